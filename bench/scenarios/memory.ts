// Memory: the JS heap after opening 30 product pages in a row and going back each time, after a forced
// collection, against the heap after the first; and no growth over the last ten.
import { figure, type Figure } from '../figures';
import { openApp, phonePage, repeat, waitForMark, type Bench } from '../harness';

/**
 * Must be at least 11, because the last comparison reads the heap ten pages before the end.
 */
const PAGES = 30;

export async function memory(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  const runs = await repeat(bench.runs, async () => {
    // A rate of 1 means no CPU slowdown: the figures here are heap sizes, not times.
    const phone = await phonePage(bench, { slowdown: 1 });
    const { page, cdp } = phone;
    try {
      await openApp(page, shop);
      await waitForMark(page, 'homePictures');
      const heaps: number[] = [];
      const cards = page.getByTestId('home-product-card');
      const count = await cards.count();
      for (let i = 0; i < PAGES; i++) {
        // Cycles through at most the first six cards: with four cards the order is 0, 1, 2, 3, 0.
        // The lower bound of 1 avoids a remainder by zero, which would be NaN.
        await cards.nth(i % Math.max(1, Math.min(count, 6))).click();
        const detail = page.getByTestId('product-detail-screen').last();
        await detail.waitFor();
        await page.waitForTimeout(300);
        await detail.getByRole('button', { name: 'رجوع' }).first().click();
        await detail.waitFor({ state: 'detached' });
        await page.waitForTimeout(200);
        // Collecting first leaves out garbage that merely hasn't been freed yet, so a rise points
        // to objects still held.
        await cdp.send('HeapProfiler.collectGarbage');
        const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heaps.push(usage.usedSize);
      }
      // Index 0 is the heap after the first page, 19 after the twentieth and 29 after the
      // thirtieth. Going from 40 to 50 MiB gives 1.25, within the 1.3 budget.
      return {
        overFirst: heaps[PAGES - 1] / heaps[0],
        lastTen: heaps[PAGES - 1] / heaps[PAGES - 11],
        mib: heaps[PAGES - 1] / 2 ** 20,
      };
    } finally {
      await phone.close();
    }
  });
  const s = 'memory';
  return [
    figure(
      s,
      'heap after 30 pages',
      'MiB',
      runs.map((r) => r.mib),
      null,
    ),
    figure(
      s,
      'heap after 30 / after 1',
      '×',
      runs.map((r) => r.overFirst),
      { max: 1.3 },
    ),
    figure(
      s,
      'heap after 30 / after 20',
      '×',
      runs.map((r) => r.lastTen),
      { max: 1.05 },
    ),
  ];
}
