// The first pages' reads, started while the splash still holds so their answers are there when the main
// screen opens. Each page takes its first load from here once; its later loads (pull-to-refresh, retry)
// read afresh. Answers not taken soon are dropped, so a page opened much later never shows old data.
import type { JsonMap } from '../models/json_readers';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { ApiService } from '../services/api_service';

interface Reads {
  home: JsonMap;
  categories: Category[];
  products: Product[];
}

export type StartupRead = keyof Reads;

/** How long after the start an answer may still be handed over. */
export const STARTUP_READS_KEEP_MS = 60_000;

interface Started {
  readonly at: number;
  readonly reads: { [K in StartupRead]: Promise<Reads[K]> };
  /** Who has taken which read. */
  readonly taken: Set<string>;
}

let started: Started | null = null;

function quiet<T>(promise: Promise<T>): Promise<T> {
  // A read nobody takes must not surface as an unhandled rejection.
  promise.catch(() => undefined);
  return promise;
}

export const StartupReads = {
  /** Starts the reads once; a second call while they are kept does nothing. */
  start(now: number = Date.now()): void {
    if (started !== null && now - started.at < STARTUP_READS_KEEP_MS) return;
    started = {
      at: now,
      taken: new Set(),
      reads: {
        home: quiet(ApiService.getHomeData()),
        categories: quiet(ApiService.getAllCategories()),
        // The strict read: the product list tells a failure from an empty shop; home takes it leniently.
        products: quiet(ApiService.readProducts()),
      },
    };
  },

  /** The started read for `reader`'s first load, or null when there is none (or it was taken or is old). */
  take<K extends StartupRead>(read: K, reader: string, now: number = Date.now()): Promise<Reads[K]> | null {
    if (started === null || now - started.at >= STARTUP_READS_KEEP_MS) return null;
    const key = `${reader}:${read}`;
    if (started.taken.has(key)) return null;
    started.taken.add(key);
    return started.reads[read];
  },

  /** All three answers once they are in (a failed read answers empty), or null when none were started. */
  settled(): Promise<Reads> | null {
    if (started === null) return null;
    const { home, categories, products } = started.reads;
    return Promise.all([
      home.catch((): JsonMap => ({})),
      categories.catch((): Category[] => []),
      products.catch((): Product[] => []),
    ]).then(([h, c, p]) => ({ home: h, categories: c, products: p }));
  },

  resetForTesting(): void {
    started = null;
  },
};
