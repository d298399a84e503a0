/*
 * Takes one customer's saved addresses through their whole life in a single test: added in the
 * dialog, joined by one saved elsewhere, edited and deleted by dragging cards sideways. The steps
 * build on each other, so the card titled "العمل" must arrive before it can be dragged, and
 * "المنزل" must survive to the dark pictures at the end. The page is checked through its cards,
 * and the server's list is fetched separately with the customer's token, so a change that only
 * showed on screen would be noticed.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { openAccountPage, post, signIn, snack, type Issued } from './account_pages';
import { test, expect, snapshot } from './fixtures';
import { addressCard, dragAddressCard } from './address_cards';

const card = addressCard;
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Reads the saved list straight from the server as the signed-in customer. It asks once and does
 * not poll, so callers first wait for the page to show that the change is through.
 */
async function serverAddresses(shop: ShopServerHandle, issued: Issued): Promise<Array<Record<string, string>>> {
  const answer = await fetch(`${shop.url}/api/user.php?action=get_addresses&i=1`, {
    headers: { Authorization: `Bearer ${issued.token}` },
  });
  return ((await answer.json()) as { addresses: Array<Record<string, string>> }).addresses;
}

/**
 * Picks from one of the dialog's dropdowns and returns the text of the chosen option. Without
 * `option` it takes the first entry, which lets a caller use a list whose contents it does not
 * know, as with the communes of a province.
 */
async function choose(page: Page, label: string, option?: string): Promise<string> {
  await dialog(page).getByRole('combobox', { name: label }).click();
  // Options are looked up on the page and not inside the dialog, so this works wherever the list
  // is drawn. An exact name keeps a longer option containing the same words from matching too.
  const item = option ? page.getByRole('option', { name: option, exact: true }) : page.getByRole('option').first();
  // Read before the click, because the option disappears with its list.
  const text = (await item.textContent()) ?? '';
  await item.click();
  // A list still closing could be taken for the next dropdown's, since options are searched across
  // the page.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return text;
}

test.describe('saved addresses', () => {
  test('add, edit, a short drag, a refused and a real deletion, reload on return; light and dark', async ({
    page,
    shop,
  }) => {
    const issued = await signIn(page, shop);
    await page.emulateMedia({ colorScheme: 'light' });
    await openAccountPage(page, shop, 'addresses');
    const screen = page.getByTestId('addresses-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('عناويني');
    await expect(screen.getByText('لا توجد عناوين محفوظة')).toBeVisible();

    // Add one through the dialog; an empty title is saved as "المنزل".
    await screen.getByRole('button', { name: 'إضافة عنوان' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'إضافة عنوان جديد' })).toBeVisible();
    await dialog(page).getByLabel('الاسم الكامل').fill('سارة بن علي');
    await dialog(page).getByLabel('رقم الهاتف').fill('0661 23 45 67');
    // Province, commune and street are still empty here, so this first attempt must be refused and
    // the dialog must keep the name and phone for the second.
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(snack(page, 'يرجى ملء جميع الحقول')).toBeVisible();
    await choose(page, 'الولاية', 'وهران');
    // The province is chosen first and the commune after it; the returned name is then compared
    // with both the card and the server's record.
    const commune = await choose(page, 'البلدية');
    await dialog(page).getByLabel('العنوان التفصيلي').fill('حي 5 جويلية، عمارة 12');
    await choose(page, 'نوع التوصيل', 'استلام من المكتب');
    await dialog(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, 'المنزل')).toBeVisible();
    await expect(card(page, 'المنزل')).toContainText(`وهران - ${commune}`);
    await expect(card(page, 'المنزل')).toContainText('استلام من المكتب');
    // The title was never typed, so "المنزل" in the server's answer shows that the default is
    // really stored. The phone keeps its spaces.
    expect(await serverAddresses(shop, issued)).toMatchObject([
      { title: 'المنزل', phone: '0661 23 45 67', wilaya: 'وهران', city: commune, shipping_type: 'desk' },
    ]);

    // A second one, saved elsewhere, comes in when the app returns to the foreground.
    await post(
      shop,
      '/api/user.php?action=save_address&i=1',
      {
        title: 'العمل',
        name: 'كريم',
        phone: '0770112233',
        wilaya: 'الجزائر',
        city: 'Bab Ezzouar',
        address: 'شارع 2',
        shipping_type: 'home',
      },
      issued.token,
    );
    // Plays a trip to the background and back: visibilityState is redefined and the event sent for
    // "hidden", then for "visible". The property must be configurable, or the second definition
    // would throw.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(card(page, 'العمل')).toBeVisible();
    await page.waitForTimeout(300);
    await snapshot(page, 'addresses_light');

    // Short of 40%: springs back, nothing opens.
    await dragAddressCard(page, 'العمل', -0.3);
    // A wait is needed before checking for absence: a count of 0 would pass at once, even if a
    // dialog were just about to open.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toHaveCount(0);
    // The same distance to the other side, since each direction has its own action and both have
    // to stay below the threshold.
    await dragAddressCard(page, 'العمل', 0.3);
    await page.waitForTimeout(400);
    await expect(dialog(page)).toHaveCount(0);

    // To the right: edit.
    await dragAddressCard(page, 'العمل', 0.55);
    await expect(dialog(page).getByRole('heading', { name: 'تعديل العنوان' })).toBeVisible();
    await expect(dialog(page).getByLabel('الاسم الكامل')).toHaveValue('كريم');
    // The commune of the stored address must already be selected when the dialog opens, not merely
    // its province.
    await expect(dialog(page).getByRole('combobox', { name: 'البلدية' })).toHaveText('Bab Ezzouar');
    await dialog(page).getByLabel('الاسم الكامل').fill('كريم بن سالم');
    await dialog(page).getByRole('button', { name: 'تحديث' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, 'العمل')).toContainText('كريم بن سالم');

    // To the left, refused by the server: said in red and the card is back.
    await post(shop, '/__test/fail', {
      script: 'user',
      action: 'delete_address',
      mode: 'status',
      status: 200,
      body: { success: false, message: 'تعذر حذف العنوان الآن' },
      times: 1,
    });
    // 55% of the card's width is past the 40% threshold, and the minus sign makes it a drag to the
    // left.
    await dragAddressCard(page, 'العمل', -0.55);
    await expect(dialog(page).getByText('هل تريد حذف هذا العنوان؟')).toBeVisible();
    await page.waitForTimeout(300);
    await snapshot(page, 'addresses_delete_light');
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(snack(page, 'تعذر حذف العنوان الآن')).toBeVisible();
    // Being in the viewport is stricter than existing: a card left pushed off to the side would
    // still be in the DOM.
    await expect(card(page, 'العمل')).toBeInViewport();
    // Both addresses must still be on the server, so the refusal removed nothing.
    expect(await serverAddresses(shop, issued)).toHaveLength(2);

    // To the left, confirmed and done.
    await dragAddressCard(page, 'العمل', -0.55);
    // The forced failure was ordered for one request only, so the same gesture now reaches the
    // real deletion.
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(card(page, 'العمل')).toHaveCount(0);
    expect((await serverAddresses(shop, issued)).map((a) => a.title)).toEqual(['المنزل']);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The stored theme is read at start-up, hence the reload before the dark pictures.
    await page.evaluate(() => localStorage.setItem('prefs.theme', 'dark'));
    await page.reload();
    await openAccountPage(page, shop, 'addresses', { goto: false });
    await expect(card(page, 'المنزل')).toBeVisible();
    await page.waitForTimeout(600);
    await snapshot(page, 'addresses_dark');
    await dragAddressCard(page, 'المنزل', 0.55);
    await expect(dialog(page).getByRole('heading', { name: 'تعديل العنوان' })).toBeVisible();
    await page.waitForTimeout(400);
    await snapshot(page, 'addresses_dialog_dark');
  });
});
