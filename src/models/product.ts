// Products and their variants as the catalogue answers give them.
import { AppConfig } from '../config';
import { productImageUrl, productSingleImageUrl, singleImageUrl } from './image_url';
import {
  JsonFormatError,
  asJsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  readOptionalReal,
  readOptionalWhole,
  readReal,
  readText,
  readWhole,
  roundHalfAwayFromZero,
  textForm,
  wholeFromAny,
  type JsonMap,
} from './json_readers';

export type SizeType = 'clothing' | 'age' | 'shoes' | 'none';

/**
 * Typed as plain strings so that `includes` accepts any text. Must list the same values as
 * `SizeType`, because `readSizeType` casts on the strength of this check.
 */
const SIZE_TYPES: readonly string[] = ['clothing', 'age', 'shoes', 'none'];

/**
 * Order matters: the first key present supplies the figure, even if it turns out unreadable.
 */
const PRODUCT_STOCK_KEYS = ['stock', 'stock_quantity', 'quantity_available', 'available_stock', 'qty'];
/**
 * Not the same order as for products: here quantity_available is asked before stock, so a map with
 * both takes the former.
 */
const VARIANT_STOCK_KEYS = [
  'quantity_available',
  'available_quantity',
  'available_stock',
  'stock',
  'stock_quantity',
  'qty',
  'qty_available',
];

/** A sale price counts only when it lies strictly between 0 and the price. */
export function effectiveSalePrice(price: number, salePrice: number | null): number | null {
  // With a price of 200, 150 is kept, while 0, 200 and 250 give null. The lower bound also
  // discards the 0 that an unreadable sale price is read as.
  return salePrice !== null && salePrice > 0 && salePrice < price ? salePrice : null;
}

/** The card discount percent shared by product and wishlist cards. */
export function cardDiscountPercentOf(fields: {
  price: number;
  salePrice: number | null;
  cardPrice: number | null;
  cardOriginalPrice: number | null;
  cardDiscountPercent: number | null;
}): number {
  // A given percent is final, even when it is 0 or disagrees with the prices.
  if (fields.cardDiscountPercent !== null) return fields.cardDiscountPercent;
  const sale = effectiveSalePrice(fields.price, fields.salePrice);
  // Picks the price to compare against. A card price is measured only against the card's original
  // price, never the normal one, so 80 without an original gives 0 percent. Without a card price,
  // a valid sale is measured against the price.
  const reference = fields.cardPrice !== null ? fields.cardOriginalPrice : sale !== null ? fields.price : null;
  // Also keeps the division below from dividing by zero.
  if (reference === null || reference <= 0) return 0;
  const shown = fields.cardPrice ?? sale ?? fields.price;
  // 80 against 100 gives 20, and 2.5 against 3 gives 16.67, rounded to 17. The result is not
  // clamped: 120 against 100 gives -20.
  return roundHalfAwayFromZero(((reference - shown) / reference) * 100);
}

export interface ProductVariantInit {
  id: number;
  productId: number;
  price: number;
  salePrice?: number | null;
  size?: string | null;
  color?: string | null;
  colorId?: number | null;
  imageUrl?: string | null;
  stock?: number | null;
}

export class ProductVariant {
  readonly id: number;
  readonly productId: number;
  readonly price: number;
  readonly salePrice: number | null;
  readonly size: string | null;
  /**
   * May hold the colour id as text when the server sends no colour name.
   */
  readonly color: string | null;
  readonly colorId: number | null;
  readonly imageUrl: string | null;
  /** None means no stock figure: the variant counts as available. */
  readonly stock: number | null;

  /**
   * Turns omitted values into null, so readers of the fields test for null alone. Zero and empty
   * texts are kept as they are.
   */
  constructor(init: ProductVariantInit) {
    this.id = init.id;
    this.productId = init.productId;
    this.price = init.price;
    this.salePrice = init.salePrice ?? null;
    this.size = init.size ?? null;
    this.color = init.color ?? null;
    this.colorId = init.colorId ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.stock = init.stock ?? null;
  }

  /**
   * For a variant read on its own; `Product.fromJson` calls the function below directly with the
   * address it has already read.
   */
  static fromJson(value: unknown): ProductVariant {
    return variantFromJson(value, AppConfig.serverBaseUrl);
  }
}

function variantFromJson(value: unknown, baseUrl: string): ProductVariant {
  const json = asJsonMap(value, 'variant');
  const colorIdRaw = json['color_id'];
  // Chooses by presence, not by usefulness: an empty text in an earlier key still wins. The key is
  // kept so that the text check can name it, and the image keys not chosen go unchecked, unlike
  // those for size and colour.
  const imageKey = ['image_path', 'image', 'image_url'].find((k) => isPresent(json[k]));
  const image = imageKey === undefined ? null : readText(json[imageKey], imageKey);
  // Each of these must be a text when present, also when an earlier key wins.
  const size = readText(json['size'], 'size');
  const sizeName = readText(json['size_name'], 'size_name');
  const color = readText(json['color'], 'color');
  const colorName = readText(json['color_name'], 'color_name');
  // Missing or unreadable required numbers become 0 instead of raising. An unreadable stock
  // becomes null, which counts as available. A colour id that is not a whole number can still
  // serve as the colour text while `colorId` stays null.
  return new ProductVariant({
    id: readWhole(json['id']),
    productId: readWhole(json['product_id']),
    price: readReal(json['price']),
    salePrice: readOptionalReal(json['sale_price']),
    size: size ?? sizeName,
    color: color ?? colorName ?? (isPresent(colorIdRaw) ? textForm(colorIdRaw) : null),
    colorId: wholeFromAny(colorIdRaw),
    imageUrl: image === null ? null : singleImageUrl(image, baseUrl),
    stock: readOptionalWhole(firstPresent(json, VARIANT_STOCK_KEYS)),
  });
}

/**
 * Only id, name and price are required, so a product can be built from a source that knows little
 * more than that.
 */
export interface ProductInit {
  id: number;
  nameAr: string;
  descriptionAr?: string | null;
  price: number;
  salePrice?: number | null;
  cardPrice?: number | null;
  cardPriceMax?: number | null;
  cardOriginalPrice?: number | null;
  cardDiscountPercent?: number | null;
  imageUrl?: string | null;
  variants?: ProductVariant[] | null;
  catName?: string | null;
  categoryId?: number | null;
  images?: string[] | null;
  imagesByColor?: Map<string, string[]> | null;
  generalImages?: string[] | null;
  sizeType?: SizeType;
  sizes?: string[] | null;
  stock?: number | null;
}

/**
 * Anything but a list reads as empty, and entries without a usable address are dropped, so the
 * result may be shorter than the input and positions need not match.
 */
function readImageList(value: unknown, baseUrl: string): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const url = productImageUrl(entry, baseUrl);
    if (url !== null) out.push(url);
  }
  return out;
}

/**
 * Never returns an empty map: null stands for no pictures by colour. A value of the wrong shape is
 * ignored, not raised on.
 */
function readImagesByColor(value: unknown, baseUrl: string): Map<string, string[]> | null {
  if (!isJsonMap(value)) return null;
  const byColor = new Map<string, string[]>();
  for (const [color, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    const urls: string[] = [];
    for (const element of list) {
      // An element may be a text or a map; other kinds are skipped. In a map, `??` passes over
      // null only, so an empty image_url yields no picture even if image_path is filled.
      let raw: unknown;
      if (typeof element === 'string') raw = element;
      else if (isJsonMap(element)) raw = element['image_url'] ?? element['image_path'] ?? element['image'];
      else continue;
      const url = productImageUrl(raw, baseUrl);
      if (url !== null) urls.push(url);
    }
    // A colour is entered only with at least one address, so a list found in the map is never
    // empty.
    if (urls.length > 0) byColor.set(color, urls);
  }
  return byColor.size > 0 ? byColor : null;
}

function readSizeType(json: JsonMap): SizeType {
  // The product's own size type comes before its category's. The second is used only when the
  // first is null or missing: an unknown value such as 'hats' gives clothing without asking the
  // category.
  const raw = json['size_type'] ?? json['cat_size_type'];
  if (!isPresent(raw)) return 'clothing';
  const text = textForm(raw).trim().toLowerCase();
  return SIZE_TYPES.includes(text) ? (text as SizeType) : 'clothing';
}

function readSizes(value: unknown): string[] | null {
  // A value that is neither text nor list leaves this empty and so ends as null.
  let parts: string[] = [];
  if (typeof value === 'string') {
    parts = value.split(',').map((p) => p.trim());
  } else if (Array.isArray(value)) {
    // Nulls are removed before conversion so that they cannot turn into a size text: [null, 2, '']
    // gives ['2'].
    parts = value.filter(isPresent).map((p) => textForm(p).trim());
  }
  // Drops the gaps left by doubled commas: 'S, M,, L ' gives S, M and L.
  const sizes = parts.filter((p) => p !== '');
  return sizes.length > 0 ? sizes : null;
}

/**
 * Prefers image_url, which is returned exactly as sent and never completed with the server
 * address. Only the file name in image is resolved, so a relative image_url stays relative.
 */
function readSingleImage(json: JsonMap, baseUrl: string): string | null {
  const imageUrl = json['image_url'];
  // A blank address counts as none given.
  if (isPresent(imageUrl) && textForm(imageUrl).trim() !== '') return textForm(imageUrl);
  const image = json['image'];
  if (!isPresent(image)) return null;
  const text = textForm(image);
  // A blank file name is no image, not the folder's address.
  return text.trim() === '' ? null : productSingleImageUrl(text, baseUrl);
}

export class Product {
  readonly id: number;
  readonly nameAr: string;
  /** HTML written in the back office. */
  readonly descriptionAr: string | null;
  readonly price: number;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
  readonly cardPriceMax: number | null;
  readonly cardOriginalPrice: number | null;
  readonly cardDiscountPercent: number | null;
  readonly imageUrl: string | null;
  /**
   * Null when the server sent none, an empty list when it sent an empty one. Both leave the
   * product's own price and stock in charge.
   */
  readonly variants: ProductVariant[] | null;
  readonly catName: string | null;
  readonly categoryId: number | null;
  /** None only for a product made directly (from a wishlist entry); `fromJson` always gives a list. */
  readonly images: string[] | null;
  readonly imagesByColor: Map<string, string[]> | null;
  /**
   * From `fromJson` this is either null or has at least one entry.
   */
  readonly generalImages: string[] | null;
  readonly sizeType: SizeType;
  readonly sizes: string[] | null;
  /** None means no stock figure. */
  readonly stock: number | null;

  /**
   * Keeps the given lists and map themselves, not copies, so a caller must not change them
   * afterwards.
   */
  constructor(init: ProductInit) {
    this.id = init.id;
    this.nameAr = init.nameAr;
    this.descriptionAr = init.descriptionAr ?? null;
    this.price = init.price;
    this.salePrice = init.salePrice ?? null;
    this.cardPrice = init.cardPrice ?? null;
    this.cardPriceMax = init.cardPriceMax ?? null;
    this.cardOriginalPrice = init.cardOriginalPrice ?? null;
    this.cardDiscountPercent = init.cardDiscountPercent ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.variants = init.variants ?? null;
    this.catName = init.catName ?? null;
    this.categoryId = init.categoryId ?? null;
    this.images = init.images ?? null;
    this.imagesByColor = init.imagesByColor ?? null;
    this.generalImages = init.generalImages ?? null;
    this.sizeType = init.sizeType ?? 'clothing';
    this.sizes = init.sizes ?? null;
    this.stock = init.stock ?? null;
  }

  /** Raises `JsonFormatError` on a malformed map. */
  static fromJson(value: unknown): Product {
    // Read once and handed to every image reader and variant, so all addresses in one product
    // share the same base.
    const baseUrl = AppConfig.serverBaseUrl;
    const json = asJsonMap(value, 'product');
    // The order of the next steps matters: the main picture fills an empty image list, and that
    // list in turn fills an empty general list.
    const imageUrl = readSingleImage(json, baseUrl);

    let images = readImageList(json['images'], baseUrl);
    if (images.length === 0 && imageUrl !== null) images = [imageUrl];

    let generalImages: string[] | null = readImageList(json['general_images'], baseUrl);
    // Copied so that the two fields do not share one array.
    if (generalImages.length === 0 && images.length > 0) generalImages = [...images];
    if (generalImages.length === 0) generalImages = null;

    const rawVariants = json['variants'];
    let variants: ProductVariant[] | null = null;
    if (isPresent(rawVariants)) {
      // Missing or null variants are fine, but any other value that is not a list raises. An error
      // in a single variant also passes up and rejects the whole product.
      if (!Array.isArray(rawVariants)) throw new JsonFormatError('"variants" must be a list');
      variants = rawVariants.map((v) => variantFromJson(v, baseUrl));
    }

    const categoryId = json['category_id'];
    const discount = json['card_discount_percent'];
    // Two policies meet here. Texts raise when they have the wrong type, while numbers degrade: a
    // missing price becomes 0, an unreadable sale price becomes 0 and an absent one stays null.
    // The null checks before `readWhole` keep "not sent" apart from 0 for the discount and the
    // category.
    return new Product({
      id: readWhole(json['id']),
      nameAr: readText(json['name_ar'], 'name_ar') ?? '',
      descriptionAr: readText(json['description_ar'], 'description_ar'),
      price: readReal(json['price']),
      salePrice: readOptionalReal(json['sale_price']),
      cardPrice: readOptionalReal(json['card_price']),
      cardPriceMax: readOptionalReal(json['card_price_max']),
      cardOriginalPrice: readOptionalReal(json['card_original_price']),
      cardDiscountPercent: isPresent(discount) ? readWhole(discount) : null,
      imageUrl,
      variants,
      catName: readText(json['cat_name'], 'cat_name'),
      categoryId: isPresent(categoryId) ? readWhole(categoryId) : null,
      images,
      imagesByColor: readImagesByColor(json['images_by_color'], baseUrl),
      generalImages,
      sizeType: readSizeType(json),
      sizes: readSizes(json['sizes']),
      stock: readOptionalWhole(firstPresent(json, PRODUCT_STOCK_KEYS)),
    });
  }

  /**
   * Variants, if any, decide alone, and one available variant is enough; the product's own stock
   * is then ignored. With no variants, an unknown stock counts as available, while 0 and negatives
   * do not.
   */
  get isInStock(): boolean {
    const available = (stock: number | null) => stock === null || stock >= 1;
    if (this.variants !== null && this.variants.length > 0) return this.variants.some((v) => available(v.stock));
    return available(this.stock);
  }

  get primaryImageUrl(): string | null {
    // General pictures come before the full list, with the main picture as the last resort.
    // Trimming only tests for blanks; the address itself is returned unchanged.
    for (const list of [this.generalImages, this.images]) {
      const found = list?.find((url) => url.trim() !== '');
      if (found !== undefined) return found;
    }
    return this.imageUrl !== null && this.imageUrl.trim() !== '' ? this.imageUrl : null;
  }

  get cardDisplayDiscountPercent(): number {
    // The product can be passed as it is because its fields carry the names the function expects.
    return cardDiscountPercentOf(this);
  }

  /** Lowest price the product page shows before a variant is chosen; a sale price counts only below the price. */
  get initialDetailPrice(): number {
    // The length check is needed: `Math.min` over an empty list would give Infinity. Variants at
    // 300 with a sale price of 250, 200, and 400 give 200.
    if (this.variants !== null && this.variants.length > 0) {
      return Math.min(...this.variants.map((v) => effectiveSalePrice(v.price, v.salePrice) ?? v.price));
    }
    return effectiveSalePrice(this.price, this.salePrice) ?? this.price;
  }

  /** Highest price the product page shows before a variant is chosen (sale prices aside). */
  get initialDetailMaxPrice(): number {
    // The length check again matters, since `Math.max` over nothing gives -Infinity. A variant of
    // 300 on sale for 120 still counts as 300.
    if (this.variants !== null && this.variants.length > 0) return Math.max(...this.variants.map((v) => v.price));
    return this.price;
  }
}
