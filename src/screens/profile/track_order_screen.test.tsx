/*
 * Exercises the tracking screen from its two requests to what the customer sees and presses. Both
 * API calls are replaced by promises that the tests settle by hand, so loading, success and
 * failure can each be held and checked. Calls are recorded in two parallel arrays, where the same
 * index means the same load: 0 is the first, 1 follows a retry or refresh. The clipboard and the
 * link launcher are fakes installed before each test and removed afterwards. The stage rules and
 * the timeline run for real, so the expected texts and states depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard, setClipboardForTesting } from '../../platform/clipboard';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { deferred, orderAnswer, orderJson } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { TrackOrderScreen } from './track_order_screen';

type Json = Record<string, unknown>;
/**
 * The array order sets the timeline's positions. The keys are chosen to reach the rules:
 * "delivered" stands where another shop might use "completed", and "cancelled" must be matched
 * from an order that says "canceled". The "#" inside "22#C55E" is removed by stageColor, which
 * gives "#22C55E".
 */
const STAGES: Json[] = [
  { status_key: 'new', name_ar: 'جديد', color: '#F59E0B', sort_order: 1 },
  { status_key: 'confirmed', name_ar: 'مؤكد', color: '#3B82F6', sort_order: 2 },
  { status_key: 'shipped', name_ar: 'تم الشحن', color: '#8B5CF6', sort_order: 3 },
  { status_key: 'delivered', name_ar: 'تم التسليم', color: '22#C55E', sort_order: 4 },
  { status_key: 'cancelled', name_ar: 'ملغى', color: '#EF4444', sort_order: 5 },
];
/**
 * The spaces around the company and the tracking number are deliberate, since the screen is
 * expected to trim them. The id is text here, while the screen is given the number 1024.
 */
const SHIPPED = orderJson({
  id: '1024',
  status: 'shipped',
  created_at: '2025-03-07 10:00:00',
  shipping_type: 'home',
  shipping_company: ' التوصيل السريع ',
  tracking_number: ' TRK-1024-77 ',
  tracking_url: 'https://track.example/TRK-1024-77',
  shipping_receipt_info: 'جهزوا المبلغ',
  shipped_at: '2025-03-08 09:00:00',
});

/**
 * One entry per call, so the length of each array also counts the requests made.
 */
let details: ReturnType<typeof deferred<Json>>[];
let stages: ReturnType<typeof deferred<Json[]>>[];
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  details = [];
  stages = [];
  clipboard = new FakeClipboard();
  launcher = new FakeUrlLauncher();
  setClipboardForTesting(clipboard);
  setUrlLauncherForTesting(launcher);
  // Nothing resolves by itself. The screen stays in its loading state until a test settles both
  // entries, because the load waits for the two requests together.
  vi.spyOn(ApiService, 'getOrderDetail').mockImplementation(() => {
    const d = deferred<Json>();
    details.push(d);
    return d.promise;
  });
  vi.spyOn(ApiService, 'getOrderStatuses').mockImplementation(() => {
    const d = deferred<Json[]>();
    stages.push(d);
    return d.promise;
  });
});
// The fakes and spies live in shared modules, so they are removed here to keep one test from
// affecting the next.
afterEach(() => {
  setClipboardForTesting(null);
  setUrlLauncherForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Settles both halves of one load. The default index is worked out at the call, so after a retry
 * it picks the second load without being told. An object with an "answer" key is sent as the whole
 * response; anything else is wrapped as an order first. The act call lets the resulting state
 * updates render before the test goes on.
 */
async function load(order: Json | { answer: Json }, list: Json[] = STAGES, i = details.length - 1) {
  await act(async () => {
    details[i].resolve('answer' in order ? (order.answer as Json) : orderAnswer(order));
    stages[i].resolve(list);
  });
}

const steps = () => screen.getAllByTestId('timeline-step');
/**
 * Gives strings such as "shipped:current", so a single comparison checks which steps appear, their
 * order and their states.
 */
const states = () => steps().map((s) => `${s.dataset.key}:${s.dataset.state}`);

describe('TrackOrderScreen', () => {
  // Neither promise is settled here, so finding one call in each array shows that the second
  // request does not wait for the first.
  it('asks for the order and the stages together, under a placeholder', () => {
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    expect(details).toHaveLength(1);
    expect(stages).toHaveLength(1);
    expect(screen.getByRole('status', { name: 'جارٍ تحميل بيانات الطلب...' })).toBeInTheDocument();
  });

  // The cancelled stage is hidden, leaving four. "shipped" sits at index 2, hence the counter's 3
  // of 4, two done steps before it and a progress of 2 / (4 - 1).
  it('shows a shipped order on its timeline with the shipping details under its step', async () => {
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await load(SHIPPED);
    const header = screen.getByTestId('track-header');
    expect(header).toHaveTextContent('الطلب #1024');
    expect(header).toHaveTextContent('تاريخ الطلب: 2025/03/07');
    expect(within(header).getByTestId('track-status')).toHaveAttribute('data-color', '#8B5CF6');
    expect(screen.getByTestId('timeline-counter')).toHaveTextContent('المرحلة 3 من 4');
    expect(states()).toEqual(['new:done', 'confirmed:done', 'shipped:current', 'delivered:pending']);
    expect(Number(screen.getByRole('progressbar', { name: 'مسار الطلب' }).getAttribute('aria-valuenow'))).toBeCloseTo(
      (2 / 3) * 100,
    );

    // Searching inside the third step, not the whole screen, proves that the block stands under
    // the current stage.
    const block = within(steps()[2]).getByTestId('shipping-block');
    expect(block).toHaveTextContent('التوصيل السريع');
    expect(block).toHaveTextContent('توصيل: للمنزل');
    expect(block).toHaveTextContent('2025/03/08');
    expect(within(block).getByTestId('shipping-receipt-info')).toHaveTextContent('جهزوا المبلغ');
    expect(within(block).getByText('TRK-1024-77')).toHaveAttribute('dir', 'ltr');

    fireEvent.click(within(block).getByRole('button', { name: 'نسخ رقم التتبع' }));
    await waitFor(() => expect(screen.getByText('تم نسخ رقم التتبع')).toBeInTheDocument());
    // An exact match: the order holds the number with a space on each side, and the copied text
    // must not have them.
    expect(clipboard.text).toBe('TRK-1024-77');
  });

  // The address is valid, so the button is offered and the failure comes only from the launcher,
  // which still records the address it was asked to open.
  it('tells when the carrier link does not open', async () => {
    launcher.opens = false;
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await load(SHIPPED);
    fireEvent.click(screen.getByRole('button', { name: 'تتبع الشحنة عبر رابط الشركة' }));
    await waitFor(() => expect(screen.getByText('تعذر فتح رابط تتبع الشحنة')).toBeInTheDocument());
    expect(launcher.launched).toEqual(['https://track.example/TRK-1024-77']);
  });

  // The two addresses fail at different points of usableTrackingUrl. Without a scheme, new URL
  // throws; the second one parses but its protocol is neither http nor https. The block itself
  // stays, because the tracking number is still there.
  it.each([
    ['no scheme', 'track.example/1'],
    ['another scheme', 'javascript:alert(1)'],
  ])('offers no carrier link for an address with %s', async (_name, url) => {
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await load({ ...SHIPPED, tracking_url: url, shipping_receipt_info: '   ' });
    expect(screen.queryByRole('button', { name: 'تتبع الشحنة عبر رابط الشركة' })).toBeNull();
    expect(screen.queryByTestId('shipping-receipt-info')).toBeNull();
    expect(screen.getByTestId('shipping-block')).toHaveTextContent('TRK-1024-77');
  });

  // "canceled" is not a key in the list, so the alias leads to "cancelled". That brings the fifth
  // stage back at index 4 and marks the four before it as done.
  it('shows the cancelled stage only for a cancelled order', async () => {
    renderScreen(() => <TrackOrderScreen orderId={7} />);
    await load({ id: 7, status: 'canceled' });
    expect(states()).toEqual(['new:done', 'confirmed:done', 'shipped:done', 'delivered:done', 'cancelled:current']);
    expect(screen.getByTestId('track-status')).toHaveTextContent('ملغى');
    expect(screen.queryByTestId('shipping-block')).toBeNull();
  });

  // "On_Hold" is lowercased for matching and finds no stage, so the index is -1 and the counter
  // gives just the number of stages. The header still shows the original spelling. The order has
  // no id either, so the 5 comes from the screen's own prop.
  it('shows an unknown status as it came, with every step waiting', async () => {
    renderScreen(() => <TrackOrderScreen orderId={5} />);
    await load({ status: 'On_Hold', shipping_type: 'desk' });
    expect(screen.getByTestId('track-header')).toHaveTextContent('الطلب #5');
    expect(screen.getByTestId('track-header')).toHaveTextContent('تاريخ الطلب: غير محدد');
    expect(screen.getByTestId('track-status')).toHaveTextContent('On_Hold');
    expect(screen.getByTestId('track-status')).toHaveAttribute('data-color', '#0EA5E9');
    expect(screen.getByTestId('timeline-counter')).toHaveTextContent('4 مراحل');
    expect(states().every((s) => s.endsWith(':pending'))).toBe(true);
  });

  // Each row settles the first load in its own way and names the message expected in the alert.
  // The retry must then add a second entry to both arrays, even when only one request had failed,
  // and load settles that second pair.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the stage list failure, even when the order came',
      async () => {
        details[0].resolve(orderAnswer(SHIPPED));
        stages[0].reject(new Error('تعذر تحميل مراحل الطلب (500)'));
      },
      'تعذر تحميل مراحل الطلب (500)',
    ],
    [
      'a dropped connection for the stages in Arabic',
      async () => {
        details[0].resolve({ success: true, order: SHIPPED });
        // A technical error must not reach the customer in English. The load passes the reason
        // through ApiService.describeError, and the row expects the Arabic sentence that comes
        // out.
        stages[0].reject(new TypeError('Failed to fetch'));
      },
      'تعذر الاتصال بالخادم',
    ],
    [
      'a cut stage answer in Arabic',
      async () => {
        details[0].resolve({ success: true, order: SHIPPED });
        stages[0].reject(new SyntaxError('Unexpected end of JSON input'));
      },
      'تعذر قراءة رد الخادم',
    ],
    [
      'the order answer message',
      async () => {
        details[0].resolve({ success: false, message: 'الطلب غير موجود' });
        stages[0].resolve(STAGES);
      },
      'الطلب غير موجود',
    ],
    [
      'the fixed text for an answer without an order map',
      async () => {
        details[0].resolve(orderAnswer([]));
        stages[0].resolve(STAGES);
      },
      'تعذر تحميل بيانات الطلب',
    ],
  ])('shows %s and loads both again on retry', async (_name, settle, message) => {
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await act(settle);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(message);
    fireEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect([details.length, stages.length]).toEqual([2, 2]);
    await load(SHIPPED);
    expect(screen.getByTestId('track-timeline')).toBeInTheDocument();
  });

  // The second load is left unsettled on purpose. The old order must disappear while it runs, not
  // stay visible under the refresh.
  it('puts the placeholder back while the refresh action reloads', async () => {
    renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await load(SHIPPED);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الحالة' }));
    expect(screen.getByTestId('track-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('track-timeline')).toBeNull();
  });

  it('pushes the invoice for its own order id on its navigator', async () => {
    const t = renderScreen(() => <TrackOrderScreen orderId={1024} />);
    await load(SHIPPED);
    fireEvent.click(screen.getByRole('button', { name: 'عرض تفاصيل الطلبية' }));
    expect(t.names()).toEqual(['/', 'order-invoice']);
  });
});
