/*
 * Checks the steps shared by the sign-in pages: the e-mail rule as a plain function, the sign-out
 * order against hand-made holders, and the social sign-in through a rendered LoginScreen. Deferred
 * answers hold a request open, so a test can look at the page, or close it, before the outcome
 * arrives. The social tests compare the route names with the recorded hand-over steps, since
 * closing the page and telling the holders are separate outcomes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiService, type ResultMap } from '../../services/api_service';
import { deferred } from '../../test_support/builders';
import { pageRoute } from '../../toolkit/navigator';
import { renderAuthScreen } from './auth_test_support';
import { LoginScreen } from './login_screen';
import { emailRule, runSignOut, type SignInHolders } from './sign_in_procedures';

describe('e-mail rule', () => {
  // The pattern runs on the untrimmed text and its last part takes 2 to 4 characters: 'info'
  // passes, 'store' has five and 'd' one. A plus sign is not among the characters accepted before
  // the @, and 'localhost' has no dot.
  it.each([
    ['', 'يرجى إدخال البريد الإلكتروني'],
    ['   ', 'يرجى إدخال البريد الإلكتروني'],
    [' sara@example.dz', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara@example.dz ', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara+shop@example.dz', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara@example.store', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara@example.d', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara@localhost', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['sara@example.info', null],
    ['sara.b-1_x@mail.example.dz', null],
    ['SARA@EXAMPLE.DZ', null],
  ])('%j gives %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });
});

describe('sign-out', () => {
  it('resets the cart and wishlist after the sign-in is gone, in order', async () => {
    const steps: string[] = [];
    // Holds the sign-out open halfway, so the test can see that cart and wishlist wait for its end
    // and not just for its start.
    const logout = deferred<void>();
    const holders = {
      notifications: { onLogout: async () => void steps.push('notifications') },
      auth: {
        logout: async () => {
          steps.push('auth start');
          await logout.promise;
          steps.push('auth end');
        },
      },
      cart: { onLogout: async () => void steps.push('cart') },
      wishlist: { onLogout: async () => void steps.push('wishlist') },
    } as unknown as SignInHolders;
    const done = runSignOut(holders);
    // One turn of the microtask queue lets the finished notifications step give way to
    // auth.logout, which then stops at the deferred promise.
    await Promise.resolve();
    expect(steps).toEqual(['notifications', 'auth start']);
    logout.resolve();
    await done;
    // Polls, so the test does not demand that the cart and wishlist steps are already recorded
    // when runSignOut resolves.
    await waitFor(() => expect(steps).toEqual(['notifications', 'auth start', 'auth end', 'cart', 'wishlist']));
  });

  // The notifications step comes first and its failure is not swallowed: the caller gets the error
  // and auth.logout is never reached, so the sign-in stays.
  it('ends where the push unregistering failed', async () => {
    const logout = vi.fn(async () => {});
    const holders = {
      notifications: { onLogout: async () => Promise.reject(new Error('store')) },
      auth: { logout },
      cart: { onLogout: vi.fn() },
      wishlist: { onLogout: vi.fn() },
    } as unknown as SignInHolders;
    await expect(runSignOut(holders)).rejects.toThrow('store');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('social sign-in', () => {
  beforeEach(() => {
    // An empty but successful answer takes the place of the shipping data request during these
    // tests.
    vi.spyOn(ApiService, 'getShippingData').mockResolvedValue({ success: true, wilayas: [], shipping_rates: {} });
  });
  afterEach(() => vi.restoreAllMocks());

  // Puts the sign-in page above a first page, so that its closing shows in the route names.
  function openLogin() {
    const view = renderAuthScreen(() => <p>الصفحة الأولى</p>);
    act(() => void view.nav().push(pageRoute(() => <LoginScreen />, { settings: { name: 'login' } })));
    view.pump(600);
    return view;
  }
  // Functions rather than stored elements: each call looks the button up again and sees its
  // present state.
  const google = () => screen.getByRole('button', { name: 'جوجل' });
  const facebook = () => screen.getByRole('button', { name: 'فيسبوك' });

  // While the answer is pending, the chosen button is busy and the other disabled. The cancelled
  // flag is looked at before the message, so even an answer that carries a text shows no bar.
  it('shows nothing for a cancel and enables both buttons again', async () => {
    const view = openLogin();
    const answer = deferred<ResultMap>();
    view.auth.loginWithSocial.mockReturnValue(answer.promise);
    fireEvent.click(google());
    await waitFor(() => expect(facebook()).toBeDisabled());
    expect(google()).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer.resolve({ success: false, cancelled: true, message: 'ignored' }));
    await waitFor(() => expect(facebook()).toBeEnabled());
    expect(screen.queryByText('ignored')).not.toBeInTheDocument();
    expect(view.auth.loginWithSocial).toHaveBeenCalledWith('Google');
    expect(view.names()).toEqual(['/', 'login']);
  });

  // Both are refusals without the cancelled flag. The answer's message is shown as it is, and the
  // general text steps in only when there is none; neither tells the cart of a sign-in.
  it.each([
    [
      'the answer’s message',
      { success: false, message: 'تعذر تسجيل الدخول باستخدام Facebook' },
      'تعذر تسجيل الدخول باستخدام Facebook',
    ],
    ['a default without one', { success: false }, 'تعذر تسجيل الدخول'],
  ])('shows %s in the red bar', async (_label, result, shown) => {
    const view = openLogin();
    view.auth.loginWithSocial.mockResolvedValue(result);
    fireEvent.click(facebook());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(google()).toBeEnabled());
    expect(view.cart.onLogin).not.toHaveBeenCalled();
  });

  // A raised error shows the general text, while its own 'bad account' goes only to the debug log.
  // The running provider is cleared on this path too, which enables the buttons again.
  it('shows the red bar for an error raised on the way', async () => {
    const view = openLogin();
    view.auth.loginWithSocial.mockRejectedValue(new Error('bad account'));
    fireEvent.click(google());
    expect(await screen.findByText('تعذر تسجيل الدخول')).toBeInTheDocument();
    await waitFor(() => expect(google()).toBeEnabled());
    expect(view.names()).toEqual(['/', 'login']);
  });

  it('hands over in order, then closes the page', async () => {
    const view = openLogin();
    fireEvent.click(google());
    await waitFor(() => expect(view.names()).toEqual(['/']));
    expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']);
  });

  // Leaving the page does not undo the sign-in, so the holders are told all the same; only the
  // closing step is skipped.
  it('hands over also when the page closed while the browser was open', async () => {
    const view = openLogin();
    const answer = deferred<ResultMap>();
    view.auth.loginWithSocial.mockReturnValue(answer.promise);
    fireEvent.click(google());
    act(() => view.nav().pop());
    view.pump(600);
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']));
  });

  it('goes through profile completion and skips the hand-over when it answers false', async () => {
    const view = openLogin();
    // The flag is set inside the call because signInWithSocial reads it after the answer has come,
    // as a real sign-in would change it.
    view.auth.loginWithSocial.mockImplementation(async () => {
      view.auth.requiresProfileCompletion = true;
      return { success: true };
    });
    fireEvent.click(google());
    await waitFor(() => expect(view.names()).toEqual(['/', 'login', 'complete-profile']));
    // Any answer but true ends the sign-in without a hand-over, even though the account itself was
    // accepted. The sign-in page was underneath all along, so its buttons become usable again.
    act(() => view.nav().pop(false));
    view.pump(600);
    await waitFor(() => expect(google()).toBeEnabled());
    expect(view.names()).toEqual(['/', 'login']);
    expect(view.steps).toEqual([]);
  });

  it('hands over once profile completion answers true', async () => {
    const view = openLogin();
    view.auth.loginWithSocial.mockImplementation(async () => {
      view.auth.requiresProfileCompletion = true;
      return { success: true };
    });
    fireEvent.click(google());
    await waitFor(() => expect(view.names()).toEqual(['/', 'login', 'complete-profile']));
    // Nothing may be handed over while the completion page is open; the steps appear only after it
    // is popped with true, and the sign-in page closes after them.
    expect(view.steps).toEqual([]);
    act(() => view.nav().pop(true));
    view.pump(600);
    await waitFor(() => expect(view.names()).toEqual(['/']));
    expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']);
  });

  it('starts one browser sign-in for a double tap', async () => {
    const view = openLogin();
    // This promise never settles, so the first sign-in is still running when the second tap comes.
    view.auth.loginWithSocial.mockReturnValue(new Promise(() => {}));
    fireEvent.click(google());
    fireEvent.click(google());
    // Lets waiting promise work run first, so a second call started late would still be counted.
    await act(async () => {});
    expect(view.auth.loginWithSocial).toHaveBeenCalledTimes(1);
  });
});
