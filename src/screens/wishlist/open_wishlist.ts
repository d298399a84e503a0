// The wishlist page as a route for other tabs, supplied through the page registry (src/app_pages.tsx).
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const WISHLIST_ROUTE = 'wishlist';

export function wishlistRoute(): Route {
  return pageRoute(() => pageRegistry.build(WISHLIST_ROUTE, undefined), { settings: { name: WISHLIST_ROUTE } });
}
