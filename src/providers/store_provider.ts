// The shop's settings as the server publishes them, read once per run, and what the app derives from them.
import { AppConfig } from '../config';
import { debugLog } from '../debug_log';
import { isJsonMap, isPresent, textForm, type JsonMap } from '../models/json_readers';
import { ApiService } from '../services/api_service';
import { errorText } from '../services/api/core';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const DEFAULT_STORE_NAME = 'زيرانو ستور';

const NAME_KEYS = ['store_name', 'site_name', 'shop_name', 'name'] as const;
const LOGO_KEYS = ['store_logo', 'logo', 'site_logo', 'shop_logo', 'logo_path', 'store_logo_path'] as const;
const TAGLINE_KEYS = [
  'store_slogan',
  'store_tagline',
  'site_tagline',
  'tagline',
  'slogan',
  'site_slogan',
  'shop_slogan',
  'description',
  'store_description',
] as const;

/** The text form of the first present value whose text is not blank, untrimmed; null when none qualifies. */
function firstNonBlank(settings: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = settings[key];
    if (!isPresent(value)) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

export class StoreProvider extends ChangeNotifier {
  private _settings: JsonMap = {};
  private _loaded = false;
  private _loading: Promise<void> | null = null;

  constructor() {
    super();
    void this.loadSettings();
  }

  /** The "store" object of the settings answer; empty until it arrives (and after a failed read). */
  get settings(): JsonMap {
    return this._settings;
  }

  /** True once a settings answer has arrived, an empty one included. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the settings unless they arrived already; a call during a read shares that read. */
  loadSettings(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    try {
      const answer: unknown = await ApiService.getStoreSettings();
      this._settings = isJsonMap(answer) ? { ...answer } : {};
      this._loaded = true;
      this.notifyListeners();
    } catch (error) {
      debugLog('Error loading store settings: ' + errorText(error));
    }
  }

  get storeName(): string {
    for (const key of NAME_KEYS) {
      const value = this._settings[key];
      if (isPresent(value)) return textForm(value);
    }
    return DEFAULT_STORE_NAME;
  }

  get logoPath(): string | null {
    return firstNonBlank(this._settings, LOGO_KEYS);
  }

  get logoUrl(): string | null {
    const path = this.logoPath;
    return path === null ? null : `${AppConfig.serverBaseUrl}/uploads/logo/${path}`;
  }

  get storeTagline(): string | null {
    return firstNonBlank(this._settings, TAGLINE_KEYS);
  }

  get isMaintenanceMode(): boolean {
    const value = this._settings['maintenance_mode'];
    return isPresent(value) && textForm(value) === '1';
  }

  get isAppSocialLoginEnabled(): boolean {
    const value = this._settings['app_social_login_enabled'];
    return !isPresent(value) || textForm(value) !== '0';
  }
}
