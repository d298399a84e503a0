// The home page's banner carousel: a paged strip of slides swiped by hand, with arrows, a counter and dots
// over it, moved by `BannerPageController` (which the page owns, so its autoplay can drive it too).
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type BannerMap } from './home_data';
import { BannerArrow, BannerDots } from './banner/banner_controls';
import { BannerPageController } from './banner/banner_page_controller';
import { BannerLabels } from './banner/banner_rules';
import { BannerSlide } from './banner/banner_slide';
import { usePageDrag } from './banner/use_page_drag';

export { BannerPageController } from './banner/banner_page_controller';
export { DOT_TARGET_PX } from './banner/banner_controls';
export { BannerLabels, BannerTimings, badgeColor, bannerGradient, bannerHeight } from './banner/banner_rules';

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
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const index = useSyncExternalStore(controller.subscribeIndex, controller.getIndex, controller.getIndex);

  useLayoutEffect(() => controller.attach(count), [controller, count]);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    // Page i lies i widths further along the reading direction.
    const apply = (page: number) => {
      el.style.transform = `translate3d(${-sign * page * 100}%, 0, 0)`;
    };
    apply(controller.page);
    return controller.subscribePage(apply);
  }, [controller, sign]);
  usePageDrag(viewport, controller, count, sign);

  const many = count >= 2;
  return (
    <Box
      data-testid="banner-carousel"
      data-current-index={index}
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
              banner={banner}
              dark={dark}
              rtl={rtl}
              current={i === index}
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
          <Box
            data-testid="banner-counter"
            style={{ position: 'absolute', top: 12, insetInlineStart: 12 }}
            sx={{
              zIndex: 2,
              px: '10px',
              py: '3px',
              borderRadius: '999px',
              bgcolor: 'rgba(15, 23, 42, 0.38)',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.5,
              pointerEvents: 'none',
            }}
          >
            {`${index + 1} / ${count}`}
          </Box>
          <BannerDots count={count} index={index} onShow={onShow} />
        </>
      )}
    </Box>
  );
}
