/*
 * Drives the profile completion page in a rendered navigator, with the two location calls of
 * ApiService replaced by spies. The spies first answer a fixed set of wilayas and communes;
 * openCompletion then pushes the page over a sign-in page and returns the view together with the
 * promise of the push. A test overrides a spy before the load that uses it, works the form through
 * the label helpers, and checks texts, sent arguments, route names or the page's answer. The page
 * starts loading when it opens, so a flush has to come before its location fields are used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { ApiService, type ResultMap, type ShippingData } from '../../services/api_service';
import { buildUser, deferred } from '../../test_support/builders';
import { pageRoute } from '../../toolkit/navigator';
import { renderAuthScreen } from './auth_test_support';
import { CompleteProfileScreen, type CompleteProfileScreenProps } from './complete_profile_screen';

const WILAYAS = ['الجزائر', 'وهران', 'قسنطينة'];
/**
 * The keys match WILAYAS exactly. A name missing here makes the spy answer an empty list, which
 * the page treats as a failed load of the communes.
 */
const COMMUNES: Record<string, string[]> = {
  الجزائر: ['باب الوادي', 'القبة'],
  وهران: ['السانية', 'بئر الجير'],
  قسنطينة: ['الخروب'],
};

let shipping: MockInstance<typeof ApiService.getShippingData>;
let cities: MockInstance<typeof ApiService.getCitiesByWilaya>;

// The spies must be in place before a page is rendered, since its first load starts on its own
// after the first frame.
beforeEach(() => {
  shipping = vi
    .spyOn(ApiService, 'getShippingData')
    .mockResolvedValue({ success: true, wilayas: WILAYAS, shipping_rates: {} });
  cities = vi.spyOn(ApiService, 'getCitiesByWilaya').mockImplementation(async (w) => COMMUNES[w] ?? []);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The phone is null and the page takes no gender from the account, so a test that wants to save
 * must enter both. The wilaya and city are a pair found in COMMUNES, which lets them be prefilled.
 */
const incomplete = buildUser({
  name: 'أمينة',
  phone: null,
  wilaya: 'وهران',
  city: 'السانية',
  address: 'حي النخيل',
  profile_complete: 0,
});

/**
 * Opening over a first page gives the completion page something to return to: names() reads '/'
 * then 'complete' while it is open, and closing it settles the promise of the push.
 */
function openCompletion(o: { user?: ReturnType<typeof buildUser>; props?: CompleteProfileScreenProps } = {}) {
  const view = renderAuthScreen(() => <p>تسجيل الدخول</p>, { user: o.user ?? incomplete });
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = view
      .nav()
      .push(pageRoute<boolean>(() => <CompleteProfileScreen {...o.props} />, { settings: { name: 'complete' } }));
  });
  view.pump(600);
  return { ...view, answer: () => answer };
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and the state
 * updates that follow. It does not settle a deferred one; the test must resolve that itself.
 */
const flush = () => act(async () => {});
const combo = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * The MUI select opens on mouse down, not on click, and draws its list outside the field, so the
 * listbox is looked up from the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(combo(label));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'حفظ ومتابعة' }));

describe('profile completion', () => {
  it('prefills the fields, the wilaya and its commune from the account', async () => {
    openCompletion();
    await flush();
    expect(screen.getByLabelText('الاسم الكامل')).toHaveValue('أمينة');
    expect(screen.getByLabelText('العنوان بالتفصيل')).toHaveValue('حي النخيل');
    expect(combo('الولاية')).toHaveTextContent('وهران');
    expect(combo('البلدية')).toHaveTextContent('السانية');
    expect(combo('الجنس')).not.toHaveTextContent(/ذكر|أنثى|أخرى/);
    expect(cities).toHaveBeenCalledWith('وهران');
  });

  // The stored wilaya is checked against the loaded list and dropped, so no request for communes
  // follows and the commune field is not drawn.
  it('chooses nothing for a stored wilaya the server does not list', async () => {
    openCompletion({ user: buildUser({ wilaya: 'ولاية قديمة', city: 'x' }) });
    await flush();
    expect(combo('الولاية')).not.toHaveTextContent(/الجزائر|وهران|قسنطينة/);
    expect(screen.queryByRole('combobox', { name: 'البلدية' })).not.toBeInTheDocument();
    expect(cities).not.toHaveBeenCalled();
  });

  it('chooses no commune for a stored one not in the list', async () => {
    openCompletion({ user: buildUser({ wilaya: 'وهران', city: 'مكان آخر' }) });
    await flush();
    expect(combo('البلدية')).not.toHaveTextContent(/السانية|بئر الجير/);
  });

  it('drops the communes of a wilaya overtaken by a newer choice', async () => {
    // Without a stored wilaya the opening load asks for no communes, which leaves the two one-time
    // answers below for the two choices.
    openCompletion({ user: buildUser({ wilaya: null }) });
    await flush();
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    cities.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await choose('الولاية', 'الجزائر');
    await choose('الولاية', 'قسنطينة');
    // The first request is number 1 while the counter already stands at 2, so its answer is
    // ignored and the loading frame stays until the second one resolves.
    await act(async () => first.resolve(COMMUNES['الجزائر']));
    expect(screen.getByRole('progressbar', { name: 'البلدية' })).toBeInTheDocument();
    await act(async () => second.resolve(COMMUNES['قسنطينة']));
    fireEvent.mouseDown(combo('البلدية'));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['الخروب']);
  });

  it('offers a retry after a failed wilaya load, with nothing chosen after it', async () => {
    // This fails the first call alone; the retry falls back to the answer set in beforeEach. The
    // failure also cleared the remembered wilaya, which is why the account's وهران is not chosen
    // afterwards.
    shipping.mockResolvedValueOnce({ success: false, wilayas: [], shipping_rates: {} } as ShippingData);
    openCompletion();
    await flush();
    expect(screen.getByText('تعذر تحميل الولايات. تحقق من اتصالك ثم أعد المحاولة.')).toBeInTheDocument();
    expect(cities).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل الولايات' }));
    await flush();
    expect(combo('الولاية')).not.toHaveTextContent(/وهران/);
    expect(screen.queryByText(/تعذر تحميل/)).not.toBeInTheDocument();
  });

  it('offers a retry of the communes', async () => {
    cities.mockResolvedValueOnce([]);
    openCompletion();
    await flush();
    expect(screen.getByText('تعذر تحميل بلديات الولاية. أعد المحاولة.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل البلديات' }));
    await flush();
    expect(combo('البلدية')).toBeInTheDocument();
  });

  it('shows every rule and sends nothing', async () => {
    // The name is one space, which trims to length 0. No commune message is expected, because that
    // rule applies once a wilaya is chosen and its communes are listed.
    const view = openCompletion({ user: buildUser({ name: ' ', phone: null, wilaya: null, address: null }) });
    await flush();
    save();
    for (const message of [
      'أدخل اسمك الكامل',
      'رقم الهاتف مطلوب',
      'اختر الجنس',
      'اختر الولاية',
      'أدخل عنوانك بالتفصيل',
    ])
      expect(screen.getByText(message)).toBeInTheDocument();
    type('رقم الهاتف', '0450123456');
    save();
    expect(screen.getByText('أدخل رقم هاتف جزائري صحيح')).toBeInTheDocument();
    expect(view.auth.completeProfile).not.toHaveBeenCalled();
  });

  it('asks for a wilaya and commune while their list could not load', async () => {
    // Here every call fails, so the list stays empty and the wilaya rule stays silent. The form
    // passes its field rules and is stopped by the later check, which shows a snack bar.
    shipping.mockResolvedValue({ success: false, wilayas: [], shipping_rates: {} } as ShippingData);
    const view = openCompletion();
    await flush();
    type('رقم الهاتف', '0550123456');
    await choose('الجنس', 'ذكر');
    save();
    expect(await screen.findByText('اختر الولاية والبلدية قبل المتابعة')).toBeInTheDocument();
    expect(view.auth.completeProfile).not.toHaveBeenCalled();
  });

  it('saves the trimmed details and answers true', async () => {
    const view = openCompletion();
    await flush();
    // Trimming takes off the outer spaces only: the inner ones are still in the number passed to
    // completeProfile below.
    type('رقم الهاتف', ' 00213 550 12 34 56 ');
    type('الاسم الكامل', ' أمينة بوزيد ');
    await choose('الجنس', 'أنثى');
    save();
    await flush();
    expect(view.auth.completeProfile).toHaveBeenCalledWith(
      'أمينة بوزيد',
      '00213 550 12 34 56',
      'female',
      'وهران',
      'السانية',
      'حي النخيل',
    );
    view.pump(600);
    await expect(view.answer()).resolves.toBe(true);
  });

  it('runs its action after saving when it was given one', async () => {
    const onCompleted = vi.fn();
    const view = openCompletion({ props: { onCompleted } });
    await flush();
    type('رقم الهاتف', '0550123456');
    await choose('الجنس', 'ذكر');
    save();
    await flush();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // With an action given the page does not close itself, so it is still the top route after
    // saving.
    expect(view.names()).toEqual(['/', 'complete']);
  });

  it.each([
    [
      'the answer’s message',
      () => Promise.resolve({ success: false, message: 'رقم الهاتف مستخدم' } as ResultMap),
      'رقم الهاتف مستخدم',
    ],
    ['a default without one', () => Promise.resolve({ success: false } as ResultMap), 'تعذر حفظ البيانات'],
    ['a default for an account it cannot read', () => Promise.reject(new Error('bad user')), 'تعذر حفظ البيانات'],
  ])('stays with its entries and shows %s', async (_label, result, shown) => {
    const view = openCompletion();
    // The table holds functions rather than promises, so the rejected one is created when the page
    // saves and is there to catch it.
    view.auth.completeProfile.mockImplementation(result);
    await flush();
    type('رقم الهاتف', '0550123456');
    await choose('الجنس', 'ذكر');
    save();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(view.names()).toEqual(['/', 'complete']);
    expect(screen.getByLabelText('رقم الهاتف')).toHaveValue('0550123456');
  });

  it('refuses to be left by going back', async () => {
    const view = openCompletion();
    await flush();
    expect(screen.queryByRole('button', { name: 'رجوع' })).not.toBeInTheDocument();
    // maybePop asks the page's PopScope first, unlike the plain pop the page itself uses to close.
    await act(async () => void (await view.nav().maybePop()));
    view.pump(600);
    expect(view.names()).toEqual(['/', 'complete']);
  });

  it('signs out only when the dialog answers so, in the sign-out order, and answers false', async () => {
    const view = openCompletion();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // Declining answers false, so no sign-out step may be recorded before the second round.
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة التسجيل' }));
    view.pump(600);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(view.steps).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The sign-out button of the dialog has the same name as the one in the app bar, so the click
    // has to be looked up within the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('هل تريد تسجيل الخروج دون إكمال بياناتك؟')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الخروج' }));
    view.pump(600);
    await waitFor(() =>
      expect(view.steps).toEqual(['notifications.onLogout', 'auth.logout', 'cart.onLogout', 'wishlist.onLogout']),
    );
    view.pump(600);
    await expect(view.answer()).resolves.toBe(false);
  });
});
