// @vitest-environment node
// A social sign-in against the real stand-in shop, driven as the browser would drive it.
import { startShopServer, type ShopServerHandle } from '../../shop-server/server';
import {
  AUTH_CALLBACK_CHANNEL,
  AUTH_CALLBACK_MESSAGE,
  FakeBrowserAuth,
  setBrowserAuthForTesting,
  webCallbackToAppUrl,
} from '../platform/browser_auth';
import { createMemoryPreferences, setPreferencesForTesting, type Preferences } from '../platform/preferences';
import { AuthProvider } from './auth_provider';

let shop: ShopServerHandle;
let prefs: Preferences;

beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.state.reset();
  vi.stubEnv('VITE_SERVER_BASE_URL', shop.url);
  prefs = createMemoryPreferences();
  setPreferencesForTesting(prefs);
});
afterEach(() => {
  setBrowserAuthForTesting(null);
  setPreferencesForTesting(null);
  vi.unstubAllEnvs();
});

/**
 * Opens the start page, follows the link with that id (as the page's script leaves it in the web app's
 * popup when `web`), and answers where the shop sent the browser.
 */
async function browse(startUrl: string, linkId: 'approve' | 'cancel', web = false): Promise<string> {
  const start = await fetch(startUrl);
  expect(start.status).toBe(200);
  const html = await start.text();
  const href = new RegExp(`id="${linkId}" href="([^"]+)"`).exec(html)?.[1];
  expect(href).toBeDefined();
  const link = new URL(href!.replace(/&amp;/g, '&') + (web ? '&web=1' : ''), startUrl);
  const answer = await fetch(link, { redirect: 'manual' });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('Location')!, startUrl).href;
}

function browser(linkId: 'approve' | 'cancel'): FakeBrowserAuth {
  const fake = new FakeBrowserAuth();
  fake.answer = (url) => browse(url, linkId);
  setBrowserAuthForTesting(fake);
  return fake;
}

it('approving on the shop page signs the customer in and stores the keys', async () => {
  const fake = browser('approve');
  const auth = new AuthProvider();
  await auth.initialization;

  const answer = await auth.loginWithSocial('Google');

  expect(answer['success']).toBe(true);
  expect(
    fake.calls[0].url.startsWith(`${shop.url}/api/mobile_social_auth.php?provider=Google&platform=app&state=`),
  ).toBe(true);
  expect(auth.user).toMatchObject({ name: 'أمينة بوزيد', email: 'amina.social@example.com', profileComplete: false });
  expect(auth.requiresProfileCompletion).toBe(true);
  const token = await prefs.getString('auth_token');
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  expect(shop.state.customerByToken(token!)?.email).toBe('amina.social@example.com');
  expect(await prefs.getInt('user_id')).toBe(auth.user!.id);
  expect(await prefs.getBool('social_profile_completion_required')).toBe(true);
  expect(await prefs.has('user_phone')).toBe(false);

  const restarted = new AuthProvider();
  await restarted.initialization;
  expect([restarted.user?.id, restarted.requiresProfileCompletion]).toEqual([auth.user!.id, true]);
});

it('cancelling on the shop page signs nobody in', async () => {
  browser('cancel');
  const auth = new AuthProvider();
  await auth.initialization;
  expect(await auth.loginWithSocial('Facebook')).toEqual({
    success: false,
    message: 'تعذر تسجيل الدخول باستخدام Facebook',
  });
  expect(auth.user).toBeNull();
  expect(await prefs.keys()).toEqual([]);
});

it('a code is good for one exchange only', async () => {
  let callback = '';
  const fake = new FakeBrowserAuth();
  fake.answer = async (url) => (callback = await browse(url, 'approve'));
  setBrowserAuthForTesting(fake);
  const auth = new AuthProvider();
  await auth.loginWithSocial('Google');
  const code = new URL(callback).searchParams.get('code');
  const again = await fetch(`${shop.url}/api/mobile_social_auth.php?action=exchange`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(again.status).toBe(401);
  expect((await again.json()).success).toBe(false);
});

it("in the web app, the popup comes back through the shop's callback page", async () => {
  const fake = new FakeBrowserAuth();
  fake.answer = async (url, scheme) => {
    const pageUrl = await browse(url, 'approve', true);
    expect(pageUrl.startsWith(`${shop.url}/api/social_callback.php?`)).toBe(true);
    const page = await (await fetch(pageUrl)).text();
    expect(page).toContain(AUTH_CALLBACK_MESSAGE);
    expect(page).toContain(AUTH_CALLBACK_CHANNEL);
    return webCallbackToAppUrl(pageUrl, scheme, shop.url)!;
  };
  setBrowserAuthForTesting(fake);
  const auth = new AuthProvider();
  expect((await auth.loginWithSocial('Google'))['success']).toBe(true);
  expect(auth.user?.email).toBe('amina.social@example.com');
});
