// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

/**
 * One server is started for the whole file and shared by its tests. What keeps them apart is the
 * reset before each test, so a test may rely on the seeded orders 1023 and 1024 and on 1025 being
 * the next number given out.
 */
let shop: ShopKit;
let token: string;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
// The reset comes first and the token after it, so each test signs in against the freshly seeded
// shop. Nothing a former test placed, uploaded or switched with a control should be expected to
// remain.
beforeEach(() => {
  shop.state.reset();
  token = shop.token();
});

/**
 * The address already carries a query, so further parameters are appended with "&", never with
 * "?".
 */
const ORDERS = 'orders.php?i=1';
const ids = (orders: { id: string }[]) => orders.map((o) => o.id);
/**
 * A cart line as the app sends it. The name and the price of 1 differ from the catalogue's, so a
 * test that sees the catalogue's values knows the server did not copy them from the request.
 */
const line = (product_id: number, variant_id: number | null, quantity: number, unit_price = 1) => ({
  product_id,
  variant_id,
  name_ar: 'اسم من الهاتف',
  quantity,
  size: null,
  color: null,
  unit_price,
  image_path: null,
});
/**
 * A valid order body: every field passes the checks, so a test that overrides one field is refused
 * for that field alone. `over` replaces whole fields; passing `cart_items` drops both default
 * lines.
 */
const order = (over: object = {}) => ({
  name: 'سارة بن علي',
  phone: '0661234567',
  wilaya: 'الجزائر',
  city: 'Bab Ezzouar',
  address: 'حي 5 جويلية',
  notes: '',
  payment_method: 'ccp',
  shipping_type: 'desk',
  cart_items: [line(9, 159, 1), line(25, null, 2, 0)],
  ...over,
});
/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set rather than the value at load time.
 */
const place = (over: object = {}, as = token) => shop.call(ORDERS, { token: as, json: order(over) });
/**
 * Signs up a second customer, who owns no orders, and yields that customer's token. Tests use it
 * to check that orders stay with their owner.
 */
const register = () =>
  shop
    .call('register.php', { json: { name: 'ب', email: 'b@example.com', password: 'secret1' } })
    .then((r) => r.body.token as string);

describe('orders.php list and one order', () => {
  it.each([
    ['', ['1024', '1023']],
    ['&status=all', ['1024', '1023']],
    ['&status=shipped', ['1024']],
    ['&status=delivered', ['1023']],
    ['&status=pending', []],
  ])('lists the orders%s', async (query, expected) => {
    const { body } = await shop.call(ORDERS + query, { token });
    expect(body.success).toBe(true);
    // `toEqual` on the list also checks the sequence: 1024 was created after 1023 and has to come
    // first.
    expect(ids(body.orders)).toEqual(expected);
  });

  it('answers one order with its items, amounts as texts', async () => {
    // The amounts follow from the seeded lines: 1500 + 3600 = 5100 for the goods, plus 400 for
    // home delivery, gives 5500. They are compared as texts with two decimals, not as numbers.
    const { body } = await shop.call(`${ORDERS}&id=1024`, { token });
    expect(body.success).toBe(true);
    expect(body.order).toMatchObject({
      id: '1024',
      status: 'shipped',
      payment_method: 'cash',
      shipping_type: 'home',
      subtotal: '5100.00',
      shipping_cost: '400.00',
      total_price: '5500.00',
      payment_verified: '0',
      tracking_number: 'TRK-1024-77',
    });
    expect(body.order.items[1]).toMatchObject({
      product_id: '9',
      quantity: '1',
      price: '3600.00',
      total: '3600.00',
      image: 'p9-pink-1.png',
    });
  });

  // Without a control call every GET shape is served. The number in each row is the shape's
  // position counted from 1, as the server counts it.
  it.each([
    [1, 'GET', '&id=N'],
    [2, 'GET', '&order_id=N'],
    [3, 'GET', '&action=get&id=N'],
    [9, 'GET', '&action=get_order_details&id=N'],
  ])('reads the order at shape %i by default (%s %s)', async (_shape, _method, query) => {
    const { body } = await shop.call(ORDERS + query.replace('N', '1023'), { token });
    expect(body.order.id).toBe('1023');
  });

  // The nine GET addresses and the five POST bodies the app tries, in its order.
  const SHAPES: [string, unknown][] = [
    ['&id=N', undefined],
    ['&order_id=N', undefined],
    ...['get', 'get_order', 'order', 'order_detail', 'get_order_detail', 'order_details', 'get_order_details'].map(
      (a): [string, unknown] => [`&action=${a}&id=N`, undefined],
    ),
    ['', { id: 1023 }],
    ['', { order_id: 1023 }],
    ...['get', 'get_order', 'order_detail'].map((a): [string, unknown] => ['', { action: a, id: 1023 }]),
  ];
  // `i` counts from 0 while the server's shapes count from 1, so shape 5 is `SHAPES[4]`. The GET
  // entries carry no JSON; the POST entries leave the query as it is.
  const tryShape = (i: number) => {
    const [query, json] = SHAPES[i];
    return shop.call(ORDERS + query.replace('N', '1023'), { token, json });
  };

  // The picked shapes include both ends of the GET range (1 and 9) and of the POST range (10 and
  // 14). Each run sends all fourteen requests, so it also shows that the other thirteen are
  // refused.
  it.each([1, 5, 9, 10, 12, 14])('answers the order only at shape %i when told so', async (shape) => {
    expect((await shop.call('/__test/order_detail_shape', { json: { shape } })).body.success).toBe(true);
    for (let i = 0; i < SHAPES.length; i++) {
      const { body } = await tryShape(i);
      // The label names the shape in a failure; without it the loop would not tell which of the
      // fourteen requests went wrong.
      if (i + 1 === shape) expect(body.order?.id, `shape ${i + 1}`).toBe('1023');
      else expect(body.success, `shape ${i + 1}`).toBe(false);
    }
  });

  it('answers the order at no shape but the list with shape 15, and at every GET shape again with null', async () => {
    await shop.call('/__test/order_detail_shape', { json: { shape: 15 } });
    // Shape 15 equals none of the fourteen request shapes, so every single read fails, while the
    // list, which does not look at the setting, still answers.
    for (let i = 0; i < SHAPES.length; i++) expect((await tryShape(i)).body.success).toBe(false);
    expect(ids((await shop.call(ORDERS, { token })).body.orders)).toContain('1023');
    await shop.call('/__test/order_detail_shape', { json: { shape: null } });
    expect((await tryShape(0)).body.order.id).toBe('1023');
    // There are 15 shapes, so 16 is the first number above the range.
    expect((await shop.call('/__test/order_detail_shape', { json: { shape: 16 } })).status).toBe(400);
  });

  it("keeps a customer's orders from the others", async () => {
    const other = await register();
    expect((await shop.call(ORDERS, { token: other })).body.orders).toEqual([]);
    // Another customer's order gives the same 404 as a number that does not exist, so the answer
    // does not reveal that the order is there.
    expect((await shop.call(`${ORDERS}&id=1024`, { token: other })).status).toBe(404);
  });
});

describe('orders.php new order', () => {
  it('prices the lines from the catalogue, whatever the app says, and adds the rate of the wilaya', async () => {
    const { status, body } = await place();
    expect(status).toBe(200);
    // 3600 (sale price of the variant) + 2 × 900 (sale price of the product) + 250 (desk in Algiers).
    expect(body).toMatchObject({ success: true, order_id: 1025, total: 5650, subtotal: 5400, shipping_cost: 250 });
    // Reading the order back shows what was stored, not merely what the reply claimed. The email
    // comes from the account, as the request body has none.
    const detail = (await shop.call(`${ORDERS}&id=1025`, { token })).body.order;
    expect(detail).toMatchObject({ status: 'pending', total_price: '5650.00', email: 'customer@example.com' });
    expect(detail.items.map((i: { name_ar: string; price: string }) => [i.name_ar, i.price])).toEqual([
      ['فستان مزهر للمناسبات', '3600.00'],
      ['طقم قبعة صوفية وقفازات', '900.00'],
    ]);
    // The cart took two pieces of product 25, which leaves 10 of the seeded 12.
    expect(shop.state.products.find((p) => p.id === 25)?.stock).toBe(10);
    // One piece at 900 plus the home rate of 400 makes 1300. The number 1026 shows that the
    // counter moves on by one for each order placed.
    expect((await place({ shipping_type: 'home', cart_items: [line(25, null, 1)] })).body).toMatchObject({
      order_id: 1026,
      total: 900 + 400,
    });
  });

  // Two rows need care. Product 1 is asked for as 2 + 1 pieces of different variants, which breaks
  // the limit of two per product taken over the whole cart. Variant 106 is asked for twice, which
  // the limit allows, so there it is the stock that refuses.
  it.each([
    [{ cart_items: [] }, 'السلة فارغة'],
    [{ name: '' }, 'يرجى ملء جميع الحقول المطلوبة'],
    [{ phone: '0123456789' }, 'رقم الهاتف غير صالح'],
    [{ payment_method: 'card' }, 'طريقة الدفع غير صالحة'],
    [{ wilaya: 'أتلانتس' }, 'الولاية غير صالحة'],
    [{ city: 'Oran' }, 'البلدية غير صالحة'],
    [{ cart_items: [line(999, null, 1)] }, 'أحد المنتجات لم يعد متوفرًا'],
    [{ cart_items: [line(1, 101, 2), line(1, 102, 1)] }, 'الحد الأقصى لكل منتج هو قطعتان فقط'],
    [{ cart_items: [line(1, 106, 2)] }, 'الكمية المطلوبة من «تيشيرت قطني بطبعة ديناصور» غير متوفرة حاليًا'],
    [{ cart_items: [line(26, null, 1)] }, 'الكمية المطلوبة من «ربطات شعر ملونة (عبوة 6)» غير متوفرة حاليًا'],
  ])('refuses %o with a message and places nothing', async (over, message) => {
    const { status, body } = await place(over);
    // Refusals of an order's content arrive with status 200 and `success: false`; the app has to
    // read the body, not the status.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message });
    expect(ids((await shop.call(ORDERS, { token })).body.orders)).toEqual(['1024', '1023']);
  });

  it.each([
    [ORDERS, 'GET'],
    [ORDERS, 'POST'],
    ['orders.php?action=upload_receipt&i=1', 'POST'],
  ])('refuses %s %s without a token', async (path, method) => {
    // A GET is sent without a body; the POST to `orders.php` carries a valid order, so the missing
    // token is what gets it refused.
    expect((await shop.call(path, { method, json: method === 'POST' ? order() : undefined })).status).toBe(401);
  });
});

/**
 * The eight signature bytes of a PNG and three more bytes. It is no complete picture, but the
 * server recognises the type by the leading bytes alone.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

function receipt(orderId: string, bytes: Uint8Array, name = 'receipt.png'): FormData {
  const form = new FormData();
  form.append('order_id', orderId);
  form.append('notes', `إثبات دفع لطلب #${orderId}`);
  // The declared type is the generic one for every file, so the kind the server settles on must
  // come from the content.
  form.append('receipt', new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/octet-stream' }));
  return form;
}
const upload = (form: FormData, as = token) =>
  shop.call('orders.php?action=upload_receipt&i=1', { token: as, multipart: form });

describe('orders.php upload_receipt', () => {
  it('stores the receipt under a name of its own and serves it under /uploads/receipts/', async () => {
    // Order 1025 has to exist first, and it is paid by "ccp", one of the methods that accept a
    // receipt. The seeded orders are paid in cash and would be refused.
    await place();
    const { status, body } = await upload(receipt('1025', PNG, '../../../etc/passwd.png'));
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // Eight random bytes written in hex give the 16 digits; no part of the sent file name appears.
    expect(body.receipt).toMatch(/^receipt_1025_[0-9a-f]{16}\.png$/);
    const file = await fetch(`${shop.url}/uploads/receipts/${body.receipt}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
    const detail = (await shop.call(`${ORDERS}&id=1025`, { token })).body.order;
    expect(detail).toMatchObject({ payment_receipt: body.receipt, payment_verified: '0' });

    // A file called "x" still gets the ending ".pdf", taken from its first bytes. The upload also
    // shows that an order accepts a second receipt.
    const pdf = await upload(receipt('1025', PDF, 'x'));
    expect(pdf.body.receipt).toMatch(/\.pdf$/);
  });

  it.each([
    ['an unknown order', '1099', PNG, 404],
    ['an order paid on delivery', '1024', PNG, 400],
    ['a file that is neither picture nor PDF', '1025', new TextEncoder().encode('<?php echo 1;'), 415],
    ['an empty file', '1025', new Uint8Array(0), 400],
  ])('refuses %s', async (_what, orderId, bytes, status) => {
    // The last two rows need order 1025. The first two are refused before the file is looked at:
    // 1099 does not exist and 1024 is paid in cash.
    await place();
    const res = await upload(receipt(orderId, bytes));
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it("refuses a receipt for another customer's order", async () => {
    await place();
    expect((await upload(receipt('1025', PNG), await register())).status).toBe(404);
  });
});

describe('invoice_pdf.php', () => {
  // The token travels in the address here instead of going through `shop.call`, and the raw
  // response is kept because the answer is an HTML page.
  const invoice = (id: string, t: string, method = 'GET') =>
    fetch(`${shop.url}/api/invoice_pdf.php?i=1&id=${id}&token=${encodeURIComponent(t)}`, { method });

  it("shows the customer's invoice as a page, and HEAD answers 200 for it", async () => {
    const page = await invoice('1024', token);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('فاتورة الطلب #1024');
    expect(html).toContain('5500.00 دج');
    expect((await invoice('1024', token, 'HEAD')).status).toBe(200);
  });

  it('answers 404 for an unknown order, another customer and a missing or unknown token', async () => {
    const other = await register();
    for (const [id, t] of [
      ['1099', token],
      ['1024', other],
      ['1024', ''],
      ['1024', 'f'.repeat(64)],
      ['abc', token],
    ]) {
      // HEAD and GET must agree for each pair. The label names the pair that failed.
      expect((await invoice(id, t, 'HEAD')).status, `${id} ${t}`).toBe(404);
      expect((await invoice(id, t)).status).toBe(404);
    }
  });
});

describe('order test controls', () => {
  it('changes what the back office changes and reads the orders of a customer', async () => {
    const res = await shop.call('/__test/order', {
      json: { order_id: 1024, status: 'delivered', payment_verified: 2, payment_reject_reason: 'الإيصال غير واضح' },
    });
    expect(res.body.order).toMatchObject({
      status: 'delivered',
      payment_verified: '2',
      payment_reject_reason: 'الإيصال غير واضح',
    });
    // The control takes 0, 1 or 2 for this field, so 5 is refused.
    expect((await shop.call('/__test/order', { json: { order_id: 1024, payment_verified: 5 } })).status).toBe(400);
    expect(ids((await shop.call('/__test/orders')).body.orders)).toEqual(['1024', '1023']);
  });

  it('dates "shipped_at" at the first move to a shipping stage', async () => {
    expect((await shop.call(`${ORDERS}&id=1024`, { token })).body.order.shipped_at).toMatch(/^\d{4}-\d\d-\d\d /);
    await place();
    // Applies a change to order 1025 through the control and returns the reply body, so the steps
    // below act on one order in sequence.
    const move = async (json: object) => (await shop.call('/__test/order', { json: { order_id: 1025, ...json } })).body;
    expect((await move({ status: 'confirmed' })).order.shipped_at).toBeNull();
    const shipped = (await move({ status: 'shipped' })).order.shipped_at;
    expect(shipped).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // "delivered" is a shipping stage too, but the order already has a date, so the first one
    // stays. The next step shows that a date given in the body does replace it.
    expect((await move({ status: 'delivered' })).order.shipped_at).toBe(shipped);
    expect((await move({ status: 'shipped', shipped_at: '2024-03-05 09:07:00' })).order.shipped_at).toBe(
      '2024-03-05 09:07:00',
    );
  });
});
