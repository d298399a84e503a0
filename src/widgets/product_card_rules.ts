// What a product card shows of a product's prices, which products are offers, and the heart's action.
import { debugLog } from '../debug_log';
import { effectiveSalePrice, type Product } from '../models/product';
import { AuthProvider } from '../providers/auth_provider';
import { WishlistProvider, type WishlistToggleOutcome } from '../providers/wishlist_provider';
import type { BuildContext } from '../toolkit/context';
import type { HolderReader } from '../toolkit/provider';
import { AppToast, ToastType } from '../utils/app_toast';
import { formatDinarRange, formatDinars } from '../utils/format';
import { CommonTexts } from './common_texts';

export const CardColors = {
  discount: '#EF4444',
  price: '#0EA5E9',
} as const;

/** The price fields the rule reads; a wishlist entry hands its own fields in under these names. */
export interface CardPriceFields {
  readonly price: number;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
  readonly cardPriceMax: number | null;
  readonly cardOriginalPrice: number | null;
}

/** The price the card shows. */
export function cardDisplayPrice(p: CardPriceFields): number {
  return p.cardPrice ?? effectiveSalePrice(p.price, p.salePrice) ?? p.price;
}

/** The earlier price the card may strike through. */
export function cardCrossedOutPrice(p: CardPriceFields): number | null {
  if (p.cardPrice !== null) return p.cardOriginalPrice;
  return effectiveSalePrice(p.price, p.salePrice) !== null ? p.price : null;
}

export interface CardPriceLine {
  /** The price drawn. */
  readonly shown: number;
  /** The earlier price drawn struck through; only ever above `shown`. */
  readonly crossedOut: number | null;
  /** The upper end of the range drawn after `shown`. */
  readonly rangeMax: number | null;
}

/** What the card draws of its prices: an earlier price, a range, or the price alone. */
export function cardPriceLine(p: CardPriceFields): CardPriceLine {
  const shown = cardDisplayPrice(p);
  const earlier = cardCrossedOutPrice(p);
  const crossedOut = earlier !== null && earlier > shown ? earlier : null;
  const rangeMax = earlier === null && p.cardPriceMax !== null && p.cardPriceMax > shown ? p.cardPriceMax : null;
  return { shown, crossedOut, rangeMax };
}

export interface CardPriceTexts {
  readonly price: string;
  readonly crossedOut: string | null;
  /** The shown price is drawn in red when an earlier price stands next to it. */
  readonly discounted: boolean;
}

/** The card's price texts: "1000 دج", "1000 - 1400 دج", with "1500 دج" struck through or none. */
export function cardPriceTexts(p: CardPriceFields): CardPriceTexts {
  const line = cardPriceLine(p);
  return {
    price: line.rangeMax !== null ? formatDinarRange(line.shown, line.rangeMax) : formatDinars(line.shown),
    crossedOut: line.crossedOut !== null ? formatDinars(line.crossedOut) : null,
    discounted: line.crossedOut !== null,
  };
}

/** "خصم 15٪" from 1 percent, none below. */
export function cardDiscountBadgeText(percent: number): string | null {
  return percent >= 1 ? `خصم ${percent}٪` : null;
}

export interface CardNameParts {
  readonly name: string;
  /** The price text as drawn ("1000 دج", "1000 - 1400 دج"). */
  readonly price: string;
  readonly crossedOut: string | null;
  readonly discountPercent: number;
  readonly inStock: boolean;
}

/** What a screen reader says of a card: "فستان، 1200 دج، بدلاً من 1500 دج، خصم 20٪، نفد من المخزون". */
export function cardAccessibleName({ name, price, crossedOut, discountPercent, inStock }: CardNameParts): string {
  const parts = [name.trim(), price];
  if (crossedOut !== null) parts.push(`${CardNameTexts.insteadOf} ${crossedOut}`);
  const badge = Number.isFinite(discountPercent) ? cardDiscountBadgeText(Math.trunc(discountPercent)) : null;
  if (badge !== null) parts.push(badge);
  if (!inStock) parts.push(CommonTexts.outOfStock);
  return parts.filter((p) => p !== '').join('، ');
}

export const CardNameTexts = { insteadOf: 'بدلاً من' } as const;

/** What the product list hands to the shared tile; the tile decides what it draws of it. */
export function productCardPrices(product: Product): {
  price: number;
  originalPrice: number | null;
  maxPrice: number | null;
  discountPercent: number;
} {
  return {
    price: cardDisplayPrice(product),
    originalPrice: cardCrossedOutPrice(product),
    maxPrice: product.cardPriceMax,
    discountPercent: product.cardDisplayDiscountPercent,
  };
}

/** The offers among one page of products: discounted by 1 percent or more, highest first, ties in list order. */
export function selectOffers<T extends { readonly cardDisplayDiscountPercent: number }>(products: readonly T[]): T[] {
  return products
    .map((product) => ({ product, percent: product.cardDisplayDiscountPercent }))
    .filter((entry) => entry.percent >= 1)
    .sort((a, b) => b.percent - a.percent)
    .map((entry) => entry.product);
}

export const WishlistFeedback = {
  signInFirst: 'يجب تسجيل الدخول أولاً',
  added: 'تمت الإضافة إلى المفضلة',
  removed: 'تمت الإزالة من المفضلة',
  failed: 'تعذر تحديث المفضلة',
} as const;

/** The toggle's outcome; a holder that only answers the state (an older stand-in) counts as succeeded. */
/**
 * The heart of a product: guests are asked to sign in; otherwise the wishlist is toggled and, while the
 * tapped control (`ctx`) is still shown, the outcome is told: the success toast only when the server took
 * the change, its failure message otherwise.
 */
export async function toggleWishlistWithFeedback(
  ctx: BuildContext,
  product: Product,
  read: HolderReader,
): Promise<void> {
  if (read(AuthProvider).user === null) {
    AppToast.show(ctx, WishlistFeedback.signInFirst, { type: ToastType.warning });
    return;
  }
  let outcome: WishlistToggleOutcome;
  try {
    outcome = await read(WishlistProvider).toggleWishlistOutcome(product.id, product);
  } catch (error) {
    debugLog('⚠️ Wishlist toggle failed:', error);
    return;
  }
  if (!ctx.mounted) return;
  if (!outcome.succeeded) {
    AppToast.show(ctx, outcome.message ?? WishlistFeedback.failed, { type: ToastType.error });
    return;
  }
  const text = outcome.inWishlist ? WishlistFeedback.added : WishlistFeedback.removed;
  AppToast.show(ctx, text, { type: ToastType.success });
}
