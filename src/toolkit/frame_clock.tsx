// The source of animation frames: the display's frames by default, a hand-driven clock in tests.
import { createContext, useContext, type ReactNode } from 'react';

export interface FrameClock {
  /** Milliseconds on the same scale as the times handed to frame callbacks. */
  now(): number;
  /** Calls `cb` once at the next frame; answers a function that cancels the call. */
  request(cb: (now: number) => void): () => void;
  /** Calls `cb` once the next frame has been drawn, before the one after; answers a function that cancels it. */
  afterPaint(cb: () => void): () => void;
}

// Every request of a frame is served by one animation frame callback, so that the renders the controllers ask
// for in a frame are one React render, not one each.
const dueAtFrame = new Map<number, (now: number) => void>();
let nextFrameRequest = 1;
// The requestAnimationFrame that was asked, if a frame is pending: a frame asked of another one (timers faked
// or restored in between) may never come.
let askedOf: typeof requestAnimationFrame | null = null;

function runFrame(now: number): void {
  askedOf = null;
  const due = [...dueAtFrame.values()];
  dueAtFrame.clear();
  for (const cb of due) {
    try {
      cb(now);
    } catch (error) {
      // One failing callback does not keep the others from their frame.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

export const displayFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request(cb) {
    if (typeof requestAnimationFrame !== 'function') {
      const id = setTimeout(() => cb(displayFrameClock.now()), 16);
      return () => clearTimeout(id);
    }
    const id = nextFrameRequest++;
    dueAtFrame.set(id, cb);
    if (askedOf !== requestAnimationFrame) {
      askedOf = requestAnimationFrame;
      requestAnimationFrame(runFrame);
    }
    return () => dueAtFrame.delete(id);
  },
  afterPaint(cb) {
    // A task queued from a frame callback runs once that frame's rendering is done.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = displayFrameClock.request(() => (timer = setTimeout(cb, 0)));
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  },
};

/** A clock that moves only when told to: `frame(ms)` runs one frame, `advance(ms)` runs frames until that much time has passed. */
export class ManualFrameClock implements FrameClock {
  private _now = 0;
  private _nextId = 1;
  private readonly _pending = new Map<number, (now: number) => void>();
  private _painted: (() => void)[] = [];

  constructor(private readonly frameMs = 16) {}

  now(): number {
    return this._now;
  }

  request(cb: (now: number) => void): () => void {
    const id = this._nextId++;
    this._pending.set(id, cb);
    return () => this._pending.delete(id);
  }

  /** Runs `cb` at the end of the next frame, after that frame's callbacks. */
  afterPaint(cb: () => void): () => void {
    let cancelled = false;
    const cancelFrame = this.request(() =>
      this._painted.push(() => {
        if (!cancelled) cb();
      }),
    );
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }

  get hasPendingFrames(): boolean {
    return this._pending.size > 0;
  }

  frame(ms = this.frameMs): void {
    this._now += ms;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const cb of due) cb(this._now);
    const painted = this._painted;
    this._painted = [];
    for (const cb of painted) cb();
  }

  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }
}

const FrameClockContext = createContext<FrameClock>(displayFrameClock);

export function FrameClockProvider({ clock, children }: { clock: FrameClock; children?: ReactNode }) {
  return <FrameClockContext value={clock}>{children}</FrameClockContext>;
}

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}
