/*
 * Checks what the app shows first at start: the splash followed by the main screen, the
 * maintenance page, or the offline page. Each test prepares its condition before the page loads,
 * through the shop server's state endpoint or a connectivity object placed on the window, and then
 * follows the screens through their test ids. Colour scheme changes are made on the open page, so
 * the light and dark snapshots come from one run of the app.
 */
import { test, expect, snapshot } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The init script seeds just a transports list, so the page has to supply set before the offline
 * test calls it.
 */
type Harness = { set(transports: string[]): void };

async function postJson(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on a 4xx or 5xx answer too, so without this check a refused setup would surface
  // later as a puzzling screen failure.
  expect(answer.ok).toBe(true);
}

/** How many pixels of the canvas carry some paint. */
function paintedPixels(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((canvas: HTMLCanvasElement) => {
    // The size here is the canvas bitmap, not its layout box, so a high pixel ratio raises the
    // count.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are four bytes in RGBA order, so the loop reads the alpha bytes at 3, 7, 11 and so
    // on; faint paint counts as much as solid paint.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

test('a guest start plays the splash, then fades to the main screen', async ({ page, shop }) => {
  const sounds: string[] = [];
  // Attached before the navigation, because requests made earlier than the listener would be
  // missed.
  page.on('request', (r) => {
    if (r.url().endsWith('.mp3')) sounds.push(new URL(r.url()).pathname);
  });
  await page.emulateMedia({ colorScheme: 'light' });
  const started = Date.now();
  await page.goto(shop.url);

  await expect(page.getByTestId('splash-title')).toHaveText('Brivanta');
  await expect(page.getByTestId('splash-logo')).toHaveAttribute('src', './assets/icon/brivanta.png');
  await snapshot(page, 'splash_light');
  await expect(page.getByTestId('splash-tagline')).toHaveText('أناقة وراحة لأطفالك في كل ولايات الجزائر');

  // The glow square is 320 px on this phone, with 40 px around it for the blur, drawn in device pixels.
  const glow = await page
    .getByTestId('splash-glow')
    .evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.width, window.devicePixelRatio]);
  // 320 + 2 × 40 gives 400 layout pixels, and 400 × 3 gives the 1200 bitmap pixels.
  expect(glow).toEqual([400, 1200, 3]);
  expect(await paintedPixels(page, 'splash-glow')).toBeGreaterThan(10_000);
  // It pulses as a whole, by its opacity; the faint orbs behind take one bitmap pixel per layout pixel.
  const opacity = () => page.getByTestId('splash-glow').evaluate((c) => Number((c as HTMLElement).style.opacity));
  const first = await opacity();
  await page.waitForTimeout(400);
  const second = await opacity();
  expect(first).toBeGreaterThanOrEqual(0.3);
  expect(first).toBeLessThanOrEqual(1);
  expect(second).not.toBe(first);
  const orbs = await page
    .getByTestId('splash-orbs')
    .evaluate((c: HTMLCanvasElement) => [c.width - c.clientWidth, c.height - c.clientHeight]);
  expect(orbs).toEqual([0, 0]);
  expect(sounds).toContain('/assets/sounds/splash_sound.mp3');

  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, 'splash_dark');

  await expect(page.getByTestId('main-screen')).toBeVisible();
  // 500 ms, the checks, 4200 ms and the 600 ms exit.
  expect(Date.now() - started).toBeGreaterThan(5300);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('maintenance in the settings shows the maintenance page, with nothing to tap', async ({ page, shop }) => {
  await postJson(`${shop.url}/__test/state`, { settings: { maintenance_mode: '1' } });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);

  const maintenance = page.getByTestId('maintenance-screen');
  await expect(maintenance).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(maintenance.getByRole('heading', { name: 'التطبيق في وضع الصيانة' })).toBeVisible();
  await expect(page.getByTestId('maintenance-thanks')).toHaveText('شكراً لصبركم — بريفانتا');
  await expect(maintenance.getByRole('button')).toHaveCount(0);
  // The badge breathes.
  const badge = page.getByTestId('maintenance-badge');
  const first = await badge.evaluate((el) => el.style.transform);
  await expect.poll(() => badge.evaluate((el) => el.style.transform)).not.toBe(first);
  await snapshot(page, 'maintenance_light');

  await page.emulateMedia({ colorScheme: 'dark' });
  // Waits until the dark background has fully arrived, so the snapshot cannot catch the light
  // page.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 17, 32)');
  await snapshot(page, 'maintenance_dark');
});

test('an offline start shows the offline page; a retry counts, and wifi brings a new splash', async ({
  page,
  shop,
}) => {
  // Init scripts run before the page's own scripts, so the app already finds no transport when it
  // starts.
  await page.addInitScript(() => {
    (window as unknown as { __connectivityHarness: unknown }).__connectivityHarness = { transports: ['none'] };
  });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);

  const offline = page.getByTestId('no-internet-screen');
  await expect(offline).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(offline.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  await expect(page.getByTestId('no-internet-store-name')).toHaveText('بريفانتا');
  await snapshot(page, 'no_internet_light');

  const retry = offline.getByRole('button');
  await retry.click();
  // This label lasts only while the check runs, so it has to be asserted straight after the click,
  // before the counter and the restored label.
  await expect(retry).toHaveText('جاري التحقق...');
  await expect(page.getByTestId('no-internet-attempts')).toHaveText('محاولة رقم 1');
  await expect(retry).toHaveText('إعادة المحاولة');
  await expect(offline).toBeVisible();

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 17, 32)');
  await snapshot(page, 'no_internet_dark');

  // Changes the connection in the running page; a reload would run the init script again and seed
  // 'none' once more.
  await page.evaluate(() =>
    (window as unknown as { __connectivityHarness: Harness }).__connectivityHarness.set(['wifi']),
  );
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(offline).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
