// Finger and mouse drags of the banner strip.
import { useEffect } from 'react';
import { BannerEases, BannerTimings } from './banner_rules';
import type { BannerPageController } from './banner_page_controller';

const DRAG_SLOP_PX = 8;
const EDGE_RESISTANCE = 0.35;
/**
 * Counted in pages. With the 0.35 resistance, a pull of half a page past the end shows 0.175, and
 * the limit is reached at about 0.71 of a page.
 */
const MAX_OVERSCROLL = 0.25;
/**
 * On a strip 400px wide this is 0.24px per millisecond.
 */
const FLING_PAGES_PER_MS = 0.0006;

/** Finger and mouse drags of the strip: it follows the finger, resists past the ends and settles on a page. */
export function usePageDrag(
  viewport: { readonly current: HTMLDivElement | null },
  controller: BannerPageController,
  count: number,
  sign: number,
): void {
  // The drag lives in this closure, so a change of any dependency drops a drag in progress along
  // with the old listeners.
  useEffect(() => {
    const el = viewport.current;
    if (!el || count < 1) return;
    type Drag = {
      id: number;
      x: number;
      y: number;
      startPage: number;
      width: number;
      dragging: boolean;
      samples: { t: number; page: number }[];
    };
    let drag: Drag | null = null;
    let swallowClick = false;
    const last = count - 1;
    // With three banners `last` is 2: a raw 2.4 becomes 2.14, and a raw 3 stops at 2.25.
    const bounded = (raw: number) => {
      if (raw < 0) return Math.max(-MAX_OVERSCROLL, raw * EDGE_RESISTANCE);
      if (raw > last) return Math.min(last + MAX_OVERSCROLL, last + (raw - last) * EDGE_RESISTANCE);
      return raw;
    };
    // Lands at most one page from where the drag began. From page 1, released at 1.3, a fast
    // forward fling rounds up to 2, while a slow release goes back to 1.
    const settle = (velocity: number) => {
      const page = controller.page;
      const from = Math.round(drag?.startPage ?? page);
      let target = Math.round(page);
      if (Math.abs(velocity) > FLING_PAGES_PER_MS) target = velocity > 0 ? Math.ceil(page) : Math.floor(page);
      target = Math.min(last, Math.max(0, Math.min(from + 1, Math.max(from - 1, target))));
      controller.animateTo(target, BannerTimings.settleMs, BannerEases.settle);
    };
    const onDown = (e: PointerEvent) => {
      // One pointer at a time: a second finger is ignored until the first has ended.
      if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      swallowClick = false;
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        startPage: controller.page,
        width: el.clientWidth || 1,
        dragging: false,
        samples: [],
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.dragging) {
        // A mostly vertical move, ties included, gives the gesture up for good, leaving it to page
        // scrolling.
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        // The origin is taken again here, so the strip does not jump by the slop and starts from
        // wherever a running move has brought it.
        drag.dragging = true;
        drag.startPage = controller.page;
        drag.x = e.clientX;
        controller.stop();
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may be gone already.
        }
      }
      // Dragging 100px left on a 400px strip from page 1 gives 1.25 in LTR; in RTL `sign` is -1
      // and a drag to the right does the same.
      const page = bounded(drag.startPage - (sign * (e.clientX - drag.x)) / drag.width);
      controller.jumpTo(page);
      drag.samples.push({ t: e.timeStamp, page });
      // Five samples keep the velocity about the last moments, not the whole drag.
      if (drag.samples.length > 5) drag.samples.shift();
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (drag.dragging) {
        swallowClick = true;
        const s = drag.samples;
        const velocity =
          s.length >= 2 ? (s[s.length - 1].page - s[0].page) / Math.max(1, s[s.length - 1].t - s[0].t) : 0;
        // A cancelled pointer is no fling, so it settles by position alone. `settle` reads
        // `drag.startPage`, so it must run before `drag` is cleared.
        settle(e.type === 'pointercancel' ? 0 : velocity);
      }
      drag = null;
    };
    // A drag that ends over a button does not press it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // The capture phase gets the click before a button inside the strip does.
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('click', onClick, true);
    };
  }, [viewport, controller, count, sign]);
}
