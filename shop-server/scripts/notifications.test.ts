// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

let shop: ShopKit;
let token: string;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
// The order matters: the token is taken after the reset, so it belongs to the state that the test
// then uses.
beforeEach(() => {
  shop.state.reset();
  token = shop.token();
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test and not the
 * value at load time.
 */
const list = async (as = token) => (await shop.call('notifications.php?i=1', { token: as })).body;
const unread = async (as = token) =>
  (await shop.call('notifications.php?action=unread_count&i=1', { token: as })).body.count;
/**
 * The name also forms the email address, so use a different one for each customer within a test.
 */
const register = (name: string) =>
  shop
    .call('register.php', { json: { name, email: `${name}@example.com`, password: 'secret1' } })
    .then((r) => r.body.token as string);

describe('notifications.php', () => {
  it("lists the customer's and everyone's notifications newest first, with the unread count", async () => {
    const body = await list();
    expect(body.success).toBe(true);
    // Ids come out as texts. They rise here although the list is newest first, because the seeded
    // dates fall as the ids grow.
    expect(body.notifications.map((n: { id: string }) => n.id)).toEqual(['1', '2', '3', '4']);
    expect(body.notifications[0]).toMatchObject({
      id: '1',
      user_id: '1',
      type: 'order_shipped',
      order_id: '1024',
      is_read: '0',
    });
    // One sent to everyone keeps user_id null, and its product ids stay a JSON text rather than an
    // array.
    expect(body.notifications[1]).toMatchObject({ user_id: null, product_ids: '[7,15,2]' });
    expect(body.unread_count).toBe(2);
    // The separate count must agree with the one that comes with the list.
    expect(await unread()).toBe(2);
    // Another customer sees only what was sent to everyone.
    expect((await list(await register('other'))).notifications.map((n: { id: string }) => n.id)).toEqual(['2', '4']);
  });

  it('marks one read, and a notification sent to everyone only for the customer who read it', async () => {
    const other = await register('other');
    const mark = (id: unknown) =>
      shop.call('notifications.php?i=1&action=mark_read', { token, json: { notification_id: id } });
    // Notification 2 went to everyone. Reading it takes this customer from 2 unread to 1, while
    // the other customer's count stays at 1.
    expect((await mark(2)).body.success).toBe(true);
    expect(await unread()).toBe(1);
    expect(await unread(other)).toBe(1);
    // 999 is a well-formed id that matches nothing, hence 404; 'x' is no id at all, hence 400.
    expect((await mark(999)).status).toBe(404);
    expect((await mark('x')).status).toBe(400);
    const all = await shop.call('notifications.php?action=mark_all_read&i=1', { method: 'POST', token });
    // Only notification 1 was still unread, so one is updated; those already read do not count.
    expect(all.body).toMatchObject({ success: true, updated: 1 });
    expect(await unread()).toBe(0);
    // Marking all read for one customer must not touch the other's count either.
    expect(await unread(other)).toBe(1);
  });

  it('records the push devices registered and removed, which the test control reads', async () => {
    const post = (action: string, json: object) => shop.call(`notifications.php?i=1&action=${action}`, { token, json });
    expect((await post('register_device', { token: 'push-1', platform: 'android' })).body.success).toBe(true);
    await post('register_device', { token: 'push-2', platform: 'android' });
    // The sign-in token is sent, but the body has no device token, so this is a 400 and not a 401.
    expect((await post('register_device', {})).status).toBe(400);
    expect((await post('unregister_device', { token: 'push-1' })).body.success).toBe(true);
    const devices = (await shop.call('/__test/notifications/devices?email=customer@example.com')).body.devices;
    // The exact list shows both that push-1 is gone and that the refused call stored nothing.
    expect(devices).toEqual([expect.objectContaining({ customer_id: 1, token: 'push-2', platform: 'android' })]);
  });

  it('shows a notification injected through the test control', async () => {
    // No customer is named, so the control picks the seeded one.
    const injected = await shop.call('/__test/notifications/inject', {
      json: { title: 'تم تأكيد طلبك', body: 'طلبك #1025', type: 'order_confirmed', order_id: 1025, product_ids: [3] },
    });
    // The control answers with the stored record, whose ids are numbers; the list below gives the
    // same fields as texts. The id is the highest seeded one, 4, plus one.
    expect(injected.body.notification).toMatchObject({ id: 5, user_id: 1, is_read: 0 });
    // Without minutes_ago it is dated now, which puts it ahead of the seeded ones.
    const first = (await list()).notifications[0];
    expect(first).toMatchObject({
      id: '5',
      title: 'تم تأكيد طلبك',
      order_id: '1025',
      product_ids: '[3]',
      is_read: '0',
    });
    // The two seeded unread ones plus the injected one.
    expect(await unread()).toBe(3);
  });

  it.each([
    ['notifications.php?i=1', 'GET'],
    ['notifications.php?action=unread_count&i=1', 'GET'],
    ['notifications.php?i=1&action=mark_read', 'POST'],
    ['notifications.php?action=mark_all_read&i=1', 'POST'],
    ['notifications.php?i=1&action=register_device', 'POST'],
    ['notifications.php?i=1&action=unregister_device', 'POST'],
  ])('refuses %s without a token', async (path, method) => {
    // The POST calls carry no input, yet expect 401 and not 400: sign-in is checked before the
    // fields.
    expect((await shop.call(path, { method })).status).toBe(401);
  });
});
