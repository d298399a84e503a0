import { test, expect, snapshot } from './fixtures';

const demo = '/src/widgets/demo/widgets_demo.html';

for (const theme of ['light', 'dark'] as const) {
  test(`shared widgets draw right-to-left in the ${theme} theme`, async ({ page, shop }) => {
    await page.goto(`${shop.url}${demo}${theme === 'dark' ? '?dark' : ''}`);
    await expect(page.getByTestId('page')).toBeVisible();
    await snapshot(page, `widgets_${theme}`);
  });
}

test('the code input takes a pasted code and reads left to right', async ({ page, shop }) => {
  await page.goto(`${shop.url}${demo}`);
  const first = page.getByRole('textbox', { name: '1', exact: true }).first();
  await first.focus();
  // A paste lands as one insertion of the whole text into the focused box.
  await page.keyboard.insertText('123456');
  await expect(page.getByTestId('code')).toContainText('123456');
  const boxes = await page.getByRole('textbox').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(boxes.slice(0, 6)).toEqual([...boxes.slice(0, 6)].sort((a, b) => a - b));
});
