/*
 * Exercises stack navigators through what a user sees and what the stack reports. A test mounts a
 * navigator with `renderNavigator`, changes its stack inside `act`, and lets time pass with
 * `pump`, whose argument is in milliseconds. Two views of the same change are compared: `names()`
 * and `routes` follow the stack at once, while the drawn layers lag behind, since pages enter and
 * leave over a transition and already drawn layers are restyled a frame later. Most pump lengths
 * therefore derive from the 300 ms standard transition plus 16 ms frames, and shortening one can
 * move a check to before the state it expects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState, type ReactNode } from 'react';
import { useBuildContext } from './context';
import {
  Navigator,
  PopScope,
  RoutePredicates,
  createNavigatorKey,
  pageRoute,
  popupRoute,
  useNavigator,
  useRoute,
  useRouteLayer,
  type NavigatorState,
  type Route,
} from './navigator';
import { renderNavigator } from './test_support';
import { useAnimationController } from './ticker';

/**
 * Makes a new route per call, because a route can be pushed only once. The name goes into both the
 * text and the settings, so the same string finds the page by text, by `data-route` and by
 * `RoutePredicates.withName`.
 */
const page = (name: string) => pageRoute(() => <p>page {name}</p>, { settings: { name } });

/** The layer element that draws the page holding `text`. */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('push and pop', () => {
  it('hands the value a page is popped with to the page that pushed it', async () => {
    function Picker() {
      const nav = useNavigator();
      // `pop(7)` resolves the route's `popped` promise, which is the very promise `push` returned
      // to Home.
      return <button onClick={() => nav.pop(7)}>pick</button>;
    }
    function Home() {
      const ctx = useBuildContext();
      const [picked, setPicked] = useState<string>('none');
      const open = async () => {
        const v = await ctx.navigator.push<number>(pageRoute(() => <Picker />));
        // The answer may arrive long after the push, so the component checks that it is still
        // mounted before setting state.
        if (ctx.mounted) setPicked(String(v));
      };
      return (
        <>
          <button onClick={open}>open</button>
          <span>picked {picked}</span>
        </>
      );
    }
    const t = renderNavigator({ routes: { '/': () => <Home /> } });
    await userEvent.click(screen.getByText('open'));
    t.pump(400);
    await userEvent.click(screen.getByText('pick'));
    expect(await screen.findByText('picked 7')).toBeInTheDocument();
  });

  it('never pops the first route', async () => {
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    // With one active route `pop` returns before completing anything, so 'x' is dropped and the
    // route's promise stays pending.
    act(() => t.nav().pop('x'));
    expect(t.names()).toEqual(['/']);
    expect(t.nav().canPop()).toBe(false);
    // False means unhandled: no PopScope refused and there was nothing below to go back to.
    await expect(t.nav().maybePop()).resolves.toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('keeps a leaving page on screen until its transition ends', () => {
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    act(() => void t.nav().push(page('a')));
    // The entrance has to have progressed before the pop: a page whose animation value is still 0
    // is disposed at once instead of animating out.
    t.pump(300);
    act(() => t.nav().pop());
    // The status turns to leaving inside `pop`, which takes the route off the active list, but its
    // entry stays among the drawn layers until the animation is dismissed.
    expect(t.names()).toEqual(['/']);
    expect(screen.getByText('page a')).toBeInTheDocument();
    // It starts leaving with the frame after the pop, and takes the transition's 300 ms.
    t.pump(300);
    expect(screen.getByText('page a')).toBeInTheDocument();
    t.pump(16);
    expect(screen.queryByText('page a')).not.toBeInTheDocument();
  });
});

describe('a pushed page', () => {
  // Records one entry per commit of the app. `onRender` runs after the DOM has been updated, so an
  // entry tells whether the layer, and the content inside it, were present in that commit.
  function track(seen: { layer: boolean; content: boolean }[]) {
    return (app: ReactNode) => (
      <Profiler
        id="app"
        onRender={() =>
          seen.push({
            layer: document.querySelector('[data-route="a"]') !== null,
            content: screen.queryByText('page a') !== null,
          })
        }
      >
        {app}
      </Profiler>
    );
  }

  it('is drawn empty at the push, built in a later render, and comes in once built', () => {
    const seen: { layer: boolean; content: boolean }[] = [];
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } }, track(seen));
    // Drops the commits of the initial mount, so that `seen[0]` is the first commit caused by the
    // push.
    seen.length = 0;
    // The layer first renders with `built` false, as its deferred value starts that way while an
    // entrance is pending. The deferred render then adds the content, and its layout effect starts
    // the animation. `act` flushes both renders, but no time has passed, so the opacity is still
    // 0.
    act(() => void t.nav().push(page('a')));
    expect(seen[0]).toEqual({ layer: true, content: false });
    expect(seen[seen.length - 1]).toEqual({ layer: true, content: true });
    // The whole entrance is still to come.
    expect(layerOf('page a').style.opacity).toBe('0');
    t.pump(150);
    expect(Number(layerOf('page a').style.opacity)).toBeGreaterThan(0);
    t.pump(150);
    // At value 1 the inline opacity is cleared, not set to 1, hence the empty string.
    expect(layerOf('page a').style.opacity).toBe('');
  });

  it('with a fade built first: drawn empty, built in a later render, then faded in', () => {
    const seen: { layer: boolean; content: boolean }[] = [];
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } }, track(seen));
    seen.length = 0;
    // `as const` keeps `kind` a literal type, which the Transition union needs. `builtFirst` makes
    // the navigator store the start of the animation as an entrance for the view to run, as it
    // does for a standard page.
    const fade = { kind: 'fade', ms: 200, builtFirst: true } as const;
    act(
      () => void t.nav().pushReplacement(pageRoute(() => <p>page a</p>, { settings: { name: 'a' }, transition: fade })),
    );
    expect(seen[0]).toEqual({ layer: true, content: false });
    expect(seen[seen.length - 1]).toEqual({ layer: true, content: true });
    expect(layerOf('page a').style.opacity).toBe('0');
    // The page it replaces stays until the new one is in.
    expect(screen.getByText('home')).toBeInTheDocument();
    t.pump(100);
    expect(Number(layerOf('page a').style.opacity)).toBeGreaterThan(0);
    // 100 + 150 = 250 ms, past the 200 ms fade. Its completion is also what disposes the lingering
    // home page.
    t.pump(150);
    expect(layerOf('page a').style.opacity).toBe('');
    expect(screen.queryByText('home')).toBeNull();
  });

  it('is built at once with another transition', () => {
    const seen: { layer: boolean; content: boolean }[] = [];
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } }, track(seen));
    seen.length = 0;
    act(
      () =>
        void t
          .nav()
          .push(pageRoute(() => <p>page a</p>, { settings: { name: 'a' }, transition: { kind: 'fade', ms: 200 } })),
    );
    // Without `builtFirst` the animation starts during the push and no entrance is stored, so the
    // very first commit already holds the content.
    expect(seen[0]).toEqual({ layer: true, content: true });
  });
});

describe('changing the stack below the top', () => {
  // Each row starts from the stack ['/', 'a', 'b', 'c'].
  it.each<{ op: string; run: (nav: NavigatorState, r: Record<string, Route>) => unknown; stack: string[] }>([
    {
      op: 'pushAndRemoveUntil a named route',
      // Walks down from the top: c and b fail the predicate, a stops the walk. c was visible and
      // lingers under d until d has entered; b was covered and goes at once.
      run: (nav) => nav.pushAndRemoveUntil(page('d'), RoutePredicates.withName('a')),
      stack: ['/', 'a', 'd'],
    },
    {
      op: 'pushNamedAndRemoveUntil removing all',
      // The old '/' goes too. The one left is a new route, built from the table before the walk
      // starts.
      run: (nav) => nav.pushNamedAndRemoveUntil('/', RoutePredicates.none),
      stack: ['/'],
    },
    { op: 'popUntil a named route', run: (nav) => nav.popUntil(RoutePredicates.withName('a')), stack: ['/', 'a'] },
    { op: 'popUntil the first route', run: (nav) => nav.popUntil(RoutePredicates.first), stack: ['/'] },
    { op: 'replace a route below the top', run: (nav, r) => nav.replace(r.b, page('x')), stack: ['/', 'a', 'x', 'c'] },
    { op: 'removeRoute below the top', run: (nav, r) => nav.removeRoute(r.a), stack: ['/', 'b', 'c'] },
  ])('$op', async ({ run, stack }) => {
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    // The rows need these same objects: `replace` and `removeRoute` work on the route instance,
    // not on its name.
    const routes = { a: page('a'), b: page('b'), c: page('c') };
    const results = Object.fromEntries(
      Object.entries(routes).map(([k, r]) => {
        // A removed route answers undefined, so a separate flag is needed to tell that answer from
        // no answer yet.
        let settled = false;
        let value: unknown = 'pending';
        act(
          () =>
            void t
              .nav()
              .push(r)
              .then((v) => ((settled = true), (value = v))),
        );
        // Returns a function, because the values are read after `run` has changed the stack.
        return [k, () => ({ settled, value })];
      }),
    );
    // Lets all three entrances finish, so c is idle and the pages under it are covered before the
    // operation runs.
    t.pump(400);
    act(() => void run(t.nav(), routes));
    t.pump(400);
    // Lets pending promise callbacks run, so that `settled` and `value` are up to date.
    await act(async () => {});
    expect(t.names()).toEqual(stack);
    for (const [k, r] of Object.entries(routes)) {
      const removed = !stack.includes(k);
      // Every route that left the stack answered nothing; the others are still waiting.
      expect(results[k]()).toEqual(
        removed ? { settled: true, value: undefined } : { settled: false, value: 'pending' },
      );
      // Pages kept under the top one are hidden by style but stay in the document, so the text
      // query still finds them.
      expect(screen.queryByText(`page ${k}`) !== null).toBe(!removed);
      expect(r.isActive).toBe(!removed);
    }
    expect(t.nav().routes.at(-1)!.isCurrent).toBe(true);
  });

  it('completes the replaced page of pushReplacement with the given result', async () => {
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    let answer: unknown = 'pending';
    act(
      () =>
        void t
          .nav()
          .push(page('a'))
          .then((v) => (answer = v)),
    );
    t.pump(300);
    // The old route is completed with 'done' before it starts lingering. Lingering completes it
    // again with undefined, which is ignored because only the first completion counts.
    act(() => void t.nav().pushReplacement(page('b'), 'done'));
    await act(async () => {});
    expect(answer).toBe('done');
    expect(t.names()).toEqual(['/', 'b']);
    // The replaced page stays under the entering one until that has entered.
    expect(screen.getByText('page a')).toBeInTheDocument();
    t.pump(300);
    expect(screen.queryByText('page a')).not.toBeInTheDocument();
  });
});

describe('named routes', () => {
  it.each([
    ['the route table', '/cart', 'cart page'],
    ['the route generator', '/product', 'generated /product'],
    ['the fallback', '/nowhere', 'unknown /nowhere'],
  ])('builds a name through %s', (_how, name, text) => {
    const t = renderNavigator({
      routes: { '/': () => <p>home</p>, '/cart': () => <p>cart page</p> },
      // Returning null hands the name on to `onUnknownRoute`; '/cart' never gets here, as the
      // table is looked up first. Passing `s` on as the settings gives the route its name, without
      // which `names()` could not match.
      onGenerateRoute: (s) =>
        s.name === '/product' ? pageRoute(() => <p>generated {s.name}</p>, { settings: s }) : null,
      onUnknownRoute: (s) => pageRoute(() => <p>unknown {s.name}</p>, { settings: s }),
    });
    act(() => void t.nav().pushNamed(name));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(t.names()).toEqual(['/', name]);
  });

  it('refuses a name that nothing builds', () => {
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    // The lookup throws synchronously, before anything is pushed, so this is a plain throw and not
    // a rejected promise.
    expect(() => t.nav().pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('passes the arguments to the generator', () => {
    const t = renderNavigator({
      onGenerateRoute: (s) => pageRoute(() => <p>args {JSON.stringify(s.arguments ?? null)}</p>, { settings: s }),
    });
    act(() => void t.nav().pushNamed('/x', { id: 4 }));
    expect(screen.getByText('args {"id":4}')).toBeInTheDocument();
  });
});

describe('nested navigators', () => {
  it('resolve the nearest navigator for a page inside and the root one on request', async () => {
    const inner = createNavigatorKey();
    function TabPage() {
      // A Navigator provides itself as the nearest one and passes on its parent's root, so the two
      // calls differ only below a nested navigator.
      const nearest = useNavigator();
      const root = useNavigator({ root: true });
      return (
        <>
          <button onClick={() => void nearest.push(page('in tab'))}>nearest</button>
          <button onClick={() => void root.push(page('on root'))}>root</button>
        </>
      );
    }
    const t = renderNavigator({
      routes: { '/': () => <Navigator navKey={inner} routes={{ '/': () => <TabPage /> }} /> },
    });
    await userEvent.click(screen.getByText('nearest'));
    expect(inner.current!.routes).toHaveLength(2);
    expect(t.names()).toEqual(['/']);
    t.pump(300);
    // Takes the tab back to one route, so the next push can be seen to change the root stack
    // alone.
    act(() => inner.current!.pop());
    t.pump(300);
    await userEvent.click(screen.getByText('root'));
    expect(inner.current!.routes).toHaveLength(1);
    expect(t.names()).toEqual(['/', 'on root']);
  });

  it('fills a navigator key while mounted and empties it after', () => {
    const key = createNavigatorKey();
    const t = renderNavigator({ routes: { '/': () => <Navigator navKey={key} routes={{ '/': () => <p>in</p> }} /> } });
    expect(key.current).not.toBeNull();
    expect(key.current).not.toBe(t.nav());
    t.unmount();
    // The key is filled and emptied by a layout effect and its cleanup, which clears it only if it
    // still holds this navigator.
    expect(key.current).toBeNull();
  });
});

describe('a covered page', () => {
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <div data-testid="list" style={{ overflow: 'auto' }}>
        <button onClick={() => setN(n + 1)}>count {n}</button>
      </div>
    );
  }

  it('stays mounted, hidden and inert under an opaque page, keeping its state and scroll position', async () => {
    const t = renderNavigator({ routes: { '/': () => <Counter /> } });
    await userEvent.click(screen.getByText('count 0'));
    const list = screen.getByTestId('list');
    // The scroll offset lives on the DOM node and not in React state, so it shows whether the node
    // itself survives.
    list.scrollTop = 120;

    act(() => void t.nav().push(page('a')));
    const home = layerOf('count 1');
    t.pump(16);
    expect(home).toHaveAttribute('inert');
    // While the new page enters the one below still shows.
    expect(home.style.visibility).toBe('');
    // 300 ms for the entrance, as only an entered page covers those below, plus a 16 ms frame
    // before the drawn state follows.
    t.pump(316);
    expect(home.style.visibility).toBe('hidden');
    // `display: none` would remove the box, and its scroll position with it.
    expect(home.style.display).not.toBe('none');

    act(() => t.nav().pop());
    // Shown and no longer inert once the frame after the pop has been drawn.
    t.pump(16);
    expect(home.style.visibility).toBe('');
    expect(home).not.toHaveAttribute('inert');
    expect(screen.getByTestId('list')).toBe(list);
    expect(list.scrollTop).toBe(120);
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });
});

describe('the tap that pushes or pops', () => {
  it('gets its frame before the pages are hidden, shown or made inert, and a leaving page takes no input meanwhile', () => {
    const taps: string[] = [];
    // Returns a build function whose button logs its name, so `taps` lists the clicks that got
    // through.
    const button = (name: string) => () => <button onClick={() => taps.push(name)}>tap {name}</button>;
    const t = renderNavigator({ routes: { '/': button('home') } });
    const home = layerOf('tap home');

    act(() => void t.nav().push(pageRoute(button('a'), { settings: { name: 'a' } })));
    expect(home).not.toHaveAttribute('inert');
    t.pump(16);
    expect(home).toHaveAttribute('inert');
    t.pump(400);
    expect(home.style.visibility).toBe('hidden');

    const a = layerOf('tap a');
    act(() => t.nav().pop());
    expect(t.names()).toEqual(['/']);
    // The stack has changed but the drawn state has not: home is still hidden, and the popped page
    // is not yet inert.
    expect(home.style.visibility).toBe('hidden');
    expect(a).not.toHaveAttribute('inert');
    // In this gap the layer's capture handler must stop the click: the route is off the stack but
    // still drawn as current, so the event never reaches the button.
    fireEvent.click(screen.getByText('tap a'));
    t.pump(16);
    expect(home.style.visibility).toBe('');
    expect(home).not.toHaveAttribute('inert');
    expect(a).toHaveAttribute('inert');
    // The leaving page holds still until the page below is shown.
    expect(a.style.opacity).toBe('');
    // The previous frame only started the reverse animation; this one is the first to move its
    // value below 1.
    t.pump(16);
    expect(Number(a.style.opacity)).toBeLessThan(1);
    expect(taps).toEqual([]);
  });
});

describe('the pages below a change of the stack', () => {
  it('are not rebuilt when pages and popups come and go above them, in their tab or around it', () => {
    const inner = createNavigatorKey();
    // Counts renders of Card, which reads the build context, an animation controller and its
    // route, so a needless change in what these provide would show up as an extra render.
    const builds: Record<string, number> = {};
    function Card({ id }: { id: string }) {
      useBuildContext();
      useAnimationController({ ms: 100 });
      useRoute();
      builds[id] = (builds[id] ?? 0) + 1;
      return <span>card {id}</span>;
    }
    const t = renderNavigator({
      routes: {
        '/': () => <Navigator navKey={inner} routes={{ '/': () => <Card id="tab" /> }} />,
      },
    });
    // Copies the counts after mounting, so the check does not depend on how many renders the mount
    // took.
    const before = { ...builds };
    const steps: [string, () => void][] = [
      ['push in the tab', () => void inner.current!.push(page('detail'))],
      ['pop in the tab', () => inner.current!.pop()],
      ['push a popup on the root', () => void t.nav().push(popupRoute(() => <p>dialog</p>))],
      ['pop the popup', () => t.nav().pop()],
      ['push a page on the root', () => void t.nav().push(page('over all'))],
      ['pop it', () => t.nav().pop()],
    ];
    for (const [, step] of steps) {
      act(step);
      // Runs the transition and the later redraw to their end, so renders caused by covering,
      // hiding or showing the page are counted too.
      t.pump(400);
    }
    // Holds because a layer builds its content once per route, and pages get null instead of the
    // changing layer state.
    expect(builds).toEqual(before);
    expect(screen.getByText('card tab')).toBeInTheDocument();
  });

  it('still tell a popup that it is leaving', () => {
    function Popup() {
      // The popup never calls `onLeft`, so after the pop its layer stays drawn and the new text
      // can be read.
      const layer = useRouteLayer();
      return <p>{layer?.leaving ? 'leaving' : 'open'}</p>;
    }
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    act(() => void t.nav().push(popupRoute(() => <Popup />)));
    expect(screen.getByText('open')).toBeInTheDocument();
    act(() => t.nav().pop());
    expect(screen.getByText('leaving')).toBeInTheDocument();
  });
});

describe('PopScope', () => {
  it.each([
    [false, true, ['/', 'guarded']],
    [true, true, ['/']],
  ])('with canPop %s, maybePop answers %s and leaves %j', async (canPop, answer, stack) => {
    const invoked = vi.fn();
    const t = renderNavigator({ routes: { '/': () => <p>home</p> } });
    act(
      () =>
        void t.nav().push(
          pageRoute(
            () => (
              <PopScope canPop={canPop} onPopInvoked={invoked}>
                <p>guarded page</p>
              </PopScope>
            ),
            { settings: { name: 'guarded' } },
          ),
        ),
    );
    // The guard registers from a layout effect, so the page has to be built before `maybePop` can
    // consult it.
    t.pump(300);
    let handled: boolean | undefined;
    await act(async () => {
      handled = await t.nav().maybePop();
    });
    // True in both rows: a refused pop counts as handled just like a real one, and only the stack
    // tells them apart.
    expect(handled).toBe(answer);
    expect(t.names()).toEqual(stack);
    // The callback is told whether the route popped, which here equals `canPop`.
    expect(invoked).toHaveBeenCalledWith(!canPop ? false : true);
  });

  it('counts a refusal on the first route as handled', async () => {
    const t = renderNavigator({
      routes: {
        '/': () => (
          <PopScope canPop={false}>
            <p>home</p>
          </PopScope>
        ),
      },
    });
    // The refusal is checked before the number of routes, so a guarded lone route answers true
    // where an unguarded one answers false.
    await expect(t.nav().maybePop()).resolves.toBe(true);
  });
});
