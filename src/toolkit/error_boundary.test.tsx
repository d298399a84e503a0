/*
 * Checks that a component throwing while it renders is replaced by an error view without taking
 * its surroundings down. The failing part is pushed as a page, inserted as an overlay entry or
 * used as a home route, and the tests then look at what is still drawn and still works. An
 * ErrorViewProvider around the navigator swaps the view and hears of the failure; without its
 * props the default view appears.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { BuildContext } from './context';
import { ErrorViewProvider } from './error_boundary';
import { IndexedStack } from './indexed_stack';
import { Navigator, createNavigatorKey, pageRoute } from './navigator';
import { ContextProbe, renderNavigator } from './test_support';

/**
 * Throws on every render, so React's second try at a failed render fails too and the error reaches
 * the boundary.
 */
function Broken(): never {
  throw new Error('boom');
}

beforeEach(() => {
  // React reports every caught error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page that fails to build', () => {
  it('shows the error view in its place while the other pages keep working', async () => {
    const left = createNavigatorKey();
    const right = createNavigatorKey();
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    const t = renderNavigator({
      routes: {
        '/': () => (
          <IndexedStack index={1}>
            <Navigator navKey={left} routes={{ '/': () => <p>left home</p> }} />
            <Navigator navKey={right} routes={{ '/': () => <Counter /> }} />
          </IndexedStack>
        ),
      },
    });
    // The left navigator is the hidden child, as the stack shows index 1. getByText finds its
    // error view all the same, since it does not look at visibility.
    act(() => void left.current!.push(pageRoute(() => <Broken />)));
    expect(screen.getByText('حدث خطأ')).toBeInTheDocument();
    expect(screen.getByText('Error: boom')).toBeInTheDocument();
    expect(screen.getByTestId('ErrorIcon')).toBeInTheDocument();

    await userEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => void right.current!.push(pageRoute(() => <p>right page</p>)));
    expect(screen.getByText('right page')).toBeInTheDocument();
    t.pump(300);
    // The navigator itself did not fail, so the broken page pops like any other. It is still drawn
    // while it leaves, hence the pump before the check.
    act(() => left.current!.pop());
    t.pump(316);
    expect(screen.queryByText('حدث خطأ')).not.toBeInTheDocument();
  });

  it('shows the injected view, and an overlay entry that fails spares its page', () => {
    let ctx!: BuildContext;
    const home = () => (
      <ContextProbe onContext={(c) => (ctx = c)}>
        <p>home</p>
      </ContextProbe>
    );
    const onError = vi.fn();
    renderNavigator({ routes: { '/': home } }, (app) => (
      <ErrorViewProvider view={(e) => <p>failed: {String((e as Error).message)}</p>} onError={onError}>
        {app}
      </ErrorViewProvider>
    ));
    // Only the entry is replaced by the view; the page under the overlay keeps its content.
    act(() => void ctx.overlay.insert(() => <Broken />));
    expect(screen.getByText('failed: boom')).toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    // The hook gets the thrown error itself, followed by React's ErrorInfo.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), expect.anything());
  });

  it('has a default view outside any navigator too', () => {
    render(
      <ErrorViewProvider>
        <Navigator routes={{ '/': () => <Broken /> }} />
      </ErrorViewProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ');
  });
});
