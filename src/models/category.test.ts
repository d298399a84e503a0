/*
 * Checks how a category is built from server JSON and where its picture is found. Numbers that do
 * not parse fall back to a default or to null, while a text field of another kind raises, so one
 * bad number does not lose the category.
 */
import { Category, categoryImageUrl } from './category';
import { JsonFormatError } from './json_readers';

describe('Category.fromJson', () => {
  it('reads every field', () => {
    expect(
      Category.fromJson({
        id: '3',
        name_ar: 'أولاد',
        name: 'Boys',
        description: 'ملابس',
        icon: 'fa-child',
        image: 'boys.png',
        parent_id: 1,
        product_count: '12',
        size_type: 'Shoes',
        status: '0',
      }),
    ).toEqual(
      new Category({
        id: 3,
        nameAr: 'أولاد',
        name: 'Boys',
        description: 'ملابس',
        icon: 'fa-child',
        image: 'boys.png',
        parentId: 1,
        productCount: 12,
        sizeType: 'Shoes',
        status: 0,
      }),
    );
  });

  // Just the fields named in a case are compared. 5.5 gives no product count because its text form
  // "5.5" is not a whole number. A parent of '0' stays 0 and does not become null, and
  // `groupCategories` counts a category as top level on null alone.
  it.each([
    [{}, { id: 0, nameAr: '', name: null, parentId: null, productCount: null, sizeType: 'clothing', status: 1 }],
    [{ name: 'Girls' }, { nameAr: 'Girls', name: 'Girls' }],
    [{ name_ar: null, name: 'Girls' }, { nameAr: 'Girls' }],
    [{ status: 'x' }, { status: 1 }],
    [{ status: null }, { status: 1 }],
    [{ id: 'x' }, { id: 0 }],
    [{ parent_id: 'x' }, { parentId: null }],
    [{ parent_id: '0' }, { parentId: 0 }],
    [{ product_count: 5 }, { productCount: 5 }],
    [{ product_count: 5.5 }, { productCount: null }],
    [{ product_count: 'many' }, { productCount: null }],
  ])('%j gives %j', (json, expected) => {
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  // Absent or null texts are accepted; it is the wrong kind that raises, even for `name_ar`, which
  // could otherwise fall back to `name`.
  it.each([[{ name_ar: 1 }], [{ name: 2 }], [{ description: [] }], [{ icon: {} }], [{ image: 3 }], [{ size_type: 1 }]])(
    'raises on %j',
    (json) => {
      expect(() => Category.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  it('resolves a category picture under the categories folder', () => {
    expect(categoryImageUrl('boys.png', 'https://shop.example')).toBe(
      'https://shop.example/uploads/categories/boys.png',
    );
  });
});
