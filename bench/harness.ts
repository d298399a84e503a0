// What the scenarios share: the stand-in shop serving the production build, headless Chromium at a phone's
// size with its CPU slowed down, and in-page probes for long tasks, frames and event timings.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { loadSeed } from '../shop-server/seed';
import { growSeed, type SeedGrowth } from '../shop-server/seed_growth';
import { startShopServer, type ShopServerHandle } from '../shop-server/server';
import { ShopState } from '../shop-server/state';

export const ROOT = join(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'dist');
export const BASELINE_DIR = join(ROOT, 'dist-bench', 'baseline');
export const BASELINE_PATH = '/__bench/baseline/';

export const CPU_SLOWDOWN = 4;
/** The splash holds for about five seconds; the main screen comes after it. */
export const MAIN_TIMEOUT = 30_000;

export interface Bench {
  readonly browser: Browser;
  readonly runs: number;
  /** A stand-in shop on a free port serving the build and the baseline; closed by the runner. */
  shop(growth?: SeedGrowth): Promise<ShopServerHandle>;
}

export async function startBench(runs: number): Promise<Bench & { close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const shops: ShopServerHandle[] = [];
  return {
    browser,
    runs,
    async shop(growth) {
      const state = growth ? new ShopState(growSeed(loadSeed(), growth)) : undefined;
      const shop = await startShopServer({
        port: 0,
        staticDir: APP_DIR,
        staticMounts: [{ prefix: BASELINE_PATH, dir: BASELINE_DIR }],
        state,
      });
      shops.push(shop);
      return shop;
    },
    async close() {
      await Promise.all(shops.map((s) => s.close()));
      await browser.close();
    },
  };
}

// Installed before the app's own scripts: long tasks, frame gaps and the slowest event of each interaction.
const PROBES = `
(() => {
  const probe = { longTasks: [], events: [], frames: [], marks: {} };
  window.__bench = probe;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.longTasks.push({ start: e.startTime, ms: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) probe.events.push({ start: e.startTime, ms: e.duration, name: e.name });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  // Frames are timed from the start; the idle scenario stops the loop, which would keep the page drawing.
  let last = 0;
  let timing = true;
  const frame = (t) => {
    if (!timing) return;
    if (last) probe.frames.push({ start: last, ms: t - last });
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  probe.stopFrames = () => { timing = false; };
  // The first frame on which each condition held.
  const watch = (name, test) => {
    const tick = () => { if (probe.marks[name] === undefined && test()) probe.marks[name] = performance.now(); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  let splashSeen = false;
  watch('splashEnd', () => {
    if (document.querySelector('[data-testid="splash-screen"]')) splashSeen = true;
    return splashSeen && !document.querySelector('[data-testid="splash-screen"]');
  });
  const shown = (img) => img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
  watch('homePictures', () => {
    const banner = document.querySelector('[data-testid="banner-carousel"] img');
    const card = document.querySelector('[data-testid="home-product-card"] img');
    return shown(banner) && shown(card);
  });
})();
`;

export interface Probe {
  longTasks: { start: number; ms: number }[];
  events: { start: number; ms: number; name: string }[];
  frames: { start: number; ms: number }[];
  marks: Record<string, number | undefined>;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh browser profile at a phone's size, touch, right-to-left Arabic, the CPU slowed down. */
export async function phonePage(bench: Bench, o: { slowdown?: number } = {}): Promise<PhonePage> {
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-DZ',
    timezoneId: 'Africa/Algiers',
  });
  await context.addInitScript({ content: PROBES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.slowdown ?? CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp, close: () => context.close() };
}

export function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
}

/** Forgets what the probes saw so far, so that the next figure covers only what follows. */
export async function resetProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = (window as unknown as { __bench: Probe }).__bench;
    p.longTasks.length = 0;
    p.events.length = 0;
    p.frames.length = 0;
  });
}

/** Stops timing the gaps between frames (timed from the page's opening). */
export async function stopTimingFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __bench: { stopFrames(): void } }).__bench.stopFrames());
}

export function longest(tasks: readonly { ms: number }[]): number {
  return tasks.reduce((m, t) => Math.max(m, t.ms), 0);
}

/** Opens the app and waits for the main screen after the splash. */
export async function openApp(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await page.getByTestId('main-screen').waitFor({ timeout: MAIN_TIMEOUT });
}

export async function waitForMark(page: Page, name: string, timeout = MAIN_TIMEOUT): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.marks[n], name, {
    timeout,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Lets the page settle: no frame work for a moment. */
export function pause(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

/** A finger dragging from (x, y) by (dx, dy) in `steps` moves. */
export async function drag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
export const TABS = ['الرئيسية', 'المتجر', 'المنتجات', 'السلة', 'حسابي'] as const;

export async function repeat<T>(runs: number, once: (run: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < runs; i++) out.push(await once(i));
  return out;
}
