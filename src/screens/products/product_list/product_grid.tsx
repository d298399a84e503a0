// The product list's grid: its columns follow its width; the count above it, skeleton tiles, the fade-in and
// one tile per product.
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { Product } from '../../../models/product';
import { WishlistProvider } from '../../../providers/wishlist_provider';
import { catalogueColorsFor } from '../../../theme_tokens';
import { useBuildContext } from '../../../toolkit/context';
import { useReader, useSelect } from '../../../toolkit/provider';
import { Curves, useAnimationValue, type AnimationController } from '../../../toolkit/ticker';
import { ProductCard } from '../../../widgets/product_card';
import { productCardPrices, toggleWishlistWithFeedback } from '../../../widgets/product_card_rules';
import { openProductDetail } from '../open_product';
import { GRID_SPACING, productGridColumns } from './product_list_rules';
import { ProductsTexts } from './product_list_texts';
import { GRID_INSET, ShimmerBox } from './search_and_chips';

/**
 * Width divided by height. In a 362 px wide grid with two columns, a tile is (362 - 12) / 2 = 175
 * px wide, and the skeleton comes out about 243 px tall.
 */
export const TILE_ASPECT = 0.72;

/**
 * Draws whatever count it is given, 0 included, so a page that is still loading has to leave the
 * whole line out rather than pass 0.
 */
export function StatsBar({ count, dark }: { count: number; dark: boolean }) {
  return (
    <Box
      data-testid="products-count"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: `${GRID_INSET}px`,
        pt: '8px',
        pb: '10px',
        fontSize: 13,
        fontWeight: 600,
        color: catalogueColorsFor(dark).mutedText,
      }}
    >
      <Inventory2Outlined aria-hidden sx={{ fontSize: 18, color: catalogueColorsFor(dark).accent }} />
      <span>{`${count}${ProductsTexts.countSuffix}`}</span>
    </Box>
  );
}

/** The width of the element, followed as it changes; none before it is measured. */
function useWidth(): [(el: HTMLDivElement | null) => void, number | null] {
  // The element is kept in state, not in a plain ref, because attaching it must cause a render:
  // that render runs the effect below with the new element.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    // Without an element or an observer the width stays null, and the grid keeps its fallback of
    // two columns.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size too, before the frame is painted.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

export function ProductGrid({
  testId,
  topGap = 0,
  children,
}: {
  testId: string;
  topGap?: number;
  children: ReactNode;
}) {
  // A measured width of 0 also takes the fallback, since 0 is falsy here; productGridColumns would
  // answer 1 for it.
  const [ref, width] = useWidth();
  // Before the first measure, and where nothing measures (tests), two columns as on a phone.
  const columns = width ? productGridColumns(width) : 2;
  // The side inset sits on the outer box so that the measured inner one has no padding, and its
  // clientWidth is exactly the room the columns share. A 390 px wide page leaves 390 - 28 = 362,
  // which gives two columns.
  return (
    <Box sx={{ px: `${GRID_INSET}px`, pt: `${topGap}px` }}>
      <Box
        ref={ref}
        data-testid={testId}
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${GRID_SPACING}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The controller belongs to the caller; this component reads its value and maps it through the
 * ease-out curve to an opacity.
 */
export function FadeIn({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const t = Curves.easeOut(useAnimationValue(controller));
  // An inline style, because the value changes from frame to frame and `sx` would produce a new
  // class for every opacity. The children arrive as a ready element, so a redraw of this component
  // alone does not build the tiles again.
  return <Box style={{ opacity: t }}>{children}</Box>;
}

export function SkeletonTile({ dark }: { dark: boolean }) {
  return (
    <Box
      data-testid="product-skeleton"
      aria-hidden
      sx={{
        aspectRatio: String(TILE_ASPECT),
        minWidth: 0,
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: `1px solid ${catalogueColorsFor(dark).hairline}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShimmerBox width="100%" height={160} radius={20} bottomRadius={0} dark={dark} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ShimmerBox width="100%" height={14} radius={6} dark={dark} />
        <ShimmerBox width={80} height={14} radius={6} dark={dark} />
      </Box>
    </Box>
  );
}

/** One product of the grid; it follows the wishlist for its heart. */
export function ProductTile({ product }: { product: Product }) {
  const ctx = useBuildContext();
  const read = useReader();
  // Selects the boolean for this one product rather than the wishlist's whole content, so the tile
  // depends on its own heart and not on the other entries.
  const inWishlist = useSelect(WishlistProvider, (w) => w.isInWishlist(product.id));
  const prices = productCardPrices(product);
  // Decides both the sold-out look and whether the card can be opened: `onTap` becomes null when
  // stock is out, while the heart keeps its handler.
  const inStock = product.isInStock;
  return (
    <ProductCard
      productId={product.id}
      name={product.nameAr}
      price={prices.price}
      originalPrice={prices.originalPrice}
      maxPrice={prices.maxPrice}
      discountPercent={prices.discountPercent}
      imageUrl={product.imageUrl}
      isInStock={inStock}
      isInWishlist={inWishlist}
      onWishlistTap={() => void toggleWishlistWithFeedback(ctx, product, read)}
      onTap={inStock ? () => void openProductDetail(ctx, product) : null}
    />
  );
}
