// @vitest-environment node
import type { ResultMap } from './core';
import { API, json, networkError, text, setUpApiHarness } from './test_support';
import { WishlistApi } from './wishlist';

/**
 * Registers its hooks for this whole file, so it must run at module level. The record arrays are
 * emptied and the preference store is replaced before each test, so signIn and reply belong inside
 * a test; done earlier, the token would land in a store that is then dropped.
 */
const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

// [label, call, method, path, content type, body]
const requests: Array<[string, () => Promise<ResultMap>, string, string, string, string]> = [
  ['getWishlist', () => WishlistApi.getWishlist(), 'GET', '/wishlist.php?i=1', JSON_TYPE, ''],
  ['toggleWishlist', () => WishlistApi.toggleWishlist(5), 'POST', '/wishlist.php?i=1', FORM, 'product_id=5'],
  [
    'removeFromWishlist',
    () => WishlistApi.removeFromWishlist(5),
    'DELETE',
    '/wishlist.php?i=1&product_id=5',
    JSON_TYPE,
    '',
  ],
];

describe('requests', () => {
  it.each(requests)('%s', async (_label, call, method, path, type, body) => {
    h.signIn(TOKEN);
    // A plain refusal is enough here, since only the recorded request is examined.
    h.reply(() => json({ success: false }));
    await call();
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    // The full address is compared as one text, so the order of the query parameters counts too:
    // "i=1" comes before "product_id=5".
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({ method, url: API + path, body });
    // Compares the whole header map, so one additional header fails the test as surely as a
    // missing one.
    expect(request.headers).toEqual({ 'content-type': type, authorization: `Bearer ${TOKEN}` });
  });

  it.each([
    ['no token stored', null, undefined],
    ['an empty token', '', 'Bearer'],
  ])('with %s', async (_label, token, authorization) => {
    // Null leaves the store without a token, while an empty text is stored as one. The first gives
    // no authorization header; the second still gives one, reduced to the bare scheme word.
    if (token !== null) h.signIn(token);
    h.reply(() => json({ success: false }));
    // Awaiting one call at a time keeps the recorded requests in table order (GET, POST, DELETE),
    // which the two position-based checks below rely on.
    for (const [, call] of requests) await call();
    expect(h.requests.map((r) => r.headers['authorization'])).toEqual([authorization, authorization, authorization]);
    expect(h.requests.map((r) => r.headers['content-type'])).toEqual([JSON_TYPE, FORM, JSON_TYPE]);
  });

  it.each([
    ['toggleWishlist', () => WishlistApi.toggleWishlist(5.5)],
    ['removeFromWishlist', () => WishlistApi.removeFromWishlist(Number.NaN)],
  ])('%s sends nothing for an id that is not a safe whole number', async (_label, call) => {
    // The server would answer with success, so a request that slipped out would change the result
    // as well as the record.
    h.reply(() => json({ success: true }));
    const result = await call();
    // The call resolves with a failure map instead of rejecting. The pattern is anchored only at
    // the start, leaving the rest of the message free.
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^خطأ: حدث خطأ غير متوقع/) });
    expect(h.requests).toEqual([]);
  });
});

describe('answers', () => {
  // [label, call, fixed text for another status, label of its caught error]
  const ops: Array<[string, () => Promise<ResultMap>, string, string]> = [
    ['getWishlist', () => WishlistApi.getWishlist(), 'فشل تحميل المفضلة', 'Error loading wishlist: '],
    ['toggleWishlist', () => WishlistApi.toggleWishlist(5), 'فشل تحديث المفضلة', 'Error toggling wishlist: '],
    [
      'removeFromWishlist',
      () => WishlistApi.removeFromWishlist(5),
      'فشل حذف المنتج من المفضلة',
      'Error removing from wishlist: ',
    ],
  ];

  it.each(ops)('%s hands a 200 refusal back unchanged', async (_label, call) => {
    // The second answer has no "success" member at all and still comes back as the same empty map.
    // Each later reply takes precedence over the earlier ones within the test.
    for (const answer of [{ success: false, message: 'المنتج غير موجود' }, {}]) {
      h.reply(() => json(answer));
      expect(await call()).toEqual(answer);
    }
    // The number 1 is not accepted as a success flag: the answer counts as unreadable, neither a
    // success nor a refusal to pass on.
    h.reply(() => json({ success: 1, wishlist: [] }));
    expect(await call()).toEqual({ success: false, message: 'خطأ: تعذر قراءة رد الخادم' });
  });

  it.each(ops)('%s tells a server error apart and keeps its raw text', async (_label, call) => {
    h.reply(() => text('<b>Fatal error</b> on line 3', 500));
    expect(await call()).toEqual({ success: false, message: 'خطأ في الخادم', debug: '<b>Fatal error</b> on line 3' });
    expect(h.lines).toContain('❌ Server error 500 - Check PHP error logs');
  });

  // Crosses the three operations with four statuses, giving twelve cases. 201 is among them, so a
  // 2xx status other than 200 also ends in the fixed text.
  it.each(
    ops.flatMap(([label, call, fixed]) => [201, 401, 404, 502].map((status) => [label, status, call, fixed] as const)),
  )('%s answers status %s with its fixed text', async (_label, status, call, fixed) => {
    // The body claims success on purpose: the status must win over it.
    h.reply(() => json({ success: true, wishlist: [] }, status));
    expect(await call()).toEqual({ success: false, message: fixed });
  });

  // The last two arrive with status 200 and fail on their content: one is not JSON, the other
  // wraps a good map in a list. The third member is only the start of the expected message.
  const breakdowns: Array<[string, () => Response, string]> = [
    ['a network error', () => networkError(), 'خطأ: تعذر الاتصال بالخادم'],
    ['an undecodable answer', () => text('<html>'), 'خطأ: تعذر قراءة رد الخادم'],
    ['a list answer', () => json([{ success: true }]), 'خطأ: تعذر قراءة رد الخادم'],
  ];
  // The gap in the destructuring skips the fixed text, which plays no part in these nine cases.
  it.each(
    ops.flatMap(([label, call, , logLabel]) =>
      breakdowns.map(([kind, reply, start]) => [label, kind, call, logLabel, reply, start] as const),
    ),
  )('%s answers %s with the failure prefix', async (_label, _kind, call, logLabel, reply, start) => {
    h.reply(reply);
    const result = await call();
    expect(result.success).toBe(false);
    expect(String(result.message).startsWith(start)).toBe(true);
    // The labelled error must be the last line logged. With no lines at all the expression is
    // undefined, which fails the check too.
    expect(h.lines.at(-1)?.startsWith(logLabel)).toBe(true);
  });
});

describe('getWishlist', () => {
  const a = { id: 1, product_id: 10 };
  const b = { id: 2, product_id: 11 };

  // The rows also fix the precedence: "wishlist" wins over "data" even when "data" comes first in
  // the answer, but a null "wishlist" gives way to "items". An object of entries yields its member
  // values in order, and a text yields an empty list instead of a failure.
  it.each([
    ['"wishlist" a list', { success: true, wishlist: [a, b] }, [a, b]],
    ['"data" an object with "items"', { success: true, data: { items: [a, b] } }, [a, b]],
    ['"wishlist" an object of entries', { success: true, wishlist: { x: a, y: b } }, [a, b]],
    ['"data" holding "wishlist" as an object', { success: true, data: { wishlist: { k: a } } }, [a]],
    ['"items"', { success: true, items: [b] }, [b]],
    ['"favorites"', { success: true, favorites: [a] }, [a]],
    ['a null "wishlist" before "items"', { success: true, wishlist: null, items: [a] }, [a]],
    ['"wishlist" before "data"', { success: true, data: [b], wishlist: [a] }, [a]],
    ['none of the keys', { success: true, count: 2 }, []],
    ['"data" an object of entries', { success: true, data: { '3': a, '7': b } }, [a, b]],
    ['an empty object', { success: true, wishlist: {} }, []],
    ['a text where the list should be', { success: true, wishlist: 'a,b' }, []],
    ['an inner text', { success: true, data: { items: 'a,b' } }, []],
  ])('finds the entries for %s', async (_label, answer, entries) => {
    h.reply(() => json(answer));
    // Whatever key held the entries, the result has just "success" and "wishlist"; other members,
    // such as "count", are dropped.
    expect(await WishlistApi.getWishlist()).toEqual({ success: true, wishlist: entries });
  });

  it('logs the address, header names and the exchange', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, wishlist: [] }));
    await WishlistApi.getWishlist();
    // Matches the complete log, so order matters and an additional line fails. Headers appear by
    // name only, which keeps the token's value out of these lines.
    expect(h.lines).toEqual([
      `🔍 Wishlist GET - URL: ${API}/wishlist.php?i=1`,
      '🔍 Wishlist GET - Headers: Content-Type, Authorization',
      'Wishlist GET status: 200',
      'Wishlist GET body: {"success":true,"wishlist":[]}',
    ]);
  });
});

describe('changes', () => {
  it('toggleWishlist logs its address, form body, header names and the exchange', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, added: true }));
    // Unlike the list read, a successful change is handed back as received, "added" included.
    expect(await WishlistApi.toggleWishlist(42)).toEqual({ success: true, added: true });
    expect(h.lines).toEqual([
      `🔍 Wishlist POST - URL: ${API}/wishlist.php?i=1`,
      '🔍 Wishlist POST - Body: product_id=42',
      '🔍 Wishlist POST - Headers: Content-Type, Authorization',
      'Wishlist POST status: 200',
      'Wishlist POST body: {"success":true,"added":true}',
    ]);
  });

  it('removeFromWishlist logs its address, header names and the exchange', async () => {
    // The exchange is logged in full for a failing status as well. No token is stored in this
    // test, so Content-Type is the only header name expected.
    h.reply(() => json({ success: true }, 404));
    await WishlistApi.removeFromWishlist(42);
    expect(h.lines).toEqual([
      `🔍 Wishlist DELETE - URL: ${API}/wishlist.php?i=1&product_id=42`,
      '🔍 Wishlist DELETE - Headers: Content-Type',
      'Wishlist DELETE status: 404',
      'Wishlist DELETE body: {"success":true}',
    ]);
  });
});
