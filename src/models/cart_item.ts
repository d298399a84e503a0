// One cart line: camelCase keys in the cart saved on the device, snake_case keys in the server's cart.
import {
  JsonFormatError,
  asJsonMap,
  isPresent,
  isWholeNumber,
  readText,
  realFromAny,
  requireText,
  wholeFromAny,
  type JsonMap,
} from './json_readers';

export interface CartItemInit {
  id?: number | null;
  productId: number;
  variantId?: number | null;
  nameAr: string;
  quantity: number;
  size?: string | null;
  color?: string | null;
  unitPrice: number;
  imageUrl?: string | null;
  availableStock?: number | null;
}

function optionalWhole(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (!isPresent(value)) return null;
  const n = wholeFromAny(value);
  if (n === null) throw new JsonFormatError(`"${key}" is not a whole number`);
  return n;
}

function requiredWhole(json: JsonMap, key: string): number {
  const n = optionalWhole(json, key);
  if (n === null) throw new JsonFormatError(`"${key}" is missing`);
  return n;
}

function strictWhole(json: JsonMap, key: string): number {
  const value = json[key];
  if (!isWholeNumber(value)) throw new JsonFormatError(`"${key}" must be a whole number`);
  return value;
}

function strictOptionalWhole(json: JsonMap, key: string): number | null {
  return isPresent(json[key]) ? strictWhole(json, key) : null;
}

export class CartItem {
  /** The server's cart line id; none for a line that exists only on the device. */
  readonly id: number | null;
  readonly productId: number;
  readonly variantId: number | null;
  readonly nameAr: string;
  /** Pieces. */
  readonly quantity: number;
  readonly size: string | null;
  readonly color: string | null;
  /** Dinars for one piece. */
  readonly unitPrice: number;
  readonly imageUrl: string | null;
  /** Last known stock of the variant. */
  readonly availableStock: number | null;

  constructor(init: CartItemInit) {
    this.id = init.id ?? null;
    this.productId = init.productId;
    this.variantId = init.variantId ?? null;
    this.nameAr = init.nameAr;
    this.quantity = init.quantity;
    this.size = init.size ?? null;
    this.color = init.color ?? null;
    this.unitPrice = init.unitPrice;
    this.imageUrl = init.imageUrl ?? null;
    this.availableStock = init.availableStock ?? null;
  }

  /** Reads the device form written by `toJson`; raises `JsonFormatError` on a line that is not valid. */
  static fromJson(value: unknown): CartItem {
    const json = asJsonMap(value, 'cart line');
    const unitPrice = realFromAny(json['unitPrice']);
    if (unitPrice === null) throw new JsonFormatError('"unitPrice" is missing or not a number');
    return new CartItem({
      id: optionalWhole(json, 'id'),
      productId: requiredWhole(json, 'productId'),
      variantId: optionalWhole(json, 'variantId'),
      nameAr: readText(json['nameAr'], 'nameAr') ?? '',
      quantity: requiredWhole(json, 'quantity'),
      size: readText(json['size'], 'size'),
      color: readText(json['color'], 'color'),
      unitPrice,
      imageUrl: readText(json['imageUrl'], 'imageUrl'),
      availableStock: wholeFromAny(json['availableStock']),
    });
  }

  /** Reads one element of the server cart's "items"; any value of the wrong kind raises. */
  static fromServerJson(value: unknown): CartItem {
    const json = asJsonMap(value, 'cart line');
    const unitPrice = json['unit_price'];
    if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice)) {
      throw new JsonFormatError('"unit_price" must be a number');
    }
    return new CartItem({
      id: optionalWhole(json, 'id'),
      productId: strictWhole(json, 'product_id'),
      variantId: strictOptionalWhole(json, 'variant_id'),
      nameAr: requireText(json['name_ar'], 'name_ar'),
      quantity: strictWhole(json, 'quantity'),
      size: readText(json['size'], 'size'),
      color: readText(json['color'], 'color'),
      unitPrice,
      imageUrl: readText(json['image_url'], 'image_url'),
      availableStock: wholeFromAny(json['available_stock']),
    });
  }

  /** The device form; "id" is written only for a line the server knows, other absent values as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== null) json['id'] = this.id;
    json['productId'] = this.productId;
    json['variantId'] = this.variantId;
    json['nameAr'] = this.nameAr;
    json['quantity'] = this.quantity;
    json['size'] = this.size;
    json['color'] = this.color;
    json['unitPrice'] = this.unitPrice;
    json['imageUrl'] = this.imageUrl;
    json['availableStock'] = this.availableStock;
    return json;
  }

  copy(): CartItem {
    return new CartItem(this);
  }
}
