// The wishlist's loading view: placeholder cards shaped like the real ones, pulsing.
import { Box } from '@mui/material';
import { ShimmerBox } from '../../widgets/shimmer_box';
import { CARD_GAP, CARD_HEIGHT, CARD_RADIUS, IMAGE_WIDTH } from './wishlist_card';

/**
 * A fixed number, since the real count is unknown while loading; cards that do not fit on the
 * screen are cut off.
 */
export const SKELETON_CARDS = 5;

/**
 * Takes its measures from the real card, so the page does not jump when the entries arrive. 'flex:
 * 0 0 auto' keeps the full height: in a column with hidden overflow the cards would otherwise be
 * squeezed to fit. The border counts inside that height because of border-box.
 */
function CardSkeleton({ dark }: { dark: boolean }) {
  return (
    <Box
      data-testid="wishlist-card-skeleton"
      sx={{
        height: CARD_HEIGHT,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: `${CARD_RADIUS}px`,
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ShimmerBox
        width={IMAGE_WIDTH}
        height={CARD_HEIGHT}
        radius={0}
        dark={dark}
        sideRadius={{ side: 'start', radius: CARD_RADIUS }}
      />
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '10px',
          px: '12px',
        }}
      >
        <ShimmerBox width="75%" height={14} radius={7} dark={dark} />
        <ShimmerBox width="40%" height={12} radius={6} dark={dark} />
        <ShimmerBox width="30%" height={16} radius={8} dark={dark} />
      </Box>
    </Box>
  );
}

/** Five placeholder cards, 12 apart; the list does not scroll while it shows. */
export function WishlistLoadingList({ dark }: { dark: boolean }) {
  // aria-busy tells assistive technology that the content is still loading. The position serves as
  // key here because these cards are neither reordered nor removed one by one.
  return (
    <Box
      data-testid="wishlist-loading"
      aria-busy="true"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: `${CARD_GAP}px`,
        p: '16px',
      }}
    >
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <CardSkeleton key={i} dark={dark} />
      ))}
    </Box>
  );
}
