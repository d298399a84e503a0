// A notification, from the server's list or from the data of a push message.
import { parseServerDateTime } from './date_time';
import {
  asJsonMap,
  firstPresent,
  isJsonMap,
  isPresent,
  isWholeNumber,
  parseWholeText,
  textForm,
  wholeFromAny,
  type JsonMap,
} from './json_readers';

export type NotificationCategory = 'tracking' | 'order' | 'promotions' | 'general';

export interface NotificationInit {
  id: number;
  type: string;
  category: NotificationCategory;
  title: string;
  body: string;
  orderId?: number | null;
  productIds?: number[];
  isRead: boolean;
  createdAt: Date;
}

/**
 * The category is trimmed and lowercased before it is looked up in these lists, so every entry
 * must be lowercase to match.
 */
const TRACKING_CATEGORIES = ['tracking', 'track_order', 'order_tracking', 'shipping', 'shipment'];
const ORDER_CATEGORIES = ['order', 'orders'];
const PROMOTION_CATEGORIES = [
  'promotion',
  'promotions',
  'advertisement',
  'advertisements',
  'ad',
  'ads',
  'discount',
  'sale',
  'offer',
];
const GENERAL_CATEGORIES = ['general', 'announcement'];
/**
 * Compared with the whole lowercased type. The plural and short forms accepted as categories, such
 * as 'ads', do not match here.
 */
const PROMOTION_TYPES = ['promotion', 'advertisement', 'discount', 'sale', 'offer'];
/**
 * Searched as substrings of the lowercased title and body, so 'خصم' also hits 'الخصمات'. Latin
 * entries must stay lowercase.
 */
const PROMOTION_WORDS = [
  'تخفيض',
  'خصم',
  'عرض',
  'عروض',
  'إعلان',
  'اعلان',
  'كوبون',
  'promotion',
  'discount',
  'sale',
  'offer',
  'advertisement',
];
/**
 * Compared with the type exactly as received, so case matters here, unlike for the promotion
 * types.
 */
const TRACKING_TYPES = ['order_shipped', 'order_delivered', 'order_tracking'];
/**
 * Consulted only for a notification that has an order id; without one, the same words lead to
 * 'general'.
 */
const TRACKING_WORDS = [
  'تتبع',
  'تحديث حالة',
  'حالة طلبك',
  'الشحن',
  'شحن',
  'التوصيل',
  'تم التوصيل',
  'التسليم',
  'تم التسليم',
  'في الطريق',
];

/** An order id is an integer or a whole-number text, and 1 or more. */
function readOrderId(value: unknown): number | null {
  let id: number | null = null;
  // Numbers and texts are the only accepted forms: true falls through both branches and stays
  // null, as does 12.5.
  if (isWholeNumber(value)) id = value;
  else if (typeof value === 'string') id = parseWholeText(value);
  // Turning 0 and negatives into null lets the rest of the code treat "not null" as "has an
  // order".
  return id !== null && id >= 1 ? id : null;
}

/** Product ids from a list, a JSON text, a comma-separated text or a single value; ids of 1 or more, no repeats. */
export function _parseProductIds(value: unknown): number[] {
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      // JSON is tried first because '[3]' would not survive a comma split. '4,2' throws here and
      // is split instead; an empty text throws too and ends as an empty list.
      decoded = JSON.parse(value);
    } catch {
      decoded = value.split(',');
    }
  }
  // A lone value is wrapped, so 9 gives [9]. Null and undefined are wrapped as well, but yield no
  // id.
  const elements: unknown[] = Array.isArray(decoded) ? decoded : [decoded];
  const ids: number[] = [];
  for (const element of elements) {
    // Going through the text form gives 5 and "5" the same treatment, so they also count as
    // repeats of each other.
    const id = parseWholeText(textForm(element));
    if (id !== null && id >= 1 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Which page a notification belongs to, from its category, type, texts and order id. */
export function _resolveCategory(
  rawCategory: string | null,
  rawType: string,
  title: string,
  body: string,
  orderId: number | null,
): NotificationCategory {
  // An unrecognised category is not an error; it simply leaves the decision to the steps below.
  if (rawCategory !== null) {
    const c = rawCategory.trim().toLowerCase();
    if (TRACKING_CATEGORIES.includes(c)) return 'tracking';
    if (ORDER_CATEGORIES.includes(c)) return 'order';
    if (PROMOTION_CATEGORIES.includes(c)) return 'promotions';
    if (GENERAL_CATEGORIES.includes(c)) return 'general';
  }
  // Both promotion checks come before the order id is looked at, so a sale notice with order id 12
  // still lands in promotions.
  if (PROMOTION_TYPES.includes(rawType.toLowerCase())) return 'promotions';
  // The space keeps the end of the title and the start of the body from running together into a
  // listed word.
  const text = `${title} ${body}`.toLowerCase();
  if (PROMOTION_WORDS.some((w) => text.includes(w))) return 'promotions';
  // Past this point an order id exists, so the answer can only be 'tracking' or 'order'.
  if (orderId === null) return 'general';
  if (TRACKING_TYPES.includes(rawType)) return 'tracking';
  if (TRACKING_WORDS.some((w) => text.includes(w))) return 'tracking';
  return 'order';
}

/**
 * Follows Arabic counting: own phrases for one and two, the plural noun for 3 to 10, the singular
 * noun from 11 up. The first two texts are complete phrases, the last two only nouns. Needs n of 1
 * or more, which the callers ensure by moving to a unit only once it is full.
 */
function countPhrase(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `منذ ${n} ${few}` : `منذ ${n} ${many}`;
}

/** Arabic relative time of `createdAt` seen from `now`, each unit counted whole. */
export function arabicTimeAgo(createdAt: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - createdAt.getTime()) / 1000);
  // Written as a negation so that NaN, from an invalid date, also ends here along with future
  // times.
  if (!(seconds >= 60)) return 'الآن';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return countPhrase(minutes, 'منذ دقيقة', 'منذ دقيقتين', 'دقائق', 'دقيقة');
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return countPhrase(hours, 'منذ ساعة', 'منذ ساعتين', 'ساعات', 'ساعة');
  const days = Math.trunc(hours / 24);
  if (days < 30) return countPhrase(days, 'أمس', 'منذ يومين', 'أيام', 'يوم');
  // A month is 30 days and there is no larger unit: 400 days give 13 months.
  return countPhrase(Math.trunc(days / 30), 'منذ شهر', 'منذ شهرين', 'أشهر', 'شهر');
}

export class NotificationModel {
  readonly id: number;
  readonly type: string;
  readonly category: NotificationCategory;
  readonly title: string;
  readonly body: string;
  /** Always 1 or more when set. */
  readonly orderId: number | null;
  /** Each 1 or more, no repeats. */
  readonly productIds: number[];
  readonly isRead: boolean;
  readonly createdAt: Date;

  /**
   * Stores what it is given without checking; the rules on order and product ids are kept by the
   * readers that `fromJson` calls.
   */
  constructor(init: NotificationInit) {
    this.id = init.id;
    this.type = init.type;
    this.category = init.category;
    this.title = init.title;
    this.body = init.body;
    this.orderId = init.orderId ?? null;
    this.productIds = init.productIds ?? [];
    this.isRead = init.isRead;
    this.createdAt = init.createdAt;
  }

  /** Reads a server notification or push data (ids as texts, product ids as a JSON or comma-separated text). */
  static fromJson(value: unknown): NotificationModel {
    const json = asJsonMap(value, 'notification');
    const data: JsonMap = isJsonMap(json['data']) ? json['data'] : {};
    const order: JsonMap = isJsonMap(json['order']) ? json['order'] : {};

    // `??` skips only null and undefined, so the first key holding anything is the one validated,
    // even if a later key holds a usable id.
    const rawOrderId =
      json['order_id'] ?? json['orderId'] ?? order['id'] ?? order['order_id'] ?? data['order_id'] ?? null;
    const orderId = readOrderId(rawOrderId);
    const rawType = textForm(
      firstPresent(json, ['type', 'notification_type']) ??
        firstPresent(data, ['notification_type', 'type']) ??
        'general',
    );
    const productIds = _parseProductIds(json['product_ids'] ?? data['product_ids']);
    const title = isPresent(json['title']) ? textForm(json['title']) : '';
    const body = textForm(json['body'] ?? json['message'] ?? '');
    const rawCategory = json['category'] ?? json['notification_category'] ?? data['category'];
    const createdAtRaw = json['created_at'];

    // The category is resolved from the raw type, before 'info' without an order is renamed to
    // 'general'. A missing or unreadable id becomes 0, and a missing or unreadable creation time
    // becomes the moment of reading, so neither raises.
    return new NotificationModel({
      id: wholeFromAny(json['id'] ?? json['notification_id']) ?? 0,
      type: rawType === 'info' && orderId === null ? 'general' : rawType,
      category: _resolveCategory(isPresent(rawCategory) ? textForm(rawCategory) : null, rawType, title, body, orderId),
      title,
      body,
      orderId,
      productIds,
      isRead: json['is_read'] === 1 || json['is_read'] === true || json['is_read'] === '1',
      createdAt: (isPresent(createdAtRaw) ? parseServerDateTime(textForm(createdAtRaw)) : null) ?? new Date(),
    });
  }

  /** The Arabic relative time shown in the list and on the details page. */
  get timeAgo(): string {
    // Reads the clock on each access, so the text can change between two reads of the same model.
    return arabicTimeAgo(this.createdAt, new Date());
  }

  /**
   * Lets a caller measure several notifications against one instant.
   */
  timeAgoAt(now: Date): string {
    return arabicTimeAgo(this.createdAt, now);
  }
}
