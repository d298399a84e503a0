import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { encodePng } from '../shop-server/png';
import { checkoutToPayment } from './checkout_road';
import { test, expect } from './fixtures';

// Every server operation the pages call, from the page that calls it, under each way the shop's server
// misbehaves. One table: a row per (page, action, operation), a cell per fault. Each cell checks that the
// page stays up, speaks Arabic, never claims success, keeps what the customer had, and that the same action
// goes through once the server behaves again.

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
// The journey build's request limit for these cells (read by the app at start), and a stall well past it.
const REQUEST_LIMIT_MS = 2500;
const STALL_MS = 9000;
const CUSTOMER = { email: 'customer@example.com', password: 'secret123' };

const FAULTS = {
  'html 500': { mode: 'html' },
  'cut JSON': { mode: 'malformed' },
  'list for an object': { mode: 'wrong_kind' },
  'success as "1"': { mode: 'loose_success', body: '1' },
  'stall past the limit': { mode: 'delay', delayMs: STALL_MS },
  'dropped connection': { mode: 'drop' },
} as const;
type Fault = keyof typeof FAULTS;

interface Issued {
  token: string;
  customer_id: number;
}

interface Cell {
  page: Page;
  shop: ShopServerHandle;
  issued?: Issued;
  fault: Fault;
  /** Messages seen before the action. */
  before: number;
}

interface Row {
  page: string;
  action: string;
  /** The operation, as the stand-in's failure rule names it. */
  op: { script: string; action?: string; method?: string };
  signedIn?: boolean;
  /** Server-side state before the app starts. */
  prepare?(c: Cell): Promise<void>;
  /** Brings the page up, before the fault is armed. */
  open(c: Cell): Promise<void>;
  /** Runs the action on the failing server. */
  act(c: Cell): Promise<void>;
  /** What the page shows for the failure: a message in view. */
  failed(c: Cell): Promise<void>;
  /** A text the page shows only on success. */
  success?: string;
  /** After the fault is lifted: the way on, and the same action going through. */
  recover(c: Cell): Promise<void>;
  /** What the customer had: still there after the failure. */
  kept?(c: Cell): Promise<void>;
  /** Armed before the page opens: reads the app makes as it starts or opens the page. */
  armFirst?: boolean;
  /** The operation's own limit is longer than the test limit: the stall outlasts it. */
  stallMs?: number;
  /** Cells that cannot happen or prove nothing, with the reason. */
  na?: Partial<Record<Fault, string>>;
}

// ---- the stand-in's controls ----

async function control(shop: ShopServerHandle, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

async function api(shop: ShopServerHandle, path: string, body: unknown, token: string): Promise<unknown> {
  const answer = await fetch(`${shop.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return answer.json();
}

interface JournalEntry {
  script?: string;
  action?: string;
  method: string;
  path: string;
  rawQuery: string;
  bodyText: string;
}

async function journal(shop: ShopServerHandle, query = ''): Promise<JournalEntry[]> {
  return ((await control(shop, 'GET', `/__test/journal${query}`)) as { entries: JournalEntry[] }).entries;
}

async function serverCart(shop: ShopServerHandle): Promise<{ product_id: number; quantity: number }[]> {
  return ((await control(shop, 'GET', `/__test/cart?email=${CUSTOMER.email}`)) as { items: never[] }).items;
}

async function wishlistIds(shop: ShopServerHandle): Promise<number[]> {
  const answer = (await control(shop, 'GET', `/__test/wishlist?email=${CUSTOMER.email}`)) as {
    wishlist: { product_id?: number | string; id?: number | string }[];
  };
  return answer.wishlist.map((e) => Number(e.product_id ?? e.id));
}

async function canSignIn(shop: ShopServerHandle, email: string, password: string): Promise<boolean> {
  const answer = await fetch(`${shop.url}/api/auth.php?action=login&i=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { success?: unknown }).success === true;
}

// ---- the app ----

async function startSignedIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const issued = (await control(shop, 'POST', '/__test/token', {})) as Issued;
  await page.addInitScript(
    ({ token, id }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      localStorage.setItem('prefs.user_name', 'سارة بن علي');
      localStorage.setItem('prefs.user_email', 'customer@example.com');
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
}

async function harness(page: Page, script: string, arg?: unknown): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([name, value]) => {
          const open = (window as unknown as Record<string, ((v: unknown) => unknown) | undefined>)[name as string];
          return open ? Promise.resolve(open(value)).then((r) => r !== false) : false;
        },
        [script, arg],
      ),
    )
    .toBe(true);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const toast = (page: Page, text: string | RegExp) => page.getByTestId('app-toast').filter({ hasText: text }).last();
const retryButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'إعادة المحاولة' }).first();
const textbox = (scope: Page | Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

const MESSAGES =
  '[data-testid="app-toast"], .MuiSnackbarContent-message, [role="status"], [role="alert"], [data-testid$="-error"], [data-testid$="failure"], [data-testid$="no-content"]';

/** Records every text a message element takes (toasts fade, so they are caught as they come). */
function collectMessages(selector: string): void {
  const seen: string[] = [];
  const last = new WeakMap<Element, string>();
  (window as unknown as { __messages: string[] }).__messages = seen;
  const scan = () => {
    document.querySelectorAll(selector).forEach((el) => {
      const text = (el.textContent ?? '').trim();
      if (text && last.get(el) !== text) {
        last.set(el, text);
        seen.push(text);
      }
    });
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
}

async function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __messages?: string[] }).__messages ?? [])]);
}

/** Waits for a message shown after `since` messages, and gives it. */
async function newMessage(page: Page, since: number, timeout = 26_000): Promise<string> {
  await expect.poll(async () => (await shownMessages(page)).length, { timeout }).toBeGreaterThan(since);
  return (await shownMessages(page))[since]!;
}

async function expectSoundPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'حدث خطأ', exact: true })).toHaveCount(0);
  const shown = await page.locator('#root').innerText();
  expect(shown.trim().length).toBeGreaterThan(0);
  for (const message of await shownMessages(page)) {
    // No raw English or technical text; the brand and a payment name in Latin letters are not messages.
    expect(message, `message "${message}"`).not.toMatch(/[A-Za-z]{3,}/);
    expect(message).not.toMatch(/\{|\}|<\/?[a-z]/);
  }
}

// ---- the table ----

const PRODUCT = { id: 1, name: 'تيشيرت قطني بطبعة ديناصور' };

async function openProduct(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openProduct', PRODUCT.id);
  await expect(c.page.getByTestId('product-detail-scroll')).toBeVisible();
}

async function chooseVariant(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'أزرق', exact: true }).click();
  await page.getByTestId('size-button').filter({ hasText: '3سنوات' }).click();
}

async function cartWithTwoLines(c: Cell): Promise<void> {
  await api(c.shop, 'cart_v2.php', { product_id: 1, variant_id: 101, quantity: 1 }, c.issued!.token);
  await api(c.shop, 'cart_v2.php', { product_id: 2, variant_id: 109, quantity: 2 }, c.issued!.token);
}

async function openCart(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await tab(c.page, 'السلة').click();
  await expect(c.page.getByTestId('cart-screen')).toBeVisible();
  await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
}

const firstQuantity = (page: Page) => page.getByTestId('cart-line').first().getByLabel('الكمية', { exact: true });

async function cartKept(c: Cell): Promise<void> {
  await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
  expect(await serverCart(c.shop)).toHaveLength(2);
}

async function openAccount(c: Cell): Promise<Locator> {
  await openMain(c.page, c.shop);
  await tab(c.page, 'حسابي').click();
  const profile = c.page.getByTestId('profile-screen');
  await expect(profile).toBeVisible();
  return profile;
}

async function openLogin(c: Cell): Promise<Locator> {
  await openAccount(c);
  await c.page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const login = c.page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  return login;
}

const WILAYA = 'الجزائر';

async function firstCommune(shop: ShopServerHandle): Promise<string> {
  const answer = await fetch(`${shop.url}/api/cities.php?wilaya=${encodeURIComponent(WILAYA)}`);
  return ((await answer.json()) as { cities: { name: string }[] }).cities[0]!.name;
}

async function pick(scope: Page | Locator, page: Page, label: string, entry?: string): Promise<void> {
  await scope.getByRole('combobox', { name: new RegExp(label) }).click();
  const option = entry ? page.getByRole('option', { name: entry, exact: true }) : page.getByRole('option').first();
  await option.click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

const checkoutScreen = (page: Page) => page.locator('[data-stack-index="3"]').getByTestId('checkout-screen');

async function openFilledCheckout(c: Cell): Promise<void> {
  const commune = await firstCommune(c.shop);
  await openCart(c);
  await c.page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = checkoutScreen(c.page);
  await textbox(checkout, 'الاسم الكامل').fill('سارة بن علي');
  await textbox(checkout, 'رقم الهاتف').fill('0661 23 45 67');
  await pick(checkout, c.page, 'الولاية', WILAYA);
  await pick(checkout, c.page, 'البلدية', commune);
  await textbox(checkout, 'العنوان التفصيلي').fill('حي 5 جويلية، عمارة 12');
}

const ROWS: Row[] = [
  {
    page: 'start-up',
    action: 'read the shop settings',
    op: { script: 'settings' },
    open: async () => {},
    act: async (c) => {
      await c.page.goto(c.shop.url);
    },
    // The settings are not the customer's to see: the splash ends on the main screen with its defaults.
    failed: async (c) => {
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    },
    recover: async (c) => {
      await c.page.reload();
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
      await expect(c.page.getByTestId('home-content')).toBeVisible();
    },
  },
  {
    page: 'home',
    action: 'load banners and rows',
    op: { script: 'home' },
    open: async () => {},
    act: async (c) => {
      await c.page.goto(c.shop.url);
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    },
    failed: async (c) => {
      await expect(c.page.getByTestId('home-no-content')).toBeVisible();
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('home-no-content')).click();
      await expect(c.page.getByTestId('banner-carousel')).toBeVisible();
    },
    armFirst: true,
    stallMs: 13_000,
    na: { 'success as "1"': 'the home answer carries no "success" flag' },
  },
  {
    page: 'product list',
    action: 'load the first page',
    op: { script: 'products' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await tab(c.page, 'المنتجات').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('products-screen'))).toBeVisible();
    },
    success: 'لا توجد منتجات',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('products-screen')).click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
    armFirst: true,
    na: { 'success as "1"': 'the list answer carries no "success" flag' },
  },
  {
    page: 'store',
    action: 'load the categories',
    op: { script: 'categories' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await tab(c.page, 'المتجر').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('store-screen'))).toBeVisible();
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('store-screen')).click();
      await expect(c.page.getByTestId('store-screen').getByText('ملابس الأولاد').first()).toBeVisible();
    },
    armFirst: true,
    na: { 'success as "1"': 'the categories answer carries no "success" flag' },
  },
  {
    page: 'product page',
    action: 'read the product from a home card',
    op: { script: 'product' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await c.page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
    },
    // The card brought the whole product (pictures, variants, stock): the page stands on it, whole and usable,
    // and the failed refresh has nothing to tell.
    failed: async (c) => {
      const detail = c.page.getByTestId('product-detail-screen');
      await expect(detail).toBeVisible();
      await expect(detail.getByRole('heading', { level: 2, name: 'اللون:' })).toBeVisible();
      await expect(c.page.getByTestId('add-to-cart')).toBeEnabled({ timeout: STALL_MS });
    },
    recover: async (c) => {
      await c.page.getByTestId('product-detail-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(c.page.getByTestId('product-detail-screen')).toHaveCount(0);
      await c.page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
      await expect(c.page.getByTestId('add-to-cart')).toBeVisible();
    },
    na: { 'success as "1"': 'the product answer is read by its members, not a "success" flag' },
  },
  {
    page: 'product page',
    action: 'add to the cart (signed in)',
    op: { script: 'cart_v2', method: 'POST' },
    signedIn: true,
    open: async (c) => {
      await openProduct(c);
      await chooseVariant(c.page);
    },
    act: async (c) => {
      await c.page.getByTestId('add-to-cart').click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      await expect(c.page.getByTestId('add-to-cart')).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم إضافة المنتج إلى السلة',
    recover: async (c) => {
      await c.page.getByTestId('add-to-cart').click();
      await expect(toast(c.page, 'تم إضافة المنتج إلى السلة')).toBeVisible();
      await expect.poll(async () => (await serverCart(c.shop)).length).toBe(1);
    },
  },
  {
    page: 'cart',
    action: 'raise a quantity',
    op: { script: 'cart_v2', method: 'PUT' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openCart,
    act: async (c) => {
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'زيادة الكمية' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The server may have applied the write before its answer broke: the phone shows what the server holds.
    kept: async (c) => {
      await cartKept(c);
      const held = Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity);
      await expect(firstQuantity(c.page)).toHaveText(String(held), { timeout: STALL_MS });
    },
    // Two pieces at most: a raise the server applied is undone by a lowering.
    recover: async (c) => {
      const held = Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity);
      const next = held === 1 ? 2 : 1;
      const button = held === 1 ? 'زيادة الكمية' : 'إنقاص الكمية';
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: button }).click();
      await expect(firstQuantity(c.page)).toHaveText(String(next));
      await expect
        .poll(async () => Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity))
        .toBe(next);
    },
  },
  {
    page: 'cart',
    action: 'remove a line',
    op: { script: 'cart_v2', method: 'DELETE' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openCart,
    act: async (c) => {
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'حذف من السلة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The phone ends with the server's lines: both when the removal was kept, and when it went through.
    kept: async (c) => {
      const left = (await serverCart(c.shop)).length;
      await expect(c.page.getByTestId('cart-line')).toHaveCount(left, { timeout: STALL_MS });
    },
    recover: async (c) => {
      const left = (await serverCart(c.shop)).length;
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'حذف من السلة' }).click();
      await expect(c.page.getByTestId('cart-line')).toHaveCount(left - 1);
      await expect.poll(async () => (await serverCart(c.shop)).length).toBe(left - 1);
    },
  },
  {
    page: 'product page',
    action: 'toggle the wishlist heart (signed in)',
    op: { script: 'wishlist', method: 'POST' },
    signedIn: true,
    open: openProduct,
    act: async (c) => {
      await c.page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تمت الإضافة إلى المفضلة',
    // The server may have applied it before its answer broke: the heart follows the server's list.
    kept: async (c) => {
      const held = (await wishlistIds(c.shop)).includes(PRODUCT.id);
      await expect(c.page.getByRole('button', { name: held ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة' })).toBeVisible({
        timeout: STALL_MS,
      });
    },
    recover: async (c) => {
      const held = (await wishlistIds(c.shop)).includes(PRODUCT.id);
      if (held) {
        await c.page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
        await expect.poll(() => wishlistIds(c.shop)).toEqual([]);
      } else {
        await c.page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
        await expect(toast(c.page, 'تمت الإضافة إلى المفضلة')).toBeVisible();
        await expect.poll(() => wishlistIds(c.shop)).toEqual([PRODUCT.id]);
      }
    },
  },
  {
    page: 'sign-in',
    action: 'sign in',
    op: { script: 'auth', action: 'login' },
    open: async (c) => {
      const login = await openLogin(c);
      await textbox(login, 'البريد الإلكتروني').fill(CUSTOMER.email);
      await textbox(login, 'كلمة المرور').fill(CUSTOMER.password);
    },
    act: async (c) => {
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      const login = c.page.getByTestId('login-screen');
      await expect(textbox(login, 'البريد الإلكتروني')).toHaveValue(CUSTOMER.email);
      await expect(textbox(login, 'كلمة المرور')).toHaveValue(CUSTOMER.password);
    },
    recover: async (c) => {
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible();
    },
  },
  {
    page: 'registration',
    action: 'create an account',
    op: { script: 'register' },
    open: async (c) => {
      await openLogin(c);
      await c.page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      const register = c.page.getByTestId('register-screen');
      await expect(register).toBeVisible();
      await textbox(register, 'الاسم الكامل').fill('ليلى حداد');
      await textbox(register, 'البريد الإلكتروني').fill('leila.haddad@example.com');
      await textbox(register, 'كلمة المرور').fill('Leila-2024');
      await textbox(register, 'تأكيد كلمة المرور').fill('Leila-2024');
    },
    act: async (c) => {
      await c.page.getByTestId('register-screen').getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      const register = c.page.getByTestId('register-screen');
      await expect(textbox(register, 'الاسم الكامل')).toHaveValue('ليلى حداد');
      await expect(textbox(register, 'البريد الإلكتروني')).toHaveValue('leila.haddad@example.com');
    },
    // The server may have made the account before its answer broke: then the address is taken, and the
    // new customer signs in with it.
    recover: async (c) => {
      const made = await canSignIn(c.shop, 'leila.haddad@example.com', 'Leila-2024');
      await c.page.getByTestId('register-screen').getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      if (!made) {
        await expect(c.page.getByTestId('register-screen')).toHaveCount(0);
        return;
      }
      await newMessage(c.page, (await shownMessages(c.page)).length - 1);
      await c.page.getByRole('button', { name: 'رجوع', exact: true }).click();
      const login = c.page.getByTestId('login-screen');
      await textbox(login, 'البريد الإلكتروني').fill('leila.haddad@example.com');
      await textbox(login, 'كلمة المرور').fill('Leila-2024');
      await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible();
    },
  },
  {
    page: 'contact',
    action: 'send a message',
    op: { script: 'contact' },
    stallMs: 23_000,
    na: {
      'success as "1"':
        'the message is stored and "1" is the shop\'s true: saying it was sent is the truth, and a refusal would have it sent twice',
    },
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openSupport');
      await c.page.getByTestId('support-screen').getByRole('button', { name: 'اتصل بالإدارة' }).click();
      const contact = c.page.getByTestId('contact-admin-screen');
      await textbox(contact, 'الاسم الكامل').fill('أمينة');
      await textbox(contact, 'البريد الإلكتروني').fill('amina@mail.dz');
      await textbox(contact, 'الرسالة').fill('هل يتوفر مقاس 4 سنوات؟');
    },
    act: async (c) => {
      await c.page.getByTestId('contact-admin-screen').getByRole('button', { name: 'إرسال الرسالة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تم إرسال رسالتك بنجاح',
    kept: async (c) => {
      await expect(textbox(c.page.getByTestId('contact-admin-screen'), 'الرسالة')).toHaveValue(
        'هل يتوفر مقاس 4 سنوات؟',
      );
    },
    recover: async (c) => {
      await c.page.getByTestId('contact-admin-screen').getByRole('button', { name: 'إرسال الرسالة' }).click();
      await expect(c.page.getByText('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً')).toBeVisible();
    },
  },
  {
    page: 'checkout',
    action: 'confirm the order',
    op: { script: 'orders', method: 'POST' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openFilledCheckout,
    act: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      await expect(c.page.getByRole('button', { name: 'تأكيد الطلب' })).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم إرسال الطلب بنجاح',
    kept: async (c) => {
      const checkout = checkoutScreen(c.page);
      await expect(textbox(checkout, 'الاسم الكامل')).toHaveValue('سارة بن علي');
      await expect(textbox(checkout, 'رقم الهاتف')).toHaveValue('0661 23 45 67');
      await expect(textbox(checkout, 'العنوان التفصيلي')).toHaveValue('حي 5 جويلية، عمارة 12');
    },
    recover: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
      await expect(toast(c.page, 'تم إرسال الطلب بنجاح!')).toBeVisible();
      await expect(checkoutScreen(c.page)).toHaveCount(0);
    },
  },
  {
    page: 'offers',
    action: 'load the offers',
    op: { script: 'products' },
    open: async (c) => {
      await openMain(c.page, c.shop);
      await expect(c.page.getByTestId('home-offers')).toBeVisible();
    },
    act: async (c) => {
      await c.page.getByTestId('home-offers').getByRole('button', { name: 'عرض الكل' }).click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('offers-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'العروض قادمة قريباً',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('offers-screen')).click();
      await expect(c.page.getByTestId('offers-screen').getByRole('button', { name: /دج/ }).first()).toBeVisible();
    },
    na: { 'success as "1"': 'the list answer carries no "success" flag' },
  },
  {
    page: 'product list',
    action: 'search',
    op: { script: 'products' },
    open: async (c) => {
      await openMain(c.page, c.shop);
      await tab(c.page, 'المنتجات').click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
    act: async (c) => {
      const search = c.page.getByTestId('products-screen').getByRole('textbox', { name: 'ابحث عن منتج...' });
      await search.fill('تيشيرت');
      await search.press('Enter');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('products-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'لا توجد منتجات',
    kept: async (c) => {
      await expect(c.page.getByTestId('products-screen').getByRole('textbox', { name: 'ابحث عن منتج...' })).toHaveValue(
        'تيشيرت',
      );
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('products-screen')).click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
    na: { 'success as "1"': 'the list answer carries no "success" flag' },
  },
  {
    page: 'addresses',
    action: 'load the saved addresses',
    op: { script: 'user', action: 'get_addresses' },
    signedIn: true,
    armFirst: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await harness(c.page, '__openAccountPage', 'addresses');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('addresses-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'لا توجد عناوين محفوظة',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('addresses-screen')).click();
      await expect(c.page.getByTestId('addresses-screen').getByText('لا توجد عناوين محفوظة')).toBeVisible();
    },
  },
  {
    page: 'addresses',
    action: 'save a new address',
    op: { script: 'user', action: 'save_address' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openAccountPage', 'addresses');
      await c.page.getByTestId('addresses-screen').getByRole('button', { name: 'إضافة عنوان' }).click();
      const dialog = c.page.getByRole('dialog');
      await dialog.getByLabel('الاسم الكامل').fill('سارة بن علي');
      await dialog.getByLabel('رقم الهاتف').fill('0661 23 45 67');
      await pick(dialog, c.page, 'الولاية', 'وهران');
      await pick(dialog, c.page, 'البلدية');
      await dialog.getByLabel('العنوان التفصيلي').fill('حي 5 جويلية، عمارة 12');
    },
    act: async (c) => {
      await c.page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      const dialog = c.page.getByRole('dialog');
      await expect(dialog.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
      await expect(dialog.getByLabel('العنوان التفصيلي')).toHaveValue('حي 5 جويلية، عمارة 12');
    },
    recover: async (c) => {
      await c.page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
      await expect(c.page.getByRole('dialog')).toHaveCount(0);
      await expect(c.page.getByRole('group', { name: 'المنزل', exact: true }).first()).toBeVisible();
    },
  },
  {
    page: 'account settings',
    action: 'save the profile',
    op: { script: 'user', method: 'PUT' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openAccountPage', 'settings');
      const screen = c.page.getByTestId('account-settings-screen');
      await expect(screen.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
      await screen.getByRole('button', { name: 'تعديل' }).click();
      await screen.getByLabel('الاسم الكامل').fill('سارة علي');
      await screen.getByLabel('رقم الهاتف').fill('0770 11 22 33');
    },
    act: async (c) => {
      await c.page.getByTestId('account-settings-screen').getByRole('button', { name: 'حفظ التغييرات' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      const screen = c.page.getByTestId('account-settings-screen');
      await expect(screen.getByLabel('الاسم الكامل')).toHaveValue('سارة علي');
      await expect(screen.getByLabel('رقم الهاتف')).toHaveValue('0770 11 22 33');
    },
    recover: async (c) => {
      const screen = c.page.getByTestId('account-settings-screen');
      await screen.getByRole('button', { name: 'حفظ التغييرات' }).click();
      await expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toHaveCount(0);
      await expect(c.page.getByTestId('profile-card')).toContainText('سارة علي');
    },
  },
  {
    page: 'reset',
    action: 'ask for a code',
    op: { script: 'auth', action: 'forgot_password' },
    open: async (c) => {
      await openLogin(c);
      await c.page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      const reset = c.page.getByTestId('forgot-password-screen');
      await textbox(reset, 'البريد الإلكتروني').fill(CUSTOMER.email);
    },
    act: async (c) => {
      await c.page.getByRole('button', { name: 'إرسال الرمز' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      await expect(textbox(c.page.getByTestId('forgot-password-screen'), 'البريد الإلكتروني')).toHaveValue(
        CUSTOMER.email,
      );
    },
    recover: async (c) => {
      await c.page.getByRole('button', { name: 'إرسال الرمز' }).click();
      await expect(c.page.getByText(/إعادة الإرسال بعد/)).toBeVisible();
    },
  },
  {
    page: 'orders',
    action: 'load the list',
    op: { script: 'orders', method: 'GET' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await harness(c.page, '__openOrders', 'orders');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('orders-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('orders-screen')).click();
      await expect(c.page.getByTestId('order-card').first()).toBeVisible();
    },
  },
  {
    page: 'notifications',
    action: 'load the list',
    op: { script: 'notifications', method: 'GET', action: '' },
    signedIn: true,
    armFirst: true,
    na: { 'success as "1"': 'the list reader takes "1" as the shop\'s true and shows the list the answer carries' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await c.page.getByTestId('notifications-button').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('notifications-screen'))).toBeVisible({ timeout: 20_000 });
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('notifications-screen')).click();
      await expect(c.page.getByTestId('notification-card').first()).toBeVisible();
    },
  },
];

// ---- the cells ----

test.describe.configure({ mode: 'parallel' });

for (const row of ROWS) {
  test.describe(`${row.page}: ${row.action} (${row.op.script}${row.op.action ? ` ${row.op.action}` : ''})`, () => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      const reason = row.na?.[fault];
      test(fault, async ({ page, shop }) => {
        test.skip(reason !== undefined, reason);
        const consoleTexts: string[] = [];
        const problems: string[] = [];
        page.on('console', (m) => {
          consoleTexts.push(m.text());
          // The browser's own line for a failed load is not the app's.
          if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) problems.push(m.text());
        });
        page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
        test.setTimeout(90_000);
        await page.addInitScript((ms) => {
          (window as unknown as { __requestTimeoutMs: number }).__requestTimeoutMs = ms;
        }, REQUEST_LIMIT_MS);
        await page.addInitScript(collectMessages, MESSAGES);
        const c: Cell = { page, shop, fault, before: 0 };
        if (row.signedIn) c.issued = await startSignedIn(page, shop);
        await row.prepare?.(c);
        const rule = {
          ...row.op,
          ...FAULTS[fault],
          ...(fault === 'stall past the limit' && row.stallMs ? { delayMs: row.stallMs } : {}),
        };
        if (row.armFirst) await control(shop, 'POST', '/__test/fail', rule);
        await row.open(c);

        if (!row.armFirst) await control(shop, 'POST', '/__test/fail', rule);
        c.before = (await shownMessages(page)).length;
        await row.act(c);
        await row.failed(c);
        await expectSoundPage(page);
        if (row.success) await expect(page.getByText(row.success)).toHaveCount(0);
        await row.kept?.(c);

        await control(shop, 'DELETE', '/__test/fail');
        // A stalled answer may still land after the limit: let it, then go on.
        if (fault === 'stall past the limit') await page.waitForTimeout(500);
        await row.recover(c);
        await expectSoundPage(page);

        expect(problems).toEqual([]);
        if (c.issued) {
          const token = c.issued.token;
          expect(consoleTexts.filter((t) => t.includes(token))).toEqual([]);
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
    await control(shop, 'POST', '/__test/fail', { script: 'contact', mode: 'delay', delayMs: 1500 });
    await contact.getByRole('button', { name: 'إرسال الرسالة' }).dblclick();
    await expect(page.getByText('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً')).toBeVisible();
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
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'اختر صورة' }).click();
    await (
      await chooser
    ).setFiles({ name: 'وصل.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(40, 30, rgb)) });
    await expect(screen.getByTestId('receipt-preview').getByRole('img')).toBeVisible();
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
