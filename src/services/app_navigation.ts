// The root navigator's key and the one place that opens the page of a notification. While the root navigator
// does not exist yet, the notification waits in a single slot (a newer one replaces it) until
// flushPendingNavigation runs after a build of the root app.
import type { ReactNode } from 'react';
import { debugLog } from '../debug_log';
import type { NotificationModel } from '../models/notification_model';
import { createNavigatorKey, pageRoute, type NavigatorKey } from '../toolkit/navigator';

/** The pages a notification can open, registered by the app shell (services do not know the screens). */
export interface NotificationPages {
  orderInvoice(orderId: number): ReactNode;
  orders(): ReactNode;
  trackOrder(orderId: number): ReactNode;
  notificationDetails(notification: NotificationModel): ReactNode;
  notificationProducts(productIds: readonly number[]): ReactNode;
  offers(): ReactNode;
}

/** Which page a notification opens, with its arguments. */
export type NotificationTarget =
  | { page: 'orderInvoice'; orderId: number }
  | { page: 'orders' }
  | { page: 'trackOrder'; orderId: number }
  | { page: 'notificationDetails'; notification: NotificationModel }
  | { page: 'notificationProducts'; productIds: readonly number[] }
  | { page: 'offers' };

function orderIdOf(notification: NotificationModel): number | null {
  const id: unknown = notification.orderId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function productIdsOf(notification: NotificationModel): readonly number[] {
  const ids: unknown = notification.productIds;
  return Array.isArray(ids) ? (ids as number[]) : [];
}

/** The page for a notification, chosen by the exact text of its category. */
export function notificationTarget(notification: NotificationModel): NotificationTarget {
  const category: unknown = notification.category;
  const orderId = orderIdOf(notification);
  switch (category) {
    case 'order':
      return orderId !== null ? { page: 'orderInvoice', orderId } : { page: 'orders' };
    case 'tracking':
      return orderId !== null ? { page: 'trackOrder', orderId } : { page: 'notificationDetails', notification };
    case 'promotions': {
      const productIds = productIdsOf(notification);
      return productIds.length > 0 ? { page: 'notificationProducts', productIds } : { page: 'offers' };
    }
    default:
      return { page: 'notificationDetails', notification };
  }
}

function buildPage(target: NotificationTarget, pages: NotificationPages): ReactNode {
  switch (target.page) {
    case 'orderInvoice':
      return pages.orderInvoice(target.orderId);
    case 'orders':
      return pages.orders();
    case 'trackOrder':
      return pages.trackOrder(target.orderId);
    case 'notificationDetails':
      return pages.notificationDetails(target.notification);
    case 'notificationProducts':
      return pages.notificationProducts(target.productIds);
    case 'offers':
      return pages.offers();
  }
}

let key: NavigatorKey | null = null;
let pages: NotificationPages | null = null;
let pending: NotificationModel | null = null;

function rootNavigator() {
  return pages === null ? null : (key?.current ?? null);
}

function open(notification: NotificationModel): void {
  const nav = rootNavigator();
  if (nav === null || pages === null) {
    pending = notification;
    return;
  }
  const target = notificationTarget(notification);
  const registered = pages;
  debugLog(`🔔 Opening notification ${notification.id} as ${target.page}`);
  void nav.push(pageRoute(() => buildPage(target, registered), { settings: { name: target.page } }));
}

export const AppNavigation = {
  /** The root navigator's key, made on first use. */
  get navigatorKey(): NavigatorKey {
    return (key ??= createNavigatorKey());
  },

  /** The parked notification, if any. */
  get pendingNotification(): NotificationModel | null {
    return pending;
  },

  /** The app shell hands over its pages once, before the root app is shown. */
  registerPages(next: NotificationPages): void {
    pages = next;
  },

  /** Opens the notification's page above everything on the root navigator, or parks it until there is one. */
  openNotification(notification: NotificationModel): void {
    open(notification);
  },

  /** Opens the parked notification once the root navigator exists; does nothing otherwise. */
  flushPendingNavigation(): void {
    if (pending === null || rootNavigator() === null) return;
    // Emptied first, so one parked notification is never opened twice.
    const notification = pending;
    pending = null;
    open(notification);
  },

  /** Back to the start state, for tests. */
  resetForTesting(): void {
    key = null;
    pages = null;
    pending = null;
  },
};
