// The order list's own rules: its filter chips, its status vocabulary, an order's total wherever the
// server put it, and the id that opens an order.
import {
  isJsonMap,
  isPresent,
  parseDecimalText,
  parseWholeText,
  textForm,
  type JsonMap,
} from '../../../models/json_readers';
import { memberKeys } from '../../../services/api_service';
import { DINAR_SUFFIX } from '../../../utils/format';

/** A map's members in the order the server sent them. */
const entriesInOrder = (map: JsonMap): [string, unknown][] => memberKeys(map).map((key) => [key, map[key]]);

export interface StatusChip {
  readonly key: string;
  readonly label: string;
}

/** The filter chips, in their order; "all" asks the server without a status. */
export const STATUS_CHIPS: readonly StatusChip[] = [
  { key: 'all', label: 'الكل' },
  { key: 'pending', label: 'قيد الانتظار' },
  { key: 'pending_payment', label: 'بانتظار الدفع' },
  { key: 'confirmed', label: 'مؤكد' },
  { key: 'preparing', label: 'قيد التجهيز' },
  { key: 'shipped', label: 'تم الشحن' },
  { key: 'delivered', label: 'تم التسليم' },
  { key: 'completed', label: 'مكتمل' },
  { key: 'cancelled', label: 'ملغى' },
];

export type ListStatusIcon =
  'clock' | 'payments' | 'confirmed' | 'inventory' | 'truck' | 'rider' | 'done' | 'cancel' | 'receipt';

export interface ListStatusLook {
  readonly label: string;
  readonly icon: ListStatusIcon;
  readonly color: string;
}

const LOOKS: Record<string, Omit<ListStatusLook, 'label'> & { label: string }> = {
  new: { label: 'قيد الانتظار', icon: 'clock', color: '#F59E0B' },
  pending: { label: 'قيد الانتظار', icon: 'clock', color: '#F59E0B' },
  pending_payment: { label: 'بانتظار الدفع', icon: 'payments', color: '#F59E0B' },
  confirmed: { label: 'مؤكد', icon: 'confirmed', color: '#3B82F6' },
  processing: { label: 'قيد التجهيز', icon: 'inventory', color: '#0EA5E9' },
  preparing: { label: 'قيد التجهيز', icon: 'inventory', color: '#0EA5E9' },
  shipped: { label: 'تم الشحن', icon: 'truck', color: '#8B5CF6' },
  out_for_delivery: { label: 'خرج للتوصيل', icon: 'rider', color: '#0284C7' },
  completed: { label: 'تم التسليم', icon: 'done', color: '#22C55E' },
  delivered: { label: 'تم التسليم', icon: 'done', color: '#22C55E' },
  canceled: { label: 'ملغى', icon: 'cancel', color: '#EF4444' },
  cancelled: { label: 'ملغى', icon: 'cancel', color: '#EF4444' },
};

/** An order's status text: "pending" when it has none. */
export function orderStatus(order: JsonMap): string {
  const status = order['status'];
  return isPresent(status) ? textForm(status) : 'pending';
}

/** Compared exactly, letter case included; an unknown status shows itself in grey. */
export function listStatusLook(status: string): ListStatusLook {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status] : { label: status, icon: 'receipt', color: '#64748B' };
}

/** A number unchanged; a text without its "," parsed (0 when it does not parse); anything else 0. */
export function parseTotalValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value.replaceAll(',', '')) ?? 0;
  return 0;
}

const TOTAL_KEYS = ['total', 'total_price', 'order_total', 'total_amount', 'grand_total', 'amount', 'price'];
const LINE_AMOUNT_KEYS = ['total', 'subtotal', 'total_price', 'price', 'amount'];
const UNIT_PRICE_KEYS = ['unit_price', 'price', 'amount', 'unitPrice'];

function firstPresentKey(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (isPresent(map[key])) return map[key];
  return undefined;
}

export function looksLikeTotalKey(key: string): boolean {
  const lower = key.toLowerCase();
  return ['total', 'amount', 'subtotal', 'price'].some((part) => lower.includes(part));
}

/** The first amount above 0 under a total-looking key, searched depth first in the map's order. */
export function findTotalInMap(map: JsonMap): number {
  for (const [key, value] of entriesInOrder(map)) {
    if (looksLikeTotalKey(key)) {
      const n = parseTotalValue(value);
      if (n > 0) return n;
    }
    if (isJsonMap(value)) {
      const n = findTotalInMap(value);
      if (n > 0) return n;
    } else if (Array.isArray(value)) {
      const n = sumOrderItems(value);
      if (n > 0) return n;
    }
  }
  return 0;
}

/** The sum of the line amounts of an item list (a line's "price" counts as its amount). */
export function sumOrderItems(value: unknown): number {
  if (isJsonMap(value)) return findTotalInMap(value);
  if (!Array.isArray(value)) return 0;
  let sum = 0;
  for (const element of value) {
    if (isJsonMap(element)) {
      const line = parseTotalValue(firstPresentKey(element, LINE_AMOUNT_KEYS));
      if (line > 0) {
        sum += line;
        continue;
      }
      const quantity = parseTotalValue(element['quantity']);
      const unit = parseTotalValue(firstPresentKey(element, UNIT_PRICE_KEYS));
      if (quantity > 0 && unit > 0) {
        sum += quantity * unit;
        continue;
      }
      const nested = sumOrderItems(entriesInOrder(element).map(([, v]) => v));
      if (nested > 0) sum += nested;
    } else if (Array.isArray(element)) {
      const nested = sumOrderItems(element);
      if (nested > 0) sum += nested;
    }
  }
  return sum;
}

/** An order's total: the first known key above 0, then a search of the whole order, then the first present key. */
export function extractOrderTotal(order: JsonMap): number {
  if (Object.keys(order).length === 0) return 0;
  const inner = isJsonMap(order['order']) ? order['order'] : null;
  const candidates: unknown[] = [
    ...TOTAL_KEYS.map((key) => order[key]),
    ...TOTAL_KEYS.map((key) => (inner ? inner[key] : undefined)),
  ];
  for (const candidate of candidates) {
    const n = parseTotalValue(candidate);
    if (n > 0) return n;
  }
  const found = findTotalInMap(order);
  if (found > 0) return found;
  const present = candidates.find(isPresent);
  return present === undefined ? 0 : parseTotalValue(present);
}

/** 4500 → "4500.00 دج". */
export function formatOrderTotal(order: JsonMap): string {
  return extractOrderTotal(order).toFixed(2) + DINAR_SUFFIX;
}

/** The order's id as a whole number, or null when it does not parse (a missing id reads as ""). */
export function orderIdOf(order: JsonMap): number | null {
  const id = order['id'];
  const text = isPresent(id) ? textForm(id) : '';
  const n = parseWholeText(text);
  return n !== null && n >= 0 ? n : null;
}
