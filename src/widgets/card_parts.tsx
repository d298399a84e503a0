// The pieces every product card kind is made of: the card's one control with its heart beside it (not inside
// it), the out-of-stock veil, the discount badge, the no-image box, the price block and the heart.
import type { ComponentType, CSSProperties, FocusEvent, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { Box, type SvgIconProps, type SxProps, type Theme } from '@mui/material';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { CardColors } from './product_card_rules';

export const WishlistLabels = { add: 'إضافة إلى المفضلة', remove: 'إزالة من المفضلة' } as const;

type Sx = SxProps<Theme>;
const sxList = (sx: Sx | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

export interface CardShellProps {
  testId: string;
  /** Data attributes of the card's root (data-product-id, data-in-stock...). */
  data?: Record<`data-${string}`, string | number | boolean | undefined>;
  /** What a screen reader says of the card: name, price, discount, stock. */
  accessibleName: string;
  /** None leaves the card inert (out of stock): it is a named group, not a button. */
  onOpen?: (() => void) | null;
  /** The card's frame. */
  sx?: Sx;
  /** The picture, texts and prices, inside the control. */
  children: ReactNode;
  /** The heart and other buttons of their own, drawn over the card beside the control. */
  overlay?: ReactNode;
}

/**
 * A card as one control. The root takes pointer taps anywhere on the card; the control inside carries the
 * role, the name and the keyboard; buttons of their own (the heart) sit beside it, so none is nested in it.
 * A control that takes the keyboard focus inside a sideways row scrolls into view.
 */
export function CardShell({ testId, data, accessibleName, onOpen, sx, children, overlay }: CardShellProps) {
  const open = onOpen ?? null;
  const onKeyDown = (e: KeyboardEvent) => {
    if (open && e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      open();
    }
  };
  const onFocus = (e: FocusEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) e.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  return (
    <Box
      data-testid={testId}
      {...data}
      onClick={open ? () => open() : undefined}
      sx={[
        { position: 'relative', cursor: open ? 'pointer' : 'default', WebkitTapHighlightColor: 'transparent' },
        ...sxList(sx),
      ]}
    >
      <Box
        role={open ? 'button' : 'group'}
        tabIndex={open ? 0 : undefined}
        aria-label={accessibleName}
        aria-disabled={open ? undefined : true}
        onKeyDown={open ? onKeyDown : undefined}
        onFocus={open ? onFocus : undefined}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
          borderRadius: 'inherit',
          outline: 'none',
          // The ring lies over the whole card, picture included, inside its frame (which clips what lies outside).
          '&:focus-visible::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            borderRadius: 'inherit',
            boxShadow: `inset 0 0 0 2px ${CardColors.price}`,
            pointerEvents: 'none',
          },
        }}
      >
        {children}
      </Box>
      {overlay}
    </Box>
  );
}

export interface CardVeilProps {
  label: ReactNode;
  testId?: string;
  /** The shade over the picture. */
  shade: string;
  /** The look of the label's chip. */
  chipSx: Sx;
  /** Drawn but see-through when false, so that it can fade. */
  visible?: boolean;
  fadeMs?: number;
}

/** The shade over an out-of-stock card's picture with its label in the middle. */
export function CardVeil({ label, testId, shade, chipSx, visible = true, fadeMs }: CardVeilProps) {
  return (
    <Box
      data-testid={testId}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: shade,
        opacity: visible ? 1 : 0,
        transition: fadeMs !== undefined ? `opacity ${fadeMs}ms ease-out` : undefined,
      }}
    >
      {visible && <Box sx={chipSx}>{label}</Box>}
    </Box>
  );
}

/** The red discount pill, at the picture's top right whatever the direction. */
export function CardBadge({
  text,
  testId,
  inset = 8,
  sx,
  dir,
}: {
  text: ReactNode;
  testId?: string;
  inset?: number;
  sx?: Sx;
  dir?: 'ltr';
}) {
  return (
    <Box
      data-testid={testId}
      aria-hidden
      dir={dir}
      style={{ position: 'absolute', top: inset, right: inset }}
      sx={[
        {
          bgcolor: CardColors.discount,
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 800,
          lineHeight: 1.4,
          px: '8px',
          py: '3px',
          borderRadius: '999px',
        },
        ...sxList(sx),
      ]}
    >
      {text}
    </Box>
  );
}

/** The box drawn where a product has no picture. */
export function NoImageBox({
  icon: Icon,
  iconSize,
  background,
  iconColor,
  testId,
}: {
  icon: ComponentType<SvgIconProps>;
  iconSize: number;
  background: string;
  iconColor: string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      style={{ backgroundColor: background }}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon aria-hidden style={{ fontSize: iconSize, color: iconColor }} />
    </Box>
  );
}

export interface CardPriceBlockProps {
  price: string;
  crossedOut: string | null;
  priceColor: string;
  crossedOutColor: string;
  priceSize: number;
  crossedOutSize: number;
  priceTestId?: string;
  crossedOutTestId?: string;
  /** The earlier price before the price on one line, after it, or on a line of its own above or below it. */
  layout: 'before' | 'after' | 'above' | 'below';
  /** Extra styles of the price text (a transition...). */
  priceStyle?: CSSProperties;
  gap?: number;
  priceWeight?: number;
  crossedOutWeight?: number;
}

// A long price (a range, six digits) takes a smaller size instead of being cut.
const LONG_PRICE_CHARS = 12;
const SMALLER_BY = 0.85;

/**
 * The card's prices. A price is never cut: a long one takes a smaller size and may wrap between its words
 * ("999999 -" / "999999 دج"), never inside a number.
 */
export function CardPriceBlock({
  price,
  crossedOut,
  priceColor,
  crossedOutColor,
  priceSize,
  crossedOutSize,
  priceTestId,
  crossedOutTestId,
  layout,
  priceStyle,
  gap = 6,
  priceWeight = 800,
  crossedOutWeight = 500,
}: CardPriceBlockProps) {
  const size = price.length > LONG_PRICE_CHARS ? Math.round(priceSize * SMALLER_BY * 2) / 2 : priceSize;
  const priceBox = (
    <Box
      data-testid={priceTestId}
      style={{ color: priceColor, ...priceStyle }}
      sx={{ fontSize: size, fontWeight: priceWeight, lineHeight: 1.3, minWidth: 0, ...wrapping }}
    >
      {price}
    </Box>
  );
  const earlier = crossedOut !== null && (
    <Box
      data-testid={crossedOutTestId}
      style={{ color: crossedOutColor, ...priceStyle }}
      sx={{
        fontSize: crossedOutSize,
        fontWeight: crossedOutWeight,
        textDecoration: 'line-through',
        flex: '0 0 auto',
        ...wrapping,
      }}
    >
      {crossedOut}
    </Box>
  );
  if (layout === 'above' || layout === 'below') {
    return (
      <Box sx={{ minWidth: 0 }}>
        {layout === 'above' && earlier}
        {priceBox}
        {layout === 'below' && earlier}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: `${gap}px`, minWidth: 0 }}>
      {layout === 'before' && earlier}
      {priceBox}
      {layout === 'after' && earlier}
    </Box>
  );
}

const wrapping = { whiteSpace: 'normal', overflowWrap: 'normal', wordBreak: 'keep-all' } as const;

export interface CardHeartProps {
  isInWishlist: boolean;
  onTap: () => void;
  testId?: string;
  size: number;
  iconSize: number;
  /** The outline heart cross-fades into the filled one. */
  crossFade?: boolean;
}

/** The white round heart at the picture's top left whatever the direction; a button of its own. */
export function CardHeart({ isInWishlist, onTap, testId, size, iconSize, crossFade = false }: CardHeartProps) {
  const press = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      fontSize: iconSize,
      transition: 'opacity 200ms ease-out, transform 200ms ease-out',
      opacity: visible ? 1 : 0,
      transform: visible ? 'scale(1)' : 'scale(0.6)',
    }) as const;
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      aria-label={isInWishlist ? WishlistLabels.remove : WishlistLabels.add}
      aria-pressed={isInWishlist}
      onClick={press}
      style={{ position: 'absolute', top: 8, left: 8 }}
      sx={{
        zIndex: 1,
        width: size,
        height: size,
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
        '&:focus-visible': { outline: `2px solid ${CardColors.price}`, outlineOffset: 2 },
      }}
    >
      {crossFade ? (
        <>
          <FavoriteRounded aria-hidden sx={{ ...layer(isInWishlist), color: CardColors.discount }} />
          <FavoriteBorderRounded aria-hidden sx={{ ...layer(!isInWishlist), color: '#0F172A' }} />
        </>
      ) : isInWishlist ? (
        <FavoriteRounded aria-hidden sx={{ fontSize: iconSize, color: CardColors.discount }} />
      ) : (
        <FavoriteBorderRounded aria-hidden sx={{ fontSize: iconSize, color: '#0F172A' }} />
      )}
    </Box>
  );
}
