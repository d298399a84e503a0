/*
 * Checks how a wishlist item is read from loosely shaped JSON, written to its saved form, and made
 * from a `Product`. The reading tables go through `entry`, which supplies a valid product id and
 * name that each row overrides. Image addresses depend on the stubbed server base URL, and the
 * round-trip tests require that saving and reading back changes nothing.
 */
import { JsonFormatError } from './json_readers';
import { Product } from './product';
import { WishlistItem } from './wishlist_item';

const BASE = 'https://shop.example';

// Runs before each test, but the `it.each` tables and the `full` item are built earlier, while
// tests are collected. They therefore spell out addresses from `BASE` instead of relying on the
// stub.
beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', BASE);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Passing `undefined` for a default key switches that default off, which is how the rows reach the
 * fallback keys.
 */
const entry = (json: Record<string, unknown>) => WishlistItem.fromJson({ product_id: 1, name_ar: 'حذاء', ...json });

describe('WishlistItem.fromJson', () => {
  // Both maps carry `id` and `price`. The entry's 3 and 90 win, while the product's own id 7
  // becomes `productId`.
  it('lets the entry keys win over its product map', () => {
    const item = WishlistItem.fromJson({
      id: 3,
      price: 90,
      product: { id: 7, price: 100, name_ar: 'حذاء', image: 'a.jpg', category_name: 'أحذية' },
    });
    expect(item).toMatchObject({
      id: 3,
      productId: 7,
      price: 90,
      nameAr: 'حذاء',
      imageUrl: `${BASE}/uploads/products/a.jpg`,
      categoryName: 'أحذية',
    });
  });

  // Null or undefined passes on to the next key, but a bad value does not: `product_id` of `x`
  // gives 0 even with `productId` 6 beside it. Empty text also differs by field, giving 0 for
  // `old_price` and null for `card_price`.
  it.each([
    [{ wishlist_id: '8', id: 3 }, 'id', 8],
    [{ wishlist_id: null, id: '3' }, 'id', 3],
    [{ id: 'x' }, 'id', null],
    [{ product_id: undefined, productId: '6' }, 'productId', 6],
    [{ product_id: undefined, wishlist_product_id: 9 }, 'productId', 9],
    [{ product_id: undefined, id: 4 }, 'productId', 4],
    [{ product_id: 'x', productId: 6 }, 'productId', 0],
    [{ product_id: undefined }, 'productId', 0],
    [{ name_ar: undefined, name: 'Shoe' }, 'nameAr', 'Shoe'],
    [{ name_ar: undefined }, 'nameAr', ''],
    [{ description: 'وصف' }, 'descriptionAr', 'وصف'],
    [{ price: '1200.5' }, 'price', 1200.5],
    [{ price: 'x' }, 'price', 0],
    [{}, 'price', 0],
    [{ old_price: '' }, 'oldPrice', 0],
    [{ old_price: '80' }, 'oldPrice', 80],
    [{ old_price: null }, 'oldPrice', null],
    [{ card_price: '' }, 'cardPrice', null],
    [{ card_price: '75.5' }, 'cardPrice', 75.5],
    [{ card_price_max: 99 }, 'cardPriceMax', 99],
    [{ card_original_price: 'x' }, 'cardOriginalPrice', null],
    [{ card_discount_percent: '12' }, 'cardDiscountPercent', 12],
    [{ card_discount_percent: 12.5 }, 'cardDiscountPercent', null],
    [{ card_discount_percent: 'x' }, 'cardDiscountPercent', null],
    [{ category_id: '5' }, 'categoryId', 5],
    [{ category_id: 'x' }, 'categoryId', null],
    [{ created_at: 'yesterday' }, 'createdAt', null],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(entry(json)[field as keyof WishlistItem]).toEqual(expected);
  });

  // Uploaded paths end up under `uploads/products/` without doubling that folder, so
  // `/uploads/b.jpg` gains `products/`. A null key falls through to the next one, while an empty
  // `image_url` ends the search with null.
  it.each([
    [{ image_url: '/uploads/products/a.jpg' }, `${BASE}/uploads/products/a.jpg`],
    [{ image_path: '/uploads/b.jpg' }, `${BASE}/uploads/products/b.jpg`],
    [{ image: '/uploads/categories/c.jpg' }, `${BASE}/uploads/products/categories/c.jpg`],
    [{ main_image: 'd.jpg' }, `${BASE}/uploads/products/d.jpg`],
    [{ image_url: null, image_path: ' uploads/products/e.jpg ' }, `${BASE}/uploads/products/e.jpg`],
    [{ image_url: '', image: 'f.jpg' }, null],
    [{}, null],
  ])('image from %j is %j', (json, expected) => {
    expect(entry(json).imageUrl).toBe(expected);
  });

  // A present `in_stock` decides alone, whatever `stock` says, and only a real `true` counts, so 1
  // gives false. Without it, `stock` must be a whole number above zero: `3` as text passes, 2.5
  // does not.
  it.each([
    [{}, false],
    [{ in_stock: true, stock: 0 }, true],
    [{ in_stock: false, stock: 5 }, false],
    [{ in_stock: 1 }, false],
    [{ stock: 2 }, true],
    [{ stock: 0 }, false],
    [{ stock: '3' }, true],
    [{ stock: 'x' }, false],
    [{ stock: 2.5 }, false],
  ])('inStock of %j is %j', (json, expected) => {
    expect(entry(json).inStock).toBe(expected);
  });

  // Fallback keys are checked even when they are not needed: `name` of 5 raises although `name_ar`
  // is already supplied by `entry`.
  it.each([
    [{ name_ar: 1 }],
    [{ name_ar: undefined, name: [] }],
    [{ name: 5 }],
    [{ description_ar: 2 }],
    [{ description: {} }],
    [{ description_ar: 'وصف', description: 3 }],
  ])('raises on %j', (json) => {
    expect(() => entry(json)).toThrow(JsonFormatError);
  });
});

describe('WishlistItem saved form', () => {
  // The date is built in local time with 250 milliseconds. `toISOString` keeps the instant and the
  // milliseconds, so the round trip holds in any time zone.
  const full = new WishlistItem({
    id: 3,
    productId: 7,
    nameAr: 'حذاء',
    descriptionAr: '<p>جلد</p>',
    price: 1200,
    oldPrice: 999.5,
    cardPrice: 1000,
    cardPriceMax: 1400,
    cardOriginalPrice: 1500,
    cardDiscountPercent: 33,
    imageUrl: `${BASE}/uploads/products/a.jpg`,
    categoryId: 4,
    categoryName: 'أحذية',
    inStock: true,
    createdAt: new Date(2024, 4, 6, 10, 30, 15, 250),
  });
  const sparse = new WishlistItem({ productId: 7, nameAr: '', price: 0, inStock: false });

  it.each([
    ['full', full],
    ['sparse', sparse],
  ])('reads back what it writes (%s)', (_name, item) => {
    // Going through real JSON text matters, because it drops keys that are undefined and leaves
    // only plain values to read back.
    expect(WishlistItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
  });

  it('writes every key in order', () => {
    // Uses the sparse item to show that fields without a value still get their key.
    expect(Object.keys(sparse.toJson())).toEqual([
      'id',
      'product_id',
      'name_ar',
      'description_ar',
      'price',
      'old_price',
      'card_price',
      'card_price_max',
      'card_original_price',
      'card_discount_percent',
      'image_url',
      'category_id',
      'category_name',
      'in_stock',
      'created_at',
    ]);
    expect(full.toJson()['created_at']).toBe(full.createdAt?.toISOString());
  });
});

describe('WishlistItem derived values', () => {
  // The first row is (200 - 150) / 200 = 25%, with `old_price` as the lower amount. An `old_price`
  // of 0 means no discount, not 100%, and a given card percentage is used as it stands.
  it.each([
    [{ price: 200, old_price: 150 }, 25],
    [{ price: 200, old_price: 0 }, 0],
    [{ card_price: 80, card_original_price: 100 }, 20],
    [{ card_discount_percent: '40' }, 40],
  ])('cardDisplayDiscountPercent of %j is %d', (json, expected) => {
    expect(entry(json).cardDisplayDiscountPercent).toBe(expected);
  });

  it('is made from a product with its sale price as the old price', () => {
    const product = Product.fromJson({
      id: 7,
      name_ar: 'حذاء',
      price: 200,
      sale_price: 150,
      image_url: 'https://cdn.example/a.jpg',
      category_id: 4,
      cat_name: 'أحذية',
      stock: 0,
    });
    // A fixed time is passed in so that `createdAt` can be compared exactly.
    const now = new Date(2024, 0, 1);
    expect(WishlistItem.fromProduct(product, now)).toEqual(
      new WishlistItem({
        productId: 7,
        nameAr: 'حذاء',
        price: 200,
        oldPrice: 150,
        imageUrl: 'https://cdn.example/a.jpg',
        categoryId: 4,
        categoryName: 'أحذية',
        inStock: false,
        createdAt: now,
      }),
    );
  });

  it.each([' a.jpg', '/uploads/b.jpg', 'https://cdn.example/c.jpg'])(
    'keeps the image of a product entry (%j) when saved and read back',
    (imageUrl) => {
      const item = WishlistItem.fromProduct(new Product({ id: 7, nameAr: 'حذاء', price: 200, imageUrl }));
      // The address must already be absolute at this point; a relative one could be resolved
      // differently when read back, and the items would no longer be equal.
      expect(item.imageUrl).toMatch(/^https:\/\//);
      expect(WishlistItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
    },
  );
});
