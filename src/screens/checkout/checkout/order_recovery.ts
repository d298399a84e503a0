// An order sent without a readable answer may stand on the server all the same. Before it is sent again,
// the customer's order list is searched for it: same total and pieces, placed at or after the attempt.
import { parseServerDateTime } from '../../../models/date_time';
import { isJsonMap, isPresent, realFromAny, textForm, type JsonMap } from '../../../models/json_readers';

/** A sent order whose fate is unknown, as the phone saw it. */
export interface OrderAttempt {
  /** When it was sent, by the phone's clock (ms). */
  at: number;
  /** The cart total plus delivery, as the checkout showed it. */
  total: number;
  lines: number;
  pieces: number;
  paymentMethod: string;
}

export interface FoundOrder {
  orderId: string;
  total: number;
}

/**
 * How far the phone's clock may run ahead of the server's. The server writes its local time without a
 * zone, read as the phone's local time; a phone set to another zone finds nothing, and the order goes out.
 */
export const CLOCK_ALLOWANCE_MS = 10 * 60_000;

const AMOUNT_EPSILON = 0.005;
const TOTAL_KEYS = ['total_price', 'total', 'grand_total'];

export function orderAttempt(
  lines: readonly { quantity: number }[],
  total: number,
  paymentMethod: string,
  at: number,
): OrderAttempt {
  return { at, total, lines: lines.length, pieces: lines.reduce((n, l) => n + l.quantity, 0), paymentMethod };
}

/** The same cart sent again: the earlier attempt still stands for it (with its earlier time). */
export function isSameCart(a: OrderAttempt, b: OrderAttempt): boolean {
  return Math.abs(a.total - b.total) < AMOUNT_EPSILON && a.lines === b.lines && a.pieces === b.pieces;
}

function amount(value: unknown): number | null {
  return realFromAny(typeof value === 'string' ? value.replaceAll(',', '') : value);
}

function listedTotal(order: JsonMap): number | null {
  for (const key of TOTAL_KEYS) {
    if (isPresent(order[key])) return amount(order[key]);
  }
  return null;
}

/** Lines and pieces agree as far as the order shows them: its items with their quantities, else its count. */
function samePieces(order: JsonMap, attempt: OrderAttempt): boolean {
  const items = order['items'];
  if (Array.isArray(items)) {
    if (items.length !== attempt.lines) return false;
    let pieces = 0;
    for (const item of items) {
      const quantity = isJsonMap(item) ? amount(item['quantity']) : null;
      if (quantity === null) return true;
      pieces += quantity;
    }
    return pieces === attempt.pieces;
  }
  const count = amount(order['items_count']);
  return count === null || count === attempt.lines;
}

function matches(order: JsonMap, attempt: OrderAttempt): boolean {
  const placed = parseServerDateTime(typeof order['created_at'] === 'string' ? order['created_at'] : null);
  if (placed === null || placed.getTime() < attempt.at - CLOCK_ALLOWANCE_MS) return false;
  const total = listedTotal(order);
  if (total === null || Math.abs(total - attempt.total) >= AMOUNT_EPSILON) return false;
  return samePieces(order, attempt);
}

/** The latest listed order that is the attempt, or null. */
export function findAttemptedOrder(orders: readonly unknown[], attempt: OrderAttempt): FoundOrder | null {
  let best: { order: JsonMap; at: number } | null = null;
  for (const order of orders) {
    if (!isJsonMap(order) || !isPresent(order['id'] ?? order['order_id']) || !matches(order, attempt)) continue;
    const at = parseServerDateTime(order['created_at'] as string)!.getTime();
    if (best === null || at > best.at) best = { order, at };
  }
  if (best === null) return null;
  return { orderId: textForm(best.order['id'] ?? best.order['order_id']), total: listedTotal(best.order)! };
}
