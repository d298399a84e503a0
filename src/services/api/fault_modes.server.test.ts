// @vitest-environment node
// Every operation of the store API client against a real stand-in shop server told to misbehave: each one
// ends, within its time limit, in its failure value, never in a hang or a success, and what a customer may
// read of it is Arabic.
import { CartItem } from '../../models/cart_item';
import { startShopServer, type ShopServerHandle } from '../../../shop-server/server';
import { setDebugLogSink } from '../../debug_log';
import { createMemoryPreferences, setPreferencesForTesting } from '../../platform/preferences';
import { ApiService } from '../api_service';

let shop: ShopServerHandle;
let restoreLog: () => void;

beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(async () => {
  vi.stubEnv('VITE_SERVER_BASE_URL', shop.url);
  await control('reset', {});
  const { token } = await control<{ token: string }>('token', {});
  setPreferencesForTesting(createMemoryPreferences({ auth_token: token, user_id: '1' }));
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  restoreLog();
  setPreferencesForTesting(null);
  vi.unstubAllEnvs();
});

async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
  const answer = await fetch(`${shop.url}/__test/${path}`, init);
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/** How an operation answers a failure. */
type Style =
  | 'result' // a map with "success" not true and an Arabic "message"
  | 'settings' // an empty map
  | 'list' // an empty list
  | 'nothing' // null
  | 'zero'
  | 'raises'; // rejects; the description a page shows of the error is Arabic

const line = new CartItem({ productId: 1, variantId: null, nameAr: 'منتج', quantity: 1, unitPrice: 1500 });
const place = {
  name: 'سارة',
  phone: '0550123456',
  wilaya: 'الجزائر',
  city: 'باب الزوار',
  address: 'حي 1',
  shippingType: 'home',
  title: 'البيت',
};

// [operation, script it calls first, failure style, call]
const operations: Array<[string, string, Style, () => Promise<unknown>]> = [
  ['getStoreSettings', 'settings', 'settings', () => ApiService.getStoreSettings()],
  ['getStoreContactInfo', 'settings', 'raises', () => ApiService.getStoreContactInfo()],
  ['getLegalContent', 'settings', 'raises', () => ApiService.getLegalContent()],
  ['getHomeData', 'home', 'settings', () => ApiService.getHomeData()],
  ['getAllCategories', 'categories', 'list', () => ApiService.getAllCategories()],
  ['getProducts', 'products', 'list', () => ApiService.getProducts({ search: 'فستان' })],
  ['readProducts', 'products', 'raises', () => ApiService.readProducts({ search: 'فستان' })],
  ['getProductCount', 'products', 'nothing', () => ApiService.getProductCount(1)],
  ['getProductDetail', 'product', 'nothing', () => ApiService.getProductDetail(1)],
  ['login', 'auth', 'result', () => ApiService.login('customer@example.com', 'secret123')],
  ['register', 'register', 'result', () => ApiService.register({ name: 'ن', email: 'n@x.dz', password: 'p12345' })],
  ['forgotPassword', 'auth', 'result', () => ApiService.forgotPassword('customer@example.com')],
  ['verifyResetCode', 'auth', 'result', () => ApiService.verifyResetCode('customer@example.com', '123456')],
  ['resetPassword', 'auth', 'result', () => ApiService.resetPassword('customer@example.com', '123456', 'p12345')],
  ['exchangeMobileSocialCode', 'mobile_social_auth', 'result', () => ApiService.exchangeMobileSocialCode('code')],
  ['getUserProfile', 'user', 'result', () => ApiService.getUserProfile()],
  ['updateUserProfile', 'user', 'result', () => ApiService.updateUserProfile('سارة', '0550123456')],
  [
    'completeProfile',
    'user',
    'result',
    () => ApiService.completeProfile('سارة', '0550123456', 'female', 'الجزائر', 'باب الزوار', 'حي 1'),
  ],
  ['changePassword', 'auth', 'result', () => ApiService.changePassword('secret123', 'n3w-secret')],
  ['getUserAddresses', 'user', 'list', () => ApiService.getUserAddresses()],
  ['listUserAddresses', 'user', 'raises', () => ApiService.listUserAddresses()],
  ['saveAddress', 'user', 'result', () => ApiService.saveAddress(place)],
  ['updateAddress', 'user', 'result', () => ApiService.updateAddress(1, place)],
  ['deleteAddress', 'user', 'result', () => ApiService.deleteAddress(1)],
  ['getOrderStatuses', 'settings', 'raises', () => ApiService.getOrderStatuses()],
  ['getShippingData', 'settings', 'result', () => ApiService.getShippingData()],
  ['getCitiesByWilaya', 'cities', 'list', () => ApiService.getCitiesByWilaya('الجزائر')],
  ['sendContactMessage', 'contact', 'raises', () => ApiService.sendContactMessage('سارة', 's@x.dz', null, 'سؤال')],
  ['getCart', 'cart_v2', 'list', () => ApiService.getCart()],
  ['readCart', 'cart_v2', 'nothing', () => ApiService.readCart()],
  ['addToCart', 'cart_v2', 'result', () => ApiService.addToCart({ productId: 1, quantity: 1 })],
  ['updateCartItem', 'cart_v2', 'result', () => ApiService.updateCartItem(1, 1)],
  ['removeFromCart', 'cart_v2', 'result', () => ApiService.removeFromCart(1)],
  ['clearCart', 'cart_v2', 'result', () => ApiService.clearCart()],
  ['getWishlist', 'wishlist', 'result', () => ApiService.getWishlist()],
  ['toggleWishlist', 'wishlist', 'result', () => ApiService.toggleWishlist(1)],
  ['removeFromWishlist', 'wishlist', 'result', () => ApiService.removeFromWishlist(1)],
  ['getNotifications', 'notifications', 'result', () => ApiService.getNotifications()],
  ['getUnreadNotificationsCount', 'notifications', 'zero', () => ApiService.getUnreadNotificationsCount()],
  ['markNotificationAsRead', 'notifications', 'result', () => ApiService.markNotificationAsRead(1)],
  ['markAllNotificationsAsRead', 'notifications', 'result', () => ApiService.markAllNotificationsAsRead()],
  ['registerNotificationDevice', 'notifications', 'raises', () => ApiService.registerNotificationDevice('push-1')],
  ['unregisterNotificationDevice', 'notifications', 'raises', () => ApiService.unregisterNotificationDevice('push-1')],
  ['getOrders', 'orders', 'result', () => ApiService.getOrders()],
  ['getOrderDetail', 'orders', 'result', () => ApiService.getOrderDetail(1024)],
  [
    'placeOrder',
    'orders',
    'result',
    () =>
      ApiService.placeOrder({ ...place, notes: '', paymentMethod: 'cash', shippingType: 'home', cartItems: [line] }),
  ],
  [
    'uploadOrderReceipt',
    'orders',
    'result',
    () => ApiService.uploadOrderReceipt(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'r.png', '', 1024),
  ],
];

// [fault, the rule's extra fields]
const faults: Array<[string, Record<string, unknown>]> = [
  ['an HTML 500 page', { mode: 'html', status: 500 }],
  ['a cut JSON answer', { mode: 'malformed' }],
  ['a list for an object', { mode: 'wrong_kind' }],
  ['"success" as "1"', { mode: 'loose_success', body: '1' }],
  ['"success" as "true"', { mode: 'loose_success', body: 'true' }],
  ['a dropped connection', { mode: 'drop' }],
  ['a stall past the limit', { mode: 'delay', delayMs: 3_600_000 }],
];

// Reads whose own rule finds the real data in such an answer, so the answer is not a failure for them: the
// order detail read digs the asked order out of any shape and takes "1" and "true" for success; the
// notification list takes a "notifications" member whatever "success" says; the commune list has no
// success test.
const readable: Record<string, ReadonlySet<string>> = {
  loose_success: new Set(['getOrderDetail', 'getNotifications', 'getCitiesByWilaya']),
  wrong_kind: new Set(['getOrderDetail']),
};

const realImmediate = globalThis.setImmediate;
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));

const LATIN = /[A-Za-z]/;

function expectFailure(style: Style, outcome: { value?: unknown; error?: unknown; raised: boolean }): void {
  if (style === 'raises') {
    expect(outcome.raised).toBe(true);
    expect(ApiService.describeError(outcome.error)).not.toMatch(LATIN);
    return;
  }
  expect(outcome.raised).toBe(false);
  const value = outcome.value;
  if (style === 'settings') expect(value).toEqual({});
  else if (style === 'list') expect(value).toEqual([]);
  else if (style === 'nothing') expect(value).toBeNull();
  else if (style === 'zero') expect(value).toBe(0);
  else {
    const map = value as Record<string, unknown>;
    expect(map['success']).not.toBe(true);
    // Reads without a message of their own (the shipping data, the order list) leave it to the page.
    if (map['message'] !== undefined) {
      expect(typeof map['message']).toBe('string');
      expect(map['message']).not.toMatch(LATIN);
    }
  }
}

describe.each(faults)('under %s', (fault, rule) => {
  it.each(operations)('%s ends in its failure value', async (name, script, style, call) => {
    if (readable[String(rule['mode'])]?.has(name)) return;
    await control('fail', { script, ...rule });
    const stall = rule['mode'] === 'delay';
    // The stand-in's wait and the client's limits run on the same fake clock; the I/O runs for real.
    if (stall) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const outcome: { value?: unknown; error?: unknown; raised: boolean } = { raised: false };
    const running = call().then(
      (value) => {
        outcome.value = value;
      },
      (error: unknown) => {
        outcome.raised = true;
        outcome.error = error;
      },
    );
    void running.finally(() => (done = true));
    if (stall) {
      // At most 16 requests one after the other (the order detail series), each bounded by its limit.
      for (let elapsed = 0; !done && elapsed <= 16 * 45_000; elapsed += 5_000) {
        for (let i = 0; i < 20; i++) await turn();
        await vi.advanceTimersByTimeAsync(5_000);
      }
      for (let i = 0; i < 20 && !done; i++) await turn();
      expect(done, `${name} still waits under ${fault}`).toBe(true);
    }
    await running;
    expectFailure(style, outcome);
  });
});
