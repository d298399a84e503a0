/*
 * Tests the handle that components keep on their surroundings, along with the hooks and the
 * overlay that go with it. A probe component hands its context out to the test, which then changes
 * the navigators around it and asks the same object again. That is how callers use it after an
 * await, so the answers have to follow the change without a new handle.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ViewPaddingOverride, useAfterEachBuild, useAfterFirstFrame, type BuildContext } from './context';
import { Navigator, RoutePredicates, createNavigatorKey, pageRoute, type NavigatorState } from './navigator';
import { ContextProbe, renderNavigator } from './test_support';

// Being mounted takes two things: the component is in the tree, and its route and each route
// around it are still active.
describe('BuildContext.mounted', () => {
  // The root holds a tab navigator whose page hands out its context.
  function setup() {
    let ctx!: BuildContext;
    const probe = () => (
      <ContextProbe onContext={(c) => (ctx = c)}>
        <p>probe</p>
      </ContextProbe>
    );
    const tab = createNavigatorKey();
    const t = renderNavigator({
      routes: { '/': () => <Navigator navKey={tab} routes={{ '/': () => <p>tab home</p> }} /> },
    });
    // The probe goes on a pushed page, not the first one, so that the tab navigator has something
    // to pop.
    act(() => void tab.current!.push(pageRoute(probe)));
    t.pump(300);
    return { ...t, ctx: () => ctx, tab: () => tab.current! };
  }

  // Being covered leaves a route active. A popped route is inactive at once, though its component
  // may still be drawn while it leaves.
  it.each<{ what: string; change: (root: NavigatorState, tab: NavigatorState) => void; mounted: boolean }>([
    { what: 'covered by a root page', change: (root) => void root.push(pageRoute(() => <p>cover</p>)), mounted: true },
    { what: 'popped, while still leaving', change: (_root, tab) => tab.pop(), mounted: false },
    {
      what: 'removed with the root page around its navigator',
      // The probe's own route is not touched here; the walk outward finds the root route around it
      // inactive.
      change: (root) =>
        void root.pushAndRemoveUntil(
          pageRoute(() => <p>x</p>),
          RoutePredicates.none,
        ),
      mounted: false,
    },
  ])('after its page is $what: $mounted', ({ change, mounted }) => {
    const t = setup();
    // Taken before the change and asked again after it, as code that awaits would do.
    const ctx = t.ctx();
    expect(ctx.mounted).toBe(true);
    expect(ctx.navigator).toBe(t.tab());
    expect(ctx.rootNavigator).toBe(t.nav());
    act(() => change(t.nav(), t.tab()));
    expect(ctx.mounted).toBe(mounted);
  });

  it('is false once unmounted', () => {
    const t = setup();
    const ctx = t.ctx();
    t.unmount();
    expect(ctx.mounted).toBe(false);
  });
});

describe('what the context reports', () => {
  it('reads the insets as overridden above and the theme brightness', () => {
    let ctx!: BuildContext;
    render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <ViewPaddingOverride top={24} bottom={0}>
          <ViewPaddingOverride bottom={10}>
            <ContextProbe onContext={(c) => (ctx = c)} />
          </ViewPaddingOverride>
        </ViewPaddingOverride>
      </ThemeProvider>,
    );
    // The inner override names only the bottom, so 10 replaces the outer 0, while top 24 comes
    // through from the outer one. Right and left are named by neither and fall back to the
    // measured safe area, 0 here.
    expect(ctx.viewPadding).toEqual({ top: 24, right: 0, bottom: 10, left: 0 });
    expect(ctx.isDark).toBe(true);
    expect(ctx.route).toBeNull();
    // Without a navigator the route is simply null, but the navigator getter throws, so it is read
    // inside a function.
    expect(() => ctx.navigator).toThrow('No Navigator');
  });
});

describe('after-build callbacks', () => {
  it('run once after the first frame, and after every build', () => {
    const first = vi.fn();
    const each = vi.fn();
    let bump!: () => void;
    function Probe() {
      const [n, setN] = useState(0);
      // Runs after every build so that bump closes over the latest n; with a stale one, the second
      // bump would set 1 again.
      useEffect(() => {
        bump = () => setN(n + 1);
      });
      useAfterFirstFrame(first);
      useAfterEachBuild(() => each(n));
      return null;
    }
    // Strict mode runs the effects of a mount twice in development, which would call the
    // first-frame callback twice if the hook kept no flag.
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    act(() => bump());
    act(() => bump());
    expect(first).toHaveBeenCalledTimes(1);
    // The two bumps take n from 0 to 2, and the callback sees the value of the latest build.
    expect(each).toHaveBeenLastCalledWith(2);
  });
});

describe('the overlay of a navigator', () => {
  it('draws entries above that navigator’s routes until removed', () => {
    let ctx!: BuildContext;
    const probe = () => (
      <ContextProbe onContext={(c) => (ctx = c)}>
        <p>tab home</p>
      </ContextProbe>
    );
    renderNavigator({ routes: { '/': () => <Navigator routes={{ '/': probe }} /> } });
    let entry!: ReturnType<BuildContext['overlay']['insert']>;
    act(() => void (entry = ctx.overlay.insert(() => <p>toast</p>)));
    const toast = screen.getByText('toast');
    const tabNavigator = screen.getByText('tab home').closest('[data-navigator]')!;
    // The context comes from the tab's page, so the entry belongs to the nested navigator and not
    // to the root.
    expect(tabNavigator.contains(toast)).toBe(true);
    // The entry comes after the routes in the navigator, so it is drawn above them.
    expect(toast.closest('[data-overlay]')!.previousElementSibling).toHaveAttribute('data-route');
    expect(entry.mounted).toBe(true);
    act(() => entry.remove());
    expect(screen.queryByText('toast')).not.toBeInTheDocument();
    expect(entry.mounted).toBe(false);
  });
});
