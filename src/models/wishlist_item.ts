// One wishlist entry, from the server's list or from the copy saved on the device.
import { AppConfig } from '../config';
import { parseServerDateTime } from './date_time';
import { wishlistImageUrl } from './image_url';
import {
  asJsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  isWholeNumber,
  optionalTextForm,
  parseWholeText,
  readText,
  realFromAny,
  textForm,
  wholeFromAny,
  type JsonMap,
} from './json_readers';
import { cardDiscountPercentOf, type Product } from './product';

export interface WishlistItemInit {
  id?: number | null;
  productId: number;
  nameAr: string;
  descriptionAr?: string | null;
  price: number;
  oldPrice?: number | null;
  cardPrice?: number | null;
  cardPriceMax?: number | null;
  cardOriginalPrice?: number | null;
  cardDiscountPercent?: number | null;
  imageUrl?: string | null;
  categoryId?: number | null;
  categoryName?: string | null;
  inStock: boolean;
  createdAt?: Date | null;
}

function readInStock(json: JsonMap): boolean {
  const flag = json['in_stock'];
  if (typeof flag === 'boolean') return flag;
  const stock = json['stock'];
  if (isWholeNumber(stock)) return stock > 0;
  return (parseWholeText(isPresent(stock) ? textForm(stock) : '0') ?? 0) >= 1;
}

export class WishlistItem {
  /** The wishlist entry's id; none for an entry made on the device. */
  readonly id: number | null;
  readonly productId: number;
  readonly nameAr: string;
  readonly descriptionAr: string | null;
  readonly price: number;
  /** The product's sale price. */
  readonly oldPrice: number | null;
  readonly cardPrice: number | null;
  readonly cardPriceMax: number | null;
  readonly cardOriginalPrice: number | null;
  readonly cardDiscountPercent: number | null;
  /** Absolute image address. */
  readonly imageUrl: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly inStock: boolean;
  readonly createdAt: Date | null;

  constructor(init: WishlistItemInit) {
    this.id = init.id ?? null;
    this.productId = init.productId;
    this.nameAr = init.nameAr;
    this.descriptionAr = init.descriptionAr ?? null;
    this.price = init.price;
    this.oldPrice = init.oldPrice ?? null;
    this.cardPrice = init.cardPrice ?? null;
    this.cardPriceMax = init.cardPriceMax ?? null;
    this.cardOriginalPrice = init.cardOriginalPrice ?? null;
    this.cardDiscountPercent = init.cardDiscountPercent ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.inStock = init.inStock;
    this.createdAt = init.createdAt ?? null;
  }

  /** An entry made on the device for a product that is not in the list yet. */
  static fromProduct(product: Product, createdAt: Date = new Date()): WishlistItem {
    return new WishlistItem({
      productId: product.id,
      nameAr: product.nameAr,
      descriptionAr: product.descriptionAr,
      price: product.price,
      oldPrice: product.salePrice,
      cardPrice: product.cardPrice,
      cardPriceMax: product.cardPriceMax,
      cardOriginalPrice: product.cardOriginalPrice,
      cardDiscountPercent: product.cardDiscountPercent,
      // Through the wishlist rule, so that the saved copy reads back the same address.
      imageUrl: wishlistImageUrl(product.imageUrl),
      categoryId: product.categoryId,
      categoryName: product.catName,
      inStock: product.isInStock,
      createdAt,
    });
  }

  /**
   * Reads a server entry (its keys win over those of its nested "product" map) or a saved one.
   * Raises `JsonFormatError` when a name or description holds something other than text.
   */
  static fromJson(value: unknown): WishlistItem {
    const baseUrl = AppConfig.serverBaseUrl;
    const entry = asJsonMap(value, 'wishlist entry');
    const product = isJsonMap(entry['product']) ? entry['product'] : null;
    const json: JsonMap = { ...(product ?? {}), ...entry };

    const rawProductId =
      firstPresent(json, ['product_id', 'productId', 'wishlist_product_id']) ??
      (product !== null && isPresent(product['id']) ? product['id'] : undefined) ??
      json['id'];
    const discount = json['card_discount_percent'];
    const categoryId = json['category_id'];
    const createdAt = json['created_at'];
    // Each of these must be a text when present, also when an earlier key wins.
    const nameAr = readText(json['name_ar'], 'name_ar');
    const name = readText(json['name'], 'name');
    const descriptionAr = readText(json['description_ar'], 'description_ar');
    const description = readText(json['description'], 'description');

    return new WishlistItem({
      id: wholeFromAny(isPresent(json['wishlist_id']) ? json['wishlist_id'] : json['id']),
      productId: wholeFromAny(rawProductId) ?? 0,
      nameAr: nameAr ?? name ?? '',
      descriptionAr: descriptionAr ?? description,
      price: realFromAny(json['price']) ?? 0,
      oldPrice: isPresent(json['old_price']) ? (realFromAny(json['old_price']) ?? 0) : null,
      cardPrice: realFromAny(json['card_price']),
      cardPriceMax: realFromAny(json['card_price_max']),
      cardOriginalPrice: realFromAny(json['card_original_price']),
      cardDiscountPercent: isPresent(discount) ? parseWholeText(textForm(discount)) : null,
      imageUrl: wishlistImageUrl(firstPresent(json, ['image_url', 'image_path', 'image', 'main_image']), baseUrl),
      categoryId: wholeFromAny(categoryId),
      categoryName: optionalTextForm(json['category_name']),
      inStock: readInStock(json),
      createdAt: isPresent(createdAt) ? parseServerDateTime(textForm(createdAt)) : null,
    });
  }

  /** Every key is written, absent values as null; `fromJson` reads it back to equal fields. */
  toJson(): JsonMap {
    return {
      id: this.id,
      product_id: this.productId,
      name_ar: this.nameAr,
      description_ar: this.descriptionAr,
      price: this.price,
      old_price: this.oldPrice,
      card_price: this.cardPrice,
      card_price_max: this.cardPriceMax,
      card_original_price: this.cardOriginalPrice,
      card_discount_percent: this.cardDiscountPercent,
      image_url: this.imageUrl,
      category_id: this.categoryId,
      category_name: this.categoryName,
      in_stock: this.inStock,
      created_at:
        this.createdAt !== null && !Number.isNaN(this.createdAt.getTime()) ? this.createdAt.toISOString() : null,
    };
  }

  /** The product card percent, with `oldPrice` standing for the sale price. */
  get cardDisplayDiscountPercent(): number {
    return cardDiscountPercentOf({ ...this, salePrice: this.oldPrice });
  }
}
