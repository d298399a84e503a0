// @vitest-environment node
import { FakeAppInfo, setAppInfoForTesting } from '../platform/app_info';
import { FormatError, StateError, TimeoutError } from './api/core';
import { API, BASE, hang, json, setUpApiHarness, text, track } from './api/test_support';
import { AppUpdateService, _compareVersions, _parseVersion } from './app_update_service';

const h = setUpApiHarness();
/**
 * A complete, valid offer. Tests spread it and change one field, so a different outcome comes from
 * that field alone.
 */
const release = { apk_enabled: '1', apk_file: 'brivanta-1.4.0.apk', apk_version: 'v1.4.0', apk_app_name: 'بريفانتا' };

/**
 * Wraps the fields in the envelope the reader demands: "success" strictly true and "store" an
 * object.
 */
function offering(store: Record<string, unknown>): void {
  h.reply(() => json({ success: true, store }));
}

// Removes the installed version a test may have set, so it does not carry over into the next one.
afterEach(() => setAppInfoForTesting(null));

describe('versions', () => {
  // Parts compare as numbers, so 1.10 beats 1.9, and a missing part counts as 0, so 1.4 equals
  // 1.4.0. Text from the first "+" or "-" is cut, which makes 1.0.0-beta.2 equal to 1.0.0. The
  // last row differs only in the final digit of a part too large for an ordinary number to hold
  // exactly; BigInt keeps the two apart.
  it.each<[string, string, number]>([
    ['v1.4.0+7', '1.3.9', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.0', '1.4', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['V2', '1.99.99', 1],
    ['1.0.0-beta.2', '1.0.0', 0],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.2.12345678901234567890', '1.2.12345678901234567889', 1],
  ])('%j against %j compares %i', (a, b, sign) => {
    expect(Math.sign(_compareVersions(a, b))).toBe(sign);
  });

  // Every dot-separated part must be digits only, so an empty part fails, as in "1..2" or "1.4.".
  // Only one leading "v" is dropped, which leaves "v1" from "vv1". The digit test also matters for
  // "" and "0x10", which BigInt itself would accept as 0 and 16.
  it.each(['1.4.x', '', 'v', '1..2', '1.4.', '.1', 'vv1', '1.0 beta', '0x10'])('%j is not a version', (text) => {
    expect(_parseVersion(text)).toBeNull();
    expect(() => AppUpdateService.isVersionNewer(text, '1.0.0')).toThrow(new FormatError('Invalid app version format'));
  });

  it('is newer only when strictly greater', () => {
    expect(AppUpdateService.isVersionNewer('1.4.0', '1.4')).toBe(false);
    expect(AppUpdateService.isVersionNewer('1.4.1', '1.4')).toBe(true);
  });
});

describe('getLatestRelease', () => {
  it('reads the settings with its own headers and answers the release', async () => {
    // Signed in on purpose: the missing authorization header below then shows that this request
    // leaves the token out, not that there was none to send.
    h.signIn();
    // The spaces around both values must be gone from the result, while the leading "v" stays,
    // since parsing only validates the version text.
    offering({ ...release, apk_version: ' v1.4.0 ', apk_file: ' brivanta-1.4.0.apk ' });
    const info = await AppUpdateService.getLatestRelease();
    expect(info).toEqual({
      appName: 'بريفانتا',
      version: 'v1.4.0',
      downloadUri: `${BASE}/uploads/apk/brivanta-1.4.0.apk`,
    });
    const [request] = h.requests;
    expect([request.method, request.url]).toEqual(['GET', `${API}/settings.php?i=1`]);
    expect(request.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('given the settings this start-up read, answers from them without reading the address again', async () => {
    // The server would offer 9.0.0, so an answer of 1.4.0 can only come from the map passed in.
    offering({ ...release, apk_version: 'v9.0.0' });
    const info = await AppUpdateService.getLatestRelease(release);
    expect(info?.version).toBe('v1.4.0');
    expect(h.requests).toEqual([]);
    // A map passed in goes through the same checks as a fetched one: switched off gives null, a
    // bad file name raises.
    expect(await AppUpdateService.getLatestRelease({ ...release, apk_enabled: '0' })).toBeNull();
    await expect(AppUpdateService.getLatestRelease({ ...release, apk_file: '../x.apk' })).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(h.requests).toEqual([]);
  });

  // An absent or null flag counts as on; undefined is dropped when the answer is written as JSON,
  // so that row tests the absent key. Any other value must have exactly the text "1": the number 1
  // passes, but true reads as "true", and " 1" is not trimmed.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    ['0', false],
    ['true', false],
    [true, false],
    [' 1', false],
  ])('"apk_enabled" %j offers a release: %s', async (enabled, offered) => {
    offering({ ...release, apk_enabled: enabled });
    expect((await AppUpdateService.getLatestRelease()) !== null).toBe(offered);
  });

  // Incomplete settings mean there is no offer, not an error. The empty-text check comes before
  // the version and file name checks, which would raise on the same values.
  it.each<[string, Record<string, unknown>]>([
    ['no file', { apk_file: undefined }],
    ['a blank file', { apk_file: '  ' }],
    ['no version', { apk_version: null }],
  ])('%s: no release', async (_, change) => {
    offering({ ...release, ...change });
    expect(await AppUpdateService.getLatestRelease()).toBeNull();
  });

  // The answer is checked in layers: first the status, then the envelope, then the release fields.
  // "success" must be the boolean true, so the text "true" is refused, and a list does not pass as
  // an object either for the answer or for "store".
  it.each<[string, Response, Error]>([
    ['another status', text('down', 503), new StateError('Store settings endpoint returned HTTP 503')],
    ['"success" false', json({ success: false, store: release }), new FormatError('Invalid store settings response')],
    [
      '"success" the text true',
      json({ success: 'true', store: release }),
      new FormatError('Invalid store settings response'),
    ],
    ['"store" a list', json({ success: true, store: [release] }), new FormatError('Invalid store settings response')],
    ['a list answer', json([{ success: true, store: release }]), new FormatError('Invalid store settings response')],
    [
      'a word in the version',
      json({ success: true, store: { ...release, apk_version: '1.4.beta' } }),
      new FormatError('Invalid server app version format'),
    ],
  ])('%s raises', async (_, answer, error) => {
    // A response body can be read only once, so each request gets a copy and the table's own
    // object stays unread.
    h.reply(() => answer.clone());
    await expect(AppUpdateService.getLatestRelease()).rejects.toThrow(error);
  });

  it('a body that is not JSON raises the decoder error', async () => {
    h.reply(() => text('<html>'));
    await expect(AppUpdateService.getLatestRelease()).rejects.toBeInstanceOf(FormatError);
  });

  // The whole name must consist of letters, digits, dots, underscores and hyphens and end in
  // ".apk". A slash, a space or a query therefore fails, and ".apk" alone fails because at least
  // one character must precede the extension.
  it.each(['apk/brivanta.apk', 'my app.apk', 'brivanta.zip', '../x.apk', 'x.apk?y=1', '.apk'])(
    'refuses the file name %j',
    async (file) => {
      offering({ ...release, apk_file: file });
      await expect(AppUpdateService.getLatestRelease()).rejects.toThrow(
        new FormatError('Invalid APK filename in store settings'),
      );
    },
  );

  // Only the match ignores case; the address keeps the file name as the shop wrote it.
  it('accepts a capitalised extension', async () => {
    offering({ ...release, apk_file: 'Brivanta_v1.4-0.APK' });
    expect((await AppUpdateService.getLatestRelease())?.downloadUri).toBe(`${BASE}/uploads/apk/Brivanta_v1.4-0.APK`);
  });

  // The release path is appended to the full base text. Resolving "/uploads/apk/" against the base
  // as a URL would drop "/store" and point at the wrong place.
  it('keeps a path of the base URL in the release address', async () => {
    vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test/store');
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ success: true, store: release }));
    const info = await AppUpdateService.getLatestRelease();
    expect(fetch.mock.calls[0][0]).toBe('https://shop.test/store/api/settings.php?i=1');
    expect(info?.downloadUri).toBe('https://shop.test/store/uploads/apk/brivanta-1.4.0.apk');
  });

  // The name is trimmed before the fallback applies, so one made only of spaces also gets the
  // default.
  it.each<[unknown, string]>([
    ['   ', 'التطبيق'],
    [null, 'التطبيق'],
    [' متجر ', 'متجر'],
  ])('"apk_app_name" %j shows as %j', async (name, shown) => {
    offering({ ...release, apk_app_name: name });
    expect((await AppUpdateService.getLatestRelease())?.appName).toBe(shown);
  });

  it('gives up after 8 seconds', async () => {
    // The clock moves only when the test advances it, so the limit can be checked to the
    // millisecond: still open at 7,999, raised at 8,000.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    const call = track(AppUpdateService.getLatestRelease());
    await vi.advanceTimersByTimeAsync(7_999);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call.result).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('checkForUpdate', () => {
  // Sets the version that getInstalledVersion reports, the other side of the comparison in
  // checkForUpdate.
  function installed(version: string): void {
    const info = new FakeAppInfo();
    info.version = version;
    setAppInfoForTesting(info);
  }

  // 1.3.9 against v1.4.0+7 is decided at the second part, 3 against 4. An equal or older offer
  // gives null, so a shop that lags behind the installed app never prompts a downgrade.
  it.each<[string, string, boolean]>([
    ['1.3.9', 'v1.4.0+7', true],
    ['1.4.0', 'v1.4.0', false],
    ['1.5.0', 'v1.4.0', false],
  ])('installed %s, offered %s: offered %s', async (current, offered, expected) => {
    installed(current);
    offering({ ...release, apk_version: offered });
    expect((await AppUpdateService.checkForUpdate()) !== null).toBe(expected);
  });

  // The null release is answered before any comparison takes place.
  it('answers none when the shop offers nothing', async () => {
    installed('1.0.0');
    offering({ ...release, apk_enabled: '0' });
    expect(await AppUpdateService.checkForUpdate()).toBeNull();
  });

  // The offer itself is valid, so the error comes from comparing the installed text; a bad version
  // from the shop would raise a different message.
  it('raises when the installed version cannot be compared', async () => {
    installed('debug build');
    offering(release);
    await expect(AppUpdateService.checkForUpdate()).rejects.toThrow('Invalid app version format');
  });
});
