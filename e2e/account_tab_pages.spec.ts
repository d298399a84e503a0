// The account tab's pages as a customer opens them: from the tab's own menu, between the main screen's top
// bar and the bottom bar, each scrolled to its end without anything left under the bottom bar.
import type { Locator, Page } from '@playwright/test';
import { test, expect, snapshot } from './fixtures';
import { MAIN_TIMEOUT, signIn } from './account_pages';

interface Row {
  tile: string;
  testId: string;
  title: string;
  /** The page's last piece, which must be reachable above the bottom bar. */
  last: (p: Locator) => Locator;
}

const ROWS: Row[] = [
  {
    tile: 'عناويني',
    testId: 'addresses-screen',
    title: 'عناويني',
    last: (p) => p.getByRole('button', { name: /^إضافة عنوان/ }),
  },
  {
    tile: 'إعدادات الحساب',
    testId: 'account-settings-screen',
    title: 'إعدادات الحساب',
    last: (p) => p.getByText('إصدار التطبيق المثبت: ', { exact: false }),
  },
  {
    tile: 'الإشعارات',
    testId: 'notifications-screen',
    title: 'التنبيهات',
    last: (p) => p.getByTestId('notification-card').last(),
  },
  {
    tile: 'المساعدة والسياسات',
    testId: 'support-screen',
    title: 'المساعدة والسياسات',
    last: (p) => p.getByRole('button', { name: 'تطوير البرنامج' }),
  },
];

const bottomBarTop = async (page: Page) => (await page.getByTestId('bottom-bar').boundingBox())!.y;

async function expectClearOfBottomBar(page: Page, target: Locator): Promise<void> {
  // As far as a customer can scroll: every scrollable around the piece to its end.
  await target.evaluate((el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) e.scrollTop = e.scrollHeight;
    }
  });
  // Scroll positions settle over a frame or two.
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      return box !== null && box.y + box.height <= (await bottomBarTop(page)) + 0.5;
    })
    .toBe(true);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the account menu's pages sit between the bars and end above the bottom bar (${theme})`, async ({
    page,
    shop,
  }) => {
    await signIn(page, shop);
    if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('prefs.theme', 'dark'));
    await page.goto(shop.url);
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    await page.getByRole('tab', { name: 'حسابي' }).click();
    const tab = page.getByTestId('profile-screen');
    await expect(tab).toBeVisible();

    for (const row of ROWS) {
      await tab.getByRole('button', { name: row.tile }).click();
      const opened = page.getByTestId(row.testId).last();
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(row.title);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await expectClearOfBottomBar(page, row.last(opened));
      // The push has settled once the page's heading stands still.
      await page.waitForTimeout(450);
      await snapshot(page, `tab_${row.testId}_${theme}`);
      await opened.getByRole('button', { name: 'رجوع' }).first().click();
      await expect(page.getByTestId(row.testId)).toHaveCount(0);
    }
  });
}
