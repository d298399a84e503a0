// On-device image cache: successful image answers are kept in Cache Storage and shown through
// object URLs, each released when its last user lets go (refcount). The cache has a size and count cap,
// and evicts the least recently used images first. Without Cache Storage (insecure origin, old WebView)
// images are shown from their plain URL.

import { debugLog } from '../debug_log';

export interface ImageHandle {
  /** What to put in <img src>. */
  readonly src: string;
  /** Lets go of the image; call once when the view no longer shows it. */
  release(): void;
}

export interface ImageCache {
  /** Rejects with ImageLoadError when the server answers with an error or not with an image. */
  acquire(url: string): Promise<ImageHandle>;
  /** Empties the cache; images shown right now stay until released. */
  clear(): Promise<void>;
}

export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCacheOptions {
  caches?: CacheStorage;
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  cacheName?: string;
  maxBytes?: number;
  maxEntries?: number;
  /** An unused object URL is kept this long, so a view that comes straight back reuses it. */
  releaseDelayMs?: number;
  now?: () => number;
}

const SIZE_HEADER = 'x-image-size';
const STORED_HEADER = 'x-image-stored';

/** Images come only from absolute http(s) addresses; "javascript:", "file:", "data:" and the like never load. */
export function isWebImageAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

function notWebAddress(): Promise<never> {
  return Promise.reject(new ImageLoadError('Not an http(s) image address'));
}

export function isImageAnswerType(contentType: string | null): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type.startsWith('image/') || type === 'application/octet-stream' || type === 'binary/octet-stream';
}

interface Entry {
  readonly url: string;
  readonly objectUrl: string;
  refs: number;
  timer: ReturnType<typeof setTimeout> | null;
  detached: boolean;
}

interface IndexRecord {
  size: number;
  used: number;
}

const plainHandle = (url: string): ImageHandle => ({ src: url, release: () => undefined });

export class CacheStorageImageCache implements ImageCache {
  private readonly caches: CacheStorage;
  private readonly fetch: typeof fetch;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly cacheName: string;
  private readonly maxBytes: number;
  private readonly maxEntries: number;
  private readonly releaseDelayMs: number;
  private readonly now: () => number;

  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<Entry | null>>();
  // Built once from the stored entries, on the first write or use that needs it, and shared.
  private indexBuild: Promise<Map<string, IndexRecord>> | null = null;
  // Cache writes run one after another behind the pictures, which are shown without waiting for them.
  private writes: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(options: ImageCacheOptions & { caches: CacheStorage }) {
    this.caches = options.caches;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.cacheName = options.cacheName ?? 'images-v1';
    this.maxBytes = options.maxBytes ?? 60 * 1024 * 1024;
    this.maxEntries = options.maxEntries ?? 600;
    this.releaseDelayMs = options.releaseDelayMs ?? 5_000;
    this.now = options.now ?? (() => Date.now());
  }

  async acquire(url: string): Promise<ImageHandle> {
    if (!isWebImageAddress(url)) return notWebAddress();
    const known = this.entries.get(url);
    if (known) return this.retain(known);
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    const entry = await pending;
    return entry ? this.retain(entry) : plainHandle(url);
  }

  async clear(): Promise<void> {
    this.generation++;
    for (const entry of this.entries.values()) {
      entry.detached = true;
      if (entry.refs === 0) this.drop(entry);
    }
    this.entries.clear();
    this.indexBuild = Promise.resolve(new Map());
    // A write already under way would put its picture back after the delete.
    await this.writes;
    await this.caches.delete(this.cacheName);
  }

  /** Resolves once the cache writes started so far are done. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  private behind(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch((error: unknown) => debugLog('⚠️ Image cache write failed:', error));
  }

  /** Number of object URLs held now (for tests and the debug log). */
  get liveCount(): number {
    return this.entries.size;
  }

  private retain(entry: Entry): ImageHandle {
    entry.refs++;
    if (entry.timer !== null) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
    let released = false;
    return {
      src: entry.objectUrl,
      release: () => {
        if (released) return;
        released = true;
        this.releaseEntry(entry);
      },
    };
  }

  private releaseEntry(entry: Entry): void {
    entry.refs--;
    if (entry.refs > 0) return;
    if (entry.detached) {
      this.drop(entry);
      return;
    }
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (entry.refs > 0) return;
      this.entries.delete(entry.url);
      this.drop(entry);
    }, this.releaseDelayMs);
  }

  private drop(entry: Entry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    this.revokeObjectURL(entry.objectUrl);
  }

  /** Answers null when the plain URL should be shown instead. */
  private async load(url: string): Promise<Entry | null> {
    const generation = this.generation;
    let cache: Cache;
    try {
      cache = await this.caches.open(this.cacheName);
    } catch (error) {
      debugLog('⚠️ Image cache unavailable:', error);
      return null;
    }

    let blob: Blob;
    const hit = await cache.match(url).catch(() => undefined);
    if (hit) {
      blob = await hit.blob();
      const used = this.now();
      const size = blob.size;
      this.behind(async () => {
        if (generation !== this.generation) return;
        const index = await this.loadIndex(cache);
        const record = index.get(url);
        if (record) record.used = used;
        else index.set(url, { size, used });
      });
    } else {
      let answer: Response;
      try {
        answer = await this.fetch(url);
      } catch (error) {
        // Offline or refused by CORS: let the image element try the address itself.
        debugLog('⚠️ Image fetch failed, showing the plain address:', error);
        return null;
      }
      if (!answer.ok) throw new ImageLoadError(`Image answered ${answer.status}`, answer.status);
      const type = answer.headers.get('content-type');
      if (!isImageAnswerType(type)) throw new ImageLoadError(`Not an image: ${type}`, answer.status);
      blob = await answer.blob();
      const fetched = blob;
      this.behind(async () => {
        if (generation === this.generation) await this.store(cache, url, fetched, type);
      });
    }

    const entry: Entry = { url, objectUrl: this.createObjectURL(blob), refs: 0, timer: null, detached: false };
    if (generation === this.generation) this.entries.set(url, entry);
    else entry.detached = true;
    return entry;
  }

  private async store(cache: Cache, url: string, blob: Blob, type: string | null): Promise<void> {
    const stored = this.now();
    try {
      const headers = new Headers({
        'content-type': type ?? 'application/octet-stream',
        [SIZE_HEADER]: String(blob.size),
        [STORED_HEADER]: String(stored),
      });
      await cache.put(url, new Response(blob, { headers }));
    } catch (error) {
      debugLog('⚠️ Image not cached:', error);
      return;
    }
    const index = await this.loadIndex(cache);
    index.set(url, { size: blob.size, used: stored });
    await this.evict(cache, url);
  }

  private loadIndex(cache: Cache): Promise<Map<string, IndexRecord>> {
    this.indexBuild ??= this.buildIndex(cache).catch((error: unknown) => {
      this.indexBuild = null;
      throw error;
    });
    return this.indexBuild;
  }

  private async buildIndex(cache: Cache): Promise<Map<string, IndexRecord>> {
    const index = new Map<string, IndexRecord>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const size = Number(response?.headers.get(SIZE_HEADER) ?? 0);
      const used = Number(response?.headers.get(STORED_HEADER) ?? 0);
      index.set(request.url, { size: Number.isFinite(size) ? size : 0, used: Number.isFinite(used) ? used : 0 });
    }
    return index;
  }

  private async evict(cache: Cache, keep: string): Promise<void> {
    const index = await this.loadIndex(cache);
    let total = 0;
    for (const record of index.values()) total += record.size;
    const candidates = [...index.entries()]
      .filter(([url]) => url !== keep && !((this.entries.get(url)?.refs ?? 0) > 0))
      .sort((a, b) => a[1].used - b[1].used);
    for (const [url, record] of candidates) {
      if (total <= this.maxBytes && index.size <= this.maxEntries) break;
      await cache.delete(url).catch(() => false);
      index.delete(url);
      total -= record.size;
    }
  }
}

/** Where Cache Storage is missing: every image loads from its address. */
export const plainImageCache = {
  acquire: async (url: string) => (isWebImageAddress(url) ? plainHandle(url) : notWebAddress()),
  clear: async () => undefined,
} satisfies ImageCache;

/** For tests: answers every address as it is and keeps the addresses asked for, in order. */
export class FakeImageCache implements ImageCache {
  readonly acquired: string[] = [];

  async acquire(url: string): Promise<ImageHandle> {
    this.acquired.push(url);
    return { src: url, release: () => undefined };
  }

  async clear(): Promise<void> {}
}

export function createImageCache(options: ImageCacheOptions = {}): ImageCache {
  const caches = options.caches ?? (typeof globalThis.caches !== 'undefined' ? globalThis.caches : undefined);
  if (!caches) return plainImageCache;
  return new CacheStorageImageCache({ ...options, caches });
}

let current: ImageCache | null = null;

export function getImageCache(): ImageCache {
  return (current ??= createImageCache());
}

export function setImageCacheForTesting(cache: ImageCache | null): void {
  current = cache;
}
