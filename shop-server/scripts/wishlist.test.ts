// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

/**
 * One shop serves the whole file, but its state is reset before each test, so no test sees entries
 * toggled by an earlier one. The token is taken after the reset, so it belongs to the fresh state.
 */
let shop: ShopKit;
let token: string;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.state.reset();
  token = shop.token();
});

const WISHLIST = 'wishlist.php?i=1';
/**
 * Sends the id as a form, which reaches the POST route; the same call therefore adds or removes
 * depending on what is already stored.
 */
const toggle = (id: string) => shop.call(WISHLIST, { token, form: { product_id: id } });
const list = async () => (await shop.call(WISHLIST, { token })).body.wishlist as Record<string, unknown>[];

describe('wishlist.php', () => {
  it('toggles a product with the form body, answering "added" and then removing it', async () => {
    expect((await toggle('2')).body).toMatchObject({ success: true, added: true, action: 'added' });
    expect((await toggle('2')).body).toMatchObject({ success: true, added: false, action: 'removed' });
    expect(await list()).toEqual([]);
  });

  it('lists the entries newest first in the shape the app reads', async () => {
    await toggle('2');
    await toggle('26');
    const entries = await list();
    // Product 2 was toggled first and 26 second, so the stored order is 2, 26 and the answer must
    // be its reverse.
    expect(entries.map((e) => e.product_id)).toEqual(['26', '2']);
    // The row id is '1' because this was the first entry after the reset. Ids and prices are
    // texts, while the card values stay numbers: 1800 instead of 2200 saves 400 / 2200, which
    // rounds to 18 percent.
    expect(entries[1]).toMatchObject({
      id: '1',
      product_id: '2',
      name_ar: 'قميص كاروهات بأكمام طويلة',
      price: '2200.00',
      old_price: '1800.00',
      card_price: 1800,
      card_discount_percent: 18,
      image_url: `${shop.url}/uploads/products/p2-red-1.png`,
      category_id: '7',
      category_name: 'تيشيرتات وقمصان',
      in_stock: true,
    });
    // A product that is out of stock stays in the list and is only marked.
    expect(entries[0].in_stock).toBe(false);
  });

  it('removes a product with DELETE and refuses unknown products', async () => {
    await toggle('5');
    expect((await shop.call(`${WISHLIST}&product_id=5`, { method: 'DELETE', token })).body.success).toBe(true);
    // The first DELETE took the row away, so repeating it finds nothing and reports no success.
    expect((await shop.call(`${WISHLIST}&product_id=5`, { method: 'DELETE', token })).body.success).toBe(false);
    // 999 is a well-formed id without a product, which gets a plain refusal, while 'x' is no id at
    // all and gets status 400.
    expect((await toggle('999')).body).toEqual({ success: false, message: 'المنتج غير موجود' });
    expect((await toggle('x')).status).toBe(400);
  });

  // The product id is valid for every method, so the missing token is what causes the refusal.
  it.each(['GET', 'POST', 'DELETE'])('refuses %s without a token', async (method) => {
    const res = await shop.call(`${WISHLIST}&product_id=2`, {
      method,
      form: method === 'POST' ? { product_id: '2' } : undefined,
    });
    expect(res.status).toBe(401);
  });

  it('answers an HTML error page with status 500 when told to fail', async () => {
    // The script is chosen by the name that wishlist.ts passes to defineScript, so the two texts
    // must stay equal.
    await shop.call('/__test/fail', { json: { script: 'wishlist', mode: 'html', status: 500 } });
    const res = await shop.call(WISHLIST, { token });
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.text).toContain('Internal Server Error');
  });
});
