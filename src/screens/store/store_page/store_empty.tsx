// The store page when no category shows: none matches the search, or the shop has none.
import { Box, Button } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';

/**
 * Takes up the free height and centres its content only inside a flex column with room to spare;
 * in a plain block parent it is just as tall as its content and padding.
 */
export function EmptyStore({
  dark,
  message,
  buttonLabel,
  buttonIcon,
  onPressed,
}: {
  dark: boolean;
  message: string;
  buttonLabel: string;
  /**
   * Picks the icon and nothing else: what a press does is up to onPressed, so the caller has to
   * keep icon, label and handler in step.
   */
  buttonIcon: 'clear' | 'retry';
  /**
   * Runs on each press; no busy or disabled state holds back a second one.
   */
  onPressed: () => void;
}) {
  return (
    <Box
      data-testid="store-empty"
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '24px',
        py: '40px',
      }}
    >
      <StorefrontRounded aria-hidden sx={{ fontSize: 64, color: dark ? '#56616D' : 'rgba(14, 165, 233, 0.45)' }} />
      <Box sx={{ mt: '12px', fontSize: 15, fontWeight: 700, color: 'text.secondary' }}>{message}</Box>
      <Button
        variant="text"
        color="primary"
        startIcon={buttonIcon === 'clear' ? <CloseRounded /> : <RefreshRounded />}
        onClick={onPressed}
        sx={{ mt: '8px', fontWeight: 700 }}
      >
        {buttonLabel}
      </Button>
    </Box>
  );
}
