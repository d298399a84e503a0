// One ripple drawn out of sight when the app is idle: the ripple's styles (with their keyframes) are then in the
// page, so the first tap on a button does not insert them and restyle the whole page in the middle of the tap.
import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type Ref } from 'react';
import { whenIdle } from '../utils/when_idle';
import TouchRippleComponent, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';

// Declared as a render function; it is a forwarding component.
export const TouchRipple = TouchRippleComponent as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

const outOfSight: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
};

const IDLE_TIMEOUT_MS = 1000;
const FALLBACK_DELAY_MS = 200;

/** Mounts once the app is idle, draws one ripple, and goes away once it is drawn. */
export function RippleWarmup() {
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(
    () => (phase === 'waiting' ? whenIdle(() => setPhase('drawing'), IDLE_TIMEOUT_MS, FALLBACK_DELAY_MS) : undefined),
    [phase],
  );
  if (phase !== 'drawing') return null;
  return <DrawnRipple onDrawn={() => setPhase('done')} />;
}

function DrawnRipple({ onDrawn }: { onDrawn: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => drawn.current());
  }, []);
  return (
    <span aria-hidden data-testid="ripple-warmup" style={outOfSight}>
      <TouchRipple ref={ripple} center />
    </span>
  );
}
