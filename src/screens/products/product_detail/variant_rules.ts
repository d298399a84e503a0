// What the product page derives from a product and the customer's choice: colour keys, sizes and their order,
// stock figures, the designated variant, prices, the quantity limit, the add-to-cart checks and the gallery.
import { AppConfig } from '../../../config';
import { parseWholeText } from '../../../models/json_readers';
import { effectiveSalePrice, type Product, type ProductVariant, type SizeType } from '../../../models/product';
import { formatWholeAmount, DINAR_SUFFIX } from '../../../utils/format';
import { CommonTexts } from '../../../widgets/common_texts';
import { AGE_HEIGHT, AGE_SIZES, CLOTHING_SIZES, SHOE_FOOT_LENGTH } from './size_tables';

export const DetailTexts = {
  colorHeading: 'اللون:',
  outOfStock: CommonTexts.outOfStock,
  noSizesForColor: 'لا توجد مقاسات متاحة لهذا اللون',
  shoeHint: 'يعرض هذا المنتج أرقام EU مع طول القدم بالسم. اختر المقاس الأنسب.',
  ageHint: 'اختر عمر الطفل لعرض المقاسات المناسبة. كل زر يحتوي على تفاصيل طول القدم التقريبية.',
  fewLeft: 'كم بقي',
  quantity: 'الكمية',
  addToCart: 'إضافة إلى السلة',
  adding: 'جارٍ الإضافة...',
  pickSize: 'يرجى تحديد المقاس أولاً',
  pickColor: 'يرجى تحديد اللون أولاً',
  optionUnavailable: 'هذا الخيار غير متوفر حالياً',
  productUnavailable: 'هذا المنتج غير متوفر حالياً',
  maxTwo: 'الحد الأقصى لكل منتج هو قطعتان فقط',
  added: 'تم إضافة المنتج إلى السلة',
  addFailed: 'فشل إضافة المنتج',
  sizeGuide: 'دليل المقاسات',
  wishlistAdd: 'إضافة إلى المفضلة',
  wishlistRemove: 'إزالة من المفضلة',
} as const;

/** "متبقي 3 قطع فقط". */
export const remainingPiecesText = (figure: number) => `متبقي ${figure} قطع فقط`;
/** "المخزون المتاح هو 1 قطعة فقط". */
export const stockOnlyText = (stock: number) => `المخزون المتاح هو ${stock} قطعة فقط`;
/** "الكمية المتوفرة: 1 فقط". */
export const availableQuantityText = (stock: number) => `الكمية المتوفرة: ${stock} فقط`;

export const MAX_QUANTITY = 2;

// ---------------------------------------------------------------------------------------------------------
// Colours

/** The variant's colour text trimmed, else its colour id, else none. */
export function variantColorKey(variant: ProductVariant): string | null {
  const color = typeof variant.color === 'string' ? variant.color.trim() : '';
  if (color !== '') return color;
  return variant.colorId !== null && Number.isFinite(variant.colorId) ? String(variant.colorId) : null;
}

function variantsOf(product: Product): readonly ProductVariant[] {
  return Array.isArray(product.variants) ? product.variants : [];
}

export function hasVariants(product: Product): boolean {
  return variantsOf(product).length > 0;
}

export function productHasColors(product: Product): boolean {
  return variantsOf(product).some((v) => variantColorKey(v) !== null);
}

const sameLetters = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The variant's colour key equals `key` ignoring letter case; no key matches nothing. */
export function variantColorMatches(variant: ProductVariant, key: string | null): boolean {
  if (key === null) return false;
  const own = variantColorKey(variant);
  return own !== null && sameLetters(own, key);
}

/** All variants of a product without colours, else those of the chosen colour. */
export function consideredVariants(product: Product, selectedColor: string | null): ProductVariant[] {
  const variants = variantsOf(product);
  if (!productHasColors(product)) return [...variants];
  return variants.filter((v) => variantColorMatches(v, selectedColor));
}

/** A stock without figure counts as available; a figure from 1. */
export function isStockAvailable(stock: number | null): boolean {
  return stock === null || stock >= 1;
}

export interface ColorSwatch {
  readonly key: string;
  readonly available: boolean;
  readonly imageUrl: string | null;
}

/** The swatch picture: a matching variant's image, else the first image listed for that colour. */
export function colorVariantImageUrl(product: Product, key: string): string | null {
  for (const v of variantsOf(product)) {
    if (variantColorMatches(v, key) && typeof v.imageUrl === 'string' && v.imageUrl !== '') return v.imageUrl;
  }
  for (const [name, list] of product.imagesByColor ?? []) {
    if (sameLetters(name, key) && list.length > 0) return list[0];
  }
  return null;
}

/** One swatch per distinct colour key (compared exactly), in first-seen order. */
export function colorSwatches(product: Product): ColorSwatch[] {
  const keys: string[] = [];
  const available = new Set<string>();
  for (const v of variantsOf(product)) {
    const key = variantColorKey(v);
    if (key === null) continue;
    if (!keys.includes(key)) keys.push(key);
    if (isStockAvailable(v.stock)) available.add(key);
  }
  return keys.map((key) => ({ key, available: available.has(key), imageUrl: colorVariantImageUrl(product, key) }));
}

// ---------------------------------------------------------------------------------------------------------
// Sizes

const trimmedSize = (variant: ProductVariant): string => (typeof variant.size === 'string' ? variant.size.trim() : '');

export function normalizeSizeType(sizeType: unknown): SizeType {
  const text = typeof sizeType === 'string' ? sizeType.trim().toLowerCase() : '';
  return text === 'age' || text === 'shoes' || text === 'none' ? text : 'clothing';
}

export const isAgeSizeType = (sizeType: unknown) => normalizeSizeType(sizeType) === 'age';
export const isShoeSizeType = (sizeType: unknown) => normalizeSizeType(sizeType) === 'shoes';

export function sizeTypeLabel(sizeType: unknown): string {
  switch (normalizeSizeType(sizeType)) {
    case 'age':
      return 'العمر';
    case 'shoes':
      return 'مقاس الحذاء (EU / سم)';
    default:
      return 'المقاس';
  }
}

function distinct(labels: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of labels) {
    const label = raw.trim();
    if (label !== '' && !out.includes(label)) out.push(label);
  }
  return out;
}

/** The considered variants' sizes, trimmed, without blanks or repeats, in first-seen order. */
export function sizesOf(variants: readonly ProductVariant[]): string[] {
  return distinct(variants.map(trimmedSize));
}

/** The EU number of a shoe label ("EU 24", "24", "EU-24"), counted from 16 to 40 only. */
export function parseShoeEuNumber(label: string): number | null {
  if (label.trim() === '') return null;
  const rest = label.toUpperCase().replaceAll('EU', '').replaceAll('-', '').trim();
  const n = rest === '' ? null : parseWholeText(rest);
  return n !== null && n >= 16 && n <= 40 ? n : null;
}

export function formatShoeSizeButtonLabel(label: string): string {
  const n = parseShoeEuNumber(label);
  return n === null ? label : `EU ${n}`;
}

// Text order by UTF-16 code units.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The sizes in the order the buttons stand: by age, by EU number, or by clothing size. */
export function sortSizesForDisplay(sizes: readonly string[], sizeType: unknown): string[] {
  const labels = distinct(sizes);
  const type = normalizeSizeType(sizeType);
  let key: (label: string) => number;
  let text: (label: string) => string = (l) => l;
  if (type === 'age') {
    key = (l) => (AGE_SIZES.includes(l) ? AGE_SIZES.indexOf(l) : 9999);
  } else if (type === 'shoes') {
    key = (l) => parseShoeEuNumber(l) ?? 0;
  } else {
    key = (l) => (CLOTHING_SIZES.includes(l.toUpperCase()) ? CLOTHING_SIZES.indexOf(l.toUpperCase()) : 9999);
    text = (l) => l.toUpperCase();
  }
  return labels
    .map((label) => ({ label, key: key(label), text: text(label) }))
    .sort((a, b) => a.key - b.key || byCodeUnits(a.text, b.text))
    .map((e) => e.label);
}

export interface SizeStock {
  /** Some variant of that size is available. */
  readonly available: boolean;
  /** The sum of the known stocks of its available variants; none when unavailable. */
  readonly figure: number | null;
}

/** Whether a size can be chosen among the considered variants, and how many pieces are left. */
export function availableStockForSize(variants: readonly ProductVariant[], size: string): SizeStock {
  const label = size.trim();
  const matching = variants.filter((v) => trimmedSize(v) === label && isStockAvailable(v.stock));
  if (matching.length === 0) return { available: false, figure: null };
  return { available: true, figure: matching.reduce((sum, v) => sum + (v.stock ?? 0), 0) };
}

/** A figure from 1 to 4 earns the "few left" notes. */
export const isFewLeft = (figure: number | null): figure is number => figure !== null && figure >= 1 && figure <= 4;

export const ageSizeHeight = (size: string): string | null => AGE_HEIGHT.get(size.trim()) ?? null;
export const shoeSizeCmRangeText = (eu: number): string | null => SHOE_FOOT_LENGTH.get(eu) ?? null;

/** The centimetres under a size button: foot length for shoes, child height for ages; empty otherwise. */
export function sizeSubtitle(size: string, sizeType: unknown): string {
  let range: string | null = null;
  if (isShoeSizeType(sizeType)) {
    const eu = parseShoeEuNumber(size);
    range = eu === null ? null : shoeSizeCmRangeText(eu);
  } else if (isAgeSizeType(sizeType)) {
    range = ageSizeHeight(size);
  }
  return range === null ? '' : `${range} سم`;
}

// ---------------------------------------------------------------------------------------------------------
// The choice

export interface Choice {
  readonly color: string | null;
  readonly size: string | null;
}

/** The variant that the chosen colour and size designate, whatever its stock. */
export function selectVariant(product: Product, choice: Choice): ProductVariant | null {
  if (!Array.isArray(product.variants)) return null;
  if (choice.color === null && choice.size === null) return null;
  const wanted = choice.size === null ? null : choice.size.trim();
  const candidates = product.variants.filter(
    (v) =>
      (wanted === null || trimmedSize(v) === wanted) && (choice.color === null || variantColorMatches(v, choice.color)),
  );
  if (candidates.length === 0) return null;
  const sizeFits = (v: ProductVariant) => (wanted === null ? trimmedSize(v) === '' : trimmedSize(v) === wanted);
  return candidates.find((v) => typeof v.imageUrl === 'string' && v.imageUrl !== '' && sizeFits(v)) ?? candidates[0];
}

/** The quantity after a new variant was designated: lowered to a smaller known stock, at most two. */
export function quantityForVariant(variant: ProductVariant | null, quantity: number): number {
  const stock = variant?.stock ?? null;
  if (stock !== null && stock > 0 && stock < quantity) return Math.min(stock, MAX_QUANTITY);
  return quantity;
}

/** The choice after a tap on a colour swatch: toggled, and a size the new colour lacks cleared. */
export function tapColor(product: Product, choice: Choice, key: string): Choice {
  const color = choice.color === key ? null : key;
  let size = choice.size;
  if (color !== null && size !== null) {
    const wanted = size.trim();
    const offered = variantsOf(product).some(
      (v) => variantColorKey(v) === color && trimmedSize(v) === wanted && isStockAvailable(v.stock),
    );
    if (!offered) size = null;
  }
  return { color, size };
}

/** The choice after a tap on a size button: toggled. */
export function tapSize(choice: Choice, size: string): Choice {
  return { color: choice.color, size: choice.size === size ? null : size };
}

// ---------------------------------------------------------------------------------------------------------
// Prices and quantity

/** Dinars in plain decimal form, a whole amount keeping one decimal: 1500 → "1500.0". */
export function formatPlainDecimal(amount: number): string {
  if (!Number.isFinite(amount)) return '0.0';
  return Number.isInteger(amount) && Math.abs(amount) < 1e21 ? amount.toFixed(1) : String(amount);
}

export type PriceDisplay =
  { kind: 'range'; low: string; high: string | null } | { kind: 'single'; price: string; sale: string | null };

/** What the name-and-price box shows for the product and the designated variant. */
export function priceDisplay(product: Product, variant: ProductVariant | null): PriceDisplay {
  if (variant === null && hasVariants(product)) {
    const low = product.initialDetailPrice;
    const high = product.initialDetailMaxPrice;
    return {
      kind: 'range',
      low: formatWholeAmount(low) + DINAR_SUFFIX,
      high: high > low ? formatWholeAmount(high) + DINAR_SUFFIX : null,
    };
  }
  const source = variant ?? product;
  const sale = effectiveSalePrice(source.price, source.salePrice);
  return {
    kind: 'single',
    price: formatPlainDecimal(source.price) + DINAR_SUFFIX,
    sale: sale === null ? null : formatPlainDecimal(sale) + DINAR_SUFFIX,
  };
}

/** The price of one piece put in the cart. */
export function unitPrice(product: Product, variant: ProductVariant | null): number {
  const source = variant ?? product;
  return effectiveSalePrice(source.price, source.salePrice) ?? source.price;
}

/** The stock that bounds the quantity: the designated variant's for a product with variants, else the product's. */
export function limitingStock(product: Product, variant: ProductVariant | null): number | null {
  if (hasVariants(product)) return variant?.stock ?? null;
  return product.stock;
}

export function maxQuantity(stock: number | null): number {
  if (stock === null) return MAX_QUANTITY;
  return Math.max(0, Math.min(MAX_QUANTITY, stock));
}

/** The warning of a plus tap at the limit. */
export function quantityLimitMessage(stock: number | null): string {
  if (maxQuantity(stock) === 0) return DetailTexts.productUnavailable;
  if (stock === null || stock > 1) return DetailTexts.maxTwo;
  return stockOnlyText(stock);
}

/** The picture of the cart line: the variant's, else the product's. */
export function cartLineImage(product: Product, variant: ProductVariant | null): string | null {
  const own = variant?.imageUrl;
  if (typeof own === 'string' && own !== '') {
    return own.startsWith('http') ? own : `${AppConfig.serverBaseUrl}/uploads/products/${own}`;
  }
  return product.imageUrl;
}

export type AddCheck =
  { ok: true } | { ok: false; message: string; type: 'warning' | 'error'; scrollTo: 'color' | 'size' | null };

const warn = (message: string, scrollTo: 'color' | 'size' | null = null): AddCheck => ({
  ok: false,
  message,
  type: 'warning',
  scrollTo,
});
const fail = (message: string): AddCheck => ({ ok: false, message, type: 'error', scrollTo: null });

/** The checks of the add-to-cart tap, in order; the first that fails answers. */
export function checkAddToCart(
  product: Product,
  choice: Choice,
  variant: ProductVariant | null,
  quantity: number,
): AddCheck {
  if (hasVariants(product)) {
    const variants = variantsOf(product);
    const anySize = variants.some((v) => trimmedSize(v) !== '');
    const anyColor = variants.some((v) => typeof v.color === 'string' && v.color.trim() !== '');
    if (anySize && choice.size === null) {
      return warn(DetailTexts.pickSize, choice.color !== null ? 'size' : anyColor ? 'color' : null);
    }
    if (anyColor && choice.color === null) return warn(DetailTexts.pickColor, 'color');
    if (variant === null) return fail(DetailTexts.optionUnavailable);
    if (variant.stock !== null && variant.stock < 1) return fail(DetailTexts.productUnavailable);
    if (variant.stock !== null && variant.stock < quantity) return fail(availableQuantityText(variant.stock));
  }
  if (quantity > MAX_QUANTITY) return warn(DetailTexts.maxTwo);
  const stock = limitingStock(product, variant);
  if (stock !== null && stock < quantity) {
    return fail(stock > 0 ? stockOnlyText(stock) : DetailTexts.productUnavailable);
  }
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------------------
// Gallery

const nonEmpty = (list: readonly string[] | null | undefined): list is readonly string[] =>
  Array.isArray(list) && list.length > 0;

/** The chosen colour's pictures: listed under it exactly, else ignoring case, else under the variant's colour id. */
export function selectedColorImages(
  product: Product,
  selectedColor: string | null,
  variant: ProductVariant | null,
): readonly string[] | null {
  const byColor = product.imagesByColor;
  if (selectedColor === null || !byColor || byColor.size === 0) return null;
  const exact = byColor.get(selectedColor);
  if (nonEmpty(exact)) return exact;
  for (const [name, list] of byColor) if (sameLetters(name, selectedColor)) return list;
  if (variant !== null && variant.colorId !== null) {
    const byId = byColor.get(String(variant.colorId));
    if (nonEmpty(byId)) return byId;
  }
  return null;
}

/** The pictures the gallery shows; the first source that gives any wins. */
export function currentImageUrls(
  product: Product,
  selectedColor: string | null,
  variant: ProductVariant | null,
): readonly string[] {
  const colour = selectedColorImages(product, selectedColor, variant);
  if (nonEmpty(colour)) return colour;
  if (variant !== null && typeof variant.imageUrl === 'string' && variant.imageUrl !== '') return [variant.imageUrl];
  if (nonEmpty(product.generalImages)) return product.generalImages;
  if (nonEmpty(product.images)) return product.images;
  if (typeof product.imageUrl === 'string' && product.imageUrl !== '') return [product.imageUrl];
  return [];
}

/** A size guide is offered unless the size type is "none", when the product has any size at all. */
export function hasSizeGuide(product: Product): boolean {
  if (normalizeSizeType(product.sizeType) === 'none') return false;
  if (Array.isArray(product.sizes) && product.sizes.length > 0) return true;
  return variantsOf(product).some((v) => trimmedSize(v) !== '');
}

/** Spec cards per row and each card's width for the width available to the section. */
export function specCardLayout(width: number): { perRow: number; cardWidth: number } {
  const perRow = width >= 640 ? 3 : 2;
  return { perRow, cardWidth: Math.max(0, (width - (perRow - 1) * 12) / perRow) };
}
