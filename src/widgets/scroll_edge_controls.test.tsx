/*
 * Feeds scroll events with made-up measurements to ScrollEdgeControls and reads back which of its
 * two buttons are in the document. The DOM here does no layout, so a test first calls layout to
 * give an element its sizes and offsets, then scrolls it. Time for hiding and jumping comes from a
 * ManualFrameClock moved by pump, not from real frames. The rule for choosing buttons is also
 * checked alone, and the last test builds its own tree to watch the inserted styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { FrameClockProvider, ManualFrameClock } from '../toolkit/frame_clock';
import { pump } from '../toolkit/test_support';
import { EDGE_IDLE_MS, ScrollEdgeControls, edgeButtonsFor, loadScrollEdgeButtons } from './scroll_edge_controls';
import { ScrollEdgeWarmUp } from './scroll_edge_warm_up';

// The component takes the loaded buttons in its first render, so with the code already in, a
// scroll shows them without waiting.
beforeAll(async () => {
  await loadScrollEdgeButtons();
});

/**
 * The scroll range is height minus view. Both widths default to 300, which leaves no sideways
 * range.
 */
interface Box {
  height: number;
  view: number;
  width?: number;
  viewWidth?: number;
}

function setUp() {
  const clock = new ManualFrameClock();
  const app = (withList: boolean) => (
    <FrameClockProvider clock={clock}>
      <ScrollEdgeControls>
        <div data-testid="page">
          {withList && <div data-testid="list" />}
          <div data-testid="carousel" />
        </div>
      </ScrollEdgeControls>
    </FrameClockProvider>
  );
  const { rerender } = render(app(true));
  // Renders the same tree without the list, so the controls keep their state and still track the
  // removed element.
  const closeList = () => rerender(app(false));
  const layout = (id: string, box: Box) => {
    const el = screen.getByTestId(id);
    let top = 0;
    let left = 0;
    // Own properties on the element hide the built-in getters, and scrollTop and scrollLeft become
    // plain variables that hold what the code writes.
    Object.defineProperties(el, {
      scrollHeight: { configurable: true, get: () => box.height },
      clientHeight: { configurable: true, get: () => box.view },
      scrollWidth: { configurable: true, get: () => box.width ?? 300 },
      clientWidth: { configurable: true, get: () => box.viewWidth ?? 300 },
      scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
      scrollLeft: { configurable: true, get: () => left, set: (v: number) => (left = v) },
    });
    return {
      el,
      // Writing the replaced scrollTop fires nothing, so the event is sent by hand.
      scrollTo(y: number) {
        el.scrollTop = y;
        fireEvent.scroll(el);
      },
      scrollSideways(x: number) {
        el.scrollLeft = x;
        fireEvent.scroll(el);
      },
    };
  };
  const shown = () => ({
    up: screen.queryByTestId('scroll-to-top') !== null,
    down: screen.queryByTestId('scroll-to-bottom') !== null,
  });
  return { clock, layout, shown, closeList };
}

describe('which buttons a position calls for', () => {
  // In the short range the nearer end loses its button: at 74 of 150 the top is 74 away and the
  // bottom 76, so only down shows. In the long range the distance must exceed 80: at 920 of 1000
  // exactly 80 remain, so down is gone.
  it.each([
    // short range of 150: one button, by the half the position is in
    [0, 150, false, true],
    [74, 150, false, true],
    [76, 150, true, false],
    [150, 150, true, false],
    // long range of 1000: each end farther than 80 px away
    [0, 1000, false, true],
    [81, 1000, true, true],
    [919, 1000, true, true],
    [920, 1000, true, false],
    // no range
    [0, 0, false, false],
  ])('at %s of %s: up %s, down %s', (pixels, max, up, down) => {
    expect(edgeButtonsFor(pixels, 0, max)).toEqual({ showUp: up, showDown: down });
  });
});

describe('ScrollEdgeControls', () => {
  it('follows a short list by its halves', () => {
    const { layout, shown } = setUp();
    // The range is 750 - 600 = 150, under the 160 limit for a long one, so the halves decide.
    const list = layout('list', { height: 750, view: 600 });
    list.scrollTo(20);
    expect(shown()).toEqual({ up: false, down: true });
    list.scrollTo(100);
    expect(shown()).toEqual({ up: true, down: false });
  });

  it('shows both buttons in the middle of a long list', () => {
    const { layout, shown } = setUp();
    // The range is 1000. At 50 the top is within 80 px, and at 990 only 10 px remain below.
    const list = layout('list', { height: 1600, view: 600 });
    list.scrollTo(50);
    expect(shown()).toEqual({ up: false, down: true });
    list.scrollTo(500);
    expect(shown()).toEqual({ up: true, down: true });
    expect(screen.getByRole('button', { name: 'الصعود إلى أعلى الصفحة' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'النزول إلى أسفل الصفحة' })).toBeInTheDocument();
    list.scrollTo(990);
    expect(shown()).toEqual({ up: true, down: false });
  });

  it('lets the buttons go once the scrolling rests, so they do not stay over the content', () => {
    const { layout, shown, clock } = setUp();
    const list = layout('list', { height: 1600, view: 600 });
    list.scrollTo(500);
    pump(clock, EDGE_IDLE_MS - 400);
    expect(shown()).toEqual({ up: true, down: true });
    // Each scroll starts the wait again.
    list.scrollTo(520);
    // 4200 ms after the first scroll but only 2100 after the second, so the 2500 ms wait is not
    // over. The next 500 ms bring it to 2600.
    pump(clock, EDGE_IDLE_MS - 400);
    expect(shown()).toEqual({ up: true, down: true });
    pump(clock, 500);
    expect(shown()).toEqual({ up: false, down: false });
    // The watch cleared itself when it hid the buttons, so this scroll starts a new one.
    list.scrollTo(540);
    expect(shown()).toEqual({ up: true, down: true });
  });

  it('shows nothing for content that does not scroll', () => {
    const { layout, shown } = setUp();
    const list = layout('list', { height: 600, view: 600 });
    list.scrollTo(0);
    expect(shown()).toEqual({ up: false, down: false });
  });

  it('leaves the buttons alone when a sideways list scrolls', () => {
    const { layout, shown } = setUp();
    // Height equals view, so this element can move only sideways and its scrolls are skipped
    // before anything is measured.
    const carousel = layout('carousel', { height: 200, view: 200, width: 1200, viewWidth: 300 });
    carousel.scrollSideways(400);
    expect(shown()).toEqual({ up: false, down: false });

    const list = layout('list', { height: 1600, view: 600 });
    list.scrollTo(500);
    carousel.scrollSideways(100);
    expect(shown()).toEqual({ up: true, down: true });
  });

  it('hides the buttons at the next touch on the content', () => {
    const { layout, shown } = setUp();
    const list = layout('list', { height: 1600, view: 600 });
    list.scrollTo(500);
    // The handler sits on the box around the content, with the buttons outside it, so pressing a
    // button does not hide them first.
    fireEvent.pointerDown(screen.getByTestId('page'));
    expect(shown()).toEqual({ up: false, down: false });
    list.scrollTo(520);
    expect(shown()).toEqual({ up: true, down: true });
  });

  it('lets the buttons go when the list closes', async () => {
    const { layout, shown, closeList } = setUp();
    layout('list', { height: 1600, view: 600 }).scrollTo(500);
    expect(shown()).toEqual({ up: true, down: true });
    closeList();
    // MutationObserver callbacks run as microtasks; the async act lets them finish before the
    // check.
    await act(async () => {});
    expect(shown()).toEqual({ up: false, down: false });
  });

  it('lets the buttons go when the list is covered, and does not scroll it from there', async () => {
    const { layout, shown, clock } = setUp();
    const list = layout('list', { height: 1600, view: 600 });
    let visible = true;
    // The controls ask checkVisibility where it exists and otherwise count a connected element as
    // on screen, so the test supplies one it can switch.
    Object.defineProperty(list.el, 'checkVisibility', { configurable: true, value: () => visible });
    list.scrollTo(500);
    const bottom = screen.getByTestId('scroll-to-bottom');

    // Covered by a page pushed above it.
    visible = false;
    fireEvent.click(bottom);
    // Longer than the 450 ms jump, so a jump that had started would have moved the list by now.
    pump(clock, 500);
    expect(list.el.scrollTop).toBe(500);
    expect(shown()).toEqual({ up: false, down: false });

    visible = true;
    list.scrollTo(500);
    expect(shown()).toEqual({ up: true, down: true });
    visible = false;
    // Changing the variable alone notifies nobody. The style change is what wakes the observer,
    // which then asks for visibility again.
    await act(async () => screen.getByTestId('page').setAttribute('style', 'visibility: hidden'));
    expect(shown()).toEqual({ up: false, down: false });
  });

  it('ignores a list that scrolls out of sight', () => {
    const { layout, shown } = setUp();
    const list = layout('list', { height: 1600, view: 600 });
    const other = layout('carousel', { height: 1600, view: 600 });
    Object.defineProperty(other.el, 'checkVisibility', { configurable: true, value: () => false });
    list.scrollTo(50);
    // Had this element taken over, its middle position of 500 would show both buttons; down alone
    // shows the list at 50 is still tracked.
    other.scrollTo(500);
    expect(shown()).toEqual({ up: false, down: true });
  });

  it('jumps to the bottom and to the top over 450 ms', () => {
    const { layout, shown, clock } = setUp();
    const list = layout('list', { height: 1600, view: 600 });
    list.scrollTo(500);
    fireEvent.click(screen.getByTestId('scroll-to-bottom'));
    // 200 of 450 ms leaves the jump part of the way between 500 and 1000.
    pump(clock, 200);
    expect(list.el.scrollTop).toBeGreaterThan(500);
    expect(list.el.scrollTop).toBeLessThan(1000);
    pump(clock, 300);
    expect(list.el.scrollTop).toBe(1000);
    // The jump's writes go to the replaced setter and fire no scroll event, so the buttons are
    // brought up to date by this one.
    fireEvent.scroll(list.el);
    expect(shown()).toEqual({ up: true, down: false });

    fireEvent.click(screen.getByTestId('scroll-to-top'));
    pump(clock, 500);
    expect(list.el.scrollTop).toBe(0);
  });

  // Their first drawing inserts style rules, which is a long task in the middle of a scroll.
  it('find their styles in place after the unseen drawing at idle, so their first showing inserts none', () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // A cache with its own key keeps these rules apart from those that earlier tests inserted.
    const cache = createCache({ key: 'edge' });
    const rules = () =>
      Array.from(document.head.querySelectorAll('style[data-emotion^="edge"]'), (s) => s.textContent).join('');
    render(
      <CacheProvider value={cache}>
        <FrameClockProvider clock={new ManualFrameClock()}>
          <ScrollEdgeControls>
            <div data-testid="list" />
            <ScrollEdgeWarmUp />
          </ScrollEdgeControls>
        </FrameClockProvider>
      </CacheProvider>,
    );
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('drawn-once-when-idle')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.queryByTestId('drawn-once-when-idle')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Taken after the unseen drawing is gone and before the first scroll; a rule inserted later
    // would make the text differ.
    const before = rules();

    const list = screen.getByTestId('list');
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, get: () => 1600 },
      clientHeight: { configurable: true, get: () => 600 },
      scrollTop: { configurable: true, get: () => 500 },
    });
    fireEvent.scroll(list);
    expect(screen.getByTestId('scroll-to-top')).toBeInTheDocument();
    expect(screen.getByTestId('scroll-to-bottom')).toBeInTheDocument();
    expect(rules()).toBe(before);
  });
});
