// Browser journeys only: opens the help and policies menu on the root navigator, for guests too, until the
// account tab that opens it is on this build.
import { createElement } from 'react';
import { AppNavigation } from '../../../services/app_navigation';
import { pageRoute } from '../../../toolkit/navigator';
import { lazyPage } from '../../../utils/lazy_page';

const SupportAndPoliciesScreen = lazyPage(() => import('../support_screens'), 'SupportAndPoliciesScreen');

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openSupport?: () => boolean;
  }
}

export function installOpenSupportHarness(): void {
  window.__openSupport = () => {
    const navigator = AppNavigation.navigatorKey.current;
    if (navigator === null) return false;
    void navigator.push(pageRoute(() => createElement(SupportAndPoliciesScreen), { settings: { name: 'support' } }));
    return true;
  };
}
