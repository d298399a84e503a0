// @vitest-environment node
import { checkAndroidServer } from './android_server_check';

describe('the Android build setting for the server', () => {
  // Blank counts as missing because the value is trimmed first. `shop.example.dz` has no scheme,
  // so parsing it throws; the http address parses and fails on its protocol.
  it.each([
    ['missing', undefined, /must be set/],
    ['blank', '   ', /must be set/],
    ['not a URL', 'shop.example.dz', /not a valid URL/],
    ['plain http', 'http://shop.example.dz', /must use https/],
  ])('refuses a base URL that is %s', (_label, url, message) => {
    expect(() => checkAndroidServer('android', { VITE_SERVER_BASE_URL: url })).toThrow(message);
  });

  it('accepts an https base URL, and other builds need none', () => {
    expect(() => checkAndroidServer('android', { VITE_SERVER_BASE_URL: 'https://shop.example.dz' })).not.toThrow();
    // Any mode but `android` returns before the environment is read, so an empty one passes.
    expect(() => checkAndroidServer('production', {})).not.toThrow();
  });
});
