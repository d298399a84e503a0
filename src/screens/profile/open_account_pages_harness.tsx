// Browser journeys only: opens the account settings or the saved addresses the way the account tab pushes
// them, on a navigator of their own whose every route name builds the account tab's first page.
import { useState } from 'react';
import { AppNavigation } from '../../services/app_navigation';
import { useAfterFirstFrame } from '../../toolkit/context';
import { createNavigatorKey, Navigator, pageRoute, type RouteSettings } from '../../toolkit/navigator';
import { lazyPage } from '../../utils/lazy_page';
import { MAIN_TABS } from '../main/main_tabs';
import { tabRoute } from '../main_screen';

const AccountSettingsScreen = lazyPage(() => import('./account_settings_screen'), 'AccountSettingsScreen');
const AddressesScreen = lazyPage(() => import('./addresses_screen'), 'AddressesScreen');

export type AccountPage = 'settings' | 'addresses';

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openAccountPage?: (page: AccountPage) => boolean;
  }
}

// The account tab is the last one; read when a route is built, as the tab list may still be loading when
// this module is.
const accountTabRoute = (settings: RouteSettings) => tabRoute(MAIN_TABS.length - 1, settings);

function AccountTabStandIn({ page }: { page: AccountPage }) {
  const [key] = useState(createNavigatorKey);
  useAfterFirstFrame(() => {
    void key.current?.push(
      pageRoute(() => (page === 'settings' ? <AccountSettingsScreen /> : <AddressesScreen />), {
        settings: { name: page },
      }),
    );
  });
  return <Navigator navKey={key} onGenerateRoute={accountTabRoute} />;
}

export function installOpenAccountPagesHarness(): void {
  window.__openAccountPage = (page) => {
    const navigator = AppNavigation.navigatorKey.current;
    if (navigator === null) return false;
    void navigator.push(pageRoute(() => <AccountTabStandIn page={page} />, { settings: { name: 'account-tab' } }));
    return true;
  };
}
