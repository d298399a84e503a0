// Animation controllers driven by the frame clock, and the rule that pauses them while their page is covered.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffectEvent,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { displayFrameClock, useFrameClock, type FrameClock } from './frame_clock';

export type Curve = (t: number) => number;

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const Curves = {
  linear: (t: number) => t,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  elasticOut: elasticOut(),
} satisfies Record<string, Curve>;

/** A curve that stays at 0 before `begin`, runs `curve` between `begin` and `end`, and stays at 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => (t <= begin ? 0 : t >= end ? 1 : curve((t - begin) / (end - begin)));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  ms: number;
  reverseMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  clock?: FrameClock;
}

type Run =
  | { kind: 'to'; from: number; to: number; ms: number; elapsed: number; done: () => void }
  | { kind: 'repeat'; reverse: boolean; elapsed: number };

/**
 * A value that moves between two bounds (0 and 1 by default) over time. It is linear in time: apply a curve
 * to `value` to shape it. It does not advance while muted or detached, and takes up where it was when let go.
 */
export class AnimationController {
  ms: number;
  reverseMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly _clock: FrameClock;
  private _value: number;
  private _status: AnimationStatus;
  private _run: Run | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _lastTime: number | null = null;
  private _muted = false;
  private _detached = false;
  private _disposed = false;
  private readonly _listeners = new Set<(v: number) => void>();
  private readonly _statusListeners = new Set<(s: AnimationStatus) => void>();

  constructor(o: AnimationControllerOptions) {
    this.ms = o.ms;
    this.reverseMs = o.reverseMs;
    this.lowerBound = o.lowerBound ?? 0;
    this.upperBound = o.upperBound ?? 1;
    this._clock = o.clock ?? displayFrameClock;
    this._value = this._clamp(o.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` and stops. */
  set value(v: number) {
    this.stop();
    this._setValue(this._clamp(v));
    this._setStatus(this._value >= this.upperBound ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** While muted the value holds still; time spent muted does not count. */
  setMuted(m: boolean): void {
    if (m === this._muted) return;
    this._muted = m;
    this._sync();
  }

  setDurations(ms: number, reverseMs?: number): void {
    this.ms = ms;
    this.reverseMs = reverseMs;
  }

  /** Runs up to the upper bound. Resolves when it gets there, never when stopped or overtaken first. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this._setValue(this._clamp(from));
    return this._animateTo(this.upperBound, this.ms, 'forward');
  }

  /** Runs down to the lower bound, over `reverseMs` when given. Resolves as `forward` does. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this._setValue(this._clamp(from));
    return this._animateTo(this.lowerBound, this.reverseMs ?? this.ms, 'reverse');
  }

  /** Runs to `target` over `ms`, or over the share of the full duration that the distance makes. */
  animateTo(target: number, o?: { ms?: number }): Promise<void> {
    const to = this._clamp(target);
    const range = this.upperBound - this.lowerBound;
    const ms = o?.ms ?? (this.ms * Math.abs(to - this._value)) / range;
    return this._animateTo(to, ms, to >= this._value ? 'forward' : 'reverse', true);
  }

  /** Loops from the lower to the upper bound without end; with `reverse`, back and forth. */
  repeat(o?: { reverse?: boolean }): void {
    if (this._disposed) return;
    this._stopRun();
    const reverse = o?.reverse ?? false;
    const range = this.upperBound - this.lowerBound;
    const elapsed = (this.ms * (this._value - this.lowerBound)) / range;
    this._run = { kind: 'repeat', reverse, elapsed };
    this._lastTime = null;
    this._setStatus('forward');
    this._sync();
  }

  stop(): void {
    this._stopRun();
  }

  /** Back to the lower bound, stopped. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Called with the value at every change: per frame while running. Answers the unsubscribe function. */
  subscribe(fn: (v: number) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  onStatus(fn: (s: AnimationStatus) => void): () => void {
    this._statusListeners.add(fn);
    return () => this._statusListeners.delete(fn);
  }

  /** Stops for good: later runs never start and their promises never resolve. */
  dispose(): void {
    this._stopRun();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  /** @internal used by the hook: a detached controller does not tick (its component is not mounted). */
  setDetached(d: boolean): void {
    if (d === this._detached) return;
    this._detached = d;
    this._sync();
  }

  private _animateTo(to: number, ms: number, status: AnimationStatus, keepStatusAtEnd = false): Promise<void> {
    if (this._disposed) return new Promise(() => {});
    this._stopRun();
    return new Promise<void>((resolve) => {
      const endStatus: AnimationStatus = keepStatusAtEnd
        ? to >= this.upperBound
          ? 'completed'
          : to <= this.lowerBound
            ? 'dismissed'
            : status
        : status === 'forward'
          ? 'completed'
          : 'dismissed';
      if (ms <= 0 || this._value === to) {
        this._setValue(to);
        this._setStatus(endStatus);
        resolve();
        return;
      }
      this._run = {
        kind: 'to',
        from: this._value,
        to,
        ms,
        elapsed: 0,
        done: () => {
          this._setStatus(endStatus);
          resolve();
        },
      };
      this._lastTime = null;
      this._setStatus(status);
      this._sync();
    });
  }

  private _stopRun(): void {
    this._run = null;
    this._cancel();
  }

  private _cancel(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  // Asks for a frame when running and free to tick; drops the request otherwise.
  private _sync(): void {
    const ticking = this._run !== null && !this._muted && !this._detached && !this._disposed;
    if (!ticking) {
      this._cancel();
      this._lastTime = null;
      return;
    }
    if (this._cancelFrame) return;
    if (this._lastTime === null) this._lastTime = this._clock.now();
    this._cancelFrame = this._clock.request((now) => this._tick(now));
  }

  private _tick(now: number): void {
    this._cancelFrame = null;
    const run = this._run;
    if (!run) return;
    const dt = Math.max(0, now - (this._lastTime ?? now));
    this._lastTime = now;
    run.elapsed += dt;
    if (run.kind === 'to') {
      const t = Math.min(1, run.elapsed / run.ms);
      this._setValue(lerp(run.from, run.to, t));
      if (t >= 1) {
        this._run = null;
        run.done();
        return;
      }
    } else {
      const range = this.upperBound - this.lowerBound;
      const cycles = run.elapsed / this.ms;
      let t = cycles % 1;
      if (run.reverse && Math.floor(cycles) % 2 === 1) t = 1 - t;
      this._setValue(this.lowerBound + range * t);
    }
    this._sync();
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this._listeners]) fn(v);
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this._statusListeners]) fn(s);
  }
}

// Whether the tickers of a part of the tree may run. One object per TickerMode for its whole life: a change
// reaches the controllers through their subscriptions, without rebuilding the components that hold them.
class TickerScope {
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _parent: TickerScope | null,
    private _own: boolean,
  ) {}

  get enabled(): boolean {
    return this._own && (this._parent?.enabled ?? true);
  }

  setOwn(own: boolean): void {
    if (own === this._own) return;
    this._own = own;
    for (const l of [...this._listeners]) l();
  }

  /** `l` hears of changes of this mode and of the modes around it. */
  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    const fromParent = this._parent?.subscribe(l);
    return () => {
      this._listeners.delete(l);
      fromParent?.();
    };
  };
}

const TickerScopeContext = createContext(new TickerScope(null, true));

/** Turns the tickers below off (they hold still) when `enabled` is false; nested modes must all be on. */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const parent = useContext(TickerScopeContext);
  const [scope] = useState(() => new TickerScope(parent, enabled));
  useLayoutEffect(() => {
    scope.setOwn(enabled);
  }, [scope, enabled]);
  return createElement(TickerScopeContext, { value: scope }, children);
}

/** False once an opaque page has finished covering this one; true again as soon as that page starts leaving. */
export function useTickerEnabled(): boolean {
  const scope = useContext(TickerScopeContext);
  const enabled = useCallback(() => scope.enabled, [scope]);
  return useSyncExternalStore(scope.subscribe, enabled, enabled);
}

/** A controller owned by the component: it ticks only while mounted and while its page is not covered. */
export function useAnimationController(o: {
  ms: number;
  reverseMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}): AnimationController {
  const clock = useFrameClock();
  const scope = useContext(TickerScopeContext);
  const [controller] = useState(() => {
    const c = new AnimationController({ ...o, clock });
    c.setDetached(true);
    return c;
  });
  const { ms, reverseMs } = o;
  useLayoutEffect(() => {
    controller.setDurations(ms, reverseMs);
  }, [controller, ms, reverseMs]);
  useLayoutEffect(() => {
    const follow = () => controller.setMuted(!scope.enabled);
    follow();
    return scope.subscribe(follow);
  }, [controller, scope]);
  useLayoutEffect(() => {
    controller.setDetached(false);
    return () => controller.setDetached(true);
  }, [controller]);
  return controller;
}

/** The controller's value; the component rebuilds at every frame of it. */
export function useAnimationValue(c: AnimationController): number {
  const subscribe = useCallback((onChange: () => void) => c.subscribe(onChange), [c]);
  const getValue = useCallback(() => c.value, [c]);
  return useSyncExternalStore(subscribe, getValue, getValue);
}

/**
 * Calls `fn` at every frame of the controller without rebuilding: for refs and canvases. It listens from the
 * commit on, so the first paint shows the controller's value and no input comes before the listener.
 */
export function useAnimationListener(c: AnimationController, fn: (v: number) => void): void {
  const onValue = useEffectEvent(fn);
  useLayoutEffect(() => {
    onValue(c.value);
    return c.subscribe((v) => onValue(v));
  }, [c]);
}
