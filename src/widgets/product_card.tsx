// The product tile of the product grids: picture, discount badge, heart, out-of-stock veil, name and price line.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { formatWholeAmount, TILE_DINAR_SUFFIX } from '../utils/format';
import { catalogueColorsFor } from '../theme_tokens';
import { CardBadge, CardHeart, CardPriceBlock, CardShell, CardVeil, NoImageBox } from './card_parts';
import { CommonTexts } from './common_texts';
import { MediaImage, useMediaBackground } from './media_image';
import { CardColors, cardAccessibleName } from './product_card_rules';

/**
 * The veil shows this text, and `cardAccessibleName` reads the same `CommonTexts` entry, so the
 * drawn and the spoken wording stay equal.
 */
export const OUT_OF_STOCK_LABEL = CommonTexts.outOfStock;
export { WishlistLabels } from './card_parts';

/**
 * Callers may hand in both `originalPrice` and `maxPrice`, as `productCardPrices` does; the tile
 * decides which of them is drawn.
 */
export interface ProductCardProps {
  /**
   * Only written to the `data-product-id` attribute; nothing drawn depends on it.
   */
  productId?: number;
  name: string;
  /** The price shown; the lower end of a range. */
  price: number;
  /** The upper end of a range. */
  maxPrice?: number | null;
  /** The crossed-out earlier price; drawn only above `price`. */
  originalPrice?: number | null;
  /** Whole percent of the badge; no badge below 1. */
  discountPercent: number;
  /**
   * Null, missing or blank text gives the plain image icon.
   */
  imageUrl?: string | null;
  /**
   * False greys the picture and adds the veil but does not block opening; for an inert card the
   * caller must also leave out `onTap`.
   */
  isInStock: boolean;
  /**
   * The tile keeps no state for this, so the owner must pass the new value after a toggle.
   */
  isInWishlist: boolean;
  /** None hides the heart. */
  onWishlistTap?: (() => void) | null;
  /** None makes the card inert. */
  onTap?: (() => void) | null;
}

/** What the price line reads: the price or the range, and the struck-through earlier price. */
export function productCardPriceTexts(
  price: number,
  maxPrice: number | null | undefined,
  originalPrice: number | null | undefined,
): { price: string; crossedOut: string | null } {
  // Any earlier price rules out the range, even one too low to be struck through: price 1500, max
  // 2000 and earlier price 1200 read as 1500 alone. The comparison is strict, so a max equal to
  // the price gives no range, and NaN gives none either.
  const range = originalPrice == null && maxPrice != null && maxPrice > price;
  // The currency suffix is added once, after the whole range: 1500 and 2000 become "1500 - 2000
  // د.ج".
  const shown = formatWholeAmount(price) + (range ? ` - ${formatWholeAmount(maxPrice)}` : '') + TILE_DINAR_SUFFIX;
  // The raw amounts are compared, before rounding. An earlier price of 1500 on a price of 1500
  // yields null.
  const crossedOut =
    originalPrice != null && originalPrice > price ? formatWholeAmount(originalPrice) + TILE_DINAR_SUFFIX : null;
  return { price: shown, crossedOut };
}

/**
 * The price texts are built once and go both to the price block and to the accessible name, so
 * what is seen and what is read out cannot drift apart. The heart is handed over as `overlay`, not
 * as a child, because it has to stay outside the card's own control: a button inside a button
 * would be hard to reach for assistive technology.
 */
export function ProductCard({
  productId,
  name,
  price,
  maxPrice,
  originalPrice,
  discountPercent,
  imageUrl,
  isInStock,
  isInWishlist,
  onWishlistTap,
  onTap,
}: ProductCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Needed only when there is no picture, but it is a hook and so has to run on every render,
  // outside the condition.
  const background = useMediaBackground();
  const texts = productCardPriceTexts(price, maxPrice, originalPrice);
  // An address of spaces counts as none, so `MediaImage` is not mounted and nothing is requested
  // for it.
  const hasImage = typeof imageUrl === 'string' && imageUrl.trim() !== '';
  // The finite check keeps Infinity out; NaN would already fail the comparison. The flag also
  // guards the spoken name, which gets 0 when no badge is drawn, so 0.5 is neither shown nor read
  // out.
  const showBadge = Number.isFinite(discountPercent) && discountPercent >= 1;
  const colors = catalogueColorsFor(dark);

  // The card takes its height from its parent. The picture is positioned absolutely and adds no
  // height, so its area gets what the text block leaves, and a two-line name makes it smaller.
  // Badge and veil come after the picture so that they paint over it. The badge is set to `ltr` to
  // keep the minus sign and the percent sign in place on a right-to-left page.
  return (
    <CardShell
      testId="product-card"
      data={{ 'data-product-id': productId }}
      accessibleName={cardAccessibleName({
        name,
        price: texts.price,
        crossedOut: texts.crossedOut,
        discountPercent: showBadge ? discountPercent : 0,
        inStock: isInStock,
      })}
      onOpen={onTap}
      sx={{
        height: '100%',
        borderRadius: '20px',
        border: `1px solid ${colors.hairline}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.25)' : '0 6px 16px rgba(15, 23, 42, 0.06)',
        bgcolor: 'background.paper',
        overflow: 'hidden',
      }}
      overlay={
        onWishlistTap && (
          <CardHeart
            testId="product-card-heart"
            isInWishlist={isInWishlist}
            onTap={onWishlistTap}
            size={32}
            iconSize={18}
            crossFade
          />
        )
      }
    >
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
        }}
      >
        {hasImage ? (
          <Box
            data-testid="product-card-picture"
            sx={{ position: 'absolute', inset: 0, filter: isInStock ? undefined : 'grayscale(1)' }}
          >
            <MediaImage url={imageUrl} fit="contain" errorIcon={ImageNotSupportedOutlined} errorIconSize={48} />
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <NoImageBox
              testId="product-card-no-image"
              icon={ImageOutlined}
              iconSize={48}
              background={background}
              iconColor={theme.palette.action.active}
            />
          </Box>
        )}
        {showBadge && <CardBadge testId="product-card-badge" dir="ltr" text={`-${discountPercent}%`} />}
        {!isInStock && (
          <CardVeil
            testId="product-card-veil"
            label={OUT_OF_STOCK_LABEL}
            shade="rgba(0, 0, 0, 0.18)"
            chipSx={{
              bgcolor: '#303030CC',
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 700,
              px: '12px',
              py: '6px',
              borderRadius: '10px',
            }}
          />
        )}
      </Box>
      <Box sx={{ px: '12px', pt: '10px', pb: '12px', flex: '0 0 auto' }}>
        <Box
          sx={{
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.35,
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Box>
        <Box sx={{ mt: '8px' }}>
          <CardPriceBlock
            layout="after"
            price={texts.price}
            crossedOut={texts.crossedOut}
            priceColor={CardColors.price}
            crossedOutColor={colors.mutedText}
            priceSize={14}
            crossedOutSize={11}
            priceTestId="product-card-price"
            crossedOutTestId="product-card-original-price"
          />
        </Box>
      </Box>
    </CardShell>
  );
}
