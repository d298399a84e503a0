/*
 * Tests both frame clocks: the display clock against a stubbed requestAnimationFrame whose frames
 * are run by hand, and the manual clock through its own frame method. The display clock keeps its
 * pending requests at module level, so they outlive a test, and each test here runs the frames it
 * asked for.
 */
import { ManualFrameClock, displayFrameClock } from './frame_clock';

describe('displayFrameClock', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // push answers the array's new length, which serves as the numeric handle the real function
    // would return.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrame = (now: number) => {
    // The list is swapped before the callbacks run, so a frame asked for during this one lands in
    // the next.
    const due = frames;
    frames = [];
    for (const cb of due) cb(now);
  };

  it('serves all the requests of a frame with one animation frame, in order, with its time', () => {
    const seen: string[] = [];
    displayFrameClock.request((t) => seen.push(`a${t}`));
    const cancelB = displayFrameClock.request((t) => seen.push(`b${t}`));
    displayFrameClock.request((t) => seen.push(`c${t}`));
    cancelB();
    // The first request asks for the frame; the later ones find it pending and only join the map.
    expect(frames).toHaveLength(1);
    runFrame(16);
    expect(seen).toEqual(['a16', 'c16']);
    // A request made during a frame waits for the next one.
    displayFrameClock.request(() => displayFrameClock.request((t) => seen.push(`d${t}`)));
    runFrame(32);
    // The outer callback ran at 32 and its inner request asked for a new frame, so d gets 48.
    runFrame(48);
    expect(seen).toEqual(['a16', 'c16', 'd48']);
  });

  it('runs the other callbacks of the frame when one throws, and rethrows its error', () => {
    const errors: unknown[] = [];
    // The clock rethrows from a microtask, which would surface as an uncaught error. This stub
    // runs the function at once and keeps what it throws.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => {
      try {
        fn();
      } catch (error) {
        errors.push(error);
      }
    });
    const seen: number[] = [];
    displayFrameClock.request(() => {
      throw new Error('boom');
    });
    displayFrameClock.request((t) => seen.push(t));
    runFrame(5);
    expect(seen).toEqual([5]);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('asks again when the frame function was replaced with a frame still pending', () => {
    const seen: string[] = [];
    displayFrameClock.request(() => seen.push('first'));
    const lost = frames;
    const other: FrameRequestCallback[] = [];
    // A new function no longer matches the one the pending frame was asked of, so the next request
    // asks again.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => other.push(cb));
    displayFrameClock.request(() => seen.push('second'));
    expect(lost).toHaveLength(1);
    expect(other).toHaveLength(1);
    // Both callbacks wait in one map, so this single frame serves them both, in the order of their
    // requests.
    other[0](10);
    expect(seen).toEqual(['first', 'second']);
  });

  it('calls after-paint work in a task of its own once the frame is over, unless cancelled', () => {
    // Only the timeouts are faked, which leaves the stubbed requestAnimationFrame in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const seen: string[] = [];
      displayFrameClock.afterPaint(() => seen.push('painted'));
      displayFrameClock.afterPaint(() => seen.push('cancelled'))();
      displayFrameClock.request(() => seen.push('frame'));
      // Nothing runs yet, because the timeout is only set from within the frame.
      vi.runAllTimers();
      expect(seen).toEqual([]);
      runFrame(16);
      expect(seen).toEqual(['frame']);
      vi.runAllTimers();
      expect(seen).toEqual(['frame', 'painted']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ManualFrameClock', () => {
  it('runs after-paint work at the end of the next frame, after its callbacks', () => {
    const clock = new ManualFrameClock();
    const seen: string[] = [];
    clock.afterPaint(() => seen.push('painted'));
    clock.afterPaint(() => seen.push('cancelled'))();
    clock.request(() => {
      seen.push('frame');
      // Asked for during a frame, this waits for the end of the following one.
      clock.afterPaint(() => seen.push('next'));
    });
    clock.frame();
    expect(seen).toEqual(['frame', 'painted']);
    clock.frame();
    expect(seen).toEqual(['frame', 'painted', 'next']);
  });
});
