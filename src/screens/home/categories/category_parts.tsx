// Pieces of the category cards and the subcategory sheet: a plain network picture and the count badge.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { CategoryTexts } from './category_rules';

/** A picture from the network, without the device cache; `fallback` shows until it loads and when it fails. */
export function PlainPicture({
  url,
  fit,
  fallback,
}: {
  /**
   * With null no picture is requested and the fallback stays for good.
   */
  url: string | null;
  fit: 'cover' | 'contain';
  fallback: ReactNode;
}) {
  // The status is stored together with the url it was reported for, so a late result can be told
  // apart from the picture now asked for.
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'shown' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A status kept for another url counts as loading. If "a.png" was shown and url becomes "b.png",
  // this very render brings the fallback back and hides the image until "b.png" reports, with no
  // effect needed to reset the state.
  const status = state.url === url ? state.status : 'loading';
  return (
    <>
      {status !== 'shown' && fallback}
      {url !== null && status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="category-picture"
          onLoad={() => setState({ url, status: 'shown' })}
          onError={() => setState({ url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'shown' ? 1 : 0,
            transition: 'opacity 180ms ease-out',
          }}
        />
      )}
    </>
  );
}

/**
 * The box is announced as one image whose label joins the number and the suffix, for example 8 and
 * the products word; the bag icon and the bare number are hidden from screen readers so the count
 * is not read twice.
 */
export function ProductCountBadge({ count, color }: { count: number; color: string }) {
  return (
    <Box
      data-testid="category-count"
      role="img"
      aria-label={`${count}${CategoryTexts.productsSuffix}`}
      // Top right whatever the direction.
      style={{ position: 'absolute', top: 10, right: 10 }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '3px',
        px: '7px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        color,
        fontSize: 11.5,
        fontWeight: 800,
        lineHeight: 1.6,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
      }}
    >
      <ShoppingBagRounded aria-hidden sx={{ fontSize: 13 }} />
      <span aria-hidden>{count}</span>
    </Box>
  );
}
