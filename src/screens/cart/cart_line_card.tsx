// One cart line: picture, name, size and colour, the price of one piece, and the quantity controls.
import { useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import type { CartItem } from '../../models/cart_item';
import { DINAR_SUFFIX, formatDecimalAmount } from '../../utils/format';
import { CartTexts } from './cart_texts';
import { accentColor } from '../../widgets/accent_color';

/**
 * Side, in pixels, of the square that holds the picture. The loaded, missing and failed states
 * share it, so a picture that fails does not change the height of the line.
 */
export const LINE_IMAGE_SIZE = 80;

/**
 * The callbacks take no arguments: the parent binds the line's position and the new quantity
 * before handing them over, so the card needs no knowledge of where it stands in the cart.
 */
export interface CartLineCardProps {
  item: CartItem;
  isDark: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
}

/** Straight from the network: cart pictures skip the shared image cache. */
function LineImage({ url, isDark }: { url: string | null; isDark: boolean }) {
  // Keeps the address that failed instead of a yes/no flag. When the line gets another picture the
  // two no longer match and the new address is tried without a reset; the same address stays
  // broken until the component is mounted again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The fixed flex basis stops a long product name from squeezing the square, and the hidden
  // overflow clips the picture to the rounded corners.
  const box = {
    width: LINE_IMAGE_SIZE,
    height: LINE_IMAGE_SIZE,
    flex: '0 0 auto',
    borderRadius: '12px',
    overflow: 'hidden',
    bgcolor: isDark ? '#374151' : '#E5E7EB',
    color: isDark ? '#9CA3AF' : '#9CA3AF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Both reasons for drawing no picture meet here, and the truth of `url` then tells them apart. A
  // null or empty address gives state 'none' and the plain image icon; 'a.png' after its own error
  // gives 'failed' and the broken icon.
  if (url === null || url === '' || failedUrl === url) {
    return (
      <Box sx={box} data-image-state={url ? 'failed' : 'none'}>
        {url ? <BrokenImageOutlined /> : <ImageOutlined />}
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        onError={() => setFailedUrl(url)}
      />
    </Box>
  );
}

/**
 * Shows the price of one piece, not multiplied by the quantity: three pieces at 1500 still read
 * 1500.0. The minus button stays active at quantity 1, so what a step down to 0 means is left to
 * the receiver of `onDecrease`.
 */
export function CartLineCard({ item, isDark, onDecrease, onIncrease, onRemove }: CartLineCardProps) {
  // Null and the empty string both count as no size, and the colour below follows the same rule.
  // With neither present the whole row is left out, so the column gap leaves no blank strip under
  // the name.
  const hasSize = item.size !== null && item.size !== '';
  const hasColor = item.color !== null && item.color !== '';
  return (
    <Box
      component="li"
      data-testid="cart-line"
      sx={{
        listStyle: 'none',
        display: 'flex',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: isDark ? '#1F2937' : '#FFFFFF',
        boxShadow: isDark ? 'none' : '0 4px 14px rgba(15, 23, 42, 0.06)',
      }}
    >
      <LineImage url={item.imageUrl} isDark={isDark} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography
          component="h3"
          sx={{
            fontWeight: 700,
            fontSize: 15,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.nameAr}
        </Typography>
        {(hasSize || hasColor) && (
          <Box sx={{ display: 'flex', gap: '8px', color: 'text.secondary', fontSize: 13 }}>
            {hasSize && <span>{CartTexts.sizePrefix + item.size}</span>}
            {hasColor && <span>{CartTexts.colorPrefix + item.color}</span>}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Typography data-testid="line-price" sx={{ fontWeight: 800, color: accentColor, fontSize: 15 }}>
            {formatDecimalAmount(item.unitPrice) + DINAR_SUFFIX}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton size="small" aria-label={CartTexts.decrease} onClick={onDecrease} sx={{ color: accentColor }}>
              <RemoveCircleOutlineRounded />
            </IconButton>
            <Typography
              aria-label="الكمية"
              sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            >
              {item.quantity}
            </Typography>
            <IconButton size="small" aria-label={CartTexts.increase} onClick={onIncrease} sx={{ color: accentColor }}>
              <AddCircleOutlineRounded />
            </IconButton>
            <IconButton
              size="small"
              aria-label={CartTexts.remove}
              onClick={onRemove}
              sx={{ color: '#EF4444', marginInlineStart: '8px' }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
