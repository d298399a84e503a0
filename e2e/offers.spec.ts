/*
 * Checks the page of products on sale, which opens when a promotion that names no products
 * launches the app. A test that needs a special answer from products.php sets it on the shop
 * server before the launch, because the page reads its list as it opens. For changed data, the
 * test takes the server's own first page, edits it in place and installs it as the fixed answer.
 * Such a rule outlives the step that set it, so it is deleted before the next one or before the
 * normal list is wanted again. Later reads are started by a pull or by the retry button.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

/**
 * Names only the fields the tests rely on; the index part lets them overwrite others, such as
 * stock or sale_price, without a cast.
 */
type Row = Record<string, unknown> & { id: string; variants?: Record<string, unknown>[] };

/** Signs the seeded customer in on the device and lets a promotion without products launch the app. */
async function launchFromPromotion(page: Page, shop: ShopServerHandle): Promise<void> {
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as {
    token: string;
    customer_id: number;
  };
  // Session and launch message both have to be in place before goto, since they describe the state
  // in which the app starts. The message carries no product list, and that is what leads to the
  // offers page.
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      (window as unknown as { __pushHarness: unknown }).__pushHarness = {
        launch: { data: { id: '31', category: 'promotions', title: 'تخفيضات', body: 'عروض جديدة' } },
      };
    },
    { token: issued.token, id: issued.customer_id },
  );
  await page.goto(shop.url);
  await expect(page.getByTestId('offers-screen')).toBeVisible();
}

/** The first products page as the stand-in shop answers it. */
async function firstPage(shop: ShopServerHandle): Promise<{ products: Row[] } & Record<string, unknown>> {
  return (await (await fetch(`${shop.url}/api/products.php?i=1&page=1&limit=20`)).json()) as {
    products: Row[];
  };
}

/** From now on products.php answers `body`. */
async function answerProducts(shop: ShopServerHandle, body: unknown): Promise<void> {
  // Clears earlier rules first, so that the new answer is the only one in force.
  await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
  // With status 200 the app sees an ordinary success, only with this body in place of the shop's
  // own.
  const res = await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: 'products', mode: 'status', status: 200, body }),
  });
  expect(res.ok).toBe(true);
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null when the element isn't visible, so the offers page must be on screen
  // before pulling.
  const box = await page.getByTestId('offers-screen').boundingBox();
  if (!box) throw new Error('No offers page');
  const x = box.x + box.width / 2;
  const y = box.y + 140;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels take the finger 300 pixels down from where it began. The steps give
  // the page a run of touchmove events to follow, as a real drag would.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // A touchEnd must list no points: the finger is already off the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A cell stands for each offer, while the card inside it is built only near the view. Count and
 * order are therefore read from the cells, as the number of cards depends on the scroll position.
 */
const cells = (page: Page) => page.getByTestId('offer-cell');
const cards = (page: Page) => page.getByTestId('offer-card');

test.describe('offers page', () => {
  test('a promotion without products opens the offers of the first page, highest discount first', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await launchFromPromotion(page, shop);
    await expect(page.getByRole('heading', { name: 'العروض الحصرية' })).toBeVisible();

    // Of the 20 newest products, those on sale, by their percent; product 5 (21 %) is not on the first page.
    const expected = ['9', '18', '25', '7', '24', '20', '15', '12'];
    await expect(cells(page)).toHaveCount(expected.length);
    expect(await cells(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')))).toEqual(
      expected,
    );
    await expect(page.getByTestId('offers-count')).toHaveText('8 عروض');

    // The badge follows from the two prices: (4500 − 3600) / 4500 is 20 %.
    const first = cards(page).first();
    await expect(first.getByTestId('offer-card-name')).toHaveText('فستان مزهر للمناسبات');
    await expect(first.getByTestId('offer-card-badge')).toHaveText('خصم 20٪');
    await expect(first.getByTestId('offer-card-old-price')).toHaveText('4500 دج');
    await expect(first.getByTestId('offer-card-price')).toHaveText('3600 دج');
    await expect(first.getByTestId('offer-card-price')).toHaveCSS('color', 'rgb(239, 68, 68)');
    // No card price: the badge and the prices come from the sale price.
    const hat = page.locator('[data-testid="offer-card"][data-product-id="25"]');
    // (1100 − 900) / 1100 is 18.18 %, shown without decimals as 18.
    await expect(hat.getByTestId('offer-card-badge')).toHaveText('خصم 18٪');
    await expect(hat.getByTestId('offer-card-old-price')).toHaveText('1100 دج');
    await expect(hat.getByTestId('offer-card-price')).toHaveText('900 دج');

    // The pictures load through the image cache.
    await expect(first.locator('img')).toBeVisible();
    // An image can be visible before it has loaded, and complete is also true for one that failed.
    // Only a natural width above zero shows that a picture arrived.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.waitForTimeout(300);
    await snapshot(page, 'offers_light');

    // Cells far below the view are built only when they scroll near it.
    const last = page.locator('[data-testid="offer-cell"][data-product-id="12"]');
    // Product 12 is the last of the eight; its cell is there from the start, but still without a
    // card.
    await expect(last.getByTestId('offer-card')).toHaveCount(0);
    // The offers scroll inside their own element, so scrolling the window would not bring the last
    // cell near.
    await page.getByTestId('offers-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('[data-testid="offer-card"][data-product-id="12"] img')).toBeVisible();
    await page.waitForTimeout(400);
    await snapshot(page, 'offers_light_bottom');

    // An offer in stock opens its product page above the offers; back returns to them.
    await page.locator('[data-testid="offer-card"][data-product-id="12"]').click();
    await expect(page.locator('[data-route="product"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="product"]')).toHaveCount(0);
    await expect(page.getByTestId('offers-screen')).toBeVisible();
  });

  test('an offer out of stock is veiled and does not open; pulling down reloads the list', async ({ page, shop }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const answer = await firstPage(shop);
    const soldOut = answer.products.find((p) => p.id === '18');
    if (!soldOut) throw new Error('Product 18 is not on the first page');
    // Stock is text in this answer. The product and its variants are all set to zero, so that no
    // size or colour is left to buy.
    soldOut.stock = '0';
    for (const v of soldOut.variants ?? []) v.stock = '0';
    await answerProducts(shop, answer);

    await launchFromPromotion(page, shop);
    const card = page.locator('[data-testid="offer-card"][data-product-id="18"]');
    await expect(card).toBeVisible();
    // Still counted, still in its place.
    await expect(page.getByTestId('offers-count')).toHaveText('8 عروض');
    // Index 1 is the second place, the same one product 18 has in the list when it is in stock.
    await expect(cells(page).nth(1)).toHaveAttribute('data-product-id', '18');
    await expect(card.getByText('غير متوفر')).toBeVisible();
    await expect(card.getByTestId('offer-card-badge')).toHaveCount(0);
    await expect(card.getByTestId('offer-card-price')).toHaveText('1300 دج');
    // Grey here, where an offer in stock shows its price in red.
    await expect(card.getByTestId('offer-card-price')).toHaveCSS('color', 'rgb(148, 163, 184)');
    await expect(cards(page).first().locator('img')).toBeVisible();
    await page.waitForTimeout(400);
    await snapshot(page, 'offers_dark');

    await card.click();
    // The second click aims at the veil's label, so that neither the card nor what covers it opens
    // the product.
    await card.getByText('غير متوفر').click();
    // toHaveCount(0) passes at once if nothing has opened yet. The pause gives a wrongly opened
    // page time to appear before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="product"]')).toHaveCount(0);

    // The sale is over: a pull shows the empty view; the sale is back: a pull shows the grid again.
    const noSale = await firstPage(shop);
    // An offer can come from the card fields or, as with product 25, from the sale price alone.
    // Both sources are cleared, in the variants too, or some product could stay on sale and keep
    // the empty view away.
    for (const p of noSale.products) {
      p.sale_price = null;
      p.card_original_price = null;
      p.card_discount_percent = null;
      for (const v of p.variants ?? []) v.sale_price = null;
    }
    await answerProducts(shop, noSale);
    await pullDown(page);
    await expect(page.getByRole('heading', { name: 'العروض قادمة قريباً' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('offers-banner')).toHaveCount(0);
    await page.waitForTimeout(300);
    await snapshot(page, 'offers_dark_empty');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await snapshot(page, 'offers_light_empty');

    // The spinner stays while the answer is on its way; the empty view stays under it.
    await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
    // Holds back one answer for 1.5 seconds. The spinner, the heading under it and the picture all
    // have to be caught within that time.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'products', mode: 'delay', delayMs: 1500, times: 1 }),
    });
    await pullDown(page);
    await expect(page.getByRole('progressbar', { name: 'جارٍ التحديث...' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'العروض قادمة قريباً' })).toBeVisible();
    await snapshot(page, 'offers_light_refreshing');
    await expect(cells(page)).toHaveCount(8);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('while the first page loads: the heading card, the title and six skeleton cards', async ({ page, shop }) => {
    // A minute's delay outlasts the test's steps, so the skeletons are still there for both
    // pictures.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'products', mode: 'delay', delayMs: 60_000 }),
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await launchFromPromotion(page, shop);
    await expect(page.getByTestId('offer-skeleton-card')).toHaveCount(6);
    await expect(page.getByTestId('offers-banner')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تسوّق بسعر أفضل' })).toBeVisible();
    // No number is shown before the list is known, not even a zero.
    await expect(page.getByTestId('offers-count')).toHaveCount(0);
    await snapshot(page, 'offers_loading_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await snapshot(page, 'offers_loading_dark');
  });

  test('a failed first read shows the connection message, not "coming soon"; the retry shows the offers', async ({
    page,
    shop,
  }) => {
    // The rule is set before the launch, so the very first read fails and there are no earlier
    // offers to fall back on.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'products', mode: 'html', status: 500 }),
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await launchFromPromotion(page, shop);
    await expect(page.getByRole('alert')).toContainText('تعذر الاتصال بالخادم');
    await expect(page.getByRole('heading', { name: 'العروض قادمة قريباً' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await snapshot(page, 'offers_light_failed');

    // The failure has to be lifted before the button is pressed, or the retry would meet the same
    // answer.
    await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The full list of eight replaces the message without a new launch of the app.
    await expect(cells(page)).toHaveCount(8);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
