// The pieces the account pages draw alike: the round badge, the entry animation, the form fields with their
// icons, the password eye, the "أو" divider and the small text links.
import type { KeyboardEvent, ReactNode } from 'react';
import { Box, Button, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { appColors } from '../../theme';
import { SocialAuthButtons } from '../../widgets/social_auth_buttons';
import { mutedText, primaryGradient, strongText } from '../../theme_tokens';

export const ENTRY_MS = 800;

/** The app's primary gradient, as the main buttons draw it. */
export { mutedText, primaryGradient, strongText };

const grow = keyframes`
  0% { transform: scale(0); }
  55% { transform: scale(1.08); }
  75% { transform: scale(0.97); }
  100% { transform: scale(1); }
`;

/** The round badge at the top of a page, growing in with a spring. */
export function AuthBadge({ icon, isDark, size = 88 }: { icon: ReactNode; isDark: boolean; size?: number }) {
  return (
    <Box
      aria-hidden
      style={{ width: size, height: size, background: primaryGradient(isDark) }}
      sx={{
        mx: 'auto',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        boxShadow: isDark ? '0 12px 28px -10px rgba(0,0,0,0.7)' : '0 12px 28px -10px rgba(14,165,233,0.6)',
        animation: `${grow} ${ENTRY_MS}ms ease-out both`,
        '& .MuiSvgIcon-root': { fontSize: size * 0.5 },
      }}
    >
      {icon}
    </Box>
  );
}

/** Fades its content in while it slides up by `fromPercent` of its height, once, as the page opens. */
export function EntryFade({ children, fromPercent = 10 }: { children: ReactNode; fromPercent?: number }) {
  const rise = keyframes`
    from { opacity: 0; transform: translateY(${fromPercent}%); }
    to { opacity: 1; transform: none; }
  `;
  return <Box sx={{ animation: `${rise} ${ENTRY_MS}ms cubic-bezier(0.33, 1, 0.68, 1) both` }}>{children}</Box>;
}

export function PageHeading({ title, line, isDark }: { title: string; line?: ReactNode; isDark: boolean }) {
  return (
    <Box sx={{ textAlign: 'center', mt: 3, mb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, color: strongText(isDark) }}>
        {title}
      </Typography>
      {line != null && (
        <Typography sx={{ mt: 1, fontSize: 14.5, lineHeight: 1.7, color: mutedText(isDark), whiteSpace: 'pre-line' }}>
          {line}
        </Typography>
      )}
    </Box>
  );
}

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  error?: string | null;
  hint?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  /** The keyboard's action key: "next" moves on, "done" runs `onDone`. */
  enterKeyHint?: 'next' | 'done';
  onDone?: () => void;
  autoComplete?: string;
  suffix?: ReactNode;
  multilineRows?: number;
  inputRef?: (el: HTMLInputElement | null) => void;
}

/** A filled field with a leading icon; its rule's message shows under it. */
export function AuthField(p: AuthFieldProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || p.multilineRows) return;
    e.preventDefault();
    p.onDone?.();
  };
  return (
    <TextField
      fullWidth
      label={p.label}
      value={p.value}
      placeholder={p.hint}
      onChange={(e) => p.onChange(e.target.value)}
      error={p.error != null}
      helperText={p.error ?? undefined}
      // An e-mail field stays a text field: browsers strip blanks from e-mail inputs, and the rule must see them.
      type={p.type === 'password' ? 'password' : p.type === 'tel' ? 'tel' : 'text'}
      multiline={p.multilineRows != null}
      rows={p.multilineRows}
      inputRef={p.inputRef}
      onKeyDown={onKeyDown}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          enterKeyHint: p.enterKeyHint,
          autoComplete: p.autoComplete,
          inputMode: p.type === 'email' ? 'email' : p.type === 'tel' ? 'tel' : undefined,
          dir: p.type === 'email' || p.type === 'tel' || p.type === 'password' ? 'ltr' : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{
                color: 'text.secondary',
                alignSelf: p.multilineRows ? 'flex-start' : 'center',
                mt: p.multilineRows ? '20px' : 0,
              }}
            >
              {p.icon}
            </InputAdornment>
          ),
          endAdornment: p.suffix ? <InputAdornment position="end">{p.suffix}</InputAdornment> : undefined,
        },
      }}
      sx={{
        mb: 2,
        ...(p.multilineRows && {
          '& .MuiOutlinedInput-root': { alignItems: 'flex-start', px: '14px' },
          '& textarea': { py: '16px' },
        }),
      }}
    />
  );
}

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function PasswordEye({ hidden, onToggle, label }: { hidden: boolean; onToggle: () => void; label: string }) {
  return (
    <IconButton
      edge="end"
      aria-label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
      aria-pressed={!hidden}
      onClick={onToggle}
      sx={{ color: 'text.secondary' }}
    >
      {hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
    </IconButton>
  );
}

/** The "or" divider and the social sign-in buttons, wired to a page's `useSocialSignIn`. */
export function SocialSignInBlock({
  isDark,
  social,
}: {
  isDark: boolean;
  social: { socialProvider: string | null; signIn: (provider: string) => Promise<unknown> };
}) {
  return (
    <>
      <OrDivider isDark={isDark} />
      <SocialAuthButtons
        isDark={isDark}
        isBusy={social.socialProvider !== null}
        busyProvider={social.socialProvider}
        onSelected={(provider) => social.signIn(provider).then(() => undefined)}
      />
    </>
  );
}

export function OrDivider({ isDark }: { isDark: boolean }) {
  const line = { flex: 1, borderColor: isDark ? 'rgba(148,163,184,0.25)' : 'rgba(100,116,139,0.25)' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 3 }}>
      <Divider sx={line} />
      <Typography sx={{ fontSize: 14, color: mutedText(isDark) }}>أو</Typography>
      <Divider sx={line} />
    </Box>
  );
}

/** A small accent-coloured text button. */
export function TextLink({
  children,
  onClick,
  isDark,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  isDark: boolean;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      disabled={disabled}
      sx={{
        minWidth: 0,
        px: 1,
        fontWeight: 700,
        fontSize: 14,
        color: appColors[isDark ? 'dark' : 'light'].accent,
        textTransform: 'none',
      }}
    >
      {children}
    </Button>
  );
}

/** The card that holds a form. */
export function FormCard({ children, isDark }: { children: ReactNode; isDark: boolean }) {
  return (
    <Box
      sx={{
        p: '22px 18px',
        borderRadius: '24px',
        bgcolor: isDark ? '#161E2A' : '#FFFFFF',
        boxShadow: isDark ? '0 10px 30px -12px rgba(0,0,0,0.6)' : '0 10px 30px -12px rgba(15,23,42,0.15)',
      }}
    >
      {children}
    </Box>
  );
}
