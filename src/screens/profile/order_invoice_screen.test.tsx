/*
 * Drives the invoice page and its document viewer through what a user sees and taps. The order
 * request is replaced by a promise that the test settles itself, so the state between asking and
 * answering can be checked. Only the HEAD check of the document goes through the mock server, and
 * its address is kept in a shared list. Most page tests render through one helper that also
 * answers the first request, then tap a button and read texts, route names or the fake clipboard
 * and launcher. The last group mounts the web view alone to test its time limit and its fallback
 * to the browser.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setDebugLogSink } from '../../debug_log';
import { FakeClipboard, setClipboardForTesting } from '../../platform/clipboard';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { deferred, orderAnswer, orderJson } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { InvoiceWebView } from './order_invoice/invoice_web_view';
import { OrderInvoiceScreen } from './order_invoice_screen';

type Json = Record<string, unknown>;
const API = 'https://shop.test/api';
/**
 * Starts without handlers: a test that reaches the document check has to install its reply with
 * answerHead first.
 */
const server = setupServer();
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;
let heads: string[];
/**
 * One entry per getOrderDetail call, in call order: the length counts the requests, and answers[1]
 * belongs to the first retry.
 */
let answers: ReturnType<typeof deferred<Json>>[];
/**
 * Read when the stub is called, not when it is installed, so a test may change it at any point
 * before the tap.
 */
let token: string | null;

// With 'error', a request that no handler claims fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test');
  clipboard = new FakeClipboard();
  launcher = new FakeUrlLauncher();
  setClipboardForTesting(clipboard);
  setUrlLauncherForTesting(launcher);
  heads = [];
  answers = [];
  // Holds the three characters +, / and =, which must appear in a link as %2B, %2F and %3D.
  token = 'a+b/c=';
  vi.spyOn(ApiService, 'getStoredToken').mockImplementation(async () => token);
  // The promise stays open until the test resolves or rejects it, which keeps the loading view on
  // screen as long as needed.
  vi.spyOn(ApiService, 'getOrderDetail').mockImplementation(() => {
    const d = deferred<Json>();
    answers.push(d);
    return d.promise;
  });
});
afterEach(() => {
  // Removes the handlers added through server.use, so one test's reply cannot answer the next
  // test's check.
  server.resetHandlers();
  setClipboardForTesting(null);
  setUrlLauncherForTesting(null);
  vi.unstubAllEnvs();
  // Done here rather than at the end of a test, so a failed assertion cannot leave the fake clock
  // running for later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function answerHead(reply: () => Response | Promise<Response>) {
  server.use(
    http.head(`${API}/invoice_pdf.php`, ({ request }) => {
      // Recorded before the reply is produced, so a check whose reply never comes still counts as
      // sent.
      heads.push(request.url);
      return reply();
    }),
  );
}

/**
 * Amounts come as text on purpose: "1,200" loses its comma and gives 1200, times quantity "2"
 * makes 2400. The bare 5 is an entry of the list but not a map, so it adds to the count and
 * nothing to the sum. The colour of one space is empty once trimmed.
 */
const ORDER = orderJson({
  id: '41',
  status: 'shipped',
  shipping_type: 'desk',
  shipping_cost: '0',
  notes: '  اتصلوا قبل  ',
  items: [{ name_ar: 'فستان', quantity: '2', price: '1,200', size: 'M', color: ' ' }, 5],
});

/**
 * Renders the page and answers its first request inside act, so the resulting view is on screen
 * when this returns. It relies on the page sending that request as it mounts; otherwise answers[0]
 * would not exist.
 */
async function show(answer: Json, orderId = 41) {
  const t = renderScreen(() => <OrderInvoiceScreen orderId={orderId} />);
  await act(async () => answers[0].resolve(answer));
  return t;
}

describe('OrderInvoiceScreen', () => {
  it('shows the loading view until the order arrives, then the invoice', async () => {
    renderScreen(() => <OrderInvoiceScreen orderId={41} />);
    expect(screen.getByText('جاري تحميل الفاتورة...')).toBeInTheDocument();
    await act(async () => answers[0].resolve(orderAnswer(ORDER)));

    const header = screen.getByTestId('invoice-header');
    expect(header).toHaveTextContent('فاتورة الطلب #41');
    expect(header).toHaveTextContent('2024/03/05 - 08:07');
    expect(header).toHaveTextContent('تم الشحن');
    // Counts both entries of the list, the number 5 included.
    expect(header).toHaveTextContent('2 منتجات');
    expect(screen.getByRole('heading', { name: 'عناصر الطلب (2)' })).toBeInTheDocument();
    // The number entry counts but shows no card.
    const cards = screen.getAllByTestId('invoice-item');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('الكمية: 2');
    expect(cards[0]).toHaveTextContent('2400.00 دج');
    expect(cards[0]).toHaveTextContent('الحجم: M');
    // itemOption returns null for a blank colour, so the card has no colour line.
    expect(cards[0]).not.toHaveTextContent('اللون');
    expect(screen.getByText('توصيل للمكتب')).toBeInTheDocument();
    expect(screen.getByText('اتصلوا قبل')).toBeInTheDocument();
    expect(screen.getByText('الجزائر، باب الزوار، حي 5')).toBeInTheDocument();
    // A shipping cost of "0" parses to 0 and is shown as the word for free, not as an amount.
    expect(screen.getByText('مجاني')).toBeInTheDocument();
    expect(screen.getByText('المجموع الجزئي (2 عناصر)')).toBeInTheDocument();
    expect(screen.getByTestId('invoice-grand-total')).toHaveTextContent('2400.00 دج');
  });

  // The cases reach the message by different routes. Without a true flag the answer counts as
  // failed. An empty "order" map is a success with no fields. A lone success flag is itself taken
  // as the order map and recognised as a bare result.
  it.each<[string, Json, string]>([
    ['the server message', { success: false, message: 'الطلب غير موجود' }, 'الطلب غير موجود'],
    ['the client failure text', { success: false, message: 'فشل تحميل بيانات الطلب' }, 'فشل تحميل بيانات الطلب'],
    ['the fixed text without a message', { success: false }, 'لا يوجد طلب'],
    ['the fixed text for an answer without a flag', { error: 'not found' }, 'لا يوجد طلب'],
    ['the fixed text for an empty order', { success: true, order: {} }, 'لا يوجد طلب'],
    ['the fixed text for a success that carried no order', { success: true }, 'لا يوجد طلب'],
  ])('shows %s for a failed read, never an invoice of fallbacks', async (_name, answer, message) => {
    await show(answer);
    expect(screen.getByTestId('invoice-message')).toHaveTextContent(message);
    // An invoice built from defaults would show zero amounts, so their absence proves that no
    // invoice was drawn.
    expect(screen.queryByText(/0\.00 دج/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
  });

  it('reads the order again from the retry under a failed read', async () => {
    await show({ success: false, message: 'حدث خطأ: تعذر الاتصال بالخادم' });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(answers).toHaveLength(2);
  });

  it('shows the load error with its text and retries', async () => {
    renderScreen(() => <OrderInvoiceScreen orderId={41} />);
    await act(async () => answers[0].reject(new Error('boom')));
    expect(screen.getByText('تعذر تحميل تفاصيل الطلب')).toBeInTheDocument();
    // The match is on the whole text, so the detail is the error's message alone, without an
    // "Error: " prefix.
    expect(screen.getByText('boom')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve(orderAnswer(ORDER)));
    expect(screen.getByTestId('invoice-header')).toBeInTheDocument();
  });

  it('shows the render error for a field of the wrong kind and starts a new request from it', async () => {
    // React reports a caught render error on the console; this keeps that expected output out of
    // the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A map as status makes textField throw while the invoice is rendering, which is a different
    // path from a rejected request.
    await show(orderAnswer({ ...ORDER, status: { key: 'shipped' } }));
    expect(screen.getByText('حدث خطأ أثناء عرض الفاتورة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // answers[1] exists only because the retry sent a new request; the invoice returns only if the
    // guard has also dropped its old error.
    await act(async () => answers[1].resolve(orderAnswer(ORDER)));
    expect(screen.getByTestId('invoice-header')).toHaveTextContent('تم الشحن');
  });

  it('replaces the content by the loading view while the refresh action reloads', async () => {
    await show(orderAnswer(ORDER));
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الفاتورة' }));
    expect(screen.getByText('جاري تحميل الفاتورة...')).toBeInTheDocument();
    expect(screen.queryByTestId('invoice-header')).toBeNull();
  });

  it('pushes the tracking page with its own order id on its navigator', async () => {
    const t = await show(orderAnswer({ ...ORDER, id: 99 }));
    fireEvent.click(screen.getByRole('button', { name: 'تتبع الطلب' }));
    expect(t.names()).toEqual(['/', 'track-order']);
  });

  it('copies the link with the page id and the encoded token', async () => {
    // The answer says 99 while the page was opened with 41, so the expected id=41 shows that the
    // link uses the page's id.
    await show(orderAnswer({ ...ORDER, id: 99 }));
    fireEvent.click(screen.getByRole('button', { name: 'نسخ الرابط' }));
    // The notice appears after the clipboard write has finished, so the copied text can be read
    // right after it.
    await waitFor(() => expect(screen.getByText('تم نسخ رابط الفاتورة')).toBeInTheDocument());
    expect(clipboard.text).toBe(`${API}/invoice_pdf.php?i=1&id=41&token=a%2Bb%2Fc%3D`);
  });

  it('copies a link ending in an empty token when none is stored', async () => {
    token = null;
    await show(orderAnswer(ORDER));
    fireEvent.click(screen.getByRole('button', { name: 'نسخ الرابط' }));
    await waitFor(() => expect(clipboard.text).toBe(`${API}/invoice_pdf.php?i=1&id=41&token=`));
  });

  // The first and third replies resolve and are turned down by status and content type, while
  // HttpResponse.error makes the request itself fail and leads to the other message. The charset
  // suffix shows that the type need not equal "application/json" exactly.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a missing document',
      () => new HttpResponse(null, { status: 404 }),
      'ملف الفاتورة غير متوفر عبر API. تأكد من وجود invoice_pdf.php',
    ],
    ['a failed check', () => HttpResponse.error(), 'تعذر التحقق من ملف الفاتورة عبر API'],
    [
      'a JSON answer in place of the document',
      () => new HttpResponse(null, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      'ملف الفاتورة غير متوفر عبر API. تأكد من وجود invoice_pdf.php',
    ],
  ])('tells of %s and opens no viewer', async (_name, reply, message) => {
    answerHead(reply);
    const t = await show(orderAnswer(ORDER));
    fireEvent.click(screen.getByRole('button', { name: 'فتح PDF' }));
    await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
    expect(heads).toEqual([`${API}/invoice_pdf.php?i=1&id=41&token=a%2Bb%2Fc%3D`]);
    expect(t.names()).toEqual(['/']);
  });

  it('ends a check that never answers after 20 seconds', async () => {
    answerHead(() => new Promise<Response>(() => undefined));
    await show(orderAnswer(ORDER));
    // Switched on after the order is shown and before the tap, so the limit started by the check
    // runs on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'فتح PDF' }));
    // Waits until the request has reached the handler, so the check is under way before the clock
    // is moved.
    await vi.waitFor(() => expect(heads).toHaveLength(1));
    await act(async () => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.queryByText('تعذر التحقق من ملف الفاتورة عبر API')).toBeNull();
    // 19.9 s plus 0.2 s passes the 20 s limit; the message was still absent just before.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('تعذر التحقق من ملف الفاتورة عبر API')).toBeInTheDocument();
  });

  it('writes the token to no log line while the link is copied and the document checked', async () => {
    // URL encoding leaves letters, digits and hyphens unchanged, so one search finds this token
    // both raw and inside a link.
    token = 'tok-7c2e91';
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      // Takes the failure path, where an error that carries the address could end up in a log
      // line.
      answerHead(() => HttpResponse.error());
      await show(orderAnswer(ORDER));
      fireEvent.click(screen.getByRole('button', { name: 'فتح PDF' }));
      await waitFor(() => expect(screen.getByText('تعذر التحقق من ملف الفاتورة عبر API')).toBeInTheDocument());
      fireEvent.click(screen.getByRole('button', { name: 'نسخ الرابط' }));
      await waitFor(() => expect(clipboard.text).toContain('token=tok-7c2e91'));
    } finally {
      // The sink is not a mock, so restoreAllMocks would not put it back; finally does so even
      // when an assertion fails.
      restore();
    }
    // Proves that the check really ran, so the missing token below is not just the result of
    // nothing happening.
    expect(heads).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('tok-7c2e91');
  });

  it('opens the document in the viewer on the root navigator once the server has it', async () => {
    // No content type is sent: a plain 200 is enough, and only a JSON type turns it down.
    answerHead(() => new HttpResponse(null, { status: 200 }));
    const t = await show(orderAnswer(ORDER));
    fireEvent.click(screen.getByRole('button', { name: 'فتح PDF' }));
    // The viewer opens after the token read and the check, both asynchronous, so the frame has to
    // be awaited.
    const frame = await screen.findByTitle('فاتورة الطلب');
    const link = `${API}/invoice_pdf.php?i=1&id=41&token=a%2Bb%2Fc%3D`;
    expect(frame.getAttribute('src')).toBe(link);
    // The document's origin is not the app's here, so it keeps its own; it may print, post and download.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(t.names()).toEqual(['/', 'viewer-dialog']);
    const viewer = screen.getByRole('document', { name: 'فاتورة الطلب' });
    expect(within(viewer).getByRole('progressbar', { name: 'جارٍ تحميل الفاتورة' })).toBeInTheDocument();
    // The spinner stays until the frame's load event, which is fired by hand here.
    fireEvent.load(frame);
    expect(within(viewer).queryByRole('progressbar')).toBeNull();

    fireEvent.click(within(viewer).getByRole('button', { name: 'فتح في المتصفح' }));
    await waitFor(() => expect(launcher.launched).toEqual([link]));
    fireEvent.click(within(viewer).getByRole('button', { name: 'إغلاق' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
  });
});

describe('InvoiceWebView', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the retry view when the page does not load, and loads it again under the spinner', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderScreen(() => <InvoiceWebView url="https://shop.test/api/invoice_pdf.php?i=1&id=1&token=" />);
    const first = screen.getByTitle('فاتورة الطلب');
    // 30 s without a load event counts as a failure, and the frame is taken away with it.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(screen.getByText('تعذر تحميل الفاتورة')).toBeInTheDocument();
    expect(screen.queryByTitle('فاتورة الطلب')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    const second = screen.getByTitle('فاتورة الطلب');
    // A different element proves that the retry mounts a new frame instead of reusing the one that
    // failed.
    expect(second).not.toBe(first);
    // No current value means an indeterminate spinner, with no progress figure.
    expect(screen.getByRole('progressbar', { name: 'جارٍ تحميل الفاتورة' })).not.toHaveAttribute('aria-valuenow');
    fireEvent.load(second);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers the browser for an address the frame cannot show, and tells when it does not open', async () => {
    // Makes the fake launcher report that nothing opened, which leads to the failure notice.
    launcher.opens = false;
    renderScreen(() => <InvoiceWebView url="capacitor://invoice" />);
    expect(screen.getByText('عرض الفاتورة داخل التطبيق غير متاح على هذه المنصة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'فتح الفاتورة في المتصفح' }));
    await waitFor(() => expect(screen.getByText('تعذر فتح المتصفح')).toBeInTheDocument());
  });
});
