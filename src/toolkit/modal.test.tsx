/*
 * Exercises popups and snack bars through a rendered navigator. Dialogs and sheets share one set
 * of tests, run once for each kind: a page opens the popup, awaits its answer and writes it out,
 * while the tests watch the text and the root stack. The snack bar tests use fake timers to step
 * through the queue, and check that bars are drawn over an open dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { useBuildContext, type BuildContext } from './context';
import { showDialog, showModalBottomSheet } from './modal';
import type { SnackBars } from './snack_bars';
import { ContextProbe, renderNavigator } from './test_support';

/**
 * The part of the options that showDialog and showModalBottomSheet have in common, so either can
 * be passed to the same page.
 */
type Open = (
  ctx: BuildContext,
  o: { build: (d: BuildContext) => React.ReactNode; barrierDismissible?: boolean },
) => Promise<unknown>;

function Opener({ open, barrierDismissible }: { open: Open; barrierDismissible?: boolean }) {
  const ctx = useBuildContext();
  // Stays "none" while the popup is open; a close without a value writes "undefined", so the two
  // cases can be told apart.
  const [answer, setAnswer] = useState('none');
  const onClick = async () => {
    const v = await open(ctx, {
      barrierDismissible,
      build: (d) => <button onClick={() => d.navigator.pop('yes')}>confirm</button>,
    });
    if (ctx.mounted) setAnswer(String(v));
  };
  return (
    <>
      <button onClick={onClick}>open</button>
      <span>answer {answer}</span>
    </>
  );
}

/**
 * The third item finds what a barrier tap lands on: a dialog's container lies over its backdrop
 * and takes the click, while a sheet's backdrop takes it directly. It is a function because the
 * element exists only once the popup is open.
 */
const kinds: [string, Open, () => Element][] = [
  ['dialog', showDialog, () => document.querySelector('.MuiDialog-container')!],
  ['sheet', showModalBottomSheet, () => document.querySelector('.MuiBackdrop-root')!],
];

describe.each(kinds)('a %s', (_kind, open, barrier) => {
  // Left out, barrierDismissible arrives as undefined and the popup falls back to true; only an
  // explicit false keeps it open.
  const setup = (barrierDismissible?: boolean) =>
    renderNavigator({ routes: { '/': () => <Opener open={open} barrierDismissible={barrierDismissible} /> } });

  it('answers the value it is closed with and leaves the root stack as it was', async () => {
    const t = setup();
    await userEvent.click(screen.getByText('open'));
    expect(t.nav().routes).toHaveLength(2);
    // The content is built in a deferred render after the push, so the test waits for it to
    // appear.
    await userEvent.click(await screen.findByText('confirm'));
    expect(await screen.findByText('answer yes')).toBeInTheDocument();
    // The answer comes with the pop, but the content stays until the closing transition ends.
    await waitFor(() => expect(screen.queryByText('confirm')).not.toBeInTheDocument());
    expect(t.nav().routes).toHaveLength(1);
  });

  it('answers nothing on a barrier tap', async () => {
    setup();
    await userEvent.click(screen.getByText('open'));
    await screen.findByText('confirm');
    await userEvent.click(barrier());
    expect(await screen.findByText('answer undefined')).toBeInTheDocument();
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    const t = setup(false);
    await userEvent.click(screen.getByText('open'));
    await screen.findByText('confirm');
    await userEvent.click(barrier());
    expect(screen.getByText('answer none')).toBeInTheDocument();
    expect(t.nav().routes).toHaveLength(2);
  });

  it('leaves the page below shown but inert', async () => {
    const t = setup();
    await userEvent.click(screen.getByText('open'));
    await screen.findByText('confirm');
    // The route layer around the page's text, which is where the navigator puts the inert mark.
    const home = screen.getByText('answer none').closest('[data-route]') as HTMLElement;
    t.pump(16);
    expect(home).toHaveAttribute('inert');
    // A popup is not an opaque page, so the one below is never hidden, only made unreachable.
    expect(home.style.visibility).toBe('');
  });

  it('closed before its first frame leaves the page below reachable and the stack as it was', async () => {
    const t = setup();
    // Push and pop share one act, so the popup is leaving before its deferred build has opened it.
    // No closing transition will run then; useOpen reports that it has left, and without that the
    // layer would stay.
    act(() => {
      screen.getByText('open').click();
      t.nav().pop();
    });
    t.pump(16);
    const answer = await screen.findByText('answer undefined');
    expect(t.nav().routes).toHaveLength(1);
    // Gives work still queued a chance to run, so that a late change to the home page would show
    // up in the checks below.
    await new Promise((r) => setTimeout(r, 10));
    expect(answer.closest('[data-route]')).not.toHaveAttribute('inert');
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});

it('tells a dialog it is no longer shown once closed', async () => {
  let dialogCtx!: BuildContext;
  function Home() {
    const ctx = useBuildContext();
    const build = () => <ContextProbe onContext={(d) => (dialogCtx = d)}>dialog</ContextProbe>;
    return <button onClick={() => void showDialog(ctx, { build })}>open</button>;
  }
  const t = renderNavigator({ routes: { '/': () => <Home /> } });
  await userEvent.click(screen.getByText('open'));
  await screen.findByText('dialog');
  expect(dialogCtx.mounted).toBe(true);
  expect(dialogCtx.navigator).toBe(t.nav());
  act(() => t.nav().pop());
  // The context is unmounted as soon as the route is popped, without waiting for the closing
  // transition.
  expect(dialogCtx.mounted).toBe(false);
});

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    let ctx!: BuildContext;
    const home = () => (
      <ContextProbe onContext={(c) => (ctx = c)}>
        <p>home</p>
      </ContextProbe>
    );
    renderNavigator({ routes: { '/': home } });
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    // The bars are read through ctx at each call, so a test uses the context the probe reported
    // last.
    return { bars: (): SnackBars => ctx.snackBars, ctx: () => ctx, wait };
  }

  it('show one at a time, in order, each for its time', () => {
    const { bars, wait } = setup();
    act(() => {
      bars().show({ content: 'first', ms: 1000 });
      bars().show({ content: 'second' });
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    // Time moves in two steps: the first act ends the bar's time and renders the result, so timers
    // started by that render exist when the second advances them.
    wait(1000);
    wait(500);
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    // The default time is four seconds.
    wait(3900);
    expect(screen.getByText('second')).toBeInTheDocument();
    // The second bar was already up before the 3900 ms wait, so 4600 ms in total is past its four
    // seconds.
    wait(700);
    wait(300);
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('removeCurrent takes the shown one away at once for the next', () => {
    const { bars } = setup();
    act(() => bars().show({ content: 'old' }));
    // Both calls happen in one act, so the new bar appears without waiting for the old one's time
    // to run out.
    act(() => {
      bars().removeCurrent();
      bars().show({ content: 'new', background: 'rgb(239, 68, 68)' });
    });
    expect(screen.queryByText('old')).not.toBeInTheDocument();
    expect(screen.getByText('new')).toBeInTheDocument();
  });

  it('are drawn outside the navigator, above an open dialog', () => {
    const { bars, ctx } = setup();
    act(() => void showDialog(ctx(), { build: () => <p>dialog</p> }));
    act(() => bars().show({ content: 'over the dialog' }));
    const bar = screen.getByText('over the dialog');
    // With no navigator and no inert element around it, the bar stays reachable while the dialog
    // makes the page below inert.
    expect(bar.closest('[data-navigator]')).toBeNull();
    expect(bar.closest('[inert]')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('over the dialog');
  });
});
