/*
 * Checks the pure functions that turn a raw server answer into an invoice, mostly through tables
 * of input and expected result. The groups follow the data's path: the success flag, the order map
 * taken out of an answer, its item list, the amounts, the remaining fields with their fallbacks,
 * the item images, and last the texts and the link. The cases share no state, so they can run in
 * any order.
 */
import { decodeJsonInOrder } from '../../../services/api_service';
import {
  extractOrderItems,
  isSuccessFlag,
  itemImageUrl,
  itemTotal,
  normalizeOrderResponse,
  readInvoiceOrder,
  toDouble,
} from './order_readers';
import { invoiceLink, invoiceStatusLook, productCount, quantityText } from './invoice_rules';

type Json = Record<string, unknown>;
/**
 * Uses the app's own decoder because JSON.parse would lose the order: a JavaScript object lists
 * integer-like keys ascending, so {"1": "b", "0": "a"} would come out as a, b.
 */
const json = (text: string) => decodeJsonInOrder(text) as Json;

describe('success flag', () => {
  // Only true, 1, "1" and lower-case "true" count; the "TRUE" row pins down that case matters.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('%j → %s', (value, flag) => expect(isSuccessFlag(value)).toBe(flag));
});

describe('order map of an answer', () => {
  // In the null row the key "items" exists, and that alone blocks the merge of the top-level
  // items, although its value is empty.
  it.each<[string, Json, Json]>([
    ['the map under "order"', { success: true, order: { id: 7, items: [1] } }, { id: 7, items: [1] }],
    ['the first of "orders"', { success: true, orders: [{ id: 3 }, { id: 4 }] }, { id: 3 }],
    ['the whole answer when "orders" is empty', { success: true, orders: [] }, { success: true, orders: [] }],
    [
      '"data" with the top-level items added',
      { data: { id: 5 }, items: [{ name: 'x' }] },
      { id: 5, items: [{ name: 'x' }] },
    ],
    [
      'no merge over a key held with no value',
      { order: { id: 5, items: null }, items: [1] },
      { id: 5, items: null, order_items: undefined },
    ],
    ['a failure copied whole', { success: false, message: 'no' }, { success: false, message: 'no' }],
  ])('%s', (_name, answer, order) => {
    // Text taken before the call, compared again at the end to prove that the answer was not
    // changed in place.
    const before = JSON.stringify(answer);
    const normalized = normalizeOrderResponse(answer);
    // Both sides pass through JSON, which drops keys holding undefined; the order_items: undefined
    // of one row therefore equals a missing key.
    expect(JSON.parse(JSON.stringify(normalized))).toEqual(JSON.parse(JSON.stringify(order)));
    expect(JSON.stringify(answer)).toBe(before);
  });

  it('leaves the answer alone when it merges', () => {
    // The merge has to add items to a copy: writing into data itself would show up here as an
    // extra key.
    const answer: Json = { data: { id: 5 }, items: [{ name: 'x' }] };
    normalizeOrderResponse(answer);
    expect(answer['data']).toEqual({ id: 5 });
  });
});

describe('order items', () => {
  // The rows also fix precedence: order_products wins although products is written first. With no
  // known key, the first list met is taken, even one that holds no products, such as a status
  // history.
  it.each<[string, Json, unknown[]]>([
    ['a map keyed by position, in its own order', json('{"items": {"1": "b", "0": "a"}}'), ['b', 'a']],
    ['a map with one list value', { items: { list: [1, 2], count: 2 } }, [1, 2]],
    ['JSON text of a list', { items: '[{"name": "x"}]' }, [{ name: 'x' }]],
    ['text that is not JSON', { items: '[{' }, []],
    ['"order_products" before "products"', { products: [1], order_products: [2] }, [2]],
    ['inside a wrapper', { result: { lines: [3] } }, [3]],
    ['the first list met, a status history', { id: 1, history: [{ status: 'new' }] }, [{ status: 'new' }]],
    ['JSON text under an unknown key', { blob: '{"lines": [4]}' }, [4]],
    ['nothing', { id: 1, total: 3 }, []],
  ])('%s', (_name, order, items) => {
    expect(extractOrderItems(order)).toEqual(items);
  });
});

describe('amounts', () => {
  // Stricter than the built-in conversions: parseFloat would read "12abc" as 12 and Number(true)
  // is 1, yet both must give 0. Commas and spaces count as grouping.
  it.each([
    ['1,500.50', 1500.5],
    ['2 500', 2500],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [42, 42],
  ])('toDouble(%j) = %s', (value, n) => expect(toDouble(value)).toBe(n));

  // "2" times "1,200" gives 2400. A total that is present wins even at 0 or when unreadable, so
  // the second and third rows give 0 and not 100. A missing quantity counts as 1.
  it.each<[Json, number]>([
    [{ quantity: '2', price: '1,200' }, 2400],
    [{ total: 0, price: 50, quantity: 2 }, 0],
    [{ total: 'x', price: 50, quantity: 2 }, 0],
    [{ price: 50 }, 50],
    [{ unit_price: 10, quantity: 3 }, 30],
  ])('line total of %j is %s', (item, total) => expect(itemTotal(item)).toBe(total));

  // total_price is found first and reads as 0. Neither the 900 under total nor the sum 100 + 300
  // may replace it.
  it('takes the first present total key even when it does not parse', () => {
    const order = { total_price: 'n/a', total: 900, shipping_cost: 300, items: [{ price: 100 }] };
    expect(readInvoiceOrder(order, 1).total).toBe(0);
  });

  // 100 × 2 gives the subtotal 200, and with shipping 300 the total is 500. The bare 7 is kept in
  // the item list, hence the length 2, but adds nothing to the sum.
  it('adds the shipping cost to the subtotal only without any total key', () => {
    const order = { shippingCost: '300', items: [{ price: 100, quantity: 2 }, 7] };
    const read = readInvoiceOrder(order, 1);
    expect([read.subtotal, read.shippingCost, read.total, read.items.length]).toEqual([200, 300, 500, 2]);
  });
});

describe('order fields', () => {
  it('falls back to the page id, pending, the customer word and no address', () => {
    // A wilaya of blanks and a null city both count as absent, which leaves no address part at
    // all.
    const read = readInvoiceOrder({ wilaya: '  ', city: null }, 55);
    expect(read).toMatchObject({
      number: '55',
      status: 'pending',
      customerName: 'عميل',
      addressLine: 'غير متوفر',
      shippingType: 'home',
      createdAt: null,
    });
  });

  // The city begins with a space, so two spaces follow the first comma in the expected text.
  it('joins the address parts with the Arabic comma, keeping each untrimmed', () => {
    expect(readInvoiceOrder({ wilaya: 'وهران', city: ' السانية', address: 'حي 1' }, 1).addressLine).toBe(
      'وهران،  السانية، حي 1',
    );
  });

  it('raises for a text field that holds a map, so the page shows its render error', () => {
    // The call is wrapped in a function so that expect can catch the exception; called directly,
    // it would end the test first.
    expect(() => readInvoiceOrder({ status: { a: 1 } }, 1)).toThrow(TypeError);
  });
});

describe('item images', () => {
  // Only the last path segment is kept, whether split by slashes or backslashes, and put under the
  // given base, so a foreign host disappears. A path ending in a slash leaves no file name and
  // gives null.
  it.each([
    [{ image: 'C:\\photos\\a.jpg' }, 'https://s.test/uploads/products/a.jpg'],
    [{ image_url: 'https://cdn.other/x/b.png' }, 'https://s.test/uploads/products/b.png'],
    [{ image: 'folder/' }, null],
    [{}, null],
  ])('%j → %s', (item, url) => expect(itemImageUrl(item, 'https://s.test')).toBe(url));
});

describe('invoice texts', () => {
  // "Pending" with a capital is not the known "pending": it shows itself with the neutral look, as
  // does the unlisted "completed".
  it.each([
    ['Pending', 'Pending', '#64748B', 'receipt'],
    ['pending', 'قيد الانتظار', '#F59E0B', 'clock'],
    ['processing', 'جاري المعالجة', '#8B5CF6', 'processing'],
    ['completed', 'completed', '#64748B', 'receipt'],
    ['', 'غير معروف', '#64748B', 'receipt'],
  ])('status %s', (status, label, color, icon) => expect(invoiceStatusLook(status)).toEqual({ label, color, icon }));

  it('counts products and rounds quantities', () => {
    expect([productCount(1), productCount(0), productCount(3)]).toEqual(['1 منتج', '0 منتجات', '3 منتجات']);
    expect(quantityText(1.5)).toBe('2');
  });

  // +, / and = have meanings of their own in a query, so they must arrive percent-encoded; a null
  // token leaves the value empty rather than the word "null".
  it.each([
    ['a+b/c=', 'a%2Bb%2Fc%3D'],
    [null, ''],
    ['', ''],
  ])('link with token %j', (token, encoded) => {
    expect(invoiceLink('https://s.test/api', 9, token)).toBe(
      `https://s.test/api/invoice_pdf.php?i=1&id=9&token=${encoded}`,
    );
  });
});
