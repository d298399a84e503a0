// The list's loading view: six card-shaped pulsing blocks.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ShimmerBox } from '../../../widgets/shimmer_box';

/**
 * The screen test counts six skeletons by a literal number, so a change here has to be made there
 * too.
 */
export const SKELETON_CARDS = 6;

/**
 * The screen puts this in the list's place while the holder is loading, so notifications already
 * held are hidden meanwhile. The blocks are alike and keep their order, which makes the index
 * enough as a key.
 */
export function NotificationSkeletonList() {
  // One flag serves two uses: it picks the card border's faint white or dark line, and each
  // ShimmerBox takes it as a prop.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="notifications-loading"
      aria-busy="true"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        p: '16px',
      }}
    >
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <Box
          key={i}
          data-testid="notification-skeleton"
          sx={{
            flex: '0 0 auto',
            display: 'flex',
            gap: '12px',
            p: '14px',
            borderRadius: '16px',
            bgcolor: 'background.paper',
            border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
          }}
        >
          <ShimmerBox width={44} height={44} radius={12} dark={dark} />
          <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ShimmerBox width="60%" height={14} radius={7} dark={dark} />
            <ShimmerBox width="90%" height={12} radius={6} dark={dark} />
            <ShimmerBox width="35%" height={12} radius={6} dark={dark} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
