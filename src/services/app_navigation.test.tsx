/*
 * Checks how a notification is turned into a page on the root navigator, and when it has to wait
 * instead. A notification opens only when two things are in place: a navigator mounted under the
 * shared key and a registered set of pages. Until then it sits in the single slot, and a later
 * flush opens it. The key, the pages and the slot are module state, so they are reset before each
 * test. Results are read from the text on screen and from the length of the route stack.
 */
import { act, screen } from '@testing-library/react';
import { setDebugLogSink } from '../debug_log';
import { NotificationModel, type NotificationCategory } from '../models/notification_model';
import { renderNavigator } from '../toolkit/test_support';
import { AppNavigation, notificationTarget, type NotificationPages } from './app_navigation';

/**
 * The id defaults to 1, which is why the routing table expects "details 1" wherever the details
 * page is the fallback.
 */
function notification(category: string, o: { id?: number; orderId?: number | null; productIds?: number[] } = {}) {
  return new NotificationModel({
    id: o.id ?? 1,
    type: 'general',
    // Any text may arrive here; the routing compares it exactly.
    category: category as NotificationCategory,
    title: `عنوان ${o.id ?? 1}`,
    body: 'نص',
    orderId: o.orderId ?? null,
    productIds: o.productIds ?? [],
    isRead: false,
    createdAt: new Date(0),
  });
}

/**
 * Each page prints its own name and the argument it got, so one text on screen proves both the
 * choice of page and the value handed over.
 */
const pages: NotificationPages = {
  orderInvoice: (orderId) => <p>invoice {orderId}</p>,
  orders: () => <p>orders</p>,
  trackOrder: (orderId) => <p>tracking {orderId}</p>,
  notificationDetails: (n) => <p>details {n.id}</p>,
  notificationProducts: (ids) => <p>products {ids.join(',')}</p>,
  offers: () => <p>offers</p>,
};

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup failed
 * before assigning it.
 */
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // Must run before a test reads navigatorKey: the reset drops the key, and the next read makes a
  // new one that no earlier navigator is attached to.
  AppNavigation.resetForTesting();
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe('the page of a notification', () => {
  // The rows cover each category with and without its argument, then near misses. "Order" with
  // order id 12 matches no case because the text is compared exactly, so it lands on the details
  // page; "general" ignores its order and product ids.
  it.each<[string, Parameters<typeof notification>[1], string]>([
    ['order', { orderId: 12 }, 'invoice 12'],
    ['order', {}, 'orders'],
    ['tracking', { orderId: 7 }, 'tracking 7'],
    ['tracking', {}, 'details 1'],
    ['promotions', { productIds: [5, 9] }, 'products 5,9'],
    ['promotions', {}, 'offers'],
    ['general', { orderId: 3, productIds: [5] }, 'details 1'],
    ['Order', { orderId: 12 }, 'details 1'],
    ['PROMOTIONS', { productIds: [5] }, 'details 1'],
    [' tracking', { orderId: 7 }, 'details 1'],
    ['', {}, 'details 1'],
  ])('category %j with %j opens %s', (category, o, shown) => {
    // The navigator is mounted before the notification is opened; otherwise the notification would
    // be parked and no page would show.
    const t = renderNavigator({ navKey: AppNavigation.navigatorKey, routes: { '/': () => <p>home</p> } });
    AppNavigation.registerPages(pages);
    act(() => AppNavigation.openNotification(notification(category, o)));
    t.pump(400);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The home route plus exactly one pushed page.
    expect(t.nav().routes).toHaveLength(2);
  });

  it('hands the details page the notification itself', () => {
    const n = notification('tracking');
    const target = notificationTarget(n);
    expect(target).toEqual({ page: 'notificationDetails', notification: n });
    // toEqual would accept an equal copy, while toBe demands the same object. The comparison
    // before && narrows the union so that the notification field can be read.
    expect(target.page === 'notificationDetails' && target.notification).toBe(n);
  });

  it('treats an order id that is not a whole number above 0 as missing', () => {
    // Assigned after construction to get past the declared type. NaN is of type number, so only
    // the whole-number test turns it away.
    const broken = Object.assign(notification('order'), { orderId: Number.NaN });
    expect(notificationTarget(broken)).toEqual({ page: 'orders' });
    // A null list counts as an empty one, so the promotion falls back to the offers page instead
    // of failing on its length.
    const noList = Object.assign(notification('promotions'), { productIds: null });
    expect(notificationTarget(noList)).toEqual({ page: 'offers' });
  });
});

describe('the waiting slot', () => {
  it('keeps only the newest notification until the root navigator exists, then opens it once', () => {
    AppNavigation.registerPages(pages);
    // Parked first, then overwritten by the next call; its invoice page must not appear later.
    AppNavigation.openNotification(notification('order', { id: 1, orderId: 1 }));
    AppNavigation.openNotification(notification('general', { id: 2 }));
    expect(AppNavigation.pendingNotification?.id).toBe(2);

    // No navigator yet: flushing keeps it.
    AppNavigation.flushPendingNavigation();
    // The flush returns before it empties the slot, so an early call loses nothing.
    expect(AppNavigation.pendingNotification?.id).toBe(2);

    const t = renderNavigator({ navKey: AppNavigation.navigatorKey, routes: { '/': () => <p>home</p> } });
    // The first flush clears the slot before pushing, so the second finds nothing to open and the
    // stack ends at two routes, not three.
    act(() => {
      AppNavigation.flushPendingNavigation();
      AppNavigation.flushPendingNavigation();
    });
    t.pump(400);
    expect(AppNavigation.pendingNotification).toBeNull();
    expect(screen.getByText('details 2')).toBeInTheDocument();
    expect(screen.queryByText('invoice 1')).toBeNull();
    expect(t.nav().routes).toHaveLength(2);
  });

  it('waits while the shell has not handed over its pages', () => {
    // Here the navigator exists but the pages do not, and that alone is enough to park the
    // notification.
    const t = renderNavigator({ navKey: AppNavigation.navigatorKey, routes: { '/': () => <p>home</p> } });
    act(() => AppNavigation.openNotification(notification('general', { id: 4 })));
    expect(AppNavigation.pendingNotification?.id).toBe(4);
    // Registering pages does not open what is waiting; it takes the flush that follows.
    AppNavigation.registerPages(pages);
    act(() => AppNavigation.flushPendingNavigation());
    t.pump(400);
    expect(screen.getByText('details 4')).toBeInTheDocument();
  });

  it('opens at once, without the slot, once the root navigator exists; the same one twice gives two pages', () => {
    AppNavigation.registerPages(pages);
    const t = renderNavigator({ navKey: AppNavigation.navigatorKey, routes: { '/': () => <p>home</p> } });
    const n = notification('promotions', { productIds: [5] });
    // Repeated notifications are not merged: each call pushes a route, so home plus two pages
    // makes three.
    act(() => {
      AppNavigation.openNotification(n);
      AppNavigation.openNotification(n);
    });
    t.pump(400);
    expect(AppNavigation.pendingNotification).toBeNull();
    expect(t.nav().routes).toHaveLength(3);
    expect(screen.getAllByText('products 5')).toHaveLength(2);
  });
});
