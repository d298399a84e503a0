// The start-up rule for a usable connection: only wifi, mobile data and ethernet count.
import { debugLog } from '../../debug_log';
import { getConnectivity, isTransport } from '../../platform/connectivity';

export type StartupConnection = 'wifi' | 'mobile' | 'ethernet' | 'none';

const USABLE: readonly StartupConnection[] = ['wifi', 'mobile', 'ethernet'];

/** Bluetooth, VPN and any other transport count as none, as does anything that is not a transport list. */
export function normalizeConnectivityResult(results: unknown): StartupConnection {
  if (!Array.isArray(results) || !results.every(isTransport)) return 'none';
  return USABLE.find((kind) => results.includes(kind)) ?? 'none';
}

/** The one-shot check by that rule; a check that fails counts as no connection. */
export async function checkStartupConnection(): Promise<StartupConnection> {
  try {
    return normalizeConnectivityResult(await getConnectivity().check());
  } catch (error) {
    debugLog('⚠️ Connectivity check failed:', error);
    return 'none';
  }
}
