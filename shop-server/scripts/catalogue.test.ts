// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

/**
 * Calls the four reading scripts of the catalogue over HTTP and compares their answers with the
 * seeded shop. One shop serves all tests, and resetting its state before each lets a test switch a
 * category or banner off directly in `shop.state` without affecting the next. The expected ids,
 * counts and prices come from the seed, so a change there has to be followed here.
 */
let shop: ShopKit;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
beforeEach(() => shop.state.reset());

type Row = { id: string; children?: Row[]; [key: string]: unknown };
/**
 * Ids arrive as texts; turning them into numbers keeps the expected lists short, and the text form
 * is checked separately.
 */
const ids = (rows: Row[]) => rows.map((r) => Number(r.id));

describe('categories.php', () => {
  it('answers the active categories as a tree in sort order, ids as texts', async () => {
    const { status, body } = await shop.call('categories.php?i=1');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const top: Row[] = body.categories;
    expect(ids(top)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(top[0]).toMatchObject({ id: '1', parent_id: null, name_ar: 'ملابس الأولاد', size_type: 'clothing' });
    const boys = top[0].children ?? [];
    expect(ids(boys)).toEqual([7, 8, 9]);
    // Category 25 sits on the third level, and its parent_id is a text like its id.
    expect(boys[2].children?.map((c) => [c.id, c.parent_id])).toEqual([['25', '9']]);
    // A category with nothing below it still carries an empty list, not a missing key.
    expect(boys[0].children).toEqual([]);
    expect(top[0]).not.toHaveProperty('art');
  });

  it('leaves out inactive categories with the branch below them', async () => {
    // Category 25 lies below 9, so it has to vanish with it and not move up beside 7 and 8.
    shop.state.categories.find((c) => c.id === 9)!.status = 0;
    const { body } = await shop.call('categories.php?i=1');
    expect(ids(body.categories[0].children)).toEqual([7, 8]);
  });
});

describe('products.php', () => {
  // Each row holds the query, the products on the page and the total over all pages: 26 products
  // at 20 a page leave 6 for page 2. Category 9 has 2 products of its own and 3 with the branch
  // below it, while category 1 has none of its own and 8 below.
  it.each([
    ['?i=1&page=1&limit=20', 20, 26],
    ['?i=1&page=2&limit=20', 6, 26],
    ['?i=1&page=1&limit=1&category=9&exact_category=1', 1, 2],
    ['?i=1&page=1&limit=20&category=9', 3, 3],
    ['?i=1&page=1&limit=20&category=1', 8, 8],
    ['?i=1&page=1&limit=20&category=1&exact_category=1', 0, 0],
    ['?i=1&page=1&limit=20&search=' + encodeURIComponent('فستان'), 2, 2],
    ['?i=1&page=1&limit=20&search=' + encodeURIComponent('div'), 0, 0],
    ['?i=1&page=1&limit=20&sale=1', 10, 10],
  ])('%s gives %i products of %i', async (query, length, total) => {
    const { body } = await shop.call(`products.php${query}`);
    expect(body.success).toBe(true);
    expect(body.products).toHaveLength(length);
    expect(body.total).toBe(total);
  });

  it('lists the newest first, with texts for ids and prices and numbers for the card prices', async () => {
    const { body } = await shop.call('products.php?i=1&page=1&limit=3');
    // listedProducts sorts by creation time and settles ties by the higher id.
    expect(ids(body.products)).toEqual([26, 25, 24]);
    expect(body.products[2]).toMatchObject({
      id: '24',
      price: '3800.00',
      sale_price: '3200.00',
      card_price: 3200,
      category_id: '21',
      cat_name: 'حقائب مدرسية',
      stock: '10',
    });
  });
});

describe('product.php', () => {
  it('answers one product with its variants, pictures and category', async () => {
    const { status, body } = await shop.call('product.php?i=1&id=4');
    expect(status).toBe(200);
    const p = body.product;
    // The product's own size type and its category's are separate fields, so a null in the first
    // does not hide "age" in the second.
    expect(p).toMatchObject({ id: '4', size_type: null, cat_size_type: 'age', image: 'p4-blue-1.png' });
    expect(p.variants).toHaveLength(5);
    // A missing sale price stays null and is not turned into a text such as "0.00".
    expect(p.variants[0]).toMatchObject({ product_id: '4', price: '2800.00', sale_price: null });
    expect(typeof p.variants[0].stock).toBe('string');
    expect(p.images.length).toBeGreaterThan(0);
    expect(p).not.toHaveProperty('art');
  });

  // "4.5" must not be cut down to 4, which is a product that exists.
  it.each(['', 'abc', '0', '-3', '999', '4.5'])('refuses the id "%s" with 404', async (id) => {
    const { status, body } = await shop.call(`product.php?i=1&id=${id}`);
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'المنتج غير موجود' });
  });
});

describe('home.php', () => {
  it('answers the active banners with absolute pictures, the featured and the newest products', async () => {
    // Index 1 is the banner with id 2, the one missing from the list below.
    shop.state.banners[1].is_active = 0;
    const { body } = await shop.call('home.php?i=1', { headers: { Accept: 'application/json' } });
    expect(body.success).toBe(true);
    expect(body.banners.map((b: Row) => b.id)).toEqual(['1', '3', '4']);
    expect(body.banners[0].image_url).toBe(`${shop.url}/uploads/banners/winter-collection.png`);
    expect(body.banners[1].image_url).toBe('');
    expect(body.featured.every((p: Row) => p.is_featured === '1')).toBe(true);
    expect(ids(body.newest).slice(0, 2)).toEqual([26, 25]);
    // Fetching the address shows that it is complete and that the server really delivers a PNG
    // there.
    const picture = await fetch(body.banners[0].image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
