// The main screen's bottom bar: a floating pill of five tabs, a marker that slides behind the chosen tab and
// an accent tint that blends from tab to tab.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { getHaptics } from '../../platform/haptics';
import { useViewPadding } from '../../toolkit/context';
import { Curves, lerp } from '../../toolkit/ticker';
import { CountBadge } from './count_badge';
import { useImplicitAnimation } from './implicit_animation';
import { useMountedRipple } from './mounted_ripple';
import { accentOf, css, lerpRgb, MainColors, sameRgb, type Rgb } from './main_colors';
import { CART_TAB, MAIN_TABS, type TabIcon } from './main_tabs';
import { useScreenHeight } from './use_screen_height';

/**
 * Marker and tint share this one duration because both travel in the same BarState; the icon and
 * label lengths below belong to the single items.
 */
export const BAR_MOVE_MS = 500;
const ICON_BOUNCE_MS = 450;
const LABEL_FADE_MS = 220;
const LABEL_SLIDE_MS = 280;

/** The bar's height for a screen height: 24 % of it, between 44 and 70 px; compact below 60 px. */
export function barMetrics(screenHeight: number): { height: number; compact: boolean } {
  // A 600 px screen gives 144, capped to 70; a 200 px one gives 48, which is compact; a 150 px one
  // gives 36, raised to 44. Exactly 250 px gives 60, which still counts as regular.
  const height = Math.min(70, Math.max(44, screenHeight * 0.24));
  return { height, compact: height < 60 };
}

/**
 * Pixel sizes for the two densities. The icon and label areas stack to 62 px in regular and 42 px
 * in compact, and 42 is exactly the inside of the lowest 44 px bar once its two 1 px borders are
 * taken off, so raising a compact area makes the content overflow there.
 */
const sizes = {
  regular: { icon: 23, iconArea: 43, labelArea: 19, label: 10.5, marker: 38, above: 6, below: 8 },
  compact: { icon: 20, iconArea: 27, labelArea: 15, label: 9.5, marker: 24, above: 3, below: 3 },
} as const;

interface BarState {
  /**
   * Measured in tabs, not pixels, and fractional during a move: 1.5 stands halfway between the
   * second and third tab.
   */
  readonly position: number;
  readonly glow: Rgb;
}

/**
 * One `t` drives both parts, so the tint arrives together with the marker. Halfway from tab 0 to
 * tab 1 the position is 0.5 and the glow [130, 136.5, 114]; channels stay unrounded here and `css`
 * rounds them on output.
 */
const blendBar = (a: BarState, b: BarState, t: number): BarState => ({
  position: lerp(a.position, b.position, t),
  glow: lerpRgb(a.glow, b.glow, t),
});

/**
 * The target handed to the animation is a new object at each render, so it has to be compared by
 * value; by reference an unchanged tab would look like a new target.
 */
const sameBar = (a: BarState, b: BarState) => a.position === b.position && sameRgb(a.glow, b.glow);

export interface LiquidBottomNavigationProps {
  currentIndex: number;
  cartCount: number;
  isDark: boolean;
  onTap: (index: number) => void;
}

export function LiquidBottomNavigation({ currentIndex, cartCount, isDark, onTap }: LiquidBottomNavigationProps) {
  const { height, compact } = barMetrics(useScreenHeight());
  const s = compact ? sizes.compact : sizes.regular;
  const bottomInset = useViewPadding().bottom;
  const rtl = useTheme().direction === 'rtl';
  // The accent comes from the tab index modulo 3, so a move from tab 0 to tab 3 slides the marker
  // while both ends of the tint are the same teal.
  const { position, glow } = useImplicitAnimation<BarState>(
    { position: currentIndex, glow: accentOf(currentIndex) },
    BAR_MOVE_MS,
    Curves.easeInOutCubic,
    blendBar,
    sameBar,
  );

  const slotPercent = 100 / MAIN_TABS.length;
  // With five tabs this is 14.4% of the row: about 52 px on a 360 px row, held at 44 px below
  // roughly 306 px and at 62 px above roughly 431 px. The same string is halved inside the
  // marker's `calc`, which keeps it centred on its slot whichever limit applies.
  const markerWidth = `clamp(44px, ${0.72 * slotPercent}%, 62px)`;
  // The 2 is the pill's top and bottom border, which `border-box` counts inside the height. At 70
  // px regular this gives (70 - 2 - 62) / 2 = 3, and the marker then sits at 3 + (43 - 38) / 2 =
  // 5.5, centred on the icon area. The items centre their own content, so both must use the same
  // area sizes.
  const contentTop = (height - 2 - (s.iconArea + s.labelArea)) / 2;
  // Physical sides written inline: counted from the right in a right-to-left layout.
  const marker: CSSProperties = {
    position: 'absolute',
    top: contentTop + (s.iconArea - s.marker) / 2,
    [rtl ? 'right' : 'left']: `calc(${(position + 0.5) * slotPercent}% - ${markerWidth} / 2)`,
    width: markerWidth,
    height: s.marker,
    boxSizing: 'border-box',
    borderRadius: 999,
    background: `linear-gradient(to bottom, ${css(glow, 0.24)}, ${css(glow, 0.1)})`,
    border: `1px solid ${css(glow, 0.28)}`,
    pointerEvents: 'none',
  };
  const pill: CSSProperties = {
    position: 'relative',
    height,
    boxSizing: 'border-box',
    borderRadius: 26,
    background: isDark ? 'rgba(37, 45, 55, 0.98)' : 'rgba(238, 245, 255, 0.97)',
    border: `1px solid ${css(glow, isDark ? 0.3 : 0.35)}`,
    boxShadow: `0 6px 22px ${css(glow, isDark ? 0.22 : 0.2)}, 0 2px 8px rgba(15, 23, 42, ${isDark ? 0.35 : 0.08})`,
  };

  // The items keep one tap handler and read the moving accent from a CSS variable, so that a frame of the bar's
  // move rebuilds the bar alone and a tap rebuilds only the two items that change.
  const latestTap = useRef(onTap);
  // Without a dependency list this runs after each commit and before the browser paints, so a tap
  // reaches the handler of the latest render.
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  // The empty dependency list keeps one function for the life of the bar. Passing `onTap` straight
  // down would let a new closure from the parent defeat the items' `memo`.
  const tap = useCallback((index: number) => latestTap.current(index), []);
  // The cast is needed because `CSSProperties` has no entry for custom properties. The variable is
  // set on the tab row, and the items inherit it through `var(--tab-accent)`.
  const accentVariable = { '--tab-accent': css(glow) } as CSSProperties;

  return (
    <nav
      data-testid="bottom-bar"
      data-compact={compact ? '' : undefined}
      style={{ flex: 'none', padding: `${s.above}px 12px ${s.below + bottomInset}px` }}
    >
      <div style={pill}>
        <div role="tablist" style={{ position: 'relative', display: 'flex', height: '100%', ...accentVariable }}>
          <div data-testid="tab-marker" style={marker} />
          {MAIN_TABS.map((tab, index) => (
            <LiquidNavItem
              key={index}
              index={index}
              label={tab.label}
              icon={index === currentIndex ? tab.selectedIcon : tab.icon}
              isSelected={index === currentIndex}
              badgeCount={index === CART_TAB ? cartCount : 0}
              isDark={isDark}
              isCompact={compact}
              onTap={tap}
            />
          ))}
        </div>
      </div>
    </nav>
  );
}

// Inline rather than `sx`: the two items a tap changes are rebuilt without a style pass.
const itemStyle: CSSProperties = { flex: 1, minWidth: 0, height: '100%', borderRadius: 22, flexDirection: 'column' };

interface LiquidNavItemProps {
  index: number;
  label: string;
  icon: TabIcon;
  isSelected: boolean;
  badgeCount: number;
  isDark: boolean;
  isCompact: boolean;
  onTap: (index: number) => void;
}

/**
 * `memo` compares props shallowly, so each one has to stay a primitive or a stable reference; an
 * inline object or function added here would redraw all the items on each frame of the bar's move.
 */
const LiquidNavItem = memo(function LiquidNavItem({
  index,
  label,
  icon: Icon,
  isSelected,
  badgeCount,
  isDark,
  isCompact,
  onTap,
}: LiquidNavItemProps) {
  const s = isCompact ? sizes.compact : sizes.regular;
  // Each item runs three animations of its own, apart from the bar's: the label has faded in after
  // 220 ms and risen after 280 ms, while the icon is still settling until 450 ms.
  const scale = useImplicitAnimation(isSelected ? 1.12 : 1, ICON_BOUNCE_MS, Curves.elasticOut, lerp);
  const opacity = useImplicitAnimation(isSelected ? 1 : 0, LABEL_FADE_MS, Curves.easeOutCubic, lerp);
  // A fraction of the label's own height: 0.18 becomes `translateY(18%)`, about 3 px down on the
  // 17 px line of the regular size.
  const slide = useImplicitAnimation(isSelected ? 0 : 0.18, LABEL_SLIDE_MS, Curves.easeOutCubic, lerp);
  const accent = 'var(--tab-accent)';
  const grey = isDark ? MainColors.greyDark : MainColors.greyLight;
  // The same red, green and blue as the pill's two backgrounds, without their alpha. Change them
  // together, or the badge's ring stands out from the bar.
  const ring = isDark ? '#252D37' : '#EEF5FF';
  const { buttonProps, ripple } = useMountedRipple();

  return (
    <ButtonBase
      {...buttonProps}
      role="tab"
      aria-selected={isSelected}
      aria-label={label}
      data-testid={`main-tab-${index}`}
      onClick={() => {
        // The result is dropped, so the tab change does not wait for the tick. A tap on the tab
        // already chosen ticks and reports as well.
        void getHaptics().selection();
        onTap(index);
      }}
      style={itemStyle}
    >
      <span
        style={{ height: s.iconArea, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
      >
        <span style={{ position: 'relative', display: 'inline-flex', width: s.icon, height: s.icon }}>
          <Icon style={{ fontSize: s.icon, color: isSelected ? accent : grey, transform: `scale(${scale})` }} />
          <CountBadge
            count={badgeCount}
            corner={{ top: -7, right: -11 }}
            size={isCompact ? 15 : 17}
            ring={ring}
            testId="cart-badge"
          />
        </span>
      </span>
      <span
        aria-hidden
        style={{
          height: s.labelArea,
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            display: 'block',
            fontSize: s.label,
            lineHeight: `${s.labelArea - 2}px`,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
            color: accent,
            opacity,
            transform: `translateY(${slide * 100}%)`,
          }}
        >
          {label}
        </span>
      </span>
      {ripple}
    </ButtonBase>
  );
});
