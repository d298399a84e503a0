/*
 * Describes page actions and how each should fail and recover, as data that the fault spec runs
 * once per fault. A row's hooks run in the order prepare, open, act, failed, kept, recover, and
 * share nothing but the Cell and the live page. Failed reads mostly show a retry button, which
 * recover then presses; failed writes show a new message, counted from the Cell's before. Some
 * faults may strike after the server has applied a write, so several rows ask the server what it
 * holds and take their expectations from that.
 */
import { expect } from '../fixtures';
import type { Cell, Row } from './cells';
import {
  MAIN_TIMEOUT,
  STALL_MS,
  CUSTOMER,
  serverCart,
  wishlistIds,
  canSignIn,
  openMain,
  harness,
  tab,
  toast,
  retryButton,
  textbox,
  shownMessages,
  newMessage,
  PRODUCT,
  openProduct,
  chooseVariant,
  cartWithTwoLines,
  openCart,
  firstQuantity,
  cartKept,
  openLogin,
  pick,
  checkoutScreen,
  openFilledCheckout,
} from './cells';

// The product page's own heart: the home cards' hearts below it answer to the same name until it is covered.
const productHeart = (c: Cell, name: string) =>
  c.page.getByTestId('product-detail-screen').getByRole('button', { name });

/**
 * Page, action and operation together make the test title. Playwright rejects duplicate titles in
 * a file, so two rows for one page, such as the two product list rows, need different actions.
 */
export const ROWS: Row[] = [
  {
    page: 'start-up',
    action: 'read the shop settings',
    op: { script: 'settings' },
    // Nothing to open: the settings are read as the app starts, so the navigation is the action.
    // The rule is armed after this empty step and is still in place before the first request.
    open: async () => {},
    act: async (c) => {
      await c.page.goto(c.shop.url);
    },
    // The settings are not the customer's to see: the splash ends on the main screen with its defaults.
    failed: async (c) => {
      // This failure looks like a normal start. The long timeout covers the splash, which has to
      // end even though the settings could not be read.
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    },
    recover: async (c) => {
      // A reload makes the app read its settings again, now with the rule lifted. It also restarts
      // the message list, so the last page check sees only what this second start shows.
      await c.page.reload();
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
      await expect(c.page.getByTestId('home-content')).toBeVisible();
    },
  },
  {
    page: 'home',
    action: 'load banners and rows',
    op: { script: 'home' },
    // Empty as in the row above, since loading the app is what sends the home request.
    open: async () => {},
    act: async (c) => {
      await c.page.goto(c.shop.url);
      // Waiting out the splash here means failed starts from a visible main screen and can look
      // for the home placeholder straight away.
      await expect(c.page.getByTestId('main-screen')).toBeVisible({ timeout: MAIN_TIMEOUT });
    },
    failed: async (c) => {
      await expect(c.page.getByTestId('home-no-content')).toBeVisible();
    },
    recover: async (c) => {
      // The button is looked up inside the placeholder, so the retry pressed is the home page's
      // own. The carousel appearing shows that the banners were loaded by that retry, without a
      // restart.
      await retryButton(c.page.getByTestId('home-no-content')).click();
      await expect(c.page.getByTestId('banner-carousel')).toBeVisible();
    },
    armFirst: true,
    stallMs: 13_000,
  },
  {
    page: 'product list',
    action: 'load the first page',
    op: { script: 'products' },
    // The rule is armed before this runs. A products read made during start-up would therefore
    // fail too, and the tab cannot open on a list fetched earlier.
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await tab(c.page, 'المنتجات').click();
    },
    // The row's success text is the empty-list notice. The spec checks that it is absent after
    // this, so a failed load may not pass for a shop without products.
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('products-screen'))).toBeVisible();
    },
    success: 'لا توجد منتجات',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('products-screen')).click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
    armFirst: true,
  },
  {
    page: 'store',
    action: 'load the categories',
    op: { script: 'categories' },
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await tab(c.page, 'المتجر').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('store-screen'))).toBeVisible();
    },
    // Waits for a named category and not just for the retry button to go, so an empty store screen
    // does not pass.
    recover: async (c) => {
      await retryButton(c.page.getByTestId('store-screen')).click();
      await expect(c.page.getByTestId('store-screen').getByText('ملابس الأولاد').first()).toBeVisible();
    },
    armFirst: true,
  },
  {
    page: 'product page',
    action: 'read the product from a home card',
    op: { script: 'product' },
    // Opened without the fault, because act needs a loaded home card to tap. The rule then matches
    // the product script alone.
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await c.page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
    },
    // The card brought the whole product (pictures, variants, stock): the page stands on it, whole and usable,
    // and the failed refresh has nothing to tell.
    failed: async (c) => {
      const detail = c.page.getByTestId('product-detail-screen');
      await expect(detail).toBeVisible();
      await expect(detail.getByRole('heading', { level: 2, name: 'اللون:' })).toBeVisible();
      // An enabled button shows the page can still sell the product. The wait runs up to the
      // stall's 9000 ms, as the refresh may still be pending when the page appears.
      await expect(c.page.getByTestId('add-to-cart')).toBeEnabled({ timeout: STALL_MS });
    },
    // This page offers no retry to press, so the way on is to leave and open the card again, which
    // reads the product afresh. The count of zero makes sure the old page is gone before the
    // second tap.
    recover: async (c) => {
      await c.page.getByTestId('product-detail-screen').getByRole('button', { name: 'رجوع' }).click();
      await expect(c.page.getByTestId('product-detail-screen')).toHaveCount(0);
      await c.page.getByTestId('home-featured').getByTestId('home-product-card').first().click();
      await expect(c.page.getByTestId('add-to-cart')).toBeVisible();
    },
  },
  {
    page: 'product page',
    action: 'add to the cart (signed in)',
    op: { script: 'cart_v2', method: 'POST' },
    signedIn: true,
    // Colour and size are chosen here, before the rule is armed, which leaves the add request as
    // the one thing act sets off.
    open: async (c) => {
      await openProduct(c);
      await chooseVariant(c.page);
    },
    act: async (c) => {
      await c.page.getByTestId('add-to-cart').click();
    },
    // Two separate signs: the message tells the customer, and the enabled button shows that the
    // pending state has ended. Without the second, recover could tap a button that is still
    // disabled.
    failed: async (c) => {
      await newMessage(c.page, c.before);
      await expect(c.page.getByTestId('add-to-cart')).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم إضافة المنتج إلى السلة',
    recover: async (c) => {
      await c.page.getByTestId('add-to-cart').click();
      await expect(toast(c.page, 'تم إضافة المنتج إلى السلة')).toBeVisible();
      // Counts lines, not pieces. If the failed attempt was applied after all, the repeat has to
      // end in the same line, and the quantity is left open. Polled, because the toast may come
      // before the server's cart is read.
      await expect.poll(async () => (await serverCart(c.shop)).length).toBe(1);
    },
  },
  {
    page: 'cart',
    action: 'raise a quantity',
    op: { script: 'cart_v2', method: 'PUT' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openCart,
    // Relies on the first line being product 1, which prepare adds first with quantity 1; the
    // checks below look up that product on the server.
    act: async (c) => {
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'زيادة الكمية' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The server may have applied the write before its answer broke: the phone shows what the server holds.
    kept: async (c) => {
      await cartKept(c);
      // If the write was applied, held is 2 and the page must come to show 2; if not, both stay at
      // 1. The quantity goes through Number so that text and number forms compare alike.
      const held = Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity);
      await expect(firstQuantity(c.page)).toHaveText(String(held), { timeout: STALL_MS });
    },
    // Two pieces at most: a raise the server applied is undone by a lowering.
    recover: async (c) => {
      // Takes whichever step is possible. Held 1 gives next 2 through the raise button; held 2
      // gives next 1 through the lower button. Either way a write has to reach both the page and
      // the server.
      const held = Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity);
      const next = held === 1 ? 2 : 1;
      const button = held === 1 ? 'زيادة الكمية' : 'إنقاص الكمية';
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: button }).click();
      await expect(firstQuantity(c.page)).toHaveText(String(next));
      await expect
        .poll(async () => Number((await serverCart(c.shop)).find((l) => Number(l.product_id) === 1)!.quantity))
        .toBe(next);
    },
  },
  {
    page: 'cart',
    action: 'remove a line',
    op: { script: 'cart_v2', method: 'DELETE' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openCart,
    act: async (c) => {
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'حذف من السلة' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The phone ends with the server's lines: both when the removal was kept, and when it went through.
    kept: async (c) => {
      // The count comes from the server: 2 when the removal did not happen, 1 when it did.
      // cartKept would not do here, as it insists on 2 lines.
      const left = (await serverCart(c.shop)).length;
      await expect(c.page.getByTestId('cart-line')).toHaveCount(left, { timeout: STALL_MS });
    },
    recover: async (c) => {
      // Read again before the tap, since the expected result is relative: 2 lines become 1, or 1
      // becomes none. At least one line is left in both cases, so there is something to remove.
      const left = (await serverCart(c.shop)).length;
      await c.page.getByTestId('cart-line').first().getByRole('button', { name: 'حذف من السلة' }).click();
      await expect(c.page.getByTestId('cart-line')).toHaveCount(left - 1);
      await expect.poll(async () => (await serverCart(c.shop)).length).toBe(left - 1);
    },
  },
  {
    page: 'product page',
    action: 'toggle the wishlist heart (signed in)',
    op: { script: 'wishlist', method: 'POST' },
    signedIn: true,
    open: openProduct,
    // The label for adding is on the heart only while the product is not in the wishlist, so this
    // tap also needs the customer to start without it.
    act: async (c) => {
      await productHeart(c, 'إضافة إلى المفضلة').click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تمت الإضافة إلى المفضلة',
    // The server may have applied it before its answer broke: the heart follows the server's list.
    kept: async (c) => {
      // The label tells the state: the remove label when the server lists product 1, the add label
      // otherwise. The timeout leaves the page time to fetch the list and correct a heart it had
      // already switched.
      const held = (await wishlistIds(c.shop)).includes(PRODUCT.id);
      await expect(productHeart(c, held ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة')).toBeVisible({
        timeout: STALL_MS,
      });
    },
    recover: async (c) => {
      // Toggles from the state the server holds, so the tap is a real change in both branches. The
      // list is compared whole: it must end empty after a removal, or hold exactly product 1 after
      // an add.
      const held = (await wishlistIds(c.shop)).includes(PRODUCT.id);
      if (held) {
        await productHeart(c, 'إزالة من المفضلة').click();
        await expect.poll(() => wishlistIds(c.shop)).toEqual([]);
      } else {
        await productHeart(c, 'إضافة إلى المفضلة').click();
        await expect(toast(c.page, 'تمت الإضافة إلى المفضلة')).toBeVisible();
        await expect.poll(() => wishlistIds(c.shop)).toEqual([PRODUCT.id]);
      }
    },
  },
  {
    page: 'sign-in',
    action: 'sign in',
    op: { script: 'auth', action: 'login' },
    // Both fields are filled before the rule is armed, so act is a single tap and kept can compare
    // against known values.
    open: async (c) => {
      const login = await openLogin(c);
      await textbox(login, 'البريد الإلكتروني').fill(CUSTOMER.email);
      await textbox(login, 'كلمة المرور').fill(CUSTOMER.password);
    },
    act: async (c) => {
      // Playwright matches a role's name as a substring by default; exact keeps a longer label
      // that contains this one from matching as well.
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The password must survive too, because recover taps the button again without typing
    // anything.
    kept: async (c) => {
      const login = c.page.getByTestId('login-screen');
      await expect(textbox(login, 'البريد الإلكتروني')).toHaveValue(CUSTOMER.email);
      await expect(textbox(login, 'كلمة المرور')).toHaveValue(CUSTOMER.password);
    },
    recover: async (c) => {
      await c.page.getByTestId('login-screen').getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible();
    },
  },
  {
    page: 'registration',
    action: 'create an account',
    op: { script: 'register' },
    // Goes through the sign-in page, so the back button used in recover leads to a login form.
    open: async (c) => {
      await openLogin(c);
      await c.page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      const register = c.page.getByTestId('register-screen');
      await expect(register).toBeVisible();
      await textbox(register, 'الاسم الكامل').fill('ليلى حداد');
      await textbox(register, 'البريد الإلكتروني').fill('leila.haddad@example.com');
      await textbox(register, 'كلمة المرور').fill('Leila-2024');
      await textbox(register, 'تأكيد كلمة المرور').fill('Leila-2024');
    },
    act: async (c) => {
      await c.page.getByTestId('register-screen').getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      const register = c.page.getByTestId('register-screen');
      await expect(textbox(register, 'الاسم الكامل')).toHaveValue('ليلى حداد');
      await expect(textbox(register, 'البريد الإلكتروني')).toHaveValue('leila.haddad@example.com');
    },
    // The server may have made the account before its answer broke: then the address is taken, and the
    // new customer signs in with it.
    recover: async (c) => {
      // Asked before the second tap. Afterwards a successful registration would make the sign-in
      // work in either case, and the answer would no longer tell whether the failed attempt had
      // created the account.
      const made = await canSignIn(c.shop, 'leila.haddad@example.com', 'Leila-2024');
      await c.page.getByTestId('register-screen').getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
      if (!made) {
        // No account existed, so this tap creates it and the page closes by itself.
        await expect(c.page.getByTestId('register-screen')).toHaveCount(0);
        return;
      }
      await newMessage(c.page, (await shownMessages(c.page)).length - 1);
      // The account already exists, so the registration page stays open. The way on is back to the
      // login form and in with the same address and password.
      await c.page.getByRole('button', { name: 'رجوع', exact: true }).click();
      const login = c.page.getByTestId('login-screen');
      await textbox(login, 'البريد الإلكتروني').fill('leila.haddad@example.com');
      await textbox(login, 'كلمة المرور').fill('Leila-2024');
      await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(c.page.getByTestId('profile-signed-in')).toBeVisible();
    },
  },
  {
    page: 'contact',
    action: 'send a message',
    op: { script: 'contact' },
    stallMs: 23_000,
    na: {
      'success as "1"':
        'the message is stored and "1" is the shop\'s true: saying it was sent is the truth, and a refusal would have it sent twice',
    },
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openSupport');
      await c.page.getByTestId('support-screen').getByRole('button', { name: 'اتصل بالإدارة' }).click();
      const contact = c.page.getByTestId('contact-admin-screen');
      await textbox(contact, 'الاسم الكامل').fill('أمينة');
      await textbox(contact, 'البريد الإلكتروني').fill('amina@mail.dz');
      await textbox(contact, 'الرسالة').fill('هل يتوفر مقاس 4 سنوات؟');
    },
    act: async (c) => {
      await c.page.getByTestId('contact-admin-screen').getByRole('button', { name: 'إرسال الرسالة' }).click();
    },
    // newMessage waits up to 26 s by default, which outlasts this row's 23 s stall.
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    success: 'تم إرسال رسالتك بنجاح',
    // Checks the message body, the longest text to type again. It must still be in the field,
    // since recover sends the form as it stands.
    kept: async (c) => {
      await expect(textbox(c.page.getByTestId('contact-admin-screen'), 'الرسالة')).toHaveValue(
        'هل يتوفر مقاس 4 سنوات؟',
      );
    },
    recover: async (c) => {
      await c.page.getByTestId('contact-admin-screen').getByRole('button', { name: 'إرسال الرسالة' }).click();
      // The full sentence is expected here, while the row's success holds just its beginning.
      // getByText matches substrings, so the shorter text is enough to catch a false claim of
      // success.
      await expect(c.page.getByText('تم إرسال رسالتك بنجاح، سنتواصل معك قريباً')).toBeVisible();
    },
  },
  {
    page: 'checkout',
    action: 'confirm the order',
    op: { script: 'orders', method: 'POST' },
    signedIn: true,
    prepare: cartWithTwoLines,
    open: openFilledCheckout,
    // The cart, the address and the commune are all in place by now, and the rule covers POST
    // alone, so reads of the orders script are not affected.
    act: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
      // The button has to come back for the order to be tried again. A stalled request may keep it
      // disabled after the message is counted, hence the long wait.
      await expect(c.page.getByRole('button', { name: 'تأكيد الطلب' })).toBeEnabled({ timeout: STALL_MS });
    },
    success: 'تم إرسال الطلب بنجاح',
    // These fields are compared with the values openFilledCheckout typed; recover confirms again
    // without filling anything in.
    kept: async (c) => {
      const checkout = checkoutScreen(c.page);
      await expect(textbox(checkout, 'الاسم الكامل')).toHaveValue('سارة بن علي');
      await expect(textbox(checkout, 'رقم الهاتف')).toHaveValue('0661 23 45 67');
      await expect(textbox(checkout, 'العنوان التفصيلي')).toHaveValue('حي 5 جويلية، عمارة 12');
    },
    recover: async (c) => {
      await c.page.getByRole('button', { name: 'تأكيد الطلب' }).click();
      await expect(toast(c.page, 'تم إرسال الطلب بنجاح!')).toBeVisible();
      // A finished order closes the checkout, so the form must be gone as well as the toast shown.
      await expect(checkoutScreen(c.page)).toHaveCount(0);
    },
  },
  {
    page: 'offers',
    action: 'load the offers',
    op: { script: 'products' },
    // Waits for the home offers first, because act taps a button inside that section. The rule is
    // armed after it, so the home page's own loading is left alone.
    open: async (c) => {
      await openMain(c.page, c.shop);
      await expect(c.page.getByTestId('home-offers')).toBeVisible();
    },
    act: async (c) => {
      await c.page.getByTestId('home-offers').getByRole('button', { name: 'عرض الكل' }).click();
    },
    // The row's success text is the notice for having no offers yet, which a failed load must not
    // show in place of the retry button.
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('offers-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'العروض قادمة قريباً',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('offers-screen')).click();
      // The pattern matches the currency in a card's label, so a priced offer has to be there, not
      // just any button.
      await expect(c.page.getByTestId('offers-screen').getByRole('button', { name: /دج/ }).first()).toBeVisible();
    },
  },
  {
    page: 'product list',
    action: 'search',
    op: { script: 'products' },
    // Loads a full list first. The products rule comes after it, so the request that fails is the
    // one for the search.
    open: async (c) => {
      await openMain(c.page, c.shop);
      await tab(c.page, 'المنتجات').click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
    // Typing alone may not start the search, so Enter submits it.
    act: async (c) => {
      const search = c.page.getByTestId('products-screen').getByRole('textbox', { name: 'ابحث عن منتج...' });
      await search.fill('تيشيرت');
      await search.press('Enter');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('products-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'لا توجد منتجات',
    // The typed query must remain, as recover presses retry and does not enter it again.
    kept: async (c) => {
      await expect(c.page.getByTestId('products-screen').getByRole('textbox', { name: 'ابحث عن منتج...' })).toHaveValue(
        'تيشيرت',
      );
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('products-screen')).click();
      await expect(c.page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    },
  },
  {
    page: 'addresses',
    action: 'load the saved addresses',
    op: { script: 'user', action: 'get_addresses' },
    signedIn: true,
    armFirst: true,
    // Main is opened with the rule already armed, so addresses read ahead of the page would fail
    // too and could not hide the fault.
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await harness(c.page, '__openAccountPage', 'addresses');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('addresses-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    success: 'لا توجد عناوين محفوظة',
    recover: async (c) => {
      await retryButton(c.page.getByTestId('addresses-screen')).click();
      // The same text is forbidden after the failure and required here. That works because the
      // spec checks the row's success text before it calls recover; once the server answers, an
      // empty list is the truth for this customer.
      await expect(c.page.getByTestId('addresses-screen').getByText('لا توجد عناوين محفوظة')).toBeVisible();
    },
  },
  {
    page: 'addresses',
    action: 'save a new address',
    op: { script: 'user', action: 'save_address' },
    signedIn: true,
    // The page has to load its list before the add button is used, and the rule names
    // save_address, so get_addresses keeps working during the fault.
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openAccountPage', 'addresses');
      await c.page.getByTestId('addresses-screen').getByRole('button', { name: 'إضافة عنوان' }).click();
      const dialog = c.page.getByRole('dialog');
      await dialog.getByLabel('الاسم الكامل').fill('سارة بن علي');
      await dialog.getByLabel('رقم الهاتف').fill('0661 23 45 67');
      await pick(dialog, c.page, 'الولاية', 'وهران');
      // The commune comes after the wilaya and is taken as the first option, which spares the row
      // a fixed name from the server's data.
      await pick(dialog, c.page, 'البلدية');
      await dialog.getByLabel('العنوان التفصيلي').fill('حي 5 جويلية، عمارة 12');
    },
    act: async (c) => {
      await c.page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // The dialog must stay open with its fields filled; a closed one would fail these checks, and
    // recover saves from it again.
    kept: async (c) => {
      const dialog = c.page.getByRole('dialog');
      await expect(dialog.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
      await expect(dialog.getByLabel('العنوان التفصيلي')).toHaveValue('حي 5 جويلية، عمارة 12');
    },
    recover: async (c) => {
      await c.page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
      await expect(c.page.getByRole('dialog')).toHaveCount(0);
      // The first match is taken because a save that was applied before its answer broke may leave
      // two such addresses, and Playwright refuses a visibility check on two matches.
      await expect(c.page.getByRole('group', { name: 'المنزل', exact: true }).first()).toBeVisible();
    },
  },
  {
    page: 'account settings',
    action: 'save the profile',
    op: { script: 'user', method: 'PUT' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
      await harness(c.page, '__openAccountPage', 'settings');
      const screen = c.page.getByTestId('account-settings-screen');
      // Waits until the stored name has loaded into the field. Editing earlier could let a late
      // answer overwrite what is typed below.
      await expect(screen.getByLabel('الاسم الكامل')).toHaveValue('سارة بن علي');
      await screen.getByRole('button', { name: 'تعديل' }).click();
      await screen.getByLabel('الاسم الكامل').fill('سارة علي');
      await screen.getByLabel('رقم الهاتف').fill('0770 11 22 33');
    },
    act: async (c) => {
      await c.page.getByTestId('account-settings-screen').getByRole('button', { name: 'حفظ التغييرات' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    // Both edits must still be in the form, not the values from the server, so the customer can
    // save again at once.
    kept: async (c) => {
      const screen = c.page.getByTestId('account-settings-screen');
      await expect(screen.getByLabel('الاسم الكامل')).toHaveValue('سارة علي');
      await expect(screen.getByLabel('رقم الهاتف')).toHaveValue('0770 11 22 33');
    },
    recover: async (c) => {
      const screen = c.page.getByTestId('account-settings-screen');
      await screen.getByRole('button', { name: 'حفظ التغييرات' }).click();
      // The save button goes away when editing ends. The profile card is checked after it, to show
      // that the new name has reached the account page and not just this form.
      await expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toHaveCount(0);
      await expect(c.page.getByTestId('profile-card')).toContainText('سارة علي');
    },
  },
  {
    page: 'reset',
    action: 'ask for a code',
    op: { script: 'auth', action: 'forgot_password' },
    // Starts from the login page, where the link to the reset form is. The address is typed before
    // the rule is armed.
    open: async (c) => {
      await openLogin(c);
      await c.page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      const reset = c.page.getByTestId('forgot-password-screen');
      await textbox(reset, 'البريد الإلكتروني').fill(CUSTOMER.email);
    },
    act: async (c) => {
      await c.page.getByRole('button', { name: 'إرسال الرمز' }).click();
    },
    failed: async (c) => {
      await newMessage(c.page, c.before);
    },
    kept: async (c) => {
      await expect(textbox(c.page.getByTestId('forgot-password-screen'), 'البريد الإلكتروني')).toHaveValue(
        CUSTOMER.email,
      );
    },
    recover: async (c) => {
      await c.page.getByRole('button', { name: 'إرسال الرمز' }).click();
      // The resend countdown stands for success here: it shows that the page has moved on from
      // asking for the address.
      await expect(c.page.getByText(/إعادة الإرسال بعد/)).toBeVisible();
    },
  },
  {
    page: 'orders',
    action: 'load the list',
    op: { script: 'orders', method: 'GET' },
    signedIn: true,
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    // The orders page is first opened here, with the rule armed, so its list request is the one
    // that fails.
    act: async (c) => {
      await harness(c.page, '__openOrders', 'orders');
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('orders-screen'))).toBeVisible({ timeout: STALL_MS });
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('orders-screen')).click();
      await expect(c.page.getByTestId('order-card').first()).toBeVisible();
    },
  },
  {
    page: 'notifications',
    action: 'load the list',
    op: { script: 'notifications', method: 'GET', action: '' },
    signedIn: true,
    armFirst: true,
    na: { 'success as "1"': 'the list reader takes "1" as the shop\'s true and shows the list the answer carries' },
    // The rule is already armed while the main screen opens, so a list read at start-up fails in
    // the same way as the one made by tapping the button.
    open: async (c) => {
      await openMain(c.page, c.shop);
    },
    act: async (c) => {
      await c.page.getByTestId('notifications-button').click();
    },
    failed: async (c) => {
      await expect(retryButton(c.page.getByTestId('notifications-screen'))).toBeVisible({ timeout: 20_000 });
    },
    recover: async (c) => {
      await retryButton(c.page.getByTestId('notifications-screen')).click();
      await expect(c.page.getByTestId('notification-card').first()).toBeVisible();
    },
  },
];
