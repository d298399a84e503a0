// The top of the main screen: the red offline banner, then the bar with the shop's logo, the theme switch
// and, for a signed-in customer, the notification bell and the wishlist button.
import { memo, useEffect, useState, type CSSProperties } from 'react';
import { ButtonBase } from '@mui/material';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AuthProvider } from '../../providers/auth_provider';
import { ConnectivityProvider } from '../../providers/connectivity_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { StoreProvider } from '../../providers/store_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { useSelect } from '../../toolkit/provider';
import { CountBadge } from './count_badge';
import { MainColors } from './main_colors';
import type { TabIcon } from './main_tabs';

/**
 * The last picture tried before the storefront icon, and the first one when the shop has no logo
 * of its own.
 */
export const LOGO_ASSET = './assets/icon/brivanta.png';
export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.';

/**
 * `MainTopArea` is memoised, so the caller should keep one object of these; a new object at each
 * render would redraw the top area on each switch of tab.
 */
export interface TopBarActions {
  onToggleTheme: () => void;
  onOpenNotifications: () => void;
  onOpenWishlist: () => void;
}

/**
 * The banner while offline, then the bar; the bar keeps clear of the status bar itself only without the banner.
 * A switch of tab leaves it as it is.
 */
export const MainTopArea = memo(function MainTopArea({
  topInset,
  isDark,
  actions,
}: {
  topInset: number;
  isDark: boolean;
  actions: TopBarActions;
}) {
  // Decides who covers the status bar. With an inset of 24 the bar takes a 24 px margin while
  // online; offline the banner takes 24 + 8 = 32 px of top padding and the bar's margin drops to
  // 0, so the inset is not counted twice.
  const online = useSelect(ConnectivityProvider, (c) => c.isOnline);
  return (
    <div style={{ flex: 'none' }}>
      {!online && <OfflineBanner topInset={topInset} />}
      <TopBar marginTop={online ? topInset : 0} isDark={isDark} actions={actions} />
    </div>
  );
});

/**
 * The `status` role lets a screen reader announce the text politely when the connection drops,
 * without moving the focus. The red runs up behind the status bar because the inset is padding,
 * not margin.
 */
function OfflineBanner({ topInset }: { topInset: number }) {
  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{
        background: MainColors.red,
        color: '#FFFFFF',
        padding: `${topInset + 8}px 16px 8px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <WifiOffRounded style={{ fontSize: 18, flex: 'none' }} />
      <span style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.4 }}>{OFFLINE_TEXT}</span>
    </div>
  );
}

function TopBar({ marginTop, isDark, actions }: { marginTop: number; isDark: boolean; actions: TopBarActions }) {
  // Reduced to a boolean, so a change inside the user's data gives the same value; the two buttons
  // depend on signing in and out alone.
  const signedIn = useSelect(AuthProvider, (a) => a.user !== null);
  return (
    <header
      data-testid="main-top-bar"
      style={{ marginTop, padding: '10px 16px 8px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <StoreLogo isDark={isDark} />
      <AppBarIconButton
        icon={isDark ? LightModeRounded : DarkModeRounded}
        label={isDark ? 'الوضع الفاتح' : 'الوضع الداكن'}
        testId="theme-toggle"
        onTap={actions.onToggleTheme}
        isDark={isDark}
        count={0}
      />
      {signedIn && <NotificationBell isDark={isDark} onTap={actions.onOpenNotifications} />}
      {signedIn && <WishlistButton isDark={isDark} onTap={actions.onOpenWishlist} />}
    </header>
  );
}

/**
 * A component of its own because a hook may not be called conditionally: mounting it for a
 * signed-in customer alone keeps the guest's bar from reading the notifications, and a new count
 * concerns the bell rather than the whole bar.
 */
function NotificationBell({ isDark, onTap }: { isDark: boolean; onTap: () => void }) {
  const unread = useSelect(NotificationProvider, (n) => n.unreadCount);
  return (
    <AppBarIconButton
      icon={NotificationsNoneRounded}
      label="الإشعارات"
      testId="notifications-button"
      onTap={onTap}
      isDark={isDark}
      count={unread}
    />
  );
}

function WishlistButton({ isDark, onTap }: { isDark: boolean; onTap: () => void }) {
  // The badge counts entries, so the length is all that is selected. Like the bell, this is
  // mounted for a signed-in customer alone.
  const count = useSelect(WishlistProvider, (w) => w.items.length);
  return (
    <AppBarIconButton
      icon={FavoriteBorderRounded}
      label="المفضلة"
      testId="wishlist-button"
      onTap={onTap}
      isDark={isDark}
      count={count}
    />
  );
}

interface AppBarIconButtonProps {
  icon: TabIcon;
  onTap: () => void;
  isDark: boolean;
  /** A badge when above 0. */
  count: number;
  label: string;
  testId: string;
}

/**
 * The badge sits on the button's corner, outside its content, hence `position: relative`. The
 * radius is the string '14px' because `sx` multiplies a plain number by the theme's own radius.
 * The badge's test id derives from the button's, such as `wishlist-button-badge`.
 */
function AppBarIconButton({ icon: Icon, onTap, isDark, count, label, testId }: AppBarIconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: 'relative',
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '14px',
        bgcolor: isDark ? '#252D37' : '#FFFFFF',
        color: isDark ? '#FFFFFF' : '#0F172A',
        border: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: isDark ? 'none' : '0 4px 14px rgba(14, 165, 233, 0.10)',
      }}
    >
      <Icon style={{ fontSize: 22 }} />
      <CountBadge
        count={count}
        corner={{ top: -6, right: -6 }}
        size={19}
        ring={isDark ? '#0B1120' : '#F0FDFF'}
        testId={`${testId}-badge`}
      />
    </ButtonBase>
  );
}

/**
 * Hides the text from sight but not from assistive technology, which `display: none` would do too.
 * It carries the shop's name for the heading, and the picture therefore has an empty `alt`.
 */
const hiddenText: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The height is fixed and the width follows the picture up to 170 px; past that `contain` shrinks
 * a wide logo inside its box instead of stretching it.
 */
const logoImage: CSSProperties = {
  display: 'block',
  height: 42,
  width: 'auto',
  maxWidth: 170,
  maxHeight: 46,
  objectFit: 'contain',
};

/**
 * The shop's logo from the server, the bundled logo when that fails, the storefront icon when both fail.
 * A new picture takes the old one's place only once it has loaded, so no blank frame comes between.
 */
function StoreLogo({ isDark }: { isDark: boolean }) {
  const logoUrl = useSelect(StoreProvider, (s) => s.logoUrl);
  const storeName = useSelect(StoreProvider, (s) => s.storeName);
  // Null until the first attempt settles, which leaves the logo's box empty but keeps its 46 px
  // height; afterwards an address or 'fallback'. The type collapses to a plain string, so the
  // compiler does not tell the two apart, and the drawing below has to test for 'fallback' before
  // it treats the value as an address.
  const [shown, setShown] = useState<string | 'fallback' | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. Once the address changes or the logo unmounts, a late
    // answer from an old picture finds it false and can neither replace the newer logo nor start
    // another attempt.
    let live = true;
    // Candidates in order of preference. With a shop logo and both pictures failing, attempts 0
    // and 1 each end in `onerror`, and attempt 2 runs past the two entries and sets 'fallback'.
    const chain = logoUrl === null ? [LOGO_ASSET] : [logoUrl, LOGO_ASSET];
    const attempt = (i: number) => {
      if (i >= chain.length) {
        if (live) setShown('fallback');
        return;
      }
      // Loads the picture outside the page. `shown` is left alone until this succeeds, which is
      // what keeps the former logo in place meanwhile.
      const probe = new Image();
      probe.onload = () => {
        if (live) setShown(chain[i]);
      };
      probe.onerror = () => {
        if (live) attempt(i + 1);
      };
      // Set after both handlers, so that neither outcome can come before someone listens for it.
      probe.src = chain[i];
    };
    attempt(0);
    return () => {
      live = false;
    };
  }, [logoUrl]);

  return (
    <h1
      data-testid="main-title"
      style={{ position: 'relative', margin: 0, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', maxWidth: 170, height: 46 }}>
        {shown === 'fallback' ? (
          <LogoFallback isDark={isDark} />
        ) : shown !== null ? (
          <img src={shown} alt="" data-testid="main-logo" style={logoImage} />
        ) : null}
      </span>
      <span style={hiddenText}>{storeName}</span>
    </h1>
  );
}

function LogoFallback({ isDark }: { isDark: boolean }) {
  return (
    <StorefrontRounded
      data-testid="logo-fallback"
      style={{ fontSize: 28, color: isDark ? '#FFFFFF' : MainColors.logoBlue }}
    />
  );
}
