// The notification list as a route for other tabs, supplied through the page registry (src/app_pages.tsx).
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const NOTIFICATIONS_ROUTE = 'notifications';

export function notificationsRoute(): Route {
  return pageRoute(() => pageRegistry.build(NOTIFICATIONS_ROUTE, undefined), {
    settings: { name: NOTIFICATIONS_ROUTE },
  });
}
