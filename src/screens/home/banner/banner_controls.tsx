// The arrows and the dots over the banner strip.
import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { IconButton } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { BannerPageController } from './banner_page_controller';
import { BannerLabels, BannerTimings } from './banner_rules';

/**
 * `edge` settles the side and the test id, and together with `rtl` it picks the chevron. What a
 * press does is left entirely to `onClick`.
 */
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
  // At the start edge in RTL, `true === true` gives the right chevron, and start is the right side
  // there. At the end edge in RTL, `false === true` gives the left one. LTR swaps both.
  const Icon = pointsRight ? ChevronRightRounded : ChevronLeftRounded;
  // The logical insets follow the CSS direction by themselves, while the chevron follows the `rtl`
  // prop, so the two must agree or an arrow points inwards.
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

/**
 * With 24 the vertical margin of a dot target comes to (15 - 24) / 2 = -4.5px, so a target takes
 * up only 15px of height in the row. With the 2px padding on both sides the pill is 19px high.
 */
export const DOT_TARGET_PX = 24;

const dotsStyle: CSSProperties = {
  position: 'absolute',
  bottom: 10,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  padding: 2,
  borderRadius: 999,
  backgroundColor: 'rgba(15, 23, 42, 0.28)',
};

// A 24 by 24 target around the small dot; it reaches past the pill above and below, so the pill keeps its height.
const dotTargetStyle: CSSProperties = {
  minWidth: DOT_TARGET_PX,
  height: DOT_TARGET_PX,
  padding: 0,
  margin: `${(15 - DOT_TARGET_PX) / 2}px 0`,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
};

const fade = `${BannerTimings.dotsMs}ms ease-out`;

/** The dots; each one follows the controller itself, so a move rebuilds only the two dots that change. */
export const BannerDots = memo(function BannerDots({
  controller,
  count,
  onShow,
}: {
  controller: BannerPageController;
  count: number;
  /**
   * Keep this function's identity stable between renders: `memo` compares props shallowly, so a
   * new function each time would rebuild the whole row.
   */
  onShow: (index: number) => void;
}) {
  return (
    <div data-testid="banner-dots" style={dotsStyle}>
      {Array.from({ length: count }, (_, i) => (
        <BannerDot key={i} controller={controller} index={i} onShow={onShow} />
      ))}
    </div>
  );
});

const BannerDot = memo(function BannerDot({
  controller,
  index,
  onShow,
}: {
  controller: BannerPageController;
  /**
   * Zero-based, as in the controller; the spoken label adds one.
   */
  index: number;
  onShow: (index: number) => void;
}) {
  // The snapshot is a boolean, not the index. An index change calls this check in each dot, but
  // React renders again only where the answer flipped: going from 1 to 2, those are dots 1 and 2.
  const isCurrent = () => controller.getIndex() === index;
  const current = useSyncExternalStore(controller.subscribeIndex, isCurrent, isCurrent);
  return (
    <button
      type="button"
      aria-label={BannerLabels.dot(index)}
      aria-current={current ? 'true' : undefined}
      data-testid="banner-dot"
      onClick={() => onShow(index)}
      style={dotTargetStyle}
    >
      <span
        style={{
          display: 'block',
          height: 7,
          width: current ? 19 : 7,
          opacity: current ? 1 : 0.55,
          borderRadius: 999,
          backgroundColor: '#FFFFFF',
          transition: `width ${fade}, opacity ${fade}`,
        }}
      />
    </button>
  );
});
