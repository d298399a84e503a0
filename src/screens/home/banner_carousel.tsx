// The home page's banner carousel: a paged strip of slides swiped by hand, with arrows, a counter and dots
// over it, moved by `BannerPageController` (which the page owns, so its autoplay can drive it too).
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import type { FrameClock } from '../../toolkit/frame_clock';
import { Curves, lerp, type Curve } from '../../toolkit/ticker';
import { MediaImage } from '../../widgets/media_image';
import { bannerField, bannerLink, type BannerMap } from './home_data';

export const BannerTimings = {
  autoPlayEveryMs: 4000,
  autoPlayMs: 450,
  showMs: 350,
  settleMs: 300,
  dotsMs: 220,
} as const;

export const BannerLabels = {
  next: 'البانر التالي',
  previous: 'البانر السابق',
  dot: (i: number) => `البانر ${i + 1}`,
} as const;

const BADGE_COLORS: Readonly<Record<string, string>> = {
  success: '#22C55E',
  warning: '#F59E0B',
  danger: '#EF4444',
  error: '#EF4444',
  info: '#3B82F6',
};
const DEFAULT_BADGE_COLOR = '#0EA5E9';

/** The pill colour of a banner's "badge_color" (lower-cased, not trimmed). */
export function badgeColor(value: string | null | undefined): string {
  const key = (value ?? '').toLowerCase();
  return Object.hasOwn(BADGE_COLORS, key) ? BADGE_COLORS[key] : DEFAULT_BADGE_COLOR;
}

/** The gradient under a slide, and under the welcome card. */
export function bannerGradient(dark: boolean): string {
  const [from, to] = dark ? ['#66717E', '#46515D'] : ['#0EA5E9', '#06B6D4'];
  return `linear-gradient(135deg, ${from}, ${to})`;
}

export function bannerHeight(screenWidth: number): number {
  return screenWidth >= 700 ? 290 : 248;
}

interface PageRun {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  readonly curve: Curve;
  elapsed: number;
}

/**
 * The carousel's position in pages (fractional while it moves) and the index of the banner on show. It keeps
 * its page while no view shows it; animations tick on the frame clock, also while the page is hidden.
 */
export class BannerPageController {
  private _page = 0;
  private _index = 0;
  private _count = 0;
  private _views = 0;
  private _run: PageRun | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _lastTime: number | null = null;
  private readonly _pageListeners = new Set<(page: number) => void>();
  private readonly _indexListeners = new Set<() => void>();

  constructor(private readonly _clock: FrameClock) {}

  get page(): number {
    return this._page;
  }

  /** The banner on show: the nearest whole page. */
  get currentIndex(): number {
    return this._index;
  }

  /** A carousel view is on screen. */
  get hasView(): boolean {
    return this._views > 0;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** A view shows the controller with `count` pages until the returned function is called. */
  attach(count: number): () => void {
    this._views++;
    this._count = count;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._views--;
      if (this._views === 0) this.stop();
    };
  }

  setCount(count: number): void {
    this._count = count;
  }

  readonly subscribeIndex = (fn: () => void): (() => void) => {
    this._indexListeners.add(fn);
    return () => this._indexListeners.delete(fn);
  };

  readonly getIndex = (): number => this._index;

  subscribePage(fn: (page: number) => void): () => void {
    this._pageListeners.add(fn);
    return () => this._pageListeners.delete(fn);
  }

  /** Puts the carousel on `page` without animation. */
  jumpTo(page: number): void {
    this.stop();
    this._setPage(page);
  }

  /** Moves from the current position to `page`; a newer move or a finger takes over from wherever it is. */
  animateTo(page: number, ms: number, curve: Curve): void {
    this.stop();
    if (ms <= 0 || page === this._page) {
      this._setPage(page);
      return;
    }
    this._run = { from: this._page, to: page, ms, curve, elapsed: 0 };
    this._lastTime = this._clock.now();
    this._schedule();
  }

  stop(): void {
    this._run = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._lastTime = null;
  }

  private _schedule(): void {
    if (this._cancelFrame) return;
    this._cancelFrame = this._clock.request((now) => this._tick(now));
  }

  private _tick(now: number): void {
    this._cancelFrame = null;
    const run = this._run;
    if (!run) return;
    run.elapsed += Math.max(0, now - (this._lastTime ?? now));
    this._lastTime = now;
    const t = Math.min(1, run.elapsed / run.ms);
    this._setPage(t >= 1 ? run.to : lerp(run.from, run.to, run.curve(t)));
    if (t >= 1) {
      this._run = null;
      this._lastTime = null;
      return;
    }
    this._schedule();
  }

  private _setPage(page: number): void {
    if (page !== this._page) {
      this._page = page;
      for (const fn of [...this._pageListeners]) fn(page);
    }
    const last = Math.max(0, this._count - 1);
    const index = Math.min(last, Math.max(0, Math.round(page)));
    if (index !== this._index) {
      this._index = index;
      for (const fn of [...this._indexListeners]) fn();
    }
  }
}

export interface BannerCarouselProps {
  banners: readonly BannerMap[];
  controller: BannerPageController;
  dark: boolean;
  height: number;
  /** Moves to a banner by index (taken modulo the count by the page). */
  onShow: (index: number) => void;
  onOpenLink: (link: string | null) => void;
}

const DRAG_SLOP_PX = 8;
const EDGE_RESISTANCE = 0.35;
const MAX_OVERSCROLL = 0.25;
const FLING_PAGES_PER_MS = 0.0006;

/** Finger and mouse drags of the strip: it follows the finger, resists past the ends and settles on a page. */
function usePageDrag(
  viewport: { readonly current: HTMLDivElement | null },
  controller: BannerPageController,
  count: number,
  sign: number,
): void {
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
    const bounded = (raw: number) => {
      if (raw < 0) return Math.max(-MAX_OVERSCROLL, raw * EDGE_RESISTANCE);
      if (raw > last) return Math.min(last + MAX_OVERSCROLL, last + (raw - last) * EDGE_RESISTANCE);
      return raw;
    };
    const settle = (velocity: number) => {
      const page = controller.page;
      const from = Math.round(drag?.startPage ?? page);
      let target = Math.round(page);
      if (Math.abs(velocity) > FLING_PAGES_PER_MS) target = velocity > 0 ? Math.ceil(page) : Math.floor(page);
      target = Math.min(last, Math.max(0, Math.min(from + 1, Math.max(from - 1, target))));
      controller.animateTo(target, BannerTimings.settleMs, Curves.easeOutCubic);
    };
    const onDown = (e: PointerEvent) => {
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
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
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
      const page = bounded(drag.startPage - (sign * (e.clientX - drag.x)) / drag.width);
      controller.jumpTo(page);
      drag.samples.push({ t: e.timeStamp, page });
      if (drag.samples.length > 5) drag.samples.shift();
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (drag.dragging) {
        swallowClick = true;
        const s = drag.samples;
        const velocity =
          s.length >= 2 ? (s[s.length - 1].page - s[0].page) / Math.max(1, s[s.length - 1].t - s[0].t) : 0;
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

function BannerArrow({
  edge,
  rtl,
  label,
  onClick,
}: {
  edge: 'start' | 'end';
  rtl: boolean;
  label: string;
  onClick: () => void;
}) {
  // Each chevron points out towards its own edge.
  const pointsRight = (edge === 'start') === rtl;
  const Icon = pointsRight ? ChevronRightRounded : ChevronLeftRounded;
  const place: CSSProperties =
    edge === 'start'
      ? { position: 'absolute', top: '50%', insetInlineStart: 7, transform: 'translateY(-50%)' }
      : { position: 'absolute', top: '50%', insetInlineEnd: 7, transform: 'translateY(-50%)' };
  return (
    <IconButton
      aria-label={label}
      data-testid={edge === 'start' ? 'banner-next' : 'banner-previous'}
      onClick={onClick}
      style={place}
      sx={{
        zIndex: 2,
        width: 38,
        height: 38,
        p: 0,
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.22)',
        border: '1px solid rgba(255, 255, 255, 0.35)',
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.32)' },
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

export const DOT_TARGET_PX = 24;

function BannerDots({ count, index, onShow }: { count: number; index: number; onShow: (index: number) => void }) {
  const fade = `${BannerTimings.dotsMs}ms ease-out`;
  return (
    <Box
      data-testid="banner-dots"
      style={{ position: 'absolute', bottom: 10, left: '50%', transform: 'translateX(-50%)' }}
      sx={{
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        px: '2px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: 'rgba(15, 23, 42, 0.28)',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          aria-label={BannerLabels.dot(i)}
          aria-current={i === index ? 'true' : undefined}
          data-testid="banner-dot"
          onClick={() => onShow(i)}
          // A 24 by 24 target around the small dot.
          sx={{
            minWidth: DOT_TARGET_PX,
            height: DOT_TARGET_PX,
            p: 0,
            // The target reaches past the pill above and below, so the pill keeps its height.
            my: `${(15 - DOT_TARGET_PX) / 2}px`,
            mx: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'block',
              height: 7,
              width: i === index ? 19 : 7,
              opacity: i === index ? 1 : 0.55,
              borderRadius: '999px',
              bgcolor: '#FFFFFF',
              transition: `width ${fade}, opacity ${fade}`,
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;

function BannerSlide({
  banner,
  dark,
  rtl,
  current,
  withControls,
  onOpenLink,
}: {
  banner: BannerMap;
  dark: boolean;
  rtl: boolean;
  current: boolean;
  withControls: boolean;
  onOpenLink: (link: string | null) => void;
}) {
  const image = bannerField(banner, 'image_url');
  const badge = bannerField(banner, 'badge_text');
  const title = bannerField(banner, 'title');
  const subtitle = bannerField(banner, 'subtitle');
  const description = bannerField(banner, 'description');
  const buttonText = bannerField(banner, 'button_text');
  const emoji = bannerField(banner, 'emoji');
  const hasImage = image !== '';
  const startEdge = rtl ? 'to left' : 'to right';
  const ForwardIcon = rtl ? ArrowBackRounded : ArrowForwardRounded;

  return (
    <div
      data-testid="banner-slide"
      aria-hidden={!current}
      inert={!current}
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        overflow: 'hidden',
        background: bannerGradient(dark),
      }}
    >
      {hasImage && (
        <div data-testid="banner-image" style={{ position: 'absolute', inset: 0 }}>
          <MediaImage
            url={image}
            fit="cover"
            backgroundColor="transparent"
            errorIcon={ImageNotSupportedOutlined}
            errorIconSize={44}
            errorIconColor="rgba(255, 255, 255, 0.75)"
          />
        </div>
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, rgba(2, 6, 23, ${hasImage ? 0.7 : 0.3}) 0%, rgba(2, 6, 23, 0) 72%)`,
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${startEdge}, rgba(2, 6, 23, ${hasImage ? 0.35 : 0.12}) 0%, rgba(2, 6, 23, 0) 65%)`,
        }}
      />
      {!hasImage && emoji !== '' && (
        <div
          data-testid="banner-emoji"
          aria-hidden
          style={{
            position: 'absolute',
            top: 16,
            left: 16,
            width: 68,
            height: 68,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 36,
            lineHeight: 1,
          }}
        >
          {emoji}
        </div>
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          px: withControls ? '52px' : '20px',
          pb: withControls ? '30px' : '18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: '#FFFFFF',
          gap: '3px',
        }}
      >
        {badge !== '' && (
          <Box
            data-testid="banner-badge"
            style={{ backgroundColor: badgeColor(banner['badge_color']) }}
            sx={{
              ...oneLine,
              mb: '4px',
              px: '10px',
              py: '2px',
              borderRadius: '999px',
              fontSize: 11.5,
              fontWeight: 800,
              lineHeight: 1.6,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
            }}
          >
            {badge}
          </Box>
        )}
        {title !== '' && (
          <Box
            component="h2"
            data-testid="banner-title"
            sx={{
              ...lineClamp(2),
              m: 0,
              fontSize: 21,
              fontWeight: 900,
              lineHeight: 1.3,
              textShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
            }}
          >
            {title}
          </Box>
        )}
        {subtitle !== '' && (
          <Box data-testid="banner-subtitle" sx={{ ...oneLine, fontSize: 14, fontWeight: 600, opacity: 0.95 }}>
            {subtitle}
          </Box>
        )}
        {description !== '' && (
          <Box data-testid="banner-description" sx={{ ...lineClamp(2), fontSize: 12.5, lineHeight: 1.5, opacity: 0.9 }}>
            {description}
          </Box>
        )}
        {buttonText !== '' && (
          <Button
            data-testid="banner-button"
            onClick={() => onOpenLink(bannerLink(banner))}
            endIcon={<ForwardIcon sx={{ fontSize: 18 }} />}
            sx={{
              mt: '8px',
              height: 36,
              px: '16px',
              borderRadius: '999px',
              bgcolor: '#FFFFFF',
              color: '#1E3A8A',
              fontSize: 13.5,
              fontWeight: 800,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
              maxWidth: '100%',
              '&:hover': { bgcolor: '#F1F5F9' },
              '& .MuiButton-endIcon': { marginInlineStart: '6px', marginInlineEnd: 0 },
            }}
          >
            <Box component="span" sx={oneLine}>
              {buttonText}
            </Box>
          </Button>
        )}
      </Box>
    </div>
  );
}
