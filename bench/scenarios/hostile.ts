// Hostile and large data: a 1 MB description, 200 KB of unclosed spec cards, a 100 KB product name, a 100 KB
// category name and a product list answer of 10,000 products. Every page stays usable: no task over 200 ms.
import type { Page } from 'playwright-core';
import { HOSTILE_IDS } from '../../shop-server/seed_growth';
import type { ShopServerHandle } from '../../shop-server/server';
import { figure, type Figure } from '../figures';
import { longest, openApp, phonePage, probe, repeat, resetProbe, tab, type Bench } from '../harness';

/**
 * Serves both as the limit for each wait and as the value reported when a step fails.
 */
const PAGE_TIMEOUT = 90_000;

/**
 * Runs one step and returns its longest task in milliseconds, or 0 if the browser reported none.
 * Any error in the step yields 90,000, far over the budget, so the figure fails while the
 * remaining steps still run.
 */
async function longestDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await resetProbe(page);
  try {
    await act();
  } catch {
    // A page that did not open within its time is as slow as that time.
    return PAGE_TIMEOUT;
  }
  return longest((await probe(page)).longTasks);
}

/**
 * Opens a product from the home tab, scrolls it and goes back. It starts by selecting the tab and
 * ends with the detail screen gone, so calls can follow one another in any order.
 */
async function openProduct(page: Page, id: number): Promise<void> {
  await tab(page, 'الرئيسية').click();
  const card = page.locator(`[data-testid="home-product-card"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded({ timeout: PAGE_TIMEOUT });
  await card.click({ timeout: PAGE_TIMEOUT });
  const detail = page.getByTestId('product-detail-screen').last();
  await detail.waitFor({ timeout: PAGE_TIMEOUT });
  // The scroll and the pause bring the work of drawing the lower part of the page into the
  // measured time.
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(1500);
  await detail.getByRole('button', { name: 'رجوع' }).first().click({ timeout: PAGE_TIMEOUT });
  // Waiting for the screen to leave the document keeps the closing work in this figure and out of
  // the next one.
  await detail.waitFor({ state: 'detached', timeout: PAGE_TIMEOUT });
}

/**
 * Ids run upward from 100000, so 10,000 products end at 109999. Every third product, starting with
 * the first, has a sale price and the others have null.
 */
function productList(count: number): unknown {
  const products = Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    name_ar: `منتج رقم ${i}`,
    price: '1500.00',
    sale_price: i % 3 === 0 ? '1200.00' : null,
    stock: '10',
    image: 'p1-blue-1.png',
    category_id: '7',
  }));
  return { success: true, products };
}

/**
 * The product list is encoded twice: once as the text to answer with, then again as a field of the
 * request's own JSON.
 */
async function cannedList(shop: ShopServerHandle): Promise<void> {
  await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      script: 'products',
      mode: 'status',
      status: 200,
      body: JSON.stringify(productList(10_000)),
    }),
  });
}

export async function hostile(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop({ hostile: true });
  const runs = await repeat(bench.runs, async () => {
    // All runs share one shop, so the canned list set late in the previous run is cleared before
    // this one opens the app.
    await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
    const phone = await phonePage(bench);
    const page = phone.page;
    try {
      const home = await longestDuring(page, async () => {
        await openApp(page, shop);
        await page.waitForTimeout(3000);
      });
      const description = await longestDuring(page, () => openProduct(page, HOSTILE_IDS.longDescription));
      const specCards = await longestDuring(page, () => openProduct(page, HOSTILE_IDS.unclosedSpecCards));
      const longName = await longestDuring(page, () => openProduct(page, HOSTILE_IDS.longName));
      const store = await longestDuring(page, async () => {
        await tab(page, 'المتجر').click();
        await page.waitForTimeout(2500);
      });
      // Set only now, so that the earlier steps are measured without the huge list.
      await cannedList(shop);
      const list = await longestDuring(page, async () => {
        await tab(page, 'المنتجات').click();
        await page.getByTestId('products-screen').getByRole('button', { name: 'رجوع' }).count();
        await page.waitForTimeout(4000);
      });
      return { home, description, specCards, longName, store, list };
    } finally {
      await phone.close();
    }
  });
  const s = 'hostile';
  // The key type ties each row to a field returned by a run, so a misspelt key fails type
  // checking.
  const rows: [keyof (typeof runs)[number], string][] = [
    ['home', 'home with hostile records'],
    ['description', '1 MB description'],
    ['specCards', '200 KB unclosed spec cards'],
    ['longName', '100 KB product name'],
    ['store', 'store with a 100 KB category name'],
    ['list', 'list answer of 10,000 products'],
  ];
  // The slowest run decides: longest tasks of 120, 150 and 210 ms put the row over 200.
  return rows.map(([key, name]) =>
    figure(
      s,
      `${name}: longest task`,
      'ms',
      runs.map((r) => r[key]),
      { max: 200 },
    ),
  );
}
