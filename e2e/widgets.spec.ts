/*
 * Checks the shared widgets on their demo page, in isolation from the app's screens. Snapshots
 * cover both themes, while the code input and the loading skeleton are measured in the browser,
 * because their direction and motion do not show in a still picture.
 */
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
  // Box positions come in document order, so ascending x values mean that the first digit is
  // leftmost even on a right-to-left page. The sort works on a copy, since it would otherwise
  // reorder the array it is compared with.
  expect(boxes.slice(0, 6)).toEqual([...boxes.slice(0, 6)].sort((a, b) => a - b));
});

test("a waiting picture's highlight sweeps left to right as a transform, clipped to its box", async ({
  page,
  shop,
}) => {
  await page.goto(`${shop.url}${demo}`);
  const skeleton = page.getByTestId('skeleton').getByTestId('media-skeleton');
  // The band is moved on the compositor: its animation changes a transform only, never the page's layout or paint.
  const at = (ms: number) =>
    skeleton.evaluate((el, t) => {
      // The band is a pseudo-element, and its animation is listed only with the subtree option.
      const [sweep] = el.getAnimations({ subtree: true });
      // Pausing first holds the animation at the time set next, so the measurement does not depend
      // on the machine's speed.
      sweep.pause();
      sweep.currentTime = t;
      const keys = (sweep.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k));
      // m41 is the horizontal shift in pixels.
      const x = new DOMMatrix(getComputedStyle(el, '::after').transform).m41;
      return {
        x,
        keys: [...new Set(keys)].filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)),
      };
    }, ms);
  const start = await at(0);
  const middle = await at(700);
  expect(start.keys).toEqual(['transform']);
  expect(start.x).toBeCloseTo(-240, 0);
  // From -240 to -80 is 160 px to the right in 700 ms; zero digits of precision allow a deviation
  // of less than half a pixel.
  expect(middle.x).toBeCloseTo(-80, 0);
  expect(await skeleton.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
});
