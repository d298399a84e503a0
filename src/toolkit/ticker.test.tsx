/*
 * Checks the easing curves, the animation controller's timing and promises, and the hooks that tie
 * a controller to the life of its page. Where time matters it comes from a manual clock, so the
 * expected values follow from the milliseconds fed in. Bare controllers are driven with
 * `clock.advance`; mounted ones go through `pump`, which lets React commit between frames, since a
 * covered page pauses its controllers through effects. The last block moves no time at all and
 * checks only the order of effects at mount.
 */
import { act, render, screen } from '@testing-library/react';
import { useAfterFirstFrame, useBuildContext, type BuildContext } from './context';
import { FrameClockProvider, ManualFrameClock } from './frame_clock';
import { IndexedStack } from './indexed_stack';
import { showDialog } from './modal';
import { pageRoute } from './navigator';
import { pump, renderNavigator } from './test_support';
import { useLayoutEffect } from 'react';
import {
  AnimationController,
  Curves,
  interval,
  useAnimationController,
  useAnimationListener,
  type Curve,
} from './ticker';

describe('curves', () => {
  // `toBe` wants exact ends. The Bezier and elastic curves give them by returning 0 and 1 early
  // instead of computing them.
  it.each(Object.entries(Curves))('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  // Half time tells the shapes apart. easeInOutCubic gets a tolerance because its control points
  // are not symmetrical in y: at 0.5 it gives about 0.517.
  it.each<[string, Curve, (v: number) => boolean]>([
    ['easeIn starts slow', Curves.easeIn, (v) => v < 0.5],
    ['easeOutCubic starts fast', Curves.easeOutCubic, (v) => v > 0.8],
    ['easeInCubic starts slow', Curves.easeInCubic, (v) => v < 0.2],
    ['easeInOutCubic passes the middle at half time', Curves.easeInOutCubic, (v) => Math.abs(v - 0.5) < 0.05],
    ['linear is linear', Curves.linear, (v) => v === 0.5],
  ])('%s', (_what, curve, holds) => {
    expect(holds(curve(0.5))).toBe(true);
  });

  it.each([
    ['easeOutBack', Curves.easeOutBack],
    ['elasticOut', Curves.elasticOut],
  ])('%s overshoots on the way', (_name, curve) => {
    // Samples 0.01 to 0.99, since the ends are pinned to 0 and 1. elasticOut at 0.2, for one, is
    // 2^-2 * sin(pi / 2) + 1 = 1.25.
    const samples = Array.from({ length: 99 }, (_, i) => curve((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  it('interval stays flat outside its span', () => {
    const c = interval(0.5, 1);
    // 0.75 lies halfway through the span: (0.75 - 0.5) / (1 - 0.5) = 0.5.
    expect([c(0.2), c(0.5), c(0.75), c(1)]).toEqual([0, 0, 0.5, 1]);
  });
});

describe('AnimationController', () => {
  // With the default 100 ms, each millisecond of a forward run from 0 is worth 0.01 of the value.
  const make = (o?: { ms?: number; reverseMs?: number }) => {
    const clock = new ManualFrameClock();
    return { clock, c: new AnimationController({ ms: o?.ms ?? 100, reverseMs: o?.reverseMs, clock }) };
  };

  it('moves linearly in time and resolves forward() on completion', async () => {
    const { clock, c } = make();
    const done = vi.fn();
    void c.forward().then(done);
    clock.advance(48);
    expect(c.value).toBeCloseTo(0.48);
    expect(c.status).toBe('forward');
    clock.advance(100);
    // The value and status change inside the frame, but `then` callbacks run as microtasks:
    // without this await, `done` would not have been called yet.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(done).toHaveBeenCalled();
  });

  it('does not resolve forward() when stopped first', async () => {
    const { clock, c } = make();
    const done = vi.fn();
    void c.forward().then(done);
    clock.advance(32);
    // Drops the run together with the callback that would resolve the promise, which therefore
    // stays pending.
    c.stop();
    clock.advance(200);
    await Promise.resolve();
    expect(c.value).toBeCloseTo(0.32);
    expect(done).not.toHaveBeenCalled();
  });

  it('reverses over reverseMs from where it stands', () => {
    const { clock, c } = make({ ms: 100, reverseMs: 200 });
    c.value = 1;
    void c.reverse();
    // Half of the 200 ms way down from 1: 1 - 100 / 200 = 0.5. Over the forward 100 ms it would
    // already be at 0.
    clock.advance(100);
    expect(c.value).toBeCloseTo(0.5);
  });

  it('repeats, back and forth when asked', () => {
    const { clock, c } = make();
    c.repeat({ reverse: true });
    // 128 ms make 1.28 cycles. The second cycle runs backwards, so the value is 1 - 0.28 = 0.72.
    clock.advance(128);
    expect(c.value).toBeCloseTo(0.72);
    expect(c.isAnimating).toBe(true);
  });

  it('calls subscribers at every frame and holds still while muted', () => {
    const { clock, c } = make();
    const seen: number[] = [];
    c.subscribe((v) => seen.push(v));
    void c.forward();
    clock.advance(32);
    // Muting forgets the last frame time and unmuting takes it anew from the clock, so the 500 ms
    // between add nothing and the next frame goes from 0.32 to 0.48.
    c.setMuted(true);
    clock.advance(500);
    c.setMuted(false);
    clock.advance(16);
    expect(seen.map((v) => Math.round(v * 100))).toEqual([16, 32, 48]);
  });
});

describe('controllers of a page', () => {
  // A page that runs a one-second controller from its first frame and hands it to the test.
  type Started = (c: AnimationController, done: Promise<void>, ctx: BuildContext) => void;
  function Runner({ onController }: { onController: Started }) {
    const c = useAnimationController({ ms: 1000 });
    const ctx = useBuildContext();
    useAfterFirstFrame(() => onController(c, c.forward(), ctx));
    return <p>runner</p>;
  }

  const start = () => {
    let controller!: AnimationController;
    let context!: BuildContext;
    let finished = false;
    const t = renderNavigator({
      routes: {
        '/': () => (
          <Runner
            onController={(c, done, ctx) => {
              controller = c;
              context = ctx;
              void done.then(() => (finished = true));
            }}
          />
        ),
      },
    });
    // Getters, because `finished` turns true long after this returns; a plain field would keep the
    // value it had here.
    return { ...t, c: () => controller, ctx: () => context, finished: () => finished };
  };

  it('pause while an opaque page covers theirs and resume when it leaves', async () => {
    const t = start();
    t.pump(200);
    act(() => void t.nav().push(pageRoute(() => <p>cover</p>)));
    // The covered page animates on while the new one enters.
    t.pump(304);
    const held = t.c().value;
    // The 200 ms before the push would give only 0.2, so the rest was gained while the cover came
    // in.
    expect(held).toBeGreaterThan(0.45);
    t.pump(1000);
    // Exact equality: not one frame may have moved the covered controller.
    expect(t.c().value).toBe(held);
    act(() => t.nav().pop());
    t.pump(1000);
    // Lets the promise callback that sets `finished` run before the checks.
    await act(async () => {});
    expect(t.c().value).toBe(1);
    expect(t.finished()).toBe(true);
  });

  it('run on under a dialog', () => {
    const t = start();
    act(() => void showDialog(t.ctx(), { build: () => <p>dialog</p> }));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    // Exactly the length of the run, so a pause on the way would leave the value under 1.
    t.pump(1000);
    expect(t.c().value).toBe(1);
  });

  it('run on in a hidden tab', () => {
    const clock = new ManualFrameClock();
    let controller!: AnimationController;
    render(
      <FrameClockProvider clock={clock}>
        <IndexedStack index={0}>
          <p>shown tab</p>
          <Runner onController={(c) => (controller = c)} />
        </IndexedStack>
      </FrameClockProvider>,
    );
    expect(screen.getByText('runner').closest('[data-stack-index]')).toHaveAttribute('inert');
    pump(clock, 500);
    expect(controller.value).toBeCloseTo(0.5);
  });

  it('stop ticking once their page is gone', () => {
    const t = start();
    t.pump(100);
    const c = t.c();
    // Unmounting detaches the controller, which drops its frame request. The clock lives outside
    // the tree and goes on, so the next 500 ms would expose a controller that still ticks.
    t.unmount();
    t.pump(500);
    expect(c.value).toBeCloseTo(0.1);
  });
});

describe('useAnimationListener', () => {
  it('has written the controller value by the time the drawing is committed, before any later effect', () => {
    const clock = new ManualFrameClock();
    // This controller is never run, so 0.5 can reach `written` only through the call the hook
    // makes at mount.
    const controller = new AnimationController({ ms: 300, clock, value: 0.5 });
    const seen: (number | null)[] = [];
    let written: number | null = null;
    function Listener() {
      useAnimationListener(controller, (v) => {
        written = v;
      });
      return null;
    }
    function Page() {
      // A parent's layout effect runs after its children's: what a first paint or an early input would meet.
      useLayoutEffect(() => void seen.push(written), []);
      return <Listener />;
    }
    render(<Page />);
    expect(seen).toEqual([0.5]);
  });
});
