// The two equal buttons that start a sign-in with Google or Facebook; both lock while one runs.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FacebookIcon from '@mui/icons-material/Facebook';

/**
 * These strings are the React keys, the argument of `onSelected` and the values `busyProvider` is
 * compared with. As `busyProvider` is a plain string, the compiler won't catch a misspelt one.
 */
export type SocialProvider = 'Google' | 'Facebook';

export interface SocialAuthButtonsProps {
  isDark: boolean;
  /** A social sign-in is running. */
  isBusy: boolean;
  /** The provider whose sign-in runs. */
  busyProvider?: string | null;
  /**
   * A returned promise is not awaited, so the callback has to handle its own failures.
   */
  onSelected: (provider: SocialProvider) => void | Promise<void>;
}

/**
 * Array order is display order.
 */
const providers: readonly {
  name: SocialProvider;
  label: string;
  brandColor: string;
  glyph: (c: string) => ReactNode;
}[] = [
  {
    name: 'Google',
    label: 'جوجل',
    brandColor: '#4285F4',
    glyph: (c) => (
      <Box
        component="span"
        sx={{ color: c, fontWeight: 800, fontSize: 21, lineHeight: 1, fontFamily: 'Arial, sans-serif' }}
      >
        G
      </Box>
    ),
  },
  {
    name: 'Facebook',
    label: 'فيسبوك',
    brandColor: '#1877F2',
    glyph: (c) => <FacebookIcon sx={{ color: c, fontSize: 23 }} />,
  },
];

/**
 * Both flags of a button derive from `isBusy`. With `isBusy` true and `busyProvider` 'Facebook',
 * both buttons are disabled and only Facebook's spins; with a null provider both lock and neither
 * spins. When `isBusy` is false, a leftover `busyProvider` has no effect.
 */
export function SocialAuthButtons({ isDark, isBusy, busyProvider, onSelected }: SocialAuthButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      {providers.map((p) => (
        <SocialAuthButton
          key={p.name}
          label={p.label}
          brandColor={p.brandColor}
          isDark={isDark}
          isRunning={isBusy && busyProvider === p.name}
          isEnabled={!isBusy}
          onPressed={() => {
            void onSelected(p.name);
          }}
          glyph={p.glyph(p.brandColor)}
        />
      ))}
    </Box>
  );
}

interface SocialAuthButtonProps {
  label: string;
  brandColor: string;
  isDark: boolean;
  /**
   * Never true together with `isEnabled`, since it requires `isBusy`.
   */
  isRunning: boolean;
  isEnabled: boolean;
  onPressed: () => void;
  glyph: ReactNode;
}

function SocialAuthButton({
  label,
  brandColor,
  isDark,
  isRunning,
  isEnabled,
  onPressed,
  glyph,
}: SocialAuthButtonProps) {
  // A zero flex basis gives both buttons equal widths whatever their labels, and `minWidth: 0`
  // lets a long label shrink to an ellipsis. The glyph slot stays 23px wide, so swapping in the
  // 20px spinner doesn't shift the label. Being `aria-hidden`, the slot keeps the letter G out of
  // the button's accessible name; `aria-busy` reports the running state instead, and is left off
  // entirely when idle.
  return (
    <Button
      variant="outlined"
      disabled={!isEnabled}
      aria-busy={isRunning || undefined}
      onClick={isEnabled ? onPressed : undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '14px',
        px: '12px',
        py: '12px',
        gap: '8px',
        bgcolor: isDark ? '#252D37' : '#FFFFFF',
        color: isDark ? '#FFFFFF' : '#0F172A',
        border: `1.8px solid ${isDark ? 'rgba(148, 163, 184, 0.25)' : alpha(brandColor, 0.2)}`,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': {
          bgcolor: isDark ? '#2C3540' : '#F8FAFC',
          border: `1.8px solid ${isDark ? 'rgba(148, 163, 184, 0.35)' : alpha(brandColor, 0.35)}`,
        },
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 23, flexShrink: 0 }}
      >
        {isRunning ? <CircularProgress size={20} thickness={4.4} sx={{ color: brandColor }} /> : glyph}
      </Box>
      <Box component="span" sx={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </Button>
  );
}
