/*
 * Checks that a lazily loaded page shows a spinner only when its code was not fetched ahead, that
 * repeated loads share one fetch, and that a failed fetch does not block later ones.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

function Page({ word }: { word: string }) {
  return <p>{word}</p>;
}

describe('lazyPage', () => {
  it('shows the spinner until the code arrives when nothing loaded it ahead', async () => {
    // Replaced by the promise's resolve function once the first render calls the loader, so it
    // must not be used before render.
    let arrive: (m: { Page: typeof Page }) => void = () => undefined;
    const Lazy = lazyPage(() => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)), 'Page');
    render(<Lazy word="مرحبا" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => arrive({ Page }));
    expect(screen.getByText('مرحبا')).toBeInTheDocument();
  });

  it('renders at once, without a frame of the spinner, once preloaded; the code is fetched once', async () => {
    const load = vi.fn(async () => ({ Page }));
    const Lazy = lazyPage(load, 'Page');
    await Lazy.preload();
    // The second call gets the promise kept from the first, hence the single fetch counted below.
    await Lazy.preload();
    render(<Lazy word="أهلا" />);
    expect(screen.getByText('أهلا')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again by the next load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page });
    const Lazy = lazyPage(load as () => Promise<{ Page: typeof Page }>, 'Page');
    // The rejection reaches the caller and also clears the kept promise, so the next preload calls
    // the loader again.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(<Lazy word="ثانية" />);
    expect(screen.getByText('ثانية')).toBeInTheDocument();
  });
});
