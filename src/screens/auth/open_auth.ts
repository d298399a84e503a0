// The sign-in, registration and profile completion pages as routes, supplied through the page registry
// (src/app_pages.tsx): other tabs and the sign-in steps open them, and the pages use those steps, without
// importing each other.
import type { ReactNode } from 'react';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const LOGIN_ROUTE = 'login';
export const REGISTER_ROUTE = 'register';
export const COMPLETE_PROFILE_ROUTE = 'complete-profile';

/** What the profile completion page is told; without them it pops itself with its answer. */
export interface CompleteProfileActions {
  onCompleted?: () => void;
  onLoggedOut?: () => void;
}

export function loginRoute(): Route {
  return pageRoute(() => pageRegistry.build(LOGIN_ROUTE, undefined), { settings: { name: LOGIN_ROUTE } });
}

export function registerRoute(): Route {
  return pageRoute(() => pageRegistry.build(REGISTER_ROUTE, undefined), { settings: { name: REGISTER_ROUTE } });
}

/** The profile completion page, for a caller that builds its own route around it. */
export function completeProfilePage(actions?: CompleteProfileActions): ReactNode {
  return pageRegistry.build(COMPLETE_PROFILE_ROUTE, actions);
}

/** The page asked after a social sign-in; it is popped with true once the details are saved. */
export function completeProfileRoute(): Route<boolean> {
  return pageRoute<boolean>(() => completeProfilePage(), {
    settings: { name: COMPLETE_PROFILE_ROUTE },
  });
}
