// The splash's pieces: the logo card, the title, the tagline, the four-dot loader and the footer.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { StoreProvider } from '../../providers/store_provider';
import { useSelect } from '../../toolkit/provider';
import { useAnimationController, useAnimationListener } from '../../toolkit/ticker';

export const PRODUCT_NAME = 'Brivanta';
/**
 * Also the marker by which LogoCard's error handler tells which picture failed, so the image must
 * receive this exact string.
 */
export const LOGO_ASSET = './assets/icon/brivanta.png';
export const DEFAULT_TAGLINE = 'ملابس واكسسوارات أطفال بجودة عالية';

/**
 * Reads the mode from the MUI theme through its hook, so the parts that call it render again when
 * the theme changes.
 */
function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The last-resort logo: a tinted circle with a child-care icon. */
export function BackupLogo() {
  // Fixed at 112 px to fit inside LogoCard's 170 px circle. It loads nothing, so it cannot fail in
  // turn and ends the chain of fallbacks.
  return (
    <Box
      data-testid="splash-backup-logo"
      sx={{
        width: 112,
        height: 112,
        borderRadius: '50%',
        bgcolor: 'rgba(14, 165, 233, 0.14)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChildCareRounded aria-hidden sx={{ fontSize: 64, color: '#0EA5E9' }} />
    </Box>
  );
}

/** The shop's logo in a glowing circle: the app's own picture, else the shop's logo, else the icon. */
export function LogoCard() {
  const isDark = useIsDark();
  const logoUrl = useSelect(StoreProvider, (s) => s.logoUrl);
  // Once set, this stays set until the card unmounts, so the app's own picture is not tried again
  // after an error.
  const [assetFailed, setAssetFailed] = useState(false);
  // Keeps the address that failed rather than a flag: if the store later supplies a different
  // address, it no longer equals this one and gets its own attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // With the asset failed and the address "a.png", the source is "a.png"; after that fails too it
  // is null and the icon shows. A null address goes straight from the asset to the icon.
  const source = !assetFailed ? LOGO_ASSET : logoUrl !== null && logoUrl !== failedUrl ? logoUrl : null;
  return (
    <Box
      sx={{
        width: 170,
        height: 170,
        borderRadius: '50%',
        bgcolor: isDark ? '#111827' : '#FFFFFF',
        boxShadow: isDark
          ? '0 0 0 6px rgba(14, 165, 233, 0.10), 0 18px 50px rgba(14, 165, 233, 0.28)'
          : '0 0 0 6px rgba(14, 165, 233, 0.12), 0 18px 50px rgba(14, 165, 233, 0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {source !== null ? (
        // One element for every source, so the last picture stays on screen while the next one loads.
        <img
          src={source}
          alt=""
          data-testid="splash-logo"
          width={118}
          height={118}
          style={{ objectFit: 'contain', borderRadius: 30 }}
          onError={() => (source === LOGO_ASSET ? setAssetFailed(true) : setFailedUrl(source))}
        />
      ) : (
        <BackupLogo />
      )}
    </Box>
  );
}

/**
 * The name is a constant, so the title needs nothing from the store and reads the same before the
 * settings arrive. The bar below it is decoration and hidden from screen readers.
 */
export function StoreTitle() {
  const isDark = useIsDark();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="h1"
        data-testid="splash-title"
        sx={{
          m: 0,
          fontSize: 40,
          fontWeight: 900,
          letterSpacing: '0.5px',
          lineHeight: 1.15,
          textAlign: 'center',
          color: isDark ? '#FFFFFF' : '#0F172A',
        }}
      >
        {PRODUCT_NAME}
      </Box>
      <div
        aria-hidden
        style={{
          width: 64,
          height: 5,
          marginTop: 8,
          borderRadius: 3,
          background: 'linear-gradient(to right, #0EA5E9, #06B6D4)',
        }}
      />
    </Box>
  );
}

export function Tagline() {
  const isDark = useIsDark();
  // Null or undefined falls back to DEFAULT_TAGLINE below. An empty string would not, and would
  // leave the line blank.
  const tagline = useSelect(StoreProvider, (s) => s.storeTagline);
  return (
    <Box
      component="p"
      data-testid="splash-tagline"
      sx={{
        m: 0,
        mt: '14px',
        maxWidth: 320,
        fontSize: 15,
        fontWeight: 600,
        lineHeight: 1.6,
        textAlign: 'center',
        color: isDark ? '#CBD5E1' : '#475569',
      }}
    >
      {tagline ?? DEFAULT_TAGLINE}
    </Box>
  );
}

/**
 * KidsLoader makes one dot per entry and uses the colour as its React key, so the entries must
 * differ. They must also be six-digit hex, because the shadow appends 55 as an alpha of one third.
 */
export const LOADER_COLORS = ['#FBBF24', '#0EA5E9', '#F472B6', '#10B981'] as const;

/** Where dot `i` is at loader value `t`: moved down by `dy` and scaled by `scale`. */
export function loaderDot(i: number, t: number): { dy: number; scale: number } {
  // Each dot trails the one before it by 0.2 radians, about 38 ms of a 1200 ms cycle. A whole turn
  // of the sine per cycle makes t = 1 match t = 0, so repeating shows no jump.
  const s = Math.sin(2 * Math.PI * t - 0.2 * i);
  // The offset runs from -10 to 10 px. The scale is 0.8 at the middle and 1.1 at both ends, so a
  // 13 px dot needs about 34 px of height and stays within the 44 px row.
  return { dy: 10 * s, scale: 0.8 + 0.3 * Math.abs(s) };
}

/** Four bouncing dots, from the start of the row; they move from the first build on. */
export function KidsLoader() {
  const controller = useAnimationController({ ms: 1200 });
  // Holds the dots' elements so that a frame can move them directly, without a React render per
  // frame.
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    // Started in an effect, after the dots are mounted, and started again if the controller is
    // ever a different one.
    controller.repeat();
  }, [controller]);
  useAnimationListener(controller, (t) => {
    dots.current.forEach((dot, i) => {
      // A slot is null once React has detached its dot.
      if (!dot) return;
      const { dy, scale } = loaderDot(i, t);
      // The translation comes first so that the scale does not stretch it: 10 px stays 10 px, not
      // 11 at scale 1.1. The transform is absent from the span's style prop, so a render leaves it
      // alone.
      dot.style.transform = `translateY(${dy}px) scale(${scale})`;
    });
  });
  return (
    <Box
      data-testid="splash-loader"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', height: 44 }}
    >
      {LOADER_COLORS.map((color, i) => (
        <span
          key={color}
          ref={(el) => {
            // Stored by index, which ties each element to the phase that loaderDot gives it. React
            // passes null here when the dot goes away.
            dots.current[i] = el;
          }}
          style={{
            width: 13,
            height: 13,
            borderRadius: '50%',
            background: color,
            boxShadow: `0 4px 10px ${color}55`,
            display: 'inline-block',
          }}
        />
      ))}
    </Box>
  );
}

/** The footer pill: a heart, the product's name, © and the year. */
export function SplashFooter({ year }: { year: number }) {
  // The theme changes the pill's background, border and text colour, while the heart keeps its
  // pink. The text is marked left to right so that name, sign and year keep their order on a
  // right-to-left page.
  const isDark = useIsDark();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '14px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: isDark ? 'rgba(17, 24, 39, 0.72)' : 'rgba(255, 255, 255, 0.78)',
        border: isDark ? '1px solid rgba(255, 255, 255, 0.08)' : '1px solid rgba(14, 165, 233, 0.18)',
        color: isDark ? '#CBD5E1' : '#475569',
        fontSize: 12.5,
        fontWeight: 600,
      }}
    >
      <FavoriteRounded aria-hidden sx={{ fontSize: 14, color: '#F472B6' }} />
      <span dir="ltr" data-testid="splash-footer-text">{`${PRODUCT_NAME} © ${year}`}</span>
    </Box>
  );
}
