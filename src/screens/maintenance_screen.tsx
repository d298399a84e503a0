// Shown instead of the shop while its settings switch maintenance on: it only informs, and stays.
import { useEffect, useRef, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { StoreProvider } from '../providers/store_provider';
import { mutedText } from '../theme_tokens';
import { useViewPadding } from '../toolkit/context';
import { useSelect } from '../toolkit/provider';
import { Curves, lerp, useAnimationController, useAnimationListener } from '../toolkit/ticker';

/**
 * Length of one pass of the badge's pulse in milliseconds, growing or shrinking. With the reversed
 * repeat below, a full swell and return takes two passes, 3600 ms.
 */
export const MAINTENANCE_PULSE_MS = 1800;

/** A large faint circle behind the card; where it sits is the caller's. */
function DecorativeCircle({
  circleColor,
  diameter,
  style,
}: {
  /**
   * Both callers pass a translucent colour, so the page background shows through; the dark theme
   * uses a slightly lower alpha.
   */
  circleColor: string;
  /**
   * In pixels, used for both width and height; the 50% radius gives a circle only while the two
   * are equal.
   */
  diameter: number;
  /**
   * Spread last over the base style, so a key repeated here wins over the circle's own. Negative
   * offsets push part of the circle off the screen: 340 across with top -110 and right -120 leaves
   * an area 230 high and 220 wide, and the root's hidden overflow cuts off the rest.
   */
  style: CSSProperties;
}) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: circleColor,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

/**
 * Takes no props and offers no button or callback, so whoever renders this screen also decides
 * when it goes away. The circles come before the scrolling layer in the markup, which keeps them
 * painted behind the card.
 */
export function MaintenanceScreen() {
  const isDark = useTheme().palette.mode === 'dark';
  // The scrolling layer covers the whole screen, so these insets are added to its own margins of
  // 24 above and below and 20 at the sides. A top inset of 40, for example, gives 64 pixels of
  // padding.
  const padding = useViewPadding();
  // Selects the name alone, so that other changes in the store need not redraw this screen.
  const storeName = useSelect(StoreProvider, (s) => s.storeName);
  const pulseController = useAnimationController({ ms: MAINTENANCE_PULSE_MS });
  // Null until the badge is mounted; the animation listener reaches the element through it.
  const badge = useRef<HTMLDivElement>(null);

  // Started from an effect because rendering must stay free of side effects; the controller as
  // dependency means an ordinary redraw does not restart the pulse.
  useEffect(() => {
    pulseController.repeat({ reverse: true });
  }, [pulseController]);
  // Writes the scale straight to the element, so a frame of the pulse costs no React render. The
  // badge's style prop must stay without a transform of its own, or React and this listener would
  // both be writing the same property.
  useAnimationListener(pulseController, (v) => {
    // An eased value of 0 gives scale 0.96, 0.5 gives 1.00 and 1 gives 1.04, so the 96 pixel badge
    // moves between about 92 and 100 pixels. A transform leaves the layout alone, and the text
    // below does not shift.
    if (badge.current) badge.current.style.transform = `scale(${lerp(0.96, 1.04, Curves.easeInOut(v))})`;
  });

  const muted = mutedText(isDark);
  // The card is centred by its auto margins inside the scrolling flex column. When it is taller
  // than the screen those margins shrink to zero and it starts at the top, still fully reachable
  // by scrolling; centring with justify-content would push its upper part out of reach.
  return (
    <Box
      data-testid="maintenance-screen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <DecorativeCircle
        circleColor={isDark ? 'rgba(14, 165, 233, 0.10)' : 'rgba(14, 165, 233, 0.12)'}
        diameter={340}
        style={{ top: -110, right: -120 }}
      />
      <DecorativeCircle
        circleColor={isDark ? 'rgba(245, 158, 11, 0.10)' : 'rgba(245, 158, 11, 0.13)'}
        diameter={280}
        style={{ bottom: -90, left: -100 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: `${padding.top + 24}px ${padding.right + 20}px ${padding.bottom + 24}px ${padding.left + 20}px`,
        }}
      >
        <Box
          sx={{
            m: 'auto',
            width: '100%',
            maxWidth: 460,
            boxSizing: 'border-box',
            borderRadius: '28px',
            px: '24px',
            py: '32px',
            bgcolor: isDark ? '#111827' : '#FFFFFF',
            border: isDark ? '1px solid rgba(255, 255, 255, 0.06)' : '1px solid rgba(14, 165, 233, 0.10)',
            boxShadow: isDark ? '0 24px 60px rgba(0, 0, 0, 0.45)' : '0 24px 60px rgba(15, 23, 42, 0.10)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <div
            ref={badge}
            data-testid="maintenance-badge"
            style={{
              width: 96,
              height: 96,
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #FBBF24, #F59E0B)',
              boxShadow: '0 14px 30px rgba(245, 158, 11, 0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ConstructionRounded aria-hidden sx={{ fontSize: 48, color: '#FFFFFF' }} />
          </div>
          <Box
            sx={{
              mt: '22px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '5px',
              borderRadius: '999px',
              bgcolor: isDark ? 'rgba(251, 191, 36, 0.14)' : 'rgba(251, 191, 36, 0.18)',
              color: isDark ? '#FBBF24' : '#B45309',
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <BuildRounded aria-hidden sx={{ fontSize: 15 }} />
            صيانة مؤقتة
          </Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              mt: '16px',
              fontSize: 23,
              fontWeight: 800,
              lineHeight: 1.4,
              color: isDark ? '#FFFFFF' : '#0F172A',
            }}
          >
            التطبيق في وضع الصيانة
          </Box>
          <Box component="p" sx={{ m: 0, mt: '12px', fontSize: 15, lineHeight: 1.8, color: muted }}>
            نعمل حالياً على تحسين تجربتكم. نعتذر عن توقف الخدمة مؤقتاً، وسنعود إليكم قريباً.
          </Box>
          <Box
            data-testid="maintenance-thanks"
            sx={{
              mt: '22px',
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              px: '16px',
              py: '12px',
              borderRadius: '16px',
              bgcolor: isDark ? 'rgba(14, 165, 233, 0.10)' : 'rgba(14, 165, 233, 0.08)',
              color: isDark ? '#E2E8F0' : '#0F172A',
              fontSize: 14,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            <FavoriteRounded aria-hidden sx={{ fontSize: 18, color: '#F472B6', flexShrink: 0 }} />
            <span>{'شكراً لصبركم — ' + storeName}</span>
          </Box>
        </Box>
      </div>
    </Box>
  );
}
