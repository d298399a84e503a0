/*
 * Tests what a press of the back button does, from the source that reports it to the navigator
 * that answers. Most of it runs on a fake source whose presses the test fires itself, with
 * BackButtonListener mounted beside a real root navigator. The last group uses the browser source
 * on the test window's own history, where a press is a popstate event.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { BuildContext } from './context';
import { BackButtonListener, browserBackButton, type BackButtonSource } from './back_button';
import { showDialog } from './modal';
import { Navigator, PopScope, createNavigatorKey, pageRoute } from './navigator';
import { ContextProbe, renderNavigator } from './test_support';

/**
 * Keeps the callback that the listener registers, so that press can call it as a real source
 * would. Once listening stops the callback is null and a press does nothing.
 */
function fakeSource() {
  let onBack: (() => Promise<void>) | null = null;
  const source: BackButtonSource = {
    listen(fn) {
      onBack = fn;
      return () => (onBack = null);
    },
    exit: vi.fn(),
  };
  // Awaiting the callback inside act lets maybePop settle and React redraw before the test goes
  // on.
  const press = () => act(async () => onBack?.());
  return { source, press };
}

describe('the back button', () => {
  it('closes the top dialog, then the top root page, then leaves the app', async () => {
    const { source, press } = fakeSource();
    let ctx!: BuildContext;
    const home = () => (
      <ContextProbe onContext={(c) => (ctx = c)}>
        <p>home</p>
      </ContextProbe>
    );
    const tab = createNavigatorKey();
    const root = createNavigatorKey();
    const t = renderNavigator(
      { navKey: root, routes: { '/': () => <Navigator navKey={tab} routes={{ '/': home }} /> } },
      (app) => (
        <>
          {app}
          <BackButtonListener navKey={root} source={source} />
        </>
      ),
    );
    // A page inside the nested navigator is not the back button's business.
    act(() => void tab.current!.push(pageRoute(() => <p>tab page</p>)));
    // Pushed on the root, so it covers the whole nested navigator.
    act(() => void t.nav().push(pageRoute(() => <p>root page</p>)));
    t.pump(300);
    act(() => void showDialog(ctx, { build: () => <p>dialog</p> }));

    await press();
    await waitFor(() => expect(screen.queryByText('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('root page')).toBeInTheDocument();

    await press();
    t.pump(316);
    expect(screen.queryByText('root page')).not.toBeInTheDocument();
    expect(source.exit).not.toHaveBeenCalled();

    // Only the first route is left on the root, so maybePop answers false and the exit runs.
    await press();
    expect(source.exit).toHaveBeenCalledTimes(1);
    // The first route and the pushed tab page are both still there.
    expect(tab.current!.routes).toHaveLength(2);
  });

  it('stays when a PopScope refuses, and exits through the given action', async () => {
    const { source, press } = fakeSource();
    const onExit = vi.fn();
    const root = createNavigatorKey();
    renderNavigator(
      {
        navKey: root,
        routes: {
          '/': () => (
            <PopScope canPop={false}>
              <p>home</p>
            </PopScope>
          ),
        },
      },
      (app) => (
        <>
          {app}
          <BackButtonListener navKey={root} source={source} onExit={onExit} />
        </>
      ),
    );
    // A refusal still makes maybePop answer true: the press counts as handled, and neither exit is
    // called.
    await press();
    expect(onExit).not.toHaveBeenCalled();
    expect(source.exit).not.toHaveBeenCalled();
  });
});

describe('browserBackButton', () => {
  it('counts the pop of its sentinel history entry as a press and puts the sentinel back', async () => {
    const source = browserBackButton();
    const onBack = vi.fn(async () => {});
    const length = history.length;
    const stop = source.listen(onBack);
    // The sentinel is pushed as soon as listening starts, before any press.
    expect(history.length).toBe(length + 1);
    // Going back is asynchronous, hence the waiting below; the sentinel returns only after the
    // promise of onBack has resolved.
    history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(history.state).toMatchObject({ toolkitBackSentinel: true }));
    stop();
  });
});
