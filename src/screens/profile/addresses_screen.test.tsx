/*
 * Drives the whole addresses page through its real components, with ApiService spied on and the
 * app's foreground state faked. Each test starts from two saved addresses, and most wait for the
 * first load through `openPage` before they drag a card or press a button. The spies then show
 * what was sent, and the number of `listUserAddresses` calls shows whether the page read its list
 * again. Answers that differ from the defaults must be set before the step that triggers the call.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { FakeAppInfo, setAppInfoForTesting } from '../../platform/app_info';
import { ApiService } from '../../services/api_service';
import { addressJson, deferred } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { AddressesScreen } from './addresses_screen';

type Json = Record<string, unknown>;

// Dialogs, menus and snack bars of the real components: slower than the default allows on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The title and the name come from the builder's defaults; the tests find this card as "البيت".
 * The id is text, as a server may send it, while the service calls below expect the number 4.
 */
const HOME = addressJson({
  id: '4',
  phone: '0550123456',
  wilaya: 'وهران',
  city: 'السانية',
  address: 'حي 1',
  shipping_type: 'desk',
});
// No title and no delivery type, as older entries come.
const WORK = addressJson({
  id: '9',
  title: undefined,
  name: 'كريم',
  phone: '0770112233',
  address: 'شارع 2',
  shipping_type: undefined,
});

let appInfo: FakeAppInfo;
let getAddresses: MockInstance<typeof ApiService.listUserAddresses>;
let saveAddress: MockInstance<typeof ApiService.saveAddress>;
let updateAddress: MockInstance<typeof ApiService.updateAddress>;
let deleteAddress: MockInstance<typeof ApiService.deleteAddress>;

// The spies must stand before a page is rendered, because the first load starts with it. Tests
// override single answers afterwards.
beforeEach(() => {
  appInfo = new FakeAppInfo();
  setAppInfoForTesting(appInfo);
  vi.spyOn(ApiService, 'getShippingData').mockResolvedValue({
    success: true,
    wilayas: ['الجزائر', 'وهران'],
    shipping_rates: {},
  });
  getAddresses = vi.spyOn(ApiService, 'listUserAddresses').mockResolvedValue([HOME, WORK]);
  // The two wilayas have different communes, so picking a commune proves that the list of the
  // chosen wilaya was fetched.
  vi.spyOn(ApiService, 'getCitiesByWilaya').mockImplementation(async (wilaya) =>
    wilaya === 'وهران' ? ['السانية', 'بئر الجير'] : ['باب الزوار', 'الحراش'],
  );
  saveAddress = vi.spyOn(ApiService, 'saveAddress').mockResolvedValue({ success: true });
  updateAddress = vi.spyOn(ApiService, 'updateAddress').mockResolvedValue({ success: true });
  deleteAddress = vi.spyOn(ApiService, 'deleteAddress').mockResolvedValue({ success: true });
});

afterEach(() => {
  // Unmounting comes first, so the page is gone before the real service methods and app info are
  // put back.
  cleanup();
  vi.restoreAllMocks();
  setAppInfoForTesting(null);
});

/**
 * A card is a group labelled with its title; one without a title answers to "عنوان".
 */
const card = (title: string) => screen.getByRole('group', { name: title });
/**
 * The selector limits the search to snack bars, as the same words may stand elsewhere on the page.
 * It accepts the message element itself or an element inside it.
 */
const snack = (text: string) =>
  screen.findByText(text, { selector: '.MuiSnackbarContent-message, .MuiSnackbarContent-message *' });

/** A finger on the card, dragged sideways by `share` of its 300 px width (negative: to the left). */
function drag(t: ReturnType<typeof renderScreen>, title: string, share: number) {
  const el = card(title);
  // A DOM without layout reports a width of 0, so the width that shares are measured against is
  // set by hand.
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 300 });
  // The 40% threshold lies at 120 px. A share of -0.42 gives -126 px, so the pointer goes from x
  // 150 over 87 to 24; a share of 0.38 gives 114 px and falls short.
  const dx = share * 300;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 50 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 150 + dx / 2, clientY: 51 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 150 + dx, clientY: 51 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 150 + dx, clientY: 51 });
  // Has to outlast the spring back, as some tests read the card's transform right after the drag.
  t.pump(450);
}

/**
 * Returns once the first load has shown its cards. A test that replaces the list must keep an
 * address titled "البيت" in it, or this wait fails.
 */
async function openPage() {
  const t = renderScreen(() => <AddressesScreen />);
  await screen.findByRole('group', { name: 'البيت' });
  return t;
}

describe('the list', () => {
  it('shows the spinner while the first load runs, then one card per address in the server order', async () => {
    // Held open by hand, so the loading state can be examined before any address arrives.
    const answer = deferred<Json[]>();
    getAddresses.mockReturnValue(answer.promise);
    renderScreen(() => <AddressesScreen />);
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(screen.queryByText('لا توجد عناوين محفوظة')).toBeNull();
    await act(async () => answer.resolve([HOME, WORK]));
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['البيت', 'عنوان']);
    expect(within(card('البيت')).getByText('وهران - السانية')).toBeInTheDocument();
    expect(within(card('البيت')).getByText('استلام من المكتب')).toBeInTheDocument();
    // A missing delivery type is not passed off as home delivery: the row is left out.
    expect(within(card('عنوان')).queryByText('نوع التوصيل')).toBeNull();
    expect(screen.getByRole('button', { name: 'إضافة عنوان جديد' })).toBeInTheDocument();
  });

  it('shows the empty view with its add button when there is no address', async () => {
    getAddresses.mockResolvedValue([]);
    renderScreen(() => <AddressesScreen />);
    expect(await screen.findByText('لا توجد عناوين محفوظة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إضافة عنوان' })).toBeInTheDocument();
  });

  it('a failed load is a failure with its retry, never the empty view', async () => {
    // Rejects one call; the retry falls back to the two addresses set in beforeEach.
    getAddresses.mockRejectedValueOnce(new Error('boom'));
    renderScreen(() => <AddressesScreen />);
    const failed = await screen.findByTestId('addresses-failed');
    expect(within(failed).getByText('تعذر الاتصال بالخادم')).toBeInTheDocument();
    // The page holds no addresses in this state either, so this guards the order in which failure
    // and emptiness are tested.
    expect(screen.queryByText('لا توجد عناوين محفوظة')).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('group', { name: 'البيت' })).toBeInTheDocument();
  });

  it('reads the addresses again each time the app returns to the foreground, and not after closing', async () => {
    const t = await openPage();
    expect(getAddresses).toHaveBeenCalledTimes(1);
    getAddresses.mockResolvedValue([WORK]);
    // Going to the background must not load; the count rises from 1 to 2 on the return.
    act(() => appInfo.setForeground(false));
    expect(getAddresses).toHaveBeenCalledTimes(1);
    act(() => appInfo.setForeground(true));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'البيت' })).toBeNull());
    expect(getAddresses).toHaveBeenCalledTimes(2);
    t.unmount();
    // After unmounting, the page's listener must be gone, so the count stays at 2.
    act(() => appInfo.setForeground(true));
    expect(getAddresses).toHaveBeenCalledTimes(2);
  });
});

describe('dragging a card', () => {
  it.each([
    ['left', -0.38],
    ['right', 0.38],
  ])('to the %s short of 40%% springs back and does nothing', async (_side, share) => {
    const t = await openPage();
    // 0.38 of 300 px is 114 px, 6 px short of the threshold.
    drag(t, 'البيت', share);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('البيت').style.transform).toBe('none');
  });

  it('to the left past 40% asks first; "إلغاء" keeps the address', async () => {
    const t = await openPage();
    drag(t, 'البيت', -0.42);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('هل تريد حذف هذا العنوان؟')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // Lets the dialog's answer travel through the awaiting deletion code to the card; the pump
    // after it then runs the spring back.
    await act(async () => {});
    t.pump(450);
    expect(card('البيت').style.transform).toBe('none');
    expect(deleteAddress).not.toHaveBeenCalled();
  });

  it('a confirmed deletion removes the card and tells so', async () => {
    const t = await openPage();
    drag(t, 'البيت', -0.5);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // Set in the same turn as the click, before the awaited deletion can start its reload, so the
    // list read afterwards already lacks this address.
    getAddresses.mockResolvedValue([WORK]);
    t.pump(450);
    // The id '4' of the map is sent as the number 4.
    await waitFor(() => expect(deleteAddress).toHaveBeenCalledWith(4));
    expect(await snack('تم حذف العنوان بنجاح')).toBeInTheDocument();
    t.pump(400);
    await waitFor(() => expect(screen.queryByRole('group', { name: 'البيت' })).toBeNull());
  });

  it('a refused deletion says so in red and the card comes back', async () => {
    const t = await openPage();
    // The answer carries no message, so the page's own fallback text is expected below.
    deleteAddress.mockResolvedValue({ success: false });
    drag(t, 'البيت', -0.5);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    t.pump(450);
    const message = await snack('فشل حذف العنوان');
    // The text may sit in a nested element, while the colour belongs to the snack bar's root.
    expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    // One call from opening the page and one after the refusal.
    await waitFor(() => expect(getAddresses).toHaveBeenCalledTimes(2));
    t.pump(450);
    expect(card('البيت').style.transform).toBe('none');
  });

  it('a card refused its deletion can be dragged again while it springs back', async () => {
    const t = await openPage();
    // Refuses the first attempt alone; the second gets the default success.
    deleteAddress.mockResolvedValueOnce({ success: false });
    drag(t, 'البيت', -0.5);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    t.pump(450);
    await snack('فشل حذف العنوان');
    // The first dialog must have left the page, or the next search for a dialog could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No pump follows the refusal's message, so this drag begins before the card is given time to
    // settle.
    drag(t, 'البيت', -0.5);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    t.pump(450);
    await waitFor(() => expect(deleteAddress).toHaveBeenCalledTimes(2));
  });

  it('an address whose id is not a whole number is neither deleted nor updated', async () => {
    // '4b' has digits in front but is no whole number, so `addressId` gives null. The text still
    // serves as the card's key, and the card is shown as usual.
    getAddresses.mockResolvedValue([{ ...HOME, id: '4b' }]);
    const t = await openPage();
    drag(t, 'البيت', -0.5);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    t.pump(450);
    expect(await snack('حدث خطأ')).toBeInTheDocument();
    expect(deleteAddress).not.toHaveBeenCalled();
    t.pump(450);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    drag(t, 'البيت', 0.5);
    const dialog = await screen.findByRole('dialog');
    // The communes come from an asynchronous call, so the field is waited for before the update is
    // pressed.
    await within(dialog).findByRole('combobox', { name: 'البلدية' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(screen.getAllByText('حدث خطأ').length).toBeGreaterThan(0));
    expect(updateAddress).not.toHaveBeenCalled();
  });

  it('to the right past 40% opens the address for editing, and an update reloads the list', async () => {
    const t = await openPage();
    drag(t, 'البيت', 0.45);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'تعديل العنوان' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('الاسم الكامل')).toHaveValue('سارة');
    expect(await within(dialog).findByRole('combobox', { name: 'البلدية' })).toHaveTextContent('السانية');
    // An emptied title is replaced by "المنزل" in the update below, although the address had one
    // before.
    fireEvent.change(within(dialog).getByLabelText('عنوان العنوان (مثل: المنزل)'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحديث' }));
    // The id goes as a separate argument, and the map's `shipping_type` arrives as `shippingType`.
    await waitFor(() =>
      expect(updateAddress).toHaveBeenCalledWith(4, {
        name: 'سارة',
        phone: '0550123456',
        wilaya: 'وهران',
        city: 'السانية',
        address: 'حي 1',
        shippingType: 'desk',
        title: 'المنزل',
      }),
    );
    expect(await snack('تم تحديث العنوان بنجاح')).toBeInTheDocument();
    await waitFor(() => expect(getAddresses).toHaveBeenCalledTimes(2));
  });
});

describe('adding an address', () => {
  // The select opens on mouse down, not on click, and its options are rendered outside the dialog,
  // so they are searched on the whole screen. Choose the wilaya before the commune, whose options
  // depend on it.
  async function choose(dialog: HTMLElement, label: string, option: string) {
    fireEvent.mouseDown(await within(dialog).findByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  }

  it('asks for every field, then saves the texts as typed and reloads', async () => {
    const t = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة عنوان جديد' }));
    t.pump(400);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('الاسم الكامل'), { target: { value: ' ليلى ' } });
    fireEvent.change(within(dialog).getByLabelText('رقم الهاتف'), { target: { value: '0661 23 45 67' } });
    fireEvent.change(within(dialog).getByLabelText('العنوان التفصيلي'), { target: { value: 'حي 3' } });
    // The texts are filled but wilaya and commune are still null, which is enough to stop the save
    // before the service is called.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await snack('يرجى ملء جميع الحقول')).toBeInTheDocument();
    expect(saveAddress).not.toHaveBeenCalled();

    await choose(dialog, 'الولاية', 'الجزائر');
    await choose(dialog, 'البلدية', 'الحراش');
    // Keeps the save pending, so the second click falls while the first is still under way and
    // must not send again.
    const answer = deferred<Json>();
    saveAddress.mockReturnValue(answer.promise);
    const save = within(dialog).getByRole('button', { name: 'حفظ' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(saveAddress).toHaveBeenCalledTimes(1);
    // The spaces around the name and inside the phone number are sent as typed; the untouched
    // title becomes "المنزل".
    expect(saveAddress).toHaveBeenCalledWith({
      name: ' ليلى ',
      phone: '0661 23 45 67',
      wilaya: 'الجزائر',
      city: 'الحراش',
      address: 'حي 3',
      shippingType: 'home',
      title: 'المنزل',
    });
    expect(save).toBeDisabled();
    await act(async () => answer.resolve({ success: true }));
    t.pump(400);
    // The dialog closes after the successful answer, and the second read of the list comes from
    // its `onSaved`.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getAddresses).toHaveBeenCalledTimes(2);
  });

  it('keeps the dialog and what was typed after a refusal', async () => {
    // This wording differs from the dialog's own phone message, so seeing it proves that the
    // number passed the local check and the refusal came from the service.
    saveAddress.mockResolvedValue({ success: false, message: 'رقم الهاتف غير صالح' });
    const t = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة عنوان جديد' }));
    t.pump(400);
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('الاسم الكامل'), { target: { value: 'ليلى' } });
    fireEvent.change(within(dialog).getByLabelText('رقم الهاتف'), { target: { value: '0661234567' } });
    fireEvent.change(within(dialog).getByLabelText('العنوان التفصيلي'), { target: { value: 'حي 3' } });
    await choose(dialog, 'الولاية', 'وهران');
    await choose(dialog, 'البلدية', 'بئر الجير');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await snack('رقم الهاتف غير صالح')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('الاسم الكامل')).toHaveValue('ليلى');
    // A refused save leaves the list alone: just the opening load has run.
    expect(getAddresses).toHaveBeenCalledTimes(1);
  });
});
