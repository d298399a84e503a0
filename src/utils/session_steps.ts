// Telling the state holders that a customer signed in or out, in the order they need; shared by every page
// that signs in or out.
import { debugLog } from '../debug_log';
import { AuthProvider } from '../providers/auth_provider';
import { CartProvider } from '../providers/cart_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { WishlistProvider } from '../providers/wishlist_provider';
import { errorText } from '../toolkit/error_boundary';
import type { HolderReader } from '../toolkit/provider';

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
