/*
 * Checks that a guard refuses a second action while one runs and is free again after success or
 * failure, first on its own and then through the hook behind a button.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred } from '../test_support/builders';
import { OnceGuard, useRunOnce } from './run_once';

test('a second start while the first runs is refused; after it ends the next one runs', async () => {
  const guard = new OnceGuard();
  const first = deferred<string>();
  const action = vi.fn(() => first.promise);
  const a = guard.run(action);
  // The first call marked the guard as running before returning its promise, so this one is
  // refused without calling the action and resolves to undefined.
  const b = guard.run(action);
  expect(action).toHaveBeenCalledTimes(1);
  first.resolve('done');
  expect(await a).toBe('done');
  expect(await b).toBeUndefined();
  expect(await guard.run(async () => 'again')).toBe('again');
});

test('a failing action frees the guard and passes its error on', async () => {
  const guard = new OnceGuard();
  await expect(guard.run(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  // The flag is cleared on rejection too; otherwise one failure would block later runs.
  expect(guard.isRunning).toBe(false);
  expect(await guard.run(async () => 1)).toBe(1);
});

function Button({ action }: { action: () => Promise<void> }) {
  const once = useRunOnce();
  return (
    <button disabled={once.busy} onClick={() => void once.run(action)}>
      {once.busy ? 'busy' : 'go'}
    </button>
  );
}

test('a double tap starts one action, before the busy state has rendered', async () => {
  const done = deferred<void>();
  const action = vi.fn(() => done.promise);
  render(<Button action={action} />);
  const button = screen.getByRole('button');
  // Both clicks fall in one act, before the button is rendered disabled, so only the guard can
  // stop the second.
  act(() => {
    button.click();
    button.click();
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(button).toHaveTextContent('busy');
  await act(async () => done.resolve());
  expect(button).toHaveTextContent('go');
  await userEvent.click(button);
  expect(action).toHaveBeenCalledTimes(2);
});
