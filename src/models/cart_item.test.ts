/*
 * Exercises the two readers of a cart line and the writer of the device form. `line` and `server`
 * each supply a valid base map, so a case names just the keys it changes. The device reader takes
 * numbers written as texts, while the server reader refuses them for product, variant, quantity
 * and price. Lines from both readers go through `toJson` and must come back unchanged through
 * `fromJson`.
 */
import { CartItem } from './cart_item';
import { JsonFormatError } from './json_readers';

/**
 * The case is spread last so that it wins over the defaults. An explicit undefined wins too, which
 * is how `{ productId: undefined }` stands for an absent key.
 */
const line = (json: Record<string, unknown>) =>
  CartItem.fromJson({ productId: 5, quantity: 1, nameAr: 'قميص', unitPrice: 1500, ...json });

describe('CartItem device form', () => {
  it('writes and reads back a full line', () => {
    const item = new CartItem({
      id: 9,
      productId: 5,
      variantId: 11,
      nameAr: 'قميص',
      quantity: 2,
      size: 'M',
      color: 'أحمر',
      unitPrice: 1500.5,
      imageUrl: 'https://shop.example/uploads/products/a.jpg',
      availableStock: 3,
    });
    const json = item.toJson();
    // `Object.keys` gives insertion order, so this also fixes the order in which `toJson` writes
    // its keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'productId',
      'variantId',
      'nameAr',
      'quantity',
      'size',
      'color',
      'unitPrice',
      'imageUrl',
      'availableStock',
    ]);
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it('leaves "id" out for a guest line and writes absent values as null', () => {
    const json = line({ variantId: null }).toJson();
    expect('id' in json).toBe(false);
    expect(json).toMatchObject({ variantId: null, size: null, color: null, imageUrl: null, availableStock: null });
  });

  // A stock that does not parse becomes null because it goes straight through `wholeFromAny`; the
  // same 'x' under `id` or `variantId` raises.
  it.each([
    [{ unitPrice: '1500.50' }, { unitPrice: 1500.5 }],
    [
      { productId: '5', quantity: '2', id: '8', variantId: '4' },
      { productId: 5, quantity: 2, id: 8, variantId: 4 },
    ],
    [{ availableStock: 'x' }, { availableStock: null }],
    [{ availableStock: '4' }, { availableStock: 4 }],
    [{ nameAr: undefined }, { nameAr: '' }],
  ])('%j gives %j', (json, expected) => {
    expect(line(json)).toMatchObject(expected);
  });

  // 1.5 fails as a quantity because its text form does not match the whole-number pattern; true
  // fails as a price because "true" is no decimal text.
  it.each([
    [{ productId: undefined }],
    [{ productId: 'x' }],
    [{ quantity: null }],
    [{ quantity: 1.5 }],
    [{ unitPrice: undefined }],
    [{ unitPrice: 'abc' }],
    [{ unitPrice: true }],
    [{ id: 'x' }],
    [{ variantId: 'x' }],
    [{ nameAr: 5 }],
    [{ size: 38 }],
    [{ color: false }],
    [{ imageUrl: {} }],
  ])('raises on %j', (json) => {
    expect(() => line(json)).toThrow(JsonFormatError);
  });

  it('copies every field into a new line', () => {
    const item = line({ id: 3, size: 'S' });
    // `copy` passes the item itself as the constructor's init, which relies on both having the
    // same field names.
    const copy = item.copy();
    expect(copy).not.toBe(item);
    expect(copy).toEqual(item);
  });
});

describe('CartItem server form', () => {
  const server = (json: Record<string, unknown>) =>
    CartItem.fromServerJson({ id: 4, product_id: 5, name_ar: 'قميص', quantity: 1, unit_price: 1200, ...json });

  it('reads the snake_case keys', () => {
    expect(
      server({
        variant_id: 7,
        size: 'M',
        color: null,
        image_url: 'uploads/a.jpg',
        available_stock: '3',
        unit_price: 1200.5,
      }),
    ).toEqual(
      new CartItem({
        id: 4,
        productId: 5,
        variantId: 7,
        nameAr: 'قميص',
        quantity: 1,
        size: 'M',
        unitPrice: 1200.5,
        imageUrl: 'uploads/a.jpg',
        availableStock: 3,
      }),
    );
    // `id` may be a text even here, as it is read by `optionalWhole` and not by the strict reader.
    expect(server({ id: '4', available_stock: 'x' })).toMatchObject({ id: 4, availableStock: null });
  });

  it.each([
    [
      { color: 'أحمر', size: 'XL' },
      { color: 'أحمر', size: 'XL' },
    ],
    [{ color: 'Navy Blue' }, { color: 'Navy Blue', size: null }],
    [{}, { color: null, size: null }],
  ])('keeps the colour and size of %j', (json, expected) => {
    const item = server(json);
    expect({ color: item.color, size: item.size }).toEqual(expected);
    // The device copy carries them on to the next start.
    expect(CartItem.fromJson(item.toJson())).toMatchObject(expected);
  });

  it.each([
    [{ product_id: '5' }],
    [{ quantity: '1' }],
    [{ variant_id: '7' }],
    [{ name_ar: undefined }],
    [{ unit_price: '1200' }],
    [{ id: 'x' }],
    [{ size: 1 }],
  ])('raises on %j', (json) => {
    expect(() => server(json)).toThrow(JsonFormatError);
  });
});
