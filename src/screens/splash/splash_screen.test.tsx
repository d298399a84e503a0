/*
 * Runs the splash inside a navigator from its first frame to the page that takes its place. Audio,
 * connectivity and haptics are fakes, and the settings read and the sign-in restore are promises
 * chosen by each test. The start helper installs what a test needs and renders; its advance
 * function then moves timers and animation frames together, since the flow depends on both.
 * Outcomes are read mainly from the navigator's route names, bottom page first, and from the
 * fakes' records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setDebugLogSink } from '../../debug_log';
import { FakeAudioService, setAudioForTesting } from '../../platform/audio';
import { FakeConnectivity, setConnectivityForTesting, type Transport } from '../../platform/connectivity';
import { FakeHaptics, setHapticsForTesting } from '../../platform/haptics';
import { AuthProvider } from '../../providers/auth_provider';
import { deferred } from '../../providers/shopping_holders_test_support';
import { StoreProvider } from '../../providers/store_provider';
import { ApiService } from '../../services/api_service';
import { pageRoute } from '../../toolkit/navigator';
import { HolderScope, HolderScopeView, holder } from '../../toolkit/provider';
import { renderNavigator } from '../../toolkit/test_support';
import { LOGO_ASSET } from './splash_parts';
import { SPLASH_SOUND, SplashScreen } from './splash_screen';

// Vitest lifts these mocks above the imports, so the splash gets the small pages however it loads
// them.
vi.mock('../main_screen', () => ({ MainScreen: () => <div data-testid="main-screen" /> }));
// The two buttons expose the page's callbacks, which lets a test end profile completion either by
// saving or by logging out.
vi.mock('../auth/complete_profile_screen', () => ({
  CompleteProfileScreen: ({ onCompleted, onLoggedOut }: { onCompleted?: () => void; onLoggedOut?: () => void }) => (
    <div data-testid="complete-profile-screen">
      <button onClick={onCompleted}>حفظ</button>
      <button onClick={onLoggedOut}>خروج</button>
    </div>
  ),
}));

/** A holder whose restore the test settles, and whose profile flag it sets. */
class TestAuth extends AuthProvider {
  needsProfile = false;
  constructor(restore: Promise<void>) {
    super();
    // Assigned after super(), so it replaces whatever promise the base class set up. The cast gets
    // past the declared access to the field.
    (this as unknown as { initialization: Promise<void> }).initialization = restore;
  }
  /**
   * Reads the flag at each call, so the value that counts is the one present when the splash asks.
   */
  override get requiresProfileCompletion(): boolean {
    return this.needsProfile;
  }
}

/**
 * The audio fake and the log lines are new for each test in beforeEach, whereas the connectivity
 * fake is made by start and does not exist before that call.
 */
let audio: FakeAudioService;
let connectivity: FakeConnectivity;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // Loaded ahead, so that the lazy pages resolve within a frame.
  await import('../main_screen');
  await import('../auth/complete_profile_screen');
  // Profile completion comes through the page registry.
  await import('../../app_pages');
});

beforeEach(() => {
  // Just these two are faked. Promises and Date stay real, and animation frames come from the test
  // clock that advance drives.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  audio = new FakeAudioService();
  setAudioForTesting(audio);
  setHapticsForTesting(new FakeHaptics());
  lines = [];
  // The returned function undoes the redirect and is kept for afterEach.
  restoreLog = setDebugLogSink((line) => lines.push(line));
});

// These settings are module-wide and would leak into the next test. The connectivity fake comes
// from start and the stubbed environment from the logo test, but both are reset here whether or
// not the test used them.
afterEach(() => {
  vi.useRealTimers();
  setAudioForTesting(null);
  setConnectivityForTesting(null);
  setHapticsForTesting(null);
  vi.unstubAllEnvs();
  restoreLog();
});

/**
 * What a test may vary. Settings can be a pending promise, which holds the read open until the
 * test settles it. With no options the result is a guest on wifi, with empty settings and a
 * finished restore.
 */
interface Start {
  transports?: Transport[];
  settings?: Record<string, unknown> | Promise<Record<string, unknown>>;
  needsProfile?: boolean;
  restore?: Promise<void>;
}

function start({
  transports = ['wifi'],
  settings = {},
  needsProfile = false,
  restore = Promise.resolve(),
}: Start = {}) {
  // The fakes and the settings spy go in before the render, so the splash finds them from its
  // first build.
  connectivity = new FakeConnectivity(transports);
  setConnectivityForTesting(connectivity);
  // Promise.resolve accepts both forms: a plain object becomes a settled promise, and a promise is
  // passed on with its own timing.
  const read = vi.spyOn(ApiService, 'getStoreSettings').mockImplementation(() => Promise.resolve(settings));
  const auth = new TestAuth(restore);
  auth.needsProfile = needsProfile;
  // The sign-in holder is given as a factory, so it can be created on first use; one test checks
  // when that happens.
  const scope = new HolderScope([holder(StoreProvider), holder(AuthProvider, () => auth)]);
  const t = renderNavigator({ routes: { '/': () => <SplashScreen /> } }, (app) => (
    <HolderScopeView scope={scope}>{app}</HolderScopeView>
  ));
  // Timers and frames move together, one frame at a time.
  const advance = async (ms: number) => {
    // Steps of 16 ms with a shorter last one: 500 ms is 31 full steps and one of 4 ms. Each has
    // its own awaited act, so promises and React updates settle before the next frame.
    for (let left = ms; left > 0; left -= 16) {
      const step = Math.min(16, left);
      await act(async () => {
        vi.advanceTimersByTime(step);
        t.clock.frame(step);
      });
    }
  };
  return { ...t, scope, auth, read, advance };
}

// First frame to checks 500 ms, hold 4200 ms, exit 600 ms.
const EXIT_DONE_MS = 500 + 4200 + 600;

describe('SplashScreen', () => {
  it.each<[string, Start, string]>([
    [
      'maintenance wins over profile completion',
      { settings: { maintenance_mode: '1' }, needsProfile: true },
      'maintenance',
    ],
    ['a social account without its details completes its profile', { needsProfile: true }, 'complete_profile'],
    ['a guest reaches the main screen', {}, 'main'],
  ])('%s', async (_, options, name) => {
    const t = start(options);
    // Stops at 5200 ms, inside the exit that runs from 4700 to 5300 ms, to show that the splash is
    // not replaced early.
    await t.advance(EXIT_DONE_MS - 100);
    expect(t.names()).toEqual(['/']);
    // The first 100 ms complete the exit, and the rest leaves room for the page transition, after
    // which the splash must be out of the tree.
    await t.advance(100 + 500 + 50);
    expect(t.names()).toEqual([name]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The splash shared the settings read that the holder had started.
    expect(t.read).toHaveBeenCalledTimes(1);
    expect(audio.played).toEqual([SPLASH_SOUND]);
    // One play matched by one release: the sound does not outlive the splash.
    expect(audio.released).toEqual([SPLASH_SOUND]);
  });

  it('maintenance thanks the shop by name and offers nothing to tap', async () => {
    // The number 1 here and the string "1" in the table above both have to switch maintenance on.
    const t = start({ settings: { maintenance_mode: 1, store_name: 'بريفانتا' } });
    await t.advance(EXIT_DONE_MS + 500);
    expect(screen.getByTestId('maintenance-screen')).toBeInTheDocument();
    expect(screen.getByText('التطبيق في وضع الصيانة')).toBeInTheDocument();
    expect(screen.getByTestId('maintenance-thanks')).toHaveTextContent('شكراً لصبركم — بريفانتا');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each(['حفظ', 'خروج'])('after "%s" on profile completion only the main screen is left', async (label) => {
    const t = start({ needsProfile: true });
    await t.advance(EXIT_DONE_MS + 500);
    // A page is opened over profile completion and closed again, so the callbacks are tested after
    // their page has been covered for a while.
    act(() => void t.nav().push(pageRoute(() => <p>فوق</p>, { settings: { name: 'above' } })));
    await t.advance(400);
    // Popping stops at the named route and leaves profile completion on top, with its buttons
    // within reach.
    act(() => void t.nav().popUntil((r) => r.settings.name === 'complete_profile'));
    await t.advance(400);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await t.advance(400);
    expect(t.names()).toEqual(['main']);
  });

  it('waits for the settings and the restored user, then holds 4200 ms', async () => {
    const settings = deferred<Record<string, unknown>>();
    const restore = deferred<void>();
    const t = start({ settings: settings.promise, restore: restore.promise });
    // Rendering the splash must not create the sign-in holder; that waits for the checks at 500
    // ms.
    expect(t.scope.isCreated(AuthProvider)).toBe(false);
    await t.advance(500);
    // The checks start the sound and create the sign-in holder.
    expect(audio.played).toEqual([SPLASH_SOUND]);
    expect(t.scope.isCreated(AuthProvider)).toBe(true);
    // Longer than the whole normal run of 5300 ms, so a splash that went by time alone would
    // already have left.
    await t.advance(6000);
    // Settles the settings only. Another 6000 ms with the restore still pending must change
    // nothing.
    await act(async () => settings.resolve({}));
    await t.advance(6000);
    expect(t.names()).toEqual(['/']);
    await act(async () => restore.resolve());
    // The hold counts from the moment both waits are over: 4750 ms later the exit still has 50 ms
    // to go, and the next 600 ms cover that and the change of page.
    await t.advance(4200 + 600 - 50);
    expect(t.names()).toEqual(['/']);
    await t.advance(600);
    expect(t.names()).toEqual(['main']);
  });

  it('logs a failed restore and a failed sound, and goes on', async () => {
    audio.failWith = new Error('no speaker');
    const restore = Promise.reject(new Error('broken store'));
    // Marks the rejection as handled right away, since the splash does not look at it until later
    // and Node would report it as unhandled. The promise itself stays rejected for the splash to
    // see.
    restore.catch(() => undefined);
    const t = start({ restore });
    await t.advance(EXIT_DONE_MS + 500);
    expect(t.names()).toEqual(['main']);
    expect(lines).toContain('Failed to restore authenticated user: Error: broken store');
    // Compares only the start of the line. The message is followed by a new line opening with the
    // same text, as a V8 stack does, and the rest of a stack varies by machine.
    expect(lines.some((l) => l.startsWith('Splash sound failed: Error: no speaker\nError: no speaker'))).toBe(true);
  });

  // A lone VPN, Bluetooth or other transport is treated like no connection at all, while mobile
  // beside a VPN is enough to go on.
  it.each<[Transport[], string]>([
    [['vpn'], 'no_internet'],
    [['bluetooth'], 'no_internet'],
    [['other'], 'no_internet'],
    [['none'], 'no_internet'],
    [['vpn', 'mobile'], 'main'],
    [['ethernet'], 'main'],
  ])('with %j at start it goes to %s', async (transports, name) => {
    const t = start({ transports });
    await t.advance(EXIT_DONE_MS + 500);
    expect(t.names()).toEqual([name]);
  });

  it('a connectivity check that fails counts as offline', async () => {
    const t = start();
    // Setting the failure after the render is early enough, because the check itself comes at
    // about 500 ms.
    connectivity.failChecks(new Error('no network service'));
    await t.advance(900);
    expect(t.names()).toEqual(['no_internet']);
  });

  it('offline, it leaves about half a second after start and the sound stops with it', async () => {
    const t = start({ transports: ['none'] });
    // The two steps bracket the check at 500 ms: nothing has changed at 480 ms, and by 520 ms the
    // offline page is on the navigator.
    await t.advance(480);
    expect(t.names()).toEqual(['/']);
    await t.advance(40);
    expect(t.names()).toEqual(['no_internet']);
    expect(audio.played).toEqual([SPLASH_SOUND]);
    // Gone once the offline page has slid in.
    await t.advance(320);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(audio.released).toEqual([SPLASH_SOUND]);
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
  });

  it('a page opened above it delays the exit until it closes; the splash then replaces only itself', async () => {
    const t = start();
    await t.advance(100);
    act(() => void t.nav().push(pageRoute(() => <p>إشعار</p>, { settings: { name: 'notification' } })));
    // Far past the normal end of the run, yet the splash must still be there, because it is not
    // the page on top.
    await t.advance(EXIT_DONE_MS + 3000);
    expect(t.names()).toEqual(['/', 'notification']);

    act(() => t.nav().pop());
    // The waits ran on while covered: only the exit and the fade are left.
    await t.advance(300 + 600 + 500);
    expect(t.names()).toEqual(['main']);
  });

  it('when the exit ends under a page that is still opening, that page stays on top', async () => {
    const t = start();
    // One frame before the exit ends, so the notification is pushed with the exit already under
    // way and is still opening when it finishes.
    await t.advance(EXIT_DONE_MS - 16);
    act(() => void t.nav().push(pageRoute(() => <p>إشعار</p>, { settings: { name: 'notification' } })));
    await t.advance(100);
    // The main page has to land in the splash's own position. Replacing the top page instead would
    // have lost the notification.
    expect(t.names()).toEqual(['main', 'notification']);
  });

  it('a connection coming back on the offline page starts one new splash, even when reported twice', async () => {
    const t = start({ transports: ['none'] });
    await t.advance(900);
    expect(t.names()).toEqual(['no_internet']);
    // Both reports arrive inside one act, before React has had a chance to remove the offline
    // page, which is when a second restart could slip through.
    await act(async () => {
      connectivity.set(['wifi']);
      connectivity.set(['mobile']);
    });
    await t.advance(400);
    expect(t.names()).toEqual(['/']);
    expect(screen.getAllByTestId('splash-screen')).toHaveLength(1);
    // The offline page has dropped its listener on leaving, and the new splash has not added one.
    expect(connectivity.listenerCount).toBe(0);
    await t.advance(EXIT_DONE_MS + 500);
    expect(t.names()).toEqual(['main']);
  });

  it.each<[string, string | null, ('asset' | 'logo')[], string | null]>([
    ['the app picture', 'l.png', [], LOGO_ASSET],
    ['the shop logo when the picture fails', 'l.png', ['asset'], 'https://shop.test/uploads/logo/l.png'],
    ['the icon when both fail', 'l.png', ['asset', 'logo'], null],
    ['the icon without a logo address', null, ['asset'], null],
  ])('shows %s', async (_, logo, failing, src) => {
    // Stubbed before the render, because the expected logo address is built on this server
    // address.
    vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test');
    // A null logo leaves the key out of the settings altogether, rather than sending a null value.
    const t = start({ settings: logo === null ? {} : { store_logo: logo } });
    // Gives the settings time to arrive, so that the shop's logo is known before the first picture
    // fails.
    await t.advance(100);
    // Only the number of entries counts. The first error fails the app's picture, and a second
    // fails the shop's logo that has taken its place in the same element.
    for (const _failure of failing) fireEvent.error(screen.getByTestId('splash-logo'));
    if (src === null) {
      expect(screen.queryByTestId('splash-logo')).toBeNull();
      expect(screen.getByTestId('splash-backup-logo')).toBeInTheDocument();
    } else {
      // Reads the attribute because the src property would turn the relative asset path into a
      // full address.
      expect(screen.getByTestId('splash-logo').getAttribute('src')).toBe(src);
    }
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, 'ملابس واكسسوارات أطفال بجودة عالية'],
    [{ store_slogan: 'أناقة وراحة لأطفالك' }, 'أناقة وراحة لأطفالك'],
  ])('with settings %j the tagline reads %s', async (settings, tagline) => {
    const t = start({ settings });
    await t.advance(100);
    expect(screen.getByTestId('splash-title')).toHaveTextContent('Brivanta');
    expect(screen.getByTestId('splash-tagline')).toHaveTextContent(tagline);
    // The year comes from the real clock on both sides, as Date is not faked.
    expect(screen.getByTestId('splash-footer-text')).toHaveTextContent(`Brivanta © ${new Date().getFullYear()}`);
  });

  it('fades to nothing while it grows to 110 % during the exit', async () => {
    const t = start();
    // The element is held from the start, so its last style can still be read even after the
    // splash has left the page.
    const drawing = screen.getByTestId('splash-drawing');
    // This is 300 ms into the 600 ms exit. The bounds of 0.3 and 0.7 are loose enough for an
    // easing curve or a frame of delay.
    await t.advance(500 + 4200 + 300);
    // A live style object, not a copy: it has to be checked before time moves on, or it would show
    // the later values.
    const halfway = drawing.style;
    expect(Number(halfway.opacity)).toBeGreaterThan(0.3);
    expect(Number(halfway.opacity)).toBeLessThan(0.7);
    // Ends 50 ms past the exit, so the final values are read and not those of the last frame
    // before it.
    await t.advance(350);
    expect(drawing.style.opacity).toBe('0');
    expect(drawing.style.transform).toBe('scale(1.1)');
  });
});
