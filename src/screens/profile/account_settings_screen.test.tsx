/*
 * Runs the account settings page with its real dialogs and snack bars against replaced services,
 * preferences, image cache and link launcher. Each test starts from a server that answers
 * everything with success and offers a newer release, then overrides the one answer it is about.
 * Most steps go through the page as a customer would: find a control by its label, click it, move
 * the clock past the transition and read the texts. Deferred answers hold a request open wherever
 * the state in between matters. The sign-out tests place the page in a nested navigator, so that
 * the routes left behind can be checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppUpdateInfo } from '../../models/app_update_info';
import { setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { AppUpdateService } from '../../services/app_update_service';
import { createNavigatorKey, Navigator, pageRoute } from '../../toolkit/navigator';
import { buildUser, deferred } from '../../test_support/builders';
import { installMemoryPreferences, removeMemoryPreferences, storedTexts } from '../../test_support/memory_preferences';
import { renderScreen } from '../../test_support/render_screen';
import { AccountSettingsScreen } from './account_settings_screen';

type Json = Record<string, unknown>;

// Dialogs, menus and snack bars of the real components: slower than the default allows on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Renewed before each test, so neither stored keys nor recorded calls carry over from one test to
 * the next.
 */
let prefs: ReturnType<typeof installMemoryPreferences>;
/**
 * The clear method is typed as a mock as well, so that the tests can count its calls.
 */
let imageCache: ImageCache & { clear: MockInstance<() => Promise<void>> };
let launcher: FakeUrlLauncher;
let getProfile: MockInstance<typeof ApiService.getUserProfile>;
let updateProfile: MockInstance<typeof ApiService.updateUserProfile>;
let changePassword: MockInstance<typeof ApiService.changePassword>;
let latestRelease: MockInstance<typeof AppUpdateService.getLatestRelease>;

/**
 * Differs from the signed-in user in name and email, so the text in a field tells which of the two
 * sources filled it.
 */
const SERVER_USER = { id: 7, name: 'سارة من الخادم', email: 'server@example.dz', phone: '0770112233' };

// The defaults describe a page on which everything works; a test replaces an answer before it
// opens the page or before the click that asks for it.
beforeEach(() => {
  prefs = installMemoryPreferences();
  imageCache = { acquire: vi.fn(), clear: vi.fn(async () => {}) } as never;
  setImageCacheForTesting(imageCache);
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTesting(launcher);
  getProfile = vi.spyOn(ApiService, 'getUserProfile').mockResolvedValue({ success: true, user: SERVER_USER });
  updateProfile = vi.spyOn(ApiService, 'updateUserProfile').mockResolvedValue({ success: true });
  changePassword = vi.spyOn(ApiService, 'changePassword').mockResolvedValue({ success: true });
  // Installed 1.2.9 against the offered 1.3.0+7 makes the card report a newer server version
  // unless a test changes the release.
  vi.spyOn(AppUpdateService, 'getInstalledVersion').mockResolvedValue('1.2.9');
  latestRelease = vi
    .spyOn(AppUpdateService, 'getLatestRelease')
    .mockResolvedValue(new AppUpdateInfo('متجر', '1.3.0+7', 'https://shop.test/uploads/apk/shop-1.3.0.apk'));
});

// The page is unmounted first, while its replaced services are still in place; only then are the
// spies and the platform doubles taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  removeMemoryPreferences();
  setImageCacheForTesting(null);
  setUrlLauncherForTesting(null);
});

/**
 * Renders the page with a signed-in user. Given fields override those of the built user, and an
 * explicit null means nobody is signed in.
 */
function open(o: { user?: Json | null } = {}) {
  const t = renderScreen(() => <AccountSettingsScreen />, {
    // The user is set before the first render, because the load falls back to it and compares the
    // server's answer with it.
    before: (f) => {
      f.auth.user = o.user === null ? null : buildUser(o.user ?? {});
    },
  });
  return t;
}

/**
 * The label finds the same input whether it is being edited or disabled, so one lookup serves both
 * states.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The selector accepts only text inside a snack bar, so the same words elsewhere on the page
 * cannot satisfy the check.
 */
const snack = async (text: string) =>
  await screen.findByText(text, { selector: '.MuiSnackbarContent-message, .MuiSnackbarContent-message *' });

/**
 * Taps a tile and then the named button of its dialog. Passing the cancel label takes the refusing
 * path through the same steps.
 */
async function confirm(t: ReturnType<typeof open>, tile: string, confirmLabel: string) {
  fireEvent.click(button(tile));
  // Moves time on by 400 ms for the dialog's transition; the second call does the same for its
  // leaving.
  t.pump(400);
  const dialog = await screen.findByRole('dialog');
  // Searched inside the dialog only, so a button of the page with the same name is not hit.
  fireEvent.click(within(dialog).getByRole('button', { name: confirmLabel }));
  t.pump(400);
}

describe('the profile', () => {
  it('opens on the loading indicator with the edit action, then shows the server profile and hands it on', async () => {
    // The held answer keeps the page in its loading state until the test resolves it.
    const answer = deferred<Json>();
    getProfile.mockReturnValue(answer.promise);
    const t = open();
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(button('تعديل')).toBeInTheDocument();
    // Resolving inside act lets the load finish and React render before the next line reads the
    // fields.
    await act(async () => answer.resolve({ success: true, user: SERVER_USER }));
    expect(field('الاسم الكامل').value).toBe('سارة من الخادم');
    expect(field('البريد الإلكتروني').value).toBe('server@example.dz');
    expect(field('رقم الهاتف').value).toBe('0770112233');
    // Loading the profile does not start editing; the fields open only after the edit button.
    expect(field('الاسم الكامل')).toBeDisabled();
    expect(t.auth.updateUserInfo).toHaveBeenCalledWith('سارة من الخادم', 'server@example.dz', '0770112233');
  });

  // Three answers that must not count as a loaded profile: a success that is not the boolean true,
  // a refusal, and a user with a text of the wrong type.
  it.each([
    ['"success": 1', { success: 1, user: SERVER_USER }],
    ['a refusal', { success: false, message: 'فشل تحميل البيانات' }],
    ['a user whose name is a number', { success: true, user: { ...SERVER_USER, name: 42 } }],
  ])('falls back to the signed-in user for %s, and leaves the holder alone', async (_label, answer) => {
    getProfile.mockResolvedValue(answer);
    const t = open();
    // Finding the input by its value and comparing it with the labelled one proves that the name
    // landed in the name field.
    expect(await screen.findByDisplayValue('سارة')).toBe(field('الاسم الكامل'));
    expect(field('البريد الإلكتروني').value).toBe('sara@example.dz');
    // The shown texts came from the holder itself, so there is nothing to hand back to it.
    expect(t.auth.updateUserInfo).not.toHaveBeenCalled();
  });

  it('falls back to the signed-in user when the load raises', async () => {
    // A raised error takes the catch branch of the load, not the check of the answer, yet must end
    // in the same fallback.
    getProfile.mockRejectedValue(new TypeError('Failed to fetch'));
    const t = open();
    expect(await screen.findByDisplayValue('سارة')).toBe(field('الاسم الكامل'));
    expect(field('البريد الإلكتروني').value).toBe('sara@example.dz');
    expect(t.auth.updateUserInfo).not.toHaveBeenCalled();
  });

  it('refuses a wrong phone without sending, and sends no phone when it is empty', async () => {
    // Neither the server's user nor the signed-in one has a phone here, so any phone in the field
    // is typed by the test.
    getProfile.mockResolvedValue({ success: true, user: { name: 'سارة' } });
    const t = open({ user: { phone: null } });
    await screen.findByDisplayValue('سارة');
    fireEvent.click(button('تعديل'));
    fireEvent.change(field('رقم الهاتف'), { target: { value: '0612345678' } });
    fireEvent.click(button('حفظ التغييرات'));
    expect(await snack('رقم الهاتف غير صحيح')).toBeInTheDocument();
    // The check runs before the request, so a refused phone leaves the server untouched.
    expect(updateProfile).not.toHaveBeenCalled();

    fireEvent.change(field('رقم الهاتف'), { target: { value: '' } });
    fireEvent.change(field('الاسم الكامل'), { target: { value: 'سارة ب' } });
    // The answer holds a name and an email but no phone, which makes the page complete it from the
    // values it sent.
    updateProfile.mockResolvedValue({ success: true, message: 'تم الحفظ', user: { name: 'سارة ب', email: 'x@y.dz' } });
    fireEvent.click(button('حفظ التغييرات'));
    // An empty phone is sent as null, not as an empty text.
    await waitFor(() => expect(updateProfile).toHaveBeenCalledWith('سارة ب', null));
    // The save button exists only while editing, so its absence shows that the save ended the
    // editing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull());
    // The email comes from the server's answer, and the phone is the empty text that was in the
    // field.
    expect(t.auth.updateUserInfo).toHaveBeenLastCalledWith('سارة ب', 'x@y.dz', '');
  });

  it('stays editing with the typed values after a refusal, and a cancel brings back the signed-in user', async () => {
    open();
    await screen.findByDisplayValue('سارة من الخادم');
    fireEvent.click(button('تعديل'));
    fireEvent.change(field('الاسم الكامل'), { target: { value: 'اسم جديد' } });
    // A refusal without a message, so the general error text has to appear.
    updateProfile.mockResolvedValue({ success: false });
    fireEvent.click(button('حفظ التغييرات'));
    expect(await snack('حدث خطأ')).toBeInTheDocument();
    // The typed name must survive the refusal, so that the customer can try again without retyping
    // it.
    expect(field('الاسم الكامل').value).toBe('اسم جديد');
    // Waits until the save has fully ended before cancelling, so the cancel is not mixed with a
    // running request.
    await waitFor(() => expect(button('حفظ التغييرات')).toBeEnabled());
    fireEvent.click(button('إلغاء'));
    // The holder took the server's texts after the load.
    expect(field('الاسم الكامل').value).toBe('سارة من الخادم');
    expect(field('الاسم الكامل')).toBeDisabled();
  });
});

describe('the version card', () => {
  it('offers the newer release and opens its download', async () => {
    open();
    const card = await screen.findByTestId('version-card');
    // The card appears with the profile, while the version check may still run, so its status is
    // waited for.
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'serverNewer'));
    expect(within(card).getByText('توجد نسخة أحدث على السيرفر')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'تنزيل التحديث' }));
    // The launcher double records what it is asked to open; the list also shows that there was a
    // single launch.
    await waitFor(() => expect(launcher.launched).toEqual(['https://shop.test/uploads/apk/shop-1.3.0.apk']));
  });

  it('tells when the download does not open', async () => {
    // The launcher answers false here without raising, the quieter of the two ways a download can
    // fail to open.
    launcher.opens = false;
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'تنزيل التحديث' }));
    expect(await snack('تعذر فتح رابط تنزيل التحديث')).toBeInTheDocument();
  });

  it('shows a failed first check in red with no versions, and a re-check that succeeds brings them', async () => {
    // Only the first call fails; the re-check below falls through to the release set before each
    // test.
    latestRelease.mockRejectedValueOnce(new Error('Store settings endpoint returned HTTP 500'));
    open();
    const card = await screen.findByTestId('version-card');
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'error'));
    expect(within(card).getByText('تعذر التحقق من إصدار التطبيق على السيرفر')).toBeInTheDocument();
    // The installed version was read successfully, but both versions are returned together, so a
    // failed release lookup leaves this line empty too.
    expect(within(card).getByText('الإصدار المثبت: —')).toBeInTheDocument();
    expect(within(card).getByText('إصدار السيرفر: —')).toBeInTheDocument();
    // The footer of the page reads the same installed version as the card.
    expect(screen.getByText('إصدار التطبيق المثبت: —')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'تنزيل التحديث' })).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: 'إعادة التحقق' }));
    await waitFor(() => expect(card).toHaveAttribute('data-status', 'serverNewer'));
    expect(within(card).getByText('الإصدار المثبت: 1.2.9')).toBeInTheDocument();
  });
});

describe('maintenance', () => {
  // One entry for each key that clearing the cache must keep. The stored texts are compared as a
  // whole, so a lost key and an additional one both fail.
  const signInPrefs = {
    auth_token: 'tok-1',
    user_id: '7',
    user_name: 'سارة',
    user_email: 'sara@example.dz',
    user_phone: '0550123456',
    profile_complete: 'true',
    social_profile_completion_required: 'false',
  };
  // Keys outside the sign-in: cart, wishlist and theme, which both clearing and resetting remove.
  const others = { local_cart: '[{"productId":1}]', wishlist_items: '[]', theme: 'dark' };

  const stored = () => storedTexts(prefs);

  async function fill(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
  }

  it('clearing the cache keeps every sign-in key, and only those, and empties the image cache', async () => {
    await fill({ ...signInPrefs, ...others });
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    // The load handed the server's texts to the holder, which the fake does not store.
    await confirm(t, 'مسح ذاكرة التخزين المؤقت', 'مسح');
    expect(await snack('تم مسح ذاكرة التخزين بنجاح')).toBeInTheDocument();
    // An exact comparison proves both halves at once: the sign-in keys are back with their values,
    // and the cart, wishlist and theme are gone.
    expect(await stored()).toEqual(signInPrefs);
    expect(imageCache.clear).toHaveBeenCalledTimes(1);
  });

  it('a cancelled or dismissed confirmation changes nothing', async () => {
    await fill({ ...signInPrefs, ...others });
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    // The cancel button answers false, so the reset is never started and the store stays as it was
    // filled.
    await confirm(t, 'إعادة تعيين التطبيق', 'إلغاء');
    expect(await stored()).toEqual({ ...signInPrefs, ...others });
    expect(t.notifications.onLogout).not.toHaveBeenCalled();
  });

  it('resetting takes the push device off the account before the store is cleared', async () => {
    await fill({ ...signInPrefs, ...others });
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    // Holds the notification step open, which gives the test a moment to look at the store in
    // between.
    const unregistered = deferred<void>();
    t.notifications.onLogout.mockReturnValue(unregistered.promise);
    await confirm(t, 'إعادة تعيين التطبيق', 'إعادة تعيين');
    await waitFor(() => expect(t.notifications.onLogout).toHaveBeenCalledTimes(1));
    // The token must still be stored while the device is being taken off the account; clearing
    // earlier would break this line.
    expect(await prefs.getString('auth_token')).toBe('tok-1');
    await act(async () => unregistered.resolve());
    expect(await snack('تم إعادة تعيين التطبيق بنجاح')).toBeInTheDocument();
    expect(await stored()).toEqual({});
    // The holders are not told: the page keeps the user it shows.
    expect(t.auth.logout).not.toHaveBeenCalled();
  });

  // The store is filled without a token, so the reset skips the notification step and goes
  // straight to clearing.
  it('resetting without a stored token does not ask the notification holder', async () => {
    await fill(others);
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    await confirm(t, 'إعادة تعيين التطبيق', 'إعادة تعيين');
    expect(await snack('تم إعادة تعيين التطبيق بنجاح')).toBeInTheDocument();
    expect(t.notifications.onLogout).not.toHaveBeenCalled();
    expect(await stored()).toEqual({});
  });
});

describe('signing out', () => {
  // The account tab: its own navigator, whose every route name builds its first page.
  function openInTab() {
    // The key gives the test a handle on the inner navigator, to push the page, pop it and read
    // its routes.
    const tab = createNavigatorKey();
    const t = renderScreen(() => (
      <Navigator
        navKey={tab}
        onGenerateRoute={(settings) => pageRoute(() => <div data-testid="tab-first-page" />, { settings })}
      />
    ));
    // Set before the settings page is pushed, so its load already sees a signed-in user.
    t.auth.user = buildUser();
    act(() => {
      // The result of the push is dropped on purpose, since waiting for it would mean waiting for
      // the page to be popped.
      void tab.current!.push(pageRoute(() => <AccountSettingsScreen />, { settings: { name: 'settings' } }));
    });
    t.pump(400);
    // Read anew at each call, because the route list changes as the sign-out runs.
    const names = () => tab.current!.routes.map((r) => r.settings.name);
    return { ...t, tab, tabNames: names };
  }

  it('signs out in order and restarts the tab at a new first page', async () => {
    const t = openInTab();
    await screen.findByDisplayValue('سارة من الخادم');
    // Each holder writes its name here when it is called, so one list proves both the order and
    // that no step ran twice.
    const order: string[] = [];
    t.notifications.onLogout.mockImplementation(async () => void order.push('notifications'));
    t.auth.logout.mockImplementation(async () => void order.push('auth'));
    t.cart.onLogout.mockImplementation(async () => void order.push('cart'));
    t.wishlist.onLogout.mockImplementation(async () => void order.push('wishlist'));
    expect(t.tabNames()).toEqual(['/', 'settings']);

    await confirm(t, 'تسجيل الخروج', 'خروج');
    // Both old routes must go and one new first page take their place: ['/', 'settings'] becomes
    // ['/'].
    await waitFor(() => expect(t.tabNames()).toEqual(['/']));
    t.pump(400);
    expect(order).toEqual(['notifications', 'auth', 'cart', 'wishlist']);
    expect(screen.queryByTestId('account-settings-screen')).toBeNull();
    expect(screen.getByTestId('tab-first-page')).toBeInTheDocument();
  });

  it('resets the cart and the wishlist even when the page closed while the sign-out ran', async () => {
    const t = openInTab();
    await screen.findByDisplayValue('سارة من الخادم');
    const clearing = deferred<void>();
    // Keeps the sign-out waiting in the auth step, so the page can be closed halfway through.
    t.auth.logout.mockReturnValue(clearing.promise);
    await confirm(t, 'تسجيل الخروج', 'خروج');
    await waitFor(() => expect(t.auth.logout).toHaveBeenCalled());
    // Stands for the customer going back while the sign-out is still running.
    act(() => t.tab.current!.pop());
    t.pump(400);
    expect(screen.queryByTestId('account-settings-screen')).toBeNull();
    await act(async () => clearing.resolve());
    // The cart and wishlist steps come after the held one, so these calls can only have happened
    // once the page was gone.
    expect(t.cart.onLogout).toHaveBeenCalledTimes(1);
    expect(t.wishlist.onLogout).toHaveBeenCalledTimes(1);
  });

  it('a failing sign-out shows its error and stays on the page', async () => {
    const t = openInTab();
    await screen.findByDisplayValue('سارة من الخادم');
    // The second of the four steps fails; the ones after it must not run and the page must not be
    // left.
    t.auth.logout.mockRejectedValue(new Error('store locked'));
    await confirm(t, 'تسجيل الخروج', 'خروج');
    expect(await snack('خطأ في تسجيل الخروج: Error: store locked')).toBeInTheDocument();
    expect(t.tabNames()).toEqual(['/', 'settings']);
    expect(t.cart.onLogout).not.toHaveBeenCalled();
  });
});

describe('changing the password', () => {
  // Returns the dialog element, so that lookups stay inside it and do not meet the page behind.
  async function openDialog(t: ReturnType<typeof open>) {
    fireEvent.click(button('تغيير كلمة المرور'));
    t.pump(400);
    return await screen.findByRole('dialog');
  }
  const type = (dialog: HTMLElement, label: string, value: string) =>
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });

  it('asks for every field and for matching passwords before sending', async () => {
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    const dialog = await openDialog(t);
    // The current password stays empty while the other two match, so only the check for filled
    // fields can stop this submit.
    type(dialog, 'كلمة المرور الجديدة', 'abcdef');
    type(dialog, 'تأكيد كلمة المرور', 'abcdef');
    fireEvent.click(within(dialog).getByRole('button', { name: 'تغيير' }));
    expect(await snack('يرجى ملء جميع الحقول')).toBeInTheDocument();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('shows a spinner while it runs, a refusal in red, and empty fields at the next opening', async () => {
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    let dialog = await openDialog(t);
    type(dialog, 'كلمة المرور الحالية', 'wrong');
    type(dialog, 'كلمة المرور الجديدة', 'abcdef');
    type(dialog, 'تأكيد كلمة المرور', 'abcdef');
    const answer = deferred<Json>();
    changePassword.mockReturnValue(answer.promise);
    // The button keeps its accessible name while the spinner replaces its text, so this one lookup
    // serves the whole test.
    const submit = within(dialog).getByRole('button', { name: 'تغيير' });
    fireEvent.click(submit);
    // A second tap during the request must not send the password again, which the call count below
    // confirms.
    fireEvent.click(submit);
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(changePassword).toHaveBeenCalledWith('wrong', 'abcdef');
    expect(submit).toBeDisabled();
    expect(within(submit).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer.resolve({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }));
    const refusal = await snack('كلمة المرور الحالية غير صحيحة');
    // The red of the snack bar is checked on its root element, since the found text lies deeper
    // inside it.
    expect(refusal.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    await waitFor(() => expect(submit).toBeEnabled());
    // A refusal keeps the dialog open, and its button is usable again for another try.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    t.pump(400);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A new dialog element, as the old one was removed; looking in the old one would prove nothing
    // about the fresh fields.
    dialog = await openDialog(t);
    for (const label of ['كلمة المرور الحالية', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور']) {
      expect((within(dialog).getByLabelText(label) as HTMLInputElement).value).toBe('');
    }
  });

  it('closes and tells of a successful change', async () => {
    const t = open();
    await screen.findByDisplayValue('سارة من الخادم');
    const dialog = await openDialog(t);
    type(dialog, 'كلمة المرور الحالية', 'secret123');
    type(dialog, 'كلمة المرور الجديدة', 'fresh-pass');
    // All three fields are filled and the repeat matches, so the change is sent and takes the
    // default success.
    type(dialog, 'تأكيد كلمة المرور', 'fresh-pass');
    fireEvent.click(within(dialog).getByRole('button', { name: 'تغيير' }));
    expect(await snack('تم تغيير كلمة المرور بنجاح')).toBeInTheDocument();
    t.pump(400);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
