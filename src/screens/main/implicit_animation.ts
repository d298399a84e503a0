// A value that moves to each new target over a fixed time, starting from wherever it stands.
import { useLayoutEffect, useState } from 'react';
import { useAnimationController, useAnimationValue, type Curve } from '../../toolkit/ticker';

interface Tween<T> {
  readonly from: T;
  readonly to: T;
  /** False for the resting value the component started with. */
  readonly moving: boolean;
}

/**
 * The value on its way to `target`: when the target changes the controller stops and runs again from 0,
 * from the value reached so far (midway through an earlier move too) to the new target.
 */
export function useImplicitAnimation<T>(
  target: T,
  ms: number,
  curve: Curve,
  blend: (a: T, b: T, t: number) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useAnimationController({ ms, value: 1 });
  const t = useAnimationValue(controller);
  const [tween, setTween] = useState<Tween<T>>({ from: target, to: target, moving: false });
  const value = t >= 1 ? tween.to : blend(tween.from, tween.to, curve(t));
  if (!same(tween.to, target)) setTween({ from: value, to: target, moving: true });
  useLayoutEffect(() => {
    if (!tween.moving) return;
    controller.stop();
    void controller.forward(0);
  }, [tween, controller]);
  return value;
}
