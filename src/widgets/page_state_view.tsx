// What a page shows instead of its content: loading (the page's own skeleton), empty, or a failure with retry.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { CommonTexts } from './common_texts';

const centred = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: '12px',
  px: '32px',
  py: '24px',
} as const;

export interface PageLoadingViewProps {
  skeleton?: ReactNode;
  /** Makes the view a polite status with this name, read out while the page loads. */
  label?: string;
  testId?: string;
}

/** The page's skeleton, or a spinner when it has none; marked busy for assistive technology. */
export function PageLoadingView({ skeleton, label, testId }: PageLoadingViewProps) {
  return (
    <Box
      data-testid={testId}
      aria-busy="true"
      role={label === undefined ? undefined : 'status'}
      aria-live={label === undefined ? undefined : 'polite'}
      aria-label={label}
      sx={skeleton ? { flex: '1 1 auto', minHeight: 0 } : centred}
    >
      {skeleton ?? <CircularProgress />}
    </Box>
  );
}

export interface PageEmptyViewProps {
  icon: ReactNode;
  title: ReactNode;
  line?: ReactNode;
  /** A button or link under the text. */
  action?: ReactNode;
  /** Draws the icon in this colour on a round ground of `background` (the catalogue pages' look). */
  tint?: { color: string; background: string };
  testId?: string;
}

export function PageEmptyView({ icon, title, line, action, tint, testId }: PageEmptyViewProps) {
  return (
    <Box data-testid={testId} sx={centred}>
      {tint ? (
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            mb: '6px',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: tint.background,
            color: tint.color,
            '& svg': { fontSize: 46 },
          }}
        >
          {icon}
        </Box>
      ) : (
        <Box aria-hidden sx={{ color: 'text.disabled', '& svg': { fontSize: 72 } }}>
          {icon}
        </Box>
      )}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      {line && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.7, maxWidth: 320 }}>{line}</Typography>
      )}
      {action}
    </Box>
  );
}

export interface PageFailureViewProps {
  /** Defaults to the shared connection message. */
  message?: ReactNode;
  line?: ReactNode;
  onRetry: () => void;
  retryLabel?: string;
  icon?: ReactNode;
  testId?: string;
}

export function PageFailureView({ message, line, onRetry, retryLabel, icon, testId }: PageFailureViewProps) {
  return (
    <Box data-testid={testId} role="alert" sx={centred}>
      <Box aria-hidden sx={{ color: 'error.main', '& svg': { fontSize: 64 } }}>
        {icon ?? <WifiOffRounded />}
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        {message ?? CommonTexts.connectionFailed}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.6 }}>
        {line ?? (message === undefined ? CommonTexts.connectionFailedLine : null)}
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ borderRadius: '12px' }}>
        {retryLabel ?? CommonTexts.retry}
      </Button>
    </Box>
  );
}
