// The app's home after start-up: the top bar, five tabs that each keep their own stack of pages, the bottom
// bar that switches between them, the red banner while offline, and a one-time offer of a newer release.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { CartProvider } from '../providers/cart_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { AuthProvider } from '../providers/auth_provider';
import { WishlistProvider } from '../providers/wishlist_provider';
import { useAfterFirstFrame, useBuildContext, useViewPadding, ViewPaddingOverride } from '../toolkit/context';
import { useFrameClock } from '../toolkit/frame_clock';
import { IndexedStack } from '../toolkit/indexed_stack';
import {
  createNavigatorKey,
  Navigator,
  pageRoute,
  RoutePredicates,
  type NavigatorKey,
  type Route,
  type RouteSettings,
} from '../toolkit/navigator';
import { useReader, useSelect } from '../toolkit/provider';
import { Curves } from '../toolkit/ticker';
import { AppToast, ToastType } from '../utils/app_toast';
import { TurnQueue, TurnSlotScope, type TurnSlot } from '../utils/drawn_in_turn';
import { lazyPage } from '../utils/lazy_page';
import { LiquidBottomNavigation } from './main/liquid_bottom_navigation';
import { CART_TAB, MAIN_TABS } from './main/main_tabs';
import { MainTopArea, type TopBarActions } from './main/main_top_bar';
import { checkForAppUpdate } from './main/release_offer';
import { RippleWarmup } from '../widgets/ripple_warmup';
import { StoreProvider } from '../providers/store_provider';

const WishlistScreen = lazyPage(() => import('./wishlist/wishlist_screen'), 'WishlistScreen');
const NotificationsScreen = lazyPage(() => import('./notifications/notifications_screen'), 'NotificationsScreen');

export const SIGN_IN_FIRST = 'يجب تسجيل الدخول أولاً';

/** The route of a tab's navigator for any route name: a standard page of that tab's first page. */
export function tabRoute(index: number, settings: RouteSettings): Route {
  const tab = MAIN_TABS[index];
  return pageRoute(() => tab.firstPage(), { settings });
}

// After home has painted: home's rows below its first screen, then the hidden tabs, those with pictures first.
const DRAW_ORDER = [0, 2, 1, 3, 4];

const tabRouteGenerators = MAIN_TABS.map((_tab, index) => (settings: RouteSettings) => tabRoute(index, settings));

/**
 * The tab shown follows the tab chosen at the next frame: the tap's own frame draws the bar's answer (ripple,
 * marker, label) and the page comes in right after it.
 */
function useShownTab(chosen: number): number {
  const clock = useFrameClock();
  const [shown, setShown] = useState(chosen);
  useEffect(() => {
    if (shown === chosen) return;
    return clock.request(() => setShown(chosen));
  }, [clock, chosen, shown]);
  return shown;
}

export function MainScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const isDark = useTheme().palette.mode === 'dark';
  const topInset = useViewPadding().top;
  const [currentIndex, setCurrentIndex] = useState(0);
  const shownIndex = useShownTab(currentIndex);
  // The cart is read again each time its page comes in from another tab; before the page is drawn, so that
  // it comes in showing the read under way.
  const cameIn = useRef(shownIndex);
  useLayoutEffect(() => {
    if (cameIn.current === shownIndex) return;
    cameIn.current = shownIndex;
    if (shownIndex === CART_TAB) void read(CartProvider).loadCart();
  }, [shownIndex, read]);
  const [navigatorKeys] = useState<readonly NavigatorKey[]>(() => MAIN_TABS.map(() => createNavigatorKey()));

  const [turns] = useState(() => new TurnQueue());
  useEffect(() => () => turns.close(), [turns]);
  const slots = useMemo<(TurnSlot | null)[]>(
    () =>
      MAIN_TABS.map((_tab, index) => {
        const order = DRAW_ORDER.indexOf(index);
        return order < 0 ? null : { queue: turns, order, shown: index === shownIndex };
      }),
    [turns, shownIndex],
  );

  // Once per main screen.
  const updateChecked = useRef(false);
  useAfterFirstFrame(() => {
    if (updateChecked.current) return;
    updateChecked.current = true;
    turns.start();
    const store = read(StoreProvider);
    void checkForAppUpdate(ctx, store.loaded ? store.settings : undefined);
  });

  const selectTab = (index: number) => {
    if (index === currentIndex) {
      navigatorKeys[index].current?.popUntil(RoutePredicates.first);
      return;
    }
    setCurrentIndex(index);
  };

  const actions = useMemo<TopBarActions>(
    () => ({
      onToggleTheme: () => void read(ThemeProvider).setTheme(isDark ? 'light' : 'dark'),
      onOpenNotifications: () => {
        void read(NotificationProvider).loadNotifications();
        void ctx.rootNavigator.push(
          pageRoute(() => <NotificationsScreen />, {
            settings: { name: '/notifications' },
            transition: { kind: 'fadeSlideDown', ms: 350, fromFraction: 0.05, curve: Curves.easeOutCubic },
          }),
        );
      },
      onOpenWishlist: () => {
        if (read(AuthProvider).user === null) {
          AppToast.show(ctx, SIGN_IN_FIRST, { type: ToastType.warning });
          return;
        }
        void read(WishlistProvider).fetchWishlist();
        void ctx.rootNavigator.push(pageRoute(() => <WishlistScreen />, { settings: { name: 'wishlist' } }));
      },
    }),
    [ctx, read, isDark],
  );

  // Kept while the shown tab stays: a tap in the bar, a theme or an inset change does not rebuild the navigators.
  const tabs = useMemo(
    () => (
      // The pages still hear of the status bar; the bottom inset belongs to the bottom bar.
      <ViewPaddingOverride bottom={0}>
        <IndexedStack index={shownIndex}>
          {MAIN_TABS.map((_tab, index) => (
            <TurnSlotScope key={index} slot={slots[index]}>
              <Navigator navKey={navigatorKeys[index]} onGenerateRoute={tabRouteGenerators[index]} />
            </TurnSlotScope>
          ))}
        </IndexedStack>
      </ViewPaddingOverride>
    ),
    [shownIndex, navigatorKeys, slots],
  );

  return (
    <div
      data-testid="main-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <MainTopArea topInset={topInset} isDark={isDark} actions={actions} />
      <main data-testid="tab-area" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs}
      </main>
      <BottomBar currentIndex={currentIndex} isDark={isDark} onTap={selectTab} />
      <RippleWarmup />
    </div>
  );
}

// Rebuilds with the cart count, without the rest of the screen.
function BottomBar(props: { currentIndex: number; isDark: boolean; onTap: (index: number) => void }) {
  const cartCount = useSelect(CartProvider, (c) => c.itemCount);
  return <LiquidBottomNavigation {...props} cartCount={cartCount} />;
}
