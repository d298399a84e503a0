// Whether the phone is online: a one-shot check at creation, then every reported change.
import { debugLog } from '../debug_log';
import { getConnectivity, isTransport, type Connectivity, type Transport } from '../platform/connectivity';
import type { Unsubscribe } from '../platform/listeners';
import { errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The one transport that counts; "other" alone or with none gives none. */
const PRIORITY: readonly Transport[] = ['wifi', 'mobile', 'ethernet', 'bluetooth', 'vpn'];

export function reduceTransports(transports: unknown): Transport {
  if (!Array.isArray(transports) || !transports.every(isTransport)) return 'none';
  return PRIORITY.find((kind) => transports.includes(kind)) ?? 'none';
}

export class ConnectivityProvider extends ChangeNotifier {
  private _isOnline = true;
  readonly connectivity: Connectivity;
  private _subscription: Unsubscribe | null = null;
  /** The first check and the subscription started at creation. */
  readonly started: Promise<void>;

  constructor() {
    super();
    this.connectivity = getConnectivity();
    this.started = this.start();
  }

  /** True at creation, so that nothing warns before the first check has answered. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  get connectivitySubscription(): Unsubscribe | null {
    return this._subscription;
  }

  private apply(transports: unknown): void {
    this._isOnline = reduceTransports(transports) !== 'none';
    this.notifyListeners();
  }

  private goOffline(what: string, error: unknown): void {
    debugLog(`⚠️ Connectivity ${what} failed: ${errorText(error)}`);
    this._isOnline = false;
    this.notifyListeners();
  }

  private async start(): Promise<void> {
    try {
      this.apply(await this.connectivity.check());
    } catch (error) {
      this.goOffline('check', error);
    }
    // Subscribed even after a failed check, so that a later change can bring the app back online.
    if (this.disposed) return;
    try {
      this._subscription = this.connectivity.onChange((transports) => this.apply(transports));
    } catch (error) {
      this.goOffline('subscription', error);
    }
  }

  override dispose(): void {
    this._subscription?.();
    this._subscription = null;
    super.dispose();
  }
}
