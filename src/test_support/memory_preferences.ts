// Screen tests that look at the device's preference store put an in-memory one in its place.
import { createMemoryPreferences, setPreferencesForTesting, type Preferences } from '../platform/preferences';

/** Installs a fresh in-memory store (with these texts) and answers it. */
export function installMemoryPreferences(initial: Record<string, string> = {}): Preferences {
  const store = createMemoryPreferences(initial);
  setPreferencesForTesting(store);
  return store;
}

export function removeMemoryPreferences(): void {
  setPreferencesForTesting(null);
}

/** Every stored key with its text. */
export async function storedTexts(store: Preferences): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of await store.keys()) out[key] = await store.getString(key);
  return out;
}
