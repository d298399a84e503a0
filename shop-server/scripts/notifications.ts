// notifications.php: the signed-in customer's notifications (their own and those sent to every customer),
// the unread count, marking read, and the push devices ("register_device", "unregister_device").

import { defineScript, fail } from '../php';
import { sqlDateTime, type CustomerRecord, type JsonObject, type NotificationRecord } from '../seed';
import type { ShopState } from '../state';
import { controlBody, controlCustomer, controlRefusal, idOf, now, textOf } from './common';

/**
 * The token here is the push token of the device, not a sign-in token. Registering it again
 * replaces the whole entry, including registered_at.
 */
export interface Device {
  customer_id: number;
  token: string;
  platform: string;
  registered_at: string;
}

/** Who has read which notification sent to every customer, by customer id. */
const broadcastReads = (state: ShopState) =>
  state.scriptData('notifications.reads', () => new Map<number, Set<number>>());
/** The registered push devices by their token (one customer per device). */
const devices = (state: ShopState) => state.scriptData('notifications.devices', () => new Map<string, Device>());

/**
 * The dates are compared as texts, which sorts them by time because year, month and day come first
 * at fixed width. Equal dates put the higher id first. filter makes a new array, but its elements
 * are the state's own records, which markRead relies on.
 */
function visible(state: ShopState, customer: CustomerRecord): NotificationRecord[] {
  return state.notifications
    .filter((n) => n.user_id === customer.id || n.user_id === null)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * Read state has two sources: the flag on the record, and the customer's own set for notifications
 * sent to everyone. A flag of 1 on such a notification counts as read for every customer.
 */
function isRead(state: ShopState, customer: CustomerRecord, n: NotificationRecord): boolean {
  return n.is_read === 1 || (broadcastReads(state).get(customer.id)?.has(n.id) ?? false);
}

function markRead(state: ShopState, customer: CustomerRecord, n: NotificationRecord): void {
  // A personal notification has one reader, so the flag on the shared record is enough. Setting it
  // on one sent to everyone would mark it read for all customers.
  if (n.user_id !== null) {
    n.is_read = 1;
    return;
  }
  const reads = broadcastReads(state);
  // The set is created at the customer's first such read; reading the same one again changes
  // nothing.
  if (!reads.has(customer.id)) reads.set(customer.id, new Set());
  reads.get(customer.id)?.add(n.id);
}

/**
 * The spread comes first so that the fields after it replace the numbers with texts: order_id 1024
 * becomes "1024", while null stays null. is_read is worked out for this customer and can differ
 * from the stored flag.
 */
function notificationJson(state: ShopState, customer: CustomerRecord, n: NotificationRecord): JsonObject {
  return {
    ...n,
    id: String(n.id),
    user_id: n.user_id === null ? null : String(n.user_id),
    order_id: n.order_id === null ? null : String(n.order_id),
    is_read: isRead(state, customer, n) ? '1' : '0',
  };
}

const unread = (state: ShopState, customer: CustomerRecord) =>
  visible(state, customer).filter((n) => !isRead(state, customer, n)).length;

export interface NotificationInput {
  /** null: sent to every customer. */
  user_id: number | null;
  type: string;
  title: string;
  body: string;
  order_id: number | null;
  /**
   * A JSON text such as "[3]", not an array; callers must serialise it themselves.
   */
  product_ids: string | null;
  category?: string;
  /**
   * Sets the age of the new notification and is not stored.
   */
  minutes_ago?: number;
}

/** A new unread notification, as the shop's back office or an order event adds one. */
export function addNotification(state: ShopState, fields: NotificationInput): NotificationRecord {
  // minutes_ago is taken out here so that the spread below does not carry it into the record.
  const { minutes_ago = 0, ...rest } = fields;
  // The id is one above the highest: ids 1 to 4 give 5, and the 0 makes an empty list give 1. With
  // minutes_ago 90 the date lies an hour and a half back.
  const n: NotificationRecord = {
    ...rest,
    id: Math.max(0, ...state.notifications.map((x) => x.id)) + 1,
    is_read: 0,
    created_at: sqlDateTime(new Date(Date.now() - minutes_ago * 60_000)),
  };
  state.notifications.push(n);
  return n;
}

/** The push devices registered, of one customer or of all. */
export function registeredDevices(state: ShopState, customerId?: number): Device[] {
  // Leaving out customerId means every device, so a caller that failed to find its customer must
  // not simply pass undefined.
  return [...devices(state).values()].filter((d) => customerId === undefined || d.customer_id === customerId);
}

export default defineScript({
  name: 'notifications',
  routes: [
    {
      method: 'GET',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        return {
          success: true,
          notifications: visible(req.state, customer).map((n) => notificationJson(req.state, customer, n)),
          unread_count: unread(req.state, customer),
        };
      },
    },
    {
      action: 'unread_count',
      method: 'GET',
      auth: true,
      handle: (req) => ({ success: true, count: unread(req.state, req.requireCustomer()) }),
    },
    {
      action: 'mark_read',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const id = idOf(req.input('notification_id'));
        if (id === undefined) return fail(400, 'معرف التنبيه غير صالح');
        // Searching only what this customer can see gives another customer's notification the same
        // 404 as an id that does not exist.
        const n = visible(req.state, customer).find((x) => x.id === id);
        if (!n) return fail(404, 'التنبيه غير موجود');
        markRead(req.state, customer, n);
        return { success: true, message: 'تم تحديث التنبيه' };
      },
    },
    {
      action: 'mark_all_read',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        // Collected before any is marked, so "updated" counts just those that were unread until
        // now.
        const pending = visible(req.state, customer).filter((n) => !isRead(req.state, customer, n));
        for (const n of pending) markRead(req.state, customer, n);
        return { success: true, message: 'تم تحديث التنبيهات', updated: pending.length };
      },
    },
    {
      action: 'register_device',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const token = textOf(req.input('token'));
        // Up to 4096 characters pass; a longer token gets the same message as a missing one.
        if (!token || token.length > 4096) return fail(400, 'رمز الجهاز مطلوب');
        const platform = textOf(req.input('platform')) || 'android';
        // Keyed by the push token, so a device on which another customer signs in moves to that
        // customer instead of being listed for both.
        devices(req.state).set(token, { customer_id: customer.id, token, platform, registered_at: now() });
        return { success: true, message: 'تم تسجيل الجهاز' };
      },
    },
    {
      action: 'unregister_device',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const token = textOf(req.input('token'));
        if (!token) return fail(400, 'رمز الجهاز مطلوب');
        const known = devices(req.state).get(token);
        // Only the customer who holds the device can remove it. An unknown token, or one held by
        // someone else, gets the same success answer and changes nothing, so the call can be
        // repeated.
        if (known && known.customer_id === customer.id) devices(req.state).delete(token);
        return { success: true, message: 'تم إلغاء تسجيل الجهاز' };
      },
    },
  ],
  testControls: [
    {
      // A new notification: {email? | customer_id? | broadcast?: true, title, body, type?, order_id?,
      // product_ids?, minutes_ago?}; for the seeded customer by default.
      method: 'POST',
      path: 'notifications/inject',
      async handle(c, state) {
        const body = await controlBody(c);
        // Only a real true counts as a broadcast; the text "true" goes to a single customer.
        const customer = body.broadcast === true ? undefined : controlCustomer(state, body);
        // Needed because a missing customer ends as user_id null further down: without this stop,
        // a mistyped email would send the notification to everyone.
        if (body.broadcast !== true && !customer) return controlRefusal(c, 'no such customer', 404);
        const title = textOf(body.title);
        if (!title) return controlRefusal(c, '"title" is required');
        // An array of product ids is serialised and a text is kept as given. The category key is
        // added only when it is a text, so otherwise the record has no such key.
        const n = addNotification(state, {
          user_id: customer?.id ?? null,
          type: textOf(body.type) || 'general',
          title,
          body: typeof body.body === 'string' ? body.body : '',
          order_id: idOf(body.order_id) ?? null,
          product_ids: Array.isArray(body.product_ids)
            ? JSON.stringify(body.product_ids)
            : typeof body.product_ids === 'string'
              ? body.product_ids
              : null,
          minutes_ago: typeof body.minutes_ago === 'number' ? body.minutes_ago : 0,
          ...(typeof body.category === 'string' ? { category: body.category } : {}),
        });
        return { success: true, notification: n };
      },
    },
    {
      // The registered push devices, of one customer with "?email=" or "?customer_id=".
      method: 'GET',
      path: 'notifications/devices',
      handle(c, state) {
        const q = c.req.query();
        // controlCustomer falls back to the seeded customer when nobody is named, so that case is
        // kept apart here and lists all devices.
        const named = q.email !== undefined || q.customer_id !== undefined;
        const customer = named ? controlCustomer(state, q) : undefined;
        // Without this check an unknown customer would pass undefined on and get every device
        // listed.
        if (named && !customer) return controlRefusal(c, 'no such customer', 404);
        return { success: true, devices: registeredDevices(state, customer?.id) };
      },
    },
  ],
});
