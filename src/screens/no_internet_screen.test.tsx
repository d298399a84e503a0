/*
 * Checks when the offline page hands over to its caller, either through a press of the retry
 * button or through a connectivity report. Connectivity, haptics and the store settings are
 * replaced before each test, and show() mounts the page and returns the handles that drive it.
 * Time moves only through advance(), which runs timers and animation frames together. The outcomes
 * are read from the onRetry spy, the order of haptic taps and the attempt line on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeConnectivity, setConnectivityForTesting, type Transport } from '../platform/connectivity';
import { FakeHaptics, setHapticsForTesting } from '../platform/haptics';
import { StoreProvider } from '../providers/store_provider';
import { ApiService } from '../services/api_service';
import { HolderScope, HolderScopeView, holder } from '../toolkit/provider';
import { renderNavigator } from '../toolkit/test_support';
import { NoInternetScreen } from './no_internet_screen';

let connectivity: FakeConnectivity;
let haptics: FakeHaptics;

beforeEach(() => {
  // Only the timeout functions are faked: promises settle as usual, and frames come from the test
  // clock in advance().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Each test starts offline, so a handover needs a change the test makes itself.
  connectivity = new FakeConnectivity(['none']);
  setConnectivityForTesting(connectivity);
  haptics = new FakeHaptics();
  setHapticsForTesting(haptics);
  vi.spyOn(ApiService, 'getStoreSettings').mockResolvedValue({ store_name: 'بريفانتا' });
});

afterEach(() => {
  vi.useRealTimers();
  setConnectivityForTesting(null);
  setHapticsForTesting(null);
});

/**
 * Mounts the page inside a fresh store scope. The fakes must be set by then, which is why they are
 * installed in beforeEach.
 */
function show() {
  const onRetry = vi.fn();
  const scope = new HolderScope([holder(StoreProvider)]);
  const t = renderNavigator({ routes: { '/': () => <NoInternetScreen onRetry={onRetry} /> } }, (app) => (
    <HolderScopeView scope={scope}>{app}</HolderScopeView>
  ));
  // Moves timers and the frame clock by the same amount in steps of at most 16 ms: 700 becomes 43
  // steps of 16 and one of 12. The awaited act lets promises settle between steps, so a timer set
  // after a finished check can still fire within the same call.
  const advance = async (ms: number) => {
    for (let left = ms; left > 0; left -= 16) {
      const step = Math.min(16, left);
      await act(async () => {
        vi.advanceTimersByTime(step);
        t.clock.frame(step);
      });
    }
  };
  const tap = () => fireEvent.click(screen.getByRole('button'));
  const report = (transports: Transport[]) => act(() => connectivity.set(transports));
  return { ...t, onRetry, advance, tap, report };
}

/**
 * Null means the line is not on the page at all, which differs from a line without text.
 */
const attempts = () => screen.queryByTestId('no-internet-attempts')?.textContent ?? null;

describe('NoInternetScreen', () => {
  it('shows its texts and the shop name, without an attempt line at first', async () => {
    const t = show();
    await t.advance(700);
    expect(screen.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' })).toBeInTheDocument();
    expect(screen.getByText('سيتم الاتصال تلقائياً عند توفر الإنترنت')).toBeInTheDocument();
    expect(screen.getByTestId('no-internet-store-name')).toHaveTextContent('بريفانتا');
    expect(screen.getByRole('button')).toHaveTextContent('إعادة المحاولة');
    expect(attempts()).toBeNull();
  });

  it('three retries while offline: a count of 3, a heavy tap after each, usable again after 1.5 s', async () => {
    const t = show();
    for (let i = 1; i <= 3; i++) {
      t.tap();
      // One frame is enough to show the checking label; the 1500 ms that follow then carry the
      // retry past its end.
      await t.advance(16);
      expect(screen.getByRole('button')).toHaveTextContent('جاري التحقق...');
      await t.advance(1500);
      expect(screen.getByRole('button')).toHaveTextContent('إعادة المحاولة');
    }
    expect(attempts()).toBe('محاولة رقم 3');
    expect(haptics.given).toEqual(['medium', 'heavy', 'medium', 'heavy', 'medium', 'heavy']);
    expect(t.onRetry).not.toHaveBeenCalled();
  });

  // The presses come at 0, 0 and 700 ms and the test ends at 1600 ms. Only the first counts, hence
  // one attempt and one medium and heavy pair.
  it('a second press within 1.5 s does nothing', async () => {
    const t = show();
    t.tap();
    t.tap();
    await t.advance(700);
    t.tap();
    await t.advance(900);
    expect(attempts()).toBe('محاولة رقم 1');
    expect(haptics.given).toEqual(['medium', 'heavy']);
  });

  it('a retry that finds a connection hands over', async () => {
    const t = show();
    t.tap();
    // Changes what the next check finds without sending a report, so the handover can only come
    // from the retry itself.
    connectivity.set(['ethernet'], { emit: false });
    await t.advance(1520);
    expect(t.onRetry).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(['medium']);
  });

  // The failed check gives the same heavy tap as an offline result and frees the button for
  // another try.
  it('a retry whose check fails counts as offline; the next one can still hand over', async () => {
    const t = show();
    connectivity.failChecks(new Error('no network service'));
    t.tap();
    await t.advance(1520);
    expect(t.onRetry).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveTextContent('إعادة المحاولة');
    connectivity.failChecks(null);
    connectivity.set(['wifi'], { emit: false });
    t.tap();
    await t.advance(1520);
    expect(t.onRetry).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(['medium', 'heavy', 'medium']);
  });

  // A VPN or Bluetooth alone does not count as a connection, while one accepted transport in the
  // list is enough, as in mobile with VPN.
  it.each<[Transport[], number]>([
    [['vpn'], 0],
    [['bluetooth'], 0],
    [['other', 'none'], 0],
    [['wifi'], 1],
    [['mobile', 'vpn'], 1],
  ])('a report of %j hands over %i time(s) without a tap', async (transports, calls) => {
    const t = show();
    await t.report(transports);
    expect(t.onRetry).toHaveBeenCalledTimes(calls);
  });

  it('hands over once: the first of two reconnections wins and the page stops listening', async () => {
    const t = show();
    await t.report(['wifi']);
    // Checked right after the first report, before the later ones could hide a listener that was
    // still attached.
    expect(connectivity.listenerCount).toBe(0);
    await t.report(['none']);
    await t.report(['mobile']);
    expect(t.onRetry).toHaveBeenCalledTimes(1);
  });

  it('a report during a button retry hands over, and the retry then ends quietly', async () => {
    const t = show();
    t.tap();
    await t.advance(500);
    await t.report(['wifi']);
    // Brings the total to 1700 ms, past the retry's 1.5 s, so a second handover or a heavy tap
    // would have shown by now.
    await t.advance(1200);
    expect(t.onRetry).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(['medium']);
    // After the handover a further press is ignored: the count stays at 1.
    t.tap();
    expect(attempts()).toBe('محاولة رقم 1');
  });

  it('stops listening when the page goes', () => {
    const t = show();
    expect(connectivity.listenerCount).toBe(1);
    t.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });
});
