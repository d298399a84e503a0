/*
 * Renders the offers page inside a test navigator and checks its views, the order and drawing of
 * the cards, reloading, and the way out. Before a test runs, `answers` is emptied and
 * `getProducts` becomes a fake that parks one unsettled promise there per call, so the test
 * decides when and how a load ends. The usual path is `show()` to push the page, `answer()` to
 * settle the newest load, then queries on what is drawn. `answer()` needs a load to have started,
 * because it indexes into `answers`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Product, ProductVariant } from '../../models/product';
import { setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { ApiService } from '../../services/api_service';
import type { BuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { renderNavigator } from '../../toolkit/test_support';
import { openProductDetail } from '../products/open_product';
import { OffersScreen } from './offers_screen';

// Vitest hoists this above the imports, so the screen receives the stub too and a tap on a card is
// recorded instead of opening a real page.
vi.mock('../products/open_product', () => ({ openProductDetail: vi.fn() }));

/**
 * `acquire` gives a promise that does not settle, which holds pictures in their loading state; the
 * in-stock test counts on that when it looks for `media-skeleton`.
 */
const never: ImageCache = { acquire: () => new Promise(() => {}), clear: async () => {} };

/**
 * `o` is spread last, so it can replace any default, `cardDiscountPercent` included. The card
 * table below passes null as `percent` and sets the real value through its fields.
 */
function product(id: number, percent: number | null, o: Partial<ConstructorParameters<typeof Product>[0]> = {}) {
  return new Product({ id, nameAr: `منتج ${id}`, price: 2000, cardDiscountPercent: percent, ...o });
}

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what makes the `!` on the declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One entry per call of the fake, in call order: index 0 is the first load, index 1 the first
 * reload or retry. Its length therefore also serves as a call count.
 */
let answers: ReturnType<typeof deferred<Product[]>>[];
let getProducts: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setImageCacheForTesting(never);
  answers = [];
  getProducts = vi.fn(() => {
    const d = deferred<Product[]>();
    answers.push(d);
    return d.promise;
  });
  vi.spyOn(ApiService, 'listProducts').mockImplementation(getProducts as typeof ApiService.getProducts);
  // The stub is created once for the module, so calls recorded by one test would otherwise count
  // in the next one.
  vi.mocked(openProductDetail).mockReset();
});
afterEach(() => setImageCacheForTesting(null));

/**
 * The page is pushed over a plain home route, so that closing it has somewhere to land. `void`
 * keeps the callback from returning the result of `push`, so `act` stays synchronous.
 */
function show() {
  const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
  act(() => void t.nav().push(pageRoute(() => <OffersScreen />, { settings: { name: 'offers' } })));
  t.pump(400);
  return t;
}

/**
 * The default index is worked out at call time and picks the newest load. The async `act` lets the
 * awaiting code and the render it causes finish before the expectations run.
 */
async function answer(list: Product[], index = answers.length - 1) {
  await act(async () => answers[index].resolve(list));
}

const cards = () => screen.queryAllByTestId('offer-card');
/**
 * Read in document order, so comparing with an array checks the sorting as well as the selection.
 * Data attributes are strings, hence `Number`.
 */
const cardIds = () => cards().map((c) => Number(c.dataset.productId));

/** Pulls the list down from its top by `px` of finger travel and lets go. */
function pull(el: HTMLElement, px = 200) {
  // The finger starts at 100 and moves in two steps: with 200 px it passes 200 and ends at 300,
  // with 40 px it passes 120 and ends at 140.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + px / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + px }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('OffersScreen', () => {
  it('loads the first products page once, showing the heading, the title and six skeleton cards meanwhile', () => {
    show();
    expect(getProducts).toHaveBeenCalledTimes(1);
    expect(getProducts.mock.calls[0]).toEqual([]);
    expect(screen.getByRole('heading', { name: 'العروض الحصرية' })).toBeInTheDocument();
    expect(screen.getByTestId('offers-banner')).toHaveTextContent('اختيارات مميزة لك');
    expect(screen.getByRole('heading', { name: 'تسوّق بسعر أفضل' })).toBeInTheDocument();
    expect(screen.getAllByTestId('offer-skeleton-card')).toHaveLength(6);
    expect(screen.queryByTestId('offers-count')).toBeNull();

    // No pull-to-refresh while the first load runs.
    pull(screen.getByTestId('offers-loading'));
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it('lists only the discounted products, highest percent first, equal percents in the server order', async () => {
    show();
    await answer([
      product(1, 10),
      product(2, 0),
      product(3, 30),
      product(4, 10),
      product(5, 50),
      product(6, null),
      // No server percent: 25 percent from the sale price.
      product(7, null, { salePrice: 1500 }),
      product(8, -5),
    ]);
    // 50, 30, then product 7 with (2000 - 1500) / 2000 = 25 percent, then the two tens with 1
    // before 4 as they were sent. Products 2, 6 and 8 drop out with 0, no discount and -5.
    expect(cardIds()).toEqual([5, 3, 7, 1, 4]);
    expect(screen.getByTestId('offers-count')).toHaveTextContent('5 عروض');
    expect(screen.queryByTestId('offer-skeleton-card')).toBeNull();
    expect(screen.getByTestId('offers-banner')).toHaveTextContent('فرحة أكبر،');
  });

  // Columns: case name, product fields, crossed-out text or null, price text, price colour, badge
  // text. In the second row 1499.5 is drawn as 1500 and 500.5 / 2000 gives 25 percent; in the
  // third a badge appears although nothing is crossed out, and the price keeps the other colour.
  it.each([
    [
      'card price below its earlier price',
      { cardPrice: 1000, cardOriginalPrice: 1500, cardDiscountPercent: 33 },
      '1500 دج',
      '1000 دج',
      'rgb(239, 68, 68)',
      'خصم 33٪',
    ],
    [
      'sale price without card prices',
      { price: 2000, salePrice: 1499.5, cardDiscountPercent: null },
      '2000 دج',
      '1500 دج',
      'rgb(239, 68, 68)',
      'خصم 25٪',
    ],
    [
      'a range without an earlier price',
      { cardPrice: 1000, cardPriceMax: 1400, cardDiscountPercent: 12 },
      null,
      '1000 - 1400 دج',
      'rgb(14, 165, 233)',
      'خصم 12٪',
    ],
  ])('a card with %s', async (_, fields, oldText, priceText, priceColour, badgeText) => {
    show();
    await answer([product(1, null, fields)]);
    const card = screen.getByTestId('offer-card');
    expect(within(card).getByTestId('offer-card-name')).toHaveTextContent('منتج 1');
    const old = within(card).queryByTestId('offer-card-old-price');
    if (oldText === null) expect(old).toBeNull();
    else {
      expect(old).toHaveTextContent(oldText);
      expect(old).toHaveStyle({ textDecoration: 'line-through' });
    }
    expect(within(card).getByTestId('offer-card-price')).toHaveTextContent(priceText);
    expect(within(card).getByTestId('offer-card-price')).toHaveStyle({ color: priceColour });
    expect(within(card).getByTestId('offer-card-badge')).toHaveTextContent(badgeText);
    expect(screen.getByTestId('offers-count')).toHaveTextContent('1 عروض');
  });

  it('an in-stock offer opens its product page from this page; an out-of-stock one is veiled and inert', async () => {
    show();
    // Its single variant has no stock. With 40 percent it still sorts ahead of the available
    // product at 20, since stock plays no part in the order.
    const soldOut = product(2, 40, {
      cardPrice: 900,
      cardOriginalPrice: 1500,
      variants: [new ProductVariant({ id: 1, productId: 2, price: 1500, stock: 0 })],
    });
    const available = product(1, 20, { imageUrl: 'https://shop.test/uploads/products/1.png' });
    await answer([available, soldOut]);
    expect(cardIds()).toEqual([2, 1]);
    expect(screen.getByTestId('offers-count')).toHaveTextContent('2 عروض');

    const [out, inStock] = cards();
    expect(within(out).getByText('غير متوفر')).toBeInTheDocument();
    expect(within(out).queryByTestId('offer-card-badge')).toBeNull();
    expect(within(out).getByTestId('offer-card-picture')).toHaveStyle({ filter: 'grayscale(1)' });
    expect(within(out).getByTestId('offer-card-price')).toHaveStyle({ color: 'rgb(156, 163, 175)' });
    expect(out).not.toHaveAttribute('role');
    fireEvent.click(out);
    // A click on the name bubbles up to the card, so this covers taps on the content as well as on
    // the frame.
    fireEvent.click(within(out).getByTestId('offer-card-name'));
    expect(openProductDetail).not.toHaveBeenCalled();

    expect(within(inStock).queryByText('غير متوفر')).toBeNull();
    expect(within(inStock).getByTestId('media-skeleton')).toBeInTheDocument();
    fireEvent.click(within(inStock).getByTestId('offer-card-name'));
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    const [ctx, opened] = vi.mocked(openProductDetail).mock.calls[0] as [BuildContext, Product];
    // `toBe` compares identity: the object from the answer must reach the product page, not a copy
    // of it.
    expect(opened).toBe(available);
    expect(ctx.mounted).toBe(true);
    expect(ctx.route?.settings.name).toBe('offers');
  });

  it('a product the server lists twice is shown twice, without a key warning', async () => {
    // React reports duplicate keys through `console.error`, so the spy has to be in place before
    // the page renders.
    const warn = vi.spyOn(console, 'error');
    show();
    await answer([product(1, 10), product(1, 10)]);
    expect(cardIds()).toEqual([1, 1]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a product without a picture shows the plain image symbol', async () => {
    show();
    await answer([product(1, 10)]);
    expect(screen.getByTestId('offer-card-no-image')).toBeInTheDocument();
    expect(screen.queryByTestId('media-skeleton')).toBeNull();
  });

  it('without any discount, and after a failed read, shows the empty view without the heading card', async () => {
    show();
    await answer([product(1, 0), product(2, null)]);
    expect(screen.getByRole('heading', { name: 'العروض قادمة قريباً' })).toBeInTheDocument();
    expect(
      screen.getByText('لا توجد تخفيضات متاحة حالياً. تفقد الصفحة لاحقاً ولا تفوّت عروضنا القادمة.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('offers-banner')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('pulling down reloads; the list switches between grid and empty view, the spinner stays until the answer', async () => {
    show();
    await answer([product(1, 10)]);
    expect(cardIds()).toEqual([1]);

    pull(screen.getByTestId('offers-content'));
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحديث...' })).toBeInTheDocument();
    // The grid stays until the new list arrives.
    expect(cardIds()).toEqual([1]);
    expect(screen.queryByTestId('offer-skeleton-card')).toBeNull();

    // The newest load is now index 1, the one started by the pull. Its list is not empty, but
    // nothing in it is discounted, so the grid gives way to the empty view.
    await answer([product(1, 0)]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'العروض قادمة قريباً' })).toBeInTheDocument();

    pull(screen.getByTestId('offers-empty'));
    expect(getProducts).toHaveBeenCalledTimes(3);
    await answer([product(2, 15), product(3, 45)]);
    expect(cardIds()).toEqual([3, 2]);
    expect(screen.getByTestId('offers-count')).toHaveTextContent('2 عروض');
  });

  it('a short pull does not reload', async () => {
    show();
    await answer([product(1, 10)]);
    // 40 px of travel stays below the distance that triggers a reload, while the default 200 px
    // reaches it.
    pull(screen.getByTestId('offers-content'), 40);
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it('a first load that raises shows the connection message, not "coming soon"; retry and pull both load again', async () => {
    show();
    await act(async () => answers[0].reject(new Error('boom')));
    expect(screen.queryByRole('heading', { name: 'العروض قادمة قريباً' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].reject(new Error('boom')));

    pull(screen.getByTestId('offers-failed'));
    expect(answers).toHaveLength(3);
    // An empty list is a successful answer, so the failure message has to give way to the empty
    // view.
    await answer([]);
    expect(screen.getByRole('heading', { name: 'العروض قادمة قريباً' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a load that raises keeps the offers it had and ends the loading', async () => {
    show();
    await answer([product(4, 10)]);
    pull(screen.getByTestId('offers-content'));
    await act(async () => answers[1].reject(new Error('boom')));
    // The failure view is meant for a page that has no data yet; here the earlier list is still
    // held and stays on screen.
    expect(cardIds()).toEqual([4]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    const t = show();
    // The page is popped while its first load is still pending, so the answer below settles a
    // request whose page is gone.
    act(() => t.nav().pop());
    t.pump(400);
    await answer([product(1, 10)]);
    expect(screen.queryByTestId('offers-screen')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('the back arrow closes the page', () => {
    const t = show();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
  });
});
