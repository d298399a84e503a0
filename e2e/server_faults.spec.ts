/*
 * Makes chosen shop requests stall, drop, be refused or return a huge body, and checks that the
 * pages recover and stay usable. A test usually signs in, opens the main screen and then the
 * product, and sets its rule just before the request it should hit. The stalled settings read and
 * the large description need theirs earlier, because those answers are fetched on the way.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The pages when the shop's server misbehaves: they end their waits, stay usable and speak Arabic.

async function fail(shop: ShopServerHandle, rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.ok).toBe(true);
}

async function clearFailures(shop: ShopServerHandle): Promise<void> {
  await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
}

/**
 * Call this before openMain: an init script affects only pages loaded after it was added. It
 * stores the token and customer id under the keys the app reads at its start.
 */
async function signIn(page: Page, shop: ShopServerHandle): Promise<void> {
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as {
    token: string;
    customer_id: number;
  };
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
}

async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
}

/** The product's page on the root navigator, through the journey build's harness. */
async function openProduct(page: Page, id: number): Promise<void> {
  // The harness function may not exist yet just after loading. The optional call then gives
  // undefined, which becomes false, and the poll tries again; it also retries while the function
  // itself resolves to false.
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

const toasts = (page: Page) => page.getByTestId('app-toast');
/**
 * One Latin letter in a message is enough to show that a raw error text reached the customer.
 */
const LATIN = /[A-Za-z]/;

test('a stalled settings read ends the splash at the request limit', async ({ page, shop }) => {
  // The wait for the main screen alone may take 60 s, so the whole test gets a larger allowance.
  test.setTimeout(120_000);
  // Ten minutes is far beyond every wait in this test, so only the app's own limit can end the
  // read in time.
  await fail(shop, { script: 'settings', mode: 'delay', delayMs: 600_000 });
  const started = Date.now();
  await page.goto(shop.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 60_000 });
  // The 30 s limit, then the splash's own end.
  expect(Date.now() - started).toBeGreaterThan(29_000);
});

test('a cart add on a dropped connection keeps the page usable and says so in Arabic', async ({ page, shop }) => {
  await signIn(page, shop);
  await openMain(page, shop);
  await openProduct(page, 1);
  await page.getByRole('button', { name: 'أزرق', exact: true }).click();
  await page.getByTestId('size-button').filter({ hasText: '3سنوات' }).click();

  // Set once the product is open and limited to POST, so cart reads are left alone and only the
  // add is dropped.
  await fail(shop, { script: 'cart_v2', method: 'POST', mode: 'drop' });
  await page.getByTestId('add-to-cart').click();
  // Several toasts may be present at once, so the last in page order is taken.
  const failure = toasts(page).last();
  await expect(failure).toBeVisible();
  const text = (await failure.textContent()) ?? '';
  expect(text).toContain('تعذر الاتصال بالخادم');
  expect(text).not.toMatch(LATIN);
  await snapshot(page, 'cart_add_dropped_light');

  // The page answers again, and the next try goes through.
  await clearFailures(shop);
  await expect(page.getByTestId('add-to-cart')).toBeEnabled();
  await page.getByTestId('add-to-cart').click();
  await expect(toasts(page).filter({ hasText: 'تم إضافة المنتج إلى السلة' })).toBeVisible();
  // One item after two taps shows that the dropped attempt left nothing in the cart.
  const cart = (await (await fetch(`${shop.url}/__test/cart`)).json()) as { items: unknown[] };
  expect(cart.items).toHaveLength(1);
});

test('a refused wishlist toggle shows its failure, never the success toast', async ({ page, shop }) => {
  await signIn(page, shop);
  await openMain(page, shop);
  await openProduct(page, 1);
  // The refusal arrives with status 200 and is told only by success: false, so a page that looks
  // at the status alone would report success.
  await fail(shop, {
    script: 'wishlist',
    method: 'POST',
    mode: 'status',
    status: 200,
    body: { success: false, message: 'تعذر حفظ المفضلة الآن' },
  });
  // The product page's own heart: the home cards' hearts below it share its name until they are covered.
  const heart = page.getByTestId('product-detail-screen').getByRole('button', { name: 'إضافة إلى المفضلة' });
  // The heart is found by its "add" name, so its being visible at the end means it has not stayed
  // in the added state.
  await heart.click();
  await expect(toasts(page).filter({ hasText: 'تعذر حفظ المفضلة الآن' })).toBeVisible();
  // Checked after the failure toast has appeared, when the outcome of the tap is already known.
  await expect(toasts(page).filter({ hasText: 'تمت الإضافة إلى المفضلة' })).toHaveCount(0);
  // The heart follows the server's list again.
  await expect(heart).toBeVisible();
});

test('a 1 MB description keeps the product page answering: no task over 200 ms', async ({ page, shop }) => {
  test.setTimeout(120_000);
  // The real answer serves as the template, so that only the description differs from an ordinary
  // product.
  const normal = (await (await fetch(`${shop.url}/api/product.php?i=1&id=1`)).json()) as {
    product: Record<string, unknown>;
  } & Record<string, unknown>;
  const paragraph =
    '<p>فستان صيفي من القطن الخفيف، يغسل في ماء بارد ويكوى على حرارة منخفضة. مقاسات من 2 إلى 12 سنة.</p>\n';
  // Rounding up keeps the text at no less than 1024 * 1024 characters: a paragraph of 100 would be
  // repeated 10486 times. Arabic letters take two bytes in UTF-8, so the body sent is larger
  // still.
  const description = paragraph.repeat(Math.ceil((1024 * 1024) / paragraph.length)) + '<p>نهاية الوصف</p>';
  await fail(shop, {
    script: 'product',
    mode: 'status',
    status: 200,
    body: { ...normal, product: { ...normal.product, description_ar: description } },
  });
  await openMain(page, shop);
  // The observer starts after the main screen is up and before the product opens, so long tasks of
  // the start-up are not counted.
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  await openProduct(page, 1);
  await expect(page.getByTestId('description-html')).toBeVisible({ timeout: 20_000 });
  // Read on: the rest comes as the reader nears it.
  for (let i = 0; i < 30; i++) {
    // Thirty steps of 4000 px cover at most 120000 px, with pauses in which further parts of the
    // description can be drawn and measured.
    await page.getByTestId('product-detail-scroll').evaluate((el) => el.scrollBy(0, 4000));
    await page.waitForTimeout(100);
  }
  // Entries reach the observer with some delay, so the last ones get time to arrive before the
  // maximum is taken.
  await page.waitForTimeout(500);
  // The browser reports only tasks longer than 50 ms, so the list may be empty; the leading 0 then
  // gives 0 instead of -Infinity.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  expect(longest).toBeLessThan(200);
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
});
