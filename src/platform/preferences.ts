// The device's key-value preference store: text, integer and boolean values, all kept as text.
// On the phone: Capacitor Preferences (SharedPreferences), with the sign-in token in Keystore-backed
// secure storage. In the browser: localStorage. Tests use the in-memory store.

import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../debug_log';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Null when missing or when the stored text is not a whole number. */
  getInt(key: string): Promise<number | null>;
  /** Null when missing or when the stored text is neither "true" nor "false". */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  /** Throws a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  has(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  /** Empties the whole store, the secure part included. */
  clear(): Promise<void>;
}

/** The raw text store under the typed layer. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Keys kept in the secure store on the phone. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['auth_token']);

const INT_TEXT = /^-?\d+$/;

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return String(value);
}

export function decodeInt(text: string | null): number | null {
  if (text === null || !INT_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.store.get(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.store.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.store.set(key, encodeInt(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, encodeBool(value));
  }

  async has(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

/** In-memory store for tests. */
export class MemoryTextStore implements TextStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

const LOCAL_PREFIX = 'prefs.';

/** The browser's store: localStorage, under a prefix so clear() leaves other entries alone. */
export function createLocalStorageTextStore(storage: Storage = window.localStorage): TextStore {
  return {
    async get(key) {
      return storage.getItem(LOCAL_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(LOCAL_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(LOCAL_PREFIX + key);
    },
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(LOCAL_PREFIX)) keys.push(name.slice(LOCAL_PREFIX.length));
      }
      return keys;
    },
    async clear() {
      for (const key of await this.keys()) storage.removeItem(LOCAL_PREFIX + key);
    },
  } satisfies TextStore;
}

type PreferencesPlugin = Pick<typeof CapacitorPreferences, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;
type SecurePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The phone's store: secure keys go to the Keystore-backed store, everything else to SharedPreferences.
 * Callers see one store.
 */
export function createCapacitorTextStore(
  plain: PreferencesPlugin = CapacitorPreferences,
  secure: SecurePlugin = SecureStorage,
): TextStore {
  const isSecure = (key: string) => SECURE_KEYS.has(key);

  async function readSecure(key: string): Promise<string | null> {
    try {
      return await secure.getItem(key);
    } catch (error) {
      // An entry that can no longer be decrypted (e.g. restored from another device) is dropped.
      debugLog(`⚠️ Secure preference "${key}" could not be read, dropping it:`, (error as Error)?.name ?? 'error');
      await secure.removeItem(key).catch(() => undefined);
      return null;
    }
  }

  return {
    async get(key) {
      if (isSecure(key)) return readSecure(key);
      return (await plain.get({ key })).value;
    },
    async set(key, value) {
      if (isSecure(key)) return secure.setItem(key, value);
      await plain.set({ key, value });
    },
    async remove(key) {
      if (isSecure(key)) return secure.removeItem(key);
      await plain.remove({ key });
    },
    async keys() {
      const keys = (await plain.keys()).keys.filter((key) => !isSecure(key));
      for (const key of SECURE_KEYS) {
        if ((await readSecure(key)) !== null) keys.push(key);
      }
      return keys;
    },
    async clear() {
      await plain.clear();
      for (const key of SECURE_KEYS) await secure.removeItem(key);
    },
  } satisfies TextStore;
}

export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences {
  return new TypedPreferences(new MemoryTextStore(initial));
}

function createDefaultPreferences(): Preferences {
  const store = Capacitor.isNativePlatform() ? createCapacitorTextStore() : createLocalStorageTextStore();
  return new TypedPreferences(store);
}

let current: Preferences | null = null;

export function getPreferences(): Preferences {
  return (current ??= createDefaultPreferences());
}

/** Replaces the store (null goes back to the platform's own). */
export function setPreferencesForTesting(preferences: Preferences | null): void {
  current = preferences;
}
