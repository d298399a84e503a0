// The build context: a stable handle on where a component stands (its navigators, route, insets, theme).
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { NavigatorContext, RoutePlaceContext, type NavigatorScope, type RoutePlace } from './contexts';
import type { NavigatorState, Route } from './navigator';
import type { OverlayState } from './overlay';
import { useOptionalSnackBars, type SnackBars } from './snack_bars';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

// The device's safe area, read from CSS env(safe-area-inset-*) through a hidden probe.
const safeArea = (() => {
  let current: Insets | null = null;
  const measure = (): Insets => {
    if (typeof document === 'undefined' || !document.body) return noInsets;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
    const cs = getComputedStyle(probe);
    const px = (v: string) => parseFloat(v) || 0;
    const next = {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
    probe.remove();
    return next;
  };
  const refresh = (): boolean => {
    const next = measure();
    const same =
      current &&
      current.top === next.top &&
      current.right === next.right &&
      current.bottom === next.bottom &&
      current.left === next.left;
    if (!same) current = next;
    return !same;
  };
  return {
    get: (): Insets => {
      if (!current) refresh();
      return current ?? noInsets;
    },
    subscribe: (onChange: () => void) => {
      const handler = () => {
        if (refresh()) onChange();
      };
      window.addEventListener('resize', handler);
      window.addEventListener('orientationchange', handler);
      return () => {
        window.removeEventListener('resize', handler);
        window.removeEventListener('orientationchange', handler);
      };
    },
  };
})();

const ViewPaddingContext = createContext<Insets | null>(null);

/** The insets that system bars take from this part of the screen: the safe area unless overridden above. */
export function useViewPadding(): Insets {
  const override = useContext(ViewPaddingContext);
  const measured = useSyncExternalStore(safeArea.subscribe, safeArea.get, () => noInsets);
  return override ?? measured;
}

/** Changes the insets reported below it, such as a bottom inset that a bottom bar already takes. */
export function ViewPaddingOverride({
  top,
  right,
  bottom,
  left,
  children,
}: Partial<Insets> & { children?: ReactNode }) {
  const p = useViewPadding();
  const value = useMemo(
    () => ({ top: top ?? p.top, right: right ?? p.right, bottom: bottom ?? p.bottom, left: left ?? p.left }),
    [top, right, bottom, left, p],
  );
  return <ViewPaddingContext value={value}>{children}</ViewPaddingContext>;
}

export interface BuildContext {
  /** False before the first commit, after unmounting, and once its route (or a route around it) was popped or removed. */
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  readonly rootNavigator: NavigatorState;
  /** The overlay of the nearest navigator. */
  readonly overlay: OverlayState;
  readonly route: Route | null;
  readonly viewPadding: Insets;
  readonly isDark: boolean;
  readonly snackBars: SnackBars;
}

interface Live {
  readonly scope: NavigatorScope | null;
  readonly layer: RoutePlace | null;
  readonly padding: Insets;
  readonly isDark: boolean;
  readonly snackBars: SnackBars | null;
}

function routesActive(layer: RoutePlace | null): boolean {
  for (let l = layer; l; l = l.outer) if (!l.route.isActive) return false;
  return true;
}

class LiveBuildContext implements BuildContext {
  private _mounted = false;

  constructor(private _live: Live) {}

  update(live: Live): void {
    this._live = live;
  }

  setMounted(m: boolean): void {
    this._mounted = m;
  }

  get mounted(): boolean {
    return this._mounted && routesActive(this._live.layer);
  }

  get navigator(): NavigatorState {
    return this._scope().navigator;
  }

  get rootNavigator(): NavigatorState {
    return this._scope().root;
  }

  get overlay(): OverlayState {
    return this._scope().navigator.overlay;
  }

  get route(): Route | null {
    return this._live.layer?.route ?? null;
  }

  get viewPadding(): Insets {
    return this._live.padding;
  }

  get isDark(): boolean {
    return this._live.isDark;
  }

  get snackBars(): SnackBars {
    const s = this._live.snackBars;
    if (!s) throw new Error('No SnackBarHost above this component');
    return s;
  }

  private _scope(): NavigatorScope {
    const s = this._live.scope;
    if (!s) throw new Error('No Navigator above this component');
    return s;
  }
}

/** A stable handle whose properties always answer for the latest build; safe to keep across awaits. */
export function useBuildContext(): BuildContext {
  const scope = useContext(NavigatorContext);
  const layer = useContext(RoutePlaceContext);
  const padding = useViewPadding();
  const isDark = useTheme().palette.mode === 'dark';
  const snackBars = useOptionalSnackBars();
  const [ctx] = useState(() => new LiveBuildContext({ scope, layer, padding, isDark, snackBars }));
  useLayoutEffect(() => {
    ctx.update({ scope, layer, padding, isDark, snackBars });
  }, [ctx, scope, layer, padding, isDark, snackBars]);
  useLayoutEffect(() => {
    ctx.setMounted(true);
    return () => ctx.setMounted(false);
  }, [ctx]);
  return ctx;
}

/** Runs `fn` once, after the component's first build has reached the screen. */
export function useAfterFirstFrame(fn: () => void): void {
  const run = useEffectEvent(fn);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, []);
}

/** Runs `fn` after every build of the component has reached the screen. */
export function useAfterEachBuild(fn: () => void): void {
  const run = useEffectEvent(fn);
  useEffect(() => {
    run();
  });
}
