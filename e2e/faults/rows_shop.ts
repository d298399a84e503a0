/*
 * Supplies SHOP_ROWS, where each entry breaks one kind of server call and follows the page from
 * the failure back to a working state. One group of helpers puts the browser or the server into a
 * known state; another reads what the server holds and compares the screen with it. A stalled
 * request may still be carried out after the app has given up, so several recover hooks wait for
 * the late change and then act on what the server really holds. Where the broken call is sent
 * while the app starts, open is left empty and act loads the page.
 */
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { Cell, Row } from './cells';
import {
  MAIN_TIMEOUT,
  STALL_MS,
  CUSTOMER,
  control,
  api,
  journal,
  serverCart,
  wishlistIds,
  openMain,
  harness,
  tab,
  toast,
  retryButton,
  textbox,
  newMessage,
  cartWithTwoLines,
  openLogin,
} from './cells';

// Rows of the shopping holders (cart, wishlist, notifications), the store's counts, similar products and
// the shop's published texts.

// ---- wishlist ----

const SHIRT = { id: 2, name: 'قميص كاروهات بأكمام طويلة' };
/**
 * The entry that must survive when the shirt is removed; only its id is compared.
 */
const HAIR_TIES = { id: 26 };

/**
 * Adds the entries one after the other through the API, before the page is involved. Expecting
 * `added: true` also demands that neither was on the list already, so the rows start from exactly
 * these two.
 */
async function wishlistOfTwo(c: Cell): Promise<void> {
  for (const id of [SHIRT.id, HAIR_TIES.id]) {
    expect(await api(c.shop, 'wishlist.php?i=1', { product_id: id }, c.issued!.token)).toMatchObject({ added: true });
  }
}

const wishlistCards = (page: Page) => page.getByTestId('wishlist-card');

/**
 * Waits for both cards, so a removal that follows acts on a loaded list and a later count of 1 or
 * 0 means something.
 */
async function openWishlist(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await c.page.getByTestId('wishlist-button').click();
  await expect(wishlistCards(c.page)).toHaveCount(2);
}

/** The page lists what the server holds. */
async function wishlistAsServer(c: Cell): Promise<void> {
  // The server is read once and the screen is then given time to agree: 2 held means 2 cards. Only
  // the number is compared, not the ids. With 0 held the empty-list heading is required too, so a
  // blank page does not pass.
  const held = (await wishlistIds(c.shop)).length;
  await expect(wishlistCards(c.page)).toHaveCount(held);
  if (held === 0) await expect(c.page.getByRole('heading', { name: 'المفضلة فارغة' })).toBeVisible();
}

// ---- cart ----

const GUEST_LINES = [
  { productId: 1, variantId: 101, nameAr: 'تيشيرت قطني بطبعة ديناصور', quantity: 1, unitPrice: 1500 },
  { productId: 2, variantId: 109, nameAr: 'قميص كاروهات بأكمام طويلة', quantity: 2, unitPrice: 1800 },
];

async function guestCart(c: Cell): Promise<void> {
  await c.page.addInitScript((lines) => {
    // The init script runs again on each load, and recover reloads the page. The mark in
    // sessionStorage survives a reload in the same tab, so the lines are planted once; without it
    // the reload would bring back lines already merged and they could be sent again.
    if (sessionStorage.getItem('guest-cart') !== null) return;
    sessionStorage.setItem('guest-cart', '1');
    localStorage.setItem('prefs.local_cart', JSON.stringify(lines));
  }, GUEST_LINES);
}

/**
 * Checks that the screen has opened, not that lines are on it, so it can also be the act of a row
 * whose cart read is broken.
 */
async function openCartTab(c: Cell): Promise<void> {
  await tab(c.page, 'السلة').click();
  await expect(c.page.getByTestId('cart-screen')).toBeVisible();
}

/** The server holds the guest's lines, each once, with the guest's quantities. */
async function guestLinesOnServer(c: Cell): Promise<void> {
  // Builds one text from the lines: product 1 once and product 2 twice give "1x1 2x2". Sorting
  // makes the server's order irrelevant, and Number levels ids sent as strings. Lines merged twice
  // would read "1x2 2x4" or repeat a pair, and either fails.
  await expect
    .poll(async () =>
      (await serverCart(c.shop))
        .map((l) => `${Number(l.product_id)}x${Number(l.quantity)}`)
        .sort()
        .join(' '),
    )
    .toBe('1x1 2x2');
}

// ---- notifications ----

const UNREAD = 2;
/**
 * The title of a notification that has to be among the UNREAD ones at the start and whose tap
 * leads to the tracking page.
 */
const SHIPPED = 'تم شحن طلبك';
const bellBadge = (page: Page) => page.getByTestId('notifications-button-badge');
/**
 * Finds the card by the button inside it instead of by position, so the check holds even if the
 * list is sorted anew after a refresh.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('notification-card').filter({ has: page.getByRole('button', { name: title }) });

/**
 * A direct read with the customer's token. It tells what the server has stored, whatever the bell
 * or the list shows at that moment.
 */
async function unreadOnServer(c: Cell): Promise<number> {
  const answer = await fetch(`${c.shop.url}/api/notifications.php?action=unread_count&i=1`, {
    headers: { Authorization: `Bearer ${c.issued!.token}` },
  });
  return ((await answer.json()) as { count: number }).count;
}

/**
 * Both checks make sure the unread state is on screen before a row tries to change it.
 */
async function openNotifications(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await c.page.getByTestId('notifications-button').click();
  await expect(c.page.getByTestId('notifications-screen').getByTestId('unread-dot')).toHaveCount(UNREAD);
  await expect(c.page.getByRole('button', { name: 'قراءة الكل' })).toBeVisible();
}

// A start-up read that the journey's short limit cut off is read again by the 20-second poll.
const POLL_WAIT_MS = 25_000;

/** The cards' unread marks and the "read all" button follow the server's unread count. */
async function notificationsAsServer(c: Cell): Promise<void> {
  // The count is read once, so a mark that lands between this read and the checks makes the call
  // fail. A caller that expects such late changes has to repeat the whole function.
  const unread = await unreadOnServer(c);
  await expect(c.page.getByTestId('notifications-screen').getByTestId('unread-dot')).toHaveCount(unread);
  await expect(c.page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(unread > 0 ? 1 : 0);
}

const PUSH_TOKEN = 'fcm-faults-device';

async function devices(c: Cell): Promise<number> {
  return (
    (await control(c.shop, 'GET', `/__test/notifications/devices?email=${CUSTOMER.email}`)) as {
      devices: unknown[];
    }
  ).devices.length;
}

// ---- store ----

interface ListedCategory {
  /**
   * Ids and counts may come as numbers or as strings, so they are compared through Number. A null
   * parent becomes 0, which matches no category asked for here.
   */
  id: number | string;
  parent_id: number | string | null;
  product_count?: number | string;
  children?: ListedCategory[];
}

/** The number the strip's card of a top category shows: its own products and its subcategories'. */
async function categoryTotal(c: Cell, id: number): Promise<number> {
  const listed = (await (await fetch(`${c.shop.url}/api/categories.php?i=1`)).json()) as {
    categories: ListedCategory[];
  };
  const flat: ListedCategory[] = [];
  // Flattens the tree: each entry is pushed before its children are visited, and a missing
  // `children` counts as an empty list.
  const walk = (list: ListedCategory[]) => list.forEach((x) => (flat.push(x), walk(x.children ?? [])));
  walk(listed.categories);
  let total = 0;
  for (const category of flat) {
    // Takes the category itself and its direct children. For id 4 that means entries whose id or
    // parent_id is 4; anything deeper has another parent and is passed over.
    if (Number(category.id) !== id && Number(category.parent_id) !== id) continue;
    // Tests for undefined rather than for a falsy value, so a listed count of 0 is used as it is
    // and needs no further request.
    if (category.product_count !== undefined) {
      total += Number(category.product_count);
      continue;
    }
    // A page size of 1 is enough because only `total` is read, not the products. If the list gives
    // 5 for the category and lacks a child's count, and this query answers 3 for the child, the
    // sum is 8.
    const query = `?i=1&page=1&limit=1&category=${Number(category.id)}&exact_category=1`;
    total += Number(
      ((await (await fetch(`${c.shop.url}/api/products.php${query}`)).json()) as { total: number }).total,
    );
  }
  return total;
}

// The shoes' card sums a subcategory whose count the list lacks.
const SHOES = { id: 4, name: 'الأحذية' };
/**
 * The exact name keeps other cards out whose label contains the same word.
 */
const shoesCard = (page: Page) =>
  page.getByTestId('categories-strip').getByRole('button', { name: SHOES.name, exact: true });

// ---- support ----

async function openSupport(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openSupport');
  await expect(c.page.getByTestId('support-screen')).toBeVisible();
}

// The shop's published settings have their own limit (15 s).
const SETTINGS_STALL_MS = 18_000;

export const SHOP_ROWS: Row[] = [
  {
    page: 'cart',
    action: 'load the signed-in cart',
    op: { script: 'cart_v2', method: 'GET' },
    signedIn: true,
    prepare: cartWithTwoLines,
    armFirst: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: openCartTab,
    failed: async (c) => {
      // A failed read has to offer a retry; an empty cart shown in its place would be a false
      // statement about the customer's lines.
      await expect(retryButton(c.page.getByTestId('cart-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'السلة فارغة',
    kept: async (c) => {
      // Asked of the server, since the screen has no lines to show: a read that fails must leave
      // both of them in place.
      expect(await serverCart(c.shop)).toHaveLength(2);
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('cart-screen')).click();
      await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
    },
  },
  {
    page: 'sign-in',
    action: "merge the guest's cart",
    op: { script: 'cart_v2' },
    prepare: guestCart,
    // The form is filled but not sent, so the press in act starts both the sign-in and the merge
    // that follows it.
    open: async (c) => {
      const login = await openLogin(c);
      await textbox(login, 'البريد الإلكتروني').fill(CUSTOMER.email);
      await textbox(login, 'كلمة المرور').fill(CUSTOMER.password);
    },
    act: async (c) => {
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    },
    // The sign-in goes through; the guest's lines stay on the phone, all of them.
    failed: async (c) => {
      // The op names the whole cart script without a method, so more than one cart call may run
      // into its limit before the page settles. The wait is doubled for that reason.
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible({ timeout: 2 * STALL_MS });
      await openCartTab(c);
      await expect(c.page.getByTestId('cart-line')).toHaveCount(2, { timeout: STALL_MS * 2 });
    },
    success: 'السلة فارغة',
    kept: async (c) => {
      await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
      // The second line is the one with quantity 2 in GUEST_LINES, so this catches a cart that
      // kept the lines but reset their quantities to 1.
      await expect(c.page.getByTestId('cart-line').nth(1).getByLabel('الكمية', { exact: true })).toHaveText('2');
    },
    // Lines sent on a stalled server land late: the server gets them then, and the phone must not send them twice.
    recover: async (c) => {
      if (c.fault === 'stall past the limit') {
        await expect.poll(async () => (await serverCart(c.shop)).length, { timeout: 2 * STALL_MS }).toBe(2);
      }
      // Leaving the cart and coming back gives the app the occasion to send the lines it still
      // holds.
      await tab(c.page, 'الرئيسية').click();
      await openCartTab(c);
      await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
      await guestLinesOnServer(c);
      // A fresh start must not merge again. The same two checks run after the reload, and the
      // server's text has to be "1x1 2x2" as before.
      await c.page.reload();
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
      await openCartTab(c);
      await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
      await guestLinesOnServer(c);
    },
  },
  {
    page: 'wishlist',
    action: 'load the list',
    op: { script: 'wishlist', method: 'GET' },
    signedIn: true,
    prepare: wishlistOfTwo,
    armFirst: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await c.page.getByTestId('wishlist-button').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('wishlist-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'المفضلة فارغة',
    recover: async (c) => {
      // A read that started before the fault was lifted may land meanwhile and show the list by itself.
      const retry = retryButton(c.page.getByTestId('wishlist-screen'));
      // `isVisible` does not wait, and the button can vanish between the check and the click. The
      // click is therefore kept to 2 s and its failure ignored; the two cards expected next decide
      // the result.
      if (await retry.isVisible()) await retry.click({ timeout: 2000 }).catch(() => undefined);
      await expect(wishlistCards(c.page)).toHaveCount(2);
    },
  },
  {
    page: 'wishlist',
    action: 'remove one entry',
    op: { script: 'wishlist', method: 'DELETE' },
    signedIn: true,
    prepare: wishlistOfTwo,
    open: openWishlist,
    // The card is addressed by product id, so the order of the list does not matter.
    act: async (c) => {
      await c.page
        .locator(`[data-testid="wishlist-card"][data-product-id="${SHIRT.id}"]`)
        .getByRole('button', { name: 'إزالة من المفضلة' })
        .click();
    },
    failed: async (c) => {
      await expect(toast(c.page, 'تعذر حذف المنتج من المفضلة')).toBeVisible({ timeout: STALL_MS });
    },
    success: `تم حذف "${SHIRT.name}" من المفضلة`,
    kept: wishlistAsServer,
    recover: async (c) => {
      if (c.fault === 'stall past the limit') {
        // A stalled DELETE still takes effect on the server, only later. Once the id is gone
        // there, the page is closed and opened again to read the shortened list.
        await expect.poll(() => wishlistIds(c.shop), { timeout: STALL_MS }).not.toContain(SHIRT.id);
        await c.page.getByRole('button', { name: 'رجوع' }).click();
        // The page has gone before it is opened again, so one list is on screen.
        await expect(c.page.getByTestId('wishlist-screen')).toHaveCount(0);
        await c.page.getByTestId('wishlist-button').click();
      }
      const shirt = c.page.locator(`[data-testid="wishlist-card"][data-product-id="${SHIRT.id}"]`);
      // Asks the server whether the shirt is still held. If so, it is removed again and the
      // success message is required; if the broken request had already deleted it, there is
      // nothing to press. Both paths end with one card and the ids [26].
      if ((await wishlistIds(c.shop)).includes(SHIRT.id)) {
        await shirt.getByRole('button', { name: 'إزالة من المفضلة' }).click();
        await expect(toast(c.page, `تم حذف "${SHIRT.name}" من المفضلة`)).toBeVisible();
      }
      await expect(shirt).toHaveCount(0);
      await expect(wishlistCards(c.page)).toHaveCount(1);
      await expect.poll(() => wishlistIds(c.shop)).toEqual([HAIR_TIES.id]);
    },
  },
  {
    page: 'wishlist',
    action: 'clear all',
    op: { script: 'wishlist', method: 'DELETE' },
    signedIn: true,
    prepare: wishlistOfTwo,
    open: openWishlist,
    // The button only opens a dialog; the requests are sent by the press inside it.
    act: async (c) => {
      await c.page.getByTestId('wishlist-clear-all').click();
      await c.page.getByTestId('clear-wishlist-dialog').getByRole('button', { name: 'مسح الكل' }).click();
    },
    failed: async (c) => {
      // Two entries are to be deleted and either may run into the limit, so the wait is twice the
      // usual one.
      await expect(toast(c.page, 'تعذر حذف بعض المنتجات من المفضلة')).toBeVisible({ timeout: 2 * STALL_MS });
    },
    success: 'تم مسح جميع المنتجات من المفضلة',
    kept: wishlistAsServer,
    recover: async (c) => {
      if (c.fault === 'stall past the limit') {
        // Both late deletions have to land before the page is opened again, otherwise the list
        // could be read with one entry still on it.
        await expect.poll(() => wishlistIds(c.shop), { timeout: 2 * STALL_MS }).toEqual([]);
        await c.page.getByRole('button', { name: 'رجوع' }).click();
        // The page has gone before it is opened again, so one list is on screen.
        await expect(c.page.getByTestId('wishlist-screen')).toHaveCount(0);
        await c.page.getByTestId('wishlist-button').click();
      }
      // After a fault the server may still hold entries or none. The button is pressed only when
      // something is left, and only then is the success message expected.
      if ((await wishlistIds(c.shop)).length > 0) {
        await c.page.getByTestId('wishlist-clear-all').click();
        await c.page.getByTestId('clear-wishlist-dialog').getByRole('button', { name: 'مسح الكل' }).click();
        await expect(toast(c.page, 'تم مسح جميع المنتجات من المفضلة')).toBeVisible();
      }
      await expect(c.page.getByRole('heading', { name: 'المفضلة فارغة' })).toBeVisible();
      expect(await wishlistIds(c.shop)).toEqual([]);
    },
  },
  {
    page: 'notifications',
    action: 'the unread count on the bell',
    op: { script: 'notifications', action: 'unread_count' },
    signedIn: true,
    armFirst: true,
    // Nothing is opened beforehand, because the unread count is read while the app starts and that
    // start has to happen in act.
    open: async () => {},
    act: async (c) => {
      await openMain(c.page, c.shop);
    },
    // The list read at start tells the count; a failed count read does not put it back to nothing.
    failed: async (c) => {
      await expect(bellBadge(c.page)).toHaveText(String(UNREAD), { timeout: POLL_WAIT_MS });
      // Past the count read's own limit.
      await c.page.waitForTimeout(c.fault === 'stall past the limit' ? 3000 : 500);
      // Checked a second time after the pause. The first check can pass before the count read has
      // failed, and a failure that wiped the badge afterwards would go unnoticed.
      await expect(bellBadge(c.page)).toHaveText(String(UNREAD));
    },
    // Refreshes the list on its own page and then returns to the bell, so the badge is checked
    // after a read that worked.
    recover: async (c) => {
      await c.page.getByTestId('notifications-button').click();
      await c.page.getByTestId('notifications-screen').getByRole('button', { name: 'تحديث' }).click();
      await expect(c.page.getByTestId('notifications-screen').getByTestId('unread-dot')).toHaveCount(UNREAD);
      await c.page.getByTestId('notifications-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(bellBadge(c.page)).toHaveText(String(UNREAD));
    },
  },
  {
    page: 'notifications',
    action: 'mark one read (tap it)',
    op: { script: 'notifications', action: 'mark_read' },
    signedIn: true,
    open: openNotifications,
    act: async (c) => {
      await card(c.page, SHIPPED).getByRole('button', { name: SHIPPED }).click();
    },
    // Its page opens all the same, and the list is read again: back on it the card is as the server has it.
    failed: async (c) => {
      await expect(c.page.getByTestId('track-order-screen')).toBeVisible();
      await c.page.getByTestId('track-order-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(c.page.getByTestId('track-order-screen')).toHaveCount(0);
      await expect
        .poll(
          async () => {
            // Each call becomes "METHOD action", and a read of the list has no action, which
            // leaves "GET " with its trailing space. Only calls after the last "POST mark_read"
            // count, so in "GET ", "POST mark_read", "GET " the third one satisfies the poll. A
            // "GET unread_count" does not match, because `includes` compares whole entries.
            const calls = (await journal(c.shop, '?script=notifications')).map((e) => `${e.method} ${e.action ?? ''}`);
            return calls.slice(calls.lastIndexOf('POST mark_read') + 1).includes('GET ');
          },
          { timeout: STALL_MS },
        )
        .toBe(true);
    },
    kept: async (c) => {
      // Depending on the fault, the server may have stored the mark before its answer broke. With
      // 1 unread left, 1 < 2 and the card must be read; with 2 left it must still be unread.
      const read = (await unreadOnServer(c)) < UNREAD;
      await expect(card(c.page, SHIPPED)).toHaveAttribute('data-read', read ? 'true' : 'false', { timeout: STALL_MS });
    },
    recover: async (c) => {
      await c.page.getByTestId('notifications-screen').getByRole('button', { name: 'تحديث' }).click();
      // The card is tapped even if it is already read. The unread count must come to 1 either way,
      // so marking the same one twice must not lower it further.
      await card(c.page, SHIPPED).getByRole('button', { name: SHIPPED }).click();
      await c.page.getByTestId('track-order-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(card(c.page, SHIPPED)).toHaveAttribute('data-read', 'true');
      await expect.poll(() => unreadOnServer(c)).toBe(UNREAD - 1);
      await notificationsAsServer(c);
    },
  },
  {
    page: 'notifications',
    action: 'mark all read',
    op: { script: 'notifications', action: 'mark_all_read' },
    signedIn: true,
    open: openNotifications,
    act: async (c) => {
      await c.page.getByRole('button', { name: 'قراءة الكل' }).click();
    },
    failed: async (c) => {
      // Any new message will do here, whatever its wording; what the page may show of the marks is
      // left to kept.
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      // Repeats the server read together with the screen checks. A stalled mark can land between
      // the two, and retrying the screen alone would go on comparing it with an outdated count.
      await expect(async () => notificationsAsServer(c)).toPass({ timeout: STALL_MS });
    },
    recover: async (c) => {
      // The stalled request is allowed to land first, so the choice on the next line is made on a
      // settled count.
      if (c.fault === 'stall past the limit') await expect.poll(() => unreadOnServer(c), { timeout: STALL_MS }).toBe(0);
      // The "read all" button exists only while something is unread. With 0 left on the server the
      // page is refreshed instead, since there would be no button to press.
      if ((await unreadOnServer(c)) > 0) await c.page.getByRole('button', { name: 'قراءة الكل' }).click();
      else await c.page.getByTestId('notifications-screen').getByRole('button', { name: 'تحديث' }).click();
      await expect(c.page.getByTestId('notifications-screen').getByTestId('unread-dot')).toHaveCount(0);
      await expect(c.page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);
      expect(await unreadOnServer(c)).toBe(0);
    },
  },
  {
    page: 'sign-in',
    action: 'register the device for push',
    op: { script: 'notifications', action: 'register_device' },
    prepare: async (c) => {
      // The token has to be there before the app's scripts run, and the init script also applies
      // to the reload in recover, so the second start finds it again.
      await c.page.addInitScript((token) => {
        (window as unknown as { __pushHarness: unknown }).__pushHarness = { token };
      }, PUSH_TOKEN);
    },
    open: async (c) => {
      const login = await openLogin(c);
      await textbox(login, 'البريد الإلكتروني').fill(CUSTOMER.email);
      await textbox(login, 'كلمة المرور').fill(CUSTOMER.password);
    },
    act: async (c) => {
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    },
    // Nothing the customer asked for: the sign-in goes through and says nothing of the device.
    failed: async (c) => {
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible();
      // A sign-in that never tried to register would look the same on screen. The journal entry
      // shows that the call was really made and met the fault.
      await expect
        .poll(async () => (await journal(c.shop, '?script=notifications&action=register_device')).length)
        .toBeGreaterThan(0);
    },
    // The next start registers the device.
    recover: async (c) => {
      await c.page.reload();
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
      // One device is expected even if the earlier request reached the server, so registering the
      // same token again must not add a second.
      await expect.poll(() => devices(c)).toBe(1);
    },
  },
  {
    page: 'home',
    action: "the categories' product counts",
    op: { script: 'products' },
    armFirst: true,
    // The counts are read while the app starts, so the start itself is left to act.
    open: async () => {},
    act: async (c) => {
      await openMain(c.page, c.shop);
    },
    // A count that could not be read shows no number rather than a wrong one.
    failed: async (c) => {
      await expect(shoesCard(c.page)).toBeVisible();
      await expect(c.page.getByTestId('home-content')).toBeVisible();
      // A count of 0 elements is true at once, before any number could appear. The pause gives a
      // late or wrong number the time to show itself, with more of it for the stalled read.
      await c.page.waitForTimeout(c.fault === 'stall past the limit' ? 3000 : 500);
      await expect(shoesCard(c.page).getByTestId('category-count')).toHaveCount(0);
    },
    recover: async (c) => {
      // The counts are read again by a new start. The expected figure is worked out from the
      // server's own lists instead of being fixed, so it follows the shop's data.
      await c.page.reload();
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
      await expect(shoesCard(c.page).getByTestId('category-count')).toHaveText(
        String(await categoryTotal(c, SHOES.id)),
      );
    },
  },
  {
    page: 'product page',
    action: 'similar products',
    op: { script: 'products' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await harness(c.page, '__openProduct', 1);
    },
    // The product page stands whole; the section of similar products is left out.
    failed: async (c) => {
      await expect(c.page.getByTestId('product-detail-scroll')).toBeVisible();
      await expect(c.page.getByTestId('add-to-cart')).toBeVisible();
      // As the section is missing from the beginning, the check below would pass too early without
      // this pause.
      await c.page.waitForTimeout(c.fault === 'stall past the limit' ? 3000 : 500);
      await expect(c.page.getByTestId('similar-card')).toHaveCount(0);
    },
    // The section offers no retry, so the product is closed and opened again. Waiting until the
    // first page has gone keeps its elements from being mistaken for those of the second.
    recover: async (c) => {
      await c.page.getByTestId('product-detail-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(c.page.getByTestId('product-detail-screen')).toHaveCount(0);
      await harness(c.page, '__openProduct', 1);
      await expect(c.page.getByTestId('similar-card').first()).toBeVisible();
    },
  },
  {
    page: 'contact',
    action: 'read the contact details',
    op: { script: 'settings' },
    stallMs: SETTINGS_STALL_MS,
    open: openSupport,
    act: async (c) => {
      await c.page.getByTestId('support-screen').getByRole('button', { name: 'اتصل بالإدارة' }).click();
    },
    failed: async (c) => {
      // The wait of 18 s leaves 3 s beyond the limit of the settings read.
      await expect(c.page.getByTestId('contact-details-error')).toBeVisible({ timeout: SETTINGS_STALL_MS });
      // The message is typed after the failure, which shows that the form works without the
      // contact details and gives the later hooks a draft to look for.
      await textbox(c.page.getByTestId('contact-admin-screen'), 'الرسالة').fill('هل يتوفر مقاس 4 سنوات؟');
    },
    kept: async (c) => {
      await expect(textbox(c.page.getByTestId('contact-admin-screen'), 'الرسالة')).toHaveValue(
        'هل يتوفر مقاس 4 سنوات؟',
      );
    },
    recover: async (c) => {
      await c.page.getByTestId('contact-details-error').getByRole('button').click();
      await expect(c.page.getByTestId('contact-details')).toBeVisible();
      // The retry redraws the details on the same page as the form, and the draft must come
      // through that unchanged.
      await expect(textbox(c.page.getByTestId('contact-admin-screen'), 'الرسالة')).toHaveValue(
        'هل يتوفر مقاس 4 سنوات؟',
      );
    },
  },
  {
    page: 'policies',
    action: 'read a policy text',
    op: { script: 'settings' },
    stallMs: SETTINGS_STALL_MS,
    open: openSupport,
    act: async (c) => {
      await c.page.getByTestId('support-screen').getByRole('button', { name: 'سياسة الخصوصية' }).click();
    },
    failed: async (c) => {
      await expect(c.page.getByText('تعذر تحميل محتوى الصفحة')).toBeVisible({ timeout: SETTINGS_STALL_MS });
    },
    recover: async (c) => {
      // The retry is made on the document's own page, without going back to the support screen,
      // and must bring the text itself.
      await retryButton(c.page.getByTestId('legal-document-screen')).click();
      await expect(c.page.getByTestId('legal-text')).toBeVisible();
    },
  },
];
