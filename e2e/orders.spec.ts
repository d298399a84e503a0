/*
 * Drives the order list, invoice and tracking pages in a browser, against a shop server whose
 * state the tests change as they go. A test calls signIn first, since that only registers a script
 * for the next page load, and then open, which loads the app and asks a hook on the window to show
 * a screen. From there it works through roles and test ids, while control reaches the server's
 * test routes to plant a failure or alter an order. The server is thus the state both sides share:
 * what a test writes there shows up at the page's next read.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

/** The journeys' harness of the app's test build. */
interface Harness {
  /**
   * Optional, because the page may not have defined it yet when a test first asks. A false result
   * counts as "not opened", and open asks again.
   */
  __openOrders?: (page: string, orderId: number) => boolean;
}

/**
 * The answer is cast to this shape without a check, so a renamed field would not fail here: it
 * would reach localStorage as the text "undefined".
 */
interface Issued {
  token: string;
  customer_id: number;
}

/**
 * Sends one instruction to the server's test routes. It runs in the test process, not in the page,
 * so it works whatever the app is showing.
 */
async function control(shop: ShopServerHandle, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${shop.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test on a status outside 200–299; otherwise it would go on against a state that was
  // never set.
  expect(answer.ok).toBe(true);
}

/** Starts the app signed in as the seeded customer (orders #1023 delivered and #1024 shipped). */
async function signIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const answer = await fetch(`${shop.url}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const issued = (await answer.json()) as Issued;
  // The script runs in the page ahead of the app's own code on each navigation, so the app finds
  // the credentials at its first read. It can't see this function's variables, so the two values
  // are handed over as an argument.
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

/** Opens an order page from the main screen through the journeys' harness. */
async function open(page: Page, shop: ShopServerHandle, which: 'orders' | 'invoice' | 'tracking' = 'orders', id = 0) {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  // The hook can be missing or answer false for a while after the main screen shows. A missing
  // hook gives undefined, which becomes false, so the poll tries again instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(
        ([w, n]) => (window as unknown as Harness).__openOrders?.(w as string, n as number) ?? false,
        [which, id],
      ),
    )
    .toBe(true);
}

const card = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
/**
 * Looked up inside the filter group because a status such as "تم الشحن" is also written on the
 * cards; exact keeps a name from matching a longer one.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'تصفية الطلبات حسب الحالة' }).getByRole('button', { name, exact: true });
/**
 * Gives the stages in page order as "key:state", for example "shipped:current". It reads once
 * without waiting, so callers first wait for the timeline counter to show the expected stage.
 */
const steps = (page: Page) =>
  page.getByTestId('timeline-step').evaluateAll((els) => els.map((el) => `${el.dataset.key}:${el.dataset.state}`));

test.describe('orders', () => {
  test('the list filters on the server by its chips, and recovers from a failed load', async ({ page, shop }) => {
    await signIn(page, shop);
    await page.emulateMedia({ colorScheme: 'light' });
    await open(page, shop);
    const screen = page.getByTestId('orders-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('طلباتي');
    await expect(page.getByTestId('order-card')).toHaveCount(2);
    // This read doesn't retry, which is why the count of two is awaited first. The expected order
    // puts the higher order number on top.
    expect(await page.getByTestId('order-card').evaluateAll((els) => els.map((el) => el.dataset.orderId))).toEqual([
      '1024',
      '1023',
    ]);
    await expect(card(page, 1024).getByTestId('order-status')).toHaveText('تم الشحن');
    await expect(card(page, 1023).getByTestId('order-status')).toHaveText('تم التسليم');
    await expect(card(page, 1024).getByTestId('order-total')).toHaveText(/^\d+\.00 دج$/);
    await page.waitForTimeout(300);
    await snapshot(page, 'orders-light');

    await chip(page, 'تم الشحن').click();
    await expect(page.getByTestId('order-card')).toHaveCount(1);
    await expect(card(page, 1024)).toBeVisible();
    const journal = await (await fetch(`${shop.url}/__test/journal?script=orders&method=GET`)).json();
    // Shows that the status went to the server rather than the page merely hiding a card. One
    // matching entry is enough, since the journal also holds the first load made without a filter.
    expect(
      (journal as { entries: { query: Record<string, string> }[] }).entries.some((e) => e.query.status === 'shipped'),
    ).toBe(true);

    // Neither seeded order is cancelled, so this filter yields the empty state and its button back
    // to the full list.
    await chip(page, 'ملغى').click();
    await expect(page.getByRole('heading', { name: 'لا توجد طلبات بهذه الحالة' })).toBeVisible();
    await page.getByRole('button', { name: 'عرض كل الطلبات' }).click();
    await expect(chip(page, 'الكل')).toHaveAttribute('aria-pressed', 'true');
    // The row was scrolled to its far end for "ملغى"; the chip selected again is brought back into sight.
    await expect(chip(page, 'الكل')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('order-card')).toHaveCount(2);

    // Planted only once the list has loaded, or an earlier request would use it up. With times set
    // to 1, the refresh below takes the 500 and the retry after it gets the list again.
    await control(shop, 'fail', { script: 'orders', method: 'GET', mode: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'تحديث الطلبات' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('تعذر تحميل طلباتك');
    await expect(alert).toContainText('تعذر تحميل الطلبات');
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('order-card')).toHaveCount(2);

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await snapshot(page, 'orders-dark');
  });

  test('the invoice copies its link and shows its document in a frame that cannot reach the app', async ({
    page,
    shop,
    context,
  }) => {
    const issued = await signIn(page, shop);
    // Needed before the copy button is pressed: the test later reads the clipboard from within the
    // page, which the browser allows only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url });
    await page.emulateMedia({ colorScheme: 'light' });
    await open(page, shop);
    await card(page, 1024).getByRole('button', { name: 'التفاصيل' }).click();
    const invoice = page.getByTestId('order-invoice-screen');
    await expect(invoice.getByTestId('invoice-header')).toContainText('فاتورة الطلب #1024');
    await expect(invoice.getByTestId('invoice-header')).toContainText('2 منتجات');
    await expect(invoice.getByTestId('invoice-item')).toHaveCount(2);
    await expect(invoice.getByText('الاتصال قبل التوصيل من فضلكم')).toBeVisible();
    await page.waitForTimeout(700);
    await snapshot(page, 'invoice-light');
    await invoice.getByTestId('invoice-grand-total').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await snapshot(page, 'invoice-totals-light');

    await invoice.getByRole('button', { name: 'نسخ الرابط' }).click();
    await expect(page.getByText('تم نسخ رابط الفاتورة')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link carries the signed-in customer's token, encoded for a query string, which is why
    // signIn's result is kept in this test.
    expect(link).toBe(`${shop.url}/api/invoice_pdf.php?i=1&id=1024&token=${encodeURIComponent(issued.token)}`);

    await invoice.getByRole('button', { name: 'فتح PDF' }).click();
    const viewer = page.getByRole('document', { name: 'فاتورة الطلب' });
    await expect(viewer).toBeVisible();
    const frameElement = viewer.getByTitle('فاتورة الطلب');
    await expect(frameElement).toHaveAttribute('src', link);
    const frame = page.frameLocator('iframe[title="فاتورة الطلب"]');
    await expect(frame.getByRole('heading', { name: 'فاتورة الطلب #1024' })).toBeVisible();
    // Waits until the loading indicator has gone, so that the screenshot shows the document and
    // not its loading state.
    await expect(viewer.getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(300);
    await snapshot(page, 'invoice-viewer-light');

    // The document runs on the app's origin, so the frame gets an opaque one: no storage, no parent.
    const inside = await (await frameElement.elementHandle())!.contentFrame();
    // Evaluated in the frame's own context, so these reads are subject to the frame's origin and
    // not to the page's.
    const reach = await inside!.evaluate(() => {
      let storage: string;
      try {
        // Reading localStorage throws in an opaque origin. If it were readable, the result would
        // be the token or the text "null", and either would fail the comparison below.
        storage = String(window.localStorage.getItem('prefs.auth_token'));
      } catch {
        storage = 'blocked';
      }
      let parent: string;
      try {
        // The parent's document is out of reach across origins and the access throws; a frame
        // sharing the app's origin would return the title instead.
        parent = String(window.parent.document.title);
      } catch {
        parent = 'blocked';
      }
      return { storage, parent };
    });
    expect(reach).toEqual({ storage: 'blocked', parent: 'blocked' });

    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(viewer).toHaveCount(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await snapshot(page, 'invoice-dark');
  });

  test('a missing invoice document is told, and no viewer opens', async ({ page, shop }) => {
    await signIn(page, shop);
    await open(page, shop, 'invoice', 1024);
    // The rule names just the document's script, so requests for the order itself are unaffected
    // and the invoice page can still load.
    await control(shop, 'fail', { script: 'invoice_pdf', mode: 'status', status: 404 });
    await page.getByRole('button', { name: 'فتح PDF' }).click();
    await expect(page.getByText('ملف الفاتورة غير متوفر عبر API. تأكد من وجود invoice_pdf.php')).toBeVisible();
    // Checked after the message has appeared; earlier, a count of zero could simply mean that the
    // tap had not been handled yet.
    await expect(page.getByRole('document', { name: 'فاتورة الطلب' })).toHaveCount(0);
  });

  test('tracking a shipped order, and its invoice and tracking opening each other on one navigator', async ({
    page,
    shop,
  }) => {
    await signIn(page, shop);
    await page.emulateMedia({ colorScheme: 'light' });
    await open(page, shop);
    await card(page, 1024).getByRole('button', { name: 'تتبع الطلب' }).click();
    const tracking = page.getByTestId('track-order-screen');
    await expect(tracking.getByTestId('track-status')).toHaveText('تم الشحن');
    // Shipped is the fourth stage after pending, confirmed and preparing. The cancelled stage is
    // not counted for this order, which leaves six.
    await expect(tracking.getByTestId('timeline-counter')).toHaveText('المرحلة 4 من 6');
    expect(await steps(page)).toEqual([
      'pending:done',
      'confirmed:done',
      'preparing:done',
      'shipped:current',
      'out_for_delivery:pending',
      'delivered:pending',
    ]);
    const block = tracking.getByTestId('shipping-block');
    await expect(block).toContainText('التوصيل السريع');
    await expect(block).toContainText('TRK-1024-77');
    await expect(block.getByTestId('shipping-receipt-info')).toContainText('يرجى تجهيز المبلغ كاملًا عند الاستلام');
    await page.waitForTimeout(400);
    await snapshot(page, 'tracking-light');
    await block.getByTestId('shipping-receipt-info').scrollIntoViewIfNeeded();
    await snapshot(page, 'tracking-shipping-light');
    // Returns to the top so that the dark screenshot covers the same part of the page as the first
    // light one.
    await page.getByTestId('track-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await snapshot(page, 'tracking-dark');

    await tracking.getByRole('button', { name: 'عرض تفاصيل الطلبية' }).click();
    const invoice = page.getByTestId('order-invoice-screen');
    await expect(invoice.getByTestId('invoice-header')).toContainText('فاتورة الطلب #1024');
    await invoice.getByRole('button', { name: 'تتبع الطلب' }).click();
    // The second tracking page is pushed on top while the first stays mounted under the invoice.
    // From the bottom, the stack is now list, tracking, invoice, tracking, so last() below picks
    // the top one.
    await expect(page.getByTestId('track-order-screen')).toHaveCount(2);
    // Back twice: the invoice, then the first tracking page, then the list.
    await page.getByTestId('track-order-screen').last().getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('track-order-screen')).toHaveCount(1);
    await page.getByTestId('order-invoice-screen').getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('order-invoice-screen')).toHaveCount(0);
    await page.getByTestId('track-order-screen').getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('track-order-screen')).toHaveCount(0);
    await expect(card(page, 1024)).toBeVisible();
  });

  test('tracking a cancelled order shows the cancelled stage as its current one', async ({ page, shop }) => {
    await signIn(page, shop);
    // Changed before the app opens, so the tracking page's first read already returns the
    // cancelled order.
    await control(shop, 'order', { order_id: 1023, status: 'cancelled' });
    await open(page, shop, 'tracking', 1023);
    const tracking = page.getByTestId('track-order-screen');
    await expect(tracking.getByTestId('track-status')).toHaveText('ملغى');
    // Cancelling adds a stage behind the usual six, and the counter stands on it: 7 of 7.
    await expect(tracking.getByTestId('timeline-counter')).toHaveText('المرحلة 7 من 7');
    expect((await steps(page)).at(-1)).toBe('cancelled:current');
    await expect(tracking.getByTestId('shipping-block')).toHaveCount(0);

    // Back to delivered: the cancelled stage is hidden again.
    await control(shop, 'order', { order_id: 1023, status: 'delivered' });
    // The server has changed but the open page still holds the old answer; this button makes it
    // read the order again.
    await tracking.getByRole('button', { name: 'تحديث الحالة' }).click();
    await expect(tracking.getByTestId('timeline-counter')).toHaveText('المرحلة 6 من 6');
    // The stages are read after the counter says 6 of 6, so the list is the refreshed one.
    expect(await steps(page)).not.toContain('cancelled:pending');
  });
});
