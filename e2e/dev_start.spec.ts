import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { startShopServer, type ShopServerHandle } from '../shop-server/server';

// The set-up of `npm start`: the stand-in shop and Vite's dev server proxying to it, the app served by Vite.
const test = base.extend<{ dev: { shop: ShopServerHandle; url: string } }>({
  // Playwright reads a fixture's dependencies from this destructuring pattern, so it stays even
  // when empty. Port 0 lets the system choose free ports, which keeps the run clear of servers
  // already listening.
  dev: async ({}, use) => {
    const shop = await startShopServer({ port: 0 });
    const previous = process.env.SHOP_SERVER_URL;
    // Set before createServer, which loads vite.config.ts, so the address is there when the config
    // is evaluated.
    process.env.SHOP_SERVER_URL = shop.url;
    let vite: ViteDevServer | null = null;
    try {
      vite = await createServer({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        server: { port: 0, strictPort: false, host: '127.0.0.1' },
      });
      await vite.listen();
      const address = vite.httpServer?.address();
      // The address is null when nothing listens and a string for a pipe or socket file; only the
      // object form has a port.
      if (!address || typeof address === 'string') throw new Error('Vite did not listen');
      await use({ shop, url: `http://127.0.0.1:${address.port}` });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was unset before is deleted.
      if (previous === undefined) delete process.env.SHOP_SERVER_URL;
      else process.env.SHOP_SERVER_URL = previous;
      // Still null if createServer threw. The shop closes last because Vite forwards to it.
      await vite?.close();
      await shop.close();
    }
  },
});

/**
 * More than the 20 seconds of the other specs, as the dev server transforms modules on demand
 * during the first load.
 */
const MAIN_TIMEOUT = 60_000;

/**
 * Returns the live array: the listeners go on pushing into it, so it is read at the end of the
 * test.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => {
    // A request the page itself dropped (a view that left) is no fault.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') {
      problems.push(`${request.url()} ${request.failure()?.errorText}`);
    }
  });
  return problems;
}

test.describe('npm start', () => {
  // This limit also covers the dev fixture, whose set-up counts towards the test's time.
  test.setTimeout(180_000);

  test('home, offers, store, product and wishlist pages log no console error', async ({ page, dev }) => {
    const problems = watchConsole(page);
    const crossOrigin: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // The data: and blob: addresses carry no request to another host, so they do not count as
      // foreign.
      if (!url.startsWith(dev.url) && !/^(data|blob):/.test(url)) crossOrigin.push(url);
    });
    const issued = (await (await fetch(`${dev.shop.url}/__test/token`, { method: 'POST' })).json()) as {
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

    await page.goto(dev.url);
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    // Home: the banners and their pictures, on the page's own origin.
    const slide = page.getByTestId('banner-carousel').getByTestId('banner-slide').first();
    await expect(slide).toBeVisible({ timeout: 20_000 });
    await expect(slide.locator('img')).toHaveJSProperty('complete', true);

    // Offers.
    await page.getByTestId('home-offers').getByRole('button', { name: 'عرض الكل' }).click();
    await expect(page.getByTestId('offers-screen')).toBeVisible();
    await expect(page.getByTestId('offer-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'رجوع' }).first().click();

    // Store.
    await page.getByRole('tab', { name: 'المتجر' }).click();
    await expect(page.getByRole('tab', { name: 'المتجر' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');

    // A product.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByTestId('home-product-card').first().click();
    await expect(page.getByTestId('product-description')).toBeVisible({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'رجوع' }).first().click();

    // The wishlist.
    await page.getByTestId('wishlist-button').click();
    await expect(page.getByTestId('wishlist-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect(problems).toEqual([]);
    expect(crossOrigin).toEqual([]);
  });
});
