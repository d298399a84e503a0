// The list's pure rules: the filter chips and their empty views, filtering, and the day groups.
import type { NotificationModel } from '../../../models/notification_model';

export type FilterKey = 'all' | 'tracking' | 'order' | 'promotions' | 'general';

export interface FilterChip {
  readonly key: FilterKey;
  readonly label: string;
}

/** In their order on the page. */
export const FILTER_CHIPS: readonly FilterChip[] = [
  { key: 'all', label: 'الكل' },
  { key: 'tracking', label: 'تتبع الطلب' },
  { key: 'order', label: 'الطلبات' },
  { key: 'promotions', label: 'إعلانات وتخفيضات' },
  { key: 'general', label: 'عامة' },
];

export const EMPTY_VIEWS: Readonly<Record<FilterKey, { title: string; line: string }>> = {
  order: { title: 'لا توجد تنبيهات طلبات', line: 'ستظهر هنا إشعارات تسجيل طلباتك' },
  tracking: { title: 'لا توجد تحديثات تتبع', line: 'ستظهر هنا تحديثات الشحن وحالة الطلب' },
  promotions: { title: 'لا توجد إعلانات أو تخفيضات حالياً', line: 'ستظهر هنا إعلانات المتجر والعروض والتخفيضات' },
  general: { title: 'لا توجد تنبيهات عامة', line: 'ستظهر هنا التنبيهات العامة للمتجر' },
  all: { title: 'لا توجد تنبيهات جديدة', line: 'تابع تحديثات الطلبات والعروض هنا' },
};

/** A copy: all of them for "all", else those whose category is the key exactly, in the holder's order. */
export function filterNotifications(list: readonly NotificationModel[], filter: FilterKey): NotificationModel[] {
  return filter === 'all' ? [...list] : list.filter((n) => n.category === filter);
}

export const GroupTitles = {
  today: 'اليوم',
  yesterday: 'أمس',
  thisWeek: 'هذا الأسبوع',
  older: 'أقدم',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days back from now (truncated toward zero; a future time gives 0 or less) and their group title. */
export function groupTitle(createdAt: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  if (days === 0) return GroupTitles.today;
  if (days === 1) return GroupTitles.yesterday;
  if (days > 7) return GroupTitles.older;
  return GroupTitles.thisWeek;
}

export interface NotificationGroup {
  readonly title: string;
  readonly notifications: NotificationModel[];
}

/**
 * Newest first, in groups that stand in the order their first member appears; `now` is asked once per
 * notification.
 */
export function groupNotifications(
  list: readonly NotificationModel[],
  now: () => Date = () => new Date(),
): NotificationGroup[] {
  const sorted = [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const groups = new Map<string, NotificationModel[]>();
  for (const n of sorted) {
    const title = groupTitle(n.createdAt, now());
    const members = groups.get(title);
    if (members) members.push(n);
    else groups.set(title, [n]);
  }
  return [...groups].map(([title, notifications]) => ({ title, notifications }));
}

export const CARD_ENTRY_MS = 400;
export const CARD_ENTRY_STEP_MS = 80;

/** The entry animation of the card at `index` (counted over all groups): 400 ms plus 80 ms per card before it. */
export function cardEntryMs(index: number): number {
  return CARD_ENTRY_MS + CARD_ENTRY_STEP_MS * index;
}
