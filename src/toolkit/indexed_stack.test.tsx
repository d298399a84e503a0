/*
 * Renders a stack of three children at different indexes and checks what sets the shown one apart:
 * it is not inert, not hidden and its CSS animations may run. Rerendering with another index moves
 * these marks between the wrappers.
 */
import { render, screen } from '@testing-library/react';
import { IndexedStack } from './indexed_stack';

/**
 * The store text sits in a nested span, so the pause rule is also checked on an element deeper
 * than the wrapper's direct child.
 */
function Tabs({ index }: { index: number }) {
  return (
    <IndexedStack index={index}>
      <p>home</p>
      <p>
        <span>store</span>
      </p>
      <p>cart</p>
    </IndexedStack>
  );
}

const playState = (text: string) => getComputedStyle(screen.getByText(text)).animationPlayState;

describe('IndexedStack', () => {
  it('keeps every child mounted and only the shown one reachable', () => {
    const { rerender } = render(<Tabs index={1} />);
    // Finds the wrapper the stack draws around a child, which carries the inert and hidden marks.
    const stackOf = (text: string) => screen.getByText(text).closest('[data-stack-index]');
    expect(stackOf('home')).toHaveAttribute('inert');
    expect(stackOf('store')).not.toHaveAttribute('inert');
    expect(stackOf('cart')).toHaveStyle({ visibility: 'hidden' });
    rerender(<Tabs index={2} />);
    expect(stackOf('store')).toHaveAttribute('inert');
    expect(stackOf('cart')).not.toHaveAttribute('inert');
  });

  // A finished animation whose style is never brought up to date would have the browser draw every vsync.
  it('holds the CSS animations of hidden children paused, and lets them run once shown', () => {
    const { rerender } = render(<Tabs index={0} />);
    // React moves a style with an href and a precedence into the head and records the href as
    // data-href.
    expect(document.head.querySelectorAll('style[data-href="indexed-stack-hidden"]')).toHaveLength(1);
    expect(playState('store')).toBe('paused');
    expect(playState('cart')).toBe('paused');
    expect(playState('home')).not.toBe('paused');
    rerender(<Tabs index={1} />);
    expect(playState('store')).not.toBe('paused');
    expect(playState('home')).toBe('paused');
  });

  it('adds its rule once however many stacks are shown', () => {
    render(
      <>
        <Tabs index={0} />
        <Tabs index={1} />
      </>,
    );
    // Both stacks give their style the same href, so React keeps a single copy.
    expect(document.head.querySelectorAll('style[data-href="indexed-stack-hidden"]')).toHaveLength(1);
  });
});
