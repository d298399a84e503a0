/*
 * Drives the order list through its visible texts and roles while the server call is replaced by
 * promises the tests settle themselves. Each request is recorded with its status and stays open
 * until a test answers it, so loading views and answers that arrive out of order can be checked
 * step by step. The recorded requests and the open promises share the same index and start empty
 * for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiService } from '../../services/api_service';
import { deferred, ordersAnswer } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { OrdersScreen } from './orders_screen';

type Json = Record<string, unknown>;
/**
 * The status of each request in order, with undefined standing for all orders.
 */
let calls: (string | undefined)[];
/**
 * The open promises, at the same index as their entry in calls.
 */
let answers: ReturnType<typeof deferred<Json>>[];

beforeEach(() => {
  calls = [];
  answers = [];
  // A null status is recorded as undefined, so both ways of asking for all orders compare equal.
  vi.spyOn(ApiService, 'getOrders').mockImplementation((status?: string | null) => {
    calls.push(status ?? undefined);
    const d = deferred<Json>();
    answers.push(d);
    return d.promise;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Settles the newest request unless an index is given; the default is worked out at each call. The
 * async act lets React apply the resulting state before the test goes on.
 */
async function answer(body: Json, index = answers.length - 1) {
  await act(async () => answers[index].resolve(body));
}

/**
 * Searched inside the filter group because a card's status badge can carry the same text as a
 * chip.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'تصفية الطلبات حسب الحالة' })).getByRole('button', { name });
/**
 * The query form gives an empty list instead of throwing when no card is shown.
 */
const cards = () => screen.queryAllByTestId('order-card');

describe('OrdersScreen', () => {
  it('loads all orders first and shows each card with its status, date and total', async () => {
    renderScreen(() => <OrdersScreen />);
    expect(calls).toEqual([undefined]);
    expect(screen.getByText('جارٍ تحميل طلباتك...')).toBeInTheDocument();
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
    // The three orders cover the fallbacks: no status reads as pending, a zero total gives way to
    // 2 × 300, and an unknown status and an unreadable date are shown as they came.
    await answer(
      ordersAnswer([
        { id: 7, total: '1,250.5', created_at: '2024-03-05 09:07:00' },
        { id: 8, status: 'processing', total: 0, items: [{ quantity: 2, unit_price: '300' }] },
        { id: 9, status: 'on_hold', created_at: 'soon' },
      ]),
    );
    const [first, second, third] = cards();
    expect(first).toHaveTextContent('الطلب #7');
    expect(first).toHaveTextContent('قيد الانتظار');
    expect(first).toHaveTextContent('2024/03/05 - 09:07');
    expect(first).toHaveTextContent('1250.50 دج');
    expect(within(second).getByTestId('order-status')).toHaveAttribute('data-color', '#0EA5E9');
    expect(second).toHaveTextContent('قيد التجهيز');
    expect(second).toHaveTextContent('600.00 دج');
    expect(within(third).getByTestId('order-status')).toHaveAttribute('data-color', '#64748B');
    expect(third).toHaveTextContent('on_hold');
    expect(third).toHaveTextContent('soon');
  });

  it('asks the server for the chosen status and shows only the latest answer', async () => {
    renderScreen(() => <OrdersScreen />);
    fireEvent.click(chip('تم الشحن'));
    // Choosing a chip sends its request at once, although the first one is still unanswered.
    expect(calls).toEqual([undefined, 'shipped']);
    expect(chip('تم الشحن')).toHaveAttribute('aria-pressed', 'true');
    await answer(ordersAnswer([{ id: 2, status: 'shipped' }]), 1);
    // The overtaken answer for all orders comes last and is dropped.
    await answer(ordersAnswer([{ id: 1 }, { id: 3 }]), 0);
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['2']);
    // Tapping the chip that is already selected sends nothing, so the count stays at two.
    fireEvent.click(chip('تم الشحن'));
    expect(calls).toHaveLength(2);
  });

  it('offers all orders from an empty filtered list', async () => {
    renderScreen(() => <OrdersScreen />);
    await answer(ordersAnswer([]));
    expect(screen.getByRole('heading', { name: 'لا توجد طلبات بعد' })).toBeInTheDocument();
    // With no filter set there is nothing to clear, so the button is missing here and appears only
    // once a status is chosen.
    expect(screen.queryByRole('button', { name: 'عرض كل الطلبات' })).toBeNull();

    fireEvent.click(chip('مكتمل'));
    expect(calls[1]).toBe('completed');
    await answer(ordersAnswer([]));
    expect(screen.getByRole('heading', { name: 'لا توجد طلبات بهذه الحالة' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'عرض كل الطلبات' }));
    expect(calls[2]).toBeUndefined();
    expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row is an answer that arrives but cannot be shown as a list. The flag must be exactly
  // true, so 1 counts as a failure, and one bad entry rejects the whole list.
  it.each<[string, Json, string]>([
    ['a failed read', { success: false, orders: [] }, 'تعذر تحميل الطلبات'],
    ['a refusal with a message', { success: false, message: 'انتهت الجلسة' }, 'انتهت الجلسة'],
    ['a success flag that is not true', { success: 1, orders: [] }, 'تعذر تحميل الطلبات'],
    ['orders that are not a list', { success: true, orders: { 1: {} } }, 'بيانات الطلبات غير صالحة'],
    ['an order that is not a map', ordersAnswer([{ id: 1 }, 'x']), 'تحتوي قائمة الطلبات على بيانات غير صالحة'],
  ])('shows the error view for %s and retries the same status', async (_name, body, message) => {
    renderScreen(() => <OrdersScreen />);
    fireEvent.click(chip('مؤكد'));
    // Answers the "confirmed" request, the newest one; the first request for all orders stays
    // open.
    await answer(body);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('تعذر تحميل طلباتك');
    expect(alert).toHaveTextContent(message);
    fireEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    // The third entry is the retry, which keeps the chosen filter instead of falling back to all
    // orders.
    expect(calls).toEqual([undefined, 'confirmed', 'confirmed']);
    expect(screen.getByText('جارٍ تحميل طلباتك...')).toBeInTheDocument();
  });

  it('shows the text of a load that raised, without its "Bad state: "', async () => {
    renderScreen(() => <OrdersScreen />);
    // Here the promise itself rejects, unlike the rows above, where an answer arrives and reports
    // the failure.
    await act(async () => answers[0].reject(new Error('Bad state: no list')));
    expect(screen.getByRole('alert')).toHaveTextContent('no list');
    expect(screen.getByRole('alert')).not.toHaveTextContent('Bad state');
  });

  it('opens the invoice or the tracking of an order on its navigator', async () => {
    const t = renderScreen(() => <OrdersScreen />);
    // The id comes as text, which must open the pages just as a number does.
    await answer(ordersAnswer([{ id: '12' }]));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'التفاصيل' }));
    expect(t.names()).toEqual(['/', 'order-invoice']);
    act(() => t.nav().pop());
    t.pump(400);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'تتبع الطلب' }));
    expect(t.names()).toEqual(['/', 'track-order']);
    // Coming back does not reload.
    expect(calls).toHaveLength(1);
  });

  it('opens nothing for an id that does not parse', async () => {
    const t = renderScreen(() => <OrdersScreen />);
    // One id is not a number and the other order has none; both cards are still drawn.
    await answer(ordersAnswer([{ id: 'abc' }, { total: 5 }]));
    for (const card of cards()) {
      fireEvent.click(within(card).getByRole('button', { name: 'تتبع الطلب' }));
      fireEvent.click(within(card).getByRole('button', { name: 'التفاصيل' }));
    }
    expect(t.names()).toEqual(['/']);
    // getByText throws when it finds several matches, so this also proves that four failed taps
    // leave a single message on screen.
    expect(screen.getByText('تعذر تحديد رقم الطلب')).toBeInTheDocument();
  });
});
