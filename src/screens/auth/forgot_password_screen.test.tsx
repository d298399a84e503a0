/*
 * Drives the password reset page through its steps with the three server calls replaced by spies,
 * so each test decides what the server answers. The helpers push the page over a plain first
 * route, fill the e-mail step, enter a code and press buttons by their visible names. An answer
 * reaches the page in a later microtask, so a press that starts a call is followed by `flush`
 * before the result is checked. Countdown tests switch to fake timers before the page opens;
 * otherwise its interval would run on the real clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { setDebugLogSink } from '../../debug_log';
import { ApiService, type ResultMap } from '../../services/api_service';
import { deferred } from '../../test_support/builders';
import { pageRoute } from '../../toolkit/navigator';
import { renderAuthScreen } from './auth_test_support';
import { ForgotPasswordScreen } from './forgot_password_screen';

const EMAIL = 'sara@example.dz';

/**
 * The default answer is a bare success without a message, which makes the page fall back to its
 * own texts. That is why the tests can look for those texts after a plain success.
 */
const ok = async (): Promise<ResultMap> => ({ success: true });
let forgot: MockInstance<typeof ApiService.forgotPassword>;
let verify: MockInstance<typeof ApiService.verifyResetCode>;
let reset: MockInstance<typeof ApiService.resetPassword>;

// Fresh spies for each test, so call counts such as `toHaveBeenCalledTimes(1)` start from zero. A
// test overrides one of them for its own case and leaves the other two succeeding.
beforeEach(() => {
  forgot = vi.spyOn(ApiService, 'forgotPassword').mockImplementation(ok);
  verify = vi.spyOn(ApiService, 'verifyResetCode').mockImplementation(ok);
  reset = vi.spyOn(ApiService, 'resetPassword').mockImplementation(ok);
});
// Real timers come back even for tests that did not fake them, and the spies are taken off
// `ApiService` and the console, so no override reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The page is pushed over another route instead of being rendered alone, because closing it must
 * leave something beneath: after the last button `view.names()` is `['/']`.
 */
function openReset() {
  const view = renderAuthScreen(() => <p>تسجيل الدخول</p>);
  act(() => void view.nav().push(pageRoute(() => <ForgotPasswordScreen />, { settings: { name: 'reset' } })));
  view.pump(600);
  return view;
}

/**
 * An empty async `act` lets pending promise callbacks run and React apply the state they set. It
 * moves no fake clock, so a countdown still reads its full 60 after it.
 */
const flush = () => act(async () => {});
/**
 * Each code box is labelled with its position, 1 to 6.
 */
const box = (n: number) => screen.getByLabelText(String(n));
/**
 * The whole code goes into box 1 as one change, as a paste would; the boxes share it out, and six
 * digits start the check without a button press.
 */
const typeCode = (code: string) => fireEvent.change(box(1), { target: { value: code } });
/**
 * A string name has to match the button's whole accessible name, so the short "تحقّق" does not
 * pick up a button with a longer label.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Also used with a bad address or a failing spy, so it doesn't promise that the code step was
 * reached; the caller checks that.
 */
async function toCodeStep(email = EMAIL) {
  fireEvent.change(screen.getByLabelText('البريد الإلكتروني'), { target: { value: email } });
  press('إرسال الرمز');
  await flush();
}

describe('password reset', () => {
  it('refuses an address with a blank around it and sends the trimmed text otherwise', async () => {
    openReset();
    // The rule looks at the text as typed, so one trailing blank is enough for a refusal, and no
    // call goes out.
    await toCodeStep(`${EMAIL} `);
    expect(screen.getByText('يرجى إدخال بريد إلكتروني صحيح')).toBeInTheDocument();
    expect(forgot).not.toHaveBeenCalled();
    await toCodeStep();
    expect(forgot).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByText('تحقّق من الرمز')).toBeInTheDocument();
    expect(screen.getByText('تم إرسال رمز الاستعادة إلى بريدك الإلكتروني.')).toBeInTheDocument();
  });

  it('shows a failed send in red and stays on the e-mail step', async () => {
    // The string `'true'` is not the boolean `true`. The page compares strictly, so this answer
    // counts as a failure and its message is shown.
    forgot.mockResolvedValue({ success: 'true', message: 'لا يوجد حساب بهذا البريد' });
    openReset();
    await toCodeStep();
    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد حساب بهذا البريد');
    expect(screen.getByTestId('reset-email-step')).toBeInTheDocument();
  });

  it('counts down from 60 after a send and offers a new code at 0', async () => {
    vi.useFakeTimers();
    openReset();
    await toCodeStep();
    expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('إعادة الإرسال بعد 59 ث')).toBeInTheDocument();
    // One second has gone already, so 60 - 1 - 58 leaves 1. The resend button must still be absent
    // at that point.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('إعادة الإرسال بعد 1 ث')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعادة إرسال الرمز' })).not.toBeInTheDocument();
    // The sixtieth tick brings the count to 0, which swaps the countdown for the button.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('resend-countdown')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeInTheDocument();
  });

  it('restarts the countdown with each successful send, not with a failed one', async () => {
    vi.useFakeTimers();
    openReset();
    await toCodeStep();
    act(() => vi.advanceTimersByTime(60_000));
    press('إعادة إرسال الرمز');
    await flush();
    expect(screen.getByText('تم إعادة إرسال رمز جديد إلى بريدك الإلكتروني.')).toBeInTheDocument();
    expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeInTheDocument();
    // Leaves the countdown at 40, so the 60 expected after the next send proves a restart and not
    // a leftover value.
    act(() => vi.advanceTimersByTime(20_000));
    // Back to the e-mail step and sent again: 60 once more.
    press('تغيير البريد');
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveValue(EMAIL);
    await toCodeStep();
    expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(60_000));
    // From here on the send fails. The count stays at 0, so the button remains and the user can
    // try again at once.
    forgot.mockResolvedValue({ success: false });
    press('إعادة إرسال الرمز');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّرت إعادة إرسال الرمز.');
    expect(screen.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeInTheDocument();
  });

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers();
    const view = openReset();
    // Counted once the page is open, so that timers belonging to the page's opening are not taken
    // for the countdown.
    const before = vi.getTimerCount();
    await toCodeStep();
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    act(() => view.nav().pop());
    view.pump(600);
    await flush();
    // Short timers of the fields' own transitions end first; the countdown's ticks are a second apart.
    act(() => vi.advanceTimersByTime(400));
    // An interval still running would keep the count above `before`, however far the clock is
    // moved.
    expect(vi.getTimerCount()).toBe(before);
  });

  it('asks for six digits before checking', async () => {
    openReset();
    await toCodeStep();
    // Two digits don't complete the code, so nothing is checked until the button is pressed, and
    // then the length test refuses it.
    fireEvent.change(box(1), { target: { value: '12' } });
    press('تحقّق');
    expect(screen.getByRole('alert')).toHaveTextContent('يرجى إدخال الرمز المكوّن من 6 أرقام');
    expect(box(1)).toHaveAttribute('aria-invalid', 'true');
    expect(verify).not.toHaveBeenCalled();
    // Typing again takes the marking off the boxes but leaves the message, since a change with
    // fewer than six digits resets just the error flag.
    fireEvent.change(box(3), { target: { value: '3' } });
    expect(box(1)).not.toHaveAttribute('aria-invalid');
    expect(screen.getByRole('alert')).toHaveTextContent('يرجى إدخال الرمز المكوّن من 6 أرقام');
  });

  it('empties and marks the boxes after a refused code, the first one focused', async () => {
    verify.mockResolvedValue({ success: false });
    openReset();
    await toCodeStep();
    typeCode('123456');
    await flush();
    // No button was pressed: filling the sixth box started this check.
    expect(verify).toHaveBeenCalledWith(EMAIL, '123456');
    expect(screen.getByRole('alert')).toHaveTextContent('الرمز غير صحيح.');
    for (let n = 1; n <= 6; n++) {
      expect(box(n)).toHaveValue('');
      expect(box(n)).toHaveAttribute('aria-invalid', 'true');
    }
    expect(box(1)).toHaveFocus();
    // The held code was emptied together with the boxes, so this press stops at the length test
    // and the call count stays at 1.
    press('تحقّق');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  // These messages mean that the server gave no verdict on the code. Throwing the digits away
  // would make the user type a code that may well be right.
  it.each([
    ['no answer', 'خطأ في الاتصال: تعذر الاتصال بالخادم'],
    ['an unreadable answer', 'خطأ في الاتصال: تعذر قراءة رد الخادم'],
    ['another status', 'فشل الاتصال بالخادم'],
  ])('keeps the code after %s, for the check to run again', async (_label, message) => {
    // Just the first check fails; the second one gets the default success, so pressing the button
    // again with the same digits moves on to the new password.
    verify.mockResolvedValueOnce({ success: false, message });
    openReset();
    await toCodeStep();
    typeCode('123456');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    for (let n = 1; n <= 6; n++) {
      expect(box(n)).toHaveValue(String(n));
      expect(box(n)).not.toHaveAttribute('aria-invalid', 'true');
    }
    press('تحقّق');
    await flush();
    expect(verify).toHaveBeenLastCalledWith(EMAIL, '123456');
    expect(screen.getByText('كلمة مرور جديدة')).toBeInTheDocument();
  });

  it('walks through code and new password with the e-mail first in every call', async () => {
    const view = openReset();
    await toCodeStep();
    typeCode('654321');
    await flush();
    expect(verify).toHaveBeenCalledWith(EMAIL, '654321');
    expect(screen.getByText('كلمة مرور جديدة')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('كلمة المرور الجديدة'), { target: { value: 'new-pass' } });
    // The trailing blank makes the two texts differ: passwords are compared as typed, without
    // trimming.
    fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور'), { target: { value: 'new-pass ' } });
    press('حفظ كلمة المرور الجديدة');
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور'), { target: { value: 'new-pass' } });
    press('حفظ كلمة المرور الجديدة');
    await flush();
    // The code is sent a second time with the new password, after the address, so the page has to
    // hold on to it past the check.
    expect(reset).toHaveBeenCalledWith(EMAIL, '654321', 'new-pass');
    expect(screen.getByText('تم بنجاح')).toBeInTheDocument();
    expect(
      screen.getByText('تم تحديث كلمة المرور بنجاح! يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.'),
    ).toBeInTheDocument();
    press('العودة لتسجيل الدخول');
    expect(view.names()).toEqual(['/']);
  });

  it('checks the held code again after going back from the new password', async () => {
    openReset();
    await toCodeStep();
    typeCode('111222');
    await flush();
    // Looked up inside the password step, so that another button with the same name elsewhere on
    // the page can't make the query ambiguous.
    fireEvent.click(within(screen.getByTestId('reset-password-step')).getByRole('button', { name: 'رجوع' }));
    // The boxes are built anew and start empty, yet the page still holds 111222, which is what the
    // next check sends.
    expect(box(1)).toHaveValue('');
    press('تحقّق');
    await flush();
    expect(verify).toHaveBeenLastCalledWith(EMAIL, '111222');
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the page closed while a call ran', async () => {
    vi.useFakeTimers();
    // A promise the test resolves itself, so the page can be closed while the call is still open.
    const answer = deferred<ResultMap>();
    forgot.mockReturnValue(answer.promise);
    const view = openReset();
    const before = vi.getTimerCount();
    fireEvent.change(screen.getByLabelText('البريد الإلكتروني'), { target: { value: EMAIL } });
    press('إرسال الرمز');
    act(() => view.nav().pop());
    view.pump(600);
    await act(async () => answer.resolve({ success: true }));
    // A success normally starts the countdown. An unchanged timer count shows that the late answer
    // was dropped before that.
    expect(vi.getTimerCount()).toBe(before);
  });

  it('never writes the code or the passwords to the log', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const consoleLines: unknown[] = [];
    // Console output is collected along with the debug sink, since a secret could leave by either
    // way.
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(...args));
    }
    try {
      // One refused and one accepted code take the run through both the failure and the success
      // path before the output is searched.
      verify.mockResolvedValueOnce({ success: false });
      openReset();
      await toCodeStep();
      typeCode('908172');
      await flush();
      typeCode('908173');
      await flush();
      fireEvent.change(screen.getByLabelText('كلمة المرور الجديدة'), { target: { value: 'Very-Secret-9' } });
      fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور'), { target: { value: 'Very-Secret-9' } });
      press('حفظ كلمة المرور الجديدة');
      await flush();
      expect(screen.getByText('تم بنجاح')).toBeInTheDocument();
    } finally {
      // The sink is put back even if an expectation above fails; the console spies are undone by
      // `afterEach`.
      restore();
    }
    const all = [...lines, ...consoleLines.map((a) => String(a))].join('\n');
    for (const secret of ['908172', '908173', 'Very-Secret-9']) expect(all).not.toContain(secret);
  });
});
