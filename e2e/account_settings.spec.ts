/*
 * Drives the account settings page in a browser against a running shop server, from a profile edit
 * through to signing out. Each test signs in first, opens the settings, and then compares what the
 * page shows with a second source: the server's own answers or the `prefs.` entries in
 * localStorage. Tests steer the server through its `/__test/` addresses, which set the announced
 * release, force a failure or list push devices. The order matters inside a test, because scripts
 * injected into the page and server settings have to be in place before the app loads and reads
 * them.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { MAIN_TIMEOUT, openAccountPage, post, signIn, snack } from './account_pages';
import { test, expect, snapshot } from './fixtures';

/**
 * Must be the address of the customer that signIn signs in: the settings form is expected to show
 * it, and the password test logs in with it directly.
 */
const EMAIL = 'customer@example.com';
const PASSWORD = 'secret123';

/**
 * The option type is taken from the fourth parameter of openAccountPage, so a change of signature
 * there is type-checked here without a second declaration.
 */
const openSettings = (page: Page, shop: ShopServerHandle, o?: Parameters<typeof openAccountPage>[3]) =>
  openAccountPage(page, shop, 'settings', o);

/**
 * Reads the app's stored preferences from inside the page, with the six characters of "prefs." cut
 * off: "prefs.user_name" comes back as "user_name". Keys without that prefix are dropped, so an
 * empty result means no preferences are left, not that localStorage is empty. Values are strings,
 * as localStorage holds nothing else.
 */
const prefs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('prefs.'))
        .map((k) => [k.slice(6), localStorage.getItem(k)]),
    ),
  );

/**
 * Not narrowed by name, so a count of 0 means that no dialog at all is open, and a click inside it
 * fails if two are open at once.
 */
const dialog = (page: Page) => page.getByRole('dialog');
// The account tab below the pushed page has buttons of the same names.
const settingsScreen = (page: Page) => page.getByTestId('account-settings-screen');

/**
 * The two clicks are scoped to different places because names match by substring: "خروج" is part
 * of the tile's own label "تسجيل الخروج", and the other confirm labels used here overlap with
 * their tiles in the same way. Returning only once the dialog is gone keeps the next step from
 * meeting the old one.
 */
async function confirmTile(page: Page, tile: string, confirm: string): Promise<void> {
  await settingsScreen(page).getByRole('button', { name: tile }).click();
  await dialog(page).getByRole('button', { name: confirm }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('account settings', () => {
  test('edits and saves the profile; light and dark', async ({ page, shop }) => {
    const issued = await signIn(page, shop);
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page, shop);
    const screen = page.getByTestId('account-settings-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('إعدادات الحساب');
    await expect(screen.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
    await expect(screen.getByLabel('البريد الإلكتروني')).toHaveValue(EMAIL);
    // Fields are locked until the edit button is pressed, so the fills further down depend on that
    // click.
    await expect(screen.getByLabel('الاسم الكامل')).toBeDisabled();
    await expect(page.getByTestId('version-card')).toHaveAttribute('data-status', 'equal');
    // The checks above pass as soon as the DOM matches; the pause gives running transitions time
    // to end before the picture is taken.
    await page.waitForTimeout(400);
    await snapshot(page, 'account_settings_light');

    await screen.getByRole('button', { name: 'تعديل' }).click();
    // This number has ten digits, just like the accepted one below, so the digit count alone does
    // not decide.
    await screen.getByLabel('رقم الهاتف').fill('0612345678');
    await screen.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(snack(page, 'رقم الهاتف غير صحيح')).toBeVisible();

    await screen.getByLabel('الاسم الكامل').fill('سارة علي');
    await screen.getByLabel('رقم الهاتف').fill('0770 11 22 33');
    await screen.getByRole('button', { name: 'حفظ التغييرات' }).click();
    // The save button goes away when the edit is accepted. The request to the server below is made
    // once, without polling, so this wait has to come first.
    await expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toHaveCount(0);
    await expect(page.getByTestId('profile-card')).toContainText('سارة علي');
    const me = await fetch(`${shop.url}/api/user.php`, { headers: { Authorization: `Bearer ${issued.token}` } });
    expect(((await me.json()) as { user: Record<string, unknown> }).user).toMatchObject({
      name: 'سارة علي',
      phone: '0770 11 22 33',
    });
    // Polled, because the app writes its stored copy in its own time after the save.
    await expect.poll(async () => (await prefs(page))['user_name']).toBe('سارة علي');

    await page.emulateMedia({ colorScheme: 'dark' });
    // Writing to localStorage raises no storage event in the same window, so the theme takes
    // effect through the reload that follows.
    await page.evaluate(() => localStorage.setItem('prefs.theme', 'dark'));
    await page.reload();
    // The reload has already loaded the app, so the helper is told not to navigate again.
    await openSettings(page, shop, { goto: false });
    await page.waitForTimeout(600);
    await snapshot(page, 'account_settings_dark');
    // `screen` was made before the reload but still works, because a locator is looked up anew at
    // each use.
    await screen.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await page.waitForTimeout(400);
    await snapshot(page, 'account_settings_password_dark');
  });

  test('offers a newer release and opens its download; a failed check shows in red', async ({ page, shop }) => {
    await signIn(page, shop);
    // Set before the settings are opened, so the app's first version check already meets 9.1.0.
    await post(shop, '/__test/state', { settings: { apk_version: '9.1.0' } });
    // Record what the app asks the browser to open; "__refuseOpen" makes the browser refuse.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every navigation, so the replaced
      // window.open is in place when the app starts. Each load also begins with an empty list and
      // no refusal.
      const w = window as unknown as { __opened: string[]; __refuseOpen: boolean };
      w.__opened = [];
      w.__refuseOpen = false;
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        // A browser that blocks a popup returns null from window.open; the other branch returns an
        // object that passes for an opened window, and no real tab appears.
        return w.__refuseOpen ? null : ({ opener: window } as unknown as Window);
      }) as typeof window.open;
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The main screen offers the release first.
    await openSettings(page, shop, {
      beforeOpen: async () => {
        await dialog(page).getByRole('button', { name: 'لاحقًا' }).click();
        await expect(dialog(page)).toHaveCount(0);
      },
    });
    const card = page.getByTestId('version-card');
    await expect(card).toHaveAttribute('data-status', 'serverNewer');
    await expect(card).toContainText('إصدار السيرفر: 9.1.0');
    await expect(card).toContainText('توجد نسخة أحدث على السيرفر');
    await card.getByRole('button', { name: 'تنزيل التحديث' }).click();
    // Comparing the whole list also proves that one click opened one address. Only the announced
    // version was changed, so the file name still carries 1.0.0.
    await expect.poll(opened).toEqual([`${shop.url}/uploads/apk/brivanta-1.0.0.apk`]);
    // Flipped in the live page rather than through a reload, which would run the init script again
    // and reset the flag.
    await page.evaluate(() => ((window as unknown as { __refuseOpen: boolean }).__refuseOpen = true));
    await card.getByRole('button', { name: 'تنزيل التحديث' }).click();
    await expect(snack(page, 'تعذر فتح رابط تنزيل التحديث')).toBeVisible();
    await page.waitForTimeout(300);
    await snapshot(page, 'account_settings_newer_release');

    // The failure is ordered only after a good check, so there are known versions for the card to
    // keep when the recheck fails.
    await post(shop, '/__test/fail', { script: 'settings', mode: 'status', status: 500 });
    await card.getByRole('button', { name: 'إعادة التحقق' }).click();
    await expect(card).toHaveAttribute('data-status', 'error');
    await expect(card).toContainText('تعذر التحقق من إصدار التطبيق على السيرفر');
    await expect(card.getByRole('button', { name: 'تنزيل التحديث' })).toHaveCount(0);
    // The versions of the last good check stay.
    await expect(card).toContainText('إصدار السيرفر: 9.1.0');
  });

  test('changes the password, and the new one signs in', async ({ page, shop }) => {
    await signIn(page, shop);
    await openSettings(page, shop);
    await settingsScreen(page).getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    const form = dialog(page);
    const input = (label: string) => form.getByLabel(label, { exact: true });
    // The two new entries agree with each other, so the wrong current password is the one thing
    // left to refuse.
    await input('كلمة المرور الحالية').fill('wrong-one');
    await input('كلمة المرور الجديدة').fill('fresh-pass');
    await input('تأكيد كلمة المرور').fill('fresh-pass');
    await form.getByRole('button', { name: 'تغيير' }).click();
    await expect(snack(page, 'كلمة المرور الحالية غير صحيحة')).toBeVisible();
    // After the refusal the dialog stays open with the new password still typed in; the retry
    // below refills only the first field.
    await expect(form).toBeVisible();

    await input('كلمة المرور الحالية').fill(PASSWORD);
    await form.getByRole('button', { name: 'تغيير' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Asks the server directly, apart from the browser's session, so the result depends on the
    // stored password alone.
    const login = (password: string) => post(shop, '/api/auth.php?action=login', { email: EMAIL, password });
    expect(await login(PASSWORD)).toMatchObject({ success: false });
    expect(await login('fresh-pass')).toMatchObject({ success: true });
  });

  test('clearing the cache keeps the sign-in through a reload', async ({ page, shop }) => {
    await signIn(page, shop);
    await openSettings(page, shop);
    await expect(page.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
    // The loaded profile is stored by then.
    await expect.poll(async () => (await prefs(page))['user_email']).toBe(EMAIL);
    await confirmTile(page, 'مسح ذاكرة التخزين المؤقت', 'مسح');
    await expect(snack(page, 'تم مسح ذاكرة التخزين بنجاح')).toBeVisible();
    // Read once, without polling, so the success message above must have appeared. Sorting makes
    // the comparison independent of key order, and the exact list means any other preference must
    // be gone.
    const kept = await prefs(page);
    expect(Object.keys(kept).sort()).toEqual(['auth_token', 'user_email', 'user_id', 'user_name', 'user_phone']);

    await page.reload();
    await openSettings(page, shop, { goto: false });
    await expect(page.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
    // Restored at start-up: the notifications button is there for a signed-in customer only.
    await expect(page.getByTestId('notifications-button')).toHaveCount(1);
  });

  test('resetting takes the push device off the account; after a reload the app is a guest', async ({ page, shop }) => {
    await signIn(page, shop);
    // Runs on each load, so the push token is there again after the reload. The final count of 0
    // therefore shows that a guest with a token is not registered.
    await page.addInitScript(() => {
      (window as unknown as { __pushHarness: unknown }).__pushHarness = { token: 'fcm-reset' };
    });
    const devices = async () =>
      ((await (await fetch(`${shop.url}/__test/notifications/devices`)).json()) as { devices: unknown[] }).devices
        .length;
    await openSettings(page, shop);
    // The device has to be registered first, or the later count of 0 would prove nothing.
    await expect.poll(devices).toBe(1);
    await confirmTile(page, 'إعادة تعيين التطبيق', 'إعادة تعيين');
    await expect(snack(page, 'تم إعادة تعيين التطبيق بنجاح')).toBeVisible();
    await expect.poll(devices).toBe(0);
    // Unlike clearing the cache, a reset leaves no preference behind, the sign-in token included.
    await expect.poll(() => prefs(page)).toEqual({});

    await page.reload();
    // Without this wait the count of 0 below would pass on a page that has not drawn anything yet.
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    await expect(page.getByTestId('notifications-button')).toHaveCount(0);
    expect(await devices()).toBe(0);
  });

  test('signs out from the settings and lands on the account tab first page', async ({ page, shop }) => {
    await signIn(page, shop);
    await openSettings(page, shop);
    await settingsScreen(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    // Cancelling comes first, to show that the dialog alone changes nothing; only the second round
    // signs out.
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('account-settings-screen')).toBeVisible();
    await confirmTile(page, 'تسجيل الخروج', 'خروج');
    await expect(page.getByTestId('account-settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('profile-screen').last()).toBeVisible();
    await expect.poll(() => prefs(page)).toEqual({});
  });
});
