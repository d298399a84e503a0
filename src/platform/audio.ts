// Short sounds from the app's assets (public/assets/...), played through HTMLAudioElement.
// The shell's WebView plays media without a user gesture; a browser may refuse until the first tap,
// and such a refusal is only logged.

import { debugLog } from '../debug_log';

export interface AudioPlayer {
  /** Plays from the start. Resolves when playback starts or was refused by the autoplay policy. */
  play(): Promise<void>;
  stop(): void;
  /** Stops and frees the element; the player does nothing afterwards. */
  release(): void;
}

export interface AudioService {
  /** A player for an asset path such as "sounds/notification.mp3". */
  createPlayer(assetPath: string): AudioPlayer;
}

/** The address of an asset below the app's "assets/" folder, relative to the page. */
export function assetUrl(assetPath: string, baseUri: string = document.baseURI): string {
  const path = assetPath.replace(/^\/+/, '').replace(/^assets\//, '');
  if (path.split('/').includes('..') || /^[a-z][a-z0-9+.-]*:/i.test(path)) {
    throw new Error(`Not an asset path: ${assetPath}`);
  }
  return new URL(`assets/${path}`, baseUri).href;
}

// Refusals that are not failures of the sound itself.
const QUIET_ERRORS = new Set(['NotAllowedError', 'AbortError']);

export function createHtmlAudioPlayer(
  assetPath: string,
  makeElement: (src: string) => HTMLAudioElement = (src) => new Audio(src),
): AudioPlayer {
  let element: HTMLAudioElement | null = makeElement(assetUrl(assetPath));
  element.preload = 'auto';
  return {
    async play() {
      if (!element) return;
      element.currentTime = 0;
      try {
        await element.play();
      } catch (error) {
        // Older engines' DOMException is no Error instance: go by its name.
        const name = (error as { name?: unknown } | null)?.name;
        if (typeof name === 'string' && QUIET_ERRORS.has(name)) {
          debugLog(`🔇 Sound ${assetPath} not played: ${name}`);
          return;
        }
        throw error;
      }
    },
    stop() {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    },
    release() {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
      element = null;
    },
  } satisfies AudioPlayer;
}

export const htmlAudioService = {
  createPlayer: (assetPath: string) => createHtmlAudioPlayer(assetPath),
} satisfies AudioService;

/** Records what was played, for tests. */
export class FakeAudioService implements AudioService {
  readonly played: string[] = [];
  readonly released: string[] = [];
  failWith: Error | null = null;

  createPlayer(assetPath: string): AudioPlayer {
    return {
      play: async () => {
        if (this.failWith) throw this.failWith;
        this.played.push(assetPath);
      },
      stop: () => undefined,
      release: () => {
        this.released.push(assetPath);
      },
    } satisfies AudioPlayer;
  }
}

let current: AudioService | null = null;

export function getAudio(): AudioService {
  return (current ??= htmlAudioService);
}

export function setAudioForTesting(audio: AudioService | null): void {
  current = audio;
}
