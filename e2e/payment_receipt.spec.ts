/*
 * Takes payment receipts through the app and checks what reaches the shop server: one sent from
 * the payment page, one replaced from the invoice after a rejection, and files refused for not
 * being the PDF they claim to be. A test signs in before openMain loads the app, then reaches the
 * payment page through checkoutToPayment or an order's invoice through openReceiptSection. Files
 * go in through the browser's file chooser. Results are read on screen and on the server, where
 * serverOrder gives the stored file's name and receiptBytes its size; together they tell a receipt
 * sent as picked from one that was scaled.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { encodePng } from '../shop-server/png';
import { test, expect, snapshot } from './fixtures';
import { cartTab, checkoutToPayment } from './checkout_road';
import { simplePdf } from './receipt_pdf';

const MAIN_TIMEOUT = 20_000;

interface Issued {
  token: string;
  customer_id: number;
}

/**
 * The server writes the id and the verification state as strings, so comparisons use String(id)
 * and '0' rather than numbers.
 */
interface ServerOrder {
  id: string;
  payment_receipt: string | null;
  payment_verified: string;
}

/**
 * Has to run before openMain, because the script it registers takes effect only on later
 * navigations. It then applies to each of them, so a test can load the app a second time and still
 * be signed in.
 */
async function signIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const answer = await fetch(`${shop.url}/__test/token`, { method: 'POST', body: '{}' });
  const issued = (await answer.json()) as Issued;
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

/** Places an order paid by transfer, as the checkout would. */
async function placeOrder(shop: ShopServerHandle, token: string, method: 'ccp' | 'baridimob') {
  // Sent from the test process with the customer's token, so an order exists without walking
  // through the checkout pages.
  const answer = await fetch(`${shop.url}/api/orders.php?i=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'سارة بن علي',
      phone: '0661234567',
      wilaya: 'الجزائر',
      city: 'Bab Ezzouar',
      address: 'حي 5 جويلية',
      notes: '',
      payment_method: method,
      shipping_type: 'desk',
      cart_items: [{ product_id: 25, variant_id: null, quantity: 1, unit_price: 0, name_ar: 'x' }],
    }),
  });
  // The request gives a unit price of 0, so callers take the amount from the total in this answer.
  const body = (await answer.json()) as { success: boolean; order_id: number; total: number };
  expect(body.success).toBe(true);
  return body;
}

async function serverOrder(shop: ShopServerHandle, id: number): Promise<ServerOrder> {
  const answer = await fetch(`${shop.url}/__test/orders`);
  const body = (await answer.json()) as { orders: ServerOrder[] };
  // Ids are compared as text. An unknown id gives undefined despite the type, and the test then
  // fails at the first field it reads.
  return body.orders.find((o) => o.id === String(id))!;
}

/**
 * Downloads the stored file and measures it, so the figure can be compared directly with the
 * length of the buffer that was picked.
 */
async function receiptBytes(shop: ShopServerHandle, name: string): Promise<number> {
  return (await (await fetch(`${shop.url}/uploads/receipts/${name}`)).arrayBuffer()).byteLength;
}

/** A photo larger than 1920 x 1080, as a phone's camera takes it. */
function largePhoto(): Buffer {
  // Both sides exceed the limit, so the picture can't pass unscaled. Kept in proportion, the
  // height decides: 1080 / 1400 is about 0.771, less than 1920 / 2400 = 0.8, which gives roughly
  // 1851 x 1080.
  const width = 2400;
  const height = 1400;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes a pixel, row after row: x = 2, y = 1 gives (2400 + 2) * 3 = 7206.
      const i = (y * width + x) * 3;
      // Colours depend only on the position, so each call yields the same picture. The remainder
      // keeps values within a byte: x = 40 gives 280, stored as 24.
      rgb[i] = (x * 7) % 256;
      rgb[i + 1] = (y * 5) % 256;
      rgb[i + 2] = ((x ^ y) * 3) % 256;
    }
  }
  return Buffer.from(encodePng(width, height, rgb));
}

async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
}

/**
 * Needs the app loaded by openMain. The window hook may be absent or answer false at first, so it
 * is asked repeatedly until it accepts the order.
 */
async function openReceiptSection(page: Page, orderId: number) {
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (window as unknown as { __openReceiptSection?: (id: number) => boolean }).__openReceiptSection?.(id) ?? false,
        orderId,
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('invoice-receipt-section')).toBeVisible();
}

/**
 * Several toasts with the same text can be on the page at once; last() picks one of them, where a
 * plain locator would fail for matching more than one.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text }).last();

async function choose(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it. Begun later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

test('a transfer order’s receipt goes up from the payment page as picked, and the invoice follows above the cart page', async ({
  page,
  shop,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const { token } = await signIn(page, shop);
  await openMain(page, shop);
  const order = await checkoutToPayment(page, shop, token, 'ccp');

  const screen = page.getByTestId('payment-methods-screen');
  await expect(screen.getByTestId('payment-order-number')).toHaveText(`#${order.order_id}`);
  // The page shows whole dinars, so the total is rounded the same way: 1500.4 would read "1500
  // دج".
  await expect(screen.getByTestId('payment-amount')).toHaveText(`${Math.round(order.total)} دج`);
  await expect(screen.getByRole('region', { name: 'تحويل بريدي (CCP)' })).toBeVisible();
  await expect(toast(page, 'يرجى رفع إثبات الدفع لإتمام الطلب')).toBeVisible();
  await snapshot(page, 'payment_light');

  await screen.getByRole('button', { name: 'نسخ رقم الحساب' }).click();
  await expect(toast(page, 'تم نسخ رقم الحساب')).toBeVisible();

  const photo = largePhoto();
  await choose(page, screen.getByRole('button', { name: 'اختر صورة' }), {
    name: 'وصل التحويل.png',
    mimeType: 'image/png',
    buffer: photo,
  });
  await expect(screen.getByTestId('receipt-preview').getByRole('img')).toBeVisible();
  await screen.getByRole('region', { name: 'رفع إثبات الدفع' }).scrollIntoViewIfNeeded();
  await snapshot(page, 'payment_picked_light');

  await screen.getByRole('button', { name: 'رفع الإيصال' }).click();
  await expect(toast(page, 'تم استلام إثبات الدفع بنجاح، وسيتم التحقق منه قريباً')).toBeVisible();
  // Taken when the success message is seen. The invoice must follow within 5 seconds, yet more
  // than 1.5 seconds later, so the message stays up long enough to be read.
  const uploadedAt = Date.now();
  await expect(page.getByTestId('order-invoice-screen')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - uploadedAt).toBeGreaterThan(1500);

  // The gallery pick went up unscaled: the server holds the picked bytes.
  const stored = await serverOrder(shop, order.order_id);
  // The stored name carries the order's number and keeps the .png ending, a sign that the picture
  // was not turned into a JPEG as happens on the invoice.
  expect(stored.payment_receipt).toMatch(new RegExp(`^receipt_${order.order_id}_[0-9a-f]+\\.png$`));
  expect(await receiptBytes(shop, stored.payment_receipt!)).toBe(photo.length);

  // Back from the invoice is the cart page: the checkout and the payment page are gone.
  await page.getByTestId('order-invoice-screen').getByRole('button', { name: 'رجوع' }).click();
  await expect(cartTab(page).getByTestId('cart-screen').getByText('السلة فارغة')).toBeVisible();
  await expect(page.getByTestId('payment-methods-screen')).toHaveCount(0);
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
});

test('a text file named .pdf is refused on the payment page and nothing is sent', async ({ page, shop }) => {
  const { token } = await signIn(page, shop);
  await openMain(page, shop);
  await checkoutToPayment(page, shop, token, 'baridimob');
  const screen = page.getByTestId('payment-methods-screen');
  // Name and type both claim a PDF; only the content gives the file away, so the refusal must come
  // from looking at the bytes.
  await choose(page, screen.getByRole('button', { name: 'اختر PDF' }), {
    name: 'receipt.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('this is plain text, not a PDF'),
  });
  await expect(toast(page, 'تعذر اختيار الملف: الملف المختار ليس ملف PDF')).toBeVisible();
  await expect(screen.getByTestId('receipt-preview')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'رفع الإيصال' })).toBeDisabled();
  // The toast shows what the customer is told; the journal shows that no upload request reached
  // the server either.
  const uploads = await (await fetch(`${shop.url}/__test/journal?script=orders&action=upload_receipt`)).json();
  expect((uploads as { entries: unknown[] }).entries).toHaveLength(0);
});

test('a rejected PDF receipt is viewed, then replaced from the invoice by a scaled photo', async ({ page, shop }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const { token } = await signIn(page, shop);
  const order = await placeOrder(shop, token, 'baridimob');
  const form = new FormData();
  form.append('order_id', String(order.order_id));
  form.append('notes', `إثبات دفع لطلب #${order.order_id}`);
  const pdf = simplePdf('Payment receipt', [`Order #${order.order_id}`, `Amount: ${order.total} DZD`]);
  form.append('receipt', new File([new Uint8Array(pdf)], 'receipt.pdf'));
  // No Content-Type is set here: fetch derives it from the form, including the boundary without
  // which the server could not split the parts.
  const uploaded = await fetch(`${shop.url}/api/orders.php?action=upload_receipt&i=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(uploaded.status).toBe(200);
  // Rejects the receipt; 2 is the state the invoice shows as "مرفوض". It comes after the upload
  // because a newly uploaded receipt puts the state back to '0', as the end of this test shows.
  await fetch(`${shop.url}/__test/order`, {
    method: 'POST',
    body: JSON.stringify({ order_id: order.order_id, payment_verified: 2, payment_reject_reason: 'المبلغ غير مطابق' }),
  });

  await openMain(page, shop);
  await openReceiptSection(page, order.order_id);
  const section = page.getByTestId('invoice-receipt-section');
  await expect(section.getByLabel('حالة الدفع')).toHaveText('مرفوض');
  await expect(section.getByRole('note', { name: 'سبب الرفض' })).toContainText('المبلغ غير مطابق');
  await page.waitForTimeout(600);
  await snapshot(page, 'invoice_receipt_rejected_light');

  await section.getByRole('button', { name: 'إثبات الدفع: عرض ملف PDF' }).click();
  const pageCanvas = page.getByRole('img', { name: 'صفحة 1' });
  await expect(pageCanvas).toBeVisible({ timeout: 15_000 });
  // Drawn: the canvas has its size and something other than white on it.
  await expect
    .poll(() =>
      pageCanvas.evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d');
        // A canvas without a size would make getImageData throw. Returning false lets the poll
        // look again once the page has been laid out.
        if (!ctx || canvas.width === 0) return false;
        const data = ctx.getImageData(0, 0, canvas.width, Math.floor(canvas.height / 3)).data;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
        return false;
      }),
    )
    .toBe(true);
  await page.waitForTimeout(300);
  await snapshot(page, 'receipt_pdf_viewer_light');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(pageCanvas).toHaveCount(0);

  // A text file named .pdf is refused here too.
  await section.getByRole('button', { name: 'تحديث إثبات الدفع' }).click();
  // Registered ahead of the click, for the same reason as in choose.
  const chooserForText = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /اختيار ملف PDF/ }).click();
  await (
    await chooserForText
  ).setFiles({ name: 'fake.pdf', mimeType: 'application/pdf', buffer: Buffer.from('hello') });
  await expect(page.getByText('خطأ في اختيار ملف PDF: الملف المختار ليس ملف PDF')).toBeVisible();

  // The refusal closes the sheet of sources. Waiting for its heading to go ensures that the next
  // tap opens a new sheet instead of meeting the old one.
  await expect(page.getByRole('heading', { name: 'رفع إثبات الدفع' })).toHaveCount(0);
  await section.getByRole('button', { name: 'تحديث إثبات الدفع' }).click();
  await expect(page.getByRole('heading', { name: 'رفع إثبات الدفع' })).toBeVisible();
  await page.waitForTimeout(300);
  await snapshot(page, 'receipt_sources_light');
  const photo = largePhoto();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /اختيار صورة من المعرض/ }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  const dialog = page.getByRole('dialog').filter({ hasText: 'تأكيد رفع الإيصال' });
  await expect(dialog).toBeVisible();
  // Picked as photo.png but offered as photo.jpg: the picture has already been scaled and encoded
  // as a JPEG before the customer confirms.
  await expect(dialog).toContainText('photo.jpg');
  await expect(dialog).toContainText(/\d+\.\d KB/);
  await snapshot(page, 'receipt_confirm_light');
  await dialog.getByRole('button', { name: 'رفع الإيصال' }).click();
  await expect(page.getByText('تم رفع إثبات الدفع بنجاح! سيتم مراجعته قريباً')).toBeVisible();
  // Replacing a rejected receipt starts the check afresh, so the state goes from rejected to under
  // review.
  await expect(section.getByLabel('حالة الدفع')).toHaveText('قيد المراجعة');
  await expect(section.getByRole('button', { name: 'إثبات الدفع: عرض الصورة' })).toBeVisible();
  // While a receipt awaits its check the section offers no way to upload another; the pattern
  // covers both wordings of that button.
  await expect(section.getByRole('button', { name: /رفع إثبات الدفع|تحديث إثبات الدفع/ })).toHaveCount(0);

  // The invoice's pick was scaled: a JPEG that fits, smaller than the photo.
  const stored = await serverOrder(shop, order.order_id);
  expect(stored.payment_receipt).toMatch(/\.jpg$/);
  expect(stored.payment_verified).toBe('0');
  // The generated photo serves as the upper bound. On the payment page the same picture arrives
  // with its length unchanged, so a smaller file marks the scaled route.
  expect(await receiptBytes(shop, stored.payment_receipt!)).toBeLessThan(photo.length);

  await section.getByRole('button', { name: 'إثبات الدفع: عرض الصورة' }).click();
  const shown = page.getByRole('img', { name: 'إثبات الدفع' });
  await expect(shown).toBeVisible();
  // The natural size is that of the image file itself, not the size at which the viewer displays
  // it, so it tells whether the stored picture fits 1920 x 1080.
  const size = await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBeLessThanOrEqual(1920);
  expect(size[1]).toBeLessThanOrEqual(1080);
  await page.waitForTimeout(400);
  await snapshot(page, 'receipt_image_viewer_light');
});

test('the payment page and the receipt section in the dark theme', async ({ page, shop }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const { token } = await signIn(page, shop);
  await openMain(page, shop);
  const order = await checkoutToPayment(page, shop, token, 'baridimob');
  await expect(page.getByRole('region', { name: 'بريديموب (BaridiMob)' })).toBeVisible();
  await page.waitForTimeout(4800);
  await snapshot(page, 'payment_dark');
  await page.getByRole('region', { name: 'ملاحظات هامة' }).scrollIntoViewIfNeeded();
  await snapshot(page, 'payment_notes_dark');
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await expect(cartTab(page).getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('payment-methods-screen')).toHaveCount(0);
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
  // Loads the app anew. The order lives on the server and the sign-in script runs again, so the
  // invoice can be opened by the order's id alone.
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await openReceiptSection(page, order.order_id);
  await page.waitForTimeout(600);
  await snapshot(page, 'invoice_receipt_dark');
});
