// Shown at start-up when there is no usable connection. It watches the connection by itself and offers a
// retry; the first connection found hands over, once, to the action it was given.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RouterRounded from '@mui/icons-material/RouterRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import SignalWifiOffRounded from '@mui/icons-material/SignalWifiOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { debugLog } from '../debug_log';
import { getConnectivity, sameTransports, type Transport } from '../platform/connectivity';
import { getHaptics } from '../platform/haptics';
import { StoreProvider } from '../providers/store_provider';
import { mutedText } from '../theme_tokens';
import { useBuildContext, useViewPadding } from '../toolkit/context';
import { useSelect } from '../toolkit/provider';
import { CommonTexts } from '../widgets/common_texts';
import { Curves, lerp, useAnimationController, useAnimationListener } from '../toolkit/ticker';
import { checkStartupConnection, normalizeConnectivityResult } from './splash/startup_connection';

/**
 * All values are milliseconds, and `as const` makes them readonly literals. The first three set
 * the lengths of the screen's animations, and the last is shared by every transition inside the
 * retry button.
 */
export const NoInternetTimings = {
  pulseMs: 1800,
  floatMs: 3000,
  entryMs: 600,
  /** A retry waits this long before it checks. */
  retryWaitMs: 1500,
  buttonChangeMs: 250,
} as const;

/**
 * The parent may pass a new function on every render. The screen calls the latest one it was
 * given, not the one from its first render.
 */
export interface NoInternetScreenProps {
  /** Runs once, when a connection has been found. */
  onRetry: () => void;
}

/**
 * The timer behind this promise cannot be cancelled, so it still resolves after the screen has
 * gone. A caller has to check again, after the await, that it may go on.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The label doubles as the React key, so no two tips may share one. The `\n` in it shows as a line
 * break only because the label is rendered with `white-space: pre-line`.
 */
const tips: readonly { icon: ReactNode; label: string }[] = [
  { icon: <WifiRounded />, label: 'فعّل\nالواي-فاي' },
  { icon: <SignalCellularAltRounded />, label: 'فعّل\nالبيانات' },
  { icon: <FlightRounded />, label: 'أوقف\nوضع الطيران' },
];

// Physical places of the faint drifting icons.
const floatingIcons: readonly { icon: ReactNode; style: CSSProperties }[] = [
  { icon: <SignalWifiOffRounded />, style: { top: '9%', left: '9%' } },
  { icon: <CloudOffRounded />, style: { top: '21%', right: '10%' } },
  { icon: <WifiOffRounded />, style: { bottom: '13%', left: '11%' } },
  { icon: <RouterRounded />, style: { bottom: '21%', right: '8%' } },
];

/**
 * Two paths lead out of this screen: a connectivity report, and a tap on the retry button followed
 * by a check. Both end in `handOver`, which lets only the first through. State is kept for what
 * must be drawn again, namely the busy button and the attempt number. The animations bypass React
 * and write styles straight to the elements held in refs, so a frame costs no render.
 */
export function NoInternetScreen({ onRetry }: NoInternetScreenProps) {
  const ctx = useBuildContext();
  const isDark = useTheme().palette.mode === 'dark';
  const padding = useViewPadding();
  const storeName = useSelect(StoreProvider, (s) => s.storeName);

  const pulseController = useAnimationController({ ms: NoInternetTimings.pulseMs });
  const floatController = useAnimationController({ ms: NoInternetTimings.floatMs });
  const entryController = useAnimationController({ ms: NoInternetTimings.entryMs });

  // This copy is for drawing only. A handler sees the state of the render that created it, so two
  // quick taps would both read `false` here; `handleRetry` tests the ref instead.
  const [isRetrying, setIsRetrying] = useState(false);
  // Counts the retries that got past the guards, not the taps. At 0 the attempt line is not drawn,
  // so the first number seen is 1.
  const [attemptCount, setAttemptCount] = useState(0);
  // Taps come faster than renders: the guards live in refs.
  const retrying = useRef(false);
  // Once set it is not cleared again, so one mounted screen runs the action at most once,
  // whichever path finds the connection.
  const handedOver = useRef(false);
  // Holds the function that ends the connectivity subscription, so that `handOver` can stop it
  // from outside the effect that made it. It is null before subscribing, after the hand-over, and
  // when subscribing failed.
  const subscription = useRef<(() => void) | null>(null);
  const retryAction = useRef(onRetry);
  // Without a dependency list this runs after every render. The subscription below lives across
  // many renders, and without this step it would end up calling an outdated `onRetry`.
  useEffect(() => {
    retryAction.current = onRetry;
  });

  const badge = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Slot i belongs to entry i of `floatingIcons`, and a slot holds null while its element is not
  // in the page.
  const floaters = useRef<(HTMLDivElement | null)[]>([]);

  // The first call wins; the page stops listening at once.
  const handOver = () => {
    // The flag is set before anything else is called. If stopping the subscription or running the
    // action led straight back here, the second call would return at this line.
    if (handedOver.current) return;
    handedOver.current = true;
    subscription.current?.();
    subscription.current = null;
    retryAction.current();
  };

  // The pulse and the drift run back and forth for as long as the screen is shown, while the entry
  // runs forward once. `void` marks the promise of `forward` as deliberately not awaited.
  useEffect(() => {
    pulseController.repeat({ reverse: true });
    floatController.repeat({ reverse: true });
    void entryController.forward();
  }, [pulseController, floatController, entryController]);

  // Subscribes once per `ctx`, not per render. The `handOver` captured here comes from the render
  // that ran the effect, which does no harm because it reads nothing but refs. If it ever used
  // state or props directly, this copy would go stale.
  useEffect(() => {
    // Null means that nothing has been reported yet, so the first report is always examined, even
    // if it says there is no connection.
    let previous: Transport[] | null = null;
    let off: (() => void) | null = null;
    try {
      off = getConnectivity().onChange((transports) => {
        // A report equal to the last one is dropped. After "no connection", a second identical
        // report stops here, while a change to another transport goes on to the test below.
        if (previous !== null && sameTransports(previous, transports)) return;
        previous = transports;
        // Anything other than 'none' counts as a connection, so a new result kind would also leave
        // the screen unless it is handled here.
        if (normalizeConnectivityResult(transports) !== 'none' && ctx.mounted) handOver();
      });
    } catch (error) {
      // A failed subscription is only logged. `off` stays null and the page remains usable,
      // because the retry button does not depend on the subscription.
      debugLog('⚠️ Connectivity subscription failed:', error);
    }
    subscription.current = off;
    // After a hand-over the subscription has already been ended, and this cleanup calls the same
    // function again, so it has to tolerate a second call.
    return () => {
      off?.();
      // The ref is cleared only if it still holds this effect's own function, so the cleanup
      // cannot wipe one stored by another run.
      if (subscription.current === off) subscription.current = null;
    };
  }, [ctx]);

  // The eased value moves the scale between 0.9 and 1.08: 0 gives 0.9, 0.5 gives 0.99 and 1 gives
  // 1.08. The badge therefore shrinks a little more than it grows around its laid-out size.
  useAnimationListener(pulseController, (v) => {
    if (badge.current) badge.current.style.transform = `scale(${lerp(0.9, 1.08, Curves.easeInOut(v))})`;
  });
  // One offset is shared by all the icons, so they drift in step, from 8px above their place to
  // 8px below it. An eased value of 0.5 puts them exactly on it.
  useAnimationListener(floatController, (v) => {
    const dy = lerp(-8, 8, Curves.easeInOut(v));
    for (const el of floaters.current) if (el) el.style.transform = `translateY(${dy}px)`;
  });
  // At 0 this yields opacity 0 and a shift of 8%, the same values as the element's inline style,
  // so the first frame does not jump. The percentage refers to the content's own height. Later
  // renders don't undo the result, because React rewrites only style values that differ from the
  // previous render.
  useAnimationListener(entryController, (v) => {
    const el = content.current;
    if (!el) return;
    el.style.opacity = String(Curves.easeOut(v));
    el.style.transform = `translateY(${8 * (1 - Curves.easeOutCubic(v))}%)`;
  });

  // One attempt: lock, show the busy state, wait, check, then either unlock for another try or
  // leave the screen. The subscription stays active throughout and may win in the meantime.
  const handleRetry = async () => {
    if (retrying.current || handedOver.current) return;
    // Must be set before the first await, since a second tap can arrive before React has drawn the
    // busy button.
    retrying.current = true;
    void getHaptics().medium();
    setIsRetrying(true);
    setAttemptCount((n) => n + 1);
    // The check starts only after the wait, so the button stays busy for 1500 ms plus the time the
    // check takes, even when the answer comes at once.
    await wait(NoInternetTimings.retryWaitMs);
    const connection = await checkStartupConnection();
    // Both conditions can change during the two awaits: the screen may have been removed, or the
    // subscription may have handed over. In either case the result of this check no longer matters
    // and no state is touched.
    if (!ctx.mounted || handedOver.current) return;
    retrying.current = false;
    // The button is released before the result is acted on, so after 'none' the user feels the
    // heavy vibration and can tap again.
    setIsRetrying(false);
    if (connection === 'none') void getHaptics().heavy();
    else handOver();
  };

  const strong = isDark ? '#FFFFFF' : '#0F172A';
  const muted = mutedText(isDark);
  const tile = isDark ? '#111827' : '#FFFFFF';

  return (
    <Box
      data-testid="no-internet-screen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: 320,
          height: 320,
          top: -150,
          right: -140,
          borderRadius: '50%',
          background: isDark ? 'rgba(14, 165, 233, 0.09)' : 'rgba(14, 165, 233, 0.11)',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: 300,
          height: 300,
          bottom: -110,
          left: -110,
          borderRadius: '50%',
          background: isDark ? 'rgba(6, 182, 212, 0.08)' : 'rgba(6, 182, 212, 0.11)',
        }}
      />
      {floatingIcons.map(({ icon, style }, i) => (
        <div
          key={i}
          aria-hidden
          ref={(el) => {
            // React passes the element when it is attached and null when it is detached. As this
            // arrow function is new on each render, both calls also happen on re-render, which is
            // why the float listener skips null slots.
            floaters.current[i] = el;
          }}
          style={{
            position: 'absolute',
            ...style,
            fontSize: 34,
            lineHeight: 0,
            color: isDark ? 'rgba(148, 163, 184, 0.16)' : 'rgba(14, 165, 233, 0.16)',
            pointerEvents: 'none',
          }}
        >
          <Box component="span" sx={{ '& svg': { fontSize: 34 } }}>
            {icon}
          </Box>
        </div>
      ))}

      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: `${padding.top + 16}px ${padding.right + 24}px ${padding.bottom + 16}px ${padding.left + 24}px`,
        }}
      >
        <div style={{ flex: 1 }} />
        <div
          ref={content}
          style={{
            width: '100%',
            maxWidth: 440,
            alignSelf: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            opacity: 0,
            transform: 'translateY(8%)',
          }}
        >
          <div
            ref={badge}
            data-testid="no-internet-badge"
            style={{
              width: 132,
              height: 132,
              borderRadius: '50%',
              background: isDark ? 'rgba(239, 68, 68, 0.10)' : 'rgba(254, 226, 226, 0.8)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                background: isDark ? 'rgba(239, 68, 68, 0.18)' : 'rgba(254, 202, 202, 0.85)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <WifiOffRounded aria-hidden sx={{ fontSize: 48, color: '#EF4444' }} />
            </div>
          </div>
          <Box component="h1" sx={{ m: 0, mt: '24px', fontSize: 23, fontWeight: 800, lineHeight: 1.4, color: strong }}>
            لا يوجد اتصال بالإنترنت
          </Box>
          <Box component="p" sx={{ m: 0, mt: '10px', fontSize: 15, lineHeight: 1.8, color: muted }}>
            تعذّر الاتصال بالخادم.
            <br />
            تأكد من أن جهازك متصل بشبكة واي-فاي أو بيانات الجوال ثم حاول مجدداً.
          </Box>

          <Box sx={{ mt: '24px', width: '100%', display: 'flex', gap: '10px' }}>
            {tips.map(({ icon, label }) => (
              <Box
                key={label}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  py: '14px',
                  px: '6px',
                  borderRadius: '18px',
                  bgcolor: tile,
                  border: isDark ? '1px solid rgba(255, 255, 255, 0.06)' : '1px solid rgba(14, 165, 233, 0.12)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '8px',
                  '& svg': { fontSize: 24, color: '#0EA5E9' },
                }}
              >
                {icon}
                <Box
                  component="span"
                  sx={{ whiteSpace: 'pre-line', fontSize: 12.5, fontWeight: 600, lineHeight: 1.5, color: strong }}
                >
                  {label}
                </Box>
              </Box>
            ))}
          </Box>

          <RetryButton isRetrying={isRetrying} isDark={isDark} onTap={() => void handleRetry()} />

          <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13, color: muted }}>
            <span
              aria-hidden
              style={{ width: 8, height: 8, borderRadius: '50%', background: '#10B981', flexShrink: 0 }}
            />
            سيتم الاتصال تلقائياً عند توفر الإنترنت
          </Box>
          {attemptCount > 0 && (
            <Box data-testid="no-internet-attempts" sx={{ mt: '8px', fontSize: 12.5, fontWeight: 600, color: muted }}>
              {'محاولة رقم ' + String(attemptCount)}
            </Box>
          )}
        </div>
        <div style={{ flex: 1, minHeight: 24 }} />
        <Box
          sx={{
            alignSelf: 'center',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '8px',
            px: '16px',
            py: '8px',
            borderRadius: '999px',
            bgcolor: tile,
            border: isDark ? '1px solid rgba(255, 255, 255, 0.06)' : '1px solid rgba(14, 165, 233, 0.14)',
            color: strong,
            fontSize: 13.5,
            fontWeight: 700,
          }}
        >
          <StorefrontRounded aria-hidden sx={{ fontSize: 18, color: '#0EA5E9' }} />
          <span data-testid="no-internet-store-name">{storeName}</span>
        </Box>
      </div>
    </Box>
  );
}

/**
 * The button is not disabled while busy; further taps still reach `onTap`, and the guard in
 * `handleRetry` drops them. CSS cannot blend a gradient into a flat colour, so the gradient is a
 * layer of its own that fades out by opacity over the flat busy background. The label's span is
 * positioned too, otherwise the absolutely placed gradient would be painted over it.
 */
function RetryButton({ isRetrying, isDark, onTap }: { isRetrying: boolean; isDark: boolean; onTap: () => void }) {
  // Every transition below uses this one duration, so background, shadow, text colour and gradient
  // change together.
  const ms = NoInternetTimings.buttonChangeMs;
  return (
    <Box
      component="button"
      type="button"
      aria-busy={isRetrying || undefined}
      onClick={onTap}
      style={{
        background: isRetrying ? (isDark ? '#1F2937' : '#E2E8F0') : 'transparent',
        boxShadow: isRetrying ? 'none' : '0 12px 26px -10px rgba(14, 165, 233, 0.65)',
        color: isRetrying ? (isDark ? '#CBD5E1' : '#475569') : '#FFFFFF',
        transition: `background-color ${ms}ms, box-shadow ${ms}ms, color ${ms}ms`,
      }}
      sx={{
        position: 'relative',
        mt: '26px',
        width: '100%',
        height: 56,
        borderRadius: '28px',
        border: 'none',
        overflow: 'hidden',
        font: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        '&:focus-visible': { outline: '2px solid #0EA5E9', outlineOffset: '2px' },
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to right, #0EA5E9, #06B6D4)',
          opacity: isRetrying ? 0 : 1,
          transition: `opacity ${ms}ms`,
        }}
      />
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
        {isRetrying ? (
          <CircularProgress size={18} thickness={5} sx={{ color: 'inherit' }} />
        ) : (
          <RefreshRounded aria-hidden sx={{ fontSize: 22 }} />
        )}
        {isRetrying ? 'جاري التحقق...' : CommonTexts.retry}
      </span>
    </Box>
  );
}
