/*
 * Checks through a rendered component that the window's size is kept while something follows it,
 * replaced on a resize event and measured afresh after the last follower has gone.
 */
import { act, render, screen } from '@testing-library/react';
import { useWindowHeight, useWindowWidth } from './window_size';

function Size() {
  return <output>{`${useWindowWidth(1)}x${useWindowHeight(1)}`}</output>;
}

describe('window size', () => {
  // The properties stay configurable so that the next call can define them again.
  const setSize = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  };
  const before = { width: window.innerWidth, height: window.innerHeight };
  // The window is shared by the tests of this file, so its first size is put back.
  afterEach(() => setSize(before.width, before.height));

  it('keeps the size while followed, so renders do not read the window, and takes a resize', () => {
    setSize(390, 844);
    const { rerender, unmount } = render(<Size />);
    expect(screen.getByRole('status')).toHaveTextContent('390x844');
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    rerender(<Size />);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();

    setSize(844, 390);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByRole('status')).toHaveTextContent('844x390');
    // Unmounting the last follower clears the kept size; otherwise the next render would still
    // show 844x390.
    unmount();

    // Once nothing follows it, a change without an event is still seen.
    setSize(600, 800);
    render(<Size />);
    expect(screen.getByRole('status')).toHaveTextContent('600x800');
  });
});
