/*
 * Mounts the whole root app under a hand-driven frame clock and checks its holders, document
 * title, waiting notifications, error views, back action and theme changes. Before each test the
 * server replies and platform fakes are set and the static navigation state is reset. A test
 * prepares whatever must exist before start-up, then calls `renderApp`, which makes a scope and
 * returns it with the clock and the root navigator. Route transitions move forward only through
 * `pump`. The scope stays in a module variable so that the clean-up can dispose it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { notificationPages } from './app_pages';
import { NotificationModel } from './models/notification_model';
import { appBackButton, appHolders, createAppScope, MyApp } from './my_app';
import { FakeAppInfo } from './platform/app_info';
import { FakeAudioService, setAudioForTesting } from './platform/audio';
import { FakePushMessaging, setPushMessagingForTesting } from './platform/push_messaging';
import { AuthProvider } from './providers/auth_provider';
import { CartProvider } from './providers/cart_provider';
import { ConnectivityProvider } from './providers/connectivity_provider';
import { NotificationProvider } from './providers/notification_provider';
import { deferred } from './providers/shopping_holders_test_support';
import { DEFAULT_STORE_NAME, StoreProvider } from './providers/store_provider';
import { ThemeProvider } from './providers/theme_provider';
import { WishlistProvider } from './providers/wishlist_provider';
import { AppNavigation } from './services/app_navigation';
import { json, setUpApiHarness } from './services/api/test_support';
import { FrameClockProvider, ManualFrameClock } from './toolkit/frame_clock';
import { pageRoute, type NavigatorState } from './toolkit/navigator';
import type { HolderScope } from './toolkit/provider';
import { pump } from './toolkit/test_support';

/**
 * Shared by the tests: `reply` sets how requests are answered, and `lines` holds the logged text
 * that the error test searches.
 */
const h = setUpApiHarness();

let scope: HolderScope | null = null;
let appInfo: FakeAppInfo;

beforeEach(() => {
  // The default answer, set before any rendering. A test that needs other replies calls `h.reply`
  // again before `renderApp`, as the title test does.
  h.reply((r) =>
    r.url.includes('settings.php')
      ? json({ success: true, store: { store_name: 'بريفانتا' } })
      : json({ success: true }),
  );
  setAudioForTesting(new FakeAudioService());
  setPushMessagingForTesting(new FakePushMessaging());
  // `AppNavigation` is static, so a notification left waiting by one test could otherwise open in
  // the next.
  AppNavigation.resetForTesting();
  AppNavigation.registerPages(notificationPages);
  appInfo = new FakeAppInfo();
});

afterEach(() => {
  // Unmounts first, so that no component is still watching the holders when the scope disposes
  // them.
  cleanup();
  scope?.dispose();
  scope = null;
  setAudioForTesting(null);
  setPushMessagingForTesting(null);
});

/**
 * Passes the fake back button explicitly; without it `MyApp` would fall back to the platform's own
 * app info and `pressBack` would reach nothing.
 */
function renderApp() {
  const clock = new ManualFrameClock();
  scope = createAppScope();
  const result = render(
    <FrameClockProvider clock={clock}>
      <MyApp scope={scope} backButton={appBackButton(appInfo)} />
    </FrameClockProvider>,
  );
  // Read at each call, because the navigator key is filled only once the tree is mounted.
  const root = (): NavigatorState => AppNavigation.navigatorKey.current!;
  return { ...result, scope, clock, root, pump: (ms: number) => pump(clock, ms) };
}

/**
 * Shows the mode that a page really receives through the MUI theme, rather than the mode stored in
 * the holder.
 */
function ThemeProbe() {
  return <p data-testid="mode">{useTheme().palette.mode}</p>;
}

/** A device setting for (prefers-color-scheme: dark) that tests can flip. */
function fakeSystemTheme(dark: boolean) {
  const listeners = new Set<() => void>();
  let matches = dark;
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    // A getter, so that a query object handed out earlier reports the new value after `set`.
    // Queries that don't mention dark always answer false.
    get matches() {
      return media.includes('dark') && matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
  }));
  return {
    set(next: boolean) {
      // The value changes before the listeners run, since they read `matches` again. The set is
      // copied because a listener may unsubscribe while being called.
      matches = next;
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * `type` stays 'general' for each one, so the tests vary only the category and the order id.
 */
const notification = (id: number, category: 'general' | 'order', orderId: number | null = null) =>
  new NotificationModel({
    id,
    type: 'general',
    category,
    title: `إشعار ${id}`,
    body: `نص ${id}`,
    orderId,
    isRead: false,
    createdAt: new Date(0),
  });

describe('MyApp', () => {
  it('installs the seven holders outermost first, the notification holder made with the scope', () => {
    const specs = appHolders();
    // The comparison includes the order, so moving a holder in the list fails here too.
    expect(specs.map((s) => s.type)).toEqual([
      StoreProvider,
      ThemeProvider,
      AuthProvider,
      CartProvider,
      NotificationProvider,
      ConnectivityProvider,
      WishlistProvider,
    ]);
    expect(specs.filter((s) => s.eager).map((s) => s.type)).toEqual([NotificationProvider]);

    const t = renderApp();
    // Filtering the specs gives the holders in list order, not in the order they were created.
    const created = specs.filter((s) => t.scope.isCreated(s.type)).map((s) => s.type);
    // The root's own build reads the store and theme holders.
    expect(created).toEqual([StoreProvider, ThemeProvider, NotificationProvider]);
  });

  it('titles the document with the shop name, the default one until the settings arrive', async () => {
    // Holds the settings reply open, so the title can be checked before the shop name arrives;
    // other requests are answered at once.
    const settings = deferred<unknown>();
    h.reply((r) =>
      r.url.includes('settings.php') ? settings.promise.then((body) => json(body)) : json({ success: true }),
    );
    renderApp();
    expect(document.title).toBe(DEFAULT_STORE_NAME);
    await act(async () => settings.resolve({ success: true, store: { store_name: 'متجر الأطفال' } }));
    await waitFor(() => expect(document.title).toBe('متجر الأطفال'));
  });

  it('opens only the newest notification that waited for the root, once, after its first frame', async () => {
    // Both are opened before the root exists. Only one can wait, so number 2 replaces number 1.
    AppNavigation.openNotification(notification(1, 'order', 30));
    AppNavigation.openNotification(notification(2, 'general'));
    const t = renderApp();
    // Already empty when `renderApp` returns: the root takes the waiting notification right after
    // its build.
    expect(AppNavigation.pendingNotification).toBeNull();
    expect(await screen.findByText('نص 2')).toBeInTheDocument();
    t.pump(400);
    // The start page plus one details page; a third route would mean that both notifications had
    // opened.
    expect(t.root().routes).toHaveLength(2);
    expect(t.root().routes[1].settings.name).toBe('notificationDetails');
    expect(screen.queryByTestId('order-invoice-screen')).toBeNull();
    // Later builds of the root open nothing more.
    await act(() => t.scope.read(ThemeProvider).setTheme('dark'));
    expect(t.root().routes).toHaveLength(2);
  });

  it('shows the error view for a page that fails to build, logs it, and the rest of the app goes on', async () => {
    // React also writes caught render errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('boom');
    }
    const t = renderApp();
    // `void` drops what `push` returns, so `act` sees a synchronous callback.
    act(() => void t.root().push(pageRoute(() => <Broken />)));
    t.pump(400);
    expect(screen.getByText('حدث خطأ')).toBeInTheDocument();
    expect(screen.getByText('Error: boom')).toBeInTheDocument();
    expect(h.lines).toContain('❌ Uncaught app error: Error: boom');
    expect(h.lines.some((l) => l.startsWith('Stack Trace: Error: boom'))).toBe(true);

    // The back action closes it; the named route still opens the notification list.
    act(() => appInfo.pressBack());
    t.pump(400);
    expect(screen.queryByText('حدث خطأ')).toBeNull();
    act(() => void t.root().pushNamed('/notifications'));
    t.pump(400);
    expect(await screen.findByRole('heading', { name: 'التنبيهات' })).toBeInTheDocument();
  });

  it('shows the error view, not a blank screen, when the configuration itself fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `storeName` is read while the configuration builds, above the inner error view and the MUI
    // theme, so only the outermost boundary can catch this. Spying on the prototype reaches the
    // instance that the scope makes later.
    vi.spyOn(StoreProvider.prototype, 'storeName', 'get').mockImplementation(() => {
      throw new Error('bad settings');
    });
    renderApp();
    expect(screen.getByText('حدث خطأ')).toBeInTheDocument();
    expect(screen.getByText('Error: bad settings')).toBeInTheDocument();
  });

  it('leaves the app when the back action finds nothing to close on the root navigator', async () => {
    renderApp();
    // Only the start page is on the stack, so there is nothing to pop and the back source's `exit`
    // runs, which sets `exited` on the fake.
    act(() => appInfo.pressBack());
    await waitFor(() => expect(appInfo.exited).toBe(true));
  });

  it('follows the device theme in system mode, and a chosen mode overrides it with a short fade', async () => {
    // Must come before `renderApp`, so that the first build already asks the stubbed `matchMedia`.
    const device = fakeSystemTheme(false);
    const t = renderApp();
    act(() => void t.root().push(pageRoute(() => <ThemeProbe />)));
    t.pump(400);
    const mode = () => screen.getByTestId('mode').textContent;
    expect(mode()).toBe('light');

    act(() => device.set(true));
    expect(mode()).toBe('dark');
    expect(document.documentElement).toHaveClass('theme-changing');
    // The class is removed by a real timer, not by the manual clock, so this waits instead of
    // pumping.
    await waitFor(() => expect(document.documentElement).not.toHaveClass('theme-changing'));

    await act(() => t.scope.read(ThemeProvider).setTheme('light'));
    expect(mode()).toBe('light');
    await act(() => t.scope.read(ThemeProvider).setTheme('dark'));
    // The device turns light while dark is chosen; following the device would give 'light' here.
    act(() => device.set(false));
    expect(mode()).toBe('dark');
  });
});
