// The real road from a server cart line to the payment page, for the journeys that start there.
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { expect } from './fixtures';

const WILAYA = 'الجزائر';
export const cartTab = (page: Page) => page.locator('[data-stack-index="3"]');

async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(label) }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * The real road to the payment page: one line in the server cart, the cart tab, the checkout filled in and
 * confirmed with a transfer. Answers the order as the server stored it.
 */
export async function checkoutToPayment(
  page: Page,
  shop: ShopServerHandle,
  token: string,
  method: 'ccp' | 'baridimob',
) {
  const added = await fetch(`${shop.url}/api/cart_v2.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ product_id: 1, variant_id: 101, quantity: 1 }),
  });
  expect(added.ok).toBe(true);
  const cities = (await (await fetch(`${shop.url}/api/cities.php?wilaya=${encodeURIComponent(WILAYA)}`)).json()) as {
    cities: { name: string }[];
  };

  await page.getByRole('tab', { name: 'السلة' }).click();
  const cart = cartTab(page).getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await cart.getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = cartTab(page).getByTestId('checkout-screen');
  await checkout.getByRole('textbox', { name: 'الاسم الكامل' }).fill('سارة بن علي');
  await checkout.getByRole('textbox', { name: 'رقم الهاتف' }).fill('0661234567');
  await pick(page, 'الولاية', WILAYA);
  await pick(page, 'البلدية', cities.cities[0]!.name);
  await checkout.getByRole('textbox', { name: 'العنوان التفصيلي' }).fill('حي 5 جويلية');
  const tile = method === 'ccp' ? 'تحويل بريدي (CCP)' : 'بريديموب (BaridiMob)';
  await checkout.getByRole('radio', { name: tile }).click();
  await checkout.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(cartTab(page).getByRole('heading', { name: 'أكمل دفع طلبك' })).toBeVisible();

  const stored = (await (await fetch(`${shop.url}/__test/orders`)).json()) as {
    orders: { id: string; payment_method: string; total_price: number | string }[];
  };
  const order = stored.orders[0]!;
  expect(order.payment_method).toBe(method);
  return { order_id: Number(order.id), total: Number(order.total_price) };
}
