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
