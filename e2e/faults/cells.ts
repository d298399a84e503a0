import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../../shop-server/server';
import { expect } from '../fixtures';

// What the fault table's rows and cells share: the faults, the shape of a row, the stand-in's controls and
// the ways into the app's pages. Each cell checks that the page stays up, speaks Arabic, never claims
// success, keeps what the customer had, and that the same action goes through once the server behaves again.

// The splash holds for about five seconds before the main screen.
export const MAIN_TIMEOUT = 20_000;
// The journey build's request limit for these cells (read by the app at start), and a stall well past it.
export const REQUEST_LIMIT_MS = 2500;
export const STALL_MS = 9000;
export const CUSTOMER = { email: 'customer@example.com', password: 'secret123' };

export const FAULTS = {
  'html 500': { mode: 'html' },
  'cut JSON': { mode: 'malformed' },
  'list for an object': { mode: 'wrong_kind' },
  'success as "1"': { mode: 'loose_success', body: '1' },
  'stall past the limit': { mode: 'delay', delayMs: STALL_MS },
  'dropped connection': { mode: 'drop' },
} as const;
export type Fault = keyof typeof FAULTS;

export interface Issued {
  token: string;
  customer_id: number;
}

export interface Cell {
  page: Page;
  shop: ShopServerHandle;
  issued?: Issued;
  fault: Fault;
  /** Messages seen before the action. */
  before: number;
}

export interface Row {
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

export async function control(shop: ShopServerHandle, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

export async function api(shop: ShopServerHandle, path: string, body: unknown, token: string): Promise<unknown> {
  const answer = await fetch(`${shop.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return answer.json();
}

export interface JournalEntry {
  script?: string;
  action?: string;
  method: string;
  path: string;
  rawQuery: string;
  bodyText: string;
}

export async function journal(shop: ShopServerHandle, query = ''): Promise<JournalEntry[]> {
  return ((await control(shop, 'GET', `/__test/journal${query}`)) as { entries: JournalEntry[] }).entries;
}

export async function serverCart(shop: ShopServerHandle): Promise<{ product_id: number; quantity: number }[]> {
  return ((await control(shop, 'GET', `/__test/cart?email=${CUSTOMER.email}`)) as { items: never[] }).items;
}

export async function wishlistIds(shop: ShopServerHandle): Promise<number[]> {
  const answer = (await control(shop, 'GET', `/__test/wishlist?email=${CUSTOMER.email}`)) as {
    wishlist: { product_id?: number | string; id?: number | string }[];
  };
  return answer.wishlist.map((e) => Number(e.product_id ?? e.id));
}

export async function canSignIn(shop: ShopServerHandle, email: string, password: string): Promise<boolean> {
  const answer = await fetch(`${shop.url}/api/auth.php?action=login&i=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { success?: unknown }).success === true;
}

// ---- the app ----

export async function startSignedIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const issued = (await control(shop, 'POST', '/__test/token', {})) as Issued;
  await page.addInitScript(
    ({ token, id }) => {
      // Init scripts run in sandboxed frames too (the invoice viewer), where the storage is out of reach.
      if (window !== window.top || sessionStorage.getItem('seeded') !== null) return;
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

export async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
}

export async function harness(page: Page, script: string, arg?: unknown): Promise<void> {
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

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
export const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('app-toast').filter({ hasText: text }).last();
export const retryButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'إعادة المحاولة' }).first();
export const textbox = (scope: Page | Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

export const MESSAGES =
  '[data-testid="app-toast"], .MuiSnackbarContent-message, [role="status"], [role="alert"], [data-testid$="-error"], [data-testid$="failure"], [data-testid$="no-content"]';

/** Records every text a message element takes (toasts fade, so they are caught as they come). */
export function collectMessages(selector: string): void {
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

export async function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __messages?: string[] }).__messages ?? [])]);
}

/** Waits for a message shown after `since` messages, and gives it. */
export async function newMessage(page: Page, since: number, timeout = 26_000): Promise<string> {
  await expect.poll(async () => (await shownMessages(page)).length, { timeout }).toBeGreaterThan(since);
  return (await shownMessages(page))[since]!;
}

/** The invoice document's messages name the server's script in Latin letters, as the shop words them. */
const SHOP_WORDED = [
  'ملف الفاتورة غير متوفر عبر API. تأكد من وجود invoice_pdf.php',
  'تعذر التحقق من ملف الفاتورة عبر API',
];

export async function expectSoundPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'حدث خطأ', exact: true })).toHaveCount(0);
  const shown = await page.locator('#root').innerText();
  expect(shown.trim().length).toBeGreaterThan(0);
  for (const message of await shownMessages(page)) {
    if (SHOP_WORDED.includes(message)) continue;
    // No raw English or technical text; the brand and a payment name in Latin letters are not messages.
    expect(message, `message "${message}"`).not.toMatch(/[A-Za-z]{3,}/);
    expect(message).not.toMatch(/\{|\}|<\/?[a-z]/);
  }
}

// ---- the table ----

export const PRODUCT = { id: 1, name: 'تيشيرت قطني بطبعة ديناصور' };

export async function openProduct(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await harness(c.page, '__openProduct', PRODUCT.id);
  await expect(c.page.getByTestId('product-detail-scroll')).toBeVisible();
}

export async function chooseVariant(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'أزرق', exact: true }).click();
  await page.getByTestId('size-button').filter({ hasText: '3سنوات' }).click();
}

export async function cartWithTwoLines(c: Cell): Promise<void> {
  await api(c.shop, 'cart_v2.php', { product_id: 1, variant_id: 101, quantity: 1 }, c.issued!.token);
  await api(c.shop, 'cart_v2.php', { product_id: 2, variant_id: 109, quantity: 2 }, c.issued!.token);
}

export async function openCart(c: Cell): Promise<void> {
  await openMain(c.page, c.shop);
  await tab(c.page, 'السلة').click();
  await expect(c.page.getByTestId('cart-screen')).toBeVisible();
  await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
}

export const firstQuantity = (page: Page) =>
  page.getByTestId('cart-line').first().getByLabel('الكمية', { exact: true });

export async function cartKept(c: Cell): Promise<void> {
  await expect(c.page.getByTestId('cart-line')).toHaveCount(2);
  expect(await serverCart(c.shop)).toHaveLength(2);
}

export async function openAccount(c: Cell): Promise<Locator> {
  await openMain(c.page, c.shop);
  await tab(c.page, 'حسابي').click();
  const profile = c.page.getByTestId('profile-screen');
  await expect(profile).toBeVisible();
  return profile;
}

export async function openLogin(c: Cell): Promise<Locator> {
  await openAccount(c);
  await c.page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const login = c.page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  return login;
}

export const WILAYA = 'الجزائر';

export async function firstCommune(shop: ShopServerHandle): Promise<string> {
  const answer = await fetch(`${shop.url}/api/cities.php?wilaya=${encodeURIComponent(WILAYA)}`);
  return ((await answer.json()) as { cities: { name: string }[] }).cities[0]!.name;
}

export async function pick(scope: Page | Locator, page: Page, label: string, entry?: string): Promise<void> {
  await scope.getByRole('combobox', { name: new RegExp(label) }).click();
  const option = entry ? page.getByRole('option', { name: entry, exact: true }) : page.getByRole('option').first();
  await option.click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

export const checkoutScreen = (page: Page) => page.locator('[data-stack-index="3"]').getByTestId('checkout-screen');

export async function openFilledCheckout(c: Cell): Promise<void> {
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
