/*
 * Drives the whole payment page through its buttons, with fakes for the file picker, clipboard and
 * link launcher and spies on the API and the toasts. openPayment builds a three-page stack with
 * the payment page on top, so that the tests can check which pages remain after the invoice opens
 * or the user goes home. Each test sets the fakes and the settings answer before it opens the
 * page, because the page reads its settings as it opens. Toasts are never drawn; they are checked
 * through the recorded calls. The tests of the invoice delay switch to a fake clock, but only once
 * the page is open and a file is picked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { AppConfig } from '../../config';
import { FakeClipboard, setClipboardForTesting } from '../../platform/clipboard';
import { FakeFilePicker, FilePickError, setFilePickerForTesting } from '../../platform/file_picker';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { pageRoute } from '../../toolkit/navigator';
import { deferred } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { AppToast } from '../../utils/app_toast';
import { INVOICE_DELAY_MS, PaymentMethodsScreen, type PaymentMethodsScreenProps } from './payment_methods_screen';

type Result = Record<string, unknown>;

let picker: FakeFilePicker;
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;
let toasts: MockInstance<typeof AppToast.show>;
/**
 * What the next settings read answers. A test may replace it before opening the page or between
 * two reads.
 */
let settings: Result;
let upload: MockInstance<typeof ApiService.uploadOrderReceipt>;

const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'وصل.jpg', { type: 'image/jpeg' });
/**
 * The marker stands at the start and the rest stays zero, so the file is exactly `bytes` long.
 * 3500 / 1024 = 3.418, which the preview shows as "3.4 KB".
 */
const pdf = (bytes = 3500) => {
  const body = new Uint8Array(bytes);
  body.set(new TextEncoder().encode('%PDF-1.4'));
  return new File([body], 'receipt.pdf', { type: 'application/pdf' });
};

beforeEach(() => {
  picker = new FakeFilePicker();
  clipboard = new FakeClipboard();
  launcher = new FakeUrlLauncher();
  setFilePickerForTesting(picker);
  setClipboardForTesting(clipboard);
  setUrlLauncherForTesting(launcher);
  settings = {};
  // The closure reads the variable at call time, so a map assigned later in a test reaches the
  // next read; mockResolvedValue(settings) would fix the empty map set above.
  vi.spyOn(ApiService, 'getStoreSettings').mockImplementation(async () => settings);
  upload = vi.spyOn(ApiService, 'uploadOrderReceipt').mockResolvedValue({ success: true });
  toasts = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

// Takes the fakes out again and brings back the real clock, so that a test with fake timers
// doesn't stall the waits of the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setFilePickerForTesting(null);
  setClipboardForTesting(null);
  setUrlLauncherForTesting(null);
});

// The first page build of a file loads the whole UI kit; on a busy machine that takes seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The second argument of AppToast.show is the text; the first is the page's context and the third
 * the options.
 */
const messages = () => toasts.mock.calls.map((c) => c[1]);

/** The payment page above a checkout stand-in above the cart stand-in, as on the cart tab. */
async function openPayment(props: Partial<PaymentMethodsScreenProps> = {}, stored: Result = {}) {
  // `stored` becomes the store's settings, the ones the page falls back on when its own read
  // answers an empty map.
  const view = renderScreen(() => <div>صفحة السلة</div>, { before: (f) => (f.store.settings = stored) });
  act(() => {
    void view.nav().push(pageRoute(() => <div>إتمام الطلب</div>, { settings: { name: 'checkout' } }));
    void view.nav().push(
      pageRoute(() => <PaymentMethodsScreen paymentMethod="ccp" total={4500} orderId="125" {...props} />, {
        settings: { name: 'payment' },
      }),
    );
  });
  view.pump(400);
  // Waits up to 5 seconds, well over the library's usual one, because the first build can be slow.
  // Still far below the 20 seconds allowed for a test.
  await screen.findByRole('heading', { name: 'أكمل دفع طلبك' }, { timeout: 5000 });
  return view;
}

/**
 * Needs picker.nextImage set beforehand. The pick is answered asynchronously, so the preview is
 * awaited.
 */
async function pickImage() {
  fireEvent.click(screen.getByRole('button', { name: 'اختر صورة' }));
  await screen.findByTestId('receipt-preview');
}

/**
 * Matches both the idle and the uploading label, so the same lookup works while an upload runs.
 */
const uploadButton = () => screen.getByRole('button', { name: /رفع الإيصال|جاري الرفع/ });

describe('transfer details', () => {
  it("shows the build's defaults for missing settings and copies a value", async () => {
    await openPayment();
    const card = screen.getByRole('region', { name: 'تحويل بريدي (CCP)' });
    expect(within(card).getByText(AppConfig.defaultCcpNumber)).toBeInTheDocument();
    expect(within(card).getByText(AppConfig.defaultCcpName)).toBeInTheDocument();
    // No ccp_key came, so there is no key row and no copy button for it.
    expect(within(card).queryByRole('button', { name: 'نسخ المفتاح / RIP' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'نسخ رقم الحساب' }));
    // The toast comes only after the clipboard write has finished, so once it is there the copied
    // text can be read.
    await waitFor(() => expect(messages()).toContain('تم نسخ رقم الحساب'));
    expect(clipboard.text).toBe(AppConfig.defaultCcpNumber);
  });

  it("shows the shop's key row and the BaridiMob card for that method", async () => {
    // The BaridiMob card takes its holder name from ccp_name as well; ccp_key is set but has no
    // row there.
    settings = { ccp_key: '17', baridimob_number: '00799999001234', ccp_name: 'متجر الأطفال' };
    await openPayment({ paymentMethod: 'baridimob' });
    expect(screen.queryByRole('region', { name: 'تحويل بريدي (CCP)' })).toBeNull();
    const card = screen.getByRole('region', { name: 'بريديموب (BaridiMob)' });
    expect(within(card).getByText('00799999001234')).toBeInTheDocument();
    expect(within(card).getByText('متجر الأطفال')).toBeInTheDocument();
  });

  // An empty map stands for the failed read. In the first case the stored number is shown, in the
  // second the fetched one. Stored settings exist in both, so the failure notice stays away.
  it.each([
    ['a failed read shows the accounts read at start-up', {}, '0023456789'],
    ['the fresh read wins over the start-up one', { ccp_number: '0011112222' }, '0011112222'],
  ])('%s', async (_case, fresh, shown) => {
    settings = fresh;
    await openPayment({}, { ccp_number: '0023456789', ccp_name: 'بن علي سارة' });
    const card = screen.getByRole('region', { name: 'تحويل بريدي (CCP)' });
    expect(within(card).getByText(shown)).toBeInTheDocument();
    expect(within(card).queryByText(AppConfig.defaultCcpNumber)).toBeNull();
    expect(screen.queryByTestId('accounts-failure')).toBeNull();
  });

  it('tells when no settings came at all and reads them again on retry', async () => {
    // Both the fetched and the stored settings are empty here, the one case in which the notice
    // appears.
    await openPayment();
    const notice = screen.getByTestId('accounts-failure');
    expect(notice).toHaveTextContent('تعذر تحميل بيانات الحساب من المتجر');
    settings = { ccp_number: '0023456789' };
    fireEvent.click(within(notice).getByRole('button', { name: 'إعادة المحاولة' }));
    // Looked up right after the tap, so the card has to stay on the page while the second read
    // runs; a full-page spinner on retry would break this.
    const card = screen.getByRole('region', { name: 'تحويل بريدي (CCP)' });
    expect(await within(card).findByText('0023456789')).toBeInTheDocument();
    expect(screen.queryByTestId('accounts-failure')).toBeNull();
  });

  it('shows no card for cash but keeps the rest of the page', async () => {
    // Without a card the notice is left out too, though no settings came. 4499.6 is shown rounded
    // to 4500.
    await openPayment({ paymentMethod: 'cash', total: 4499.6 });
    expect(screen.queryByRole('region', { name: /CCP|BaridiMob/ })).toBeNull();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('4500 دج');
    expect(screen.getByRole('region', { name: 'رفع إثبات الدفع' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'العودة للرئيسية' })).toBeInTheDocument();
  });
});

describe('picking', () => {
  it('takes the gallery image unscaled', async () => {
    picker.nextImage = jpeg();
    await openPayment();
    await pickImage();
    // One entry for each pick: a single pick, with scaling turned off.
    expect(picker.scaled).toEqual([false]);
    expect(picker.sources).toEqual(['gallery']);
  });

  it('shows a PDF with its name and size', async () => {
    picker.nextPdf = pdf(3500);
    await openPayment();
    fireEvent.click(screen.getByRole('button', { name: 'اختر PDF' }));
    const preview = await screen.findByTestId('receipt-preview');
    expect(preview).toHaveTextContent('receipt.pdf');
    expect(preview).toHaveTextContent('3.4 KB');
  });

  it('refuses a file that is no PDF with the picker’s reason and keeps the earlier pick', async () => {
    picker.nextImage = jpeg();
    // An error in place of a file makes the pick fail. The toast joins the page's own prefix with
    // the error's message, and the page never gets to replace the earlier image.
    picker.nextPdf = new FilePickError('not-pdf', 'الملف المختار ليس ملف PDF');
    await openPayment();
    await pickImage();
    fireEvent.click(screen.getByRole('button', { name: 'اختر PDF' }));
    await waitFor(() => expect(messages()).toContain('تعذر اختيار الملف: الملف المختار ليس ملف PDF'));
    expect(screen.getByRole('img', { name: 'وصل.jpg' })).toBeInTheDocument();
  });

  it('keeps the upload button off until a file is picked', async () => {
    await openPayment();
    expect(uploadButton()).toBeDisabled();
  });
});

describe('upload', () => {
  it('sends the picked file as it is, with the order number and notes', async () => {
    const file = jpeg();
    picker.nextImage = file;
    await openPayment({ orderId: '125' });
    await pickImage();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // The notes carry the order id as text, while the last argument is the number 125 made from
    // '125'.
    expect(upload.mock.calls[0]).toEqual([file, 'وصل.jpg', 'إثبات دفع لطلب #125', 125]);
    // The picked blob itself, not a copy of its bytes.
    expect(upload.mock.calls[0][0]).toBe(file);
  });

  // '0' is what the checkout hands over when the server gave no id. The page still shows it, but
  // no order number comes of it, so the upload stops before the request.
  it('sends nothing for the order id "0"', async () => {
    picker.nextImage = jpeg();
    await openPayment({ orderId: '0' });
    expect(screen.getByTestId('payment-order-number')).toHaveTextContent('#0');
    await pickImage();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(messages()).toContain('رقم الطلب غير صالح، تعذر رفع إثبات الدفع'));
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads once for two taps that come before the page has rebuilt', async () => {
    // Keeps the first upload pending while the second tap arrives.
    const answer = deferred<Result>();
    upload.mockReturnValue(answer.promise);
    picker.nextImage = jpeg();
    await openPayment();
    await pickImage();
    const button = uploadButton();
    // Both taps fall into one act, so React has not yet rendered the button as disabled. Only the
    // run-once guard can stop the second.
    act(() => {
      button.click();
      button.click();
    });
    // Answers with a refusal, so no invoice timer is left running when the test ends.
    await act(async () => answer.resolve({ success: false, message: 'مرفوض' }));
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it("shows the server's refusal and keeps the file for another try", async () => {
    upload.mockResolvedValue({ success: false, message: 'حجم الملف كبير جدًا (الحد الأقصى 10 ميغابايت)' });
    picker.nextImage = jpeg();
    await openPayment();
    await pickImage();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(messages()).toContain('حجم الملف كبير جدًا (الحد الأقصى 10 ميغابايت)'));
    expect(screen.getByTestId('receipt-preview')).toBeInTheDocument();
    // The button comes back only when the run has ended and the file is still picked.
    await waitFor(() => expect(uploadButton()).toBeEnabled());
  });

  it('puts the invoice above the cart page 2 seconds after a success', async () => {
    picker.nextImage = jpeg();
    const view = await openPayment();
    await pickImage();
    // Only now, since the find calls above wait in real time. From here on the clock is moved by
    // hand instead of with waitFor.
    vi.useFakeTimers();
    fireEvent.click(uploadButton());
    // Moving by 0 ms lets the mocked upload's promises settle without touching the two-second
    // wait.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(messages()).toContain('تم استلام إثبات الدفع بنجاح، وسيتم التحقق منه قريباً');
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    // 1900 ms in, the stack is still as it was; the next 100 ms complete the 2000.
    await act(async () => vi.advanceTimersByTimeAsync(INVOICE_DELAY_MS - 100));
    expect(view.names()).toEqual(['/', 'checkout', 'payment']);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    act(() => view.pump(600));
    // The checkout and payment pages are both gone, so going back from the invoice leads to the
    // cart.
    expect(view.names()).toEqual(['/', 'order-invoice']);
    // The route carries the order as the number 125, not as the text '125' the page was given.
    expect(view.nav().routes[1].settings.arguments).toBe(125);
  });

  it('opens no invoice when the page is left during the wait', async () => {
    picker.nextImage = jpeg();
    const view = await openPayment();
    await pickImage();
    vi.useFakeTimers();
    fireEvent.click(uploadButton());
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Leaves the page after the invoice timer has started but before it ends.
    fireEvent.click(screen.getByRole('button', { name: 'العودة للرئيسية' }));
    act(() => view.pump(600));
    expect(view.names()).toEqual(['/']);
    // 2500 ms, past the delay: the timer has fired by now, and finding the page gone it opened
    // nothing.
    await act(async () => vi.advanceTimersByTimeAsync(INVOICE_DELAY_MS + 500));
    act(() => view.pump(600));
    expect(view.names()).toEqual(['/']);
  });
});

describe('support and reminder', () => {
  it('opens the support chat when it can, else says so', async () => {
    await openPayment();
    fireEvent.click(screen.getByRole('button', { name: 'تواصل معنا للمساعدة' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // Only the form of the link is checked, as its number comes from AppConfig and not from this
    // test.
    expect(launcher.launched[0]).toMatch(/^https:\/\/wa\.me\/\d*$/);
    // Makes the launcher report that it can't open the link, so the same button now ends in the
    // toast.
    launcher.opens = false;
    fireEvent.click(screen.getByRole('button', { name: 'تواصل معنا للمساعدة' }));
    await waitFor(() => expect(messages()).toContain('لا يمكن فتح واتساب'));
  });

  it('reminds to upload half a second after opening', async () => {
    await openPayment();
    // Real time: the 500 ms delay fits within waitFor's usual limit of one second.
    await waitFor(() => expect(messages()).toContain('يرجى رفع إثبات الدفع لإتمام الطلب'));
    const reminder = toasts.mock.calls.find((c) => c[1] === 'يرجى رفع إثبات الدفع لإتمام الطلب');
    expect(reminder?.[2]).toEqual({ type: 'warning', durationMs: 4000 });
  });
});
