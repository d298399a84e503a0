// Scale: the stand-in grown to 5,000 products and 2,000 categories: the product list's first page, the store
// filter per keystroke, and a search, each held to no task over 100 ms.
import type { Page } from 'playwright-core';
import { figure, type Figure } from '../figures';
import { longest, openApp, phonePage, probe, repeat, resetProbe, tab, type Bench } from '../harness';

/**
 * Resetting first keeps long tasks from earlier steps out of the result. The probe is read as soon
 * as act resolves, so act has to end with its own wait for the work it set off.
 */
async function longestDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await resetProbe(page);
  await act();
  return longest((await probe(page)).longTasks);
}

export async function scale(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop({ products: 5000, categories: 2000 });
  const runs = await repeat(bench.runs, async () => {
    const phone = await phonePage(bench);
    const page = phone.page;
    try {
      await openApp(page, shop);
      // Two seconds for start-up work to settle, so that it does not count toward the product
      // list.
      await page.waitForTimeout(2000);
      const list = await longestDuring(page, async () => {
        await tab(page, 'المنتجات').click();
        // The tap on the tab lies inside the measured span, so building the first page counts. The
        // long timeout leaves room for a catalogue of 5,000 products.
        await page.getByTestId('products-screen').getByTestId('product-card').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
      });
      const filter = await longestDuring(page, async () => {
        await tab(page, 'المتجر').click();
        await page.waitForTimeout(1500);
        const box = page.getByRole('textbox', { name: 'ابحث عن تصنيف أو قسم فرعي' });
        await box.click();
        // Letters go in one at a time with 300 ms between them, which gives the filter time to
        // react to each: five letters take at least 1.5 s.
        for (const ch of 'ملابس') {
          await box.pressSequentially(ch);
          await page.waitForTimeout(300);
        }
        await page.waitForTimeout(1000);
      });
      const search = await longestDuring(page, async () => {
        // The filter step left the store tab open, so the search has to return to the product list
        // first.
        await tab(page, 'المنتجات').click();
        await page.waitForTimeout(500);
        const box = page.getByRole('textbox', { name: 'ابحث عن منتج...' });
        await box.click();
        await box.pressSequentially('فستان', { delay: 60 });
        await box.press('Enter');
        await page.waitForTimeout(2500);
      });
      return { list, filter, search };
    } finally {
      await phone.close();
    }
  });
  const s = 'scale';
  return [
    figure(
      s,
      'product list first page: longest task',
      'ms',
      runs.map((r) => r.list),
      { max: 100 },
    ),
    figure(
      s,
      'store filter keystrokes: longest task',
      'ms',
      runs.map((r) => r.filter),
      { max: 100 },
    ),
    figure(
      s,
      'search: longest task',
      'ms',
      runs.map((r) => r.search),
      { max: 100 },
    ),
  ];
}
