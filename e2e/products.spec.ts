/*
 * Drives the products tab in a real browser and compares what it draws with the answers of a shop
 * server that the tests control. That server gives the expected ids through plain reads, its
 * journal shows which requests the app sent, and rules posted to its fail endpoint delay or break
 * chosen answers. A rule has to be in place before the read it is meant to hit, so its position
 * among the steps matters. Lookups go through the tab's own stack, and checks that nothing
 * happened follow a pause, since absence cannot be awaited. The last test runs its own larger shop
 * and closes it.
 */
import type { Locator, Page } from '@playwright/test';
import { loadSeed } from '../shop-server/seed';
import { growSeed } from '../shop-server/seed_growth';
import { startShopServer, type ShopServerHandle } from '../shop-server/server';
import { ShopState } from '../shop-server/state';
import { e2eBuildDir, test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

/**
 * The parts of a journal record used here. Header names are looked up in lower case, so the
 * journal has to keep them that way.
 */
interface JournalEntry {
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The query pairs of the product reads that the app sent (the test's own reads left out). */
async function productRequests(shop: ShopServerHandle): Promise<Record<string, string>[]> {
  const answer = (await (await fetch(`${shop.url}/__test/journal?script=products`)).json()) as {
    entries: JournalEntry[];
  };
  // A browser's user agent contains "Mozilla" and Node's fetch sends none like it, so reads made
  // by serverIds drop out. An entry without the header counts as an empty string and drops out
  // too. Journal order is kept, and the tests take the last element as the latest request.
  return answer.entries.filter((e) => (e.headers['user-agent'] ?? '').includes('Mozilla')).map((e) => e.query);
}

async function failScript(shop: ShopServerHandle, rules: Record<string, unknown>[]): Promise<void> {
  const res = await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
  // A refused rule stops the test here; otherwise it would surface later as a puzzling wait on a
  // page that never failed.
  expect(res.ok).toBe(true);
}

/** The ids of the first products page the stand-in shop gives for these query pairs. */
async function serverIds(shop: ShopServerHandle, pairs: Record<string, string> = {}): Promise<string[]> {
  // The given pairs are spread last, so they add to or replace the defaults: { category: '2' }
  // asks for i=1, page=1, limit=20, category=2. URLSearchParams also encodes Arabic search text.
  const query = new URLSearchParams({ i: '1', page: '1', limit: '20', ...pairs });
  const answer = (await (await fetch(`${shop.url}/api/products.php?${query}`)).json()) as {
    products: { id: string }[];
  };
  // The ids have to be strings, because they are compared in order with attribute values from
  // cardIds, and toEqual does not treat 9 and '9' as equal.
  return answer.products.map((p) => p.id);
}

/**
 * The returned locator covers the tab's whole stack, so it finds the list and also a product page
 * opened inside the tab.
 */
async function openProductsTab(page: Page, shop: ShopServerHandle): Promise<Locator> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await page.getByRole('tab', { name: 'المنتجات' }).click();
  const tabPage = page.locator('[data-stack-index="2"]');
  await expect(tabPage.getByTestId('products-screen')).toBeVisible();
  return tabPage;
}

/**
 * Reads the tiles present at this instant, in page order, without waiting. Callers first await the
 * tile count or wrap the call in expect.poll; otherwise they may read a half-changed list.
 */
const cardIds = (where: Locator) =>
  where.getByTestId('product-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')));

/**
 * Looks at the first tile picture only. An image that failed to load is also "complete", so a
 * natural width above zero is needed to tell that it was really decoded.
 */
async function picturesLoaded(where: Locator): Promise<void> {
  await expect
    .poll(() =>
      where
        .locator('[data-testid="product-card"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

test.describe('products tab', () => {
  test('lists the first page with prices and badges, narrows by chips and searches an Arabic text when submitted', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const tab = await openProductsTab(page, shop);
    const screen = tab.getByTestId('products-screen');

    // The tab's own first page: its title, no back control, "الكل" chosen, the 20 newest products.
    await expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'الكل', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('sub-chips')).toHaveCount(0);
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    // The 20 tiles were awaited above, so a single read is enough; the comparison covers the order
    // as well as the ids.
    expect(await cardIds(screen)).toEqual(await serverIds(shop));
    await expect(screen.getByTestId('products-count')).toHaveText('20 منتج');
    await expect(screen.getByTestId('products-grid')).toHaveAttribute('data-columns', '2');

    // Card price with its earlier price and badge; a price range; an out-of-stock veil.
    const dress = screen.locator('[data-testid="product-card"][data-product-id="9"]');
    await expect(dress).toContainText('فستان مزهر للمناسبات');
    await expect(dress.getByTestId('product-card-price')).toHaveText('3600 د.ج');
    await expect(dress.getByTestId('product-card-original-price')).toHaveText('4500 د.ج');
    // The badge follows from the two prices: (4500 - 3600) / 4500 = 0.2, shown as -20%.
    await expect(dress.getByTestId('product-card-badge')).toHaveText('-20%');
    const smock = screen.locator('[data-testid="product-card"][data-product-id="23"]');
    await expect(smock.getByTestId('product-card-price')).toHaveText('1500 - 1700 د.ج');
    await expect(smock.getByTestId('product-card-badge')).toHaveCount(0);
    const soldOut = screen.locator('[data-testid="product-card"][data-product-id="14"]');
    await expect(soldOut.getByTestId('product-card-veil')).toHaveText('نفد من المخزون');
    await expect(soldOut).not.toHaveAttribute('role', 'button');

    await picturesLoaded(screen);
    await page.waitForTimeout(450);
    await snapshot(page, 'products_light');

    // No paging: the bottom of the list asks for nothing more.
    const readsBefore = (await productRequests(shop)).length;
    await screen.getByTestId('products-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A request for a further page would need time to reach the journal, so the comparison with
    // readsBefore waits a moment.
    await page.waitForTimeout(600);
    await snapshot(page, 'products_light_bottom');
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    expect(await productRequests(shop)).toHaveLength(readsBefore);

    // A sold-out tile does not open; a guest's heart only asks to sign in.
    await soldOut.click();
    // The count of zero below would pass at once, before a wrongly opened page could appear; the
    // pause gives it time to.
    await page.waitForTimeout(400);
    await expect(tab.locator('[data-route="product"]')).toHaveCount(0);
    // force skips Playwright's check that the heart itself would receive the pointer at that spot.
    await soldOut.getByRole('button', { name: 'إضافة إلى المفضلة' }).click({ force: true });
    await expect(page.getByText('يجب تسجيل الدخول أولاً')).toBeVisible();
    // Waits until the message has gone, so it does not hang over the following steps and
    // snapshots.
    await expect(page.getByText('يجب تسجيل الدخول أولاً')).toHaveCount(0);
    await screen.getByTestId('products-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

    // A top-level chip shows its children; a child narrows to it and names the page.
    await screen.getByRole('button', { name: 'ملابس البنات', exact: true }).click();
    // The exact match is needed once the children show: "كل ملابس البنات" contains this name, so a
    // substring match would find two buttons and fail as ambiguous.
    await expect(screen.getByRole('button', { name: 'ملابس البنات', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(screen.getByRole('button', { name: 'كل ملابس البنات' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('heading', { name: 'ملابس البنات' })).toBeVisible();
    // The tap starts a new read, so the tiles are polled until they match. The expected ids are
    // fetched once, before polling begins.
    await expect.poll(() => cardIds(screen)).toEqual(await serverIds(shop, { category: '2' }));
    await screen.getByRole('button', { name: 'فساتين' }).click();
    await expect(screen.getByRole('heading', { name: 'فساتين' })).toBeVisible();
    await expect.poll(() => cardIds(screen)).toEqual(['10', '9']);
    await expect(screen.getByTestId('products-count')).toHaveText('2 منتج');
    await picturesLoaded(screen);
    await page.waitForTimeout(450);
    await snapshot(page, 'products_light_subcategory');
    await screen.getByRole('button', { name: 'الكل', exact: true }).click();
    await expect(screen.getByTestId('sub-chips')).toHaveCount(0);
    await expect(screen.getByTestId('product-card')).toHaveCount(20);

    // Typing alone searches nothing; the keyboard's action does.
    const field = screen.getByRole('textbox', { name: 'ابحث عن منتج...' });
    await field.fill('فستان');
    // A search for this word leaves two tiles, so 20 tiles after the pause show that typing did
    // not start one.
    await page.waitForTimeout(400);
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    // Counted after the typing and just before Enter, so the one extra request expected below
    // belongs to the key press.
    const before = (await productRequests(shop)).length;
    await field.press('Enter');
    await expect.poll(() => cardIds(screen)).toEqual(await serverIds(shop, { search: 'فستان' }));
    // The comparison with the server would also pass if the server ignored the search text; the
    // literal ids rule that out.
    expect(await cardIds(screen)).toEqual(['10', '9']);
    const asked = await productRequests(shop);
    expect(asked).toHaveLength(before + 1);
    // toEqual allows no additional pairs, so a category left over from the chips tapped earlier
    // would fail here.
    expect(asked[asked.length - 1]).toEqual({ i: '1', page: '1', limit: '20', search: 'فستان' });
    await page.waitForTimeout(450);
    await snapshot(page, 'products_light_search');

    // Nothing matches: the empty view; its reset lists everything again and empties the field.
    await field.fill('مظلة فضائية');
    await field.press('Enter');
    await expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toBeVisible();
    await expect(screen.getByText('جرّب تغيير الفلتر أو البحث بكلمة مختلفة')).toBeVisible();
    await expect(screen.getByTestId('products-count')).toHaveText('0 منتج');
    await snapshot(page, 'products_light_empty');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme changes on the open page without a reload, and the colours fade; the pause keeps
    // the snapshot from catching them halfway.
    await page.waitForTimeout(300);
    await snapshot(page, 'products_dark_empty');
    await screen.getByRole('button', { name: 'إعادة تعيين الفلاتر' }).click();
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    await expect(field).toHaveValue('');
    // The clear control goes together with the text, so an emptied field has nothing left to
    // clear.
    await expect(screen.getByRole('button', { name: 'مسح البحث' })).toHaveCount(0);
    await picturesLoaded(screen);
    await page.waitForTimeout(450);
    await snapshot(page, 'products_dark');

    // A product opens its page inside the tab, under the bottom bar; its back control returns.
    await dress.click();
    // Locators are resolved at each use, which is why the dress tile found at the start could
    // still be clicked after several lists had replaced each other.
    const detail = tab.locator('[data-route="product"]');
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // first() keeps the click valid if the product page has more than one control with this name.
    await detail.getByRole('button', { name: 'رجوع' }).first().click();
    await expect(detail).toHaveCount(0);
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
  });

  test('while loading: placeholder chips and skeleton tiles', async ({ page, shop }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Both reads of the products tab are still on their way.
    await failScript(shop, [
      { script: 'categories', mode: 'delay', delayMs: 50_000 },
      { script: 'products', mode: 'delay', delayMs: 50_000 },
    ]);
    // The 50 s delays outlast the splash wait of at most 20 s, leaving time for both snapshots
    // while the answers are pending.
    await page.goto(shop.url);
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    const screen = page.locator('[data-stack-index="2"]').getByTestId('products-screen');
    await expect(screen.getByTestId('categories-loading').getByTestId('shimmer-box')).toHaveCount(5);
    await expect(screen.getByTestId('product-skeleton')).toHaveCount(6);
    // No count is shown while the number is unknown, since a zero would read as an empty shop.
    await expect(screen.getByTestId('products-count')).toHaveCount(0);
    await snapshot(page, 'products_dark_loading');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await snapshot(page, 'products_light_loading');
  });

  test('a failed list read shows the connection message and its retry; the retry lists the products once the shop answers', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Set before the page opens, so the first reads meet the rules. The two scripts fail in
    // different ways: one answers with HTML, the other with status 500.
    await failScript(shop, [
      { script: 'categories', mode: 'html' },
      { script: 'products', mode: 'status', status: 500 },
    ]);
    const tab = await openProductsTab(page, shop);
    const screen = tab.getByTestId('products-screen');
    await expect(screen.getByRole('alert')).toContainText('تعذر الاتصال بالخادم');
    // A failed read must not look like an empty result, so neither the empty view nor a count may
    // appear.
    await expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toHaveCount(0);
    await expect(screen.getByTestId('products-count')).toHaveCount(0);
    // A failed category read ends the placeholders and leaves no chips in their place.
    await expect(screen.getByTestId('categories-loading')).toHaveCount(0);
    await expect(screen.getByTestId('parent-chips')).toHaveCount(0);
    await page.waitForTimeout(300);
    await snapshot(page, 'products_dark_failed');

    // These rules carry no use limit, so they are removed before the retry; otherwise it would
    // meet the same failure.
    await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
    await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    // The chips came with the first read only; the page works as a plain list.
    await expect(screen.getByTestId('parent-chips')).toHaveCount(0);
  });

  test('a search the shop fails shows the connection message, not "no products"; the retry searches again', async ({
    page,
    shop,
  }) => {
    const tab = await openProductsTab(page, shop);
    const screen = tab.getByTestId('products-screen');
    await expect(screen.getByTestId('product-card')).toHaveCount(20);
    // Added only after the first list has arrived, and limited to one use: the search spends it
    // and the retry gets a proper answer. A serverIds call placed before the search would use it
    // up instead, so that call comes after the retry.
    await failScript(shop, [{ script: 'products', mode: 'malformed', times: 1 }]);
    const field = screen.getByRole('textbox', { name: 'ابحث عن منتج...' });
    await field.fill('فستان');
    await field.press('Enter');
    await expect(screen.getByRole('alert')).toContainText('تعذر الاتصال بالخادم');
    await expect(screen.getByRole('heading', { name: 'لا توجد منتجات' })).toHaveCount(0);
    // The 20 tiles of the earlier list must go too, or they would pass for results of the search.
    await expect(screen.getByTestId('product-card')).toHaveCount(0);

    await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(() => cardIds(screen)).toEqual(await serverIds(shop, { search: 'فستان' }));
    await expect(screen.getByRole('alert')).toHaveCount(0);
    const asked = await productRequests(shop);
    // The retry repeats the submitted text with the same pairs, not the plain first page.
    expect(asked[asked.length - 1]).toEqual({ i: '1', page: '1', limit: '20', search: 'فستان' });
  });

  test('in a shop of a thousand products, a tap on a tile opens its page unless the product is sold out', async ({
    page,
  }) => {
    // Port 0 lets the system pick a free port, so this shop can run beside others; its real
    // address comes from shop.url.
    const shop = await startShopServer({
      port: 0,
      staticDir: e2eBuildDir,
      state: new ShopState(growSeed(loadSeed(), { products: 1000 })),
    });
    try {
      const tabPage = await openProductsTab(page, shop);
      const tiles = tabPage.getByTestId('product-card');
      await expect(tiles).toHaveCount(20);
      // The newest products of this shop are all copies of one sold-out product: their tiles stay put.
      const soldOut = tiles.filter({ has: page.getByTestId('product-card-veil') }).first();
      await soldOut.click();
      await page.waitForTimeout(600);
      // Searched on the whole page rather than in the tab, so a product page opened above the tabs
      // would count as well.
      await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
      // A category holds products in stock; a tap on one of them opens its page in the tab.
      await tabPage.getByTestId('parent-chips').getByRole('button').nth(1).click();
      await expect(tabPage.getByTestId('products-grid')).toBeVisible();
      const inStock = tiles.filter({ hasNot: page.getByTestId('product-card-veil') }).first();
      // The click waits until a tile without a veil exists, so it cannot land on a sold-out tile
      // left from the previous list.
      await inStock.click();
      await expect(tabPage.getByTestId('product-detail-screen')).toBeVisible();
    } finally {
      // Runs even when a check above fails, so the server does not outlive the test.
      await shop.close();
    }
  });
});
