// Scroll: five seconds of scrolling the home page, the product list and the store: long tasks and frames
// that took over 20 ms.
import type { Page } from 'playwright-core';
import { figure, type Figure } from '../figures';
import { longest, openApp, phonePage, probe, repeat, resetProbe, tab, waitForMark, type Bench } from '../harness';

const SCROLL_MS = 5000;

/**
 * The wheel acts on whatever is under the pointer, so the pointer first moves over the page. Steps
 * of 120 px come at least 40 ms apart, and the direction turns after 2,400 px, that is after 20
 * steps, which keeps the scrolling near the top of the page.
 */
async function scrollFor(page: Page, ms: number): Promise<void> {
  await page.mouse.move(195, 450);
  const end = Date.now() + ms;
  let down = true;
  let travelled = 0;
  while (Date.now() < end) {
    await page.mouse.wheel(0, down ? 120 : -120);
    travelled += 120;
    if (travelled >= 2400) {
      down = !down;
      travelled = 0;
    }
    await page.waitForTimeout(40);
  }
}

/**
 * Home has nothing to open because the app starts there, so it must stay first: the other entries
 * leave their own tab showing.
 */
const PAGES: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => {} },
  { name: 'product list', open: (page) => tab(page, 'المنتجات').click() },
  { name: 'store', open: (page) => tab(page, 'المتجر').click() },
];

export async function scroll(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  const runs = await repeat(bench.runs, async () => {
    const phone = await phonePage(bench);
    try {
      await openApp(phone.page, shop);
      await waitForMark(phone.page, 'homePictures');
      const out: Record<string, { task: number; slowFrames: number }> = {};
      for (const p of PAGES) {
        await p.open(phone.page);
        await phone.page.waitForTimeout(1500);
        // Reset after the page has opened and settled, so that the figures cover scrolling alone.
        await resetProbe(phone.page);
        await scrollFor(phone.page, SCROLL_MS);
        const seen = await probe(phone.page);
        const slow = seen.frames.filter((f) => f.ms > 20).length;
        // Slow frames are a percentage of the frames seen: 3 slow out of 300 gives 1. With no
        // frames the divisor becomes 1 and the share is 0 instead of NaN.
        out[p.name] = { task: longest(seen.longTasks), slowFrames: (100 * slow) / Math.max(1, seen.frames.length) };
      }
      return out;
    } finally {
      await phone.close();
    }
  });
  return PAGES.flatMap((p) => [
    figure(
      'scroll',
      `${p.name}: longest task`,
      'ms',
      runs.map((r) => r[p.name].task),
      { max: 50 },
    ),
    figure(
      'scroll',
      `${p.name}: frames over 20 ms`,
      '%',
      runs.map((r) => r[p.name].slowFrames),
      { max: 2 },
    ),
  ]);
}
