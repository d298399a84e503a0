// @vitest-environment node
import { ApiService } from '../api_service';
import { json, networkError, text, setUpApiHarness } from './test_support';

// The lines as the client writes them, before the debug log's own redaction.
const raw = vi.hoisted(() => [] as string[]);
vi.mock('../../debug_log', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../debug_log')>();
  return {
    ...actual,
    debugLog: (...parts: unknown[]) => {
      raw.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    },
  };
});

const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';
const FRESH = 'fresh-SECRET-456';
const place = {
  name: 'n',
  phone: '0550123456',
  wilaya: 'w',
  city: 'c',
  address: 'a',
  shippingType: 'home',
  title: 't',
};

const calls: Array<() => Promise<unknown>> = [
  () => ApiService.getStoreSettings(),
  () => ApiService.getHomeData(),
  () => ApiService.getAllCategories(),
  () => ApiService.getProducts({ categoryId: 1, search: 's' }),
  () => ApiService.getProductCount(1),
  () => ApiService.getProductDetail(1),
  () => ApiService.login('e', 'p'),
  () => ApiService.register({ name: 'n', email: 'e', password: 'p', phone: '0550' }),
  () => ApiService.forgotPassword('e'),
  () => ApiService.verifyResetCode('e', '1'),
  () => ApiService.resetPassword('e', '1', 'p'),
  () => ApiService.exchangeMobileSocialCode('code'),
  () => ApiService.getUserProfile(),
  () => ApiService.updateUserProfile('n', '0550'),
  () => ApiService.completeProfile('n', 'p', 'g', 'w', 'c', 'a'),
  () => ApiService.getUserAddresses(),
  () => ApiService.saveAddress(place),
  () => ApiService.updateAddress(4, place),
  () => ApiService.deleteAddress(4),
  () => ApiService.getStoreContactInfo(),
  () => ApiService.getLegalContent(),
  () => ApiService.getOrderStatuses(),
  () => ApiService.getShippingData(),
  () => ApiService.getCitiesByWilaya('w'),
  () => ApiService.sendContactMessage('n', 'e', null, 'm'),
];

beforeEach(() => {
  raw.length = 0;
});

// Only the sign-in answers carry a token; the token in a request never comes back in a logged line.
const signInAnswer = () => json({ success: true, token: FRESH, user: { id: 1, name: 'n' } });
const isSignIn = (url: string) => /auth\.php\?action=login|register\.php|action=exchange/.test(url);

it.each([
  ['good answers', () => json({ success: true, user: { id: 1, name: 'n' }, addresses: [], store: {} })],
  ['refusals', () => json({ success: false, message: 'no' }, 401)],
  ['undecodable answers', () => text('<html>', 500)],
  ['network errors', () => networkError()],
])('no debug line carries the token, for %s', async (label, reply) => {
  h.signIn(TOKEN);
  h.reply((request) => {
    if (request.url.includes('action=me')) return json({ success: true, user: { id: 1 } });
    if (label === 'good answers' && isSignIn(request.url)) return signInAnswer();
    return reply();
  });
  for (const call of calls) await call().catch(() => undefined);
  expect(raw.length).toBeGreaterThan(10);
  // A token really travelled in bodies (a good sign-in replaces the stored one with the fresh one).
  expect(h.requests.some((r) => r.body.includes(TOKEN) || r.body.includes(FRESH))).toBe(true);
  for (const line of raw) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(FRESH);
  }
});
