// A centred spinner with an optional line of text, announced to screen readers.
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../theme_tokens';

/**
 * The spoken name when no message is given; it is not drawn.
 */
export const DEFAULT_LOADING_LABEL = 'جارٍ التحميل...';

/**
 * The message names the status box itself, so the spinner and the drawn text are hidden from
 * screen readers, which could otherwise meet the same words twice. The box fills its parent and is
 * never lower than the spinner's 44 pixels.
 */
export function AppLoadingIndicator({ message }: { message?: string | null }) {
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={message ?? DEFAULT_LOADING_LABEL}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 44,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-hidden size={44} thickness={3} sx={{ color: '#0EA5E9' }} />
      {message != null && (
        <Box aria-hidden sx={{ mt: '16px', fontSize: 14, textAlign: 'center', color: mutedText(isDark), px: 2 }}>
          {message}
        </Box>
      )}
    </Box>
  );
}
