// The red bar shown while the phone is offline; it only informs.
import { Box, Typography } from '@mui/material';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { ConnectivityProvider } from '../../../providers/connectivity_provider';
import { useSelect } from '../../../toolkit/provider';

/**
 * The screen test looks this sentence up word for word, so a new wording has to be changed there
 * as well.
 */
export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.';

export function OfflineBanner() {
  // Selects the one flag the bar depends on; when it flips, the bar comes or goes while the list
  // stays in place.
  const online = useSelect(ConnectivityProvider, (c) => c.isOnline);
  // Returning null leaves no element behind, so the bar takes no room while online.
  if (online) return null;
  return (
    <Box
      role="status"
      data-testid="notifications-offline-banner"
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        px: '12px',
        py: '8px',
        bgcolor: '#B00020',
        color: '#FFFFFF',
      }}
    >
      <WifiOffRounded aria-hidden sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, textAlign: 'center' }}>{OFFLINE_TEXT}</Typography>
    </Box>
  );
}
