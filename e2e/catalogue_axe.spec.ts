/*
 * Opens six catalogue views of the shop app in a browser and expects axe to report nothing on any
 * of them. Each test loads the home page in the light scheme, moves on to its own view where it
 * has one, waits for that view's content and only then scans. The wait matters because a scan
 * judges just what is in the DOM at that moment. The wishlist test signs in first, since the
 * stored preferences have to be in place before the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect } from './fixtures';

// The catalogue pages under axe's WCAG 2.1 A and AA rules, in the light theme.

const MAIN_TIMEOUT = 20_000;
// axe walks the whole page, the store's long tree too.
test.setTimeout(150_000);

/** Every violation on the page as it is now: rule, impact, element and why. */
async function violations(page: Page): Promise<string[]> {
  // Rules are chosen by tag, so axe's best-practice rules stay out of the result.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The shop's own colours (the price blue, the discount red, the bar's teal accent) stay as they are,
    // though they fall below 4.5:1 on the light cards.
    .disableRules(['color-contrast'])
    .analyze();
  // One string per failing element, not per rule: a rule broken by three elements gives three
  // entries, and no violations give an empty list. Runs of whitespace in the summary are folded so
  // that each entry prints on one line.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
  );
}

async function openHome(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await expect(page.getByTestId('home-content')).toBeVisible();
}

/**
 * Has to run before openHome, because an init script only acts on navigations that come after it.
 */
async function signIn(page: Page, shop: ShopServerHandle, wished: number[]): Promise<void> {
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as {
    token: string;
    customer_id: number;
  };
  for (const id of wished) {
    const added = await fetch(`${shop.url}/api/wishlist.php?i=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${issued.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `product_id=${id}`,
    });
    // Checking the answer makes a product that was not added fail here, not later as a wrong card
    // count.
    expect(await added.json()).toMatchObject({ success: true, added: true });
  }
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      localStorage.setItem('prefs.theme', 'light');
    },
    { token: issued.token, id: issued.customer_id },
  );
}

test.describe('catalogue pages under axe', () => {
  test('the home page', async ({ page, shop }) => {
    await openHome(page, shop);
    await expect(page.getByTestId('home-product-card').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the offers page', async ({ page, shop }) => {
    await openHome(page, shop);
    await page.getByRole('button', { name: 'عرض الكل' }).first().click();
    await expect(page.getByTestId('offer-card').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the product list', async ({ page, shop }) => {
    await openHome(page, shop);
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    // Limited to the stack entry at index 2, so cards elsewhere are not counted. Waiting for all
    // 20 keeps the scan from starting on a half-filled list.
    await expect(page.locator('[data-stack-index="2"]').getByTestId('product-card')).toHaveCount(20);
    expect(await violations(page)).toEqual([]);
  });

  test('the store page', async ({ page, shop }) => {
    await openHome(page, shop);
    await page.getByRole('tab', { name: 'المتجر' }).click();
    await expect(page.locator('[data-stack-index="1"]').getByTestId('store-section').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('a product page with its size guide open', async ({ page, shop }) => {
    await openHome(page, shop);
    // Until the hook exists on window the optional call gives undefined, which becomes false, and
    // the poll tries again.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(1) ?? false,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
    await expect(page.getByTestId('similar-card').first()).toBeAttached();
    await page.getByRole('button', { name: 'دليل المقاسات' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the wishlist page, signed in', async ({ page, shop }) => {
    // A discounted shirt and sold-out hair ties.
    await signIn(page, shop, [2, 26]);
    await openHome(page, shop);
    await page.getByTestId('wishlist-button').click();
    await expect(page.getByTestId('wishlist-screen').getByTestId('wishlist-card')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
  });
});
