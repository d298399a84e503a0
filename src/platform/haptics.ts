// Haptic feedback: light, medium and heavy taps and a selection tick. Never fails: where the device
// has no vibration (desktop browsers, jsdom) each call does nothing.

import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import { debugLog } from '../debug_log';

/**
 * Names the strength in log lines and keys the vibration table.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface Haptics {
  light(): Promise<void>;
  medium(): Promise<void>;
  heavy(): Promise<void>;
  selection(): Promise<void>;
}

/**
 * Calls run inside the try and awaits it, so a synchronous throw and a rejected promise both end
 * in the log. The returned promise therefore resolves either way, and callers may leave it
 * unawaited.
 */
async function quietly(kind: HapticKind, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`⚠️ Haptic ${kind} failed:`, error);
  }
}

/**
 * Narrowed to the four methods used, so a test can pass a plain object.
 */
type HapticsPlugin = Pick<typeof CapacitorHaptics, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;

export function createCapacitorHaptics(plugin: HapticsPlugin = CapacitorHaptics): Haptics {
  return {
    light: () => quietly('light', () => plugin.impact({ style: ImpactStyle.Light })),
    medium: () => quietly('medium', () => plugin.impact({ style: ImpactStyle.Medium })),
    heavy: () => quietly('heavy', () => plugin.impact({ style: ImpactStyle.Heavy })),
    // Android ticks on selectionChanged only inside a started selection.
    selection: () =>
      quietly('selection', async () => {
        // Each step waits for the one before it; if one rejects, the rest are skipped and quietly
        // logs the error.
        await plugin.selectionStart();
        await plugin.selectionChanged();
        await plugin.selectionEnd();
      }),
  } satisfies Haptics;
}

/**
 * Pulse lengths in milliseconds. The Record type makes a kind without a length a compile error.
 */
export const VIBRATION_MS: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

export function createBrowserHaptics(nav: Navigator = navigator): Haptics {
  const vibrate = (kind: HapticKind) =>
    quietly(kind, () => {
      // Checked on each call, because the method may be absent at run time although the Navigator
      // type declares it.
      if (typeof nav.vibrate === 'function') nav.vibrate(VIBRATION_MS[kind]);
    });
  return {
    light: () => vibrate('light'),
    medium: () => vibrate('medium'),
    heavy: () => vibrate('heavy'),
    selection: () => vibrate('selection'),
  } satisfies Haptics;
}

export class FakeHaptics implements Haptics {
  /**
   * Kinds asked for, in call order and with repeats kept.
   */
  readonly given: HapticKind[] = [];
  async light(): Promise<void> {
    this.given.push('light');
  }
  async medium(): Promise<void> {
    this.given.push('medium');
  }
  async heavy(): Promise<void> {
    this.given.push('heavy');
  }
  async selection(): Promise<void> {
    this.given.push('selection');
  }
}

let current: Haptics | null = null;

export function getHaptics(): Haptics {
  // The platform is checked on the first call only, and the result is then shared by later
  // callers. Setting null through setHapticsForTesting makes the next call choose again.
  return (current ??= Capacitor.isNativePlatform() ? createCapacitorHaptics() : createBrowserHaptics());
}

export function setHapticsForTesting(haptics: Haptics | null): void {
  current = haptics;
}
