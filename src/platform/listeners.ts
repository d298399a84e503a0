// A small listener set shared by the platform modules.

import { debugLog } from '../debug_log';

export type Unsubscribe = () => void;

export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  constructor(private readonly label: string) {}

  get size(): number {
    return this.set.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    // Wrap so the same function may subscribe twice and unsubscribe each time on its own.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        debugLog(`⚠️ ${this.label} listener failed:`, error);
      }
    }
  }

  clear(): void {
    this.set.clear();
  }
}

interface RemovableHandle {
  remove(): Promise<void>;
}

/**
 * Subscribes through a plugin's asynchronous addListener and answers a synchronous unsubscribe.
 * Events that arrive after unsubscribing are dropped.
 */
export function listenTo<E>(
  add: (handler: (event: E) => void) => Promise<RemovableHandle>,
  listener: (event: E) => void,
  label: string,
): Unsubscribe {
  let removed = false;
  let handle: RemovableHandle | null = null;
  add((event) => {
    if (!removed) listener(event);
  })
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch((error: unknown) => debugLog(`⚠️ ${label} listener could not be added:`, error));
  return () => {
    removed = true;
    void handle?.remove().catch(() => undefined);
  };
}
