// The products a promotion lists: each distinct id above 0 read at once, then a grid of product cards in the
// ids' order (ids that answer nothing are left out). A card opens the product's page.
import { Box, Typography } from '@mui/material';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import type { Product } from '../../models/product';
import { ApiService } from '../../services/api_service';
import { useBuildContext } from '../../toolkit/context';
import { usePageData } from '../../utils/use_page_data';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { PageFrame } from '../../widgets/page_frame';
import { ProductCard } from '../../widgets/product_card';
import { productCardPrices } from '../../widgets/product_card_rules';
import { openProductDetail } from '../products/open_product';

export const ProductsTexts = {
  title: 'عروض مختارة لك',
  unavailable: 'هذه المنتجات غير متاحة حالياً',
} as const;

/**
 * Width over height, as CSS aspect-ratio takes it: a tile 170 px wide is 250 px high (170 / 0.68).
 */
export const TILE_ASPECT = 0.68;

/** The ids of 1 or more, each once (its first place kept). */
export function distinctProductIds(productIds: readonly number[]): number[] {
  const ids: number[] = [];
  // The type promises an array, but a value that isn't one at run time is treated as an empty list
  // instead of throwing in the loop.
  for (const id of Array.isArray(productIds) ? productIds : []) {
    // isSafeInteger turns away NaN, fractions and ids sent as text. For 5, 0, 5, 3 the 0 fails the
    // lower bound and the second 5 is already in the list, which leaves 5, 3.
    if (Number.isSafeInteger(id) && id >= 1 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** All the products at once; waits for the slowest. */
export async function loadPromotionProducts(productIds: readonly number[]): Promise<Product[]> {
  // The catch sits on each single read, so one failure becomes a null; on Promise.all it would
  // cost the whole page. Promise.all returns answers in the order of its input, whichever comes
  // first, and the grid's order rests on that.
  const answers = await Promise.all(
    distinctProductIds(productIds).map((id) => ApiService.getProductDetail(id).catch(() => null)),
  );
  // Drops the gaps while keeping the order, and the type guard narrows the result to Product. The
  // list can be shorter than the ids, even empty.
  return answers.filter((p): p is Product => p !== null && p !== undefined);
}

export function NotificationProductsScreen({ productIds }: { productIds: readonly number[] }) {
  const ctx = useBuildContext();
  // Read once per opening; no retry, as a product that answers nothing is simply left out.
  const page = usePageData(() => loadPromotionProducts(productIds));
  // Falls back to an empty list while there is no data, so the branches below can test the length
  // without a null check.
  const products = page.data ?? [];

  let body;
  if (page.status === 'loading') {
    body = <AppLoadingIndicator />;
  } else if (products.length === 0) {
    // An empty id list ends here too: it starts no reads, resolves to an empty list and shows the
    // same text as ids that all failed. Loading has to be tested first, or this view would flash
    // before the answers arrive.
    body = (
      <Box
        data-testid="notification-products-empty"
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          px: '32px',
        }}
      >
        <LocalOfferOutlined aria-hidden sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, textAlign: 'center' }}>
          {ProductsTexts.unavailable}
        </Typography>
      </Box>
    );
  } else {
    // minHeight 0 lets this flex child shrink below its content's height, so the grid scrolls
    // inside the box instead of stretching the page.
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '12px' }}>
        <Box
          data-testid="notification-products-grid"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
        >
          {products.map((product, i) => {
            // The price rules are worked out once per product and handed to the card as separate
            // fields. The key joins id and place, so it stays unique even if two answers carry the
            // same id.
            const prices = productCardPrices(product);
            return (
              <Box key={`${product.id}:${i}`} sx={{ aspectRatio: String(TILE_ASPECT), minWidth: 0 }}>
                <ProductCard
                  productId={product.id}
                  name={product.nameAr}
                  price={prices.price}
                  originalPrice={prices.originalPrice}
                  maxPrice={prices.maxPrice}
                  discountPercent={prices.discountPercent}
                  imageUrl={product.imageUrl}
                  isInStock={product.isInStock}
                  isInWishlist={false}
                  onTap={() => void openProductDetail(ctx, product)}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    );
  }

  return (
    <PageFrame title={ProductsTexts.title} testId="notification-products-screen">
      {body}
    </PageFrame>
  );
}
