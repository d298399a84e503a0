/*
 * Checks how the theme holder settles its mode from two sources: the stored preference and a
 * choice made through setTheme. Each test gets its own in-memory preferences, which must be in
 * place before a ThemeProvider is built, because the constructor starts the read at once. Tests
 * await restored when they need that read finished, or hold it back so that a choice comes first.
 */
import { createMemoryPreferences, setPreferencesForTesting, type Preferences } from '../platform/preferences';
import { ThemeProvider, themeModeFromStored, type ThemeMode } from './theme_provider';

let prefs: Preferences;

beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesForTesting(prefs);
});
afterEach(() => setPreferencesForTesting(null));

it.each<[string, ThemeMode]>([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  ['Dark', 'system'],
  ['LIGHT', 'system'],
  ['', 'system'],
])('stored %j reads as %s', (stored, mode) => {
  expect(themeModeFromStored(stored)).toBe(mode);
});

it('applies the stored value once read, and tells the listeners', async () => {
  await prefs.setString('theme', 'dark');
  const theme = new ThemeProvider();
  const heard = vi.fn();
  theme.addListener(heard);
  // The read has started but cannot have finished yet, so the defaults still show.
  expect([theme.themeMode, theme.themeResolved]).toEqual(['system', false]);
  await theme.restored;
  expect([theme.themeMode, theme.themeResolved]).toEqual(['dark', true]);
  expect(heard).toHaveBeenCalledTimes(1);
});

it('without a stored value stays on system and resolves silently', async () => {
  const theme = new ThemeProvider();
  const heard = vi.fn();
  theme.addListener(heard);
  await theme.restored;
  expect([theme.themeMode, theme.themeResolved]).toEqual(['system', true]);
  expect(heard).not.toHaveBeenCalled();
});

it('a choice made before the stored value arrives wins over it', async () => {
  await prefs.setString('theme', 'dark');
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces getString, so the mock can reach the real read without calling
  // itself.
  const read = prefs.getString.bind(prefs);
  vi.spyOn(prefs, 'getString').mockImplementation(async (key) => {
    await gate;
    return read(key);
  });
  const theme = new ThemeProvider();
  await theme.setTheme('light');
  release();
  await theme.restored;
  expect(theme.themeMode).toBe('light');
  expect(await read('theme')).toBe('light');
});

it.each<ThemeMode>(['dark', 'light', 'system'])('setTheme(%s) notifies at once and stores the mode', async (mode) => {
  const theme = new ThemeProvider();
  await theme.restored;
  const heard = vi.fn();
  theme.addListener(heard);
  const done = theme.setTheme(mode);
  // setTheme changes the mode and notifies before its first await, so both checks hold while the
  // write is still pending.
  expect(heard).toHaveBeenCalledTimes(1);
  expect(theme.themeMode).toBe(mode);
  await done;
  expect(await prefs.getString('theme')).toBe(mode);
});
