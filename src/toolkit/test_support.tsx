// Helpers for component tests of the toolkit and of the pages built on it.
import { act, render } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './context';
import { FrameClockProvider, ManualFrameClock } from './frame_clock';
import { Navigator, createNavigatorKey, type NavigatorProps, type NavigatorState } from './navigator';
import { SnackBarHost } from './snack_bars';

/** Runs `ms` of frames on the clock, one act per frame, so that each frame sees the builds of the one before. */
export function pump(clock: ManualFrameClock, ms: number): void {
  let left = ms;
  while (left > 0) {
    const step = Math.min(16, left);
    act(() => clock.frame(step));
    left -= step;
  }
}

/** Renders a root navigator on a hand-driven clock; `nav()` is its state. */
export function renderNavigator(props: NavigatorProps, wrap?: (app: ReactNode) => ReactNode) {
  const clock = new ManualFrameClock();
  const key = props.navKey ?? createNavigatorKey();
  const app = (
    <FrameClockProvider clock={clock}>
      <SnackBarHost>
        <Navigator navKey={key} {...props} />
      </SnackBarHost>
    </FrameClockProvider>
  );
  const result = render(wrap ? wrap(app) : app);
  const nav = (): NavigatorState => {
    if (!key.current) throw new Error('The navigator is not mounted');
    return key.current;
  };
  /** Names of the routes on the stack, bottom first. */
  const names = () => nav().routes.map((r) => r.settings.name);
  return { ...result, clock, key, nav, names, pump: (ms: number) => pump(clock, ms) };
}

/** Hands its build context to the test once mounted. */
export function ContextProbe({
  onContext,
  children,
}: {
  onContext: (ctx: BuildContext) => void;
  children?: ReactNode;
}) {
  const ctx = useBuildContext();
  useLayoutEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return children;
}
