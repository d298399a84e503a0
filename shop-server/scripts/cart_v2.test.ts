// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

/**
 * Runs cart_v2.php over HTTP against one shop that is started once and closed at the end. Before
 * each test the state is reset and a new token taken, so carts begin empty and line ids begin at
 * 1. The helpers `add` and `lines` do the POST and the GET, and most tests change the cart with
 * one and read the result back with the other.
 */
let shop: ShopKit;
let token: string;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
// The reset comes first, so the token is issued by the state the test will run against.
beforeEach(() => {
  shop.state.reset();
  token = shop.token();
});

const CART = 'cart_v2.php?i=1';
/**
 * The default for `as` is evaluated at each call, so it picks up the token set by the latest
 * beforeEach.
 */
const add = (json: object, as = token) => shop.call(CART, { token: as, json });
const lines = async (as = token) => (await shop.call(CART, { token: as })).body.items as Record<string, unknown>[];
const CAP = 'الحد الأقصى لكل منتج هو قطعتان فقط';

describe('cart_v2.php', () => {
  it('adds a line with the shop price and answers its id, quantity and stock', async () => {
    // The stock in the answer is the variant's whole stock: one piece in the cart leaves it at 13,
    // here and in the listing below.
    const res = await add({ product_id: 9, variant_id: 159, quantity: 1, size: '4سنوات', color: 'وردي' });
    expect(res.body).toMatchObject({ success: true, id: 1, quantity: 1, available_stock: 13 });
    // toEqual also fails on extra keys, so the stored `added_at` must stay out of the answer.
    expect(await lines()).toEqual([
      {
        id: 1,
        product_id: 9,
        variant_id: 159,
        name_ar: 'فستان مزهر للمناسبات',
        quantity: 1,
        size: '4سنوات',
        color: 'وردي',
        unit_price: 3600,
        image_url: `${shop.url}/uploads/products/p9-pink-1.png`,
        available_stock: 13,
      },
    ]);
  });

  it('types every value of a line strictly, also for a product without variants', async () => {
    await add({ product_id: 25, quantity: 2 });
    const [line] = await lines();
    expect(line).toMatchObject({
      product_id: 25,
      variant_id: null,
      size: null,
      color: null,
      unit_price: 900,
      quantity: 2,
    });
    // The second argument of expect names the key in the failure message, which the loop would
    // otherwise hide.
    for (const key of ['id', 'product_id', 'quantity', 'unit_price', 'available_stock']) {
      expect(typeof line[key], key).toBe('number');
    }
    expect(typeof line.name_ar).toBe('string');
  });

  it('merges an equal line and finds the variant by its size and colour', async () => {
    await add({ product_id: 1, variant_id: 101, quantity: 1, size: '3سنوات', color: 'أزرق' });
    // No variant_id is sent this time; size and colour lead to variant 101, so all four compared
    // fields equal the first line and its quantity grows to 2.
    const merged = await add({ product_id: 1, quantity: 1, size: '3سنوات', color: 'أزرق' });
    expect(merged.body).toMatchObject({ success: true, id: 1, quantity: 2 });
    expect(await lines()).toHaveLength(1);
  });

  // Each row gives the pieces already held, the add to try and the expected message, with pairs of
  // variant id and quantity. The first three rows come to 3 pieces of product 1. The last two come
  // to 2, which passes the cap and fails on the stock of 1.
  it.each([
    ['a third piece of one variant', [[101, 2]], [101, 1], CAP],
    [
      'a third piece over two variants',
      [
        [101, 1],
        [105, 1],
      ],
      [108, 1],
      CAP,
    ],
    ['two at once after one', [[101, 1]], [102, 2], CAP],
    ['more than the stock', [], [106, 2], 'المخزون المتاح لهذا الخيار هو 1 قطعة فقط'],
    ['a second piece of a stock of one', [[106, 1]], [106, 1], 'المخزون المتاح لهذا الخيار هو 1 قطعة فقط'],
  ])('refuses %s with 200 and the Arabic message', async (_what, before, [variant, quantity], message) => {
    // Each preparing add must succeed, or the refusal below could have another cause.
    for (const [v, q] of before)
      expect((await add({ product_id: 1, variant_id: v, quantity: q })).body.success).toBe(true);
    const res = await add({ product_id: 1, variant_id: variant, quantity });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: false, message });
    // The sum of the quantities shows that a refused add changed nothing, neither a new line nor a
    // merged one.
    expect((await lines()).reduce((n, l) => n + (l.quantity as number), 0)).toBe(before.reduce((n, [, q]) => n + q, 0));
  });

  // The rows stop at different steps: two at the stock check, two at the choice of the variant,
  // one at the product lookup and one at the quantity.
  it.each([
    [{ product_id: 26, quantity: 1 }, 'هذا الخيار غير متوفر حالياً'],
    [{ product_id: 2, variant_id: 116, quantity: 1 }, 'هذا الخيار غير متوفر حالياً'],
    [{ product_id: 1, quantity: 1 }, 'يرجى اختيار اللون والمقاس'],
    [{ product_id: 1, variant_id: 157, quantity: 1 }, 'الخيار المطلوب غير متوفر لهذا المنتج'],
    [{ product_id: 999, quantity: 1 }, 'المنتج غير موجود'],
    [{ product_id: 25, quantity: 0 }, 'الكمية يجب أن تكون قطعة واحدة على الأقل'],
  ])('refuses %o', async (json, message) => {
    expect((await add(json)).body).toMatchObject({ success: false, message });
  });

  it('sets a quantity within the cap and the stock, removes a line and empties the cart', async () => {
    const a = (await add({ product_id: 1, variant_id: 101, quantity: 1 })).body.id;
    const b = (await add({ product_id: 25, quantity: 1 })).body.id;
    const put = (json: object) => shop.call(CART, { method: 'PUT', token, json });
    expect((await put({ cart_id: a, quantity: 2 })).body).toMatchObject({ success: true, id: a, quantity: 2 });
    // PUT sets the total instead of adding to it, so 3 is refused by itself while the 2 accepted
    // above replaced the 1.
    expect((await put({ cart_id: a, quantity: 3 })).body).toMatchObject({ success: false, message: CAP });
    // An id that is well formed but unknown is an ordinary refusal; the malformed "x" below is a
    // 400.
    expect((await put({ cart_id: 99, quantity: 1 })).body).toEqual({ success: false, message: 'عنصر السلة غير موجود' });
    expect((await put({ cart_id: 'x', quantity: 1 })).status).toBe(400);

    expect((await shop.call(`${CART}&cart_id=${b}`, { method: 'DELETE', token })).body.success).toBe(true);
    expect((await lines()).map((l) => l.id)).toEqual([a]);
    // Without a cart_id the same method empties the whole cart.
    expect((await shop.call(CART, { method: 'DELETE', token })).body.success).toBe(true);
    expect(await lines()).toEqual([]);
  });

  it('keeps one cart per customer, which the test control reads', async () => {
    await add({ product_id: 25, quantity: 1 });
    const other = (
      await shop.call('register.php', { json: { name: 'ب', email: 'b@example.com', password: 'secret1' } })
    ).body.token as string;
    expect(await lines(other)).toEqual([]);
    expect((await shop.call(`${CART}&cart_id=1`, { method: 'DELETE', token: other })).body.success).toBe(false);
    const control = await shop.call('/__test/cart?email=customer@example.com');
    expect(control.body.items).toEqual(await lines());
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('refuses %s without a token', async (method) => {
    // The body is a valid add, so the missing token is what is left to cause the 401; GET is sent
    // without one.
    const res = await shop.call(CART, { method, json: method === 'GET' ? undefined : { product_id: 25, quantity: 1 } });
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });
});
