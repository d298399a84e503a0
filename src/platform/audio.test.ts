/*
 * Checks how a sound path becomes an address under the assets folder, and how the player treats
 * refused plays, other failures and calls after release. A stub element stands in for the
 * browser's audio.
 */
import { assetUrl, createHtmlAudioPlayer } from './audio';

describe('asset address', () => {
  // A leading slash or an existing `assets/` prefix doesn't change the result, and the page's
  // `index.html` is dropped from the base.
  it.each([
    ['sounds/notification.mp3', 'https://app.example/assets/sounds/notification.mp3'],
    ['/sounds/splash_sound.mp3', 'https://app.example/assets/sounds/splash_sound.mp3'],
    ['assets/sounds/notification.mp3', 'https://app.example/assets/sounds/notification.mp3'],
  ])('%s is %s', (path, url) => {
    expect(assetUrl(path, 'https://app.example/index.html')).toBe(url);
  });

  // These would lead out of the assets folder, to another host or to another scheme.
  it.each(['../secret.mp3', 'https://evil.example/x.mp3', 'javascript:alert(1)'])('refuses %s', (path) => {
    expect(() => assetUrl(path, 'https://app.example/')).toThrow();
  });
});

describe('player', () => {
  function element(play: () => Promise<void>) {
    // `currentTime` starts at 3, so a rewind to 0 is visible.
    return { play: vi.fn(play), pause: vi.fn(), load: vi.fn(), removeAttribute: vi.fn(), currentTime: 3, preload: '' };
  }

  // Browsers reject with these names when autoplay is blocked or a pause interrupts the start, so
  // `play` still resolves.
  it.each(['NotAllowedError', 'AbortError'])('only logs a play refused with %s', async (name) => {
    const audio = element(() => Promise.reject(new DOMException('refused', name)));
    const player = createHtmlAudioPlayer('sounds/notification.mp3', () => audio as unknown as HTMLAudioElement);
    await expect(player.play()).resolves.toBeUndefined();
    expect(audio.currentTime).toBe(0);
  });

  it('passes other failures to the caller', async () => {
    const audio = element(() => Promise.reject(new DOMException('no source', 'NotSupportedError')));
    const player = createHtmlAudioPlayer('sounds/notification.mp3', () => audio as unknown as HTMLAudioElement);
    await expect(player.play()).rejects.toThrow('no source');
  });

  it('does nothing once released', async () => {
    const audio = element(() => Promise.resolve());
    const player = createHtmlAudioPlayer('sounds/notification.mp3', () => audio as unknown as HTMLAudioElement);
    player.release();
    await player.play();
    player.stop();
    expect(audio.play).not.toHaveBeenCalled();
    expect(audio.removeAttribute).toHaveBeenCalledWith('src');
  });
});
