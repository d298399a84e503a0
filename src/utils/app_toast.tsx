// Short message cards that slide down from the top of the calling page's navigator and leave by themselves.
// Not queued: a newer card covers an older one, and each leaves on its own timer.
import { useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { debugLog } from '../debug_log';
import { useViewPadding, type BuildContext } from '../toolkit/context';
import type { OverlayEntry } from '../toolkit/overlay';
import { Curves, useAnimationController, useAnimationListener } from '../toolkit/ticker';

/**
 * `as const` keeps the values as literals, so the type of the same name below is the union of the
 * four strings. `looks` is keyed by that union: a value added here does not compile until it has a
 * look there.
 */
export const ToastType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

interface ToastLook {
  readonly accent: string;
  readonly icon: ReactElement;
  readonly iconBackground: string;
}

const iconStyle = { fontSize: 22 } as const;

const looks: Readonly<Record<ToastType, ToastLook>> = {
  success: { accent: '#22C55E', icon: <CheckCircleRounded style={iconStyle} />, iconBackground: '#DCFCE7' },
  error: { accent: '#EF4444', icon: <ErrorRounded style={iconStyle} />, iconBackground: '#FEE2E2' },
  warning: { accent: '#F59E0B', icon: <WarningRounded style={iconStyle} />, iconBackground: '#FEF3C7' },
  info: { accent: '#3B82F6', icon: <InfoRounded style={iconStyle} />, iconBackground: '#DBEAFE' },
};

/**
 * The stay counts from mount and the exit comes on top, so a default card is gone after about 2500
 * + 300 = 2800 ms.
 */
export const TOAST_DEFAULT_MS = 2500;
export const TOAST_ENTER_MS = 350;
export const TOAST_EXIT_MS = 300;

export interface ToastOptions {
  type: ToastType;
  /** How long the card stays before it starts to leave, its entrance included. */
  durationMs?: number;
}

interface ToastWidgetProps {
  message: string;
  look: ToastLook;
  durationMs: number;
  /**
   * Called when the exit has run to its end, not when the card is unmounted before that.
   */
  onDismissed: () => void;
}

/**
 * Plays one card from entrance to exit. A timeout decides when it leaves, the controller moves it,
 * and the end of the reverse run asks the owner to remove it.
 */
function ToastWidget({ message, look, durationMs, onDismissed }: ToastWidgetProps) {
  const controller = useAnimationController({ ms: TOAST_ENTER_MS, reverseMs: TOAST_EXIT_MS });
  const card = useRef<HTMLDivElement>(null);
  // True between the effect's setup and its cleanup; callbacks that come late check it before they
  // act.
  const shown = useRef(false);
  const topInset = useViewPadding().top;
  // Keeps the callback out of the effect's dependencies, so that a new function from the parent
  // does not restart the timer.
  const dismiss = useEffectEvent(onDismissed);

  // Writes the styles straight to the element, so no frame rebuilds the card. At 0 this gives the
  // same opacity and offset as the JSX below. A rebuild does not undo it, because React rewrites
  // only style values that differ from the previous render's.
  useAnimationListener(controller, (v) => {
    const el = card.current;
    if (!el) return;
    // From one and a half of its own height above its place down to its place.
    el.style.transform = `translateY(${-(1 - Curves.easeOutCubic(v)) * 150}%)`;
    // Opacity takes the raw value while the offset is curved: at 0.5 the card is half transparent
    // but less than 30% of its height from its place.
    el.style.opacity = String(v);
  });

  useEffect(() => {
    // Set here and not just as the initial value, since a cleanup followed by a new setup would
    // otherwise leave it false.
    shown.current = true;
    void controller.forward();
    const timer = setTimeout(() => {
      if (!shown.current) return;
      // Starts from wherever the entrance has got to. With a stay of 175 ms that is about 0.5, and
      // the way back still takes the full 300 ms. If the value is still 0, the promise resolves at
      // once.
      void controller.reverse().then(() => {
        // Covers a cleanup that falls between the end of the exit and this callback, when stopping
        // the controller can no longer hold the promise back.
        if (shown.current) dismiss();
      });
    }, durationMs);
    return () => {
      shown.current = false;
      clearTimeout(timer);
      controller.stop();
    };
  }, [controller, durationMs]);

  return (
    <div
      ref={card}
      role="status"
      aria-live="polite"
      data-testid="app-toast"
      // Physical placement: 16 px in from both edges, 12 px under the top inset.
      style={{
        position: 'absolute',
        top: topInset + 12,
        left: 16,
        right: 16,
        opacity: 0,
        transform: 'translateY(-150%)',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 10px 30px rgba(15, 23, 42, 0.12), 0 2px 8px rgba(15, 23, 42, 0.08)',
      }}
    >
      <div style={{ width: 4, height: 40, flex: 'none', borderRadius: 2, background: look.accent }} />
      <div
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '50%',
          background: look.iconBackground,
          color: look.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {look.icon}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          color: '#1E293B',
          fontSize: 14.5,
          fontWeight: 600,
          lineHeight: 1.35,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/**
 * Anything but a known type gets the info look. `hasOwn` keeps out names such as 'toString', which
 * a plain lookup would find on the object's prototype.
 */
function lookOf(type: unknown): ToastLook {
  return typeof type === 'string' && Object.hasOwn(looks, type) ? looks[type as ToastType] : looks.info;
}

/**
 * Missing, negative, NaN, infinite and non-numeric durations become the default; 0 is accepted.
 */
function durationOf(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : TOAST_DEFAULT_MS;
}

export const AppToast = {
  /** Shows `message` near the top of the navigator that holds `ctx`; returns at once. */
  show(ctx: BuildContext, message: string, o: ToastOptions): void {
    const look = lookOf(o.type);
    const durationMs = durationOf(o.durationMs);
    // A value that is not a string despite the type is shown as text: null becomes 'null'.
    const text = typeof message === 'string' ? message : String(message);
    let entry: OverlayEntry | null = null;
    // Reads `entry` when called, not when created, and does nothing while it is still null. Each
    // call of `show` has its own entry, so a card removes only itself.
    const remove = () => entry?.remove();
    // A failed insertion is logged and not passed on, so the caller's own work continues without
    // the card.
    try {
      entry = ctx.overlay.insert(() => (
        <ToastWidget message={text} look={look} durationMs={durationMs} onDismissed={remove} />
      ));
    } catch (error) {
      debugLog('⚠️ Toast not shown:', error);
    }
  },
};
