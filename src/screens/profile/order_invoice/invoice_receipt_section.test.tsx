/*
 * Drives the invoice's receipt section through its buttons, source sheet and dialogs, with the
 * file picker, the URL launcher and the upload call replaced by fakes. An upload test loads the
 * picker with a file or an error, mounts the section, chooses a source, answers the confirmation
 * and then checks the upload's arguments and onChanged. The fakes live in shared variables that
 * are renewed before each test, so a test must set its own answers before it taps. The PDF engine
 * is replaced only where a PDF is viewed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { FakeFilePicker, FilePickError, setFilePickerForTesting } from '../../../platform/file_picker';
import { setPdfViewerForTesting, type PdfEngine } from '../../../platform/pdf_viewer';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../../platform/url_launcher';
import { ApiService } from '../../../services/api_service';
import { pageRoute } from '../../../toolkit/navigator';
import { deferred } from '../../../test_support/builders';
import { renderScreen } from '../../../test_support/render_screen';
import { InvoiceReceiptSection } from './invoice_receipt_section';

type Result = Record<string, unknown>;

let picker: FakeFilePicker;
let upload: MockInstance<typeof ApiService.uploadOrderReceipt>;
let launcher: FakeUrlLauncher;
let onChanged: ReturnType<typeof vi.fn<() => void>>;

/**
 * The 2048 bytes matter: the confirmation is expected to show them as "2.0 KB", being 2 × 1024.
 */
const photo = (name = 'scan.jpg') => new File([new Uint8Array(2048)], name, { type: 'image/jpeg' });
/**
 * Writes the PDF signature over the first bytes of a zero-filled body, so the size stays 2048
 * bytes.
 */
const pdfFile = () => {
  const body = new Uint8Array(2048);
  body.set(new TextEncoder().encode('%PDF-1.4'));
  return new File([body], 'وصل.pdf', { type: 'application/pdf' });
};

beforeEach(() => {
  picker = new FakeFilePicker();
  setFilePickerForTesting(picker);
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTesting(launcher);
  // Success is the default answer; tests that need a refusal or a pending upload override it
  // before confirming.
  upload = vi.spyOn(ApiService, 'uploadOrderReceipt').mockResolvedValue({ success: true });
  onChanged = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounts first, so no section is still on screen when the fakes are taken away.
  cleanup();
  setFilePickerForTesting(null);
  setUrlLauncherForTesting(null);
  setPdfViewerForTesting({ engine: null, fetchBytes: null });
});

/** The section inside a page above a first page, as the invoice sits on a tab's navigator. */
async function show(order: Result) {
  // The first page stays underneath, which lets a test notice a route closed once too often:
  // names() must still list 'invoice' above '/'.
  const view = renderScreen(() => <div>صفحة السلة</div>);
  act(() => {
    void view.nav().push(
      pageRoute(() => <InvoiceReceiptSection order={order} onChanged={onChanged} />, {
        settings: { name: 'invoice' },
      }),
    );
  });
  view.pump(400);
  // Allows 5 seconds instead of Testing Library's default of one. Returning only after the section
  // exists lets the tests use immediate getBy queries.
  await screen.findByTestId('invoice-receipt-section', {}, { timeout: 5000 });
  return view;
}

// The first page build of a file loads the whole UI kit; on a busy machine that takes seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A transfer without a receipt, the state in which the first upload is offered. The id is text on
 * purpose: the upload is expected to receive the number 57.
 */
const transfer = { id: '57', payment_method: 'ccp' };

/**
 * Accepts either button label, so it works for a first upload and for a replacement. The option
 * becomes a regular expression, so part of the sheet entry's name is enough to match.
 */
async function chooseFromSheet(view: Awaited<ReturnType<typeof show>>, option: string) {
  fireEvent.click(screen.getByRole('button', { name: /رفع إثبات الدفع|تحديث إثبات الدفع/ }));
  view.pump(400);
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(option) }));
  view.pump(400);
}

/**
 * Finds the dialog by its title and limits later queries to it, so buttons on the page below
 * cannot match by accident.
 */
async function confirmation() {
  const title = await screen.findByText('تأكيد رفع الإيصال');
  return within(title.closest('[role="dialog"]') as HTMLElement);
}

/**
 * Needed before a second confirmation is opened, as the search by title could otherwise find the
 * one that is still closing.
 */
const confirmationGone = () =>
  waitFor(() => expect(screen.queryByText('تأكيد رفع الإيصال')).toBeNull(), { timeout: 3000 });

describe('payment rows', () => {
  it('shows a rejected transfer with its reason, its receipt and the button to replace it', async () => {
    // Rejection is what brings all of these together: the reason box, the view button for the old
    // receipt and the button to replace it.
    await show({
      ...transfer,
      payment_method: 'baridimob',
      payment_receipt: 'receipt_57_ab.jpg',
      payment_verified: '2',
      payment_reject_reason: 'المبلغ غير مطابق',
    });
    expect(screen.getByLabelText('طريقة الدفع')).toHaveTextContent('بريدي موب');
    expect(screen.getByLabelText('حالة الدفع')).toHaveTextContent('مرفوض');
    expect(screen.getByRole('note', { name: 'سبب الرفض' })).toHaveTextContent('المبلغ غير مطابق');
    expect(screen.getByRole('button', { name: 'إثبات الدفع: عرض الصورة' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تحديث إثبات الدفع' })).toBeInTheDocument();
  });

  it('offers no upload for a receipt under review', async () => {
    // Without payment_verified the decision is undecided, and a stored receipt then withholds the
    // upload button.
    await show({ ...transfer, payment_receipt: 'r.pdf' });
    expect(screen.getByLabelText('حالة الدفع')).toHaveTextContent('قيد المراجعة');
    expect(screen.queryByRole('button', { name: /رفع إثبات الدفع|تحديث إثبات الدفع/ })).toBeNull();
  });
});

describe('upload', () => {
  it('uploads a gallery image picked scaled, after the confirmation with its size, then reloads', async () => {
    const file = photo();
    picker.nextImage = file;
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    const dialog = await confirmation();
    expect(dialog.getByText('تأكيد رفع الإيصال')).toBeInTheDocument();
    expect(dialog.getByText('scan.jpg')).toBeInTheDocument();
    expect(dialog.getByText('2.0 KB')).toBeInTheDocument();
    expect(picker.sources).toEqual(['gallery']);
    expect(picker.scaled).toEqual([true]);
    fireEvent.click(dialog.getByRole('button', { name: 'رفع الإيصال' }));
    view.pump(400);
    // The callback runs only after the awaited upload has answered, hence the wait.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0]).toEqual([file, 'scan.jpg', 'إثبات دفع لطلب #57', 57]);
    // The deep comparison above could accept a different File that looks alike; this proves that
    // the picked object itself is sent.
    expect(upload.mock.calls[0][0]).toBe(file);
    expect(await screen.findByText('تم رفع إثبات الدفع بنجاح! سيتم مراجعته قريباً')).toBeInTheDocument();
  });

  it('takes the camera through the same scaled pick', async () => {
    picker.nextImage = photo();
    const view = await show(transfer);
    await chooseFromSheet(view, 'التقاط صورة بالكاميرا');
    await confirmation();
    expect(picker.sources).toEqual(['camera']);
    expect(picker.scaled).toEqual([true]);
  });

  it('names a receipt that came without a name', async () => {
    // Fixes the clock because the fallback name is built from the current time in milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    picker.nextImage = photo('');
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    fireEvent.click((await confirmation()).getByRole('button', { name: 'رفع الإيصال' }));
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(upload.mock.calls[0][1]).toBe('receipt_1700000000123.jpg');
  });

  it('sends nothing after the confirmation is cancelled', async () => {
    picker.nextPdf = pdfFile();
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار ملف PDF');
    fireEvent.click((await confirmation()).getByRole('button', { name: 'إلغاء' }));
    view.pump(400);
    await confirmationGone();
    // Checked only after the dialog has gone, so the cancellation has been handled by then.
    expect(upload).not.toHaveBeenCalled();
  });

  it('refuses a file that is no PDF with the picker’s reason', async () => {
    // The fake picker fails with this error instead of returning a file. Its message must appear
    // after the section's own prefix, and no confirmation may open.
    picker.nextPdf = new FilePickError('not-pdf', 'الملف المختار ليس ملف PDF');
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار ملف PDF');
    expect(await screen.findByText('خطأ في اختيار ملف PDF: الملف المختار ليس ملف PDF')).toBeInTheDocument();
    expect(screen.queryByText('تأكيد رفع الإيصال')).toBeNull();
  });

  it("shows the server's refusal and reads nothing again", async () => {
    // A refusal is a resolved answer with success false, not a rejected promise, so the section
    // has to read the flag. The server's message is shown as it came.
    upload.mockResolvedValue({ success: false, message: 'نوع الملف غير مدعوم، يرجى رفع صورة أو ملف PDF' });
    picker.nextImage = photo();
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    fireEvent.click((await confirmation()).getByRole('button', { name: 'رفع الإيصال' }));
    expect(await screen.findByText('نوع الملف غير مدعوم، يرجى رفع صورة أو ملف PDF')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('uploads once for a double tap on the confirmation and keeps the page under it', async () => {
    // Keeps the upload unanswered, so both taps fall while the first one is still running.
    const answer = deferred<Result>();
    upload.mockReturnValue(answer.promise);
    picker.nextImage = photo();
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    const button = (await confirmation()).getByRole('button', { name: 'رفع الإيصال' });
    // Both clicks happen before React can commit a re-render, so the second still reaches the same
    // enabled button. Disabling the button in a render would not be enough to stop it.
    act(() => {
      button.click();
      button.click();
    });
    view.pump(400);
    // A second close would have removed the invoice page along with the dialog.
    expect(view.names()).toEqual(['/', 'invoice']);
    // Answering inside an async act lets the updates that follow the upload finish before the
    // calls are counted.
    await act(async () => answer.resolve({ success: true }));
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('starts no second upload while one runs: the confirmation shows it busy', async () => {
    const answer = deferred<Result>();
    upload.mockReturnValue(answer.promise);
    picker.nextImage = photo();
    const view = await show(transfer);
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    fireEvent.click((await confirmation()).getByRole('button', { name: 'رفع الإيصال' }));
    view.pump(400);
    await confirmationGone();
    // The sheet and the picker still work during an upload; it is the new confirmation that blocks
    // a second one, with a disabled button carrying the busy text.
    await chooseFromSheet(view, 'اختيار صورة من المعرض');
    const busy = (await confirmation()).getByRole('button', { name: 'جاري الرفع...' });
    expect(busy).toBeDisabled();
    await act(async () => answer.resolve({ success: true }));
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('viewing the receipt', () => {
  it('shows a PDF receipt in the viewer dialog', async () => {
    const fetched: string[] = [];
    // The smallest engine the viewer can use: one page of 100 by 140 whose render finishes at
    // once, so no real PDF is parsed.
    const engine: PdfEngine = {
      open: async () => ({
        pageCount: 1,
        page: async () => ({
          width: 100,
          height: 140,
          render: () => ({ promise: Promise.resolve(), cancel: () => {} }),
        }),
        destroy: () => {},
      }),
    };
    setPdfViewerForTesting({
      engine,
      fetchBytes: async (url) => {
        fetched.push(url);
        return new TextEncoder().encode('%PDF-1.4');
      },
    });
    // The upper-case extension checks that the address is recognised as a PDF whatever its letter
    // case.
    const view = await show({ ...transfer, payment_receipt: 'receipt_57_ab.PDF', payment_verified: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'إثبات الدفع: عرض ملف PDF' }));
    view.pump(400);
    expect(await screen.findByRole('img', { name: 'صفحة 1' })).toBeInTheDocument();
    // Matches only the end of the address, because the server's base comes from the configuration.
    expect(fetched[0]).toMatch(/\/uploads\/receipts\/receipt_57_ab\.PDF$/);
    // The dialog's band offers the same address outside the app.
    fireEvent.click(screen.getByRole('button', { name: 'فتح في المتصفح' }));
    await waitFor(() => expect(launcher.launched).toEqual([fetched[0]]));
  });

  it('shows an image receipt, and its failure box when it does not load', async () => {
    const view = await show({ ...transfer, payment_receipt: 'https://cdn.example/r.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'إثبات الدفع: عرض الصورة' }));
    view.pump(400);
    // waitFor retries for as long as its callback throws, so a missing image has to raise an error
    // here; returning null would end the wait at once.
    const image = await waitFor(() => {
      const found = document.querySelector('img[alt="إثبات الدفع"]');
      if (!found) throw new Error('no receipt image');
      return found;
    });
    expect(image).toHaveAttribute('src', 'https://cdn.example/r.jpg');
    // The load failure is simulated by firing the event by hand, which must replace the image with
    // the failure box and its button for opening the file elsewhere.
    fireEvent.error(image);
    expect(await screen.findByText('تعذر تحميل الإيصال')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'محاولة فتح الملف خارجياً' })).toBeInTheDocument();
  });
});
