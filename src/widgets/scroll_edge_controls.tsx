// Two floating buttons that jump the page being scrolled to its top or its bottom. Placed once around the
// whole navigator, they follow the scroll events that rise from any vertical scrollable below.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useViewPadding } from '../toolkit/context';
import { useFrameClock } from '../toolkit/frame_clock';
import { Curves, lerp } from '../toolkit/ticker';
import { whenIdle } from '../utils/when_idle';
import type { ScrollEdgeButtons } from './scroll_edge_buttons';

/** A scroll range longer than this shows a button for each end that lies farther than `EDGE_PX`. */
const LONG_RANGE_PX = 160;
const EDGE_PX = 80;
const JUMP_MS = 450;
/** The buttons float over the content (a card's cart mark, a price): they go once the scrolling rests. */
export const EDGE_IDLE_MS = 2500;

interface Shown {
  readonly target: Element | null;
  readonly showUp: boolean;
  readonly showDown: boolean;
}

const hidden: Shown = { target: null, showUp: false, showDown: false };

// The buttons themselves show only after a scroll: their code is loaded once the app is idle, out of the
// start-up bytes.
let buttons: typeof ScrollEdgeButtons | null = null;
let loading: Promise<typeof ScrollEdgeButtons> | null = null;

export function loadScrollEdgeButtons(): Promise<typeof ScrollEdgeButtons> {
  loading ??= import('./scroll_edge_buttons').then(
    (m) => (buttons = m.ScrollEdgeButtons),
    (error: unknown) => {
      // Tried again at the next scroll.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Which buttons a vertical scroll position calls for; none when it cannot scroll. */
export function edgeButtonsFor(pixels: number, min: number, max: number): { showUp: boolean; showDown: boolean } {
  if (!(max > min)) return { showUp: false, showDown: false };
  if (max - min > LONG_RANGE_PX) return { showUp: pixels - min > EDGE_PX, showDown: max - pixels > EDGE_PX };
  const up = pixels - min > max - pixels;
  return { showUp: up, showDown: !up };
}

/** Still on screen: not removed, and not under a covering page or in a hidden tab. */
function isOnScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function measure(el: Element): Shown {
  if (!isOnScreen(el)) return hidden;
  const { showUp, showDown } = edgeButtonsFor(el.scrollTop, 0, el.scrollHeight - el.clientHeight);
  return showUp || showDown ? { target: el, showUp, showDown } : hidden;
}

export function ScrollEdgeControls({ children }: { children?: ReactNode }) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>(hidden);
  const offsets = useRef(new WeakMap<Element, { top: number; left: number }>());
  const stopJump = useRef<(() => void) | null>(null);
  const clock = useFrameClock();
  const insets = useViewPadding();
  const [Buttons, setButtons] = useState(() => buttons);
  const live = useRef(true);
  const load = useCallback(() => {
    if (buttons !== null) return;
    loadScrollEdgeButtons().then(
      (b) => live.current && setButtons(() => b),
      () => {},
    );
  }, []);
  useEffect(() => {
    live.current = true;
    const cancel = whenIdle(load, 3000, 1000);
    return () => {
      live.current = false;
      cancel();
    };
  }, [load]);

  const show = useCallback((next: Shown) => {
    setShown((s) => (s.target === next.target && s.showUp === next.showUp && s.showDown === next.showDown ? s : next));
  }, []);

  // The time of the last scroll; a frame loop runs while the buttons show and hides them once it is old.
  const lastScroll = useRef(0);
  const idleWatch = useRef<(() => void) | null>(null);
  const watchIdle = useCallback(() => {
    lastScroll.current = clock.now();
    if (idleWatch.current) return;
    const check = (now: number) => {
      if (now - lastScroll.current >= EDGE_IDLE_MS) {
        idleWatch.current = null;
        show(hidden);
        return;
      }
      idleWatch.current = clock.request(check);
    };
    idleWatch.current = clock.request(check);
  }, [clock, show]);
  useEffect(
    () => () => {
      idleWatch.current?.();
      idleWatch.current = null;
    },
    [],
  );

  useEffect(() => {
    const root = wrapper.current;
    if (!root) return;
    const onScroll = (e: Event) => {
      const el = e.target;
      if (!(el instanceof Element)) return;
      const before = offsets.current.get(el) ?? { top: 0, left: 0 };
      const now = { top: el.scrollTop, left: el.scrollLeft };
      offsets.current.set(el, now);
      // A sideways scroll leaves the buttons as they are.
      const movedSideways = now.top === before.top && now.left !== before.left;
      const onlySideways = el.scrollHeight - el.clientHeight < 1 && el.scrollWidth - el.clientWidth >= 1;
      if (movedSideways || onlySideways) return;
      // A list out of sight (a hidden tab, a covered page) does not take the buttons over.
      if (!isOnScreen(el)) return;
      show(measure(el));
      watchIdle();
      load();
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', onScroll, { capture: true });
  }, [show, watchIdle, load]);

  // Content that grows, shrinks or leaves the page updates the buttons of the tracked scrollable.
  const target = shown.target;
  useEffect(() => {
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => show(measure(target)));
    observer.observe(target);
    for (const child of Array.from(target.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [target, show]);

  // A page that closes, is covered by another page or sits in a tab that is switched away takes its buttons along.
  useEffect(() => {
    const root = wrapper.current;
    if (!target || !root || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (!isOnScreen(target)) show(hidden);
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'inert'],
    });
    return () => observer.disconnect();
  }, [target, show]);

  useEffect(() => () => stopJump.current?.(), []);

  const jump = (toBottom: boolean) => {
    const el = shown.target;
    if (!el) return;
    if (!isOnScreen(el)) {
      show(hidden);
      return;
    }
    stopJump.current?.();
    const from = el.scrollTop;
    const to = toBottom ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    const start = clock.now();
    let cancel: (() => void) | null = null;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / JUMP_MS);
      el.scrollTop = lerp(from, to, Curves.easeInOutCubic(t));
      if (t < 1) cancel = clock.request(step);
      else stopJump.current = null;
    };
    cancel = clock.request(step);
    stopJump.current = () => {
      cancel?.();
      stopJump.current = null;
    };
  };

  const onContentPointerDown = () => {
    stopJump.current?.();
    show(hidden);
  };

  const visible = shown.target !== null && (shown.showUp || shown.showDown);
  return (
    <Box ref={wrapper} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box onPointerDownCapture={onContentPointerDown} sx={{ width: '100%', height: '100%' }}>
        {children}
      </Box>
      {visible && Buttons && (
        <Buttons
          showUp={shown.showUp}
          showDown={shown.showDown}
          bottom={88 + insets.bottom}
          onJump={(toBottom) => jump(toBottom)}
        />
      )}
    </Box>
  );
}
