// @vitest-environment node
import { BrowserAuthError, FakeBrowserAuth, setBrowserAuthForTesting } from '../platform/browser_auth';
import { setRandomSourceForTesting } from '../platform/secure_random';
import { API, json, setUpApiHarness } from './api/test_support';
import {
  SocialAuthService,
  newSocialState,
  readSocialCallback,
  socialStartUrl,
  socialStateFromBytes,
} from './social_auth_service';

const h = setUpApiHarness();
/**
 * Has the form of a generated state, 64 hexadecimal characters, so a callback carrying it to
 * another attempt is refused for its value and not for its shape.
 */
const STATE = 'ab'.repeat(32);
const CODE = 'one-time-CODE-77';
let browser: FakeBrowserAuth;

beforeEach(() => {
  browser = new FakeBrowserAuth();
  setBrowserAuthForTesting(browser);
});
afterEach(() => {
  // Both overrides outlive a single test. A fixed byte source left in place would give every
  // attempt the same state, and the test that expects two different ones would fail.
  setBrowserAuthForTesting(null);
  setRandomSourceForTesting(null);
});

/** The browser comes back with `query` under the callback address and the attempt's own state. */
function comeBack(query: (state: string) => string): void {
  // `signIn` makes the state itself, so a test can't know it beforehand. The fake reads it from
  // the start address and hands it to `query`, which may echo it or ignore it.
  browser.answer = async (url) => {
    const state = new URL(url).searchParams.get('state')!;
    return `brivanta://auth/callback?${query(state)}`;
  };
}

describe('state value', () => {
  it('writes each byte as two lower-case hexadecimal digits', () => {
    // 0, 1 and 15 need a leading zero, without which the length would vary; 171 is 10 * 16 + 11,
    // hence "ab".
    expect(socialStateFromBytes(new Uint8Array([0, 1, 15, 16, 171, 255]))).toBe('00010f10abff');
  });

  it('takes 32 bytes from the secure source', () => {
    // Filling whatever array is passed makes the result show its length: 32 bytes of 0x0a give 64
    // characters.
    setRandomSourceForTesting((bytes) => bytes.fill(0x0a));
    expect(newSocialState()).toBe('0a'.repeat(32));
  });

  it('differs between attempts and uses only 0-9 and a-f', () => {
    const [a, b] = [newSocialState(), newSocialState()];
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });
});

it('builds the start address with provider, platform and state in this order', () => {
  expect(socialStartUrl('Google', STATE)).toBe(
    `${API}/mobile_social_auth.php?provider=Google&platform=app&state=${STATE}`,
  );
});

describe('readSocialCallback', () => {
  // Same length as `STATE`, with the final "b" turned into "c", so only a comparison of the whole
  // text tells them apart.
  const other = STATE.slice(0, -1) + 'c';
  // The rows also fix the order of the checks: address and state first, then "error", then the
  // code. With two states the matching one comes last and the callback is still invalid, because
  // exactly one is accepted. An empty "error" counts since the key's presence decides.
  it.each<[string, string, string]>([
    ['the right address with a code', `brivanta://auth/callback?code=C1&state=${STATE}`, 'code'],
    ['scheme in capitals', `BRIVANTA://auth/callback?code=C1&state=${STATE}`, 'code'],
    ['another scheme', `https://auth/callback?code=C1&state=${STATE}`, 'invalid'],
    ['another host', `brivanta://login/callback?code=C1&state=${STATE}`, 'invalid'],
    ['path with a trailing slash', `brivanta://auth/callback/?code=C1&state=${STATE}`, 'invalid'],
    ['another path', `brivanta://auth/cb?code=C1&state=${STATE}`, 'invalid'],
    ['state off by one character', `brivanta://auth/callback?code=C1&state=${other}`, 'invalid'],
    ['no state', 'brivanta://auth/callback?code=C1', 'invalid'],
    ['two states', `brivanta://auth/callback?code=C1&state=${other}&state=${STATE}`, 'invalid'],
    ['"error" with a code', `brivanta://auth/callback?error=access_denied&code=C1&state=${STATE}`, 'error'],
    ['an empty "error"', `brivanta://auth/callback?error=&state=${STATE}`, 'error'],
    ['an empty code', `brivanta://auth/callback?code=&state=${STATE}`, 'missing-code'],
    ['no code', `brivanta://auth/callback?state=${STATE}`, 'missing-code'],
  ])('%s: %s', (_, address, kind) => {
    expect(readSocialCallback(address, 'brivanta', STATE).kind).toBe(kind);
  });
});

describe('signIn', () => {
  it('refuses a provider other than "Google" and "Facebook" without opening the browser', async () => {
    // The provider is matched with its letter case, so "google" is turned away before a state is
    // made or the browser is asked.
    expect(await SocialAuthService.signIn('google')).toEqual({
      success: false,
      message: 'طريقة تسجيل الدخول غير مدعومة',
    });
    expect(browser.calls).toEqual([]);
  });

  it('opens the start address and trades the code of a valid callback', async () => {
    comeBack((state) => `code=${CODE}&state=${state}`);
    const user = { id: 9, name: 'أمينة', email: 'a@b.dz' };
    // The token comes only from the exchange and the user only from the other request, so the
    // merged result below shows that a user read follows the exchange.
    h.reply((request) =>
      request.url.includes('action=exchange') ? json({ success: true, token: 'TOK' }) : json({ success: true, user }),
    );
    expect(await SocialAuthService.signIn('Facebook')).toEqual({ success: true, token: 'TOK', user });
    const [call] = browser.calls;
    expect(call.callbackScheme).toBe('brivanta');
    // The state is random here, so only its form can be checked. The dots of `API` are escaped to
    // match literally.
    expect(call.url).toMatch(
      new RegExp(
        `^${API.replace(/\./g, '\\.')}/mobile_social_auth\\.php\\?provider=Facebook&platform=app&state=[0-9a-f]{64}$`,
      ),
    );
    // The exchange is the first request and sends the code alone; the state is checked in the app
    // and not passed on.
    expect(h.requests[0].body).toBe(JSON.stringify({ code: CODE }));
  });

  it.each<[string, (state: string) => string, string]>([
    ['a forged state', () => `code=${CODE}&state=${STATE}`, 'تعذر التحقق من استجابة تسجيل الدخول'],
    [
      '"error" beside a code',
      (s) => `error=access_denied&code=${CODE}&state=${s}`,
      'تعذر تسجيل الدخول باستخدام Google',
    ],
    ['an empty code', (s) => `code=&state=${s}`, 'لم يكتمل تسجيل الدخول'],
  ])('%s is refused and nothing is exchanged', async (_, query, message) => {
    comeBack(query);
    // The server would accept an exchange, so the refusal must come from reading the callback.
    h.reply(() => json({ success: true, token: 'TOK' }));
    expect(await SocialAuthService.signIn('Google')).toEqual({ success: false, message });
    expect(h.requests).toEqual([]);
  });

  it.each(['cancelled', 'CANCELED', 'UserCancel', 'user_cancelled_login'])(
    'a platform error with the code %j is a cancel',
    async (code) => {
      // A plain `Error` with a `code` property is enough: the service looks for a string code, not
      // for an error class, and searches it for "cancel" after lower-casing.
      browser.answer = () => Promise.reject(Object.assign(new Error('closed'), { code }));
      expect(await SocialAuthService.signIn('Google')).toEqual({ success: false, cancelled: true });
    },
  );

  it('another platform error means the browser did not open', async () => {
    browser.answer = () => Promise.reject(new BrowserAuthError('open-failed'));
    expect(await SocialAuthService.signIn('Facebook')).toEqual({
      success: false,
      message: 'تعذر فتح تسجيل الدخول باستخدام Facebook',
    });
  });

  it('any other error is logged by its message alone', async () => {
    let state = '';
    // The browser step succeeds, and `new URL` then throws outside the inner `try`, so the error
    // reaches the catch in `signIn`.
    browser.answer = async (url) => {
      state = new URL(url).searchParams.get('state')!;
      return `not an address ${state} ${CODE}`;
    };
    expect(await SocialAuthService.signIn('Google')).toEqual({
      success: false,
      message: 'حدث خطأ أثناء تسجيل الدخول باستخدام Google',
    });
    // Node's error keeps the rejected text in a separate `input` property. Logging the whole error
    // object could therefore expose the state and the code.
    expect(h.lines).toEqual(['Social authentication failed: Invalid URL']);
    expect(h.lines.join('\n')).not.toContain(state);
  });
});
