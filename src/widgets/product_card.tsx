// The product tile of the product grids: picture, discount badge, heart, out-of-stock veil, name and price line.
import type { KeyboardEvent, MouseEvent } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { formatWholeAmount, TILE_DINAR_SUFFIX } from '../utils/format';
import { MediaImage, useMediaBackground } from './media_image';

export const OUT_OF_STOCK_LABEL = 'نفد من المخزون';
export const WishlistLabels = { add: 'إضافة إلى المفضلة', remove: 'إزالة من المفضلة' } as const;

export interface ProductCardProps {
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
  imageUrl?: string | null;
  isInStock: boolean;
  isInWishlist: boolean;
  /** None hides the heart. */
  onWishlistTap?: (() => void) | null;
  /** None makes the card inert. */
  onTap?: (() => void) | null;
}

const RED = '#EF4444';
const SKY = '#0EA5E9';

/** What the price line reads: the price or the range, and the struck-through earlier price. */
export function productCardPriceTexts(
  price: number,
  maxPrice: number | null | undefined,
  originalPrice: number | null | undefined,
): { price: string; crossedOut: string | null } {
  const range = originalPrice == null && maxPrice != null && maxPrice > price;
  const shown = formatWholeAmount(price) + (range ? ` - ${formatWholeAmount(maxPrice)}` : '') + TILE_DINAR_SUFFIX;
  const crossedOut =
    originalPrice != null && originalPrice > price ? formatWholeAmount(originalPrice) + TILE_DINAR_SUFFIX : null;
  return { price: shown, crossedOut };
}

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
  const background = useMediaBackground();
  const texts = productCardPriceTexts(price, maxPrice, originalPrice);
  const hasImage = typeof imageUrl === 'string' && imageUrl.trim() !== '';
  const showBadge = Number.isFinite(discountPercent) && discountPercent >= 1;

  const tap = onTap ?? null;
  const onKeyDown = (e: KeyboardEvent) => {
    if (tap && e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      tap();
    }
  };

  return (
    <Box
      data-testid="product-card"
      data-product-id={productId}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      aria-label={tap ? name : undefined}
      onClick={tap ? () => tap() : undefined}
      onKeyDown={tap ? onKeyDown : undefined}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.25)' : '0 6px 16px rgba(15, 23, 42, 0.06)',
        bgcolor: 'background.paper',
        overflow: 'hidden',
        cursor: tap ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
      }}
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
          <Box
            data-testid="product-card-no-image"
            style={{ backgroundColor: background }}
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ImageOutlined aria-hidden sx={{ fontSize: 48, color: 'action.active' }} />
          </Box>
        )}
        {showBadge && (
          <Box
            data-testid="product-card-badge"
            dir="ltr"
            // Top right whatever the direction.
            style={{ position: 'absolute', top: 8, right: 8 }}
            sx={{
              bgcolor: RED,
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 800,
              lineHeight: 1.4,
              px: '8px',
              py: '3px',
              borderRadius: '999px',
            }}
          >
            {`-${discountPercent}%`}
          </Box>
        )}
        {!isInStock && (
          <Box
            data-testid="product-card-veil"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              sx={{
                bgcolor: '#303030CC',
                color: '#FFFFFF',
                fontSize: 14,
                fontWeight: 700,
                px: '12px',
                py: '6px',
                borderRadius: '10px',
              }}
            >
              {OUT_OF_STOCK_LABEL}
            </Box>
          </Box>
        )}
        {onWishlistTap && <WishlistButton isInWishlist={isInWishlist} onTap={onWishlistTap} />}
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
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
          <Box data-testid="product-card-price" sx={{ ...oneLine, color: SKY, fontSize: 14, fontWeight: 800 }}>
            {texts.price}
          </Box>
          {texts.crossedOut !== null && (
            <Box
              data-testid="product-card-original-price"
              sx={{
                ...oneLine,
                fontSize: 11,
                fontWeight: 500,
                color: dark ? '#94A3B8' : '#64748B',
                textDecoration: 'line-through',
              }}
            >
              {texts.crossedOut}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function WishlistButton({ isInWishlist, onTap }: { isInWishlist: boolean; onTap: () => void }) {
  const press = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      fontSize: 18,
      transition: 'opacity 200ms ease-out, transform 200ms ease-out',
      opacity: visible ? 1 : 0,
      transform: visible ? 'scale(1)' : 'scale(0.6)',
    }) as const;
  return (
    <Box
      component="button"
      type="button"
      data-testid="product-card-heart"
      aria-label={isInWishlist ? WishlistLabels.remove : WishlistLabels.add}
      aria-pressed={isInWishlist}
      onClick={press}
      onKeyDown={(e: KeyboardEvent) => e.stopPropagation()}
      // Top left whatever the direction.
      style={{ position: 'absolute', top: 8, left: 8 }}
      sx={{
        width: 32,
        height: 32,
        p: 0,
        m: 0,
        border: 'none',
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
      <FavoriteRounded aria-hidden sx={{ ...layer(isInWishlist), color: RED }} />
      <FavoriteBorderRounded aria-hidden sx={{ ...layer(!isInWishlist), color: '#0F172A' }} />
    </Box>
  );
}
