// Contexts shared by the navigator, its overlay and the build context.
import { createContext } from 'react';
import type { NavigatorState, Route } from './navigator';

export interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly root: NavigatorState;
}

export const NavigatorContext = createContext<NavigatorScope | null>(null);

export interface RouteLayer {
  readonly route: Route;
  /** An opaque page above has finished covering this one. */
  readonly covered: boolean;
  /** The top route of its navigator. */
  readonly current: boolean;
  /** Popped or removed, still drawn while it leaves. */
  readonly leaving: boolean;
  /** The layer element, for portals that must stay inside the route. */
  readonly element: () => HTMLElement | null;
  /** Popup routes report here that their closing animation has ended. */
  readonly onLeft: () => void;
  /** The route around this route's navigator, when it is nested. */
  readonly outer: RouteLayer | null;
}

export const RouteLayerContext = createContext<RouteLayer | null>(null);
