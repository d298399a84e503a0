import type { Page } from '@playwright/test';
import { test, expect, snapshot } from './fixtures';

interface CartLine {
  productId: number;
  variantId: number | null;
  quantity: number;
  size: string | null;
  color: string | null;
  unitPrice: number;
}

/** Past the splash, then the product's page on the root navigator. */
async function openProduct(page: Page, url: string, id: number): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      page.evaluate(
        (productId) =>
          (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(productId) ??
          false,
        id,
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
}

async function cartLines(page: Page): Promise<CartLine[]> {
  const text = await page.evaluate(() => localStorage.getItem('prefs.local_cart'));
  return text ? (JSON.parse(text) as CartLine[]) : [];
}

/** A finger drag across the element, from 80 % of its width to 20 % or the other way. */
async function swipe(page: Page, testId: string, towards: 'left' | 'right'): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'right' ? [0.2, 0.8] : [0.8, 0.2];
  const cdp = await page.context().newCDPSession(page);
  const point = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text }).last();

test('a guest chooses colour, size and quantity, adds to the cart within the two-piece rule, and reads the description', async ({
  page,
  shop,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openProduct(page, shop.url, 1);
  const screen = page.getByTestId('product-detail-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('تيشيرت قطني بطبعة ديناصور');

  // Before a choice: the price range of the variants, no size buttons yet, one general picture.
  await expect(page.getByTestId('price')).toHaveText('1500 دج');
  await expect(page.getByTestId('size-section')).toHaveCount(0);
  await expect(page.getByTestId('gallery-thumbnails')).toHaveCount(0);

  // Nothing chosen: the button asks for a size and brings the colours into view.
  await page.getByTestId('add-to-cart').click();
  await expect(toast(page, 'يرجى تحديد المقاس أولاً')).toBeVisible();

  // The blue colour: its two pictures and its sizes; 6 years has two pieces left.
  await page.getByRole('button', { name: 'أزرق', exact: true }).click();
  await expect(page.getByTestId('gallery-thumbnails').getByRole('button')).toHaveCount(2);
  const sizes = page.getByTestId('size-button');
  await expect(sizes).toHaveText([/3سنوات/, /4سنوات/, /5سنوات/, /6سنوات/]);
  await expect(sizes.filter({ hasText: '6سنوات' })).toContainText('متبقي 2 قطع فقط');
  await expect(sizes.filter({ hasText: '6سنوات' })).toContainText('كم بقي');
  await expect(sizes.filter({ hasText: '3سنوات' })).toContainText('92–98 سم');

  // The gallery follows a finger: a swipe to the right shows the second picture, back to the left the first.
  const main = page.getByTestId('gallery-main');
  await expect(main).toHaveAttribute('data-index', '0');
  await swipe(page, 'gallery-main', 'right');
  await expect(main).toHaveAttribute('data-index', '1');
  await expect(page.getByRole('button', { name: 'الصورة 2' })).toHaveAttribute('aria-current', 'true');
  await swipe(page, 'gallery-main', 'left');
  await expect(main).toHaveAttribute('data-index', '0');

  // A tap on the picture opens it full screen; the close button brings the page back.
  await main.click();
  const preview = page.getByTestId('image-preview');
  await expect(preview).toBeVisible();
  await page.waitForTimeout(400);
  await snapshot(page, 'product_detail_zoom');
  await preview.getByRole('button', { name: 'إغلاق' }).click();
  await expect(preview).toHaveCount(0);

  // Size 3 years: the variant's own price; quantity 1 to 2, not beyond.
  await sizes.filter({ hasText: '3سنوات' }).click();
  await expect(page.getByTestId('price')).toHaveText('1500.0 دج');
  await page.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('2');
  await page.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(toast(page, 'الحد الأقصى لكل منتج هو قطعتان فقط')).toBeVisible();
  await expect(page.getByTestId('quantity')).toHaveText('2');
  await snapshot(page, 'product_detail_light');

  // Two pieces go into the guest cart.
  await page.getByTestId('add-to-cart').click();
  await expect(toast(page, 'تم إضافة المنتج إلى السلة')).toBeVisible();
  await expect
    .poll(() => cartLines(page))
    .toEqual([expect.objectContaining({ productId: 1, variantId: 101, quantity: 2, size: '3سنوات', color: 'أزرق' })]);

  // A third piece of the same product, in another variant, is refused by the cart.
  await sizes.filter({ hasText: '4سنوات' }).click();
  await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('1');
  await page.getByTestId('add-to-cart').click();
  await expect(toast(page, 'الحد الأقصى لكل منتج هو قطعتان فقط')).toBeVisible();
  expect(await cartLines(page)).toHaveLength(1);

  // The description: four specification cards under their heading, then the text.
  const description = page.getByTestId('product-description');
  await description.scrollIntoViewIfNeeded();
  await expect(description.getByRole('heading', { name: 'تفاصيل المنتج' })).toBeVisible();
  await expect(description.getByTestId('spec-card')).toHaveCount(4);
  await expect(description.getByTestId('spec-card').first()).toContainText('الخامة');
  await expect(description.getByTestId('spec-card').first()).toContainText('قطن 100٪');
  await expect(description.getByTestId('description-html')).toContainText('يُغسل في الغسالة على 30 درجة');
  await page.waitForTimeout(400);
  await snapshot(page, 'product_detail_description_light');

  // The age guide opens over the page and closes again.
  await page.getByTestId('product-detail-scroll').evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: 'دليل المقاسات' }).click();
  const guide = page.getByTestId('size-guide');
  await expect(guide.getByRole('heading', { name: 'دليل المقاس بالعمر' })).toBeVisible();
  await expect(guide.locator('tbody tr')).toHaveCount(21);
  await page.waitForTimeout(400);
  await snapshot(page, 'product_detail_size_guide');
  await guide.getByRole('button', { name: 'إغلاق' }).click();
  await expect(guide).toHaveCount(0);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 17, 32)');
  await page.waitForTimeout(400);
  await snapshot(page, 'product_detail_dark');
  await description.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await snapshot(page, 'product_detail_description_dark');
});

test('a size out of stock cannot be chosen or added; the sale price shows against the price', async ({
  page,
  shop,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openProduct(page, shop.url, 2);

  await page.getByRole('button', { name: 'كحلي', exact: true }).click();
  const xl = page.getByTestId('size-button').filter({ hasText: 'XL' });
  await expect(xl).toContainText('نفد من المخزون');
  await expect(xl).toHaveAttribute('aria-disabled', 'true');
  await xl.click({ force: true });
  await expect(xl).toHaveAttribute('aria-pressed', 'false');

  await page.getByTestId('add-to-cart').click();
  await expect(toast(page, 'يرجى تحديد المقاس أولاً')).toBeVisible();
  expect(await cartLines(page)).toEqual([]);

  // An available size of the same colour: the sale price in red, the price struck through.
  await page.getByTestId('size-button').filter({ hasText: /^M/ }).click();
  await expect(page.getByTestId('sale-price')).toHaveText('1800.0 دج');
  await expect(page.getByTestId('original-price')).toHaveText('2200.0 دج');

  // A product whose colour has nothing left: its swatch is greyed and does not take the tap.
  await openProduct(page, shop.url, 3);
  const yellow = page.getByRole('button', { name: /^أصفر/ });
  await expect(yellow).toContainText('نفد من المخزون');
  await yellow.click({ force: true });
  await expect(yellow).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('size-section')).toHaveCount(0);
  await snapshot(page, 'product_detail_out_of_stock');
});

test('a description picture under the uploads folder is loaded from the shop server', async ({ page, shop }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.emulateMedia({ colorScheme: 'light' });
  await openProduct(page, shop.url, 9);
  const description = page.getByTestId('product-description');
  await description.scrollIntoViewIfNeeded();
  await expect(description.getByTestId('spec-card')).toHaveCount(3);
  const picture = description.getByTestId('description-image').locator('img');
  await picture.scrollIntoViewIfNeeded();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(picture).toHaveAttribute('alt', 'تفاصيل التطريز');
  await page.waitForTimeout(300);
  await snapshot(page, 'product_detail_description_picture');
  expect(problems).toEqual([]);
});

test('add-to-cart tapped during a slow reload waits for the loaded product instead of adding a partial line', async ({
  page,
  shop,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  // The opener's own read fails (the page starts from the id alone); the page's reload then takes 3 s.
  const fail = (rule: Record<string, unknown>) =>
    fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
  await fail({ script: 'product', mode: 'delay', delayMs: 3000, times: 1 });
  await fail({ script: 'product', mode: 'status', status: 500, times: 1 });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(1) ?? false,
      ),
    )
    .toBe(true);
  const add = page.getByTestId('add-to-cart');
  await expect(add).toBeVisible();
  await expect(page.getByTestId('product-detail-scroll')).toHaveCount(0);
  await add.click();
  await add.click();
  await expect(add).toContainText('جارٍ الإضافة...');
  expect(await cartLines(page)).toEqual([]);

  // The loaded product has sizes: the tap asks for one, and nothing went into the cart.
  await expect(toast(page, 'يرجى تحديد المقاس أولاً')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
  expect(await cartLines(page)).toEqual([]);
});
