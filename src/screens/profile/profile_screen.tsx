// The account tab: a guest is led to sign-in, registration and the help; a signed-in customer sees the header,
// the theme choice, the account's pages and the sign-out. Every page it opens stays inside the tab.
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { Box } from '@mui/material';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { debugLog } from '../../debug_log';
import { AuthProvider } from '../../providers/auth_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { ThemeProvider } from '../../providers/theme_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { errorText } from '../../toolkit/error_boundary';
import { pageRoute } from '../../toolkit/navigator';
import { useReader, useWatch } from '../../toolkit/provider';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { lazyPage } from '../../utils/lazy_page';
import { runSignOut, takeSignInHolders } from '../../utils/session_steps';
import { loginRoute, registerRoute } from '../auth/open_auth';
import { notificationsRoute } from '../notifications/open_notifications';
import { wishlistRoute } from '../wishlist/open_wishlist';
import { LogoutButton, MenuTile, ProfileHeader, SectionTitle, ThemeCard } from './profile/account_view';
import { GuestView } from './profile/guest_view';
import { ProfileTabTexts } from './profile/profile_rules';

/**
 * These four are created once, at module level. Made inside ProfileScreen, each render would yield
 * a new component type, and React would remount the page and lose its state. The import sits in a
 * function, so a page's module is requested only when that function runs. The string repeats the
 * component's name and has to follow a rename.
 */
const SupportAndPoliciesScreen = lazyPage(() => import('./support_screens'), 'SupportAndPoliciesScreen');
const OrdersScreen = lazyPage(() => import('./orders_screen'), 'OrdersScreen');
const AddressesScreen = lazyPage(() => import('./addresses_screen'), 'AddressesScreen');
const AccountSettingsScreen = lazyPage(() => import('./account_settings_screen'), 'AccountSettingsScreen');

/** Opens `page` on the tab's own navigator; nothing waits for it. */
function push(ctx: BuildContext, name: string, page: () => ReactNode): void {
  // `name` is the route's name, which the tests read back from the navigator; `void` marks the
  // result as deliberately not awaited.
  void ctx.navigator.push(pageRoute(page, { settings: { name } }));
}

/**
 * Chooses between the guest and the signed-in view by the watched user alone. Signing out needs no
 * navigation: once the auth provider's user becomes null, the next render shows GuestView in the
 * same place.
 */
export function ProfileScreen() {
  const ctx = useBuildContext();
  // Used only by the sign-out button, to fetch what the sign-out needs at the moment of the tap;
  // the values the screen displays come from the watches below.
  const read = useReader();
  const { user } = useWatch(AuthProvider);
  const theme = useWatch(ThemeProvider);
  // Watched for a guest too, though only the signed-in view shows the counts, because hooks can't
  // be called conditionally.
  const wishlist = useWatch(WishlistProvider);
  const notifications = useWatch(NotificationProvider);
  // Read from the theme: the build context's copy follows one build later.
  const isDark = useTheme().palette.mode === 'dark';

  // Has to stay below every hook. The user turns null while the screen is mounted, and returning
  // before a hook would change the number of hooks between two renders, which React rejects. Below
  // this branch `user` is known to be non-null, as ProfileHeader requires.
  if (user === null) {
    return (
      <Box data-testid="profile-screen" sx={{ height: '100%', bgcolor: 'background.default' }}>
        <DrawnInTurn>
          <GuestView
            isDark={isDark}
            onSignIn={() => void ctx.navigator.push(loginRoute())}
            onRegister={() => void ctx.navigator.push(registerRoute())}
            onHelp={() => push(ctx, 'support', () => <SupportAndPoliciesScreen />)}
          />
        </DrawnInTurn>
      </Box>
    );
  }

  // Colours the orders tile only. Both values are six-digit hex because MenuTile appends alpha
  // digits to them.
  const accent = isDark ? '#B7C0CA' : '#0EA5E9';
  // The content is at least 1px higher than the scrolling box, so the tab can be scrolled even
  // when its entries would fit, and `contain` keeps a scroll that reaches the end from passing on
  // to an outer scroller. ThemeCard gets the stored `themeMode`, while `isDark` is the resolved
  // result, so 'system' can stay marked under either look. On sign-out, `takeSignInHolders(read)`
  // runs at once, during the tap, and the steps then work with what it returned, so they can
  // finish after the tab is gone. A rejected sign-out is only logged; nothing is shown to the
  // customer.
  return (
    <Box
      data-testid="profile-screen"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }}
    >
      <DrawnInTurn>
        <Box data-testid="profile-signed-in" sx={{ minHeight: 'calc(100% + 1px)' }}>
          <ProfileHeader user={user} isDark={isDark} />
          <ThemeCard mode={theme.themeMode} onChoose={(mode) => void theme.setTheme(mode)} isDark={isDark} />
          <SectionTitle icon={<PersonOutlineRounded />} title={ProfileTabTexts.myAccount} isDark={isDark} />
          <MenuTile
            icon={<ReceiptLongOutlined />}
            title="طلباتي"
            line="متابعة طلباتك وحالتها"
            color={accent}
            isDark={isDark}
            onTap={() => push(ctx, 'orders', () => <OrdersScreen />)}
          />
          <MenuTile
            icon={<LocationOnOutlined />}
            title="عناويني"
            line="إدارة عناوين التوصيل"
            color="#8B5CF6"
            isDark={isDark}
            onTap={() => push(ctx, 'addresses', () => <AddressesScreen />)}
          />
          <MenuTile
            icon={<SettingsOutlined />}
            title="إعدادات الحساب"
            line="الاسم، البريد، كلمة المرور"
            color="#64748B"
            isDark={isDark}
            onTap={() => push(ctx, 'account-settings', () => <AccountSettingsScreen />)}
          />
          <SectionTitle icon={<FavoriteBorderRounded />} title={ProfileTabTexts.favouritesSection} isDark={isDark} />
          <MenuTile
            icon={<FavoriteRounded />}
            title="المفضلة"
            line="المنتجات التي أعجبتك"
            color="#EC4899"
            badge={wishlist.items.length}
            isDark={isDark}
            onTap={() => void ctx.navigator.push(wishlistRoute())}
          />
          <MenuTile
            icon={<NotificationsNoneRounded />}
            title="الإشعارات"
            line="تنبيهات الطلبات والعروض"
            color="#F59E0B"
            badge={notifications.unreadCount}
            isDark={isDark}
            onTap={() => void ctx.navigator.push(notificationsRoute())}
          />
          <MenuTile
            icon={<HelpOutlineRounded />}
            title="المساعدة والسياسات"
            line="التواصل مع الإدارة والاطلاع على السياسات"
            color="#22C55E"
            isDark={isDark}
            onTap={() => push(ctx, 'support', () => <SupportAndPoliciesScreen />)}
          />
          <LogoutButton
            onTap={() =>
              void runSignOut(takeSignInHolders(read)).catch((error: unknown) =>
                debugLog('⚠️ Sign-out failed: ' + errorText(error)),
              )
            }
          />
        </Box>
      </DrawnInTurn>
    </Box>
  );
}
