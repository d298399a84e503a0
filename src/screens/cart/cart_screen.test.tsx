/*
 * Drives the cart page through simulated clicks and checks what it shows, what it asks of the cart
 * holder and where it navigates. `open` renders the page with two sample lines in a fake holder,
 * after which a test may change the fake answers or push new state through the holder. Results are
 * read from the drawn text, the recorded holder calls, the replaced toast function and the
 * navigator's page names. Work that follows an awaited answer is let finish with `waitFor` or an
 * async `act` before it is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { buildCartItem, buildUser, deferred } from '../../test_support/builders';
import { renderScreen, type ScreenFakes } from '../../test_support/render_screen';
import { AppToast } from '../../utils/app_toast';
import { CartScreen } from './cart_screen';

/**
 * Recorded toast calls, in the order context, text, options; the tests compare the text and
 * sometimes the options.
 */
let toasts: MockInstance<typeof AppToast.show>;

// Awaited so that the module has finished loading before a test pushes a route.
beforeAll(async () => {
  // The sign-in and checkout pages come through the page registry.
  await import('../../app_pages');
});

// The empty body keeps toasts from being drawn, while their arguments are still recorded.
beforeEach(() => {
  toasts = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

// Unmounts the page after each test. `screen` searches the whole document, so a page left behind
// would make single-match queries find two elements and throw.
afterEach(cleanup);

/**
 * A function rather than a constant, so each test gets fresh items and a change in one cannot leak
 * into the next. The first line has size, colour and picture; the second is given none of them,
 * which covers the optional parts of the card.
 */
const lines = () => [
  buildCartItem({
    product_id: 1,
    name_ar: 'فستان صيفي',
    quantity: 1,
    unit_price: 1500,
    size: 'M',
    color: 'أزرق',
    image_url: 'https://shop.test/uploads/products/dress.png',
  }),
  buildCartItem({ product_id: 2, name_ar: 'قبعة', quantity: 1, unit_price: 999.5, image_url: null }),
];

/**
 * The sample lines are put in first and the test's own `before` runs last, so a test can replace
 * them, for example with an empty list. The other way round, its change would be overwritten.
 */
function open(before?: (f: ScreenFakes) => void) {
  return renderScreen(() => <CartScreen />, {
    before: (f) => {
      f.cart.items = lines();
      before?.(f);
    },
  });
}

/**
 * Finds a line by its product name and climbs to the list item, so that queries inside it cannot
 * hit the same button on another line. It throws when the name is absent or shown twice.
 */
const card = (name: string) => screen.getByText(name).closest('li')!;

describe('what the page shows', () => {
  it('loads the cart once after its first frame, with only the spinner while it loads', async () => {
    const view = open((f) => (f.cart.isLoading = true));
    expect(screen.getByRole('heading', { name: 'السلة' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(screen.queryByText('فستان صيفي')).toBeNull();
    await waitFor(() => expect(view.cart.loadCart).toHaveBeenCalledTimes(1));
    // The flag is changed first, then the same items are handed back just to make the holder
    // notify; the redraw that follows reads the new flag.
    act(() => {
      view.cart.isLoading = false;
      view.cart.setItems(view.cart.items);
    });
    expect(screen.getByText('فستان صيفي')).toBeInTheDocument();
    // Still one call: a redraw must not start another load.
    expect(view.cart.loadCart).toHaveBeenCalledTimes(1);
  });

  it('writes the piece prices in shortest decimal form and the total with two decimals', () => {
    open();
    // Piece prices keep at least one decimal, so 1500 reads 1500.0 and 999.5 stays as it is. The
    // total is 1500 + 999.5 = 2499.5, padded to 2499.50.
    expect(within(card('فستان صيفي')).getByTestId('line-price').textContent).toBe('1500.0 دج');
    expect(within(card('قبعة')).getByTestId('line-price').textContent).toBe('999.5 دج');
    expect(screen.getByTestId('cart-total').textContent).toBe('2499.50 دج');
    expect(within(card('فستان صيفي')).getByText('مقاس: M')).toBeInTheDocument();
    expect(within(card('فستان صيفي')).getByText('لون: أزرق')).toBeInTheDocument();
    expect(within(card('قبعة')).queryByText(/مقاس|لون/)).toBeNull();
  });

  it('shows the empty view without the bottom bar', () => {
    open((f) => (f.cart.items = []));
    expect(screen.getByText('السلة فارغة')).toBeInTheDocument();
    expect(screen.getByText('أضف منتجات للبدء')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-bottom-bar')).toBeNull();
  });

  it('a cart that could not be read shows the failure and its retry, not the empty view; lines shown stay', async () => {
    const view = open((f) => {
      f.cart.items = [];
      f.cart.loadFailed = true;
    });
    // Waits for the page's own first load, so that the click on retry below is certain to be the
    // second call.
    await waitFor(() => expect(view.cart.loadCart).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('السلة فارغة')).toBeNull();
    fireEvent.click(within(screen.getByTestId('cart-load-failed')).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(view.cart.loadCart).toHaveBeenCalledTimes(2);
    // The test does not clear `loadFailed` itself: the page shows the failure view for an empty
    // list, so lines that arrive replace it.
    act(() => view.cart.setItems(lines()));
    expect(screen.queryByTestId('cart-load-failed')).toBeNull();
    expect(screen.getByText('فستان صيفي')).toBeInTheDocument();
  });

  it('shows an image box without a picture and a broken one when the picture fails', () => {
    open();
    expect(within(card('قبعة')).getByTestId('ImageOutlinedIcon')).toBeInTheDocument();
    const picture = card('فستان صيفي').querySelector('img')!;
    // The error event is fired by hand, so the test depends on no real request. The card then
    // swaps the picture for the broken icon.
    fireEvent.error(picture);
    expect(within(card('فستان صيفي')).getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });
});

describe('changing the lines', () => {
  it('asks the holder for one piece more or less, read from the line', async () => {
    const view = open();
    fireEvent.click(within(card('فستان صيفي')).getByRole('button', { name: 'زيادة الكمية' }));
    fireEvent.click(within(card('قبعة')).getByRole('button', { name: 'إنقاص الكمية' }));
    await waitFor(() => expect(view.cart.updateQuantity).toHaveBeenCalledTimes(2));
    // Each pair is the line's position and the new absolute quantity, not a difference: the dress
    // at position 0 goes from 1 to 2, the hat at position 1 from 1 to 0. Zero reaches the holder
    // unchanged.
    expect(view.cart.updateQuantity.mock.calls).toEqual([
      [0, 2],
      [1, 0],
    ]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Covers how a refusal becomes text: a string is shown as it is, the number 404 becomes '404',
  // and a missing message gives the page's own text. The string 'true' is a refusal too, because
  // the page compares with the boolean.
  it.each([
    [
      'the holder’s message',
      { success: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' },
      'الحد الأقصى لكل منتج هو قطعتان فقط',
    ],
    ['a message that is not text, as text', { success: false, message: 404 }, '404'],
    ['no message', { success: false }, 'تعذر تحديث كمية المنتج'],
    ['a "success" that is not true', { success: 'true' }, 'تعذر تحديث كمية المنتج'],
  ])('shows a refusal with %s as a warning', async (_case, answer, message) => {
    const view = open();
    view.cart.updateQuantity.mockResolvedValue(answer);
    fireEvent.click(within(card('فستان صيفي')).getByRole('button', { name: 'زيادة الكمية' }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.anything(), message, { type: 'warning' }));
  });

  it('drops an answer that lands after the page has closed', async () => {
    // Holds the answer back so that the page can be closed between the request and the reply.
    const answer = deferred<Record<string, unknown>>();
    const view = open();
    view.cart.updateQuantity.mockReturnValue(answer.promise);
    fireEvent.click(within(card('فستان صيفي')).getByRole('button', { name: 'زيادة الكمية' }));
    view.unmount();
    // The async `act` lets the code behind the page's `await` run before the check; without it the
    // test could pass merely because nothing had happened yet.
    await act(async () => answer.resolve({ success: false, message: 'x' }));
    expect(toasts).not.toHaveBeenCalled();
  });

  it('removes a line at once, without asking and without a message', () => {
    const view = open();
    fireEvent.click(within(card('قبعة')).getByRole('button', { name: 'حذف من السلة' }));
    // The argument is the line's position, 1, and not the hat's product id, which is 2.
    expect(view.cart.removeItem).toHaveBeenCalledWith(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', { success: false, message: 'فشل حذف المنتج' }, 'فشل حذف المنتج'],
    ['no message', { success: false }, 'فشل حذف المنتج'],
  ])('says so when the server keeps the line: %s', async (_label, answer, shown) => {
    const view = open();
    view.cart.removeItem.mockResolvedValue(answer);
    fireEvent.click(within(card('قبعة')).getByRole('button', { name: 'حذف من السلة' }));
    // Does nothing itself, but gives the resolved answer time to reach the toast call.
    await act(async () => {});
    expect(toasts).toHaveBeenCalledWith(expect.anything(), shown, expect.anything());
  });
});

describe('the way on', () => {
  it('sends a guest to the sign-in page on the same navigator', async () => {
    const view = open();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول لإتمام الشراء' }));
    expect(view.names()).toEqual(['/', 'login']);
    // The page name is on the navigator at once, while the page's content may come later, hence
    // the waiting query.
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
  });

  it('sends a signed-in customer to the checkout', () => {
    const view = open((f) => (f.auth.user = buildUser()));
    fireEvent.click(screen.getByRole('button', { name: 'إتمام الشراء' }));
    expect(view.names()).toEqual(['/', 'checkout']);
  });

  it('shows the signed-in bar once the cart holder notifies after a sign-in', () => {
    const view = open();
    act(() => view.auth.setUser(buildUser()));
    // The page does not listen to the sign-in holder.
    expect(screen.getByRole('button', { name: 'تسجيل الدخول لإتمام الشراء' })).toBeInTheDocument();
    // The items are unchanged; the notification alone makes the page draw again and read the
    // signed-in user.
    act(() => view.cart.setItems(view.cart.items));
    expect(screen.getByRole('button', { name: 'إتمام الشراء' })).toBeInTheDocument();
  });
});
