/*
 * Checks the pure rules behind the notification list, and the colours and labels its cards use,
 * without rendering anything. The grouping tests run against a fixed moment, with creation times
 * given as hours before it, so their results don't depend on when they run. The filter tests share
 * one small list that they only read.
 */
import { buildNotification } from '../../../test_support/builders';
import { categoryLook, typeColors } from '../notification_look';
import {
  EMPTY_VIEWS,
  cardEntryMs,
  filterNotifications,
  groupNotifications,
  groupTitle,
  type FilterKey,
} from './notification_list_rules';

/**
 * Months count from 0, so this is 22 December, 01:30 local time. The early hour matters: 23 hours
 * back is 02:30 on the 21st, which a calendar comparison would call yesterday.
 */
const NOW = new Date(2026, 11, 22, 1, 30, 0);
const HOUR = 60 * 60 * 1000;
/**
 * A negative number of hours gives a time in the future.
 */
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR);

describe('day groups', () => {
  // The titles follow elapsed time, not dates. 30 hours holds one full day and reads as yesterday,
  // although the date is the 20th. 7 days 23 hours still belongs to the week, and 8 days is the
  // first step outside it.
  it.each([
    ['23 hours (yesterday by the calendar)', 23, 'اليوم'],
    ['a minute', 1 / 60, 'اليوم'],
    ['30 hours (two calendar days back)', 30, 'أمس'],
    ['2 days', 48, 'هذا الأسبوع'],
    ['7 days 23 hours', 7 * 24 + 23, 'هذا الأسبوع'],
    ['8 days', 8 * 24, 'أقدم'],
    ['an hour in the future', -1, 'اليوم'],
    ['two days in the future', -48, 'هذا الأسبوع'],
  ])('%s back is in "%s"', (_label, hours, title) => {
    expect(groupTitle(ago(hours as number), NOW)).toBe(title);
  });

  it('sorts newest first; a future notification opens "this week" at the top and older days join it', () => {
    const list = [
      buildNotification({ id: 1, createdAt: ago(1) }),
      buildNotification({ id: 2, createdAt: ago(3 * 24) }),
      buildNotification({ id: 3, createdAt: ago(-48) }),
      buildNotification({ id: 4, createdAt: ago(30) }),
      buildNotification({ id: 5, createdAt: ago(10 * 24) }),
      buildNotification({ id: 6, createdAt: ago(6 * 24) }),
    ];
    const groups = groupNotifications(list, () => NOW);
    // Groups stand in the order in which their first member turns up. Sorted by time the ids are
    // 3, 1, 4, 2, 6, 5, so id 3 opens "this week" ahead of "today", and 2 and 6 join that group
    // later.
    expect(groups.map((g) => [g.title, g.notifications.map((n) => n.id)])).toEqual([
      ['هذا الأسبوع', [3, 2, 6]],
      ['اليوم', [1]],
      ['أمس', [4]],
      ['أقدم', [5]],
    ]);
    // The holder's list is left as it was.
    expect(list.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('asks the clock once per notification', () => {
    const clock = vi.fn(() => NOW);
    groupNotifications([buildNotification(), buildNotification(), buildNotification()], clock);
    // Three calls for three notifications also means that sorting doesn't consult the clock.
    expect(clock).toHaveBeenCalledTimes(3);
  });
});

describe('filters', () => {
  const list = [
    buildNotification({ id: 1, category: 'tracking' }),
    buildNotification({ id: 2, category: 'order' }),
    buildNotification({ id: 3, category: 'tracking' }),
    buildNotification({ id: 4, category: 'general' }),
  ];

  it.each<[FilterKey, number[]]>([
    ['all', [1, 2, 3, 4]],
    ['tracking', [1, 3]],
    ['order', [2]],
    ['promotions', []],
    ['general', [4]],
  ])('"%s" keeps %j in the holder order', (filter, ids) => {
    const kept = filterNotifications(list, filter);
    expect(kept.map((n) => n.id)).toEqual(ids);
    // Even 'all' must return a new array, so that changing the result cannot alter the holder's
    // list.
    expect(kept).not.toBe(list);
  });

  it.each<[FilterKey, string, string]>([
    ['order', 'لا توجد تنبيهات طلبات', 'ستظهر هنا إشعارات تسجيل طلباتك'],
    ['tracking', 'لا توجد تحديثات تتبع', 'ستظهر هنا تحديثات الشحن وحالة الطلب'],
    ['promotions', 'لا توجد إعلانات أو تخفيضات حالياً', 'ستظهر هنا إعلانات المتجر والعروض والتخفيضات'],
    ['general', 'لا توجد تنبيهات عامة', 'ستظهر هنا التنبيهات العامة للمتجر'],
    ['all', 'لا توجد تنبيهات جديدة', 'تابع تحديثات الطلبات والعروض هنا'],
  ])('the empty view of "%s"', (filter, title, line) => {
    expect(EMPTY_VIEWS[filter]).toEqual({ title, line });
  });
});

describe('looks', () => {
  // 'toString' is there because every plain object inherits a member of that name. A bare property
  // lookup would find that function instead of falling back to the grey default.
  it.each([
    ['order_placed', '#6C63FF', '#EDE7F6'],
    ['order_cancelled', '#FF5252', '#FFEBEE'],
    ['promotion', '#FF9800', '#FFF3E0'],
    ['general', '#9E9E9E', '#F5F5F5'],
    // Compared exactly.
    ['Order_placed', '#9E9E9E', '#F5F5F5'],
    ['toString', '#9E9E9E', '#F5F5F5'],
  ])('type "%s" is %s on %s', (type, color, tint) => {
    expect(typeColors(type)).toEqual({ color, tint });
  });

  // 'news' is not a known category and has to come out with the general label.
  it.each([
    ['tracking', 'تتبع الطلب', '#2196F3'],
    ['order', 'الطلبات', '#6C63FF'],
    ['promotions', 'إعلانات وتخفيضات', '#FF9800'],
    ['news', 'عامة', '#78909C'],
  ])('category "%s" shows "%s" in %s', (category, label, chipColor) => {
    expect(categoryLook(category)).toMatchObject({ label, chipColor });
  });

  it('staggers the cards by 80 ms without an upper bound', () => {
    // The rule is 400 + 80 × index, so index 10 gives 1200 and index 40 gives 3600.
    expect([0, 1, 10, 40].map(cardEntryMs)).toEqual([400, 480, 1200, 3600]);
  });
});
