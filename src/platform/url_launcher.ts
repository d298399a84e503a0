// Opening a URL in an external application (browser, mail, phone, messages).
// Only http, https, mailto, tel and sms are ever opened; anything else is refused here, so that a link
// from the server can never start an intent:, file:, javascript: or app-private address.

import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { debugLog } from '../debug_log';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when an application took the URL. */
  launch(url: string): Promise<boolean>;
}

export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The parsed URL when it may be opened outside, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed;
}

function refused(url: string): false {
  let scheme = 'invalid';
  try {
    scheme = new URL(url.trim()).protocol;
  } catch {
    // keep "invalid"
  }
  debugLog(`🚫 Not opened outside the app (${scheme})`);
  return false;
}

type LauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export function createCapacitorUrlLauncher(plugin: LauncherPlugin = AppLauncher): UrlLauncher {
  return {
    async canLaunch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return refused(url);
      try {
        return (await plugin.canOpenUrl({ url: parsed.href })).value;
      } catch (error) {
        debugLog('⚠️ canOpenUrl failed:', error);
        return false;
      }
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return refused(url);
      try {
        return (await plugin.openUrl({ url: parsed.href })).completed;
      } catch (error) {
        debugLog('⚠️ openUrl failed:', error);
        return false;
      }
    },
  } satisfies UrlLauncher;
}

export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchableUrl(url) !== null || refused(url);
    },
    async launch(url) {
      const parsed = launchableUrl(url);
      if (!parsed) return refused(url);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        const opened = win.open(parsed.href, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      // mailto, tel and sms go to the system's handler without leaving the page.
      const link = win.document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener noreferrer';
      link.style.display = 'none';
      win.document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  } satisfies UrlLauncher;
}

/** Records launches for tests; answers as told. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  opens = true;

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null && this.opens;
  }

  async launch(url: string): Promise<boolean> {
    if (launchableUrl(url) === null) return false;
    this.launched.push(url);
    return this.opens;
  }
}

let current: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  return (current ??= Capacitor.isNativePlatform() ? createCapacitorUrlLauncher() : createBrowserUrlLauncher());
}

export function setUrlLauncherForTesting(launcher: UrlLauncher | null): void {
  current = launcher;
}
