import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setDebugLogSink } from '../../debug_log';
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { deferred } from '../../test_support/builders';
import { pageRoute } from '../../toolkit/navigator';
import type { ResultMap } from '../../services/api_service';
import { renderAuthScreen } from './auth_test_support';
import { LoginScreen } from './login_screen';

let haptics: FakeHaptics;
// A new recorder for each test, so `given` lists the taps of that test alone.
beforeEach(() => {
  haptics = new FakeHaptics();
  setHapticsForTesting(haptics);
});

/** The sign-in page opened over a first page, as the account tab and the cart open it. */
function openLogin() {
  // The first route gives the page something to close onto: `['/']` then means that the sign-in
  // page has popped itself.
  const view = renderAuthScreen(() => <p>الصفحة الأولى</p>);
  act(() => void view.nav().push(pageRoute(() => <LoginScreen />, { settings: { name: 'login' } })));
  view.pump(600);
  return view;
}

const emailField = () => screen.getByLabelText('البريد الإلكتروني');
const passwordField = () => screen.getByLabelText('كلمة المرور');
/**
 * Found by its accessible name, which is the button's label.
 */
const submitButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });

/**
 * Sets both fields without submitting, so a test can choose between the button and the Enter key.
 */
function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

describe('sign-in page', () => {
  // Both addresses come with a valid password, so the address alone causes the refusal. The second
  // is correct but for one trailing blank.
  it.each([
    ['an empty address', '', 'يرجى إدخال البريد الإلكتروني'],
    ['an address with a blank after it', 'sara@example.dz ', 'يرجى إدخال بريد إلكتروني صحيح'],
  ])('refuses %s without asking the server', (_label, email, message) => {
    const view = openLogin();
    fill(email, 'secret1');
    fireEvent.click(submitButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(view.auth.login).not.toHaveBeenCalled();
  });

  it('asks for a password but sends one of blanks as typed', async () => {
    const view = openLogin();
    fill('sara@example.dz', '');
    fireEvent.click(submitButton());
    expect(screen.getByText('يرجى إدخال كلمة المرور')).toBeInTheDocument();
    // Three blanks are not an empty string, so they pass the check and must arrive untrimmed; a
    // password may contain blanks.
    fill('sara@example.dz', '   ');
    fireEvent.click(submitButton());
    await waitFor(() => expect(view.auth.login).toHaveBeenCalledWith('sara@example.dz', '   '));
  });

  it('hands the sign-in over in order, then closes', async () => {
    const view = openLogin();
    fill('sara@example.dz', 'secret1');
    fireEvent.click(submitButton());
    // The page pops after the hand-over has been awaited, so once the route is gone the list of
    // steps is complete.
    await waitFor(() => expect(view.names()).toEqual(['/']));
    expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']);
  });

  it('keeps its texts after a refusal, with a tap and the red bar', async () => {
    const view = openLogin();
    // Replaces the default answer with a refusal carrying a message, which the page must show in
    // place of its own text.
    view.auth.login.mockResolvedValue({ success: false, message: 'كلمة المرور غير صحيحة' });
    fill('sara@example.dz', 'wrong-one');
    fireEvent.click(submitButton());
    expect(await screen.findByText('كلمة المرور غير صحيحة')).toBeInTheDocument();
    expect(haptics.given).toEqual(['light']);
    expect(emailField()).toHaveValue('sara@example.dz');
    expect(passwordField()).toHaveValue('wrong-one');
    expect(view.names()).toEqual(['/', 'login']);
    // A refusal must not reach the holders; the cart stands here for the three of them.
    expect(view.cart.onLogin).not.toHaveBeenCalled();
  });

  it('still hands the sign-in over when the page closed while it ran, and shows nothing', async () => {
    const view = openLogin();
    const answer = deferred<ResultMap>();
    view.auth.login.mockReturnValue(answer.promise);
    fill('sara@example.dz', 'secret1');
    fireEvent.click(submitButton());
    // The page goes while the call is still open. The sign-in itself succeeded, so the cart,
    // wishlist and notifications must still hear of it.
    act(() => view.nav().pop());
    view.pump(600);
    await act(async () => answer.resolve({ success: true }));
    await waitFor(() => expect(view.steps).toEqual(['cart.onLogin', 'wishlist.onLogin', 'notifications.onLogin']));
    // No message bar may turn up on the page beneath for a sign-in page that is gone.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('ignores the done key while a sign-in runs', async () => {
    const view = openLogin();
    const answer = deferred<ResultMap>();
    // The mock raises the loading flag as it is called, because the page's guard reads that flag
    // from the provider and a bare pending promise would not set it.
    view.auth.login.mockImplementation(() => {
      view.auth.setLoading(true);
      return answer.promise;
    });
    fill('sara@example.dz', 'secret1');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await waitFor(() => expect(view.auth.login).toHaveBeenCalledTimes(1));
    // Two more presses while the flag is up; the call count has to stay at 1.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    expect(view.auth.login).toHaveBeenCalledTimes(1);
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    // Lowers the flag and settles the promise inside `act`, so the page's last updates happen
    // before the test ends.
    await act(async () => {
      view.auth.setLoading(false);
      answer.resolve({ success: false, message: 'x' });
    });
  });

  it('ignores the done key while a social sign-in runs', async () => {
    const view = openLogin();
    // The flag is raised without any submit from this form, so the refusal can come from nothing
    // but the `isLoading` check at the start of `submit`.
    view.auth.setLoading(true);
    fill('sara@example.dz', 'secret1');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    // Gives a call started by the key the chance to run; without it the negative check below could
    // pass too early.
    await act(async () => {});
    expect(view.auth.login).not.toHaveBeenCalled();
  });

  // Both conditions are needed. With settings not loaded but the switch on, the buttons stay
  // hidden, so they can't appear and then vanish when the settings arrive.
  it.each([
    ['settings not loaded yet', false, true, false],
    ['social sign-in switched off', true, false, false],
    ['social sign-in on', true, true, true],
  ])('shows the social buttons with %s: %s', (_label, loaded, enabled, shown) => {
    const view = openLogin();
    act(() => view.store.set(loaded, enabled));
    expect(screen.queryByRole('button', { name: 'جوجل' }) !== null).toBe(shown);
    // The divider word belongs to the same block and must come and go with the buttons.
    expect(screen.queryByText('أو') !== null).toBe(shown);
  });

  it('opens registration and the password reset above itself', async () => {
    const view = openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    // The link on the sign-in page has the same words as the heading of the reset page, so the
    // `h2` selector tells them apart. `findBy` waits, because that page is loaded on demand.
    expect(await screen.findByText('نسيت كلمة المرور؟', { selector: 'h2' })).toBeInTheDocument();
    expect(view.names()).toEqual(['/', 'login', 'forgot-password']);
    // Back to the sign-in page first, so that registration is opened from it and not on top of the
    // reset.
    act(() => view.nav().pop());
    view.pump(600);
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء حساب' }));
    await waitFor(() => expect(view.names()).toEqual(['/', 'login', 'register']));
  });

  it('writes neither the password nor a token to the log', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    // Console calls go into the same list as the debug sink, so one search covers both.
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      const view = openLogin();
      // A refusal, then a success that carries a token: the texts stay in the fields after the
      // first answer, so a second press is enough to send them again.
      view.auth.login
        .mockResolvedValueOnce({ success: false, message: 'مرفوض' })
        .mockResolvedValueOnce({ success: true, token: 'tok-5f1e9a' });
      fill('sara@example.dz', 'Pa55-word-x');
      fireEvent.click(submitButton());
      expect(await screen.findByText('مرفوض')).toBeInTheDocument();
      fireEvent.click(submitButton());
      await waitFor(() => expect(view.names()).toEqual(['/']));
    } finally {
      restore();
      // Undone here because this file has no `afterEach` that would give the console back.
      vi.restoreAllMocks();
    }
    expect(lines.join('\n')).not.toMatch(/Pa55-word-x|tok-5f1e9a/);
  });
});
