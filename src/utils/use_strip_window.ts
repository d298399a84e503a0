import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface StripWindow {
  /** The first item built. */
  readonly first: number;
  /** One past the last item built. */
  readonly end: number;
}

/**
 * The items of a strip of `count` items, each `pitch` wide (gap included) after a `lead` of padding, that lie
 * within `overscan` items of the part `viewport` wide seen from `offset` on.
 */
export function stripWindow(
  offset: number,
  viewport: number,
  o: { count: number; pitch: number; lead: number; overscan: number },
): StripWindow {
  const { count, pitch, lead, overscan } = o;
  const from = Math.floor((Math.max(0, offset) - lead) / pitch) - overscan;
  const to = Math.ceil((Math.max(0, offset) + viewport - lead) / pitch) + overscan;
  const first = Math.min(count, Math.max(0, from));
  return { first, end: Math.max(first, Math.min(count, to)) };
}

/** The viewport taken before the strip is measured, and where nothing measures: a phone's width. */
const UNMEASURED_VIEWPORT = 400;

/**
 * The part of a horizontally scrolled strip of equal items to build, followed as it scrolls; every item when
 * `enabled` is false. The scroll offset is read from either side, so a right-to-left strip works alike.
 */
export function useStripWindow(o: { count: number; pitch: number; lead: number; overscan: number; enabled: boolean }): {
  stripRef: (el: HTMLElement | null) => void;
  onStripScroll: () => void;
  shown: StripWindow;
} {
  const { count, pitch, lead, overscan, enabled } = o;
  const el = useRef<HTMLElement | null>(null);
  const [seen, setSeen] = useState({ offset: 0, viewport: UNMEASURED_VIEWPORT });
  const measure = useCallback(() => {
    const strip = el.current;
    if (!strip) return;
    const viewport = strip.clientWidth > 0 ? strip.clientWidth : UNMEASURED_VIEWPORT;
    // Whole items only: the strip rebuilds when an item crosses the edge, not at each scrolled pixel.
    const offset = Math.floor(Math.abs(strip.scrollLeft) / pitch) * pitch;
    setSeen((s) => (s.offset === offset && s.viewport === viewport ? s : { offset, viewport }));
  }, [pitch]);
  const ref = useCallback((node: HTMLElement | null) => {
    el.current = node;
  }, []);
  useLayoutEffect(() => {
    const strip = el.current;
    if (!enabled || !strip) return;
    measure();
    // A turned or resized screen shows more or fewer items.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    return () => observer.disconnect();
  }, [enabled, measure]);
  const shown = enabled
    ? stripWindow(seen.offset, seen.viewport, { count, pitch, lead, overscan })
    : { first: 0, end: count };
  return { stripRef: ref, onStripScroll: enabled ? measure : noop, shown };
}

const noop = () => {};
