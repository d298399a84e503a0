/*
 * Renders the real home screen over fake services and checks what a user would see, where taps
 * lead and which reads are started. Each getHomeData call opens a new entry in `loads`, and the
 * other two reads take their promises from the latest entry, so a test decides when and in what
 * order a load is answered. The usual course is show(), answer(), then a look at the screen;
 * pull() starts a further load. The fakes are built anew before each test and the global hooks are
 * put back after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { setDebugLogSink } from '../../debug_log';
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { User } from '../../models/user';
import { FakeImageCache, setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import type { BuildContext } from '../../toolkit/context';
import { deferred } from '../../test_support/builders';
import { FakeAuth, FakeStore, FakeWishlist, renderScreen } from '../../test_support/render_screen';
import { openProductDetail } from '../products/open_product';
import { StartupReads } from '../startup_reads';
import { HomeScreen, warmHomePictures } from './home_screen';

// Vitest moves these module mocks above the imports, so the home screen already receives them.
// This one resolves with nothing and is checked by its calls.
vi.mock('../products/open_product', () => ({ openProductDetail: vi.fn(async () => undefined) }));
// Prints its props as JSON, which lets a test read the filter a page was opened with. JSON leaves
// undefined props out, so "{}" means no filter was given.
vi.mock('../products/products_screen', () => ({
  ProductsScreen: (props: Record<string, unknown>) => <div data-testid="products-page">{JSON.stringify(props)}</div>,
}));
vi.mock('./offers_screen', () => ({ OffersScreen: () => <div data-testid="offers-page" /> }));

/**
 * Its pictures never arrive, so no image load can finish in the middle of a test and change the
 * screen.
 */
const never: ImageCache = { acquire: () => new Promise(() => {}), clear: async () => {} };

type Json = Record<string, unknown>;
/**
 * The three promises of one load, which a test can settle separately.
 */
interface Load {
  home: ReturnType<typeof deferred<Json>>;
  categories: ReturnType<typeof deferred<Category[]>>;
  products: ReturnType<typeof deferred<Product[]>>;
}

let loads: Load[];
let store: FakeStore;
let auth: FakeAuth;
let wishlist: FakeWishlist;
let launcher: FakeUrlLauncher;
let restoreLog: () => void;

// Runs before each render, because the page starts its reads as soon as it is shown and must find
// the fakes in place.
beforeEach(() => {
  setImageCacheForTesting(never);
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTesting(launcher);
  loads = [];
  // The only place that adds a load, so the number of entries equals the number of home reads.
  vi.spyOn(ApiService, 'getHomeData').mockImplementation(() => {
    const load: Load = { home: deferred(), categories: deferred(), products: deferred() };
    loads.push(load);
    return load.home.promise;
  });
  // Relies on getHomeData being called first in each run. With no load yet the index would be -1
  // and the lookup would throw.
  vi.spyOn(ApiService, 'getAllCategories').mockImplementation(() => loads[loads.length - 1].categories.promise);
  vi.spyOn(ApiService, 'getProducts').mockImplementation(() => loads[loads.length - 1].products.promise);
  // The splash's early read of the products is the strict one.
  vi.spyOn(ApiService, 'readProducts').mockImplementation(() => loads[loads.length - 1].products.promise);
  // Null stands for no answer here; tests that follow a product link replace the detail read with
  // their own.
  vi.spyOn(ApiService, 'getProductCount').mockResolvedValue(null);
  vi.spyOn(ApiService, 'getProductDetail').mockResolvedValue(null);
  // Silences the messages about skipped entries; the returned function puts the former sink back.
  restoreLog = setDebugLogSink(() => {});
  // The mock belongs to the module and outlives a single test, so calls counted earlier have to be
  // dropped.
  vi.mocked(openProductDetail).mockClear();
  store = new FakeStore();
  auth = new FakeAuth();
  wishlist = new FakeWishlist();
});

afterEach(() => {
  // Comes first, so the page is unmounted while its fakes are still installed.
  cleanup();
  setImageCacheForTesting(null);
  setUrlLauncherForTesting(null);
  // Needed after the tests that replace timers, or the following ones would wait on a clock that
  // stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreLog();
  // Started reads are kept outside the page, so unmounting does not clear them and the next test
  // could be handed old answers.
  StartupReads.resetForTesting();
});

/**
 * The fakes are read at this moment, so a test that needs a signed-in user sets auth.user before
 * calling it.
 */
function show() {
  return renderScreen(() => <HomeScreen />, { before: (f) => Object.assign(f, { store, auth, wishlist }) });
}

/**
 * Has a button text by default because a banner without one shows no button to tap.
 */
const banner = (title: string, o: Json = {}): Json => ({ title, button_text: 'اكتشف', ...o });
/**
 * A finished model, as the products read returns it; `row` below builds the raw entry found in a
 * home answer.
 */
const product = (id: number, o: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, nameAr: `منتج ${id}`, price: 2000, ...o });
const category = (id: number, parentId: number | null = null) =>
  new Category({ id, nameAr: `فئة ${id}`, parentId, productCount: 1 });
/**
 * The price is text on purpose, which sends it through the JSON reader.
 */
const row = (id: number, o: Json = {}): Json => ({ id, name_ar: `منتج ${id}`, price: '2000.00', ...o });

/** Answers the latest load's three reads. */
async function answer(
  o: { home?: Json; categories?: Category[]; products?: Product[] } = {},
  index = loads.length - 1,
) {
  // The default index is worked out at call time and so means the newest load. A missing home
  // answer becomes {}, which has no success flag and therefore counts as a failed home read, not
  // as an empty page. Resolving inside act lets the screen settle before the test looks.
  await act(async () => {
    loads[index].home.resolve(o.home ?? {});
    loads[index].categories.resolve(o.categories ?? []);
    loads[index].products.resolve(o.products ?? []);
  });
}

/**
 * The least a home answer needs to be accepted; fields passed in replace the empty lists.
 */
const ok = (o: Json = {}): Json => ({ success: true, banners: [], featured: [], newest: [], ...o });
/**
 * Gives the product ids in the order drawn. It throws when the section is absent, so tests for a
 * missing section use queryByTestId instead.
 */
const rowIds = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('home-product-card')
    .map((c) => Number(c.dataset.productId));
const counter = () => screen.getByTestId('banner-counter').textContent;

/**
 * Drags the finger down from 100 to 300 in two moves and lets go, which is far enough to start a
 * refresh.
 */
function pull(el: HTMLElement) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('HomeScreen loading and content', () => {
  // Here the answers are in before the page exists, so a home read count that stays at 1 proves
  // the page took them over.
  it('takes its first load from the reads started during the splash; a pull reads afresh', async () => {
    StartupReads.start();
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(1);
    await answer({ home: ok({ featured: [row(1)] }), categories: [category(1)] });
    show();
    // An empty act gives the waiting promise callbacks a turn before the checks.
    await act(async () => undefined);
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(1);
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(1);
    expect(ApiService.readProducts).toHaveBeenCalledTimes(1);
    // The splash uses readProducts, so a call to getProducts would mean the page had started a
    // load of its own.
    expect(ApiService.getProducts).not.toHaveBeenCalled();
    expect(rowIds('home-featured')).toEqual([1]);

    // The early reads serve once: the pull raises the count to 2 and shows the new product.
    pull(screen.getByTestId('home-content'));
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(2);
    await answer({ home: ok({ featured: [row(2)] }), categories: [category(1)] });
    expect(rowIds('home-featured')).toEqual([2]);
  });

  it('starts loading the first banner and cards pictures once the early reads answer', async () => {
    const images = new FakeImageCache();
    setImageCacheForTesting(images);
    const acquired = images.acquired;
    // Called before any read has been started, warming has nothing to wait for and asks for no
    // picture.
    warmHomePictures();
    expect(acquired).toEqual([]);
    StartupReads.start();
    warmHomePictures();
    const img = (name: string) => `https://shop.test/uploads/${name}.png`;
    await answer({
      home: ok({
        banners: [banner('أولا', { image_url: img('b1') }), banner('ثانيا', { image_url: img('b2') })],
        featured: [row(1, { image: img('p1') }), row(2)],
      }),
    });
    await act(async () => undefined);
    // Only the first banner counts, so b2 is absent, and product 2 has no picture to ask for.
    expect(acquired).toEqual([img('b1'), img('p1')]);
  });

  it('reads for itself when the started reads are too old to hand over', async () => {
    // Dated 61 seconds back, which is already past the age the page accepts.
    StartupReads.start(Date.now() - 61_000);
    // Answers load 0 with product 1. The page must ignore it and open load 1, whose product 3 is
    // the one expected below.
    await answer({ home: ok({ featured: [row(1)] }), categories: [category(1)] });
    show();
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(2);
    await answer({ home: ok({ featured: [row(3)] }), categories: [category(1)] });
    expect(rowIds('home-featured')).toEqual([3]);
  });

  it('starts the three reads together after the first frame, showing the loading view until all have answered', async () => {
    show();
    expect(store.loadSettings).toHaveBeenCalledTimes(1);
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(1);
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(1);
    // One call with an empty argument list: the home page asks for products without a filter.
    expect(vi.mocked(ApiService.getProducts).mock.calls).toEqual([[]]);
    expect(screen.getByRole('status', { name: 'جارٍ تحميل الصفحة الرئيسية...' })).toBeInTheDocument();

    // The home answer alone is enough to draw a row, yet the loading view must stay until the
    // other two reads are in.
    await act(async () => loads[0].home.resolve(ok({ featured: [row(1)] })));
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();
    await act(async () => {
      loads[0].categories.resolve([category(1)]);
      loads[0].products.resolve([]);
    });
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(rowIds('home-featured')).toEqual([1]);
    expect(screen.getByRole('heading', { name: 'منتجات مميزة' })).toBeInTheDocument();
  });

  // Offers come out as 12, 10, 13: 30 percent leads, the two with 10 keep the order of the list,
  // and product 11 with 0 is left out.
  it('shows search, banners, categories and the three rows in order; offers are the discounted products, highest first', async () => {
    show();
    await answer({
      home: ok({
        banners: [banner('أولا'), 'not a map', banner('ثانيا')],
        featured: [row(1), row(2)],
        newest: [row(3)],
      }),
      categories: [category(1), category(2, 1)],
      products: [
        product(10, { cardDiscountPercent: 10 }),
        product(11, { cardDiscountPercent: 0 }),
        product(12, { cardDiscountPercent: 30 }),
        product(13, { cardDiscountPercent: 10 }),
      ],
    });
    expect(screen.getByRole('search')).toBeInTheDocument();
    // Three entries were sent, but the plain text among them is not a map and is dropped.
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(2);
    expect(screen.queryByTestId('home-hero')).toBeNull();
    expect(screen.queryByTestId('home-no-content')).toBeNull();
    // Category 2 has a parent, so only category 1 gets a card.
    expect(screen.getAllByTestId('category-card').map((c) => c.dataset.categoryId)).toEqual(['1']);
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Compares the last four headings only, so headings higher up the page do not matter here.
    expect(sections.slice(-4)).toEqual(['تسوّق حسب الفئة', 'عروض لا تفوّت', 'منتجات مميزة', 'وصل حديثًا']);
    expect(rowIds('home-offers')).toEqual([12, 10, 13]);
    expect(rowIds('home-featured')).toEqual([1, 2]);
    expect(rowIds('home-newest')).toEqual([3]);
  });

  // Only the boolean true counts as success. The text "true" and the number 1 would pass a loose
  // check, which is why they are among the cases.
  it.each([
    ['false', false],
    ['a text', 'true'],
    ['a number', 1],
    ['absent', undefined],
  ])('a home answer whose success is %s keeps banners and rows, yet applies the categories', async (_, success) => {
    show();
    await answer({
      home: ok({ banners: [banner('أولا')], featured: [row(1)] }),
      categories: [category(1)],
      products: [product(5, { cardDiscountPercent: 20 })],
    });
    pull(screen.getByTestId('home-content'));
    // Differs from the first answer in each part, so whatever stays the same on screen was kept.
    // The empty product list would clear the offers if it were applied.
    await answer({
      home: { success, banners: [], featured: [row(9)], newest: [row(9)] },
      categories: [category(2)],
      products: [],
    });
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
    expect(rowIds('home-featured')).toEqual([1]);
    // Offers depend on the home answer too, although their products come from a separate read that
    // succeeded.
    expect(rowIds('home-offers')).toEqual([5]);
    expect(screen.queryByTestId('home-newest')).toBeNull();
    expect(screen.getAllByTestId('category-card').map((c) => c.dataset.categoryId)).toEqual(['2']);
  });

  it('everything empty: the welcome card, then the no-content card whose retry loads again', async () => {
    show();
    // Without arguments the home answer is {}, and both lists are empty.
    await answer();
    expect(screen.getByTestId('home-hero')).toHaveTextContent('أناقة وراحة لطفلك');
    const card = screen.getByTestId('home-no-content');
    expect(card).toHaveTextContent('لم نتمكن من تحميل المنتجات الآن');
    expect(card).toHaveTextContent('تحقق من اتصالك بالإنترنت أو حاول التحديث.');
    expect(screen.queryByTestId('home-categories')).toBeNull();
    expect(screen.queryAllByTestId('product-row')).toHaveLength(0);

    const retry = within(card).getByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    // One load from opening the page and one from each of the two taps; the button is not blocked
    // while a load runs.
    expect(ApiService.getHomeData).toHaveBeenCalledTimes(3);
    expect(retry).toBeEnabled();
    // The newest run wins; an older one answering later is dropped.
    await answer({ home: ok({ featured: [row(2)] }) }, 2);
    await answer({ home: ok({ featured: [row(1)] }) }, 1);
    // Load 1 answered last, with product 1, and still did not replace product 2 from load 2.
    expect(rowIds('home-featured')).toEqual([2]);
    expect(screen.queryByTestId('home-no-content')).toBeNull();
  });

  // Neither answer carries success: true, and the page treats them alike.
  it.each([
    ['an answer that could not be read', {}],
    ['a refused answer', { success: false, message: 'x' }],
  ])('a failed home read (%s) says so with its retry even when the categories came', async (_name, home) => {
    show();
    await answer({ home, categories: [category(1)] });
    expect(screen.getByTestId('home-categories')).toBeInTheDocument();
    // Categories alone do not hide the message here, since the home read itself failed and there
    // are no earlier rows to show.
    const card = screen.getByTestId('home-no-content');
    expect(card).toHaveTextContent('لم نتمكن من تحميل المنتجات الآن');

    fireEvent.click(within(card).getByRole('button', { name: 'إعادة المحاولة' }));
    await answer({ home: ok({ featured: [row(5)] }), categories: [category(1)] });
    expect(rowIds('home-featured')).toEqual([5]);
    expect(screen.queryByTestId('home-no-content')).toBeNull();
  });

  // Unlike the case above, an earlier load has succeeded, so the old rows stay and no message
  // replaces them.
  it('a failed refresh keeps the rows it had, without the no-content card', async () => {
    show();
    await answer({ home: ok({ featured: [row(5)] }), categories: [category(1)] });
    pull(screen.getByTestId('home-content'));
    await answer({ home: {}, categories: [category(1)] });
    expect(rowIds('home-featured')).toEqual([5]);
    expect(screen.queryByTestId('home-no-content')).toBeNull();
  });

  // Banners do not count as content for the message. In the second step the category list is not
  // empty, so the message goes, but each category has a parent and so there is no section to draw.
  it('banners without categories or rows still show the no-content card; only parented categories show no section', async () => {
    show();
    await answer({ home: ok({ banners: [banner('أولا')] }) });
    expect(screen.getByTestId('banner-carousel')).toBeInTheDocument();
    expect(screen.getByTestId('home-no-content')).toBeInTheDocument();

    pull(screen.getByTestId('home-content'));
    await answer({ home: ok({ banners: [banner('أولا')] }), categories: [category(2, 1), category(3, 1)] });
    expect(screen.queryByTestId('home-no-content')).toBeNull();
    expect(screen.queryByTestId('home-categories')).toBeNull();
  });

  it('skips row entries that cannot be read and a row that is not a list, and still leaves the loading view', async () => {
    show();
    // The second featured entry has a number as its name and the third is not a map; both are
    // skipped while the entries around them survive. `newest` is an object, which counts as an
    // empty row.
    await answer({ home: ok({ featured: [row(1), { id: 2, name_ar: 7 }, 'x', row(3)], newest: { a: 1 } }) });
    expect(rowIds('home-featured')).toEqual([1, 3]);
    expect(screen.queryByTestId('home-newest')).toBeNull();
  });

  it('a read that raises counts as empty', async () => {
    // Replaces the first categories call only, so the categories promise of load 0 is never used.
    vi.mocked(ApiService.getAllCategories).mockRejectedValueOnce(new Error('boom'));
    show();
    // Settles the other two reads by hand. If the rejection were passed on, the page would stay in
    // its loading view.
    await act(async () => {
      loads[0].home.resolve(ok({ featured: [row(1)] }));
      loads[0].products.resolve([]);
    });
    expect(rowIds('home-featured')).toEqual([1]);
  });

  it('answers that arrive after the page closed change nothing', async () => {
    const t = show();
    // Closed while its reads are still open, so the answer below reaches a page that no longer
    // exists.
    t.unmount();
    await answer({ home: ok({ featured: [row(1)] }) });
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

describe('HomeScreen navigation', () => {
  it('search opens the product list with the trimmed text and keeps it; blank text opens nothing', async () => {
    const t = show();
    await answer({ categories: [category(1)] });
    const input = screen.getByTestId('home-search-input');
    // Blank text is tried through both the form and the button, and the single route left shows
    // that neither opened a page.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(t.nav().routes).toHaveLength(1);

    fireEvent.change(input, { target: { value: '  فستان  ' } });
    fireEvent.submit(screen.getByRole('search'));
    t.pump(400);
    expect(screen.getByTestId('products-page')).toHaveTextContent('{"search":"فستان"}');
    // Trimming applies to the search that is sent, not to what the user typed.
    expect(input).toHaveValue('  فستان  ');
  });

  it('the rows and the welcome card open their pages on the navigator of the page', async () => {
    const t = show();
    await answer({
      home: ok({ featured: [row(1)], newest: [row(2)] }),
      products: [product(3, { cardDiscountPercent: 20 })],
    });
    // Several rows have a button with the same text, so the lookup is limited to one section.
    const seeAll = (testId: string) =>
      fireEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name: 'عرض الكل' }));

    seeAll('home-offers');
    // Waited for, since the offers page need not be there right after the tap.
    expect(await screen.findByTestId('offers-page')).toBeInTheDocument();
    act(() => t.nav().pop());
    t.pump(400);
    seeAll('home-featured');
    t.pump(400);
    // No filter is passed: the featured and newest rows and the welcome card lead to the full
    // product list.
    expect(screen.getByTestId('products-page')).toHaveTextContent('{}');
    act(() => t.nav().pop());
    t.pump(400);
    seeAll('home-newest');
    t.pump(400);
    expect(screen.getByTestId('products-page')).toHaveTextContent('{}');
    act(() => t.nav().pop());
    t.pump(400);
    fireEvent.click(screen.getByRole('button', { name: 'تسوّق الآن' }));
    t.pump(400);
    expect(screen.getByTestId('products-page')).toHaveTextContent('{}');
  });

  it('an in-stock card opens its product; an out-of-stock one is veiled and inert but keeps its badge and heart', async () => {
    // Set before the page is shown, because a guest's tap on the heart would only bring the
    // sign-in warning.
    auth.user = new User({ id: 1, name: 'سارة', email: 's@example.com' });
    show();
    // Its only variant has a stock of 0, which makes the product sold out.
    const soldOut = row(2, {
      card_discount_percent: 25,
      variants: [{ id: 1, product_id: 2, price: '2000', stock: '0' }],
    });
    await answer({ home: ok({ featured: [row(1, { card_price: '1000', card_original_price: '1500' }), soldOut] }) });
    const [first, second] = within(screen.getByTestId('home-featured')).getAllByTestId('home-product-card');

    expect(within(first).getByTestId('home-card-old-price')).toHaveTextContent('1500 دج');
    expect(within(first).getByTestId('home-card-price')).toHaveTextContent('1000 دج');
    // The price of 1000 against an original 1500 makes the card discounted, so the discount colour
    // applies.
    expect(within(first).getByTestId('home-card-price')).toHaveStyle({ color: 'rgb(239, 68, 68)' });
    fireEvent.click(within(first).getByTestId('home-card-name'));
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    const [ctx, opened] = vi.mocked(openProductDetail).mock.calls[0] as [BuildContext, Product];
    expect(opened.id).toBe(1);
    // The context handed over belongs to the home route, so the product opens on the navigator of
    // this page.
    expect(ctx.route?.settings.name).toBe('/');

    expect(within(second).getByRole('group', { name: /نفد من المخزون/ })).toHaveAttribute('aria-disabled', 'true');
    expect(within(second).getByText('نفد من المخزون')).toBeInTheDocument();
    expect(within(second).getByTestId('home-card-picture')).toHaveStyle({ filter: 'grayscale(1)' });
    expect(within(second).getByTestId('home-card-badge')).toHaveTextContent('خصم 25٪');
    expect(within(second).getByTestId('home-card-unavailable-mark')).toBeInTheDocument();
    fireEvent.click(second);
    // Still the one call from the first card: the sold-out card did nothing.
    expect(openProductDetail).toHaveBeenCalledTimes(1);

    const heart = within(second).getByTestId('home-card-heart');
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await act(async () => fireEvent.click(heart));
    expect(wishlist.toggleWishlist.mock.calls.map((c) => c[0])).toEqual([2]);
    // Tapping the heart must not open the card beneath it either.
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('تمت الإضافة إلى المفضلة')).toBeInTheDocument();
  });

  // The fake sign-in state has no user by default, so this visitor is a guest.
  it('a guest tapping a heart only gets the sign-in warning', async () => {
    show();
    await answer({ home: ok({ featured: [row(1)] }) });
    fireEvent.click(screen.getByTestId('home-card-heart'));
    expect(await screen.findByText('يجب تسجيل الدخول أولاً')).toBeInTheDocument();
    expect(wishlist.toggleWishlist).not.toHaveBeenCalled();
  });

  it('a percent of 0 shows no badge', async () => {
    show();
    await answer({ home: ok({ featured: [row(1, { card_discount_percent: 0 })] }) });
    expect(screen.queryByTestId('home-card-badge')).toBeNull();
  });

  it('a category card pressed long opens its product list with its id and name', async () => {
    // Only the timeouts are faked. Promises keep running normally, so answer() still works, and
    // the press can be held without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = show();
    await answer({ categories: [category(4)] });
    const card = screen.getByTestId('category-card');
    fireEvent.pointerDown(card);
    // Holds the pointer down for the half second that makes it a long press.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(card);
    // A browser sends a click after the release as well, and the card must not act on it a second
    // time.
    fireEvent.click(card);
    t.pump(400);
    expect(screen.getByTestId('products-page')).toHaveTextContent('{"categoryId":4,"categoryName":"فئة 4"}');
    // The press did not open the subcategory sheet as well.
    expect(t.names()).toEqual(['/', 'products']);
  });
});

describe('HomeScreen banners', () => {
  it('a single banner has no arrows, counter or dots, and no autoplay', async () => {
    // Only intervals are faked, so the timer count below tells directly whether autoplay is
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    show();
    await answer({ home: ok({ banners: [banner('وحيد')] }) });
    expect(screen.getByTestId('banner-title')).toHaveTextContent('وحيد');
    expect(screen.queryByTestId('banner-counter')).toBeNull();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(screen.queryByRole('button', { name: 'البانر التالي' })).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('three banners: arrows wrap around, dots jump, autoplay moves on every 4 seconds after the last to the first', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = show();
    await answer({ home: ok({ banners: [banner('أ'), banner('ب'), banner('ج')] }) });
    expect(counter()).toBe('1 / 3');
    expect(screen.getAllByTestId('banner-dot').map((d) => d.getAttribute('aria-current'))).toEqual([
      'true',
      null,
      null,
    ]);
    // Each dot is a target of at least 24 by 24, whatever the dot drawn inside.
    for (const dot of screen.getAllByTestId('banner-dot'))
      expect(dot).toHaveStyle({ minWidth: '24px', height: '24px' });

    // Going back from the first of three lands on the third, and going forward from there returns
    // to the first.
    fireEvent.click(screen.getByRole('button', { name: 'البانر السابق' }));
    t.pump(350);
    expect(counter()).toBe('3 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'البانر التالي' }));
    t.pump(350);
    expect(counter()).toBe('1 / 3');
    fireEvent.click(screen.getAllByTestId('banner-dot')[1]);
    t.pump(350);
    expect(counter()).toBe('2 / 3');

    // From the second banner, 4 seconds lead to the third and 4 more wrap round to the first.
    act(() => vi.advanceTimersByTime(4000));
    t.pump(450);
    expect(counter()).toBe('3 / 3');
    act(() => vi.advanceTimersByTime(4000));
    t.pump(450);
    expect(counter()).toBe('1 / 3');
    // Only the banner in view is open to screen readers; the other two are hidden from them.
    expect(screen.getAllByTestId('banner-slide').map((s) => s.getAttribute('aria-hidden'))).toEqual([
      'false',
      'true',
      'true',
    ]);
  });

  it('a refresh with fewer banners puts the carousel back on the first banner', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = show();
    await answer({ home: ok({ banners: [banner('أ'), banner('ب'), banner('ج')] }) });
    // Moves to the third banner, a place that does not exist in the shorter list to come.
    fireEvent.click(screen.getAllByTestId('banner-dot')[2]);
    t.pump(350);
    expect(counter()).toBe('3 / 3');
    pull(screen.getByTestId('home-content'));
    await answer({ home: ok({ banners: [banner('د'), banner('هـ')] }) });
    expect(counter()).toBe('1 / 2');
    // Exactly one timer: the refresh must not leave the old autoplay running beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    // No banners: the welcome card and no timer.
    pull(screen.getByTestId('home-content'));
    await answer({ home: ok({ banners: [] }) });
    expect(screen.getByTestId('home-hero')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A null subtitle and an empty button text both draw nothing. "DANGER" shows that capitals do
  // not matter for the colour name, while the leading space in " info" does.
  it('reads banner texts trimmed; the badge colour follows its name; the emoji shows only without a picture', async () => {
    show();
    await answer({
      home: ok({
        banners: [
          {
            title: '  عنوان  ',
            subtitle: null,
            description: 'وصف',
            badge_text: 'جديد',
            badge_color: 'DANGER',
            emoji: '🎒',
            button_text: '',
          },
          { title: 'ب', badge_text: 'x', badge_color: ' info', image_url: 'https://shop.test/b.png', emoji: '❄️' },
        ],
      }),
    });
    const [first, second] = screen.getAllByTestId('banner-slide');
    expect(within(first).getByTestId('banner-title').textContent).toBe('عنوان');
    expect(within(first).queryByTestId('banner-subtitle')).toBeNull();
    expect(within(first).getByTestId('banner-badge')).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    expect(within(first).getByTestId('banner-emoji')).toHaveTextContent('🎒');
    expect(within(first).queryByTestId('banner-button')).toBeNull();
    // Not trimmed: an unknown colour.
    expect(within(second).getByTestId('banner-badge')).toHaveStyle({ backgroundColor: 'rgb(14, 165, 233)' });
    // The second banner has an emoji too, but its picture takes the place.
    expect(within(second).queryByTestId('banner-emoji')).toBeNull();
    expect(within(second).getByTestId('banner-image')).toBeInTheDocument();
  });

  // Undefined leaves the key out altogether. A key holding undefined would be read as an empty
  // text, which is the separate case of an empty link.
  const withLink = (link: unknown) => ok({ banners: [banner('أ', link === undefined ? {} : { button_link: link })] });

  it.each([
    ['an empty link', ''],
    ['spaces', '   '],
    ['#', '#'],
    ['no link at all', undefined],
  ])('%s does nothing', async (_, link) => {
    const t = show();
    await answer({ home: withLink(link) });
    await act(async () => fireEvent.click(screen.getByTestId('banner-button')));
    t.pump(400);
    // Together the three checks rule out a new page, an outside link and a product lookup.
    expect(t.nav().routes).toHaveLength(1);
    expect(launcher.launched).toEqual([]);
    expect(ApiService.getProductDetail).not.toHaveBeenCalled();
  });

  // sale=1 wins over a category in the same link, and the page name is matched whatever its case.
  // A category that is not a number gives an unfiltered list; the valid category_id=7 beside it is
  // not used instead.
  it.each([
    ['products.php?sale=1&category=3', 'offers'],
    ['OFFERS.PHP', 'offers'],
    ['/api/products.php?category_id=7', '{"categoryId":7}'],
    ['products.php?category=abc&category_id=7', '{}'],
  ])('%s opens %s', async (link, page) => {
    const t = show();
    await answer({ home: withLink(link) });
    fireEvent.click(screen.getByTestId('banner-button'));
    t.pump(400);
    if (page === 'offers') expect(await screen.findByTestId('offers-page')).toBeInTheDocument();
    else expect(screen.getByTestId('products-page')).toHaveTextContent(page);
  });

  it('a product link opens the product the server returns, or says it could not be loaded', async () => {
    const found = product(9);
    // Only id 9 is known, so 404 takes the path of a product that could not be loaded.
    vi.mocked(ApiService.getProductDetail).mockImplementation(async (id) => (id === 9 ? found : null));
    show();
    await answer({ home: ok({ banners: [banner('أ', { button_link: 'product.php?id=9' })] }) });
    await act(async () => fireEvent.click(screen.getByTestId('banner-button')));
    expect(openProductDetail).toHaveBeenCalledWith(expect.anything(), found);

    // The link belongs to the banner, so a refresh is the way to swap it within the same page.
    pull(screen.getByTestId('home-content'));
    await answer({ home: ok({ banners: [banner('أ', { button_link: 'product.php?id=404' })] }) });
    await act(async () => fireEvent.click(screen.getByTestId('banner-button')));
    expect(await screen.findByText('تعذر تحميل المنتج المطلوب')).toBeInTheDocument();
    // Still the call for product 9; the failed lookup opened nothing.
    expect(openProductDetail).toHaveBeenCalledTimes(1);
  });

  it('other links open outside, resolved against the server base URL; a refusal is reported', async () => {
    // In this test the server base is the origin of the window, so a relative link is expected to
    // resolve against it.
    const base = window.location.origin;
    show();
    // An id of 0 is not taken as a product, so the link is opened outside like any other.
    await answer({ home: withLink('product.php?id=0') });
    await act(async () => fireEvent.click(screen.getByTestId('banner-button')));
    expect(launcher.launched).toEqual([`${base}/product.php?id=0`]);

    // From here on the launcher refuses, which lets the message for a link that did not open be
    // checked.
    launcher.opens = false;
    pull(screen.getByTestId('home-content'));
    await answer({ home: withLink('javascript:alert(1)') });
    await act(async () => fireEvent.click(screen.getByTestId('banner-button')));
    expect(await screen.findByText('تعذر فتح رابط العرض')).toBeInTheDocument();
    // The list still holds only the first link, so the second one was not opened.
    expect(launcher.launched).toHaveLength(1);
  });
});
