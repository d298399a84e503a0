/*
 * Feeds link texts through `bannerLinkTarget` and compares the whole target it returns. The rows
 * run from links that lead nowhere, through the app's own pages, to outside addresses.
 */
import { bannerLinkTarget } from './banner_links';

/**
 * Passed in explicitly, so the results do not depend on the configured server address.
 */
const BASE = 'https://shop.test';

describe('bannerLinkTarget', () => {
  // Some rows pin an order of checks: `category=abc` wins over a valid `category_id=7` and yields
  // null, and `id=0` is not above zero, so that link falls through to an outside address.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    [' # ', { kind: 'none' }],
    [null, { kind: 'none' }],
    ['http://[bad', { kind: 'none' }],
    ['products.php?sale=1&category=3', { kind: 'offers' }],
    ['products.php?sale=0&category=3', { kind: 'products', categoryId: 3 }],
    ['/api/products.php?category_id=7', { kind: 'products', categoryId: 7 }],
    ['https://other.test/API/Products.php?category=5', { kind: 'products', categoryId: 5 }],
    ['products.php?category=abc&category_id=7', { kind: 'products', categoryId: null }],
    ['products.php', { kind: 'products', categoryId: null }],
    // Names are compared exactly.
    ['products.php?SALE=1', { kind: 'products', categoryId: null }],
    ['OFFERS.PHP', { kind: 'offers' }],
    ['offers.php?sale=0', { kind: 'offers' }],
    ['  product.php?id=9  ', { kind: 'product', id: 9 }],
    ['product.php?id=0', { kind: 'external', url: `${BASE}/product.php?id=0` }],
    ['product.php', { kind: 'external', url: `${BASE}/product.php` }],
    ['promo/summer.html', { kind: 'external', url: `${BASE}/promo/summer.html` }],
    ['/uploads/catalogue.pdf', { kind: 'external', url: `${BASE}/uploads/catalogue.pdf` }],
    ['https://www.instagram.com/brivanta.dz', { kind: 'external', url: 'https://www.instagram.com/brivanta.dz' }],
    ['tel:+213550000000', { kind: 'external', url: 'tel:+213550000000' }],
  ])('%j leads to %j', (link, target) => {
    expect(bannerLinkTarget(link, BASE)).toEqual(target);
  });
});
