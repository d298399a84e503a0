// @vitest-environment node
import { Product } from '../models/product';
import { FakeAppInfo, setAppInfoForTesting } from '../platform/app_info';
import { WishlistItem } from '../models/wishlist_item';
import { json, networkError, setUpApiHarness, text, type SeenRequest } from '../services/api/test_support';
import { WISHLIST_KEY, WishlistProvider } from './wishlist_provider';
import { deferred, requestLines, settle, until } from './shopping_holders_test_support';

const h = setUpApiHarness();
let appInfo: FakeAppInfo;

beforeEach(() => {
  // Replaced before each test so that a wishlist built in the test listens to this fake for
  // foreground changes.
  appInfo = new FakeAppInfo();
  setAppInfoForTesting(appInfo);
});
afterEach(() => setAppInfoForTesting(null));

/**
 * Both values are needed: with the token alone the holder treats the customer as a guest.
 */
function signIn(): void {
  h.signIn();
  h.prefs.data.set('user_id', '1');
}

const product = (id: number) => new Product({ id, nameAr: `منتج ${id}`, price: 1000, stock: 3 });
/**
 * The row id is kept apart from the product id, so mixing them up shows: product 8 has row id 108.
 */
const entry = (productId: number) => ({
  id: 100 + productId,
  product_id: productId,
  name_ar: `منتج ${productId}`,
  price: 1000,
});
const listAnswer = (...ids: number[]) => json({ success: true, wishlist: ids.map(entry) });

type Route = (request: SeenRequest) => Response | Promise<Response>;

/**
 * Answers by HTTP method. A request with a method the test did not list raises an error instead of
 * getting a default answer.
 */
function serve(routes: Partial<Record<'GET' | 'POST' | 'DELETE', Route>>): void {
  h.reply((request) => {
    const route = routes[request.method as keyof typeof routes];
    if (!route) throw new Error(`unexpected ${request.method} ${request.url}`);
    return route(request);
  });
}

const ids = (wishlist: WishlistProvider) => wishlist.items.map((item) => item.productId);

/**
 * Returns after the start has finished, including the first fetch when a customer is signed in.
 */
async function startWishlist(): Promise<WishlistProvider> {
  const wishlist = new WishlistProvider();
  await wishlist.started;
  return wishlist;
}

describe('toggles', () => {
  beforeEach(signIn);

  it('drops a list fetched while a toggle runs; the toggle’s own fetch decides', async () => {
    const firstFetch = deferred<Response>();
    const post = deferred<Response>();
    // The lists are handed out in the order of the requests: the start, the fetch made by hand,
    // then the toggle's own fetch.
    const gets = [() => listAnswer(1), () => firstFetch.promise, () => listAnswer(1, 2)];
    serve({ GET: () => gets.shift()!(), POST: () => post.promise });
    const wishlist = await startWishlist();
    expect(ids(wishlist)).toEqual([1]);

    const fetch = wishlist.fetchWishlist();
    // The fetch must be on its way before the toggle begins, otherwise the two would not overlap.
    await until(() => h.requests.length === 2, 'the second fetch');
    const toggle = wishlist.toggleWishlist(2, product(2));
    await until(() => h.requests.length === 3, 'the toggle');
    // The product shows at once, while the POST is still unanswered.
    expect(wishlist.isInWishlist(2)).toBe(true);

    firstFetch.resolve(listAnswer(1));
    await fetch;
    // The late list [1] knows nothing of product 2 and would remove it from view if applied. The
    // order [2, 1] shows the new entry was put in front locally.
    expect(ids(wishlist)).toEqual([2, 1]);

    post.resolve(json({ success: true, added: true }));
    expect(await toggle).toBe(true);
    // Now the order is the server's, which shows that the list from the third GET replaced the
    // local one.
    expect(ids(wishlist)).toEqual([1, 2]);
    expect(requestLines(h.requests)).toEqual([
      'GET /wishlist.php?i=1',
      'GET /wishlist.php?i=1',
      'POST /wishlist.php?i=1',
      'GET /wishlist.php?i=1',
    ]);
    expect(JSON.parse(h.prefs.data.get(WISHLIST_KEY)!)).toHaveLength(2);
  });

  it('sends one request for a double tap', async () => {
    const post = deferred<Response>();
    const gets = [() => listAnswer(), () => listAnswer(5)];
    serve({ GET: () => gets.shift()!(), POST: () => post.promise });
    const wishlist = await startWishlist();
    const first = wishlist.toggleWishlist(5, product(5));
    const second = wishlist.toggleWishlist(5, product(5));
    // Awaited before the POST is answered: the second tap must return the state shown right away,
    // without a request and without waiting for the first.
    expect(await second).toBe(true);
    post.resolve(json({ success: true, added: true }));
    expect(await first).toBe(true);
    expect(h.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(wishlist.isLoading).toBe(false);
  });

  // [label, toggle answer, list after, answer, in the wishlist right after the answer, in it after the fetch]
  const rows: Array<[string, () => Response, number[], boolean, boolean, boolean]> = [
    ['the server says it was removed', () => json({ success: true, added: false }), [], false, false, false],
    ['the server says nothing about "added"', () => json({ success: true }), [5], true, true, true],
    ['the server refuses', () => json({ success: false, message: 'المنتج غير موجود' }), [], true, true, false],
  ];

  it.each(rows)('an add when %s', async (_label, answer, after, result, rightAfter, settled) => {
    const gets = [() => listAnswer(), () => listAnswer(...after)];
    const gate = deferred<void>();
    serve({
      GET: async () => {
        const next = gets.shift()!;
        // An empty queue after the shift means this is the fetch that follows the toggle. Holding
        // it leaves time to look at the list between the toggle's answer and the reload.
        if (gets.length === 0) await gate.promise;
        return next();
      },
      POST: answer,
    });
    const wishlist = await startWishlist();
    const toggle = wishlist.toggleWishlist(5, product(5));
    // The three requests are the first GET, the POST and the GET after it, so by now the toggle's
    // answer has been handled.
    await until(() => h.requests.length === 3, 'the fetch after the toggle');
    expect(wishlist.isInWishlist(5)).toBe(rightAfter);
    gate.resolve();
    // The boolean is not the settled state: after a refusal it is true although the reloaded list
    // is empty. toggleWishlistOutcome is the call that tells whether the change went through.
    expect(await toggle).toBe(result);
    expect(wishlist.isInWishlist(5)).toBe(settled);
  });
});

describe('guests', () => {
  it('treats a token without "user_id" as a guest', async () => {
    // Stores the token only, unlike the signIn helper above, which adds the user id.
    h.signIn();
    const wishlist = await startWishlist();
    expect(await wishlist.toggleWishlist(5, product(5))).toBe(false);
    expect(await wishlist.removeFromWishlist(5)).toBe(false);
    expect(wishlist.error).toBe('يجب تسجيل الدخول أولاً');
    // A guest is turned away on the device, so neither call reaches the server.
    expect(h.requests).toEqual([]);
  });

  it('reloads on return to the foreground, and a guest gets the sign-in text', async () => {
    const wishlist = await startWishlist();
    appInfo.setForeground(false);
    // Neither the start nor going to the background sets the sign-in text for a guest; the reload
    // on return does.
    expect(wishlist.error).toBeNull();
    appInfo.setForeground(true);
    await until(() => wishlist.error !== null, 'the guest refusal');
    expect(wishlist.error).toBe('يجب تسجيل الدخول أولاً');

    signIn();
    serve({ GET: () => listAnswer(3) });
    // The fake is already in the foreground, yet the call still triggers a reload, so no switch to
    // the background is needed first.
    appInfo.setForeground(true);
    await until(() => wishlist.items.length === 1, 'the fetch');
    expect(wishlist.error).toBeNull();
    wishlist.dispose();
    appInfo.setForeground(true);
    // Gives a stray request time to appear; checking at once would pass even if the disposed
    // holder still listened.
    await settle();
    // The single request is the signed-in reload. The guest's attempt sent none, and neither did
    // the call after dispose.
    expect(h.requests).toHaveLength(1);
  });
});

describe('device copy and sign-out', () => {
  it('shows the saved list at start, then the server’s', async () => {
    h.prefs.data.set(WISHLIST_KEY, JSON.stringify([entry(8), entry(9)]));
    const gate = deferred<Response>();
    signIn();
    // The fetch is held back so that the saved list can be seen on its own before the server's
    // list replaces it.
    serve({ GET: () => gate.promise });
    const wishlist = new WishlistProvider();
    await until(() => wishlist.items.length === 2, 'the saved list');
    expect(wishlist.isInWishlist(9)).toBe(true);
    gate.resolve(listAnswer(9));
    await wishlist.started;
    expect(ids(wishlist)).toEqual([9]);
  });

  it('drops a fetch that was on its way at sign-out', async () => {
    signIn();
    const gate = deferred<Response>();
    serve({ GET: () => gate.promise });
    const wishlist = new WishlistProvider();
    await until(() => h.requests.length === 1, 'the first fetch');
    // Removes the token and user id before the holder hears of the sign-out, and the first fetch
    // is still waiting for its answer.
    h.prefs.data.clear();
    await wishlist.onLogout();
    gate.resolve(listAnswer(1, 2));
    // The started promise covers the held fetch, so the checks run after the late answer has been
    // dealt with.
    await wishlist.started;
    expect(wishlist.items).toEqual([]);
    expect(wishlist.isInWishlist(1)).toBe(false);
    expect(wishlist.isLoading).toBe(false);
    // The late list must not be saved either, or the next start on this device would show the
    // former customer's entries.
    expect(h.prefs.data.has(WISHLIST_KEY)).toBe(false);
  });

  it('stops clearing once signed out, so the next account keeps its entries', async () => {
    signIn();
    const firstDelete = deferred<Response>();
    // All removals would wait on the same promise, so the loop stands at product 1 until the test
    // lets it go.
    serve({ GET: () => listAnswer(1, 2, 3), DELETE: () => firstDelete.promise });
    const wishlist = await startWishlist();
    const clearing = wishlist.clearWishlist();
    await until(() => h.requests.length === 2, 'the first removal');
    h.prefs.data.clear();
    await wishlist.onLogout();
    // The next account is signed in before the first removal is answered. A check for a stored
    // token would therefore let the loop go on and delete products 2 and 3 from the new account.
    signIn();
    firstDelete.resolve(json({ success: true }));
    await clearing;
    expect(requestLines(h.requests)).toEqual(['GET /wishlist.php?i=1', 'DELETE /wishlist.php?i=1&product_id=1']);
  });
});

describe('what the customer is told and keeps', () => {
  beforeEach(signIn);

  // Tells a missing copy (null) from a saved empty list ([]). Parsing through WishlistItem makes
  // the result comparable with the holder's items.
  const saved = () => {
    const stored = h.prefs.data.get(WISHLIST_KEY);
    return stored === undefined ? null : (JSON.parse(stored) as unknown[]).map((e) => WishlistItem.fromJson(e));
  };

  it.each([
    ['a refusal', () => json({ success: false, message: 'غير مسموح' })],
    ['a dropped connection', () => networkError()],
    ['an HTML page', () => text('<html>500</html>', 500)],
  ])('keeps the list shown and saved when a fetch ends in %s', async (_label, reply) => {
    h.prefs.data.set(WISHLIST_KEY, JSON.stringify([entry(8), entry(9)]));
    serve({ GET: reply });
    const wishlist = await startWishlist();
    expect(ids(wishlist)).toEqual([8, 9]);
    // The test filled the data directly, which is not recorded as a write, so an empty record
    // means the failed fetch left the copy alone.
    expect(h.prefs.writes).toEqual([]);
    // With a list on screen the failure stays silent; the next test covers the case with nothing
    // to show.
    expect(wishlist.error).toBeNull();
  });

  it.each([
    ['a refusal', () => json({ success: false, message: 'غير مسموح' })],
    ['a dropped connection', () => networkError()],
    ['an HTML page', () => text('<html>500</html>', 500)],
    ['a list for the answer', () => json([{ success: true, wishlist: [] }])],
  ])('with nothing shown, a fetch that ends in %s is a failure, not an empty list', async (_label, reply) => {
    // The first answer fails and the second works, so the test also shows that a later success
    // clears the error.
    const answers = [reply, () => listAnswer(4)];
    serve({ GET: () => answers.shift()!() });
    const wishlist = await startWishlist();
    expect([ids(wishlist), wishlist.error]).toEqual([[], 'تعذر تحميل المفضلة']);
    await wishlist.fetchWishlist();
    expect([ids(wishlist), wishlist.error]).toEqual([[4], null]);
  });

  it('saves a copy the next start reads back whole', async () => {
    const gets = [() => listAnswer(3), () => listAnswer(5, 3)];
    serve({ GET: () => gets.shift()!(), POST: () => json({ success: true, added: true }) });
    const wishlist = await startWishlist();
    await wishlist.toggleWishlist(5, product(5));
    // Compares whole items, so a field lost in writing or reading the copy fails here, not just a
    // wrong product id.
    expect(saved()).toEqual(wishlist.items);
    expect(saved()!.map((item) => [item.productId, item.nameAr])).toEqual([
      [5, 'منتج 5'],
      [3, 'منتج 3'],
    ]);
    // Both prepared lists are used up, so this start's fetch fails and [5, 3] can come only from
    // the saved copy.
    const next = await startWishlist();
    expect(ids(next)).toEqual([5, 3]);
  });

  it.each([
    [
      'the server takes it',
      () => json({ success: true, added: true }),
      { inWishlist: true, succeeded: true, message: null },
    ],
    [
      'the server refuses it',
      () => json({ success: false, message: 'المنتج غير متوفر' }),
      { inWishlist: false, succeeded: false, message: 'المنتج غير متوفر' },
    ],
    [
      'the connection drops',
      () => networkError(),
      { inWishlist: false, succeeded: false, message: 'خطأ: تعذر الاتصال بالخادم' },
    ],
    [
      '"success" comes as "true"',
      () => json({ success: 'true', added: true }),
      { inWishlist: false, succeeded: false, message: 'خطأ: تعذر قراءة رد الخادم' },
    ],
  ])('tells whether an add went through when %s', async (_label, reply, outcome) => {
    // The reload agrees with the expected outcome: product 5 is listed only if the server took it.
    const gets = [() => listAnswer(), () => (outcome.succeeded ? listAnswer(5) : listAnswer())];
    serve({ GET: () => gets.shift()!(), POST: reply });
    const wishlist = await startWishlist();
    // A failure carries the text for the customer. The word "true" in place of the boolean counts
    // as an unreadable answer, so that add is not reported as done.
    expect(await wishlist.toggleWishlistOutcome(5, product(5))).toEqual(outcome);
    expect(wishlist.isInWishlist(5)).toBe(outcome.inWishlist);
  });

  it('removes an entry on the server and answers true', async () => {
    const gets = [() => listAnswer(1, 2), () => listAnswer(2)];
    serve({ GET: () => gets.shift()!(), DELETE: () => json({ success: true }) });
    const wishlist = await startWishlist();
    expect(await wishlist.removeFromWishlist(1)).toBe(true);
    expect(ids(wishlist)).toEqual([2]);
    expect(saved()!.map((item) => item.productId)).toEqual([2]);
    expect(requestLines(h.requests)).toEqual([
      'GET /wishlist.php?i=1',
      'DELETE /wishlist.php?i=1&product_id=1',
      'GET /wishlist.php?i=1',
    ]);
  });

  it.each([
    ['a refusal', () => json({ success: false, message: 'غير موجود' })],
    ['a dropped connection', () => networkError()],
  ])('keeps an entry and answers false after %s of its removal, also when the reload fails', async (_l, reply) => {
    // The reload fails as well, so the server cannot restore the entry; the holder itself has to
    // still have it.
    const gets = [() => listAnswer(1, 2), () => networkError()];
    serve({ GET: () => gets.shift()!(), DELETE: reply });
    const wishlist = await startWishlist();
    expect(await wishlist.removeFromWishlist(1)).toBe(false);
    expect(ids(wishlist)).toEqual([1, 2]);
    expect(saved()!.map((item) => item.productId)).toEqual([1, 2]);
  });

  it('clears every entry on the server and answers true', async () => {
    const gets = [() => listAnswer(1, 2), () => listAnswer()];
    serve({ GET: () => gets.shift()!(), DELETE: () => json({ success: true }) });
    const wishlist = await startWishlist();
    expect(await wishlist.clearWishlist()).toBe(true);
    expect(wishlist.items).toEqual([]);
    // Clearing saves an empty list rather than dropping the copy, so this is [] and not null.
    expect(saved()).toEqual([]);
    // Leaves out the first GET. The removals go out one request per product, in list order.
    expect(requestLines(h.requests).slice(1, 3)).toEqual([
      'DELETE /wishlist.php?i=1&product_id=1',
      'DELETE /wishlist.php?i=1&product_id=2',
    ]);
  });

  it('answers false and keeps what the server did not remove when clearing partly fails', async () => {
    const gets = [() => listAnswer(1, 2, 3), () => networkError()];
    serve({
      GET: () => gets.shift()!(),
      // Only product 2 fails. The loop must go on to 3 after that, which leaves [2] and not [2,
      // 3].
      DELETE: (request) => (request.url.endsWith('product_id=2') ? networkError() : json({ success: true })),
    });
    const wishlist = await startWishlist();
    expect(await wishlist.clearWishlist()).toBe(false);
    // The reload failed too, so this list is the holder's own record of what was removed.
    expect(ids(wishlist)).toEqual([2]);
    expect(saved()!.map((item) => item.productId)).toEqual([2]);
  });

  it('removes the device copy at sign-out', async () => {
    serve({ GET: () => listAnswer(1, 2) });
    const wishlist = await startWishlist();
    expect(h.prefs.data.has(WISHLIST_KEY)).toBe(true);
    h.prefs.data.clear();
    // Puts a copy back after the clearing, so that its absence below is the work of onLogout and
    // not of the test.
    h.prefs.data.set(WISHLIST_KEY, JSON.stringify([entry(1)]));
    await wishlist.onLogout();
    expect(h.prefs.data.has(WISHLIST_KEY)).toBe(false);
    expect([wishlist.items, wishlist.isInWishlist(1)]).toEqual([[], false]);
  });
});
