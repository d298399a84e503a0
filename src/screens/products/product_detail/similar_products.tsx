// The strip of products from the same category at the end of the product page.
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import type { Product } from '../../../models/product';
import { appColors } from '../../../theme';
import { drawnText } from '../../../utils/drawn_text';
import { CardPriceBlock, CardShell, NoImageBox } from '../../../widgets/card_parts';
import { MediaImage, useMediaBackground } from '../../../widgets/media_image';
import { CardColors, cardAccessibleName, cardPriceTexts } from '../../../widgets/product_card_rules';

export const SimilarTexts = {
  title: 'منتجات مشابهة',
  subtitle: 'من الفئة نفسها',
} as const;

/**
 * Draws one card, 158 px wide and as tall as the row that holds it. The picture area keeps a fixed
 * 142 px, and the automatic top margin of the price block pushes it to the bottom, so prices line
 * up whether a name takes one line or two.
 */
function SimilarProductCard({ product, dark, onOpen }: { product: Product; dark: boolean; onOpen: () => void }) {
  const theme = useTheme();
  // The same two strings feed the accessible name and the visible price block, so the two cannot
  // disagree about the price.
  const texts = cardPriceTexts(product);
  // Called before the picture is checked, because a hook may not sit behind a condition; only the
  // MediaImage branch uses the result.
  const background = useMediaBackground(null);
  // Missing, non-string and empty values all become null and lead to NoImageBox. A non-empty
  // address that fails to load is a separate case, covered by the error icon given to MediaImage.
  const image = typeof product.imageUrl === 'string' && product.imageUrl !== '' ? product.imageUrl : null;
  // No badge on these cards: a discount of 1 percent or more turns the price red instead.
  const discounted = product.cardDisplayDiscountPercent >= 1;
  const colors = appColors[dark ? 'dark' : 'light'];
  // The accessible name follows the same threshold as the price colour: a discount of 0.4 would be
  // passed as 0, one of 15 as 15.
  return (
    <CardShell
      testId="similar-card"
      data={{ 'data-product-id': product.id }}
      accessibleName={cardAccessibleName({
        name: drawnText(product.nameAr),
        price: texts.price,
        crossedOut: texts.crossedOut,
        discountPercent: discounted ? product.cardDisplayDiscountPercent : 0,
        inStock: product.isInStock,
      })}
      // Always open, in stock or not.
      onOpen={onOpen}
      sx={{
        flex: 'none',
        width: 158,
        height: '100%',
        borderRadius: '18px',
        overflow: 'hidden',
        border: '1px solid',
        borderColor: 'divider',
        boxSizing: 'border-box',
        bgcolor: colors.card,
      }}
    >
      <Box sx={{ height: 142, width: '100%', flex: 'none' }}>
        {image !== null ? (
          <MediaImage
            url={image}
            fit="cover"
            backgroundColor={background}
            errorIcon={BrokenImageOutlined}
            errorIconSize={48}
          />
        ) : (
          <NoImageBox
            testId="similar-image-fallback"
            icon={ImageOutlined}
            iconSize={36}
            background={alpha(colors.accent, dark ? 0.14 : 0.1)}
            iconColor={colors.accent}
          />
        )}
      </Box>
      <Box sx={{ p: '10px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%' }}>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {drawnText(product.nameAr)}
        </Typography>
        <Box sx={{ mt: 'auto', minWidth: 0 }}>
          <CardPriceBlock
            layout="below"
            price={texts.price}
            crossedOut={texts.crossedOut}
            priceColor={discounted ? CardColors.discount : CardColors.price}
            crossedOutColor={theme.palette.text.secondary}
            priceSize={14}
            crossedOutSize={10}
            priceWeight={900}
            crossedOutWeight={400}
            priceTestId="similar-price"
            crossedOutTestId="similar-crossed-out"
          />
        </Box>
      </Box>
    </CardShell>
  );
}

/**
 * Keeps no state; the list, the loading flag and the reaction to a tap all come from the parent. A
 * card's key joins id and position, so a product listed twice, say id 3 at positions 0 and 4,
 * gives 3:0 and 3:4 instead of a duplicate key.
 */
export function SimilarProducts({
  products,
  isLoading,
  onOpen,
}: {
  products: readonly Product[];
  /**
   * Wins over products: while it is true the spinner is shown, even if the list is already filled.
   */
  isLoading: boolean;
  onOpen: (product: Product) => void;
}) {
  // Must stay above the early return: hooks have to run in the same order on each render, and the
  // list can go from empty to filled between two renders.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const accent = appColors[dark ? 'dark' : 'light'].accent;
  // Once loading has ended with nothing to show, the heading and the bottom margin disappear too.
  // An empty list that is still loading keeps the section, with its spinner.
  if (!isLoading && products.length === 0) return null;
  // The row's negative side margins cancel its padding, so the first card lines up with the
  // heading while cards can scroll out to the wider edge.
  return (
    <Box component="section" data-testid="similar-products" sx={{ mb: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          style={{ backgroundColor: alpha(accent, 0.12) }}
        >
          <CategoryRounded aria-hidden style={{ color: accent, fontSize: 20 }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.3 }}>
            {SimilarTexts.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{SimilarTexts.subtitle}</Typography>
        </Box>
      </Box>
      <Box sx={{ height: 14 }} />
      {isLoading ? (
        <Box sx={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل..." style={{ color: accent }} />
        </Box>
      ) : (
        <Box
          data-testid="similar-list"
          sx={{ height: 244, display: 'flex', gap: '12px', overflowX: 'auto', overflowY: 'hidden', mx: -2, px: 2 }}
        >
          {products.map((p, i) => (
            <SimilarProductCard key={`${p.id}:${i}`} product={p} dark={dark} onOpen={() => onOpen(p)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
