// The arrows and the dots over the banner strip.
import { type CSSProperties } from 'react';
import { Box, IconButton } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { BannerLabels, BannerTimings } from './banner_rules';

export function BannerArrow({
  edge,
  rtl,
  label,
  onClick,
}: {
  edge: 'start' | 'end';
  rtl: boolean;
  label: string;
  onClick: () => void;
}) {
  // Each chevron points out towards its own edge.
  const pointsRight = (edge === 'start') === rtl;
  const Icon = pointsRight ? ChevronRightRounded : ChevronLeftRounded;
  const place: CSSProperties =
    edge === 'start'
      ? { position: 'absolute', top: '50%', insetInlineStart: 7, transform: 'translateY(-50%)' }
      : { position: 'absolute', top: '50%', insetInlineEnd: 7, transform: 'translateY(-50%)' };
  return (
    <IconButton
      aria-label={label}
      data-testid={edge === 'start' ? 'banner-next' : 'banner-previous'}
      onClick={onClick}
      style={place}
      sx={{
        zIndex: 2,
        width: 38,
        height: 38,
        p: 0,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.22)',
        border: '1px solid rgba(255, 255, 255, 0.35)',
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.32)' },
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

export const DOT_TARGET_PX = 24;

export function BannerDots({
  count,
  index,
  onShow,
}: {
  count: number;
  index: number;
  onShow: (index: number) => void;
}) {
  const fade = `${BannerTimings.dotsMs}ms ease-out`;
  return (
    <Box
      data-testid="banner-dots"
      style={{ position: 'absolute', bottom: 10, left: '50%', transform: 'translateX(-50%)' }}
      sx={{
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        px: '2px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: 'rgba(15, 23, 42, 0.28)',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          aria-label={BannerLabels.dot(i)}
          aria-current={i === index ? 'true' : undefined}
          data-testid="banner-dot"
          onClick={() => onShow(i)}
          // A 24 by 24 target around the small dot.
          sx={{
            minWidth: DOT_TARGET_PX,
            height: DOT_TARGET_PX,
            p: 0,
            // The target reaches past the pill above and below, so the pill keeps its height.
            my: `${(15 - DOT_TARGET_PX) / 2}px`,
            mx: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'block',
              height: 7,
              width: i === index ? 19 : 7,
              opacity: i === index ? 1 : 0.55,
              borderRadius: '999px',
              bgcolor: '#FFFFFF',
              transition: `width ${fade}, opacity ${fade}`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
