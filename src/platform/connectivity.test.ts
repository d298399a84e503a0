/*
 * Checks how platform statuses become transport lists, then how the phone, browser and harnessed
 * sources deliver them. The sources are driven through a hand-made plugin, window events and
 * FakeConnectivity. The source tests collect reported changes in a list and compare it whole, so a
 * missing, extra or misordered report fails.
 */
import type { ConnectionStatus } from '@capacitor/network';
import {
  createBrowserConnectivity,
  createCapacitorConnectivity,
  createHarnessedConnectivity,
  FakeConnectivity,
  sameTransports,
  transportsFromBrowser,
  transportsFromNetworkStatus,
  type Transport,
} from './connectivity';

describe('transport mapping', () => {
  // The connected flag is decided first: wifi that is not connected gives none. A connected status
  // of type none also gives none, and unknown falls to the default, ethernet.
  it.each<[ConnectionStatus, Transport[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['ethernet']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ])('phone status %j gives %j', (status, expected) => {
    expect(transportsFromNetworkStatus(status)).toEqual(expected);
  });

  // Being offline outranks the type, as in the first row. A missing type and "unknown" share the
  // default, ethernet.
  it.each<[boolean, string | undefined, Transport[]]>([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'wimax', ['other']],
    [true, 'other', ['other']],
    [true, 'none', ['none']],
    [true, 'unknown', ['ethernet']],
    [true, undefined, ['ethernet']],
  ])('browser online=%s type=%s gives %j', (online, type, expected) => {
    expect(transportsFromBrowser(online, type)).toEqual(expected);
  });

  it('compares transport lists without regard to order', () => {
    expect(sameTransports(['vpn', 'wifi'], ['wifi', 'vpn'])).toBe(true);
    // Lists of different length differ, even when one contains the other.
    expect(sameTransports(['wifi'], ['wifi', 'vpn'])).toBe(false);
  });
});

describe('phone source', () => {
  it('maps change events and stops after unsubscribing, even before the listener is attached', async () => {
    let handler: ((status: ConnectionStatus) => void) | null = null;
    const remove = vi.fn(async () => undefined);
    // Holds back the listener handle until the test calls it, so that unsubscribing can happen
    // while the handle does not exist yet.
    let attach!: () => void;
    const network = {
      getStatus: async () => ({ connected: true, connectionType: 'cellular' as const }),
      addListener: (_event: string, fn: (status: ConnectionStatus) => void) => {
        handler = fn;
        return new Promise<{ remove: () => Promise<void> }>((resolve) => (attach = () => resolve({ remove })));
      },
    };
    const source = createCapacitorConnectivity(network as never);
    expect(await source.check()).toEqual(['mobile']);

    const seen: Transport[][] = [];
    const unsubscribe = source.onChange((t) => seen.push(t));
    handler!({ connected: false, connectionType: 'none' });
    unsubscribe();
    // The plugin can still call its handler here, since nothing has been removed; the event must
    // be dropped all the same.
    handler!({ connected: true, connectionType: 'wifi' });
    attach();
    // Lets the promise steps run in which the late handle arrives and is removed.
    await Promise.resolve();
    await Promise.resolve();

    expect(seen).toEqual([['none']]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('browser source', () => {
  it('reports online and offline events', async () => {
    // The source reads onLine when an event arrives and ignores the event's name, so the mock has
    // to change before each dispatch that expects another result.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const source = createBrowserConnectivity(window);
    const seen: Transport[][] = [];
    const unsubscribe = source.onChange((t) => seen.push(t));
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['ethernet']]);
  });
});

describe('browser harness', () => {
  afterEach(() => {
    // The harness lives on the window, so a preset left behind would force the sources of later
    // tests.
    delete window.__connectivityHarness;
  });

  it('starts from a preset and forces transports until cleared', async () => {
    // Must be set before the source is created: the preset is read once, then replaced by the
    // object with set() and clear().
    window.__connectivityHarness = { transports: ['none'] };
    const base = new FakeConnectivity(['wifi']);
    const source = createHarnessedConnectivity(base, window);
    expect(await source.check()).toEqual(['none']);

    const seen: Transport[][] = [];
    source.onChange((t) => seen.push(t));
    const harness = window.__connectivityHarness as { set(t: string[]): void; clear(): void };

    harness.set(['vpn']);
    base.set(['mobile']); // hidden while forced
    harness.clear();
    // Reports go out in promise steps, hence the wait. The vpn list is copied when set() is
    // called, so it is still reported although clear() follows at once; clear() then asks the
    // base, which by now holds mobile.
    await vi.waitFor(() => expect(seen).toEqual([['vpn'], ['mobile']]));
    expect(await source.check()).toEqual(['mobile']);
  });

  it('refuses unknown transports', () => {
    createHarnessedConnectivity(new FakeConnectivity(), window);
    const harness = window.__connectivityHarness as { set(t: string[]): void };
    // The list is checked before it is stored, so a refused call leaves the forced state as it
    // was.
    expect(() => harness.set(['5g'])).toThrow(TypeError);
  });
});
