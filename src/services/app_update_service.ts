// The newer release that the shop offers: installed version, the release named in the store settings,
// the version comparison. Failures raise errors with English texts; the callers log them.
import { AppConfig } from '../config';
import { isJsonMap, isPresent, textForm, type JsonMap } from '../models/json_readers';
import { AppUpdateInfo } from '../models/app_update_info';
import { getAppInfo } from '../platform/app_info';
import { FormatError, StateError, apiUrl, decodeJson, send } from './api/core';

export const RELEASE_CHECK_TIMEOUT_MS = 8000;
export const DEFAULT_APP_NAME = 'التطبيق';

const APK_FILE = /^[A-Za-z0-9._-]+\.apk$/i;

/** The numbers of a version text ("v1.4.0+7" is [1, 4, 0]); null when it is not a version. */
export function _parseVersion(text: string): bigint[] | null {
  let rest = text.trim();
  if (rest.startsWith('v') || rest.startsWith('V')) rest = rest.slice(1);
  const cut = rest.search(/[+-]/);
  if (cut >= 0) rest = rest.slice(0, cut);
  const parts = rest.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map((part) => BigInt(part));
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`; missing parts count as 0. */
export function _compareVersions(a: string, b: string): number {
  const left = _parseVersion(a);
  const right = _parseVersion(b);
  if (left === null || right === null) throw new FormatError('Invalid app version format');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function trimmedText(value: unknown): string {
  return isPresent(value) ? textForm(value).trim() : '';
}

/** The release file under the server's "/uploads/apk/", on the server's own scheme and host only. */
function releaseUrl(fileName: string): string {
  const base = new URL(AppConfig.serverBaseUrl);
  const url = new URL(`${AppConfig.serverBaseUrl}/uploads/apk/${encodeURIComponent(fileName)}`);
  if (url.protocol !== base.protocol || url.host !== base.host) {
    throw new FormatError('APK URL does not match the store host');
  }
  return url.href;
}

async function readStoreSettings(): Promise<JsonMap> {
  const answer = await send({
    method: 'GET',
    url: apiUrl('settings', '?i=1'),
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
    timeoutMs: RELEASE_CHECK_TIMEOUT_MS,
  });
  if (answer.status !== 200) throw new StateError('Store settings endpoint returned HTTP ' + answer.status);
  const decoded = decodeJson(answer.text);
  if (!isJsonMap(decoded) || decoded['success'] !== true || !isJsonMap(decoded['store'])) {
    throw new FormatError('Invalid store settings response');
  }
  return { ...decoded['store'] };
}

function releaseOffered(store: JsonMap): AppUpdateInfo | null {
  const enabled = isPresent(store['apk_enabled']) ? textForm(store['apk_enabled']) : '1';
  if (enabled !== '1') return null;
  const file = trimmedText(store['apk_file']);
  const version = trimmedText(store['apk_version']);
  if (file === '' || version === '') return null;
  if (_parseVersion(version) === null) throw new FormatError('Invalid server app version format');
  if (!APK_FILE.test(file)) throw new FormatError('Invalid APK filename in store settings');

  const appName = trimmedText(store['apk_app_name']) || DEFAULT_APP_NAME;
  return new AppUpdateInfo(appName, version, releaseUrl(file));
}

export const AppUpdateService = {
  getInstalledVersion(): Promise<string> {
    return getAppInfo().getVersion();
  },

  /**
   * The release the settings offer, or null when none is offered; raises on any failure. Given the settings'
   * "store" object this start-up has already read, it reads nothing again.
   */
  async getLatestRelease(readAtStart?: JsonMap): Promise<AppUpdateInfo | null> {
    const store = readAtStart ?? (await readStoreSettings());
    return releaseOffered(store);
  },

  /** True only when `candidate` is strictly newer; raises when either text is not a version. */
  isVersionNewer(candidate: string, current: string): boolean {
    return _compareVersions(candidate, current) > 0;
  },

  /** The offered release when it is newer than the installed one, else null; errors go to the caller. */
  async checkForUpdate(readAtStart?: JsonMap): Promise<AppUpdateInfo | null> {
    const installed = await AppUpdateService.getInstalledVersion();
    const latest = await AppUpdateService.getLatestRelease(readAtStart);
    if (latest === null) return null;
    return AppUpdateService.isVersionNewer(latest.version, installed) ? latest : null;
  },
} as const;
