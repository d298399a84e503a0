// What the home page shows instead of (or beside) its content: the welcome card when there are no banners,
// the no-content card with its retry, and the loading skeleton.
import { Box, Button } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { catalogueColorsFor } from '../../../theme_tokens';
import { MediaImageSkeleton } from '../../../widgets/media_image';
import { PageLoadingView } from '../../../widgets/page_state_view';
import { bannerGradient } from '../banner_carousel';
import { HomeTexts } from './home_texts';

/**
 * A relative path, so the browser resolves it against the address of the page and not against this
 * module.
 */
export const LOGO_ASSET = './assets/icon/brivanta.png';

/**
 * Uses the gradient of the banner carousel, set as an inline style because it depends on the
 * theme. The text column may shrink and its headline is cut to one line with an ellipsis, while
 * the logo tile stays 84 pixels wide; its 10 pixel padding counts inside, leaving 64 for the
 * picture. The logo has an empty alt text, so screen readers pass over it.
 */
export function HomeHero({ dark, onShop }: { dark: boolean; onShop: () => void }) {
  return (
    <Box
      data-testid="home-hero"
      style={{ background: bannerGradient(dark) }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        color: '#FFFFFF',
        boxShadow: dark ? '0 12px 28px rgba(0, 0, 0, 0.35)' : '0 12px 28px rgba(14, 165, 233, 0.22)',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '5px',
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <AutoAwesomeRounded aria-hidden sx={{ fontSize: 15 }} />
          {HomeTexts.heroLabel}
        </Box>
        <Box
          component="h2"
          sx={{
            m: 0,
            mt: '10px',
            fontSize: 21,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {HomeTexts.heroHeadline}
        </Box>
        <Button
          onClick={onShop}
          size="small"
          startIcon={<ShoppingBagRounded sx={{ fontSize: 17 }} />}
          sx={{
            mt: '12px',
            height: 34,
            px: '14px',
            borderRadius: '999px',
            bgcolor: '#FFFFFF',
            color: '#1E3A8A',
            fontSize: 13,
            fontWeight: 800,
            '&:hover': { bgcolor: '#F1F5F9' },
            '& .MuiButton-startIcon': { marginInlineEnd: '6px', marginInlineStart: 0 },
          }}
        >
          {HomeTexts.heroButton}
        </Button>
      </Box>
      <Box
        sx={{
          flex: '0 0 84px',
          width: 84,
          height: 84,
          borderRadius: '20px',
          bgcolor: '#FFFFFF',
          p: '10px',
          boxSizing: 'border-box',
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.15)',
        }}
      >
        <img
          src={LOGO_ASSET}
          alt=""
          data-testid="home-hero-logo"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the button is not disabled after a tap, so quick taps call onRetry
 * several times and the caller must cope with overlapping loads.
 */
export function NoContent({ dark, onRetry }: { dark: boolean; onRetry: () => void }) {
  // Colours both the label and the outline of the retry button.
  const accent = catalogueColorsFor(dark).accent;
  return (
    <Box
      data-testid="home-no-content"
      sx={{
        borderRadius: '20px',
        px: '20px',
        py: '24px',
        textAlign: 'center',
        bgcolor: 'background.paper',
        border: `1px solid ${catalogueColorsFor(dark).border}`,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 44, color: catalogueColorsFor(dark).mutedText }} />
      <Box component="h2" sx={{ m: 0, mt: '10px', fontSize: 16.5, fontWeight: 800, color: 'text.primary' }}>
        {HomeTexts.noContentTitle}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13.5, color: 'text.secondary' }}>{HomeTexts.noContentLine}</Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        startIcon={<RefreshRounded />}
        sx={{
          mt: '16px',
          borderRadius: '999px',
          px: '18px',
          fontWeight: 700,
          color: accent,
          borderColor: accent,
          '& .MuiButton-startIcon': { marginInlineEnd: '6px', marginInlineStart: 0 },
        }}
      >
        {HomeTexts.retry}
      </Button>
    </Box>
  );
}

/**
 * Grey shapes in the order of the real page: search field, banner, a heading with three category
 * tiles, a heading with two product cards. The shapes are hidden from screen readers, which get
 * the loading text passed as the label instead.
 */
export function HomeLoading({ dark }: { dark: boolean }) {
  // Picked once, so the single blocks and the tiles in the two rows share the same tone.
  const color = dark ? '#1F2937' : '#E2F3F8';
  // The caller's values are spread last and so win over the defaults: a block given a radius of
  // 16px does not keep the 14px. The fixed flex value stops the column from squeezing the blocks
  // on a low screen. A block without a width stretches across the column.
  const block = (sx: Record<string, unknown>) => (
    <Box sx={{ borderRadius: '14px', overflow: 'hidden', flex: '0 0 auto', ...sx }}>
      <MediaImageSkeleton backgroundColor={color} />
    </Box>
  );
  // The shapes add up to 440 pixels, their five gaps to 80 and the top padding to 14, so 534 in
  // total. On a lower screen the outer box cuts off the rest rather than scrolling.
  return (
    <PageLoadingView
      testId="home-loading"
      label={HomeTexts.loading}
      skeleton={
        <Box sx={{ height: '100%', overflow: 'hidden', px: '16px', pt: '14px', boxSizing: 'border-box' }}>
          <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {block({ height: 48, borderRadius: '16px' })}
            {block({ height: 80, borderRadius: '24px' })}
            {block({ height: 18, width: 140, borderRadius: '8px' })}
            <Box sx={{ display: 'flex', gap: '12px' }}>
              {[0, 1, 2].map((i) => (
                <Box key={i} sx={{ flex: '1 1 0', borderRadius: '18px', overflow: 'hidden', height: 86 }}>
                  <MediaImageSkeleton backgroundColor={color} />
                </Box>
              ))}
            </Box>
            {block({ height: 18, width: 120, borderRadius: '8px' })}
            <Box sx={{ display: 'flex', gap: '12px' }}>
              {[0, 1].map((i) => (
                <Box key={i} sx={{ flex: '1 1 0', borderRadius: '20px', overflow: 'hidden', height: 190 }}>
                  <MediaImageSkeleton backgroundColor={color} />
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
