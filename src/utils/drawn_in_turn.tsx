// The pages hidden when the main screen opens are built with it (their state and reads start at once) but
// draw their bodies after the shown page has painted, one page at a time, each in a render that gives way
// to the frames. A body shown before its turn, or outside the main screen's first opening, draws at once.
import { createContext, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { displayFrameClock } from '../toolkit/frame_clock';

type Go = () => void;

/** Hands out turns one by one, each after the screen has painted what the previous turn drew. */
export class TurnQueue {
  private readonly waiting: { order: number; go: Go }[] = [];
  private open = false;
  private busy = false;
  private closed = false;

  constructor(private readonly afterPaint: (fn: () => void) => () => void = (fn) => displayFrameClock.afterPaint(fn)) {}

  /** `go` runs at the turn of `order` (lower first); answers a cancel. */
  wait(order: number, go: Go): () => void {
    const entry = { order, go };
    this.waiting.push(entry);
    this.waiting.sort((a, b) => a.order - b.order);
    this.next();
    return () => {
      const i = this.waiting.indexOf(entry);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  /** The turns start after the next paint. */
  start(): void {
    if (this.open || this.closed) return;
    this.cancelWait = this.afterPaint(() => {
      this.open = true;
      this.next();
    });
  }

  /** What a turn drew is on its way to the screen; the next turn follows after a paint. */
  done(): void {
    if (!this.busy || this.closed) return;
    this.cancelWait = this.afterPaint(() => {
      this.busy = false;
      this.next();
    });
  }

  close(): void {
    this.closed = true;
    this.cancelWait();
    this.waiting.length = 0;
  }

  private cancelWait: () => void = () => undefined;

  private next(): void {
    if (!this.open || this.busy || this.closed) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.busy = true;
    entry.go();
  }
}

export interface TurnSlot {
  readonly queue: TurnQueue;
  /** Lower draws first. */
  readonly order: number;
  /** The slot's page is on screen: its body draws at once. */
  readonly shown: boolean;
}

const TurnContext = createContext<TurnSlot | null>(null);

export function TurnSlotScope({ slot, children }: { slot: TurnSlot | null; children: ReactNode }) {
  return <TurnContext value={slot}>{children}</TurnContext>;
}

/**
 * Draws `children` at once, or at the slot's turn when the page is hidden at the main screen's opening.
 * `offScreen` parts (below the first screen of the page) wait for the turn on a shown page too.
 */
export function DrawnInTurn({ children, offScreen = false }: { children: ReactNode; offScreen?: boolean }) {
  const slot = useContext(TurnContext);
  // Decided once: a body that mounts later (a page pushed onto the tab) does not wait.
  const [waits] = useState(() => slot !== null && (offScreen || !slot.shown));
  const [turn, setTurn] = useState(false);
  const queue = slot?.queue;
  const order = slot?.order ?? 0;
  const release = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!waits || !queue) return;
    let took = false;
    let finished = false;
    const cancel = queue.wait(order, () => {
      took = true;
      startTransition(() => setTurn(true));
    });
    release.current = () => {
      if (finished) return;
      finished = true;
      queue.done();
    };
    return () => {
      cancel();
      // A page gone before its turn was drawn hands the turn on.
      if (took) release.current();
    };
  }, [waits, queue, order]);

  useEffect(() => {
    if (turn) release.current();
  }, [turn]);

  return !waits || turn || (!offScreen && slot?.shown === true) ? children : null;
}
