// The password reset: an e-mail address, the six-digit code the server sends to it, then a new password, on
// one page. A new code may be asked for 60 seconds after the last one was sent. It signs nobody in.
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { Box } from '@mui/material';
import { ApiService, type ResultMap } from '../../services/api_service';
import { useBuildContext } from '../../toolkit/context';
import { useRunOnce } from '../../utils/run_once';
import type { OtpInputState } from '../../widgets/otp_input';
import { PageFrame } from '../../widgets/page_frame';
import { EntryFade } from './auth_parts';
import {
  RESEND_COOLDOWN_SECONDS,
  ResetTexts,
  newPasswordConfirmRule,
  newPasswordRule,
} from './forgot_password/reset_texts';
import { CodeStep, EmailStep, PasswordStep, SuccessView } from './forgot_password/reset_views';
import { answerMessage, emailRule } from './sign_in_procedures';

/**
 * 0 is the e-mail address, 1 the code, 2 the new password. Success is not a step: `isSuccess` is a
 * flag of its own that overrides whichever step is set.
 */
type Step = 0 | 1 | 2;

/**
 * The active element can be null or something other than an HTML element, hence the type test
 * before `blur`.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Holds the state of all steps in one place, so the address and the code outlive the step that
 * collected them and can be sent again later. The step views get values and callbacks. Each server
 * call runs through `once`, and after its `await` it checks `ctx.mounted` before touching state,
 * because the page may have been closed meanwhile.
 */
export function ForgotPasswordScreen() {
  const ctx = useBuildContext();
  // Read from the theme: the build context's copy follows one build later.
  const isDark = useTheme().palette.mode === 'dark';
  // One runner is shared by the four calls, so `isLoading` is true whichever of them is under way.
  const once = useRunOnce();
  const isLoading = once.busy;
  const otp = useRef<OtpInputState>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordErrors, setPasswordErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });
  const [step, setStep] = useState<Step>(0);
  const [isSuccess, setSuccess] = useState(false);
  const [otpHasError, setOtpHasError] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [infoMessage, setInfoMessage] = useState<string | null>(null);
  // The digits typed so far; the boxes' completion runs the check before a rebuild could show them.
  const code = useRef('');
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  // The interval counts in this ref, because its callback would otherwise see the
  // `cooldownSeconds` of the render that started it. The state beside it is the copy that gets
  // drawn.
  const cooldown = useRef<{ timer: ReturnType<typeof setInterval> | null; seconds: number }>({
    timer: null,
    seconds: 0,
  });

  // Works on the ref alone, so a copy of this function from an older render still clears the
  // newest timer. Calling it with no timer running does nothing.
  const stopCooldown = () => {
    if (cooldown.current.timer !== null) clearInterval(cooldown.current.timer);
    cooldown.current.timer = null;
  };
  // The function is handed back as the effect's cleanup, so the interval ends with the page. The
  // empty dependency list is enough because the function reads a ref.
  useEffect(() => stopCooldown, []);

  const startCooldown = () => {
    // Without this, a second send during a running countdown would leave two intervals taking
    // seconds off the same number.
    stopCooldown();
    // Ref and state start from the same value; the first tick comes a full second later.
    cooldown.current.seconds = RESEND_COOLDOWN_SECONDS;
    setCooldownSeconds(RESEND_COOLDOWN_SECONDS);
    cooldown.current.timer = setInterval(() => {
      if (!ctx.mounted) {
        stopCooldown();
        return;
      }
      // Counted down in the ref first, then copied to the state: from 60, the tick after one
      // second stores and shows 59, and the sixtieth reaches 0 and ends the interval.
      cooldown.current.seconds -= 1;
      setCooldownSeconds(cooldown.current.seconds);
      if (cooldown.current.seconds <= 0) stopCooldown();
    }, 1000);
  };

  // The server's own message wins. The fallback is used when `answerMessage` gives null or
  // undefined.
  const failure = (answer: ResultMap, fallback: string) => answerMessage(answer) ?? fallback;

  const sendCode = () => {
    const rule = emailRule(email);
    // Set even when the rule passes, since null removes the error of an earlier attempt.
    setEmailError(rule);
    if (rule !== null) return;
    void once.run(async () => {
      blurFocus();
      setErrorMessage(null);
      const answer = await ApiService.forgotPassword(email.trim());
      if (!ctx.mounted) return;
      // Compared with `true` itself: a string such as "true", or a missing entry, is a failure.
      if (answer['success'] === true) {
        setStep(1);
        // A marking left from an earlier visit to the code step must not greet the new code.
        setOtpHasError(false);
        setErrorMessage(null);
        setInfoMessage(answerMessage(answer) ?? ResetTexts.codeSent);
        // Started after a success alone, so a failed send costs the user no waiting time.
        startCooldown();
      } else {
        setErrorMessage(failure(answer, ResetTexts.genericFailure));
      }
    });
  };

  // Called by the button and by the boxes when the sixth digit arrives. It reads the ref, not
  // state, because in the second case no render has happened since the digit was typed.
  const verifyCode = () => {
    // With 5 characters held, the boxes are marked and the message shown without a call to the
    // server.
    if (code.current.length !== 6) {
      setOtpHasError(true);
      setErrorMessage(ResetTexts.codeIncomplete);
      return;
    }
    void once.run(async () => {
      blurFocus();
      setErrorMessage(null);
      setOtpHasError(false);
      const answer = await ApiService.verifyResetCode(email.trim(), code.current);
      if (!ctx.mounted) return;
      if (answer['success'] === true) {
        setStep(2);
        setErrorMessage(null);
        setInfoMessage(null);
      } else {
        setErrorMessage(failure(answer, ResetTexts.codeRefused));
        // No verdict on the code came: it stays for the check to run again.
        if (ApiService.isUnansweredFailure(answer)) return;
        // Emptied first: the boxes report "" as they empty, which would clear the marking set after.
        otp.current?.clear();
        // Emptied along with the boxes, so pressing the button again gives the "incomplete"
        // message instead of sending the refused code once more.
        code.current = '';
        setOtpHasError(true);
      }
    });
  };

  // No rule is run on the address here: the code step is reached through `sendCode`, which has
  // checked it, and the address can't be edited on this step.
  const resendCode = () =>
    void once.run(async () => {
      setErrorMessage(null);
      setInfoMessage(null);
      setOtpHasError(false);
      const answer = await ApiService.forgotPassword(email.trim());
      if (!ctx.mounted) return;
      if (answer['success'] === true) {
        // Digits typed for the earlier code are dropped once a new one is on its way. After a
        // failed resend they stay, as the earlier code may still be the one in use.
        otp.current?.clear();
        code.current = '';
        setInfoMessage(ResetTexts.codeResent);
        startCooldown();
      } else {
        setErrorMessage(failure(answer, ResetTexts.resendFailed));
      }
    });

  const resetPassword = () => {
    // Both rules run before either result is looked at, so two faulty fields show their errors
    // together.
    const rules = { password: newPasswordRule(password), confirm: newPasswordConfirmRule(confirm, password) };
    setPasswordErrors(rules);
    if (rules.password !== null || rules.confirm !== null) return;
    void once.run(async () => {
      blurFocus();
      setErrorMessage(null);
      // The password goes out exactly as typed, while the address is trimmed. The code is the one
      // held since the code step.
      const answer = await ApiService.resetPassword(email.trim(), code.current, password);
      if (!ctx.mounted) return;
      if (answer['success'] === true) {
        // `step` stays at 2; the flag alone brings up the success view.
        setSuccess(true);
        setInfoMessage(answerMessage(answer) ?? ResetTexts.passwordChanged);
      } else {
        setErrorMessage(failure(answer, ResetTexts.genericFailure));
      }
    });
  };

  // Shared by the link back on the e-mail step and the button of the success view.
  const close = () => void ctx.navigator.maybePop();

  let body;
  // Tested before the steps, because `step` is still 2 after a success and would show the password
  // form again.
  if (isSuccess) {
    body = <SuccessView isDark={isDark} message={infoMessage} onDone={close} />;
  } else if (step === 1) {
    body = (
      <CodeStep
        isDark={isDark}
        email={email}
        otpRef={otp}
        otpHasError={otpHasError}
        onCodeChanged={(v) => {
          code.current = v;
          // A shorter code means the user is typing again, so the marking goes. A full one leaves
          // it to `verifyCode`, which clears it as the check starts.
          if (v.length < 6) setOtpHasError(false);
        }}
        onCodeCompleted={(v) => {
          // Must come before `verifyCode`, which reads the ref; in the other order it would see
          // the code without its last digit.
          code.current = v;
          verifyCode();
        }}
        errorMessage={errorMessage}
        infoMessage={infoMessage}
        isLoading={isLoading}
        cooldownSeconds={cooldownSeconds}
        onVerify={verifyCode}
        onResend={resendCode}
        onChangeEmail={() => {
          // The address stays in its field for correction. The countdown is left running; the next
          // successful send starts it again from 60.
          setStep(0);
          setErrorMessage(null);
          setInfoMessage(null);
          setOtpHasError(false);
        }}
      />
    );
  } else if (step === 0) {
    body = (
      <EmailStep
        isDark={isDark}
        email={email}
        onEmail={setEmail}
        emailError={emailError}
        errorMessage={errorMessage}
        isLoading={isLoading}
        onSend={sendCode}
        onBackToSignIn={close}
      />
    );
  } else {
    body = (
      <PasswordStep
        isDark={isDark}
        password={password}
        confirm={confirm}
        onPassword={setPassword}
        onConfirm={setConfirm}
        passwordError={passwordErrors.password}
        confirmError={passwordErrors.confirm}
        obscurePassword={obscurePassword}
        obscureConfirm={obscureConfirm}
        onTogglePassword={() => setObscurePassword((o) => !o)}
        onToggleConfirm={() => setObscureConfirm((o) => !o)}
        errorMessage={errorMessage}
        isLoading={isLoading}
        onSave={resetPassword}
        onBack={() => {
          // The held code is kept, so the button on the code step can check it again although the
          // boxes come up empty.
          setStep(1);
          setErrorMessage(null);
        }}
      />
    );
  }

  // The outer box scrolls and the inner one is at least as tall: short steps sit in the middle,
  // while a taller one grows downwards and can be scrolled.
  return (
    <PageFrame title={ResetTexts.appBar} testId="forgot-password-screen">
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: '22px',
            py: '24px',
            boxSizing: 'border-box',
          }}
        >
          <EntryFade>{body}</EntryFade>
        </Box>
      </Box>
    </PageFrame>
  );
}
