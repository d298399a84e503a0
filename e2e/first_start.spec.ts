import { test, expect, snapshot } from './fixtures';

test('the app renders right-to-left in Arabic, in the light and the dark theme', async ({ page, shop }) => {
  await page.goto(shop.url);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const title = page.getByTestId('placeholder-title');
  await expect(title).toBeVisible();

  // Right-to-left: the heading hugs the right edge of the phone.
  const box = await title.boundingBox();
  expect(box).not.toBeNull();
  expect(390 - (box!.x + box!.width)).toBeLessThan(40);
  await snapshot(page, 'first_start_light');

  const lightBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByTestId('theme-toggle').click();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .not.toBe(lightBackground);
  await snapshot(page, 'first_start_dark');
});
