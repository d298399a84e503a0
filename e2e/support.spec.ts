/*
 * Walks a guest through the help and policies menu and the pages behind it: legal texts, the
 * developers' terminal and the contact form. Tests go through openSupport, which waits for the
 * main screen and then opens the menu through a hook on the window. Settings and failures are
 * posted to the shop server, and its journal and stored messages are read back to confirm what the
 * app really sent. Rules limited by a number of uses are posted after the menu is open, so that
 * settings reads made while the app starts cannot use them up.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;

/**
 * The path is appended straight to the shop's address, so it must begin with a slash. A refused
 * request fails the test here, at the setup step, rather than at a later screen check.
 */
async function post(shop: ShopServerHandle, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

/**
 * The number is a running total in the server's journal, so compare it with a baseline taken in
 * the same test, not with a fixed value.
 */
async function settingsReads(shop: ShopServerHandle): Promise<number> {
  const answer = await fetch(`${shop.url}/__test/journal?script=settings&method=GET`);
  return ((await answer.json()) as { entries: unknown[] }).entries.length;
}

/** A guest on the main screen, then the help and policies menu (the account tab is not on this build). */
async function openSupport(page: Page, shop: ShopServerHandle) {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  // The hook may not be installed yet when the main screen appears. A missing hook counts as false
  // and is asked again; polling stops at the first call that answers true.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __openSupport?: () => boolean }).__openSupport?.() ?? false),
    )
    .toBe(true);
  const menu = page.getByTestId('support-screen');
  await expect(menu.getByRole('heading', { level: 1 })).toHaveText('المساعدة والسياسات');
  return menu;
}

/**
 * Takes the last match in document order, which is the page opened latest when several pages in
 * the stack share a test id.
 */
const topPage = (page: Page, testId: string) => page.getByTestId(testId).last();

test.describe('support pages', () => {
  test('a guest opens every row of the menu, each on its own page', async ({ page, shop }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const menu = await openSupport(page, shop);
    await snapshot(page, 'support_menu_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await snapshot(page, 'support_menu_dark');
    await page.emulateMedia({ colorScheme: 'light' });

    const rows: [string, string, string][] = [
      ['اتصل بالإدارة', 'contact-admin-screen', 'اتصل بالإدارة'],
      ['سياسة الخصوصية', 'legal-document-screen', 'سياسة الخصوصية'],
      ['الشروط والأحكام', 'legal-document-screen', 'الشروط والأحكام'],
      ['الإرجاع والاستبدال', 'legal-document-screen', 'سياسة الإرجاع والاستبدال'],
      ['تطوير البرنامج', 'software-developers-screen', 'تطوير البرنامج'],
    ];
    // Each row holds the menu label, the test id of the page and its expected heading. Label and
    // heading are separate because the returns row opens a page with a longer title.
    for (const [row, testId, title] of rows) {
      await menu.getByRole('button', { name: row }).click();
      const opened = topPage(page, testId);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(title);
      if (testId === 'legal-document-screen') await expect(opened.getByTestId('legal-text')).not.toBeEmpty();
      await page.goBack();
      // Three rows open the same kind of page, so the old one must be gone before the next round;
      // otherwise topPage could pick the page that is still leaving.
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await expect(menu).toBeVisible();
    }
  });

  test('a policy text with markup shows it as typed characters', async ({ page, shop }) => {
    // The image source cannot load, so if the text were ever parsed as markup its error handler
    // would run and change the title, which the test checks below.
    const typed = '<h1>سياسة</h1>\n<img src="x" onerror="document.title=\'hacked\'"><b>نص عريض</b>';
    await post(shop, '/__test/state', { settings: { privacy_policy: `  ${typed}  ` } });
    const menu = await openSupport(page, shop);
    await menu.getByRole('button', { name: 'سياسة الخصوصية' }).click();
    const text = topPage(page, 'legal-document-screen').getByTestId('legal-text');
    // A string expectation has its whitespace normalised, so the line break and the padding around
    // the saved text do not decide this match; the visible tags do.
    await expect(text).toHaveText(typed, { useInnerText: true });
    await expect(text.locator('img, h1, b')).toHaveCount(0);
    // An image error fires asynchronously, so reading the title at once could pass before a
    // handler had its chance.
    await page.waitForTimeout(300);
    expect(await page.title()).not.toBe('hacked');
    await snapshot(page, 'legal_document_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await snapshot(page, 'legal_document_dark');
  });

  test('an unpublished policy shows its empty view', async ({ page, shop }) => {
    // Spaces and line breaks alone count as no text, so a policy saved this way must not open as a
    // blank page.
    await post(shop, '/__test/state', { settings: { return_policy: ' \n \n' } });
    const menu = await openSupport(page, shop);
    await menu.getByRole('button', { name: 'الإرجاع والاستبدال' }).click();
    await expect(topPage(page, 'legal-document-screen').getByTestId('legal-empty')).toHaveText(
      'لم تنشر الإدارة محتوى هذه الصفحة بعد.',
    );
  });

  test('a failing policy load shows the error view; a retry that fails again keeps it, one that works shows the text', async ({
    page,
    shop,
  }) => {
    const menu = await openSupport(page, shop);
    // Two uses cover the first load and the first retry; the second retry then gets the normal
    // answer.
    await post(shop, '/__test/fail', { script: 'settings', method: 'GET', mode: 'status', status: 503, times: 2 });
    // Read before the page opens, so the page's own first load is part of the difference.
    const before = await settingsReads(shop);
    await menu.getByRole('button', { name: 'الشروط والأحكام' }).click();
    const legal = topPage(page, 'legal-document-screen');
    await expect(legal.getByText('تعذر تحميل محتوى الصفحة')).toBeVisible();
    // The status code must not leak into the message shown to the guest.
    await expect(legal.getByText(/503/)).toHaveCount(0);
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'legal_document_failed');

    await legal.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // One read for opening the page and one for the retry make before + 2. The error text is on
    // screen before and after the retry, so without this wait the next check could pass on the old
    // error and the second click could come too early.
    await expect.poll(() => settingsReads(shop)).toBe(before + 2);
    await expect(legal.getByText('تعذر تحميل محتوى الصفحة')).toBeVisible();
    await legal.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(legal.getByTestId('legal-text')).toContainText('باستعمالك لتطبيق بريفانتا');
  });

  test('the developers page types its team out in the terminal', async ({ page, shop }) => {
    const menu = await openSupport(page, shop);
    await menu.getByRole('button', { name: 'تطوير البرنامج' }).click();
    const screen = topPage(page, 'software-developers-screen');
    // The doubled backslashes are string escapes; the page shows single ones.
    await expect(screen.getByTestId('terminal-command')).toHaveText('C:\\BRIVANTA\\TEAM> team --list');
    // The roles appear as the typing proceeds, hence the longer timeout.
    await expect(screen.getByTestId('developer-role')).toHaveCount(2, { timeout: 8000 });
    // The closing line at full opacity marks the end of the typing, so the snapshots below do not
    // catch a half-written terminal.
    await expect(screen.getByTestId('terminal-done')).toHaveCSS('opacity', '1');
    expect(
      await screen
        .getByTestId('developer-name')
        .first()
        .evaluate((el) => getComputedStyle(el).textAlign),
    ).toBe('right');
    await snapshot(page, 'developers_light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await snapshot(page, 'developers_dark');
  });

  test('a guest sends a message without a subject; a refused one keeps the form and says why', async ({
    page,
    shop,
  }) => {
    const menu = await openSupport(page, shop);
    await menu.getByRole('button', { name: 'اتصل بالإدارة' }).click();
    const contact = topPage(page, 'contact-admin-screen');
    await expect(contact.getByTestId('contact-details')).toBeVisible();
    await expect(contact.getByRole('button', { name: 'واتساب: +213 550 12 34 56' })).toBeVisible();
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'contact_light');
    await contact.getByTestId('contact-details').scrollIntoViewIfNeeded();
    await snapshot(page, 'contact_details_light');
    // The numbers read left to right but stand at the right edge, under their labels.
    const phone = contact.getByText('0550 12 34 56');
    // Both values are needed: a left-to-right element would align to the left by default, away
    // from its label.
    expect(await phone.evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).textAlign])).toEqual([
      'ltr',
      'right',
    ]);

    // Nothing filled: the messages stand under the fields.
    await contact.getByRole('button', { name: 'إرسال الرسالة' }).click();
    await expect(contact.getByText('يرجى إدخال الاسم')).toBeVisible();
    await expect(contact.getByText('يرجى كتابة رسالتك')).toBeVisible();

    // An address that this app takes but the shop refuses (its domain is one letter long).
    await contact.getByRole('textbox', { name: 'الاسم الكامل' }).fill('أمينة');
    await contact.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('amina@mail.d');
    await contact.getByRole('textbox', { name: 'الرسالة' }).fill('هل يتوفر مقاس 4 سنوات؟');
    await contact.getByRole('button', { name: 'إرسال الرسالة' }).click();
    await expect(page.getByText('البريد الإلكتروني غير صالح')).toBeVisible();
    // A refusal by the server must leave the typed message in place, so that the guest can correct
    // the address and send again.
    await expect(contact.getByRole('textbox', { name: 'الرسالة' })).toHaveValue('هل يتوفر مقاس 4 سنوات؟');
    await snapshot(page, 'contact_refused');

    // The surrounding spaces are deliberate: the stored address is compared below without them.
    await contact.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('  amina@mail.dz ');
    await contact.getByRole('button', { name: 'إرسال الرسالة' }).click();
    await expect(page.getByText('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً')).toBeVisible();
    // Success empties the message but keeps the name, so a second message does not need it typed
    // again.
    await expect(contact.getByRole('textbox', { name: 'الرسالة' })).toHaveValue('');
    await expect(contact.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('أمينة');
    const received = (await (await fetch(`${shop.url}/__test/contact_messages`)).json()) as {
      messages: { name: string; email: string; subject: string | null; message: string }[];
    };
    // The array must match in length, so this also proves that the refused attempt was not stored.
    // Fields not listed here are ignored, and the untouched subject must arrive as null.
    expect(received.messages).toMatchObject([
      { name: 'أمينة', email: 'amina@mail.dz', subject: null, message: 'هل يتوفر مقاس 4 سنوات؟' },
    ]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await snapshot(page, 'contact_dark');
  });

  test('a failed load of the contact details shows its box, and its retry brings the rows', async ({ page, shop }) => {
    const menu = await openSupport(page, shop);
    // Posted between opening the menu and opening the page, and valid once: the page's load of the
    // details fails and the retry gets the normal answer.
    await post(shop, '/__test/fail', { script: 'settings', method: 'GET', mode: 'html', times: 1 });
    await menu.getByRole('button', { name: 'اتصل بالإدارة' }).click();
    const contact = topPage(page, 'contact-admin-screen');
    const error = contact.getByTestId('contact-details-error');
    // The whole text of the box is compared, so its retry button adds no visible text and is found
    // by its accessible name.
    await expect(error).toHaveText('تعذر تحميل بيانات التواصل');
    await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(contact.getByTestId('contact-details')).toBeVisible();
    await expect(contact.getByText('contact@brivanta.dz')).toBeVisible();
  });
});
