// Network connectivity: a one-shot check and a stream of changes, each giving the active transports.
//
// What @capacitor/network can tell: it reports one status, { connected, connectionType } with the type
// wifi, cellular, none or unknown. On Android "connected" means a validated internet connection on the
// default network, and "unknown" is any other transport: ethernet, bluetooth tethering, USB or a VPN that
// hides its underlying network. It cannot tell those apart, and it never reports more than one transport
// (a VPN over wifi shows as wifi). We report a validated "unknown" as ethernet, so that it counts as online
// for every rule of the app, and a status that is not connected as none.
//
// In the browser: navigator.onLine with the online/offline events, and navigator.connection's type where
// the browser has it (Chromium on Android does, desktop does not: an online desktop counts as ethernet).

import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { TEST_HARNESS } from '../config';
import { Listeners, listenTo, type Unsubscribe } from './listeners';

export const TRANSPORTS = ['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn', 'other', 'none'] as const;
export type Transport = (typeof TRANSPORTS)[number];

export interface Connectivity {
  check(): Promise<Transport[]>;
  /** Each change of the network, with the transports active after it. */
  onChange(listener: (transports: Transport[]) => void): Unsubscribe;
}

export function isTransport(value: unknown): value is Transport {
  return typeof value === 'string' && (TRANSPORTS as readonly string[]).includes(value);
}

export function sameTransports(a: readonly Transport[], b: readonly Transport[]): boolean {
  if (a.length !== b.length) return false;
  const sorted = [...b].sort();
  return [...a].sort().every((t, i) => t === sorted[i]);
}

export function transportsFromNetworkStatus(status: ConnectionStatus): Transport[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['ethernet'];
  }
}

/** The part of navigator.connection we read. */
export interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export function transportsFromBrowser(online: boolean, connectionType: string | undefined): Transport[] {
  if (!online) return ['none'];
  switch (connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'wimax':
    case 'other':
      return ['other'];
    default:
      // No type, or "unknown": the browser is online over something it does not name.
      return ['ethernet'];
  }
}

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function createCapacitorConnectivity(network: NetworkPlugin = Network): Connectivity {
  return {
    async check() {
      return transportsFromNetworkStatus(await network.getStatus());
    },
    onChange(listener) {
      return listenTo<ConnectionStatus>(
        (handler) => network.addListener('networkStatusChange', handler),
        (status) => listener(transportsFromNetworkStatus(status)),
        'Network',
      );
    },
  } satisfies Connectivity;
}

export function createBrowserConnectivity(win: Window = window): Connectivity {
  const connection = () => (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const current = () => transportsFromBrowser(win.navigator.onLine, connection()?.type);
  return {
    async check() {
      return current();
    },
    onChange(listener) {
      const handle = () => listener(current());
      const info = connection();
      win.addEventListener('online', handle);
      win.addEventListener('offline', handle);
      info?.addEventListener?.('change', handle);
      return () => {
        win.removeEventListener('online', handle);
        win.removeEventListener('offline', handle);
        info?.removeEventListener?.('change', handle);
      };
    },
  } satisfies Connectivity;
}

/** A connectivity source that tests (and the browser harness) drive by hand. */
export class FakeConnectivity implements Connectivity {
  private transports: Transport[];
  private checkError: unknown = null;
  private readonly listeners = new Listeners<Transport[]>('Connectivity');

  constructor(initial: Transport[] = ['wifi']) {
    this.transports = [...initial];
  }

  async check(): Promise<Transport[]> {
    if (this.checkError !== null) throw this.checkError;
    return [...this.transports];
  }

  onChange(listener: (transports: Transport[]) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Sets the transports and, unless told otherwise, reports the change. */
  set(transports: Transport[], { emit = true }: { emit?: boolean } = {}): void {
    this.transports = [...transports];
    if (emit) this.listeners.emit([...this.transports]);
  }

  /** Makes check() fail (null: succeed again). */
  failChecks(error: unknown | null): void {
    this.checkError = error;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface ConnectivityHarness {
  /** Forces these transports (reported as a change) until clear(). */
  set(transports: string[]): void;
  /** Goes back to the browser's own status (reported as a change). */
  clear(): void;
}

declare global {
  interface Window {
    /** Before start-up an init script may put { transports: [...] } here to start forced. */
    __connectivityHarness?: ConnectivityHarness | { transports?: string[] };
  }
}

function checkedTransports(values: unknown): Transport[] {
  if (!Array.isArray(values) || !values.every(isTransport)) {
    throw new TypeError(`Transports must be some of ${TRANSPORTS.join(', ')}`);
  }
  return [...values];
}

/** The browser source with a harness in front of it that a browser test can force. */
export function createHarnessedConnectivity(base: Connectivity, win: Window = window): Connectivity {
  const preset = win.__connectivityHarness as { transports?: unknown } | undefined;
  let forced: Transport[] | null = preset?.transports !== undefined ? checkedTransports(preset.transports) : null;
  const listeners = new Listeners<Transport[]>('Connectivity harness');
  const report = () =>
    (forced ? Promise.resolve([...forced]) : base.check()).then(
      (transports) => listeners.emit(transports),
      () => listeners.emit(['none']),
    );

  win.__connectivityHarness = {
    set(transports) {
      forced = checkedTransports(transports);
      void report();
    },
    clear() {
      forced = null;
      void report();
    },
  } satisfies ConnectivityHarness;

  return {
    async check() {
      return forced ? [...forced] : base.check();
    },
    onChange(listener) {
      const removeOwn = listeners.add(listener);
      const removeBase = base.onChange((transports) => {
        if (!forced) listener(transports);
      });
      return () => {
        removeOwn();
        removeBase();
      };
    },
  } satisfies Connectivity;
}

function createDefaultConnectivity(): Connectivity {
  if (Capacitor.isNativePlatform()) return createCapacitorConnectivity();
  const browser = createBrowserConnectivity();
  return TEST_HARNESS ? createHarnessedConnectivity(browser) : browser;
}

let current: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  return (current ??= createDefaultConnectivity());
}

export function setConnectivityForTesting(connectivity: Connectivity | null): void {
  current = connectivity;
}
