// Push messaging: permission, the device token and its refresh, foreground and tapped messages,
// the message that launched the app, and the background entry.
//
// On the phone: @capacitor/push-notifications (FCM), used only when the build carries the push
// configuration (without it the native side would fail on register()). The browser has no push.
// Test-harness builds put a fake behind window.__pushHarness so that a browser journey can deliver messages.

import { Capacitor } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import { AppConfig, TEST_HARNESS } from '../config';
import { debugLog } from '../debug_log';
import { Listeners, type Unsubscribe } from './listeners';

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'unsupported';
export type BackgroundHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  /** False where the platform has no push at all. */
  readonly supported: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, waiting at most timeoutMs for it; null when there is none. */
  getToken(options?: { timeoutMs?: number }): Promise<string | null>;
  /** A new token that differs from the one last seen. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app runs. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app was running (not the launching one). */
  onTappedMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app; answered once, null afterwards. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The entry for messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: BackgroundHandler): void;
}

export const DEFAULT_TOKEN_TIMEOUT_MS = 10_000;
/** How long after start-up a tap still counts as the one that launched the app. */
export const LAUNCH_WINDOW_MS = 2_000;

// Bookkeeping keys that FCM adds to a tapped message's extras.
const FCM_INTERNAL_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function toDataMap(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (FCM_INTERNAL_KEY.test(key)) continue;
    const text = textOf(value);
    if (text !== undefined) data[key] = text;
  }
  return data;
}

/** Reads a message from a plugin notification or from a harness call. */
export function toPushMessage(raw: Partial<PushNotificationSchema> | Record<string, unknown>): PushMessage {
  const source = raw as Record<string, unknown>;
  const message: PushMessage = { data: toDataMap(source.data) };
  const id = typeof source.messageId === 'string' ? source.messageId : source.id;
  if (typeof id === 'string' && id !== '') message.messageId = id;
  if (typeof source.title === 'string') message.title = source.title;
  if (typeof source.body === 'string') message.body = source.body;
  return message;
}

interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Routes taps: on Android the launching tap comes through the same event as later taps, shortly after
 * the listener is added. The first tap inside the launch window is kept for getInitialMessage and not
 * delivered to the tapped stream; every other tap goes to the stream.
 */
export class TapRouter {
  private windowEnd = Number.NEGATIVE_INFINITY;
  private launch: PushMessage | null = null;
  private state: 'collecting' | 'asking' | 'answered' = 'collecting';
  private wake: (() => void) | null = null;
  readonly tapped = new Listeners<PushMessage>('Push tap');

  constructor(
    private readonly windowMs = LAUNCH_WINDOW_MS,
    private readonly clock: Clock = realClock,
  ) {}

  openWindow(): void {
    this.windowEnd = this.clock.now() + this.windowMs;
  }

  private inWindow(): boolean {
    return this.clock.now() < this.windowEnd;
  }

  tap(message: PushMessage): void {
    if (this.state !== 'answered' && this.launch === null && this.inWindow()) {
      this.launch = message;
      this.wake?.();
      return;
    }
    if (this.tapped.size === 0) debugLog('🔔 Tapped push message dropped: nobody listens');
    this.tapped.emit(message);
  }

  async initial(): Promise<PushMessage | null> {
    if (this.state !== 'collecting') return null;
    this.state = 'asking';
    if (this.launch === null && this.inWindow()) {
      await new Promise<void>((resolve) => {
        const timer = this.clock.setTimeout(resolve, Math.max(0, this.windowEnd - this.clock.now()));
        this.wake = () => {
          this.clock.clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
    this.state = 'answered';
    const message = this.launch;
    this.launch = null;
    return message;
  }
}

/** Hands tokens to waiting getToken calls, and changes nobody waited for to the refresh stream. */
export class TokenBroker {
  private token: string | null = null;
  private waiters: ((token: string | null) => void)[] = [];
  readonly refreshed = new Listeners<string>('Push token');

  constructor(private readonly clock: Clock = realClock) {}

  get current(): string | null {
    return this.token;
  }

  received(token: string): void {
    if (token === '') return;
    const changed = token !== this.token;
    this.token = token;
    if (this.waiters.length > 0) {
      this.settle(token);
    } else if (changed) {
      this.refreshed.emit(token);
    }
  }

  failed(): void {
    this.settle(null);
  }

  private settle(token: string | null): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter(token);
  }

  /** Waits for the next token (or failure), at most timeoutMs; request() asks the platform for one. */
  wait(timeoutMs: number, request: () => Promise<void>): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const waiter = (token: string | null) => {
        this.clock.clearTimeout(timer);
        resolve(token);
      };
      const timer = this.clock.setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        debugLog('⚠️ No push token within', timeoutMs, 'ms');
        resolve(null);
      }, timeoutMs);
      this.waiters.push(waiter);
      request().catch((error: unknown) => {
        debugLog('⚠️ Push registration failed:', error);
        this.failed();
      });
    });
  }
}

type PushPlugin = Pick<typeof PushNotifications, 'register' | 'requestPermissions' | 'addListener'>;

export class CapacitorPushMessaging implements PushMessaging {
  readonly supported = true;
  private ready: Promise<void> | null = null;
  private readonly taps: TapRouter;
  private readonly tokens: TokenBroker;
  private readonly foreground = new Listeners<PushMessage>('Push message');

  constructor(
    private readonly plugin: PushPlugin = PushNotifications,
    clock: Clock = realClock,
    launchWindowMs = LAUNCH_WINDOW_MS,
  ) {
    this.taps = new TapRouter(launchWindowMs, clock);
    this.tokens = new TokenBroker(clock);
  }

  initialize(): Promise<void> {
    return (this.ready ??= this.attach().catch((error: unknown) => {
      this.ready = null;
      throw error;
    }));
  }

  private async attach(): Promise<void> {
    // Opened first: the plugin replays a retained launching tap as soon as its listener is added.
    this.taps.openWindow();
    // Each listener stays for the life of the app.
    await Promise.all([
      this.plugin.addListener('registration', (token: Token) => this.tokens.received(token.value)),
      this.plugin.addListener('registrationError', (error: RegistrationError) => {
        debugLog('⚠️ Push registration error:', error.error);
        this.tokens.failed();
      }),
      this.plugin.addListener('pushNotificationReceived', (notification: PushNotificationSchema) =>
        this.foreground.emit(toPushMessage(notification)),
      ),
      this.plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        this.taps.tap(toPushMessage(action.notification)),
      ),
    ]);
  }

  async requestPermission(): Promise<PushPermission> {
    await this.initialize();
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken({ timeoutMs = DEFAULT_TOKEN_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<string | null> {
    await this.initialize();
    return this.tokens.wait(timeoutMs, () => this.plugin.register());
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.refreshed.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onTappedMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.taps.tapped.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.initialize();
    return this.taps.initial();
  }

  registerBackgroundHandler(_handler: BackgroundHandler): void {
    // On Android no script runs for a message while the app is in the background or closed: the
    // system shows its notification part itself, so the handler is never called here.
  }
}

/** Where there is no push: says so and never delivers anything. */
export class UnavailablePushMessaging implements PushMessaging {
  readonly supported = false;
  private told = false;

  async initialize(): Promise<void> {
    if (!this.told) debugLog('🔕 Push messaging is not available on this platform');
    this.told = true;
  }
  async requestPermission(): Promise<PushPermission> {
    return 'unsupported';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
  onForegroundMessage(): Unsubscribe {
    return () => undefined;
  }
  onTappedMessage(): Unsubscribe {
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  registerBackgroundHandler(): void {}
}

/** Push for tests: a test delivers messages, sets the token and answers the permission prompt. */
export class FakePushMessaging implements PushMessaging {
  readonly supported = true;
  permission: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  initializeCalls = 0;
  backgroundHandler: BackgroundHandler | null = null;
  private token: string | null = null;
  private launch: PushMessage | null = null;
  private launchAnswered = false;
  private readonly refreshed = new Listeners<string>('Fake push token');
  private readonly foreground = new Listeners<PushMessage>('Fake push message');
  private readonly tapped = new Listeners<PushMessage>('Fake push tap');

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshed.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onTappedMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.tapped.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchAnswered) return null;
    this.launchAnswered = true;
    const message = this.launch;
    this.launch = null;
    return message;
  }
  registerBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  /** Sets the token; a change is reported on the refresh stream. */
  setToken(token: string | null): void {
    const changed = token !== null && token !== this.token;
    this.token = token;
    if (changed) this.refreshed.emit(token);
  }
  setLaunchMessage(message: PushMessage | null): void {
    this.launch = message;
    this.launchAnswered = false;
  }
  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  deliverTapped(message: PushMessage): void {
    this.tapped.emit(message);
  }
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

export interface PushHarness {
  deliverForeground(message: Record<string, unknown>): void;
  deliverTapped(message: Record<string, unknown>): void;
  setLaunchMessage(message: Record<string, unknown> | null): void;
  setToken(token: string | null): void;
  setPermission(permission: 'granted' | 'denied'): void;
}

export interface PushHarnessPreset {
  launch?: Record<string, unknown>;
  token?: string;
  permission?: 'granted' | 'denied';
}

declare global {
  interface Window {
    /** Before start-up an init script may put a PushHarnessPreset here; it is read, then replaced. */
    __pushHarness?: PushHarness | PushHarnessPreset;
  }
}

export function installPushHarness(fake: FakePushMessaging, win: Window = window): void {
  const preset = (win.__pushHarness ?? {}) as PushHarnessPreset;
  if (preset.permission === 'denied') fake.permission = 'denied';
  if (typeof preset.token === 'string') fake.setToken(preset.token);
  if (preset.launch) fake.setLaunchMessage(toPushMessage(preset.launch));
  win.__pushHarness = {
    deliverForeground: (message) => fake.deliverForeground(toPushMessage(message)),
    deliverTapped: (message) => fake.deliverTapped(toPushMessage(message)),
    setLaunchMessage: (message) => fake.setLaunchMessage(message ? toPushMessage(message) : null),
    setToken: (token) => fake.setToken(token),
    setPermission: (permission) => {
      fake.permission = permission === 'denied' ? 'denied' : 'granted';
    },
  } satisfies PushHarness;
}

function createDefaultPushMessaging(): PushMessaging {
  if (Capacitor.isNativePlatform()) {
    return AppConfig.pushConfigured ? new CapacitorPushMessaging() : new UnavailablePushMessaging();
  }
  if (TEST_HARNESS && typeof window !== 'undefined') {
    const fake = new FakePushMessaging();
    installPushHarness(fake);
    return fake;
  }
  return new UnavailablePushMessaging();
}

let current: PushMessaging | null = null;

export function getPushMessaging(): PushMessaging {
  return (current ??= createDefaultPushMessaging());
}

export function setPushMessagingForTesting(push: PushMessaging | null): void {
  current = push;
}
