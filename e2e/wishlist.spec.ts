/*
 * Drives the wishlist page in a real browser and checks each change twice: on the page, and in the
 * list the shop server holds. A signed-in test first stores a token and fills the server's list,
 * then opens the main screen and goes to the wishlist through its button. The `__test` routes of
 * the server hand out the token, show its list and its journal of requests, and make chosen
 * requests slow or failing. Assertions on locators wait and retry, while the server helpers read
 * once, so they come after a wait for the visible result.
 */
import type { Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect, snapshot } from './fixtures';

// The splash holds for about five seconds before the main screen.
const MAIN_TIMEOUT = 20_000;
// Seeded products: a discounted shirt (1800 instead of 2200) and hair ties that are sold out.
const SHIRT = { id: 2, name: 'قميص كاروهات بأكمام طويلة' };
const HAIR_TIES = { id: 26, name: 'ربطات شعر ملونة (عبوة 6)' };

/**
 * The token goes into request headers and browser storage as it is; the numeric `customer_id` has
 * to become a string for storage.
 */
interface Issued {
  token: string;
  customer_id: number;
}

/** Starts the app signed in as the seeded customer, with these products put in the wishlist first. */
async function signInWithWishlist(page: Page, shop: ShopServerHandle, productIds: number[]): Promise<Issued> {
  const answer = await fetch(`${shop.url}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const issued = (await answer.json()) as Issued;
  // The products are added one after another because the order counts: adding 2 and then 26 makes
  // the newest-first list 26, 2. Parallel requests could arrive in either order.
  for (const id of productIds) {
    const added = await fetch(`${shop.url}/api/wishlist.php?i=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${issued.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `product_id=${id}`,
    });
    // Checking the answer here stops a failed setup at its cause, instead of later as a missing
    // card.
    expect(await added.json()).toMatchObject({ success: true, added: true });
  }
  // The script runs before the page's own scripts on navigations that follow, so this must be
  // called before `openMain`. The function runs inside the browser and cannot see variables of the
  // test; the token and id are therefore passed as its argument.
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('prefs.auth_token', token);
      localStorage.setItem('prefs.user_id', String(id));
    },
    { token: issued.token, id: issued.customer_id },
  );
  return issued;
}

/**
 * Reads the list straight from the server, so a card that vanished from the page alone does not
 * count as removed. The ids arrive as strings and become numbers to compare with `SHIRT.id`; the
 * server's order is kept.
 */
async function serverWishlist(shop: ShopServerHandle): Promise<number[]> {
  const answer = await fetch(`${shop.url}/__test/wishlist`);
  const body = (await answer.json()) as { wishlist: { product_id: string }[] };
  return body.wishlist.map((entry) => Number(entry.product_id));
}

/**
 * Counts the wishlist GETs in the server's journal; 0 means the page asked for nothing.
 */
async function wishlistReads(shop: ShopServerHandle): Promise<number> {
  const answer = await fetch(`${shop.url}/__test/journal?script=wishlist&method=GET`);
  const body = (await answer.json()) as { entries: unknown[] };
  return body.entries.length;
}

async function openMain(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  // The splash alone takes about half of the 10 second default for assertions, so this one wait
  // gets its own longer limit.
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
}

/**
 * A locator looks the card up anew at each use, so one stored in a variable keeps pointing at the
 * same product after its neighbours are removed.
 */
const card = (page: Page, productId: number) =>
  page.locator(`[data-testid="wishlist-card"][data-product-id="${productId}"]`);
/**
 * Matches on part of the text. When several toasts fit, `last()` takes the one latest in the page,
 * so a visibility check does not fail on two matches; with no match the count is still 0.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text }).last();

/**
 * A finger on the card: dragged to the right by `dragShare` of its width, or held still for `holdMs`;
 * `beforeRelease` runs while it is still down.
 */
async function touchCard(
  page: Page,
  productId: number,
  o: { dragShare?: number; holdMs?: number; beforeRelease?: () => Promise<void> },
): Promise<void> {
  // The card must be displayed: a hidden element has no box, and reading `box.y` would throw.
  const box = (await card(page, productId).boundingBox())!;
  const y = box.y + 60;
  // Starting at 15% of the width leaves room to drag right. On a card 360 wide, a share of 0.6
  // moves the finger from 54 to 270, still inside the card.
  const x = box.x + box.width * 0.15;
  // Playwright's own touchscreen offers a tap but no drag or hold, so the touches go through a
  // DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Without `dragShare` the finger never moves, which leaves a plain hold. With it the way is cut
  // into ten equal moves: 0.3 of a 360 wide card is 108 pixels, 10.8 per move.
  if (o.dragShare) {
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (box.width * o.dragShare * i) / 10, y }],
      });
      // About one frame at 60 Hz between moves, so the page sees a gradual drag rather than a
      // jump.
      await page.waitForTimeout(16);
    }
  }
  if (o.holdMs) await page.waitForTimeout(o.holdMs);
  // Awaited before the touch ends, so checks and pictures in it catch the card in mid-drag.
  await o.beforeRelease?.();
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lets the images arrive and the entrance animations end. */
async function settle(page: Page): Promise<void> {
  // `complete` is also true for an image that failed, and `every` holds for an empty list. This
  // waits for loading to finish; it does not prove that pictures are shown.
  await expect
    .poll(() =>
      page
        .getByTestId('wishlist-card-image')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.waitForTimeout(500);
}

test.describe('wishlist page', () => {
  // One continuous session in which later steps rest on earlier ones: the list goes from 26 and 2
  // to 26 alone after the swipe, and to nothing after the clearing.
  test('signed in: both entries with prices and badges, a swipe removes one, its product opens, clearing empties it', async ({
    page,
    shop,
  }) => {
    await signInWithWishlist(page, shop, [SHIRT.id, HAIR_TIES.id]);
    // The colour scheme is set before the app loads, so it starts in the theme the pictures
    // expect.
    await page.emulateMedia({ colorScheme: 'light' });
    await openMain(page, shop);
    await expect(page.getByTestId('wishlist-button-badge')).toHaveText('2');

    await page.getByTestId('wishlist-button').click();
    const screen = page.getByTestId('wishlist-screen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('المفضلة');
    // Newest first, as the server lists them.
    await expect(page.getByTestId('wishlist-card')).toHaveCount(2);
    // `evaluateAll` reads the page once without retrying, so the wait for two cards has to come
    // first. Data attributes are strings, hence the `String` around the ids.
    expect(await page.getByTestId('wishlist-card').evaluateAll((els) => els.map((el) => el.dataset.productId))).toEqual(
      [String(HAIR_TIES.id), String(SHIRT.id)],
    );
    await expect(page.getByTestId('wishlist-count')).toHaveText('2 منتج');
    await expect(page.getByTestId('wishlist-swipe-hint')).toHaveText('اسحب لليسار للحذف');
    await expect(page.getByRole('button', { name: 'مسح الكل' })).toBeVisible();

    const shirt = card(page, SHIRT.id);
    await expect(shirt.getByTestId('wishlist-card-name')).toHaveText(SHIRT.name);
    await expect(shirt.getByTestId('wishlist-card-old-price')).toHaveText('2200 دج');
    await expect(shirt.getByTestId('wishlist-card-old-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(shirt.getByTestId('wishlist-card-price')).toHaveText('1800 دج');
    await expect(shirt.getByTestId('wishlist-card-price')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(shirt.getByTestId('wishlist-card-badge')).toHaveText('خصم');
    await expect(shirt.getByTestId('wishlist-card-veil')).toHaveCount(0);

    const ties = card(page, HAIR_TIES.id);
    await expect(ties.getByTestId('wishlist-card-price')).toHaveText('600 دج');
    // An undiscounted price is blue where the shirt's is red. The old price and the discount badge
    // must be absent altogether, not merely hidden.
    await expect(ties.getByTestId('wishlist-card-price')).toHaveCSS('color', 'rgb(14, 165, 233)');
    await expect(ties.getByTestId('wishlist-card-old-price')).toHaveCount(0);
    await expect(ties.getByTestId('wishlist-card-badge')).toHaveCount(0);
    await expect(ties.getByTestId('wishlist-card-veil')).toHaveText('نفذ');
    // The badge sits over the picture's top right corner.
    const picture = (await shirt.getByTestId('wishlist-card-picture').boundingBox())!;
    const badge = (await shirt.getByTestId('wishlist-card-badge').boundingBox())!;
    // Compares the right edges: a picture ending at 370 and a badge ending at 362 give 8, which
    // passes. The next line does the same for the top edges.
    expect(picture.x + picture.width - (badge.x + badge.width)).toBeLessThan(12);
    expect(badge.y - picture.y).toBeLessThan(12);
    // The picture is at the start of the card: on the right.
    const shirtBox = (await shirt.boundingBox())!;
    // Allows 4 pixels for a border or rounding: if the card ends at 378, the picture must reach
    // past 374.
    expect(picture.x + picture.width).toBeGreaterThan(shirtBox.x + shirtBox.width - 4);
    // No tooltip left over from the tap that opened the page.
    await page.mouse.move(200, 700);
    await settle(page);
    await snapshot(page, 'wishlist_light');

    // A short drag uncovers the red delete background on the left, and the card comes back when let go.
    await touchCard(page, SHIRT.id, {
      dragShare: 0.3,
      beforeRelease: async () => {
        // The background is checked while the finger is still down, because after the release it
        // should be hidden again.
        await expect(shirt.getByTestId('wishlist-card-delete-background')).toBeVisible();
        await expect(shirt.getByTestId('wishlist-card-delete-background')).toContainText('حذف');
        await snapshot(page, 'wishlist_light_swiping');
      },
    });
    // Gives the card time to slide back. The two cards still present then show that 30% of the
    // width is not enough to delete, while the 60% drag below is.
    await page.waitForTimeout(400);
    await expect(shirt.getByTestId('wishlist-card-delete-background')).toBeHidden();
    await expect(page.getByTestId('wishlist-card')).toHaveCount(2);

    // A longer drag toward the right takes the shirt away; the server forgets it.
    await touchCard(page, SHIRT.id, { dragShare: 0.6 });
    await expect(toast(page, `تم حذف "${SHIRT.name}" من المفضلة`)).toBeVisible();
    await expect(page.getByTestId('wishlist-card')).toHaveCount(1);
    await expect(page.getByTestId('wishlist-count')).toHaveText('1 منتج');
    // A single read without retry, placed after the toast and the new count have been waited for.
    expect(await serverWishlist(shop)).toEqual([HAIR_TIES.id]);

    // The sold-out entry still opens its product page, on the same navigator; back returns to the list.
    await ties.getByTestId('wishlist-card-name').click();
    const detail = page.getByTestId('product-detail-screen');
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(HAIR_TIES.name);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('wishlist-card')).toHaveCount(1);

    // Clearing asks first: cancelling or tapping beside the dialog changes nothing.
    await page.getByTestId('wishlist-clear-all').click();
    const dialog = page.getByTestId('clear-wishlist-dialog');
    await expect(dialog).toContainText('مسح المفضلة');
    await expect(dialog).toContainText('هل تريد حذف جميع المنتجات');
    // Both answers sit side by side, each label on one line.
    const answers = ['إلغاء', 'مسح الكل'].map((name) => dialog.getByRole('button', { name }));
    // `Promise.all` keeps the order of `answers`, so the first box belongs to the cancel button.
    const [cancelBox, clearBox] = await Promise.all(answers.map((button) => button.boundingBox()));
    expect(cancelBox).not.toBeNull();
    expect(clearBox).not.toBeNull();
    // Buttons side by side share a top edge; stacked ones would differ by at least a button's
    // height.
    expect(Math.abs(clearBox!.y - cancelBox!.y)).toBeLessThan(1);
    const labelLines = await Promise.all(
      answers.map((button) =>
        button.evaluate((el) => {
          // Counts the lines of a label by the distinct top edges of its text. A label on one line
          // gives one value; one wrapped to tops of 700 and 720 gives two. Rounding keeps
          // fractions of a pixel from counting as another line, and child elements are skipped
          // because only direct text nodes matter.
          const tops = new Set<number>();
          for (const node of Array.from(el.childNodes)) {
            if (node.nodeType !== Node.TEXT_NODE) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of Array.from(range.getClientRects())) tops.add(Math.round(rect.top));
          }
          return tops.size;
        }),
      ),
    );
    expect(labelLines).toEqual([1, 1]);
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('wishlist-clear-all').click();
    await expect(dialog).toBeVisible();
    // A point near the top left corner of the screen, beside the dialog.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('wishlist-card')).toHaveCount(1);
    // Checked after both ways of dismissing the dialog, so a deletion started by either would show
    // here.
    expect(await serverWishlist(shop)).toEqual([HAIR_TIES.id]);

    await page.getByTestId('wishlist-clear-all').click();
    await dialog.getByRole('button', { name: 'مسح الكل' }).click();
    await expect(toast(page, 'تم مسح جميع المنتجات من المفضلة')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'المفضلة فارغة' })).toBeVisible();
    await expect(page.getByTestId('wishlist-empty')).toContainText('اضغط على ♡ في أي منتج لإضافته');
    await expect(page.getByTestId('wishlist-clear-all')).toHaveCount(0);
    expect(await serverWishlist(shop)).toEqual([]);
    // Leaves time for the toast to go before the picture is taken.
    await page.waitForTimeout(2800);
    await snapshot(page, 'wishlist_light_empty');

    // "استعرض المنتجات" closes the page.
    await page.getByRole('button', { name: 'استعرض المنتجات' }).click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // With nothing in the wishlist the badge is not rendered at all, rather than showing 0.
    await expect(page.getByTestId('wishlist-button-badge')).toHaveCount(0);
  });

  // Covers the two other ways to remove an entry, one per product, so that the second removal also
  // leads to the empty view.
  test('dark theme: a long press and the heart remove the entries, then the empty view', async ({ page, shop }) => {
    await signInWithWishlist(page, shop, [SHIRT.id, HAIR_TIES.id]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openMain(page, shop);
    // Slow reads: the entries already known stay on the page while it reloads, with no placeholders over them.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'wishlist', method: 'GET', mode: 'delay', delayMs: 1500, times: 2 }),
    });
    // The delay was set after `openMain`, so the first load was not slowed and the entries are
    // already known. The 1.5 second reads keep the reload running while the cards, the missing
    // placeholders and the first picture are checked.
    await page.getByTestId('wishlist-button').click();
    await expect(page.getByTestId('wishlist-card')).toHaveCount(2);
    await expect(page.getByTestId('wishlist-card-skeleton')).toHaveCount(0);
    await page.mouse.move(200, 700);
    await page.waitForTimeout(300);
    await snapshot(page, 'wishlist_dark_reloading');
    await settle(page);
    await snapshot(page, 'wishlist_dark');

    // No `dragShare`, so the finger stays put for 800 ms and the touch can only count as a long
    // press.
    await touchCard(page, HAIR_TIES.id, { holdMs: 800 });
    await expect(toast(page, `تم حذف "${HAIR_TIES.name}" من المفضلة`)).toBeVisible();
    await expect(page.getByTestId('wishlist-card')).toHaveCount(1);
    // The long press opened nothing, not even the card that took the removed one's place.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);

    await card(page, SHIRT.id).getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(toast(page, `تم حذف "${SHIRT.name}" من المفضلة`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'المفضلة فارغة' })).toBeVisible();
    // The heart lies inside the card, so its click must not also count as a tap that opens the
    // product.
    await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
    expect(await serverWishlist(shop)).toEqual([]);
    await page.waitForTimeout(2800);
    await snapshot(page, 'wishlist_dark_empty');
  });

  test('a refused heart on a home card, a failed clearing and a failed removal show the red message and the list as the server has it', async ({
    page,
    shop,
  }) => {
    await signInWithWishlist(page, shop, [SHIRT.id, HAIR_TIES.id]);
    await openMain(page, shop);

    // A heart the server refuses: the red message, never the success toast; the heart stays empty.
    const firstCell = page.getByTestId('home-featured').getByTestId('product-cell').first();
    const firstId = Number(await firstCell.getByTestId('home-product-card').getAttribute('data-product-id'));
    // The cell must show a product outside the wishlist; otherwise its heart would offer removal
    // and the add button below would not exist.
    expect([SHIRT.id, HAIR_TIES.id]).not.toContain(firstId);
    // The refusal comes with status 200 and `success: false` in the body, so the app has to read
    // the body and not just the status.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        script: 'wishlist',
        method: 'POST',
        mode: 'status',
        status: 200,
        body: { success: false, message: 'تعذر حفظ المفضلة الآن' },
      }),
    });
    await firstCell.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(toast(page, 'تعذر حفظ المفضلة الآن')).toBeVisible();
    // Asked only after the red message is up; before the answer arrived, a count of 0 would prove
    // nothing.
    await expect(toast(page, 'تمت الإضافة إلى المفضلة')).toHaveCount(0);
    await expect(firstCell.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
    // Sorted by number so that the check does not depend on the server's newest-first order: 26, 2
    // becomes 2, 26.
    expect((await serverWishlist(shop)).sort((a, b) => a - b)).toEqual([SHIRT.id, HAIR_TIES.id]);

    // The DELETEs fail, and so does every reload after them.
    await fetch(`${shop.url}/__test/fail`, { method: 'DELETE' });
    await page.getByTestId('wishlist-button').click();
    // Both cards must be loaded before reads are cut off, or there would be no list for the page
    // to fall back on.
    await expect(page.getByTestId('wishlist-card')).toHaveCount(2);
    // Two rules in one request: deletions answer 500, and reads lose their connection without an
    // answer. The page cannot fetch the list again, so the cards must come back from what it
    // already knew.
    await fetch(`${shop.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { script: 'wishlist', method: 'DELETE', mode: 'status', status: 500 },
        { script: 'wishlist', method: 'GET', mode: 'drop' },
      ]),
    });
    await page.getByTestId('wishlist-clear-all').click();
    await page.getByTestId('clear-wishlist-dialog').getByRole('button', { name: 'مسح الكل' }).click();
    await expect(toast(page, 'تعذر حذف بعض المنتجات من المفضلة')).toBeVisible();
    await expect(toast(page, 'تم مسح جميع المنتجات من المفضلة')).toHaveCount(0);
    await expect(page.getByTestId('wishlist-card')).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'المفضلة فارغة' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await snapshot(page, 'wishlist_light_clear_failed');

    // The failure rules are still in force here, so removing a single entry fails as the clearing
    // did, but with its own message.
    await card(page, SHIRT.id).getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(toast(page, 'تعذر حذف المنتج من المفضلة')).toBeVisible();
    await expect(toast(page, `تم حذف "${SHIRT.name}" من المفضلة`)).toHaveCount(0);
    await expect(card(page, SHIRT.id)).toBeVisible();
    expect((await serverWishlist(shop)).sort((a, b) => a - b)).toEqual([SHIRT.id, HAIR_TIES.id]);
  });

  // `signInWithWishlist` is not called, so no token is stored and the app starts as a guest.
  test('a guest has no wishlist button; the page shows the empty view, and the sign-in notice after a return', async ({
    page,
    shop,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openMain(page, shop);
    await expect(page.getByTestId('wishlist-button')).toHaveCount(0);

    // With no button to click, the page is opened through a hook on `window`. A hook that is not
    // there yet counts as `false`, so the poll tries again until a call returns `true`.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __openWishlist?: () => boolean }).__openWishlist?.() ?? false),
      )
      .toBe(true);
    await expect(page.getByRole('heading', { name: 'المفضلة فارغة' })).toBeVisible();
    await expect(page.getByTestId('wishlist-clear-all')).toHaveCount(0);

    // Back in the foreground, the holder tells a guest to sign in; retrying asks nothing of the server.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const error = page.getByTestId('wishlist-error');
    await expect(error).toContainText('يجب تسجيل الدخول أولاً');
    await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // Gives a request wrongly sent by the retry time to reach the journal before it is counted.
    await page.waitForTimeout(300);
    await expect(error).toBeVisible();
    // The count covers the whole test, so opening the page, returning to it and retrying must all
    // have stayed off the network.
    expect(await wishlistReads(shop)).toBe(0);
    await snapshot(page, 'wishlist_guest');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('wishlist-screen')).toHaveCount(0);
  });
});
