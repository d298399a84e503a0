import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
const CUSTOMER = { email: 'customer@example.com', password: 'secret123' };
const WILAYA = 'الجزائر';
// A tiny PNG for the proof of payment.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function getJson<T>(shop: ShopServerHandle, path: string, token?: string): Promise<T> {
  const answer = await fetch(`${shop.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await answer.json()) as T;
}

async function openProduct(page: Page, id: number): Promise<void> {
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

/** On the open product page: a colour (null keeps the chosen one), a size, then one tap on the add button. */
async function addPiece(page: Page, colour: string | null, size: string): Promise<void> {
  if (colour !== null) await page.getByRole('button', { name: colour, exact: true }).click();
  await page.getByTestId('size-button').filter({ hasText: size }).click();
  await page.getByTestId('add-to-cart').click();
}

async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(label) }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text }).last();
const cartTab = (page: Page) => page.locator('[data-stack-index="3"]');

test('the road of one order: guest cart, sign-in from the cart, checkout by postal transfer, receipt, invoice', async ({
  page,
  shop,
}) => {
  const communes = await getJson<{ cities: { name: string }[] }>(
    shop,
    `/api/cities.php?wilaya=${encodeURIComponent(WILAYA)}`,
  );
  const commune = communes.cities[0]!.name;
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });

  // A guest puts two pieces of the T-shirt and one shirt in the cart.
  await openProduct(page, 1);
  await addPiece(page, 'أزرق', '3سنوات');
  await expect(toast(page, 'تم إضافة المنتج إلى السلة')).toBeVisible();
  await addPiece(page, null, '4سنوات');
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.getByTestId('product-detail-scroll')).toHaveCount(0);
  await openProduct(page, 2);
  await addPiece(page, 'أحمر', 'M');
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.getByTestId('product-detail-scroll')).toHaveCount(0);

  // In the cart, a third piece of the T-shirt is refused by the two-piece rule.
  await page.getByRole('tab', { name: 'السلة' }).click();
  const cart = cartTab(page).getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  await cart.getByTestId('cart-line').first().getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(toast(page, 'الحد الأقصى لكل منتج هو قطعتان فقط')).toBeVisible();

  // Signing in from the cart tab: the sign-in page opens inside the tab and closes on success.
  await cart.getByRole('button', { name: 'تسجيل الدخول لإتمام الشراء' }).click();
  const login = cartTab(page).getByTestId('login-screen');
  await login.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(CUSTOMER.email);
  await login.getByLabel('كلمة المرور', { exact: true }).fill(CUSTOMER.password);
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(login).toHaveCount(0, { timeout: 10_000 });

  // The guest lines went to the server cart and came back as its lines.
  await expect(cart.getByRole('button', { name: 'إتمام الشراء' })).toBeVisible({ timeout: 10_000 });
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  const server = await getJson<{ items: unknown[] }>(shop, `/__test/cart?email=${CUSTOMER.email}`);
  expect(server.items).toHaveLength(3);

  // Checkout by postal transfer, keeping the address for later.
  await cart.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  await checkout.getByRole('textbox', { name: 'الاسم الكامل' }).fill('سارة بن علي');
  await checkout.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0661234567');
  await pick(page, 'الولاية', WILAYA);
  await pick(page, 'البلدية', commune);
  await checkout.getByRole('textbox', { name: 'العنوان التفصيلي' }).fill('حي 5 جويلية');
  await checkout.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }).click();
  await checkout.getByRole('radio', { name: 'تحويل بريدي (CCP)' }).click();
  await checkout.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(toast(page, 'تم إرسال الطلب بنجاح!')).toBeVisible();

  // The payment page: a picture as the proof, then the upload.
  const payment = cartTab(page).getByTestId('payment-methods-screen');
  await expect(payment.getByRole('heading', { name: 'رفع إثبات الدفع' })).toBeVisible();
  await snapshot(page, 'order_road_payment_light');
  const chooser = page.waitForEvent('filechooser');
  await payment.getByRole('button', { name: 'اختر صورة' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await payment.getByRole('button', { name: 'رفع الإيصال' }).click();
  await expect(toast(page, 'تم استلام إثبات الدفع بنجاح، وسيتم التحقق منه قريباً')).toBeVisible();

  // Two seconds later the invoice stands right above the cart page, which shows the empty cart.
  const invoice = cartTab(page).getByTestId('order-invoice-screen');
  await expect(invoice).toBeVisible({ timeout: 10_000 });
  await expect(cartTab(page).getByTestId('checkout-screen')).toHaveCount(0);
  await expect(cartTab(page).getByTestId('payment-methods-screen')).toHaveCount(0);
  await snapshot(page, 'order_road_invoice_light');
  await invoice.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(cart.getByText('السلة فارغة')).toBeVisible();

  const orders = await getJson<{ orders: { payment_method: string; payment_receipt: string | null }[] }>(
    shop,
    `/__test/orders?email=${CUSTOMER.email}`,
  );
  expect(orders.orders[0]).toMatchObject({ payment_method: 'ccp' });
  expect(orders.orders[0]!.payment_receipt).toBeTruthy();
  // The address typed on the checkout was kept under the default title.
  const token = await page.evaluate(() => localStorage.getItem('prefs.auth_token'));
  const saved = await getJson<{ addresses: { title: string; wilaya: string }[] }>(
    shop,
    '/api/user.php?action=get_addresses&i=1',
    token ?? undefined,
  );
  expect(saved.addresses).toContainEqual(expect.objectContaining({ title: 'عنوان', wilaya: WILAYA }));
});
