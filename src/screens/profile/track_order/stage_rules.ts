// How one order stands against the shop's list of order stages: its current stage, the stages its
// timeline shows, its position and progress, each stage's colour and icon, and whether shipping is shown.
import { isPresent, textForm, type JsonMap } from '../../../models/json_readers';

export type Stage = JsonMap;

/** An order status may reach a stage keyed by its synonym; never the other way round. */
const ALIASES: Record<string, string> = {
  pending: 'new',
  processing: 'preparing',
  delivered: 'completed',
  canceled: 'cancelled',
  out_for_delivery: 'shipped',
};

export const SHIPPING_STAGE_KEYS: ReadonlySet<string> = new Set([
  'shipped',
  'out_for_delivery',
  'completed',
  'delivered',
]);

export const FALLBACK_STAGE_COLOR = '#0EA5E9';

export type StageIcon =
  | 'add_circle_outline'
  | 'phone_in_talk'
  | 'access_time'
  | 'payments'
  | 'history'
  | 'fact_check'
  | 'inventory_2'
  | 'local_shipping'
  | 'delivery_dining'
  | 'task_alt'
  | 'cancel'
  | 'circle';

const ICONS: Record<string, StageIcon> = {
  new: 'add_circle_outline',
  contacting: 'phone_in_talk',
  pending: 'access_time',
  pending_payment: 'payments',
  follow_up: 'history',
  confirmed: 'fact_check',
  preparing: 'inventory_2',
  processing: 'inventory_2',
  shipped: 'local_shipping',
  out_for_delivery: 'delivery_dining',
  completed: 'task_alt',
  delivered: 'task_alt',
  cancelled: 'cancel',
  canceled: 'cancel',
};

const textOf = (value: unknown): string => (isPresent(value) ? textForm(value) : '');

/** The order's status as text; "pending" when it has none. */
export function orderStatusText(order: JsonMap): string {
  return isPresent(order['status']) ? textForm(order['status']) : 'pending';
}

/** The stage's key exactly as it came ("" when it has none). */
export function stageKey(stage: Stage | null | undefined): string {
  return stage ? textOf(stage['status_key']) : '';
}

export function currentStageKey(status: string, stages: readonly Stage[]): string {
  const lower = status.toLowerCase();
  const keys = new Set(stages.filter((s) => isPresent(s['status_key'])).map((s) => textForm(s['status_key'])));
  if (keys.has(lower)) return lower;
  const alias = Object.hasOwn(ALIASES, lower) ? ALIASES[lower] : undefined;
  if (alias !== undefined && keys.has(alias)) return alias;
  return lower;
}

/** Every stage but "cancelled", which only a cancelled order shows. */
export function timelineStages(status: string, stages: readonly Stage[]): Stage[] {
  const current = currentStageKey(status, stages);
  return stages.filter((s) => current === 'cancelled' || stageKey(s) !== 'cancelled');
}

export function findStage(status: string, stages: readonly Stage[]): Stage | null {
  const current = currentStageKey(status, stages);
  return stages.find((s) => stageKey(s) === current) ?? null;
}

export type StepState = 'done' | 'current' | 'pending';

export interface TimelinePosition {
  readonly stages: readonly Stage[];
  readonly index: number;
  readonly progress: number;
  readonly counter: string;
  readonly states: readonly StepState[];
}

export function timelinePosition(status: string, stages: readonly Stage[]): TimelinePosition {
  const visible = timelineStages(status, stages);
  const current = currentStageKey(status, stages);
  const n = visible.length;
  const index = visible.findIndex((s) => stageKey(s) === current);
  const progress = n < 2 || index === -1 ? 0 : index / (n - 1);
  const counter = index === -1 ? `${n} مراحل` : `المرحلة ${index + 1} من ${n}`;
  const states = visible.map((_, i): StepState =>
    index === -1 ? 'pending' : i < index ? 'done' : i === index ? 'current' : 'pending',
  );
  return { stages: visible, index, progress, counter, states };
}

/** "#RRGGBB" (the first "#" may stand anywhere), else the app's blue. */
export function stageColor(stage: Stage | null | undefined): string {
  const text = stage ? textOf(stage['color']) : '';
  const hex = text.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : FALLBACK_STAGE_COLOR;
}

export function stageIcon(stage: Stage | null | undefined): StageIcon {
  const key = stageKey(stage);
  return Object.hasOwn(ICONS, key) ? ICONS[key] : 'circle';
}

export function hasReachedShippingStage(status: string, stages: readonly Stage[]): boolean {
  return SHIPPING_STAGE_KEYS.has(currentStageKey(status, stages));
}

export function deliveryType(order: JsonMap): string {
  const delivery = textOf(order['delivery_type']).trim();
  return delivery !== '' ? delivery : textOf(order['shipping_type']).trim();
}

export function hasShippingInfo(order: JsonMap): boolean {
  const fields = ['shipping_company', 'tracking_number', 'tracking_url', 'shipping_receipt_info'];
  return fields.some((key) => textOf(order[key]).trim() !== '') || deliveryType(order) !== '';
}

/** The shipping block stands under the current step once the order has reached shipping and has details. */
export function showsShippingBlock(order: JsonMap, stages: readonly Stage[]): boolean {
  const status = orderStatusText(order);
  return hasReachedShippingStage(status, stages) && hasShippingInfo(order);
}

export type DeliveryIcon = 'home' | 'apartment';

/** "home"/"house" and "desk"/"office" get their labels (case included); other texts show as they are. */
export function deliveryLabel(type: string): { label: string; icon: DeliveryIcon } | null {
  if (type === '') return null;
  if (type === 'home' || type === 'house') return { label: 'توصيل: للمنزل', icon: 'home' };
  if (type === 'desk' || type === 'office') return { label: 'توصيل: للمكتب', icon: 'apartment' };
  return { label: type, icon: 'apartment' };
}

/** The trimmed "tracking_url" when it is an http or https address with a host, else null. */
export function usableTrackingUrl(order: JsonMap): string | null {
  const text = textOf(order['tracking_url']).trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '') return text;
  } catch {
    // not an address
  }
  return null;
}

/** A trimmed text field, or "" when absent. */
export function trimmedField(order: JsonMap, key: string): string {
  return textOf(order[key]).trim();
}
