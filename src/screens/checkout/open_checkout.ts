// The checkout page as a route for the cart, supplied through the page registry (src/app_pages.tsx).
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const CHECKOUT_ROUTE = 'checkout';

export function checkoutRoute(): Route {
  return pageRoute(() => pageRegistry.build(CHECKOUT_ROUTE, undefined), { settings: { name: CHECKOUT_ROUTE } });
}
