// The clipboard: plain text only.

import { Capacitor } from '@capacitor/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { debugLog } from '../debug_log';

/**
 * The plugin and browser versions reject when a write fails but answer null when a read fails, so
 * callers have to handle errors from writeText.
 */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** Null when the clipboard holds no text or may not be read. */
  readText(): Promise<string | null>;
}

type ClipboardPlugin = Pick<typeof CapacitorClipboard, 'write' | 'read'>;

export function createCapacitorClipboard(plugin: ClipboardPlugin = CapacitorClipboard): Clipboard {
  return {
    async writeText(text) {
      await plugin.write({ string: text });
    },
    async readText() {
      try {
        const { value, type } = await plugin.read();
        // An empty type counts as text. For example, text/plain gives the value and image/png
        // gives null.
        return type.startsWith('text') || type === '' ? value : null;
      } catch (error) {
        debugLog('⚠️ Clipboard not readable:', error);
        return null;
      }
    },
  } satisfies Clipboard;
}

/** Copies through a hidden text area, for pages where navigator.clipboard is missing or refused. */
function copyWithTextArea(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent rather than display: none, because an element that is not rendered
  // cannot be selected for copying.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  // A missing execCommand counts as a failed copy.
  const copied = doc.execCommand?.('copy') ?? false;
  // Removed before the result is checked, so a copy answered with false leaves no element behind.
  area.remove();
  if (!copied) throw new Error('Copy to the clipboard failed');
}

export function createBrowserClipboard(win: Window = window): Clipboard {
  return {
    async writeText(text) {
      try {
        // A missing API skips this block and a rejected write goes through the catch; both end at
        // the text area, while success returns early.
        if (win.navigator.clipboard?.writeText) {
          await win.navigator.clipboard.writeText(text);
          return;
        }
      } catch (error) {
        debugLog('⚠️ Clipboard API refused, copying the old way:', (error as Error)?.name ?? 'error');
      }
      copyWithTextArea(win.document, text);
    },
    async readText() {
      try {
        // A missing clipboard or readText gives null, but an empty string stays an empty string.
        return (await win.navigator.clipboard?.readText?.()) ?? null;
      } catch (error) {
        debugLog('⚠️ Clipboard not readable:', (error as Error)?.name ?? 'error');
        return null;
      }
    },
  } satisfies Clipboard;
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string | null> {
    return this.text;
  }
}

let current: Clipboard | null = null;

export function getClipboard(): Clipboard {
  // Chosen on the first call and then kept; setting null makes the next call choose again.
  return (current ??= Capacitor.isNativePlatform() ? createCapacitorClipboard() : createBrowserClipboard());
}

export function setClipboardForTesting(clipboard: Clipboard | null): void {
  current = clipboard;
}
