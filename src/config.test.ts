/*
 * Checks the setting parsers directly with tables of raw text, then one value of the finished
 * AppConfig. The parsers take their input as arguments, so they need no setup, while emailHint is
 * computed as the config module loads and needs a stubbed variable and a fresh import.
 */
import { parseChatLinkHost, parseDeveloperTable, resolveServerBaseUrl } from './config';

describe('server base URL', () => {
  it.each([
    [
      'a configured URL without its trailing slashes',
      'https://shop.example.dz//',
      'http://x',
      'https://shop.example.dz',
    ],
    ['the page origin when none is configured', undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['the page origin for a blank setting', '  ', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('is %s', (_label, configured, origin, expected) => {
    expect(resolveServerBaseUrl(configured, origin)).toBe(expected);
  });
});

describe('developer table', () => {
  it.each([
    [
      'two entries',
      'أ|مطوّر; ب | مصمّمة',
      [
        { name: 'أ', role: 'مطوّر' },
        { name: 'ب', role: 'مصمّمة' },
      ],
    ],
    ['entries without a role or with extra parts are skipped', 'أ|مطوّر;ب;ج|د|هـ', [{ name: 'أ', role: 'مطوّر' }]],
  ])('%s', (_label, setting, table) => {
    expect(parseDeveloperTable(setting)).toEqual(table);
  });

  it('falls back to the shipped two entries when nothing usable is set', () => {
    // The last setting splits at the semicolon into a blank part and one with a role but an empty
    // name, so both are dropped and the default list is returned.
    for (const setting of [undefined, '', ' ; |x']) expect(parseDeveloperTable(setting)).toHaveLength(2);
  });
});

describe('chat link host', () => {
  it.each([
    ['chat.example.dz', 'chat.example.dz'],
    [' WA.ME ', 'wa.me'],
    [undefined, 'wa.me'],
    // Only a host: no scheme, path, port, credentials or query can ride along.
    ['https://evil.test', 'wa.me'],
    ['evil.test/path?x=', 'wa.me'],
    ['user@evil.test', 'wa.me'],
    ['evil.test:8080', 'wa.me'],
    ['localhost', 'wa.me'],
  ])('%s gives %s', (setting, host) => {
    // The pattern requires a dot between labels, which is why "localhost" falls back too.
    expect(parseChatLinkHost(setting)).toBe(host);
  });
});

describe('build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['VITE_EMAIL_HINT', ' name@shop.dz ', 'emailHint', 'name@shop.dz'],
    ['VITE_EMAIL_HINT', '   ', 'emailHint', 'example@email.com'],
    ['VITE_EMAIL_HINT', undefined, 'emailHint', 'example@email.com'],
  ] as const)('%s set to %j gives %s %j', async (name, value, key, expected) => {
    vi.stubEnv(name, value);
    // The import at the top has already evaluated the module, so without this reset the import
    // below would return that cached copy and miss the stub.
    vi.resetModules();
    const { AppConfig } = await import('./config');
    expect(AppConfig[key]).toBe(expected);
  });
});
