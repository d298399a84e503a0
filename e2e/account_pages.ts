// What the account page journeys share: a signed-in start and the opening of a page of the account tab.
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { expect } from './fixtures';

// The splash holds for about five seconds before the main screen.
export const MAIN_TIMEOUT = 20_000;

export interface Issued {
  token: string;
  customer_id: number;
}

export async function post(shop: ShopServerHandle, path: string, body: unknown, token?: string): Promise<unknown> {
  const answer = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/** Starts the app signed in as the seeded customer, as a sign-in leaves the device; a reload keeps what the app left. */
export async function signIn(page: Page, shop: ShopServerHandle): Promise<Issued> {
  const issued = (await post(shop, '/__test/token', {})) as Issued;
  await page.addInitScript(
    ({ token, id }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
      localStorage.setItem('prefs.user_name', 'سارة بن علي');
      localStorage.setItem('prefs.theme', 'light');
      localStorage.setItem('prefs.local_cart', '[]');
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

type Harnessed = { __openAccountPage?: (page: string) => boolean };

/** Waits for the main screen, then opens the page as the account tab does (through the test-build harness). */
export async function openAccountPage(
  page: Page,
  shop: ShopServerHandle,
  which: 'settings' | 'addresses',
  o: { goto?: boolean; beforeOpen?: () => Promise<void> } = {},
): Promise<void> {
  if (o.goto !== false) await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await o.beforeOpen?.();
  await expect
    .poll(() => page.evaluate((name) => (window as Harnessed).__openAccountPage?.(name) ?? false, which))
    .toBe(true);
  await expect(page.getByTestId(which === 'settings' ? 'account-settings-screen' : 'addresses-screen')).toBeVisible();
}

export const snack = (page: Page, text: string) =>
  page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
