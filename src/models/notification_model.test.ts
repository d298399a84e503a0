/*
 * Pins how loose notification maps become models: which key wins when several are given, which ids
 * are refused, how a page category is chosen and how an age is worded in Arabic. Most tables go
 * through a small helper that fills in the basic fields, so a row lists only the keys it is about,
 * while the id, category and time tables call the exported functions directly. Tests that depend
 * on the current time freeze the clock and restore it in a finally block, so a failed assertion
 * cannot leave later tests with a fake clock.
 */
import { JsonFormatError } from './json_readers';
import { NotificationModel, arabicTimeAgo, _parseProductIds, _resolveCategory } from './notification_model';

/**
 * The row is spread last, so it can override a default: a row with id undefined removes the 1 and
 * ends with id 0.
 */
const note = (json: Record<string, unknown>) => NotificationModel.fromJson({ id: 1, title: '', body: '', ...json });

describe('NotificationModel.fromJson', () => {
  it('reads a server notification', () => {
    const n = NotificationModel.fromJson({
      id: '15',
      type: 'order_shipped',
      title: 'طلبك',
      message: 'تم شحن طلبك',
      order_id: '12',
      product_ids: '[3]',
      is_read: '1',
      created_at: '2024-05-06 10:30:00',
    });
    expect(n).toMatchObject({
      id: 15,
      type: 'order_shipped',
      category: 'tracking',
      title: 'طلبك',
      body: 'تم شحن طلبك',
      orderId: 12,
      productIds: [3],
      isRead: true,
    });
    // The expected time is built from local parts, with months counted from 0 (4 is May), so a
    // server text without a zone must be read as local time.
    expect(n.createdAt.getTime()).toBe(new Date(2024, 4, 6, 10, 30).getTime());
  });

  // The first key that is not null wins before its value is checked. An order_id of 'x' therefore
  // hides a good orderId of 5 and gives null, while a null order_id lets it through.
  it.each([
    [{ order_id: '12' }, 12],
    [{ order_id: 12 }, 12],
    [{ order_id: '0' }, null],
    [{ order_id: '-4' }, null],
    [{ order_id: 12.5 }, null],
    [{ order_id: '12.0' }, null],
    [{ order_id: true }, null],
    [{ order_id: 'x', orderId: 5 }, null],
    [{ order_id: null, orderId: '5' }, 5],
    [{ order: { id: 6, order_id: 7 } }, 6],
    [{ order: { order_id: 7 } }, 7],
    [{ order: 8, data: { order_id: '9' } }, 9],
    [{ data: 'x' }, null],
    [{}, null],
  ])('order id of %j is %j', (json, expected) => {
    expect(note(json).orderId).toBe(expected);
  });

  // An 'info' type survives only together with an order id. Inside data, notification_type comes
  // before type, the reverse of the top level.
  it.each([
    [{ type: 'info' }, 'general'],
    [{ type: 'info', order_id: 12 }, 'info'],
    [{ notification_type: 'order_update' }, 'order_update'],
    [{ data: { notification_type: 'promo', type: 'x' } }, 'promo'],
    [{ data: { type: 'x' } }, 'x'],
    [{}, 'general'],
  ])('type of %j is %j', (json, expected) => {
    expect(note(json).type).toBe(expected);
  });

  it.each([
    [{ id: '5' }, 5],
    [{ id: null, notification_id: 6 }, 6],
    [{ id: 'x' }, 0],
    [{ id: undefined }, 0],
  ])('id of %j is %j', (json, expected) => {
    expect(note(json).id).toBe(expected);
  });

  // The text '1' counts as read but the text 'true' does not.
  it.each([
    [{ is_read: 1 }, true],
    [{ is_read: true }, true],
    [{ is_read: '1' }, true],
    [{ is_read: 0 }, false],
    [{ is_read: 'true' }, false],
    [{}, false],
  ])('read flag of %j is %j', (json, expected) => {
    expect(note(json).isRead).toBe(expected);
  });

  it('takes title and body from their fallbacks', () => {
    expect(NotificationModel.fromJson({ message: 'نص' })).toMatchObject({ title: '', body: 'نص' });
    expect(NotificationModel.fromJson({ body: 'أ', message: 'ب', title: 5 })).toMatchObject({ title: '5', body: 'أ' });
  });

  // '4,2' is not valid JSON, so this row also covers the comma-separated path, which keeps the
  // given order.
  it('reads push data with ids as texts', () => {
    const n = NotificationModel.fromJson({
      id: '20',
      order_id: '44',
      notification_type: 'order_delivered',
      category: 'tracking',
      product_ids: '4,2',
      title: 'x',
      body: 'y',
    });
    expect(n).toMatchObject({ id: 20, orderId: 44, category: 'tracking', productIds: [4, 2] });
  });

  it('uses the time of reading when the creation time is missing or bad', () => {
    vi.useFakeTimers();
    // With the clock frozen, the Date.now() in the assertion equals the moment the model was
    // built.
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    try {
      expect(note({}).createdAt.getTime()).toBe(Date.now());
      expect(note({ created_at: 'soon' }).createdAt.getTime()).toBe(Date.now());
    } finally {
      vi.useRealTimers();
    }
  });

  it('raises on a value that is not a map', () => {
    expect(() => NotificationModel.fromJson('x')).toThrow(JsonFormatError);
  });
});

describe('_parseProductIds', () => {
  // '7' is valid JSON and arrives as a single number, whereas '4,2,4' fails to parse and is split.
  // Repeats, 0, negatives and fractions are dropped without an error.
  it.each([
    ['[3,"5",3,0]', [3, 5]],
    ['4,2,4', [4, 2]],
    [' 4, x, 2', [4, 2]],
    ['7', [7]],
    ['', []],
    ['[]', []],
    [9, [9]],
    [
      [1, '2', null, -1, 2.5, [3], 1],
      [1, 2],
    ],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (value, expected) => {
    expect(_parseProductIds(value)).toEqual(expected);
  });

  it('takes the ids from the data when the map has none', () => {
    expect(note({ data: { product_ids: '[8, 9]' } }).productIds).toEqual([8, 9]);
  });
});

describe('category resolution', () => {
  // A known category beats everything else, and an unknown one such as 'news' falls through to
  // type, texts and order id. Types are not trimmed, so ' sale' is no promotion, and
  // 'ORDER_DELIVERED' misses the case-sensitive tracking types and ends as 'order'.
  it.each([
    ['Shipping ', 'general', 'عنوان', 'نص', null, 'tracking'],
    ['ORDERS', 'general', '', '', null, 'order'],
    ['ads', 'general', '', '', 12, 'promotions'],
    ['announcement', 'order_shipped', '', '', 12, 'general'],
    [null, 'Sale', '', '', 12, 'promotions'],
    [null, ' sale', '', '', null, 'general'],
    [null, 'general', 'الخصمات الكبرى', '', 12, 'promotions'],
    [null, 'general', 'Big SALE', '', null, 'promotions'],
    ['news', 'general', 'مرحبا', 'نص عادي', 12, 'order'],
    ['news', 'general', 'مرحبا', 'نص عادي', null, 'general'],
    [null, 'order_delivered', 'طلبك', '', 3, 'tracking'],
    [null, 'ORDER_DELIVERED', 'طلبك', '', 3, 'order'],
    [null, 'status', 'طلبك', 'طلبك في الطريق', 3, 'tracking'],
    [null, 'status', 'تحديث حالة الطلب', '', null, 'general'],
  ])('category %j, type %j, title %j, body %j, order %j -> %j', (category, type, title, body, orderId, expected) => {
    expect(_resolveCategory(category, type, title, body, orderId)).toBe(expected);
  });

  it.each([
    [{ notification_category: 'offer' }, 'promotions'],
    [{ category: null, data: { category: 'track_order' } }, 'tracking'],
    [{ type: 'discount' }, 'promotions'],
    [{ type: 'info', order_id: 12 }, 'order'],
  ])('fromJson resolves %j to %j', (json, expected) => {
    expect(note(json).category).toBe(expected);
  });
});

describe('timeAgo', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const seconds = 1000;
  const minutes = 60 * seconds;
  const hours = 60 * minutes;
  const days = 24 * hours;

  // The rows sit on both sides of each wording change. Units are cut, not rounded: 59 minutes 59
  // seconds is still 59 minutes, and 400 days is 13 months of 30 days. A time in the future reads
  // as now.
  it.each([
    [-5 * minutes, 'الآن'],
    [0, 'الآن'],
    [59 * seconds, 'الآن'],
    [60 * seconds, 'منذ دقيقة'],
    [2 * minutes, 'منذ دقيقتين'],
    [3 * minutes, 'منذ 3 دقائق'],
    [10 * minutes, 'منذ 10 دقائق'],
    [11 * minutes, 'منذ 11 دقيقة'],
    [59 * minutes + 59 * seconds, 'منذ 59 دقيقة'],
    [60 * minutes, 'منذ ساعة'],
    [2 * hours, 'منذ ساعتين'],
    [10 * hours, 'منذ 10 ساعات'],
    [11 * hours, 'منذ 11 ساعة'],
    [23 * hours + 59 * minutes, 'منذ 23 ساعة'],
    [24 * hours, 'أمس'],
    [2 * days, 'منذ يومين'],
    [10 * days, 'منذ 10 أيام'],
    [29 * days, 'منذ 29 يوم'],
    [30 * days, 'منذ شهر'],
    [60 * days, 'منذ شهرين'],
    [300 * days, 'منذ 10 أشهر'],
    [400 * days, 'منذ 13 شهر'],
  ])('%d ms ago is %j', (ago, expected) => {
    expect(arabicTimeAgo(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  it('reads the clock for the getter', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    try {
      const n = note({ created_at: '2024-06-15 09:00:00' });
      expect(n.timeAgo).toBe('منذ 3 ساعات');
      // Exactly 24 hours after creation; the passed time is used, not the frozen clock.
      expect(n.timeAgoAt(new Date(2024, 5, 16, 9, 0, 0))).toBe('أمس');
    } finally {
      vi.useRealTimers();
    }
  });
});
