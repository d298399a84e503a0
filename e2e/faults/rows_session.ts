/*
 * Supplies SESSION_ROWS, scenarios in which a supporting call breaks while what the customer set
 * out to do must still work: the settings form stays editable, the order stands, the sign-out
 * completes. The hooks of a row share one Cell and build on each other, from prepare through act
 * to recover. The screen is compared with the server's own state, read with the customer's token
 * or through the test routes. One count, the orders held beforehand, is carried from open to the
 * later hooks in a WeakMap keyed by the page.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../../shop-server/server';
import { expect } from '../fixtures';
import type { Cell, Row } from './cells';
import {
  MAIN_TIMEOUT,
  STALL_MS,
  CUSTOMER,
  control,
  serverCart,
  openMain,
  harness,
  tab,
  textbox,
  shownMessages,
  cartWithTwoLines,
  openFilledCheckout,
  checkoutScreen,
} from './cells';

// The reads and writes around the session: the profile read of the account settings, the server cart
// emptied after an order, and the push device taken off the account at sign-out.

// ---- account settings ----

const SERVER_NAME = 'سارة بن علي الزهراء';
/**
 * Differs from both the signed-in user's name and SERVER_NAME, so the value in the field tells
 * which source filled it: the fallback, the server or the customer's typing.
 */
const TYPED_NAME = 'سارة الزهراء';

const settings = (page: Page) => page.getByTestId('account-settings-screen');

/**
 * Asks the server directly with the customer's token, so the result does not depend on what the
 * page has loaded. It needs a signed-in cell, because c.issued is taken as present.
 */
async function serverProfile(c: Cell): Promise<{ name: string; phone: string }> {
  const answer = await fetch(`${c.shop.url}/api/user.php`, { headers: { Authorization: `Bearer ${c.issued!.token}` } });
  return ((await answer.json()) as { user: { name: string; phone: string } }).user;
}

/**
 * Serves as act and again in recover. Under a fault the field may appear only once the profile
 * read has given up, hence the long wait.
 */
async function openSettings(c: Cell): Promise<void> {
  await harness(c.page, '__openAccountPage', 'settings');
  await expect(textbox(settings(c.page), 'الاسم الكامل')).toBeVisible({ timeout: STALL_MS });
}

// ---- checkout ----

async function orderCount(shop: ShopServerHandle): Promise<number> {
  return ((await control(shop, 'GET', '/__test/orders')) as { orders: unknown[] }).orders.length;
}

// The orders the server held before the cell's order, by cell.
const ordersBefore = new WeakMap<Page, number>();

// ---- sign-out ----

const PUSH_TOKEN = 'fcm-session-device';

/**
 * Counts by the customer's email through the test route, so it still works after the page has
 * signed out.
 */
async function devices(c: Cell): Promise<number> {
  return (
    (await control(c.shop, 'GET', `/__test/notifications/devices?email=${CUSTOMER.email}`)) as {
      devices: unknown[];
    }
  ).devices.length;
}

/**
 * Stops at the open dialog and leaves the confirming press to the caller, since that press is what
 * sends the call under test.
 */
async function openSignOut(c: Cell): Promise<void> {
  await harness(c.page, '__openAccountPage', 'settings');
  await settings(c.page)
    .getByRole('button', { name: /تسجيل الخروج/ })
    .click();
  await expect(c.page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
}

/** Signed out: the account tab offers the sign-in, and nothing of the account is left on screen or stored. */
async function signedOut(c: Cell): Promise<void> {
  const profile = c.page.getByTestId('profile-screen');
  await expect(profile.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: STALL_MS });
  await expect(settings(c.page)).toHaveCount(0);
  await expect(c.page.getByTestId('profile-signed-in')).toHaveCount(0);
  await expect(c.page.getByText('سارة بن علي')).toHaveCount(0);
  // This read does not retry, so it stands last, after the sign-in button has shown that the
  // sign-out is finished.
  expect(await c.page.evaluate(() => localStorage.getItem('prefs.auth_token'))).toBeNull();
}

export const SESSION_ROWS: Row[] = [
  {
    page: 'account settings',
    action: 'load the profile',
    op: { script: 'user', action: '', method: 'GET' },
    signedIn: true,
    // Renames the customer on the server only. The page's signed-in user keeps the older name, so
    // the two differ and failed can see that the form came from the fallback.
    prepare: async (c) => {
      const answer = await fetch(`${c.shop.url}/api/user.php`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.issued!.token}` },
        body: JSON.stringify({ name: SERVER_NAME }),
      });
      expect(answer.ok).toBe(true);
    },
    // Goes no further than the main screen, because opening the settings is what reads the
    // profile.
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: openSettings,
    // The page falls back to the signed-in user, and its form can be edited.
    failed: async (c) => {
      const screen = settings(c.page);
      await expect(textbox(screen, 'الاسم الكامل')).toHaveValue('سارة بن علي');
      await expect(textbox(screen, 'البريد الإلكتروني')).toHaveValue(CUSTOMER.email);
      await screen.getByRole('button', { name: 'تعديل' }).click();
      await textbox(screen, 'الاسم الكامل').fill(TYPED_NAME);
    },
    kept: async (c) => {
      await expect(textbox(settings(c.page), 'الاسم الكامل')).toHaveValue(TYPED_NAME);
      await expect(settings(c.page).getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();
    },
    // The page is closed and opened again to repeat the read. The typed name was not saved, so
    // SERVER_NAME must now replace it; the phone is compared with the server's answer because
    // prepare changed only the name.
    recover: async (c) => {
      await settings(c.page).getByRole('button', { name: 'رجوع', exact: true }).first().click();
      await expect(settings(c.page)).toHaveCount(0);
      await openSettings(c);
      const held = await serverProfile(c);
      await expect(textbox(settings(c.page), 'الاسم الكامل')).toHaveValue(SERVER_NAME);
      await expect(textbox(settings(c.page), 'رقم الهاتف')).toHaveValue(held.phone);
    },
  },
  {
    page: 'checkout',
    action: 'empty the server cart after the order',
    op: { script: 'cart_v2', method: 'DELETE' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: async (c) => {
      // Must be counted before the order is confirmed: failed and recover both expect exactly one
      // more than this.
      ordersBefore.set(c.page, await orderCount(c.shop));
      await openFilledCheckout(c);
      // Cash on delivery needs no payment page, so the confirmed order ends in the cart, which is
      // the screen this row watches.
      await checkoutScreen(c.page)
        .getByRole('radio', { name: /نقدًا عند الاستلام/ })
        .click();
    },
    act: async (c) => {
      await checkoutScreen(c.page).getByRole('button', { name: 'تأكيد الطلب' }).click();
    },
    // The order stands; the page goes back to the cart, emptied.
    failed: async (c) => {
      // The stored order is checked before the screen: with 3 orders beforehand the poll waits for
      // 4.
      await expect.poll(() => orderCount(c.shop), { timeout: STALL_MS }).toBe(ordersBefore.get(c.page)! + 1);
      await expect(checkoutScreen(c.page)).toHaveCount(0, { timeout: STALL_MS });
      await expect(c.page.getByTestId('cart-line')).toHaveCount(0);
    },
    // The next cart load does not bring the ordered lines back.
    recover: async (c) => {
      // Leaving the tab and returning makes the cart show itself anew, so lines still held on the
      // server would reappear here.
      await tab(c.page, 'الرئيسية').click();
      await tab(c.page, 'السلة').click();
      await expect(c.page.getByText('السلة فارغة')).toBeVisible({ timeout: STALL_MS });
      await expect(c.page.getByTestId('cart-line')).toHaveCount(0);
      // Polled because the broken DELETE can leave the lines on the server, and their removal may
      // follow the screen by a moment.
      await expect.poll(() => serverCart(c.shop)).toHaveLength(0);
      expect(await orderCount(c.shop)).toBe(ordersBefore.get(c.page)! + 1);
    },
  },
  {
    page: 'sign-out',
    action: 'take the push device off the account',
    op: { script: 'notifications', action: 'unregister_device' },
    signedIn: true,
    prepare: async (c) => {
      // An init script runs before the page's own scripts, so the token is in place when the app
      // starts; it has to be added before open loads the page.
      await c.page.addInitScript((token) => {
        (window as unknown as { __pushHarness: unknown }).__pushHarness = { token };
      }, PUSH_TOKEN);
    },
    open: async (c) => {
      await openMain(c.page, c.shop);
      // The device must be registered before the sign-out, otherwise there would be nothing to
      // take off and the 0 at the end of recover would prove nothing.
      await expect.poll(() => devices(c)).toBe(1);
      await openSignOut(c);
    },
    act: async (c) => {
      await c.page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    },
    // Nothing the customer asked for failed: signed out all the same, without a word of the device.
    failed: async (c) => {
      await signedOut(c);
      // Read once, after signedOut has waited for the end of the sign-out. The empty list rules
      // out any new message, not only an error.
      expect((await shownMessages(c.page)).slice(c.before)).toEqual([]);
    },
    // Signed in again, the next sign-out takes the device off.
    recover: async (c) => {
      await c.page.getByTestId('profile-screen').getByRole('button', { name: 'تسجيل الدخول' }).click();
      const login = c.page.getByTestId('login-screen');
      await textbox(login, 'البريد الإلكتروني').fill(CUSTOMER.email);
      await textbox(login, 'كلمة المرور').fill(CUSTOMER.password);
      await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(c.page.getByTestId('profile-signed-in').filter({ visible: true })).toBeVisible({
        timeout: MAIN_TIMEOUT,
      });
      // The failed removal can leave the device registered. Signing in again with the same token
      // must still give 1, not 2, and the second sign-out then brings it to 0.
      await expect.poll(() => devices(c)).toBe(1);
      await openSignOut(c);
      await c.page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
      await signedOut(c);
      await expect.poll(() => devices(c)).toBe(0);
    },
  },
];
