/*
 * Checks that start-up survives a push service that fails or hangs, and that uncaught errors end
 * up in the debug log. A fake push service stands in for the platform one, and a log sink collects
 * each line into `lines`, which the tests compare whole, so an extra line fails them too. Both
 * replacements are undone after each test.
 */
import { setDebugLogSink } from './debug_log';
import { FakePushMessaging, setPushMessagingForTesting } from './platform/push_messaging';
import { firebaseMessagingBackgroundHandler, initializePushMessaging, installErrorHook } from './startup';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  setPushMessagingForTesting(null);
});

describe('push start-up', () => {
  it('registers the background entry, which only starts the push service again', async () => {
    const push = new FakePushMessaging();
    setPushMessagingForTesting(push);
    await initializePushMessaging();
    expect(push.initializeCalls).toBe(1);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    await push.deliverBackground({ title: 't', data: { id: '1' } });
    // The second start comes from the delivered message, which ran the registered handler.
    expect(push.initializeCalls).toBe(2);
  });

  it.each([
    [
      'fails',
      () => Promise.reject(new Error('no configuration')),
      '❌ Push messaging did not start: Error: no configuration',
    ],
    [
      'never answers',
      () => new Promise<void>(() => undefined),
      '⚠️ Push messaging not ready after 20 ms; starting without waiting',
    ],
  ])('goes on when the service %s, and says so in the log', async (_, initialize, line) => {
    const push = new FakePushMessaging();
    push.initialize = initialize;
    setPushMessagingForTesting(push);
    // A short limit, so the promise that never settles holds the test for only about 20 ms.
    await initializePushMessaging(20);
    expect(lines).toEqual([line]);
    // Registration follows the wait in its own `try`, so neither outcome skips it.
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });
});

describe('error hook', () => {
  it.each([
    [
      'an uncaught error',
      () => {
        const error = new Error('boom');
        // A fixed stack, since a real one would vary with file paths.
        error.stack = 'Error: boom\n    at here';
        return new ErrorEvent('error', { error, message: 'boom' });
      },
      ['❌ Uncaught app error: Error: boom', 'Stack Trace: Error: boom\n    at here'],
    ],
    [
      'a rejected promise nobody handled',
      () => Object.assign(new Event('unhandledrejection'), { reason: 'gone' }),
      ['❌ Uncaught app error: gone', 'Stack Trace: '],
    ],
  ])('logs %s with its stack', (_, event, expected) => {
    // Some error listener must stay, or the test runner takes the event as its own failure.
    const keep = () => undefined;
    window.addEventListener('error', keep);
    const uninstall = installErrorHook(window);
    window.dispatchEvent(event());
    uninstall();
    // Sent again after uninstalling: `expected` holds the two lines of one report, so a listener
    // left behind would make four.
    window.dispatchEvent(event());
    window.removeEventListener('error', keep);
    expect(lines).toEqual(expected);
  });
});
