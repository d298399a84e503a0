/*
 * Drives the cart and the checkout in a browser, starting from a signed-in customer with two cart
 * lines. Each test seeds the shop server over HTTP, plants the session in localStorage, opens the
 * app and works the form, then checks both the screen and what the server stored or logged. The
 * /__test routes serve both ends: tokens, delays and prepared answers go in, while orders, the
 * cart and a request journal come out. Seeding has to come before the page loads, and a one-time
 * delay has to be set right before the request it is meant for.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
/**
 * Must be the customer that /__test/token signs in, as orders placed with that token are looked up
 * by this address.
 */
const CUSTOMER = 'customer@example.com';
const WILAYA = 'الجزائر';

interface Issued {
  token: string;
  customer_id: number;
}

/**
 * Just the fields the tests read. Ids and quantities may come as numbers or as text, so they go
 * through Number before they are compared.
 */
interface ServerOrder {
  id: number | string;
  payment_method: string;
  shipping_type: string;
  wilaya: string;
  city: string;
  items: { product_id: number | string; quantity: number | string }[];
}

/**
 * Fails the test at once on an answer outside 2xx, so a broken set-up step shows here and not as a
 * puzzling screen later. Without a token the Authorization header is left out altogether, as for
 * the /__test routes.
 */
async function post(shop: ShopServerHandle, path: string, body: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

/**
 * T is a cast only; nothing checks the shape of the answer at run time. No token is sent, so this
 * suits routes that answer without a sign-in.
 */
async function getJson<T>(shop: ShopServerHandle, path: string): Promise<T> {
  return (await (await fetch(`${shop.url}${path}`)).json()) as T;
}

/** The seeded customer signed in as a sign-in leaves the preferences, with two lines in the server cart. */
async function signedInWithCart(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const issued = (await post(shop, '/__test/token', {})) as Issued;
  // A dinosaur T-shirt (1500) and two checked shirts on sale (1800 each).
  await post(shop, '/api/cart_v2.php', { product_id: 1, variant_id: 101, quantity: 1 }, issued.token);
  await post(shop, '/api/cart_v2.php', { product_id: 2, variant_id: 109, quantity: 2 }, issued.token);
  // Registered before the first goto, since init scripts run at the start of later navigations,
  // ahead of the page's own scripts. The callback runs in the browser and cannot see issued, so
  // the values travel as an argument.
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

/**
 * Asks the server for a name instead of fixing one in the test, so the form is filled with a
 * commune that belongs to WILAYA. An empty list throws here.
 */
async function firstCommune(shop: ShopServerHandle): Promise<string> {
  const answer = await getJson<{ cities: { name: string }[] }>(
    shop,
    `/api/cities.php?wilaya=${encodeURIComponent(WILAYA)}`,
  );
  return answer.cities[0]!.name;
}

/**
 * The expected delivery cost is read from the server's settings, so the tests hold for whatever
 * rate is seeded. Number also accepts a rate sent as text.
 */
async function homeRate(shop: ShopServerHandle): Promise<number> {
  const answer = await getJson<{ shipping_rates: Record<string, { home: number }> }>(
    shop,
    '/api/settings.php?action=shipping_data&i=1',
  );
  return Number(answer.shipping_rates[WILAYA]!.home);
}

async function openCart(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await page.getByRole('tab', { name: 'السلة' }).click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  // Returning only once both seeded lines stand lets callers read prices or go on to the checkout
  // without racing the cart's load.
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
}

/**
 * The label is an unanchored pattern, so it still matches when the combobox's accessible name
 * holds more than the label. The entry is matched exactly, so a longer name containing it is not
 * taken instead. Waiting for the listbox to go keeps an open list from getting in the way of the
 * next field.
 */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(label) }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * The wilaya has to be picked before the commune, because the communes offered depend on it.
 */
async function fillForm(page: Page, commune: string): Promise<void> {
  await page.getByRole('textbox', { name: 'الاسم الكامل' }).fill('سارة بن علي');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0661 23 45 67');
  await pick(page, 'الولاية', WILAYA);
  await pick(page, 'البلدية', commune);
  await page.getByRole('textbox', { name: 'العنوان التفصيلي' }).fill('حي 5 جويلية، عمارة 12');
}

const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text }).last();
/**
 * The cart's entry in the tab stack. The checkout opens inside it, so both are looked up from
 * here.
 */
const cartTab = (page: Page) => page.locator('[data-stack-index="3"]');

test('a cash order: the cart, the checkout with its delivery cost, the order placed and the cart emptied', async ({
  page,
  shop,
}) => {
  await signedInWithCart(page, shop);
  const [commune, rate] = await Promise.all([firstCommune(shop), homeRate(shop)]);
  await page.emulateMedia({ colorScheme: 'light' });
  await openCart(page, shop);

  // These are unit prices: the second line holds two shirts and still shows 1800.0. The total is
  // 1500 + 2 × 1800 = 5100.
  await expect(page.getByTestId('line-price')).toHaveText(['1500.0 دج', '1800.0 دج']);
  await expect(page.getByTestId('cart-total')).toHaveText('5100.00 دج');
  await page.waitForTimeout(400);
  await snapshot(page, 'cart_light');

  await page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  await expect(checkout.getByRole('textbox', { name: 'الاسم الكامل' })).toBeVisible();
  // The checkout stays inside the cart tab, above the bottom bar.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The heading counts cart lines, not pieces: three shirts in two lines read as 2. With no wilaya
  // chosen there is no rate yet, so the note puts the delivery cost off.
  await expect(checkout.getByRole('heading', { name: 'ملخص الطلب (2 منتجات)' })).toBeVisible();
  await expect(checkout.getByTestId('shipping-note')).toHaveText('سعر الشحن يُحتسب لاحقاً');
  await page.waitForTimeout(300);
  await snapshot(page, 'checkout_light');

  // Nothing filled in: the messages stand under their fields and nothing is sent.
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(checkout.getByText('يرجى إدخال الاسم')).toBeVisible();
  await expect(checkout.getByText('يرجى اختيار البلدية')).toBeVisible();
  await snapshot(page, 'checkout_errors_light');

  await fillForm(page, commune);
  await expect(checkout.getByTestId('shipping-note')).toHaveText(`شامل الشحن (${rate} دج)`);
  // Goods plus home delivery: a rate of 400 would give 5500. The checkout writes the sum without
  // the two decimals the cart page uses.
  await expect(checkout.getByTestId('checkout-total')).toHaveText(`${5100 + rate} دج`);
  await checkout.getByTestId('checkout-summary-bar').scrollIntoViewIfNeeded();
  await snapshot(page, 'checkout_filled_light');

  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(toast(page, 'تم إرسال الطلب بنجاح!')).toBeVisible();
  // Back on the cart page, which shows the empty cart.
  await expect(checkout).toHaveCount(0);
  await expect(cartTab(page).getByText('السلة فارغة')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await snapshot(page, 'cart_empty_light');
  const journal = await getJson<{ entries: unknown[] }>(shop, '/__test/journal?script=orders&method=POST');
  // A single entry covers two things: the empty form submitted earlier sent no order, and the
  // filled one was sent once.
  expect(journal.entries).toHaveLength(1);

  const orders = await getJson<{ orders: ServerOrder[] }>(shop, `/__test/orders?email=${CUSTOMER}`);
  // Relies on the server listing the order just placed first.
  const placed = orders.orders[0]!;
  // The test touched neither the payment nor the shipping choice, so cash and home are what the
  // form starts with.
  expect(placed).toMatchObject({ payment_method: 'cash', shipping_type: 'home', wilaya: WILAYA, city: commune });
  expect(placed.items.map((i) => [Number(i.product_id), Number(i.quantity)])).toEqual([
    [1, 1],
    [2, 2],
  ]);
  // Polled, so that the server's cart may be cleared a moment after the order is stored without
  // failing the test.
  await expect
    .poll(async () => (await getJson<{ items: unknown[] }>(shop, `/__test/cart?email=${CUSTOMER}`)).items.length)
    .toBe(0);
});

test('a double tap on the confirm button places one order (dark theme)', async ({ page, shop }) => {
  await signedInWithCart(page, shop);
  const commune = await firstCommune(shop);
  // Counted beforehand so that orders already stored for this customer do not matter; the check at
  // the end is for exactly one more.
  const before = (await getJson<{ orders: ServerOrder[] }>(shop, `/__test/orders?email=${CUSTOMER}`)).orders.length;
  await page.emulateMedia({ colorScheme: 'dark' });
  await openCart(page, shop);
  await page.waitForTimeout(400);
  await snapshot(page, 'cart_dark');

  await page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  await expect(checkout.getByRole('textbox', { name: 'الاسم الكامل' })).toBeVisible();
  await fillForm(page, commune);
  await checkout.getByRole('radio', { name: 'من المكتب' }).click();
  await page.waitForTimeout(300);
  await snapshot(page, 'checkout_dark');

  // A slow answer leaves room for the second tap.
  await post(shop, '/__test/fail', { script: 'orders', method: 'POST', mode: 'delay', delayMs: 1500, times: 1 });
  // Both clicks fall well within the 1500 ms for which the first answer is held back, so the
  // second one comes while the order is still in flight.
  await page.getByRole('button', { name: 'تأكيد الطلب' }).dblclick();
  await expect(checkout.getByRole('button', { name: 'إرسال...' })).toBeVisible();
  await expect(toast(page, 'تم إرسال الطلب بنجاح!')).toBeVisible({ timeout: 10_000 });
  await expect(checkout).toHaveCount(0);

  const journal = await getJson<{ entries: { method: string; bodyText: string }[] }>(
    shop,
    '/__test/journal?script=orders&method=POST',
  );
  // Only bodies that mention cart_items count as orders, so another kind of POST to the same
  // script would not upset the number.
  expect(journal.entries.filter((e) => e.bodyText.includes('cart_items'))).toHaveLength(1);
  const after = (await getJson<{ orders: ServerOrder[] }>(shop, `/__test/orders?email=${CUSTOMER}`)).orders;
  expect(after).toHaveLength(before + 1);
  expect(after[0]!.shipping_type).toBe('desk');
});

test('delivery cost from the shop’s rates as they come, and a commune list overtaken by a newer wilaya dropped', async ({
  page,
  shop,
}) => {
  await signedInWithCart(page, shop);
  const communesOf = async (wilaya: string) =>
    (
      await getJson<{ cities: { name: string }[] }>(shop, `/api/cities.php?wilaya=${encodeURIComponent(wilaya)}`)
    ).cities.map((c) => c.name);
  // Read straight from the server as the expected lists for the end of the test, before any delay
  // is set on the cities script.
  const [algiers, oran] = await Promise.all([communesOf('Alger'), communesOf('Oran')]);
  // Rates under a key that differs in case and spacing, as text, and none at all.
  await post(shop, '/__test/fail', {
    script: 'settings',
    action: 'shipping_data',
    mode: 'status',
    status: 200,
    body: {
      success: true,
      wilayas: ['Alger', 'Oran', 'Adrar'],
      shipping_rates: { '  ALGER ': { home: 450, desk: 350 }, Oran: { home: '700', desk: 500 } },
    },
  });
  // The prepared settings are in place before the app loads, so the checkout works with these
  // rates from the start.
  await page.emulateMedia({ colorScheme: 'light' });
  await openCart(page, shop);
  await page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  const note = checkout.getByTestId('shipping-note');
  const chipPrices = checkout.getByTestId('chip-price');

  await pick(page, 'الولاية', 'Alger');
  // The rate stored under '  ALGER ' is found for Alger, so the look-up ignores case and outer
  // spaces: 450 at home, 350 at the desk.
  await expect(note).toHaveText('شامل الشحن (450 دج)');
  // The chips carry no price here although the note has one. For Oran, whose key matches as
  // written, they do.
  await expect(chipPrices).toHaveCount(0);
  await checkout.getByRole('radio', { name: 'من المكتب' }).click();
  await expect(note).toHaveText('شامل الشحن (350 دج)');
  await checkout.getByRole('radio', { name: 'إلى المنزل' }).click();

  await pick(page, 'الولاية', 'Oran');
  await expect(note).toHaveText('شامل الشحن (700 دج)');
  await expect(chipPrices).toHaveText(['700 دج', '500 دج']);
  // 5100 + 700 = 5800. The home rate came as the text '700', so joining it without a conversion
  // would have given 5100700.
  await expect(checkout.getByTestId('checkout-total')).toHaveText('5800 دج');

  await pick(page, 'الولاية', 'Adrar');
  // Adrar is a listed wilaya without rates, so the note falls back to 300 for home delivery and
  // the chips stay bare.
  await expect(note).toHaveText('شامل الشحن (300 دج)');
  await expect(chipPrices).toHaveCount(0);

  // The communes of Alger answer late, after those of Oran chosen next: the list stays Oran's.
  await post(shop, '/__test/fail', { script: 'cities', mode: 'delay', delayMs: 2500, times: 1 });
  await pick(page, 'الولاية', 'Alger');
  await pick(page, 'الولاية', 'Oran');
  // Longer than the 2500 ms delay, so the late answer for Alger has arrived before the list is
  // read. A shorter wait could pass without the overtaking ever being put to the test.
  await page.waitForTimeout(3000);
  const slow = await getJson<{ entries: { status: number }[] }>(shop, '/__test/journal?script=cities');
  // Five wilayas were picked above: Alger, Oran, Adrar, Alger and Oran. The bound is a minimum, so
  // further reads of the same script do no harm.
  expect(slow.entries.length).toBeGreaterThanOrEqual(5);
  await page.getByRole('combobox', { name: /البلدية/ }).click();
  await expect(page.getByRole('option')).toHaveText(oran);
  // If both wilayas had the same communes, the check above could not tell whose list is on screen.
  expect(oran).not.toEqual(algiers);
  await page.getByRole('option', { name: oran[0]!, exact: true }).click();
  await expect(page.getByRole('combobox', { name: /البلدية/ })).toContainText(oran[0]!);
});

test('leaving the checkout while the order is in flight: the accepted order still empties the cart', async ({
  page,
  shop,
}) => {
  await signedInWithCart(page, shop);
  const commune = await firstCommune(shop);
  await page.emulateMedia({ colorScheme: 'light' });
  await openCart(page, shop);
  await page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  await fillForm(page, commune);
  // Switched on so that the last check means something: the address was to be kept, yet no
  // save_address request follows once the checkout has been left.
  await checkout.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }).click();

  await post(shop, '/__test/fail', { script: 'orders', method: 'POST', mode: 'delay', delayMs: 2000, times: 1 });
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  // Seeing the sending label before going back proves that the order had already been confirmed;
  // the 2000 ms delay keeps it unanswered meanwhile.
  await expect(checkout.getByRole('button', { name: 'إرسال...' })).toBeVisible();
  await checkout.getByRole('button', { name: 'رجوع' }).click();
  await expect(checkout).toHaveCount(0);

  // The order lands on the server; the cart page empties without a word from the closed checkout.
  await expect(cartTab(page).getByText('السلة فارغة')).toBeVisible({ timeout: 10_000 });
  // Looked at only after the cart has emptied, because before the order's answer a missing toast
  // would prove nothing.
  await expect(page.getByTestId('app-toast')).toHaveCount(0);
  const orders = await getJson<{ orders: ServerOrder[] }>(shop, `/__test/orders?email=${CUSTOMER}`);
  expect(orders.orders[0]!.city).toBe(commune);
  const saves = await getJson<{ entries: unknown[] }>(shop, '/__test/journal?script=user&action=save_address');
  expect(saves.entries).toHaveLength(0);
});

test('a saved address fills the form; the order goes out with it and keeps no second copy', async ({ page, shop }) => {
  const issued = await signedInWithCart(page, shop);
  const commune = await firstCommune(shop);
  // Saved through the API before the app opens. The title is the name under which the address card
  // is found in the checkout.
  await post(
    shop,
    '/api/user.php?action=save_address&i=1',
    {
      name: 'سارة بن علي',
      phone: '0661234567',
      wilaya: WILAYA,
      city: commune,
      address: 'حي 5 جويلية، عمارة 12',
      shipping_type: 'desk',
      title: 'البيت',
    },
    issued.token,
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await openCart(page, shop);
  await page.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  const card = checkout.getByRole('radio', { name: 'البيت' });
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
  await expect(checkout.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة بن علي');
  await expect(checkout.getByRole('combobox', { name: /الولاية/ })).toContainText(WILAYA);
  await expect(checkout.getByRole('combobox', { name: /البلدية/ })).toContainText(commune);
  // The form starts on home delivery, so a checked desk option shows that the saved entry was
  // applied and not just the text fields.
  await expect(checkout.getByRole('radio', { name: 'من المكتب' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await snapshot(page, 'checkout_saved_address_light');

  // Asking to keep the address changes nothing once a saved one was picked.
  await checkout.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }).click();
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(toast(page, 'تم إرسال الطلب بنجاح!')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  const orders = await getJson<{ orders: ServerOrder[] }>(shop, `/__test/orders?email=${CUSTOMER}`);
  expect(orders.orders[0]).toMatchObject({ shipping_type: 'desk', wilaya: WILAYA, city: commune });
  const saves = await getJson<{ entries: unknown[] }>(shop, '/__test/journal?script=user&action=save_address');
  // The one entry is the save made in the set-up; a second would mean that the checkout had stored
  // the address again.
  expect(saves.entries).toHaveLength(1);
});
