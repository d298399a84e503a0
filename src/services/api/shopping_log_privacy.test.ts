// @vitest-environment node
import { CartItem } from '../../models/cart_item';
import { ApiService } from '../api_service';
import { json, networkError, text, setUpApiHarness } from './test_support';

// The lines as the client writes them, before the debug log's own redaction.
const raw = vi.hoisted(() => [] as string[]);
vi.mock('../../debug_log', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../debug_log')>();
  return {
    ...actual,
    debugLog: (...parts: unknown[]) => {
      raw.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
      actual.debugLog(...parts);
    },
  };
});

const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';
const PUSH = 'push-SECRET-789';
const line = new CartItem({ productId: 5, nameAr: 'فستان', quantity: 1, unitPrice: 1500 });

const calls: Array<[string, () => Promise<unknown>]> = [
  ['getCart', () => ApiService.getCart()],
  ['addToCart', () => ApiService.addToCart({ productId: 5, quantity: 1, variantId: 2, size: 'M', color: 'c' })],
  ['updateCartItem', () => ApiService.updateCartItem(3, 2)],
  ['removeFromCart', () => ApiService.removeFromCart(3)],
  ['clearCart', () => ApiService.clearCart()],
  ['getWishlist', () => ApiService.getWishlist()],
  ['toggleWishlist', () => ApiService.toggleWishlist(5)],
  ['removeFromWishlist', () => ApiService.removeFromWishlist(5)],
  ['getNotifications', () => ApiService.getNotifications()],
  ['getUnreadNotificationsCount', () => ApiService.getUnreadNotificationsCount()],
  ['markNotificationAsRead', () => ApiService.markNotificationAsRead(4)],
  ['markAllNotificationsAsRead', () => ApiService.markAllNotificationsAsRead()],
  ['registerNotificationDevice', () => ApiService.registerNotificationDevice(PUSH)],
  ['unregisterNotificationDevice', () => ApiService.unregisterNotificationDevice(PUSH)],
  ['getOrders', () => ApiService.getOrders('pending')],
  ['getOrderDetail', () => ApiService.getOrderDetail(7)],
  [
    'placeOrder',
    () =>
      ApiService.placeOrder({
        name: 'n',
        phone: '0550123456',
        wilaya: 'w',
        city: 'c',
        address: 'a',
        notes: '',
        paymentMethod: 'cash',
        shippingType: 'home',
        cartItems: [line],
      }),
  ],
  ['uploadOrderReceipt', () => ApiService.uploadOrderReceipt(new Uint8Array([1, 2]), 'r.jpg', 'n', 7)],
];

beforeEach(() => {
  raw.length = 0;
});

it('offers each operation and the order search on the client', () => {
  for (const [name] of calls) expect(typeof (ApiService as Record<string, unknown>)[name]).toBe('function');
  for (const name of ['_extractOrderObject', '_looksLikeOrderObject', '_isSuccessFlag']) {
    expect(typeof (ApiService as Record<string, unknown>)[name]).toBe('function');
  }
});

it.each([
  ['good answers', () => json({ success: true, items: [], wishlist: [], notifications: [], orders: [] })],
  ['refusals', () => json({ success: false, message: 'no' }, 401)],
  ['server errors', () => text('<b>Fatal error</b>', 500)],
  ['network errors', () => networkError()],
])('no debug line carries the sign-in token or the push token, for %s', async (_label, reply) => {
  h.signIn(TOKEN);
  h.reply(reply);
  for (const [, call] of calls) await call().catch(() => undefined);
  expect(raw.length).toBeGreaterThan(20);
  // Both credentials really travelled: the token in every header, the push token in the device bodies.
  expect(h.requests.every((r) => r.headers['authorization'] === `Bearer ${TOKEN}`)).toBe(true);
  expect(h.requests.filter((r) => r.body.includes(PUSH))).toHaveLength(2);
  for (const logged of raw) {
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(PUSH);
  }
});
