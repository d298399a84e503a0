/*
 * Drives the whole checkout page through its rendered fields, pickers and buttons, and judges it
 * by the calls to the API, the toasts, the cart and the names on the navigation stack. Before each
 * test the API methods get working default answers, and a test overrides the ones it cares about;
 * answers read while the page opens must be set before openCheckout. The usual path is
 * openCheckout, fillForm, a tap on confirm, then a wait for the effect. Deferred answers hold a
 * request open so that something can happen while it is in flight. The last group lets one real
 * order request through to a mock server to check its exact body.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Box } from '@mui/material';
import type { MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiService, type ShippingData } from '../../services/api_service';
import { pageRoute } from '../../toolkit/navigator';
import { addressJson, buildCartItem, deferred } from '../../test_support/builders';
import { renderScreen, type ScreenFakes } from '../../test_support/render_screen';
import { AppToast } from '../../utils/app_toast';
import { CheckoutScreen } from './checkout_screen';
import { CASH_CLOSE_MS, forgetUncertainOrder } from './checkout/place_order';

// The payment page shows what it was opened with.
vi.mock('./payment_methods_screen', () => ({
  // Writes its props into data attributes, so the tests compare text: a numeric total of 3400 is
  // read back as '3400'.
  PaymentMethodsScreen: (p: { paymentMethod: string; total: number; orderId: string }) => (
    <div data-testid="payment-methods-screen">
      <span data-payment-method={p.paymentMethod} data-total={p.total} data-order-id={p.orderId} />
    </div>
  ),
}));

// Each test fills a whole form through real pickers, which takes seconds on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Covers four pricing cases: an exact rate, a rate of zero, a rate under a key with other spacing,
 * and a wilaya in the list with no rate. The two 999 prices would show up if the wrong key were
 * matched.
 */
const SHIPPING: ShippingData = {
  success: true,
  wilayas: ['الجزائر', 'وهران', 'تيزي وزو', 'تمنراست'],
  shipping_rates: {
    الجزائر: { home: 400, desk: 250 },
    وهران: { home: 0, desk: 0 },
    // Listed only under a key differing in case and spacing.
    ' TIZI  وزو': { home: 999, desk: 999 },
    'تيزي  وزو ': { home: 650, desk: 400 },
  },
};
/**
 * Keyed by the exact wilaya name. For a name not listed here the default mock answers with an
 * empty list, which the page treats as a failed read.
 */
const COMMUNES: Record<string, string[]> = {
  الجزائر: ['باب الزوار', 'الحراش'],
  وهران: ['السانية', 'بئر الجير'],
  'تيزي وزو': ['عزازقة'],
  تمنراست: ['عين قزام'],
};

/**
 * Assigned anew in beforeEach and kept at module level, so a test can change an answer or read the
 * calls without setting up its own spy.
 */
let shippingData: MockInstance<typeof ApiService.getShippingData>;
let addresses: MockInstance<typeof ApiService.getUserAddresses>;
let cities: MockInstance<typeof ApiService.getCitiesByWilaya>;
let placeOrder: MockInstance<typeof ApiService.placeOrder>;
let saveAddress: MockInstance<typeof ApiService.saveAddress>;
let toasts: MockInstance<typeof AppToast.show>;
let orders: MockInstance<typeof ApiService.getOrders>;

beforeEach(() => {
  // The uncertain order lives in a module variable, which unmounting does not reset. Left over, it
  // would make a later test with the same cart ask for the order list before sending.
  forgetUncertainOrder();
  // A readable but empty list: a lookup succeeds and finds nothing, so the order is sent again
  // unless a test lists one.
  orders = vi.spyOn(ApiService, 'getOrders').mockResolvedValue({ success: true, orders: [] });
  shippingData = vi.spyOn(ApiService, 'getShippingData').mockResolvedValue(SHIPPING);
  addresses = vi.spyOn(ApiService, 'getUserAddresses').mockResolvedValue([]);
  cities = vi.spyOn(ApiService, 'getCitiesByWilaya').mockImplementation(async (w) => COMMUNES[w] ?? []);
  // The total agrees with the default form: 2 × 1000 + 1 × 1000 for the goods and 400 for home
  // delivery give 3400.
  placeOrder = vi.spyOn(ApiService, 'placeOrder').mockResolvedValue({ success: true, order_id: 12, total: 3400 });
  saveAddress = vi.spyOn(ApiService, 'saveAddress').mockResolvedValue({ success: true });
  // Toasts are recorded and not drawn, so the tests look for their text in the calls, not on the
  // screen.
  toasts = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // The cash test replaces setTimeout; without this the next test would start with a clock that
  // nobody moves.
  vi.useRealTimers();
  cleanup();
});

/**
 * Builds new lines on each call, so no test sees another's changes. They make 2 lines, 3 pieces
 * and 3000 in goods; the second has no variant, size or color, which the request body test relies
 * on.
 */
const twoLines = () => [
  buildCartItem({
    product_id: 1,
    variant_id: 11,
    name_ar: 'فستان',
    quantity: 2,
    unit_price: 1000,
    size: 'M',
    color: 'أحمر',
  }),
  buildCartItem({ product_id: 2, name_ar: 'قبعة', quantity: 1, unit_price: 1000, image_url: null }),
];

/** The checkout pushed above a first page, as the cart page pushes it. */
async function openCheckout(before?: (f: ScreenFakes) => void) {
  // The page below gives the checkout something to pop back to; a cash order closes the page only
  // when the navigator can pop.
  const view = renderScreen(() => <Box data-testid="cart-below" />, {
    before: (f) => {
      // Set before the test's own callback runs, so that callback can replace the lines, for
      // example with an empty cart.
      f.cart.items = twoLines();
      before?.(f);
    },
  });
  act(() => {
    void view.nav().push(pageRoute(() => <CheckoutScreen />, { settings: { name: 'checkout' } }));
  });
  // The name field appears only after the shipping data is answered, so the form is ready for
  // typing when this returns.
  await screen.findByRole('textbox', { name: 'الاسم الكامل' });
  return view;
}

/**
 * Replaces the whole value in one change event, so typing into a filled field overwrites it and
 * does not append.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
}

/**
 * Matches part of the accessible name, so the picker is still found when its name also carries the
 * chosen entry.
 */
function picker(label: string) {
  return screen.getByRole('combobox', { name: new RegExp(label) });
}

/**
 * A MUI select opens on mouse down, not on click. The wait for the list to go matters: while it is
 * open the rest of the page is hidden from role queries, and a following pick could find the old
 * list.
 */
async function pick(label: string, entry: string) {
  fireEvent.mouseDown(picker(label));
  const list = await screen.findByRole('listbox');
  fireEvent.click(within(list).getByRole('option', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Reads the entries and leaves with Escape, so the chosen value stays as it was. An empty list
 * gives an empty array, because queryAllByRole does not throw.
 */
async function pickerEntries(label: string): Promise<string[]> {
  fireEvent.mouseDown(picker(label));
  const list = await screen.findByRole('listbox');
  const names = within(list)
    .queryAllByRole('option')
    .map((o) => o.textContent ?? '');
  fireEvent.keyDown(list, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return names;
}

/**
 * The wilaya goes first because the commune entries depend on it. Notes, payment method and
 * delivery type keep their defaults, so the order is a cash one with home delivery, 3400 in total
 * with the usual two lines.
 */
async function fillForm(wilaya = 'الجزائر', city = 'باب الزوار') {
  type('الاسم الكامل', 'سارة بن علي');
  type('رقم الهاتف', '0661 23 45 67');
  await pick('الولاية', wilaya);
  await waitFor(() => expect(cities).toHaveBeenLastCalledWith(wilaya));
  await pick('البلدية', city);
  type('العنوان التفصيلي', 'حي 5 جويلية');
}

/**
 * Shown when an order was sent but its outcome is unknown. CHECK_FAILED below belongs to the later
 * tap, when the order list could not be read and nothing was sent.
 */
const UNCERTAIN = 'تعذر التأكد من وصول طلبك. اضغط «تأكيد الطلب» مجددًا وسنتحقق منه قبل إعادة إرساله';
const CHECK_FAILED = 'تعذر التحقق من طلبك السابق، فلم يُرسل من جديد. حاول مرة أخرى بعد قليل';

/**
 * Accepts the idle and the busy label, so the same helper finds the button before, during and
 * after an order.
 */
const confirmButton = () => screen.getByRole('button', { name: /تأكيد الطلب|إرسال/ });
const note = () => screen.getByTestId('shipping-note').textContent;
const total = () => screen.getByTestId('checkout-total').textContent;
const chip = (label: string) => screen.getByRole('radio', { name: new RegExp(label) });

/**
 * Lets pending promise steps run without any timer, for the test that has setTimeout faked.
 * Placing an order passes through several awaits, so one turn would not be enough.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('loading', () => {
  // The answer is held back to see the loading view, then given as a failure: even without any
  // wilaya the form must open.
  it('shows only the loading view until the shipping data is answered, whatever it says', async () => {
    const answer = deferred<ShippingData>();
    shippingData.mockReturnValue(answer.promise);
    const view = renderScreen(() => <CheckoutScreen />);
    expect(screen.getByText('جاري تحميل البيانات...')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'الاسم الكامل' })).toBeNull();
    await act(async () => answer.resolve({ success: false, wilayas: [], shipping_rates: {} }));
    expect(await screen.findByRole('textbox', { name: 'الاسم الكامل' })).toBeInTheDocument();
    expect(addresses).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('delivery cost', () => {
  // With no wilaya chosen the cost is 0 and the total is the goods alone, 3000. Tapping a chip at
  // that point applies the flat 300, giving 3300.
  it('starts at 0, costs 300 for a chip tapped before any wilaya', async () => {
    await openCheckout();
    expect(note()).toBe('سعر الشحن يُحتسب لاحقاً');
    expect(total()).toBe('3000 دج');
    fireEvent.click(chip('من المكتب'));
    expect(note()).toBe('شامل الشحن (300 دج)');
    expect(total()).toBe('3300 دج');
  });

  // Choosing the wilaya prices the default home delivery at 400, so 3000 becomes 3400. The chip
  // change must read the desk rate of 250 without the wilaya being picked again.
  it('takes the exact rate, shows it on both chips and follows a chip change', async () => {
    await openCheckout();
    await pick('الولاية', 'الجزائر');
    expect(note()).toBe('شامل الشحن (400 دج)');
    expect(total()).toBe('3400 دج');
    expect(within(chip('إلى المنزل')).getByTestId('chip-price').textContent).toBe('400 دج');
    expect(within(chip('من المكتب')).getByTestId('chip-price').textContent).toBe('250 دج');
    fireEvent.click(chip('من المكتب'));
    expect(note()).toBe('شامل الشحن (250 دج)');
    expect(chip('من المكتب')).toHaveAttribute('aria-checked', 'true');
  });

  // The last column tells whether the chips carry prices. A zero rate still prices both chips
  // although the note says the cost comes later. A rate found under a differently spaced key sets
  // the cost to 650 but leaves the chips bare, as does the flat 300 for a wilaya without a rate.
  it.each([
    ['a zero rate', 'وهران', 'سعر الشحن يُحتسب لاحقاً', true],
    ['a key differing in case and spacing, first match in order', 'تيزي وزو', 'شامل الشحن (650 دج)', false],
    ['a wilaya without a rate', 'تمنراست', 'شامل الشحن (300 دج)', false],
  ])('%s', async (_case, wilaya, expected, chipsPriced) => {
    await openCheckout();
    await pick('الولاية', wilaya);
    expect(note()).toBe(expected);
    expect(screen.queryAllByTestId('chip-price')).toHaveLength(chipsPriced ? 2 : 0);
  });
});

describe('the form', () => {
  // The short phone number raises no message while typing, which shows that a change alone does
  // not start the check. One tap must then report all five fields together, not stop at the first.
  it('checks only on confirm, shows each message under its field and sends nothing', async () => {
    await openCheckout();
    type('رقم الهاتف', '0123');
    expect(screen.queryByText('رقم هاتف جزائري غير صحيح')).toBeNull();
    fireEvent.click(confirmButton());
    for (const message of [
      'يرجى إدخال الاسم',
      'رقم هاتف جزائري غير صحيح',
      'يرجى اختيار الولاية',
      'يرجى اختيار البلدية',
      'يرجى إدخال العنوان',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(placeOrder).not.toHaveBeenCalled();
  });

  it('stops at an empty commune', async () => {
    await openCheckout();
    await fillForm();
    await pick('الولاية', 'وهران');
    // The old commune is emptied when the new list arrives, not at the moment of the choice.
    // Confirming earlier could still send a commune of the former wilaya.
    await waitFor(() => expect(picker('البلدية').textContent).not.toContain('باب الزوار'));
    fireEvent.click(confirmButton());
    expect(screen.getByText('يرجى اختيار البلدية')).toBeInTheDocument();
    expect(placeOrder).not.toHaveBeenCalled();
  });

  // The answers come in the reverse order of the choices. When the first wilaya's list lands, its
  // request number is behind the latest one, so it must change neither the entries nor the chosen
  // commune.
  it('drops a commune answer that a newer wilaya choice has overtaken', async () => {
    const answers: Record<string, ReturnType<typeof deferred<string[]>>> = {
      الجزائر: deferred<string[]>(),
      وهران: deferred<string[]>(),
    };
    cities.mockImplementation((w) => answers[w]!.promise);
    await openCheckout();
    await pick('الولاية', 'الجزائر');
    await pick('الولاية', 'وهران');
    await act(async () => answers['وهران']!.resolve(COMMUNES['وهران']!));
    await act(async () => answers['الجزائر']!.resolve(COMMUNES['الجزائر']!));
    expect(await pickerEntries('البلدية')).toEqual(['السانية', 'بئر الجير']);
  });

  // The heading says 2 for two lines although they hold 3 pieces. The dress is absent until the
  // header is tapped, since a closed summary does not mount its rows; its amount is 2 × 1000.
  it('lists the order lines, counting lines, in the summary', async () => {
    await openCheckout();
    const summary = screen.getByTestId('order-summary');
    expect(within(summary).getByRole('heading').textContent).toBe('ملخص الطلب (2 منتجات)');
    expect(within(summary).queryByText('فستان')).toBeNull();
    fireEvent.click(within(summary).getByRole('button'));
    expect(await within(summary).findByText('فستان')).toBeInTheDocument();
    expect(within(summary).getByText('2000 دج')).toBeInTheDocument();
  });

  // The cart is empty from the first render here, so the button itself is disabled. A cart emptied
  // behind the page's back is a different case with its own test below.
  it('disables confirm and shows the empty cart with no lines', async () => {
    await openCheckout((f) => (f.cart.items = []));
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(screen.getByTestId('order-summary')).getByRole('button'));
    expect(await within(screen.getByTestId('order-summary')).findByText('السلة فارغة')).toBeInTheDocument();
  });
});

describe('saved addresses', () => {
  // Oran has a rate of 0 for both delivery types, so choosing this address must lead to the note
  // about a later cost. The title and the name used below are the builder's defaults.
  const home = addressJson({ id: 4, wilaya: 'وهران', city: 'السانية', address: 'حي الأمل', shipping_type: 'desk' });

  // The text fields, chip and cost change with the tap, while the commune can only return when its
  // list is loaded. The last check makes sure that bringing it back does not deselect the saved
  // address.
  it('fills the form, costs it and brings the commune back once its list holds it', async () => {
    addresses.mockResolvedValue([home]);
    await openCheckout();
    fireEvent.click(await screen.findByRole('radio', { name: 'البيت' }));
    expect(screen.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة');
    expect(screen.getByRole('textbox', { name: 'العنوان التفصيلي' })).toHaveValue('حي الأمل');
    expect(chip('من المكتب')).toHaveAttribute('aria-checked', 'true');
    expect(note()).toBe('سعر الشحن يُحتسب لاحقاً');
    await waitFor(() => expect(picker('البلدية').textContent).toContain('السانية'));
    expect(screen.getByRole('radio', { name: 'البيت' })).toHaveAttribute('aria-checked', 'true');
  });

  // The communes are requested even though the wilaya is not on offer, but the picker must stay
  // blank and the form must not pass. The cost falls back to the flat 300 because no rate matches.
  it('a wilaya missing from the list shows no value and fails the check; an unknown type selects no chip', async () => {
    addresses.mockResolvedValue([{ ...home, wilaya: 'بسكرة', shipping_type: 'office' }]);
    await openCheckout();
    fireEvent.click(await screen.findByRole('radio', { name: 'البيت' }));
    await waitFor(() => expect(cities).toHaveBeenCalledWith('بسكرة'));
    expect(picker('الولاية').textContent).not.toContain('بسكرة');
    expect(chip('إلى المنزل')).toHaveAttribute('aria-checked', 'false');
    expect(chip('من المكتب')).toHaveAttribute('aria-checked', 'false');
    expect(note()).toBe('شامل الشحن (300 دج)');
    fireEvent.click(confirmButton());
    expect(screen.getByText('يرجى اختيار الولاية')).toBeInTheDocument();
  });
});

describe('placing the order', () => {
  // Nothing is trimmed or normalised on the way out: the phone keeps its spaces and the notes keep
  // theirs at both ends.
  it('sends the form as typed with the cart lines', async () => {
    const view = await openCheckout();
    await fillForm();
    type('ملاحظات إضافية (اختياري)', ' بعد الظهر ');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(placeOrder).toHaveBeenCalledTimes(1));
    expect(placeOrder.mock.calls[0]![0]).toEqual({
      name: 'سارة بن علي',
      phone: '0661 23 45 67',
      wilaya: 'الجزائر',
      city: 'باب الزوار',
      address: 'حي 5 جويلية',
      notes: ' بعد الظهر ',
      paymentMethod: 'cash',
      shippingType: 'home',
      cartItems: view.cart.items,
    });
  });

  it('places one order for a double tap', async () => {
    const answer = deferred<Record<string, unknown>>();
    placeOrder.mockReturnValue(answer.promise);
    await openCheckout();
    await fillForm();
    // Both taps land before the page rebuilds with its busy button.
    const button = confirmButton();
    // One act around both clicks keeps React from rendering between them, as two fireEvent calls
    // would allow. The disabled button therefore cannot stop the second tap, only the guard in the
    // page can.
    act(() => {
      button.click();
      button.click();
    });
    await act(async () => answer.resolve({ success: true, order_id: 5 }));
    expect(placeOrder).toHaveBeenCalledTimes(1);
  });

  it('a cash order empties the cart, tells the customer and closes after 500 ms', async () => {
    const view = await openCheckout();
    await fillForm();
    // Faked only after the form is filled, because the picker helpers wait on real timers. Just
    // the two timeout functions are replaced, so promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(confirmButton());
    await flush();
    expect(view.cart.clearCart).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(expect.anything(), 'تم إرسال الطلب بنجاح!', { type: 'success' });
    expect(confirmButton()).toHaveTextContent('تأكيد الطلب');
    // Stops one millisecond short: at 499 ms the checkout must still be open, and the next
    // millisecond closes it.
    act(() => vi.advanceTimersByTime(CASH_CLOSE_MS - 1));
    expect(view.names()).toEqual(['/', 'checkout']);
    act(() => vi.advanceTimersByTime(1));
    expect(view.names()).toEqual(['/']);
  });

  // The expected columns are text because they are read from attributes. With no total in the
  // answer the page uses its own sum, 3000 + 400 = 3400; a server total wins over that sum,
  // whether it comes as text or as a number.
  it.each([
    ['no total and no id: the local total and "0"', 'ccp', { success: true }, '3400', '0'],
    ['a total as text', 'baridimob', { success: true, order_id: 31, total: '5120.75' }, '5120.75', '31'],
    ['a numeric total', 'ccp', { success: true, order_id: '32', total: 4000 }, '4000', '32'],
  ])('a transfer with %s opens the payment page', async (_case, method, answer, paid, orderId) => {
    placeOrder.mockResolvedValue(answer);
    const view = await openCheckout();
    await fillForm();
    fireEvent.click(
      screen.getByRole('radio', { name: method === 'ccp' ? 'تحويل بريدي (CCP)' : 'بريديموب (BaridiMob)' }),
    );
    fireEvent.click(confirmButton());
    const payment = await screen.findByTestId('payment-methods-screen');
    const props = payment.querySelector('[data-payment-method]')!;
    expect(props.getAttribute('data-payment-method')).toBe(method);
    expect(props.getAttribute('data-total')).toBe(paid);
    expect(props.getAttribute('data-order-id')).toBe(orderId);
    expect(view.names()).toEqual(['/', 'checkout', 'payment']);
    expect(view.cart.clearCart).toHaveBeenCalledTimes(1);
  });

  // Picking a saved address blocks the save even when the fields are then overwritten, since the
  // selection and not the field content decides. The last column is the expected number of saves.
  it.each([
    ['switch on, address typed', true, false, 1],
    ['switch on, saved address picked and edited', true, true, 0],
    ['switch off', false, false, 0],
  ])('saves the address only when asked and none was picked: %s', async (_case, remember, pickSaved, saves) => {
    addresses.mockResolvedValue([
      addressJson({ id: 9, title: 'العمل', city: 'الحراش', address: 'شارع', shipping_type: 'desk' }),
    ]);
    await openCheckout();
    if (pickSaved) fireEvent.click(await screen.findByRole('radio', { name: 'العمل' }));
    await fillForm();
    // Tapped after the saved address was picked and the form filled, so that 'desk' in the saved
    // address can only come from the current chip.
    fireEvent.click(chip('من المكتب'));
    if (remember) fireEvent.click(screen.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }));
    fireEvent.click(confirmButton());
    // The success toast comes after the save has been awaited, so a count of 0 taken here means
    // that no save was made, not that it is still to come.
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(expect.anything(), 'تم إرسال الطلب بنجاح!', { type: 'success' }),
    );
    expect(saveAddress).toHaveBeenCalledTimes(saves);
    if (saves) {
      expect(saveAddress).toHaveBeenCalledWith({
        name: 'سارة بن علي',
        phone: '0661 23 45 67',
        wilaya: 'الجزائر',
        city: 'باب الزوار',
        address: 'حي 5 جويلية',
        shippingType: 'desk',
        title: 'عنوان',
      });
    }
  });

  // The order leaves with the first address, and the edit happens before the answer. The save
  // reads the form a second time, so it must carry the new text.
  it('saves what the fields hold when the answer arrives', async () => {
    const answer = deferred<Record<string, unknown>>();
    placeOrder.mockReturnValue(answer.promise);
    await openCheckout();
    await fillForm();
    fireEvent.click(screen.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }));
    fireEvent.click(confirmButton());
    type('العنوان التفصيلي', 'حي جديد');
    await act(async () => answer.resolve({ success: true, order_id: 1 }));
    await waitFor(() => expect(saveAddress).toHaveBeenCalledWith(expect.objectContaining({ address: 'حي جديد' })));
  });

  // A refusal shows the server's message, or a default when there is none. The last two rows are
  // not refusals but unknown outcomes: the customer is told to confirm again, and the message in
  // the answer is not shown. In all four rows the order is not known to be accepted, so the cart
  // must stay.
  it.each([
    ['a refusal with a message', { success: false, message: 'المخزون غير كاف' }, 'المخزون غير كاف'],
    ['a refusal without a message', { success: false }, 'فشل إرسال الطلب'],
    ['a "success" that is not a boolean', { success: 'yes' }, UNCERTAIN],
    ['no readable answer', { success: false, message: 'خطأ: تعذر قراءة رد الخادم', outcome_unknown: true }, UNCERTAIN],
  ])('%s keeps cart, form and page', async (_case, answer, message) => {
    placeOrder.mockResolvedValue(answer);
    const view = await openCheckout();
    await fillForm();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.anything(), message, { type: 'error' }));
    expect(view.cart.clearCart).not.toHaveBeenCalled();
    expect(saveAddress).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة بن علي');
    expect(view.names()).toEqual(['/', 'checkout']);
    expect(confirmButton()).toHaveTextContent('تأكيد الطلب');
  });

  // Ends with a refusal on purpose: the page then stays open, so the button can be seen going back
  // to its idle label.
  it('shows the busy button while the order is in flight', async () => {
    const answer = deferred<Record<string, unknown>>();
    placeOrder.mockReturnValue(answer.promise);
    await openCheckout();
    await fillForm();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(confirmButton()).toHaveTextContent('إرسال...'));
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer.resolve({ success: false }));
    expect(confirmButton()).toHaveTextContent('تأكيد الطلب');
  });

  it('empties the cart of an accepted order even when the checkout was closed in flight', async () => {
    const answer = deferred<Record<string, unknown>>();
    placeOrder.mockReturnValue(answer.promise);
    const view = await openCheckout();
    await fillForm();
    // Switched on so that an address save would follow if the page were still open. Without it the
    // check for no save would prove nothing.
    fireEvent.click(screen.getByRole('switch', { name: 'حفظ العنوان للاستخدام لاحقًا' }));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(placeOrder).toHaveBeenCalled());
    // Closing the page does not cancel the request. The later answer must still empty the cart,
    // while the save and the toast are skipped because the page's context is no longer mounted.
    act(() => view.nav().pop());
    await act(async () => answer.resolve({ success: true, order_id: 8 }));
    expect(view.cart.clearCart).toHaveBeenCalledTimes(1);
    expect(saveAddress).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    expect(view.names()).toEqual(['/']);
  });

  // The button was enabled at the last render and stays so, because the cart did not announce the
  // change. The tap must therefore check the lines again, and it does so at once: the toast is
  // expected without any wait.
  it('refuses an empty cart only with a toast, when the lines went while the form was open', async () => {
    const view = await openCheckout();
    await fillForm();
    // The holder empties its lines without telling (another page cleared the cart in the same frame).
    view.cart.items = [];
    fireEvent.click(confirmButton());
    expect(toasts).toHaveBeenCalledWith(expect.anything(), 'السلة فارغة، لا يمكن إتمام الطلب.', { type: 'error' });
    expect(placeOrder).not.toHaveBeenCalled();
  });
});

describe('failed reads', () => {
  it('tells of failed shipping data and retries it, keeping what was typed', async () => {
    // Only the first read fails; the retry falls through to the default answer. It has to be set
    // before the page opens, since that is when the data is read.
    shippingData.mockResolvedValueOnce({ success: false, wilayas: [], shipping_rates: {} });
    await openCheckout();
    const notice = screen.getByTestId('shipping-data-failure');
    expect(notice).toHaveTextContent('تعذر تحميل الولايات وأسعار الشحن');
    type('الاسم الكامل', 'سارة بن علي');
    type('رقم الهاتف', '0661 23 45 67');
    fireEvent.click(within(notice).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.queryByTestId('shipping-data-failure')).toBeNull());
    expect(shippingData).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة بن علي');
    expect(screen.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('0661 23 45 67');
    await pick('الولاية', 'الجزائر');
    expect(note()).toBe('شامل الشحن (400 دج)');
  });

  // An empty list counts as a failed read. The retry takes no wilaya from the test, so two
  // identical calls show that the page remembered the last one.
  it('tells of a commune list that did not come and asks again for the same wilaya', async () => {
    cities.mockResolvedValueOnce([]);
    await openCheckout();
    type('الاسم الكامل', 'سارة بن علي');
    await pick('الولاية', 'وهران');
    const notice = await screen.findByTestId('communes-failure');
    expect(notice).toHaveTextContent('تعذر تحميل بلديات هذه الولاية');
    fireEvent.click(within(notice).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.queryByTestId('communes-failure')).toBeNull());
    expect(cities.mock.calls).toEqual([['وهران'], ['وهران']]);
    expect(await pickerEntries('البلدية')).toEqual(['السانية', 'بئر الجير']);
    expect(screen.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة بن علي');
  });
});

describe('an order left without a readable answer', () => {
  // The flag decides, not success being false: without it this answer would be a plain refusal and
  // the next confirm would not look for the order.
  const lost = { success: false, message: 'خطأ: تعذر الاتصال بالخادم', outcome_unknown: true };
  const p2 = (n: number) => String(n).padStart(2, '0');
  // The server's local wall-clock text, some seconds from now.
  const serverNow = (offsetMs = 0) => {
    const d = new Date(Date.now() + offsetMs);
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
  };
  // The two lines (2 + 1 pieces) and home delivery to Algiers: 3400.
  const listed = (over: Record<string, unknown> = {}) => ({
    id: '77',
    total_price: '3400.00',
    created_at: serverNow(2000),
    items: [{ quantity: '2' }, { quantity: '1' }],
    ...over,
  });

  // Leaves the page as the customer finds it after a lost answer: cart and form kept, the attempt
  // remembered, no lookup made yet. Only the first send is lost; later ones get the default
  // success unless a test says otherwise.
  async function firstTapLost(method?: string) {
    placeOrder.mockResolvedValueOnce(lost);
    const view = await openCheckout();
    await fillForm();
    if (method) fireEvent.click(screen.getByRole('radio', { name: method }));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.anything(), UNCERTAIN, { type: 'error' }));
    // The next tap counts only when the first has fully ended, because the guard ignores taps
    // while an order is under way.
    await waitFor(() => expect(confirmButton()).toHaveTextContent('تأكيد الطلب'));
    expect(view.cart.clearCart).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'الاسم الكامل' })).toHaveValue('سارة بن علي');
    expect(orders).not.toHaveBeenCalled();
    return view;
  }

  it('finds the order on the server and goes on with it instead of sending it again', async () => {
    const view = await firstTapLost('تحويل بريدي (CCP)');
    // The first entry differs in its total, 900 against 3400, so taking the first order in the
    // list would give id 80 and fail.
    orders.mockResolvedValue({ success: true, orders: [listed({ id: '80', total_price: '900.00' }), listed()] });
    fireEvent.click(confirmButton());
    const payment = await screen.findByTestId('payment-methods-screen');
    const props = payment.querySelector('[data-payment-method]')!;
    expect([props.getAttribute('data-order-id'), props.getAttribute('data-total')]).toEqual(['77', '3400']);
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(view.cart.clearCart).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(expect.anything(), 'تم إرسال الطلب بنجاح!', { type: 'success' });

    // Found once: the next order goes out as usual.
    placeOrder.mockClear();
    orders.mockClear();
    // The checkout stays mounted under the payment page, so its button can still be tapped. The
    // cart's clearCart is a spy that leaves the lines in place, and that is why a second order can
    // go out here at all.
    fireEvent.click(within(screen.getByTestId('checkout-screen')).getByRole('button', { name: 'تأكيد الطلب' }));
    await waitFor(() => expect(placeOrder).toHaveBeenCalledTimes(1));
    expect(orders).not.toHaveBeenCalled();
  });

  // Each list is readable but holds no match: a total 250 higher, a time 30 minutes back, or
  // nothing. The order then goes out a second time after exactly one lookup.
  it.each([
    ['another total', [listed({ total_price: '3650.00' })]],
    ['an older order', [listed({ created_at: serverNow(-30 * 60_000) })]],
    ['no order', []],
  ])('sends the order again when the list shows %s', async (_case, list) => {
    await firstTapLost();
    orders.mockResolvedValue({ success: true, orders: list });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(placeOrder).toHaveBeenCalledTimes(2));
    expect(orders).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(expect.anything(), 'تم إرسال الطلب بنجاح!', { type: 'success' }),
    );
  });

  it('sends nothing while the list cannot be read, and looks again on the next tap', async () => {
    const view = await firstTapLost();
    // The list is an array, yet success is false, so it counts as unread. Taking it for an empty
    // list would send the order again and risk having it twice.
    orders.mockResolvedValue({ success: false, orders: [] });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.anything(), CHECK_FAILED, { type: 'error' }));
    await waitFor(() => expect(confirmButton()).toHaveTextContent('تأكيد الطلب'));
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(view.cart.clearCart).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'العنوان التفصيلي' })).toHaveValue('حي 5 جويلية');

    // The failed check did not forget the attempt, so this tap looks again and finds the order.
    // The count of sends stays at 1 through both taps.
    orders.mockResolvedValue({ success: true, orders: [listed()] });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(view.cart.clearCart).toHaveBeenCalledTimes(1));
    expect(orders).toHaveBeenCalledTimes(2);
    expect(placeOrder).toHaveBeenCalledTimes(1);
  });

  // The second tap finds no order in the default empty list and sends again, and that answer is
  // lost too. Were the attempt's time replaced by the second one, an order from the first send
  // could look too old and a third would go out.
  it('keeps the first attempt when the second is lost too, so its order is still found', async () => {
    const view = await firstTapLost();
    placeOrder.mockResolvedValueOnce(lost);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(placeOrder).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(confirmButton()).toHaveTextContent('تأكيد الطلب'));
    // The first send's order, listed with a time before the second send.
    orders.mockResolvedValue({ success: true, orders: [listed({ created_at: serverNow(-1000) })] });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(view.cart.clearCart).toHaveBeenCalledTimes(1));
    expect(placeOrder).toHaveBeenCalledTimes(2);
  });

  // A refusal is a clear answer, so nothing is remembered and the second confirm goes straight out
  // without reading the order list.
  it('does not look for an order the server refused', async () => {
    placeOrder.mockResolvedValueOnce({ success: false, message: 'المخزون غير كاف' });
    await openCheckout();
    await fillForm();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.anything(), 'المخزون غير كاف', { type: 'error' }));
    await waitFor(() => expect(confirmButton()).toHaveTextContent('تأكيد الطلب'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(placeOrder).toHaveBeenCalledTimes(2));
    expect(orders).not.toHaveBeenCalled();
  });
});

describe('the order as it goes out', () => {
  const server = setupServer();
  // A request without a handler is treated as an error, so a call that slips past the spies shows
  // up and does not go to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('carries its keys in order, with nulls for what a line lacks', async () => {
    // Takes the spy off this one method so that the real request is built and sent; the other API
    // methods stay mocked.
    placeOrder.mockRestore();
    let body = '';
    server.use(
      http.post('*/api/orders.php', async ({ request }) => {
        // Read as text, not parsed, because the order of the keys is part of what is checked and
        // parsed objects would compare equal in any order.
        body = await request.text();
        return HttpResponse.json({ success: true, order_id: 1, total: 3400 });
      }),
    );
    await openCheckout();
    await fillForm();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(body).not.toBe(''));
    // Comparing strings also settles the nulls: JSON.stringify leaves out undefined values, so a
    // line that lacks a size must carry an explicit null. The form's paymentMethod, shippingType
    // and cartItems appear here under snake_case keys.
    expect(body).toBe(
      JSON.stringify({
        name: 'سارة بن علي',
        phone: '0661 23 45 67',
        wilaya: 'الجزائر',
        city: 'باب الزوار',
        address: 'حي 5 جويلية',
        notes: '',
        payment_method: 'cash',
        shipping_type: 'home',
        cart_items: [
          {
            product_id: 1,
            variant_id: 11,
            name_ar: 'فستان',
            quantity: 2,
            size: 'M',
            color: 'أحمر',
            unit_price: 1000,
            image_path: null,
          },
          {
            product_id: 2,
            variant_id: null,
            name_ar: 'قبعة',
            quantity: 1,
            size: null,
            color: null,
            unit_price: 1000,
            image_path: null,
          },
        ],
      }),
    );
    // Removes the handler added inside this test, so the server is back to having none.
    server.resetHandlers();
  });
});
