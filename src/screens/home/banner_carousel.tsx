// The home page's banner carousel: a paged strip of slides swiped by hand, with arrows, a counter and dots
// over it, moved by `BannerPageController` (which the page owns, so its autoplay can drive it too). A move
// between pages is one CSS transition of the strip's transform, run by the compositor; only the slides
// whose state changes, the counter and the dots are built again when the banner on show changes.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type BannerMap } from './home_data';
import { BannerArrow, BannerDots } from './banner/banner_controls';
import { BannerPageController, type PageRun } from './banner/banner_page_controller';
import { BannerLabels } from './banner/banner_rules';
import { BannerSlide } from './banner/banner_slide';
import { usePageDrag } from './banner/use_page_drag';

export { BannerPageController } from './banner/banner_page_controller';
export { DOT_TARGET_PX } from './banner/banner_controls';
export {
  BannerEases,
  BannerLabels,
  BannerTimings,
  badgeColor,
  bannerGradient,
  bannerHeight,
} from './banner/banner_rules';

export interface BannerCarouselProps {
  banners: readonly BannerMap[];
  controller: BannerPageController;
  dark: boolean;
  height: number;
  /** Moves to a banner by index (taken modulo the count by the page). */
  onShow: (index: number) => void;
  onOpenLink: (link: string | null) => void;
}

export function BannerCarousel({ banners, controller, dark, height, onShow, onOpenLink }: BannerCarouselProps) {
  const rtl = useTheme().direction === 'rtl';
  const sign = rtl ? -1 : 1;
  const count = banners.length;
  const root = useRef<HTMLDivElement | null>(null);
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => controller.attach(count), [controller, count]);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    // Page i lies i widths further along the reading direction.
    const place = (page: number) => `translate3d(${-sign * page * 100}%, 0, 0)`;
    const follow = (page: number) => {
      if (controller.run !== null) return;
      el.style.transition = '';
      el.style.transform = place(page);
    };
    // A move is drawn whole; stopped midway, the strip stays where the controller says it is.
    const onRun = (run: PageRun | null) => {
      el.style.transition = run === null ? '' : `transform ${run.ms}ms ${run.ease.css}`;
      el.style.transform = place(run === null ? controller.page : run.to);
    };
    el.style.transform = place(controller.run?.to ?? controller.page);
    const offPage = controller.subscribePage(follow);
    const offRun = controller.subscribeRun(onRun);
    return () => {
      offPage();
      offRun();
    };
  }, [controller, sign]);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const mark = () => el.setAttribute('data-current-index', String(controller.getIndex()));
    mark();
    return controller.subscribeIndex(mark);
  }, [controller]);
  usePageDrag(viewport, controller, count, sign);

  const many = count >= 2;
  return (
    <Box
      ref={root}
      data-testid="banner-carousel"
      sx={{
        position: 'relative',
        height,
        borderRadius: '24px',
        overflow: 'hidden',
        isolation: 'isolate',
        boxShadow: dark ? '0 12px 28px rgba(0, 0, 0, 0.35)' : '0 12px 28px rgba(14, 165, 233, 0.22)',
      }}
    >
      <div
        ref={viewport}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div ref={track} style={{ display: 'flex', width: '100%', height: '100%', willChange: 'transform' }}>
          {banners.map((banner, i) => (
            <BannerSlide
              key={i}
              controller={controller}
              index={i}
              banner={banner}
              dark={dark}
              rtl={rtl}
              withControls={many}
              onOpenLink={onOpenLink}
            />
          ))}
        </div>
      </div>
      {many && (
        <>
          <BannerArrow
            edge="start"
            rtl={rtl}
            label={BannerLabels.next}
            onClick={() => onShow(controller.currentIndex + 1)}
          />
          <BannerArrow
            edge="end"
            rtl={rtl}
            label={BannerLabels.previous}
            onClick={() => onShow(controller.currentIndex - 1)}
          />
          <BannerCounter controller={controller} count={count} />
          <BannerDots controller={controller} count={count} onShow={onShow} />
        </>
      )}
    </Box>
  );
}

function useIndex(controller: BannerPageController): number {
  return useSyncExternalStore(controller.subscribeIndex, controller.getIndex, controller.getIndex);
}

const counterStyle: CSSProperties = {
  position: 'absolute',
  top: 12,
  insetInlineStart: 12,
  zIndex: 2,
  padding: '3px 10px',
  borderRadius: 999,
  backgroundColor: 'rgba(15, 23, 42, 0.38)',
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.5,
  pointerEvents: 'none',
};

function BannerCounter({ controller, count }: { controller: BannerPageController; count: number }) {
  const index = useIndex(controller);
  return (
    <div data-testid="banner-counter" style={counterStyle}>
      {`${index + 1} / ${count}`}
    </div>
  );
}
