/*
 * Takes the order invoice page through faults in two server calls, the receipt upload and the
 * check made before the document viewer opens. For the upload, a transfer order is placed straight
 * on the server and its id is remembered per shop handle, so that the later steps open and inspect
 * that same order. Each row then stops the page right before its call, sets it off, waits for the
 * failure to show and finally repeats the action until it succeeds. Apart from one fault that does
 * not harm the document, the viewer must stay closed when the check fails.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../../shop-server/png';
import type { ShopServerHandle } from '../../shop-server/server';
import { expect, test } from '../fixtures';
import type { Cell, Row } from './cells';
import { control, api, openMain, harness, newMessage, shownMessages } from './cells';

// The invoice page under server faults: the receipt upload of a transfer order, and the check of the
// invoice document before its viewer opens.

const UPLOADED = 'تم رفع إثبات الدفع بنجاح';
/**
 * These words are also contained in the success message above, so the rows look for them as a
 * button's name and not as plain text.
 */
const UPLOAD = 'رفع إثبات الدفع';

/**
 * The server lists ids as strings while callers hold numbers, so order 1031 is looked up as
 * "1031". An id that is not listed gives undefined, despite the declared type.
 */
async function storedOrder(shop: ShopServerHandle, id: number): Promise<{ payment_receipt: string | null }> {
  const orders = ((await control(shop, 'GET', '/__test/orders')) as { orders: { id: string }[] }).orders;
  return orders.find((o) => o.id === String(id)) as never;
}

// The transfer order of each cell, placed before the app starts.
const placed = new WeakMap<ShopServerHandle, number>();

async function placeTransferOrder(c: Cell): Promise<void> {
  const answer = (await api(
    c.shop,
    'orders.php?i=1',
    {
      name: 'سارة بن علي',
      phone: '0661234567',
      wilaya: 'الجزائر',
      city: 'Bab Ezzouar',
      address: 'حي 5 جويلية',
      notes: '',
      payment_method: 'ccp',
      shipping_type: 'desk',
      cart_items: [{ product_id: 25, variant_id: null, quantity: 1, unit_price: 0, name_ar: 'x' }],
    },
    c.issued!.token,
  )) as { success: boolean; order_id: number };
  // Stops here if the order was refused, before a useless id is stored and the page fails later
  // for a less obvious reason.
  expect(answer.success).toBe(true);
  // Keyed by the server handle, so cells with different shops keep their orders apart. open and
  // recover must use the same handle to find the id.
  placed.set(c.shop, answer.order_id);
}

const invoice = (page: Page) => page.getByTestId('order-invoice-screen');
const viewer = (page: Page) => page.getByRole('document', { name: 'فاتورة الطلب' });

async function openInvoice(c: Cell, id: number): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openOrders', 'orders');
  // Selected by the exact id attribute, so the order's place in the list does not matter.
  const card = c.page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
  await card.getByRole('button', { name: 'التفاصيل' }).click();
  await expect(invoice(c.page).getByTestId('invoice-header')).toBeVisible();
}

/** The section's pick: the sources sheet, a photo from the gallery, and the confirmation it brings. */
async function pickFromGallery(page: Page): Promise<void> {
  await invoice(page).getByTestId('invoice-receipt-section').getByRole('button', { name: UPLOAD }).click();
  // Three bytes per pixel, 40 * 30 * 3 = 3600, all set to 200, which gives an evenly grey picture.
  // The size has to agree with the width and height passed to encodePng.
  const rgb = new Uint8Array(40 * 30 * 3).fill(200);
  // Listening starts before the click that opens the chooser, or its event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /اختيار صورة من المعرض/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'وصل.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(40, 30, rgb)) });
  await expect(confirmation(page)).toBeVisible();
}

const confirmation = (page: Page) => page.getByRole('dialog').filter({ hasText: 'تأكيد رفع الإيصال' });

/**
 * Kept apart from the picking, so that open can end at the confirmation and act is the single
 * click that sends the file.
 */
async function upload(page: Page): Promise<void> {
  await confirmation(page).getByRole('button', { name: 'رفع الإيصال' }).click();
}

async function openDocument(page: Page, id: number): Promise<void> {
  await invoice(page).getByRole('button', { name: 'فتح PDF' }).click();
  await expect(viewer(page)).toBeVisible();
  const frame = page.frameLocator('iframe[title="فاتورة الطلب"]');
  // The viewer can be visible while its frame is still empty. The heading with the order number,
  // inside the frame, proves that the right document has loaded.
  await expect(frame.getByRole('heading', { name: `فاتورة الطلب #${id}` })).toBeVisible();
  await expect(viewer(page).getByRole('progressbar')).toHaveCount(0);
}

// The customer's shipped order, first in the list.
const LISTED_ORDER = 1024;

export const INVOICE_ROWS: Row[] = [
  {
    page: 'invoice',
    action: 'upload the receipt of a transfer order',
    op: { script: 'orders', action: 'upload_receipt' },
    signedIn: true,
    // The upload's own limit is 45 s.
    stallMs: 50_000,
    prepare: placeTransferOrder,
    open: async (c) => {
      // Waiting out the stall can take up to 50 s in failed alone, and recover then picks and
      // uploads again, so this case gets 150 s for the whole test.
      if (c.fault === 'stall past the limit') test.setTimeout(150_000);
      await openInvoice(c, placed.get(c.shop)!);
      await pickFromGallery(c.page);
    },
    act: async (c) => {
      await upload(c.page);
    },
    failed: async (c) => {
      await expect(confirmation(c.page)).toHaveCount(0);
      // Looks through all messages newer than c.before, not just the first, so one without a
      // failure word does not end the wait. The 50 s go beyond the upload's own limit of 45 s.
      await expect
        .poll(async () => (await shownMessages(c.page)).slice(c.before).some((m) => /تعذر|خطأ|فشل/.test(m)), {
          timeout: 50_000,
        })
        .toBe(true);
    },
    success: UPLOADED,
    // The order still asks for its receipt: nothing was taken for stored.
    kept: async (c) => {
      const section = invoice(c.page).getByTestId('invoice-receipt-section');
      await expect(section.getByRole('button', { name: UPLOAD })).toBeVisible();
      await expect(section.getByLabel('حالة الدفع')).toBeVisible();
    },
    recover: async (c) => {
      // The confirmation closed with the failure, so the photo has to be picked again from the
      // start.
      await pickFromGallery(c.page);
      await upload(c.page);
      await expect(c.page.getByText('تم رفع إثبات الدفع بنجاح! سيتم مراجعته قريباً')).toBeVisible();
      const section = invoice(c.page).getByTestId('invoice-receipt-section');
      await expect(section.getByRole('button', { name: 'إثبات الدفع: عرض الصورة' })).toBeVisible();
      // The button that shows the picture does not contain the UPLOAD words, so this count is zero
      // only when the offer to upload is really gone.
      await expect(section.getByRole('button', { name: UPLOAD })).toHaveCount(0);
      // The page's word is not enough: the server's own record must hold a receipt too.
      expect((await storedOrder(c.shop, placed.get(c.shop)!)).payment_receipt).not.toBeNull();
    },
  },
  {
    page: 'invoice',
    action: 'check the invoice document before opening it',
    op: { script: 'invoice_pdf' },
    signedIn: true,
    // The check's own limit is 20 s.
    stallMs: 24_000,
    open: async (c) => {
      await openInvoice(c, LISTED_ORDER);
    },
    act: async (c) => {
      // Only the click, without openDocument, because that helper waits for a loaded document and
      // would fail under a fault.
      await invoice(c.page).getByRole('button', { name: 'فتح PDF' }).click();
    },
    // The document is a web page, not JSON: "1" in place of true changes nothing in it, and it opens.
    failed: async (c) => {
      if (c.fault === 'success as "1"') {
        const frame = c.page.frameLocator('iframe[title="فاتورة الطلب"]');
        await expect(frame.getByRole('heading', { name: `فاتورة الطلب #${LISTED_ORDER}` })).toBeVisible();
        // Closes the viewer again, so recover finds it closed in this case as in the others.
        await viewer(c.page).getByRole('button', { name: 'إغلاق' }).click();
        await expect(viewer(c.page)).toHaveCount(0);
        return;
      }
      const message = await newMessage(c.page, c.before);
      // The message has to speak of the invoice file, so an unrelated one does not pass as the
      // report of this failure.
      expect(message).toMatch(/ملف الفاتورة/);
      await expect(viewer(c.page)).toHaveCount(0);
    },
    recover: async (c) => {
      await expect(viewer(c.page)).toHaveCount(0);
      await openDocument(c.page, LISTED_ORDER);
    },
  },
];
