/*
 * Drives the app around its main screen: tabs, top bar, theme switch, release offer, offline
 * banner, badges, back navigation and push messages. Server state is prepared with direct requests
 * and browser state with init scripts, both before the page is opened, so that the app finds them
 * when it starts. Once it runs, harness objects on window stand in for the device's connection and
 * its push messages. Whether a test sees the app as a guest or as a customer depends on calling
 * signIn before the page is opened.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
/**
 * Listed in DOM order, which must also be the order on screen from right to left; the first test
 * checks the names and the positions separately.
 */
const TAB_LABELS = ['الرئيسية', 'المتجر', 'المنتجات', 'السلة', 'حسابي'];

/**
 * Without a token the Authorization header is left out entirely. A refused request fails the test
 * before its body is parsed. The result is `unknown` because its shape depends on the path, so a
 * caller that needs it casts it.
 */
async function post(shop: ShopServerHandle, path: string, body: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

/**
 * The two fields of the token reply that signIn stores for the app; the token also authorises the
 * test's own requests.
 */
interface Issued {
  token: string;
  customer_id: number;
}

/** Starts the app signed in as the seeded customer, as a sign-in would have left the preferences. */
async function signIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  // The server issues a real token first, so the requests the app makes with it are accepted like
  // those of a customer who signed in.
  const issued = (await post(shop, '/__test/token', {})) as Issued;
  // An init script runs before the page's own scripts on each navigation, reloads included, so
  // signIn must be called before the page is opened. The function runs inside the browser and
  // cannot see the test's variables, which is why the values are passed as an argument.
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      // localStorage holds only strings, so the numeric id is converted explicitly.
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

/**
 * Waits for the main screen itself and for nothing inside it; each test waits for the part it
 * needs.
 */
async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
}

/** The browser test harnesses of the e2e build. */
interface Harnessed {
  __connectivityHarness: { set(transports: string[]): void };
  /**
   * The init scripts below create this object with only a token and a launch message.
   * `deliverTapped` is added on the app's side, so it can be called only once the app is running.
   */
  __pushHarness: { deliverTapped(message: Record<string, unknown>): void };
}

/**
 * The computed style gives the colour as rgb() text however the stylesheet writes it. This is a
 * single read, so poll it after a theme change.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.describe('main screen', () => {
  test('a guest reaches it right to left with five tabs, the logo and the theme switch, kept after a reload', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openMain(page, shop);
    await expect(page).toHaveTitle('بريفانتا');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');

    // Five tabs, the first at the right edge and the last at the left; the home tab is chosen.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(5);
    for (let i = 0; i < 5; i++) await expect(tabs.nth(i)).toHaveAccessibleName(TAB_LABELS[i]);
    const xs = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await tabs.nth(i).boundingBox())!.x));
    // Sorting from right to left must change nothing: [312, 234, 156, 78, 0] passes. The copy
    // matters, because `sort` works in place and without it the array would be compared with
    // itself and pass in any order.
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // A guest has the logo and the theme switch only; the logo comes from the server.
    const bar = page.getByTestId('main-top-bar');
    // One button means the theme switch alone: no bell, no wishlist, and the logo is not a button
    // either.
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('main-logo')).toHaveAttribute('src', `${shop.url}/uploads/logo/brivanta-logo.png`);
    const logo = (await page.getByTestId('main-logo').boundingBox())!;
    expect(390 - (logo.x + logo.width)).toBeLessThan(24);
    // With 0 digits the allowed difference is below 0.5, so 41.6 passes and 41.4 fails.
    expect(logo.height).toBeCloseTo(42, 0);
    // The installed version is the one offered: nothing to offer.
    await expect(page.getByTestId('release-dialog')).toHaveCount(0);
    expect(await bodyBackground(page)).toBe('rgb(240, 253, 255)');

    // The emulated scheme stays light from here on, so a dark background can come only from this
    // switch, and after the reload only from a stored choice.
    await page.getByTestId('theme-toggle').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    // The name says where the switch leads, so in the dark theme it offers the light mode.
    await expect(page.getByTestId('theme-toggle')).toHaveAccessibleName('الوضع الفاتح');

    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    await page.getByTestId('theme-toggle').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(240, 253, 255)');
  });

  test('offers a newer release once: later, a tap outside, the download opening the file, and a failed opening', async ({
    page,
    shop,
  }) => {
    // Only the version setting is raised, and before the app starts, so that its first check
    // already finds a newer release.
    await post(shop, '/__test/state', { settings: { apk_version: '1.1.0' } });
    // Record what the app asks the browser to open; "__refuseOpen" makes the browser refuse.
    await page.addInitScript(() => {
      // This runs again on each load, so a reload empties the list of opened addresses and lifts
      // the refusal.
      const w = window as unknown as { __opened: string[]; __refuseOpen: boolean };
      w.__opened = [];
      w.__refuseOpen = false;
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        // `window.open` returns null when the browser blocks the new window. Otherwise a plain
        // object plays the window, so no real page opens during the test.
        return w.__refuseOpen ? null : ({ opener: window } as unknown as Window);
      }) as typeof window.open;
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await openMain(page, shop);

    const dialog = page.getByTestId('release-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('يتوفر تحديث جديد')).toBeVisible();
    await expect(dialog.getByText('بريفانتا - الإصدار 1.1.0')).toBeVisible();
    await expect(dialog.getByText('سيُفتح رابط تنزيل APK. بعد اكتمال التنزيل، افتح الملف وأكّد التثبيت.')).toBeVisible();
    await snapshot(page, 'main_screen_release_offer');
    await dialog.getByRole('button', { name: 'لاحقًا' }).click();
    await expect(dialog).toHaveCount(0);
    // Switching tabs does not ask again.
    await tab(page, 'المتجر').click();
    // The dialog is already gone, so the next check would pass at once; the pause gives a second
    // offer time to appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
    expect(await opened()).toEqual([]);

    // A new start offers it again; a tap outside closes it too.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    await expect(dialog).toBeVisible();
    // A point near the top left corner of the viewport, clear of the dialog's own box.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);

    // The browser refuses: the message over the dialog, which stays.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    // Has to be set after the reload, because the init script resets it to false while the page
    // loads.
    await page.evaluate(() => ((window as unknown as { __refuseOpen: boolean }).__refuseOpen = true));
    await dialog.getByRole('button', { name: 'تنزيل التحديث' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'تعذر فتح رابط تنزيل التحديث' })).toBeVisible();
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await snapshot(page, 'main_screen_release_open_failed');

    // It opens: the file's address, and the dialog closes.
    await page.evaluate(() => ((window as unknown as { __refuseOpen: boolean }).__refuseOpen = false));
    await dialog.getByRole('button', { name: 'تنزيل التحديث' }).click();
    await expect(dialog).toHaveCount(0);
    // The address still names 1.0.0: the test changed the version setting and not the file.
    const fileUrl = `${shop.url}/uploads/apk/brivanta-1.0.0.apk`;
    // Two entries since the last reload: the refused attempt, which is recorded before null is
    // returned, and the one that succeeded. A click that opened the file twice would show up here.
    expect(await opened()).toEqual([fileUrl, fileUrl]);
    const file = await fetch(fileUrl);
    expect(file.status).toBe(200);
  });

  test('shows the red banner above the top bar while offline, and drops it when the connection returns', async ({
    page,
    shop,
  }) => {
    await openMain(page, shop);
    const banner = page.getByTestId('offline-banner');
    // Shows that the banner is absent while connected, so its later appearance is due to the
    // harness call.
    await expect(banner).toHaveCount(0);
    await page.evaluate(() => (window as unknown as Harnessed).__connectivityHarness.set(['none']));
    await expect(banner).toHaveText('لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.');
    const strip = (await banner.boundingBox())!;
    const bar = (await page.getByTestId('main-top-bar').boundingBox())!;
    expect(strip.y).toBe(0);
    expect(strip.width).toBe(390);
    // Half a pixel of tolerance for fractional layout: a strip 36.4 high over a bar at 36 still
    // passes.
    expect(strip.y + strip.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 68, 68)');
    // The tabs stay usable.
    await tab(page, 'المنتجات').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
    await snapshot(page, 'main_screen_offline');

    await page.evaluate(() => (window as unknown as Harnessed).__connectivityHarness.set(['wifi']));
    await expect(banner).toHaveCount(0);
  });

  test('signed in: badges, a page kept inside its tab, the top bar pages on the root and the back action', async ({
    page,
    shop,
  }) => {
    const issued = await signIn(page, shop);
    // The seed leaves two unread notifications; 98 more make 100.
    for (let i = 0; i < 98; i++) await post(shop, '/__test/notifications/inject', { title: `إشعار ${i}` });
    for (const id of [1, 2, 3]) {
      // This endpoint is sent form data, so the JSON helper above does not fit.
      const answer = await fetch(`${shop.url}/api/wishlist.php`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${issued.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `product_id=${id}`,
      });
      expect(answer.ok).toBe(true);
    }
    // A single cart line with quantity 2. The cart badge is expected to read 2, so it counts
    // pieces and not lines.
    await post(shop, '/api/cart_v2.php', { product_id: 1, variant_id: 101, quantity: 2 }, issued.token);

    await page.emulateMedia({ colorScheme: 'light' });
    await openMain(page, shop);
    // 2 + 98 = 100 unread, one past 99, so the badge shows its cap instead of the number.
    await expect(page.getByTestId('notifications-button-badge')).toHaveText('99+');
    await expect(page.getByTestId('wishlist-button-badge')).toHaveText('3');
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    // Badges sit over the physical top right corner of their button.
    const bell = (await page.getByTestId('notifications-button').boundingBox())!;
    const badge = (await page.getByTestId('notifications-button-badge').boundingBox())!;
    // The badge must stick out past the button's right edge, and on the next line past its top
    // edge; being inside the corner is not enough.
    expect(badge.x + badge.width).toBeGreaterThan(bell.x + bell.width);
    expect(badge.y).toBeLessThan(bell.y);
    // Reading order right to left: theme switch, bell, wishlist.
    const order = await page
      .getByTestId('main-top-bar')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid'), el.getBoundingClientRect().x] as const));
    expect(order.map(([id]) => id)).toEqual(['theme-toggle', 'notifications-button', 'wishlist-button']);
    // The DOM order was checked just above; the x positions are compared too, since styling could
    // place the buttons differently from their order in the DOM.
    expect(order[0][1]).toBeGreaterThan(order[1][1]);
    expect(order[1][1]).toBeGreaterThan(order[2][1]);
    await page.waitForTimeout(600);
    await snapshot(page, 'main_screen_light');

    // A product page opened from a card of the home page stays inside the home tab while other tabs are shown.
    await page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
    // Scoped to the first tab's stack, so a product page opened over the tabs would not match.
    const innerPage = page.locator('[data-stack-index="0"]').getByTestId('product-detail-screen');
    await expect(innerPage).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await tab(page, 'السلة').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // Hidden and not closed: it is visible again below as soon as the home tab is chosen, without
    // another click on a card.
    await expect(innerPage).toBeHidden();
    await tab(page, 'الرئيسية').click();
    await expect(innerPage).toBeVisible();

    // The top bar's pages open on the root, over the tabs; back closes them and nothing inside the tab.
    await page.getByTestId('wishlist-button').click();
    await expect(page.getByTestId('wishlist-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeHidden();
    // The browser's back stands for the back action and closes only the page on the root; the
    // product page inside the tab is checked after both pages have been closed.
    await page.goBack();
    await expect(page.getByTestId('wishlist-screen')).toHaveCount(0);
    await page.getByTestId('notifications-button').click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
    await expect(innerPage).toBeVisible();
    // With nothing on the root above the main screen, back leaves the tab's page alone.
    await page.goBack();
    // The page is still visible at this moment, so the pause is what gives a mistaken closing time
    // to show.
    await page.waitForTimeout(400);
    await expect(innerPage).toBeVisible();

    // Re-selecting the tab closes its pages down to the first.
    await tab(page, 'الرئيسية').click();
    await expect(innerPage).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    await page.waitForTimeout(600);
    await snapshot(page, 'main_screen_dark');
  });

  test('a launching and a tapped notification open their pages above the main screen', async ({ page, shop }) => {
    await signIn(page, shop);
    await page.addInitScript(() => {
      // The launch message must exist before the app's scripts run, because the app looks for it
      // as it starts.
      (window as unknown as { __pushHarness: unknown }).__pushHarness = {
        token: 'fcm-main-screen',
        launch: { data: { id: '31', category: 'tracking', order_id: '1024', title: 'طلبك في الطريق' } },
      };
    });
    // Does not use openMain, since the page of the launch message covers the main screen at first.
    await page.goto(shop.url);
    await expect(page.getByTestId('track-order-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    // The splash leaves for the main screen underneath; back shows it.
    await page.goBack();
    await expect(page.getByTestId('track-order-screen')).toHaveCount(0);
    // The long timeout is needed again: the splash may still be on show underneath when the
    // tracking page is closed.
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });

    // Asks the server from the test process and polls, as the device may be registered only after
    // the pages are shown. Exactly one entry also rules out a double registration.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${shop.url}/__test/notifications/devices`)).json()) as { devices: unknown[] }).devices
            .length,
      )
      .toBe(1);
    // Leaves the home tab so that the last check can tell whether back returns to the tab that was
    // open and not to the first one.
    await tab(page, 'المتجر').click();
    await page.evaluate(() =>
      (window as unknown as Harnessed).__pushHarness.deliverTapped({
        title: 'عرض خاص',
        body: 'تخفيضات',
        data: { id: '32', category: 'general' },
      }),
    );
    await expect(page.getByTestId('notification-details-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('notification-details-screen')).toHaveCount(0);
    await expect(page.getByTestId('store-screen')).toBeVisible();
  });

  test('a guest gets no push handling: neither a launching nor a tapped message opens anything', async ({
    page,
    shop,
  }) => {
    // The same kind of harness as in the test before, with a launch message waiting, but without
    // signIn: being a guest is the difference under test.
    await page.addInitScript(() => {
      (window as unknown as { __pushHarness: unknown }).__pushHarness = {
        token: 'fcm-guest',
        launch: { data: { id: '41', category: 'general', title: 'مرحبا' } },
      };
    });
    await openMain(page, shop);
    await page.evaluate(() =>
      (window as unknown as Harnessed).__pushHarness.deliverTapped({
        title: 'عرض',
        data: { id: '42', category: 'general' },
      }),
    );
    // There is nothing to wait for when nothing should happen, and a count of zero would pass at
    // once, so a fixed pause gives a wrongly opened page time to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('notification-details-screen')).toHaveCount(0);
    await expect(page.getByTestId('notifications-button')).toHaveCount(0);
    // The token must not have reached the server either: a guest's device stays unregistered.
    const devices = (await (await fetch(`${shop.url}/__test/notifications/devices`)).json()) as { devices: unknown[] };
    expect(devices.devices).toEqual([]);
  });
});
