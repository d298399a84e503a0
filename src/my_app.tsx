// The root app: the seven state holders, the themes, the right-to-left wrapper and the root navigator.
import { useLayoutEffect, useRef, useState } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { NotificationsScreen } from './app_pages';
import { getAppInfo, type AppInfo } from './platform/app_info';
import { AuthProvider } from './providers/auth_provider';
import { CartProvider } from './providers/cart_provider';
import { ConnectivityProvider } from './providers/connectivity_provider';
import { NotificationProvider } from './providers/notification_provider';
import { StoreProvider } from './providers/store_provider';
import { ThemeProvider } from './providers/theme_provider';
import { WishlistProvider } from './providers/wishlist_provider';
import { SplashScreen } from './screens/splash/splash_screen';
import { AppNavigation } from './services/app_navigation';
import { reportBuildError } from './startup';
import { THEME_CHANGE_CLASS, THEME_CHANGE_MS, themeFor, type Brightness } from './theme';
import { BackButtonListener, type BackButtonSource } from './toolkit/back_button';
import { useAfterEachBuild } from './toolkit/context';
import { BuildErrorBoundary, DefaultErrorView, ErrorViewProvider } from './toolkit/error_boundary';
import { Navigator } from './toolkit/navigator';
import { HolderScope, HolderScopeView, holder, useWatch, type HolderSpec } from './toolkit/provider';
import { SnackBarHost } from './toolkit/snack_bars';
import { ScrollEdgeControls } from './widgets/scroll_edge_controls';

/** The app-wide holders, outermost first; only the notification holder is made with the scope. */
export function appHolders(): HolderSpec[] {
  return [
    holder(StoreProvider),
    holder(ThemeProvider),
    holder(AuthProvider),
    holder(CartProvider),
    holder(NotificationProvider, { eager: true }),
    holder(ConnectivityProvider),
    holder(WishlistProvider),
  ];
}

/** Made once at start-up, outside any render. */
export function createAppScope(): HolderScope {
  return new HolderScope(appHolders());
}

/** The system back action of the platform layer, for the root navigator. */
export function appBackButton(info: AppInfo = getAppInfo()): BackButtonSource {
  return {
    listen: (onBack) => info.onBackButton(() => void onBack()),
    exit: () => void info.exitApp(),
  };
}

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

const rootRoutes = {
  '/': () => <SplashScreen />,
  '/notifications': () => <NotificationsScreen />,
};

const appErrorView = (error: unknown) => <DefaultErrorView error={error} />;

const wrapperStyle = { position: 'fixed', inset: 0 } as const;

export interface MyAppProps {
  scope: HolderScope;
  /** The platform's back action when absent. */
  backButton?: BackButtonSource;
}

export function MyApp({ scope, backButton }: MyAppProps) {
  return (
    <HolderScopeView scope={scope}>
      {/* A fault in the configuration itself still shows the error view, not a blank screen. */}
      <ErrorViewProvider onError={reportBuildError}>
        <BuildErrorBoundary>
          <AppConfiguration backButton={backButton} />
        </BuildErrorBoundary>
      </ErrorViewProvider>
    </HolderScopeView>
  );
}

// Rebuilds whenever the theme or the store settings change.
function AppConfiguration({ backButton }: { backButton?: BackButtonSource }) {
  const themeMode = useWatch(ThemeProvider).themeMode;
  const storeName = useWatch(StoreProvider).storeName;
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness = themeMode === 'dark' || (themeMode === 'system' && systemDark) ? 'dark' : 'light';
  useThemeChangeFade(brightness);
  useLayoutEffect(() => {
    document.title = storeName;
  }, [storeName]);
  const [source] = useState(() => backButton ?? appBackButton());

  return (
    <CacheProvider value={rtlCache}>
      <MuiThemeProvider theme={themeFor(brightness)}>
        <CssBaseline enableColorScheme />
        <ErrorViewProvider view={appErrorView} onError={reportBuildError}>
          <SnackBarHost>
            <BuildErrorBoundary>
              <PageWrapper />
            </BuildErrorBoundary>
            <BackButtonListener navKey={AppNavigation.navigatorKey} source={source} />
          </SnackBarHost>
        </ErrorViewProvider>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

// Built again with every build of the configuration; after each build a waiting notification may open.
function PageWrapper() {
  useAfterEachBuild(() => AppNavigation.flushPendingNavigation());
  return (
    <div dir="rtl" style={wrapperStyle} data-testid="app-root">
      <ScrollEdgeControls>
        <Navigator navKey={AppNavigation.navigatorKey} routes={rootRoutes} />
      </ScrollEdgeControls>
    </div>
  );
}

// Lets every colour fade into the new theme's over 200 ms.
function useThemeChangeFade(brightness: Brightness): void {
  const last = useRef(brightness);
  useLayoutEffect(() => {
    if (last.current === brightness) return;
    last.current = brightness;
    const root = document.documentElement;
    root.classList.add(THEME_CHANGE_CLASS);
    const timer = setTimeout(() => root.classList.remove(THEME_CHANGE_CLASS), THEME_CHANGE_MS + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(THEME_CHANGE_CLASS);
    };
  }, [brightness]);
}
