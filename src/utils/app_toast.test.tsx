/*
 * Drives toast cards through their whole life: entrance, stay, exit and removal. A card's stay is
 * a timeout while its movement follows the frame clock, so `advance` moves both in step, and the
 * checks sit just before and just after the moments when a card should change. `renderRoot`
 * supplies the build context that most tests show their cards from; the others take one from a
 * pushed page or a nested navigator.
 */
import { act, screen } from '@testing-library/react';
import { useBuildContext, ViewPaddingOverride, type BuildContext } from '../toolkit/context';
import { Navigator, pageRoute } from '../toolkit/navigator';
import { ContextProbe, renderNavigator } from '../toolkit/test_support';
import { AppToast, ToastType } from './app_toast';

// Timers and frames move together, one 16 ms frame at a time.
async function advance(t: ReturnType<typeof renderNavigator>, ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    const step = Math.min(16, left);
    // The timer goes first, so an exit it starts already moves in this step's frame. The async act
    // also flushes promise callbacks, through which a card is removed once its exit ends.
    await act(async () => {
      vi.advanceTimersByTime(step);
      t.clock.frame(step);
    });
    left -= step;
  }
}

const toasts = () => screen.queryAllByTestId('app-toast').map((el) => el.textContent);

/**
 * Filled by the probe's layout effect while `renderRoot` renders, so a test must call that before
 * reading it.
 */
let home: BuildContext;
function renderRoot(wrap?: Parameters<typeof renderNavigator>[1]) {
  return renderNavigator({ routes: { '/': () => <ContextProbe onContext={(c) => (home = c)} /> } }, wrap);
}

beforeEach(() => {
  // Only the timeout functions are faked: frames come from the manual clock, and promises still
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('AppToast', () => {
  it.each([
    [undefined, 2500],
    [2000, 2000],
    [4000, 4000],
  ])('with duration %s stays that long, then leaves within 300 ms', async (durationMs, stay) => {
    const t = renderRoot();
    act(() => AppToast.show(home, 'تمت الإضافة إلى المفضلة', { type: ToastType.success, durationMs }));
    await advance(t, 400);
    expect(toasts()).toEqual(['تمت الإضافة إلى المفضلة']);
    expect(screen.getByTestId('app-toast').style.opacity).toBe('1');
    // Ends 250 ms after the exit began, inside its 300 ms; the 80 ms that follow make 330 and pass
    // its end.
    await advance(t, stay - 400 + 250);
    expect(toasts()).toHaveLength(1);
    expect(Number(screen.getByTestId('app-toast').style.opacity)).toBeLessThan(1);
    await advance(t, 80);
    expect(toasts()).toHaveLength(0);
  });

  it('is not queued: a newer card covers the older one and each leaves on its own timer', async () => {
    const t = renderRoot();
    act(() => AppToast.show(home, 'الأول', { type: ToastType.info }));
    await advance(t, 100);
    act(() => AppToast.show(home, 'الثاني', { type: ToastType.warning }));
    await advance(t, 400);
    // Both shown; the later one is drawn above (after) the earlier.
    expect(toasts()).toEqual(['الأول', 'الثاني']);
    // The first card is now 2816 ms old, past 2500 + 300. The second, shown 100 ms later, is at
    // 2716 and still leaving.
    await advance(t, 2800 - 500 + 16);
    expect(toasts()).toEqual(['الثاني']);
    await advance(t, 100);
    expect(toasts()).toEqual([]);
  });

  it('outlives the page that showed it', async () => {
    const t = renderRoot();
    function Checkout() {
      const ctx = useBuildContext();
      return (
        <button
          onClick={() => {
            // The page is popped in the same click, so the card can stay only because it is an
            // entry of the overlay and not a child of the page.
            AppToast.show(ctx, 'تم إرسال الطلب بنجاح!', { type: ToastType.success });
            ctx.navigator.pop();
          }}
        >
          send
        </button>
      );
    }
    act(() => void t.nav().push(pageRoute(() => <Checkout />)));
    await advance(t, 400);
    act(() => screen.getByText('send').click());
    await advance(t, 600);
    expect(screen.queryByText('send')).toBeNull();
    expect(toasts()).toEqual(['تم إرسال الطلب بنجاح!']);
    // 2600 ms after the click the card is in its exit; 250 ms more take it past 2800.
    await advance(t, 2000);
    expect(toasts()).toHaveLength(1);
    await advance(t, 250);
    expect(toasts()).toHaveLength(0);
  });

  it('goes to the overlay of the navigator holding the page, under its top inset', async () => {
    let inner: BuildContext | undefined;
    const t = renderRoot((app) => <ViewPaddingOverride top={24}>{app}</ViewPaddingOverride>);
    act(
      () =>
        void t.nav().push(
          pageRoute(() => (
            <div data-testid="tab-area">
              <Navigator routes={{ '/': () => <ContextProbe onContext={(c) => (inner = c)} /> }} />
            </div>
          )),
        ),
    );
    await advance(t, 400);
    act(() => AppToast.show(inner!, 'خطأ', { type: ToastType.error }));
    await advance(t, 400);
    const card = screen.getByTestId('app-toast');
    expect(screen.getByTestId('tab-area').contains(card)).toBe(true);
    // The inset of 24 plus the card's own 12.
    expect(card.style.top).toBe('36px');
    expect([card.style.left, card.style.right]).toEqual(['16px', '16px']);
    expect(card.style.pointerEvents).toBe('none');
  });

  it('takes bad options without failing', async () => {
    const t = renderRoot();
    act(() => AppToast.show(home, 'x', { type: 'bogus' as ToastType, durationMs: Number.NaN }));
    // NaN falls back to the default stay of 2500 ms; 300 ms of exit and one spare frame follow.
    await advance(t, 2500 + 316);
    expect(toasts()).toHaveLength(0);
  });
});
