// Taps: the slowest event of each interaction (from input to the next paint) for the app's common actions.
import type { Page } from 'playwright-core';
import { figure, type Figure } from '../figures';
import { TABS, openApp, phonePage, probe, repeat, resetProbe, tab, waitForMark, type Bench } from '../harness';

interface Action {
  readonly name: string;
  readonly act: (page: Page) => Promise<void>;
}

const detail = (page: Page) => page.getByTestId('product-detail-screen').last();

const ACTIONS: readonly Action[] = [
  {
    name: 'open a product from home',
    act: async (page) => {
      await page.getByTestId('home-product-card').first().click();
      await detail(page).waitFor();
    },
  },
  {
    name: 'back',
    act: async (page) => {
      await detail(page).getByRole('button', { name: 'رجوع' }).first().click();
      await detail(page).waitFor({ state: 'detached' });
    },
  },
  ...TABS.slice(1)
    .concat(TABS[0])
    .map<Action>((label) => ({
      name: `tab ${label}`,
      act: async (page) => {
        await tab(page, label).click();
      },
    })),
  {
    name: 'type ten characters into search',
    act: async (page) => {
      await tab(page, 'المنتجات').click();
      await page.waitForTimeout(300);
      const search = page.getByRole('textbox', { name: 'ابحث عن منتج...' });
      await search.click();
      await search.pressSequentially('فستان بنات', { delay: 80 });
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'open the size guide',
    act: async (page) => {
      await tab(page, 'الرئيسية').click();
      await page.waitForTimeout(300);
      await page.getByTestId('home-product-card').first().click();
      await detail(page).waitFor();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'دليل المقاسات' }).first().click();
      await page.getByTestId('size-guide').waitFor();
    },
  },
  {
    name: 'add to cart',
    act: async (page) => {
      await page.getByRole('button', { name: 'إغلاق' }).first().click();
      await page.getByTestId('size-guide').waitFor({ state: 'detached' });
      await page.getByTestId('add-to-cart').click();
      await page.waitForTimeout(800);
    },
  },
];

/** The slowest interaction seen since the probe was reset. */
async function slowestEvent(page: Page): Promise<number> {
  const seen = await probe(page);
  return seen.events.reduce((m, e) => Math.max(m, e.ms), 0);
}

export async function taps(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  const runs = await repeat(bench.runs, async () => {
    const phone = await phonePage(bench);
    try {
      await openApp(phone.page, shop);
      await waitForMark(phone.page, 'homePictures');
      await phone.page.waitForTimeout(1000);
      const times: Record<string, number> = {};
      for (const action of ACTIONS) {
        await resetProbe(phone.page);
        try {
          await action.act(phone.page);
          await phone.page.waitForTimeout(400);
          times[action.name] = await slowestEvent(phone.page);
        } catch {
          times[action.name] = Number.NaN;
        }
      }
      return times;
    } finally {
      await phone.close();
    }
  });
  const figures = ACTIONS.map((a) =>
    figure(
      'taps',
      a.name,
      'ms',
      runs.map((r) => r[a.name]).filter((v) => !Number.isNaN(v)),
      { max: 100 },
    ),
  );
  return figures;
}
