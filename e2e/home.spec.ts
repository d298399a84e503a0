/*
 * Drives the home page in a browser against a shop server and checks its rows, banner carousel,
 * inner pages, failure card and layout. The shop fixture gives each test its own server, so a
 * failure or canned reply set in one test cannot reach another. Such replies are set before the
 * page is opened, because they have to meet its first reads. The expected ids, counts and texts
 * depend on the data that server starts with, and the first test also depends on real time, as the
 * carousel moves on while it runs.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

/**
 * The longer timeout applies to the splash alone; the home content then gets the default one. Set
 * the colour scheme and any canned reply before calling this.
 */
async function openHome(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await expect(page.getByTestId('home-content')).toBeVisible();
}

/**
 * Talks to the server from the test process, not through the page, so it works before anything is
 * loaded. An answer outside 200–299 fails the test here instead of letting it go on against a
 * server in the wrong state.
 */
async function control(shop: ShopServerHandle, method: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${shop.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/** The home tab's own pages. */
const homeTab = (page: Page) => page.locator('[data-stack-index="0"]');
/**
 * The name matches as a substring, so a label passed here must not be part of another tab's label.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/**
 * Reads the cards that exist at this moment, in DOM order, without waiting. An empty row gives [],
 * so callers first wait for the row's content or poll this function.
 */
const cardIds = (row: Locator) =>
  row
    .getByTestId('home-product-card')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))));

/** Waits until every picture on the page has arrived, so the screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  // Only pictures inside the home tab's stack are looked at. A picture passes once it is complete
  // and its opacity has reached 1, so one that is still fading in holds the wait. With no pictures
  // `every` is true at once, so call this after the content is visible.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-stack-index="0"] img')).every(
          (img) => (img as HTMLImageElement).complete && getComputedStyle(img).opacity === '1',
        ),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

/** A finger swiping across the banner, `dx` pixels (positive: to the right). */
async function swipeBanner(page: Page, dx: number): Promise<void> {
  // The box is in viewport coordinates, so the carousel has to be on screen when this is called.
  const box = (await page.getByTestId('banner-carousel').boundingBox())!;
  const y = box.y + 60;
  // Starts half the distance before the centre so that the swipe is centred on the banner. With a
  // box at x 16, 358 wide, and dx 160, the finger goes from 115 to 275 around the centre at 195.
  const x = box.x + box.width / 2 - dx / 2;
  // Raw touch input goes through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves make it a drag instead of a jump: a dx of 160 gives 16 px a step, and the last
  // step lands exactly on x + dx.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
  }
  // The protocol wants an empty list of touch points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home page', () => {
  test('loads banners, categories, offers, featured and newest products; the banner moves on by itself and by hand', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, shop);

    await expect(page.getByRole('textbox', { name: 'ابحث عن منتج أو فئة...' })).toBeVisible();
    const carousel = page.getByTestId('banner-carousel');
    await expect(carousel.getByTestId('banner-slide')).toHaveCount(4);
    await expect(carousel.getByTestId('banner-counter')).toHaveText('1 / 4');
    await expect(carousel.getByTestId('banner-title').first()).toHaveText('تشكيلة الشتاء وصلت');

    // Six top-level categories; the boys' card counts its three subcategories (3 + 2 + 2).
    const strip = page.getByTestId('categories-strip');
    await expect(strip.getByTestId('category-card')).toHaveCount(6);
    await expect(strip.getByTestId('category-count').first()).toHaveAccessibleName('7 منتج');

    // Offers: the discounted products of the first page, highest first (25 has a sale price and no percent).
    const offers = page.getByTestId('home-offers');
    await expect(offers.getByTestId('product-cell')).toHaveCount(8);
    expect((await cardIds(offers)).slice(0, 4)).toEqual([9, 18, 25, 7]);
    await expect(page.getByTestId('home-featured').getByTestId('product-cell')).toHaveCount(7);
    expect((await cardIds(page.getByTestId('home-featured')))[0]).toBe(23);
    // The newest row starts with a product that is sold out.
    const newest = page.getByTestId('home-newest');
    const soldOut = newest.getByTestId('home-product-card').first();
    await expect(soldOut).toHaveAttribute('data-product-id', '26');
    await expect(soldOut.getByRole('group', { name: /نفد من المخزون/ })).toHaveAttribute('aria-disabled', 'true');
    await expect(soldOut.getByText('نفد من المخزون')).toBeVisible();

    // Far cards are built as the row scrolls to them.
    const row = newest.getByTestId('product-row');
    // Checked before the scroll on purpose: without it, the poll below would also pass for a row
    // that builds all its cards up front.
    expect(await cardIds(newest)).not.toContain(17);
    // In a right-to-left row the scroll position starts at 0 and goes negative, so left is the way
    // to the far cards. The browser clamps -4000 at the end of the row.
    await row.evaluate((el) => el.scrollBy({ left: -4000 }));
    await expect.poll(() => cardIds(newest)).toContain(17);

    await picturesLoaded(page);
    await snapshot(page, 'home_light');

    // Every four seconds the next banner. Each step below follows a tick, well before the next one.
    const counter = carousel.getByTestId('banner-counter');
    // Six seconds leave room for one tick. The steps above must finish before the second tick: a
    // counter already at 3 would need three more ticks to come back to 2, which is longer than
    // this timeout.
    await expect(counter).toHaveText('2 / 4', { timeout: 6_000 });
    // A swipe to the right brings the next one in (right to left); a swipe to the left the one before.
    await swipeBanner(page, 160);
    await expect(counter).toHaveText('3 / 4');
    await swipeBanner(page, -160);
    await expect(counter).toHaveText('2 / 4');
    // The swipes did not reset the timer: the next tick moves on from the banner on show.
    await expect(counter).toHaveText('3 / 4', { timeout: 6_000 });
    // The first banner's previous one is the last.
    await carousel.getByRole('button', { name: 'البانر 1' }).click();
    // Waits for the jump to the first banner to land before the next click, because the wrap from
    // 1 to 4 is only tested when the previous button is pressed from there.
    await expect(counter).toHaveText('1 / 4');
    await carousel.getByRole('button', { name: 'البانر السابق' }).click();
    await expect(counter).toHaveText('4 / 4');

    // Scrolled down: the rows at the bottom.
    await page.getByTestId('home-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
    await snapshot(page, 'home_light_bottom');
  });

  test('a category opens its subcategory sheet, a product card the product page inside the home tab, "عرض الكل" the offers', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, shop);

    // The sheet of the boys' subcategories.
    await page.getByTestId('category-card').first().click();
    const sheet = page.getByTestId('subcategories-sheet');
    await expect(sheet.getByRole('heading', { name: 'ملابس الأولاد' })).toBeVisible();
    await expect(sheet.getByTestId('subcategories-count')).toHaveText('3 أقسام متاحة');
    await expect(sheet.getByTestId('subcategory-card')).toHaveCount(3);
    await page.waitForTimeout(500);
    await snapshot(page, 'home_subcategories_light');
    await sheet.getByTestId('subcategory-card').filter({ hasText: 'جاكيتات ومعاطف' }).click();
    // Asks for the sheet to be gone from the DOM, not merely hidden, so that it cannot cover the
    // page checked next.
    await expect(sheet).toHaveCount(0);
    await expect(homeTab(page).getByTestId('products-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // Choosing the tab that is already selected closes the pages inside it. This brings the home
    // page back, and the next two parts end the same way.
    await tab(page, 'الرئيسية').click();
    await expect(homeTab(page).getByTestId('products-screen')).toHaveCount(0);

    // A product card: the product page inside the home tab, with the bottom bar.
    await page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
    // A locator is looked up again at each use, so this constant also serves for the other product
    // page that the banner opens at the end.
    const detail = homeTab(page).getByTestId('product-detail-screen');
    await expect(detail).toBeVisible();
    // The name may appear more than once on the page, and a locator with several matches would
    // make the assertion throw, hence `first()`.
    await expect(detail.getByText('مئزر مدرسي بأزرار').first()).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await tab(page, 'الرئيسية').click();
    await expect(detail).toHaveCount(0);

    // The offers row's "عرض الكل".
    await page.getByTestId('home-offers').getByRole('button', { name: 'عرض الكل' }).click();
    await expect(homeTab(page).getByTestId('offers-screen')).toBeVisible();
    await tab(page, 'الرئيسية').click();
    await expect(homeTab(page).getByTestId('offers-screen')).toHaveCount(0);

    // The third banner's button opens its product, loaded from the server by its id.
    const carousel = page.getByTestId('banner-carousel');
    await carousel.getByRole('button', { name: 'البانر 3' }).click();
    // Makes sure the third banner is the one on show before its button is clicked.
    await expect(carousel.getByTestId('banner-counter')).toHaveText('3 / 4');
    await carousel.getByRole('button', { name: 'اطلبيه الآن' }).click();
    await expect(detail).toBeVisible();
    await expect(detail.getByText('فستان مزهر للمناسبات').first()).toBeVisible();
  });

  test('shows the failure card when the home and category reads fail, and its retry loads the page', async ({
    page,
    shop,
  }) => {
    // Both reads are broken before the page opens, each in a different way. Set later, the first
    // reads would succeed and the failure card would not appear.
    await control(shop, 'POST', '/__test/fail', [
      { script: 'home', mode: 'status', status: 500 },
      { script: 'categories', mode: 'html' },
    ]);
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, shop);
    const failure = page.getByTestId('home-no-content');
    await expect(failure.getByText('لم نتمكن من تحميل المنتجات الآن')).toBeVisible();
    // The hero does not depend on the two reads and stays, while the banner and the categories are
    // absent from the DOM instead of being shown empty.
    await expect(page.getByTestId('home-hero')).toBeVisible();
    await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
    await expect(page.getByTestId('home-categories')).toHaveCount(0);
    await picturesLoaded(page);
    await snapshot(page, 'home_failure_light');
    // The scheme changes on the loaded page, so the same failure state is pictured in both themes
    // without another load.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await snapshot(page, 'home_failure_dark');

    // Still failing: the card stays.
    await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The card is already visible when the retry is clicked, so the next check would pass at once.
    // The pause gives the second failure time to arrive.
    await page.waitForTimeout(500);
    await expect(failure).toBeVisible();

    // Clears the failures on the server first; the retry after it is then the one that can
    // succeed.
    await control(shop, 'DELETE', '/__test/fail');
    await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('category-card')).toHaveCount(6);
    await expect(page.getByTestId('home-featured')).toBeVisible();
  });

  test('in the dark theme', async ({ page, shop }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page, shop);
    // Waits for a row that comes from the server, since the picture check would pass at once on a
    // page without pictures.
    await expect(page.getByTestId('home-featured')).toBeVisible();
    await picturesLoaded(page);
    await snapshot(page, 'home_dark');
    await page.getByTestId('category-card').nth(1).click();
    await expect(page.getByTestId('subcategories-sheet')).toBeVisible();
    await page.waitForTimeout(500);
    await snapshot(page, 'home_subcategories_dark');
  });

  test('a banner with its emoji, a two-line title and every text: the circle covers none of them, and the dots keep a 24 px target', async ({
    page,
    shop,
  }) => {
    const banner = {
      id: 1,
      title: 'تشكيلة الشتاء الجديدة للأطفال بألوان دافئة ومريحة',
      subtitle: 'خصومات على المعاطف',
      description: 'اكتشف ملابس الشتاء لكل الأعمار مع توصيل سريع إلى كل الولايات.',
      badge_text: 'جديد',
      badge_color: 'success',
      button_text: 'تسوق الآن',
      emoji: '🧥',
      image_url: '',
    };
    // The failure switch also serves to feed a chosen reply: with status 200 the home read gets
    // this body, two banners that differ only in their id and no products. The category read is
    // left as it is.
    await control(shop, 'POST', '/__test/fail', {
      script: 'home',
      mode: 'status',
      status: 200,
      body: { success: true, banners: [banner, { ...banner, id: 2 }], featured: [], newest: [] },
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, shop);
    const slide = page.getByTestId('banner-slide').first();
    const circle = (await slide.getByTestId('banner-emoji').boundingBox())!;
    const title = slide.getByTestId('banner-title');
    // Two lines of 21 px type.
    expect((await title.boundingBox())!.height).toBeGreaterThan(40);
    const texts = ['banner-badge', 'banner-title', 'banner-subtitle', 'banner-description', 'banner-button'];
    for (const id of texts) {
      const box = (await slide.getByTestId(id).boundingBox())!;
      // Two boxes are apart when one lies entirely beyond one side of the other, so a single true
      // condition is enough. For a circle from x 20 to 116, a text starting at 116 passes because
      // touching edges count as apart; one starting at 110 must lie fully above or below. The
      // circle is measured by its bounding square, corners included.
      const apart =
        box.x >= circle.x + circle.width ||
        box.x + box.width <= circle.x ||
        box.y >= circle.y + circle.height ||
        box.y + box.height <= circle.y;
      // The message carries the id because the loop runs this same line for five texts, and a bare
      // "expected true" would not tell which one failed.
      expect(apart, `${id} runs under the emoji circle`).toBe(true);
    }
    // `all()` takes the dots present right now without waiting, so this has to come after the
    // slide has been measured.
    for (const dot of await page.getByTestId('banner-dot').all()) {
      const box = (await dot.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
    }
    await snapshot(page, 'home_light_emoji_banner');
  });
});
