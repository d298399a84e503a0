// The views of the password reset: the step icon, the alerts, and the e-mail, code, new-password and success
// views. They draw what the page holds and call its actions; the page keeps every state.
import type { ReactNode, Ref } from 'react';
import { Box, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppConfig } from '../../../config';
import { AppButton } from '../../../widgets/app_button';
import { OtpInput, type OtpInputState } from '../../../widgets/otp_input';
import { AuthBadge, AuthField, PasswordEye, TextLink, mutedText, strongText } from '../auth_parts';
import { ResetTexts } from './reset_texts';

/**
 * Both colours must stay in the six-digit hex form, because ResetAlert appends two more digits to
 * them.
 */
const RED = '#EF4444';
const GREEN = '#22C55E';

/**
 * The common top of the four views: icon, title and an optional line beneath.
 */
function StepHeader({
  icon,
  title,
  line,
  isDark,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Null leaves out the whole paragraph, including its bottom margin, so the view must then
   * provide the gap itself. A node is accepted as well as a string, which lets the code view put
   * the address on a line of its own.
   */
  line: ReactNode;
  isDark: boolean;
}) {
  return (
    <>
      {icon}
      <Typography
        component="h2"
        sx={{ mt: 3, textAlign: 'center', fontSize: 24, fontWeight: 800, color: strongText(isDark) }}
      >
        {title}
      </Typography>
      {line != null && (
        <Typography
          sx={{
            mt: 1,
            mb: 3,
            textAlign: 'center',
            fontSize: 14.5,
            lineHeight: 1.8,
            color: mutedText(isDark),
            whiteSpace: 'pre-line',
          }}
        >
          {line}
        </Typography>
      )}
    </>
  );
}

/**
 * An error takes the role alert, which screen readers announce at once; other news takes status,
 * which waits for a pause.
 */
export function ResetAlert({ kind, text }: { kind: 'error' | 'info'; text: string }) {
  // The background is the same colour with an alpha of 1A appended: '#EF4444' becomes '#EF44441A',
  // and 1A is 26 of 255, about 10 percent.
  const color = kind === 'error' ? RED : GREEN;
  return (
    <Box
      role={kind === 'error' ? 'alert' : 'status'}
      style={{ color, border: `1px solid ${color}`, background: `${color}1A` }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '12px 14px', mb: 2, borderRadius: '14px' }}
    >
      {kind === 'error' ? <ErrorOutlineRounded sx={{ fontSize: 20 }} /> : <CheckRounded sx={{ fontSize: 20 }} />}
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The view keeps nothing itself: email is the text the page holds, and an edit shows once the page
 * passes the new value back.
 */
export interface EmailStepProps {
  isDark: boolean;
  email: string;
  onEmail: (v: string) => void;
  /**
   * Shown at the field itself, while errorMessage appears as an alert above it. The two are
   * independent and can be visible together.
   */
  emailError: string | null;
  errorMessage: string | null;
  isLoading: boolean;
  onSend: () => void;
  onBackToSignIn: () => void;
}

/**
 * An errorMessage that is null or empty draws no alert, so the page can clear it either way.
 */
export function EmailStep(p: EmailStepProps) {
  return (
    <Box data-testid="reset-email-step">
      <StepHeader
        icon={<AuthBadge icon={<LockResetRounded />} isDark={p.isDark} />}
        title={ResetTexts.emailTitle}
        line={ResetTexts.emailLine}
        isDark={p.isDark}
      />
      {p.errorMessage && <ResetAlert kind="error" text={p.errorMessage} />}
      <AuthField
        label={ResetTexts.email}
        hint={AppConfig.emailHint}
        value={p.email}
        onChange={p.onEmail}
        icon={<EmailOutlined />}
        type="email"
        autoComplete="email"
        error={p.emailError}
      />
      <AppButton label={ResetTexts.send} icon={<SendRounded />} isLoading={p.isLoading} onPressed={p.onSend} />
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        <TextLink isDark={p.isDark} onClick={p.onBackToSignIn}>
          {ResetTexts.backToSignIn}
        </TextLink>
      </Box>
    </Box>
  );
}

export interface CodeStepProps {
  isDark: boolean;
  /**
   * Kept as typed in the first step; the view trims it for display without changing the page's
   * value.
   */
  email: string;
  /**
   * Handed on to OtpInput, so the page can reach the input's own handle. The view does not use it.
   */
  otpRef: Ref<OtpInputState>;
  otpHasError: boolean;
  onCodeChanged: (v: string) => void;
  onCodeCompleted: (v: string) => void;
  errorMessage: string | null;
  /**
   * Gives way to errorMessage: when both are set, the error alone is drawn, so an old notice about
   * a sent code does not stand beside a refusal.
   */
  infoMessage: string | null;
  isLoading: boolean;
  /**
   * Counted down by the page; the view just draws it. From 1 upwards the countdown takes the place
   * of the resend link, and at 0 the link returns.
   */
  cooldownSeconds: number;
  onVerify: () => void;
  onResend: () => void;
  onChangeEmail: () => void;
}

/**
 * Three things can stand at the end of the lower row: nothing while loading, the countdown, or the
 * resend link. Its minimum height keeps the row from collapsing as they change. The address is set
 * left to right, so that it reads correctly within the Arabic text.
 */
export function CodeStep({ otpRef, ...p }: CodeStepProps) {
  return (
    <Box data-testid="reset-code-step">
      <StepHeader
        icon={<AuthBadge icon={<MarkEmailReadOutlined />} isDark={p.isDark} />}
        title={ResetTexts.codeTitle}
        line={
          <>
            {ResetTexts.codeLine}
            <br />
            <Box component="span" dir="ltr" sx={{ fontWeight: 700, color: strongText(p.isDark) }}>
              {p.email.trim()}
            </Box>
          </>
        }
        isDark={p.isDark}
      />
      {p.errorMessage ? (
        <ResetAlert kind="error" text={p.errorMessage} />
      ) : p.infoMessage ? (
        <ResetAlert kind="info" text={p.infoMessage} />
      ) : null}
      <Box role="group" aria-label={ResetTexts.codeBoxes} sx={{ mb: 3 }}>
        <OtpInput
          ref={otpRef}
          length={6}
          isDark={p.isDark}
          hasError={p.otpHasError}
          onChanged={p.onCodeChanged}
          onCompleted={p.onCodeCompleted}
        />
      </Box>
      <AppButton label={ResetTexts.verify} icon={<VerifiedRounded />} isLoading={p.isLoading} onPressed={p.onVerify} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, minHeight: 40 }}>
        <TextLink isDark={p.isDark} onClick={p.onChangeEmail}>
          {ResetTexts.changeEmail}
        </TextLink>
        {p.isLoading ? null : p.cooldownSeconds >= 1 ? (
          <Typography data-testid="resend-countdown" sx={{ fontSize: 13.5, color: mutedText(p.isDark), px: 1 }}>
            {ResetTexts.resendIn(p.cooldownSeconds)}
          </Typography>
        ) : (
          <TextLink isDark={p.isDark} onClick={p.onResend}>
            {ResetTexts.resend}
          </TextLink>
        )}
      </Box>
    </Box>
  );
}

/**
 * Both texts and both visibility flags belong to the page, which also works out the two field
 * messages.
 */
export interface PasswordStepProps {
  isDark: boolean;
  password: string;
  confirm: string;
  onPassword: (v: string) => void;
  onConfirm: (v: string) => void;
  passwordError: string | null;
  confirmError: string | null;
  /**
   * Each field has a flag of its own, so revealing the password leaves the confirmation hidden,
   * and the other way round.
   */
  obscurePassword: boolean;
  obscureConfirm: boolean;
  onTogglePassword: () => void;
  onToggleConfirm: () => void;
  /**
   * For a failure that belongs to neither field; it is drawn as an alert above them.
   */
  errorMessage: string | null;
  isLoading: boolean;
  onSave: () => void;
  onBack: () => void;
}

/**
 * The obscure flags switch the input type between password and text, and the eye in the same field
 * gets the same flag, so icon and field agree. Both fields carry the new-password hint, which
 * tells a browser not to fill in the old password.
 */
export function PasswordStep(p: PasswordStepProps) {
  return (
    <Box data-testid="reset-password-step">
      <StepHeader
        icon={<AuthBadge icon={<LockOpenRounded />} isDark={p.isDark} />}
        title={ResetTexts.passwordTitle}
        line={ResetTexts.passwordLine}
        isDark={p.isDark}
      />
      {p.errorMessage && <ResetAlert kind="error" text={p.errorMessage} />}
      <AuthField
        label={ResetTexts.newPassword}
        value={p.password}
        onChange={p.onPassword}
        icon={<LockOutlined />}
        type={p.obscurePassword ? 'password' : 'text'}
        autoComplete="new-password"
        error={p.passwordError}
        suffix={<PasswordEye hidden={p.obscurePassword} onToggle={p.onTogglePassword} label={ResetTexts.newPassword} />}
      />
      <AuthField
        label={ResetTexts.confirm}
        value={p.confirm}
        onChange={p.onConfirm}
        icon={<LockOutlined />}
        type={p.obscureConfirm ? 'password' : 'text'}
        autoComplete="new-password"
        error={p.confirmError}
        suffix={<PasswordEye hidden={p.obscureConfirm} onToggle={p.onToggleConfirm} label={ResetTexts.confirm} />}
      />
      <AppButton label={ResetTexts.save} icon={<CheckRounded />} isLoading={p.isLoading} onPressed={p.onSave} />
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        <TextLink isDark={p.isDark} onClick={p.onBack}>
          {ResetTexts.back}
        </TextLink>
      </Box>
    </Box>
  );
}

/**
 * The closing view, with a single way on. It takes neither a loading flag nor an error, since
 * nothing is sent from here.
 */
export function SuccessView({
  isDark,
  message,
  onDone,
}: {
  isDark: boolean;
  /**
   * With a message, its paragraph brings the space above the button. With null that paragraph is
   * missing, so the button's box takes the same margin of 3 on top and the gap stays.
   */
  message: string | null;
  onDone: () => void;
}) {
  return (
    <Box data-testid="reset-success">
      <StepHeader
        icon={
          <Box
            aria-hidden
            style={{ background: 'linear-gradient(135deg, #22C55E, #16A34A)' }}
            sx={{
              mx: 'auto',
              width: 88,
              height: 88,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
            }}
          >
            <CheckCircleOutlineRounded sx={{ fontSize: 46 }} />
          </Box>
        }
        title={ResetTexts.successTitle}
        line={message}
        isDark={isDark}
      />
      <Box sx={{ mt: message == null ? 3 : 0 }}>
        <AppButton label={ResetTexts.backToSignIn} icon={<ArrowBackRounded />} onPressed={onDone} />
      </Box>
    </Box>
  );
}
