/*
 * Drives RefreshIndicator with synthetic touch events and checks how often the refresh callback
 * runs and when the spinner is present. One pull is a single finger going down, moving and
 * lifting. The promise the callback returns decides how long the refresh lasts, so the tests leave
 * it pending, reject it or resolve it by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshIndicator } from './refresh_indicator';

function pull(el: HTMLElement, px: number, o: { scrollTop?: number } = {}) {
  el.scrollTop = o.scrollTop ?? 0;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + px }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function setup(onRefresh: () => Promise<void>) {
  render(
    <RefreshIndicator onRefresh={onRefresh} data-testid="list">
      <p>content</p>
    </RefreshIndicator>,
  );
  return screen.getByTestId('list');
}

describe('RefreshIndicator', () => {
  it.each([
    ['a pull past the trigger', 200, 0, 1],
    ['a short pull', 60, 0, 0],
    ['a pull that starts below the top', 200, 30, 0],
  ])('%s refreshes %s time(s)', (_, px, scrollTop, times) => {
    // The promise stays pending, so the phase stops at refreshing. Finger travel is halved: 200 px
    // counts as 100, past the trigger of 64, while 60 px counts as 30.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    pull(setup(onRefresh), px, { scrollTop });
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('ignores pulls while a refresh runs, and hides its spinner when the refresh fails', async () => {
    let fail!: (e: unknown) => void;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    const list = setup(onRefresh);
    pull(list, 200);
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحديث...' })).toBeInTheDocument();
    expect(list).toHaveAttribute('aria-busy', 'true');

    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The phase is still closing here, which does not block a new pull.
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('draws no spinner at rest, so nothing animates while nobody pulls', async () => {
    let done!: () => void;
    const list = setup(() => new Promise<void>((resolve) => (done = resolve)));
    const spinner = () => screen.getByTestId('refresh-indicator').querySelector('.MuiCircularProgress-root');
    expect(spinner()).toBeNull();
    pull(list, 200);
    expect(spinner()).not.toBeNull();
    await act(async () => done());
    // Outlasts the 200 ms closing timer, after which the spinner is unmounted.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(spinner()).toBeNull();
  });
});
