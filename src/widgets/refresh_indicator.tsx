// Pull-to-refresh: a scrolling area that, pulled down from its top, runs `onRefresh` and shows a spinner until
// it ends. The area is the scroll container itself; while a refresh runs, another pull is not started.
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export const REFRESHING_LABEL = 'جارٍ التحديث...';

/** How far (after damping) the finger must pull for a release to refresh. */
export const REFRESH_TRIGGER_PX = 64;
/**
 * Upper limit of the damped pull, reached at 220 px of finger travel. It also sizes the clipping
 * layer, so the disc stays inside it at full pull.
 */
const MAX_PULL_PX = 110;
/**
 * With half damping the finger has to travel 128 px to reach the trigger of 64.
 */
const DAMPING = 0.5;
const DISC_PX = 40;
const REST_PX = 16;

/**
 * A full pull goes from idle through pulling, refreshing and closing back to idle; a pull released
 * too early returns straight to idle. The px of a pull is the damped distance, not the finger's.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'pulling'; px: number }
  | { kind: 'settling' }
  | { kind: 'refreshing' }
  | { kind: 'closing' };

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  /** Styles of the scroll container. */
  sx?: SxProps<Theme>;
  /** The scroll container, for callers that observe it. */
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function RefreshIndicator({ onRefresh, children, sx, scrollRef, 'data-testid': testId }: RefreshIndicatorProps) {
  const dark = useTheme().palette.mode === 'dark';
  const element = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // The touch listeners are bound once and would see only the first render's phase, so they read
  // it here. It is also current when two touch events arrive before a render.
  const phaseRef = useRef<Phase>(phase);
  // Lets a release call the newest onRefresh without binding the listeners again.
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let live = true;
    let startY: number | null = null;
    // The ref is written first so that the next event sees the new phase at once; the state only
    // drives drawing and is left alone after unmount.
    const set = (next: Phase) => {
      phaseRef.current = next;
      if (live) setPhase(next);
    };
    // Closing does not count as busy, so a new pull may begin while the disc shrinks.
    const busy = () => phaseRef.current.kind === 'refreshing' || phaseRef.current.kind === 'settling';

    const onStart = (e: TouchEvent) => {
      // A null startY means the gesture is not tracked: a second finger, a list away from its top
      // or a running refresh rules it out until the next touchstart.
      startY = !busy() && e.touches.length === 1 && el.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || busy()) return;
      const dy = e.touches[0].clientY - startY;
      const pulling = phaseRef.current.kind === 'pulling';
      // A pull already under way falls to 0 but stays tracked, so the finger can come down again;
      // released there, it ends in idle.
      if (dy <= 0 || el.scrollTop > 0) {
        // An upward move before any pull is an ordinary scroll.
        if (!pulling) startY = null;
        else set({ kind: 'pulling', px: 0 });
        return;
      }
      // Keeps the browser from scrolling along with the pull. It works only because touchmove is
      // registered with passive set to false.
      if (e.cancelable) e.preventDefault();
      // 100 px of travel gives 50; 300 px would give 150 and is held at 110.
      set({ kind: 'pulling', px: Math.min(MAX_PULL_PX, dy * DAMPING) });
    };
    const onEnd = () => {
      startY = null;
      const current = phaseRef.current;
      if (current.kind !== 'pulling') return;
      if (current.px < REFRESH_TRIGGER_PX) {
        set({ kind: 'idle' });
        return;
      }
      set({ kind: 'refreshing' });
      let done: Promise<void>;
      try {
        // A callback that throws before returning a promise is turned into a rejection, so both
        // kinds of failure close the spinner the same way.
        done = Promise.resolve(refreshRef.current());
      } catch (error) {
        done = Promise.reject(error);
      }
      // The rejection is swallowed so that closing follows success and failure alike; onRefresh
      // has to report its own errors.
      done
        .catch(() => undefined)
        .then(() => {
          if (!live) return;
          set({ kind: 'closing' });
          // Matches the 200 ms transition that shrinks the disc. The phase is checked again
          // because a new pull may have replaced closing meanwhile.
          setTimeout(() => {
            if (phaseRef.current.kind === 'closing') set({ kind: 'idle' });
          }, 200);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const refreshing = phase.kind === 'refreshing';
  // Moves the disc down from above the top edge: a damped pull of 64 puts it at 24, and a release
  // then lets it settle at 16.
  const offset =
    phase.kind === 'pulling'
      ? phase.px - DISC_PX
      : phase.kind === 'refreshing' || phase.kind === 'closing'
        ? REST_PX
        : -DISC_PX - 8;
  // Stays true during closing, so the shrinking disc can still be seen.
  const shown = phase.kind !== 'idle';
  const progress = phase.kind === 'pulling' ? Math.min(1, phase.px / REFRESH_TRIGGER_PX) : 1;

  return (
    <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={(node: HTMLDivElement | null) => {
          // This inline ref is a new function on each render, so React detaches and reattaches it,
          // and a function scrollRef is called again with null and then the node.
          element.current = node;
          assignRef(scrollRef, node);
        }}
        data-testid={testId}
        aria-busy={refreshing || undefined}
        sx={[
          { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      <Box
        aria-hidden={!shown}
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
          overflow: 'hidden',
          height: MAX_PULL_PX + DISC_PX,
          visibility: shown ? 'visible' : 'hidden',
        }}
      >
        <Box
          data-testid="refresh-indicator"
          data-state={phase.kind}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? REFRESHING_LABEL : undefined}
          style={{
            transform: `translateY(${offset}px) scale(${phase.kind === 'closing' ? 0 : 1})`,
            opacity: phase.kind === 'pulling' ? Math.max(0.3, progress) : 1,
            transition: phase.kind === 'pulling' ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
          }}
          sx={{
            width: DISC_PX,
            height: DISC_PX,
            borderRadius: '50%',
            bgcolor: dark ? '#252D37' : '#FFFFFF',
            boxShadow: '0 2px 8px rgba(15, 23, 42, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* A hidden spinner would still run its animation, and with it style work on every frame. */}
          {shown && (
            <CircularProgress
              aria-hidden
              size={22}
              thickness={4.5}
              variant={phase.kind === 'pulling' ? 'determinate' : 'indeterminate'}
              value={progress * 85}
              sx={{ color: '#0EA5E9' }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
