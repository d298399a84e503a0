/*
 * Checks that very long prices are never cut off or pushed out of their cards on a 360 px wide
 * screen. The shop's real answers are fetched, their prices widened, and the result handed back to
 * the server as the fixed answer for that script, so the app itself runs unchanged. This has to
 * happen before the app is opened, as the pages draw what they load. One measuring function then
 * serves all card kinds, given the cards and a selector for their price texts.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

/**
 * A product as the server sends it; the values stay unknown because only the price fields are
 * replaced and the rest is passed through.
 */
type Row = Record<string, unknown>;

// The narrowest phone the app is made for.
test.use({ viewport: { width: 360, height: 780 } });

/** Six-digit prices in the three forms a card draws: a range, a sale against a price, a plain price. */
function widePrices(row: Row, i: number): Row {
  // The row's position picks the form, so neighbouring cards differ: rows 0, 1 and 2 get a range,
  // a sale and a plain price, and row 4 gets the sale again (4 % 3 = 1). Later checks rely on the
  // first card showing a range.
  const forms: Row[] = [
    { card_price: '899999', card_price_max: '999999', card_original_price: null, card_discount_percent: null },
    { card_price: '899999', card_price_max: null, card_original_price: '999999', card_discount_percent: 10 },
    { card_price: '999999', card_price_max: null, card_original_price: null, card_discount_percent: null },
  ];
  // The spread order matters: the chosen form comes last so that it overrides the card prices the
  // row already had.
  return { ...row, price: '999999.00', sale_price: null, ...forms[i % forms.length] };
}

/**
 * Uses the server's failure switch with status 200, which turns it into a fixed answer: the given
 * body is returned for that script.
 */
async function answerWith(shop: ShopServerHandle, script: string, body: unknown): Promise<void> {
  const res = await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script, mode: 'status', status: 200, body }),
  });
  // If the order were not accepted, the tests would go on with ordinary short prices and pass for
  // the wrong reason.
  expect(res.ok).toBe(true);
}

/**
 * Reads each real answer before replacing it, since afterwards the same address would return the
 * replaced body. Every other field of the answers is kept.
 */
async function wideShop(shop: ShopServerHandle): Promise<void> {
  const list = (await (await fetch(`${shop.url}/api/products.php?i=1&page=1&limit=20`)).json()) as { products: Row[] };
  await answerWith(shop, 'products', { ...list, products: list.products.map(widePrices) });
  const home = (await (await fetch(`${shop.url}/api/home.php?i=1`)).json()) as Record<string, unknown>;
  // A section that is not a list is handed back as it came, so a null or absent one does not
  // throw.
  const rows = (key: string) => (Array.isArray(home[key]) ? (home[key] as Row[]).map(widePrices) : home[key]);
  await answerWith(shop, 'home', { ...home, featured: rows('featured'), newest: rows('newest') });
}

/** Every price text of the cards: whole (not clipped by its box) and inside its card. */
async function expectWholePrices(cards: Locator, priceSelector: string): Promise<number> {
  // Runs in the browser and does not wait for cards to appear, so callers first check that one is
  // visible. The selector is passed as an argument because the function cannot reach variables of
  // the test.
  const faults = await cards.evaluateAll((els, selector) => {
    const out: string[] = [];
    for (const card of els) {
      const box = card.getBoundingClientRect();
      // A card without width is not laid out, for example on a hidden page, and its measurements
      // would mean nothing.
      if (box.width === 0) continue;
      for (const el of Array.from(card.querySelectorAll<HTMLElement>(selector))) {
        const r = el.getBoundingClientRect();
        const text = el.textContent ?? '';
        // Wider than its box is cut (or ellipsised); glyphs a little taller than the line are not.
        if (el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${text} ${el.scrollWidth} in ${el.clientWidth}`);
        // One pixel of slack absorbs rounding: with the card's right edge at 340, a price ending
        // at 341 passes and one ending at 341.5 is reported.
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1) out.push(`outside: ${text}`);
        // The dot is optional because the cards write the dinar in two ways, "دج" and "د.ج".
        if (!/د\.?ج/.test(text)) out.push(`no currency: ${text}`);
        // One that fits here but is set to be cut would be cut by a wider font on another phone.
        const style = getComputedStyle(el);
        // Hidden overflow alone is not reported, as text that may wrap moves to a second line; it
        // counts together with an ellipsis or with wrapping turned off.
        const clips = style.overflowX !== 'visible';
        if (clips && (style.textOverflow === 'ellipsis' || style.whiteSpace === 'nowrap'))
          out.push(`cuttable: ${text}`);
      }
    }
    return out;
  }, priceSelector);
  // Comparing the list with an empty one prints every fault with its text and sizes when the check
  // fails.
  expect(faults).toEqual([]);
  // No cards would also mean no faults, so the number goes back to the caller, who asserts that
  // there was something to measure.
  return cards.count();
}

async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
}

test('six-digit prices and ranges stay whole on every card kind at 360 px', async ({ page, shop }) => {
  // Before openMain, so the first load already brings the wide prices.
  await wideShop(shop);
  await page.emulateMedia({ colorScheme: 'light' });
  await openMain(page, shop);

  // Home rows.
  const featured = page.getByTestId('home-featured');
  await expect(featured.getByTestId('home-product-card').first()).toBeVisible();
  // Confirms that the replaced answer arrived; without it short prices could pass the measuring
  // unnoticed.
  await expect(featured.getByTestId('home-card-price').first()).toContainText('899999 - 999999');
  expect(
    await expectWholePrices(
      page.getByTestId('home-product-card'),
      '[data-testid="home-card-price"], [data-testid="home-card-old-price"]',
    ),
  ).toBeGreaterThan(0);
  await featured.scrollIntoViewIfNeeded();
  await snapshot(page, 'card_prices_home_360');

  // The offers page.
  await page.getByRole('button', { name: 'عرض الكل' }).first().click();
  await expect(page.getByTestId('offer-card').first()).toBeVisible();
  expect(
    await expectWholePrices(
      page.getByTestId('offer-card'),
      '[data-testid="offer-card-price"], [data-testid="offer-card-old-price"]',
    ),
  ).toBeGreaterThan(0);
  await snapshot(page, 'card_prices_offers_360');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The product list's shared card.
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  // Limits the search to this entry of the screen stack, so cards of other screens still in the
  // DOM are not mixed in.
  const list = page.locator('[data-stack-index="2"]');
  await expect(list.getByTestId('product-card').first()).toBeVisible();
  await expect(list.getByTestId('product-card-price').first()).toContainText('899999 - 999999');
  expect(
    await expectWholePrices(
      list.getByTestId('product-card'),
      '[data-testid="product-card-price"], [data-testid="product-card-original-price"]',
    ),
  ).toBeGreaterThan(0);
  // Only the emulated colour scheme changes here; the list stays open and needs no reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await snapshot(page, 'card_prices_products_360_dark');
});

/**
 * Opens a product through a function the app puts on window. Until that function exists the
 * expression gives false, and polling repeats the call until it resolves to true.
 */
async function openProduct(page: Page, id: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (productId) =>
          (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(productId) ??
          false,
        id,
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
}

test('the product page keeps six-digit prices and ranges whole on its similar-product cards at 360 px', async ({
  page,
  shop,
}) => {
  await wideShop(shop);
  await page.emulateMedia({ colorScheme: 'light' });
  await openMain(page, shop);
  await openProduct(page, 1);

  const strip = page.getByTestId('similar-products');
  await strip.scrollIntoViewIfNeeded();
  const cards = strip.getByTestId('similar-card');
  await expect(cards.first()).toBeVisible();
  await expect(strip.getByTestId('similar-price').first()).toContainText('899999 - 999999');
  // Together with the range above, this shows that at least two of the price forms are present in
  // the strip.
  await expect(strip.getByTestId('similar-crossed-out').first()).toContainText('999999');
  expect(
    await expectWholePrices(cards, '[data-testid="similar-price"], [data-testid="similar-crossed-out"]'),
  ).toBeGreaterThan(2);
  await snapshot(page, 'card_prices_similar_360');
});

test('the wishlist keeps six-digit prices and ranges whole on its cards at 360 px', async ({ page, shop }) => {
  // Gets a token straight from the server, so the wishlist can be filled before the browser is
  // opened.
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as {
    token: string;
    customer_id: number;
  };
  const auth = { Authorization: `Bearer ${issued.token}` };
  // A discounted shirt, sold-out hair ties and one more.
  for (const id of [2, 26, 1]) {
    // Added for real, one by one, so the listing below has the server's own structure and stock
    // data; only prices are changed afterwards.
    const added = await fetch(`${shop.url}/api/wishlist.php?i=1`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `product_id=${id}`,
    });
    // `added: true` tells a new entry from one that was already there or got removed.
    expect(await added.json()).toMatchObject({ success: true, added: true });
  }
  const listed = (await (await fetch(`${shop.url}/api/wishlist.php?i=1`, { headers: auth })).json()) as {
    wishlist: Row[];
  };
  // Wishlist entries carry their sale price as "old_price".
  const wishlist = listed.wishlist.map((row, i) => ({ ...widePrices(row, i), old_price: null }));
  await answerWith(shop, 'wishlist', { ...listed, wishlist });
  await page.addInitScript(
    ({ token, id }) => {
      // The browser starts already signed in: the app finds the token and customer number among
      // its stored preferences. They are passed in as an argument because an init script cannot
      // see the test's variables.
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await openMain(page, shop);

  await page.getByTestId('wishlist-button').click();
  const cards = page.getByTestId('wishlist-screen').getByTestId('wishlist-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first().getByTestId('wishlist-card-price')).toContainText('899999 - 999999');
  // The second card has index 1 and so the sale form; this holds as long as the page keeps the
  // order of the server's list.
  await expect(cards.nth(1).getByTestId('wishlist-card-old-price')).toContainText('999999');
  // One of the three products is sold out, and only its card may carry the veil.
  await expect(page.getByTestId('wishlist-card-veil')).toHaveCount(1);
  expect(
    await expectWholePrices(cards, '[data-testid="wishlist-card-price"], [data-testid="wishlist-card-old-price"]'),
  ).toBe(3);
  await snapshot(page, 'card_prices_wishlist_360');
});
