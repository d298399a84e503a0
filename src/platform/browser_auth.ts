// Browser sign-in: open an address in the system browser and wait until the browser is sent to the
// app's callback scheme; answers that final address.
//
// Phone: @capacitor/browser (a Custom Tab) and @capacitor/app's appUrlOpen. The URL listener is in place
// before the browser opens. A closed browser (browserFinished) is a cancel only after a short grace,
// because Android also reports it when the redirect brings the app back, just before appUrlOpen.
// Web: a popup. Its callback page (same origin) hands its own address back with postMessage to its
// opener or on the BroadcastChannel below; the query is then answered under the callback scheme.
// One flow at a time: a second call while one runs is refused.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { debugLog } from '../debug_log';

export type BrowserAuthErrorCode = 'cancelled' | 'busy' | 'open-failed' | 'invalid-url';

export class BrowserAuthError extends Error {
  constructor(
    readonly code: BrowserAuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BrowserAuthError';
  }
}

export interface BrowserAuth {
  /** Resolves with the callback address; rejects with a BrowserAuthError (code "cancelled" when closed). */
  authenticate(url: string, callbackScheme: string): Promise<string>;
}

export const CLOSE_GRACE_MS = 1500;
/** A flow nobody finishes ends as a cancel after this long. */
export const FLOW_TIMEOUT_MS = 10 * 60 * 1000;

/** The channel and message type that the web callback page uses. */
export const AUTH_CALLBACK_CHANNEL = 'browser-auth';
export const AUTH_CALLBACK_MESSAGE = 'browser-auth-callback';

export function isCallbackUrl(url: string, callbackScheme: string): boolean {
  return url.toLowerCase().startsWith(`${callbackScheme.toLowerCase()}:`);
}

function checkStartUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BrowserAuthError('invalid-url', 'Sign-in address is not a URL');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new BrowserAuthError('invalid-url', 'Sign-in address must be http or https');
  }
}

/** One running flow: settles once, then runs its clean-ups. */
class Flow {
  private done = false;
  private readonly cleanups: (() => void)[] = [];
  readonly result: Promise<string>;
  private resolveFn!: (url: string) => void;
  private rejectFn!: (error: BrowserAuthError) => void;

  constructor() {
    this.result = new Promise<string>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Awaited by authenticate(); this keeps an early failure from counting as unhandled.
    this.result.catch(() => undefined);
  }

  get finished(): boolean {
    return this.done;
  }

  onFinish(cleanup: () => void): void {
    if (this.done) cleanup();
    else this.cleanups.push(cleanup);
  }

  succeed(url: string): void {
    if (this.finish()) this.resolveFn(url);
  }

  fail(error: BrowserAuthError): void {
    if (this.finish()) this.rejectFn(error);
  }

  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch (error) {
        debugLog('⚠️ Sign-in clean-up failed:', error);
      }
    }
    return true;
  }
}

/** Refuses a second flow while one runs. */
abstract class SingleFlowAuth implements BrowserAuth {
  private running = false;

  async authenticate(url: string, callbackScheme: string): Promise<string> {
    if (this.running) throw new BrowserAuthError('busy', 'A sign-in is already running');
    checkStartUrl(url);
    this.running = true;
    const flow = new Flow();
    const timeout = setTimeout(
      () => flow.fail(new BrowserAuthError('cancelled', 'Sign-in timed out')),
      FLOW_TIMEOUT_MS,
    );
    flow.onFinish(() => clearTimeout(timeout));
    try {
      await this.run(flow, url, callbackScheme);
      return await flow.result;
    } finally {
      this.running = false;
    }
  }

  protected abstract run(flow: Flow, url: string, callbackScheme: string): Promise<void>;
}

type AppPlugin = Pick<typeof App, 'addListener'>;
type BrowserPlugin = Pick<typeof Browser, 'open' | 'close' | 'addListener'>;

export class CapacitorBrowserAuth extends SingleFlowAuth {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly browser: BrowserPlugin = Browser,
    private readonly graceMs = CLOSE_GRACE_MS,
  ) {
    super();
  }

  protected async run(flow: Flow, url: string, callbackScheme: string): Promise<void> {
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    flow.onFinish(() => {
      if (closeTimer !== null) clearTimeout(closeTimer);
    });

    const handles: PluginListenerHandle[] = [];
    flow.onFinish(() => handles.forEach((h) => void h.remove().catch(() => undefined)));
    try {
      handles.push(
        await this.app.addListener('appUrlOpen', (event: URLOpenListenerEvent) => {
          if (!isCallbackUrl(event.url, callbackScheme)) return;
          flow.succeed(event.url);
          void this.browser.close().catch(() => undefined);
        }),
      );
      handles.push(
        await this.browser.addListener('browserFinished', () => {
          if (closeTimer !== null || flow.finished) return;
          closeTimer = setTimeout(
            () => flow.fail(new BrowserAuthError('cancelled', 'The browser was closed')),
            this.graceMs,
          );
        }),
      );
    } catch (error) {
      debugLog('⚠️ Sign-in listeners could not be added:', error);
      flow.fail(new BrowserAuthError('open-failed', 'Could not listen for the sign-in callback'));
      return;
    }

    try {
      await this.browser.open({ url });
    } catch (error) {
      debugLog('⚠️ The browser did not open:', error);
      flow.fail(new BrowserAuthError('open-failed', 'The browser did not open'));
    }
  }
}

interface CallbackMessage {
  type: typeof AUTH_CALLBACK_MESSAGE;
  url: string;
}

function isCallbackMessage(data: unknown): data is CallbackMessage {
  const message = data as Partial<CallbackMessage> | null;
  return message?.type === AUTH_CALLBACK_MESSAGE && typeof message.url === 'string';
}

/**
 * The address the web flow answers: a callback-scheme address as it is, or the query of a callback page
 * on our own origin under "<scheme>://auth/callback". Anything else is ignored.
 */
export function webCallbackToAppUrl(pageUrl: string, callbackScheme: string, origin: string): string | null {
  if (isCallbackUrl(pageUrl, callbackScheme)) return pageUrl;
  let parsed: URL;
  try {
    parsed = new URL(pageUrl);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  return `${callbackScheme}://auth/callback${parsed.search}`;
}

export class WebPopupBrowserAuth extends SingleFlowAuth {
  constructor(
    private readonly win: Window = window,
    private readonly graceMs = CLOSE_GRACE_MS,
    private readonly pollMs = 500,
  ) {
    super();
  }

  protected async run(flow: Flow, url: string, callbackScheme: string): Promise<void> {
    const origin = this.win.location.origin;
    let popup: Window | null = null;

    const accept = (pageUrl: string) => {
      const appUrl = webCallbackToAppUrl(pageUrl, callbackScheme, origin);
      if (appUrl === null) {
        debugLog('🚫 Sign-in callback from another origin ignored');
        return;
      }
      flow.succeed(appUrl);
    };

    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin) return;
      if (popup !== null && event.source !== popup) return;
      if (isCallbackMessage(event.data)) accept(event.data.url);
    };
    this.win.addEventListener('message', onMessage);
    flow.onFinish(() => this.win.removeEventListener('message', onMessage));

    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(AUTH_CALLBACK_CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        if (isCallbackMessage(event.data)) accept(event.data.url);
      };
      flow.onFinish(() => channel.close());
    }

    popup = this.win.open(url, 'browser-auth', 'popup,width=520,height=720');
    if (!popup) {
      flow.fail(new BrowserAuthError('open-failed', 'The sign-in window was blocked'));
      return;
    }
    const opened = popup;
    flow.onFinish(() => {
      try {
        if (!opened.closed) opened.close();
      } catch {
        // already gone
      }
    });

    let closedSince: number | null = null;
    const poll = setInterval(() => {
      if (!opened.closed) {
        closedSince = null;
        return;
      }
      closedSince ??= Date.now();
      if (Date.now() - closedSince >= this.graceMs) {
        flow.fail(new BrowserAuthError('cancelled', 'The sign-in window was closed'));
      }
    }, this.pollMs);
    flow.onFinish(() => clearInterval(poll));
  }
}

/** Answers as a test tells it. */
export class FakeBrowserAuth implements BrowserAuth {
  readonly calls: { url: string; callbackScheme: string }[] = [];
  answer: (url: string, callbackScheme: string) => Promise<string> = async () => {
    throw new BrowserAuthError('cancelled');
  };

  authenticate(url: string, callbackScheme: string): Promise<string> {
    this.calls.push({ url, callbackScheme });
    return this.answer(url, callbackScheme);
  }
}

let current: BrowserAuth | null = null;

export function getBrowserAuth(): BrowserAuth {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorBrowserAuth() : new WebPopupBrowserAuth());
}

export function setBrowserAuthForTesting(auth: BrowserAuth | null): void {
  current = auth;
}
