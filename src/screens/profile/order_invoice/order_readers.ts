// Pure readers of one order's answer, which comes in several shapes: the order under "order", a list of
// orders, the order under "data", or its fields at the top level; the items under one of many keys, in a
// nested map, as a map keyed by position, or as JSON text. They never raise and never change the answer.
import { isJsonMap, isPresent, parseDecimalText, textForm, type JsonMap } from '../../../models/json_readers';
import { copyInOrder, decodeJsonInOrder, memberKeys } from '../../../services/api_service';

/** The answer's "success" as the invoice reads it: true, 1, "1" or "true" (lower case only). */
export function isSuccessFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const MERGED_ITEM_KEYS = [
  'items',
  'order_items',
  'order_details',
  'orderdetails',
  'orderdetail',
  'order_detail',
  'details',
  'detail',
  'products',
  'cart_items',
  'items_list',
  'order_products',
  'products_list',
  'orderdata',
  'order_data',
];

// "order_products" comes before "products" here, unlike the merge.
const ITEM_KEYS = [
  'items',
  'order_items',
  'order_details',
  'orderdetails',
  'orderdetail',
  'order_detail',
  'details',
  'detail',
  'order_products',
  'products',
  'cart_items',
  'items_list',
  'products_list',
  'orderdata',
  'order_data',
];

const WRAPPER_KEYS = ['order', 'data', 'result', 'response', 'details'];

/** The map's members in the order the server sent them. */
function entriesInOrder(map: JsonMap): [string, unknown][] {
  return memberKeys(map).map((key) => [key, map[key]]);
}

/** The one order map of an answer: a new map, with items the answer holds beside the order merged in. */
export function normalizeOrderResponse(answer: JsonMap): JsonMap {
  const orders = answer['orders'];
  let order: JsonMap;
  if (isJsonMap(answer['order'])) order = copyInOrder(answer['order']);
  else if (Array.isArray(orders) && orders.length > 0 && isJsonMap(orders[0])) order = copyInOrder(orders[0]);
  else if (isJsonMap(answer['data'])) order = copyInOrder(answer['data']);
  else order = copyInOrder(answer);
  mergeTopLevelItemsIntoOrder(answer, order);
  return order;
}

export function mergeTopLevelItemsIntoOrder(answer: JsonMap, order: JsonMap): void {
  for (const key of MERGED_ITEM_KEYS) {
    if (Object.hasOwn(order, key)) continue;
    const value = answer[key];
    if (Array.isArray(value) || isJsonMap(value) || typeof value === 'string') order[key] = value;
  }
}

/** Decoded JSON text, or undefined for anything else (also for text that is not JSON). */
export function tryParseJson(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return decodeJsonInOrder(value);
  } catch {
    return undefined;
  }
}

/** A list, a map keyed 0, 1, 2... (in its own order), a map's first list, or JSON text of one of these. */
export function normalizeItemCollection(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (isJsonMap(value)) {
    const entries = entriesInOrder(value);
    if (entries.length === 0) return [];
    if (entries.every(([key]) => /^\d+$/.test(key))) return entries.map(([, v]) => v);
    const list = entries.find(([, v]) => Array.isArray(v));
    return list ? [...(list[1] as unknown[])] : [];
  }
  const decoded = tryParseJson(value);
  return decoded === undefined ? [] : normalizeItemCollection(decoded);
}

/** The order's items: under an item key, inside a wrapper, or else the first non-empty list met. */
export function extractOrderItems(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  if (!isJsonMap(value)) return [];
  for (const key of ITEM_KEYS) {
    const items = normalizeItemCollection(value[key]);
    if (items.length > 0) return items;
  }
  for (const key of WRAPPER_KEYS) {
    const inner = value[key];
    if (isJsonMap(inner) || Array.isArray(inner)) {
      const items = extractOrderItems(inner);
      if (items.length > 0) return items;
    }
  }
  for (const [, inner] of entriesInOrder(value)) {
    if (isJsonMap(inner) || Array.isArray(inner)) {
      const items = extractOrderItems(inner);
      if (items.length > 0) return items;
    }
    const decoded = tryParseJson(inner);
    if (decoded !== undefined) {
      const items = extractOrderItems(decoded);
      if (items.length > 0) return items;
    }
  }
  return [];
}

/** A number; a text without "," and spaces parsed (0 when it does not parse); anything else 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.replaceAll(',', '').replaceAll(' ', '');
  return parseDecimalText(text) ?? 0;
}

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(map[key])) return map[key];
  return undefined;
}

/** A field the page writes as text: none stays none, a number or a flag reads as its text. */
function textField(value: unknown, key: string): string | undefined {
  if (!isPresent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

export function itemQuantity(item: JsonMap): number {
  const q = item['quantity'];
  return isPresent(q) ? toDouble(q) : 1;
}

export function itemUnitPrice(item: JsonMap): number {
  const price = firstPresent(item, ['price', 'unit_price', 'unitPrice']);
  return price === undefined ? 0 : toDouble(price);
}

/** A present "total" decides, even when it is 0 or does not parse. */
export function itemTotal(item: JsonMap): number {
  return isPresent(item['total']) ? toDouble(item['total']) : itemUnitPrice(item) * itemQuantity(item);
}

export function itemsSubtotal(items: readonly unknown[]): number {
  return items.reduce<number>((sum, item) => (isJsonMap(item) ? sum + itemTotal(item) : sum), 0);
}

export function itemName(item: JsonMap): string {
  const key = ['name_ar', 'name', 'product_name'].find((k) => isPresent(item[k]));
  return key === undefined ? 'منتج' : (textField(item[key], key) ?? 'منتج');
}

/** The size or colour line's text, or null when it is empty once trimmed. */
export function itemOption(item: JsonMap, key: 'size' | 'color'): string | null {
  const value = item[key];
  if (!isPresent(value)) return null;
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}

/** Every item image is loaded from the products folder, by the last part of whatever path it came with. */
export function itemImageUrl(item: JsonMap, serverBaseUrl: string): string | null {
  const value = firstPresent(item, ['image_url', 'image_path', 'main_image', 'image']);
  if (value === undefined) return null;
  const name = textForm(value).replaceAll('\\', '/').split('/').pop() ?? '';
  return name === '' ? null : `${serverBaseUrl}/uploads/products/${name}`;
}

/** The invoice page's reading of one order answer. */
export interface InvoiceOrder {
  /** The order map every field is read from; the receipt section reads its payment fields. */
  readonly map: JsonMap;
  /** The id the page was opened with. */
  readonly orderId: number;
  readonly items: readonly unknown[];
  /** The order's "id" as text, or the page's id. */
  readonly number: string;
  /** The raw creation date, or null. */
  readonly createdAt: string | null;
  readonly status: string;
  readonly paymentMethod: string;
  readonly shippingType: string;
  readonly customerName: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
  readonly addressLine: string;
  readonly subtotal: number;
  readonly shippingCost: number;
  readonly total: number;
}

export const NO_VALUE = 'غير متوفر';

export function addressLine(order: JsonMap): string {
  const parts = ['wilaya', 'city', 'address']
    .map((key) => order[key])
    .filter((v) => isPresent(v) && textForm(v).trim() !== '')
    .map((v) => textForm(v));
  return parts.length === 0 ? NO_VALUE : parts.join('، ');
}

/** Reads an order map; raises only for a text field holding a list or a map (the page's render error). */
export function readInvoiceOrder(order: JsonMap, orderId: number): InvoiceOrder {
  const items = extractOrderItems(order);
  const subtotal = itemsSubtotal(items);
  const shippingKey = firstPresent(order, ['shipping_cost', 'shippingCost']);
  const shippingCost = shippingKey === undefined ? 0 : toDouble(shippingKey);
  const totalKey = firstPresent(order, ['total_price', 'total', 'grand_total']);
  const nameKey = ['name', 'customer_name'].find((k) => isPresent(order[k]));
  const phone = firstPresent(order, ['phone', 'mobile']);
  return {
    map: order,
    orderId,
    items,
    number: isPresent(order['id']) ? textForm(order['id']) : String(orderId),
    createdAt: textField(order['created_at'], 'created_at') ?? null,
    status: textField(order['status'], 'status') ?? 'pending',
    paymentMethod: textField(order['payment_method'], 'payment_method') ?? '',
    shippingType: textField(order['shipping_type'], 'shipping_type') ?? 'home',
    customerName: nameKey === undefined ? 'عميل' : (textField(order[nameKey], nameKey) ?? 'عميل'),
    phone: phone === undefined ? '' : textForm(phone),
    email: isPresent(order['email']) ? textForm(order['email']) : '',
    notes: textField(order['notes'], 'notes') ?? '',
    addressLine: addressLine(order),
    subtotal,
    shippingCost,
    total: totalKey === undefined ? subtotal + shippingCost : toDouble(totalKey),
  };
}
