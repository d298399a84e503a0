// @vitest-environment node
import { setDebugLogEnabledForTesting } from '../../debug_log';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { CatalogueApi } from './catalogue';
import { API, hang, json, latin1Json, networkError, text, track, setUpApiHarness } from './test_support';

/**
 * Exercises CatalogueApi's reads against prepared replies: the URL and headers sent, the models
 * built, and the empty value that stands in for a failure. The operations table pairs a call with
 * a good answer and its empty value; the failures table spoils such an answer, and crossing the
 * two covers every pairing. getHomeData and listProducts stand apart: the first returns the
 * decoded object whatever its "success", the second rejects on failure. The harness h supplies the
 * reply, which must be set before the call, and collects requests and log lines.
 */
const h = setUpApiHarness();

describe('requests', () => {
  // The last column marks the one call that sends content-type and accept headers. An empty search
  // and a false exactCategory leave no trace in the URL. getProductCount requests a limit of 1, as
  // its result comes from "total" and not from the products listed.
  it.each([
    ['getHomeData', () => CatalogueApi.getHomeData(), '/home.php?i=1', true],
    ['getAllCategories', () => CatalogueApi.getAllCategories(), '/categories.php?i=1', false],
    ['getProducts()', () => CatalogueApi.getProducts(), '/products.php?i=1&page=1&limit=20', false],
    [
      'getProducts(all options)',
      () => CatalogueApi.getProducts({ categoryId: 7, exactCategory: true, limit: 12, search: 'a b&c=d#e' }),
      '/products.php?i=1&page=1&limit=12&category=7&exact_category=1&search=a%20b%26c%3Dd%23e',
      false,
    ],
    [
      'getProducts(empty search, exact false)',
      () => CatalogueApi.getProducts({ categoryId: 3, exactCategory: false, search: '' }),
      '/products.php?i=1&page=1&limit=20&category=3',
      false,
    ],
    [
      'getProducts(Arabic search)',
      () => CatalogueApi.getProducts({ search: 'فستان' }),
      '/products.php?i=1&page=1&limit=20&search=%D9%81%D8%B3%D8%AA%D8%A7%D9%86',
      false,
    ],
    [
      'getProductCount',
      () => CatalogueApi.getProductCount(4),
      '/products.php?i=1&page=1&limit=1&category=4&exact_category=1',
      false,
    ],
    ['getProductDetail', () => CatalogueApi.getProductDetail(9), '/product.php?i=1&id=9', false],
  ])('%s', async (_label, call, path, homeSet) => {
    // A token is stored first, so the exact header check also shows that catalogue reads do not
    // send it.
    h.signIn();
    h.reply(() => json({ success: true }));
    await call();
    expect(h.requests).toHaveLength(1);
    const [request] = h.requests;
    expect(request.method).toBe('GET');
    // Compared as text, which fixes the parameter order and the escaping: a space travels as %20,
    // & as %26.
    expect(request.url).toBe(API + path);
    expect(request.headers).toEqual(homeSet ? { 'content-type': 'application/json', accept: 'application/json' } : {});
  });

  // Unescaped, the & would end the value after "bébé " and the # would start a fragment. Parsing
  // the URL again must give back the very text typed.
  it('the search travels as one value', async () => {
    h.reply(() => json({ success: true, products: [] }));
    await CatalogueApi.getProducts({ search: 'bébé & co=1 #2' });
    expect(new URL(h.requests[0].url).searchParams.get('search')).toBe('bébé & co=1 #2');
  });

  // The last column is the operation's empty value: null for a single result, an empty list for
  // products.
  it.each([
    ['a fractional product id', () => CatalogueApi.getProductDetail(1.5), null],
    ['a NaN category count', () => CatalogueApi.getProductCount(NaN), null],
    ['a fractional limit', () => CatalogueApi.getProducts({ limit: 2.5 }), []],
    ['an unsafe category id', () => CatalogueApi.getProducts({ categoryId: 2 ** 60 }), []],
  ])('sends nothing for %s', async (_label, call, empty) => {
    h.reply(() => json({ success: true }));
    expect(await call()).toEqual(empty);
    // This is the real proof, because a failed read would give the same empty value after sending
    // a request.
    expect(h.requests).toEqual([]);
  });
});

const product = (id: number) => ({ id, name_ar: `منتج ${id}`, price: '1500' });

// Each operation's good answer and its empty value.
const operations = [
  {
    name: 'getAllCategories',
    // Wrapped in a function so that the request starts only after the test has set its reply.
    call: () => CatalogueApi.getAllCategories(),
    good: { categories: [{ id: 1, name_ar: 'أ' }] },
    empty: [],
  },
  {
    name: 'getProducts',
    call: () => CatalogueApi.getProducts(),
    good: { products: [product(1)] },
    empty: [],
  },
  {
    name: 'getProductCount',
    // The empty value is null and not 0, because 0 is a genuine count for a category without
    // products.
    call: () => CatalogueApi.getProductCount(2),
    good: { total: 3 },
    empty: null,
  },
  {
    name: 'getProductDetail',
    call: () => CatalogueApi.getProductDetail(2),
    good: { product: product(2) },
    empty: null,
  },
];

/**
 * The first four entries keep the good payload and spoil one thing around it, so a result other
 * than the empty value means the status, "success" or outer shape went unchecked. The last two
 * have no payload to offer and ignore the argument.
 */
const failures: Array<[string, (good: object) => Response]> = [
  ['status 500', (good) => json({ success: true, ...good }, 500)],
  ['"success" false', (good) => json({ success: false, ...good })],
  ['"success" "1"', (good) => json({ success: '1', ...good })],
  ['a list answer', (good) => json([{ success: true, ...good }])],
  ['an undecodable answer', () => text('<b>Fatal error</b>')],
  ['a network error', () => networkError()],
];

describe('failures give the empty value', () => {
  // Four operations times six failures make 24 cases. Name and label come first only to fill the
  // title.
  it.each(operations.flatMap((op) => failures.map(([label, reply]) => [op.name, label, op, reply] as const)))(
    '%s: %s',
    async (_name, _label, op, reply) => {
      h.reply(() => reply(op.good));
      expect(await op.call()).toEqual(op.empty);
    },
  );

  // Counterpart to the table above, which an operation that answered its empty value to everything
  // would pass.
  it.each(operations)('$name succeeds on its good answer', async (op) => {
    h.reply(() => json({ success: true, ...op.good }));
    expect(await op.call()).not.toEqual(op.empty);
  });

  // Tries both a request that fails outright and an answer with an unusable "success"; neither may
  // leave a line.
  it('logs nothing for product lists and product details', async () => {
    h.reply(() => networkError());
    await CatalogueApi.getProducts();
    await CatalogueApi.getProductDetail(1);
    h.reply(() => json({ success: 'yes' }));
    await CatalogueApi.getProducts();
    await CatalogueApi.getProductDetail(1);
    expect(h.lines).toEqual([]);
  });
});

describe('getHomeData', () => {
  it('builds no text of the answer while the log is off', async () => {
    const home = { success: true, banners: [{ id: 1, title: 'عرض' }], featured: [] };
    // Serialised before the spy is installed and served through text(), so the test's own
    // stringify call is not counted.
    const body = JSON.stringify(home);
    h.reply(() => text(body, 200, 'application/json'));
    setDebugLogEnabledForTesting(false);
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      expect(await CatalogueApi.getHomeData()).toEqual(home);
    } finally {
      // Restored even when the expectation fails, since later tests in this file compare log
      // lines.
      setDebugLogEnabledForTesting(true);
    }
    // Only objects count: turning the decoded answer back into text is the costly step that must
    // not happen while nobody reads the log.
    expect(stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null)).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  // Unlike the other reads, a "success" of false does not empty the result; judging it is left to
  // the caller.
  it('hands back the decoded object whatever its "success", logging the exchange', async () => {
    const home = { success: false, banners: [], featured: [] };
    h.reply(() => json(home));
    expect(await CatalogueApi.getHomeData()).toEqual(home);
    expect(h.lines).toEqual([
      `Fetching home data from: ${API}/home.php?i=1`,
      `Actual URL: ${API}/home.php?i=1`,
      'Home response status: 200',
      'Home Data: ' + JSON.stringify(home),
    ]);
  });

  // The last column needs only to occur in the final log line. For the network error just the
  // prefix is given, leaving the wording of the error itself open.
  it.each([
    ['status 503', () => json({ success: true }, 503), 'Home Data Error: Status 503'],
    ['a list answer', () => json([1]), 'Home Data Error: Expected a JSON object'],
    ['an undecodable answer', () => text('nope'), 'Home Data Error: Invalid JSON'],
    ['a network error', () => networkError(), 'Home Data Error: '],
  ])('answers an empty map for %s', async (_label, reply, line) => {
    h.reply(reply);
    expect(await CatalogueApi.getHomeData()).toEqual({});
    expect(h.lines.at(-1)).toContain(line);
  });

  it('gives up after 10 seconds', async () => {
    // The clock moves only when the test advances it, so the ten seconds cost no real time.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    // Awaiting the call here would block for good, as the timeout cannot fire until the clock is
    // advanced; tracking it lets the test ask whether it has settled.
    const call = track(CatalogueApi.getHomeData());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(call.settled()).toBe(false);
    // The 10,000th millisecond: still pending at 9,999, settled now.
    await vi.advanceTimersByTimeAsync(1);
    expect(await call.result).toEqual({});
    expect(h.lines.at(-1)).toBe('Home Data Error: Request timed out after 10000 ms');
  });
});

describe('getAllCategories', () => {
  // Category 1 is followed by its child 2, then 3 below that, then 4, and only then 5; level by
  // level it would be 1, 5, 2, 4, 3. A "children" that is text or null counts as no children.
  it('flattens the tree depth-first, each category before its children', async () => {
    h.reply(() =>
      json({
        success: true,
        categories: [
          {
            id: 1,
            name_ar: 'parent',
            children: [
              { id: 2, name_ar: 'first', children: [{ id: 3, name_ar: 'grandchild' }] },
              { id: 4, name_ar: 'second', children: 'ignored' },
            ],
          },
          { id: 5, name_ar: 'next', children: null },
        ],
      }),
    );
    const list = await CatalogueApi.getAllCategories();
    expect(list.every((c) => c instanceof Category)).toBe(true);
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // There is no partial result: a bad element also discards those before it, and a bad child takes
  // down its whole tree. The single log line tells this apart from an empty catalogue.
  it.each([
    ['an element that is not an object', [{ id: 1 }, 'x']],
    ['a child that cannot be built', [{ id: 1, children: [{ id: 2, name_ar: 5 }] }]],
  ])('drops everything and logs for %s', async (_label, categories) => {
    h.reply(() => json({ success: true, categories }));
    expect(await CatalogueApi.getAllCategories()).toEqual([]);
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^Error loading all categories: /);
  });

  // A wrong container is treated as nothing to show, without a log line, whereas a bad element
  // inside a list is logged as an error.
  it('answers an empty list without a log line when "categories" is not a list', async () => {
    h.reply(() => json({ success: true, categories: {} }));
    expect(await CatalogueApi.getAllCategories()).toEqual([]);
    expect(h.lines).toEqual([]);
  });
});

describe('getProducts', () => {
  // Id 3 is sent before 1, so any sorting on the way would show.
  it('builds the products in the server order', async () => {
    h.reply(() => json({ success: true, products: [product(3), product(1)] }));
    const list = await CatalogueApi.getProducts();
    expect(list.every((p) => p instanceof Product)).toBe(true);
    expect(list.map((p) => p.id)).toEqual([3, 1]);
  });

  // The valid product(1) is lost too: a list is either complete or empty.
  it.each([
    ['an element that is not an object', [product(1), 7]],
    ['a product that cannot be built', [product(1), { id: 2, name_ar: ['x'] }]],
  ])('fails the whole list for %s', async (_label, products) => {
    h.reply(() => json({ success: true, products }));
    expect(await CatalogueApi.getProducts()).toEqual([]);
  });
});

describe('getProductCount', () => {
  // Numbers are cut to whole ones, so 7.9 gives 7, but a text must already be a whole number and
  // '7.5' gives null. Negative totals and true are refused. JSON cannot carry undefined, so that
  // row stands for an answer without "total".
  it.each([
    [7, 7],
    [7.0, 7],
    [7.9, 7],
    ['7', 7],
    [0, 0],
    [-1, null],
    ['-1', null],
    ['7.5', null],
    ['seven', null],
    [true, null],
    [undefined, null],
  ])('reads a "total" of %j as %j', async (total, expected) => {
    h.reply(() => json({ success: true, total }));
    expect(await CatalogueApi.getProductCount(5)).toBe(expected);
    expect(h.lines).toEqual(expected === null ? ['Missing product total for category 5'] : []);
  });

  // Two of these replies carry a usable total of 2, which must be ignored once the status or
  // "success" is wrong.
  it.each([
    [
      'status 404',
      () => json({ success: true, total: 2 }, 404),
      'Failed to load product count for category 5: HTTP 404',
    ],
    ['"success" false', () => json({ success: false, total: 2 }), 'Invalid product count response for category 5'],
    ['a list answer', () => json([]), 'Invalid product count response for category 5'],
  ])('logs %s', async (_label, reply, line) => {
    h.reply(reply);
    expect(await CatalogueApi.getProductCount(5)).toBeNull();
    expect(h.lines).toEqual([line]);
  });

  it('logs an error with its stack trace', async () => {
    h.reply(() => text('{broken'));
    expect(await CatalogueApi.getProductCount(5)).toBeNull();
    // Message and stack trace form one log entry; the s flag lets the pattern run across its line
    // breaks.
    expect(h.lines[0]).toMatch(/^Failed to load product count for category 5: Invalid JSON.*\nFormatError: /s);
  });
});

describe('getProductDetail', () => {
  it('builds the product, decoding an ISO-8859-1 answer', async () => {
    h.reply(() => latin1Json({ success: true, product: { id: 9, name_ar: 'Robe été' } }));
    const found = await CatalogueApi.getProductDetail(9);
    expect(found).toBeInstanceOf(Product);
    expect(found?.nameAr).toBe('Robe été');
  });

  // An empty array is an object to typeof, yet it must not pass for a product.
  it.each([null, [], 'x'])('answers nothing when "product" is %j', async (value) => {
    h.reply(() => json({ success: true, product: value }));
    expect(await CatalogueApi.getProductDetail(9)).toBeNull();
  });
});

describe('listProducts', () => {
  // Runs the same failures for which getProducts answers an empty list; here each of them has to
  // reach the caller as an error.
  it.each(failures)('rejects on %s, so a page can tell it from an empty shop', async (_label, reply) => {
    h.reply(() => reply({ products: [product(1)] }));
    await expect(CatalogueApi.listProducts()).rejects.toThrow();
  });

  // The other half of that distinction: a shop without products resolves normally and does not
  // reject.
  it('gives an empty answer as an empty list', async () => {
    h.reply(() => json({ success: true, products: [] }));
    expect(await CatalogueApi.listProducts()).toEqual([]);
  });
});
