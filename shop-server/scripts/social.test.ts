// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createShopApp } from '../server';
import { ShopState } from '../state';
import { SOCIAL_ACCOUNT, SOCIAL_SCRIPTS } from './social';

/**
 * 64 characters, within the 512 the start page accepts, and none that URL encoding would change,
 * so the expected links and patterns can contain it as it stands.
 */
const STATE = 'ab'.repeat(32);

/**
 * Each call builds its own state and app, so customers and codes do not carry over between tests.
 * The state is returned too, for tests that look behind the answers.
 */
function shop() {
  const state = new ShopState();
  const app = createShopApp(state, { scripts: SOCIAL_SCRIPTS });
  // The tests check the 302 and its Location themselves; a target under the app's own scheme could
  // not be fetched over HTTP.
  const get = (path: string) => app.request(`http://shop.local${path}`, { redirect: 'manual' });
  return { state, get };
}

/**
 * Without an action in the query this reaches the start page; with action=approve or action=cancel
 * it reaches those routes.
 */
const start = (query: string) => `/api/mobile_social_auth.php?${query}`;

describe('start page', () => {
  it('offers approve and cancel for the attempt', async () => {
    const { get } = shop();
    const res = await get(start(`provider=Facebook&platform=app&state=${STATE}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(SOCIAL_ACCOUNT.email);
    // The ampersands are expected as entities because the page escapes the whole link before
    // putting it in the attribute.
    expect(html).toContain(
      `id="approve" href="/api/mobile_social_auth.php?action=approve&amp;provider=Facebook&amp;state=${STATE}"`,
    );
    expect(html).toContain(
      `id="cancel" href="/api/mobile_social_auth.php?action=cancel&amp;provider=Facebook&amp;state=${STATE}"`,
    );
  });

  // Each query breaks one rule only. Provider names are case-sensitive, so "google" fails where
  // "Google" passes, and %3Cb%3E decodes to characters the state pattern does not allow.
  it.each([
    ['an unknown provider', `provider=google&platform=app&state=${STATE}`],
    ['no state', 'provider=Google&platform=app'],
    ['a state with markup', `provider=Google&platform=app&state=%3Cb%3E`],
    ['another platform', `provider=Google&platform=web&state=${STATE}`],
  ])('refuses %s', async (_, query) => {
    const res = await shop().get(start(query));
    expect(res.status).toBe(400);
    // This title is common to all refusal pages, so the test does not tell which check refused.
    expect(await res.text()).toContain('تعذر تسجيل الدخول');
  });
});

describe('answers', () => {
  // The scheme expected here is the default one, so these cases need AUTH_CALLBACK_SCHEME and
  // VITE_AUTH_CALLBACK_SCHEME to be unset or blank. With web=1 the answer stays on the same
  // origin.
  it.each<[string, string, RegExp]>([
    ['approve', '', new RegExp(`^brivanta://auth/callback\\?code=[0-9a-f]{64}&state=${STATE}$`)],
    ['cancel', '', new RegExp(`^brivanta://auth/callback\\?error=access_denied&state=${STATE}$`)],
    ['approve', '&web=1', new RegExp(`^/api/social_callback\\.php\\?code=[0-9a-f]{64}&state=${STATE}$`)],
    ['cancel', '&web=1', new RegExp(`^/api/social_callback\\.php\\?error=access_denied&state=${STATE}$`)],
  ])('%s%s sends the browser back', async (action, extra, location) => {
    const res = await shop().get(start(`action=${action}&provider=Google&state=${STATE}${extra}`));
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toMatch(location);
  });

  it('the code of an approval is exchanged once, for the social account', async () => {
    const { state, get } = shop();
    // Approving works without opening the start page first, since the approve route adds the
    // social account itself when it is not there yet.
    const location = (await get(start(`action=approve&provider=Google&state=${STATE}`))).headers.get('location')!;
    const code = new URL(location).searchParams.get('code');
    // The exchange runs on a second app over the same state, so the code has to be found through
    // the state and not through the app that issued it.
    const app = createShopApp(state, { scripts: SOCIAL_SCRIPTS });
    const exchange = () =>
      app.request('http://shop.local/api/mobile_social_auth.php?action=exchange', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code }),
      });
    const first = await exchange();
    const body = (await first.json()) as { token: string; user: Record<string, unknown> };
    expect(first.status).toBe(200);
    expect(body.user).toMatchObject({ email: SOCIAL_ACCOUNT.email, profile_complete: 0, phone: null, wilaya: null });
    expect(state.customerByToken(body.token)?.email).toBe(SOCIAL_ACCOUNT.email);
    // The same code again: the first exchange used it up, so the second gets 401 and no new
    // sign-in.
    expect((await exchange()).status).toBe(401);
  });
});

it('the social account is added once and goes with a reset', async () => {
  const { state, get } = shop();
  // Two visits ask for the account twice; the second must find the stored one instead of adding
  // another.
  await get(start(`provider=Google&platform=app&state=${STATE}`));
  await get(start(`provider=Google&platform=app&state=${STATE}`));
  expect(state.customers.filter((c) => c.email === SOCIAL_ACCOUNT.email)).toHaveLength(1);
  state.reset();
  expect(state.customerByEmail(SOCIAL_ACCOUNT.email)).toBeUndefined();
});

it('the callback page hands its address to the opener and on the channel', async () => {
  // The query plays no part in building the page; its script reads the address in the browser. The
  // script does not run here, so the test can only look for its text.
  const res = await shop().get('/api/social_callback.php?code=c&state=s');
  expect(res.status).toBe(200);
  const html = await res.text();
  expect(html).toContain("type: 'browser-auth-callback'");
  expect(html).toContain("new BroadcastChannel('browser-auth')");
});
