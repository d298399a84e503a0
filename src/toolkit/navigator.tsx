// Imperative stack navigators: routes are pushed and popped from code and answer the value they are popped with.
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { AnimationController, Curves, TickerMode, type Curve } from './ticker';
import { useFrameClock, type FrameClock } from './frame_clock';
import { OverlayStore, OverlayView, type OverlayState } from './overlay';
import { BuildErrorBoundary } from './error_boundary';
import {
  NavigatorContext,
  RouteLayerContext,
  RoutePlaceContext,
  type NavigatorScope,
  type RouteLayer,
  type RoutePlace,
} from './contexts';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type Transition =
  | { kind: 'standard'; ms?: number }
  | { kind: 'none' }
  /** `builtFirst`: drawn empty, built in a render that gives way to the frames, then faded in. */
  | { kind: 'fade'; ms: number; curve?: Curve; builtFirst?: boolean }
  | { kind: 'fadeSlideDown'; ms: number; fromFraction: number; curve?: Curve };

export type RoutePredicate = (route: Route) => boolean;

export interface Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Pages are opaque: once entered they hide the routes below. Dialogs and sheets are not. */
  readonly opaque: boolean;
  /** The value the route is popped with; undefined when it is removed or replaced instead. */
  readonly popped: Promise<T | undefined>;
  /** The top route of its navigator. */
  readonly isCurrent: boolean;
  /** The bottom route of its navigator. */
  readonly isFirst: boolean;
  /** On its navigator's stack: pushed and not yet popped or removed. */
  readonly isActive: boolean;
  readonly navigator: NavigatorState | null;
}

export interface NavigatorState {
  readonly overlay: OverlayState;
  /** The routes on the stack, bottom first. */
  readonly routes: readonly Route[];
  push<T>(route: Route<T>): Promise<T | undefined>;
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pops the top route with `result`; the first route is never popped. */
  pop<T>(result?: T): void;
  /** What the back button does: true when the top route was popped, or refused by a PopScope (handled). */
  maybePop<T>(result?: T): Promise<boolean>;
  canPop(): boolean;
  /** Pops routes until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: RoutePredicate): void;
  /** Puts `newRoute` in the place of `oldRoute`, which may lie below the top, without a transition. */
  replace(oldRoute: Route, newRoute: Route): void;
  /** Takes `route` off the stack without a transition; the only route left is kept. */
  removeRoute(route: Route): void;
  /** Pushes `route`; the route it covers is completed with `result` and removed once `route` has entered. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  /** Pushes `route` and removes the routes below it, from the top down, until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined>;
}

export const RoutePredicates = {
  withName:
    (name: string): RoutePredicate =>
    (r) =>
      r.settings.name === name,
  first: ((r) => r.isFirst) as RoutePredicate,
  /** Holds for no route: removes them all. */
  none: (() => false) as RoutePredicate,
};

type RouteStatus = 'new' | 'entering' | 'idle' | 'leaving' | 'lingering' | 'disposed';

interface PopScopeEntry {
  readonly canPop: boolean;
  readonly invoke: (didPop: boolean) => void;
}

let nextRouteId = 1;

class RouteImpl<T = unknown> implements Route<T> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  status: RouteStatus = 'new';
  nav: NavigatorStateImpl | null = null;
  anim: AnimationController | null = null;
  /** A removed route kept on screen until this one has entered. */
  lingerFor: RouteImpl | null = null;
  /** The entrance of a pushed page, run by its view once the page is built. */
  entrance: (() => void) | null = null;
  /** The exit of a popped page, run when the stack is next drawn. */
  exit: (() => void) | null = null;
  /** Covered and current as last drawn; null until first drawn. */
  drawn: DrawnState | null = null;
  readonly popScopes = new Set<PopScopeEntry>();
  private _resolve: (v: T | undefined) => void = () => {};
  private _completed = false;

  constructor(
    readonly kind: 'page' | 'popup',
    readonly build: () => ReactNode,
    readonly settings: RouteSettings,
    readonly opaque: boolean,
    readonly transition: Transition,
  ) {
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  get isActive(): boolean {
    return this.status === 'entering' || this.status === 'idle';
  }

  get isCurrent(): boolean {
    return this.isActive && this.nav?.top() === this;
  }

  get isFirst(): boolean {
    return this.isActive && this.nav?.active()[0] === this;
  }

  get navigator(): NavigatorState | null {
    return this.nav;
  }

  complete(v: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(v);
  }

  /** Off the stack but still drawn as the current route, not yet inert. */
  refusesInput(): boolean {
    return !this.isActive && (this.drawn?.current ?? false);
  }

  refusesPop(): boolean {
    for (const s of this.popScopes) if (!s.canPop) return true;
    return false;
  }

  popInvoked(didPop: boolean): void {
    for (const s of [...this.popScopes]) s.invoke(didPop);
  }

  beginEntrance(): void {
    const entrance = this.entrance;
    this.entrance = null;
    if (this.status === 'entering') entrance?.();
  }
}

/** A full page. The standard transition unless another is given. */
export function pageRoute<T = unknown>(
  build: () => ReactNode,
  o?: { settings?: RouteSettings; transition?: Transition; opaque?: boolean },
): Route<T> {
  return new RouteImpl<T>('page', build, o?.settings ?? {}, o?.opaque ?? true, o?.transition ?? { kind: 'standard' });
}

/**
 * A route drawn over the page below without hiding it (dialogs, sheets). Its view opens and closes itself:
 * it reads `useRouteLayer().leaving` and calls `onLeft` when its closing animation has ended.
 */
export function popupRoute<T = unknown>(build: () => ReactNode, o?: { settings?: RouteSettings }): Route<T> {
  return new RouteImpl<T>('popup', build, o?.settings ?? {}, false, { kind: 'none' });
}

export interface NavigatorKey {
  /** The navigator's state while it is mounted, else null. */
  readonly current: NavigatorState | null;
}

class NavigatorKeyImpl implements NavigatorKey {
  current: NavigatorState | null = null;
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKeyImpl();
}

interface RouteConfig {
  readonly routes?: Readonly<Record<string, (settings: RouteSettings) => ReactNode>>;
  readonly onGenerateRoute?: (settings: RouteSettings) => Route | null;
  readonly onUnknownRoute?: (settings: RouteSettings) => Route | null;
}

interface LayerInfo {
  readonly route: RouteImpl;
  readonly covered: boolean;
  readonly current: boolean;
  readonly leaving: boolean;
  /** Covered and current as drawn: they follow the stack once the frame after its change has been drawn. */
  readonly drawn: DrawnState;
}

interface DrawnState {
  readonly covered: boolean;
  readonly current: boolean;
}

function asImpl(route: Route): RouteImpl {
  if (!(route instanceof RouteImpl)) throw new Error('Routes are made by pageRoute or popupRoute');
  return route;
}

const STANDARD_MS = 300;

class NavigatorStateImpl implements NavigatorState {
  readonly overlay = new OverlayStore();
  private _entries: RouteImpl[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _cancelRedraw: (() => void) | null = null;

  constructor(
    private _config: RouteConfig,
    private readonly _clock: FrameClock,
    initialRoute: string,
  ) {
    const first = this._adopt(this._generate({ name: initialRoute }));
    this._entries.push(first);
    this._enter(first, false);
    this._followDrawn();
  }

  configure(config: RouteConfig): void {
    this._config = config;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly version = (): number => this._version;

  active(): RouteImpl[] {
    return this._entries.filter((r) => r.isActive);
  }

  top(): RouteImpl | undefined {
    const a = this.active();
    return a[a.length - 1];
  }

  get routes(): readonly Route[] {
    return this.active();
  }

  /** The routes to draw, bottom first: the stack and the routes still leaving it. */
  layers(): LayerInfo[] {
    const top = this.top();
    const out: LayerInfo[] = [];
    let coveredAbove = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const r = this._entries[i];
      const current = r === top;
      out.push({
        route: r,
        covered: coveredAbove,
        current,
        leaving: r.status === 'leaving' || r.status === 'lingering',
        drawn: r.drawn ?? { covered: coveredAbove, current },
      });
      if (r.opaque && (r.status === 'idle' || r.status === 'lingering')) coveredAbove = true;
    }
    return out.reverse();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const r = this._adopt(route);
    this._entries.push(r);
    this._enter(r, true);
    this._changed();
    return r.popped as Promise<T | undefined>;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._generate({ name, arguments: args }) as Route<T>);
  }

  pop<T>(result?: T): void {
    const active = this.active();
    if (active.length <= 1) return;
    this._pop(active[active.length - 1], result);
    this._changed();
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (top.refusesPop()) {
      top.popInvoked(false);
      return true;
    }
    if (this.active().length <= 1) return false;
    this._pop(top, result);
    this._changed();
    return true;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  popUntil(predicate: RoutePredicate): void {
    let animated = true;
    for (;;) {
      const active = this.active();
      const top = active[active.length - 1];
      if (active.length <= 1 || predicate(top)) break;
      // The top route leaves with its transition; the hidden ones under it simply go.
      if (animated) this._pop(top, undefined);
      else this._dispose(top);
      animated = false;
    }
    this._changed();
  }

  replace(oldRoute: Route, newRoute: Route): void {
    const old = asImpl(oldRoute);
    if (old.nav !== this || !old.isActive) throw new Error('The route to replace is not on this navigator');
    const r = this._adopt(newRoute);
    this._entries[this._entries.indexOf(old)] = r;
    this._finish(old);
    this._enter(r, false);
    this._changed();
  }

  removeRoute(route: Route): void {
    const r = asImpl(route);
    if (r.nav !== this || !r.isActive || this.active().length <= 1) return;
    this._dispose(r);
    this._changed();
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const r = this._adopt(route);
    const old = this.top();
    if (old) {
      old.complete(result);
      this._linger(old, r);
    }
    this._entries.push(r);
    this._enter(r, true);
    this._changed();
    return r.popped as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const r = this._adopt(route);
    const visible = new Set(
      this.layers()
        .filter((l) => !l.covered && !l.leaving)
        .map((l) => l.route),
    );
    const active = this.active();
    for (let i = active.length - 1; i >= 0; i--) {
      const old = active[i];
      if (predicate(old)) break;
      old.complete(undefined);
      if (visible.has(old)) this._linger(old, r);
      else this._dispose(old);
    }
    this._entries.push(r);
    this._enter(r, true);
    this._changed();
    return r.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._generate({ name, arguments: args }) as Route<T>, predicate);
  }

  /** A popup route's view has finished closing. */
  popupLeft(r: RouteImpl): void {
    if (r.status === 'leaving') {
      this._dispose(r);
      this._changed();
    }
  }

  private _generate(settings: RouteSettings): Route {
    const { routes, onGenerateRoute, onUnknownRoute } = this._config;
    const name = settings.name;
    if (routes && name !== undefined && Object.hasOwn(routes, name)) {
      const build = routes[name];
      return pageRoute(() => build(settings), { settings });
    }
    const route = onGenerateRoute?.(settings) ?? onUnknownRoute?.(settings) ?? null;
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private _adopt(route: Route): RouteImpl {
    const r = asImpl(route);
    if (r.status !== 'new') throw new Error('A route is pushed once');
    r.nav = this;
    return r;
  }

  private _enter(r: RouteImpl, animate: boolean): void {
    const t = r.transition;
    if (r.kind === 'page' && t.kind !== 'none') {
      const ms = t.kind === 'standard' ? (t.ms ?? STANDARD_MS) : t.ms;
      const anim = new AnimationController({ ms, clock: this._clock, value: animate ? 0 : 1 });
      anim.onStatus((s) => {
        if (s === 'completed' && r.status === 'entering') {
          r.status = 'idle';
          this._releaseLingering(r);
          this._changed();
        } else if (s === 'dismissed' && r.status === 'leaving') {
          this._dispose(r);
          this._changed();
        }
      });
      r.anim = anim;
      if (animate) {
        r.status = 'entering';
        // A standard page starts unseen: its view builds it first, then lets it come in.
        if (t.kind === 'standard' || (t.kind === 'fade' && t.builtFirst)) {
          r.entrance = () => void anim.forward();
        } else void anim.forward();
        return;
      }
    }
    r.status = 'idle';
    this._releaseLingering(r);
  }

  private _pop(r: RouteImpl, result: unknown): void {
    r.complete(result);
    r.status = 'leaving';
    this._releaseLingering(r);
    r.popInvoked(true);
    if (r.kind === 'popup') return;
    const anim = r.anim;
    // It leaves with the page below shown: both when the stack is next drawn.
    if (anim && anim.value > 0) r.exit = () => void anim.reverse();
    else this._dispose(r);
  }

  private _linger(r: RouteImpl, until: RouteImpl): void {
    if (r.kind !== 'page') {
      this._dispose(r);
      return;
    }
    r.complete(undefined);
    r.status = 'lingering';
    r.lingerFor = until;
  }

  private _releaseLingering(r: RouteImpl): void {
    for (const e of this._entries) if (e.lingerFor === r) this._dispose(e);
  }

  // Takes the route out of the stack and off the screen.
  private _dispose(r: RouteImpl): void {
    this._entries = this._entries.filter((e) => e !== r);
    this._finish(r);
  }

  private _finish(r: RouteImpl): void {
    r.complete(undefined);
    r.status = 'disposed';
    r.lingerFor = null;
    r.exit = null;
    r.anim?.dispose();
    this._releaseLingering(r);
  }

  private _changed(): void {
    this._followDrawn();
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  // New routes are drawn as they stand. Hiding, showing or making inert a page restyles the whole of it, so the
  // routes already drawn follow once the frame after the change has been drawn: the tap that changed the
  // stack gets its frame first. Until then a leaving route refuses the input that reaches it.
  private _followDrawn(): void {
    let behind = false;
    for (const { route, covered, current } of this.layers()) {
      const d = route.drawn;
      if (!d) route.drawn = { covered, current };
      else if (d.covered !== covered || d.current !== current || route.exit) behind = true;
    }
    if (behind && !this._cancelRedraw) this._cancelRedraw = this._clock.afterPaint(() => this._redraw());
  }

  private _redraw(): void {
    this._cancelRedraw = null;
    for (const { route, covered, current } of this.layers()) {
      const d = route.drawn;
      if (d?.covered !== covered || d.current !== current) route.drawn = { covered, current };
      const exit = route.exit;
      route.exit = null;
      exit?.();
    }
    this._changed();
  }
}

export interface NavigatorProps {
  navKey?: NavigatorKey;
  /** The name of the first route; "/" by default. */
  initialRoute?: string;
  /** Page builders by route name, looked up first. */
  routes?: Readonly<Record<string, (settings: RouteSettings) => ReactNode>>;
  /** Builds the route for a name that `routes` lacks. */
  onGenerateRoute?: (settings: RouteSettings) => Route | null;
  /** The fallback for names that nothing else builds. */
  onUnknownRoute?: (settings: RouteSettings) => Route | null;
}

const containerStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
};

export function Navigator({ navKey, initialRoute = '/', routes, onGenerateRoute, onUnknownRoute }: NavigatorProps) {
  const clock = useFrameClock();
  const parent = useContext(NavigatorContext);
  const [state] = useState(
    () => new NavigatorStateImpl({ routes, onGenerateRoute, onUnknownRoute }, clock, initialRoute),
  );
  useLayoutEffect(() => {
    state.configure({ routes, onGenerateRoute, onUnknownRoute });
  }, [state, routes, onGenerateRoute, onUnknownRoute]);
  useLayoutEffect(() => {
    state.overlay.setAttached(true);
    if (navKey) attachKey(navKey, state);
    return () => {
      state.overlay.setAttached(false);
      if (navKey) detachKey(navKey, state);
    };
  }, [state, navKey]);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  const scope = useMemo<NavigatorScope>(() => ({ navigator: state, root: parent?.root ?? state }), [state, parent]);
  const background = useTheme().palette.background.default;
  return (
    <NavigatorContext value={scope}>
      <div data-navigator="" style={containerStyle}>
        {state.layers().map((l) => (
          <RouteLayerView
            key={l.route.id}
            route={l.route}
            covered={l.covered}
            current={l.current}
            leaving={l.leaving}
            drawn={l.drawn}
            background={background}
          />
        ))}
        <OverlayView overlay={state.overlay} />
      </div>
    </NavigatorContext>
  );
}

function attachKey(key: NavigatorKey, state: NavigatorState): void {
  if (key instanceof NavigatorKeyImpl) key.current = state;
}

function detachKey(key: NavigatorKey, state: NavigatorState): void {
  if (key instanceof NavigatorKeyImpl && key.current === state) key.current = null;
}

const RouteLayerView = memo(function RouteLayerView({
  route,
  covered,
  current,
  leaving,
  drawn,
  background,
}: LayerInfo & { background: string }) {
  const outer = useContext(RoutePlaceContext);
  const ref = useRef<HTMLDivElement>(null);
  const element = useCallback(() => ref.current, []);
  const onLeft = useCallback(() => route.nav?.popupLeft(route), [route]);
  const place = useMemo<RoutePlace>(() => ({ route, element, onLeft, outer }), [route, element, onLeft, outer]);
  const layer = useMemo<RouteLayer>(
    () => ({ ...place, covered, current, leaving }),
    [place, covered, current, leaving],
  );
  const content = useMemo(() => route.build(), [route]);
  // A page pushed with the standard transition is drawn empty at the tap (the transition starts it unseen) and
  // built in a render that gives way to the frames; it comes in once built.
  const [buildsLate] = useState(() => route.entrance !== null);
  const built = useDeferredValue(true, !buildsLate);
  useLayoutEffect(() => {
    if (built) route.beginEntrance();
  }, [built, route]);
  // From the theme: asking the page for its computed direction would lay it out in the middle of the tap.
  const dir = useTheme().direction === 'rtl' ? -1 : 1;
  useLayoutEffect(() => {
    const el = ref.current;
    const anim = route.anim;
    if (!el || !anim) return;
    const apply = (v: number) => applyTransition(el, route.transition, v, dir);
    apply(anim.value);
    return anim.subscribe(apply);
  }, [route, dir]);
  // A page pushed on top takes the taps meant for the one below at once; a leaving page stays on top, so
  // until it is drawn inert the input reaching it goes nowhere (a refused pointer-down brings no mouse events).
  const refuseWhileLeaving = useCallback(
    (e: SyntheticEvent) => {
      if (!route.refusesInput()) return;
      e.stopPropagation();
      e.preventDefault();
    },
    [route],
  );
  const page = route.kind === 'page';
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: page ? 'auto' : 'visible',
    isolation: 'isolate',
    background: page && route.opaque ? background : undefined,
    // Hidden, not removed from layout: scroll positions and state survive under the covering page.
    visibility: drawn.covered ? 'hidden' : undefined,
    contentVisibility: drawn.covered ? 'hidden' : undefined,
    // A popup's own view takes the taps it wants.
    pointerEvents: page ? undefined : 'none',
  };
  return (
    <div
      ref={ref}
      style={style}
      inert={!drawn.current}
      data-route={route.settings.name ?? ''}
      onPointerDownCapture={refuseWhileLeaving}
      onClickCapture={refuseWhileLeaving}
    >
      <RoutePlaceContext value={place}>
        {/* Only popup views read it: a page's subtree is not walked for a change of its drawing state. */}
        <RouteLayerContext value={page ? null : layer}>
          <TickerMode enabled={!covered}>
            <BuildErrorBoundary>{built ? content : null}</BuildErrorBoundary>
          </TickerMode>
        </RouteLayerContext>
      </RoutePlaceContext>
    </div>
  );
});

function applyTransition(el: HTMLElement, t: Transition, v: number, dir: number): void {
  if (v >= 1) {
    el.style.opacity = '';
    el.style.transform = '';
    return;
  }
  switch (t.kind) {
    case 'standard': {
      const c = Curves.easeOutCubic(v);
      el.style.opacity = String(c);
      el.style.transform = `translateX(${dir * (1 - c) * 25}%)`;
      break;
    }
    case 'fade':
      el.style.opacity = String((t.curve ?? Curves.linear)(v));
      break;
    case 'fadeSlideDown': {
      const c = (t.curve ?? Curves.easeOutCubic)(v);
      el.style.opacity = String(c);
      el.style.transform = `translateY(${-(1 - c) * t.fromFraction * 100}%)`;
      break;
    }
    case 'none':
      break;
  }
}

/** The nearest navigator, or the root one. */
export function useNavigator(o?: { root?: boolean }): NavigatorState {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error('No Navigator above this component');
  return o?.root ? scope.root : scope.navigator;
}

/** The route whose page holds this component; null in overlay entries and outside navigators. */
export function useRoute(): Route | null {
  return useContext(RoutePlaceContext)?.route ?? null;
}

/** The drawing state of the enclosing popup route: for popup views; null in pages and outside navigators. */
export function useRouteLayer(): RouteLayer | null {
  return useContext(RouteLayerContext);
}

/**
 * Decides whether the back button may pop the route holding it. A refused pop counts as handled, so the app
 * stays. `onPopInvoked` hears of every pop attempt on the route, with whether it popped.
 */
export function PopScope({
  canPop,
  onPopInvoked,
  children,
}: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}) {
  const route = useContext(RoutePlaceContext)?.route;
  const callback = useRef(onPopInvoked);
  useLayoutEffect(() => {
    callback.current = onPopInvoked;
  });
  useLayoutEffect(() => {
    if (!(route instanceof RouteImpl)) return;
    const entry: PopScopeEntry = { canPop, invoke: (didPop) => callback.current?.(didPop) };
    route.popScopes.add(entry);
    return () => {
      route.popScopes.delete(entry);
    };
  }, [route, canPop]);
  return children;
}
