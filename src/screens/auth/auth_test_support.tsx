// Screen tests of the account pages: the fake holders with the sign-in operations, and a log of the order in
// which the hand-over and sign-out steps ran. Used by the tests only.
import type { ReactNode } from 'react';
import { AuthProvider } from '../../providers/auth_provider';
import { StoreProvider } from '../../providers/store_provider';
import type { ResultMap } from '../../services/api_service';
import type { User } from '../../models/user';
import { holder } from '../../toolkit/provider';
import { FakeAuth, FakeStore, renderScreen, type RenderScreenOptions } from '../../test_support/render_screen';

export class SignInAuth extends FakeAuth {
  login = vi.fn(async (_email: string, _password: string): Promise<ResultMap> => ({ success: true }));
  register = vi.fn(
    async (_email: string, _name: string, _password: string, _phone?: string | null): Promise<ResultMap> => ({
      success: true,
    }),
  );
  loginWithSocial = vi.fn(async (_provider: string): Promise<ResultMap> => ({ success: true }));
  completeProfile = vi.fn(async (..._fields: [string, string, string, string, string, string]): Promise<ResultMap> => ({
    success: true,
  }));
  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}

export class SocialStore extends FakeStore {
  isAppSocialLoginEnabled = true;
  set(loaded: boolean, socialEnabled: boolean): void {
    this.loaded = loaded;
    this.isAppSocialLoginEnabled = socialEnabled;
    this.notifyListeners();
  }
}

/** Renders an account page with the sign-in fakes; `steps` lists the holder calls in the order made. */
export function renderAuthScreen(page: () => ReactNode, options: RenderScreenOptions & { user?: User | null } = {}) {
  const auth = new SignInAuth();
  auth.user = options.user ?? null;
  const store = new SocialStore();
  const steps: string[] = [];
  const view = renderScreen(page, {
    ...options,
    holders: [
      holder(AuthProvider, () => auth as unknown as AuthProvider),
      holder(StoreProvider, () => store as unknown as StoreProvider),
      ...(options.holders ?? []),
    ],
    before: (fakes) => {
      // The account tab shows the chosen theme at once.
      fakes.theme.setTheme.mockImplementation(async (mode) => fakes.theme.setMode(mode));
      fakes.cart.onLogin.mockImplementation(async () => void steps.push('cart.onLogin'));
      fakes.wishlist.onLogin.mockImplementation(async () => void steps.push('wishlist.onLogin'));
      fakes.notifications.onLogin.mockImplementation(() => void steps.push('notifications.onLogin'));
      fakes.notifications.onLogout.mockImplementation(async () => void steps.push('notifications.onLogout'));
      fakes.cart.onLogout.mockImplementation(async () => void steps.push('cart.onLogout'));
      fakes.wishlist.onLogout.mockImplementation(async () => void steps.push('wishlist.onLogout'));
      auth.logout.mockImplementation(async () => {
        steps.push('auth.logout');
        auth.setUser(null);
      });
      options.before?.(fakes);
    },
  });
  return { ...view, auth, store, steps };
}
