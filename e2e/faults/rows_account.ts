/*
 * Drives the account side's server calls from the browser, one table row per call, and checks what
 * the page keeps after a call goes wrong and how it gets going again. In a row, prepare and open
 * bring the page to the point just before the call, act sets it off, failed waits for the page to
 * report trouble, kept checks that input and state survived, and recover repeats the action to its
 * real end. State travels in the cell: the page, the shop server, the issued token, and a count of
 * messages already shown, so that only newer ones are taken as the answer. Because a fault can
 * strike after the server has done its work, several recover steps ask the server first and choose
 * their expectations from its answer.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../../shop-server/server';
import { expect } from '../fixtures';
import type { Cell, Issued, Row } from './cells';
import {
  MAIN_TIMEOUT,
  STALL_MS,
  CUSTOMER,
  api,
  canSignIn,
  control,
  openMain,
  harness,
  textbox,
  shownMessages,
  newMessage,
  openLogin,
  pick,
} from './cells';
import { addressCard, dragAddressCard } from '../address_cards';

// The account side: password change and reset, the social sign-in and its profile completion, and the
// saved addresses' update and deletion.

const NEW_PASSWORD = 'brand-new-1';

/**
 * Looks only inside the snackbar's message element, so the same words elsewhere on the page do not
 * count. hasText matches a part of the text, so a longer message also fits.
 */
const snack = (page: Page, text: string) => page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
const SOCIAL = { name: 'أمينة بوزيد', email: 'amina.social@example.com' };

// ---- account settings ----

const passwordDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'تغيير كلمة المرور' });

/**
 * The new password goes into both of its fields so that the confirmation matches. The current one
 * is a parameter because recover needs NEW_PASSWORD there once the change has gone through. fill
 * replaces what a field holds, so this also works on a dialog that is already filled in.
 */
async function fillPasswords(dialog: Locator, current: string): Promise<void> {
  await textbox(dialog, 'كلمة المرور الحالية').fill(current);
  await textbox(dialog, 'كلمة المرور الجديدة').fill(NEW_PASSWORD);
  await textbox(dialog, 'تأكيد كلمة المرور').fill(NEW_PASSWORD);
}

// ---- reset ----

const resetScreen = (page: Page) => page.getByTestId('forgot-password-screen');

/**
 * Asks the shop's test endpoint on every call and remembers nothing, so it must run after the page
 * has requested a code for CUSTOMER.
 */
async function sentCode(shop: ShopServerHandle): Promise<string> {
  return ((await control(shop, 'GET', `/__test/reset_code?email=${CUSTOMER.email}`)) as { code: string }).code;
}

async function openCodeStep(c: Cell): Promise<void> {
  await openLogin(c);
  await c.page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await textbox(resetScreen(c.page), 'البريد الإلكتروني').fill(CUSTOMER.email);
  await c.page.getByRole('button', { name: 'إرسال الرمز' }).click();
  // The resend countdown shows that the code step is up. Without this wait, sentCode could ask the
  // server before the request for a code had reached it.
  await expect(c.page.getByText(/إعادة الإرسال بعد/)).toBeVisible();
}

/**
 * The code sits in six boxes labelled 1 to 6, one character each. With the code 482913, i = 0
 * expects 4 in box 1 and i = 5 expects 3 in box 6. The rows fill the whole code into box 1, so
 * this also shows that it was spread over the others.
 */
async function expectCodeKept(c: Cell): Promise<void> {
  const code = await sentCode(c.shop);
  for (let i = 0; i < 6; i++) {
    await expect(textbox(resetScreen(c.page), String(i + 1))).toHaveValue(code[i]!);
  }
}

// ---- social sign-in ----

async function approveSocial(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it, because a popup that opens at once
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-screen').getByRole('button', { name: 'جوجل' }).click();
  await (await popup).locator('#approve').click();
}

/**
 * Gives null when the key is absent, which the social row reads as not signed in. It reads once
 * without retrying, so wait for the page to settle before calling it.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('prefs.auth_token'));

// The social account without delivery details, restored at start-up: the app opens on its completion.
async function restoredSocialAccount(c: Cell): Promise<void> {
  // The social account exists once its sign-in page has been shown.
  await fetch(`${c.shop.url}/api/mobile_social_auth.php?provider=Google&platform=app&state=seed`);
  // The token is asked for by email, so the request above has to finish first for the account to
  // be there.
  const issued = (await control(c.shop, 'POST', '/__test/token', { email: SOCIAL.email })) as Issued;
  c.issued = issued;
  // An init script runs before the page's own scripts, so the app already finds these values when
  // it starts. The function is sent to the browser and cannot see variables of this module, hence
  // the values passed as its argument.
  await c.page.addInitScript(
    ({ token, id, name, email }) => {
      // The init script runs again on every load. The marker in sessionStorage outlives a reload
      // in the same tab; without it, a reload would sign the account in afresh and set the
      // completion flag back to true after the app had cleared it.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      localStorage.setItem('prefs.user_name', name);
      localStorage.setItem('prefs.user_email', email);
      // Web storage holds strings, so the flag is the word true. The profile row's recover later
      // waits for the word false under the same key.
      localStorage.setItem('prefs.social_profile_completion_required', 'true');
    },
    { token: issued.token, id: issued.customer_id, name: SOCIAL.name, email: SOCIAL.email },
  );
}

const completion = (page: Page) => page.getByTestId('complete-profile-screen');

// ---- addresses ----

const card = addressCard;
/**
 * Matches whichever dialog is open, the edit form or the delete question. Only one may be open at
 * a time, since Playwright refuses to act on a locator that matches two elements.
 */
const addressDialog = (page: Page) => page.getByRole('dialog');

/**
 * The titles serve as keys: cards are found by title and the server's list is compared by title,
 * so they must differ. The rows edit or delete the second address, and the first has to stay
 * untouched.
 */
const ADDRESSES = [
  {
    title: 'المنزل',
    name: 'سارة بن علي',
    phone: '0661234567',
    wilaya: 'وهران',
    city: 'Es Senia',
    address: 'حي 5 جويلية',
    shipping_type: 'home',
  },
  {
    title: 'العمل',
    name: 'كريم',
    phone: '0770112233',
    wilaya: 'الجزائر',
    city: 'Bab Ezzouar',
    address: 'شارع 2',
    shipping_type: 'home',
  },
];

/**
 * Saves one after the other, so the server receives them in array order. It needs the cell's
 * token, so the row must be signed in.
 */
async function twoAddresses(c: Cell): Promise<void> {
  for (const address of ADDRESSES) {
    await api(c.shop, 'user.php?action=save_address&i=1', address, c.issued!.token);
  }
}

/**
 * Asks the server directly and not through the page, so the result stays independent of what the
 * cards show. An answer without an addresses list makes this throw.
 */
async function serverTitles(c: Cell): Promise<string[]> {
  const answer = await fetch(`${c.shop.url}/api/user.php?action=get_addresses&i=1`, {
    headers: { Authorization: `Bearer ${c.issued!.token}` },
  });
  return ((await answer.json()) as { addresses: { title: string }[] }).addresses.map((a) => a.title);
}

/**
 * Waits for both cards, so that a later check for a missing card cannot pass merely because the
 * list had not loaded yet.
 */
async function openAddresses(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openAccountPage', 'addresses');
  await expect(card(c.page, 'العمل')).toBeVisible();
  await expect(card(c.page, 'المنزل')).toBeVisible();
}

async function deleteWork(page: Page): Promise<void> {
  // The sign of the distance picks the action: -0.55 leads to the delete question here, while the
  // update row drags by 0.55 to get the edit form. The deletion itself is only confirmed by the
  // button.
  await dragAddressCard(page, 'العمل', -0.55);
  await addressDialog(page).getByRole('button', { name: 'حذف' }).click();
}

/** The cards on the page are the server's addresses. */
async function cardsAsServer(c: Cell): Promise<void> {
  // The server's list decides what each card should be. If the deletion went through, it holds
  // only the first address, so that card is expected once and the other not at all; if it did not,
  // both are expected once.
  const held = await serverTitles(c);
  for (const title of ['المنزل', 'العمل']) {
    await expect(card(c.page, title)).toHaveCount(held.includes(title) ? 1 : 0, { timeout: STALL_MS });
  }
}

/**
 * A row's success text is what the page shows once its call has gone through; the social sign-in
 * and profile completion rows have none and check the resulting screen in recover.
 */
export const ACCOUNT_ROWS: Row[] = [
  {
    page: 'account settings',
    action: 'change the password',
    op: { script: 'auth', action: 'change_password' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openAccountPage', 'settings');
      await c.page
        .getByTestId('account-settings-screen')
        .getByRole('button', { name: /تغيير كلمة المرور/ })
        .click();
      await fillPasswords(passwordDialog(c.page), CUSTOMER.password);
    },
    act: async (c) => {
      // Names match by substring unless exact is set, so a button whose longer name contains this
      // word would match as well.
      await passwordDialog(c.page).getByRole('button', { name: 'تغيير', exact: true }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      // The button becoming enabled again shows that the page has stopped waiting and the form can
      // be sent once more. STALL_MS leaves room for an answer that is held back.
      await expect(passwordDialog(c.page).getByRole('button', { name: 'تغيير', exact: true })).toBeEnabled({
        timeout: STALL_MS,
      });
    },
    success: 'تم تغيير كلمة المرور بنجاح',
    kept: async (c) => {
      const dialog = passwordDialog(c.page);
      await expect(textbox(dialog, 'كلمة المرور الحالية')).toHaveValue(CUSTOMER.password);
      await expect(textbox(dialog, 'كلمة المرور الجديدة')).toHaveValue(NEW_PASSWORD);
      await expect(textbox(dialog, 'تأكيد كلمة المرور')).toHaveValue(NEW_PASSWORD);
    },
    // The server may have changed it before its answer broke: then the old one is refused, and the new one
    // is the current one.
    recover: async (c) => {
      const dialog = passwordDialog(c.page);
      if (await canSignIn(c.shop, CUSTOMER.email, NEW_PASSWORD)) {
        // Counted before the click, so that the message read next is the refusal and not the
        // failure message from the earlier attempt.
        const since = (await shownMessages(c.page)).length;
        await dialog.getByRole('button', { name: 'تغيير', exact: true }).click();
        expect(await newMessage(c.page, since)).toBe('كلمة المرور الحالية غير صحيحة');
        // The changed password is now the current one, so all three fields hold the same value.
        // Both cases then go on to the same final click.
        await fillPasswords(dialog, NEW_PASSWORD);
      }
      await dialog.getByRole('button', { name: 'تغيير', exact: true }).click();
      await expect(snack(c.page, 'تم تغيير كلمة المرور بنجاح')).toBeVisible();
      await expect(dialog).toHaveCount(0);
      expect(await canSignIn(c.shop, CUSTOMER.email, NEW_PASSWORD)).toBe(true);
    },
  },
  {
    page: 'sign-in',
    action: 'social sign-in: trade the code',
    op: { script: 'mobile_social_auth', action: 'exchange' },
    open: async (c) => {
      await openLogin(c);
    },
    act: async (c) => {
      await approveSocial(c.page);
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      // recover presses this same button, so it must be usable again first.
      await expect(c.page.getByTestId('login-screen').getByRole('button', { name: 'جوجل' })).toBeEnabled({
        timeout: STALL_MS,
      });
    },
    kept: async (c) => {
      // No half-finished sign-in may remain: the login screen stays, the completion screen does
      // not open and no token is stored.
      await expect(c.page.getByTestId('login-screen')).toBeVisible();
      await expect(completion(c.page)).toHaveCount(0);
      expect(await storedToken(c.page)).toBeNull();
    },
    // The code is spent: a new sign-in in the browser brings a new one.
    recover: async (c) => {
      await approveSocial(c.page);
      await expect(completion(c.page)).toBeVisible();
      await expect(textbox(completion(c.page), 'الاسم الكامل')).toHaveValue(SOCIAL.name);
      // Read only after the completion screen is up, because this read does not retry and would
      // give null if it came too early.
      const token = await storedToken(c.page);
      expect(token).not.toBeNull();
      // The token the exchange gave: the runner checks that no address carried it.
      c.issued = { token: token!, customer_id: 0 };
    },
  },
  {
    page: 'reset',
    action: 'check the received code',
    op: { script: 'auth', action: 'verify_reset_code' },
    open: openCodeStep,
    act: async (c) => {
      // Filling the boxes is enough to start the check; no button is pressed here. In recover the
      // code is already in place, so the button sends it again.
      await textbox(resetScreen(c.page), '1').fill(await sentCode(c.shop));
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'كلمة مرور جديدة',
    kept: expectCodeKept,
    recover: async (c) => {
      await resetScreen(c.page).getByRole('button', { name: 'تحقّق', exact: true }).click();
      await expect(c.page.getByText('كلمة مرور جديدة')).toBeVisible();
    },
  },
  {
    page: 'reset',
    action: 'set the new password',
    op: { script: 'auth', action: 'reset_password' },
    open: async (c) => {
      await openCodeStep(c);
      await textbox(resetScreen(c.page), '1').fill(await sentCode(c.shop));
      // The password fields belong to the step after the code check, so they are filled only once
      // its heading shows.
      await expect(c.page.getByText('كلمة مرور جديدة')).toBeVisible();
      await textbox(resetScreen(c.page), 'كلمة المرور الجديدة').fill(NEW_PASSWORD);
      await textbox(resetScreen(c.page), 'تأكيد كلمة المرور').fill(NEW_PASSWORD);
    },
    act: async (c) => {
      await c.page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تم بنجاح',
    kept: async (c) => {
      await expect(textbox(resetScreen(c.page), 'كلمة المرور الجديدة')).toHaveValue(NEW_PASSWORD);
      await expect(textbox(resetScreen(c.page), 'تأكيد كلمة المرور')).toHaveValue(NEW_PASSWORD);
    },
    // The server may have set it before its answer broke, spending the code: the retry is refused, and the
    // new password signs in.
    recover: async (c) => {
      // Must be asked before the retry. Afterwards the new password signs in either way, and the
      // two cases could no longer be told apart.
      const done = await canSignIn(c.shop, CUSTOMER.email, NEW_PASSWORD);
      const since = (await shownMessages(c.page)).length;
      await c.page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click();
      if (done) {
        await newMessage(c.page, since);
        // A refused retry must not show the success text, even though the password was in fact set
        // by the first attempt.
        await expect(c.page.getByText('تم بنجاح')).toHaveCount(0);
      } else {
        await expect(c.page.getByText('تم بنجاح')).toBeVisible();
      }
      expect(await canSignIn(c.shop, CUSTOMER.email, NEW_PASSWORD)).toBe(true);
    },
  },
  {
    page: 'profile completion',
    action: 'save the delivery details',
    op: { script: 'user', action: 'complete_profile' },
    prepare: restoredSocialAccount,
    open: async (c) => {
      await c.page.goto(c.shop.url);
      const screen = completion(c.page);
      // The page is loaded directly and not through openMain, because this account starts on the
      // completion screen and not on the main one.
      await expect(screen).toBeVisible({ timeout: MAIN_TIMEOUT });
      await textbox(screen, 'رقم الهاتف').fill('0550 12 34 56');
      await pick(screen, c.page, 'الجنس', 'أنثى');
      await pick(screen, c.page, 'الولاية', 'وهران');
      // No option is named here, so kept has no known text to compare for this field and leaves it
      // out.
      await pick(screen, c.page, 'البلدية');
      await textbox(screen, 'العنوان بالتفصيل').fill('حي النخيل، عمارة 3');
    },
    act: async (c) => {
      await c.page.getByRole('button', { name: 'حفظ ومتابعة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      await expect(c.page.getByRole('button', { name: 'حفظ ومتابعة' })).toBeEnabled({ timeout: STALL_MS });
    },
    kept: async (c) => {
      const screen = completion(c.page);
      // This row never types the name; the screen filled it in by itself, and it must still be
      // there after the failure. The phone is compared with its spaces, exactly as typed.
      await expect(textbox(screen, 'الاسم الكامل')).toHaveValue(SOCIAL.name);
      await expect(textbox(screen, 'رقم الهاتف')).toHaveValue('0550 12 34 56');
      await expect(screen.getByRole('combobox', { name: /الجنس/ })).toHaveText('أنثى');
      await expect(screen.getByRole('combobox', { name: /الولاية/ })).toHaveText('وهران');
      await expect(textbox(screen, 'العنوان بالتفصيل')).toHaveValue('حي النخيل، عمارة 3');
    },
    recover: async (c) => {
      await c.page.getByRole('button', { name: 'حفظ ومتابعة' }).click();
      await expect(completion(c.page)).toHaveCount(0);
      await expect(c.page.getByTestId('main-screen')).toBeVisible();
      // Storage has no retrying assertion of its own, so the value is polled. It has to be the
      // word false; a removed key would read as null and fail.
      await expect
        .poll(() => c.page.evaluate(() => localStorage.getItem('prefs.social_profile_completion_required')))
        .toBe('false');
    },
  },
  {
    page: 'addresses',
    action: 'update an address',
    op: { script: 'user', action: 'update_address' },
    signedIn: true,
    prepare: twoAddresses,
    open: async (c) => {
      await openAddresses(c);
      await dragAddressCard(c.page, 'العمل', 0.55);
      const dialog = addressDialog(c.page);
      // The heading tells the edit form from the delete question, which the same locator would
      // also match.
      await expect(dialog.getByRole('heading', { name: 'تعديل العنوان' })).toBeVisible();
      await dialog.getByLabel('الاسم الكامل').fill('كريم بن سالم');
      await dialog.getByLabel('العنوان التفصيلي').fill('شارع 2، الطابق 3');
    },
    act: async (c) => {
      await addressDialog(c.page).getByRole('button', { name: 'تحديث' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      await expect(addressDialog(c.page).getByRole('button', { name: 'تحديث' })).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم تحديث العنوان بنجاح',
    kept: async (c) => {
      const dialog = addressDialog(c.page);
      await expect(dialog.getByLabel('الاسم الكامل')).toHaveValue('كريم بن سالم');
      await expect(dialog.getByLabel('العنوان التفصيلي')).toHaveValue('شارع 2، الطابق 3');
    },
    recover: async (c) => {
      await addressDialog(c.page).getByRole('button', { name: 'تحديث' }).click();
      await expect(snack(c.page, 'تم تحديث العنوان بنجاح')).toBeVisible();
      await expect(addressDialog(c.page)).toHaveCount(0);
      // The card holds more than the name, so a part of its text is compared. That the new name
      // shows proves the list was refreshed, not just the dialog closed.
      await expect(card(c.page, 'العمل')).toContainText('كريم بن سالم');
    },
  },
  {
    page: 'addresses',
    action: 'delete an address',
    op: { script: 'user', action: 'delete_address' },
    signedIn: true,
    prepare: twoAddresses,
    open: openAddresses,
    act: async (c) => {
      await deleteWork(c.page);
    },
    // Only the message is awaited. Whether the card is still there depends on how far the server
    // got, which kept finds out.
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تم حذف العنوان بنجاح',
    // The server may have removed it before its answer broke: the page shows what the server keeps.
    kept: async (c) => {
      await cardsAsServer(c);
      await expect(card(c.page, 'المنزل')).toBeVisible();
    },
    recover: async (c) => {
      // Deletes again only if the server still has the address. Otherwise there is no card left to
      // drag, and the checks below must hold already.
      if ((await serverTitles(c)).includes('العمل')) {
        await expect(card(c.page, 'العمل')).toBeInViewport();
        await deleteWork(c.page);
        await expect(snack(c.page, 'تم حذف العنوان بنجاح')).toBeVisible();
      }
      await expect(card(c.page, 'العمل')).toHaveCount(0);
      await expect(card(c.page, 'المنزل')).toBeVisible();
      // Comparing the whole list shows that just the one address went and nothing was added.
      expect(await serverTitles(c)).toEqual(['المنزل']);
    },
  },
];
