/*
 * Drives both kinds of haptics with hand-made plugins and navigators, checking the order of the
 * selection calls and that a failure stays away from the caller.
 */
import { createBrowserHaptics, createCapacitorHaptics } from './haptics';

it('ticks a selection inside a started selection, as Android needs', async () => {
  const calls: string[] = [];
  const plugin = {
    impact: vi.fn(async () => undefined),
    selectionStart: async () => void calls.push('start'),
    selectionChanged: async () => void calls.push('changed'),
    selectionEnd: async () => void calls.push('end'),
  };
  await createCapacitorHaptics(plugin).selection();
  expect(calls).toEqual(['start', 'changed', 'end']);
});

it('never fails, with a failing plugin or without vibration', async () => {
  // Rejects instead of throwing at once, so it is caught only if the call is awaited inside the
  // try.
  const failing = async () => Promise.reject(new Error('no vibrator'));
  const plugin = { impact: failing, selectionStart: failing, selectionChanged: failing, selectionEnd: failing };
  await expect(createCapacitorHaptics(plugin).heavy()).resolves.toBeUndefined();
  await expect(createBrowserHaptics({} as Navigator).light()).resolves.toBeUndefined();
});
