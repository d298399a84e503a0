// @vitest-environment node
import { SettingsApi } from './settings';
import { API, json, latin1Json, networkError, text, setUpApiHarness } from './test_support';

const h = setUpApiHarness();
const store = { store_name: 'متجر', maintenance_mode: '0' };

describe('getStoreSettings', () => {
  it('GETs the settings with no header of its own, even when signed in', async () => {
    h.signIn();
    h.reply(() => json({ success: true, store }));
    expect(await SettingsApi.getStoreSettings()).toEqual(store);
    // Matching the whole list also proves that exactly one request went out. The empty header
    // object matters because signIn() ran first: a session must not add an authorization header to
    // this call.
    expect(h.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', `${API}/settings.php?i=1`, {}]]);
    expect(h.lines).toEqual([]);
  });

  it('decodes an ISO-8859-1 answer', async () => {
    h.reply(() => latin1Json({ success: true, store: { store_name: 'Boutique Été' } }));
    expect(await SettingsApi.getStoreSettings()).toEqual({ store_name: 'Boutique Été' });
  });

  // The rows walk the exits of getStoreSettings. Status 500 still carries valid settings, so just
  // the status test can turn it away; 1 and "true" show that strictSuccess takes no look-alike for
  // true; the undecodable text and the network error end in the catch.
  it.each([
    ['"store" an empty list', () => json({ success: true, store: [] })],
    ['"store" null', () => json({ success: true, store: null })],
    ['"store" absent', () => json({ success: true })],
    ['"success" 1', () => json({ success: 1, store })],
    ['"success" "true"', () => json({ success: 'true', store })],
    ['"success" false', () => json({ success: false, store })],
    ['status 500 with the settings', () => json({ success: true, store }, 500)],
    ['a list answer', () => json([store])],
    ['an undecodable answer', () => text('<html>oops</html>')],
    ['a network error', () => networkError()],
  ])('answers an empty map for %s, silently', async (_label, reply) => {
    h.reply(reply);
    expect(await SettingsApi.getStoreSettings()).toEqual({});
    expect(h.lines).toEqual([]);
  });
});
