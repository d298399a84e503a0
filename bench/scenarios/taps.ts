// Taps: the slowest event of each interaction (from input to the next paint) for the app's common actions.
import type { Page } from 'playwright-core';
import type { ShopServerHandle } from '../../shop-server/server';
import { figure, type Figure } from '../figures';
import { TABS, openApp, phonePage, probe, repeat, resetProbe, tab, waitForMark, type Bench } from '../harness';

/**
 * The name is both the key of the measured time and the label of the figure. It must be unique
 * across the two lists, because their results are merged into one object.
 */
interface Action {
  readonly name: string;
  readonly act: (page: Page) => Promise<void>;
}

const detail = (page: Page) => page.getByTestId('product-detail-screen').last();

/**
 * The actions run in this order on one page, and many start from the screen the one before left
 * open. Moving or removing one can break those after it.
 */
const ACTIONS: readonly Action[] = [
  {
    name: 'open a product from home',
    act: async (page) => {
      await page.getByTestId('home-product-card').first().click();
      await detail(page).waitFor();
    },
  },
  {
    name: 'back',
    act: async (page) => {
      await detail(page).getByRole('button', { name: 'رجوع' }).first().click();
      // Waiting for the product page to leave the document lets the tab actions start without it
      // on top.
      await detail(page).waitFor({ state: 'detached' });
    },
  },
  ...TABS.slice(1)
    .concat(TABS[0])
    .map<Action>((label) => ({
      name: `tab ${label}`,
      // No wait of its own is needed, since session pauses after each action before it reads the
      // probe.
      act: async (page) => {
        await tab(page, label).click();
      },
    })),
  {
    name: 'type ten characters into search',
    act: async (page) => {
      await tab(page, 'المنتجات').click();
      await page.waitForTimeout(300);
      const search = page.getByRole('textbox', { name: 'ابحث عن منتج...' });
      await search.click();
      // Ten characters counting the space, 80 ms apart, so typing takes about 0.8 s.
      await search.pressSequentially('فستان بنات', { delay: 80 });
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'open the size guide',
    act: async (page) => {
      // The search action ended on the product tab, so this one returns to the home cards first.
      await tab(page, 'الرئيسية').click();
      await page.waitForTimeout(300);
      await page.getByTestId('home-product-card').first().click();
      await detail(page).waitFor();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'دليل المقاسات' }).first().click();
      await page.getByTestId('size-guide').waitFor();
    },
  },
  {
    name: 'add to cart',
    act: async (page) => {
      // Closes the size guide the previous action left open over the product page.
      await page.getByRole('button', { name: 'إغلاق' }).first().click();
      await page.getByTestId('size-guide').waitFor({ state: 'detached' });
      await page.getByTestId('add-to-cart').click();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'open the sign-in page',
    act: async (page) => {
      // The product page is still open after adding to the cart; it has to close before the
      // account tab is tapped.
      await detail(page).getByRole('button', { name: 'رجوع' }).first().click();
      await detail(page).waitFor({ state: 'detached' });
      await tab(page, 'حسابي').click();
      await page.waitForTimeout(500);
      await accountTab(page).getByRole('button', { name: 'تسجيل الدخول' }).first().click();
      await page.getByTestId('login-screen').waitFor();
    },
  },
];

/**
 * Declared below ACTIONS yet usable there, because the actions call it only when they run, after
 * the module has loaded.
 */
const accountTab = (page: Page) => page.locator('[data-stack-index="4"]');
const cartTab = (page: Page) => page.locator('[data-stack-index="3"]');

// A signed-in customer with two lines in the server cart and seeded orders.
const SIGNED_IN_ACTIONS: readonly Action[] = [
  {
    name: 'cart tab with lines',
    // Relies on the two lines that signIn puts in the server cart.
    act: async (page) => {
      await tab(page, 'السلة').click();
      await cartTab(page).getByTestId('cart-line').first().waitFor();
    },
  },
  {
    name: 'open the checkout',
    act: async (page) => {
      // Starts on the cart tab, where the previous action ended.
      await cartTab(page).getByRole('button', { name: 'إتمام الشراء' }).click();
      await page.getByTestId('checkout-screen').waitFor();
      await page.waitForTimeout(1000);
    },
  },
  {
    name: 'back from the checkout',
    act: async (page) => {
      await page.getByTestId('checkout-screen').getByRole('button', { name: 'رجوع' }).first().click();
      await page.getByTestId('checkout-screen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'open the order list',
    act: async (page) => {
      await tab(page, 'حسابي').click();
      await page.waitForTimeout(500);
      await accountTab(page).getByText('طلباتي', { exact: true }).first().click();
      await page.getByTestId('order-card').first().waitFor();
    },
  },
  {
    name: 'open an invoice',
    act: async (page) => {
      // Needs the order list that the previous action opened.
      await page.getByTestId('order-card').first().getByRole('button', { name: 'التفاصيل' }).click();
      await page.getByTestId('order-invoice-screen').waitFor();
      await page.waitForTimeout(800);
    },
  },
];

/**
 * Must run before the app is opened: the init script affects only later page loads. The cart lines
 * are posted with the issued token, so they belong to the same customer the app then starts as.
 */
async function signIn(shop: { url: string }, page: Page): Promise<void> {
  const post = async (path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${shop.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const issued = (await post('/__test/token', {})) as { token: string; customer_id: number };
  await post('/api/cart_v2.php', { product_id: 1, variant_id: 101, quantity: 1 }, issued.token);
  await post('/api/cart_v2.php', { product_id: 2, variant_id: 109, quantity: 1 }, issued.token);
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
}

/** The slowest interaction seen since the probe was reset. */
async function slowestEvent(page: Page): Promise<number> {
  // Events of 40, 96 and 16 ms give 96; with no events recorded the result is 0.
  const seen = await probe(page);
  return seen.events.reduce((m, e) => Math.max(m, e.ms), 0);
}

/**
 * Runs one list of actions on a phone page of its own and returns the time of each by name. The
 * phone is closed even when opening the app fails.
 */
async function session(bench: Bench, shop: ShopServerHandle, actions: readonly Action[], signedIn: boolean) {
  const phone = await phonePage(bench);
  try {
    if (signedIn) await signIn(shop, phone.page);
    await openApp(phone.page, shop);
    await waitForMark(phone.page, 'homePictures');
    await phone.page.waitForTimeout(1000);
    const times: Record<string, number> = {};
    for (const action of actions) {
      // A reset before each action keeps the events of the previous one out of its time.
      await resetProbe(phone.page);
      // A failed action is recorded as NaN and the session goes on, so one failure does not lose
      // the other times. Later actions that needed its screen may then fail as well.
      try {
        await action.act(phone.page);
        // Gives the last events time to be painted and recorded before the probe is read.
        await phone.page.waitForTimeout(400);
        times[action.name] = await slowestEvent(phone.page);
      } catch {
        times[action.name] = Number.NaN;
      }
    }
    return times;
  } finally {
    await phone.close();
  }
}

export async function taps(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  // The guest and the signed-in session use separate pages but the same shop server, which also
  // serves all the runs.
  const runs = await repeat(bench.runs, async () => ({
    ...(await session(bench, shop, ACTIONS, false)),
    ...(await session(bench, shop, SIGNED_IN_ACTIONS, true)),
  }));
  // An action that could not be done in a run counts as not measured there.
  return [...ACTIONS, ...SIGNED_IN_ACTIONS].map((a) =>
    figure(
      'taps',
      a.name,
      'ms',
      runs.map((r) => r[a.name]).filter((v) => !Number.isNaN(v)),
      { max: 100 },
    ),
  );
}
