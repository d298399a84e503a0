import { test, expect } from './fixtures';

// The e2e build places the toolkit's demo page at this path.
const demoPath = '/src/toolkit/demo/toolkit_demo.html';

test('toolkit: results, kept pages, dialogs and the back button', async ({ page, shop }) => {
  await page.goto(`${shop.url}${demoPath}`);
  const list = page.getByTestId('list');
  await expect(list).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = 600));

  // A pushed page covers the list and answers a value; the list comes back where it was scrolled.
  await page.getByTestId('open-detail').click();
  await expect(page.getByTestId('detail')).toBeVisible();
  await expect(list).toBeHidden();
  await page.getByTestId('pick').click();
  await expect(page.getByTestId('result')).toHaveText('7');
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);

  // A hidden tab keeps its scroll position too.
  await page.getByTestId('tab-1').click();
  await expect(list).toBeHidden();
  await page.getByTestId('tab-0').click();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);

  // A barrier tap closes the dialog with no answer.
  await page.getByTestId('open-dialog').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.locator('.MuiDialog-container').click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByTestId('dialog-result')).toHaveText('undefined');

  // Back closes a dialog, then a page on the root navigator, then leaves.
  await page.getByTestId('open-dialog').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByTestId('open-root-page').click();
  await expect(page.getByTestId('root-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('root-page')).toBeHidden();
  await expect(page.getByTestId('exited')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('exited')).toBeVisible();
});
