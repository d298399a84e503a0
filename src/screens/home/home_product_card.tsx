// The product card of the home page's rows: picture with discount badge and heart, name, prices and a small
// cart mark. An out-of-stock card is greyed, veiled and cannot be opened; its heart still works.
import { memo } from 'react';
import { Box } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import type { Product } from '../../models/product';
import { AuthProvider } from '../../providers/auth_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { useBuildContext } from '../../toolkit/context';
import { useReader, useSelect } from '../../toolkit/provider';
import { catalogueColorsFor } from '../../theme_tokens';
import { drawnText } from '../../utils/drawn_text';
import { CardBadge, CardHeart, CardPriceBlock, CardShell, CardVeil, NoImageBox } from '../../widgets/card_parts';
import { CommonTexts } from '../../widgets/common_texts';
import { MediaImage } from '../../widgets/media_image';
import {
  CardColors,
  cardAccessibleName,
  cardDiscountBadgeText,
  cardPriceTexts,
  toggleWishlistWithFeedback,
} from '../../widgets/product_card_rules';

/**
 * Also the width of the row's empty cells, so a card fills its cell exactly once it is built.
 */
export const HOME_CARD_WIDTH = 168;
/**
 * The picture area neither grows nor shrinks. In a row 275 pixels high this leaves about 120 for
 * the name and the prices.
 */
export const HOME_CARD_IMAGE_HEIGHT = 155;
export const OUT_OF_STOCK_TEXT = CommonTexts.outOfStock;

/**
 * Softens the change between the coloured and the grey picture when the stock state of a shown
 * card changes.
 */
const fade = '200ms ease-out';

/**
 * memo skips a redraw while the props are the same by reference, so a caller that passes a new
 * onOpen function each time loses the benefit. Sign-in and wishlist state do not come through the
 * props; the card reads them itself through its hooks.
 */
export const HomeProductCard = memo(function HomeProductCard({
  product,
  dark,
  onOpen,
}: {
  product: Product;
  dark: boolean;
  onOpen: (product: Product) => void;
}) {
  // Handed with `read` to the wishlist toggle, which runs later from a tap, when hooks can no
  // longer be called.
  const ctx = useBuildContext();
  const read = useReader();
  // The heart follows the sign-in state and the wishlist.
  useSelect(AuthProvider, (a) => a.user);
  // Narrowed to a yes or no for this one product, which is what the heart needs to draw itself.
  const inWishlist = useSelect(WishlistProvider, (w) => w.isInWishlist(product.id));

  // One flag decides the grey picture, the veil, the price colour, the corner mark, the spoken
  // name and whether the card opens, so these cannot disagree.
  const inStock = product.isInStock;
  // Null, empty and blank addresses all lead to the no-image box. Trimming serves the test only;
  // the address itself is passed on as it came.
  const image = product.imageUrl !== null && product.imageUrl.trim() !== '' ? product.imageUrl : null;
  // Null means no badge, as for a discount of 0 percent.
  const badge = cardDiscountBadgeText(product.cardDisplayDiscountPercent);
  const prices = cardPriceTexts(product);
  const grey = dark ? '#64748B' : '#94A3B8';
  // Stock is asked first, so a sold-out product with a discount gets the grey price and not the
  // discount colour. Among products in stock, the discount colour goes to those whose price texts
  // are marked as discounted.
  const priceColor = !inStock ? grey : prices.discounted ? CardColors.discount : CardColors.price;
  const colors = catalogueColorsFor(dark);
  const accent = colors.accent;
  // Without a handler the shell has nothing to open, and a sold-out card shows up as a disabled
  // group instead.
  const open = inStock ? () => onOpen(product) : undefined;

  // The heart goes in as the overlay and not among the children, which keeps it out of the grey
  // filter and usable when the card has no open handler. The spoken name gets a discount of 0 when
  // there is no badge, so what is heard matches what is seen. The name is limited to two lines,
  // and the price line is pushed to the bottom edge so that prices line up across cards with short
  // and long names.
  return (
    <CardShell
      testId="home-product-card"
      data={{ 'data-product-id': product.id, 'data-in-stock': inStock }}
      accessibleName={cardAccessibleName({
        name: drawnText(product.nameAr),
        price: prices.price,
        crossedOut: prices.crossedOut,
        discountPercent: badge !== null ? product.cardDisplayDiscountPercent : 0,
        inStock,
      })}
      onOpen={open}
      sx={{
        width: HOME_CARD_WIDTH,
        height: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: `1px solid ${colors.hairline}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.25)' : '0 6px 16px rgba(15, 23, 42, 0.06)',
      }}
      overlay={
        <HomeWishlistButton
          isInWishlist={inWishlist}
          onTap={() => void toggleWishlistWithFeedback(ctx, product, read)}
        />
      }
    >
      <Box sx={{ position: 'relative', flex: `0 0 ${HOME_CARD_IMAGE_HEIGHT}px`, overflow: 'hidden' }}>
        <Box
          data-testid="home-card-picture"
          style={{ filter: inStock ? 'none' : 'grayscale(1)' }}
          sx={{ position: 'absolute', inset: 0, transition: `filter ${fade}` }}
        >
          {image !== null ? (
            <MediaImage url={image} fit="cover" errorIcon={BrokenImageOutlined} errorIconSize={40} />
          ) : (
            <NoImageBox
              testId="home-card-no-image"
              icon={ImageOutlined}
              iconSize={40}
              background={dark ? '#111827' : '#F0FDFF'}
              iconColor={colors.mutedText}
            />
          )}
        </Box>
        {!inStock && (
          <CardVeil
            testId="home-card-veil"
            shade="rgba(15, 23, 42, 0.5)"
            label={
              <>
                <BlockRounded aria-hidden sx={{ fontSize: 15 }} />
                {OUT_OF_STOCK_TEXT}
              </>
            }
            chipSx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '4px',
              borderRadius: '999px',
              bgcolor: 'rgba(15, 23, 42, 0.85)',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
            }}
          />
        )}
        {badge !== null && (
          <CardBadge
            testId="home-card-badge"
            inset={10}
            text={badge}
            sx={{ lineHeight: 1.5, py: '2px', boxShadow: '0 3px 8px rgba(239, 68, 68, 0.35)' }}
          />
        )}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', p: '10px 12px 12px' }}>
        <Box
          data-testid="home-card-name"
          sx={{
            fontSize: 13.5,
            fontWeight: 700,
            lineHeight: 1.4,
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {drawnText(product.nameAr)}
        </Box>
        <Box sx={{ mt: 'auto', pt: '6px', display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <CardPriceBlock
              layout="above"
              price={prices.price}
              crossedOut={prices.crossedOut}
              priceColor={priceColor}
              crossedOutColor={inStock ? colors.mutedText : grey}
              priceSize={14.5}
              crossedOutSize={11}
              priceTestId="home-card-price"
              crossedOutTestId="home-card-old-price"
            />
          </Box>
          <Box
            aria-hidden
            data-testid={inStock ? 'home-card-cart-mark' : 'home-card-unavailable-mark'}
            sx={{
              flex: '0 0 30px',
              width: 30,
              height: 30,
              borderRadius: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: inStock ? accent : grey,
              bgcolor: inStock ? colors.accentSoft : dark ? 'rgba(100, 116, 139, 0.16)' : 'rgba(148, 163, 184, 0.16)',
            }}
          >
            {inStock ? (
              <ShoppingCartRounded sx={{ fontSize: 17 }} />
            ) : (
              <RemoveShoppingCartRounded sx={{ fontSize: 17 }} />
            )}
          </Box>
        </Box>
      </Box>
    </CardShell>
  );
});

/** The white round heart over a home card's picture. */
export function HomeWishlistButton({ isInWishlist, onTap }: { isInWishlist: boolean; onTap: () => void }) {
  // Draws only what it is told: a tap reports through onTap, and the heart fills once isInWishlist
  // comes back changed.
  return <CardHeart testId="home-card-heart" isInWishlist={isInWishlist} onTap={onTap} size={36} iconSize={20} />;
}
