/*
 * Tests the image cache on an in-memory Cache Storage, with a counted fetch and numbered object
 * URLs. A case acquires addresses, releases the handles and moves the fake clock, then looks at
 * what was stored, fetched and revoked. The cases pin down sharing, delayed release, eviction,
 * clearing, background writes and the fallback to plain addresses.
 */
import {
  CacheStorageImageCache,
  createImageCache,
  ImageLoadError,
  isWebImageAddress,
  plainImageCache,
} from './image_cache';

/** Cache Storage in memory, enough for the cache's use. */
class MemoryCache {
  readonly store = new Map<string, Response>();
  async match(request: RequestInfo | URL) {
    const response = this.store.get(String(request instanceof Request ? request.url : request));
    // A response body can be read only once, so a clone goes out and the stored one stays readable
    // for the next match.
    return response?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.store.set(String(request), response);
  }
  async delete(request: RequestInfo | URL) {
    return this.store.delete(String(request instanceof Request ? request.url : request));
  }
  async keys() {
    // Gives Request objects, as the real Cache does, so callers read the address from their url.
    return [...this.store.keys()].map((url) => new Request(url));
  }
}

class MemoryCacheStorage {
  caches = new Map<string, MemoryCache>();
  async open(name: string) {
    // The same name gives the same cache until it is deleted. Tests rely on this to spy on the
    // cache in use and to start a second image cache on the same entries.
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const URL_A = 'https://shop.example/uploads/products/a.png';
const URL_B = 'https://shop.example/uploads/products/b.png';
const URL_C = 'https://shop.example/uploads/products/c.png';

/**
 * Builds a fresh cache with its own storage and counters for each test; options override the
 * defaults, such as the byte cap.
 */
function setup(options: { maxBytes?: number; maxEntries?: number } = {}) {
  const storage = new MemoryCacheStorage();
  // Makes a new 100-byte response per call, since one body could not be read twice. The fixed size
  // keeps the eviction sums simple.
  const fetch = vi.fn(
    async (url: RequestInfo | URL) =>
      new Response(new Uint8Array(100), {
        status: 200,
        headers: { 'content-type': 'image/png', 'x-url': String(url) },
      }),
  );
  // Numbers the object URLs in order of creation, so blob:2 is the second one made and a test can
  // tell which was revoked.
  let next = 0;
  const createObjectURL = vi.fn(() => `blob:${++next}`);
  const revokeObjectURL = vi.fn();
  let clock = 0;
  const cache = new CacheStorageImageCache({
    caches: storage as unknown as CacheStorage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL,
    revokeObjectURL,
    releaseDelayMs: 1000,
    // Moves on with each reading, so no two uses share a time and the least recently used image is
    // definite.
    now: () => ++clock,
    ...options,
  });
  // Reads the storage directly, past the cache under test. A store that does not exist counts as
  // empty.
  const stored = () => [...(storage.caches.get('images-v1')?.store.keys() ?? [])];
  return { cache, storage, fetch, createObjectURL, revokeObjectURL, stored };
}

// The release delay runs on timers, so tests step through it instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('fetches once, then shows the image from the device cache', async () => {
  const t = setup();
  const first = await t.cache.acquire(URL_A);
  expect(first.src).toBe('blob:1');
  first.release();
  await vi.advanceTimersByTimeAsync(1000);
  expect(t.revokeObjectURL).toHaveBeenCalledWith('blob:1');

  // The object URL was revoked, so a new one is made, but from the stored bytes: the fetch count
  // stays at one.
  const again = await t.cache.acquire(URL_A);
  expect(again.src).toBe('blob:2');
  expect(t.fetch).toHaveBeenCalledTimes(1);
  expect(t.stored()).toEqual([URL_A]);
});

it('shares one object URL between views and releases it after the last one', async () => {
  const t = setup();
  // Both calls start before the fetch has answered, so the second must join the first instead of
  // fetching again.
  const [a, b] = await Promise.all([t.cache.acquire(URL_A), t.cache.acquire(URL_A)]);
  expect(t.fetch).toHaveBeenCalledTimes(1);
  expect(a.src).toBe(b.src);

  a.release();
  a.release(); // a second release of the same handle counts once
  await vi.advanceTimersByTimeAsync(5000);
  expect(t.revokeObjectURL).not.toHaveBeenCalled();

  b.release();
  // One millisecond short of the 1000 ms delay. Coming back now must call off the pending revoke,
  // so that only the final release leads to one.
  await vi.advanceTimersByTimeAsync(999);
  const back = await t.cache.acquire(URL_A); // a view that comes straight back reuses it
  expect(back.src).toBe(a.src);
  back.release();
  await vi.advanceTimersByTimeAsync(1000);
  expect(t.revokeObjectURL).toHaveBeenCalledTimes(1);
});

// The second row has status 200 but is HTML, so a good status alone is not enough. The error
// carries the status of the answer in both cases.
it.each([
  [new Response('missing', { status: 404 }), 404],
  [new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }), 200],
])('refuses an answer that is not an image (%#) and caches nothing', async (answer, status) => {
  const t = setup();
  t.fetch.mockResolvedValueOnce(answer);
  const error = await t.cache.acquire(URL_A).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ImageLoadError);
  expect((error as ImageLoadError).status).toBe(status);
  expect(t.stored()).toEqual([]);
});

it('falls back to the plain address when the fetch itself fails', async () => {
  const t = setup();
  // Here no answer arrives at all, unlike a 404: the address itself becomes the src, and there are
  // no bytes to make an object URL from.
  t.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  expect((await t.cache.acquire(URL_A)).src).toBe(URL_A);
  expect(t.createObjectURL).not.toHaveBeenCalled();
});

it('evicts the least recently used images over the cap, never one in use', async () => {
  // Room for two images of 100 bytes. The third brings the total to 300, and dropping B gets it to
  // 200. A was acquired earlier than B but is still held, so it is passed over.
  const t = setup({ maxBytes: 250 });
  const a = await t.cache.acquire(URL_A);
  const b = await t.cache.acquire(URL_B);
  b.release();
  await t.cache.acquire(URL_C); // 300 bytes: one must go, and A is still shown
  expect(t.stored().sort()).toEqual([URL_A, URL_C]);
  a.release();
});

it('clear() empties the cache; an image on screen stays until released', async () => {
  const t = setup();
  const shown = await t.cache.acquire(URL_A);
  const idle = await t.cache.acquire(URL_B);
  idle.release();

  await t.cache.clear();
  expect(t.stored()).toEqual([]);
  // No time has passed since the release, so clearing revokes the idle image at once instead of
  // waiting out its delay.
  expect(t.revokeObjectURL.mock.calls).toEqual([['blob:2']]);

  shown.release();
  // Once the cache was cleared, the last release revokes immediately; the clock is not moved here.
  expect(t.revokeObjectURL).toHaveBeenLastCalledWith('blob:1');
  await t.cache.acquire(URL_A);
  // A and B once each, then A again because its stored copy is gone.
  expect(t.fetch).toHaveBeenCalledTimes(3);
});

it('shows a fetched picture without waiting for its cache write, which still lands behind it', async () => {
  const t = setup();
  const cacheStore = await t.storage.open('images-v1');
  // Keeps the working put before the spy replaces it, so the delayed write can still be carried
  // out.
  const put = cacheStore.put.bind(cacheStore);
  let finish: () => void = () => undefined;
  // The write starts only when finish is called, which holds it open while the picture is already
  // shown.
  vi.spyOn(cacheStore, 'put').mockImplementation(
    (request, response) => new Promise<void>((resolve) => (finish = () => void put(request, response).then(resolve))),
  );
  const shown = await t.cache.acquire(URL_A);
  expect(shown.src).toBe('blob:1');
  expect(t.stored()).toEqual([]);
  finish();
  // The write goes on in the background, so the store may be checked only after this resolves.
  await t.cache.whenWritten();
  expect(t.stored()).toEqual([URL_A]);
});

it('reads the stored entries back once for the index, however many pictures load at once', async () => {
  const first = setup();
  for (const url of [URL_A, URL_B]) (await first.cache.acquire(url)).release();
  await first.cache.whenWritten();
  // A new start on the same storage: one hit and two misses together.
  const cache = new CacheStorageImageCache({
    caches: first.storage as unknown as CacheStorage,
    fetch: first.fetch as unknown as typeof globalThis.fetch,
    createObjectURL: first.createObjectURL,
    revokeObjectURL: first.revokeObjectURL,
  });
  const stored = await first.storage.open('images-v1');
  // The second cache opens this same object, so the spy sees its calls. A is a hit, while C and
  // d.png are misses that must share one reading of the keys.
  const keys = vi.spyOn(stored, 'keys');
  await Promise.all([URL_A, URL_C, 'https://shop.example/uploads/products/d.png'].map((url) => cache.acquire(url)));
  await cache.whenWritten();
  expect(keys).toHaveBeenCalledTimes(1);
  expect(first.stored().sort()).toEqual([URL_A, URL_B, URL_C, 'https://shop.example/uploads/products/d.png']);
});

it('uses plain addresses where Cache Storage is missing', async () => {
  // Compared by identity: without Cache Storage the shared plain cache itself comes back, not a
  // new one.
  expect(createImageCache({ caches: undefined })).toBe(plainImageCache);
  expect((await plainImageCache.acquire(URL_A)).src).toBe(URL_A);
});

describe('image addresses', () => {
  // Other schemes, a relative path and an empty address: both caches must reject each of them.
  const refused = [
    'javascript:alert(1)',
    'file:///sdcard/a.png',
    'data:image/png;base64,AAAA',
    'ftp://x/a.png',
    'a.png',
    '',
  ];

  it.each(refused)('fetches nothing for %s and rejects it', async (url) => {
    const { cache, fetch } = setup();
    await expect(cache.acquire(url)).rejects.toBeInstanceOf(ImageLoadError);
    await expect(plainImageCache.acquire(url)).rejects.toBeInstanceOf(ImageLoadError);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The scheme may be in upper case, but it needs a host after it and nothing before it, not even
  // a space. Null is accepted as input and answers false.
  it.each([
    ['https://shop.example/uploads/a.png', true],
    ['HTTP://shop.example/a.png', true],
    ['http://127.0.0.1:8787/uploads/a.png', true],
    ['https://', false],
    [' javascript:alert(1)', false],
    [null, false],
  ])('%s is a web image address: %s', (url, expected) => {
    expect(isWebImageAddress(url)).toBe(expected);
  });
});
