// The product card of the home page's rows: picture with discount badge and heart, name, prices and a small
// cart mark. An out-of-stock card is greyed, veiled and cannot be opened; its heart still works.
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { Box } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import type { Product } from '../../models/product';
import { AuthProvider } from '../../providers/auth_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { useBuildContext } from '../../toolkit/context';
import { useReader, useSelect } from '../../toolkit/provider';
import { MediaImage } from '../../widgets/media_image';
import { WishlistLabels } from '../../widgets/product_card';
import {
  CardColors,
  cardDiscountBadgeText,
  cardPriceTexts,
  toggleWishlistWithFeedback,
} from '../../widgets/product_card_rules';

export const HOME_CARD_WIDTH = 168;
export const HOME_CARD_IMAGE_HEIGHT = 155;
export const OUT_OF_STOCK_TEXT = 'نفد من المخزون';

const fade = '200ms ease-out';

export const HomeProductCard = memo(function HomeProductCard({
  product,
  dark,
  onOpen,
}: {
  product: Product;
  dark: boolean;
  onOpen: (product: Product) => void;
}) {
  const ctx = useBuildContext();
  const read = useReader();
  // The heart follows the sign-in state and the wishlist.
  useSelect(AuthProvider, (a) => a.user);
  const inWishlist = useSelect(WishlistProvider, (w) => w.isInWishlist(product.id));

  const inStock = product.isInStock;
  const image = product.imageUrl !== null && product.imageUrl.trim() !== '' ? product.imageUrl : null;
  const badge = cardDiscountBadgeText(product.cardDisplayDiscountPercent);
  const prices = cardPriceTexts(product);
  const grey = dark ? '#64748B' : '#94A3B8';
  const priceColor = !inStock ? grey : prices.discounted ? CardColors.discount : CardColors.price;
  const accent = dark ? '#B7C0CA' : CardColors.price;
  const open = inStock ? () => onOpen(product) : undefined;

  return (
    <Box
      data-testid="home-product-card"
      data-product-id={product.id}
      data-in-stock={inStock}
      role={inStock ? 'button' : undefined}
      tabIndex={inStock ? 0 : undefined}
      aria-label={product.nameAr}
      aria-disabled={inStock ? undefined : true}
      onClick={open}
      onKeyDown={
        open
          ? (e: KeyboardEvent) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                open();
              }
            }
          : undefined
      }
      sx={{
        width: HOME_CARD_WIDTH,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.25)' : '0 6px 16px rgba(15, 23, 42, 0.06)',
        cursor: inStock ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${CardColors.price}`, outlineOffset: 2 },
      }}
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
            <Box
              data-testid="home-card-no-image"
              style={{ backgroundColor: dark ? '#111827' : '#F0FDFF' }}
              sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <ImageOutlined aria-hidden style={{ fontSize: 40, color: dark ? '#94A3B8' : '#64748B' }} />
            </Box>
          )}
        </Box>
        {!inStock && (
          <Box
            data-testid="home-card-veil"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(15, 23, 42, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              sx={{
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
            >
              <BlockRounded aria-hidden sx={{ fontSize: 15 }} />
              {OUT_OF_STOCK_TEXT}
            </Box>
          </Box>
        )}
        {badge !== null && (
          <Box
            data-testid="home-card-badge"
            // Top right whatever the direction.
            style={{ position: 'absolute', top: 10, right: 10 }}
            sx={{
              bgcolor: CardColors.discount,
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 800,
              lineHeight: 1.5,
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              boxShadow: '0 3px 8px rgba(239, 68, 68, 0.35)',
            }}
          >
            {badge}
          </Box>
        )}
        <HomeWishlistButton
          isInWishlist={inWishlist}
          onTap={() => void toggleWishlistWithFeedback(ctx, product, read)}
        />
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
          {product.nameAr}
        </Box>
        <Box sx={{ mt: 'auto', pt: '6px', display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            {prices.crossedOut !== null && (
              <Box
                data-testid="home-card-old-price"
                sx={{
                  fontSize: 11,
                  fontWeight: 500,
                  color: inStock ? (dark ? '#94A3B8' : '#64748B') : grey,
                  textDecoration: 'line-through',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {prices.crossedOut}
              </Box>
            )}
            <Box
              data-testid="home-card-price"
              sx={{
                fontSize: 14.5,
                fontWeight: 800,
                color: priceColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {prices.price}
            </Box>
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
              bgcolor: inStock
                ? dark
                  ? 'rgba(183, 192, 202, 0.14)'
                  : 'rgba(14, 165, 233, 0.12)'
                : dark
                  ? 'rgba(100, 116, 139, 0.16)'
                  : 'rgba(148, 163, 184, 0.16)',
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
    </Box>
  );
});

/** The white round heart over a home card's picture. */
export function HomeWishlistButton({ isInWishlist, onTap }: { isInWishlist: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="home-card-heart"
      aria-label={isInWishlist ? WishlistLabels.remove : WishlistLabels.add}
      aria-pressed={isInWishlist}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e: KeyboardEvent) => e.stopPropagation()}
      // Top left whatever the direction.
      style={{ position: 'absolute', top: 8, left: 8 }}
      sx={{
        zIndex: 1,
        width: 36,
        height: 36,
        p: 0,
        m: 0,
        border: 0,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {isInWishlist ? (
        <FavoriteRounded aria-hidden sx={{ fontSize: 20, color: '#EF4444' }} />
      ) : (
        <FavoriteBorderRounded aria-hidden sx={{ fontSize: 20, color: '#0F172A' }} />
      )}
    </Box>
  );
}
