// @vitest-environment node
import type { NotificationModel } from '../models/notification_model';
import { FakeAudioService, setAudioForTesting } from '../platform/audio';
import { FakePushMessaging, setPushMessagingForTesting, type PushMessage } from '../platform/push_messaging';
import { json, networkError, setUpApiHarness, type SeenRequest } from '../services/api/test_support';
import { AppNavigation } from '../services/app_navigation';
import { NotificationProvider, POLL_INTERVAL_MS } from './notification_provider';
import { deferred, settle, until, useFakeClock } from './shopping_holders_test_support';

const h = setUpApiHarness();
const PUSH_TOKEN = 'fcm-DEVICE-7f3a';
let push: FakePushMessaging;
let audio: FakeAudioService;
let opened: NotificationModel[];

/** The stand-in notification script: a list with `unread` unread entries, and the device actions. */
const server = {
  unread: 0,
  listGate: null as Promise<void> | null,
  // A function rather than a stored Response, because a body can be read only once and several
  // requests may need an answer.
  registerAnswer: (): Response => json({ success: true }),
  markAnswer: (): Response => json({ success: true }),
};

/**
 * A request whose URL has no action parameter counts as a list request.
 */
function action(request: SeenRequest): string {
  return new URL(request.url).searchParams.get('action') ?? 'list';
}

beforeEach(() => {
  push = new FakePushMessaging();
  push.setToken(PUSH_TOKEN);
  audio = new FakeAudioService();
  opened = [];
  setPushMessagingForTesting(push);
  setAudioForTesting(audio);
  AppNavigation.resetForTesting();
  // Records the notification instead of navigating, so tests can compare what would have been
  // opened.
  vi.spyOn(AppNavigation, 'openNotification').mockImplementation((notification) => void opened.push(notification));
  server.unread = 0;
  server.listGate = null;
  server.registerAnswer = () => json({ success: true });
  server.markAnswer = () => json({ success: true });
  h.reply(async (request) => {
    switch (action(request)) {
      case 'list': {
        // Read before the gate, so a held list answers with the count from when it was asked, even
        // if the test changes `server.unread` meanwhile.
        const unread = server.unread;
        if (server.listGate) await server.listGate;
        // Ids up to `unread` are unread: with 2, entries 1 and 2 are unread and 3 to 5 are read.
        const notifications = [1, 2, 3, 4, 5].map((id) => ({
          id,
          title: `تنبيه ${id}`,
          body: '',
          is_read: id > unread ? 1 : 0,
        }));
        return json({ success: true, notifications });
      }
      case 'unread_count':
        return json({ success: true, count: server.unread });
      case 'register_device':
        return server.registerAnswer();
      case 'mark_read':
      case 'mark_all_read':
        return server.markAnswer();
      default:
        return json({ success: true });
    }
  });
});
afterEach(() => {
  setPushMessagingForTesting(null);
  setAudioForTesting(null);
  AppNavigation.resetForTesting();
});

const actions = () => h.requests.map(action);
/**
 * Pairs the action with the token in the body, so one comparison covers the order of the device
 * calls and the token each carried.
 */
const deviceCalls = () =>
  h.requests
    .filter((r) => ['register_device', 'unregister_device'].includes(action(r)))
    .map((r) => `${action(r)} ${(JSON.parse(r.body) as { token: string }).token}`);

const message = (data: Record<string, string>, part: { title?: string; body?: string } = {}): PushMessage => ({
  data,
  ...part,
});

describe('poll and sound', () => {
  it('refreshes every 20 seconds and plays the sound only when the unread count rises after the first load', async () => {
    h.signIn();
    server.unread = 3;
    // The clock is replaced before the holder exists, so that the interval created at the end of
    // start-up is one the test can advance.
    useFakeClock();
    const holder = new NotificationProvider();
    await holder.started;
    expect(holder.unreadCount).toBe(3);
    // Start-up took the count from 0 to 3, but no list had been loaded before it, so the rise
    // stays silent.
    expect(audio.played).toEqual([]);
    h.requests.length = 0;

    // One millisecond short of the interval must ask nothing; the single millisecond added below
    // completes it.
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    await settle();
    expect(h.requests).toEqual([]);

    server.unread = 4;
    vi.advanceTimersByTime(1);
    // One poll makes two requests, the list and the count, which run side by side. Hence the
    // sorted comparison that follows.
    await until(() => h.requests.length === 2 && holder.unreadCount === 4 && !holder.isLoading, 'the poll');
    expect(actions().sort()).toEqual(['list', 'unread_count']);
    expect(audio.played).toEqual(['sounds/notification.mp3']);

    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => h.requests.length === 4 && !holder.isLoading, 'the next poll');
    // The second poll again finds 4 unread. Since 4 is not greater than 4, there is no second
    // sound.
    expect(audio.played).toHaveLength(1);
    holder.dispose();
    expect(audio.released).toEqual(['sounds/notification.mp3']);
  });

  it('keeps one poll after two sign-ins, and sounds for the first unread list after signing in again', async () => {
    useFakeClock();
    const holder = new NotificationProvider();
    await holder.started;
    h.signIn();
    holder.onLogin();
    // The second call replaces the timer of the first, so a single interval remains.
    holder.onLogin();
    await until(() => holder.hasLoadedOnce && !holder.isLoading, 'the sign-in loads');
    await holder.onLogout();
    expect(holder.unreadCount).toBe(0);

    holder.onLogin();
    // The first of the two sign-ins was overtaken by the second before it asked: one list each time.
    await until(() => !holder.isLoading && h.requests.filter((r) => action(r) === 'list').length === 2, 'a load');
    // Sign-out set the count to 0 and the server still reports 0 unread, so nothing rose.
    expect(audio.played).toEqual([]);
    const before = h.requests.length;
    server.unread = 2;
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await until(() => holder.unreadCount === 2 && !holder.isLoading, 'the poll');
    await settle();
    // One list and one count request. A timer left over from the doubled sign-in would have made
    // it four.
    expect(h.requests.length - before).toBe(2);
    // The memory of an earlier load outlives sign-out, so the rise from 0 to 2 sounds although it
    // belongs to a new sign-in.
    expect(audio.played).toHaveLength(1);
    holder.dispose();
  });

  it('leaves no poll behind when disposed during its start-up', async () => {
    h.signIn();
    const gate = deferred<void>();
    server.listGate = gate.promise;
    useFakeClock();
    const holder = new NotificationProvider();
    await until(() => actions().includes('list'), 'the first load');
    // Start-up is now held inside its first load. Dispose does not change the session, so start-up
    // goes on to the polling step once the gate opens, and the disposed check there is what
    // prevents a timer.
    holder.dispose();
    gate.resolve();
    await holder.started;
    const seen = h.requests.length;
    // Two full intervals pass, so a timer started late would show up as new requests.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    await settle();
    expect(h.requests.length).toBe(seen);
  });

  it('drops a poll that was on its way at sign-out', async () => {
    h.signIn();
    server.unread = 2;
    const holder = new NotificationProvider();
    await holder.started;
    const gate = deferred<void>();
    server.listGate = gate.promise;
    const poll = holder.refresh();
    await until(() => h.requests.filter((r) => action(r) === 'list').length === 2, 'the poll');
    h.prefs.data.clear();
    await holder.onLogout();
    // The list answer with 2 unread entries arrives only now, under a session that sign-out has
    // already ended.
    gate.resolve();
    await poll;
    expect(holder.notifications).toEqual([]);
    expect(holder.unreadCount).toBe(0);
    // A dropped answer must still end its load, or the holder would show itself as loading for
    // good.
    expect(holder.isLoading).toBe(false);
    holder.dispose();
  });
});

describe('push', () => {
  it('sets up once across sign-in, sign-out, sign-in and registers the token at each sign-in', async () => {
    const holder = new NotificationProvider();
    await holder.started;
    // Without a stored sign-in token, start-up ends before push setup, so the user is not asked
    // for permission.
    expect(push.permissionRequests).toBe(0);
    expect(h.requests).toEqual([]);

    h.signIn();
    holder.onLogin();
    await until(() => holder.registeredToken === PUSH_TOKEN, 'the registration');
    await holder.onLogout();
    h.prefs.data.clear();
    h.signIn('second-account');
    holder.onLogin();
    await until(() => holder.registeredToken === PUSH_TOKEN, 'the second registration');

    // The finished setup is kept across sign-out. The second sign-in waits on that same promise
    // and goes straight on to registering the token.
    expect(push.permissionRequests).toBe(1);
    expect(deviceCalls()).toEqual([
      `register_device ${PUSH_TOKEN}`,
      `unregister_device ${PUSH_TOKEN}`,
      `register_device ${PUSH_TOKEN}`,
    ]);
    // Searches the whole captured log, since error texts from the services are logged as well as
    // the provider's own words.
    expect(h.lines.join('\n')).not.toContain(PUSH_TOKEN);
    expect(h.lines.join('\n')).not.toContain('tok-SECRET-123');
    holder.dispose();
  });

  it('removes only a token the server registered', async () => {
    server.registerAnswer = () => json({ success: false, message: 'رمز غير صالح' });
    h.signIn();
    const holder = new NotificationProvider();
    await holder.started;
    // The refusal is logged and becomes null, so there is no remembered token and sign-out has
    // nothing to remove.
    expect(holder.registeredToken).toBeNull();
    await holder.onLogout();
    expect(deviceCalls()).toEqual([`register_device ${PUSH_TOKEN}`]);
    expect(h.lines).toContain('Could not register Firebase device token: رمز غير صالح');
    holder.dispose();
  });

  it('removes a token whose registration was still on its way at sign-out', async () => {
    const gate = deferred<Response>();
    server.registerAnswer = () => gate.promise as unknown as Response;
    h.signIn();
    const holder = new NotificationProvider();
    await until(() => deviceCalls().length === 1, 'the registration');
    // Not awaited yet: sign-out waits for the registration, which is held by the gate, so awaiting
    // it here would never end.
    const signOut = holder.onLogout();
    gate.resolve(json({ success: true }));
    await signOut;
    expect(deviceCalls()).toEqual([`register_device ${PUSH_TOKEN}`, `unregister_device ${PUSH_TOKEN}`]);
    // The token was registered under the old session, so it was not stored here. Sign-out got it
    // from the pending registration's own result.
    expect(holder.registeredToken).toBeNull();
    holder.dispose();
  });

  it('after sign-out ignores foreground messages and token refreshes, and still opens tapped ones', async () => {
    h.signIn();
    const holder = new NotificationProvider();
    await holder.started;
    push.deliverForeground(message({ id: '9' }));
    // Start-up made the first list request and the foreground message makes the second, which
    // shows that the listener works before sign-out.
    await until(() => h.requests.filter((r) => action(r) === 'list').length === 2, 'the foreground refresh');

    // The sign-in token is still stored right after this holder's sign-out (the store is emptied next).
    await holder.onLogout();
    // The count is taken after sign-out has made its own unregister call, so that call is not
    // mistaken for a reaction to the messages below.
    const seen = h.requests.length;
    push.deliverForeground(message({ id: '9' }));
    push.setToken('fcm-NEW-token');
    push.deliverTapped(
      message({ id: '12', category: 'order', order_id: '1024', title: 'عنوان البيانات' }, { title: 'تم شحن طلبك' }),
    );
    // Lets pending work run first. Without it the unchanged request count would prove nothing.
    await settle();
    h.prefs.data.clear();
    expect(h.requests.length).toBe(seen);
    // The message's own title wins over the one in its data, and the string ids "12" and "1024"
    // come out as numbers.
    expect(opened.map((n) => [n.id, n.category, n.orderId, n.title])).toEqual([[12, 'order', 1024, 'تم شحن طلبك']]);
    holder.dispose();
  });

  it('opens the launching message once', async () => {
    push.setLaunchMessage(message({ title: 'عرض', body: 'نص', category: 'promotions', product_ids: '5,9' }));
    h.signIn();
    const holder = new NotificationProvider();
    await holder.started;
    await holder.onLogout();
    holder.onLogin();
    // Waiting for the second registration makes sure the second sign-in has passed the push setup,
    // where a launching message would be opened.
    await until(() => holder.registeredToken !== null, 'the second registration');
    // The message carries no id, so 0 stands in for it, and "5,9" becomes a list of two product
    // ids.
    expect(opened.map((n) => [n.id, n.title, n.body, n.category, n.productIds])).toEqual([
      [0, 'عرض', 'نص', 'promotions', [5, 9]],
    ]);
    holder.dispose();
  });

  it('without permission sets up no listener but still registers and polls', async () => {
    push.permission = 'denied';
    push.setLaunchMessage(message({ id: '3' }));
    h.signIn();
    useFakeClock();
    const holder = new NotificationProvider();
    await holder.started;
    // A refused permission ends the setup early but not as a failure, so the registration after it
    // still runs.
    expect(deviceCalls()).toEqual([`register_device ${PUSH_TOKEN}`]);

    const seen = h.requests.length;
    push.deliverForeground(message({ id: '4' }));
    push.deliverTapped(message({ id: '4' }));
    await settle();
    expect(h.requests.length).toBe(seen);
    // The launching message with id 3 is not opened either: setup returns before it asks for that
    // message.
    expect(opened).toEqual([]);

    server.unread = 1;
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    // The poll does not depend on push, so the count still reaches 1.
    await until(() => holder.unreadCount === 1 && !holder.isLoading, 'the poll');
    holder.dispose();
  });

  it('runs the whole setup again after a failed one', async () => {
    // Only the first `getToken` call fails. By then the listeners are in place, so this also
    // covers a failure that comes after the setup proper.
    const failing = vi.spyOn(push, 'getToken').mockRejectedValueOnce(new Error('no play services'));
    h.signIn();
    const holder = new NotificationProvider();
    await holder.started;
    expect(h.lines).toContain('Firebase notification setup failed: no play services');
    failing.mockRestore();
    holder.onLogin();
    await until(() => holder.registeredToken === PUSH_TOKEN, 'the registration');
    // Permission is asked again because the failure cleared the kept setup, and the next sign-in
    // started from the beginning.
    expect(push.permissionRequests).toBe(2);
    holder.dispose();
  });
});

describe('marking as read', () => {
  it('changes nothing for a read or unknown notification, and lowers the count for an unread one', async () => {
    h.signIn();
    server.unread = 1;
    const holder = new NotificationProvider();
    await holder.started;
    const before = holder.notifyCount;
    // With one unread entry only id 1 is unread: 4 is already read and 99 is not in the list.
    // Neither may notify.
    await holder.markAsRead(4);
    await holder.markAsRead(99);
    expect(holder.notifyCount).toBe(before);
    await holder.markAsRead(1);
    expect([holder.unreadCount, holder.notifications[0].isRead]).toEqual([0, true]);
    // Marking the same entry twice must not lower the count a second time.
    await holder.markAsRead(1);
    expect(holder.unreadCount).toBe(0);
    holder.dispose();
  });

  it('keeps the list when the server cannot be reached', async () => {
    h.signIn();
    server.unread = 2;
    const holder = new NotificationProvider();
    await holder.started;
    // Replaces the answer for all further requests, so the list read again after the failed
    // marking fails as well.
    h.reply(() => networkError());
    await holder.markAllAsRead();
    await holder.loadNotifications();
    expect(holder.notifications).toHaveLength(5);
    // Neither the failed marking nor the failed loads touch the entries: ids 1 and 2 are still
    // unread.
    expect(holder.notifications.filter((n) => !n.isRead)).toHaveLength(2);
    holder.dispose();
  });

  it.each([
    ['a dropped connection', () => networkError()],
    ['"success" as "1"', () => json({ success: '1' })],
  ])('after %s answers false and reads the list again: the server may have marked them', async (_l, reply) => {
    h.signIn();
    server.unread = 2;
    const holder = new NotificationProvider();
    await holder.started;
    // Plays a server that did mark the entries although its answer does not say so.
    server.unread = 0;
    server.markAnswer = reply;
    expect(await holder.markAsRead(1)).toBe(false);
    // A failed marking leaves the local count alone, so it can reach 0 only through the new read.
    await until(() => holder.unreadCount === 0, 'the count read again');
    // Brings back two unread entries, so that the second half starts from a list that still has
    // something to mark.
    server.unread = 2;
    await holder.refreshNotifications();
    server.unread = 0;
    expect(await holder.markAllAsRead()).toBe(false);
    await until(() => holder.notifications.every((n) => n.isRead), 'the list read again');
    expect(holder.unreadCount).toBe(0);
    holder.dispose();
  });
});

describe('the unread count', () => {
  it.each([
    ['a dropped connection', () => networkError()],
    ['"success" as "1"', () => json({ success: '1', count: 0 })],
    ['a list for the answer', () => json([{ success: true, count: 0 }])],
  ])('keeps the count it had when its read ends in %s', async (_label, reply) => {
    h.signIn();
    server.unread = 2;
    const holder = new NotificationProvider();
    await holder.started;
    expect(holder.unreadCount).toBe(2);
    h.reply(reply);
    // Two of the answers carry a count of 0. Accepting either of them would turn the 2 into 0.
    await holder.loadUnreadCount();
    expect(holder.unreadCount).toBe(2);
    holder.dispose();
  });
});
