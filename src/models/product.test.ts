/*
 * Pins how catalogue maps become products and variants, and what the products then derive from
 * them: stock state, main picture, discount percent and price range. Two helpers supply a minimal
 * valid map, so each row shows only the keys under test. The tables draw the line between bad
 * input that is tolerated, turning into 0, null or a default, and bad input that raises. Image
 * rows compare against a stubbed server address, set before each test and removed after it.
 */
import { JsonFormatError } from './json_readers';
import { Product, ProductVariant } from './product';

const BASE = 'https://shop.example';

// File names and server paths are completed with this address, so the expected image texts do not
// depend on the environment the tests run in.
beforeEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', BASE);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Spread last, so a row can blank out a default: price undefined removes the 200 and reads as 0.
 * Discount and price rows that name no price work from this 200.
 */
const product = (json: Record<string, unknown>) => Product.fromJson({ id: 1, name_ar: 'فستان', price: 200, ...json });
const variant = (json: Record<string, unknown>) =>
  ProductVariant.fromJson({ id: 1, product_id: 1, price: 100, ...json });

describe('Product.fromJson fields', () => {
  it('reads a full product', () => {
    // Mixes numbers and number texts on purpose. No image lists are given, so both lists are
    // expected to hold just the main picture, and the doubled comma in sizes must not produce an
    // empty size.
    const p = Product.fromJson({
      id: '12',
      name_ar: 'فستان',
      description_ar: '<p>قطن</p>',
      price: '1500.50',
      sale_price: 1200,
      card_price: '1100',
      card_discount_percent: '10',
      image_url: 'https://cdn.example/main.jpg',
      cat_name: 'بنات',
      category_id: '4',
      size_type: ' SHOES ',
      sizes: 'S, M,, L ',
      variants: [{ id: 3, product_id: 12, price: 1500, size: '38', color: 'أحمر', stock: '2' }],
    });
    expect(p).toMatchObject({
      id: 12,
      nameAr: 'فستان',
      descriptionAr: '<p>قطن</p>',
      price: 1500.5,
      salePrice: 1200,
      cardPrice: 1100,
      cardPriceMax: null,
      cardDiscountPercent: 10,
      imageUrl: 'https://cdn.example/main.jpg',
      catName: 'بنات',
      categoryId: 4,
      images: ['https://cdn.example/main.jpg'],
      generalImages: ['https://cdn.example/main.jpg'],
      imagesByColor: null,
      sizeType: 'shoes',
      sizes: ['S', 'M', 'L'],
      stock: null,
    });
    // The variant's stock of 2 stays with the variant; the product's own stock above remains null.
    expect(p.variants).toHaveLength(1);
    expect(p.variants?.[0]).toMatchObject({ id: 3, productId: 12, size: '38', color: 'أحمر', stock: 2 });
  });

  // For optional numbers, null stays null while an empty or unreadable text becomes 0. An empty
  // variant list stays a list, an unknown size type falls back to clothing, and sizes without any
  // usable entry become null.
  it.each([
    [{ price: undefined }, 'price', 0],
    [{ id: 12.5 }, 'id', 0],
    [{ id: 'x' }, 'id', 0],
    [{ sale_price: '' }, 'salePrice', 0],
    [{ sale_price: 'abc' }, 'salePrice', 0],
    [{ sale_price: null }, 'salePrice', null],
    [{ card_price_max: '1400' }, 'cardPriceMax', 1400],
    [{ card_discount_percent: 'x' }, 'cardDiscountPercent', 0],
    [{ card_discount_percent: null }, 'cardDiscountPercent', null],
    [{ category_id: 'x' }, 'categoryId', 0],
    [{ variants: [] }, 'variants', []],
    [{ size_type: 'hats' }, 'sizeType', 'clothing'],
    [{ cat_size_type: 'Age' }, 'sizeType', 'age'],
    [{ size_type: null, cat_size_type: 'none' }, 'sizeType', 'none'],
    [{ sizes: ' ' }, 'sizes', null],
    [{ sizes: [null, 2, ''] }, 'sizes', ['2']],
    [{ sizes: 5 }, 'sizes', null],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(product(json)[field as keyof Product]).toEqual(expected);
  });

  // The first key holding a value decides, even if it cannot be read: stock 'x' gives null
  // although qty is 5. Fractions are cut, so 3.7 gives 3, and negatives are kept.
  it.each([
    [{ stock: 3.7 }, 3],
    [{ stock: '5' }, 5],
    [{ stock: 'x', qty: 5 }, null],
    [{ stock: null, qty: 5 }, 5],
    [{ stock_quantity: 4, quantity_available: 9 }, 4],
    [{ available_stock: '-1' }, -1],
    [{}, null],
  ])('product stock from %j is %j', (json, expected) => {
    expect(product(json).stock).toBe(expected);
  });

  // Texts and structures are strict where numbers are lenient: a numeric name raises instead of
  // becoming '5'. One malformed variant fails the whole product.
  it.each([
    [{ name_ar: 5 }],
    [{ description_ar: ['x'] }],
    [{ cat_name: 3 }],
    [{ variants: {} }],
    [{ variants: ['x'] }],
    [{ variants: [{ size: 38 }] }],
  ])('raises on the malformed %j', (json) => {
    expect(() => product(json)).toThrow(JsonFormatError);
  });

  it('raises on a value that is not a map', () => {
    expect(() => Product.fromJson([1])).toThrow(JsonFormatError);
  });
});

describe('Product images', () => {
  // A non-blank image_url is returned untouched, spaces included, while image is completed with
  // the server address and, for a bare name, the products folder. 'http_photo.jpg' only looks like
  // an address and is still treated as a file name.
  it.each([
    [{ image_url: '', image: 'a.jpg' }, `${BASE}/uploads/products/a.jpg`],
    [{ image: '/uploads/products/a.jpg' }, `${BASE}/uploads/products/a.jpg`],
    [{ image: 'uploads/products/a.jpg' }, `${BASE}/uploads/products/a.jpg`],
    [{ image: 'https://cdn.example/a.jpg' }, 'https://cdn.example/a.jpg'],
    [{ image: '  ' }, null],
    [{ image: 'http_photo.jpg' }, `${BASE}/uploads/products/http_photo.jpg`],
    [{ image_url: '  ', image: 'a.jpg' }, `${BASE}/uploads/products/a.jpg`],
    [{ image_url: ' ' }, null],
    [{ image_url: ' raw.jpg ' }, ' raw.jpg '],
    [{ image_url: null }, null],
  ])('single image from %j is %j', (json, expected) => {
    expect(product(json).imageUrl).toBe(expected);
  });

  it('resolves the image lists and falls back to the single image', () => {
    // Five entries give three addresses: the empty text and the null are dropped, and the padded
    // address is trimmed.
    const p = product({
      image_url: 'https://cdn.example/main.jpg',
      images: ['uploads/products/a.jpg', ' https://cdn.example/b.jpg ', '', null, 'c.jpg'],
    });
    expect(p.images).toEqual([
      `${BASE}/uploads/products/a.jpg`,
      'https://cdn.example/b.jpg',
      `${BASE}/uploads/products/c.jpg`,
    ]);
    expect(p.generalImages).toEqual(p.images);
    expect(product({ images: [], image_url: 'https://cdn.example/main.jpg' }).generalImages).toEqual([
      'https://cdn.example/main.jpg',
    ]);
    // A path that already names a folder gets only the server address, not the products folder.
    expect(product({ general_images: ['/uploads/g.jpg'] }).generalImages).toEqual([`${BASE}/uploads/g.jpg`]);
  });

  it('has empty images and no general images without any picture', () => {
    // A bare text is not accepted as an image list, and with no main picture either there is
    // nothing to fall back on.
    const p = product({ images: 'a.jpg' });
    expect(p.images).toEqual([]);
    expect(p.generalImages).toBeNull();
  });

  it('reads images by colour', () => {
    // Red keeps its text entry and its map entry, but loses the number and the map with an empty
    // address. Blue has no entries and green is not a list, so neither colour appears at all.
    const p = product({
      images_by_color: {
        red: ['r.jpg', { image_path: '/uploads/products/r2.jpg' }, 7, { image_url: '' }],
        blue: [],
        green: 'g.jpg',
      },
    });
    expect(p.imagesByColor).toEqual(
      new Map([['red', [`${BASE}/uploads/products/r.jpg`, `${BASE}/uploads/products/r2.jpg`]]]),
    );
    // No usable colour gives null, not an empty map.
    expect(product({ images_by_color: { blue: [] } }).imagesByColor).toBeNull();
    expect(product({ images_by_color: [] }).imagesByColor).toBeNull();
  });
});

describe('ProductVariant.fromJson', () => {
  // Without a colour name, the colour id serves as the colour text, so 7 gives both '7' and 7.
  // Variant images follow their own rule: 'httpv.jpg' and an empty text come back unchanged, where
  // a product would complete the first and drop the second.
  it.each([
    [
      { size_name: 'XL', color_name: 'أزرق' },
      { size: 'XL', color: 'أزرق', colorId: null },
    ],
    [{ color_id: 7 }, { color: '7', colorId: 7 }],
    [
      { color: 'أحمر', color_id: 'x' },
      { color: 'أحمر', colorId: null },
    ],
    [{ color_id: '9' }, { color: '9', colorId: 9 }],
    [{ sale_price: '' }, { salePrice: 0 }],
    [{ image_path: 'v.jpg', image: 'ignored.jpg' }, { imageUrl: `${BASE}/uploads/products/v.jpg` }],
    [{ image: '/uploads/products/v.jpg' }, { imageUrl: `${BASE}/uploads/products/v.jpg` }],
    [{ image_url: 'uploads/products/v.jpg' }, { imageUrl: `${BASE}/uploads/products/v.jpg` }],
    [{ image: 'httpv.jpg' }, { imageUrl: 'httpv.jpg' }],
    [{ image: '' }, { imageUrl: '' }],
    [{}, { imageUrl: null }],
  ])('%j gives %j', (json, expected) => {
    expect(variant(json)).toMatchObject(expected);
  });

  // Variants ask quantity_available before stock, so 4 wins over 9 here, and an unreadable first
  // value hides the 9.
  it.each([
    [{ quantity_available: '4', stock: 9 }, 4],
    [{ available_quantity: 2 }, 2],
    [{ stock: 0 }, 0],
    [{ qty_available: 6 }, 6],
    [{ quantity_available: 'x', stock: 9 }, null],
    [{}, null],
  ])('variant stock from %j is %j', (json, expected) => {
    expect(variant(json).stock).toBe(expected);
  });

  // The last two rows have a good size or colour, yet still raise because the unused fallback key
  // is not a text.
  it.each([
    [{ size: 38 }],
    [{ color: 1 }],
    [{ color_name: true }],
    [{ image_path: 5 }],
    [{ size: null, size_name: 2 }],
    [{ size: 'M', size_name: 2 }],
    [{ color: 'أحمر', color_name: 5 }],
  ])('raises on %j', (json) => {
    expect(() => variant(json)).toThrow(JsonFormatError);
  });
});

describe('Product derived values', () => {
  // When there are variants they alone decide: two at 0 make the product sold out despite its own
  // stock of 10. A variant without a figure counts as available, which makes the first row true.
  it.each([
    [{ variants: [{ stock: 0 }, {}] }, true],
    [{ variants: [{ stock: 0 }, { stock: 0 }], stock: 10 }, false],
    [{ variants: [{ stock: 1 }] }, true],
    [{ stock: 0 }, false],
    [{ stock: -2 }, false],
    [{}, true],
    [{ variants: [], stock: 0 }, false],
    // An empty variant list leaves the product's own stock figure in charge.
    [{ variants: [], stock: 3 }, true],
    [{ variants: [], stock: 1 }, true],
    [{ variants: [] }, true],
  ])('isInStock of %j is %j', (json, expected) => {
    expect(product(json).isInStock).toBe(expected);
  });

  // These products are built directly, so blank addresses reach the lists without being filtered
  // by the reader. Blanks are passed over, but the chosen address keeps its leading space.
  it.each([
    [new Product({ id: 1, nameAr: '', price: 0, generalImages: [' ', 'g.jpg'], images: ['i.jpg'] }), 'g.jpg'],
    [new Product({ id: 1, nameAr: '', price: 0, generalImages: [' '], images: ['', ' i.jpg'] }), ' i.jpg'],
    [new Product({ id: 1, nameAr: '', price: 0, images: [], imageUrl: ' m.jpg' }), ' m.jpg'],
    [new Product({ id: 1, nameAr: '', price: 0, imageUrl: ' ' }), null],
  ])('primaryImageUrl %#', (p, expected) => {
    expect(p.primaryImageUrl).toBe(expected);
  });

  // From 200 to 199 is 0.5 percent and rounds up to 1. A card price above the original gives a
  // negative percent, and a percent sent by the server wins over the computed one, 33 against 20.
  // A card price without an original price gives 0.
  it.each([
    [{ card_price: 80, card_original_price: 100 }, 20],
    [{ card_price: 80 }, 0],
    [{ price: 200, sale_price: 150 }, 25],
    [{ price: 200, sale_price: 250 }, 0],
    [{ price: 200, sale_price: 0 }, 0],
    [{ price: 200, sale_price: 200 }, 0],
    [{ price: 200, sale_price: 199 }, 1],
    [{ price: 3, sale_price: 2.5 }, 17],
    [{ card_price: 120, card_original_price: 100 }, -20],
    [{ card_price: 2.5, card_original_price: 2 }, -25],
    [{ card_price: 80, card_original_price: 0 }, 0],
    [{ card_discount_percent: 33, card_price: 80, card_original_price: 100 }, 33],
    [{ price: 200 }, 0],
  ])('cardDisplayDiscountPercent of %j is %d', (json, expected) => {
    expect(product(json).cardDisplayDiscountPercent).toBe(expected);
  });

  // The low end uses valid sale prices and the high end ignores them. With 300 on sale for 120 and
  // 200 with a sale price of 0, the range is 120 to 300.
  it.each([
    [{ price: 200 }, 200, 200],
    [{ price: 200, sale_price: 150 }, 150, 200],
    [{ price: 200, sale_price: 0 }, 200, 200],
    [{ price: 200, sale_price: '' }, 200, 200],
    [{ price: 200, sale_price: 250 }, 200, 200],
    [{ price: 200, sale_price: 200 }, 200, 200],
    [{ variants: [{ price: 300, sale_price: 250 }, { price: 200 }, { price: 400, sale_price: '' }] }, 200, 400],
    [
      {
        variants: [
          { price: 300, sale_price: 120 },
          { price: 200, sale_price: 0 },
        ],
      },
      120,
      300,
    ],
    [{ price: 50, variants: [] }, 50, 50],
  ])('price range of %j is %d to %d', (json, low, high) => {
    const p = product(json);
    expect(p.initialDetailPrice).toBe(low);
    expect(p.initialDetailMaxPrice).toBe(high);
  });
});
