/*
 * Follows one page load from the splash to the main screen and checks language, direction, title
 * position and the background in both colour schemes. The splash checks must come first, while it
 * is still in the DOM.
 */
import { test, expect, snapshot } from './fixtures';

test('the first start shows the splash, then the main screen, right to left, in the light and the dark theme', async ({
  page,
  shop,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The splash: the logo and the product's name, for a few seconds.
  await expect(page.getByTestId('splash-screen').locator('img')).toBeVisible();
  await expect(page.getByTestId('splash-title')).toHaveText('Brivanta');
  await snapshot(page, 'first_start_splash');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

  // Right-to-left: the title hugs the right edge of the phone.
  const title = page.getByTestId('main-title');
  await expect(title).toHaveText('بريفانتا');
  const box = await title.boundingBox();
  expect(box).not.toBeNull();
  // With 390 as the viewport width, a title at x 250 that is 110 wide leaves 390 - 360 = 30 and
  // passes.
  expect(390 - (box!.x + box!.width)).toBeLessThan(40);
  const lightBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(lightBackground).toBe('rgb(240, 253, 255)');
  await snapshot(page, 'first_start_light');

  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, since a single read right after the switch could still return the light colour.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 17, 32)');
  await page.waitForTimeout(300);
  await snapshot(page, 'first_start_dark');
});
