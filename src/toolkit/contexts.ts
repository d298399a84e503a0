// Contexts shared by the navigator, its overlay and the build context.
import { createContext } from 'react';
import type { NavigatorState, Route } from './navigator';

export interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly root: NavigatorState;
}

export const NavigatorContext = createContext<NavigatorScope | null>(null);

/** Where a route's page stands: the same object for the route's whole life. */
export interface RoutePlace {
  readonly route: Route;
  /** The layer element, for portals that must stay inside the route. */
  readonly element: () => HTMLElement | null;
  /** Popup routes report here that their closing animation has ended. */
  readonly onLeft: () => void;
  /** The route around this route's navigator, when it is nested. */
  readonly outer: RoutePlace | null;
}

/** The place and how the route is drawn right now; a new object whenever that changes. */
export interface RouteLayer extends RoutePlace {
  /** An opaque page above has finished covering this one. */
  readonly covered: boolean;
  /** The top route of its navigator. */
  readonly current: boolean;
  /** Popped or removed, still drawn while it leaves. */
  readonly leaving: boolean;
}

// Two contexts, so that what only needs the place (build contexts, pop scopes) does not rebuild when a page
// above is pushed or popped.
export const RoutePlaceContext = createContext<RoutePlace | null>(null);
export const RouteLayerContext = createContext<RouteLayer | null>(null);
