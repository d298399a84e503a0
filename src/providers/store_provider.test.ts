// @vitest-environment node
import { ApiService } from '../services/api_service';
import { BASE, json, setUpApiHarness, text } from '../services/api/test_support';
import { DEFAULT_STORE_NAME, StoreProvider } from './store_provider';

/**
 * Shared by all tests below: it sets the replies and records the requests and log lines.
 */
const h = setUpApiHarness();

/** A holder whose first read answered these settings. */
async function loadedWith(settings: Record<string, unknown>): Promise<StoreProvider> {
  // The reply has to be set before the holder is built, because the constructor starts the read
  // itself.
  h.reply(() => json({ success: true, store: settings }));
  const store = new StoreProvider();
  // The constructor hands out no promise for its read, so the helper polls the loaded flag.
  await vi.waitFor(() => expect(store.loaded).toBe(true));
  return store;
}

describe('derived values', () => {
  // The first present value wins, even an empty one: store_name '' gives '' and never reaches
  // site_name 'S'. Only null or absent keys are passed over.
  it.each<[string, Record<string, unknown>, string]>([
    ['"store_name" wins, an empty text included', { store_name: '', site_name: 'S' }, ''],
    ['absent name falls through', { shop_name: 'Shop' }, 'Shop'],
    ['null name falls through', { store_name: null, site_name: null, name: 'N' }, 'N'],
    ['no name key at all', { store_slogan: 'x' }, DEFAULT_STORE_NAME],
    ['a number is shown by its text', { store_name: 7 }, '7'],
  ])('storeName: %s', async (_, settings, expected) => {
    expect((await loadedWith(settings)).storeName).toBe(expected);
  });

  // Unlike the name, a blank logo is skipped: '  ' trims to nothing, so "logo" is tried next.
  // Trimming serves that test alone, which is why ' l.png ' comes back with its spaces.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['blank "store_logo" falls to "logo"', { store_logo: '  ', logo: 'l.png' }, 'l.png'],
    ['spaces around a name stay', { store_logo: ' l.png ' }, ' l.png '],
    [
      'an absolute address is still placed under the folder',
      { store_logo: 'https://x.dz/l.png' },
      'https://x.dz/l.png',
    ],
    ['the last key counts too', { logo: null, store_logo_path: 'p.png' }, 'p.png'],
    ['no usable key', { store_logo: '', logo: null }, null],
  ])('logoPath and logoUrl: %s', async (_, settings, path) => {
    const store = await loadedWith(settings);
    expect(store.logoPath).toBe(path);
    expect(store.logoUrl).toBe(path === null ? null : `${BASE}/uploads/logo/${path}`);
  });

  // Keys are tried in the order of TAGLINE_KEYS, not of the settings object: "tagline" stands
  // before "description", so 'T' wins over 'D'.
  it.each<[Record<string, unknown>, string | null]>([
    [{ store_slogan: ' ', store_description: 'D' }, 'D'],
    [{ tagline: 'T', description: 'D' }, 'T'],
    [{ site_name: 'x' }, null],
  ])('storeTagline of %j is %j', async (settings, expected) => {
    expect((await loadedWith(settings)).storeTagline).toBe(expected);
  });

  // Maintenance is on only when the text form is exactly '1'. The number 1 qualifies, while true
  // and '1 ' do not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['true', false],
    [true, false],
    ['1 ', false],
    ['0', false],
    [undefined, false],
  ])('maintenance_mode %j gives %s', async (value, expected) => {
    expect((await loadedWith({ maintenance_mode: value })).isMaintenanceMode).toBe(expected);
  });

  // The default is reversed here: only 0 or '0' switches the login off, and an absent value or
  // even false leaves it on.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    [undefined, true],
    ['false', true],
    [false, true],
    ['1', true],
  ])('app_social_login_enabled %j gives %s', async (value, expected) => {
    expect((await loadedWith({ app_social_login_enabled: value })).isAppSocialLoginEnabled).toBe(expected);
  });
});

describe('loadSettings', () => {
  it('a failed read counts as loaded and leaves the defaults', async () => {
    // The service turns this 500 into an ordinary result instead of raising, so the holder stores
    // an empty map, sets loaded and notifies once.
    h.reply(() => text('oops', 500));
    const store = new StoreProvider();
    const heard = vi.fn();
    // Adding the listener after construction is early enough, since the answer cannot arrive
    // before the current synchronous code ends.
    store.addListener(heard);
    await vi.waitFor(() => expect(store.loaded).toBe(true));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.settings).toEqual({});
    expect([store.storeName, store.logoUrl, store.storeTagline]).toEqual([DEFAULT_STORE_NAME, null, null]);
    expect([store.isMaintenanceMode, store.isAppSocialLoginEnabled]).toEqual([false, true]);
  });

  it('reads once per run', async () => {
    const store = await loadedWith({ store_name: 'A' });
    await store.loadSettings();
    expect(h.requests).toHaveLength(1);
  });

  it('a call while the first read is under way shares it: one request, and it resolves with the answer', async () => {
    let answer!: () => void;
    // The answer function is assigned only when the request reaches this handler, so the test
    // waits for the request before calling it.
    h.reply(
      () =>
        new Promise<Response>(
          (resolve) => (answer = () => resolve(json({ success: true, store: { store_name: 'A' } }))),
        ),
    );
    const store = new StoreProvider();
    const heard = vi.fn();
    store.addListener(heard);
    // The constructor's read is still pending, so this call gets the same promise instead of
    // starting a second request.
    const second = store.loadSettings();
    await vi.waitFor(() => expect(h.requests).toHaveLength(1));
    answer();
    await second;
    expect([store.loaded, store.storeName]).toEqual([true, 'A']);
    expect(h.requests).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a read that raises is logged, leaves the holder unloaded, and a later call reads again', async () => {
    // The rejection must be in place before construction, because the constructor's own read is
    // the one that consumes it.
    const read = vi.spyOn(ApiService, 'getStoreSettings').mockRejectedValueOnce(new Error('boom'));
    const store = new StoreProvider();
    await vi.waitFor(() => expect(h.lines).toContain('Error loading store settings: boom'));
    // Only a completed read sets loaded. The pending promise is cleared after a failure too, so
    // the next loadSettings starts afresh.
    expect(store.loaded).toBe(false);
    read.mockResolvedValueOnce({ store_name: 'B' });
    await store.loadSettings();
    expect([store.loaded, store.storeName]).toEqual([true, 'B']);
  });
});
