/*
 * Exercises the turn queue alone and then through rendered components, with paints fired by hand
 * so each step between two turns can be observed. A queue gives no turn until it is started and
 * one paint has passed; after that each turn must report itself done, and a further paint must
 * pass, before the next is given. The rendered tests check which bodies skip the wait, and that a
 * turn is handed on even when its body was already visible or its page has gone.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DrawnInTurn, TurnQueue, TurnSlotScope, type TurnSlot } from './drawn_in_turn';

/** A queue whose paints happen when the test says so. */
function manualQueue() {
  const paints: (() => void)[] = [];
  const queue = new TurnQueue((fn) => {
    paints.push(fn);
    return () => {
      // A callback that has already been flushed is no longer in the list; without the check
      // below, an index of -1 would make splice drop the last pending paint instead.
      const i = paints.indexOf(fn);
      if (i >= 0) paints.splice(i, 1);
    };
  });
  // The list is emptied before the callbacks run, so a paint requested by one of them waits for
  // the next flush. This keeps one flush equal to one paint.
  const flush = () => paints.splice(0).forEach((fn) => fn());
  const paint = () => act(flush);
  return { queue, paint, flush, pending: () => paints.length };
}

test('turns go lowest order first, none before the start and its paint, the next only after a paint', () => {
  const { queue, paint } = manualQueue();
  const went: string[] = [];
  queue.wait(2, () => went.push('c'));
  queue.wait(0, () => went.push('a'));
  const cancel = queue.wait(1, () => went.push('b'));
  // Waiting alone requests no paint, so nothing is pending here and no turn can be given.
  paint();
  expect(went).toEqual([]);
  queue.start();
  expect(went).toEqual([]);
  paint();
  expect(went).toEqual(['a']);
  // Cancelling while 'a' holds the turn takes 'b' out of the line, which is why it never appears
  // below.
  cancel();
  // A turn under way holds the others back until it is done and painted.
  queue.wait(-1, () => went.push('late'));
  // The new entry sorts ahead of 'c', but the queue stays busy until done() is called, so this
  // paint has nothing to run.
  paint();
  expect(went).toEqual(['a']);
  queue.done();
  expect(went).toEqual(['a']);
  paint();
  expect(went).toEqual(['a', 'late']);
  queue.done();
  paint();
  expect(went).toEqual(['a', 'late', 'c']);
  // Closing empties the line and makes the later wait() and done() calls have no effect, even
  // though the turn of 'c' was never finished.
  queue.close();
  queue.wait(0, () => went.push('after close'));
  queue.done();
  paint();
  expect(went).toEqual(['a', 'late', 'c']);
});

function Tabs({ queue, initial = 0 }: { queue: TurnQueue; initial?: number }) {
  const [shown, setShown] = useState(initial);
  // A fresh slot object is made on each render; the waiting effect depends on queue and order
  // only, so switching tabs does not put a body in line again.
  const slot = (order: number, index: number): TurnSlot => ({ queue, order, shown: shown === index });
  return (
    <>
      {[0, 1, 2].map((index) => (
        <button key={index} onClick={() => setShown(index)}>{`show ${index}`}</button>
      ))}
      <TurnSlotScope slot={null}>
        <DrawnInTurn>
          <p>body 0</p>
        </DrawnInTurn>
      </TurnSlotScope>
      {/* Tab 2 draws before tab 1. */}
      <TurnSlotScope slot={slot(1, 1)}>
        <p>shell 1</p>
        <DrawnInTurn>
          <p>body 1</p>
        </DrawnInTurn>
      </TurnSlotScope>
      <TurnSlotScope slot={slot(0, 2)}>
        <p>shell 2</p>
        <DrawnInTurn>
          <p>body 2</p>
        </DrawnInTurn>
      </TurnSlotScope>
    </>
  );
}

/**
 * Lists the visible bodies in this fixed order, so the order of drawing shows only by checking
 * after each paint.
 */
const drawn = () => ['body 0', 'body 1', 'body 2'].filter((t) => screen.queryByText(t) !== null);

test('hidden bodies draw after the first paint one page at a time, in their order; the shells at once', () => {
  const { queue, paint } = manualQueue();
  render(<Tabs queue={queue} />);
  expect(screen.getByText('shell 1')).toBeInTheDocument();
  expect(screen.getByText('shell 2')).toBeInTheDocument();
  expect(drawn()).toEqual(['body 0']);
  act(() => queue.start());
  // This paint opens the queue and gives order 0, tab 2, its turn; the effect that follows its
  // render calls done(), which requests the paint tab 1 needs.
  paint();
  expect(drawn()).toEqual(['body 0', 'body 2']);
  paint();
  expect(drawn()).toEqual(['body 0', 'body 1', 'body 2']);
});

test('a hidden body shown before its turn draws at once, and its later turn passes straight on', () => {
  const { queue, paint, pending } = manualQueue();
  render(<Tabs queue={queue} />);
  act(() => screen.getByText('show 1').click());
  expect(drawn()).toEqual(['body 0', 'body 1']);
  act(() => queue.start());
  paint();
  // The turn of tab 1 comes although its body is already visible; setting its turn state still
  // runs the effect that calls done(), so the queue is not left busy.
  paint();
  expect(drawn()).toEqual(['body 0', 'body 1', 'body 2']);
  paint();
  expect(pending()).toBe(0);
});

test('a body that mounts while its slot is shown, or outside any slot, never waits', () => {
  const { queue } = manualQueue();
  // Tab 2 is shown at mount and body 0 has a null slot, so neither joins the line, and the queue
  // is never started here.
  render(<Tabs queue={queue} initial={2} />);
  expect(drawn()).toEqual(['body 0', 'body 2']);
});

test('a page gone after its turn came hands the turn on', () => {
  const { queue, paint, flush } = manualQueue();
  function Gone() {
    const [here, setHere] = useState(true);
    return (
      <>
        <button onClick={() => setHere(false)}>drop</button>
        {here && (
          <TurnSlotScope slot={{ queue, order: 0, shown: false }}>
            <DrawnInTurn>
              <p>first</p>
            </DrawnInTurn>
          </TurnSlotScope>
        )}
        <TurnSlotScope slot={{ queue, order: 1, shown: false }}>
          <DrawnInTurn>
            <p>second</p>
          </DrawnInTurn>
        </TurnSlotScope>
      </>
    );
  }
  render(<Gone />);
  act(() => queue.start());
  // The first turn starts; the page goes before its body is drawn.
  act(() => {
    flush();
    screen.getByText('drop').click();
  });
  // The unmount cleanup saw that the turn had been taken and called done(); this paint then frees
  // the queue for the second page.
  paint();
  expect(screen.getByText('second')).toBeInTheDocument();
});

test('an off-screen part of a shown page waits for its turn; the rest of the page draws at once', () => {
  const { queue, paint } = manualQueue();
  render(
    <TurnSlotScope slot={{ queue, order: 0, shown: true }}>
      <DrawnInTurn>
        <p>first screen</p>
      </DrawnInTurn>
      <DrawnInTurn offScreen>
        <p>below</p>
      </DrawnInTurn>
    </TurnSlotScope>,
  );
  expect(screen.getByText('first screen')).toBeInTheDocument();
  expect(screen.queryByText('below')).toBeNull();
  // Being shown does not release the off-screen part; only the queue's turn does.
  act(() => queue.start());
  paint();
  expect(screen.getByText('below')).toBeInTheDocument();
});
