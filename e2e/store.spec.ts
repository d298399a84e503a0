/*
 * Exercises the store tab against the shop server: its category sections, the search filter, the
 * product lists opened from it, and its failure, loading and refresh states. Tests enter through
 * openStoreTab and keep the returned tab locator, so that finding a product list through it also
 * proves that the list opened inside the tab. Failure rules live on the server and shape the next
 * categories read, so they are set before the action that triggers that read. Retrying count
 * assertions come before the one-shot id reads, which do not wait for the page.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

/**
 * Replaces the whole rule set rather than adding to it: the old rules are deleted first, and an
 * empty list stops there, leaving the server answering normally.
 */
async function setFailures(shop: ShopServerHandle, rules: Record<string, unknown>[]): Promise<void> {
  await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
  if (rules.length === 0) return;
  const res = await fetch(`${shop.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rules),
  });
  expect(res.ok).toBe(true);
}

async function openStoreTab(page: Page, shop: ShopServerHandle): Promise<Locator> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await page.getByRole('tab', { name: 'المتجر' }).click();
  // Scopes later lookups to this tab's own page stack, since other tabs may hold elements with the
  // same test ids.
  const tab = page.locator('[data-stack-index="1"]');
  await expect(tab.getByTestId('store-screen')).toBeVisible();
  return tab;
}

/**
 * Reads the page once without retrying, so call it after an assertion that has waited for the
 * list. The ids come in document order, which lets callers check sorting as well as membership.
 */
const ids = (where: Locator) => where.evaluateAll((els) => els.map((el) => el.getAttribute('data-category-id')));

/** A finger pulling the list down from its top. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // The box is null when the list is not visible, and the gesture would then have no coordinates.
  const box = await list.boundingBox();
  if (!box) throw new Error('No list');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger from y + 25 to y + 300, in steps as a real drag would,
  // instead of one jump.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol expects an empty point list for touchEnd, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Looks at the first picture inside the locator only. A broken image also reports complete, so the
 * natural width is what proves that it was decoded.
 */
async function picturesLoaded(where: Locator): Promise<void> {
  await expect
    .poll(() =>
      where
        .locator('[data-testid="category-image"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

test.describe('store tab', () => {
  test('shows every top-level category with its children, filters at each keystroke and opens a category inside the tab', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const tab = await openStoreTab(page, shop);
    const store = tab.getByTestId('store-screen');
    await expect(store.getByRole('heading', { name: 'المتجر', exact: true })).toBeVisible();
    await expect(store.getByTestId('store-hero-count')).toHaveText('6 تصنيف رئيسي');
    const sections = store.getByTestId('store-section');
    await expect(sections).toHaveCount(6);
    expect(await ids(sections)).toEqual(['1', '2', '3', '4', '5', '6']);

    // Direct children only: the padded coats two levels down are not a tile of the boys' section.
    const boys = store.locator('[data-testid="store-section"][data-category-id="1"]');
    expect(await ids(boys.getByTestId('store-subcategory'))).toEqual(['7', '8', '9']);
    await expect(boys.getByTestId('store-section-count')).toHaveText('3 أقسام فرعية');
    const tshirts = boys.locator('[data-testid="store-subcategory"][data-category-id="7"]');
    await expect(tshirts).toContainText('تيشيرتات وقمصان');
    await expect(tshirts.getByTestId('store-subcategory-count')).toHaveText('3 منتج');
    // Winter boots have no count in the list: no count line.
    const boots = store.locator('[data-testid="store-subcategory"][data-category-id="19"]');
    await expect(boots).toContainText('أحذية شتوية');
    await expect(boots.getByTestId('store-subcategory-count')).toHaveCount(0);
    // Back to school has no picture: the category symbol.
    const school = store.locator('[data-testid="store-section"][data-category-id="5"]');
    await expect(school.getByTestId('store-section-header').getByTestId('category-image-none')).toBeVisible();
    await picturesLoaded(boys);
    await page.waitForTimeout(300);
    await snapshot(page, 'store_light');

    // Each keystroke filters; no server call.
    const categoryReads = async () =>
      ((await (await fetch(`${shop.url}/__test/journal?script=categories`)).json()) as { entries: unknown[] }).entries
        .length;
    // The baseline is taken after the tab has loaded its list, so the first read is not blamed on
    // the typing.
    const readsBefore = await categoryReads();
    const field = store.getByRole('textbox', { name: 'ابحث عن تصنيف أو قسم فرعي' });
    // Sends one key at a time, where fill would set the whole text in a single change and skip the
    // intermediate filters.
    await field.pressSequentially('جاكيت');
    await expect(sections).toHaveCount(2);
    expect(await ids(sections)).toEqual(['1', '2']);
    // A match on a child narrows its parent too: the boys' section goes from tiles 7, 8 and 9 to 9
    // alone, and its own count follows, while the hero count below stays at the unfiltered 6.
    expect(await ids(boys.getByTestId('store-subcategory'))).toEqual(['9']);
    await expect(boys.getByTestId('store-section-count')).toHaveText('1 أقسام فرعية');
    const girls = store.locator('[data-testid="store-section"][data-category-id="2"]');
    expect(await ids(girls.getByTestId('store-subcategory'))).toEqual(['13']);
    await expect(store.getByTestId('store-hero-count')).toHaveText('6 تصنيف رئيسي');
    await snapshot(page, 'store_light_filtered');
    await field.press('Backspace');
    await field.press('Backspace');
    // "جاكي" still finds the same two.
    await expect(sections).toHaveCount(2);
    // An unchanged journal count shows that the filtering worked on the list already in the page.
    expect(await categoryReads()).toBe(readsBefore);

    // A parent whose own name matches keeps all its children.
    await store.getByRole('button', { name: 'مسح البحث' }).click();
    await expect(field).toHaveValue('');
    await expect(sections).toHaveCount(6);
    await field.fill('الأحذية');
    await expect(sections).toHaveCount(1);
    expect(await ids(store.getByTestId('store-subcategory'))).toEqual(['17', '18', '19']);

    // Only a category two levels down matches: the empty message; its button clears the search.
    await field.fill('مبطّنة');
    await expect(store.getByText('لا توجد تصنيفات مطابقة للبحث')).toBeVisible();
    await expect(sections).toHaveCount(0);
    await page.waitForTimeout(400);
    await snapshot(page, 'store_light_no_match');
    await store.getByTestId('store-empty').getByRole('button', { name: 'مسح البحث' }).click();
    await expect(field).toHaveValue('');
    await expect(sections).toHaveCount(6);

    // A subcategory opens its product list inside the store tab, under the bottom bar.
    await field.fill('فسا');
    // The partial word is left in the field on purpose: the return from the product list is
    // checked against it further down.
    await store.locator('[data-testid="store-subcategory"][data-category-id="10"]').click();
    const list = tab.locator('[data-route="products"]').getByTestId('products-screen');
    await expect(list).toBeVisible();
    await expect(list.getByRole('heading', { name: 'فساتين' })).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'المتجر' })).toHaveAttribute('aria-selected', 'true');
    // Both levels are marked: the parent category and the chosen subcategory. The exact match
    // matters because role names otherwise match by substring.
    await expect(list.getByRole('button', { name: 'ملابس البنات', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(list.getByRole('button', { name: 'فساتين' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByTestId('product-card')).toHaveCount(2);
    // Compares the order as well as the products, so a change in sorting fails here even though
    // the count stays 2.
    expect(
      await list.getByTestId('product-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id'))),
    ).toEqual(['10', '9']);
    await page.waitForTimeout(500);
    await snapshot(page, 'store_light_opened_subcategory');

    // Its back control returns to the store with the filter kept.
    await list.getByRole('button', { name: 'رجوع' }).click();
    await expect(tab.locator('[data-route="products"]')).toHaveCount(0);
    await expect(field).toHaveValue('فسا');
    await expect(sections).toHaveCount(1);

    // A section's header opens the top-level category, children included.
    await store.getByRole('button', { name: 'مسح البحث' }).click();
    await store
      .locator('[data-testid="store-section"][data-category-id="4"]')
      .getByTestId('store-section-header')
      .click();
    const shoes = tab.locator('[data-route="products"]').getByTestId('products-screen');
    await expect(shoes.getByRole('heading', { name: 'الأحذية' })).toBeVisible();
    // Coming from the header, no single subcategory is chosen, so the entry for all shoes is the
    // pressed one.
    await expect(shoes.getByRole('button', { name: 'كل الأحذية' })).toHaveAttribute('aria-pressed', 'true');
    await expect(shoes.getByTestId('product-card')).toHaveCount(4);

    // Re-selecting the tab closes the list down to the store page.
    await page.getByRole('tab', { name: 'المتجر' }).click();
    await expect(tab.locator('[data-route="products"]')).toHaveCount(0);
    await expect(sections).toHaveCount(6);
  });

  test('a failed read shows no categories with a retry; pulling down reloads and keeps the filter', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Set before the app opens, so that the first categories read already fails.
    await setFailures(shop, [{ script: 'categories', mode: 'status', status: 500 }]);
    const tab = await openStoreTab(page, shop);
    const store = tab.getByTestId('store-screen');
    await expect(store.getByText('لا توجد تصنيفات متاحة حاليًا')).toBeVisible();
    await expect(store.getByTestId('store-hero-count')).toHaveText('0 تصنيف رئيسي');
    await expect(store.getByRole('textbox', { name: 'ابحث عن تصنيف أو قسم فرعي' })).toBeVisible();
    await page.waitForTimeout(300);
    await snapshot(page, 'store_dark_failed');

    // The retry shows the spinner until the answer.
    await setFailures(shop, [{ script: 'categories', mode: 'delay', delayMs: 1500 }]);
    await store.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(store.getByTestId('store-loading')).toBeVisible();
    await expect(store.getByRole('status', { name: 'جارٍ التحميل...' })).toBeVisible();
    await snapshot(page, 'store_dark_loading');
    await expect(store.getByTestId('store-section')).toHaveCount(6);
    // Cleared once the sections have arrived, so the later direct read and the pull are not
    // delayed.
    await setFailures(shop, []);
    await expect(store.locator('[data-testid="category-image"] img').first()).toBeVisible();
    await page.waitForTimeout(400);
    await snapshot(page, 'store_dark');

    // With a filter typed, a pull reads the list again; the filter applies to the new list.
    const field = store.getByRole('textbox', { name: 'ابحث عن تصنيف أو قسم فرعي' });
    await field.fill('جوارب');
    await expect(store.getByTestId('store-section')).toHaveCount(1);
    // Starts from the server's real answer, so the refreshed list differs from the loaded one by a
    // single added category.
    const tree = (await (await fetch(`${shop.url}/api/categories.php?i=1`)).json()) as {
      categories: Record<string, unknown>[];
    };
    // A top-level category whose name contains the typed filter, so it must show up after the
    // refresh without any further typing.
    tree.categories.push({ id: '30', name_ar: 'جوارب رياضية', parent_id: null, children: [] });
    // A status rule can also carry a successful answer; here it serves the extended list to the
    // next read.
    await setFailures(shop, [{ script: 'categories', mode: 'status', status: 200, body: tree }]);
    await pullDown(page, store.getByTestId('store-list'));
    // The count can go from 1 to 2 only if the pull fetched the new list and the filter was
    // applied to it.
    await expect(store.getByTestId('store-section')).toHaveCount(2);
    expect(await ids(store.getByTestId('store-section'))).toEqual(['6', '30']);
    await expect(field).toHaveValue('جوارب');
    // The hero counts the whole new list, 6 + 1 = 7, although the filter shows two sections.
    await expect(store.getByTestId('store-hero-count')).toHaveText('7 تصنيف رئيسي');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await snapshot(page, 'store_light_refreshed');
  });
});
