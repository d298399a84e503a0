// @vitest-environment node
// The cart and notification holders against a real stand-in shop server: no mocks between them.
import { startShopServer, type ShopServerHandle } from '../../shop-server/server';
import type { ProductRecord, VariantRecord } from '../../shop-server/seed';
import { setDebugLogSink } from '../debug_log';
import { FakeAudioService, setAudioForTesting } from '../platform/audio';
import { createMemoryPreferences, setPreferencesForTesting, type Preferences } from '../platform/preferences';
import { FakePushMessaging, setPushMessagingForTesting } from '../platform/push_messaging';
import { CartProvider } from './cart_provider';
import { NotificationProvider } from './notification_provider';
import { until } from './shopping_holders_test_support';

/**
 * One server runs for the whole file, while the preferences and the log lines are replaced before
 * each test.
 */
let shop: ShopServerHandle;
let prefs: Preferences;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from shop.url once the
  // server has started.
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(async () => {
  vi.stubEnv('VITE_SERVER_BASE_URL', shop.url);
  // The server and its state outlive a single test, so carts and devices left by one test would
  // otherwise show up in the next.
  await fetch(`${shop.url}/__test/reset`, { method: 'POST' });
  prefs = createMemoryPreferences();
  setPreferencesForTesting(prefs);
  // The sink looks up the variable when a line arrives, so it fills the array made for the current
  // test.
  lines = [];
  restoreLog = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  setPreferencesForTesting(null);
  vi.unstubAllEnvs();
});

/**
 * Leaving out the body makes a GET; any body, even {}, makes a POST. So control('cart') reads the
 * cart, while control('token', {}) posts.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
  return (await (await fetch(`${shop.url}/__test/${path}`, init)).json()) as T;
}

/** Signs in as the app does: the token and the user id stored. */
async function signIn(): Promise<string> {
  const { token, customer_id } = await control<{ token: string; customer_id: number }>('token', {});
  await prefs.setString('auth_token', token);
  await prefs.setInt('user_id', customer_id);
  return token;
}

/** Products whose variants have stock, each with its first such variant. */
function stockedVariants(count: number): Array<{ product: ProductRecord; variant: VariantRecord }> {
  const found = shop.state.products
    .filter((p) => p.status === 1)
    .flatMap((product) => {
      // Two in stock is the least that works, since a later test raises a line from quantity 1 to
      // 2.
      const variant = product.variants.find((v) => v.stock >= 2);
      return variant ? [{ product, variant }] : [];
    });
  // Fails here with a clear count if the seed has too few products, before a test destructures an
  // undefined entry.
  expect(found.length).toBeGreaterThanOrEqual(count);
  return found.slice(0, count);
}

/**
 * Describes a line without its server id, so guest lines and server lines can be compared. Product
 * 7, variant 12, quantity 2 gives "P7v12x2"; sorting makes the order of lines irrelevant.
 */
const lineKeys = (cart: CartProvider) => cart.items.map((l) => `P${l.productId}v${l.variantId}x${l.quantity}`).sort();

describe('cart through restarts and sign-in', () => {
  it('keeps a guest cart of two lines, merges it into the server cart and keeps the merged cart', async () => {
    const [a, b, c] = stockedVariants(3);
    const first = new CartProvider();
    await first.started;
    for (const { product, variant } of [a, b]) {
      const answer = await first.addToCart({
        productId: product.id,
        variantId: variant.id,
        nameAr: product.name_ar,
        quantity: 1,
        size: variant.size ?? null,
        color: variant.color,
        unitPrice: variant.price,
        imageUrl: null,
        availableStock: variant.stock,
      });
      expect(answer).toEqual({ success: true });
    }
    // The first holder is gone before the second starts, so the second can know the two lines only
    // from what was stored.
    first.dispose();

    const second = new CartProvider();
    await second.started;
    expect(second.isLoggedIn).toBe(false);
    expect(lineKeys(second)).toEqual(
      [`P${a.product.id}v${a.variant.id}x1`, `P${b.product.id}v${b.variant.id}x1`].sort(),
    );

    // The customer's server cart already holds another product.
    const token = await signIn();
    // Writes the third product straight to the server, past the holder, so that the device cart
    // (a, b) and the server cart (c) differ when they are merged.
    const put = await fetch(`${shop.url}/api/cart_v2.php?i=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ product_id: c.product.id, variant_id: c.variant.id, quantity: 1 }),
    });
    expect(put.status).toBe(200);

    // signIn only stores the token and user id; the running holder merges when it is told through
    // onLogin.
    await second.onLogin();
    const expected = [a, b, c].map(({ product, variant }) => `P${product.id}v${variant.id}x1`).sort();
    expect(lineKeys(second)).toEqual(expected);
    // Guest lines get a server id through the merge, so a null here would mean a line that exists
    // on the device alone.
    expect(second.items.every((l) => l.id !== null)).toBe(true);
    const server = await control<{ items: Array<{ id: number }> }>('cart');
    // Without a comparator sort orders numbers as text, which does no harm here because both sides
    // are sorted the same way.
    expect(server.items.map((l) => l.id).sort()).toEqual(second.items.map((l) => l.id).sort());
    second.dispose();

    // This holder is created with the token already stored, so it must find the merged cart
    // without a call to onLogin.
    const third = new CartProvider();
    await third.started;
    expect(third.isLoggedIn).toBe(true);
    expect(lineKeys(third)).toEqual(expected);
    expect(third.itemCount).toBe(3);
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('cart writes whose answer is garbage', () => {
  // Builds its keys in the same format as lineKeys, so the server's cart and the holder's can be
  // compared directly.
  const serverKeys = async () => {
    const server = await control<{ items: Array<{ product_id: number; variant_id: number | null; quantity: number }> }>(
      'cart',
    );
    return server.items.map((l) => `P${l.product_id}v${l.variant_id}x${l.quantity}`).sort();
  };
  const addition = ({ product, variant }: { product: ProductRecord; variant: VariantRecord }) => ({
    productId: product.id,
    variantId: variant.id,
    nameAr: product.name_ar,
    quantity: 1,
    size: variant.size ?? null,
    color: variant.color,
    unitPrice: variant.price,
    imageUrl: null,
    availableStock: variant.stock,
  });

  it.each([
    ['cut JSON', 'malformed'],
    ['a list for an object', 'wrong_kind'],
    ['"success" as "1"', 'loose_success'],
  ])(
    'ends with the cart the server has after an addition, a change and a removal answered with %s',
    async (_l, mode) => {
      const [a, b] = stockedVariants(2);
      await signIn();
      const cart = new CartProvider();
      await cart.started;
      // The first addition runs before any failure is requested, which puts product a at index 0
      // for the change and the removal below.
      expect((await cart.addToCart(addition(a)))['success']).toBe(true);

      // Asks for one bad answer to the next cart request with this method. The extra body "1" goes
      // along only for the loose_success case.
      const fail = (method: string) =>
        control('fail', {
          script: 'cart_v2',
          method,
          mode,
          times: 1,
          ...(mode === 'loose_success' ? { body: '1' } : {}),
        });
      const steps: Array<[string, () => Promise<unknown>]> = [
        ['POST', () => cart.addToCart(addition(b))],
        ['PUT', () => cart.updateQuantity(0, 2)],
        ['DELETE', () => cart.removeItem(0)],
      ];
      for (const [method, step] of steps) {
        await fail(method);
        const answer = (await step()) as Record<string, unknown>;
        // The write did reach the server, but the holder cannot read the answer and so must not
        // report success.
        expect(answer['success']).toBe(false);
        // The customer sees this message, so it must hold no Latin letters, as the raw text of a
        // parsing error would.
        expect(String(answer['message'])).not.toMatch(/[A-Za-z]/);
        // The step's answer comes before the holder has caught up with the server, so the
        // comparison waits for reconciled.
        await cart.reconciled;
        expect(lineKeys(cart)).toEqual(await serverKeys());
      }
      // Every write went through on the server: the first line was raised, then removed; the second stays.
      expect(await serverKeys()).toEqual([`P${b.product.id}v${b.variant.id}x1`]);
      cart.dispose();
    },
  );
});

describe('notifications and the push device', () => {
  beforeEach(() => setAudioForTesting(new FakeAudioService()));
  afterEach(() => {
    setPushMessagingForTesting(null);
    setAudioForTesting(null);
  });

  it('registers the device at sign-in, shows a new notification and removes the device at sign-out', async () => {
    const push = new FakePushMessaging();
    push.setToken('fcm-integration-token');
    setPushMessagingForTesting(push);
    const holder = new NotificationProvider();
    await holder.started;
    const token = await signIn();
    // onLogin is not awaited here, so the next line polls until the device is registered and the
    // first load has finished.
    holder.onLogin();
    await until(() => holder.registeredToken !== null && holder.hasLoadedOnce && !holder.isLoading, 'the sign-in');
    // The query names customer 1 outright, so the test depends on signIn yielding that customer.
    const devices = () => control<{ devices: Array<{ token: string }> }>('notifications/devices?customer_id=1');
    expect((await devices()).devices.map((d) => d.token)).toEqual(['fcm-integration-token']);

    // Compared by difference, because the server may already hold unread notifications.
    const unread = holder.unreadCount;
    await control('notifications/inject', { title: 'طلبك في الطريق', body: 'تم شحن الطلب', order_id: 1024 });
    await holder.refresh();
    expect(holder.unreadCount).toBe(unread + 1);
    expect(holder.notifications.some((n) => n.title === 'طلبك في الطريق')).toBe(true);

    await holder.onLogout();
    // Signing out must remove the device on the server as well, or it would stay registered for a
    // customer who has left.
    expect((await devices()).devices).toEqual([]);
    const log = lines.join('\n');
    expect(log).not.toContain('fcm-integration-token');
    expect(log).not.toContain(token);
    holder.dispose();
  });
});
