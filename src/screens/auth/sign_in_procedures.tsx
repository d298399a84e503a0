// What the sign-in and registration pages share: the e-mail rule, the social sign-in through the browser, and
// the red error bar. Telling the holders of a sign-in or sign-out is in utils/session_steps.ts.
import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { debugLog } from '../../debug_log';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { useReader, type HolderReader } from '../../toolkit/provider';
import { OnceGuard } from '../../utils/run_once';
import { runSignInHandOver, takeSignInHolders } from '../../utils/session_steps';
import { completeProfileRoute } from './open_auth';

export { runSignInHandOver, runSignOut, takeSignInHolders, type SignInHolders } from '../../utils/session_steps';

export const SignInTexts = {
  emailRequired: 'يرجى إدخال البريد الإلكتروني',
  emailInvalid: 'يرجى إدخال بريد إلكتروني صحيح',
  signInFailed: 'تعذر تسجيل الدخول',
} as const;

export const ERROR_RED = '#EF4444';

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail fields' rule: a message, or null when valid. Surrounding blanks make the address invalid. */
export function emailRule(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return SignInTexts.emailRequired;
  return EMAIL_PATTERN.test(text) ? null : SignInTexts.emailInvalid;
}

/** The answer's "message" as text, or null when it has none. */
export function answerMessage(answer: Record<string, unknown>): string | null {
  const message = answer['message'];
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The red bar of the sign-in pages: it replaces the bar on screen. */
export function showErrorSnackBar(ctx: BuildContext, message: string): void {
  ctx.snackBars.removeCurrent();
  ctx.snackBars.show({
    background: ERROR_RED,
    content: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#FFFFFF' }}>
        <ErrorOutlineRounded sx={{ fontSize: 22, flexShrink: 0 }} />
        <Box component="span" sx={{ fontWeight: 600 }}>
          {message}
        </Box>
      </Box>
    ),
  });
}

export interface SocialSignInOptions {
  ctx: BuildContext;
  read: HolderReader;
  provider: string;
  /** Sets or clears the page's running provider; called only while the page is shown. */
  setRunning: (provider: string | null) => void;
  /** The page's closing step once the sign-in has been handed over. */
  close: (ctx: BuildContext) => void;
}

/**
 * The browser sign-in. An account that still lacks its delivery details goes through profile completion
 * first and is handed over only when that page answers true; a cancel shows nothing; a failure, also one
 * raised, shows the red bar.
 */
export async function signInWithSocial({ ctx, read, provider, setRunning, close }: SocialSignInOptions) {
  const holders = takeSignInHolders(read);
  setRunning(provider);
  try {
    let answer: Record<string, unknown>;
    try {
      answer = await holders.auth.loginWithSocial(provider);
    } catch (error) {
      debugLog('⚠️ Social sign-in failed: ' + errorText(error));
      if (ctx.mounted) showErrorSnackBar(ctx, SignInTexts.signInFailed);
      return;
    }
    if (answer['success'] === true) {
      if (holders.auth.requiresProfileCompletion) {
        // The details are asked on the page's own navigator; a page already gone cannot ask them.
        if (!ctx.mounted) return;
        const saved = await ctx.navigator.push(completeProfileRoute());
        if (saved !== true) return;
      }
      await runSignInHandOver(holders);
      if (ctx.mounted) close(ctx);
      return;
    }
    if (!ctx.mounted || answer['cancelled'] === true) return;
    showErrorSnackBar(ctx, answerMessage(answer) ?? SignInTexts.signInFailed);
  } finally {
    if (ctx.mounted) setRunning(null);
  }
}

/** A page's social sign-in: the running provider for the buttons, and the action they call. */
export function useSocialSignIn(close: (ctx: BuildContext) => void) {
  const ctx = useBuildContext();
  const read = useReader();
  const [socialProvider, setSocialProvider] = useState<string | null>(null);
  // Taken before the first await: a double tap opens one browser sign-in.
  const guard = useRef<OnceGuard | null>(null);
  guard.current ??= new OnceGuard();
  const signIn = (provider: string) =>
    guard.current!.run(() => signInWithSocial({ ctx, read, provider, setRunning: setSocialProvider, close }));
  return { socialProvider, signIn };
}
