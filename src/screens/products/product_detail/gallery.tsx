// The product page's gallery: the main picture (swiped sideways to the next or previous one, tapped to zoom)
// over a strip of thumbnails, and the zoom view.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import { showDialog } from '../../../toolkit/modal';
import type { BuildContext } from '../../../toolkit/context';
import { appColors } from '../../../theme';
import { MediaImage } from '../../../widgets/media_image';

export const GALLERY_HEIGHT = 300;
/**
 * With thumbnails, 224 for the picture, 8 for the strip's top margin and 68 for the strip add up
 * to the 300 of GALLERY_HEIGHT, so the gallery is equally tall with one picture or several.
 */
const MAIN_WITH_STRIP = 224;
const THUMB = 68;
/** A sideways move beyond this many pixels is a swipe, not a tap. */
const TAP_SLOP = 10;
/**
 * Shortest sideways move that changes the picture. A move between TAP_SLOP and this value, say 25
 * pixels, springs back and does not open the zoom either.
 */
const SWIPE_PX = 40;

export const GalleryLabels = {
  image: (n: number, count: number) => `صورة ${n} من ${count}`,
  thumbnail: (n: number) => `الصورة ${n}`,
  close: 'إغلاق',
} as const;

/**
 * Brings an index into 0..count-1: with 3 pictures, 5 becomes 2 and -1 becomes 0. The inner
 * maximum makes an empty list give 0 instead of -1.
 */
export const clampIndex = (index: number, count: number) => Math.min(Math.max(index, 0), Math.max(count - 1, 0));

/**
 * The index after a sideways swipe of `dx` pixels (positive: towards the right). The pictures stand right to
 * left, so the next one comes from the left: a swipe to the right shows it.
 */
export function swipedIndex(index: number, count: number, dx: number): number {
  // Exactly 40 pixels already counts. At index 2 of 3, a swipe of 60 asks for 3 and is clamped
  // back to 2, which the caller sees as no change.
  if (Math.abs(dx) < SWIPE_PX) return index;
  return clampIndex(index + (dx > 0 ? 1 : -1), count);
}

/**
 * One press in progress, from pointer down to up or cancel. Its horizontal field is null until the
 * pointer leaves the tap range, then keeps its first decision for the rest of the gesture.
 */
interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  horizontal: boolean | null;
}

/**
 * The parent owns the index: swipes and thumbnail clicks merely report the wanted one through
 * onIndex, and the picture changes when the new index comes back as a prop.
 */
export function ImageCarousel({
  urls,
  index,
  onIndex,
  onOpen,
}: {
  urls: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  onOpen: (url: string) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const accent = appColors[dark ? 'dark' : 'light'].accent;
  // A ref rather than state, so that successive pointer events read the latest values without
  // waiting for a render.
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the same element; that click is not a tap.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);

  // This return must stay below the hooks, since React needs the same hooks called in the same
  // order when the list goes from empty to filled.
  if (urls.length === 0) {
    return (
      <Box
        data-testid="gallery"
        sx={{ height: GALLERY_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <HideImageOutlined aria-label="لا توجد صور" style={{ fontSize: 80, color: '#9E9E9E' }} />
      </Box>
    );
  }

  // The index given may lie beyond a list that has become shorter, so everything below uses the
  // clamped one.
  const current = clampIndex(index, urls.length);
  const url = urls[current];
  const many = urls.length > 1;

  const onDown = (e: ReactPointerEvent) => {
    // A second finger cannot take over a running drag, and mouse buttons other than the main one
    // start nothing.
    if (drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Clears a mark left by an earlier drag that was not followed by a click; otherwise the next
    // real tap would be swallowed.
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is decided once, at the first move beyond 10 pixels on either axis: 12 across
    // and 5 down is horizontal, 8 across and 14 down is vertical. Equal distances count as
    // vertical.
    if (d.horizontal === null && (Math.abs(d.dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP)) {
      d.horizontal = Math.abs(d.dx) > Math.abs(dy);
      // Capturing the pointer keeps its moves and its release coming here even when it leaves the
      // picture.
      if (d.horizontal) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // A lone picture does not follow the finger, as there is nothing to swipe to.
    if (d.horizontal && many) setOffset(d.dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    setOffset(0);
    // Vertical moves and drags on a lone picture count too, so the click that follows them does
    // not open the zoom.
    if (d.horizontal !== null) dragged.current = true;
    if (d.horizontal && many) {
      const next = swipedIndex(current, urls.length, d.dx);
      if (next !== current) onIndex(next);
    }
  };
  // The browser cancels the pointer when it takes the touch over, for example to scroll vertically
  // as pan-y allows. The picture returns to its place and the index stays.
  const onCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <Box data-testid="gallery" sx={{ height: GALLERY_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={GalleryLabels.image(current + 1, urls.length)}
        data-testid="gallery-main"
        data-index={current}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onClick={() => {
          // The mark is used up by one click, so the next tap opens the picture again.
          if (dragged.current) dragged.current = false;
          else onOpen(url);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the space key from scrolling the page.
            e.preventDefault();
            onOpen(url);
          }
        }}
        sx={{ borderRadius: '8px', overflow: 'hidden', cursor: 'zoom-in', touchAction: 'pan-y', userSelect: 'none' }}
        style={{
          height: many ? MAIN_WITH_STRIP : GALLERY_HEIGHT,
          transform: offset !== 0 ? `translateX(${offset}px)` : undefined,
          transition: offset !== 0 ? 'none' : 'transform 180ms ease-out',
        }}
      >
        <MediaImage key={url} url={url} fit="contain" errorIcon={BrokenImageOutlined} errorIconSize={64} />
      </Box>
      {many && (
        <Box
          data-testid="gallery-thumbnails"
          sx={{ mt: '8px', height: THUMB, display: 'flex', gap: '8px', px: '8px', overflowX: 'auto', flex: 'none' }}
        >
          {urls.map((thumb, i) => (
            <Box
              key={`${i}:${thumb}`}
              component="button"
              type="button"
              aria-label={GalleryLabels.thumbnail(i + 1)}
              aria-current={i === current || undefined}
              onClick={() => onIndex(i)}
              sx={{
                flex: 'none',
                width: THUMB,
                height: THUMB,
                p: 0,
                borderRadius: '8px',
                overflow: 'hidden',
                cursor: 'pointer',
                boxSizing: 'border-box',
                bgcolor: 'transparent',
              }}
              style={{ border: i === current ? `2px solid ${accent}` : '1px solid #E0E0E0' }}
            >
              <MediaImage url={thumb} fit="cover" errorIcon={BrokenImageOutlined} errorIconSize={28} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Zoom

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * x and y shift the picture in screen pixels from its centred position; they are applied after the
 * scaling, so a pan follows the finger one to one at any scale.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

// Keeps the scaled picture over its box: no empty band can be dragged in beyond its edges.
function clampPan(view: View, width: number, height: number): View {
  // Scaling about the centre makes the picture stick out by half the extra width on either side:
  // at scale 2 in a box 300 wide, x may run from -150 to 150. At scale 1 the limit is 0, which
  // centres the picture again.
  const maxX = ((view.scale - 1) * width) / 2;
  const maxY = ((view.scale - 1) * height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

/** A picture that can be pinched, wheeled or double-tapped from 1 to 4 times its size and panned. */
export function ZoomView({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Last known position of the pointers now pressed, by pointer id. Its size tells a pan (one)
  // from a pinch (two or more).
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; null when no pinch is running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });

  const size = () => {
    const el = box.current;
    return { w: el?.clientWidth ?? 0, h: el?.clientHeight ?? 0 };
  };
  const apply = (next: View) => {
    const { w, h } = size();
    // The scale is limited before the pan because the pan limits depend on it. A requested 5
    // becomes 4, so a box 300 wide allows 450 pixels to either side, not 600.
    setView(clampPan({ ...next, scale: clampScale(next.scale) }, w, h));
  };
  const distance = () => {
    // Needs at least two pressed pointers, which both callers check first. Updating a map entry
    // keeps its place, so the same two fingers are compared throughout a pinch.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <Box
      ref={box}
      data-testid="zoom-view"
      data-scale={view.scale}
      onPointerDown={(e) => {
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
        else if (pointers.current.size === 1) {
          const now = Date.now();
          // Two presses less than 300 ms apart toggle the zoom: an enlarged picture goes back to
          // its normal size and centre, any other goes to 2.5.
          if (now - lastTap.current < 300) apply(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale: 2.5 });
          lastTap.current = now;
        }
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        // A mouse moving with no button pressed has no entry here and is ignored.
        if (!last) return;
        const dx = e.clientX - last.x;
        const dy = e.clientY - last.y;
        // The new position must be stored before distance() is called below, which reads it from
        // the map; dx and dy were taken from the old one.
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size >= 2 && pinch.current) {
          // Worked out from the start of the pinch, so rounding does not pile up: fingers 100
          // apart at scale 1.5 and now 200 apart give 3. The lower bound of 1 avoids dividing by
          // zero.
          apply({ ...view, scale: (pinch.current.scale * distance()) / Math.max(1, pinch.current.distance) });
        } else if (view.scale > 1) {
          apply({ ...view, x: view.x + dx, y: view.y + dy });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // The finger that stays down goes on panning from its own last position, so the picture
        // does not jump.
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
      onWheel={(e) => apply({ ...view, scale: view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2) })}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        <MediaImage
          url={url}
          fit="contain"
          backgroundColor="transparent"
          errorIcon={BrokenImageOutlined}
          errorIconSize={64}
        />
      </Box>
    </Box>
  );
}

/** Opens the picture full screen over a see-through dialog; its close button stands in the top right corner. */
export function showImagePreview(ctx: BuildContext, url: string): Promise<unknown> {
  return showDialog(ctx, {
    settings: { name: 'image-preview' },
    paperSx: {
      m: 0,
      width: '100%',
      height: '100%',
      maxWidth: 'none',
      maxHeight: 'none',
      borderRadius: 0,
      bgcolor: 'transparent',
      boxShadow: 'none',
      overflow: 'hidden',
      position: 'relative',
    },
    // The relative box gives the zoom view and the close button, both positioned absolutely, their
    // frame. Closing goes through the navigator of the context handed in here, not the caller's.
    build: (d) => (
      <Box data-testid="image-preview" sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <ZoomView url={url} />
        <IconButton
          aria-label={GalleryLabels.close}
          onClick={() => d.navigator.pop()}
          sx={{ position: 'absolute', bgcolor: 'rgba(0, 0, 0, 0.54)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' } }}
          style={{ top: 24, right: 24, color: '#FFFFFF' }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
    ),
  });
}
