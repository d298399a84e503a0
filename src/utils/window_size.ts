// The window's size in layout pixels, read once and again on each resize or turn of the phone. Reading
// `innerWidth` or `innerHeight` on a phone lays the page out first, so renders take the kept value while
// anything follows it.
import { useSyncExternalStore } from 'react';

interface Size {
  readonly width: number;
  readonly height: number;
}

const listeners = new Set<() => void>();
let kept: Size | null = null;

const measure = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

function onResize(): void {
  const next = measure();
  if (kept !== null && next.width === kept.width && next.height === kept.height) return;
  kept = next;
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    kept = measure();
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    kept = null;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

// With nothing following the window, nothing keeps its size up to date: read it.
const size = (): Size => kept ?? measure();

export function useWindowWidth(fallback: number): number {
  return useSyncExternalStore(
    subscribe,
    () => size().width,
    () => fallback,
  );
}

export function useWindowHeight(fallback: number): number {
  return useSyncExternalStore(
    subscribe,
    () => size().height,
    () => fallback,
  );
}
