/*
 * Opens the app in a browser page against a test shop server and checks its notification list,
 * from the day groups and filters to the page behind each kind of card. A test signs in first,
 * because the session has to be in localStorage before the app loads, and then opens the list.
 * Notifications injected before the opening are part of the first load, while one injected later
 * needs a refresh to show. Ids tie both sides together: the server returns them, the cards carry
 * them in data-id, and the request journal names them when a card is marked read.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

// The seeded customer's notifications: a shipped order (tracking, unread), a promotion of products 7, 15 and
// 2 (unread), a confirmed order (read, two days back) and a welcome whose text names the offers (read, ten
// days back, so a promotion without products).
const SEEDED = { shipped: 1, promotion: 2, confirmed: 3, welcome: 4 };

/**
 * The answer is only cast to this shape, not checked at run time, so a renamed field would end up
 * in localStorage as the text "undefined".
 */
interface Issued {
  token: string;
  customer_id: number;
}

/**
 * Fails the test on any status outside 200 to 299, so a broken setup step shows up here and not
 * later as a missing card. The result is unknown, which makes each caller name the shape it
 * expects.
 */
async function post(shop: ShopServerHandle, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

/**
 * The fields go to the server as they are. minutes_ago counts back from now, so a negative value
 * dates the notification in the future.
 */
async function inject(shop: ShopServerHandle, fields: Record<string, unknown>): Promise<number> {
  const answer = (await post(shop, '/__test/notifications/inject', fields)) as { notification: { id: number } };
  return answer.notification.id;
}

/**
 * Must run before page.goto: an init script takes effect at the next navigation, ahead of the
 * page's own scripts. The function is sent to the browser as text and can't see variables of this
 * file, so token and id travel as its argument.
 */
async function signIn(page: Page, shop: ShopServerHandle): Promise<void> {
  const issued = (await post(shop, '/__test/token', {})) as Issued;
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
}

/** Two more: a tracking note without an order, dated two days ahead, and a general one of yesterday. */
async function injectMore(shop: ShopServerHandle) {
  // 2880 minutes are 2 × 24 × 60, and the minus sign puts them ahead of now.
  const future = await inject(shop, {
    title: 'شحنتك قيد التجهيز',
    body: 'سنعلمك عند خروجها.',
    category: 'tracking',
    minutes_ago: -2880,
  });
  // 1800 minutes are 30 hours, so at noon this is dated 06:00 of the day before. No category is
  // given, yet the tests below expect the note under the general filter.
  const general = await inject(shop, {
    title: 'ساعات العمل الجديدة',
    body: 'نعمل من السبت إلى الخميس.',
    minutes_ago: 1800,
  });
  return { future, general };
}

/**
 * Needs at least one notification on the server, since it waits for a first card before returning.
 * The returned locator is looked up again at each use, so it stays valid after the list redraws or
 * another page has been opened and closed.
 */
async function openList(page: Page, shop: ShopServerHandle) {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await page.getByTestId('notifications-button').click();
  const list = page.getByTestId('notifications-screen');
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('التنبيهات');
  await expect(list.getByTestId('notification-card').first()).toBeVisible();
  return list;
}

/**
 * Reads the ids in page order, once and without retrying. After a click that changes the list,
 * wrap it in expect.poll, or it may still see the old cards.
 */
const cardIds = (list: ReturnType<Page['getByTestId']>) =>
  list.getByTestId('notification-card').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.id)));
/**
 * Finds a card by its id and not its position, so it works in whatever group the card stands.
 */
const card = (list: ReturnType<Page['getByTestId']>, id: number) =>
  list.locator(`[data-testid="notification-card"][data-id="${id}"]`);

test.describe('notification list', () => {
  test('day groups newest first, the filters with their empty views, and reading all', async ({ page, shop }) => {
    await signIn(page, shop);
    const more = await injectMore(shop);
    await page.emulateMedia({ colorScheme: 'light' });
    const list = await openList(page, shop);

    // A time in the future opens "this week" at the top, and the order of two days back joins it there.
    const groups = list.getByRole('region');
    // This waits for the groups to be drawn; the label read that follows takes place once and
    // would not wait.
    await expect(groups).toHaveCount(4);
    expect(await groups.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'هذا الأسبوع',
      'اليوم',
      'أمس',
      'أقدم',
    ]);
    // The ids run on across the group borders, so one comparison covers both the order of the
    // groups and the order inside them.
    expect(await cardIds(list)).toEqual([
      more.future,
      SEEDED.confirmed,
      SEEDED.shipped,
      SEEDED.promotion,
      more.general,
      SEEDED.welcome,
    ]);
    await expect(card(list, SEEDED.shipped)).toContainText('طلب #1024');
    await page.waitForTimeout(1000);
    await snapshot(page, 'notifications_light');

    // Filters keep the groups of what they let through.
    const chip = (name: string) => list.getByRole('button', { name, exact: true });
    await chip('تتبع الطلب').click();
    await expect(chip('تتبع الطلب')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardIds(list)).toEqual([more.future, SEEDED.shipped]);
    await chip('الطلبات').click();
    await expect.poll(() => cardIds(list)).toEqual([SEEDED.confirmed]);
    await chip('إعلانات وتخفيضات').click();
    await expect.poll(() => cardIds(list)).toEqual([SEEDED.promotion, SEEDED.welcome]);
    await chip('عامة').click();
    await expect.poll(() => cardIds(list)).toEqual([more.general]);
    await chip('الكل').click();
    // The four filters let through 2 + 1 + 2 + 1 cards, which makes the six here: each card
    // belongs to exactly one filter.
    await expect(list.getByTestId('notification-card')).toHaveCount(6);

    // Reading all: the action goes, every card reads as read, and the server agrees.
    const markAll = list.getByRole('button', { name: 'قراءة الكل' });
    // Two of the seeded notifications are unread, and so are the two injected ones.
    await expect(list.getByTestId('unread-dot')).toHaveCount(4);
    await markAll.click();
    await expect(markAll).toHaveCount(0);
    await expect(list.getByTestId('unread-dot')).toHaveCount(0);
    await expect(page.getByTestId('notifications-button-badge')).toHaveCount(0);
    await list.getByRole('button', { name: 'تحديث' }).first().click();
    await expect(list.getByTestId('notification-card')).toHaveCount(6);
    expect(
      await list
        .getByTestId('notification-card')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.read)),
    ).toEqual(Array(6).fill('true'));

    // The last click left the pointer on the refresh button; moving it away keeps a hover style
    // out of the next picture.
    await page.mouse.move(200, 600);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(600);
    await snapshot(page, 'notifications_dark');
  });

  test('an empty filter shows its own view, and a customer without notifications the "all" view', async ({
    page,
    shop,
  }) => {
    await signIn(page, shop);
    const list = await openList(page, shop);
    // None of the four seeded notifications is a general one, so this filter leads to the empty
    // view without any setup.
    await list.getByRole('button', { name: 'عامة', exact: true }).click();
    await expect(list.getByRole('heading', { name: 'لا توجد تنبيهات عامة' })).toBeVisible();
    await expect(list.getByText('ستظهر هنا التنبيهات العامة للمتجر')).toBeVisible();
    // Its refresh asks the server again.
    await inject(shop, { title: 'إعلان عام', body: 'نص', category: 'general' });
    await list.getByTestId('notifications-empty').getByRole('button', { name: 'تحديث' }).click();
    // The filter is still on general, so of the five notifications now on the server only the new
    // one shows.
    await expect(list.getByTestId('notification-card')).toHaveCount(1);
    await expect(list.getByTestId('notification-card')).toContainText('إعلان عام');
  });

  test('a tap opens the page of each category and marks the notification read', async ({ page, shop }) => {
    await signIn(page, shop);
    const more = await injectMore(shop);
    const list = await openList(page, shop);
    // Goes through the browser history, so it relies on the opened page having added an entry of
    // its own.
    const back = async () => {
      await page.goBack();
      await expect(list).toBeVisible();
    };

    // Tracking with an order: the order's tracking page, over everything.
    await card(list, SEEDED.shipped).click();
    await expect(page.getByTestId('track-order-screen')).toBeVisible();
    await back();
    await expect(card(list, SEEDED.shipped)).toHaveAttribute('data-read', 'true');
    // This has to come before the next unread card is tapped. Only the shipped order has been
    // opened so far, so the journal must hold one mark_read request with its id; the promotion,
    // also unread, would add a second.
    const marks = (await (await fetch(`${shop.url}/__test/journal?script=notifications&action=mark_read`)).json()) as {
      entries: { bodyText: string }[];
    };
    expect(marks.entries.map((e) => JSON.parse(e.bodyText).notification_id)).toEqual([SEEDED.shipped]);

    // An order: its invoice.
    await card(list, SEEDED.confirmed).click();
    await expect(page.getByTestId('order-invoice-screen')).toBeVisible();
    await back();

    // A promotion with products: their grid, in the notification's order; a product opens its page.
    await card(list, SEEDED.promotion).click();
    const products = page.getByTestId('notification-products-screen');
    await expect(products.getByRole('heading', { level: 1 })).toHaveText('عروض مختارة لك');
    await expect(products.getByTestId('product-card')).toHaveCount(3);
    // dataset values are text, hence the quoted ids. The count above has already waited for the
    // three cards, so a single read is enough.
    expect(
      await products
        .getByTestId('product-card')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.productId)),
    ).toEqual(['7', '15', '2']);
    await page.waitForTimeout(800);
    await snapshot(page, 'notification_products_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(600);
    await snapshot(page, 'notification_products_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await products.getByTestId('product-card').first().click();
    await expect(page.getByTestId('product-detail-screen')).toBeVisible();
    await page.goBack();
    // Two pages lie above the list here. The product page must be gone before the second step
    // back, which then closes the grid.
    await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
    await back();

    // A promotion without products: the offers page.
    await card(list, SEEDED.welcome).click();
    await expect(page.getByTestId('offers-screen')).toBeVisible();
    await back();

    // Tracking without an order, and a general note: the details page.
    await card(list, more.future).click();
    const details = page.getByTestId('notification-details-screen');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('تفاصيل التنبيه');
    await expect(details.getByTestId('notification-category')).toHaveText('تتبع الطلب');
    await expect(details.getByRole('heading', { name: 'شحنتك قيد التجهيز' })).toBeVisible();
    // The note is dated two days ahead, and the page words such a time as "now" instead of
    // counting backwards.
    await expect(details.getByText('الآن')).toBeVisible();
    await snapshot(page, 'notification_details_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(600);
    await snapshot(page, 'notification_details_dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await back();
    // The page that went is out before the next one comes, so that only one details page is read.
    await expect(details).toHaveCount(0);
    await card(list, more.general).click();
    await expect(details.getByTestId('notification-category')).toHaveText('عامة');
    await expect(details.getByTestId('notification-body')).toHaveText('نعمل من السبت إلى الخميس.');
    await back();
  });

  test('the red offline banner shows while the phone is offline and keeps the list', async ({ page, shop }) => {
    await signIn(page, shop);
    const list = await openList(page, shop);
    const banner = list.getByTestId('notifications-offline-banner');
    await expect(banner).toHaveCount(0);
    // Connectivity is set through an object on window that takes a list of connection types:
    // "none" stands for offline, and "wifi" below brings the connection back. The cast exists only
    // for the type checker, which doesn't know this property.
    await page.evaluate(() =>
      (window as unknown as { __connectivityHarness: { set(t: string[]): void } }).__connectivityHarness.set(['none']),
    );
    await expect(banner).toHaveText('لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.');
    // The browser reports computed colours in rgb() form, so #B00020 reads as 176, 0, 32.
    expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(176, 0, 32)');
    // Only the seeded four, as this test injects nothing.
    await expect(list.getByTestId('notification-card')).toHaveCount(4);
    await snapshot(page, 'notifications_offline');
    await page.evaluate(() =>
      (window as unknown as { __connectivityHarness: { set(t: string[]): void } }).__connectivityHarness.set(['wifi']),
    );
    // The banner has to leave by itself, with no reload or refresh in between.
    await expect(banner).toHaveCount(0);
  });
});
