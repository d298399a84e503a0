/*
 * Builds a grid of Playwright tests, one for each table row under each fault, and adds three tests
 * that double-tap a slow write. A grid test seeds the page, arms a failure rule on the shop
 * server, runs the row's action, checks the failed state, lifts the rule and has the row repeat
 * its action with success. The row's hooks share one Cell, which carries the page, the server
 * handle, the fault, the issued token and the message count taken before the action. The
 * double-tap tests delay the server's answer instead and then count matching requests in its
 * journal.
 */
import { checkoutToPayment } from './checkout_road';
import { encodePng } from '../shop-server/png';
import { test, expect } from './fixtures';
import type { Fault, Cell } from './faults/cells';
import {
  REQUEST_LIMIT_MS,
  FAULTS,
  control,
  journal,
  startSignedIn,
  openMain,
  harness,
  tab,
  toast,
  textbox,
  MESSAGES,
  collectMessages,
  shownMessages,
  expectSoundPage,
  pick,
} from './faults/cells';
import { ROWS } from './faults/rows';
import { ACCOUNT_ROWS } from './faults/rows_account';
import { INVOICE_ROWS } from './faults/rows_invoice';
import { ORDER_ROWS } from './faults/rows_orders';
import { SHOP_ROWS } from './faults/rows_shop';
import { SESSION_ROWS } from './faults/rows_session';

// One table: a row per (page, action, operation).
const TABLE = [...ROWS, ...ACCOUNT_ROWS, ...SHOP_ROWS, ...ORDER_ROWS, ...INVOICE_ROWS, ...SESSION_ROWS];

// Every server operation the pages call, from the page that calls it, under each way the shop's server
// misbehaves: one table, rows from ./faults/rows*.ts, a cell per fault.

// ---- the cells ----

test.describe.configure({ mode: 'parallel' });

for (const row of TABLE) {
  test.describe(`${row.page}: ${row.action} (${row.op.script}${row.op.action ? ` ${row.op.action}` : ''})`, () => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      // Undefined for a fault the row does not list, and then the cell runs. A listed fault is
      // still registered, so the report shows it as skipped with its reason.
      const reason = row.na?.[fault];
      test(fault, async ({ page, shop }) => {
        test.skip(reason !== undefined, reason);
        // Two lists, because the checks differ: every console text is searched for the token at
        // the end, while only app errors and uncaught exceptions count as problems.
        const consoleTexts: string[] = [];
        const problems: string[] = [];
        page.on('console', (m) => {
          consoleTexts.push(m.text());
          // The browser's own line for a failed load is not the app's.
          if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) problems.push(m.text());
        });
        page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
        // Room for a splash wait of up to 20 s, a message wait of up to 26 s and the recovery
        // after them.
        test.setTimeout(90_000);
        // Init scripts run before the page's own scripts on each navigation, so this has to be
        // registered before the first goto for the app to find the limit as it starts.
        await page.addInitScript((ms) => {
          (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
        }, REQUEST_LIMIT_MS);
        await page.addInitScript(collectMessages, MESSAGES);
        const c: Cell = { page, shop, fault, before: 0 };
        if (row.signedIn) c.issued = await startSignedIn(page, shop);
        await row.prepare?.(c);
        // Later spreads win. For the home row under the stall this gives script home, mode delay
        // and delayMs 13000 in place of 9000; under the other faults stallMs is ignored.
        const rule = {
          ...row.op,
          ...FAULTS[fault],
          ...(fault === 'stall past the limit' && row.stallMs ? { delayMs: row.stallMs } : {}),
        };
        if (row.armFirst) await control(shop, 'POST', '/__test/fail', rule);
        await row.open(c);

        // Armed after open, so the reads that bring the page up succeed and the fault meets the
        // action itself.
        if (!row.armFirst) await control(shop, 'POST', '/__test/fail', rule);
        // Counted right before the action, so newMessage skips whatever was shown while the page
        // opened. With 2 messages so far, it waits for a third and returns the one at index 2.
        c.before = (await shownMessages(page)).length;
        await row.act(c);
        await row.failed(c);
        await expectSoundPage(page);
        if (row.success) await expect(page.getByText(row.success)).toHaveCount(0);
        await row.kept?.(c);

        // The failed and kept checks have run with the rule still armed; recover needs a server
        // that answers normally.
        await control(shop, 'DELETE', '/__test/fail');
        // A stalled answer may still land after the limit: let it, then go on.
        if (fault === 'stall past the limit') await page.waitForTimeout(500);
        await row.recover(c);
        await expectSoundPage(page);

        // Read last, so an error thrown during the recovery fails the cell as well.
        expect(problems).toEqual([]);
        if (c.issued) {
          const token = c.issued.token;
          expect(consoleTexts.filter((t) => t.includes(token))).toEqual([]);
          // The journal covers the whole cell. The token may travel in a header, but no entry
          // except those of invoice_pdf may carry it in its path or query.
          const carriers = (await journal(shop)).filter(
            (e) => e.script !== 'invoice_pdf' && (e.rawQuery.includes(token) || e.path.includes(token)),
          );
          expect(carriers).toEqual([]);
        }
      });
    }
  });
}

// ---- double taps on a slow server ----

test.describe('a double tap on a slow server sends one request', () => {
  test('send a contact message', async ({ page, shop }) => {
    await openMain(page, shop);
    await harness(page, '__openSupport');
    await page.getByTestId('support-screen').getByRole('button', { name: 'اتصل بالإدارة' }).click();
    const contact = page.getByTestId('contact-admin-screen');
    await textbox(contact, 'الاسم الكامل').fill('أمينة');
    await textbox(contact, 'البريد الإلكتروني').fill('amina@mail.dz');
    await textbox(contact, 'الرسالة').fill('هل يتوفر مقاس 4 سنوات؟');
    // The answer is held for 1500 ms, so the second tap lands while the first request is still
    // open.
    await control(shop, 'POST', '/__test/fail', { script: 'contact', mode: 'delay', delayMs: 1500 });
    await contact.getByRole('button', { name: 'إرسال الرسالة' }).dblclick();
    await expect(page.getByText('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً')).toBeVisible();
    // Counted once the success text is up, when the delayed answer has come back and the taps are
    // over.
    expect(await journal(shop, '?script=contact')).toHaveLength(1);
  });
});

test.describe('a double tap on a slow server sends one request, more', () => {
  test('save an address', async ({ page, shop }) => {
    await startSignedIn(page, shop);
    await openMain(page, shop);
    await tab(page, 'حسابي').click();
    await harness(page, '__openAccountPage', 'addresses');
    const screen = page.getByTestId('addresses-screen');
    await screen.getByRole('button', { name: 'إضافة عنوان' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('الاسم الكامل').fill('سارة بن علي');
    await dialog.getByLabel('رقم الهاتف').fill('0661 23 45 67');
    await pick(dialog, page, 'الولاية', 'وهران');
    // With no entry given, pick takes the first option, so the test does not depend on a commune's
    // name.
    await pick(dialog, page, 'البلدية');
    await dialog.getByLabel('العنوان التفصيلي').fill('حي 5 جويلية، عمارة 12');
    await control(shop, 'POST', '/__test/fail', {
      script: 'user',
      action: 'save_address',
      mode: 'delay',
      delayMs: 1500,
    });
    await dialog.getByRole('button', { name: 'حفظ' }).dblclick();
    await expect(dialog).toHaveCount(0, { timeout: 10_000 });
    expect(await journal(shop, '?script=user&action=save_address')).toHaveLength(1);
  });

  test('upload a receipt', async ({ page, shop }) => {
    const issued = await startSignedIn(page, shop);
    await openMain(page, shop);
    await checkoutToPayment(page, shop, issued.token, 'ccp');
    const screen = page.getByTestId('payment-methods-screen');
    const rgb = new Uint8Array(40 * 30 * 3).fill(200);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'اختر صورة' }).click();
    await (
      await chooser
    ).setFiles({ name: 'وصل.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(40, 30, rgb)) });
    await expect(screen.getByTestId('receipt-preview').getByRole('img')).toBeVisible();
    // Armed only once the preview is up, so the delay applies to the upload and not to the steps
    // before it.
    await control(shop, 'POST', '/__test/fail', {
      script: 'orders',
      action: 'upload_receipt',
      mode: 'delay',
      delayMs: 1500,
    });
    await screen.getByRole('button', { name: 'رفع الإيصال' }).dblclick();
    await expect(toast(page, 'تم استلام إثبات الدفع بنجاح')).toBeVisible({ timeout: 10_000 });
    expect(await journal(shop, '?script=orders&action=upload_receipt')).toHaveLength(1);
  });
});
