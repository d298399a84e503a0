import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import {
  CapacitorPushMessaging,
  FakePushMessaging,
  getPushMessaging,
  installPushHarness,
  setPushMessagingForTesting,
  LAUNCH_WINDOW_MS,
  toPushMessage,
  UnavailablePushMessaging,
  type PushHarness,
  type PushMessage,
} from './push_messaging';

const config = vi.hoisted(() => ({ pushConfigured: false, testHarness: true }));
vi.mock('../config', () => ({ AppConfig: config }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

type Handler = (event: never) => void;

/** A push plugin that, like Android's, replays a retained tap to the first listener. */
function fakePlugin({ launchTap }: { launchTap?: ActionPerformed } = {}) {
  const handlers = new Map<string, Handler>();
  const plugin = {
    handlers,
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      handlers.set(event, handler);
      if (event === 'pushNotificationActionPerformed' && launchTap) {
        queueMicrotask(() => (handler as (a: ActionPerformed) => void)(launchTap));
      }
      return { remove: async () => undefined };
    }),
    emit(event: string, payload: unknown) {
      (handlers.get(event) as (p: unknown) => void)(payload);
    },
  };
  return plugin;
}

const tap = (id: string): ActionPerformed => ({
  actionId: 'tap',
  notification: { id, data: { id, category: 'order', 'google.sent_time': 1, from: '123' } } as PushNotificationSchema,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('message shape', () => {
  it('keeps the data as texts and drops the FCM bookkeeping keys', () => {
    const message = toPushMessage({
      id: 'm1',
      title: 'T',
      data: {
        order_id: 12,
        product_ids: [1, 2],
        flag: true,
        'google.message_id': 'x',
        'gcm.n.e': '1',
        collapse_key: 'k',
      },
    });
    expect(message).toEqual({
      messageId: 'm1',
      title: 'T',
      data: { order_id: '12', product_ids: '[1,2]', flag: 'true' },
    });
  });

  it('answers an empty data map for a message without data', () => {
    expect(toPushMessage({ body: 'B' })).toEqual({ body: 'B', data: {} });
  });
});

describe('launching message', () => {
  it('opens once: answered by getInitialMessage, never by the tapped stream', async () => {
    const plugin = fakePlugin({ launchTap: tap('launch') });
    const push = new CapacitorPushMessaging(plugin as never);
    const tapped: PushMessage[] = [];
    await push.initialize();
    push.onTappedMessage((m) => tapped.push(m));
    await Promise.resolve();

    const initial = await push.getInitialMessage();
    expect(initial?.messageId).toBe('launch');
    expect(initial?.data).toEqual({ id: 'launch', category: 'order' });
    expect(await push.getInitialMessage()).toBeNull();
    expect(tapped).toEqual([]);

    plugin.emit('pushNotificationActionPerformed', tap('later'));
    expect(tapped.map((m) => m.messageId)).toEqual(['later']);
  });

  it('waits within the launch window for a tap that comes late', async () => {
    const plugin = fakePlugin();
    const push = new CapacitorPushMessaging(plugin as never);
    await push.initialize();
    const answer = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(300);
    plugin.emit('pushNotificationActionPerformed', tap('slow'));
    expect((await answer)?.messageId).toBe('slow');
  });

  it('answers null after the window, and later taps go to the stream', async () => {
    const plugin = fakePlugin();
    const push = new CapacitorPushMessaging(plugin as never);
    const tapped: string[] = [];
    push.onTappedMessage((m) => tapped.push(m.messageId ?? ''));
    await push.initialize();
    await vi.advanceTimersByTimeAsync(LAUNCH_WINDOW_MS);
    plugin.emit('pushNotificationActionPerformed', tap('after'));
    expect(await push.getInitialMessage()).toBeNull();
    expect(tapped).toEqual(['after']);
  });
});

describe('device token', () => {
  it('waits for the registration and does not report it as a refresh', async () => {
    const plugin = fakePlugin();
    const push = new CapacitorPushMessaging(plugin as never);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.emit('registration', { value: 'tok-1' });
    expect(await token).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');

    plugin.emit('registration', { value: 'tok-1' });
    plugin.emit('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
  });

  it('gives up after the bounded wait; a token that comes later is a refresh', async () => {
    const plugin = fakePlugin();
    const push = new CapacitorPushMessaging(plugin as never);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const token = push.getToken({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await token).toBeNull();
    plugin.emit('registration', { value: 'late' });
    expect(refreshed).toEqual(['late']);
  });

  it('answers null on a registration error', async () => {
    const plugin = fakePlugin();
    const push = new CapacitorPushMessaging(plugin as never);
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await token).toBeNull();
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('maps the plugin answer %s to %s', async (receive, expected) => {
    const plugin = fakePlugin();
    plugin.requestPermissions.mockResolvedValue({ receive });
    expect(await new CapacitorPushMessaging(plugin as never).requestPermission()).toBe(expected);
  });

  it('says that the browser has no push', async () => {
    const push = new UnavailablePushMessaging();
    expect(push.supported).toBe(false);
    expect(await push.requestPermission()).toBe('unsupported');
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
  });
});

describe('choice at start-up', () => {
  it.each([
    { configured: false, kind: UnavailablePushMessaging },
    { configured: true, kind: CapacitorPushMessaging },
  ])('on the phone with push configured=$configured uses $kind.name', ({ configured, kind }) => {
    config.pushConfigured = configured;
    setPushMessagingForTesting(null);
    expect(getPushMessaging()).toBeInstanceOf(kind);
    setPushMessagingForTesting(null);
  });
});

describe('browser harness', () => {
  afterEach(() => {
    delete window.__pushHarness;
  });

  it('takes a preset before start-up and delivers messages afterwards', async () => {
    window.__pushHarness = { launch: { title: 'L', data: { id: 7 } }, token: 'harness-token', permission: 'denied' };
    const fake = new FakePushMessaging();
    installPushHarness(fake, window);
    expect(await fake.requestPermission()).toBe('denied');
    expect(await fake.getToken()).toBe('harness-token');
    expect(await fake.getInitialMessage()).toEqual({ title: 'L', data: { id: '7' } });
    expect(await fake.getInitialMessage()).toBeNull();

    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    fake.onForegroundMessage((m) => foreground.push(m));
    fake.onTappedMessage((m) => tapped.push(m));
    const harness = window.__pushHarness as PushHarness;
    harness.deliverForeground({ body: 'F', data: {} });
    harness.deliverTapped({ data: { category: 'tracking', order_id: '3' } });
    expect(foreground).toEqual([{ body: 'F', data: {} }]);
    expect(tapped).toEqual([{ data: { category: 'tracking', order_id: '3' } }]);
  });
});
