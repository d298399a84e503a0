// The profile completion page as a route, supplied through the page registry (src/app_pages.tsx): the sign-in
// steps open it, and it uses them, without the two importing each other.
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const COMPLETE_PROFILE_ROUTE = 'complete-profile';

/** The page asked after a social sign-in; it is popped with true once the details are saved. */
export function completeProfileRoute(): Route<boolean> {
  return pageRoute<boolean>(() => pageRegistry.build(COMPLETE_PROFILE_ROUTE, undefined), {
    settings: { name: COMPLETE_PROFILE_ROUTE },
  });
}
