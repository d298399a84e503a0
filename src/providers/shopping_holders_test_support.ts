// Helpers for the state holder tests: deferred answers and waiting without touching the (fake) timers.
import type { SeenRequest } from '../services/api/test_support';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const realImmediate = globalThis.setImmediate;

/** Lets pending I/O and micro-tasks run; setImmediate is never faked in these tests. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => realImmediate(resolve));
}

/** Waits until `condition` holds, failing after many rounds of I/O. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Fake timers for setTimeout and setInterval only, so that fetch and MSW keep running. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** "GET /cart_v2.php?i=1" style labels of the requests seen. */
export function requestLines(requests: readonly SeenRequest[]): string[] {
  return requests.map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+\/api/, '')}`);
}
