/*
 * Scrolls a list to the middle of its 1000 px range while the buttons' code is not yet loaded,
 * then waits for both buttons to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FrameClockProvider, ManualFrameClock } from '../toolkit/frame_clock';
import { ScrollEdgeControls } from './scroll_edge_controls';

// A file of its own: the buttons' code is not loaded yet when the page is first scrolled.
it('a scroll before the buttons have loaded shows them once their code is in', async () => {
  render(
    <FrameClockProvider clock={new ManualFrameClock()}>
      <ScrollEdgeControls>
        <div data-testid="list" />
      </ScrollEdgeControls>
    </FrameClockProvider>,
  );
  const list = screen.getByTestId('list');
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, get: () => 1600 },
    clientHeight: { configurable: true, get: () => 600 },
    scrollTop: { configurable: true, get: () => 500 },
  });
  // The position is kept in state although there is nothing to draw yet, so no second scroll is
  // needed.
  fireEvent.scroll(list);
  expect(await screen.findByRole('button', { name: 'الصعود إلى أعلى الصفحة' })).toBeInTheDocument();
  // Both buttons come in the same render, so this one needs no wait.
  expect(screen.getByRole('button', { name: 'النزول إلى أسفل الصفحة' })).toBeInTheDocument();
});
