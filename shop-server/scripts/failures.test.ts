// @vitest-environment node
// The failure controls reach every script of the shop, whatever its own answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSocialCode } from './mobile_social_auth';
import { SCRIPTS } from './index';
import { ShopKit, type CallOptions } from './test_kit';

let shop: ShopKit;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
beforeEach(() => shop.state.reset());

/**
 * Not reset between tests, so the addresses run b1, b2, b3 and never repeat within this run.
 */
let signUps = 0;
/**
 * A function, because the table below is built while the module loads, before the shop has
 * started; the token is taken only when a request is made.
 */
const signedIn = () => ({ token: shop.token() });
// One request per script that it normally answers with "success" true.
const REQUESTS: [string, () => CallOptions & { path: string }][] = [
  ['settings', () => ({ path: 'settings.php?i=1' })],
  ['cities', () => ({ path: `cities.php?wilaya=${encodeURIComponent('وهران')}` })],
  ['home', () => ({ path: 'home.php?i=1' })],
  ['categories', () => ({ path: 'categories.php?i=1' })],
  ['products', () => ({ path: 'products.php?i=1&page=1&limit=20' })],
  ['product', () => ({ path: 'product.php?i=1&id=3' })],
  ['auth', () => ({ path: 'auth.php?action=me', ...signedIn() })],
  [
    'register',
    () => ({ path: 'register.php', json: { name: 'ب', email: `b${++signUps}@example.com`, password: 'secret1' } }),
  ],
  [
    'mobile_social_auth',
    () => ({ path: 'mobile_social_auth.php?action=exchange', json: { code: issueSocialCode(shop.state, 1) } }),
  ],
  ['user', () => ({ path: 'user.php', ...signedIn() })],
  ['cart_v2', () => ({ path: 'cart_v2.php?i=1', ...signedIn() })],
  ['wishlist', () => ({ path: 'wishlist.php?i=1', ...signedIn() })],
  ['notifications', () => ({ path: 'notifications.php?i=1', ...signedIn() })],
  ['orders', () => ({ path: 'orders.php?i=1', ...signedIn() })],
  [
    'contact',
    () => ({ path: 'contact.php?i=1', json: { name: 'س', email: 's@example.com', subject: null, message: 'سؤال' } }),
  ],
];
const fail = (rule: object) => shop.call('/__test/fail', { json: rule });

describe('failure controls', () => {
  it('cover every JSON script of the list', () => {
    const covered = new Set(REQUESTS.map(([name]) => name));
    // These names are exempt from the table. Any other script added to SCRIPTS without a row in
    // REQUESTS makes this test fail with its name in the list.
    const html = ['invoice_pdf', 'social_callback'];
    expect(SCRIPTS.map((s) => s.name).filter((n) => !covered.has(n) && !html.includes(n))).toEqual([]);
  });

  it.each(REQUESTS)('reach %s', async (script, request) => {
    // Builds the request anew for each send. A social code is deleted by its first exchange, so a
    // request used twice would get a 401 instead of the expected answer.
    const send = () => {
      const { path, ...opts } = request();
      return shop.call(path, opts);
    };
    // The undisturbed answer comes first, so a later difference is the work of the rule and not of
    // a bad request.
    expect((await send()).body.success).toBe(true);

    // With body '1' a true "success" is written as the text '1'; without a body, as in the next
    // rule, it is the number 1.
    await fail({ script, mode: 'loose_success', body: '1', times: 1 });
    expect((await send()).body.success).toBe('1');
    await fail({ script, mode: 'loose_success', times: 1 });
    expect((await send()).body.success).toBe(1);

    // The rule's own status and body replace the script's answer completely.
    await fail({ script, mode: 'status', status: 503, body: { success: false, message: 'صيانة' }, times: 1 });
    const down = await send();
    expect([down.status, down.body]).toEqual([503, { success: false, message: 'صيانة' }]);

    // No status is given here, so this also pins the default of 500 for the HTML page.
    await fail({ script, mode: 'html', times: 1 });
    const page = await send();
    expect([page.status, page.headers.get('content-type')]).toEqual([500, 'text/html; charset=iso-8859-1']);

    // Still valid JSON, but an array where the app expects an object.
    await fail({ script, mode: 'wrong_kind', times: 1 });
    expect(Array.isArray((await send()).body)).toBe(true);

    // The text cannot be parsed as JSON, which the kit shows as an undefined body.
    await fail({ script, mode: 'malformed', times: 1 });
    expect((await send()).body).toBeUndefined();

    // Each rule above had times: 1, so all are used up and the script's real answer returns.
    expect((await send()).body.success).toBe(true);
  });

  it('write "success" false as 0, or "0" beside a text for true', async () => {
    // Product 999 does not exist, so the real answer has "success" false; the rule changes only
    // how that value is written and keeps the message.
    await fail({ script: 'product', mode: 'loose_success', body: '1' });
    expect((await shop.call('product.php?i=1&id=999')).body).toEqual({ success: '0', message: 'المنتج غير موجود' });
  });
});

describe('"processFirst"', () => {
  const add = (token: string) =>
    shop.call('cart_v2.php?i=1', { token, json: { product_id: 1, variant_id: 101, quantity: 1 } });
  // Reads the cart with a GET, which the rules below leave alone because they name the method
  // POST.
  const lines = async (token: string) => ((await shop.call('cart_v2.php?i=1', { token })).body.items as []).length;

  // The last value is the expected status; undefined stands for a dropped connection, where the
  // call rejects with a TypeError and there is no status to compare.
  it.each([
    ['html', { mode: 'html' }, 500],
    ['status', { mode: 'status', status: 503 }, 503],
    ['drop', { mode: 'drop' }, undefined],
  ])('makes the change before a broken "%s" answer', async (_mode, rule, status) => {
    const token = shop.token();
    await fail({ script: 'cart_v2', method: 'POST', ...rule, times: 1 });
    if (status === undefined) await expect(add(token)).rejects.toThrow(TypeError);
    else expect((await add(token)).status).toBe(status);
    // Without processFirst the script's change is not made, so the cart is still empty.
    expect(await lines(token)).toBe(0);

    await fail({ script: 'cart_v2', method: 'POST', ...rule, processFirst: true, times: 1 });
    if (status === undefined) await expect(add(token)).rejects.toThrow(TypeError);
    else expect((await add(token)).status).toBe(status);
    // The client sees the same failure, yet the line was added. It is exactly 1 because the first
    // attempt added nothing.
    expect(await lines(token)).toBe(1);
  });

  it('is refused when it is not true or false', async () => {
    // The text 'yes' is refused rather than read as true.
    const res = await shop.call('/__test/fail', { json: { script: 'cart_v2', mode: 'html', processFirst: 'yes' } });
    expect(res.status).toBe(400);
  });
});
