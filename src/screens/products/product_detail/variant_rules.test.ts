/*
 * Pins down the rules behind the choice of colour, size and quantity on the product page, with
 * small products and variants built in memory. The groups follow the path of a choice: variants
 * are narrowed by colour, one is designated, and that variant then decides price, quantity limit,
 * cart check and pictures. The last group also checks the finished size tables and the card
 * layout. Variants draw their ids from one shared counter, and some groups share fixtures that are
 * built once and not reset between cases. The test functions are not imported, so the runner must
 * provide them as globals.
 */
import { Product, ProductVariant, type ProductInit, type ProductVariantInit } from '../../../models/product';
import { AGE_GUIDE, CLOTHING_GUIDE, SHOE_GUIDE } from './size_tables';
import {
  availableStockForSize,
  cartLineImage,
  checkAddToCart,
  colorSwatches,
  consideredVariants,
  currentImageUrls,
  formatPlainDecimal,
  formatShoeSizeButtonLabel,
  hasSizeGuide,
  limitingStock,
  maxQuantity,
  parseShoeEuNumber,
  priceDisplay,
  quantityForVariant,
  quantityLimitMessage,
  selectVariant,
  sizeSubtitle,
  sizesOf,
  sortSizesForDisplay,
  specCardLayout,
  tapColor,
  unitPrice,
  variantColorKey,
} from './variant_rules';

/**
 * Some variants are built while the describe blocks are collected and others while cases run, so
 * the id a variant gets depends on that order. No case expects a particular id.
 */
let nextId = 1;
/**
 * The overrides are spread last, so they replace the defaults, even with null or an empty string.
 * A field that is not passed stays absent, which is how the cases below get a variant of unknown
 * stock.
 */
const variant = (v: Partial<ProductVariantInit>) =>
  new ProductVariant({ id: nextId++, productId: 1, price: 1000, ...v });
const product = (p: Partial<ProductInit>) => new Product({ id: 1, nameAr: 'منتج', price: 1000, ...p });

describe('colour keys and swatches', () => {
  // The name comes first, trimmed; a name of blanks counts as none and gives way to the colour id
  // written as text. With neither, the key is null.
  it.each([
    [{ color: ' Red ' }, 'Red'],
    [{ color: '  ', colorId: 7 }, '7'],
    [{ color: null, colorId: 12 }, '12'],
    [{ color: '' }, null],
  ])('%o has the key %s', (v, key) => {
    expect(variantColorKey(variant(v))).toBe(key);
  });

  it('keeps Red and red apart as swatches, offers the sizes of both, and greys a colour with nothing left', () => {
    // The last variant has neither a colour name nor a stock figure. It is still expected as
    // swatch 9 and available, because unknown stock does not count as sold out, while Blue with a
    // known 0 does.
    const p = product({
      variants: [
        variant({ color: 'Red', size: 'S', stock: 0 }),
        variant({ color: 'red', size: 'M', stock: 3 }),
        variant({ color: 'Blue', size: 'S', stock: 0 }),
        variant({ colorId: 9, size: 'L' }),
      ],
    });
    expect(colorSwatches(p).map((s) => [s.key, s.available])).toEqual([
      ['Red', false],
      ['red', true],
      ['Blue', false],
      ['9', true],
    ]);
    // Narrowing ignores letter case although the swatches do not: RED finds the variants of both
    // Red and red, hence both sizes.
    expect(sizesOf(consideredVariants(p, 'RED'))).toEqual(['S', 'M']);
    // Either swatch designates the first matching variant.
    expect(selectVariant(p, { color: 'red', size: null })?.size).toBe('S');
  });

  it('takes the swatch picture from a variant, else from the pictures by colour ignoring case', () => {
    // Red has an empty picture, which counts as none, so the first entry listed under red is used.
    // Green keeps its own picture.
    const p = product({
      variants: [variant({ color: 'Red', imageUrl: '' }), variant({ color: 'Green', imageUrl: 'https://s/g.png' })],
      imagesByColor: new Map([['red', ['https://s/r1.png', 'https://s/r2.png']]]),
    });
    expect(colorSwatches(p).map((s) => s.imageUrl)).toEqual(['https://s/r1.png', 'https://s/g.png']);
  });
});

describe('sizes', () => {
  // Known clothing sizes sort by rank without regard to case but keep their spelling, so m stays m
  // between S and XL. Unknown labels go last, except for shoes, where big comes before the
  // numbers. In the age row, two spellings that differ only in surrounding blanks merge into one,
  // so five labels become four. An unrecognized type sorts like clothing.
  it.each([
    ['clothing', ['m', 'XL', 'S', 'Free', 'XS'], ['XS', 'S', 'm', 'XL', 'Free']],
    ['none', ['B', 'A', 'L'], ['L', 'A', 'B']],
    ['shoes', ['EU 24', '23', '38', 'big'], ['big', '23', 'EU 24', '38']],
    ['age', ['3سنوات', 'مولود', 'كبير', '18شهر', ' 3سنوات '], ['مولود', '18شهر', '3سنوات', 'كبير']],
    ['something else', ['L', 'S'], ['S', 'L']],
  ])('%s sizes are ordered', (type, sizes, ordered) => {
    expect(sortSizesForDisplay(sizes, type)).toEqual(ordered);
  });

  // Accepted numbers run up to 40 and from 16: 41 and 15 give null. A half size such as 24.5 is
  // refused rather than cut to 24.
  it.each([
    ['EU 24', 24],
    ['eu-30', 30],
    ['EU16', 16],
    ['40', 40],
    ['41', null],
    ['15', null],
    ['24.5', null],
    ['big', null],
    ['  ', null],
  ])('the EU number of %s is %s', (label, n) => {
    expect(parseShoeEuNumber(label)).toBe(n);
  });

  // Size 38 is a valid shoe number but has no entry in SHOE_FOOT_LENGTH, so the subtitle is empty
  // rather than a bare unit. Age labels are trimmed before the lookup.
  it.each([
    ['24', 'shoes', '14.8–15.4 سم'],
    ['EU 35', 'shoes', '22.5–23.1 سم'],
    ['38', 'shoes', ''],
    ['big', 'shoes', ''],
    [' مولود ', 'age', '48–52 سم'],
    ['9سنوات', 'age', ''],
    ['M', 'clothing', ''],
  ])('the subtitle of %s (%s) is "%s"', (size, type, text) => {
    expect(sizeSubtitle(size, type)).toBe(text);
  });

  // The function is handed straight to map, which also passes the index and the array; a second
  // parameter added to it would receive the index here. A label without an EU number comes back
  // unchanged.
  it('labels shoe buttons with their EU number', () => {
    expect(['23', 'EU 24', 'big'].map(formatShoeSizeButtonLabel)).toEqual(['EU 23', 'EU 24', 'big']);
  });

  it('sums the known stocks of a size and leaves sizes with nothing left unavailable', () => {
    const variants = [
      variant({ size: 'M', stock: 2 }),
      variant({ size: 'M', stock: 1 }),
      variant({ size: 'M', stock: 0 }),
      variant({ size: 'L' }),
      variant({ size: 'S', stock: 0 }),
    ];
    // 2 + 1 + 0 gives 3; the sold-out variant does not make the size unavailable.
    expect(availableStockForSize(variants, 'M')).toEqual({ available: true, figure: 3 });
    // Available with a figure of 0 means that the stock is unknown, not that it is used up.
    expect(availableStockForSize(variants, 'L')).toEqual({ available: true, figure: 0 });
    expect(availableStockForSize(variants, 'S')).toEqual({ available: false, figure: null });
    // A size that no variant has gives the same answer as one that is sold out.
    expect(availableStockForSize(variants, 'XL')).toEqual({ available: false, figure: null });
  });

  it('matches a stored size with blanks around it to its shown label', () => {
    // The stored size has blanks around it and the chosen one has none. Both lookups must trim, or
    // a size offered on the page could not be selected.
    const p = product({ variants: [variant({ color: 'أزرق', size: ' M ', stock: 4 })] });
    expect(availableStockForSize(consideredVariants(p, 'أزرق'), 'M').available).toBe(true);
    expect(selectVariant(p, { color: 'أزرق', size: 'M' })).not.toBeNull();
  });
});

describe('the choice', () => {
  // The two Blue S variants differ in stock and picture: the first in order has an empty picture,
  // the second a real one. The order matters to the expectations below.
  const blueS = variant({ color: 'Blue', size: 'S', stock: 5, imageUrl: '' });
  const blueS2 = variant({ color: 'Blue', size: 'S', stock: 1, imageUrl: 'https://s/b.png' });
  const redM = variant({ color: 'Red', size: 'M', stock: 1 });
  const p = product({ variants: [blueS, blueS2, redM] });

  it('designates a variant from a colour alone, preferring one with a picture and the chosen size', () => {
    expect(selectVariant(p, { color: null, size: null })).toBeNull();
    // Without a size the first blue variant is expected, even though its picture is empty. The
    // preference for a picture shows in the next line, where size S is given and the second
    // variant wins.
    expect(selectVariant(p, { color: 'blue', size: null })).toBe(blueS);
    expect(selectVariant(p, { color: 'Blue', size: 'S' })).toBe(blueS2);
    // Blue exists and M exists, but not together, so nothing is designated; there is no fallback
    // to a near match.
    expect(selectVariant(p, { color: 'Blue', size: 'M' })).toBeNull();
    expect(selectVariant(product({ variants: null }), { color: 'Blue', size: 'S' })).toBeNull();
  });

  it('clears a size the new colour lacks, and keeps it when the colour is only deselected', () => {
    // Red comes only in M, so S is dropped. In the third expectation M exists in Red and therefore
    // survives the tap.
    expect(tapColor(p, { color: 'Blue', size: 'S' }, 'Red')).toEqual({ color: 'Red', size: null });
    // Tapping the colour that is already chosen deselects it.
    expect(tapColor(p, { color: 'Blue', size: 'S' }, 'Blue')).toEqual({ color: null, size: 'S' });
    expect(tapColor(p, { color: null, size: 'M' }, 'Red')).toEqual({ color: 'Red', size: 'M' });
  });

  it('lets a size be chosen on a product whose variants have sizes but no colours', () => {
    const s = variant({ size: 'S', stock: 2 });
    const m = variant({ size: 'M', stock: 3 });
    const sizesOnly = product({ variants: [s, m] });
    // Without colours every variant counts, whatever colour is (not) chosen.
    expect(consideredVariants(sizesOnly, null)).toEqual([s, m]);
    expect(sizesOf(consideredVariants(sizesOnly, null))).toEqual(['S', 'M']);
    expect(availableStockForSize(consideredVariants(sizesOnly, null), 'M')).toEqual({ available: true, figure: 3 });
    // Compared by identity: the result must be the product's own variant object, not an equal
    // copy.
    expect(selectVariant(sizesOnly, { color: null, size: 'M' })).toBe(m);
    expect(selectVariant(sizesOnly, { color: null, size: ' S ' })).toBe(s);
    // No colour is asked for, because no variant of this product has one. The table of refused
    // cases further down shows the opposite, where colours exist and none is chosen.
    expect(checkAddToCart(sizesOnly, { color: null, size: 'M' }, m, 1)).toEqual({ ok: true });
  });

  it('lowers the quantity to a smaller known stock only', () => {
    // The stock of 1 lowers 2 to 1. In the next line a stock of 5 leaves 1 alone, since the
    // quantity is never raised to the stock.
    expect(quantityForVariant(redM, 2)).toBe(1);
    expect(quantityForVariant(blueS, 1)).toBe(1);
    // A stock of 0 does not bring the quantity down to 0; refusing a sold-out variant is left to
    // checkAddToCart.
    expect(quantityForVariant(variant({ stock: 0 }), 2)).toBe(2);
    expect(quantityForVariant(null, 2)).toBe(2);
  });
});

describe('prices', () => {
  // A whole amount still gets one decimal, so 1500 becomes 1500.0.
  it.each([
    [1500, '1500.0'],
    [1499.5, '1499.5'],
    [0, '0.0'],
  ])('%s is written %s', (amount, text) => {
    expect(formatPlainDecimal(amount)).toBe(text);
  });

  it('shows the range of the variants until one is designated, then its own prices', () => {
    // The sale price is what counts in the range, rounded to a whole number: 1499.6 appears as
    // 1500. Once this variant is designated, the exact 1499.6 is shown next to the full price.
    const cheap = variant({ price: 2000, salePrice: 1499.6 });
    const dear = variant({ price: 2500 });
    const p = product({ variants: [cheap, dear] });
    expect(priceDisplay(p, null)).toEqual({ kind: 'range', low: '1500 دج', high: '2500 دج' });
    expect(priceDisplay(p, cheap)).toEqual({ kind: 'single', price: '2000.0 دج', sale: '1499.6 دج' });
    expect(priceDisplay(p, dear)).toEqual({ kind: 'single', price: '2500.0 دج', sale: null });
    // With a single variant there is only one price, so high is null instead of repeating low.
    expect(priceDisplay(product({ variants: [dear] }), null)).toEqual({ kind: 'range', low: '2500 دج', high: null });
    expect(priceDisplay(product({ price: 900, salePrice: 700 }), null)).toEqual({
      kind: 'single',
      price: '900.0 دج',
      sale: '700.0 دج',
    });
  });

  it('ignores a sale price of 0 or above the price, for the display and for the cart', () => {
    const broken = variant({ price: 2000, salePrice: 0 });
    expect(priceDisplay(product({ variants: [broken] }), broken)).toEqual({
      kind: 'single',
      price: '2000.0 دج',
      sale: null,
    });
    // The product built here costs 1000 by default, so 2000 shows that the price of the designated
    // variant takes precedence.
    expect(unitPrice(product({}), broken)).toBe(2000);
    expect(unitPrice(product({ price: 900, salePrice: 1200 }), null)).toBe(900);
    expect(unitPrice(product({ price: 900, salePrice: 700 }), null)).toBe(700);
  });
});

describe('quantity and the add-to-cart checks', () => {
  // The limit is the smaller of 2 and the stock, with negative stock treated as 0 and unknown
  // stock as no restriction. The message names what binds: at 5 it is the cap of two pieces, at 1
  // the stock.
  it.each([
    [null, 2, 'الحد الأقصى لكل منتج هو قطعتان فقط'],
    [5, 2, 'الحد الأقصى لكل منتج هو قطعتان فقط'],
    [1, 1, 'المخزون المتاح هو 1 قطعة فقط'],
    [0, 0, 'هذا المنتج غير متوفر حالياً'],
    [-3, 0, 'هذا المنتج غير متوفر حالياً'],
  ])('stock %s allows %s pieces and warns "%s" at the limit', (stock, max, message) => {
    expect(maxQuantity(stock)).toBe(max);
    expect(quantityLimitMessage(stock)).toBe(message);
  });

  it('bounds the quantity by the designated variant, or by the product without variants', () => {
    const v = variant({ stock: 1 });
    // As long as a product has variants, its own stock of 9 is not used, not even before one is
    // designated; the limit is then unknown.
    expect(limitingStock(product({ variants: [v], stock: 9 }), null)).toBeNull();
    expect(limitingStock(product({ variants: [v], stock: 9 }), v)).toBe(1);
    expect(limitingStock(product({ variants: null, stock: 9 }), null)).toBe(9);
  });

  const sized = product({
    variants: [variant({ color: 'أحمر', size: 'S', stock: 0 }), variant({ color: 'أحمر', size: 'M', stock: 1 })],
  });
  // Taken from the product rather than built separately, so the cases pass variants that belong to
  // it. The assertion is needed because variants may be null.
  const redM = sized.variants![1];
  const redS = sized.variants![0];
  const sizesOnly = product({ variants: [variant({ size: 'S' })] });
  // This variant has neither colour nor size, so there is nothing left to choose. A missing
  // designation is then reported as an error, not as a request to choose.
  const bare = product({ variants: [variant({})] });

  // Each row holds a label, product, choice, designated variant, quantity and the expected
  // refusal. Missing choices and the cap of two pieces give a warning, unavailable options and
  // short stock an error. With nothing chosen, the message asks for the size but the page scrolls
  // to the colours, since these come first; scrollTo is null when sizes are missing on a product
  // without colours.
  it.each([
    [
      'no size, a colour chosen',
      sized,
      { color: 'أحمر', size: null },
      null,
      1,
      'warning',
      'يرجى تحديد المقاس أولاً',
      'size',
    ],
    ['nothing chosen', sized, { color: null, size: null }, null, 1, 'warning', 'يرجى تحديد المقاس أولاً', 'color'],
    [
      'sizes only, none chosen',
      sizesOnly,
      { color: null, size: null },
      null,
      1,
      'warning',
      'يرجى تحديد المقاس أولاً',
      null,
    ],
    ['a size without colour', sized, { color: null, size: 'M' }, null, 1, 'warning', 'يرجى تحديد اللون أولاً', 'color'],
    ['no variant designated', bare, { color: null, size: null }, null, 1, 'error', 'هذا الخيار غير متوفر حالياً', null],
    [
      'a variant with nothing left',
      sized,
      { color: 'أحمر', size: 'S' },
      redS,
      1,
      'error',
      'هذا المنتج غير متوفر حالياً',
      null,
    ],
    ['more than its stock', sized, { color: 'أحمر', size: 'M' }, redM, 2, 'error', 'الكمية المتوفرة: 1 فقط', null],
    [
      'three pieces',
      product({}),
      { color: null, size: null },
      null,
      3,
      'warning',
      'الحد الأقصى لكل منتج هو قطعتان فقط',
      null,
    ],
    [
      'a product short of stock',
      product({ stock: 1 }),
      { color: null, size: null },
      null,
      2,
      'error',
      'المخزون المتاح هو 1 قطعة فقط',
      null,
    ],
    [
      'a product out of stock',
      product({ stock: 0 }),
      { color: null, size: null },
      null,
      1,
      'error',
      'هذا المنتج غير متوفر حالياً',
      null,
    ],
  ] as const)('%s: %s', (_, p, choice, v, quantity, type, message, scrollTo) => {
    expect(checkAddToCart(p, choice, v, quantity)).toEqual({ ok: false, type, message, scrollTo });
  });

  it('passes a designated variant in stock and a product without variants', () => {
    expect(checkAddToCart(sized, { color: 'أحمر', size: 'M' }, redM, 1)).toEqual({ ok: true });
    // Unknown stock does not block: two pieces pass, which is exactly the cap.
    expect(checkAddToCart(product({ stock: null }), { color: null, size: null }, null, 2)).toEqual({ ok: true });
  });

  it('takes the line picture from the variant, placed under the server when it is a bare name', () => {
    // Has to be set before cartLineImage runs, because the first expected address starts with it.
    // The matching call at the end keeps the value from reaching later cases.
    vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test');
    expect(cartLineImage(product({ imageUrl: 'https://s/p.png' }), variant({ imageUrl: 'v.png' }))).toBe(
      'https://shop.test/uploads/products/v.png',
    );
    expect(cartLineImage(product({ imageUrl: 'https://s/p.png' }), variant({ imageUrl: '' }))).toBe('https://s/p.png');
    vi.unstubAllEnvs();
  });
});

describe('gallery pictures', () => {
  // One list is filed under a colour name, the other under a colour id written as text.
  const byColor = new Map([
    ['Red', ['https://s/Red.png']],
    ['7', ['https://s/seven.png']],
  ]);

  // The general pictures are present in every row, so the first four show that colour and variant
  // sources come before them. The last row shows them coming before the plain images.
  it.each([
    ['a colour written in other letter case', 'red', null, ['https://s/Red.png']],
    ['a list under exactly that colour', 'Red', null, ['https://s/Red.png']],
    ['the variant colour id', 'أزرق', variant({ colorId: 7 }), ['https://s/seven.png']],
    ['the variant picture', 'أزرق', variant({ imageUrl: 'https://s/v.png' }), ['https://s/v.png']],
    ['the general pictures', null, null, ['https://s/g.png']],
  ])('%s', (_, color, v, urls) => {
    const p = product({ imagesByColor: byColor, generalImages: ['https://s/g.png'], images: ['https://s/i.png'] });
    expect(currentImageUrls(p, color, v)).toEqual(urls);
  });

  it('prefers the exact colour over one differing in case', () => {
    // Red stands first in the map, so a search that only ignored case would stop there and return
    // the wrong list for red.
    const p = product({
      imagesByColor: new Map([
        ['Red', ['https://s/R.png']],
        ['red', ['https://s/r.png']],
      ]),
    });
    expect(currentImageUrls(p, 'red', null)).toEqual(['https://s/r.png']);
  });

  it('falls back to the pictures, the single image, then nothing', () => {
    expect(currentImageUrls(product({ images: ['https://s/i.png'] }), null, null)).toEqual(['https://s/i.png']);
    expect(currentImageUrls(product({ imageUrl: 'https://s/one.png' }), null, null)).toEqual(['https://s/one.png']);
    // The result is an empty array, not null, when there is no picture at all.
    expect(currentImageUrls(product({}), null, null)).toEqual([]);
  });
});

describe('size guide and specification layout', () => {
  // Type none gets no guide even with sizes, and a variant size of blanks does not count as a
  // size. Sizes may come from the product's list or from its variants.
  it.each<[string, Partial<ProductInit>, boolean]>([
    ['none with sizes', { sizeType: 'none', sizes: ['S'] }, false],
    ['clothing with only blank variant sizes', { variants: [variant({ size: '  ' })] }, false],
    ['clothing with a size list', { sizes: ['S'] }, true],
    ['age with variant sizes', { sizeType: 'age', variants: [variant({ size: '3سنوات' })] }, true],
  ])('%s: %s', (_, p, shown) => {
    expect(hasSizeGuide(product(p))).toBe(shown);
  });

  it('has the rows of the three guides', () => {
    expect(AGE_GUIDE.rows).toHaveLength(21);
    expect(AGE_GUIDE.rows[0]).toEqual(['عند الولادة', '48–52 سم', 'مولود']);
    // EU 16 to 35 makes 35 - 16 + 1 = 20 rows. Checking the first and the last row would reveal a
    // shift between the numbers, the foot lengths and the ages, which are joined by position.
    expect(SHOE_GUIDE.rows).toHaveLength(20);
    expect(SHOE_GUIDE.rows[0]).toEqual(['EU 16', '9.5–10.1 سم', '0–3 أشهر']);
    expect(SHOE_GUIDE.rows[19]).toEqual(['EU 35', '22.5–23.1 سم', '14–15 سنة']);
    expect(CLOTHING_GUIDE.rows).toHaveLength(12);
    expect(CLOTHING_GUIDE.headings).toHaveLength(5);
  });

  // The row changes from two to three cards at 640. The 12 px gaps come off first: 640 - 24 leaves
  // 616 for three cards, about 205.3 each, and 639 - 12 leaves 627 for two, 313.5 each. Widths are
  // compared exactly, so they must not be rounded.
  it.each([
    [640, 3, (640 - 24) / 3],
    [639, 2, (639 - 12) / 2],
  ])('at %s wide the cards stand %s in a row', (width, perRow, cardWidth) => {
    expect(specCardLayout(width)).toEqual({ perRow, cardWidth });
  });
});
