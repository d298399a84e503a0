// The theme mode the root app applies, kept in the preference "theme".
import { debugLog } from '../debug_log';
import { getPreferences } from '../platform/preferences';
import { errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The modes in index order: system 0, light 1, dark 2. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_KEY = 'theme';

/** The stored text as a mode: "dark" and "light" exactly, anything else system. */
export function themeModeFromStored(text: string): ThemeMode {
  if (text === 'dark') return 'dark';
  if (text === 'light') return 'light';
  return 'system';
}

export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private _themeResolved = false;
  /** The read of the stored preference started at creation. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this.readStoredTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Set once the user chose or the stored value was read; from then on the stored value is not applied. */
  get themeResolved(): boolean {
    return this._themeResolved;
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this._themeResolved = true;
    this.notifyListeners();
    try {
      await getPreferences().setString(THEME_KEY, mode);
    } catch (error) {
      debugLog('⚠️ Theme not saved: ' + errorText(error));
    }
  }

  private async readStoredTheme(): Promise<void> {
    try {
      const stored = await getPreferences().getString(THEME_KEY);
      if (!this._themeResolved && stored !== null) {
        this._themeMode = themeModeFromStored(stored);
        this.notifyListeners();
      }
    } catch (error) {
      debugLog('⚠️ Stored theme not readable: ' + errorText(error));
    } finally {
      this._themeResolved = true;
    }
  }
}
