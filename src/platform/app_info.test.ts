/*
 * Checks the browser and phone forms of the app info: version, foreground changes and the back
 * action. Platform events are produced by hand, through a captured plugin handler or events
 * dispatched on the document and window.
 */
import { version } from '../../package.json';
import { BUILD_VERSION, createBrowserAppInfo, createCapacitorAppInfo } from './app_info';

it('takes the browser version from the build', async () => {
  // With `||`, an empty variable counts as unset and the package version is used.
  expect(BUILD_VERSION).toBe(import.meta.env.VITE_APP_VERSION || version);
  expect(await createBrowserAppInfo(window).getVersion()).toBe(BUILD_VERSION);
});

it('reports the phone state as foreground or background', async () => {
  let handler: ((state: { isActive: boolean }) => void) | null = null;
  const app = {
    getInfo: vi.fn(),
    exitApp: vi.fn(),
    addListener: vi.fn(async (_event: string, fn: (state: { isActive: boolean }) => void) => {
      // Kept so the test can play the phone's part; it must be registered without waiting, as it
      // is called right after subscribing.
      handler = fn;
      return { remove: async () => undefined };
    }),
  };
  const seen: boolean[] = [];
  createCapacitorAppInfo(app as never).onForegroundChange((f) => seen.push(f));
  handler!({ isActive: false });
  handler!({ isActive: true });
  expect(seen).toEqual([false, true]);
});

it('reports browser visibility changes', () => {
  const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const seen: boolean[] = [];
  const stop = createBrowserAppInfo(window).onForegroundChange((f) => seen.push(f));
  document.dispatchEvent(new Event('visibilitychange'));
  state.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  // Sent after `stop`, so it must not add a third value.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(seen).toEqual([false, true]);
});

it('turns browser back into the back action and keeps the page in place', () => {
  const push = vi.spyOn(history, 'pushState');
  const info = createBrowserAppInfo(window);
  const presses = vi.fn();
  const stop = info.onBackButton(presses);
  expect(push).toHaveBeenCalledTimes(1);

  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(presses).toHaveBeenCalledTimes(1);
  // One entry from subscribing, one replacing the entry that back used up.
  expect(push).toHaveBeenCalledTimes(2);

  stop();
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(presses).toHaveBeenCalledTimes(1);
});
