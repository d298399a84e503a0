// Home after the splash: from the splash's end to the banner and the first product pictures shown, against a
// minimal page of the same stack making the same reads, timed from navigation, in the same run. Also the
// start-up's repeated addresses and what a second visit fetches of the pictures again.
import type { Page } from 'playwright-core';
import type { ShopServerHandle } from '../../shop-server/server';
import { figure, ratioFigure, type Figure } from '../figures';
import { BASELINE_PATH, phonePage, repeat, waitForMark, type Bench } from '../harness';

/**
 * Counts the picture requests in the shop's journal. The figure covers one visit only if the
 * journal was cleared just before it.
 */
async function journalUploads(shop: ShopServerHandle): Promise<number> {
  const answer = await fetch(`${shop.url}/__test/journal`);
  const { entries } = (await answer.json()) as { entries: { path: string }[] };
  return entries.filter((e) => e.path.startsWith('/uploads/')).length;
}

/**
 * Counts the requests beyond the first for each address: a, a, a, b gives 2 + 0 = 2. Whole
 * addresses are compared, so the same path with another query is no repeat.
 */
function countRepeats(urls: readonly string[]): number {
  const seen = new Map<string, number>();
  for (const u of urls) seen.set(u, (seen.get(u) ?? 0) + 1);
  return [...seen.values()].reduce((n, c) => n + (c - 1), 0);
}

async function baseline(bench: Bench, shop: ShopServerHandle): Promise<number> {
  const phone = await phonePage(bench);
  try {
    await phone.page.goto(`${shop.url}${BASELINE_PATH}`);
    // The wait goes on while the mark is undefined and ends once the page has stored its time.
    const handle = await phone.page.waitForFunction(() => (window as { __benchShown?: number }).__benchShown, null, {
      timeout: 30_000,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await phone.close();
  }
}

async function app(bench: Bench, shop: ShopServerHandle) {
  const phone = await phonePage(bench);
  const api: string[] = [];
  const listen = (page: Page) =>
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
    });
  try {
    // The listener goes on before the navigation, or the earliest requests would be missed.
    listen(phone.page);
    await phone.page.goto(shop.url);
    const splashEnd = await waitForMark(phone.page, 'splashEnd');
    const shown = await waitForMark(phone.page, 'homePictures');
    // One more second lets late start-up requests into the count.
    await phone.page.waitForTimeout(1000);
    // Taken before the reload, which makes the start-up requests again and would turn them into
    // repeats.
    const repeats = countRepeats(api);
    // A second visit: every picture comes from the phone's own cache.
    await fetch(`${shop.url}/__test/journal`, { method: 'DELETE' });
    // The reload stays in the same browser context, so the cache filled by the first visit is
    // still there. The new document gets fresh probes, so the next wait can't be met by the first
    // visit's mark.
    await phone.page.reload();
    await waitForMark(phone.page, 'homePictures');
    await phone.page.waitForTimeout(1000);
    // Pictures can be ready while the splash still covers them: shown at 4800 with the splash
    // ending at 5000 gives 0, not -200.
    return { afterSplash: Math.max(0, shown - splashEnd), repeats, secondVisitImages: await journalUploads(shop) };
  } finally {
    await phone.close();
  }
}

export async function homeAfterSplash(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  // Both pages are measured back to back in each run, so each ratio compares neighbours in time.
  // Each opens its own browser context, so pictures cached by the baseline don't help the app.
  const runs = await repeat(bench.runs, async () => {
    const base = await baseline(bench, shop);
    const own = await app(bench, shop);
    return { base, ...own };
  });
  const s = 'home';
  return [
    figure(
      s,
      'pictures after splash',
      'ms',
      runs.map((r) => r.afterSplash),
      null,
    ),
    figure(
      s,
      'baseline from navigation',
      'ms',
      runs.map((r) => r.base),
      null,
    ),
    ratioFigure(
      s,
      'ratio to baseline',
      runs.map((r) => r.afterSplash),
      runs.map((r) => r.base),
      { max: 1.2 },
    ),
    figure(
      s,
      'repeated addresses at start-up',
      '',
      runs.map((r) => r.repeats),
      { max: 0 },
    ),
    figure(
      s,
      'image requests on a second visit',
      '',
      runs.map((r) => r.secondVisitImages),
      { max: 0 },
    ),
  ];
}
