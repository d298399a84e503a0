import { resolveServerBaseUrl } from './config';

describe('server base URL', () => {
  it.each([
    [
      'a configured URL without its trailing slashes',
      'https://shop.example.dz//',
      'http://x',
      'https://shop.example.dz',
    ],
    ['the page origin when none is configured', undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['the page origin for a blank setting', '  ', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('is %s', (_label, configured, origin, expected) => {
    expect(resolveServerBaseUrl(configured, origin)).toBe(expected);
  });
});
