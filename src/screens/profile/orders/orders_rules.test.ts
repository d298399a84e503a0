/*
 * Checks the order list's pure rules with tables of input and expected output: status looks,
 * totals, ids for navigation and dates. Nothing is rendered and no request is made. The rows
 * double as a record of precedence, showing which amount wins when an order carries several. The
 * date cases depend on a time zone that is set for their group alone.
 */
import { decodeJsonInOrder } from '../../../services/api_service';
import { formatOrderDateTime, formatOrderDay } from './order_dates';
import { extractOrderTotal, formatOrderTotal, listStatusLook, orderIdOf, orderStatus } from './orders_rules';

describe('order list status table', () => {
  // "Pending" is unknown because the lookup respects letter case. "constructor" guards the
  // own-property check: a plain index into the table would find the function every object
  // inherits.
  it.each([
    ['new', 'قيد الانتظار', 'clock', '#F59E0B'],
    ['processing', 'قيد التجهيز', 'inventory', '#0EA5E9'],
    ['completed', 'تم التسليم', 'done', '#22C55E'],
    ['canceled', 'ملغى', 'cancel', '#EF4444'],
    ['out_for_delivery', 'خرج للتوصيل', 'rider', '#0284C7'],
    ['on_hold', 'on_hold', 'receipt', '#64748B'],
    ['Pending', 'Pending', 'receipt', '#64748B'],
    ['constructor', 'constructor', 'receipt', '#64748B'],
  ])('%s → %s', (status, label, icon, color) => {
    expect(listStatusLook(status)).toEqual({ label, icon, color });
  });

  it('reads an order without a status as pending', () => {
    expect(orderStatus({ id: 1 })).toBe('pending');
    expect(orderStatus({ status: null })).toBe('pending');
  });
});

describe('order list totals', () => {
  // In the quantity row, total 0 is passed over, the search reaches items, finds no line amount
  // and computes 2 × 300 = 600. The -5 fails each test for an amount above 0 and is returned at
  // the end as the first present value.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text with thousands commas', { total: '1,250.5' }, '1250.50 دج'],
    ['a plain number', { total: 4500 }, '4500.00 دج'],
    [
      'quantity times unit price when "total" is 0',
      { total: 0, items: [{ quantity: 2, unit_price: '300' }] },
      '600.00 دج',
    ],
    ['"0" and nothing else', { total: '0' }, '0.00 دج'],
    ['a nested order map', { id: 3, order: { grand_total: 990 } }, '990.00 دج'],
    ['the later key when the first is 0', { total: 0, total_price: '1200' }, '1200.00 دج'],
    ['a line "price" before quantity × unit price', { items: [{ quantity: 2, price: 1500 }] }, '1500.00 دج'],
    ['a total-looking key found deep down', { meta: { info: { Grand_Total: '75' } } }, '75.00 دج'],
    ['a present negative amount', { total: -5 }, '-5.00 دج'],
    ['an unreadable text', { total: 'abc' }, '0.00 دج'],
    ['an empty order', {}, '0.00 دج'],
  ])('%s', (_name, order, shown) => {
    expect(formatOrderTotal(order)).toBe(shown);
  });

  // JavaScript objects list integer-like keys first, so the order has to come from the decoder.
  // "b" is visited before "5", and shipping_price counts because it contains "price".
  it('searches the order members in the order the server sent them', () => {
    const order = decodeJsonInOrder('{"id": 1, "b": {"shipping_price": 400}, "5": {"amount": 900}}') as Record<
      string,
      unknown
    >;
    // JSON.parse would visit "5" first and answer 900.
    expect(extractOrderTotal(order)).toBe(400);
  });
});

describe('order id for navigation', () => {
  it.each([
    [{ id: 1024 }, 1024],
    [{ id: '1024' }, 1024],
    [{ id: 'abc' }, null],
    [{}, null],
    [{ id: '12.5' }, null],
  ])('%j → %s', (order, id) => {
    expect(orderIdOf(order)).toBe(id);
  });
});

describe('order dates', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Africa/Algiers'; // UTC+1 all year
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Texts ending in Z move one hour forward, which carries the last one into the next year; a text
  // without a zone keeps its hour.
  it.each([
    ['2024-03-05T09:07:00Z', '2024/03/05 - 10:07'],
    ['2024-03-05 09:07:00', '2024/03/05 - 09:07'],
    ['2024-12-31T23:30:00Z', '2025/01/01 - 00:30'],
    ['not a date', 'not a date'],
    ['', 'غير محدد'],
    [null, 'غير محدد'],
  ])('%s → %s', (value, shown) => {
    expect(formatOrderDateTime(value, 'غير محدد')).toBe(shown);
  });

  it('writes the day alone for tracking', () => {
    expect(formatOrderDay('2025-03-07', 'غير محدد')).toBe('2025/03/07');
    // The day is taken after the shift to local time: 23:30 UTC on the 6th is 00:30 on the 7th.
    expect(formatOrderDay('2025-03-06T23:30:00Z', 'غير محدد')).toBe('2025/03/07');
  });
});
