/*
 * Drives the page-data hook through a small component whose loads are promises the tests settle by
 * hand, so each test picks the order in which answers arrive. Each render passes the hook's result
 * out and prints status, data and loading flag as one string to compare. The cases cover a single
 * answer, an overtaken one, one after unmounting, a failed reload and a strict-mode double mount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { deferred } from '../test_support/builders';
import { usePageData, type PageData } from './use_page_data';

function Probe({ load, onData }: { load: () => Promise<string>; onData: (d: PageData<string>) => void }) {
  const page = usePageData(load);
  onData(page);
  return <div data-testid="status">{`${page.status}:${page.data ?? ''}:${page.isLoading}`}</div>;
}

/**
 * Answers are handed out in call order. A call past the end of the list throws inside the hook's
 * `try`, so an unexpected extra load shows up as "failed".
 */
function mount(answers: ReturnType<typeof deferred<string>>[]) {
  let calls = 0;
  let last!: PageData<string>;
  const load = () => answers[calls++].promise;
  const view = render(<Probe load={load} onData={(d) => (last = d)} />);
  // `calls` and `page` are functions because both values change after mounting.
  return { ...view, calls: () => calls, page: () => last };
}

const status = () => screen.getByTestId('status').textContent;

test.each([
  {
    name: 'first answer taken',
    settle: (a: ReturnType<typeof deferred<string>>[]) => a[0].resolve('one'),
    want: 'ready:one:false',
  },
  {
    name: 'a failure keeps nothing',
    settle: (a: ReturnType<typeof deferred<string>>[]) => a[0].reject(new Error('x')),
    want: 'failed::false',
  },
])('$name', async ({ settle, want }) => {
  const answers = [deferred<string>()];
  mount(answers);
  expect(status()).toBe('loading::true');
  // The async `act` lets the promise's continuation and the render after it finish before the
  // check.
  await act(async () => settle(answers));
  expect(status()).toBe(want);
});

test('an answer overtaken by a newer load is dropped, whichever arrives first', async () => {
  const answers = [deferred<string>(), deferred<string>()];
  const view = mount(answers);
  // `void` keeps the reload's promise away from `act`, which would otherwise wait for an answer
  // that comes only later.
  await act(async () => void view.page().reload());
  expect(view.calls()).toBe(2);
  await act(async () => answers[1].resolve('new'));
  // The first load holds generation 1 and the counter stands at 2, so "old" is not taken.
  await act(async () => answers[0].resolve('old'));
  expect(status()).toBe('ready:new:false');
});

test('an answer after the page closed is dropped', async () => {
  const answers = [deferred<string>()];
  const view = mount(answers);
  const seen: string[] = [];
  view.unmount();
  const errors = vi.spyOn(console, 'error').mockImplementation((m: unknown) => void seen.push(String(m)));
  await act(async () => answers[0].resolve('late'));
  expect(seen).toEqual([]);
  errors.mockRestore();
});

test('a failure then a retry: the data shown stays during the reload and after a failed one', async () => {
  const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
  const view = mount(answers);
  await act(async () => answers[0].resolve('one'));
  let reload!: Promise<void>;
  act(() => void (reload = view.page().reload()));
  expect(status()).toBe('ready:one:true');
  await act(async () => answers[1].reject(new Error('down')));
  // Resolves although the load failed, since `reload` catches the error; a rejection here would
  // fail the test.
  await reload;
  expect(status()).toBe('failed:one:false');
  act(() => void view.page().reload());
  await act(async () => answers[2].resolve('two'));
  expect(status()).toBe('ready:two:false');
});

test('strict mode mounts twice but only the live load is shown', async () => {
  // Strict mode runs the mount effect, its cleanup and the effect again, hence two loads. The
  // second run marks the page alive again, so only the generation tells the first answer apart.
  const answers = [deferred<string>(), deferred<string>()];
  let calls = 0;
  render(
    <StrictMode>
      <Probe load={() => answers[calls++].promise} onData={() => {}} />
    </StrictMode>,
  );
  await act(async () => answers[1].resolve('live'));
  await act(async () => answers[0].resolve('dead'));
  expect(status()).toBe('ready:live:false');
});
