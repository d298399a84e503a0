// One wishlist entry: picture, name, category and prices. A tap opens it; the heart, a long press or a
// sideways swipe removes it.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type Ref } from 'react';
import { Box, IconButton } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import type { WishlistItem } from '../../models/wishlist_item';
import { getHaptics } from '../../platform/haptics';
import { Curves, interval, useAnimationController, useAnimationListener } from '../../toolkit/ticker';
import { catalogueColorsFor } from '../../theme_tokens';
import { CardBadge, CardPriceBlock, CardVeil, NoImageBox } from '../../widgets/card_parts';
import { CardColors, cardAccessibleName, cardPriceTexts } from '../../widgets/product_card_rules';

/**
 * `remove` is the heart's spoken name, while `delete` is drawn behind the card, where
 * `aria-hidden` keeps it from screen readers.
 */
export const WishlistCardTexts = {
  discount: 'خصم',
  outOfStock: 'نفذ',
  delete: 'حذف',
  remove: 'إزالة من المفضلة',
} as const;

/**
 * Sets the body's height and, with the gap, the height from which a removed row shrinks: 120 + 12
 * = 132 px. A body laid out to another height would jump when the shrinking starts.
 */
export const CARD_HEIGHT = 120;
export const CARD_GAP = 12;
export const CARD_RADIUS = 16;
export const IMAGE_WIDTH = 110;
export const ENTRY_MS = 350;
export const SETTLE_MS = 200;
export const RESIZE_MS = 300;
export const LONG_PRESS_MS = 500;
const PRESS_MS = 120;
/**
 * Movement must exceed this to count, so 8 px exactly is still a press and 9 px is a drag or a
 * scroll.
 */
const TOUCH_SLOP_PX = 8;
/**
 * Counted from the release, not from the long press itself, so a finger may rest on the screen as
 * long as it likes.
 */
const CLICK_AFTER_RELEASE_MS = 400;
/**
 * Floor for the time between two moves when the speed is worked out; without it, two events with
 * the same time stamp would divide by zero.
 */
const FRAME_MS = 16;
/** Share of the card's width past which a let-go drag removes it. */
const DISMISS_SHARE = 0.4;
/** Finger speed (px per ms) that removes the card whatever the distance. */
const FLING_SPEED = 0.7;

export interface WishlistCardProps {
  item: WishlistItem;
  /** The dark theme is in use. */
  isDark: boolean;
  /** Removes the entry; the card shows itself again if it is still there when this ends. */
  onRemove: () => Promise<void> | void;
  onTap: () => void;
}

/**
 * One pointer's life from touching down to lifting. It lives in a ref and is changed in place, so
 * following the finger causes no render.
 */
interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  /** px per ms, positive to the right. */
  speed: number;
  /**
   * Once true it stays so until the gesture ends, even if the finger goes back to where it
   * started.
   */
  dragging: boolean;
  /**
   * Makes later moves of the same finger count for nothing, so a held finger cannot start a drag
   * after its long press.
   */
  longPressed: boolean;
}

/**
 * The three animations write styles straight to the elements through refs; React state holds only
 * the pressed look. The heart and the long press call `remove` at once, while a swipe goes through
 * `letGo` and `dismiss`, which play the exit before they call it.
 */
export function WishlistCard({ item, isDark, onRemove, onTap }: WishlistCardProps) {
  const entry = useAnimationController({ ms: ENTRY_MS });
  // Physical offset as a share of the card's width: negative to the left, positive to the right.
  const drag = useAnimationController({ ms: SETTLE_MS, lowerBound: -1, upperBound: 1, value: 0 });
  // At 0 the row has its natural height; it runs forward only after the card has slid out.
  const resize = useAnimationController({ ms: RESIZE_MS });
  const [pressed, setPressed] = useState(false);

  const row = useRef<HTMLDivElement>(null);
  const entering = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const leftLabel = useRef<HTMLDivElement>(null);
  const rightLabel = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const heart = useRef<HTMLButtonElement>(null);
  // Null while no pointer is followed. It is the lock that keeps a second finger out of a running
  // gesture.
  const gesture = useRef<Gesture | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by a drag or a long press, because the browser may still send a click when the finger
  // lifts. The first click handler to see it clears it, and so does the next pointer down.
  const suppressClick = useRef(false);
  // True from the moment a swipe is accepted. Until the card is put back, it turns away new
  // gestures, taps and the heart.
  const dismissing = useRef(false);
  // Tells code that resumes after an await or a timer whether the card is still mounted.
  const live = useRef(false);

  // The flag is raised here and not just in the ref's initial value, since React's strict mode
  // runs effects, cleans up and runs them again; the second run must make it true once more.
  useEffect(() => {
    live.current = true;
    void entry.forward();
    return () => {
      live.current = false;
      // A timer left running would reach its callback after the card is gone.
      if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    };
  }, [entry]);

  // At t = 0 this gives the same opacity and 5 % shift as the inline start style, so the first
  // frame does not jump. At t = 0.5 the card is 2.5 % off.
  useAnimationListener(entry, (v) => {
    const el = entering.current;
    if (!el) return;
    const t = Curves.easeOutCubic(v);
    el.style.opacity = String(t);
    // From 5 % of its width to the right, into place.
    el.style.transform = t >= 1 ? 'none' : `translateX(${(1 - t) * 5}%)`;
  });

  // Percentages in `translateX` refer to the element's own width, so a value of 0.4 moves the card
  // by 40 % of it, whatever the screen size.
  useAnimationListener(drag, (v) => {
    if (slide.current) slide.current.style.transform = v === 0 ? 'none' : `translateX(${v * 100}%)`;
    if (background.current) background.current.style.visibility = v === 0 ? 'hidden' : 'visible';
    // The label sits on the side the card uncovers.
    if (leftLabel.current) leftLabel.current.style.display = v > 0 ? 'flex' : 'none';
    if (rightLabel.current) rightLabel.current.style.display = v < 0 ? 'flex' : 'none';
  });

  const resizeCurve = interval(0.4, 1, Curves.easeInOut);
  // With the curve halfway the height is (1 - 0.5) × 132 = 66 px. At 0 no inline height is kept
  // and the row is laid out normally again, which is what lets a refused removal undo the
  // shrinking.
  useAnimationListener(resize, (v) => {
    const el = row.current;
    if (!el) return;
    el.style.height = v === 0 ? '' : `${(1 - resizeCurve(v)) * (CARD_HEIGHT + CARD_GAP)}px`;
    // Clips the card, which keeps its own 120 px and would otherwise spill over the rows below
    // while its row shrinks.
    el.style.overflow = v === 0 ? '' : 'hidden';
  });

  // Harmless when no timer is pending, so callers need not check first.
  const cancelLongPress = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };

  // The common end of all three ways to remove. After the heart or a long press `dismissing` is
  // normally false and the card has not moved, so there is nothing to put back; after a swipe it
  // must regain both its height and its place. The `finally` does this even when `onRemove`
  // rejects.
  const remove = async () => {
    try {
      await onRemove();
    } finally {
      // Still listed (the removal was refused or ignored): the card comes back.
      if (live.current && dismissing.current) {
        dismissing.current = false;
        resize.reset();
        // Zero milliseconds puts the card back in place at once instead of sliding it in.
        void drag.animateTo(0, { ms: 0 });
      }
    }
  };

  // The order matters: the flag goes up first so that nothing can interfere during the animations,
  // then the card leaves, then its row shrinks. Only after that is the owner asked to remove it,
  // as an earlier change to the list could unmount the card in the middle of its exit.
  const dismiss = async (direction: 1 | -1) => {
    dismissing.current = true;
    await drag.animateTo(direction, { ms: SETTLE_MS });
    await resize.forward();
    await remove();
  };

  // Decides by distance or by speed. On a card 300 px wide, 130 px is a share of 0.43 and removes
  // it at any speed; 60 px is 0.2 and needs at least 0.7 px per ms.
  const letGo = (speed: number) => {
    const offset = drag.value;
    // The flick must go the way the card already lies: at an offset of 0.2, a speed of -0.9 is a
    // finger pulling it back, so the card settles.
    const flung = Math.abs(speed) >= FLING_SPEED && Math.sign(speed) === Math.sign(offset);
    if (offset !== 0 && (Math.abs(offset) >= DISMISS_SHARE || flung)) void dismiss(offset > 0 ? 1 : -1);
    else void drag.animateTo(0, { ms: SETTLE_MS });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (dismissing.current || gesture.current !== null) return;
    // For a mouse only the main button counts; touch and pen pass without this check.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      speed: 0,
      dragging: false,
      longPressed: false,
    };
    // A drag does not always end in a click. Left standing, the flag from such a drag would eat
    // the next real tap.
    suppressClick.current = false;
    cancelLongPress();
    // On the heart a finger may still drag the card, but neither presses nor long-presses it.
    if (heart.current?.contains(e.target as Node)) return;
    // Comes after the heart check, so a touch on the heart is followed as a possible drag without
    // shrinking the card.
    setPressed(true);
    // The click guards go up while the finger is still down and before `remove` can change the
    // list. `suppressClick` covers this card; the window listeners cover whichever card has moved
    // under the finger.
    longPressTimer.current = setTimeout(() => {
      longPressTimer.current = null;
      const g = gesture.current;
      if (g === null || g.dragging || !live.current) return;
      g.longPressed = true;
      suppressClick.current = true;
      swallowClickAfterRelease();
      setPressed(false);
      void getHaptics().heavy();
      void remove();
    }, LONG_PRESS_MS);
  };

  // Works in two phases. Until the direction is clear it only compares distances from the start;
  // once dragging, every move updates the speed and the card's place.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || e.pointerId !== g.pointerId || g.longPressed) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      // The sideways distance must pass the slop and beat the vertical one. A move of 10 across
      // and 4 down starts a drag; 10 across and 12 down falls through to the scroll case.
      if (Math.abs(dx) > TOUCH_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        g.dragging = true;
        suppressClick.current = true;
        cancelLongPress();
        setPressed(false);
        try {
          // Capture keeps the moves and the release coming to this element after the finger has
          // left the card.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not every pointer can be captured; the drag goes on without.
        }
      } else {
        if (Math.abs(dy) > TOUCH_SLOP_PX) {
          // A scroll: neither a tap nor a drag.
          cancelLongPress();
          setPressed(false);
          // With the gesture gone, `endGesture` returns early for this finger, so the timer and
          // the pressed look have to be cleared here.
          gesture.current = null;
        }
        return;
      }
    }
    // Events come at most once a frame; closer ones are counted as a frame apart.
    g.speed = (e.clientX - g.lastX) / Math.max(FRAME_MS, e.timeStamp - g.lastTime);
    // Updated only after the speed is taken, which is measured from the previous move. For
    // example, 20 px in 10 ms is counted over 16 ms and gives 1.25 px per ms.
    g.lastX = e.clientX;
    g.lastTime = e.timeStamp;
    // An element without layout reports a width of 0; 1 avoids dividing by it.
    const width = slide.current?.offsetWidth || 1;
    // Kept within the controller's bounds of -1 and 1. The zero duration makes the card follow the
    // finger without lag: 60 px on a 300 px card is 0.2.
    void drag.animateTo(Math.max(-1, Math.min(1, dx / width)), { ms: 0 });
  };

  // A cancelled drag is judged by distance alone, since its speed is passed as 0. A press that
  // never became a drag needs nothing more here; its click arrives separately.
  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (g === null || e.pointerId !== g.pointerId) return;
    gesture.current = null;
    cancelLongPress();
    setPressed(false);
    if (g.dragging) letGo(cancelled ? 0 : g.speed);
  };

  // Each raised flag drops one click, then is lowered so that the following tap works.
  const onClick = () => {
    if (suppressClick.current || dismissing.current) {
      suppressClick.current = false;
      return;
    }
    onTap();
  };

  const dark = isDark;
  return (
    <Box
      ref={row}
      data-testid="wishlist-card"
      data-product-id={item.productId}
      sx={{ position: 'relative', flex: '0 0 auto', pb: `${CARD_GAP}px`, boxSizing: 'border-box' }}
    >
      <div ref={entering} style={{ position: 'relative', opacity: 0, transform: 'translateX(5%)' }}>
        <Box
          ref={background}
          data-testid="wishlist-card-delete-background"
          aria-hidden
          style={{ visibility: 'hidden' }}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: `${CARD_RADIUS}px`,
            bgcolor: CardColors.discount,
            color: '#FFFFFF',
          }}
        >
          <DeleteLabel innerRef={leftLabel} style={{ left: 24 }} />
          <DeleteLabel innerRef={rightLabel} style={{ right: 24 }} />
        </Box>
        <div
          ref={slide}
          data-testid="wishlist-card-slide"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endGesture(e, false)}
          onPointerCancel={(e) => endGesture(e, true)}
          onPointerLeave={() => {
            // A drag has already ended the pressed look, so only a plain press needs this.
            if (!gesture.current?.dragging) setPressed(false);
          }}
          onClick={onClick}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            position: 'relative',
            touchAction: 'pan-y',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          <Box
            data-testid="wishlist-card-body"
            data-pressed={pressed || undefined}
            style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)', transition: `transform ${PRESS_MS}ms ease-out` }}
            sx={{
              height: CARD_HEIGHT,
              display: 'flex',
              alignItems: 'stretch',
              borderRadius: `${CARD_RADIUS}px`,
              overflow: 'hidden',
              bgcolor: 'background.paper',
              border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
              boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.28)' : '0 6px 16px rgba(15, 23, 42, 0.07)',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              boxSizing: 'border-box',
            }}
          >
            {/* The entry's one control; the heart is a button of its own beside it. */}
            <Box
              role="button"
              tabIndex={0}
              aria-label={entryAccessibleName(item)}
              onKeyDown={(e) => {
                // A `div` with a button role gets no click from the keyboard, so Enter and Space
                // are handled here. `preventDefault` keeps Space from scrolling the page.
                if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                  e.preventDefault();
                  onTap();
                }
              }}
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                alignItems: 'stretch',
                outline: 'none',
                borderRadius: `${CARD_RADIUS}px`,
                '&:focus-visible': { outline: `2px solid ${CardColors.price}`, outlineOffset: -2 },
              }}
            >
              <EntryPicture item={item} dark={dark} />
              <EntryText item={item} dark={dark} />
            </Box>
            <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', px: '6px' }}>
              <IconButton
                aria-label={WishlistCardTexts.remove}
                data-testid="wishlist-card-heart"
                ref={heart}
                onClick={(e) => {
                  // Without this the click would bubble to the sliding element's `onClick` and
                  // open the entry that is being removed.
                  e.stopPropagation();
                  // A drag may begin on the heart, and the click after its release must not count
                  // as a press of it.
                  if (suppressClick.current || dismissing.current) {
                    suppressClick.current = false;
                    return;
                  }
                  void getHaptics().light();
                  void remove();
                }}
                sx={{
                  width: 40,
                  height: 40,
                  color: CardColors.discount,
                  bgcolor: dark ? 'rgba(239, 68, 68, 0.14)' : 'rgba(239, 68, 68, 0.08)',
                  '&:hover': { bgcolor: dark ? 'rgba(239, 68, 68, 0.22)' : 'rgba(239, 68, 68, 0.14)' },
                }}
              >
                <FavoriteRounded sx={{ fontSize: 22 }} />
              </IconButton>
            </Box>
          </Box>
        </div>
      </div>
    </Box>
  );
}

/**
 * After a long press the list is rebuilt under the finger; the click that its release makes would land on
 * whatever card now lies there. It is dropped, as long as it comes right after the release.
 */
function swallowClickAfterRelease(): void {
  // Registered on the window for the capture phase, so it runs before the click can reach a card's
  // handler. It drops one click and then takes all the listeners away.
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const released = () => setTimeout(stop, CLICK_AFTER_RELEASE_MS);
  // Used above its declaration, which works because the two callbacks run only after it is set.
  // Removal needs the same functions and the same capture flag as registration.
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/**
 * Starts with `display: none`; the drag listener switches it to `flex`, and only then do the
 * column settings take effect. The caller's `style` comes last and picks the side.
 */
function DeleteLabel({ innerRef, style }: { innerRef: Ref<HTMLDivElement>; style: CSSProperties }) {
  return (
    <div
      ref={innerRef}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        display: 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        ...style,
      }}
    >
      <DeleteOutlineRounded style={{ fontSize: 28 }} />
      <span style={{ fontSize: 13, fontWeight: 700 }}>{WishlistCardTexts.delete}</span>
    </div>
  );
}

function EntryPicture({ item, dark }: { item: WishlistItem; dark: boolean }) {
  // Null, empty and blank addresses all count as no picture.
  const url = item.imageUrl !== null && item.imageUrl.trim() !== '' ? item.imageUrl : null;
  // Keeps the address that failed and not just a yes or no, so an entry that gets a new address is
  // tried again without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url !== null && failedUrl === url;
  const inStock = item.inStock;
  const iconColor = dark ? '#64748B' : '#94A3B8';
  const fill = dark ? '#1F2937' : '#F1F5F9';

  let picture;
  if (url === null || failed) {
    picture = (
      <NoImageBox
        testId={url === null ? 'wishlist-card-no-image' : 'wishlist-card-image-failed'}
        icon={url === null ? ImageOutlined : BrokenImageOutlined}
        iconSize={36}
        background={fill}
        iconColor={iconColor}
      />
    );
  } else {
    picture = (
      // Loaded directly from the network, not through the image cache.
      <img
        data-testid="wishlist-card-image"
        src={url}
        alt=""
        draggable={false}
        loading="lazy"
        decoding="async"
        onError={() => setFailedUrl(url)}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          backgroundColor: fill,
          filter: inStock ? 'none' : 'grayscale(1) brightness(0.85)',
        }}
      />
    );
  }

  // The number only decides whether the badge shows; its text is the plain word, without the
  // percentage.
  const percent = item.cardDisplayDiscountPercent;
  return (
    <Box
      data-testid="wishlist-card-picture"
      sx={{
        position: 'relative',
        flex: `0 0 ${IMAGE_WIDTH}px`,
        width: IMAGE_WIDTH,
        height: '100%',
        overflow: 'hidden',
      }}
    >
      {picture}
      {!inStock && (
        <CardVeil
          testId="wishlist-card-veil"
          label={WishlistCardTexts.outOfStock}
          shade="rgba(15, 23, 42, 0.5)"
          chipSx={badgeSx}
        />
      )}
      {percent >= 1 && (
        <CardBadge
          testId="wishlist-card-badge"
          text={WishlistCardTexts.discount}
          sx={{ py: '2px', boxShadow: badgeSx.boxShadow }}
        />
      )}
    </Box>
  );
}

/**
 * Shared by the out-of-stock chip and, for the shadow alone, the discount badge.
 */
const badgeSx = {
  bgcolor: CardColors.discount,
  color: '#FFFFFF',
  fontSize: 11,
  fontWeight: 800,
  lineHeight: 1.4,
  px: '8px',
  py: '2px',
  borderRadius: '999px',
  boxShadow: '0 3px 8px rgba(239, 68, 68, 0.35)',
} as const;

/**
 * `minWidth: 0` lets a flex child become narrower than its text, without which the ellipsis would
 * not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Used by both the visible prices and the spoken name, so the two cannot drift apart. The entry's
 * `oldPrice` goes in as the sale price: with a price of 2000 and an `oldPrice` of 1600, the card
 * shows 1600 and crosses out 2000.
 */
const entryPrices = (item: WishlistItem) =>
  cardPriceTexts({
    price: item.price,
    salePrice: item.oldPrice,
    cardPrice: item.cardPrice,
    cardPriceMax: item.cardPriceMax,
    cardOriginalPrice: item.cardOriginalPrice,
  });

/** The entry's name for a screen reader: name, prices, discount and stock. */
export function entryAccessibleName(item: WishlistItem): string {
  const prices = entryPrices(item);
  return cardAccessibleName({
    name: item.nameAr,
    price: prices.price,
    crossedOut: prices.crossedOut,
    discountPercent: item.cardDisplayDiscountPercent,
    inStock: item.inStock,
  });
}

function EntryText({ item, dark }: { item: WishlistItem; dark: boolean }) {
  const prices = entryPrices(item);
  // A blank category is treated like a missing one, so no empty chip is drawn.
  const category = item.categoryName !== null && item.categoryName.trim() !== '' ? item.categoryName : null;
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '6px',
        px: '12px',
        py: '10px',
      }}
    >
      <Box
        data-testid="wishlist-card-name"
        sx={{
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.4,
          color: 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {item.nameAr}
      </Box>
      {category !== null && (
        <Box
          data-testid="wishlist-card-category"
          sx={{
            ...oneLine,
            alignSelf: 'flex-start',
            maxWidth: '100%',
            fontSize: 11,
            fontWeight: 600,
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            color: dark ? '#CBD5E1' : '#0369A1',
            bgcolor: dark ? 'rgba(183, 192, 202, 0.14)' : 'rgba(14, 165, 233, 0.1)',
          }}
        >
          {category}
        </Box>
      )}
      <Box data-testid="wishlist-card-prices" sx={{ minWidth: 0 }}>
        <CardPriceBlock
          layout="before"
          gap={8}
          price={prices.price}
          crossedOut={prices.crossedOut}
          priceColor={prices.discounted ? CardColors.discount : CardColors.price}
          crossedOutColor={catalogueColorsFor(dark).mutedText}
          priceSize={15}
          crossedOutSize={12}
          priceTestId="wishlist-card-price"
          crossedOutTestId="wishlist-card-old-price"
        />
      </Box>
    </Box>
  );
}
