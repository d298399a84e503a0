// The catalogue as the scripts answer it: rows of the shop's tables, ids and prices as MySQL texts,
// and the prices the shop charges (never those a client sends).

import type { PhpRequest } from '../php';
import type { BannerRecord, CategoryRecord, JsonObject, ProductRecord, VariantRecord } from '../seed';
import type { ShopState } from '../state';
import { uploadFileName } from '../uploads';
import { money, moneyOrNull } from './common';

export function findProduct(state: ShopState, id: number | undefined): ProductRecord | undefined {
  return id === undefined ? undefined : state.products.find((p) => p.id === id && p.status === 1);
}

export function findCategory(state: ShopState, id: number | null | undefined): CategoryRecord | undefined {
  return id === null || id === undefined ? undefined : state.categories.find((c) => c.id === id);
}

/** What one piece costs: the sale price when there is one, else the price. */
export function piecePrice(item: { price: number; sale_price: number | null }): number {
  return item.sale_price !== null && item.sale_price > 0 ? item.sale_price : item.price;
}

export function unitPrice(product: ProductRecord, variant: VariantRecord | undefined): number {
  return piecePrice(variant ?? product);
}

export function stockOf(product: ProductRecord, variant: VariantRecord | undefined): number {
  return variant ? variant.stock : product.stock;
}

/** The file name of the picture of a product or of one of its variants. */
export function pictureName(product: ProductRecord, variant?: VariantRecord): string {
  return uploadFileName(variant?.image || product.image, 'products');
}

/** The picture's address on the server whose origin is given ("http://127.0.0.1:8787"). */
export function pictureUrl(origin: string, product: ProductRecord, variant?: VariantRecord): string {
  return `${origin}/uploads/products/${encodeURIComponent(pictureName(product, variant))}`;
}

function same(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

export type VariantChoice = { ok: true; variant: VariantRecord | undefined } | { ok: false; message: string };

/**
 * The variant a line names: by its id (which must be the product's), else by its size and colour when the
 * product has variants; a product without variants takes none.
 */
export function chooseVariant(
  product: ProductRecord,
  variantId: number | undefined,
  size: string | null,
  color: string | null,
): VariantChoice {
  if (variantId !== undefined) {
    const variant = product.variants.find((v) => v.id === variantId);
    return variant ? { ok: true, variant } : { ok: false, message: 'الخيار المطلوب غير متوفر لهذا المنتج' };
  }
  if (product.variants.length === 0) return { ok: true, variant: undefined };
  const variant = product.variants.find((v) => same(v.size, size) && same(v.color, color));
  return variant ? { ok: true, variant } : { ok: false, message: 'يرجى اختيار اللون والمقاس' };
}

function variantRow(v: VariantRecord): JsonObject {
  return {
    id: String(v.id),
    product_id: String(v.product_id),
    color: v.color,
    color_id: String(v.color_id),
    size: v.size ?? null,
    price: money(v.price),
    sale_price: moneyOrNull(v.sale_price),
    stock: String(v.stock),
    image: v.image,
    sku: v.sku,
  };
}

export function productRow(state: ShopState, p: ProductRecord): JsonObject {
  const category = findCategory(state, p.category_id);
  return {
    id: String(p.id),
    name_ar: p.name_ar,
    description_ar: p.description_ar,
    price: money(p.price),
    sale_price: moneyOrNull(p.sale_price),
    card_price: p.card_price,
    card_price_max: p.card_price_max,
    card_original_price: p.card_original_price,
    card_discount_percent: p.card_discount_percent,
    category_id: String(p.category_id),
    cat_name: category?.name_ar ?? null,
    cat_size_type: category?.size_type ?? null,
    size_type: p.size_type ?? null,
    sizes: p.sizes,
    stock: String(p.stock),
    image: p.image,
    images: p.images,
    general_images: p.general_images,
    images_by_color: p.images_by_color,
    variants: p.variants.map(variantRow),
    is_featured: String(p.is_featured),
    status: String(p.status),
    created_at: p.created_at,
  };
}

/** The products shown in the shop, newest first. */
export function listedProducts(state: ShopState): ProductRecord[] {
  return state.products
    .filter((p) => p.status === 1)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** The category and every category below it. */
export function categoryAndBelow(state: ShopState, id: number): Set<number> {
  const ids = new Set([id]);
  for (let grown = true; grown;) {
    grown = false;
    for (const c of state.categories) {
      if (c.parent_id !== null && ids.has(c.parent_id) && !ids.has(c.id)) {
        ids.add(c.id);
        grown = true;
      }
    }
  }
  return ids;
}

export function categoryRow(c: CategoryRecord): JsonObject {
  const row: JsonObject = {
    id: String(c.id),
    name_ar: c.name_ar,
    name: c.name,
    description: c.description,
    icon: c.icon,
    image: c.image,
    parent_id: c.parent_id === null ? null : String(c.parent_id),
    size_type: c.size_type,
    status: String(c.status),
    sort_order: String(c.sort_order),
  };
  if (c.product_count !== undefined) row.product_count = c.product_count;
  return row;
}

export function bannerRow(req: PhpRequest, b: BannerRecord): JsonObject {
  const image = b.image_url.trim();
  return {
    id: String(b.id),
    image_url: image.startsWith('/uploads/') ? req.absoluteUrl(image) : image,
    badge_text: b.badge_text,
    badge_color: b.badge_color,
    title: b.title,
    subtitle: b.subtitle,
    description: b.description,
    button_text: b.button_text,
    button_link: b.button_link,
    emoji: b.emoji,
    sort_order: String(b.sort_order),
    is_active: String(b.is_active),
  };
}
