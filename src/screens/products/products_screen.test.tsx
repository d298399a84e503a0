/*
 * Drives the whole products page against reads that stay pending until a test settles them by
 * hand, so loading states, overtaken loads and late answers can be looked at in a chosen order.
 * `beforeEach` gives every test new lists of pending answers, new fakes and an empty wishlist set,
 * and the helpers below work on those shared variables. A test opens the page with `showTab` or
 * `showPushed`, acts on it, settles reads with `answerProducts` and `answerCategories`, and then
 * checks both the requests and the screen. Frames are moved on with `pump`. The last two blocks
 * check the column rule and the early loading of pictures without rendering the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Category } from '../../models/category';
import { Product, ProductVariant } from '../../models/product';
import { User } from '../../models/user';
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { FakeImageCache, setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { ApiService, type ProductQuery } from '../../services/api_service';
import type { BuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { deferred } from '../../test_support/builders';
import { renderScreen, type ScreenFakes } from '../../test_support/render_screen';
import { AppToast } from '../../utils/app_toast';
import { openProductDetail } from './open_product';
import { StartupReads } from '../startup_reads';
import {
  productGridColumns,
  ProductsScreen,
  warmProductListPictures,
  type ProductsScreenProps,
} from './products_screen';

// Vitest lifts this call above the imports, so the tiles receive the mock as well. A tap on a card
// is recorded and opens nothing.
vi.mock('./open_product', () => ({ openProductDetail: vi.fn() }));

/**
 * Without a third argument the category is top-level, because categoryTree takes a null parent as
 * the sign of one.
 */
const cat = (id: number, nameAr: string, parentId: number | null = null) => new Category({ id, nameAr, parentId });
// The flat list as the tree reader gives it: depth first.
const categories = [
  cat(1, 'ملابس الأولاد'),
  cat(7, 'تيشيرتات', 1),
  cat(9, 'جاكيتات', 1),
  cat(25, 'معاطف مبطنة', 9),
  cat(2, 'ملابس البنات'),
  cat(10, 'فساتين', 2),
  cat(11, 'بلوزات', 2),
  // Its parent is not in the list: shown nowhere.
  cat(40, 'يتيم', 99),
];

/**
 * The overrides are spread last, so they win over the default name and price.
 */
const product = (id: number, o: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, nameAr: `منتج ${id}`, price: 2000, ...o });

/**
 * The promise never settles, so no picture arrives in the middle of a page test and causes a
 * redraw of its own.
 */
const never: ImageCache = { acquire: () => new Promise(() => {}), clear: async () => {} };

/**
 * Pending answers in the order of the calls: index 0 belongs to the first read, index 1 to the
 * second. The test of overtaken loads depends on this order.
 */
let productAnswers: ReturnType<typeof deferred<Product[]>>[];
let categoryAnswers: ReturnType<typeof deferred<Category[]>>[];
let readProducts: ReturnType<typeof vi.fn<(q?: ProductQuery) => Promise<Product[]>>>;
let haptics: FakeHaptics;
let fakes: ScreenFakes;
/**
 * The very set handed to the fake wishlist, so a test adds its entries here before it renders the
 * page.
 */
let ids: Set<number>;

beforeEach(() => {
  setImageCacheForTesting(never);
  haptics = new FakeHaptics();
  setHapticsForTesting(haptics);
  productAnswers = [];
  categoryAnswers = [];
  // Each call gets a promise of its own, which lets a test answer a later load before an earlier
  // one.
  readProducts = vi.fn(() => {
    const d = deferred<Product[]>();
    productAnswers.push(d);
    return d.promise;
  });
  vi.spyOn(ApiService, 'readProducts').mockImplementation(readProducts);
  vi.spyOn(ApiService, 'getAllCategories').mockImplementation(() => {
    const d = deferred<Category[]>();
    categoryAnswers.push(d);
    return d.promise;
  });
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  // This mock is made once for the module and outlives a single test, so the calls of the previous
  // test are cleared here.
  vi.mocked(openProductDetail).mockReset();
  ids = new Set<number>();
});

afterEach(() => {
  // These two replacements were not made through `vi`, so `restoreAllMocks` would leave them in
  // place; they are taken back by hand.
  setImageCacheForTesting(null);
  setHapticsForTesting(null);
  vi.restoreAllMocks();
});

// The wishlist entries known before the page's first build.
const before = (f: ScreenFakes) => {
  // Kept so that a test can sign a user in, or watch the wishlist, after the page is up.
  fakes = f;
  f.wishlist.ids = ids;
};

/** The page as the tab's first page. */
function showTab(props: ProductsScreenProps = {}) {
  return renderScreen(() => <ProductsScreen {...props} />, { before });
}

/** The page pushed above another, as the home and store pages open it. */
function showPushed(props: ProductsScreenProps = {}) {
  // The plain page underneath gives the pushed one something to go back to.
  const t = renderScreen(() => <p>store</p>, { before });
  act(() => void t.nav().push(pageRoute(() => <ProductsScreen {...props} />, { settings: { name: 'products' } })));
  // Moves time on by 400 ms, to get past the entrance of the route before a test looks at the
  // page.
  t.pump(400);
  return t;
}

/**
 * The default index is worked out at the time of the call, so it means the newest read. The async
 * `act` also lets the page's continuations run, so the screen is up to date when this returns.
 */
async function answerProducts(list: Product[], index = productAnswers.length - 1) {
  await act(async () => productAnswers[index].resolve(list));
}
async function answerCategories(list: Category[] = categories) {
  await act(async () => categoryAnswers[0].resolve(list));
}

/**
 * Needs at least one read to have happened; with none, the index is -1 and this throws.
 */
const lastQuery = () => readProducts.mock.calls[readProducts.mock.calls.length - 1][0];
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const chipNames = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Hearts carry aria-pressed too, so only buttons inside a chip row's group are kept. The query
 * form returns an empty list when nothing is pressed.
 */
const pressed = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .filter((b) => b.closest('[role="group"]'))
    .map((b) => b.textContent);
/**
 * A string name has to match in full, so a parent's name does not also find its "كل" chip, which
 * contains it.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const cardIds = () => screen.queryAllByTestId('product-card').map((c) => Number(c.dataset.productId));
const field = () => screen.getByRole('textbox', { name: 'ابحث عن منتج...' }) as HTMLInputElement;

/**
 * Both events are needed: the change fills the field's own state, and the submit sends that state
 * to the page.
 */
function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(screen.getByRole('search'));
}

describe('ProductsScreen', () => {
  it('as the tab: both reads at once, placeholders meanwhile, then the chips and the faded-in grid', async () => {
    const t = showTab();
    expect(readProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: undefined, search: '' });
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(1);
    expect(title()).toBe('المنتجات');
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // Counted inside the categories' placeholder, because every skeleton tile holds shimmer boxes
    // of its own.
    expect(within(screen.getByTestId('categories-loading')).getAllByTestId('shimmer-box')).toHaveLength(5);
    expect(screen.getAllByTestId('product-skeleton')).toHaveLength(6);
    expect(screen.queryByTestId('products-count')).toBeNull();

    await answerCategories();
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    // Category 40 is missing because its parent 99 is not in the list, and 25 because it hangs two
    // levels down, under 9.
    expect(chipNames('parent-chips')).toEqual(['الكل', 'ملابس الأولاد', 'ملابس البنات']);
    expect(pressed()).toEqual(['الكل']);
    expect(screen.queryByTestId('sub-chips')).toBeNull();
    // The two reads are independent: the arrival of the categories must not end the wait for
    // products.
    expect(screen.getAllByTestId('product-skeleton')).toHaveLength(6);

    await answerProducts([product(3), product(1), product(2)]);
    // The ids are out of order on purpose: the grid keeps the order of the answer and does not
    // sort.
    expect(cardIds()).toEqual([3, 1, 2]);
    expect(screen.getByTestId('products-count')).toHaveTextContent('3 منتج');
    // Climbs from the grid through its padded box to the FadeIn box that carries the opacity.
    // Another wrapper between them would break this lookup.
    const grid = screen.getByTestId('products-grid').parentElement!.parentElement!;
    expect(Number(grid.style.opacity)).toBeLessThan(0.1);
    t.pump(400);
    expect(grid.style.opacity).toBe('1');
    // The categories' arrival did not ask again.
    expect(readProducts).toHaveBeenCalledTimes(1);
  });

  it('chips: a parent shows its children, a child narrows, "كل" returns to the parent, each with a tick', async () => {
    showTab();
    await answerCategories();
    await answerProducts([product(1)]);

    fireEvent.click(chip('ملابس البنات'));
    expect(lastQuery()).toEqual({ categoryId: 2, search: '' });
    expect(title()).toBe('ملابس البنات');
    expect(chipNames('sub-chips')).toEqual(['كل ملابس البنات', 'فساتين', 'بلوزات']);
    expect(pressed()).toEqual(['ملابس البنات', 'كل ملابس البنات']);
    // Reloading: skeletons, no count line.
    expect(screen.getAllByTestId('product-skeleton')).toHaveLength(6);
    expect(screen.queryByTestId('products-count')).toBeNull();
    await answerProducts([product(5), product(6)]);
    expect(cardIds()).toEqual([5, 6]);

    fireEvent.click(chip('فساتين'));
    expect(lastQuery()).toEqual({ categoryId: 10, search: '' });
    expect(title()).toBe('فساتين');
    expect(pressed()).toEqual(['ملابس البنات', 'فساتين']);

    fireEvent.click(chip('كل ملابس البنات'));
    expect(lastQuery()).toEqual({ categoryId: 2, search: '' });
    expect(title()).toBe('ملابس البنات');

    // A highlighted chip loads again too.
    fireEvent.click(chip('كل ملابس البنات'));
    // The opening load, the parent, the child, the return to the parent and this repeated tap make
    // five.
    expect(readProducts).toHaveBeenCalledTimes(5);

    fireEvent.click(chip('الكل'));
    expect(lastQuery()).toEqual({ categoryId: undefined, search: '' });
    expect(title()).toBe('المنتجات');
    expect(screen.queryByTestId('sub-chips')).toBeNull();
    // Five taps on chips, the repeated one included; the opening load gives no tick.
    expect(haptics.given).toEqual(Array(5).fill('selection'));
  });

  it.each([
    {
      opened: 'a subcategory with its name',
      props: { categoryId: 10, categoryName: 'فساتين' },
      title: 'فساتين',
      pressed: ['ملابس البنات', 'فساتين'],
      sub: ['كل ملابس البنات', 'فساتين', 'بلوزات'],
    },
    {
      opened: 'a top-level category without a name',
      props: { categoryId: 2 },
      title: 'المنتجات',
      pressed: ['ملابس البنات', 'كل ملابس البنات'],
      sub: ['كل ملابس البنات', 'فساتين', 'بلوزات'],
    },
    {
      opened: 'a category two levels down',
      props: { categoryId: 25, categoryName: 'معاطف مبطنة' },
      title: 'معاطف مبطنة',
      pressed: [],
      sub: null,
    },
    {
      opened: 'a category the list does not hold',
      props: { categoryId: 77, categoryName: 'قسم قديم' },
      title: 'قسم قديم',
      pressed: ['الكل'],
      sub: null,
    },
  ])('opened for $opened: the first load asks for it, the chips follow once known', async (c) => {
    // The cases follow initialSelection. Category 10 is found under parent 2, so both chips light
    // up. Category 2 is itself a parent, and without a name the title stays general. Category 25
    // has parent 9, which is not top-level, so a parent id is set that matches no chip and even
    // "الكل" stays unpressed. Category 77 is not in the list, which gives the empty selection and
    // therefore "الكل".
    showPushed(c.props);
    expect(readProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: c.props.categoryId, search: '' });
    await answerCategories();
    expect(title()).toBe(c.title);
    expect(pressed()).toEqual(c.pressed);
    if (c.sub === null) expect(screen.queryByTestId('sub-chips')).toBeNull();
    else expect(chipNames('sub-chips')).toEqual(c.sub);
    // The chips take up their selection after the load is already out, and doing so must not start
    // a second one.
    expect(readProducts).toHaveBeenCalledTimes(1);

    // "الكل" shows the category the page was opened for again, not the whole shop.
    fireEvent.click(chip('الكل'));
    expect(lastQuery()).toEqual({ categoryId: c.props.categoryId, search: '' });
    expect(pressed()).toEqual(['الكل']);
  });

  it('a big shop builds its parent chips a part at a time as the row nears its end, the chosen one always', async () => {
    const watched = new Map<Element, IntersectionObserverCallback>();
    // Stands in for the browser's observer and stores the callback under its element, so the test
    // decides when the mark counts as near. `disconnect` removes the entry, so the map holds the
    // elements still being watched.
    class FakeObserver {
      target: Element | null = null;
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        this.target = target;
        watched.set(target, this.callback);
      }
      disconnect() {
        if (this.target) watched.delete(this.target);
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      // The ids run from 100 to 159, so the opened category 150 sits at index 50, and the row has
      // to reach 51 chips to include it.
      const many = Array.from({ length: 60 }, (_, i) => cat(100 + i, `قسم ${i}`));
      showPushed({ categoryId: 150, categoryName: 'قسم 50' });
      await answerCategories([...many, cat(900, 'فرع', 150)]);
      // Drops the leading "الكل" chip, which is not a category.
      const parents = () => chipNames('parent-chips').slice(1);
      // Up to the chosen chip, with its children below.
      expect(parents()).toEqual(many.slice(0, 51).map((c) => c.nameAr));
      expect(pressed()).toEqual(['قسم 50', 'كل قسم 50']);
      expect(chipNames('sub-chips')).toEqual(['كل قسم 50', 'فرع']);

      const nearEnd = () => {
        const mark = screen.getByTestId('more-chips');
        act(() =>
          watched.get(mark)!([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver),
        );
      };
      nearEnd();
      // The next part brings the 9 chips left of the 60, and with nothing more to build the mark
      // goes away.
      expect(parents()).toEqual(many.map((c) => c.nameAr));
      expect(screen.queryByTestId('more-chips')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake observer to the tests
      // after this one.
      vi.unstubAllGlobals();
    }
  });

  it('searches only the submitted text, exactly as typed; chips keep the last submitted one; clear ends the search', async () => {
    showPushed({ search: 'فستان' });
    expect(field().value).toBe('فستان');
    expect(lastQuery()).toEqual({ categoryId: undefined, search: 'فستان' });
    await answerCategories();
    await answerProducts([product(1)]);

    // Two blanks reach the request unchanged: neither the field nor the page trims them.
    submit('  ');
    expect(lastQuery()).toEqual({ categoryId: undefined, search: '  ' });
    submit('');
    expect(lastQuery()).toEqual({ categoryId: undefined, search: '' });
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();

    submit('قميص');
    // The opening search, the blanks, the empty text and this one make four loads; the typing
    // below must leave it at four.
    expect(readProducts).toHaveBeenCalledTimes(4);
    // Typed, not submitted: no load, but the clear button follows the text.
    fireEvent.change(field(), { target: { value: 'بنطلون' } });
    expect(readProducts).toHaveBeenCalledTimes(4);
    expect(screen.getByRole('button', { name: 'مسح البحث' })).toBeInTheDocument();
    fireEvent.click(chip('ملابس الأولاد'));
    // The chip's load carries the last submitted text, although the field shows another one by
    // now.
    expect(lastQuery()).toEqual({ categoryId: 1, search: 'قميص' });

    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(field().value).toBe('');
    // Clearing ends the search but keeps the chosen chip, so category 1 stays in the request.
    expect(lastQuery()).toEqual({ categoryId: 1, search: '' });
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
  });

  it('an empty answer shows the empty view; its reset drops chips and search but keeps the opened category', async () => {
    showPushed({ categoryId: 1, categoryName: 'ملابس الأولاد', search: 'جاكيت' });
    await answerCategories();
    fireEvent.click(chip('جاكيتات'));
    // Settles the newest read, the one for the subcategory; the opening read stays unanswered and
    // plays no further part.
    await answerProducts([]);
    expect(screen.getByTestId('products-count')).toHaveTextContent('0 منتج');
    expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toBeInTheDocument();
    expect(screen.getByText('جرّب تغيير الفلتر أو البحث بكلمة مختلفة')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة تعيين الفلاتر' }));
    // The reset goes back to category 1, for which the page was opened, and not to 9, the chip
    // tapped since.
    expect(lastQuery()).toEqual({ categoryId: 1, search: '' });
    // The field holds its own text, so the page can empty it only by changing the `emptied` prop.
    expect(field().value).toBe('');
    expect(pressed()).toEqual(['الكل']);
    expect(title()).toBe('ملابس الأولاد');
  });

  it('tiles: card prices by the rule, sold-out tiles do not open, hearts follow the wishlist', async () => {
    // Has to come before the render, since the fake wishlist gets its entries before the first
    // build.
    ids.add(2);
    showTab();
    await answerCategories();
    // Its one variant has a stock of 0, which makes the whole product sold out.
    const soldOut = product(1, {
      variants: [new ProductVariant({ id: 11, productId: 1, price: 2000, stock: 0 })],
    });
    // 1500 instead of 2000 saves 500, a quarter of the price, hence the -25% badge below.
    const onSale = product(2, { salePrice: 1500 });
    const ranged = product(3, { cardPrice: 1000, cardPriceMax: 1400 });
    await answerProducts([soldOut, onSale, ranged]);
    const [out, sale, range] = screen.getAllByTestId('product-card');

    expect(within(sale).getByTestId('product-card-price')).toHaveTextContent('1500 د.ج');
    expect(within(sale).getByTestId('product-card-original-price')).toHaveTextContent('2000 د.ج');
    expect(within(sale).getByTestId('product-card-badge')).toHaveTextContent('-25%');
    expect(within(range).getByTestId('product-card-price')).toHaveTextContent('1000 - 1400 د.ج');
    expect(within(range).queryByTestId('product-card-badge')).toBeNull();

    expect(within(out).getByTestId('product-card-veil')).toHaveTextContent('نفد من المخزون');
    // Without an `onTap` the card is not offered as a button, and the click that follows must have
    // no effect.
    expect(out).not.toHaveAttribute('role');
    fireEvent.click(out);
    expect(openProductDetail).not.toHaveBeenCalled();

    fireEvent.click(sale);
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    const [ctx, opened] = vi.mocked(openProductDetail).mock.calls[0] as [BuildContext, Product];
    expect(opened).toBe(onSale);
    expect(ctx.mounted).toBe(true);

    // A guest: only the warning, the wishlist is left alone.
    fireEvent.click(within(out).getByTestId('product-card-heart'));
    expect(AppToast.show).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'يجب تسجيل الدخول أولاً', {
      type: 'warning',
    });
    expect(fakes.wishlist.toggleWishlist).not.toHaveBeenCalled();

    // Signed in: the heart of a sold-out tile works too.
    expect(within(sale).getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true');
    expect(within(out).getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'false');
    // The user is set after the page was built, so the tap has to look the user up at that moment
    // rather than use what the first render saw.
    fakes.auth.user = new User({ id: 1, name: 'سارة', email: 's@example.com' });
    // The toast follows the awaited toggle, so an async `act` is needed to let it finish before
    // the checks.
    await act(async () => fireEvent.click(within(out).getByTestId('product-card-heart')));
    expect(fakes.wishlist.toggleWishlist.mock.calls.map((c) => c[0])).toEqual([1]);
    expect(within(out).getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true');
    expect(AppToast.show).toHaveBeenLastCalledWith(expect.anything(), 'تمت الإضافة إلى المفضلة', {
      type: 'success',
    });
  });

  it('typing in the search field rebuilds the field, not the tiles', async () => {
    showTab();
    await answerCategories();
    await answerProducts([product(1), product(2), product(3)]);
    // Every build of a tile asks the wishlist about its product.
    const asked = vi.spyOn(fakes.wishlist, 'isInWishlist');
    for (const text of ['ف', 'فس', 'فست']) fireEvent.change(field(), { target: { value: text } });
    expect(field().value).toBe('فست');
    expect(asked).not.toHaveBeenCalled();
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  it("the page's first grid is built whole; after a search, a full page builds a screen's worth first, the rest in runs", async () => {
    const t = showTab();
    await answerCategories();
    const page = Array.from({ length: 20 }, (_, i) => product(100 + i));
    await answerProducts(page);
    expect(cardIds()).toEqual(page.map((p) => p.id));

    submit('فستان');
    // The same products in reverse order, so the first tiles differ from those of the earlier grid
    // and cannot be mistaken for leftovers.
    await answerProducts(page.slice().reverse());
    const reversed = page
      .slice()
      .reverse()
      .map((p) => p.id);
    // 8 tiles at once, then 6 more per frame: 8, 14, 20. The count line already tells the full 20
    // while the grid is still growing.
    expect(cardIds()).toEqual(reversed.slice(0, 8));
    expect(screen.getByTestId('products-count')).toHaveTextContent('20 منتج');
    t.pump(16);
    expect(cardIds()).toEqual(reversed.slice(0, 14));
    t.pump(16);
    expect(cardIds()).toEqual(reversed);
    // One more frame after the last run must add nothing and repeat nothing.
    t.pump(16);
    expect(cardIds()).toEqual(reversed);
  });

  it('starting a new load takes the shown tiles down without building them again', async () => {
    showTab();
    await answerCategories();
    await answerProducts([product(1), product(2), product(3)]);
    const asked = vi.spyOn(fakes.wishlist, 'isInWishlist');
    submit('فستان');
    // Tiles redrawn once more before their removal would have asked the wishlist again.
    expect(asked).not.toHaveBeenCalled();
    expect(cardIds()).toEqual([]);
    expect(screen.getAllByTestId('product-skeleton')).toHaveLength(6);
    await answerProducts([product(4)]);
    expect(cardIds()).toEqual([4]);
  });

  it('a load overtaken by a newer one is dropped, whichever answers first', async () => {
    showTab();
    await answerCategories();
    await answerProducts([product(1)]);
    fireEvent.click(chip('ملابس الأولاد'));
    fireEvent.click(chip('ملابس البنات'));
    // Index 0 is the opening load, 1 the first chip and 2 the second. The newest answers first
    // here, and the older one arrives when its result is no longer wanted.
    await answerProducts([product(20)], 2);
    expect(cardIds()).toEqual([20]);
    await answerProducts([product(10)], 1);
    expect(cardIds()).toEqual([20]);
    expect(screen.queryByTestId('product-skeleton')).toBeNull();
  });

  it('failed reads: no chip rows, a connection message with a retry rather than the empty view; the page still searches', async () => {
    showTab();
    await act(async () => categoryAnswers[0].reject(new Error('boom')));
    await act(async () => productAnswers[0].reject(new Error('boom')));
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    expect(screen.queryByTestId('parent-chips')).toBeNull();
    // The empty view would claim that there are no products, which a failed read cannot know.
    expect(screen.queryByRole('heading', { name: 'لا توجد منتجات' })).toBeNull();
    expect(screen.queryByTestId('products-count')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');

    // The retry asks again for the same list; it shows the skeleton meanwhile.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(readProducts).toHaveBeenCalledTimes(2);
    // Compares the two requests themselves, so the retry must repeat the category and the search
    // unchanged.
    expect(readProducts.mock.calls[1][0]).toEqual(readProducts.mock.calls[0][0]);
    expect(screen.getAllByTestId('product-skeleton')).toHaveLength(6);
    await answerProducts([product(3)]);
    expect(cardIds()).toEqual([3]);
    expect(screen.queryByRole('alert')).toBeNull();

    // The one-time rejection replaces the usual implementation for a single call, so that load
    // adds no entry to the pending answers. The later `answerProducts` therefore settles the
    // search after it.
    readProducts.mockRejectedValueOnce(new Error('boom'));
    submit('قميص');
    // An empty async `act` gives the rejected promise time to reach the page.
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    submit('فستان');
    await answerProducts([product(4)]);
    expect(cardIds()).toEqual([4]);
  });

  it('a search the server fails is a failure, whatever the lenient read would answer', async () => {
    // The lenient read turns every failure into an empty list: the page must not be reading through it.
    const lenient = vi.spyOn(ApiService, 'getProducts').mockResolvedValue([]);
    showTab();
    await answerCategories();
    await answerProducts([product(1)]);
    readProducts.mockRejectedValueOnce(new Error('تعذر تحميل المنتجات (500)'));
    submit('فستان');
    await act(async () => undefined);
    // The page shows its general connection message, not the text of the error that was thrown.
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    expect(screen.queryByRole('heading', { name: 'لا توجد منتجات' })).toBeNull();
    expect(lenient).not.toHaveBeenCalled();
  });

  it('a pushed page has a back control; answers after it closed change nothing', async () => {
    const t = showPushed({ categoryId: 2, categoryName: 'ملابس البنات' });
    expect(title()).toBe('ملابس البنات');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
    // Both reads settle after the page has gone; the checks below expect no screen to come back
    // and no further read to start.
    await answerCategories();
    await answerProducts([product(1)]);
    expect(screen.queryByTestId('products-screen')).toBeNull();
    expect(readProducts).toHaveBeenCalledTimes(1);
  });
});

describe('productGridColumns', () => {
  it.each([
    [0, 1],
    [200, 1],
    [252, 1],
    [253, 2],
    [362, 2],
    [504, 2],
    [505, 3],
    [1000, 4],
  ])('%d wide gives %d columns', (width, columns) => {
    // A column takes up 240 + 12 = 252 px and the division is rounded up: 252 still gives 1 and
    // 253 gives 2, 504 gives 2 and 505 gives 3. A width of 0 is caught beforehand and gives 1.
    expect(productGridColumns(width)).toBe(columns);
  });
});

test("the tab's first pictures load ahead once the early reads answer: web addresses, each once, the first forty", async () => {
  const images = new FakeImageCache();
  setImageCacheForTesting(images);
  const acquired = images.acquired;
  // Keeps the home page's read away from the real service while the early reads run.
  vi.spyOn(ApiService, 'getHomeData').mockResolvedValue({});
  // The early reads keep their state between calls, so it is reset before this test and once more
  // in `finally`.
  StartupReads.resetForTesting();
  try {
    warmProductListPictures();
    // Before the early reads have begun, warming must not start a read of its own.
    expect(readProducts).not.toHaveBeenCalled();
    StartupReads.start();
    warmProductListPictures();
    const img = (n: number) => `https://shop.test/uploads/products/p${n}.png`;
    const urls: (string | null)[] = Array.from({ length: 45 }, (_, i) => img(i + 1));
    urls[1] = 'javascript:alert(1)';
    urls[2] = img(1);
    urls[3] = null;
    await act(async () => {
      productAnswers[0].resolve(urls.map((imageUrl, i) => product(i + 1, { imageUrl })));
      categoryAnswers[0].resolve([]);
    });
    // The limit of forty counts products, not pictures. Of the first forty, the script address,
    // the repeated picture and the null drop out, which leaves picture 1 and pictures 5 to 40, 37
    // in all; products 41 to 45 do not move up to fill the gaps.
    expect(acquired).toEqual([img(1), ...Array.from({ length: 36 }, (_, i) => img(i + 5))]);
  } finally {
    StartupReads.resetForTesting();
  }
});
