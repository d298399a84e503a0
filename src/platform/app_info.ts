// The installed app: its version, foreground and background changes, the back button and leaving the app.
// Phone: @capacitor/app. Browser: the build's version, visibilitychange, and history for the back button.

import { Capacitor } from '@capacitor/core';
import { App, type AppState } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { debugLog } from '../debug_log';
import { Listeners, listenTo, type Unsubscribe } from './listeners';

export interface AppInfo {
  /** The installed version, e.g. "1.0.0". */
  getVersion(): Promise<string>;
  /** True when the app comes to the foreground, false when it goes to the background. */
  onForegroundChange(listener: (foreground: boolean) => void): Unsubscribe;
  /** The system back action. While anyone listens, the platform's own back handling is off. */
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}

/** The version the build was made from (package.json, or VITE_APP_VERSION when set). */
export const BUILD_VERSION: string =
  ((import.meta.env.VITE_APP_VERSION as string | undefined) ?? '').trim() || packageVersion;

type AppPlugin = Pick<typeof App, 'getInfo' | 'addListener' | 'exitApp'>;

export function createCapacitorAppInfo(app: AppPlugin = App): AppInfo {
  return {
    async getVersion() {
      try {
        return (await app.getInfo()).version;
      } catch (error) {
        debugLog('⚠️ App version not readable, using the build version:', error);
        return BUILD_VERSION;
      }
    },
    onForegroundChange(listener) {
      return listenTo<AppState>(
        (handler) => app.addListener('appStateChange', handler),
        (state) => listener(state.isActive),
        'App state',
      );
    },
    onBackButton(listener) {
      return listenTo(
        (handler) => app.addListener('backButton', handler),
        () => listener(),
        'Back button',
      );
    },
    async exitApp() {
      await app.exitApp();
    },
  } satisfies AppInfo;
}

const SENTINEL = { backSentinel: true };

/**
 * Browser back: a sentinel history entry is pushed while someone listens; pressing back pops it, we
 * report the back action and push the sentinel again, so the page never leaves by history.
 */
export function createBrowserAppInfo(win: Window = window): AppInfo {
  const back = new Listeners<void>('Back button');
  const onPopState = () => {
    win.history.pushState(SENTINEL, '');
    back.emit();
  };

  return {
    async getVersion() {
      return BUILD_VERSION;
    },
    onForegroundChange(listener) {
      const handle = () => listener(win.document.visibilityState === 'visible');
      win.document.addEventListener('visibilitychange', handle);
      return () => win.document.removeEventListener('visibilitychange', handle);
    },
    onBackButton(listener) {
      if (back.size === 0) {
        win.history.pushState(SENTINEL, '');
        win.addEventListener('popstate', onPopState);
      }
      const remove = back.add(listener);
      return () => {
        remove();
        if (back.size === 0) win.removeEventListener('popstate', onPopState);
      };
    },
    async exitApp() {
      // A page can only close a window that a script opened; otherwise nothing happens.
      debugLog('🚪 Exit requested in the browser');
      win.close();
    },
  } satisfies AppInfo;
}

export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  exited = false;
  private readonly foreground = new Listeners<boolean>('Fake app state');
  private readonly back = new Listeners<void>('Fake back button');

  async getVersion(): Promise<string> {
    return this.version;
  }
  onForegroundChange(listener: (foreground: boolean) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.back.add(listener);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }

  setForeground(foreground: boolean): void {
    this.foreground.emit(foreground);
  }
  pressBack(): void {
    this.back.emit();
  }
}

let current: AppInfo | null = null;

export function getAppInfo(): AppInfo {
  return (current ??= Capacitor.isNativePlatform() ? createCapacitorAppInfo() : createBrowserAppInfo());
}

export function setAppInfoForTesting(info: AppInfo | null): void {
  current = info;
}
