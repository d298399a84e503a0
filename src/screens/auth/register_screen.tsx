// The registration page: name, e-mail, an optional phone and a password with its strength, or a Google or
// Facebook account instead. A new account is signed in, handed over to the holders, and the page closes.
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { Box, Typography } from '@mui/material';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { AppConfig } from '../../config';
import { AuthProvider } from '../../providers/auth_provider';
import { StoreProvider } from '../../providers/store_provider';
import { useBuildContext } from '../../toolkit/context';
import { useReader, useWatch } from '../../toolkit/provider';
import { useRunOnce } from '../../utils/run_once';
import { AppButton } from '../../widgets/app_button';
import { PageAppBar } from '../../widgets/page_frame';
import {
  AuthBadge,
  AuthField,
  EntryFade,
  SocialSignInBlock,
  PageHeading,
  PasswordEye,
  TextLink,
  mutedText,
} from './auth_parts';
import {
  STRENGTH_LOOKS,
  confirmRule,
  nameRule,
  passwordRule,
  passwordStrength,
  registrationInput,
  type PasswordStrength,
} from './register_rules';
import {
  answerMessage,
  emailRule,
  runSignInHandOver,
  showErrorSnackBar,
  takeSignInHolders,
  useSocialSignIn,
} from './sign_in_procedures';

export const RegisterTexts = {
  appBar: 'إنشاء حساب',
  title: 'إنشاء حساب جديد',
  line: 'انضم إلينا واستمتع بتجربة تسوق رائعة',
  name: 'الاسم الكامل',
  nameHint: 'أدخل اسمك',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف (اختياري)',
  phoneHint: '07XXXXXXXX',
  password: 'كلمة المرور',
  confirm: 'تأكيد كلمة المرور',
  passwordHint: '••••••••',
  submit: 'إنشاء حساب',
  socialNote: 'بعد التسجيل الاجتماعي، أكمل بيانات التوصيل مرة واحدة.',
  haveAccount: 'لديك حساب بالفعل؟',
  signIn: 'تسجيل الدخول',
  failed: 'تعذر إنشاء الحساب',
} as const;

type Field = 'name' | 'email' | 'phone' | 'password' | 'confirm';
/**
 * Null and a missing key both mean no message. The phone is optional and has no rule, so submit
 * never sets a key for it.
 */
type Errors = Partial<Record<Field, string | null>>;

/**
 * Holds the typed text and the messages locally, and leaves the account itself to the holders. A
 * submit goes through the rules, then register, then the hand-over, and closes the page last; the
 * social buttons follow their own path through useSocialSignIn and close further down the stack.
 */
export function RegisterScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  // Watched, so that the button's loading state follows the holder; submit reads the holder again
  // instead of relying on this render.
  const auth = useWatch(AuthProvider);
  const store = useWatch(StoreProvider);
  // Read from the theme: the build context's copy follows one build later.
  const isDark = useTheme().palette.mode === 'dark';
  const [fields, setFields] = useState<Record<Field, string>>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  // Replaced as a whole on each submit and not touched by typing, so a message stays in this state
  // until the next attempt.
  const [errors, setErrors] = useState<Errors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const once = useRunOnce();
  // A social sign-in closes everything above the first route, the sign-in page included: from '/',
  // 'login', 'register' only '/' is left. The form's own submit pops just this page.
  const social = useSocialSignIn((c) => c.navigator.popUntil((r) => r.isFirst));
  // Builds the change handler for one field. The updater form merges into the latest state, so two
  // changes before a render do not overwrite each other.
  const set = (f: Field) => (value: string) => setFields((old) => ({ ...old, [f]: value }));

  const submit = () => {
    // Asks the holder for its value at the moment of the tap; a request already under way ends the
    // submit before any message changes.
    if (read(AuthProvider).isLoading) return;
    const next: Errors = {
      name: nameRule(fields.name),
      email: emailRule(fields.email),
      password: passwordRule(fields.password),
      confirm: confirmRule(fields.confirm, fields.password),
    };
    // The check below uses next, not errors: setting state does not change the value this call
    // already holds. Passing results are stored too, which clears the messages of an earlier
    // attempt.
    setErrors(next);
    if (Object.values(next).some((e) => e != null)) return;
    // Everything from here to the closing of the page runs inside the guard, so it spans the
    // hand-over as well as the request.
    void once.run(async () => {
      // Taken before the first await, while the page is still there. The hand-over can then finish
      // with these holders even if the user leaves during the request.
      const holders = takeSignInHolders(read);
      // Trims name, e-mail and phone but leaves the password alone. A phone of ' 0550123456 ' is
      // sent as '0550123456', an empty one as null.
      const input = registrationInput(fields);
      const answer = await holders.auth.register(input.email, input.name, input.password, input.phone);
      if (answer['success'] === true) {
        // Not tied to ctx.mounted: the account has been made, so the holders have to hear of it
        // whether or not the page is still open. It is awaited so that the page closes only
        // afterwards.
        await runSignInHandOver(holders);
        // If the user has already left, a pop here would remove the page below instead of this
        // one.
        if (ctx.mounted) ctx.navigator.pop();
        return;
      }
      // A refusal leaves the page open and the fields as typed, so the user can correct them and
      // submit again. The answer's own message comes first, the general text only when it has
      // none.
      if (ctx.mounted) showErrorSnackBar(ctx, answerMessage(answer) ?? RegisterTexts.failed);
    });
  };

  // Hidden until the store has loaded, then decided by its setting; watching the store brings the
  // block in without a reload of the page.
  const showSocial = store.loaded && store.isAppSocialLoginEnabled;

  // The inner box is at least as tall as the scrolling one, which centres a form that fits and
  // lets a longer one scroll. The minHeight of 0 on the scrolling box lets it shrink below its
  // content, so the overflow stays inside it and the app bar keeps its place.
  return (
    <Box
      data-testid="register-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={RegisterTexts.appBar} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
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
          <AuthBadge icon={<PersonAddAlt1Rounded />} isDark={isDark} size={80} />
          <EntryFade fromPercent={12}>
            <PageHeading title={RegisterTexts.title} line={RegisterTexts.line} isDark={isDark} />
            <AuthField
              label={RegisterTexts.name}
              hint={RegisterTexts.nameHint}
              value={fields.name}
              onChange={set('name')}
              icon={<PersonOutlineRounded />}
              autoComplete="name"
              error={errors.name}
            />
            <AuthField
              label={RegisterTexts.email}
              hint={AppConfig.emailHint}
              value={fields.email}
              onChange={set('email')}
              icon={<EmailOutlined />}
              type="email"
              autoComplete="email"
              error={errors.email}
            />
            <AuthField
              label={RegisterTexts.phone}
              hint={RegisterTexts.phoneHint}
              value={fields.phone}
              onChange={set('phone')}
              icon={<PhoneOutlined />}
              type="tel"
              autoComplete="tel"
            />
            <AuthField
              label={RegisterTexts.password}
              hint={RegisterTexts.passwordHint}
              value={fields.password}
              onChange={set('password')}
              icon={<LockOutlined />}
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="new-password"
              error={errors.password}
              suffix={
                <PasswordEye
                  hidden={obscurePassword}
                  onToggle={() => setObscurePassword((o) => !o)}
                  label={RegisterTexts.password}
                />
              }
            />
            {fields.password !== '' && (
              <StrengthIndicator strength={passwordStrength(fields.password)} isDark={isDark} />
            )}
            <AuthField
              label={RegisterTexts.confirm}
              hint={RegisterTexts.passwordHint}
              value={fields.confirm}
              onChange={set('confirm')}
              icon={<LockOutlined />}
              type={obscureConfirm ? 'password' : 'text'}
              autoComplete="new-password"
              error={errors.confirm}
              suffix={
                <PasswordEye
                  hidden={obscureConfirm}
                  onToggle={() => setObscureConfirm((o) => !o)}
                  label={RegisterTexts.confirm}
                />
              }
            />
            <Box sx={{ mt: 1 }}>
              <AppButton
                label={RegisterTexts.submit}
                icon={<PersonAddAlt1Rounded />}
                isLoading={auth.isLoading}
                onPressed={submit}
              />
            </Box>
            {showSocial && (
              <>
                <SocialSignInBlock isDark={isDark} social={social} />
                <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 13, color: mutedText(isDark) }}>
                  {RegisterTexts.socialNote}
                </Typography>
              </>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 3 }}>
              <Typography sx={{ fontSize: 14.5, color: mutedText(isDark) }}>{RegisterTexts.haveAccount}</Typography>
              <TextLink isDark={isDark} onClick={() => ctx.navigator.pop()}>
                {RegisterTexts.signIn}
              </TextLink>
            </Box>
          </EntryFade>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown only while the password is not empty. It informs and does not block: submit asks
 * passwordRule, so six blanks are accepted at strength 2.
 */
function StrengthIndicator({ strength, isDark }: { strength: PasswordStrength; isDark: boolean }) {
  const look = STRENGTH_LOOKS[strength];
  // The colour of the unlit bars, a faint grey picked to suit the theme.
  const rest = isDark ? 'rgba(148, 163, 184, 0.15)' : 'rgba(100, 116, 139, 0.15)';
  // Bars with an index below the strength are lit, all in the colour of that level: strength 2
  // lights bars 0 and 1 in #F59E0B and leaves 2 and 3 grey. At strength 0 no bar is lit and the
  // empty label is left out. An unlit bar has no data-lit attribute at all, because undefined
  // drops it.
  return (
    <Box data-testid="password-strength" data-strength={strength} sx={{ mt: -1, mb: 2 }}>
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            data-lit={i < strength || undefined}
            style={{ background: i < strength ? look.color : rest }}
            sx={{ flex: 1, height: 5, borderRadius: 3, transition: 'background 200ms' }}
          />
        ))}
      </Box>
      {look.label !== '' && (
        <Typography
          dir="ltr"
          style={{ color: look.color, textAlign: 'left' }}
          sx={{ mt: '4px', fontSize: 12, fontWeight: 600 }}
        >
          {look.label}
        </Typography>
      )}
    </Box>
  );
}
