// A guard for actions that must not run twice at once (add to cart, confirm an order, upload a receipt, send
// a message). It is taken synchronously, before the action's first await, so a double tap starts one action;
// a busy flag set through React state would only show after the next render.
import { useCallback, useRef, useState } from 'react';

export class OnceGuard {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is running; answers its result, or undefined when refused. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}

export interface RunOnce {
  /** True while an action runs, for the button's spinner. */
  readonly busy: boolean;
  /** Runs `action` unless one is running; answers its result, or undefined when refused. */
  readonly run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
}

export function useRunOnce(): RunOnce {
  const guard = useRef<OnceGuard | null>(null);
  guard.current ??= new OnceGuard();
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    const g = guard.current!;
    if (g.isRunning) return undefined;
    return g.run(async () => {
      setBusy(true);
      try {
        return await action();
      } finally {
        setBusy(false);
      }
    });
  }, []);
  return { busy, run };
}
