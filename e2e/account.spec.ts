/*
 * Walks through the account journeys in a browser against a shop server: signing in, registering,
 * resetting a password, social sign-in with profile completion, and the choice of theme. Starting
 * state is prepared through the server's __test addresses and through init scripts that write
 * prefs.* keys to localStorage, and these scripts must be added before the first page load.
 * Results are checked on screen, in localStorage and in the server's cart. Values that can settle
 * late are polled, and snapshots record the pages in the light and dark themes.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
/**
 * Has to match a customer the shop server already holds: one test signs in with this pair, another
 * needs the address to be taken, and a third requests a reset code for it.
 */
const CUSTOMER = { email: 'customer@example.com', password: 'secret123' };
/**
 * The identity the social sign-in hands over once approved. The completion form must show this
 * name, and the start-up test asks for a token by this address.
 */
const SOCIAL = { name: 'أمينة بوزيد', email: 'amina.social@example.com' };

/**
 * Computed colours come back in rgb() form, so the tests compare with 'rgb(11, 17, 32)' and not
 * with a hex value.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Loads the app itself, so init scripts, the fake clock and the colour scheme have to be set up
 * before this is called.
 */
async function openAccountTab(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * Reads the cart by address, without a token, so it shows what the server holds whatever the app
 * displays. The address is encoded for the query: the @ becomes %40.
 */
async function serverCart(shop: ShopServerHandle, email: string): Promise<{ product_id: number; quantity: number }[]> {
  const answer = await fetch(`${shop.url}/__test/cart?email=${encodeURIComponent(email)}`);
  const body = (await answer.json()) as { items: { product_id: number; quantity: number }[] };
  return body.items;
}

/** Starts the app signed in as the seeded customer. */
async function signedInStart(page: Page, shop: ShopServerHandle): Promise<void> {
  // An empty body asks for the seeded customer; the start-up test below sends an address to get a
  // token for another account.
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST', body: '{}' })).json()) as {
    token: string;
    customer_id: number;
  };
  await page.addInitScript(
    ({ token, id }) => {
      // Init scripts run again on every load. The mark in sessionStorage survives a reload of the
      // tab, so later loads keep what the app has stored since, such as a sign-out.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      localStorage.setItem('prefs.user_name', 'سارة بن علي');
      localStorage.setItem('prefs.user_email', 'customer@example.com');
    },
    { token: issued.token, id: issued.customer_id },
  );
}

test.describe('account', () => {
  test('a guest signs in from the account tab and the guest cart goes to the server', async ({ page, shop }) => {
    await page.addInitScript(() => {
      // Once a sign-in has stored a token, a further load must not bring the guest cart back.
      if (localStorage.getItem('prefs.auth_token')) return;
      const line = {
        productId: 1,
        variantId: 101,
        nameAr: 'تيشيرت قطني بطبعة ديناصور',
        quantity: 2,
        size: '3سنوات',
        color: 'أزرق',
        unitPrice: 1500,
        imageUrl: null,
        availableStock: 7,
      };
      // The stored cart is a JSON array of lines. Product 1 with quantity 2 is what the server
      // cart is compared with after the sign-in.
      localStorage.setItem('prefs.local_cart', JSON.stringify([line]));
    });
    await openAccountTab(page, shop);
    await expect(page.getByText('حسابك يسهّل عليك')).toBeVisible();
    await snapshot(page, 'account_guest_light');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The bottom bar stays under a page of the tab.
    await expect(page.getByRole('tab', { name: 'حسابي' })).toBeVisible();
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'login_light');

    const login = page.getByTestId('login-screen');
    await login.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Any of the three wordings will do, Arabic or English; what matters is that the refusal is
    // announced.
    await expect(page.getByRole('status').filter({ hasText: /غير صحيح|خاطئة|incorrect/ })).toBeVisible();
    // The address survives the refusal, which is why the second attempt fills in only the
    // password.
    await expect(login.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true })).toHaveValue(CUSTOMER.email);

    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(CUSTOMER.password);
    // This attempt is sent with Enter and the first with the button, so both ways are covered.
    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).press('Enter');
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('profile-header')).toContainText(CUSTOMER.email);
    // Polled because the signed-in view may appear before the cart has reached the server. The
    // list must hold exactly one line, though the line may carry further fields.
    await expect
      .poll(() => serverCart(shop, CUSTOMER.email))
      .toEqual([expect.objectContaining({ product_id: 1, quantity: 2 })]);
    await snapshot(page, 'account_signed_in_light');

    // Signing out shows the guest view, and the cart of the account stays behind.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByText('حسابك يسهّل عليك')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.auth_token'))).toBeNull();
    // The key itself has to be gone; an empty list left in storage would fail here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.local_cart'))).toBeNull();
  });

  test('a new customer registers from the sign-in page and ends on it, signed in', async ({ page, shop }) => {
    await openAccountTab(page, shop);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click({ timeout: 5000 });
    const register = page.getByTestId('register-screen');
    await expect(register).toBeVisible();
    await register.getByRole('textbox', { name: 'الاسم الكامل', exact: true }).fill('ليلى حداد');
    // This address already belongs to the seeded customer, so the first submission is bound to be
    // refused.
    await register.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    // Role names match on part of the text by default. Without exact, this name would also match
    // the confirmation field, whose label contains it.
    await register.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('Leila-2024');
    await register.getByRole('textbox', { name: 'تأكيد كلمة المرور', exact: true }).fill('Leila-2024');
    await expect(page.getByText('قوية')).toBeVisible();
    await snapshot(page, 'register_light');
    await register.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    // A used address is refused and nothing is lost.
    await expect(page.getByRole('status')).toBeVisible();
    await expect(register.getByRole('textbox', { name: 'الاسم الكامل', exact: true })).toHaveValue('ليلى حداد');

    // Only the address is replaced. The second submission therefore also depends on both password
    // fields having kept their text.
    await register.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill('leila@example.dz');
    await register.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The registration page must be removed from the document and not just covered by the sign-in
    // page.
    await expect(page.getByTestId('register-screen')).toHaveCount(0);
    // Shows that registering has already stored the new account, although the sign-in page is the
    // one on top.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.user_email'))).toBe('leila@example.dz');
    // The tab under the sign-in page already shows the new account.
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await expect(page.getByTestId('profile-header')).toContainText('ليلى حداد');
  });

  test('a forgotten password is reset with the e-mailed code, and the resend waits a minute', async ({
    page,
    shop,
  }) => {
    // Installed before the app loads, so that the resend countdown runs on a clock the test can
    // move forward.
    await page.clock.install();
    await openAccountTab(page, shop);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    const reset = page.getByTestId('forgot-password-screen');
    await expect(reset).toBeVisible();
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'forgot_password_light');
    await reset.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    await page.getByRole('button', { name: 'إرسال الرمز' }).click();
    await expect(page.getByText('إعادة الإرسال بعد 60 ث')).toBeVisible();
    // Runs the timers of one second, which takes the countdown from 60 to 59.
    await page.clock.runFor(1000);
    await expect(page.getByText('إعادة الإرسال بعد 59 ث')).toBeVisible();

    // A wrong code empties the boxes.
    const first = (await (await fetch(`${shop.url}/__test/reset_code?email=${CUSTOMER.email}`)).json()) as {
      code: string;
    };
    // Picks a code sure to be wrong: a real code of 482913 is tried as 000000, and a real 000000
    // as 111111.
    const wrong = first.code === '000000' ? '111111' : '000000';
    // The whole code goes into the first box and no button is pressed, so the page has to spread
    // the digits and check the code by itself.
    await reset.getByRole('textbox', { name: '1', exact: true }).fill(wrong);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(reset.getByRole('textbox', { name: '1', exact: true })).toHaveValue('');
    // Focus returns to the first box, so the customer can type again at once.
    await expect(reset.getByRole('textbox', { name: '1', exact: true })).toBeFocused();
    await snapshot(page, 'forgot_password_code_light');

    // Together with the second already run this makes the full 60, after which the resend button
    // can be pressed.
    await page.clock.runFor(59_000);
    await page.getByRole('button', { name: 'إعادة إرسال الرمز' }).click();
    await expect(page.getByText('تم إعادة إرسال رمز جديد إلى بريدك الإلكتروني.')).toBeVisible();
    await expect(page.getByText('إعادة الإرسال بعد 60 ث')).toBeVisible();
    // Read again after the resend, because the code fetched earlier may have been replaced.
    const sent = (await (await fetch(`${shop.url}/__test/reset_code?email=${CUSTOMER.email}`)).json()) as {
      code: string;
    };
    await reset.getByRole('textbox', { name: '1', exact: true }).fill(sent.code);
    await expect(page.getByText('كلمة مرور جديدة')).toBeVisible();
    await reset.getByRole('textbox', { name: 'كلمة المرور الجديدة', exact: true }).fill('brand-new-1');
    await reset.getByRole('textbox', { name: 'تأكيد كلمة المرور', exact: true }).fill('brand-new-1');
    await page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click();
    await expect(page.getByText('تم بنجاح')).toBeVisible();
    await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();

    const login = page.getByTestId('login-screen');
    await expect(login).toBeVisible();
    await login.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    // Signing in with the new password shows that the server took the change, beyond the success
    // message on the page.
    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('brand-new-1');
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();
  });

  test('a social sign-in goes through profile completion, which back cannot leave', async ({ page, shop }) => {
    await openAccountTab(page, shop);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The wait is set up before the click and awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'جوجل' }).click();
    await (await popup).locator('#approve').click();
    await expect(page.getByTestId('complete-profile-screen')).toBeVisible();
    await expect(
      page.getByTestId('complete-profile-screen').getByRole('textbox', { name: 'الاسم الكامل', exact: true }),
    ).toHaveValue(SOCIAL.name);
    // The browser's back must not get round the completion step while the profile is unfinished.
    await page.goBack();
    await expect(page.getByTestId('complete-profile-screen')).toBeVisible();

    // Signing out from it leaves the sign-in page, signed out.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The button on the page and the one that confirms have the same name, so the second click is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('complete-profile-screen')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.auth_token'))).toBeNull();

    // Again, this time with the details saved.
    const again = page.waitForEvent('popup');
    // The first visit ended without saving the profile, so the same account must be sent to
    // completion again.
    await page.getByRole('button', { name: 'جوجل' }).click();
    await (await again).locator('#approve').click();
    await expect(page.getByTestId('complete-profile-screen')).toBeVisible();
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'complete_profile_light');
    const completion = page.getByTestId('complete-profile-screen');
    // Typed with spaces, as people write it; the save must accept the number in this form.
    await completion.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill('0550 12 34 56');
    await page.getByRole('combobox', { name: 'الجنس' }).click();
    await page.getByRole('option', { name: 'أنثى' }).click();
    await page.getByRole('combobox', { name: 'الولاية' }).click();
    await page.getByRole('option', { name: 'وهران', exact: true }).click();
    await page.getByRole('combobox', { name: 'البلدية' }).click();
    // Any municipality will do, so the first one offered is taken and the test does not depend on
    // its name.
    await page.getByRole('listbox').getByRole('option').first().click();
    await completion.getByRole('textbox', { name: 'العنوان بالتفصيل', exact: true }).fill('حي النخيل، عمارة 3');
    await page.getByRole('button', { name: 'حفظ ومتابعة' }).click();
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();
    await expect(page.getByTestId('profile-header')).toContainText(SOCIAL.email);
    // After the save the flag is stored as the text 'false', not removed, so a null here would
    // fail.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('prefs.social_profile_completion_required')))
      .toBe('false');
  });

  test('a social account restored at start-up completes its profile first; signing out there opens the main screen', async ({
    page,
    shop,
  }) => {
    // The social account exists once its sign-in page has been shown.
    await fetch(`${shop.url}/api/mobile_social_auth.php?provider=Google&platform=app&state=seed`);
    // Issues a token for the social account, which is why that account has to exist before this
    // request.
    const issued = (await (
      await fetch(`${shop.url}/__test/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: SOCIAL.email }),
      })
    ).json()) as { token: string; customer_id: number };
    await page.addInitScript(
      ({ token, id, name, email }) => {
        // Keeps a later load in the same tab from restoring the token after the sign-out below.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('prefs.auth_token', token);
        localStorage.setItem('prefs.user_id', String(id));
        localStorage.setItem('prefs.user_name', name);
        localStorage.setItem('prefs.user_email', email);
        // With this flag set beside a valid token, the app must open on profile completion in
        // place of the main screen.
        localStorage.setItem('prefs.social_profile_completion_required', 'true');
      },
      { token: issued.token, id: issued.customer_id, name: SOCIAL.name, email: SOCIAL.email },
    );
    // Does not go through openAccountTab, because that helper waits for the main screen and here
    // completion has to come first.
    await page.goto(shop.url);
    const completion = page.getByTestId('complete-profile-screen');
    await expect(completion).toBeVisible({ timeout: MAIN_TIMEOUT });
    await page.goBack();
    await expect(completion).toBeVisible();
    await completion.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    // No sign-in page lies beneath when the app starts on completion, so signing out leads to the
    // main screen, unlike in the test before.
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(completion).toHaveCount(0);
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await expect(page.getByText('حسابك يسهّل عليك')).toBeVisible();
  });

  test('the theme chosen on the account tab is kept after a reload', async ({ page, shop }) => {
    // The theme starts on the system choice, so a light system makes the later change to dark come
    // from the tap alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await signedInStart(page, shop);
    await openAccountTab(page, shop);
    await expect(page.getByRole('radio', { name: 'نظام' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'ليلي' }).click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    await snapshot(page, 'account_signed_in_dark');
    // The start-up script never writes the theme, so a dark page after the reload must come from
    // what the app saved.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    // Checked before the account tab is opened, which shows that the saved theme applies from the
    // main screen on.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await expect(page.getByRole('radio', { name: 'ليلي' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('account pages in the dark theme', () => {
  test('sign-in, registration, reset, completion and the guest tab', async ({ page, shop }) => {
    // Stored before the first load and without a guard, so each load in this test starts dark.
    await page.addInitScript(() => localStorage.setItem('prefs.theme', 'dark'));
    await openAccountTab(page, shop);
    await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 17, 32)');
    await snapshot(page, 'account_guest_dark');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const login = page.getByTestId('login-screen');
    await expect(login).toBeVisible();
    // Submitted empty on purpose, so that the snapshot includes the message asking for the
    // address.
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(login.getByText('يرجى إدخال البريد الإلكتروني')).toBeVisible();
    await snapshot(page, 'login_dark');
    await login.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    const reset = page.getByTestId('forgot-password-screen');
    await reset.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    await reset.getByRole('button', { name: 'إرسال الرمز' }).click();
    // Waits for the code step to replace the address step, so the snapshot shows the right one.
    await expect(reset.getByText('تحقّق من الرمز')).toBeVisible();
    await snapshot(page, 'forgot_password_code_dark');
    // One step back from the code page must land on the sign-in page, where the next click looks
    // for its button.
    await reset.getByRole('button', { name: 'رجوع', exact: true }).first().click();
    await login.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    const register = page.getByTestId('register-screen');
    await register.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('abcdef1');
    // The page's push and entry animations run for up to 800 ms.
    await page.waitForTimeout(900);
    await snapshot(page, 'register_dark');
    // This time the social sign-in starts from the registration page, and it must reach the same
    // completion form.
    const popup = page.waitForEvent('popup');
    await register.getByRole('button', { name: 'جوجل' }).click();
    await (await popup).locator('#approve').click();
    await expect(page.getByTestId('complete-profile-screen')).toBeVisible();
    // Makes sure the form's fields are there before the snapshot, not just the page around them.
    await expect(page.getByRole('combobox', { name: 'الولاية' })).toBeVisible();
    await snapshot(page, 'complete_profile_dark');
  });
});
