import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startShopServer, type ShopServerHandle } from '../shop-server/server';

export const e2eBuildDir = join(process.cwd(), 'dist-e2e');
const screenshotDir = join(process.cwd(), 'e2e', 'screenshots');

interface Fixtures {
  /** A fresh stand-in shop server serving the e2e build, one per test. */
  shop: ShopServerHandle;
}

export const test = base.extend<Fixtures>({
  shop: async ({}, use) => {
    const shop = await startShopServer({ port: 0, staticDir: e2eBuildDir });
    await use(shop);
    await shop.close();
  },
});

/** Saves a screenshot to the git-ignored folder for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

export { expect };
