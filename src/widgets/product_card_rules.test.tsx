/*
 * Checks the card rules as plain functions, without rendering: the price rule, the choice of
 * offers, the heart's toggle and the spoken name. The toggle tests run the real function against
 * fake auth and wishlist holders and judge it by the calls that reach a mocked `AppToast`. That
 * mock is shared by the whole file, so its record is cleared before each toggle test.
 */
import { Product } from '../models/product';
import { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { WishlistProvider } from '../providers/wishlist_provider';
import { FakeAuth, FakeWishlist } from '../test_support/render_screen';
import type { BuildContext } from '../toolkit/context';
import { HolderScope, holder } from '../toolkit/provider';
import { AppToast } from '../utils/app_toast';
import {
  cardAccessibleName,
  cardCrossedOutPrice,
  cardDiscountBadgeText,
  cardDisplayPrice,
  cardPriceTexts,
  selectOffers,
  toggleWishlistWithFeedback,
  type CardPriceFields,
} from './product_card_rules';

// Vitest lifts this call above the imports, so the rules module receives the mocked toast as well.
// The factory replaces the whole module, which is why `ToastType` has to be supplied too; its
// strings are what the toast assertions compare against.
vi.mock('../utils/app_toast', () => ({
  AppToast: { show: vi.fn() },
  ToastType: { success: 'success', error: 'error', warning: 'warning', info: 'info' },
}));

/**
 * Everything but `price` starts as null, so a case names only the fields it is about. Untouched,
 * the fields give 2000 with no range and nothing struck through.
 */
const fields = (f: Partial<CardPriceFields>): CardPriceFields => ({
  price: 2000,
  salePrice: null,
  cardPrice: null,
  cardPriceMax: null,
  cardOriginalPrice: null,
  ...f,
});

describe('card price rule', () => {
  // After the fields, each row lists the display price, the candidate earlier price, and the two
  // texts. Candidate and text can differ: with a card price of 1000 and an earlier price of 900,
  // `cardCrossedOutPrice` still returns 900, but `cardPriceLine` drops it for not being above
  // 1000. Since the candidate is not null, the max of 1400 is ignored too, leaving "1000 دج"
  // alone. Without a card price, a valid sale price is shown and `price` itself becomes the struck
  // one.
  it.each([
    [
      'card price below its earlier price',
      { cardPrice: 1000, cardOriginalPrice: 1500 },
      1000,
      1500,
      '1000 دج',
      '1500 دج',
    ],
    [
      'card price above its earlier price, max ignored',
      { cardPrice: 1000, cardOriginalPrice: 900, cardPriceMax: 1400 },
      1000,
      900,
      '1000 دج',
      null,
    ],
    ['card price with a higher max', { cardPrice: 1000, cardPriceMax: 1400 }, 1000, null, '1000 - 1400 دج', null],
    ['card price with a lower max', { cardPrice: 1000, cardPriceMax: 800 }, 1000, null, '1000 دج', null],
    ['sale price below the price', { salePrice: 1500 }, 1500, 2000, '1500 دج', '2000 دج'],
    ['sale price 0', { salePrice: 0 }, 2000, null, '2000 دج', null],
    ['sale price above the price', { salePrice: 2500 }, 2000, null, '2000 دج', null],
    ['sale price ignored under a card price', { salePrice: 1500, cardPrice: 1800 }, 1800, null, '1800 دج', null],
    ['half a dinar goes up', { price: 1499.5 }, 1499.5, null, '1500 دج', null],
    ['a max equal to the card price is no range', { cardPrice: 1000, cardPriceMax: 1000 }, 1000, null, '1000 دج', null],
    [
      'an earlier price equal to the card price is not struck',
      { cardPrice: 1000, cardOriginalPrice: 1000 },
      1000,
      1000,
      '1000 دج',
      null,
    ],
    ['a sale price equal to the price is no sale', { salePrice: 2000 }, 2000, null, '2000 دج', null],
    ['below half goes down', { price: 1499.4 }, 1499.4, null, '1499 دج', null],
  ])('%s', (_, f, shown, crossed, priceText, crossedText) => {
    const p = fields(f);
    // The number is expected unrounded, 1499.5 for instance; rounding happens only in the text.
    expect(cardDisplayPrice(p)).toBe(shown);
    expect(cardCrossedOutPrice(p)).toBe(crossed);
    const texts = cardPriceTexts(p);
    expect(texts.price).toBe(priceText);
    expect(texts.crossedOut).toBe(crossedText);
    // `discounted` follows the text actually struck through, so the rejected candidate of 900
    // gives false.
    expect(texts.discounted).toBe(crossedText !== null);
  });

  // The badge function prints the percent as it receives it; cutting off fractions is left to
  // `cardAccessibleName`.
  it.each([
    [-5, null],
    [0, null],
    [1, 'خصم 1٪'],
    [35, 'خصم 35٪'],
  ])('a percent of %s gives the badge %s', (percent, text) => {
    expect(cardDiscountBadgeText(percent)).toBe(text);
  });
});

describe('offer selection', () => {
  const product = (id: number, cardDiscountPercent: number) =>
    new Product({ id, nameAr: `p${id}`, price: 1000, cardDiscountPercent });

  it('orders by percent, highest first, ties in server order, and drops 0', () => {
    // Traced by percent: id 5 (50), id 2 (30), then ids 1 and 4 (both 10) in list order, then id 6
    // (1). The tie holds because `sort` is stable and the comparator returns 0 for equal percents.
    const list = [product(1, 10), product(2, 30), product(3, 0), product(4, 10), product(5, 50), product(6, 1)];
    expect(selectOffers(list).map((p) => p.id)).toEqual([5, 2, 1, 4, 6]);
  });

  it('derives the percent from the prices when the server gives none', () => {
    // From 2000 to 1500 is a quarter off, well over the threshold of 1. The other product has no
    // sale price and drops out.
    const sale = new Product({ id: 7, nameAr: 'x', price: 2000, salePrice: 1500 });
    const none = new Product({ id: 8, nameAr: 'y', price: 2000 });
    expect(selectOffers([none, sale]).map((p) => p.id)).toEqual([7]);
  });
});

describe('toggleWishlistWithFeedback', () => {
  const product = new Product({ id: 42, nameAr: 'فستان', price: 1000 });
  const show = vi.mocked(AppToast.show);

  // The fakes are registered under the real provider classes, so `read(AuthProvider)` inside the
  // function finds them. `run` is returned uncalled, which lets a test set the wishlist's answer
  // first.
  function setUp(signedIn: boolean) {
    const auth = new FakeAuth();
    if (signedIn) auth.user = new User({ id: 1, name: 'سارة', email: 's@example.com' });
    const wishlist = new FakeWishlist();
    const scope = new HolderScope([
      holder(AuthProvider, () => auth as unknown as AuthProvider),
      holder(WishlistProvider, () => wishlist as unknown as WishlistProvider),
    ]);
    // `mounted` is the only field the toggle itself reads, and the mocked toast needs nothing
    // more. It is kept writable so that a test can take the control off the screen midway.
    const ctx = { mounted: true } as { mounted: boolean };
    return { wishlist, ctx, run: () => toggleWishlistWithFeedback(ctx as BuildContext, product, scope.read) };
  }

  // Calls would otherwise add up across tests and break the exactly-once checks.
  beforeEach(() => show.mockReset());

  it('asks a guest to sign in and leaves the wishlist alone', async () => {
    const { wishlist, run, ctx } = setUp(false);
    await run();
    expect(wishlist.toggleWishlistOutcome).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledExactlyOnceWith(ctx, 'يجب تسجيل الدخول أولاً', { type: 'warning' });
  });

  // Success is checked before direction: the second row has `inWishlist` true but `succeeded`
  // false, and must give the error toast, not the "added" one. A null message falls back to the
  // shared failure text.
  it.each([
    [
      'a refusal with its reason',
      { inWishlist: false, succeeded: false, message: 'المنتج غير متوفر' },
      'المنتج غير متوفر',
      'error',
    ],
    [
      'a failure without a reason',
      { inWishlist: true, succeeded: false, message: null },
      'تعذر تحديث المفضلة',
      'error',
    ],
    [
      'an add the server took',
      { inWishlist: true, succeeded: true, message: null },
      'تمت الإضافة إلى المفضلة',
      'success',
    ],
    ['a removal it took', { inWishlist: false, succeeded: true, message: null }, 'تمت الإزالة من المفضلة', 'success'],
  ])('follows the outcome of the toggle, not the state: %s', async (_label, outcome, message, type) => {
    const { wishlist, run, ctx } = setUp(true);
    // The heart says "in the wishlist" whatever happened; the outcome decides.
    wishlist.ids.add(product.id);
    wishlist.toggleWishlistOutcome.mockResolvedValueOnce(outcome);
    await run();
    expect(wishlist.toggleWishlistOutcome).toHaveBeenCalledExactlyOnceWith(42, product);
    expect(show).toHaveBeenCalledExactlyOnceWith(ctx, message, { type });
  });

  it('stays silent when the control left the screen before the answer', async () => {
    const { wishlist, run, ctx } = setUp(true);
    // The `!` is needed because the compiler cannot see that the promise's executor runs at once
    // and assigns `answer`.
    let answer!: (v: { inWishlist: boolean; succeeded: boolean; message: string | null }) => void;
    wishlist.toggleWishlistOutcome.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited yet: the function has run up to its wait for the toggle. The control must leave
    // before `answer` is called, and awaiting here would hang, since nothing would have settled
    // the promise.
    const done = run();
    ctx.mounted = false;
    answer({ inWishlist: true, succeeded: true, message: null });
    await done;
    // Shows that the silence comes from the unmounted control and not from a toggle that was never
    // sent.
    expect(wishlist.toggleWishlistOutcome).toHaveBeenCalledOnce();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('cardAccessibleName', () => {
  // The parts keep a fixed order: name, price, earlier price, discount, stock. The name is
  // trimmed, 0.5 percent is cut to 0 and so adds no discount part, and NaN is left out before it
  // can reach the badge text.
  it.each([
    [{ name: ' فستان ', price: '1000 دج', crossedOut: null, discountPercent: 0, inStock: true }, 'فستان، 1000 دج'],
    [
      { name: 'فستان', price: '999999 - 999999 دج', crossedOut: null, discountPercent: 0.5, inStock: true },
      'فستان، 999999 - 999999 دج',
    ],
    [
      { name: 'فستان', price: '1200 دج', crossedOut: '1500 دج', discountPercent: 20, inStock: false },
      'فستان، 1200 دج، بدلاً من 1500 دج، خصم 20٪، نفد من المخزون',
    ],
    [
      { name: 'فستان', price: '1200 دج', crossedOut: null, discountPercent: Number.NaN, inStock: true },
      'فستان، 1200 دج',
    ],
  ])('%o reads %s', (parts, expected) => {
    expect(cardAccessibleName(parts)).toBe(expected);
  });
});
