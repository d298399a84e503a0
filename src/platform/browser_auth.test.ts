/*
 * Drives the phone flow with fake plugins and the web flow with a fake popup, and checks the
 * callback address mapping directly. Fake timers are on for each test, so a grace period passes
 * when the test advances the clock. A phone test that gets as far as the browser starts
 * authenticate(), lets the queued listener and open calls run, then fires plugin events by hand
 * and awaits the outcome. Expected failures are compared by error code, through a helper that
 * turns a promise into a string.
 */
import {
  AUTH_CALLBACK_MESSAGE,
  BrowserAuthError,
  CapacitorBrowserAuth,
  CLOSE_GRACE_MS,
  webCallbackToAppUrl,
  WebPopupBrowserAuth,
} from './browser_auth';

const START = 'https://shop.example/api/mobile_social_auth.php?provider=Google';
const CALLBACK = 'brivanta://auth/callback?code=c&state=s';

/**
 * Both addListener fakes and open write to one shared order list, which is what lets a test prove
 * that listening came before opening. Handlers are kept by event name, so a second flow's listener
 * replaces the first one's and fire() reaches the newer flow.
 */
function fakePlugins() {
  const order: string[] = [];
  const handlers = new Map<string, (event: { url: string }) => void>();
  const removed: string[] = [];
  const listen = () =>
    vi.fn(async (event: string, handler: (e: { url: string }) => void) => {
      order.push(`listen:${event}`);
      handlers.set(event, handler);
      // Removal is recorded but the handler stays in the map, so fire() would still call it
      // afterwards.
      return { remove: async () => void removed.push(event) };
    });
  const app = { addListener: listen() };
  const browser = {
    addListener: listen(),
    open: vi.fn(async () => void order.push('open')),
    close: vi.fn(async () => undefined),
  };
  // Throws if the event has no handler yet, so let the flow attach its listeners before firing.
  const fire = (event: string, url = '') => handlers.get(event)!({ url });
  return { app, browser, order, removed, fire };
}

/**
 * Success becomes the string 'resolved', so a flow that should have failed shows up as a plain
 * mismatch. Calling this right away also attaches a handler before the clock moves, so a later
 * rejection is not reported as unhandled.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as BrowserAuthError).code;
  }
}

// The fake clock covers Date as well as timers; the popup flow needs both, because its interval
// measures the closed time with Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone flow', () => {
  it('listens before opening, answers the callback and closes the browser', async () => {
    const p = fakePlugins();
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    const result = auth.authenticate(START, 'brivanta');
    // Advancing by zero runs the pending promise steps. The flow awaits one addListener after the
    // other, so without this the handlers would not be there to fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.order).toEqual(['listen:appUrlOpen', 'listen:browserFinished', 'open']);

    p.fire('appUrlOpen', 'otherapp://x');
    p.fire('appUrlOpen', CALLBACK);
    expect(await result).toBe(CALLBACK);
    expect(p.browser.close).toHaveBeenCalled();
    expect(p.removed.sort()).toEqual(['appUrlOpen', 'browserFinished']);
  });

  it('counts a closed browser as a cancel only after the grace', async () => {
    const p = fakePlugins();
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    const code = codeOf(auth.authenticate(START, 'brivanta'));
    await vi.advanceTimersByTimeAsync(0);
    p.fire('browserFinished');
    // The cancel timer starts when browserFinished fires, so advancing by exactly the grace is
    // enough to run it.
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS);
    expect(await code).toBe('cancelled');
  });

  it('lets a callback that comes during the grace win', async () => {
    const p = fakePlugins();
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    const result = auth.authenticate(START, 'brivanta');
    await vi.advanceTimersByTimeAsync(0);
    p.fire('browserFinished');
    // At 1400 of 1500 ms the cancel timer is still pending; the callback settles the flow and its
    // clean-up clears that timer.
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS - 100);
    p.fire('appUrlOpen', CALLBACK);
    expect(await result).toBe(CALLBACK);
  });

  it('refuses a second flow while one runs, and allows one afterwards', async () => {
    const p = fakePlugins();
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    const first = auth.authenticate(START, 'brivanta');
    // The running mark is set before the first await, so the second call is refused even though no
    // listener is attached yet.
    expect(await codeOf(auth.authenticate(START, 'brivanta'))).toBe('busy');
    await vi.advanceTimersByTimeAsync(0);
    p.fire('appUrlOpen', CALLBACK);
    // The running mark is cleared as authenticate() ends, so the first promise has to settle
    // before another flow may start.
    await first;

    const second = auth.authenticate(START, 'brivanta');
    await vi.advanceTimersByTimeAsync(0);
    p.fire('appUrlOpen', CALLBACK);
    expect(await second).toBe(CALLBACK);
    expect(p.browser.open).toHaveBeenCalledTimes(2);
  });

  it('reports a browser that does not open, and lets go of its listeners', async () => {
    const p = fakePlugins();
    p.browser.open.mockRejectedValueOnce(new Error('no browser'));
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    expect(await codeOf(auth.authenticate(START, 'brivanta'))).toBe('open-failed');
    // Opening comes after both listeners are attached, so both have to be removed when it fails.
    expect(p.removed.sort()).toEqual(['appUrlOpen', 'browserFinished']);
  });

  // The second address fails to parse, while the other two parse but have a protocol other than
  // http or https. Both paths give the same code, before a flow is created.
  it.each(['javascript:alert(1)', 'not a url', 'file:///etc/passwd'])('refuses to open %s', async (url) => {
    const p = fakePlugins();
    const auth = new CapacitorBrowserAuth(p.app as never, p.browser as never);
    expect(await codeOf(auth.authenticate(url, 'brivanta'))).toBe('invalid-url');
    expect(p.browser.open).not.toHaveBeenCalled();
  });
});

describe('web callback address', () => {
  const origin = 'https://app.example';
  it.each([
    [CALLBACK, CALLBACK],
    ['https://app.example/social/callback?code=c&state=s', 'brivanta://auth/callback?code=c&state=s'],
    ['https://app.example/x?error=denied', 'brivanta://auth/callback?error=denied'],
    ['https://evil.example/callback?code=c', null],
    ['garbage', null],
  ])('%s answers %s', (page, expected) => {
    expect(webCallbackToAppUrl(page, 'brivanta', origin)).toBe(expected);
  });
});

describe('web popup flow', () => {
  function fakePopup() {
    return {
      closed: false,
      close: vi.fn(function (this: { closed: boolean }) {
        this.closed = true;
      }),
    };
  }

  it('answers a callback posted by the popup from our own origin only', async () => {
    const popup = fakePopup();
    vi.spyOn(window, 'open').mockReturnValue(popup as never);
    const auth = new WebPopupBrowserAuth(window);
    const result = auth.authenticate(START, 'brivanta');
    const data = { type: AUTH_CALLBACK_MESSAGE, url: `${location.origin}/cb?code=c&state=s` };

    // The events can follow at once because the popup flow sets up its listener and window without
    // awaiting. The first has the wrong origin, the second the right origin but the wrong source,
    // and the third matches on both.
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://evil.example', source: popup as never }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: location.origin, source: window }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: location.origin, source: popup as never }));

    expect(await result).toBe('brivanta://auth/callback?code=c&state=s');
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('cancels when the popup is closed', async () => {
    const popup = fakePopup();
    vi.spyOn(window, 'open').mockReturnValue(popup as never);
    const code = codeOf(new WebPopupBrowserAuth(window).authenticate(START, 'brivanta'));
    popup.closed = true;
    // The poll runs every 500 ms and first sees the closed popup at 500. At 2000 it has been
    // closed for 1500 ms, which reaches the grace, so the extra 500 is needed.
    await vi.advanceTimersByTimeAsync(CLOSE_GRACE_MS + 500);
    expect(await code).toBe('cancelled');
  });

  it('reports a blocked popup', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await codeOf(new WebPopupBrowserAuth(window).authenticate(START, 'brivanta'))).toBe('open-failed');
  });
});
