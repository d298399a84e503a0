/*
 * Drives `MediaImage` with a fake image cache that answers only when told, so each loading state
 * can be checked while it lasts. A test renders an address, settles the pending request with
 * `answer` or `fail`, and then fires the load or error event on the `img` itself. The recorded
 * addresses show what was asked for and which pictures were let go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { ImageLoadError, setImageCacheForTesting, type ImageCache, type ImageHandle } from '../platform/image_cache';
import { MediaImage } from './media_image';

class FakeCache implements ImageCache {
  readonly asked: string[] = [];
  readonly released: string[] = [];
  /**
   * Keyed by address: a second request for the same address replaces the first one's callbacks and
   * leaves its promise pending for good. Use a different address for each request in a test.
   */
  private readonly waiting = new Map<string, { resolve: (h: ImageHandle) => void; reject: (e: unknown) => void }>();

  acquire(url: string): Promise<ImageHandle> {
    this.asked.push(url);
    return new Promise((resolve, reject) => this.waiting.set(url, { resolve, reject }));
  }

  async clear(): Promise<void> {}

  async answer(url: string): Promise<void> {
    // The async `act` lets the promise callbacks in `MediaImage` run and the redraw finish before
    // the test goes on.
    await act(async () =>
      this.waiting.get(url)?.resolve({ src: `blob:${url}`, release: () => this.released.push(url) }),
    );
  }

  async fail(url: string): Promise<void> {
    await act(async () => this.waiting.get(url)?.reject(new ImageLoadError('Image answered 404', 404)));
  }
}

let cache: FakeCache;
beforeEach(() => {
  cache = new FakeCache();
  setImageCacheForTesting(cache);
});
afterEach(() => setImageCacheForTesting(null));

const image = (url: string) => (
  <MediaImage url={url} height={120} fit="cover" errorIcon={BrokenImageOutlined} errorIconSize={40} />
);

describe('MediaImage', () => {
  it('shows the placeholder, then fades the picture in', async () => {
    const url = 'https://shop.example/uploads/products/a.jpg';
    render(image(url));
    expect(screen.getByTestId('media-skeleton')).toBeInTheDocument();
    await cache.answer(url);
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', `blob:${url}`);
    expect(img.style.opacity).toBe('0');
    // The test DOM loads no pictures, so the event that moves the state from "ready" to "shown" is
    // fired by hand.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(screen.queryByTestId('media-skeleton')).toBeNull();
  });

  it('shows the error icon on the background when the cache refuses the address', async () => {
    const url = 'https://shop.example/uploads/products/missing.jpg';
    render(image(url));
    await cache.fail(url);
    expect(screen.getByTestId('media-error')).toBeInTheDocument();
    // The light default background #F0FDFF as the DOM reports it: F0 is 240, FD is 253, FF is 255.
    expect(screen.getByTestId('media-error').style.backgroundColor).toBe('rgb(240, 253, 255)');
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  it('shows the error icon when the picture itself fails to load', async () => {
    const url = 'https://other.example/a.jpg';
    render(image(url));
    await cache.answer(url);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('media-error')).toBeInTheDocument();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    'ftp://shop.example/a.png',
    '/uploads/products/a.png',
    'https:',
  ])('shows the error icon and asks nothing for %s', (url) => {
    render(image(url));
    expect(cache.asked).toEqual([]);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('media-error')).toBeInTheDocument();
  });

  it('asks nothing for an empty address', () => {
    render(image(''));
    expect(cache.asked).toEqual([]);
    expect(screen.getByTestId('media-error')).toBeInTheDocument();
  });

  it('lets go of its picture when it leaves, also when the answer comes later', async () => {
    const a = 'https://shop.example/a.jpg';
    const b = 'https://shop.example/b.jpg';
    const first = render(image(a));
    await cache.answer(a);
    first.unmount();
    // The second picture leaves while its request is still pending, so its cleanup has nothing to
    // release yet; the late answer finds the component gone and releases the handle at once.
    const second = render(image(b));
    second.unmount();
    await cache.answer(b);
    expect(cache.released).toEqual([a, b]);
  });
});
