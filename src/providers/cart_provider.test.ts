// @vitest-environment node
import { CartItem } from '../models/cart_item';
import { json, networkError, setUpApiHarness, text, type SeenRequest } from '../services/api/test_support';
import { CartMessages, CartProvider, LOCAL_CART_KEY, MERGE_WAIT_MS, type CartAddInput } from './cart_provider';
import { deferred, requestLines, settle, until, useFakeClock } from './shopping_holders_test_support';

/**
 * The tests set answers with h.reply, read what was sent from h.requests and reach the device
 * store through h.prefs.data. They compare h.requests from its first entry, so they count on it
 * holding nothing from an earlier test.
 */
const h = setUpApiHarness();

/**
 * A route may return a promise, which lets a test hold an answer back and act while the request is
 * still on its way.
 */
type Answer = Response | Promise<Response>;
type Route = (request: SeenRequest) => Answer;

/** Answers by method; an unexpected request fails the test. */
function serve(routes: Partial<Record<'GET' | 'POST' | 'PUT' | 'DELETE', Route>>): void {
  h.reply((request) => {
    // The cast only satisfies the index type. A method without a route finds undefined here and
    // ends in the throw below, so leaving a route out is itself a check that no such request is
    // sent.
    const route = routes[request.method as keyof typeof routes];
    if (!route) throw new Error(`unexpected ${request.method} ${request.url}`);
    return route(request);
  });
}

/**
 * A cart line as the server writes it. The spread comes last so that the given fields replace the
 * defaults. The default stock of 5 lies above the quantities used here, so stock does not get in
 * the way unless a test wants it to.
 */
function serverLine(fields: { id: number; product_id: number; variant_id?: number | null; quantity: number }) {
  return {
    variant_id: null,
    name_ar: `منتج ${fields.product_id}`,
    size: null,
    color: null,
    unit_price: 1500,
    image_url: null,
    available_stock: 5,
    ...fields,
  };
}

/**
 * A response body can be read only once, so a test that loads the cart several times needs a
 * separate answer for each GET.
 */
const cartAnswer = (...lines: ReturnType<typeof serverLine>[]) => json({ success: true, items: lines });

/**
 * A cart line as the device keeps it. Without an id in `extra` it is a line the server has not
 * confirmed. `extra` is spread last, so it can also replace the price of 1500.
 */
function line(productId: number, variantId: number | null, quantity: number, extra: Partial<CartItem> = {}): CartItem {
  return new CartItem({ productId, variantId, nameAr: `منتج ${productId}`, quantity, unitPrice: 1500, ...extra });
}

/**
 * What a product page would hand to addToCart. A stock of null means the stock is unknown, which
 * is different from 0.
 */
function input(
  productId: number,
  variantId: number | null,
  quantity: number,
  stock: number | null = null,
): CartAddInput {
  return { productId, variantId, nameAr: `منتج ${productId}`, quantity, unitPrice: 1500, availableStock: stock };
}

/**
 * Call this before the CartProvider is created, because the provider reads the saved cart while it
 * starts.
 */
function storeLocal(lines: CartItem[]): void {
  h.prefs.data.set(LOCAL_CART_KEY, JSON.stringify(lines.map((l) => l.toJson())));
}

/**
 * Null means the key is absent, and an empty array means an empty cart was saved. The sign-out
 * tests need the key gone, while emptying a cart leaves [].
 */
function savedLocal(): unknown[] | null {
  const stored = h.prefs.data.get(LOCAL_CART_KEY);
  return stored === undefined ? null : (JSON.parse(stored) as unknown[]);
}

/**
 * Writes each line as id, product, variant and quantity: id 40, product 7, variant 1, two pieces
 * gives "40:P7v1x2", and a guest line without variant gives "-:P9v-x1". Size and colour are left
 * out, so lines that differ only in those look the same here.
 */
const summary = (cart: CartProvider) =>
  cart.items.map((l) => `${l.id ?? '-'}:P${l.productId}v${l.variantId ?? '-'}x${l.quantity}`);

/**
 * Returns once the first load is over. Tests that must act during that load, or move a fake clock
 * to let it finish, create the CartProvider themselves, because awaiting `started` here would
 * block them.
 */
async function startCart(): Promise<CartProvider> {
  const cart = new CartProvider();
  await cart.started;
  return cart;
}

describe('quantity rules', () => {
  type Step = (cart: CartProvider) => Promise<unknown>;
  // [label, guest lines, step, expected answer]
  const rows: Array<[string, CartItem[], Step, Record<string, unknown>]> = [
    ['a second variant of the product fits', [line(7, 1, 1)], (c) => c.addToCart(input(7, 2, 1)), { success: true }],
    [
      'the cap counts every variant',
      [line(7, 1, 1), line(7, 2, 1)],
      (c) => c.addToCart(input(7, 1, 1)),
      { success: false, message: CartMessages.tooMany },
    ],
    [
      'the cap holds for a new variant too',
      [line(7, 1, 1), line(7, 2, 1)],
      (c) => c.addToCart(input(7, 3, 1)),
      { success: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' },
    ],
    [
      'a guest cart is held to the known stock',
      [line(5, 3, 1)],
      (c) => c.addToCart(input(5, 3, 1, 1)),
      { success: false, message: 'المخزون المتاح لهذا الخيار هو 1 قطعة فقط' },
    ],
    ['an unknown stock never refuses', [line(5, 3, 1)], (c) => c.addToCart(input(5, 3, 1, null)), { success: true }],
    ['less than one piece', [], (c) => c.addToCart(input(5, 3, 0)), { success: false, message: CartMessages.tooFew }],
    ['changing a line to its own quantity', [line(7, 1, 2)], (c) => c.updateQuantity(0, 2), { success: true }],
    [
      'changing a line over the cap with a sibling line',
      [line(7, 1, 1), line(7, 2, 1)],
      (c) => c.updateQuantity(0, 2),
      { success: false, message: CartMessages.tooMany },
    ],
    [
      'an index equal to the number of lines',
      [line(7, 1, 1)],
      (c) => c.updateQuantity(1, 1),
      { success: false, message: 'عنصر السلة غير موجود' },
    ],
    [
      'a negative index',
      [line(7, 1, 1)],
      (c) => c.updateQuantity(-1, 1),
      { success: false, message: CartMessages.notFound },
    ],
  ];

  it.each(rows)('%s', async (_label, lines, step, expected) => {
    storeLocal(lines);
    const cart = await startCart();
    expect(await step(cart)).toEqual(expected);
    // Nobody is signed in, so the answers must come from the device rules alone, without a
    // request.
    expect(h.requests).toEqual([]);
  });

  it('merges a guest addition into its line and sums count and total', async () => {
    storeLocal([line(7, 1, 1, { unitPrice: 990.5 })]);
    const cart = await startCart();
    expect(cart.itemCount).toBe(1);
    await cart.addToCart({ ...input(7, 1, 1), unitPrice: 990.5 });
    await cart.addToCart(input(9, null, 1));
    expect(summary(cart)).toEqual(['-:P7v1x2', '-:P9v-x1']);
    // The count is in pieces, not lines: 2 + 1 = 3. The total is 2 × 990.5 + 1 × 1500 = 1981 +
    // 1500 = 3481.
    expect([cart.itemCount, cart.totalPrice]).toEqual([3, 3481]);
    expect(savedLocal()).toHaveLength(2);
  });

  it('quantity 0 removes the line; removeItem out of range does nothing', async () => {
    storeLocal([line(7, 1, 1), line(9, null, 2)]);
    const cart = await startCart();
    expect(await cart.updateQuantity(0, 0)).toEqual({ success: true });
    expect(summary(cart)).toEqual(['-:P9v-x2']);
    // One line is left, so index 1 is just past the end. The unchanged notify count shows that
    // listeners are not woken for a removal that does nothing.
    const notified = cart.notifyCount;
    await cart.removeItem(1);
    expect(cart.notifyCount).toBe(notified);
    expect(summary(cart)).toEqual(['-:P9v-x2']);
  });

  it('leaves the stock to the server once signed in', async () => {
    h.signIn();
    // The known stock is 1 and the cart already holds 1, so a guest would be refused on the
    // device. Here the POST must still go out, and the refusal, with its available_stock, must
    // come back as the server wrote it.
    storeLocal([line(5, 3, 1, { id: 40, availableStock: 1 })]);
    serve({
      GET: () => cartAnswer(serverLine({ id: 40, product_id: 5, variant_id: 3, quantity: 1 })),
      POST: () => json({ success: false, message: 'المخزون المتاح لهذا الخيار هو 1 قطعة فقط', available_stock: 1 }),
    });
    const cart = await startCart();
    const answer = await cart.addToCart(input(5, 3, 1, 1));
    expect(answer).toEqual({ success: false, message: 'المخزون المتاح لهذا الخيار هو 1 قطعة فقط', available_stock: 1 });
    expect(requestLines(h.requests)).toEqual(['GET /cart_v2.php?i=1', 'POST /cart_v2.php?i=1']);
  });
});

describe('signed-in changes', () => {
  // Signing in before the provider is created makes its first load read the server cart, which is
  // why the request lists in this group begin with a GET.
  beforeEach(() => h.signIn());

  it('takes the quantity of an existing line from the server, not the sum', async () => {
    const answers = [{ success: true, id: 40, quantity: 2, available_stock: 3 }, { success: true }];
    serve({
      GET: () => cartAnswer(serverLine({ id: 40, product_id: 7, variant_id: 1, quantity: 1 })),
      POST: () => json(answers.shift()),
    });
    const cart = await startCart();
    await cart.addToCart(input(7, 1, 1));
    expect(summary(cart)).toEqual(['40:P7v1x2']);
    expect(cart.items[0].availableStock).toBe(3);
    // Without "quantity" in the answer the line keeps its own.
    await cart.addToCart({ ...input(7, 1, 0), quantity: 0 });
    expect(await cart.addToCart(input(9, null, 1))).toEqual({ success: true });
    // The second answer carries neither id nor quantity, so the line of product 9 keeps the one
    // piece asked for and shows "-" in place of an id.
    expect(summary(cart)).toEqual(['40:P7v1x2', '-:P9v-x1']);
  });

  it('answers "خطأ: " when the server answer has no boolean "success"', async () => {
    // The number 1 is truthy but not a boolean. It must count as a failure, so no line is added.
    serve({ GET: () => cartAnswer(), POST: () => json({ success: 1 }) });
    const cart = await startCart();
    const answer = await cart.addToCart(input(7, 1, 1));
    expect(answer['success']).toBe(false);
    expect(String(answer['message'])).toMatch(/^خطأ: /);
    expect(cart.items).toEqual([]);
  });

  it('keeps the shown lines when the server cart cannot be read', async () => {
    storeLocal([line(7, 1, 1, { id: 40 })]);
    // Both the load at start and the explicit one fail. `started` still has to resolve, the saved
    // line has to stay visible, and the loading flag has to drop back to false.
    serve({ GET: () => networkError() });
    const cart = await startCart();
    await cart.loadCart();
    expect(summary(cart)).toEqual(['40:P7v1x1']);
    expect(cart.isLoading).toBe(false);
  });

  it('tells a cart that could not be read from an empty one', async () => {
    // Each entry is a function, so an answer is made only when its request arrives. The first two
    // loads fail in different ways and the third reads a cart that really is empty: the item count
    // is 0 after the first and the third alike, and only loadFailed tells them apart.
    const answers = [() => networkError(), () => text('<html>down</html>', 500), () => cartAnswer()];
    serve({ GET: () => answers.shift()!() });
    const cart = await startCart();
    expect([cart.items.length, cart.loadFailed]).toEqual([0, true]);
    await cart.loadCart();
    expect(cart.loadFailed).toBe(true);
    await cart.loadCart();
    expect([cart.items.length, cart.loadFailed]).toEqual([0, false]);
  });

  it('sends the device lines the server lacks at the next load, each once', async () => {
    // Guest lines a failed sign-in merge kept: the first the server got before its answer was lost (its
    // variant tells it; the server writes size and colour its own way).
    storeLocal([line(7, 1, 1, { size: 'M', color: 'أزرق' }), line(9, null, 2)]);
    // The first read lacks product 9, so that line is sent. The second read, after the push, holds
    // both. Product 7 is matched by its variant 1 although the device says size "M" and the server
    // says null; comparing sizes would send it a second time.
    const reads = [
      cartAnswer(serverLine({ id: 11, product_id: 7, variant_id: 1, quantity: 1 })),
      cartAnswer(
        serverLine({ id: 11, product_id: 7, variant_id: 1, quantity: 1 }),
        serverLine({ id: 12, product_id: 9, quantity: 2 }),
      ),
    ];
    serve({ GET: () => reads.shift()!, POST: () => json({ success: true, id: 12, quantity: 2 }) });
    useFakeClock();
    // Built directly and on a fake clock, because this first load includes the merge wait:
    // `started` cannot resolve until the test moves the clock.
    const cart = new CartProvider();
    await until(() => h.requests.length === 2, 'the read and the add');
    // Lets the answer to the add be handled so that the wait has begun. Moving the clock before
    // the timer exists would leave `started` pending for good.
    await settle();
    vi.advanceTimersByTime(MERGE_WAIT_MS);
    await cart.started;
    expect(requestLines(h.requests)).toEqual(['GET /cart_v2.php?i=1', 'POST /cart_v2.php?i=1', 'GET /cart_v2.php?i=1']);
    // A line without variant, size or colour sends no such keys at all, rather than null values.
    expect(h.requests[1].body).toBe('{"product_id":9,"quantity":2}');
    expect(summary(cart)).toEqual(['11:P7v1x1', '12:P9v-x2']);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
  });

  it('passes a refused removal back and keeps the line; adds a device line on its first change', async () => {
    storeLocal([line(7, 1, 1, { id: 40 }), line(9, null, 1)]);
    serve({
      GET: () => networkError(),
      DELETE: () => json({ success: false, message: 'عنصر السلة غير موجود' }),
      POST: () => json({ success: true, id: '77', quantity: '2', available_stock: 'x' }),
    });
    const cart = await startCart();
    expect(await cart.updateQuantity(0, 0)).toEqual({ success: false, message: 'عنصر السلة غير موجود' });
    // A line without an id cannot be changed on the server, so its first change goes out as a POST
    // with the new quantity instead of a PUT. The answer gives id and quantity as text, which is
    // accepted, while the stock "x" is unreadable and becomes null.
    expect(await cart.updateQuantity(1, 2)).toEqual({ success: true });
    expect(summary(cart)).toEqual(['40:P7v1x1', '77:P9v-x2']);
    expect(cart.items[1].availableStock).toBeNull();
    // Slicing from 1 skips the GET of the first load, here and in the tests below.
    expect(requestLines(h.requests).slice(1)).toEqual(['DELETE /cart_v2.php?i=1&cart_id=40', 'POST /cart_v2.php?i=1']);
  });

  it('lands two overlapping changes on their own lines, also after an earlier line went away', async () => {
    storeLocal([line(7, 1, 1, { id: 1 }), line(8, null, 1, { id: 2 }), line(9, null, 1, { id: 3 })]);
    // One gate per cart id, so the test can choose which PUT is answered first.
    const puts = new Map<number, ReturnType<typeof deferred<Response>>>();
    serve({
      GET: () => networkError(),
      PUT: (request) => {
        const body = JSON.parse(request.body) as { cart_id: number; quantity: number };
        const gate = deferred<Response>();
        puts.set(body.cart_id, gate);
        // The gate only decides the moment. The empty Response passed to resolve is thrown away,
        // and the real answer repeats the quantity that was asked for.
        return gate.promise.then(() => json({ success: true, quantity: body.quantity }));
      },
      DELETE: () => json({ success: true }),
    });
    const cart = await startCart();
    const second = cart.updateQuantity(1, 2);
    const third = cart.updateQuantity(2, 2);
    await until(() => puts.size === 2, 'both PUTs');
    // Removing id 1 moves id 2 from index 1 to 0 and id 3 from index 2 to 1 while both PUTs are
    // waiting. An answer applied by its old index would miss: index 2 no longer exists, and index
    // 1 now belongs to id 3. The later change is answered first to mix the order as well.
    await cart.removeItem(0);
    puts.get(3)!.resolve(new Response());
    expect(await third).toEqual({ success: true });
    puts.get(2)!.resolve(new Response());
    expect(await second).toEqual({ success: true });
    expect(summary(cart)).toEqual(['2:P8v-x2', '3:P9v-x2']);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
  });

  it('changes nothing when its line is gone before the answer lands', async () => {
    storeLocal([line(7, 1, 1, { id: 1 })]);
    const gate = deferred<Response>();
    serve({ GET: () => networkError(), PUT: () => gate.promise, DELETE: () => json({ success: true }) });
    const cart = await startCart();
    const change = cart.updateQuantity(0, 2);
    // The removal must come after the PUT has left, otherwise the change would not be waiting for
    // an answer when its line disappears.
    await until(() => h.requests.some((r) => r.method === 'PUT'), 'the PUT');
    await cart.removeItem(0);
    gate.resolve(json({ success: true, quantity: 2 }));
    // The server reports success, yet the caller is told the line was not found, since there is
    // nothing left to apply the quantity to. The late answer must not bring the line back.
    expect(await change).toEqual({ success: false, message: CartMessages.notFound });
    expect(cart.items).toEqual([]);
    expect(savedLocal()).toEqual([]);
  });
});

describe('sign-in merge', () => {
  // A function, so each test gets lines of its own.
  const guestLines = () => [line(7, 1, 1), line(7, 2, 1), line(9, null, 2)];

  it('pushes every guest line, waits a second, then adopts the server cart', async () => {
    storeLocal(guestLines());
    // Started before signing in, so the guest cart is loaded from the device without a request,
    // and onLogin is what begins the merge.
    const cart = await startCart();
    useFakeClock();
    h.signIn();
    // The first answer already has two pieces of product 7, so the add of variant 2 is refused by
    // the cap. The merge must carry on with product 9 after that refusal.
    const posts = [
      json({ success: true, id: 11, quantity: 2 }),
      json({ success: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' }),
      json({ success: true, id: 12, quantity: 2 }),
    ];
    serve({
      POST: () => posts.shift()!,
      GET: () =>
        cartAnswer(
          serverLine({ id: 11, product_id: 7, variant_id: 1, quantity: 2 }),
          serverLine({ id: 12, product_id: 9, quantity: 2 }),
        ),
    });
    const merge = cart.onLogin();
    expect(cart.isLoggedIn).toBe(true);
    await until(() => h.requests.length === 3, 'three adds');
    await settle();
    // One millisecond short of the wait, no GET may have been sent. The last millisecond, moved
    // further down, releases it.
    vi.advanceTimersByTime(MERGE_WAIT_MS - 1);
    await settle();
    expect(h.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
    expect(h.requests.map((r) => r.body)).toEqual([
      '{"product_id":7,"variant_id":1,"quantity":1}',
      '{"product_id":7,"variant_id":2,"quantity":1}',
      '{"product_id":9,"quantity":2}',
    ]);
    vi.advanceTimersByTime(1);
    await merge;
    expect(requestLines(h.requests)[3]).toBe('GET /cart_v2.php?i=1');
    // Variant 2 of product 7 was refused by the server, so it is dropped and not put back beside
    // the adopted lines.
    expect(summary(cart)).toEqual(['11:P7v1x2', '12:P9v-x2']);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
    // The last write to the store must be the adopted cart. A later write of the guest lines would
    // bring them back at the next start.
    expect(h.prefs.writes.at(-1)).toMatch(/^set local_cart=\[\{"id":11,/);
  });

  it('restores the guest lines when the server cart comes back empty', async () => {
    storeLocal(guestLines());
    const cart = await startCart();
    useFakeClock();
    h.signIn();
    // The server accepts each add and then reports an empty cart. Adopting that would lose the
    // three lines, so the guest cart is kept, still without server ids.
    serve({ POST: () => json({ success: true, id: 5, quantity: 1 }), GET: () => cartAnswer() });
    const merge = cart.onLogin();
    await until(() => h.requests.length === 3, 'three adds');
    await settle();
    vi.advanceTimersByTime(MERGE_WAIT_MS);
    await merge;
    expect(summary(cart)).toEqual(['-:P7v1x1', '-:P7v2x1', '-:P9v-x2']);
    expect(savedLocal()).toHaveLength(3);
  });

  // [label, answer to the first add, kept on the device]
  const firstAdd: Array<[string, () => Response, boolean]> = [
    ['no answer at all', () => networkError(), true],
    ['a web server error page', () => text('<html>down</html>', 502), true],
    ['a refusal with HTTP 200', () => json({ success: false, message: 'المنتج غير موجود' }), false],
  ];

  it.each(firstAdd)('after %s for one line', async (_label, answer, kept) => {
    storeLocal([line(7, 1, 1), line(9, null, 2)]);
    const cart = await startCart();
    useFakeClock();
    h.signIn();
    const posts = [answer, () => json({ success: true, id: 12, quantity: 2 })];
    serve({
      POST: () => posts.shift()!(),
      GET: () => cartAnswer(serverLine({ id: 12, product_id: 9, quantity: 2 })),
    });
    const merge = cart.onLogin();
    await until(() => h.requests.length === 2, 'two adds');
    await settle();
    vi.advanceTimersByTime(MERGE_WAIT_MS);
    await merge;
    // The kept line follows the server lines and has no id, which marks it as still to be sent.
    expect(summary(cart)).toEqual(kept ? ['12:P9v-x2', '-:P7v1x1'] : ['12:P9v-x2']);
    expect(savedLocal()).toHaveLength(kept ? 2 : 1);
  });

  it('with an empty guest cart reads the server cart at once', async () => {
    const cart = await startCart();
    h.signIn();
    serve({ GET: () => cartAnswer(serverLine({ id: 3, product_id: 4, quantity: 1 })) });
    await cart.onLogin();
    expect(summary(cart)).toEqual(['3:P4v-x1']);
    // With nothing to push, the read is the only request; a POST would have no route.
    expect(requestLines(h.requests)).toEqual(['GET /cart_v2.php?i=1']);
  });
});

describe('sign-out', () => {
  it('drops a cart load still in flight, so the next account gets nothing of it', async () => {
    h.signIn();
    const gate = deferred<Response>();
    const gets = [() => gate.promise, () => cartAnswer()];
    serve({ GET: () => gets.shift()!() });
    // Not startCart, because the first load hangs on the gate and `started` cannot resolve until
    // it opens.
    const cart = new CartProvider();
    await until(() => h.requests.length === 1, 'the first load');
    expect(cart.isLoading).toBe(true);

    // Plays the part of AuthProvider.logout, which empties the whole store, before the cart is
    // told.
    h.prefs.data.clear();
    await cart.onLogout();
    // The old account's answer arrives after sign-out. It must neither show nor be saved, since a
    // saved line would turn up in the next account's cart.
    gate.resolve(cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 2 })));
    await cart.started;
    expect(cart.items).toEqual([]);
    expect(cart.isLoading).toBe(false);
    expect(h.prefs.data.has(LOCAL_CART_KEY)).toBe(false);

    h.signIn('next-account');
    await cart.onLogin();
    expect(cart.items).toEqual([]);
    // One read for each account. A third request would mean something of the first account's load
    // was repeated or pushed.
    expect(h.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('stops pushing guest lines once signed out during the merge', async () => {
    storeLocal([line(7, 1, 1), line(9, null, 1)]);
    const cart = await startCart();
    h.signIn();
    const gate = deferred<Response>();
    // Only POST has a route, so going on to the read of the merge would hit a missing route.
    serve({ POST: () => gate.promise });
    const merge = cart.onLogin();
    await until(() => h.requests.length === 1, 'the first add');
    h.prefs.data.clear();
    await cart.onLogout();
    gate.resolve(json({ success: true, id: 1, quantity: 1 }));
    await merge;
    // Two guest lines were waiting, but sign-out came during the first add, so the second must
    // never be sent.
    expect(h.requests).toHaveLength(1);
    expect(cart.items).toEqual([]);
    expect(h.prefs.data.has(LOCAL_CART_KEY)).toBe(false);
  });
});

describe('device cart', () => {
  it('starts empty from a saved cart that cannot be read', async () => {
    // Valid JSON with a product id of the wrong type. Starting must end with an empty cart instead
    // of a rejected `started`.
    h.prefs.data.set(LOCAL_CART_KEY, '[{"productId":"x"}]');
    const cart = await startCart();
    expect(cart.items).toEqual([]);
    expect(cart.isLoggedIn).toBe(false);
  });
});

describe('guest changes land on the device', () => {
  // [label, lines before, step, expected answer, lines after]
  const rows: Array<[string, CartItem[], (c: CartProvider) => Promise<unknown>, unknown, string[]]> = [
    [
      'a second product gets its own line',
      [line(7, null, 1)],
      (c) => c.addToCart(input(8, null, 1)),
      { success: true },
      ['-:P7v-x1', '-:P8v-x1'],
    ],
    [
      'another variant gets its own line',
      [line(7, 1, 1)],
      (c) => c.addToCart(input(7, 2, 1)),
      { success: true },
      ['-:P7v1x1', '-:P7v2x1'],
    ],
    [
      'another size gets its own line',
      [line(7, null, 1, { size: 'M' })],
      (c) => c.addToCart({ ...input(7, null, 1), size: 'L' }),
      { success: true },
      ['-:P7v-x1', '-:P7v-x1'],
    ],
    [
      'another colour gets its own line',
      [line(7, null, 1, { color: 'أحمر' })],
      (c) => c.addToCart({ ...input(7, null, 1), color: 'أزرق' }),
      { success: true },
      ['-:P7v-x1', '-:P7v-x1'],
    ],
    ['the last piece in stock is taken', [], (c) => c.addToCart(input(7, 1, 1, 1)), { success: true }, ['-:P7v1x1']],
    [
      'pieces of another variant do not count against this stock',
      [line(7, 1, 1)],
      (c) => c.addToCart(input(7, 2, 1, 1)),
      { success: true },
      ['-:P7v1x1', '-:P7v2x1'],
    ],
    [
      'a raise past the stock is refused',
      [line(7, 1, 1, { availableStock: 1 })],
      (c) => c.updateQuantity(0, 2),
      { success: false, message: CartMessages.stock(1) },
      ['-:P7v1x1'],
    ],
    ['a raise is applied', [line(7, 1, 1)], (c) => c.updateQuantity(0, 2), { success: true }, ['-:P7v1x2']],
    ['lowering 2 to 1 keeps the line', [line(7, 1, 2)], (c) => c.updateQuantity(0, 1), { success: true }, ['-:P7v1x1']],
    [
      'a removal takes the line out',
      [line(7, 1, 1), line(9, null, 1)],
      (c) => c.removeItem(0),
      { success: true },
      ['-:P9v-x1'],
    ],
    ['emptying takes every line out', [line(7, 1, 1), line(9, null, 1)], (c) => c.clearCart(), undefined, []],
  ];

  // Stock is counted per variant while the cap is counted per product. With variant 1 in the cart,
  // one piece of variant 2 with stock 1 fits, since 1 ≤ 1 for the stock and 1 + 1 ≤ 2 for the cap.
  // Raising a line with stock 1 to 2 is refused.
  it.each(rows)('%s', async (_label, before, step, expected, after) => {
    storeLocal(before);
    const cart = await startCart();
    expect(await step(cart)).toEqual(expected);
    expect(summary(cart)).toEqual(after);
    // What the next start reads is what is shown.
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
    expect(h.requests).toEqual([]);
  });

  it('keeps the size and colour of each line apart', async () => {
    storeLocal([line(7, null, 1, { size: 'M', color: 'أحمر' })]);
    const cart = await startCart();
    await cart.addToCart({ ...input(7, null, 1), size: 'M', color: 'أزرق' });
    // The summary hides size and colour, so they are read directly. The size is the same on both
    // lines; the colour alone must keep them apart.
    expect(cart.items.map((l) => [l.size, l.color])).toEqual([
      ['M', 'أحمر'],
      ['M', 'أزرق'],
    ]);
  });
});

describe('signed-in changes agree with the server', () => {
  beforeEach(() => h.signIn());

  it('takes the server lines at a load, replacing what the device showed', async () => {
    // The device line has an id the server no longer lists, so it is dropped. A line without an id
    // would be sent to the server instead, and here a POST has no route.
    storeLocal([line(7, 1, 1, { id: 40 })]);
    serve({
      GET: () =>
        cartAnswer(
          serverLine({ id: 41, product_id: 8, quantity: 2 }),
          serverLine({ id: 42, product_id: 9, variant_id: 3, quantity: 1 }),
        ),
    });
    const cart = await startCart();
    expect(summary(cart)).toEqual(['41:P8v-x2', '42:P9v3x1']);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
  });

  it('sends the chosen variant, size and colour with an addition', async () => {
    serve({ GET: () => cartAnswer(), POST: () => json({ success: true, id: 50, quantity: 1 }) });
    const cart = await startCart();
    await cart.addToCart({ ...input(7, 3, 1), size: 'XL', color: 'أخضر' });
    expect(JSON.parse(h.requests[1].body)).toEqual({
      product_id: 7,
      variant_id: 3,
      quantity: 1,
      size: 'XL',
      color: 'أخضر',
    });
    // The answer carries only id and quantity, so size and colour on the new line come from the
    // input.
    expect(cart.items.map((l) => [l.id, l.size, l.color])).toEqual([[50, 'XL', 'أخضر']]);
  });

  it('puts nothing in the cart when the server refuses an addition', async () => {
    const refusal = { success: false, message: 'نفدت الكمية' };
    serve({ GET: () => cartAnswer(), POST: () => json(refusal) });
    const cart = await startCart();
    expect(await cart.addToCart(input(7, 3, 1))).toEqual(refusal);
    expect(cart.items).toEqual([]);
    // An empty array and not null: the cart saved by the first load is still there and the refused
    // line was not added to it.
    expect(savedLocal()).toEqual([]);
    expect(requestLines(h.requests)).toEqual(['GET /cart_v2.php?i=1', 'POST /cart_v2.php?i=1']);
  });

  it('lowers 2 to 1 on the server with a change, not a removal', async () => {
    serve({
      GET: () => cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 2 })),
      PUT: (request) => json({ success: true, quantity: (JSON.parse(request.body) as { quantity: number }).quantity }),
    });
    const cart = await startCart();
    expect(await cart.updateQuantity(0, 1)).toEqual({ success: true });
    expect(summary(cart)).toEqual(['40:P7v-x1']);
    expect(requestLines(h.requests).slice(1)).toEqual(['PUT /cart_v2.php?i=1']);
    // A line is changed by its cart id, not by product and variant. Going down to 1 is still a
    // PUT; a quantity of 0 is what turns a change into a removal.
    expect(JSON.parse(h.requests[1].body)).toEqual({ cart_id: 40, quantity: 1 });
  });

  it('empties the server cart and the device', async () => {
    serve({
      GET: () => cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 1 })),
      DELETE: () => json({ success: true }),
    });
    const cart = await startCart();
    await cart.clearCart();
    expect(cart.items).toEqual([]);
    expect(savedLocal()).toEqual([]);
    // Without a cart_id the DELETE empties the whole cart; removing a single line adds that
    // parameter to the same address.
    expect(requestLines(h.requests).slice(1)).toEqual(['DELETE /cart_v2.php?i=1']);
  });

  describe('an order whose server cart was not emptied', () => {
    const ordered = [
      serverLine({ id: 40, product_id: 7, quantity: 1 }),
      serverLine({ id: 41, product_id: 8, quantity: 2 }),
    ];

    // The answer to one DELETE. It gets a callback that empties the fake server cart, and a
    // failing answer simply ignores it, so the ordered lines stay on the server.
    type Clear = (empty: () => void) => Answer;
    const cleared: Clear = (empty) => (empty(), json({ success: true }));

    /** A server cart holding the ordered lines; each DELETE is answered by the next of `clears`. */
    function serverWith(clears: Clear[]) {
      // A copy, so that emptying or adding does not change `ordered` for the next test. Setting
      // its length to 0 empties the same array that the GET route reads.
      const held = [...ordered];
      serve({
        GET: () => cartAnswer(...held),
        DELETE: () => clears.shift()!(() => (held.length = 0)),
        POST: () => {
          held.push(serverLine({ id: 50, product_id: 9, quantity: 1 }));
          return json({ success: true, id: 50, quantity: 1 });
        },
      });
    }

    it.each([
      ['status 500', () => text('<html>500</html>', 500)],
      ['a dropped connection', () => networkError()],
      ['a refusal', () => json({ success: false, message: 'تعذر تفريغ السلة' })],
    ])('empties it before the next read after %s of the clear', async (_label, fault) => {
      serverWith([fault, cleared]);
      const cart = await startCart();
      await cart.clearCart();
      await cart.loadCart();
      expect(cart.items).toEqual([]);
      expect(cart.loadFailed).toBe(false);
      expect(requestLines(h.requests).slice(1)).toEqual([
        'DELETE /cart_v2.php?i=1',
        'DELETE /cart_v2.php?i=1',
        'GET /cart_v2.php?i=1',
      ]);
      // Once emptied, a load only reads.
      await cart.loadCart();
      // Four requests came before: the first load, two DELETEs and a GET. A further DELETE here
      // would mean the holder had not forgotten the finished clear, and could wipe lines added
      // since.
      expect(requestLines(h.requests).slice(4)).toEqual(['GET /cart_v2.php?i=1']);
    });

    it('does not show the ordered lines while the server still will not empty', async () => {
      serverWith([() => networkError(), () => networkError(), cleared]);
      const cart = await startCart();
      await cart.clearCart();
      await cart.loadCart();
      expect(cart.items).toEqual([]);
      expect(cart.loadFailed).toBe(true);
      // The repeated clear failed too, so no GET follows: the lines it would return are the
      // ordered ones. The load is reported as failed instead, and the third clear succeeds.
      expect(requestLines(h.requests).slice(1)).toEqual(['DELETE /cart_v2.php?i=1', 'DELETE /cart_v2.php?i=1']);
      await cart.loadCart();
      expect(cart.items).toEqual([]);
      expect(cart.loadFailed).toBe(false);
    });

    it('waits for a clear on its way before reading', async () => {
      const late = deferred<void>();
      serverWith([(empty) => late.promise.then(() => cleared(empty))]);
      const cart = await startCart();
      const clearing = cart.clearCart();
      const loading = cart.loadCart();
      // Gives a GET that does not wait the chance to leave too early, which the order checked
      // below would reveal.
      await settle();
      late.resolve();
      await Promise.all([clearing, loading]);
      expect(cart.items).toEqual([]);
      // The load waits for the clear already on its way and sends none of its own, so there is one
      // DELETE. A second would find no answer left in the list.
      expect(requestLines(h.requests).slice(1)).toEqual(['DELETE /cart_v2.php?i=1', 'GET /cart_v2.php?i=1']);
    });

    it('empties it before a new line is added, and keeps that line afterwards', async () => {
      serverWith([() => networkError(), cleared]);
      const cart = await startCart();
      await cart.clearCart();
      await cart.addToCart(input(9, null, 1));
      await cart.loadCart();
      expect(summary(cart)).toEqual(['50:P9v-x1']);
      expect(requestLines(h.requests).slice(1)).toEqual([
        'DELETE /cart_v2.php?i=1',
        'DELETE /cart_v2.php?i=1',
        'POST /cart_v2.php?i=1',
        'GET /cart_v2.php?i=1',
      ]);
    });
  });

  it.each([
    ['a refusal', () => json({ success: false, message: 'تعذر الحذف الآن' }), 'تعذر الحذف الآن'],
    ['status 500', () => text('<html>500</html>', 500), 'فشل حذف المنتج'],
    ['a dropped connection', () => networkError(), 'فشل حذف المنتج'],
  ])('puts a line back in its place after %s of its removal', async (_label, reply, message) => {
    const lines = [
      serverLine({ id: 40, product_id: 7, quantity: 1 }),
      serverLine({ id: 41, product_id: 8, quantity: 1 }),
      serverLine({ id: 42, product_id: 9, quantity: 1 }),
    ];
    // The second GET fails on purpose: a fresh server cart would restore the line anyway and hide
    // whether the holder itself put it back at index 1.
    const gets = [() => cartAnswer(...lines), () => networkError()];
    serve({ GET: () => gets.shift()!(), DELETE: reply });
    const cart = await startCart();
    expect(await cart.removeItem(1)).toEqual({ success: false, message });
    // The removal answers before any repeated read has finished, so wait for that read before
    // comparing.
    await cart.reconciled;
    expect(summary(cart)).toEqual(['40:P7v-x1', '41:P8v-x1', '42:P9v-x1']);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
  });

  it.each([
    ['an addition', (c: CartProvider) => c.addToCart(input(8, null, 1)), 'POST'],
    ['a change', (c: CartProvider) => c.updateQuantity(0, 2), 'PUT'],
    ['a removal', (c: CartProvider) => c.removeItem(0), 'DELETE'],
  ])('reads the server cart again after %s answered with garbage', async (_label, step, method) => {
    // The server applied the write; its answer is a PHP warning, then half a JSON text.
    const before = cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 1 }));
    // What the server holds once the write was applied despite the broken answer, by request
    // method. Only the entry of the current row is used.
    const after = {
      POST: cartAnswer(
        serverLine({ id: 40, product_id: 7, quantity: 1 }),
        serverLine({ id: 41, product_id: 8, quantity: 1 }),
      ),
      PUT: cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 2 })),
      DELETE: cartAnswer(),
    }[method]!;
    const gets = [before, after];
    // Status 200 and a JSON content type, so only the body shows that the answer is unusable: the
    // JSON text breaks off in the middle of "true".
    const garbage = () => text('<br /><b>Warning</b>: Undefined array key<br />{"success":tr', 200, 'application/json');
    serve({ GET: () => gets.shift()!, POST: garbage, PUT: garbage, DELETE: garbage });
    const cart = await startCart();
    const answer = (await step(cart)) as Record<string, unknown>;
    expect(answer['success']).toBe(false);
    // No Latin letters, so neither the PHP warning nor the text of a JSON parse error may reach
    // the customer.
    expect(String(answer['message'])).not.toMatch(/[A-Za-z]/);
    // The step itself reports failure. The corrected cart appears only after this follow-up read,
    // which must be awaited separately.
    await cart.reconciled;
    const server = { POST: ['40:P7v-x1', '41:P8v-x1'], PUT: ['40:P7v-x2'], DELETE: [] }[method];
    expect(summary(cart)).toEqual(server);
    expect(savedLocal()).toEqual(cart.items.map((l) => l.toJson()));
  });

  it('drops the previous account lines from the device at sign-out', async () => {
    serve({ GET: () => cartAnswer(serverLine({ id: 40, product_id: 7, quantity: 2 })) });
    const cart = await startCart();
    expect(cart.itemCount).toBe(2);
    h.prefs.data.clear();
    await cart.onLogout();
    expect([cart.items, cart.itemCount, cart.isLoggedIn]).toEqual([[], 0, false]);
    const next = await startCart();
    expect(next.items).toEqual([]);
  });
});
