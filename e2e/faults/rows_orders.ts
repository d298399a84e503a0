/*
 * Supplies ORDER_ROWS, a table whose entries each pair one server call to be broken (`op`) with
 * the browser steps around it. The hooks are written to run in order: prepare and open bring the
 * app to the point before the call, act sends it, failed says what the customer must then see,
 * kept what must survive, and recover how the same journey is finished afterwards. State passes
 * between hooks through the Cell (page, shop, fault, message position) and, for the stored order,
 * through a WeakMap keyed by the shop handle.
 */
import type { Page } from '@playwright/test';
import { checkoutToPayment } from '../checkout_road';
import { encodePng } from '../../shop-server/png';
import type { ShopServerHandle } from '../../shop-server/server';
import { expect, test } from '../fixtures';
import type { Cell, Row } from './cells';
import {
  STALL_MS,
  control,
  serverCart,
  openMain,
  harness,
  toast,
  retryButton,
  textbox,
  newMessage,
  shownMessages,
  cartWithTwoLines,
  openCart,
  cartKept,
  pick,
  checkoutScreen,
  openFilledCheckout,
  WILAYA,
  firstCommune,
} from './cells';

// The order's road under server faults: the checkout's reads, the order itself, the payment page, and the
// invoice and tracking pages opened from the order list.

const NAME = 'سارة بن علي';
/**
 * The spaces belong to the expected value: nameAndPhoneKept compares the field with this exact
 * string, so a field that regrouped the digits would fail.
 */
const PHONE = '0661 23 45 67';
/**
 * Must equal the account number the shop server gives out, because the payment row tells a filled
 * account from an empty one by this text.
 */
const CCP_NUMBER = '0023456789';
const UPLOADED = 'تم استلام إثبات الدفع بنجاح';

/**
 * Reads the orders through the server's test route, not through the page. The cast to `never[]`
 * lets the list take the declared element type unchecked, so a renamed field would only show up as
 * undefined in the rows.
 */
async function storedOrders(shop: ShopServerHandle): Promise<{ id: string; payment_receipt: string | null }[]> {
  return ((await control(shop, 'GET', '/__test/orders')) as { orders: never[] }).orders;
}

/**
 * Leaves the form blank, unlike openFilledCheckout, so a row can choose the wilaya itself while
 * the communes read is broken. Waiting for the name field keeps the typing from starting before
 * the form is there.
 */
async function openEmptyCheckout(c: Cell): Promise<void> {
  await openCart(c);
  await c.page.getByRole('button', { name: 'إتمام الشراء' }).click();
  await expect(textbox(checkoutScreen(c.page), 'الاسم الكامل')).toBeVisible();
}

async function typeNameAndPhone(page: Page): Promise<void> {
  const checkout = checkoutScreen(page);
  await textbox(checkout, 'الاسم الكامل').fill(NAME);
  await textbox(checkout, 'رقم الهاتف').fill(PHONE);
}

/**
 * Reads back the constants typeNameAndPhone typed, so it holds only for rows that called that
 * helper first. The cart is checked too, since a failed checkout must not cost the customer the
 * lines.
 */
async function nameAndPhoneKept(c: Cell): Promise<void> {
  const checkout = checkoutScreen(c.page);
  await expect(textbox(checkout, 'الاسم الكامل')).toHaveValue(NAME);
  await expect(textbox(checkout, 'رقم الهاتف')).toHaveValue(PHONE);
  await cartKept(c);
}

async function pickReceipt(page: Page): Promise<void> {
  const screen = page.getByTestId('payment-methods-screen');
  // Three bytes for each pixel: 40 * 30 * 3 = 3600 bytes, all 200, which gives a plain grey
  // picture. The size passed to encodePng below has to match this length.
  const rgb = new Uint8Array(40 * 30 * 3).fill(200);
  // The wait starts before the click and is awaited after it. The event fires as a result of the
  // click, so a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'اختر صورة' }).click();
  await (
    await chooser
  ).setFiles({ name: 'وصل.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(40, 30, rgb)) });
  // The preview shows that the page has taken the file; callers press the upload button straight
  // after this.
  await expect(screen.getByTestId('receipt-preview').getByRole('img')).toBeVisible();
}

/**
 * Waits for a card because the invoice and tracking rows act on the first one. Neither row
 * prepares an order, so the signed-in customer must already have one.
 */
async function openOrderList(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openOrders', 'orders');
  await expect(c.page.getByTestId('order-card').first()).toBeVisible();
}

const firstCard = (page: Page) => page.getByTestId('order-card').first();
/**
 * The exact name keeps out buttons whose longer label merely contains the word, and `first()`
 * avoids a strict-mode error when a screen has several such buttons.
 */
const back = (page: Page, screen: string) =>
  page.getByTestId(screen).getByRole('button', { name: 'رجوع', exact: true }).first();

// The order the server stores before its answer breaks, for every fault.
const STORED_FIRST: Row['op'] = { script: 'orders', method: 'POST', processFirst: true } as Row['op'];
/**
 * The number of orders before the cell places its own, written in prepare and read in recover. The
 * weak key lets an entry go together with its shop handle.
 */
const seededOrders = new WeakMap<ShopServerHandle, number>();

export const ORDER_ROWS: Row[] = [
  {
    page: 'checkout',
    action: 'read the wilayas and rates',
    op: { script: 'settings', action: 'shipping_data' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openCart,
    // The form takes typing while the shipping data is still being read, so the text entered here
    // is what kept looks for once that read has failed.
    act: async (c) => {
      await c.page.getByRole('button', { name: 'إتمام الشراء' }).click();
      await typeNameAndPhone(c.page);
    },
    failed: async (c) => {
      // The long wait leaves room for the stall fault, where the failure shows only after the app
      // gives up on the request.
      await expect(checkoutScreen(c.page).getByTestId('shipping-data-failure')).toBeVisible({ timeout: STALL_MS });
    },
    kept: nameAndPhoneKept,
    // Picking a wilaya shows that the retried read filled the list, and the currency in the note
    // shows that a rate came with it. The name is compared once more because a redraw after the
    // retry could clear the form.
    recover: async (c) => {
      const checkout = checkoutScreen(c.page);
      await retryButton(checkout.getByTestId('shipping-data-failure')).click();
      await expect(checkout.getByTestId('shipping-data-failure')).toHaveCount(0);
      await pick(checkout, c.page, 'الولاية', WILAYA);
      await expect(checkout.getByTestId('shipping-note')).toContainText('دج');
      await expect(textbox(checkout, 'الاسم الكامل')).toHaveValue(NAME);
    },
  },
  {
    page: 'checkout',
    action: 'read the communes of the chosen wilaya',
    op: { script: 'cities' },
    signedIn: true,
    prepare: cartWithTwoLines,
    // Name and phone go in before the wilaya, because choosing the wilaya is what sends the read
    // that breaks.
    open: async (c) => {
      await openEmptyCheckout(c);
      await typeNameAndPhone(c.page);
    },
    act: async (c) => {
      await pick(checkoutScreen(c.page), c.page, 'الولاية', WILAYA);
    },
    // The commune reader takes any list the answer carries, whatever its "success" says.
    failed: async (c) => {
      const checkout = checkoutScreen(c.page);
      if (c.fault === 'success as "1"') {
        // Being able to pick a commune is the proof here that the list loaded; no failure panel is
        // expected for this fault.
        await pick(checkout, c.page, 'البلدية', await firstCommune(c.shop));
        return;
      }
      await expect(checkout.getByTestId('communes-failure')).toBeVisible({ timeout: STALL_MS });
    },
    // The chosen wilaya must stay selected although its communes did not arrive, otherwise the
    // retry would have nothing to ask for.
    kept: async (c) => {
      await nameAndPhoneKept(c);
      await expect(checkoutScreen(c.page).getByRole('combobox', { name: /الولاية/ })).toContainText(WILAYA);
    },
    recover: async (c) => {
      const checkout = checkoutScreen(c.page);
      // Follows the branch in failed: with "1" as the success flag there is no panel to retry, and
      // the commune is simply picked again.
      if (c.fault !== 'success as "1"') {
        await retryButton(checkout.getByTestId('communes-failure')).click();
        await expect(checkout.getByTestId('communes-failure')).toHaveCount(0);
      }
      const commune = await firstCommune(c.shop);
      await pick(checkout, c.page, 'البلدية', commune);
      await expect(checkout.getByRole('combobox', { name: /البلدية/ })).toContainText(commune);
    },
  },
  {
    page: 'checkout',
    action: 'confirm an order the server stored before its answer broke',
    op: STORED_FIRST,
    signedIn: true,
    // The count is taken before the order is confirmed, so recover can tell the one new order from
    // those already held.
    prepare: async (c) => {
      await cartWithTwoLines(c);
      seededOrders.set(c.shop, (await storedOrders(c.shop)).length);
    },
    open: openFilledCheckout,
    act: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      // recover taps this button a second time, so it has to be usable again once the first
      // attempt has ended.
      await expect(c.page.getByRole('button', { name: 'تأكيد الطلب' })).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم إرسال الطلب بنجاح',
    kept: async (c) => {
      const checkout = checkoutScreen(c.page);
      await expect(textbox(checkout, 'الاسم الكامل')).toHaveValue(NAME);
      await expect(textbox(checkout, 'العنوان التفصيلي')).toHaveValue('حي 5 جويلية، عمارة 12');
      await cartKept(c);
    },
    // Once the server holds the order (a stalled one lands late), the second tap finds it and sends nothing.
    recover: async (c) => {
      // With 1 order held at the start, the poll waits for 2 and the last check expects 2 again; a
      // second tap that posted once more would make it 3. The poll must come before the tap, or a
      // late order would not be there to be found.
      const before = seededOrders.get(c.shop)!;
      await expect.poll(async () => (await storedOrders(c.shop)).length, { timeout: STALL_MS + 2000 }).toBe(before + 1);
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
      await expect(toast(c.page, 'تم إرسال الطلب بنجاح!')).toBeVisible();
      await expect(checkoutScreen(c.page)).toHaveCount(0);
      await expect.poll(async () => (await serverCart(c.shop)).length).toBe(0);
      // Counted last, after the cart has emptied, so a duplicate sent by the second tap has had
      // time to arrive.
      expect(await storedOrders(c.shop)).toHaveLength(before + 1);
    },
  },
  {
    page: 'payment',
    action: 'read the transfer accounts',
    op: { script: 'settings', action: '' },
    signedIn: true,
    prepare: cartWithTwoLines,
    // The postal transfer is chosen because it leads from the confirmed order to the payment page,
    // where the accounts are shown.
    open: async (c) => {
      await openFilledCheckout(c);
      await checkoutScreen(c.page).getByRole('radio', { name: 'تحويل بريدي (CCP)' }).click();
    },
    act: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
    },
    // The accounts read at start-up stand in; when that read did not land either, the page says so.
    failed: async (c) => {
      const screen = c.page.getByTestId('payment-methods-screen');
      await expect(screen.getByRole('heading', { name: 'أكمل دفع طلبك' })).toBeVisible({ timeout: STALL_MS });
      // The region counts as known only when it contains the number, so an empty account box does
      // not pass. Exactly one of the two may be visible: with both, the combined locator matches
      // two elements and the strict check fails.
      const known = screen.getByRole('region', { name: 'تحويل بريدي (CCP)' }).filter({ hasText: CCP_NUMBER });
      await expect(known.or(screen.getByTestId('accounts-failure'))).toBeVisible({ timeout: STALL_MS });
    },
    recover: async (c) => {
      const screen = c.page.getByTestId('payment-methods-screen');
      // `isVisible` answers at once without waiting. That is enough because failed has already
      // waited until one of the two outcomes was on screen.
      if (await screen.getByTestId('accounts-failure').isVisible()) {
        await retryButton(screen.getByTestId('accounts-failure')).click();
      }
      await expect(screen.getByRole('region', { name: 'تحويل بريدي (CCP)' })).toContainText(CCP_NUMBER);
      await expect(screen.getByTestId('accounts-failure')).toHaveCount(0);
      await pickReceipt(c.page);
      await screen.getByRole('button', { name: 'رفع الإيصال' }).click();
      await expect(toast(c.page, UPLOADED)).toBeVisible();
    },
  },
  {
    page: 'payment',
    action: 'upload the receipt',
    op: { script: 'orders', action: 'upload_receipt' },
    signedIn: true,
    // The upload's own limit is 45 s.
    stallMs: 50_000,
    open: async (c) => {
      // The road to the page and a 45 s wait outlast the table's usual time.
      if (c.fault === 'stall past the limit') test.setTimeout(150_000);
      await openMain(c.page, c.shop);
      // The road to the payment page and the choice of picture are finished in open, which leaves
      // only the upload itself for act.
      await checkoutToPayment(c.page, c.shop, c.issued!.token, 'ccp');
      await pickReceipt(c.page);
    },
    act: async (c) => {
      await c.page.getByTestId('payment-methods-screen').getByRole('button', { name: 'رفع الإيصال' }).click();
    },
    // The page's payment reminder may show meanwhile: the failure is the message that says so.
    failed: async (c) => {
      const button = c.page.getByTestId('payment-methods-screen').getByRole('button', { name: 'رفع الإيصال' });
      await expect(button).toBeEnabled({ timeout: 50_000 });
      // Slicing by c.before drops what was shown before the tap: with 2 earlier messages and 4
      // now, only the third and fourth are searched for the words for "could not" or "error".
      await expect
        .poll(async () => (await shownMessages(c.page)).slice(c.before).some((m) => /تعذر|خطأ/.test(m)))
        .toBe(true);
    },
    success: UPLOADED,
    // The picture stays chosen, which is why recover can press upload again without opening the
    // file chooser.
    kept: async (c) => {
      await expect(c.page.getByTestId('payment-methods-screen').getByTestId('receipt-preview')).toBeVisible();
    },
    recover: async (c) => {
      await c.page.getByTestId('payment-methods-screen').getByRole('button', { name: 'رفع الإيصال' }).click();
      await expect(toast(c.page, UPLOADED)).toBeVisible();
      // The receipt field is null until the server has recorded one, which the message on screen
      // alone would not prove. Index 0 relies on the test route listing the cell's order first.
      await expect.poll(async () => (await storedOrders(c.shop))[0]!.payment_receipt).not.toBeNull();
    },
  },
  {
    page: 'invoice',
    action: 'load the order from the order list',
    op: { script: 'orders' },
    signedIn: true,
    open: openOrderList,
    act: async (c) => {
      await firstCard(c.page).getByRole('button', { name: 'التفاصيل' }).click();
    },
    // The order read digs the order out of a list, and takes "1" for success.
    failed: async (c) => {
      const invoice = c.page.getByTestId('order-invoice-screen');
      if (c.fault === 'list for an object' || c.fault === 'success as "1"') {
        await expect(invoice.getByTestId('invoice-header')).toBeVisible({ timeout: STALL_MS });
        return;
      }
      await expect(retryButton(invoice)).toBeVisible({ timeout: 20_000 });
    },
    recover: async (c) => {
      const invoice = c.page.getByTestId('order-invoice-screen');
      // The two faults excluded here must stay the same as in failed: for them the invoice has
      // already opened and there is no retry button to press.
      if (c.fault !== 'list for an object' && c.fault !== 'success as "1"') await retryButton(invoice).click();
      await expect(invoice.getByTestId('invoice-header')).toBeVisible();
      await expect(invoice.getByTestId('invoice-grand-total')).toContainText('دج');
      // Going back shows that the order list is still usable beneath the invoice.
      await back(c.page, 'order-invoice-screen').click();
      await expect(firstCard(c.page)).toBeVisible();
    },
  },
  {
    page: 'tracking',
    action: 'load the order stages',
    op: { script: 'settings', action: '' },
    signedIn: true,
    open: openOrderList,
    act: async (c) => {
      await firstCard(c.page).getByRole('button', { name: 'تتبع الطلب' }).click();
    },
    // There is no branch on the fault, unlike the invoice row: whatever form the broken answer
    // takes, the page must offer a retry.
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('track-order-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    recover: async (c) => {
      const track = c.page.getByTestId('track-order-screen');
      await retryButton(track).click();
      await expect(track.getByTestId('track-timeline')).toBeVisible();
      // An empty timeline would satisfy the check above, so at least one step is required as well.
      await expect(track.getByTestId('timeline-step').first()).toBeVisible();
    },
  },
];
