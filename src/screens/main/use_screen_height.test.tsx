/*
 * Checks that the hook serves the window height from a kept value, follows resizes and reads
 * afresh on a new mount, by counting reads of a replaced `innerHeight` getter.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useScreenHeight } from './use_screen_height';

describe('useScreenHeight', () => {
  it('reads the window once, not at each drawing, and again at each resize', () => {
    let height = 700;
    const read = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
    let redraw = () => {};
    function Probe() {
      const [n, setN] = useState(0);
      // Hands the component's setter out to the test, which can then force a redraw without any
      // resize.
      redraw = () => setN((x) => x + 1);
      return (
        <p data-testid="h" data-n={n}>
          {useScreenHeight()}
        </p>
      );
    }
    const view = render(<Probe />);
    // Mounting may read more than once, so the count after it is the baseline; three redraws must
    // add nothing.
    const onMount = read.mock.calls.length;
    for (let i = 0; i < 3; i++) act(() => redraw());
    expect(screen.getByTestId('h')).toHaveTextContent('700');
    expect(read).toHaveBeenCalledTimes(onMount);

    height = 500;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('h')).toHaveTextContent('500');

    // Unmounted, a resize passes unheard: the next page reads afresh.
    view.unmount();
    // Changed without a resize event, so 640 can only come from a new read.
    height = 640;
    render(<Probe />);
    expect(screen.getByTestId('h')).toHaveTextContent('640');
  });
});
