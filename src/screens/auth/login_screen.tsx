// The sign-in page: e-mail and password, or a Google or Facebook account in the browser. It closes once the
// holders have been told of the new sign-in; it opens registration and the password reset.
import { useRef, useState, type PointerEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { Box, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppConfig } from '../../config';
import { getHaptics } from '../../platform/haptics';
import { AuthProvider } from '../../providers/auth_provider';
import { StoreProvider } from '../../providers/store_provider';
import { useBuildContext } from '../../toolkit/context';
import { pageRoute } from '../../toolkit/navigator';
import { useReader, useWatch } from '../../toolkit/provider';
import { useRunOnce } from '../../utils/run_once';
import { lazyPage } from '../../utils/lazy_page';
import { AppButton } from '../../widgets/app_button';
import {
  AuthBadge,
  AuthField,
  EntryFade,
  FormCard,
  SocialSignInBlock,
  PageHeading,
  PasswordEye,
  TextLink,
  mutedText,
} from './auth_parts';
import {
  answerMessage,
  emailRule,
  runSignInHandOver,
  showErrorSnackBar,
  takeSignInHolders,
  useSocialSignIn,
} from './sign_in_procedures';

/**
 * Loaded when first shown, so the sign-in page doesn't pull in the code of the two pages it can
 * open.
 */
const RegisterScreen = lazyPage(() => import('./register_screen'), 'RegisterScreen');
const ForgotPasswordScreen = lazyPage(() => import('./forgot_password_screen'), 'ForgotPasswordScreen');

/**
 * Kept in one object so that a label and its accessible name can't drift apart: `rememberMe`, for
 * example, is used for both.
 */
export const LoginTexts = {
  title: 'مرحباً بعودتك!',
  line: 'سجّل الدخول للوصول إلى حسابك ومتابعة تسوّقك',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  passwordHint: '••••••••',
  passwordRequired: 'يرجى إدخال كلمة المرور',
  rememberMe: 'تذكّرني',
  forgot: 'نسيت كلمة المرور؟',
  submit: 'تسجيل الدخول',
  noAccount: 'ليس لديك حساب؟',
  register: 'إنشاء حساب',
  failed: 'تعذر تسجيل الدخول',
} as const;

/**
 * null means that the field has no error to show.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * Field texts and errors live here, while the loading flag belongs to `AuthProvider`, which lets
 * the form and the social buttons block each other. A submit runs from the button or the Enter key
 * through the checks and the login call, then either hands the sign-in over and closes, or shows
 * the refusal and keeps the typed texts.
 */
export function LoginScreen() {
  const ctx = useBuildContext();
  // Two ways to the providers: `useWatch` redraws the page when one changes, and the reader
  // fetches the current one inside a handler, where the value from the last render could be out of
  // date.
  const read = useReader();
  const auth = useWatch(AuthProvider);
  const store = useWatch(StoreProvider);
  // Read from the theme: the build context's copy follows one build later.
  const isDark = useTheme().palette.mode === 'dark';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Lets the Enter key in the e-mail field move the focus on to the password.
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const once = useRunOnce();
  // The callback gets the context to close with as its argument instead of using this page's
  // `ctx`.
  const social = useSocialSignIn((c) => c.navigator.pop());

  const submit = () => {
    // The done key reaches here too: nothing while a sign-in (of either kind) runs.
    if (read(AuthProvider).isLoading) return;
    // Both fields are judged before anything is returned, so two errors show at once. A password
    // of three blanks passes, since only the empty string counts as missing.
    const next: FieldErrors = {
      email: emailRule(email),
      password: password === '' ? LoginTexts.passwordRequired : null,
    };
    // Stored even when both are null, which clears the errors of the previous attempt.
    setErrors(next);
    if (next.email !== null || next.password !== null) return;
    void once.run(async () => {
      // Taken before the `await`: by the time the answer comes the page may be closed, and the
      // hand-over has to run all the same.
      const holders = takeSignInHolders(read);
      // The address is trimmed, the password is sent untouched, because blanks in it are part of
      // it.
      const answer = await holders.auth.login(email.trim(), password);
      if (answer['success'] === true) {
        // Awaited before closing, so the page beneath appears after the holders have been told. It
        // comes before the mounted check on purpose: a user who has left the page is signed in
        // nonetheless.
        await runSignInHandOver(holders);
        // If the page is already gone, a pop here would close whatever page is on top now.
        if (ctx.mounted) ctx.navigator.pop();
        return;
      }
      // A refusal matters to this page alone, so nothing is shown or felt once it has closed.
      if (!ctx.mounted) return;
      // Not awaited; the message bar does not wait for the vibration.
      void getHaptics().light();
      // The server's reason comes first, the page's own text when there is none. The fields are
      // not cleared, so a typing slip can be corrected.
      showErrorSnackBar(ctx, answerMessage(answer) ?? LoginTexts.failed);
    });
  };

  // A tap outside the fields and buttons puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    const target = e.target as HTMLElement;
    // `closest` also looks at the ancestors, so a tap on the icon inside a button counts as a tap
    // on the button. The tick box is a plain element with a role, hence its own entry in the list.
    if (target.closest('input, textarea, button, [role="checkbox"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // Before the settings have loaded, the switch's value doesn't count yet, so the block stays
  // hidden.
  const showSocial = store.loaded && store.isAppSocialLoginEnabled;

  return (
    <Box
      data-testid="login-screen"
      onPointerDown={hideKeyboard}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: '22px',
          py: '28px',
          boxSizing: 'border-box',
        }}
      >
        <AuthBadge icon={<StorefrontRounded />} isDark={isDark} />
        <EntryFade>
          <PageHeading title={LoginTexts.title} line={LoginTexts.line} isDark={isDark} />
          <FormCard isDark={isDark}>
            <AuthField
              label={LoginTexts.email}
              value={email}
              onChange={setEmail}
              icon={<EmailOutlined />}
              hint={AppConfig.emailHint}
              type="email"
              autoComplete="email"
              enterKeyHint="next"
              onDone={() => passwordInput.current?.focus()}
              error={errors.email}
            />
            <AuthField
              label={LoginTexts.password}
              value={password}
              onChange={setPassword}
              icon={<LockOutlined />}
              hint={LoginTexts.passwordHint}
              type={obscure ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="done"
              onDone={submit}
              inputRef={(el) => {
                // React calls this with the element on mount and with null on unmount, so the ref
                // doesn't keep a removed field; the `?.` at its use covers the null.
                passwordInput.current = el;
              }}
              error={errors.password}
              suffix={<PasswordEye hidden={obscure} onToggle={() => setObscure((o) => !o)} label="كلمة المرور" />}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
              <RememberMe checked={rememberMe} onToggle={() => setRememberMe((r) => !r)} isDark={isDark} />
              <TextLink
                isDark={isDark}
                onClick={() =>
                  void ctx.navigator.push(
                    pageRoute(() => <ForgotPasswordScreen />, { settings: { name: 'forgot-password' } }),
                  )
                }
              >
                {LoginTexts.forgot}
              </TextLink>
            </Box>
            <AppButton
              label={LoginTexts.submit}
              icon={<LoginRounded />}
              height={52}
              isLoading={auth.isLoading}
              onPressed={submit}
            />
          </FormCard>
          {showSocial && <SocialSignInBlock isDark={isDark} social={social} />}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 3 }}>
            <Typography sx={{ fontSize: 14.5, color: mutedText(isDark) }}>{LoginTexts.noAccount}</Typography>
            <TextLink
              isDark={isDark}
              onClick={() =>
                void ctx.navigator.push(pageRoute(() => <RegisterScreen />, { settings: { name: 'register' } }))
              }
            >
              {LoginTexts.register}
            </TextLink>
          </Box>
        </EntryFade>
      </Box>
    </Box>
  );
}

/** The "تذكّرني" tick box. Nothing reads it: the sign-in stays stored on the device either way. */
function RememberMe({ checked, onToggle, isDark }: { checked: boolean; onToggle: () => void; isDark: boolean }) {
  // A plain box with the checkbox role: `tabIndex` makes it reachable by keyboard and
  // `aria-checked` reports its state, neither of which such an element has by itself. The drawn
  // square is hidden from screen readers, which get the label instead.
  return (
    <Box
      role="checkbox"
      aria-checked={checked}
      aria-label={LoginTexts.rememberMe}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(e) => {
        // A plain element gets no click from the keyboard, so both keys are handled here.
        if (e.key === ' ' || e.key === 'Enter') {
          // Keeps the space key from scrolling the page while it toggles the box.
          e.preventDefault();
          onToggle();
        }
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box
        aria-hidden
        style={{
          background: checked ? '#0EA5E9' : 'transparent',
          border: checked ? '2px solid #0EA5E9' : `2px solid ${isDark ? '#64748B' : '#94A3B8'}`,
        }}
        sx={{
          width: 20,
          height: 20,
          borderRadius: '6px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background 200ms, border-color 200ms',
        }}
      >
        {checked && <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF' }} />}
      </Box>
      <Typography sx={{ fontSize: 14, color: mutedText(isDark) }}>{LoginTexts.rememberMe}</Typography>
    </Box>
  );
}
