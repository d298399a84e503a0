import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A saved address's card on the addresses page, by its title. */
export const addressCard = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** A finger on the card dragged sideways by `share` of its width (negative: to the left), then let go. */
export async function dragAddressCard(page: Page, title: string, share: number): Promise<void> {
  // A card that sprang back after a refusal is at rest before the finger lands.
  await expect(addressCard(page, title)).toHaveCSS('transform', 'none');
  const box = (await addressCard(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (box.width * share * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
