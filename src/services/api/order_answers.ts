// How an order is dug out of an answer of no fixed shape. Kept apart from the order operations, which load
// with their pages, so these plain checks stay at hand.
import { copyInOrder, isJsonMap, type JsonMap } from './core';

/**
 * Set on a failed new order whose fate is unknown: no answer, or one that could not be read. The server
 * may have stored the order all the same.
 */
export const OUTCOME_UNKNOWN = 'outcome_unknown';

const ORDER_KEYS = [
  'items',
  'order_items',
  'order_details',
  'products',
  'cart_items',
  'total',
  'grand_total',
  'status',
  'order',
];

function firstMapOf(value: unknown): JsonMap | null {
  return Array.isArray(value) && value.length > 0 && isJsonMap(value[0]) ? value[0] : null;
}

export function _isSuccessFlag(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

export function _looksLikeOrderObject(value: unknown): boolean {
  if (!isJsonMap(value)) return false;
  const names = new Set(Object.keys(value).map((key) => key.toLowerCase()));
  if (!names.has('id') && !names.has('order_id')) return false;
  return ORDER_KEYS.some((key) => names.has(key));
}

export function _extractOrderObject(value: unknown): JsonMap | null {
  const first = firstMapOf(value);
  if (first !== null) return _extractOrderObject(first) ?? copyInOrder(first);
  if (!isJsonMap(value)) return null;
  if (_looksLikeOrderObject(value)) return copyInOrder(value);
  const order = value['order'];
  if (isJsonMap(order)) {
    const found = _extractOrderObject(order);
    if (found !== null) return found;
  }
  const firstOrder = firstMapOf(value['orders']);
  if (firstOrder !== null) return _extractOrderObject(firstOrder);
  const orders = value['orders'];
  if (isJsonMap(orders) && Object.hasOwn(orders, 'id') && Object.hasOwn(orders, 'items')) return copyInOrder(orders);
  const data = value['data'];
  if (isJsonMap(data)) return _extractOrderObject(data) ?? copyInOrder(data);
  const firstData = firstMapOf(data);
  if (firstData !== null) return _extractOrderObject(firstData);
  return null;
}
