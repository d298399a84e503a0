import {
  createCapacitorTextStore,
  createLocalStorageTextStore,
  createMemoryPreferences,
  decodeBool,
  decodeInt,
  TypedPreferences,
} from './preferences';

const native = vi.hoisted(() => ({
  plain: new Map<string, string>(),
  secure: new Map<string, string>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: native.plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.plain.set(key, value),
    remove: async ({ key }: { key: string }) => void native.plain.delete(key),
    keys: async () => ({ keys: [...native.plain.keys()] }),
    clear: async () => native.plain.clear(),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => native.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.secure.set(key, value),
    removeItem: async (key: string) => void native.secure.delete(key),
  },
}));

beforeEach(() => {
  native.plain.clear();
  native.secure.clear();
});

describe('value encodings', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['abc', null],
    ['4.5', null],
    ['1e3', null],
    [' 42', null],
    ['', null],
    ['9007199254740993', null],
    [null, null],
  ])('reads %j as the integer %j', (text, expected) => {
    expect(decodeInt(text)).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [null, null],
  ])('reads %j as the boolean %j', (text, expected) => {
    expect(decodeBool(text)).toBe(expected);
  });

  it('round-trips integers and booleans and refuses garbage', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setInt('user_id', -12);
    await prefs.setBool('profile_complete', false);
    await prefs.setString('theme', 'abc');
    expect(await prefs.getInt('user_id')).toBe(-12);
    expect(await prefs.getBool('profile_complete')).toBe(false);
    expect(await prefs.getInt('theme')).toBeNull();
    expect(await prefs.getBool('theme')).toBeNull();
    expect(await prefs.getString('user_id')).toBe('-12');
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses to store %d as an integer', async (value) => {
    const prefs = createMemoryPreferences();
    await expect(prefs.setInt('n', value)).rejects.toThrow(RangeError);
    expect(await prefs.has('n')).toBe(false);
  });
});

describe('phone store', () => {
  const prefs = () => new TypedPreferences(createCapacitorTextStore());

  it('keeps the sign-in token in the secure store only', async () => {
    await prefs().setString('auth_token', 'secret');
    await prefs().setInt('user_id', 5);
    expect(native.secure.get('auth_token')).toBe('secret');
    expect(native.plain.has('auth_token')).toBe(false);
    expect(native.plain.get('user_id')).toBe('5');
    expect(await prefs().getString('auth_token')).toBe('secret');
    expect((await prefs().keys()).sort()).toEqual(['auth_token', 'user_id']);
  });

  it('removes and clears the token like any key', async () => {
    await prefs().setString('auth_token', 'secret');
    await prefs().setString('theme', 'dark');
    await prefs().remove('auth_token');
    expect(await prefs().has('auth_token')).toBe(false);

    await prefs().setString('auth_token', 'again');
    await prefs().clear();
    expect(native.secure.size).toBe(0);
    expect(native.plain.size).toBe(0);
    expect(await prefs().keys()).toEqual([]);
  });

  it('drops a token that can no longer be read, without logging it', async () => {
    const removed: string[] = [];
    const store = createCapacitorTextStore(
      { get: vi.fn(), set: vi.fn(), remove: vi.fn(), keys: vi.fn(), clear: vi.fn() },
      {
        getItem: async () => {
          throw new Error('decrypt failed for secret-value');
        },
        setItem: vi.fn(),
        removeItem: async (key: string) => void removed.push(key),
      },
    );
    const lines: string[] = [];
    const { setDebugLogSink } = await import('../debug_log');
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      expect(await store.get('auth_token')).toBeNull();
    } finally {
      restore();
    }
    expect(removed).toEqual(['auth_token']);
    expect(lines.join('\n')).not.toContain('secret-value');
  });

  it('is the store chosen on the phone', async () => {
    const { getPreferences, setPreferencesForTesting } = await import('./preferences');
    setPreferencesForTesting(null);
    await getPreferences().setString('auth_token', 't');
    expect(native.secure.get('auth_token')).toBe('t');
    setPreferencesForTesting(null);
  });
});

describe('browser store', () => {
  it('uses its own prefix, so clear() leaves other entries', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'keep');
    const prefs = new TypedPreferences(createLocalStorageTextStore(localStorage));
    await prefs.setBool('profile_complete', true);
    await prefs.setString('auth_token', 'x');
    expect((await prefs.keys()).sort()).toEqual(['auth_token', 'profile_complete']);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('keep');
  });
});
