// Browser journeys only: opens the wishlist page on the root navigator whoever is signed in, guests too.
import { createElement } from 'react';
import { AppNavigation } from '../../services/app_navigation';
import { pageRoute } from '../../toolkit/navigator';
import { lazyPage } from '../../utils/lazy_page';

const WishlistScreen = lazyPage(() => import('./wishlist_screen'), 'WishlistScreen');

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openWishlist?: () => boolean;
  }
}

export function installOpenWishlistHarness(): void {
  window.__openWishlist = () => {
    const navigator = AppNavigation.navigatorKey.current;
    if (navigator === null) return false;
    void navigator.push(pageRoute(() => createElement(WishlistScreen), { settings: { name: 'wishlist' } }));
    return true;
  };
}
