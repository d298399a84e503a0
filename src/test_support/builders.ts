// Small builders of the shop's data for screen tests: each takes the JSON the server would send, with
// overrides, and reads it through the app's own model.
import { CartItem } from '../models/cart_item';
import { NotificationModel, type NotificationInit } from '../models/notification_model';
import { Product } from '../models/product';
import { User } from '../models/user';

type Json = Record<string, unknown>;

let nextId = 1000;

export function productJson(overrides: Json = {}): Json {
  const id = (overrides['id'] as number | undefined) ?? nextId++;
  return {
    id,
    name_ar: `منتج ${id}`,
    price: 2500,
    sale_price: null,
    stock: 5,
    image_url: `https://shop.test/uploads/products/${id}.png`,
    ...overrides,
  };
}

export function buildProduct(overrides: Json = {}): Product {
  return Product.fromJson(productJson(overrides));
}

export function buildUser(overrides: Json = {}): User {
  return User.fromJson({ id: 7, name: 'سارة', email: 'sara@example.dz', phone: '0550123456', ...overrides });
}

/** A line as the server's cart sends it (snake_case keys). */
export function buildCartItem(overrides: Json = {}): CartItem {
  return CartItem.fromServerJson({
    product_id: 1,
    name_ar: 'فستان',
    quantity: 1,
    unit_price: 1500,
    ...overrides,
  });
}

let nextNotificationId = 500;

/** A notification as the holder keeps it; unread, general and created now unless told otherwise. */
export function buildNotification(overrides: Partial<NotificationInit> = {}): NotificationModel {
  const id = overrides.id ?? nextNotificationId++;
  return new NotificationModel({
    id,
    type: 'general',
    category: 'general',
    title: `تنبيه ${id}`,
    body: `نص التنبيه ${id}`,
    isRead: false,
    createdAt: new Date(),
    ...overrides,
  });
}

/** `json` without the keys set to undefined: the server leaves such fields out. */
function withoutUndefined(json: Json): Json {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}

let nextOrderId = 40;

/** An order as the order reads send it: pending, with a date and a delivery address, and no lines. */
export function orderJson(overrides: Json = {}): Json {
  return withoutUndefined({
    id: String(nextOrderId++),
    status: 'pending',
    created_at: '2024-03-05 08:07:00',
    name: 'سارة',
    phone: '0661234567',
    wilaya: 'الجزائر',
    city: 'باب الزوار',
    address: 'حي 5',
    shipping_type: 'home',
    items: [],
    ...overrides,
  });
}

/** The answer of the one-order read, carrying `order` as given. */
export function orderAnswer(order: unknown): Json {
  return { success: true, order };
}

/** The answer of the order list read, carrying `orders` as given. */
export function ordersAnswer(orders: unknown[]): Json {
  return { success: true, orders };
}

let nextAddressId = 1;

/** A saved address as the address book read sends it. */
export function addressJson(overrides: Json = {}): Json {
  return withoutUndefined({
    id: nextAddressId++,
    title: 'البيت',
    name: 'سارة',
    phone: '0661234567',
    wilaya: 'الجزائر',
    city: 'باب الزوار',
    address: 'حي 5',
    shipping_type: 'home',
    ...overrides,
  });
}

/** A promise settled from the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
