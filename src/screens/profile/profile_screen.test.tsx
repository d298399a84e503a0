import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { WishlistItem } from '../../models/wishlist_item';
import { buildUser, deferred } from '../../test_support/builders';
import { renderAuthScreen } from '../auth/auth_test_support';
import { ProfileScreen } from './profile_screen';

/**
 * The tab reads only the list's length, so a bare `productId` counting from 1 is enough, and the
 * cast covers the other fields.
 */
function wishlistItems(count: number): WishlistItem[] {
  return Array.from({ length: count }, (_, i) => ({ productId: i + 1 }) as unknown as WishlistItem);
}

/**
 * Leaving `user` out gives a signed-in customer, while null gives a guest. That is why the code
 * compares with undefined: `??` would turn the null into a customer. Both counts default to 0.
 */
function openTab(o: { user?: ReturnType<typeof buildUser> | null; wishlist?: number; unread?: number } = {}) {
  return renderAuthScreen(() => <ProfileScreen />, {
    user: o.user === undefined ? buildUser() : o.user,
    before: (f) => {
      f.wishlist.items = wishlistItems(o.wishlist ?? 0);
      f.notifications.unreadCount = o.unread ?? 0;
    },
  });
}

/**
 * A tile's accessible name also holds its line and badge, so an exact string wouldn't match.
 * Callers start the pattern with ^ to tie it to the title.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('account tab', () => {
  it.each([
    ['تسجيل الدخول', 'login'],
    ['إنشاء حساب جديد', 'register'],
    ['المساعدة والسياسات', 'support'],
  ])('leads a guest with %s', async (label, route) => {
    const view = openTab({ user: null });
    expect(screen.getByText('حسابك يسهّل عليك')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.names()).toEqual(['/', route]));
  });

  it('shows the name and e-mail of the signed-in customer', () => {
    openTab({ user: buildUser({ name: 'سارة بن علي', email: 'sara@example.dz' }) });
    const header = screen.getByTestId('profile-header');
    expect(within(header).getByText('سارة بن علي')).toBeInTheDocument();
    expect(within(header).getByText('sara@example.dz')).toBeInTheDocument();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('س');
  });

  it('shows "?" and a greeting for an empty name and e-mail', () => {
    openTab({ user: buildUser({ name: '', email: '' }) });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('?');
    expect(screen.getByText('مرحبًا بك في حسابك')).toBeInTheDocument();
  });

  // Null means that no badge is drawn. The rows sit on both sides of the limit: 99 is still shown
  // as a number, 100 already as '99+'.
  it.each([
    [0, 0, null, null],
    [1, 99, '1', '99'],
    [100, 250, '99+', '99+'],
  ])('badges a wishlist of %i and %i unread notifications', (wishlist, unread, wishBadge, bellBadge) => {
    openTab({ wishlist, unread });
    // The optional chain gives undefined when there is no badge; `?? null` turns that into the
    // null used in the table.
    const badgeOf = (title: string) => within(tile(title)).queryByTestId('menu-badge')?.textContent ?? null;
    expect(badgeOf('^المفضلة')).toBe(wishBadge);
    expect(badgeOf('^الإشعارات')).toBe(bellBadge);
    expect(badgeOf('^طلباتي')).toBeNull();
  });

  it.each([
    ['^طلباتي', 'orders'],
    ['^عناويني', 'addresses'],
    ['^إعدادات الحساب', 'account-settings'],
    ['^المفضلة', 'wishlist'],
    ['^الإشعارات', 'notifications'],
    ['^المساعدة والسياسات', 'support'],
  ])('opens %s on the tab’s navigator', async (title, route) => {
    const view = openTab();
    fireEvent.click(tile(title));
    await waitFor(() => expect(view.names()).toEqual(['/', route]));
  });

  it('selects the theme in use and sets the one tapped', () => {
    const view = openTab();
    const option = (label: string) => screen.getByRole('radio', { name: label });
    expect(option('نظام')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(option('ليلي'));
    expect(view.theme.setTheme).toHaveBeenCalledWith('dark');
    expect(option('ليلي')).toHaveAttribute('aria-checked', 'true');
    expect(option('نظام')).toHaveAttribute('aria-checked', 'false');
    // Tapping the selected option again still reaches `setTheme`, hence two calls.
    fireEvent.click(option('ليلي'));
    expect(view.theme.setTheme).toHaveBeenCalledTimes(2);
  });

  it('signs out in order and shows the guest view before the cart and wishlist are reset', async () => {
    const view = openTab();
    const cartReset = deferred<void>();
    // Recorded inside the cart's reset, because a check made after the sign-out couldn't tell
    // whether the guest view came before or after it.
    let guestShownAtCartReset = false;
    view.cart.onLogout.mockImplementation(async () => {
      view.steps.push('cart.onLogout');
      guestShownAtCartReset = screen.queryByText('حسابك يسهّل عليك') !== null;
      await cartReset.promise;
    });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The wishlist's step is expected while the cart's promise is still pending, so its reset must
    // not wait for the cart's to finish.
    await waitFor(() =>
      expect(view.steps).toEqual(['notifications.onLogout', 'auth.logout', 'cart.onLogout', 'wishlist.onLogout']),
    );
    expect(guestShownAtCartReset).toBe(true);
    cartReset.resolve();
  });

  it('resets the cart and wishlist even when the tab was gone by the end of the sign-out', async () => {
    const view = openTab();
    const logout = deferred<void>();
    // This replaces the harness's own logout, so it has to record the step and clear the user
    // itself.
    view.auth.logout.mockImplementation(async () => {
      view.steps.push('auth.logout');
      await logout.promise;
      view.auth.setUser(null);
    });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(view.steps).toEqual(['notifications.onLogout', 'auth.logout']));
    // Unmounted while logout is pending; the two resets must still run once it resolves.
    view.unmount();
    await act(async () => logout.resolve());
    await waitFor(() =>
      expect(view.steps).toEqual(['notifications.onLogout', 'auth.logout', 'cart.onLogout', 'wishlist.onLogout']),
    );
  });
});
