// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

/**
 * One server serves the whole file, started once and closed at the end.
 */
let shop: ShopKit;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
// The tests overwrite rates, wilayas and settings on that shared server, so each one has to begin
// from a reset state.
beforeEach(() => shop.state.reset());

describe('settings.php', () => {
  it('answers the store and the order stages at the top level', async () => {
    const { body } = await shop.call('settings.php?i=1');
    expect(body.success).toBe(true);
    expect(body.store.store_name).toBe('بريفانتا');
    expect(body.order_statuses[0]).toMatchObject({ status_key: 'pending', sort_order: '1' });
  });

  it('answers the rates by wilaya name, changed through the state section', async () => {
    // The rate is sent under the code 16 but read back under the wilaya's name. The desk price of
    // 0 shows that zero is a valid rate.
    await shop.call('/__test/state', { json: { shipping_rates: { 16: { home: 450, desk: 0 } } } });
    const { body } = await shop.call('settings.php?action=shipping_data&i=1');
    expect(body.wilayas).toHaveLength(58);
    expect(body.shipping_rates['الجزائر']).toEqual({ home: 450, desk: 0 });
  });

  it('writes empty associative arrays as PHP does: []', async () => {
    // An empty list removes the wilayas themselves, which is why both fields come back empty.
    await shop.call('/__test/state', { json: { shipping_rates: [] } });
    expect((await shop.call('settings.php?action=shipping_data&i=1')).body).toEqual({
      success: true,
      wilayas: [],
      shipping_rates: [],
    });
    shop.state.settings = {};
    expect((await shop.call('settings.php?i=1')).body.store).toEqual([]);
  });

  // One case for each refusal of the patch: no object at all, a key that matches no wilaya, and a
  // rate with a string for home and no desk.
  it.each([
    [{ shipping_rates: 5 }],
    [{ shipping_rates: { 99: { home: 1, desk: 1 } } }],
    [{ shipping_rates: { 16: { home: '1' } } }],
  ])('refuses the state %o', async (json) => {
    expect((await shop.call('/__test/state', { json })).status).toBe(400);
  });
});
