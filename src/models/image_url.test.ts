/*
 * Compares three rules for turning an image field into an address. They differ in trimming, in
 * what counts as a full address, and in what happens to other paths under "/uploads/". The
 * expected values are built from `BASE`, and calls without a base argument take
 * `AppConfig.serverBaseUrl` when they run.
 */
import { categoryImageUrl, productImageUrl, singleImageUrl, wishlistImageUrl } from './image_url';

const BASE = 'https://shop.example';

beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', BASE);
});
afterEach(() => {
  // Puts the environment back so that the stubbed base does not reach later tests.
  vi.unstubAllEnvs();
});

describe('image list rule', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  http://cdn.example/a.jpg  ', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['/uploads/products/a.jpg', `${BASE}/uploads/products/a.jpg`, `${BASE}/uploads/products/a.jpg`],
    ['uploads/products/a.jpg', `${BASE}/uploads/products/a.jpg`, `${BASE}/uploads/products/a.jpg`],
    ['a.jpg', `${BASE}/uploads/products/a.jpg`, `${BASE}/uploads/categories/a.jpg`],
    [
      'HTTPS://cdn.example/a.jpg',
      `${BASE}/uploads/products/HTTPS://cdn.example/a.jpg`,
      `${BASE}/uploads/categories/HTTPS://cdn.example/a.jpg`,
    ],
    [42, `${BASE}/uploads/products/42`, `${BASE}/uploads/categories/42`],
    ['   ', null, null],
    ['', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j -> product %j, category %j', (raw, product, category) => {
    expect(productImageUrl(raw)).toBe(product);
    expect(categoryImageUrl(raw)).toBe(category);
  });

  it('uses the base URL it is given', () => {
    expect(productImageUrl('a.jpg', 'https://other.example')).toBe('https://other.example/uploads/products/a.jpg');
  });
});

describe('single image rule', () => {
  // Here "http" alone is enough to leave a text as it is, hence 'http_photo.jpg' unchanged, and an
  // empty text stays empty where the list rule gives null.
  it.each([
    ['a.jpg', `${BASE}/uploads/products/a.jpg`],
    ['/uploads/products/a.jpg', `${BASE}/uploads/products/a.jpg`],
    ['uploads/products/a.jpg', `${BASE}/uploads/products/a.jpg`],
    ['/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http_photo.jpg', 'http_photo.jpg'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(singleImageUrl(text)).toBe(expected);
  });
});

describe('wishlist image rule', () => {
  // '/uploads/categories/c.jpg' loses its "/uploads/" and the rest goes under products. The
  // products path has to be tested first, or '/uploads/products/a.jpg' would end up with
  // "products/" twice.
  it.each([
    ['/uploads/products/a.jpg', `${BASE}/uploads/products/a.jpg`],
    ['/uploads/b.jpg', `${BASE}/uploads/products/b.jpg`],
    ['/uploads/categories/c.jpg', `${BASE}/uploads/products/categories/c.jpg`],
    ['uploads/products/d.jpg', `${BASE}/uploads/products/d.jpg`],
    ['e.jpg', `${BASE}/uploads/products/e.jpg`],
    [' https://cdn.example/f.jpg ', 'https://cdn.example/f.jpg'],
    ['Http://cdn.example/g.jpg', `${BASE}/uploads/products/Http://cdn.example/g.jpg`],
    [' ', null],
    [null, null],
  ])('%j -> %j', (raw, expected) => {
    expect(wishlistImageUrl(raw)).toBe(expected);
  });
});
