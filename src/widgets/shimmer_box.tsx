// One pulsing placeholder block, the building stone of the pages' loading skeletons.
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { Curves, lerp, useAnimationController, useAnimationListener } from '../toolkit/ticker';

export const PULSE_MS = 1100;

export interface ShimmerBoxProps {
  width: number | string;
  height: number;
  radius: number;
  dark: boolean;
  /** Rounds only the two corners of one side (start or end of the reading direction) by this radius. */
  sideRadius?: { side: 'start' | 'end'; radius: number };
}

/** One pulsing placeholder block. */
export function ShimmerBox({ width, height, radius, dark, sideRadius }: ShimmerBoxProps) {
  const pulse = useAnimationController({ ms: PULSE_MS });
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    pulse.repeat({ reverse: true });
    return () => pulse.stop();
  }, [pulse]);
  useAnimationListener(pulse, (v) => {
    if (box.current) box.current.style.opacity = String(lerp(0.45, 1, Curves.easeInOut(v)));
  });

  const corners =
    sideRadius === undefined
      ? { borderRadius: `${radius}px` }
      : sideRadius.side === 'start'
        ? { borderStartStartRadius: sideRadius.radius, borderEndStartRadius: sideRadius.radius }
        : { borderStartEndRadius: sideRadius.radius, borderEndEndRadius: sideRadius.radius };
  return (
    <Box
      ref={box}
      data-testid="shimmer-box"
      style={{ opacity: 0.45 }}
      sx={{ flex: '0 0 auto', width, height, bgcolor: dark ? '#1F2937' : '#E2E8F0', ...corners }}
    />
  );
}
