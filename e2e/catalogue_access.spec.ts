/*
 * Checks how the catalogue's cards, banner dots and dialogs present themselves to assistive
 * technology, touch and the keyboard, and whether hearts follow the customer's session. Cards are
 * described inside the browser and returned as plain data, which the tests then judge one by one.
 * Focus rings are judged from computed styles and box geometry, because a ring can be set in the
 * styles and still be hidden or cut. The session test first puts a product in the wishlist on the
 * server, so that the sign-in is what turns the heart on.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopServerHandle } from '../shop-server/server';
import { test, expect } from './fixtures';

// The catalogue pages as a screen reader, a keyboard and a finger meet them, and their hearts across a
// sign-in and a sign-out.

const MAIN_TIMEOUT = 20_000;
/**
 * Must be the customer that the server's test token belongs to, as the wish is added with that
 * token and then expected after signing in with these details.
 */
const CUSTOMER = { email: 'customer@example.com', password: 'secret123' };

/**
 * Also waits for the home content, since the card descriptions are read once and would miss cards
 * that had not been drawn.
 */
async function openHome(page: Page, shop: ShopServerHandle): Promise<void> {
  await page.goto(shop.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
  await expect(page.getByTestId('home-content')).toBeVisible();
}

/** Puts the product in the seeded customer's wishlist on the server. */
async function wishOnServer(shop: ShopServerHandle, productId: number): Promise<void> {
  const issued = (await (await fetch(`${shop.url}/__test/token`, { method: 'POST' })).json()) as { token: string };
  const added = await fetch(`${shop.url}/api/wishlist.php?i=1`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${issued.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `product_id=${productId}`,
  });
  // `added: true` matters here: a call that took the product off the list would leave the heart
  // off after signing in.
  expect(await added.json()).toMatchObject({ success: true, added: true });
}

/** What each card offers to assistive technology: its role, its name, and the controls nested in it. */
function describeCards(where: Locator, testId: string) {
  // Gathers plain values in one pass, as elements cannot leave the browser. A card without a
  // control gets an empty name and -1 nested controls, so it fails the checks instead of passing
  // as "nothing nested".
  return where.getByTestId(testId).evaluateAll((cards) =>
    cards.map((card) => {
      // The card's control; the heart sits beside it in the same card.
      const control = card.querySelector(':scope > [role]');
      // Found by aria-pressed, the on/off state of a toggle button, which also lets the same
      // lookup work on differently styled cards.
      const heart = card.querySelector('[aria-pressed]');
      return {
        id: card.getAttribute('data-product-id'),
        inStock: card.getAttribute('data-in-stock') === 'true',
        role: control?.getAttribute('role') ?? null,
        name: control?.getAttribute('aria-label') ?? '',
        nested: control?.querySelectorAll('button, a[href], input, [role="button"], [tabindex]').length ?? -1,
        heartInside: heart !== null && control !== null && control.contains(heart),
        heartName: heart?.getAttribute('aria-label') ?? null,
      };
    }),
  );
}

test.describe('catalogue pages by hand', () => {
  test('home cards: one named control each, the heart a button beside it; banner dots keep a 24 px target', async ({
    page,
    shop,
  }) => {
    await openHome(page, shop);
    const offers = await describeCards(page.getByTestId('home-offers'), 'home-product-card');
    const featured = await describeCards(page.getByTestId('home-featured'), 'home-product-card');
    const all = [...offers, ...featured];
    // An empty list would let the loop below pass without checking anything.
    expect(all.length).toBeGreaterThanOrEqual(8);
    for (const card of all) {
      // An in-stock card acts as a button, while a sold-out one is only a named group. The second
      // argument puts the product's number into the failure message.
      expect(card.role, `card ${card.id}`).toBe(card.inStock ? 'button' : 'group');
      // The name has to include a price, a digit followed by the currency, because a control with
      // its own label is read out by that label and not by the text inside it.
      expect(card.name, `card ${card.id}`).toMatch(/\d دج/);
      // Screen readers treat a button's contents as plain text, so a control nested in it could
      // not be reached as one.
      expect(card.nested, `card ${card.id} nests a control`).toBe(0);
      expect(card.heartInside, `card ${card.id}`).toBe(false);
      expect(card.heartName).toMatch(/المفضلة$/);
      if (!card.inStock) expect(card.name).toContain('غير متوفر');
    }
    // Every offer card names its discount.
    for (const card of offers) expect(card.name, `offer ${card.id}`).toMatch(/خصم \d+٪|\d+٪/);

    // The product list's shared cards, the same way.
    await page.getByRole('tab', { name: 'المنتجات' }).click();
    // Restricts the search to the list's own entry in the screen stack. Waiting for all 20 tiles
    // matters because the descriptions are taken only once.
    const list = page.locator('[data-stack-index="2"]');
    await expect(list.getByTestId('product-card')).toHaveCount(20);
    for (const card of await describeCards(list, 'product-card')) {
      expect(['button', 'group'], `tile ${card.id}`).toContain(card.role);
      // The list's tiles write the dinar as "د.ج" and the stock as "نفد من المخزون".
      expect(card.name, `tile ${card.id}`).toMatch(/\d (دج|د\.ج)/);
      expect(card.nested, `tile ${card.id} nests a control`).toBe(0);
      expect(card.heartInside, `tile ${card.id}`).toBe(false);
      // Either wording for a sold-out product is accepted, as the tiles and the home cards phrase
      // it differently.
      if (card.role === 'group') expect(card.name).toMatch(/غير متوفر|نفد من المخزون/);
    }
    // Back to the home page before measuring, since an element that is not displayed has no
    // bounding box.
    await page.getByRole('tab', { name: 'الرئيسية' }).click();

    for (const dot of await page.getByTestId('banner-dot').all()) {
      const box = (await dot.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(24);
      // The pattern asks for at least one character, so a dot without an accessible name fails.
      await expect(dot).toHaveAccessibleName(/.+/);
    }
  });

  test('the size guide dialog carries its name', async ({ page, shop }) => {
    await openHome(page, shop);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(1) ?? false,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('product-detail-scroll')).toBeVisible();
    await page.getByRole('button', { name: 'دليل المقاسات' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The role alone is not enough: the dialog must also be announced with a name that mentions
    // the size guide.
    await expect(dialog).toHaveAccessibleName(/دليل المقاس/);
  });

  test('hearts on the home cards follow a sign-in and a sign-out without a reload', async ({ page, shop }) => {
    await openHome(page, shop);
    // A locator and not a fixed element, so the checks after each sign-in and sign-out look at
    // whatever is the first cell then.
    const cell = page.getByTestId('home-featured').getByTestId('product-cell').first();
    const id = Number(await cell.getByTestId('home-product-card').getAttribute('data-product-id'));
    // Done while the page is still a guest's: the heart must stay off now and turn on only with
    // the sign-in.
    await wishOnServer(shop, id);
    const heart = cell.locator('[aria-pressed]');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The cart mark is checked again at each stage, so a change of the heart may not make it
    // disappear.
    const cartMark = cell.getByTestId('home-card-cart-mark');
    await expect(cartMark).toBeVisible();

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const login = page.getByTestId('login-screen');
    await login.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill(CUSTOMER.email);
    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(CUSTOMER.password);
    // Enter in the password field submits the form, so no button has to be found.
    await login.getByRole('textbox', { name: 'كلمة المرور', exact: true }).press('Enter');
    await expect(page.getByTestId('profile-signed-in')).toBeVisible();

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    // No reload happens in between, so the page must have fetched or updated the wishlist by
    // itself. The button's name has to change together with its state, from adding to removing.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toHaveAccessibleName('إزالة من المفضلة');
    await expect(cartMark).toBeVisible();

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The guest text confirms that the sign-out is finished before the heart is looked at again.
    await expect(page.getByText('حسابك يسهّل عليك')).toBeVisible();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toHaveAccessibleName('إضافة إلى المفضلة');
    await expect(cartMark).toBeVisible();
  });
});

/**
 * Why the focused element's focus ring cannot be seen, or null: none drawn (as its outline or an overlay of
 * its own), cut by the box that clips it, or an outline under a positioned part (the picture) painted over it.
 */
function focusRingFault(page: Page): Promise<string | null> {
  // Returns the first fault it finds as a short text, which makes a failed null check explain
  // itself.
  return page.evaluate(() => {
    const el = document.activeElement;
    // When nothing has the focus, browsers report the body as the active element.
    if (!(el instanceof HTMLElement) || el === document.body) return 'nothing focused';
    const own = getComputedStyle(el);
    const overlay = getComputedStyle(el, '::after');
    // A width of 0 draws nothing even with a style set, so both are needed.
    const outlined = own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0;
    // An ::after element is generated only when it has content, and its ring is expected as a box
    // shadow.
    const overlaid = overlay.content !== 'none' && overlay.content !== 'normal' && overlay.boxShadow !== 'none';
    if (!outlined && !overlaid) return 'no ring';
    // An overlay settles the matter either way, and the outline geometry below is skipped. The
    // negated comparison also rejects a z-index of "auto", because Number("auto") is NaN.
    if (overlaid) {
      // Over the parts of the control, inside the card.
      if (overlay.position !== 'absolute' || !(Number(overlay.zIndex) >= 1)) return 'overlay under the parts';
      return null;
    }
    // How far the outline's outer edge lies beyond the element: offset 2 and width 2 give 4 px. A
    // negative offset draws it inward, so -4 and 2 give -2, an edge 2 px inside the box.
    const grow = parseFloat(own.outlineOffset) + parseFloat(own.outlineWidth);
    const r = el.getBoundingClientRect();
    const ring = { left: r.left - grow, right: r.right + grow, top: r.top - grow, bottom: r.bottom + grow };
    for (const part of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
      // Parts with static position are skipped, as they are not painted over the outline in the
      // way positioned ones can be.
      if (getComputedStyle(part).position === 'static') continue;
      const p = part.getBoundingClientRect();
      // The strip in which a part counts as touching the ring. With 4 px outward, ring.left + 4 is
      // the element's own left edge, so a part flush with that edge is still clear of it. With -2
      // and a width of 2, the strip ends 4 px inside the box, and a flush part is reported.
      const band = Math.max(Math.abs(grow), parseFloat(own.outlineWidth));
      const onRing = p.top < ring.top + band || p.left < ring.left + band || p.right > ring.right - band;
      if (p.width > 0 && p.height > 0 && onRing) return `outline under ${part.dataset.testid ?? part.tagName}`;
    }
    // Walks outward to the nearest ancestor that clips its contents; that one alone decides, and
    // half a pixel of rounding is tolerated.
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      const cut =
        ring.left < b.left - 0.5 ||
        ring.right > b.right + 0.5 ||
        ring.top < b.top - 0.5 ||
        ring.bottom > b.bottom + 0.5;
      return cut ? `ring cut by ${a.dataset.testid ?? a.tagName}` : null;
    }
    // No ancestor clips, so nothing can cut the ring.
    return null;
  });
}

test('a card reached from the keyboard shows its whole focus ring', async ({ page, shop }) => {
  await openHome(page, shop);
  // Browsers show :focus-visible styles on scripted focus depending on the last kind of input, so
  // a key is pressed before focus() is called.
  await page.keyboard.press('Tab');
  await page.getByTestId('home-featured').getByTestId('home-product-card').first().locator(':scope > [role]').focus();
  expect(await focusRingFault(page)).toBeNull();

  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __openProduct?: (id: number) => Promise<boolean> }).__openProduct?.(1) ?? false,
      ),
    )
    .toBe(true);
  const similar = page.getByTestId('similar-card').first();
  // Scrolled into view first, so that the strip is laid out in its resting place before its ring
  // is measured.
  await similar.scrollIntoViewIfNeeded();
  // Another key press for the same reason as above, now that the product page is open.
  await page.keyboard.press('Shift+Tab');
  await similar.locator(':scope > [role]').focus();
  expect(await focusRingFault(page)).toBeNull();
});
