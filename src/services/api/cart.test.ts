// @vitest-environment node
import { CartItem } from '../../models/cart_item';
import { CartApi } from './cart';
import type { ResultMap } from './core';
import { API, json, latin1Json, networkError, text, setUpApiHarness } from './test_support';

/**
 * Exercises CartApi from both ends: the HTTP request an operation sends, and what it makes of the
 * answer. Tables of calls and replies drive most cases, while the shared harness h serves the
 * reply set last and records requests and log lines for exact comparison. The four write
 * operations settle on a "success"/"message" map; getCart turns a failure into an empty list and
 * readCart into null. A reply has to be set before the call under test, and the exact counts hold
 * only if h begins each test with empty records.
 */
const h = setUpApiHarness();
/**
 * Expected in the authorization header, but never in a log line: the getCart test signs in with it
 * and compares the whole log, which names the headers without their values.
 */
const TOKEN = 'tok-SECRET-123';

/**
 * The result is unknown because the table mixes cart reads with result maps, and the request tests
 * ignore what comes back.
 */
type Call = () => Promise<unknown>;

// [label, call, method, path, body]
const requests: Array<[string, Call, string, string, string]> = [
  ['getCart', () => CartApi.getCart(), 'GET', '/cart_v2.php?i=1', ''],
  [
    'addToCart without options',
    () => CartApi.addToCart({ productId: 5, quantity: 2 }),
    'POST',
    '/cart_v2.php?i=1',
    '{"product_id":5,"quantity":2}',
  ],
  [
    'addToCart with null options',
    () => CartApi.addToCart({ productId: 5, quantity: 2, variantId: null, size: null, color: null }),
    'POST',
    '/cart_v2.php?i=1',
    '{"product_id":5,"quantity":2}',
  ],
  [
    'addToCart with every option',
    () => CartApi.addToCart({ color: 'أحمر', size: 'M', quantity: 1, variantId: 9, productId: 5 }),
    'POST',
    '/cart_v2.php?i=1',
    '{"product_id":5,"variant_id":9,"quantity":1,"size":"M","color":"أحمر"}',
  ],
  [
    'addToCart with an empty size',
    () => CartApi.addToCart({ productId: 5, quantity: 1, size: '' }),
    'POST',
    '/cart_v2.php?i=1',
    '{"product_id":5,"quantity":1,"size":""}',
  ],
  ['updateCartItem', () => CartApi.updateCartItem(15, 2), 'PUT', '/cart_v2.php?i=1', '{"cart_id":15,"quantity":2}'],
  ['removeFromCart', () => CartApi.removeFromCart(15), 'DELETE', '/cart_v2.php?i=1&cart_id=15', ''],
  ['clearCart', () => CartApi.clearCart(), 'DELETE', '/cart_v2.php?i=1', ''],
];

describe('requests', () => {
  // Bodies are compared as raw text, so key order counts. The row that passes color first still
  // expects product_id, variant_id, quantity, size, color, the order in which addToCart builds its
  // map. A null option vanishes from the body, while an empty size stays as "size":"".
  it.each(requests)('%s', async (_label, call, method, path, body) => {
    h.signIn(TOKEN);
    // A refusal is enough here, as only the outgoing request is examined; it also spares getCart
    // from needing cart lines to parse.
    h.reply(() => json({ success: false }));
    await call();
    // Exactly one request also rules out a retry, or a cart read following a write.
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({ method, url: API + path, body });
    // The whole header set is compared, so an additional header fails the test too.
    expect(request.headers).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` });
  });

  // A null token means signIn is skipped and no authorization header may appear; an empty string
  // is stored and still produces the header.
  it.each([
    ['no token stored', null, undefined],
    // fetch trims header values, so "Bearer " reaches the server as "Bearer".
    ['an empty token', '', 'Bearer'],
  ])('with %s', async (_label, token, authorization) => {
    if (token !== null) h.signIn(token);
    h.reply(() => json({ success: false }));
    for (const [, call] of requests) await call();
    // Guards the loop below: if an operation had sent nothing, its headers would simply go
    // unchecked.
    expect(h.requests).toHaveLength(requests.length);
    for (const request of h.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['authorization']).toBe(authorization);
    }
  });

  // The number checks run inside each operation's try block and before send, so a bad value
  // becomes a failure map instead of a rejected promise. 2 ** 60 is a whole number but lies above
  // 2 ** 53 - 1, the largest safe integer; NaN and Infinity have no JSON form at all.
  it.each([
    ['a fractional product id', () => CartApi.addToCart({ productId: 1.5, quantity: 1 })],
    ['a fractional variant id', () => CartApi.addToCart({ productId: 1, quantity: 1, variantId: 0.5 })],
    ['a quantity beyond safe numbers', () => CartApi.addToCart({ productId: 1, quantity: 2 ** 60 })],
    ['a line id that is not a number', () => CartApi.updateCartItem(Number.NaN, 1)],
    ['an infinite quantity', () => CartApi.updateCartItem(1, Infinity)],
    ['a fractional line id', () => CartApi.removeFromCart(15.5)],
  ])('sends nothing for %s', async (_label, call) => {
    // The server would accept, so a request that slipped through would also show up as a wrong
    // result.
    h.reply(() => json({ success: true }));
    const result = await call();
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^خطأ: حدث خطأ غير متوقع/) });
    expect(h.requests).toEqual([]);
  });
});

describe('cart changes', () => {
  // [label, call, fixed text for another status]
  const ops: Array<[string, () => Promise<ResultMap>, string]> = [
    ['addToCart', () => CartApi.addToCart({ productId: 1, quantity: 1 }), 'فشل الاتصال'],
    ['updateCartItem', () => CartApi.updateCartItem(1, 1), 'فشل تحديث السلة'],
    ['removeFromCart', () => CartApi.removeFromCart(1), 'فشل حذف المنتج'],
    ['clearCart', () => CartApi.clearCart(), 'فشل تفريغ السلة'],
  ];

  it.each(ops)(
    '%s hands a 200 answer back unchanged when its "success" is a boolean or absent',
    async (_label, call) => {
      // The refusal keeps its available_stock of 1, which a caller can use to correct the
      // quantity. The last answer has no "success", and no value may be filled in for it.
      for (const answer of [
        { success: false, message: 'الكمية غير متوفرة', available_stock: 1 },
        { success: true, id: 44, quantity: 2, available_stock: 3 },
        { message: 'no success at all' },
      ]) {
        h.reply(() => json(answer));
        expect(await call()).toEqual(answer);
      }
    },
  );

  it.each(ops)('%s refuses a "success" of another kind: the change may or may not be made', async (_label, call) => {
    // An explicit null is refused although an absent key passes in the test above. The truthy
    // values 'true', '1' and 1 do not count as success either, and the server's own message is
    // replaced.
    for (const success of ['true', '1', 1, null]) {
      h.reply(() => json({ success, message: 'تمت الإضافة' }));
      expect(await call()).toEqual({ success: false, message: 'خطأ: تعذر قراءة رد الخادم' });
    }
  });

  // Four operations times three statuses make twelve cases. 201 belongs with the failures because
  // the result is read on status 200 alone.
  it.each(
    ops.flatMap(([label, call, fixed]) => [201, 404, 500].map((status) => [label, status, call, fixed] as const)),
  )('%s answers status %s with its fixed text', async (_label, status, call, fixed) => {
    // The body claims success, which shows that it is not consulted once the status differs from
    // 200.
    h.reply(() => json({ success: true, message: 'dropped' }, status));
    expect(await call()).toEqual({ success: false, message: fixed });
  });

  // Replies are functions so that each case gets a new Response, whose body can be read only once.
  // The last column is the start of the expected message, not necessarily its whole text.
  const breakdowns: Array<[string, () => Response, string]> = [
    ['a network error', () => networkError(), 'خطأ: تعذر الاتصال بالخادم'],
    ['an undecodable answer', () => text('<html>'), 'خطأ: تعذر قراءة رد الخادم'],
    ['a list answer', () => json([{ success: true }]), 'خطأ: تعذر قراءة رد الخادم'],
    ['a text answer', () => json('ok'), 'خطأ: تعذر قراءة رد الخادم'],
  ];
  it.each(
    ops.flatMap(([label, call]) =>
      breakdowns.map(([kind, reply, start]) => [label, kind, call, reply, start] as const),
    ),
  )('%s answers %s with the failure prefix', async (_label, _kind, call, reply, start) => {
    h.reply(reply);
    const result = await call();
    expect(result.success).toBe(false);
    expect(String(result.message).startsWith(start)).toBe(true);
    // Comparing the key list pins the order as well, and keeps any further field out of the
    // failure map.
    expect(Object.keys(result)).toEqual(['success', 'message']);
  });

  it.each([
    ['addToCart', () => CartApi.addToCart({ productId: 1, quantity: 1 }), 'POST'],
    ['updateCartItem', () => CartApi.updateCartItem(1, 1), 'PUT'],
    ['removeFromCart', () => CartApi.removeFromCart(1), 'DELETE'],
  ])('%s logs its status and raw answer', async (_label, call, method) => {
    // The exchange is logged before the status is judged, so a 404 leaves both lines, with the
    // body exactly as received.
    h.reply(() => text('{"success":true}', 404, 'application/json'));
    await call();
    expect(h.lines).toEqual([`Cart ${method} status: 404`, `Cart ${method} body: {"success":true}`]);
  });

  // Covers the normal path and the catch branch, neither of which logs in clearCart.
  it('clearCart writes no log line', async () => {
    h.reply(() => json({ success: true }));
    await CartApi.clearCart();
    h.reply(() => networkError());
    await CartApi.clearCart();
    expect(h.lines).toEqual([]);
  });

  // The slice leaves out clearCart, which catches errors without logging them. It relies on
  // clearCart staying last in ops.
  it.each(ops.slice(0, 3))('%s keeps the technical detail of a caught error in the log only', async (_label, call) => {
    // Status 200 gets the page as far as JSON decoding, which then throws. The exchange is already
    // logged by then, so the catch branch's line is the last one.
    h.reply(() => text('<br /><b>Warning</b>', 200, 'application/json'));
    const result = await call();
    expect(result).toEqual({ success: false, message: 'خطأ: تعذر قراءة رد الخادم' });
    expect(h.lines.at(-1)).toMatch(/^❌ Cart (POST|PUT|DELETE) failed: Invalid JSON/);
  });
});

describe('getCart', () => {
  // A line with all the fields these tests use. Its stock is the text '4' on purpose and must come
  // out as the number 4.
  const line = {
    id: 3,
    product_id: 5,
    variant_id: 9,
    name_ar: 'فستان',
    quantity: 2,
    size: 'M',
    color: 'أحمر',
    unit_price: 1500,
    image_url: '/uploads/products/a.jpg',
    available_stock: '4',
  };
  // A line without id, variant, size, color, image or stock, which must still be readable; rows
  // below add one field at a time to it.
  const bare = { product_id: 6, name_ar: 'قبعة', quantity: 1, unit_price: 99.5 };

  it('reads the server lines into cart items and logs the exchange', async () => {
    h.signIn(TOKEN);
    const body = { success: true, items: [line, bare] };
    h.reply(() => json(body));
    expect(await CartApi.getCart()).toEqual([
      new CartItem({
        id: 3,
        productId: 5,
        variantId: 9,
        nameAr: 'فستان',
        quantity: 2,
        size: 'M',
        color: 'أحمر',
        unitPrice: 1500,
        imageUrl: '/uploads/products/a.jpg',
        availableStock: 4,
      }),
      new CartItem({ productId: 6, nameAr: 'قبعة', quantity: 1, unitPrice: 99.5 }),
    ]);
    // The full log in order: header names, status, raw body, the parsed summary, then the number
    // of items built.
    expect(h.lines).toEqual([
      '🔍 getCart() - sending GET request with headers: Content-Type, Authorization',
      'Cart GET status: 200',
      'Cart GET body: ' + JSON.stringify(body),
      '✅ Cart GET parsed - success: true, items: 2',
      '✅ Parsed 2 cart items successfully',
    ]);
  });

  // Stock is lenient: a text that is no number becomes null and the line survives. The id is
  // stricter, since 'x3' in the next table fails the whole cart.
  it.each([
    ['a text id', { ...bare, id: '12' }, { id: 12 }],
    ['a null variant', { ...bare, variant_id: null }, { variantId: null }],
    ['a stock text that is no whole number', { ...bare, available_stock: 'كثير' }, { availableStock: null }],
    ['a numeric stock', { ...bare, available_stock: 7 }, { availableStock: 7 }],
    ['a whole unit price', { ...bare, unit_price: 1200 }, { unitPrice: 1200 }],
  ])('reads %s', async (_label, element, expected) => {
    h.reply(() => json({ success: true, items: [element] }));
    const [item] = await CartApi.getCart();
    expect(item).toMatchObject(expected);
  });

  // One bad line costs the entire cart: [line, 'x'] gives no items, not one. A "success" of 'true'
  // or 1 throws instead of counting as false, hence the exception line in the log.
  it.each([
    ['a text unit price', { success: true, items: [{ ...line, unit_price: '1500' }] }],
    ['an id text that does not parse', { success: true, items: [{ ...line, id: 'x3' }] }],
    ['a text product id', { success: true, items: [{ ...line, product_id: '5' }] }],
    ['a fractional quantity', { success: true, items: [{ ...line, quantity: 1.5 }] }],
    ['a numeric name', { success: true, items: [{ ...line, name_ar: 5 }] }],
    ['a numeric size', { success: true, items: [{ ...line, size: 38 }] }],
    ['a line that is no object', { success: true, items: [line, 'x'] }],
    ['"items" an object', { success: true, items: { a: line } }],
    ['"success" the text true', { success: 'true', items: [line] }],
    ['"success" 1', { success: 1, items: [line] }],
  ])('answers an empty cart for %s through its error path', async (_label, body) => {
    h.reply(() => json(body));
    expect(await CartApi.getCart()).toEqual([]);
    expect(h.lines.at(-1)).toMatch(/^❌ Exception in getCart\(\): /);
  });

  // These outcomes are handled without an exception, so the log ends in the warning. "success"
  // true without "items" logs the same warning, although readCart counts it as an empty cart.
  it.each([
    ['"success" false', () => json({ success: false, items: [line] })],
    ['no "items"', () => json({ success: true })],
    ['null "items"', () => json({ success: true, items: null })],
    ['status 500 with lines', () => json({ success: true, items: [line] }, 500)],
    ['status 201', () => json({ success: true, items: [line] }, 201)],
  ])('answers an empty cart for %s', async (_label, reply) => {
    h.reply(reply);
    expect(await CartApi.getCart()).toEqual([]);
    expect(h.lines.at(-1)).toBe('⚠️ Cart GET failed or returned empty');
  });

  it.each([
    ['a network error', () => networkError()],
    ['an undecodable answer', () => text('<b>Fatal error</b>')],
    ['a list answer', () => json([line])],
  ])('answers an empty cart for %s', async (_label, reply) => {
    h.reply(reply);
    expect(await CartApi.getCart()).toEqual([]);
    // The final dot demands at least one character after the colon, so the error text cannot be
    // blank.
    expect(h.lines.at(-1)).toMatch(/^❌ Exception in getCart\(\): ./);
  });

  // getCart would answer an empty list for all of these rows; only readCart separates [] from
  // null. With "success" 1 the strict check throws before the empty "items" is looked at, so that
  // row is a failed read.
  it.each([
    ['an empty cart', () => json({ success: true, items: [] }), []],
    ['no "items"', () => json({ success: true }), []],
    ['"success" false', () => json({ success: false, items: [line] }), null],
    ['status 500', () => json({ success: true, items: [line] }, 500), null],
    ['a network error', () => networkError(), null],
    ['an HTML page', () => text('<b>Fatal error</b>'), null],
    ['"success" 1', () => json({ success: 1, items: [] }), null],
  ])('readCart tells %s apart from a failed read', async (_label, reply, expected) => {
    h.reply(reply);
    expect(await CartApi.readCart()).toEqual(expected);
  });

  it('logs the item count as 0 when "items" is absent, and headers without a token', async () => {
    h.reply(() => json({ success: false }));
    await CartApi.getCart();
    expect(h.lines[0]).toBe('🔍 getCart() - sending GET request with headers: Content-Type');
    // The count is logged before "success" is judged, so a refusal has this line too.
    expect(h.lines).toContain('✅ Cart GET parsed - success: false, items: 0');
  });

  // In ISO-8859-1 "é" is a single byte that is not valid UTF-8 in this position, so decoding
  // everything as UTF-8 would garble the name.
  it('decodes an answer in the charset it names', async () => {
    h.reply(() => latin1Json({ success: true, items: [{ ...bare, name_ar: 'Robe été' }] }));
    const [item] = await CartApi.getCart();
    expect(item.nameAr).toBe('Robe été');
  });
});
