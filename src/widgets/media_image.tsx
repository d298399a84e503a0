// Network pictures through the on-device image cache, with a moving-highlight placeholder and a failure view.
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { Box, type SvgIconProps } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { getImageCache, isWebImageAddress } from '../platform/image_cache';
import { mutedText } from '../theme_tokens';

export type ImageFit = 'cover' | 'contain';
export type ImageBlendMode = NonNullable<CSSProperties['mixBlendMode']>;

export const MediaColors = {
  background: { dark: '#111827', light: '#F0FDFF' },
} as const;

function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The theme's default background of placeholders and failure boxes. */
export function useMediaBackground(backgroundColor?: string | null): string {
  const dark = useIsDark();
  return backgroundColor ?? (dark ? MediaColors.background.dark : MediaColors.background.light);
}

// The highlight band slides left to right in either direction, on the compositor (a transform), so a
// waiting picture costs the page's main thread nothing per frame.
const sweep = keyframes`
  from { /* @noflip */ transform: translateX(-75%); }
  to { /* @noflip */ transform: translateX(25%); }
`;

export interface MediaImageSkeletonProps {
  backgroundColor?: string | null;
  height?: number | null;
}

/** The placeholder of a picture that is still loading. */
export function MediaImageSkeleton({ backgroundColor, height }: MediaImageSkeletonProps) {
  const dark = useIsDark();
  const background = useMediaBackground(backgroundColor);
  const highlight = dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.8)';
  return (
    <Box
      data-testid="media-skeleton"
      aria-hidden
      // The band's box is laid out from the left whatever the page's direction.
      dir="ltr"
      style={{ backgroundColor: background }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: height ?? '100%',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          width: '200%',
          backgroundImage: `linear-gradient(100deg, transparent 30%, ${highlight} 50%, transparent 70%)`,
          animation: `${sweep} 1.4s linear infinite`,
          willChange: 'transform',
        },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { display: 'none' } },
      }}
    />
  );
}

export interface MediaErrorPlaceholderProps {
  backgroundColor?: string | null;
  icon: ComponentType<SvgIconProps>;
  iconSize: number;
  iconColor?: string | null;
  height?: number | null;
}

/** The view of a picture that could not be loaded: its icon centred on a tinted box. */
export function MediaErrorPlaceholder({
  backgroundColor,
  icon: Icon,
  iconSize,
  iconColor,
  height,
}: MediaErrorPlaceholderProps) {
  const dark = useIsDark();
  const background = useMediaBackground(backgroundColor);
  const color = iconColor ?? mutedText(dark);
  return (
    <Box
      data-testid="media-error"
      style={{ backgroundColor: background }}
      sx={{ width: '100%', height: height ?? '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon aria-hidden style={{ fontSize: iconSize, color }} />
    </Box>
  );
}

export interface MediaImageProps {
  /** The ready, absolute address. */
  url: string;
  /** None fills the height it is given. */
  height?: number | null;
  fit: ImageFit;
  backgroundColor?: string | null;
  /** A tint blended into the picture. */
  color?: string | null;
  /** How the tint is blended; none draws the picture's shape in the tint. */
  colorBlendMode?: ImageBlendMode | null;
  errorIconColor?: string | null;
  errorIcon: ComponentType<SvgIconProps>;
  errorIconSize: number;
  alt?: string;
}

type Load =
  | { url: string; status: 'loading' }
  | { url: string; status: 'ready'; src: string }
  | { url: string; status: 'shown'; src: string }
  | { url: string; status: 'failed' };

export function MediaImage({
  url,
  height,
  fit,
  backgroundColor,
  color,
  colorBlendMode,
  errorIconColor,
  errorIcon,
  errorIconSize,
  alt = '',
}: MediaImageProps) {
  const background = useMediaBackground(backgroundColor);
  const [load, setLoad] = useState<Load>({ url, status: 'loading' });
  // Anything but an http(s) address shows the error placeholder and is never fetched.
  const usable = isWebImageAddress(url);

  useEffect(() => {
    if (!usable) return;
    let live = true;
    let release: (() => void) | null = null;
    getImageCache()
      .acquire(url)
      .then(
        (handle) => {
          if (!live) {
            handle.release();
            return;
          }
          release = () => handle.release();
          setLoad({ url, status: 'ready', src: handle.src });
        },
        () => {
          if (live) setLoad({ url, status: 'failed' });
        },
      );
    return () => {
      live = false;
      release?.();
    };
  }, [url, usable]);

  // A new address starts over, without a frame of the old picture.
  const current: Load = !usable ? { url, status: 'failed' } : load.url === url ? load : { url, status: 'loading' };

  if (current.status === 'failed') {
    return (
      <MediaErrorPlaceholder
        backgroundColor={background}
        icon={errorIcon}
        iconSize={errorIconSize}
        iconColor={errorIconColor}
        height={height}
      />
    );
  }

  const src = current.status === 'loading' ? null : current.src;
  const shown = current.status === 'shown';
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: height ?? '100%', overflow: 'hidden', isolation: 'isolate' }}
    >
      {!shown && (
        <Box sx={fill}>
          <MediaImageSkeleton backgroundColor={background} />
        </Box>
      )}
      {src !== null && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setLoad((l) => (l.url === url && l.status === 'ready' ? { ...l, status: 'shown' } : l))}
          onError={() => setLoad((l) => (l.url === url ? { url, status: 'failed' } : l))}
          style={{
            ...fill,
            display: 'block',
            objectFit: fit,
            opacity: shown ? 1 : 0,
            transition: 'opacity 180ms ease-out',
          }}
        />
      )}
      {src !== null && color != null && (
        <span
          aria-hidden
          style={{
            ...fill,
            backgroundColor: color,
            mixBlendMode: colorBlendMode ?? 'normal',
            maskImage: cssUrl(src),
            maskSize: fit,
            maskPosition: 'center',
            maskRepeat: 'no-repeat',
            WebkitMaskImage: cssUrl(src),
            WebkitMaskSize: fit,
            WebkitMaskPosition: 'center',
            WebkitMaskRepeat: 'no-repeat',
            opacity: shown ? 1 : 0,
            transition: 'opacity 180ms ease-out',
          }}
        />
      )}
    </Box>
  );
}

function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n]/g, encodeURIComponent)}")`;
}
