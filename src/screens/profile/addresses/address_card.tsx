// One saved address as a card. Dragged to the left past 40% of its width it asks for its deletion; dragged to
// the right past 40% it opens for editing; a shorter drag springs back.
import { useEffect, useRef, type PointerEvent, type ReactNode, type Ref } from 'react';
import { Box, Typography } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwipeRounded from '@mui/icons-material/SwipeRounded';
import type { JsonMap } from '../../../models/json_readers';
import { Curves, useAnimationController, useAnimationListener } from '../../../toolkit/ticker';
import { addressCardView } from './address_rules';
import { AddressColors, AddressesTexts as T } from './addresses_texts';

/** Share of the card's width past which a let-go drag acts. */
export const SWIPE_SHARE = 0.4;
/**
 * Both ways out of a let-go drag use this time: the slide to the full width before a deletion, and
 * the spring back to 0.
 */
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
/**
 * The finger has to move more than this along one axis before a press counts as a drag or a
 * scroll. At exactly 8 px the gesture is still undecided.
 */
const TOUCH_SLOP_PX = 8;

/**
 * Decides how askDelete ends: 'removed' collapses the row and calls onGone, 'kept' slides the card
 * back to 0.
 */
export type DeleteOutcome = 'removed' | 'kept';

export interface AddressCardProps {
  address: JsonMap;
  dark: boolean;
  /** Asks for the deletion; the card stays pushed aside until it answers. */
  onDelete: () => Promise<DeleteOutcome>;
  /** Runs once the card has collapsed after a deletion. */
  onGone: () => void;
  /**
   * Called when the spring back starts, not when it has finished.
   */
  onEdit: () => void;
}

/**
 * One pointer from press to release. The start point stays fixed, so each move is measured from
 * the press; dragging only ever turns from false to true.
 */
interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
}

export function AddressCard({ address, dark, onDelete, onGone, onEdit }: AddressCardProps) {
  const view = addressCardView(address);
  // Physical offset as a share of the card's width: negative to the left, positive to the right.
  const drag = useAnimationController({ ms: SLIDE_MS, lowerBound: -1, upperBound: 1, value: 0 });
  const collapse = useAnimationController({ ms: COLLAPSE_MS });
  const row = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const deleteBackground = useRef<HTMLDivElement>(null);
  const editBackground = useRef<HTMLDivElement>(null);
  // Null while no pointer is followed. Being a ref, it can change on every move without a render,
  // and the handlers read its current value.
  const gesture = useRef<Gesture | null>(null);
  // Blocks new presses while a deletion is under way. After 'removed' it stays true, so a
  // collapsing card can't be dragged.
  const acting = useRef(false);
  const live = useRef(false);
  // Row height in pixels, measured once before the collapse. The listener needs this fixed start,
  // because an automatic CSS height can't be scaled.
  const height = useRef(0);

  useEffect(() => {
    // Set here and not only by the initial value: React's strict mode runs the cleanup and then
    // the effect again in development, which would otherwise leave it false on a mounted card.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Writes the styles straight to the elements, so a drag needs no render per frame. At -0.25 the
  // card gets translateX(-25%), a share of its own width, and only the delete background shows; at
  // 0 both backgrounds are hidden.
  useAnimationListener(drag, (v) => {
    if (slide.current) slide.current.style.transform = v === 0 ? 'none' : `translateX(${v * 100}%)`;
    if (deleteBackground.current) deleteBackground.current.style.visibility = v < 0 ? 'visible' : 'hidden';
    if (editBackground.current) editBackground.current.style.visibility = v > 0 ? 'visible' : 'hidden';
  });

  useAnimationListener(collapse, (v) => {
    const el = row.current;
    if (!el) return;
    // With a measured height of 180 and an eased value of 0.5 the row is 90px high. At 0 the
    // inline height is cleared and the layout decides again.
    el.style.height = v === 0 ? '' : `${(1 - Curves.easeInOut(v)) * height.current}px`;
    el.style.overflow = v === 0 ? '' : 'hidden';
  });

  // Slides the card fully aside, waits for the answer of onDelete, then either collapses the row
  // or brings the card back. The flag is raised before the first await, so no press can slip in
  // during the slide.
  const askDelete = async () => {
    acting.current = true;
    // Starting from 'kept' means that a rejected onDelete also releases the flag in the finally
    // block.
    let outcome: DeleteOutcome = 'kept';
    try {
      await drag.animateTo(-1, { ms: SLIDE_MS });
      outcome = await onDelete();
    } finally {
      // A kept card can be taken again while it springs back.
      if (outcome === 'kept') acting.current = false;
    }
    // The answer may come after the card has left the screen; then there is nothing to animate and
    // onGone isn't called.
    if (!live.current) return;
    if (outcome === 'removed') {
      // Has to be read before the collapse starts, since the listener then overwrites the height.
      // It includes the 12px of padding below the card.
      height.current = row.current?.offsetHeight ?? 0;
      await collapse.forward();
      onGone();
    } else {
      await drag.animateTo(0, { ms: SLIDE_MS });
    }
  };

  // Chooses the action from the offset at release; the limit itself counts. On a card 300px wide,
  // -120px gives -0.4 and deletes, while -119px springs back.
  const letGo = () => {
    const offset = drag.value;
    if (offset <= -SWIPE_SHARE) void askDelete();
    else if (offset >= SWIPE_SHARE) {
      // Not awaited, so editing opens at once while the card is still moving home.
      void drag.animateTo(0, { ms: SLIDE_MS });
      onEdit();
    } else void drag.animateTo(0, { ms: SLIDE_MS });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger can't take over a gesture that is already being followed.
    if (acting.current || gesture.current !== null) return;
    // The button is checked for a mouse only, so a right or middle click starts nothing.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Also ends the moves of a mouse that merely hovers over the card, as no gesture exists then.
    if (g === null || e.pointerId !== g.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      // The first clear direction wins. A move of 10 across and 4 down starts a drag; 10 across
      // and 12 down is dropped as a scroll and needs a new press; 5 across and 3 down waits for
      // the next move.
      if (Math.abs(dx) > TOUCH_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        g.dragging = true;
        try {
          // With capture, moves and the release still reach this element when the pointer leaves
          // the card.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not every pointer can be captured; the drag goes on without.
        }
      } else {
        // A scroll of the list: no drag.
        if (Math.abs(dy) > TOUCH_SLOP_PX) gesture.current = null;
        return;
      }
    }
    // The layout width, which the transform doesn't alter. The 1 avoids a division by zero when
    // there is no width.
    const width = slide.current?.offsetWidth || 1;
    // Zero duration makes the card follow the finger. At a width of 300, 90px gives 0.3, and
    // -400px is held at -1.
    void drag.animateTo(Math.max(-1, Math.min(1, dx / width)), { ms: 0 });
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (g === null || e.pointerId !== g.pointerId) return;
    // Cleared before any early return below, so the next press is accepted after a tap as well as
    // after a drag.
    gesture.current = null;
    if (!g.dragging) return;
    // A cancelled drag springs back even from beyond the limit; only a real release can delete or
    // edit.
    if (cancelled) void drag.animateTo(0, { ms: SLIDE_MS });
    else letGo();
  };

  const cardColor = dark ? AddressColors.cardDark : AddressColors.cardLight;
  return (
    <Box ref={row} data-testid="address-card" data-address-id={String(address['id'] ?? '')} sx={{ pb: '12px' }}>
      <Box sx={{ position: 'relative' }}>
        <SwipeBackground
          innerRef={deleteBackground}
          testId="address-swipe-delete"
          color={AddressColors.red}
          side="right"
          icon={<DeleteOutlineRounded />}
          label={T.delete}
        />
        <SwipeBackground
          innerRef={editBackground}
          testId="address-swipe-edit"
          color={AddressColors.blue}
          side="left"
          icon={<EditRounded />}
          label={T.edit}
        />
        <div
          ref={slide}
          role="group"
          aria-label={view.title}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endGesture(e, false)}
          onPointerCancel={(e) => endGesture(e, true)}
          style={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}
        >
          <Box
            style={{ background: cardColor }}
            sx={{
              borderRadius: '16px',
              p: 2,
              border: `1px solid ${dark ? 'rgba(255,255,255,0.06)' : 'rgba(15,23,42,0.06)'}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
              <Box
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '12px',
                  bgcolor: 'rgba(14,165,233,0.15)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: '0 0 auto',
                }}
              >
                <LocationOnRounded sx={{ color: AddressColors.blue }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }} noWrap>
                  {view.title}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
                  {view.name}
                </Typography>
              </Box>
              <SwipeRounded aria-label={T.swipeHint} sx={{ color: 'text.secondary', fontSize: 20 }} />
            </Box>
            <Box
              sx={{
                borderRadius: '12px',
                p: 1.25,
                bgcolor: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.7)',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <InfoRow icon={<PhoneRounded />} label={T.phone} value={view.phone} ltr />
              <InfoRow icon={<MapRounded />} label={T.place} value={view.place} />
              <InfoRow icon={<PlaceOutlined />} label={T.street} value={view.street} />
              {view.shipping !== null && (
                <InfoRow
                  icon={view.shipping === 'home' ? <HomeRounded /> : <StorefrontRounded />}
                  label={T.shipping}
                  value={view.shipping === 'home' ? T.home : T.desk}
                />
              )}
            </Box>
          </Box>
        </div>
      </Box>
    </Box>
  );
}

/**
 * The ltr flag keeps a phone number in reading order inside a right-to-left page; without it the
 * text inherits the direction around it.
 */
function InfoRow({ icon, label, value, ltr }: { icon: ReactNode; label: string; value: string; ltr?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, '& svg': { fontSize: 18, color: 'text.secondary' } }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, wordBreak: 'break-word' }} dir={ltr ? 'ltr' : undefined}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Coloured layer beneath the card. It comes before the card in the same positioned box, so the
 * card paints over it. It starts hidden, and the drag listener of AddressCard shows it through
 * innerRef.
 */
function SwipeBackground({
  innerRef,
  testId,
  color,
  side,
  icon,
  label,
}: {
  innerRef: Ref<HTMLDivElement>;
  testId: string;
  /**
   * Must be a six-digit hex colour: the background appends 33 as the alpha, which is 51 of 255 or
   * 20%.
   */
  color: string;
  side: 'left' | 'right';
  icon: ReactNode;
  label: string;
}) {
  return (
    <div
      ref={innerRef}
      data-testid={testId}
      aria-hidden
      // Physical sides: the card uncovers the edge it moves away from, whatever the reading direction.
      style={{
        visibility: 'hidden',
        direction: 'ltr',
        position: 'absolute',
        inset: 0,
        borderRadius: 16,
        background: `${color}33`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'right' ? 'flex-end' : 'flex-start',
        padding: '0 24px',
        gap: 8,
        fontWeight: 700,
      }}
    >
      {icon}
      <span>{label}</span>
    </div>
  );
}
