// What moves the banner strip: the page index, runs between pages and the views that follow them.
import type { FrameClock } from '../../../toolkit/frame_clock';
import { lerp, type Curve } from '../../../toolkit/ticker';

/** A curve, and the same curve as a CSS timing function. */
export interface PageEase {
  readonly curve: Curve;
  readonly css: string;
}

/** A move between pages: a view may draw it as a whole (a CSS transition) rather than page by page. */
export interface PageRun {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  readonly ease: PageEase;
}

interface RunState extends PageRun {
  elapsed: number;
}

/**
 * The carousel's position in pages (fractional while it moves) and the index of the banner on show. It keeps
 * its page while no view shows it; animations tick on the frame clock, also while the page is hidden.
 */
export class BannerPageController {
  private _page = 0;
  private _index = 0;
  private _count = 0;
  private _views = 0;
  private _run: RunState | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _lastTime: number | null = null;
  private readonly _pageListeners = new Set<(page: number) => void>();
  private readonly _indexListeners = new Set<() => void>();
  private readonly _runListeners = new Set<(run: PageRun | null) => void>();

  constructor(private readonly _clock: FrameClock) {}

  get page(): number {
    return this._page;
  }

  /** The banner on show: the nearest whole page. */
  get currentIndex(): number {
    return this._index;
  }

  /** A carousel view is on screen. */
  get hasView(): boolean {
    return this._views > 0;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** The move under way, if any. */
  get run(): PageRun | null {
    return this._run;
  }

  /** A view shows the controller with `count` pages until the returned function is called. */
  attach(count: number): () => void {
    this._views++;
    this._count = count;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._views--;
      if (this._views === 0) this.stop();
    };
  }

  setCount(count: number): void {
    this._count = count;
  }

  readonly subscribeIndex = (fn: () => void): (() => void) => {
    this._indexListeners.add(fn);
    return () => this._indexListeners.delete(fn);
  };

  readonly getIndex = (): number => this._index;

  subscribePage(fn: (page: number) => void): () => void {
    this._pageListeners.add(fn);
    return () => this._pageListeners.delete(fn);
  }

  /** Told when a move starts, and (with null) when it ends or is stopped. */
  subscribeRun(fn: (run: PageRun | null) => void): () => void {
    this._runListeners.add(fn);
    return () => this._runListeners.delete(fn);
  }

  /** Puts the carousel on `page` without animation. */
  jumpTo(page: number): void {
    this.stop();
    this._setPage(page);
  }

  /** Moves from the current position to `page`; a newer move or a finger takes over from wherever it is. */
  animateTo(page: number, ms: number, ease: PageEase): void {
    this.stop();
    if (ms <= 0 || page === this._page) {
      this._setPage(page);
      return;
    }
    const run: RunState = { from: this._page, to: page, ms, ease, elapsed: 0 };
    this._run = run;
    this._lastTime = this._clock.now();
    this._schedule();
    for (const fn of [...this._runListeners]) fn(run);
  }

  stop(): void {
    const stopped = this._run !== null;
    this._run = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._lastTime = null;
    if (stopped) for (const fn of [...this._runListeners]) fn(null);
  }

  private _schedule(): void {
    if (this._cancelFrame) return;
    this._cancelFrame = this._clock.request((now) => this._tick(now));
  }

  private _tick(now: number): void {
    this._cancelFrame = null;
    const run = this._run;
    if (!run) return;
    run.elapsed += Math.max(0, now - (this._lastTime ?? now));
    this._lastTime = now;
    const t = Math.min(1, run.elapsed / run.ms);
    if (t >= 1) {
      this._run = null;
      this._lastTime = null;
      this._setPage(run.to);
      for (const fn of [...this._runListeners]) fn(null);
      return;
    }
    this._setPage(lerp(run.from, run.to, run.ease.curve(t)));
    this._schedule();
  }

  private _setPage(page: number): void {
    if (page !== this._page) {
      this._page = page;
      for (const fn of [...this._pageListeners]) fn(page);
    }
    const last = Math.max(0, this._count - 1);
    const index = Math.min(last, Math.max(0, Math.round(page)));
    if (index !== this._index) {
      this._index = index;
      for (const fn of [...this._indexListeners]) fn();
    }
  }
}
