// The tracking page's placeholder while it loads: a header card and four timeline steps, with a moving
// highlight.
import { Box, Skeleton } from '@mui/material';
import { TrackTexts } from './track_texts';

/**
 * Width may be a pixel number or a percentage, while height is in pixels. A round block needs
 * equal width and height to come out as a circle, as the 36 by 36 step markers do.
 */
function Block({ w, h, round }: { w: number | string; h: number; round?: boolean }) {
  return <Skeleton variant={round ? 'circular' : 'rounded'} animation="wave" width={w} height={h} />;
}

/**
 * The step count is fixed because the shop's list has not arrived yet. The 44 px square, the 8 px
 * bar and the 36 px circles repeat sizes used in the header and timeline cards, so change them
 * together to limit the jump when the content replaces them.
 */
export function TrackSkeleton() {
  // The blocks contain no text, so the label on this polite status region is what tells a screen
  // reader that the page is loading.
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={TrackTexts.loading}
      data-testid="track-skeleton"
      sx={{ p: '16px' }}
    >
      <Box
        sx={{
          borderRadius: '20px',
          p: '16px',
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Block w={44} h={44} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Block w="40%" h={12} />
            <Block w="60%" h={16} />
          </Box>
        </Box>
        <Block w="70%" h={20} />
      </Box>
      <Box
        sx={{
          borderRadius: '20px',
          p: '16px',
          mt: '14px',
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Block w="50%" h={16} />
        <Block w="100%" h={8} />
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
            <Block w={36} h={36} round />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
              <Block w="55%" h={14} />
              <Block w="35%" h={10} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
