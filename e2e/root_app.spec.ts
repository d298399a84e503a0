/*
 * Checks what the app settles at its start: text direction, title, theme, and the page a launching
 * notification opens. State the app reads while starting, such as stored preferences, the launch
 * notification or a failure rule, is prepared before page.goto. Theme changes on the running page
 * are then followed through the body's computed background colour.
 */
import { test, expect, snapshot } from './fixtures';

/**
 * The computed value has the form rgb(r, g, b) however the style sheet writes the colour, so the
 * tests can compare plain strings.
 */
const bodyBackground = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('root app', () => {
  test('starts right to left with the shop name as title and follows the system theme as it changes', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(shop.url);
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    await expect(page).toHaveTitle('بريفانتا');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The computed direction is checked besides the attribute, because a style rule could override
    // what dir asks for.
    expect(await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await bodyBackground(page)).toBe('rgb(240, 253, 255)');
    await snapshot(page, 'root_app_light');

    // Record whether the colours were given their fade while the theme switched.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { fadeSeen: string[] }).fadeSeen = seen;
      // The class is on the root element only for a while, so a later look could miss it. The
      // observer notes the class at each change and has to be attached before the scheme is
      // switched.
      new MutationObserver(() => seen.push(document.documentElement.className)).observe(document.documentElement, {
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    const fade = await page.evaluate(() => (window as unknown as { fadeSeen: string[] }).fadeSeen);
    expect(fade.some((c) => c.includes('theme-changing'))).toBe(true);
    // The marker class must also be taken off again once the change is over.
    await expect(page.locator('html')).not.toHaveClass(/theme-changing/);
    await snapshot(page, 'root_app_dark');

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(240, 253, 255)');
  });

  test('a stored theme wins over the system setting', async ({ page, shop }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // An init script runs before the page's own scripts, so the stored theme is already there when
    // the app first reads it.
    await page.addInitScript(() => localStorage.setItem('prefs.theme', 'dark'));
    await page.goto(shop.url);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
  });

  test('without the store settings the title is the default shop name', async ({ page, shop }) => {
    // The rule is set before loading because the settings are read during the start. The body here
    // is a single rule rather than a list.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'settings', mode: 'status', status: 500 }),
    });
    await page.goto(shop.url);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page).toHaveTitle('زيرانو ستور');
  });

  test('a notification that launched the app opens above the first page, once; back closes it', async ({
    page,
    shop,
  }) => {
    const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as {
      token: string;
      customer_id: number;
    };
    // The function runs in the browser and cannot see the test's variables, so the token and id
    // are passed as an argument. Both come from one issued answer and belong together.
    await page.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('prefs.auth_token', token);
        localStorage.setItem('prefs.user_id', String(id));
        // The launch data names order 1024, the number the invoice header has to show below.
        (window as unknown as { __pushHarness: unknown }).__pushHarness = {
          launch: { data: { id: '4', category: 'order', order_id: '1024', title: 'طلبك', body: 'تم الشحن' } },
        };
      },
      { token: issued.token, id: issued.customer_id },
    );
    await page.goto(shop.url);
    await expect(page.getByTestId('order-invoice-screen')).toBeVisible();
    // The seeded customer's shipped order.
    await expect(page.getByTestId('invoice-header')).toContainText('فاتورة الطلب #1024');
    // Exactly one invoice page: a launch handled twice would stack a second one.
    await expect(page.getByTestId('order-invoice-screen')).toHaveCount(1);
    await snapshot(page, 'root_app_notification_page');

    // The splash still leaves for the main screen underneath; back then shows it.
    await page.goBack();
    await expect(page.getByTestId('order-invoice-screen')).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });
});
