// What the sign-in and registration pages share: the e-mail rule, telling the holders of a new sign-in (and
// of a sign-out), the social sign-in through the browser, and the red error bar.
import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { debugLog } from '../../debug_log';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { pageRoute } from '../../toolkit/navigator';
import { useReader, type HolderReader } from '../../toolkit/provider';
import { OnceGuard } from '../../utils/run_once';
import { lazyPage } from '../../utils/lazy_page';

const CompleteProfileScreen = lazyPage(() => import('./complete_profile_screen'), 'CompleteProfileScreen');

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

/** The holders a sign-in tells, taken before anything is awaited so the steps never depend on the page. */
export interface SignInHolders {
  readonly auth: AuthProvider;
  readonly cart: CartProvider;
  readonly wishlist: WishlistProvider;
  readonly notifications: NotificationProvider;
}

export function takeSignInHolders(read: HolderReader): SignInHolders {
  return {
    auth: read(AuthProvider),
    cart: read(CartProvider),
    wishlist: read(WishlistProvider),
    notifications: read(NotificationProvider),
  };
}

/**
 * After a successful sign-in: the device cart goes to the server, then the wishlist is fetched, then the
 * notifications start. It runs to its end whether or not the page is still shown: skipping it would let
 * the next cart load replace the guest cart.
 */
export async function runSignInHandOver(h: Pick<SignInHolders, 'cart' | 'wishlist' | 'notifications'>) {
  await h.cart.onLogin();
  await h.wishlist.onLogin();
  h.notifications.onLogin();
}

/**
 * Signing out: the push registration goes while the token is still stored, then the sign-in and the whole
 * preference store; once that has ended the cart and wishlist are always emptied, page shown or not, so a
 * guest never keeps the old account's lines.
 */
export async function runSignOut(h: SignInHolders): Promise<void> {
  await h.notifications.onLogout();
  await h.auth.logout();
  for (const reset of [() => h.cart.onLogout(), () => h.wishlist.onLogout()]) {
    void Promise.resolve()
      .then(reset)
      .catch((error: unknown) => debugLog('⚠️ Sign-out reset failed: ' + errorText(error)));
  }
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
        const saved = await ctx.navigator.push(
          pageRoute<boolean>(() => <CompleteProfileScreen />, { settings: { name: 'complete-profile' } }),
        );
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
