/*
 * Drives the wishlist page through a rendered app with a fake wishlist holder, fake haptics and a
 * watched toast. `show` signs a customer in unless told otherwise, pushes the page as a route and
 * runs its opening transition; the tests then act by clicks, pointer events or changes to the
 * holder. Time moves only as far as a test asks where animations are involved: `pump` advances
 * them, and `flush` lets waiting promises finish. Results are read from the page, from the calls
 * the holder received and from the haptics and toasts given.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Product } from '../../models/product';
import { WishlistItem, type WishlistItemInit } from '../../models/wishlist_item';
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { setImageCacheForTesting } from '../../platform/image_cache';
import { WishlistProvider } from '../../providers/wishlist_provider';
import type { BuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { holder } from '../../toolkit/provider';
import { buildUser, deferred } from '../../test_support/builders';
import { FakeWishlist, renderScreen } from '../../test_support/render_screen';
import { AppToast } from '../../utils/app_toast';
import { openProductDetail } from '../products/open_product';
import { LONG_PRESS_MS } from './wishlist_card';
import { WishlistScreen } from './wishlist_screen';

// Vitest lifts this above the imports, so the page gets the mock as well. Opening an entry is
// thereby only recorded and no product page is built.
vi.mock('../products/open_product', () => ({ openProductDetail: vi.fn() }));

/**
 * Keeps the first argument of each call, the product id, in the order of the calls.
 */
const removals = (wishlist: FakeWishlist) => wishlist.removeFromWishlist.mock.calls.map(([id]) => id);

/**
 * The overrides are spread last, so a test names only the fields it is about.
 */
function entry(productId: number, o: Partial<WishlistItemInit> = {}) {
  return new WishlistItem({ productId, nameAr: `منتج ${productId}`, price: 2000, inStock: true, ...o });
}

let haptics: FakeHaptics;
let toasts: MockInstance<typeof AppToast.show>;

beforeEach(() => {
  haptics = new FakeHaptics();
  setHapticsForTesting(haptics);
  // The cards load their pictures directly; the cache must not be asked.
  setImageCacheForTesting({
    acquire: () => Promise.reject(new Error('the image cache was used')),
    clear: async () => {},
  });
  // The mock is created once for the whole file, so calls from an earlier test would otherwise be
  // counted here.
  vi.mocked(openProductDetail).mockReset();
  // Only watches: the real toast still runs, which is why one test can find its text on the page.
  toasts = vi.spyOn(AppToast, 'show');
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so nothing reaches the real haptics or
  // image cache on the way out.
  cleanup();
  setHapticsForTesting(null);
  setImageCacheForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Returns the render helpers together with the fake holder. Passing a ready-made `wishlist` lets a
 * test set its answers before the page opens; `items` replaces that holder's list only when given.
 */
function show(o: { items?: WishlistItem[]; guest?: boolean; wishlist?: FakeWishlist } = {}) {
  const wishlist = o.wishlist ?? new FakeWishlist();
  if (o.items) wishlist.items = o.items;
  const t = renderScreen(() => <p>home</p>, {
    holders: [holder(WishlistProvider, () => wishlist as unknown as WishlistProvider)],
    before: (f) => {
      if (!o.guest) f.auth.user = buildUser({ id: 1 });
    },
  });
  const auth = t.auth;
  // The page is pushed over a home page, so closing it can be seen as a return to the route "/".
  act(() => void t.nav().push(pageRoute(() => <WishlistScreen />, { settings: { name: 'wishlist' } })));
  // Runs past the opening transition, so tests start from a page at rest.
  t.pump(400);
  return { ...t, wishlist, auth };
}

const cards = () => screen.queryAllByTestId('wishlist-card');
/**
 * `fail` returns `never`, so the result is an element and not possibly undefined, and a missing
 * card is reported by its id.
 */
const card = (productId: number) =>
  cards().find((c) => c.dataset.productId === String(productId)) ?? fail(`no card ${productId}`);
// The entry's control is named by its name first, then its prices and stock.
const cardButton = (productId: number) =>
  within(card(productId)).getByRole('button', { name: new RegExp(`^منتج ${productId}،`) });
/**
 * Leaves out the first argument, the context, and keeps the message and its type.
 */
const toastCalls = () => toasts.mock.calls.map(([, message, o]) => [message, o.type]);

/**
 * An empty async `act` gives pending promises and the renders they cause a chance to finish.
 */
const flush = () => act(async () => {});

/**
 * Has to be a function declaration: being hoisted, it can be used by helpers written above it.
 */
function fail(message: string): never {
  throw new Error(message);
}

describe('WishlistScreen body', () => {
  it('fetches once on opening for a signed-in customer, never for a guest', () => {
    expect(show().wishlist.fetchWishlist.mock.calls.length).toBe(1);
    // The second page needs a clean document, as automatic cleanup comes only after the whole
    // test.
    cleanup();
    expect(show({ guest: true }).wishlist.fetchWishlist.mock.calls.length).toBe(0);
  });

  it('shows the list: the count chip, the swipe hint and one card per entry in the holder order', () => {
    show({ items: [entry(3), entry(1), entry(2)] });
    expect(screen.getByRole('heading', { name: 'المفضلة' })).toBeInTheDocument();
    expect(screen.getByTestId('wishlist-count')).toHaveTextContent('3 منتج');
    expect(screen.getByTestId('wishlist-swipe-hint')).toHaveTextContent('اسحب لليسار للحذف');
    // Ids 3, 1, 2 are out of order on purpose here: any sorting by the page would change the
    // result.
    expect(cards().map((c) => c.dataset.productId)).toEqual(['3', '1', '2']);
    expect(screen.getByRole('button', { name: 'مسح الكل' })).toBeInTheDocument();
  });

  it('each entry is one control named with its name and price; its heart is a button beside it, not inside', () => {
    show({ items: [entry(1)] });
    const control = cardButton(1);
    expect(control.getAttribute('aria-label')).toMatch(/دج/);
    const heart = within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' });
    // Checked from both sides: the control does not hold the heart, and no ancestor of the heart
    // is a button either. Nested controls are hard for screen readers to tell apart.
    expect(control.contains(heart)).toBe(false);
    expect(heart.parentElement?.closest('[role="button"]')).toBeNull();
  });

  it('follows the holder: known entries stay through a reload, the skeleton only while nothing is known, then the error, then the empty view', () => {
    const t = show({ items: [entry(1)] });
    // Loading with entries present must leave them, and the delete-all button, on screen.
    act(() => t.wishlist.set({ isLoading: true }));
    expect(screen.queryAllByTestId('wishlist-card-skeleton')).toHaveLength(0);
    expect(cards().map((c) => c.dataset.productId)).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'مسح الكل' })).toBeInTheDocument();

    // `isLoading` is still true from the step before, so an empty list now brings up the five
    // placeholders.
    act(() => t.wishlist.set({ items: [] }));
    expect(screen.getAllByTestId('wishlist-card-skeleton')).toHaveLength(5);
    expect(cards()).toHaveLength(0);

    act(() => t.wishlist.set({ isLoading: false, error: 'خطأ في الاتصال', items: [] }));
    expect(screen.getByTestId('wishlist-error')).toHaveTextContent('خطأ في الاتصال');
    expect(screen.queryByRole('button', { name: 'مسح الكل' })).toBeNull();

    // Not loading, no error and no entries: the one state in which the empty view may show.
    act(() => t.wishlist.set({ error: null }));
    expect(screen.getByRole('heading', { name: 'المفضلة فارغة' })).toBeInTheDocument();
    expect(screen.getByTestId('wishlist-empty')).toHaveTextContent('اضغط على ♡ في أي منتج لإضافته');
  });

  it('the retry fetches again for a signed-in customer and does nothing for a guest', () => {
    const t = show();
    act(() => t.wishlist.set({ error: 'خطأ في الاتصال' }));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Two, because opening the page already fetched once.
    expect(t.wishlist.fetchWishlist.mock.calls.length).toBe(2);
    cleanup();

    const guest = show({ guest: true });
    act(() => guest.wishlist.set({ error: 'يجب تسجيل الدخول أولاً' }));
    expect(screen.getByTestId('wishlist-error')).toHaveTextContent('يجب تسجيل الدخول أولاً');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Neither the opening nor the retry may fetch for a guest, so the count stays at 0 and not at
    // 1.
    expect(guest.wishlist.fetchWishlist.mock.calls.length).toBe(0);
  });

  it('the empty view fades in with a growing heart, and its button closes the page', () => {
    const t = show();
    const heart = screen.getByTestId('wishlist-empty-heart');
    // Runs the animation to its end, where the heart must have reached full size.
    t.pump(700);
    expect(heart.style.transform).toBe('scale(1)');
    fireEvent.click(screen.getByRole('button', { name: 'استعرض المنتجات' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
  });

  it('the back arrow closes the page', () => {
    const t = show({ items: [entry(1)] });
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
  });

  it('an entry the server lists twice is shown twice without a key warning', () => {
    // React reports duplicate keys through `console.error`, so this spy would catch them.
    const warn = vi.spyOn(console, 'error');
    show({ items: [entry(1), entry(1)] });
    expect(cards()).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('WishlistCard', () => {
  // Columns: the case, the entry's fields, the crossed-out text or null, the price text, and
  // whether the price is red. Red goes together with a crossed-out price. The third case shows
  // that an earlier price, even an equal one, keeps the maximum of 1900 from being shown as a
  // range; the last one rounds 1499.5 up to 1500.
  it.each([
    ['card price under its earlier price', { cardPrice: 1500, cardOriginalPrice: 2000 }, '2000 دج', '1500 دج', true],
    ['card price with a higher maximum', { cardPrice: 1500, cardPriceMax: 1900 }, null, '1500 - 1900 دج', false],
    [
      'card price equal to its earlier price',
      { cardPrice: 1500, cardOriginalPrice: 1500, cardPriceMax: 1900 },
      null,
      '1500 دج',
      false,
    ],
    ['an old price under the price', { price: 2000, oldPrice: 1600 }, '2000 دج', '1600 دج', true],
    ['an old price above the price', { price: 2000, oldPrice: 2400 }, null, '2000 دج', false],
    ['a half dinar', { price: 1499.5 }, null, '1500 دج', false],
  ])('prices: %s', (_, fields, oldText, priceText, red) => {
    show({ items: [entry(1, fields)] });
    const c = card(1);
    const old = within(c).queryByTestId('wishlist-card-old-price');
    if (oldText === null) expect(old).toBeNull();
    else {
      expect(old).toHaveTextContent(oldText);
      expect(old).toHaveStyle({ textDecoration: 'line-through' });
    }
    expect(within(c).getByTestId('wishlist-card-price')).toHaveTextContent(priceText);
    expect(within(c).getByTestId('wishlist-card-price')).toHaveStyle({
      color: red ? 'rgb(239, 68, 68)' : 'rgb(14, 165, 233)',
    });
  });

  // The percentage may come from the server or from the two prices. With 2000 and 1500 it is
  // worked out from the entry, and either way only the word is shown.
  it.each([
    ['a server percent', { cardDiscountPercent: 12 }, true],
    ['a percent from the old price', { price: 2000, oldPrice: 1500 }, true],
    ['no discount', { cardDiscountPercent: 0 }, false],
  ])('the badge reads "خصم" alone with %s', (_, fields, shown) => {
    show({ items: [entry(1, fields)] });
    const badge = within(card(1)).queryByTestId('wishlist-card-badge');
    // Compares the whole text, so a number beside the word would fail.
    if (shown) expect(badge?.textContent).toBe('خصم');
    else expect(badge).toBeNull();
  });

  it('shows the name, the category chip when there is one, and the picture straight from the network', () => {
    show({
      items: [
        entry(1, { nameAr: 'فستان', categoryName: 'فساتين', imageUrl: 'https://shop.test/uploads/products/1.png' }),
        entry(2),
      ],
    });
    expect(within(card(1)).getByTestId('wishlist-card-name')).toHaveTextContent('فستان');
    expect(within(card(1)).getByTestId('wishlist-card-category')).toHaveTextContent('فساتين');
    expect(within(card(2)).queryByTestId('wishlist-card-category')).toBeNull();

    const img = within(card(1)).getByTestId('wishlist-card-image');
    expect(img).toHaveAttribute('src', 'https://shop.test/uploads/products/1.png');
    // The test page loads no pictures, so the failure is sent by hand.
    fireEvent.error(img);
    expect(within(card(1)).getByTestId('wishlist-card-image-failed')).toBeInTheDocument();
    expect(within(card(2)).getByTestId('wishlist-card-no-image')).toBeInTheDocument();
    expect(within(card(2)).queryByRole('img')).toBeNull();
  });

  it('a sold-out entry is greyed under "نفذ" and still opens a product made from the entry', () => {
    // `id` and `productId` differ, 70 and 7, so the check below proves which of them becomes the
    // product's id.
    const sold = entry(7, {
      id: 70,
      nameAr: 'معطف',
      descriptionAr: '<p>وصف</p>',
      price: 5900,
      oldPrice: 4900,
      cardPrice: 4900,
      cardPriceMax: 5200,
      cardOriginalPrice: 5900,
      cardDiscountPercent: 17,
      imageUrl: 'https://shop.test/uploads/products/7.png',
      categoryId: 25,
      categoryName: 'معاطف',
      inStock: false,
    });
    show({ items: [sold, entry(8)] });
    expect(within(card(7)).getByTestId('wishlist-card-veil')).toHaveTextContent('نفذ');
    expect(within(card(7)).getByTestId('wishlist-card-image')).toHaveStyle({ filter: 'grayscale(1) brightness(0.85)' });
    expect(within(card(8)).queryByTestId('wishlist-card-veil')).toBeNull();

    // The click lands on the name and bubbles up to the card, as a tap on its text would.
    fireEvent.click(within(card(7)).getByTestId('wishlist-card-name'));
    expect(openProductDetail).toHaveBeenCalledTimes(1);
    const [ctx, product] = vi.mocked(openProductDetail).mock.calls[0] as [BuildContext, Product];
    expect(ctx.route?.settings.name).toBe('wishlist');
    expect(product).toBeInstanceOf(Product);
    // Starts from the defaults of an empty product and lists only what the entry must fill in, so
    // a field carried over by mistake fails too. The entry's `oldPrice` arrives as `salePrice`,
    // and being sold out becomes a stock of 0.
    expect({ ...product }).toEqual({
      ...new Product({ id: 0, nameAr: '', price: 0 }),
      id: 7,
      nameAr: 'معطف',
      price: 5900,
      salePrice: 4900,
      cardPrice: 4900,
      cardPriceMax: 5200,
      cardOriginalPrice: 5900,
      cardDiscountPercent: 17,
      imageUrl: 'https://shop.test/uploads/products/7.png',
      sizeType: 'clothing',
      stock: 0,
    });
    // The entry has a description and a category name, yet neither is passed on to the product.
    expect(product.descriptionAr).toBeNull();
    expect(product.variants).toBeNull();
    expect(product.catName).toBeNull();

    fireEvent.click(within(card(8)).getByTestId('wishlist-card-name'));
    // An entry tells only whether it is in stock, not how many there are, so being available
    // becomes a stock of 1.
    expect(vi.mocked(openProductDetail).mock.calls[1][1].stock).toBe(1);
  });

  it('shrinks while a finger is down and comes back when it lifts or leaves', () => {
    show({ items: [entry(1)] });
    const body = within(card(1)).getByTestId('wishlist-card-body');
    fireEvent.pointerDown(cardButton(1), { pointerId: 1, clientX: 100, clientY: 50 });
    expect(body).toHaveStyle({ transform: 'scale(0.97)' });
    fireEvent.pointerUp(cardButton(1), { pointerId: 1, clientX: 100, clientY: 50 });
    expect(body).toHaveStyle({ transform: 'scale(1)' });
    // A new pointer id stands for a second touch, this time ended by a cancel instead of a lift.
    fireEvent.pointerDown(cardButton(1), { pointerId: 2, clientX: 100, clientY: 50 });
    fireEvent.pointerCancel(cardButton(1), { pointerId: 2 });
    expect(body).toHaveStyle({ transform: 'scale(1)' });
  });
});

describe('removing one entry', () => {
  it('the heart: a light then a medium tap, the removal, and the toast with the quoted name', async () => {
    const t = show({ items: [entry(1, { nameAr: 'قميص' }), entry(2)] });
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' })));
    expect(removals(t.wishlist)).toEqual([1]);
    // The light tap comes from the heart itself, the medium one from the page's handling of the
    // removal.
    expect(haptics.given).toEqual(['light', 'medium']);
    expect(openProductDetail).not.toHaveBeenCalled();
    expect(toastCalls()).toEqual([['تم حذف "قميص" من المفضلة', 'success']]);
    expect(screen.getByText('تم حذف "قميص" من المفضلة')).toBeInTheDocument();
    expect(cards().map((c) => c.dataset.productId)).toEqual(['2']);
    expect(screen.getByTestId('wishlist-count')).toHaveTextContent('1 منتج');
  });

  it('a long press: a strong tap, the removal, and no tap on the card', async () => {
    // Only these two functions are faked; promises stay real, so the async `act` calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = show({ items: [entry(1), entry(2)] });
      fireEvent.pointerDown(cardButton(2), { pointerId: 1, clientX: 100, clientY: 50 });
      // Exactly the long-press time is enough to fire the timer, with the finger still down.
      await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
      expect(removals(t.wishlist)).toEqual([2]);
      expect(haptics.given).toEqual(['heavy', 'medium']);
      // The release lands on whatever card now lies under the finger; its click is dropped.
      fireEvent.pointerUp(cardButton(1), { pointerId: 1, clientX: 100, clientY: 50 });
      fireEvent.click(cardButton(1));
      expect(openProductDetail).not.toHaveBeenCalled();
      // Passes the 400 ms for which a release keeps the click guard, so the next click is an
      // ordinary tap and must open the entry.
      await act(async () => vi.advanceTimersByTime(500));
      fireEvent.click(cardButton(1));
      expect(openProductDetail).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['to the right', 180],
    ['to the left, as the hint says', -180],
  ])(
    'a drag %s past 40 percent of the width removes it once the card has slid out and its gap closed',
    async (_, dx) => {
      const t = show({ items: [entry(1), entry(2)] });
      const button = cardButton(1);
      // The test page has no layout and reports a width of 0. With 300, the drag of 180 px is a
      // share of 0.6, past the 0.4 that removes a card.
      Object.defineProperty(within(card(1)).getByTestId('wishlist-card-slide'), 'offsetWidth', { value: 300 });
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 150, clientY: 50 });
      // 90 px across against 2 px down is clearly sideways, so this first move already starts the
      // drag.
      fireEvent.pointerMove(button, { pointerId: 1, clientX: 150 + dx / 2, clientY: 52 });
      fireEvent.pointerMove(button, { pointerId: 1, clientX: 150 + dx, clientY: 52 });
      expect(within(card(1)).getByTestId('wishlist-card-delete-background').style.visibility).toBe('visible');
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 150 + dx, clientY: 52 });
      // The browser's click after the release must not open the entry that is leaving.
      fireEvent.click(button);
      expect(openProductDetail).not.toHaveBeenCalled();
      // Covers the slide of 200 ms only. The holder must not have been asked yet, since the row
      // has still to shrink.
      t.pump(200);
      await flush();
      expect(removals(t.wishlist)).toEqual([]);
      // A little more than the 300 ms of shrinking, after which the removal goes out.
      t.pump(320);
      await flush();
      expect(removals(t.wishlist)).toEqual([1]);
      // A swipe gives no tap of its own, so only the page's medium one remains.
      expect(haptics.given).toEqual(['medium']);
      expect(toastCalls()).toEqual([['تم حذف "منتج 1" من المفضلة', 'success']]);
    },
  );

  it('a short, slow drag settles back and removes nothing', () => {
    const t = show({ items: [entry(1)] });
    const button = cardButton(1);
    const slide = within(card(1)).getByTestId('wishlist-card-slide');
    Object.defineProperty(slide, 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 150, clientY: 50 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 210, clientY: 50 });
    // The first move is fast, so this second one of 1 px is needed to bring the speed down: at
    // most 1 / 16 = 0.06 px per ms. With an offset of 61 / 300 = 0.2, neither distance nor speed
    // is enough.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 211, clientY: 50 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 211, clientY: 50 });
    t.pump(600);
    expect(removals(t.wishlist)).toEqual([]);
    expect(within(card(1)).getByTestId('wishlist-card-delete-background').style.visibility).toBe('hidden');
    expect(slide.style.transform).toBe('none');
  });

  it('shows no toast when the page closed before the answer, nor for a refused guest', async () => {
    const wishlist = new FakeWishlist();
    const answer = deferred<boolean>();
    // The answer is held back, so the page can be closed while the removal is still under way.
    wishlist.removeFromWishlist.mockImplementation(() => answer.promise);
    const t = show({ items: [entry(1)], wishlist });
    fireEvent.click(within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' }));
    act(() => t.nav().pop());
    t.pump(400);
    await act(async () => answer.resolve(true));
    expect(toasts).not.toHaveBeenCalled();
    cleanup();

    const guest = new FakeWishlist();
    // A guest is refused with the same `false` as a failed removal, but here no red message may
    // follow.
    guest.removeFromWishlist.mockImplementation(async () => false);
    show({ items: [entry(1)], wishlist: guest, guest: true });
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' })));
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a removal the server refused or failed shows the red message and keeps the entry as the holder has it', async () => {
    const wishlist = new FakeWishlist();
    // The DELETE failed and so did the reload: the holder keeps the list it had and answers false.
    wishlist.removeFromWishlist.mockImplementation(async () => false);
    show({ items: [entry(1, { nameAr: 'قميص' }), entry(2)], wishlist });
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' })));
    expect(toastCalls()).toEqual([['تعذر حذف المنتج من المفضلة', 'error']]);
    // The entry stays because the holder still lists it; the page must not drop it by itself.
    expect(cards().map((c) => c.dataset.productId)).toEqual(['1', '2']);
  });

  it('says so when the entry came back with the following fetch, and asks only once while busy', async () => {
    const wishlist = new FakeWishlist();
    const answer = deferred<boolean>();
    wishlist.removeFromWishlist.mockImplementation(() => answer.promise);
    show({ items: [entry(1, { nameAr: 'قميص' })], wishlist });
    const heart = within(card(1)).getByRole('button', { name: 'إزالة من المفضلة' });
    fireEvent.click(heart);
    // The second press comes while the first still waits for its answer and must not reach the
    // holder.
    fireEvent.click(heart);
    expect(removals(wishlist)).toEqual([1]);
    // The holder answers true but its list still has the entry, so the page has to look at the
    // list as well before it reports success.
    await act(async () => answer.resolve(true));
    expect(toastCalls()).toEqual([['تعذر حذف المنتج من المفضلة', 'error']]);
  });
});

describe('clearing the wishlist', () => {
  const dialog = () => screen.queryByTestId('clear-wishlist-dialog');

  // Runs the opening transition and hands back the dialog, so the tests can search inside it. That
  // matters because its confirm button has the same name as the button on the page.
  function openDialog(t: ReturnType<typeof show>) {
    fireEvent.click(screen.getByRole('button', { name: 'مسح الكل' }));
    t.pump(400);
    return dialog()!;
  }

  it('asks first; cancelling or tapping beside the dialog changes nothing and shows no toast', async () => {
    const t = show({ items: [entry(1), entry(2)] });
    const asked = openDialog(t);
    // The strong tap comes with the question, before anything has been decided.
    expect(haptics.given).toEqual(['heavy']);
    expect(within(asked).getByRole('heading', { name: 'مسح المفضلة' })).toBeInTheDocument();
    expect(asked).toHaveTextContent('هل تريد حذف جميع المنتجات');
    expect(asked).toHaveTextContent('من قائمة المفضلة؟');

    await act(async () => fireEvent.click(within(asked).getByRole('button', { name: 'إلغاء' })));
    t.pump(400);
    // The dialog leaves the document only after its closing transition, so its absence is waited
    // for.
    await waitFor(() => expect(dialog()).toBeNull());

    openDialog(t);
    const container = document.querySelector('.MuiDialog-container')!;
    // The dialog library closes on an outside click only if the press began outside too, hence
    // both events on the container.
    await act(async () => {
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    });
    t.pump(400);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(t.wishlist.clearWishlist.mock.calls.length).toBe(0);
    expect(toasts).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);
  });

  it('on yes empties the list, shows the toast, and the delete-all button goes with the last entry', async () => {
    const t = show({ items: [entry(1), entry(2)] });
    const asked = openDialog(t);
    await act(async () => fireEvent.click(within(asked).getByRole('button', { name: 'مسح الكل' })));
    t.pump(400);
    expect(t.wishlist.clearWishlist.mock.calls.length).toBe(1);
    expect(toastCalls()).toEqual([['تم مسح جميع المنتجات من المفضلة', 'success']]);
    expect(screen.getByRole('heading', { name: 'المفضلة فارغة' })).toBeInTheDocument();
    // Looked up by its test id, which the dialog's button of the same name cannot confuse.
    expect(screen.queryByTestId('wishlist-clear-all')).toBeNull();
  });

  it('a clearing the server failed, with its reload failing too, is not reported as done', async () => {
    const wishlist = new FakeWishlist();
    // Every DELETE and the reload failed; a holder that lost its entries locally must still answer false.
    wishlist.clearWishlist.mockImplementation(async () => {
      // An emptied list looks like success, so only the answer `false` can tell the page that the
      // clearing failed.
      wishlist.set({ items: [], error: 'تعذر الاتصال بالخادم' });
      return false;
    });
    const t = show({ items: [entry(1), entry(2)], wishlist });
    const asked = openDialog(t);
    await act(async () => fireEvent.click(within(asked).getByRole('button', { name: 'مسح الكل' })));
    expect(toastCalls()).toEqual([['تعذر حذف بعض المنتجات من المفضلة', 'error']]);
  });

  it('does not report success when entries the server kept came back', async () => {
    const wishlist = new FakeWishlist();
    wishlist.clearWishlist.mockImplementation(async () => {
      // One of the two entries is left, as after a clearing that worked only in part; the red
      // message must speak of some products and not claim that all are gone.
      wishlist.set({ items: [entry(2)] });
      return false;
    });
    const t = show({ items: [entry(1), entry(2)], wishlist });
    const asked = openDialog(t);
    await act(async () => fireEvent.click(within(asked).getByRole('button', { name: 'مسح الكل' })));
    expect(toastCalls()).toEqual([['تعذر حذف بعض المنتجات من المفضلة', 'error']]);
  });
});
