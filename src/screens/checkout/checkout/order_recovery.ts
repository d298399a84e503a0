// An order sent without a readable answer may stand on the server all the same. Before it is sent again,
// the customer's order list is searched for it: same total and pieces, placed since the attempt.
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

/** How far the phone's clock and the server's may disagree. */
export const CLOCK_ALLOWANCE_MS = 2 * 60_000;

/**
 * The server writes its local time without a zone, which the app reads as the phone's local time. The
 * shop's host may keep another zone than the phone: up to this many whole hours either way.
 */
export const ZONE_GAP_HOURS = 3;

const HOUR_MS = 3_600_000;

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

const ZONED = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Placed between the attempt and the look at the list, by the phone's clock within the allowance; a time
 * without a zone may also be off by whole hours (the host's zone), but never by more than the gap.
 */
export function placedSinceAttempt(createdAt: string, attemptAt: number, checkedAt: number): boolean {
  const placed = parseServerDateTime(createdAt);
  if (placed === null) return false;
  const gap = ZONED.test(createdAt.trim()) ? 0 : ZONE_GAP_HOURS;
  for (let hours = -gap; hours <= gap; hours++) {
    const at = placed.getTime() - hours * HOUR_MS;
    if (at >= attemptAt - CLOCK_ALLOWANCE_MS && at <= checkedAt + CLOCK_ALLOWANCE_MS) return true;
  }
  return false;
}

function matches(order: JsonMap, attempt: OrderAttempt, checkedAt: number): boolean {
  const createdAt = order['created_at'];
  if (typeof createdAt !== 'string' || !placedSinceAttempt(createdAt, attempt.at, checkedAt)) return false;
  const total = listedTotal(order);
  if (total === null || Math.abs(total - attempt.total) >= AMOUNT_EPSILON) return false;
  return samePieces(order, attempt);
}

/** The latest listed order that is the attempt (the list read at `checkedAt`), or null. */
export function findAttemptedOrder(
  orders: readonly unknown[],
  attempt: OrderAttempt,
  checkedAt: number,
): FoundOrder | null {
  let best: { order: JsonMap; at: number } | null = null;
  for (const order of orders) {
    if (!isJsonMap(order) || !isPresent(order['id'] ?? order['order_id'])) continue;
    if (!matches(order, attempt, checkedAt)) continue;
    const at = parseServerDateTime(order['created_at'] as string)!.getTime();
    if (best === null || at > best.at) best = { order, at };
  }
  if (best === null) return null;
  return { orderId: textForm(best.order['id'] ?? best.order['order_id']), total: listedTotal(best.order)! };
}
