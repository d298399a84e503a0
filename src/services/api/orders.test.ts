// @vitest-environment node
import { CartItem } from '../../models/cart_item';
import { OrdersApi, type OrderInput } from './orders';
import { API, hang, json, networkError, text, track, setUpApiHarness, type SeenRequest } from './test_support';

/**
 * The harness stands in for the network: reply sets the answer function, which gets the request
 * and its index counted from 0, requests collects what was sent, and lines collects the log.
 */
const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';
const SIGNED_IN = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };

/**
 * The order of the queries is part of the contract, as the tests compare whole sequences. Each
 * entry becomes method, URL and body, the same triple that shapes builds, with an empty body for a
 * GET.
 */
const GET_QUERIES = [
  '&id=7',
  '&order_id=7',
  '&action=get&id=7',
  '&action=get_order&id=7',
  '&action=order&id=7',
  '&action=order_detail&id=7',
  '&action=get_order_detail&id=7',
  '&action=order_details&id=7',
  '&action=get_order_details&id=7',
].map((query) => ['GET', `${API}/orders.php?i=1${query}`, '']);
/**
 * These five follow the nine GETs, so they hold the indexes 9 to 13 in a reply function. Their URL
 * is the same each time and the body alone tells them apart.
 */
const POST_BODIES = [
  '{"id":7}',
  '{"order_id":7}',
  '{"action":"get","id":7}',
  '{"action":"get_order","id":7}',
  '{"action":"order_detail","id":7}',
].map((body) => ['POST', `${API}/orders.php?i=1`, body]);
const LIST_READ = ['GET', `${API}/orders.php?i=1`, ''];
/**
 * Nine GETs, five POSTs and one list read make 15 requests, with the list read at index 14. Adding
 * a shape shifts the fixed indexes and counts used in the tests below.
 */
const SERIES = [...GET_QUERIES, ...POST_BODIES, LIST_READ];

const shapes = (requests: SeenRequest[]) => requests.map((r) => [r.method, r.url, r.body]);
/**
 * The method has to be checked as well, since the POST shapes go to the very same URL as the list
 * read.
 */
const isListRead = (r: SeenRequest) => r.method === 'GET' && r.url === `${API}/orders.php?i=1`;

describe('getOrders', () => {
  // An unencoded status would break the query apart: in "a&b=c d#e" the "&" would begin a new
  // parameter and the "#" would cut off the rest. Encoded, it stays one value,
  // "a%26b%3Dc%20d%23e". Both undefined and null leave the parameter out.
  it.each([
    ['all orders', undefined, '/orders.php?i=1'],
    ['null', null, '/orders.php?i=1'],
    ['a status key', 'pending_payment', '/orders.php?i=1&status=pending_payment'],
    ['a status that needs encoding', 'a&b=c d#e', '/orders.php?i=1&status=a%26b%3Dc%20d%23e'],
    ['an Arabic status', 'ملغى', '/orders.php?i=1&status=%D9%85%D9%84%D8%BA%D9%89'],
  ])('addresses %s', async (_label, status, path) => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, orders: [] }));
    await OrdersApi.getOrders(status);
    expect(shapes(h.requests)).toEqual([['GET', API + path, '']]);
    expect(h.requests[0].headers).toEqual(SIGNED_IN);
  });

  it('hands a successful answer back unchanged', async () => {
    const answer = { success: true, orders: [{ id: 2 }, { id: 1 }], count: 2 };
    h.reply(() => json(answer));
    expect(await OrdersApi.getOrders()).toEqual(answer);
  });

  // Here "success" must be the boolean true. The text "true" and the number 1 fail, although
  // _isSuccessFlag, which belongs to the order detail, takes both. A 401 fails even when its body
  // claims success.
  it.each([
    ['"success" false', () => json({ success: false, message: 'x', orders: [{ id: 1 }] })],
    ['"success" the text true', () => json({ success: 'true', orders: [] })],
    ['"success" 1', () => json({ success: 1, orders: [] })],
    ['status 401', () => json({ success: true, orders: [] }, 401)],
    ['a list answer', () => json([{ id: 1 }])],
    ['an HTML page', () => text('<html>')],
    ['a network error', () => networkError()],
  ])('answers an empty failure for %s, without a log line', async (_label, reply) => {
    h.reply(reply);
    expect(await OrdersApi.getOrders()).toEqual({ success: false, orders: [] });
    expect(h.lines).toEqual([]);
  });

  // The type of "orders" is not checked on the way, so a caller has to test that it is a list
  // before walking it.
  it('hands a successful answer back as it came, also when its "orders" is unusable', async () => {
    h.reply(() => json({ success: true, orders: 'none' }));
    expect(await OrdersApi.getOrders()).toEqual({ success: true, orders: 'none' });
  });

  // A missing token and an empty one differ: the first request carries no Authorization header,
  // while the second still carries the scheme with nothing after it.
  it('sends no "Authorization" without a token, and "Bearer" for an empty one', async () => {
    h.reply(() => json({ success: true }));
    await OrdersApi.getOrders();
    h.signIn('');
    await OrdersApi.getOrders();
    expect(h.requests.map((r) => r.headers)).toEqual([
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json', authorization: 'Bearer' },
    ]);
  });
});

describe('getOrderDetail series', () => {
  // The index in the message shows which request a returned answer came from: "m13" is the answer
  // to the last POST.
  const refusal = (i: number) => json({ success: false, message: `m${i}` });

  it('costs one request when the first shape answers the order', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, order: { id: 7, items: [] } }));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: 7, items: [] } });
    expect(shapes(h.requests)).toEqual([GET_QUERIES[0]]);
    expect(h.requests[0].headers).toEqual(SIGNED_IN);
  });

  it('runs the whole series in order for an order found only in the list', async () => {
    h.signIn(TOKEN);
    // The list has two entries for order 7, one with a text id and one with a number. The first
    // match wins, so the result is the entry with "total" 10, and the text "7" counts as equal to
    // the number 7.
    h.reply((request, i) =>
      isListRead(request)
        ? json({ success: true, orders: [{ id: 6 }, { id: '7', total: 10 }, { id: 7 }] })
        : refusal(i),
    );
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: '7', total: 10 } });
    expect(shapes(h.requests)).toEqual(SERIES);
    for (const request of h.requests) expect(request.headers).toEqual(SIGNED_IN);
  });

  // A refusal is remembered while the series goes on, each one replacing the one before, so "m13"
  // remains. The list answer, which holds just order 8, does not take its place.
  it('ends with the last server object when no shape and no list entry holds the order', async () => {
    h.reply((request, i) => (isListRead(request) ? json({ success: true, orders: [{ id: 8 }] }) : refusal(i)));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'm13' });
    expect(h.requests).toHaveLength(15);
  });

  // None of these answers yields an object worth remembering, so the method has nothing of the
  // server's to return and falls back on its own message after the full series.
  it.each([
    ['every answer undecodable', () => text('<html>')],
    ['every answer a list without objects', () => json([1, 2])],
    ['every answer an empty list', () => json([])],
  ])('ends with its own text for %s', async (_label, reply) => {
    h.reply(reply);
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'فشل تحميل بيانات الطلب' });
    expect(shapes(h.requests)).toEqual(SERIES);
  });

  // An entry matches by its "id", as the number 7 or the exact text "7". The text "07" is not
  // converted, and "order_id" is not consulted here, unlike in _looksLikeOrderObject. The other
  // requests get HTML so that no remembered refusal can hide the outcome.
  it.each([
    ['a fractional id', [{ id: 7.5 }]],
    ['a padded text', [{ id: '07' }]],
    ['an "order_id" only', [{ order_id: 7 }]],
    ['no objects', [7, '7']],
  ])('does not take a list entry with %s', async (_label, orders) => {
    h.reply((request) => (isListRead(request) ? json({ success: true, orders }) : text('<html>')));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'فشل تحميل بيانات الطلب' });
  });

  // An unreadable answer costs one shape, not the whole read: request 0 fails to decode, and
  // request 1 delivers the order under "data", which comes back under "order".
  it('skips an undecodable answer and goes on with the next shape', async () => {
    h.reply((_r, i) => (i === 0 ? text('<b>Warning</b>') : json({ data: { id: 7, items: [1] } })));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: 7, items: [1] } });
    expect(shapes(h.requests)).toEqual(GET_QUERIES.slice(0, 2));
    expect(h.lines).toContainEqual(expect.stringMatching(/^ApiService\.getOrderDetail error decoding JSON: Invalid/));
  });

  it('skips an undecodable POST answer without a log line', async () => {
    // Indexes 0 to 8 are the GETs, 9 is the first POST and 10 the second, so the order is found
    // after 11 requests. The undecodable answer at index 9 leaves no "error decoding" line,
    // whereas an undecodable GET does.
    h.reply((_r, i) => (i < 9 ? json({ success: false }) : i === 9 ? text('<html>') : json({ id: 7, total: 1 })));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: 7, total: 1 } });
    expect(shapes(h.requests)).toEqual(SERIES.slice(0, 11));
    expect(h.lines.filter((line) => line.includes('error decoding'))).toEqual([]);
  });

  // A lost connection stops the series, unlike an unreadable answer, and the refusals gathered
  // before it are dropped in favour of the network message. As indexes start at 0, a failure at
  // index 3 means four requests were sent.
  it.each([
    ['the first GET', 0],
    ['the fourth GET', 3],
    ['the first POST', 9],
    ['the last POST', 13],
  ])('ends at a network error of %s', async (_label, failing) => {
    h.reply((_r, i) => (i === failing ? networkError() : json({ success: false, message: 'x' })));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'حدث خطأ: تعذر الاتصال بالخادم' });
    expect(h.requests).toHaveLength(failing + 1);
  });

  // The list read is the exception to the rule above: when it fails on the network, the refusal
  // remembered from the shapes is still returned.
  it('answers the last remembered object when the list read fails on the network', async () => {
    h.reply((request, i) => (isListRead(request) ? networkError() : refusal(i)));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'm13' });
    expect(h.requests).toHaveLength(15);
  });

  // A well-formed answer about another order must not be shown as order 7, even with "success"
  // true. For { id: 8, name: 'x' } the order search finds nothing, as no key of ORDER_KEYS is
  // present, yet the answer is still skipped. Empty objects under "order" or "data" are skipped
  // too.
  it.each([
    ['an order object', { success: true, order: { id: 8, items: [] } }],
    ['an order with a text id', { order: { id: '8', total: 5 } }],
    ['"ORDER_ID" in capitals', { ORDER_ID: 8, TOTAL: 5 }],
    ['an order under "data"', { data: { order_id: '8', status: 'shipped' } }],
    ['an order list', { success: true, orders: [{ id: 9, items: [] }] }],
    ['a bare list', [{ id: 9, total: 1 }]],
    ['an "order" that does not look like one', { success: true, order: { id: 8, name: 'x' } }],
    ['an empty "data"', { success: true, data: {} }],
    ['a list of one empty object', [{}]],
    ['an empty "order"', { success: '1', order: {} }],
  ])('skips %s that is not the order asked for', async (_label, answer) => {
    h.reply((_r, i) => (i === 0 ? json(answer) : json({ order: { id: 7, items: [] } })));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: 7, items: [] } });
    expect(h.requests).toHaveLength(2);
  });

  // All the shapes answer with order 8. Had one been remembered like a refusal, the caller would
  // get a foreign order at the end; the method's own failure text shows that it was not.
  it('does not remember an answer that held another order', async () => {
    h.reply((request) => (isListRead(request) ? json({ success: false }) : json({ order: { id: 8, items: [] } })));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: false, message: 'فشل تحميل بيانات الطلب' });
  });

  // Two forms of result appear here. When the search finds an order, it is wrapped as "success"
  // and "order"; when it finds none but the answer is still acceptable, the answer comes back as
  // it was. An order without an id takes the second way, because _looksLikeOrderObject demands
  // "id" or "order_id".
  it.each([
    ['"order" with id 7 and no items', { order: { id: 7, items: [] } }, { success: true, order: { id: 7, items: [] } }],
    ['"data" that looks like an order', { data: { id: 7, items: [] } }, { success: true, order: { id: 7, items: [] } }],
    ['"data" that does not look like one', { data: { note: 'x' } }, { success: true, order: { note: 'x' } }],
    ['an order without any id', { order: { total: 5, items: [] } }, { order: { total: 5, items: [] } }],
    ['"success" the text 1 and no order', { success: '1', message: 'ok' }, { success: '1', message: 'ok' }],
    ['"success" TRUE and no order', { success: 'TRUE' }, { success: 'TRUE' }],
    ['"success" 1 and no order', { success: 1 }, { success: 1 }],
    ['a non-null "order" of another kind', { order: 'سيصل غدا' }, { order: 'سيصل غدا' }],
    [
      'the order at the top level',
      { success: true, id: 7, total: 3 },
      { success: true, order: { success: true, id: 7, total: 3 } },
    ],
    ['a bare list', [{ id: '7', grand_total: 5 }], { success: true, order: { id: '7', grand_total: 5 } }],
    ['a list of orders', { orders: [{ id: 7, status: 'x' }] }, { success: true, order: { id: 7, status: 'x' } }],
    ['an "orders" object', { orders: { id: 7, items: [] } }, { success: true, order: { id: 7, items: [] } }],
  ])('finishes at once for %s', async (_label, answer, result) => {
    h.reply(() => json(answer));
    expect(await OrdersApi.getOrderDetail(7)).toEqual(result);
    expect(h.requests).toHaveLength(1);
  });

  // Neither a "success" that _isSuccessFlag rejects, such as the text "yes", nor a null "order" is
  // enough to stop, so the second shape is asked.
  it.each([
    ['"success" false', { success: false, message: 'x' }],
    ['"success" the text yes', { success: 'yes' }],
    ['a null "order"', { success: 0, order: null }],
  ])('goes on for %s', async (_label, answer) => {
    h.reply((_r, i) => (i === 0 ? json(answer) : json({ order: { id: 7, items: [] } })));
    await OrdersApi.getOrderDetail(7);
    expect(h.requests).toHaveLength(2);
  });

  // What counts is the body: an order sent with status 404 is accepted. getOrders differs, as it
  // refuses a 401 whatever the body says.
  it('ignores the status of each answer', async () => {
    h.reply(() => json({ order: { id: 7, items: [] } }, 404));
    expect(await OrdersApi.getOrderDetail(7)).toEqual({ success: true, order: { id: 7, items: [] } });
  });

  // The id is checked before the first request. 2 ** 60 is a whole number, but it lies beyond
  // Number.MAX_SAFE_INTEGER, where neighbouring integers can no longer be told apart.
  it.each([7.5, Number.NaN, 2 ** 60])('sends nothing for the id %s', async (id) => {
    h.reply(() => json({ success: true }));
    const result = await OrdersApi.getOrderDetail(id);
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^حدث خطأ: حدث خطأ غير متوقع/) });
    expect(h.requests).toEqual([]);
  });

  // Being signed out does not stop the read; the requests go out with the content type alone.
  it('sends the signed-in set without a token', async () => {
    h.reply(() => text('<html>'));
    await OrdersApi.getOrderDetail(7);
    for (const request of h.requests) expect(request.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('logs the series', async () => {
    h.signIn(TOKEN);
    h.reply((_r, i) => (i === 0 ? json({ success: false }) : i === 9 ? json({ success: false }) : text('x')));
    await OrdersApi.getOrderDetail(7);
    const url0 = GET_QUERIES[0][1];
    // Eleven lines are compared: three at the start, six for the first shape and the first two of
    // the second. The header line lists names without values, which keeps the token out of the
    // log.
    expect(h.lines.slice(0, 11)).toEqual([
      'ApiService.getOrderDetail called with orderId: 7',
      'ApiService.getOrderDetail headers: Content-Type, Authorization',
      'ApiService.getOrderDetail will try 9 URLs',
      `ApiService.getOrderDetail trying URL 0: ${url0}`,
      `OrderDetail GET url: ${url0}`,
      'OrderDetail GET status: 200',
      'OrderDetail GET body: {"success":false}',
      'OrderDetail decoded data: {"success":false}',
      'OrderDetail normalized: {"success":false}',
      `ApiService.getOrderDetail trying URL 1: ${GET_QUERIES[1][1]}`,
      `OrderDetail GET url: ${GET_QUERIES[1][1]}`,
    ]);
    expect(h.lines).toContain(`OrderDetail POST url: ${API}/orders.php?i=1 body: {"id":7}`);
    // Cutting the log at the first POST leaves the GET lines out. What remains proves that POST
    // answers are logged raw, with no "normalized" line, even when they decode well.
    const afterPost = h.lines.slice(h.lines.indexOf(`OrderDetail POST url: ${API}/orders.php?i=1 body: {"id":7}`));
    expect(afterPost.slice(0, 3)).toEqual([
      `OrderDetail POST url: ${API}/orders.php?i=1 body: {"id":7}`,
      'OrderDetail POST status: 200',
      'OrderDetail POST body: {"success":false}',
    ]);
    expect(afterPost.some((line) => line.startsWith('OrderDetail normalized'))).toBe(false);
  });

  it('logs the answer it returns', async () => {
    h.reply(() => json([{ id: 7, total: 1 }]));
    await OrdersApi.getOrderDetail(7);
    // The wording tells the two ways out apart: a bare list is logged as "returning from list", an
    // object as "returning normalized". The log keeps growing over both calls, so each check looks
    // at its end.
    expect(h.lines.at(-1)).toBe('ApiService.getOrderDetail returning from list: {"id":7,"total":1}');
    h.reply(() => json({ success: true, order: { id: 7, total: 1 } }));
    await OrdersApi.getOrderDetail(7);
    expect(h.lines.slice(-2)).toEqual([
      'OrderDetail normalized: {"success":true,"order":{"id":7,"total":1}}',
      'ApiService.getOrderDetail returning normalized: {"success":true,"order":{"id":7,"total":1}}',
    ]);
  });
});

describe('order search', () => {
  // Two conditions must hold together: an "id" or "order_id", and at least one key of ORDER_KEYS.
  // Key names are compared in lower case, which lets ORDER_ID and Total pass, while the values are
  // not looked at.
  it.each([
    ['"order_id" and "total" in capitals', { ORDER_ID: 1, Total: 5 }, true],
    ['"id" and "status"', { id: 1, status: 'x' }, true],
    ['"id" and "order"', { id: 1, order: {} }, true],
    ['"id" and "name" only', { id: 1, name: 'x' }, false],
    ['"items" without an id', { items: [], total: 1 }, false],
    ['a list', [{ id: 1, total: 1 }], false],
    ['a text', 'id total', false],
  ])('_looksLikeOrderObject: %s', (_label, value, expected) => {
    expect(OrdersApi._looksLikeOrderObject(value)).toBe(expected);
  });

  // The accepted values are true, 1, "1" and the text "true" in any case. Other truthy values,
  // such as 2 or "yes", are not a success.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TrUe', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
    [null, false],
    [2, false],
  ])('_isSuccessFlag(%j) is %s', (value, expected) => {
    expect(OrdersApi._isSuccessFlag(value)).toBe(expected);
  });

  const order = { id: 7, items: [] };
  // The rows pin down the order of the search: the value itself, "order", "orders", then "data".
  // An "orders" list settles the matter by its first element, so { orders: [{ name: 'x' }], data:
  // order } gives null although "data" holds an order. An "order" without a find, in contrast,
  // lets the search go on to "data".
  it.each([
    ['an order itself', order, order],
    ['a list: its first element searched', [{ data: order }, { id: 8, items: [] }], order],
    ['a list: a copy of a first element that holds no order', [{ name: 'x' }], { name: 'x' }],
    ['a list whose first element is no object', [1, order], null],
    ['"order"', { order }, order],
    ['"order" that holds no order, then "data"', { order: { x: 1 }, data: order }, order],
    ['"orders": its first element, found or not', { orders: [{ name: 'x' }], data: order }, null],
    ['"orders" an object with "id" and "items"', { orders: { id: 3, items: 1 } }, { id: 3, items: 1 }],
    ['"orders" an object without "items"', { orders: { id: 3 } }, null],
    ['"data" that holds no order: a copy of it', { data: { note: 'n' } }, { note: 'n' }],
    ['"data" a list: its first element, found or not', { data: [{ note: 'n' }] }, null],
    ['"data" a list holding an order', { data: [{ order }] }, order],
    ['a text', 'order', null],
    ['an empty list', [], null],
    ['nothing known', { success: true, message: 'm' }, null],
  ])('_extractOrderObject: %s', (_label, value, expected) => {
    expect(OrdersApi._extractOrderObject(value)).toEqual(expected);
  });

  // toEqual compares the content and toBe the identity, so both are needed to show that a caller
  // who adds keys to the result does not change the decoded answer. The copy is of the outer
  // object; nothing here covers nested values.
  it('answers a copy, never the object itself', () => {
    const found = OrdersApi._extractOrderObject({ data: order });
    expect(found).toEqual(order);
    expect(found).not.toBe(order);
  });
});

describe('placeOrder', () => {
  // This line fills in the optional fields, and the next item leaves them out, so one order covers
  // both cases. The id 3 is the cart's own and must not turn up in the posted line.
  const full = new CartItem({
    id: 3,
    productId: 5,
    variantId: 9,
    nameAr: 'فستان',
    quantity: 2,
    size: 'M',
    color: 'أحمر',
    unitPrice: 1500,
    imageUrl: 'https://shop.test/uploads/products/a.jpg',
  });
  const bare = new CartItem({ productId: 6, nameAr: 'قبعة', quantity: 1, unitPrice: 99.5 });
  const input: OrderInput = {
    name: 'سارة',
    phone: '0550123456',
    wilaya: 'وهران',
    city: 'السانية',
    address: 'حي 1 & 2',
    notes: '',
    paymentMethod: 'ccp',
    shippingType: 'desk',
    cartItems: [full, bare],
  };

  // The body is compared as text, not as a parsed object, so the order of the keys counts and an
  // absent value must be written as null instead of being dropped. The image URL of a line travels
  // under the name "image_path".
  it('posts the order with its keys and lines in order, absent values as null', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, order_id: 12, total: 3400 }));
    expect(await OrdersApi.placeOrder(input)).toEqual({ success: true, order_id: 12, total: 3400 });
    expect(shapes(h.requests)).toEqual([
      [
        'POST',
        `${API}/orders.php?i=1`,
        '{"name":"سارة","phone":"0550123456","wilaya":"وهران","city":"السانية","address":"حي 1 & 2","notes":"",' +
          '"payment_method":"ccp","shipping_type":"desk","cart_items":[' +
          '{"product_id":5,"variant_id":9,"name_ar":"فستان","quantity":2,"size":"M","color":"أحمر","unit_price":1500,' +
          '"image_path":"https://shop.test/uploads/products/a.jpg"},' +
          '{"product_id":6,"variant_id":null,"name_ar":"قبعة","quantity":1,"size":null,"color":null,"unit_price":99.5,' +
          '"image_path":null}]}',
      ],
    ]);
    expect(h.requests[0].headers).toEqual(SIGNED_IN);
    expect(h.lines).toEqual([
      'Placing order with payment method: ccp',
      'Order response status: 200',
      'Order response body: {"success":true,"order_id":12,"total":3400}',
    ]);
  });

  // The extra flag tells the caller that the order may exist on the server, so that a retry is not
  // offered as harmless: it could place the order twice.
  const unknown = { success: false, message: 'فشل إنشاء الطلب', outcome_unknown: true };
  // A 200 refusal, a 400 and a 401 count as definite, so they carry no flag, even when the body is
  // unreadable or claims success. A 500 or an unexpected 201 leaves open whether the order was
  // stored, and a "success" true in the body does not settle it.
  it.each([
    ['a refusal', () => json({ success: false, message: 'السلة فارغة' }), { success: false, message: 'السلة فارغة' }],
    ['a refusal by status 400', () => json({ success: true }, 400), { success: false, message: 'فشل إنشاء الطلب' }],
    ['a refusal by status 401', () => text('<html>', 401), { success: false, message: 'فشل إنشاء الطلب' }],
    ['status 500, which may follow a stored order', () => json({ success: true }, 500), unknown],
    ['status 201', () => json({ success: true }, 201), unknown],
  ])('answers %s', async (_label, reply, result) => {
    h.reply(reply);
    expect(await OrdersApi.placeOrder(input)).toEqual(result);
  });

  // Each row gives the text for the customer and the start of the detail for the log. In the last
  // row "success" is the text "1": it is not read as a success here, though the order detail would
  // take it, so even with an "order_id" present the outcome counts as unknown.
  it.each([
    ['a network error', () => networkError(), 'خطأ: تعذر الاتصال بالخادم', 'Failed to fetch'],
    ['an HTML page', () => text('<html>'), 'خطأ: تعذر قراءة رد الخادم', 'Invalid JSON'],
    ['a list answer', () => json([]), 'خطأ: تعذر قراءة رد الخادم', 'Expected a JSON object'],
    ['"success" as "1"', () => json({ success: '1', order_id: 12 }), 'خطأ: تعذر قراءة رد الخادم', '"success"'],
  ])('answers %s with the failure prefix, the order unknown, and logs it', async (_label, reply, message, detail) => {
    h.reply(reply);
    const result = await OrdersApi.placeOrder(input);
    expect(result).toEqual({ success: false, message, outcome_unknown: true });
    expect(h.lines.at(-1)).toMatch(new RegExp('^Error placing order: ' + detail));
  });

  // One bad line stops the whole order, though the line before it is valid. Plain JSON.stringify
  // would write NaN and Infinity as null, so such a value has to be caught beforehand. The unknown
  // flag is absent because no request left the device, and trying again cannot create a duplicate.
  it.each([
    ['a product id that is not a number', new CartItem({ ...bare, productId: Number.NaN })],
    ['a fractional quantity', new CartItem({ ...bare, quantity: 1.5 })],
    ['an infinite price', new CartItem({ ...bare, unitPrice: Infinity })],
  ])('sends nothing for a line with %s', async (_label, line) => {
    h.reply(() => json({ success: true }));
    const result = await OrdersApi.placeOrder({ ...input, cartItems: [full, line] });
    expect(result.success).toBe(false);
    expect(result).not.toHaveProperty('outcome_unknown');
    expect(String(result.message)).toMatch(/^خطأ: حدث خطأ غير متوقع/);
    expect(h.requests).toEqual([]);
  });
});

describe('uploadOrderReceipt', () => {
  const bytes = new TextEncoder().encode('%PDF-1.4 receipt');
  const upload = (orderId: number | string = 12) =>
    OrdersApi.uploadOrderReceipt(bytes, 'وصل الدفع.pdf', 'إثبات دفع لطلب #12', orderId);

  /** The parts of a multipart body: name, file name and content type, in order. */
  function parts(body: string): Array<[string, string | null, string | null, string]> {
    // A multipart body begins with its delimiter line, so the text up to the first line break is
    // the boundary, leading dashes included.
    const boundary = body.slice(0, body.indexOf('\r\n'));
    return body
      .split(boundary)
      .slice(1, -1)
      .map((part) => {
        // Only the first blank line divides the headers from the content. The remaining pieces are
        // joined again, so content with blank lines of its own survives.
        const [head, ...rest] = part.split('\r\n\r\n');
        const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
        const fileName = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
        const type = /Content-Type: ([^\r\n]*)/i.exec(head)?.[1] ?? null;
        // Just the one line break that belongs to the next delimiter is removed; any other at the
        // end of the content is kept.
        return [name, fileName, type, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
      });
  }

  // The content type must come from the platform, because it carries the boundary generated for
  // this FormData. Setting application/json here, as the other calls do, would leave the server
  // unable to split the parts.
  it('posts the fields and the file in order with the Authorization header only', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, message: 'تم رفع الإثبات' }));
    expect(await upload()).toEqual({ success: true, message: 'تم رفع الإثبات' });
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    expect([request.method, request.url]).toEqual(['POST', `${API}/orders.php?action=upload_receipt&i=1`]);
    expect(request.headers).toEqual({
      authorization: `Bearer ${TOKEN}`,
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
    expect(parts(request.body)).toEqual([
      ['order_id', null, null, '12'],
      ['notes', null, null, 'إثبات دفع لطلب #12'],
      ['receipt', 'وصل الدفع.pdf', 'application/octet-stream', '%PDF-1.4 receipt'],
    ]);
    expect(h.lines).toEqual([]);
  });

  it('appends the file as a File named as picked', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true }));
    const appended: unknown[][] = [];
    const original = FormData.prototype.append;
    // A plain function is used because the original needs the FormData instance as "this". Passing
    // the call on keeps the real form filled, so the upload runs to its end while the arguments
    // are recorded.
    vi.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
      appended.push(args);
      return (original as (...a: unknown[]) => void).apply(this, args);
    });
    await upload();
    expect(appended.map(([name]) => name)).toEqual(['order_id', 'notes', 'receipt']);
    const file = appended[2][1] as File;
    expect(file).toBeInstanceOf(File);
    expect([file.name, file.type, file.size]).toEqual(['وصل الدفع.pdf', 'application/octet-stream', bytes.length]);
  });

  // The id may come as text and is turned into a number before it is written, so " 0012 " is sent
  // as "12", without spaces or leading zeros.
  it.each([
    ['a whole-number text', '12', '12'],
    ['a padded text', ' 0012 ', '12'],
  ])('writes an order id given as %s in decimal', async (_label, orderId, written) => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true }));
    await upload(orderId);
    expect(parts(h.requests[0].body)[0]).toEqual(['order_id', null, null, written]);
  });

  // Unlike getOrders, which sends its request without a token or with an empty one, the upload
  // treats both as signed out and asks for a login.
  it.each([
    ['no token stored', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_label, token) => {
    if (token !== null) h.signIn(token);
    h.reply(() => json({ success: true }));
    expect(await upload()).toEqual({ success: false, message: 'يرجى تسجيل الدخول قبل رفع إثبات الدفع' });
    expect(h.requests).toEqual([]);
  });

  // The ids are refused before sending, under the upload's own prefix. "12; drop" shows that a
  // leading number is not enough: the whole text has to be one.
  it.each([
    ['a fractional id', 12.5],
    ['a text that is no number', '12; drop'],
    ['an empty text', ''],
  ])('sends nothing for %s', async (_label, orderId) => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true }));
    const result = await upload(orderId);
    expect(String(result.message)).toMatch(/^تعذر رفع إثبات الدفع: حدث خطأ غير متوقع/);
    expect(h.requests).toEqual([]);
  });

  // Answers of 200 and 201 come back as they are, including a refusal. With any other status
  // tested here "success" is forced to false, even where the body says true, as with 422. A
  // missing or null message gets the default text, while extra keys such as "max" and "error" are
  // kept.
  it.each([
    ['status 200', () => json({ success: true, receipt: 'r.pdf' }), { success: true, receipt: 'r.pdf' }],
    ['status 201', () => json({ success: true }, 201), { success: true }],
    ['a 200 refusal', () => json({ success: false, message: 'مرفوض' }), { success: false, message: 'مرفوض' }],
    [
      'status 413 with a null message',
      () => json({ message: null }, 413),
      { success: false, message: 'فشل رفع إثبات الدفع' },
    ],
    [
      'status 422 with a message',
      () => json({ success: true, message: 'الملف كبير', max: 5 }, 422),
      { success: false, message: 'الملف كبير', max: 5 },
    ],
    [
      'status 500 without a message',
      () => json({ error: 'x' }, 500),
      { error: 'x', success: false, message: 'فشل رفع إثبات الدفع' },
    ],
  ])('answers %s', async (_label, reply, result) => {
    h.signIn(TOKEN);
    h.reply(reply);
    expect(await upload()).toEqual(result);
  });

  // The third column is what the customer reads after the prefix, the fourth what the log line
  // starts with. The last row matters most: "success" as the text "1" makes the answer unreadable,
  // so its message of success must not reach the customer.
  it.each([
    ['a JSON list', () => json([{ success: true }]), 'استجابة غير صالحة من الخادم', 'استجابة غير صالحة من الخادم'],
    ['a JSON text with status 500', () => json('error', 500), 'استجابة غير صالحة من الخادم', 'استجابة غير صالحة'],
    ['an HTML page', () => text('<html>413</html>', 413), 'تعذر قراءة رد الخادم', 'Invalid JSON'],
    ['a network error', () => networkError(), 'تعذر الاتصال بالخادم', 'Failed to fetch'],
    [
      '"success" as "1"',
      () => json({ success: '1', message: 'تم رفع إثبات الدفع بنجاح' }),
      'تعذر قراءة رد الخادم',
      '"success"',
    ],
  ])('answers %s with the failure prefix and logs it', async (_label, reply, description, detail) => {
    h.signIn(TOKEN);
    h.reply(reply);
    const result = await upload();
    expect(result).toEqual({ success: false, message: 'تعذر رفع إثبات الدفع: ' + description });
    expect(h.lines).toEqual([expect.stringMatching(new RegExp('^Error uploading order receipt: ' + detail))]);
  });

  it('gives up after 45 seconds without the head of an answer', async () => {
    // With shouldAdvanceTime off, the clock moves just when the test advances it, so the limit can
    // be checked to the millisecond: still waiting at 44,999 and given up at 45,000.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.signIn(TOKEN);
    h.reply(() => hang());
    const call = track(upload());
    await vi.advanceTimersByTimeAsync(44_999);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call.result).toEqual({
      success: false,
      message: 'تعذر رفع إثبات الدفع: انتهت مهلة الاتصال بالخادم',
    });
  });

  it('waits for the body once the head has come', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.signIn(TOKEN);
    // The "!" is sound because the ReadableStream constructor runs start at once, so the
    // controller is assigned before it is used below.
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = controller;
        // The JSON is cut in the middle on purpose: the head and a first piece have arrived, but
        // the answer cannot be decoded until "true}" follows.
        controller.enqueue(new TextEncoder().encode('{"success":'));
      },
    });
    h.reply(() => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    const call = track(upload());
    // 60 seconds exceed the 45-second limit, and the call still waits. The limit therefore covers
    // the time to the head of the answer, and a slow body does not turn an upload that reached the
    // server into a failure.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call.settled()).toBe(false);
    stream.enqueue(new TextEncoder().encode('true}'));
    stream.close();
    expect(await call.result).toEqual({ success: true });
  });
});
