/*
 * Drives the whole main screen through its tabs, top bar, logo, release offer and bottom bar, with
 * the holders and platform services replaced by fakes. Each test mounts it through `renderMain`,
 * acts on it with clicks or changes to the fakes, and advances time with `pump`: 16 ms for one
 * frame, 400 ms to let a page transition end. Clicks take effect in the bar at once while pages
 * follow a frame later, so the order of clicks, pumps and expectations matters. The fakes are
 * installed before each test and removed after it, so nothing recorded carries over.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDebugLogSink } from '../debug_log';
import { AppUpdateInfo } from '../models/app_update_info';
import { FakeHaptics, setHapticsForTesting } from '../platform/haptics';
import { FakeUrlLauncher, setUrlLauncherForTesting } from '../platform/url_launcher';
import { AppUpdateService } from '../services/app_update_service';
import { buildCartItem, buildUser } from '../test_support/builders';
import { renderScreen, type ScreenFakes } from '../test_support/render_screen';
import type { Brightness } from '../theme';
import { pageRoute, type NavigatorState } from '../toolkit/navigator';
import { MainScreen, tabRoute } from './main_screen';
import { LOGO_ASSET } from './main/main_top_bar';

// The home page reads the catalogue; a stand-in with one page to open keeps these tests on the shell.
vi.mock('./home/home_screen', async () => {
  // Imported inside the factory because Vitest lifts `vi.mock` above the file's imports, whose
  // bindings the factory could not yet rely on.
  const { useBuildContext } = await import('../toolkit/context');
  const { pageRoute: route } = await import('../toolkit/navigator');
  const { PlaceholderPage } = await import('./placeholder_page');
  function HomeScreen() {
    const ctx = useBuildContext();
    // Pushes on the navigator nearest to the page, so the inner page lands on the tab's own stack;
    // a test below checks that the root stack does not grow.
    const open = () =>
      void ctx.navigator.push(route(() => <PlaceholderPage title="صفحة فرعية" testId="home-inner-page" />));
    return (
      <PlaceholderPage title="الرئيسية" testId="home-screen">
        <button onClick={open}>فتح صفحة فرعية</button>
      </PlaceholderPage>
    );
  }
  return { HomeScreen };
});

let haptics: FakeHaptics;
let launcher: FakeUrlLauncher;
let log: string[];
let restoreLog: () => void;
/**
 * Name, version and download address; the dialog joins the first two into one line, and the
 * launcher must receive the address.
 */
const offer = new AppUpdateInfo('بريفانتا', '1.2.0', 'https://shop.test/uploads/apk/brivanta-1.2.0.apk');

// New fakes for each test, so the recorded ticks, launched addresses and log lines start out
// empty.
beforeEach(() => {
  haptics = new FakeHaptics();
  setHapticsForTesting(haptics);
  launcher = new FakeUrlLauncher();
  setUrlLauncherForTesting(launcher);
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

// Unmounts first, while the fakes are still installed, so that anything the screen does on its way
// out does not meet the real services.
afterEach(() => {
  cleanup();
  setHapticsForTesting(null);
  setUrlLauncherForTesting(null);
  restoreLog();
});

function renderMain(
  o: {
    before?: (fakes: ScreenFakes) => void;
    brightness?: Brightness;
    update?: () => Promise<AppUpdateInfo | null>;
    statusBar?: number;
  } = {},
) {
  // The release check is replaced in each test, by default with an answer of nothing to offer;
  // otherwise a dialog could appear over tests that are about something else.
  const check = vi.spyOn(AppUpdateService, 'checkForUpdate').mockImplementation(o.update ?? (async () => null));
  const t = renderScreen(() => <MainScreen />, {
    dark: o.brightness === 'dark',
    statusBar: o.statusBar ?? 0,
    // The shop's name is set before the caller's own setup runs, so a test can still override it.
    before: (fakes) => {
      fakes.store.storeName = 'بريفانتا';
      o.before?.(fakes);
    },
  });
  return { ...t, check };
}

const signedIn = (fakes: ScreenFakes) => fakes.auth.setUser(buildUser());

const tab = (index: number) => screen.getByTestId(`main-tab-${index}`);
/**
 * Finds a tab's page by its index in the stack, hidden or not; queries inside it are then scoped
 * to that tab.
 */
const tabPage = (index: number) => screen.getByTestId('tab-area').querySelector(`[data-stack-index="${index}"]`)!;
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('MainScreen tabs', () => {
  it('builds all five tabs at once, shows only the first, and labels the bar right to left', () => {
    renderMain();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'الرئيسية',
      'المتجر',
      'المنتجات',
      'السلة',
      'حسابي',
    ]);
    for (const [index, testId] of [
      [0, 'home-screen'],
      [1, 'store-screen'],
      [2, 'products-screen'],
      [3, 'cart-screen'],
      [4, 'profile-screen'],
    ] as const) {
      // All five pages are in the document from the start, so presence says nothing about being
      // shown; `inert` is what marks the hidden ones.
      expect(within(tabPage(index) as HTMLElement).getByTestId(testId)).toBeInTheDocument();
      expect(tabPage(index).hasAttribute('inert')).toBe(index !== 0);
    }
    expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    // One page header (the top bar) and one main region holding every tab's content.
    expect(screen.getAllByRole('banner')).toHaveLength(1);
    const [main] = screen.getAllByRole('main');
    expect(screen.getAllByRole('main')).toHaveLength(1);
    for (const index of [0, 1, 2, 3, 4]) expect(main.contains(tabPage(index) as HTMLElement)).toBe(true);
  });

  it("draws the hidden tabs' bodies after the first paint, each page built at once, a tab shown early drawn at once", async () => {
    const { pump } = renderMain();
    // Scoped to the third tab's page, which stays hidden throughout: its frame exists at once, its
    // scrolling body arrives later without the tab being chosen.
    const products = within(tabPage(2) as HTMLElement);
    expect(products.getByTestId('products-screen')).toBeInTheDocument();
    expect(products.queryByTestId('products-scroll')).toBeNull();
    // The page comes in at the frame after the tap, drawn whole.
    fireEvent.click(tab(4));
    // One frame, with no waiting afterwards: the fifth tab's sign-in button must be there already,
    // unlike the products body, which is waited for below.
    pump(16);
    expect(within(tabPage(4) as HTMLElement).getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    await waitFor(() => expect(products.getByTestId('products-scroll')).toBeInTheDocument());
  });

  it('reloads the cart on every switch to the cart tab from another tab, never on a re-selection', () => {
    const { fakes, pump } = renderMain();
    // The cart page loads once by itself after its first frame, when the main screen builds every tab.
    expect(fakes.cart.loadCart).toHaveBeenCalledTimes(1);
    // Leaves out the load the cart page makes on mounting, so the counts below are those caused by
    // taps. The taps go 3, 3, 1, 0, 3: the first and last reach the cart from another tab and load
    // it, the second is a re-selection, and the fourth moves between two other tabs. That makes
    // two loads but five ticks.
    const switches = () => fakes.cart.loadCart.mock.calls.length - 1;
    // The read starts as the page comes in, at the frame after the tap.
    fireEvent.click(tab(3));
    pump(16);
    expect(switches()).toBe(1);
    fireEvent.click(tab(3));
    pump(16);
    expect(switches()).toBe(1);
    fireEvent.click(tab(1));
    pump(16);
    fireEvent.click(tab(0));
    pump(16);
    expect(switches()).toBe(1);
    fireEvent.click(tab(3));
    pump(16);
    expect(switches()).toBe(2);
    expect(tab(3)).toHaveAttribute('aria-selected', 'true');
    // Each tap gives its selection tick.
    expect(haptics.given).toEqual(Array(5).fill('selection'));
  });

  it('answers a tap in the bar at once and brings the chosen page in at the next frame, the last chosen one', () => {
    const t = renderMain();
    // Lists each page without `inert`, so a result of one index also proves that the other four
    // are hidden.
    const shown = () => [0, 1, 2, 3, 4].filter((index) => !tabPage(index).hasAttribute('inert'));
    fireEvent.click(tab(2));
    expect(tab(2)).toHaveAttribute('aria-selected', 'true');
    // Between the tap and the next frame the two disagree on purpose: the bar already marks tab 2
    // while page 0 is still up.
    expect(shown()).toEqual([0]);
    t.pump(16);
    expect(shown()).toEqual([2]);
    expect((tabPage(0) as HTMLElement).style.visibility).toBe('hidden');

    // Two taps within one frame: the page of the second comes in, the first never shows.
    fireEvent.click(tab(4));
    // No pump between the two taps, so both fall in the same frame and page 2 remains until it
    // ends.
    fireEvent.click(tab(1));
    expect(shown()).toEqual([2]);
    t.pump(16);
    expect(shown()).toEqual([1]);
    expect(tab(1)).toHaveAttribute('aria-selected', 'true');
    expect(tab(4)).toHaveAttribute('aria-selected', 'false');
  });

  it('keeps a page open inside a tab across tab switches; re-selecting the tab closes it down to the first page', () => {
    const t = renderMain();
    fireEvent.click(screen.getByRole('button', { name: 'فتح صفحة فرعية' }));
    // Lets the push transition finish, so the inner page is settled before the tabs are switched.
    t.pump(400);
    expect(screen.getByTestId('home-inner-page')).toBeInTheDocument();

    fireEvent.click(tab(2));
    // Comes from tab 2, so this is a switch and not a re-selection, even though no frame has
    // passed between the two taps; the inner page must survive it.
    fireEvent.click(tab(0));
    expect(screen.getByTestId('home-inner-page')).toBeInTheDocument();
    // The page lives on the tab's navigator: the root holds the main screen alone.
    expect(routeNames(t.nav())).toEqual(['/']);

    // Tab 0 is already chosen now, so this tap is the re-selection that closes the inner page.
    fireEvent.click(tab(0));
    t.pump(400);
    expect(screen.queryByTestId('home-inner-page')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    // Only the cart page's own first load: no tab switch reached the cart.
    expect(t.fakes.cart.loadCart).toHaveBeenCalledTimes(1);
  });

  it("answers every route name of a tab navigator with that tab's first page, carrying the settings", () => {
    for (const [index, testId] of [
      [0, 'home-screen'],
      [4, 'profile-screen'],
    ] as const) {
      // The root name, a path and an arbitrary word: the name must not influence which page is
      // built, and must still be found in the route's settings along with the arguments.
      for (const name of ['/', '/orders', 'anything']) {
        const route = tabRoute(index, { name, arguments: 7 });
        expect(route.settings).toEqual({ name, arguments: 7 });
        // An empty screen instead of the main one, so the page found below can only come from the
        // route pushed here.
        const t = renderScreen(() => null);
        act(() => void t.nav().push(route));
        t.pump(400);
        expect(screen.getByTestId(testId)).toBeInTheDocument();
        // Without this the pages of earlier rounds would pile up and `getByTestId` would find more
        // than one.
        t.unmount();
      }
    }
  });
});

describe('MainScreen top bar', () => {
  // The pages the bar opens load lazily; their first import can outlast a query's wait on a busy machine.
  beforeAll(async () => {
    // Both modules are loaded ahead under the hook's own 60 second limit; the tests' later imports
    // then resolve from the module cache.
    await Promise.all([import('./notifications/notifications_screen'), import('./wishlist/wishlist_screen')]);
  }, 60_000);

  it('shows a guest only the logo and the theme switch', () => {
    renderMain();
    const bar = screen.getByTestId('main-top-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('data-testid')),
    ).toEqual(['theme-toggle']);
    // The logo has no text of its own; the heading's text is the visually hidden shop name.
    expect(within(bar).getByRole('heading', { level: 1 })).toHaveTextContent('بريفانتا');
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('with a count of %i the bell, wishlist and cart badges read %s', (count, text) => {
    // The three counts come from different places: a plain number for the bell, the number of
    // entries for the wishlist, and the quantity of a single line for the cart. A count of 100 is
    // therefore 100 wishlist entries but one cart item.
    renderMain({
      before: (fakes) => {
        signedIn(fakes);
        fakes.notifications.unreadCount = count;
        fakes.wishlist.items = Array(count).fill({});
        if (count > 0) fakes.cart.items = [buildCartItem({ quantity: count })];
      },
    });
    for (const id of ['notifications-button-badge', 'wishlist-button-badge', 'cart-badge']) {
      if (text === null) expect(screen.queryByTestId(id)).toBeNull();
      else expect(screen.getByTestId(id)).toHaveTextContent(text);
    }
  });

  it('follows the holders: a new unread count or a new cart count shows at once', () => {
    const { fakes } = renderMain({ before: signedIn });
    expect(screen.queryByTestId('notifications-button-badge')).toBeNull();
    // Both changes go through the fakes' setters after mounting, unlike the direct assignments
    // made before it, so this checks that the screen is notified. The cart badge reads 2 from one
    // line of quantity 2, so it counts pieces, not lines.
    act(() => {
      fakes.notifications.set({ unreadCount: 3 });
      fakes.cart.setItems([buildCartItem({ quantity: 2 })]);
    });
    expect(screen.getByTestId('notifications-button-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  it.each([
    ['light', 'الوضع الداكن', 'dark'],
    ['dark', 'الوضع الفاتح', 'light'],
  ] as const)('in the %s theme the switch offers %s and sets %s', (brightness, label, chosen) => {
    // The holder stays on the system mode: the theme shown decides.
    const { fakes } = renderMain({ brightness });
    const toggle = screen.getByTestId('theme-toggle');
    expect(toggle).toHaveAttribute('aria-label', label);
    fireEvent.click(toggle);
    // Comparing the whole list of calls also proves that one click sets the theme exactly once.
    expect(fakes.theme.setTheme.mock.calls).toEqual([[chosen]]);
  });

  it('opens the notification list and the wishlist on the root navigator, loading each first', async () => {
    const t = renderMain({ before: signedIn });
    const fakes = t.fakes;
    fireEvent.click(screen.getByTestId('notifications-button'));
    expect(fakes.notifications.loadNotifications).toHaveBeenCalledTimes(1);
    // Checked before any pump: the load and the push both happen within the click, while the page
    // itself is found only later because it loads lazily.
    expect(routeNames(t.nav())).toEqual(['/', '/notifications']);
    t.pump(400);
    expect(await screen.findByTestId('notifications-screen')).toBeInTheDocument();

    // Back to the main screen first, so the second list of route names again starts from the root
    // alone.
    act(() => t.nav().pop());
    t.pump(400);
    fireEvent.click(screen.getByTestId('wishlist-button'));
    expect(fakes.wishlist.fetchWishlist).toHaveBeenCalledTimes(1);
    expect(routeNames(t.nav())).toEqual(['/', 'wishlist']);
    t.pump(400);
    expect(await screen.findByTestId('wishlist-screen')).toBeInTheDocument();
  });

  it("shows the red banner only while offline, taking over the status bar's room from the top bar", () => {
    const { fakes } = renderMain({ statusBar: 24 });
    const bar = screen.getByTestId('main-top-bar');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(bar.style.marginTop).toBe('24px');
    act(() => fakes.connectivity.setOnline(false));
    const banner = screen.getByTestId('offline-banner');
    expect(banner).toHaveTextContent('لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.');
    // The inset of 24 plus the banner's own 8. The bar's margin must be 0 at the same moment, and
    // take the 24 back once the connection returns.
    expect(banner.style.paddingTop).toBe('32px');
    expect(bar.style.marginTop).toBe('0px');
    act(() => fakes.connectivity.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(bar.style.marginTop).toBe('24px');
  });
});

describe('MainScreen logo', () => {
  // Pictures that load or fail by their address.
  function fakeImages(failing: readonly string[]) {
    // Replaces the constructor the logo uses for its probes, so the outcome depends on the address
    // alone and nothing is fetched.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        /**
         * Answers in a microtask, after the assignment has returned, much as a browser reports a
         * load later than the line that starts it.
         */
        set src(value: string) {
          queueMicrotask(() => (failing.includes(value) ? this.onerror : this.onload)?.());
        }
      },
    );
  }

  afterEach(() => vi.unstubAllGlobals());

  const network = 'https://shop.test/uploads/logo/brivanta-logo.png';

  it.each([
    ['no logo in the settings', null, [], LOGO_ASSET],
    ['a logo that loads', network, [], network],
    ['a logo that fails', network, [network], LOGO_ASSET],
    ['a logo and the bundled one failing', network, [network, LOGO_ASSET], 'fallback'],
  ] as const)('%s shows %s', async (_case, logoUrl, failing, shown) => {
    // The failing addresses steer the chain. In the last case both the shop's logo and the bundled
    // one are refused, so the storefront icon must appear and no image element at all.
    fakeImages(failing);
    renderMain({ before: (fakes) => (fakes.store.logoUrl = logoUrl) });
    if (shown === 'fallback') {
      expect(await screen.findByTestId('logo-fallback')).toBeInTheDocument();
      expect(screen.queryByTestId('main-logo')).toBeNull();
    } else {
      expect(await screen.findByTestId('main-logo')).toHaveAttribute('src', shown);
    }
  });
});

describe('MainScreen release offer', () => {
  // Gives null instead of throwing when the dialog is absent, so the same helper serves both
  // expectations.
  const dialog = () => screen.queryByTestId('release-dialog');

  it.each([
    ['the settings read at start-up', { apk_version: '1.2.0', apk_file: 'a.apk' }, true, true],
    ['an empty settings answer', {}, true, false],
    ['settings not read yet', { apk_version: '1.2.0' }, false, false],
  ])('asks the release check with %s', async (_label, settings, loaded, handed) => {
    // The settings are handed on only if they were loaded and hold at least one entry. The third
    // case has an entry but is not loaded, so the check must go without it.
    const t = renderMain({ before: (fakes) => Object.assign(fakes.store, { settings, loaded }) });
    await waitFor(() => expect(t.check).toHaveBeenCalledTimes(1));
    // Compares the argument list itself: an empty list means the check was called without an
    // argument.
    expect(t.check.mock.calls[0]).toEqual(handed ? [settings] : []);
  });

  it('asks once after the first frame and offers the release; later closes it without opening anything', async () => {
    const t = renderMain({ update: async () => offer });
    const shown = await screen.findByTestId('release-dialog');
    expect(t.check).toHaveBeenCalledTimes(1);
    expect(within(shown).getByText('يتوفر تحديث جديد')).toBeInTheDocument();
    expect(within(shown).getByText('بريفانتا - الإصدار 1.2.0')).toBeInTheDocument();
    expect(
      within(shown).getByText('سيُفتح رابط تنزيل APK. بعد اكتمال التنزيل، افتح الملف وأكّد التثبيت.'),
    ).toBeInTheDocument();
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['لاحقًا', 'تنزيل التحديث']);

    fireEvent.click(within(shown).getByRole('button', { name: 'لاحقًا' }));
    // Waited for because the dialog's closing is not finished within the click.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(launcher.launched).toEqual([]);

    // Switching tabs and changing the theme build the screen again, but it does not ask again.
    fireEvent.click(tab(2));
    // Together with the tab switch above this draws the screen again, the two occasions on which a
    // check tied to drawing would run twice.
    act(() => t.fakes.theme.setMode('system'));
    // Lets pending promises settle first; otherwise a second check or dialog could still be on its
    // way when the next lines look.
    await act(async () => {});
    expect(t.check).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('asks again for a new main screen', async () => {
    const t = renderMain({ update: async () => null });
    await waitFor(() => expect(t.check).toHaveBeenCalledTimes(1));
    // Puts a newly mounted main screen in the old one's place: asking once holds per mounted
    // screen, not per run of the app.
    act(() => void t.nav().pushReplacement(pageRoute(() => <MainScreen />, { settings: { name: 'main' } })));
    t.pump(400);
    await waitFor(() => expect(t.check).toHaveBeenCalledTimes(2));
  });

  // Each row holds a name, the check's answer and the log line expected, or null for none. The
  // pattern's `s` flag lets the dot cross line breaks, so the name of this test module can be
  // found further down the stack.
  const checks: [string, () => Promise<AppUpdateInfo | null>, RegExp | null][] = [
    ['nothing to offer', async () => null, null],
    // The error, a line break and the stack.
    [
      'a failed check',
      () => Promise.reject(new Error('HTTP 500')),
      /^App update check failed: Error: HTTP 500\n.*main_screen\.test/s,
    ],
  ];
  it.each(checks)('shows no dialog for %s', async (_case, update, line) => {
    const t = renderMain({ update });
    await waitFor(() => expect(t.check).toHaveBeenCalledTimes(1));
    // An absent dialog proves something only after the answer or the rejection has been handled.
    await act(async () => {});
    expect(dialog()).toBeNull();
    const logged = log.filter((l) => l.startsWith('App update check failed'));
    expect(logged).toHaveLength(line ? 1 : 0);
    if (line) expect(logged[0]).toMatch(line);
  });

  it('closes the dialog once the download address opened', async () => {
    renderMain({ update: async () => offer });
    fireEvent.click(within(await screen.findByTestId('release-dialog')).getByRole('button', { name: 'تنزيل التحديث' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // One entry in the list, so a single press opened the address once.
    expect(launcher.launched).toEqual([offer.downloadUri]);
    expect(screen.queryByText('تعذر فتح رابط تنزيل التحديث')).toBeNull();
  });

  // The arrangements are functions because this table is built when the tests are collected,
  // before `beforeEach` has created a launcher; they run inside the test. A refusal resolves to
  // false and a failure rejects: both show the message, and for the failure a log line is expected
  // too.
  const refusals: [string, () => void, string | null][] = [
    ['refuses', () => (launcher.opens = false), null],
    [
      'fails',
      () => void vi.spyOn(launcher, 'launch').mockRejectedValue(new Error('no browser')),
      'Failed to open APK download: Error: no browser\n',
    ],
  ];
  it.each(refusals)(
    'keeps the dialog and says so when the platform %s to open the address',
    async (_case, arrange, line) => {
      arrange();
      renderMain({ update: async () => offer });
      fireEvent.click(
        within(await screen.findByTestId('release-dialog')).getByRole('button', { name: 'تنزيل التحديث' }),
      );
      expect(await screen.findByText('تعذر فتح رابط تنزيل التحديث')).toBeInTheDocument();
      // The dialog stays open under the message, so the customer can try again or leave.
      expect(dialog()).not.toBeNull();
      if (line) expect(log.some((l) => l.startsWith(line))).toBe(true);
    },
  );
});

describe('MainScreen bottom bar', () => {
  // Undoes the bar's formula: with five tabs a slot is 20%, so `calc(10% - ...)` gives 10 / 20 -
  // 0.5 = 0 and `calc(50% - ...)` gives 2. It reads the `right` side because the screen is laid
  // out right to left.
  const markerPosition = () => {
    const right = screen.getByTestId('tab-marker').style.right;
    const percent = Number(/calc\(([\d.]+)%/.exec(right)![1]);
    return percent / 20 - 0.5;
  };
  const markerBorder = () => screen.getByTestId('tab-marker').style.border;

  it('slides the marker from where it stands to the last chosen tab, and blends the tint', () => {
    const t = renderMain();
    expect(markerPosition()).toBe(0);
    expect(markerBorder()).toContain('rgba(17, 169, 182, 0.28)');

    fireEvent.click(tab(1));
    // Just under half of the 500 ms move. The bounds are wide, so they ask for a marker between
    // the tabs and do not pin the curve.
    t.pump(240);
    const midway = markerPosition();
    expect(midway).toBeGreaterThan(0.1);
    expect(midway).toBeLessThan(0.9);

    // A second tap starts from the value reached, not from a tab.
    fireEvent.click(tab(2));
    // Within 0.05 of the value reached; a restart from tab 0 or a jump to tab 1 would fall
    // outside.
    expect(markerPosition()).toBeCloseTo(midway, 1);
    t.pump(100);
    expect(markerPosition()).toBeGreaterThan(midway);
    // With the 100 ms before it this passes the 500 ms of the second move, so the position must be
    // exactly 2 and the tint the plain yellow of that tab.
    t.pump(500);
    expect(markerPosition()).toBe(2);
    expect(markerBorder()).toContain('rgba(245, 184, 45, 0.28)');
  });

  it('carries the ripple of every item from the start; a press draws one and a release lets it go', () => {
    renderMain();
    // Checked before any press: the ripple's container must come with the item and not with its
    // first touch.
    for (const index of [0, 1, 2, 3, 4]) expect(tab(index).querySelector('.MuiTouchRipple-root')).not.toBeNull();
    const ripples = () => tab(2).querySelectorAll('.MuiTouchRipple-ripple');
    expect(ripples()).toHaveLength(0);
    fireEvent.mouseDown(tab(2));
    expect(ripples()).toHaveLength(1);
    // This class marks a ripple that is fading out. While the press is held it must be absent;
    // after the release the element is still there but leaving.
    expect(tab(2).querySelector('.MuiTouchRipple-childLeaving')).toBeNull();
    fireEvent.mouseUp(tab(2));
    expect(tab(2).querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull();
  });

  it('shows the label of the selected tab only', () => {
    const t = renderMain();
    fireEvent.click(tab(4));
    // Longer than the 220 ms fade and the 500 ms move of the bar, so the opacities read below are
    // final values.
    t.pump(600);
    const opacity = (index: number) => within(tab(index)).getByText(/./).style.opacity;
    expect(opacity(4)).toBe('1');
    expect(opacity(0)).toBe('0');
  });
});
