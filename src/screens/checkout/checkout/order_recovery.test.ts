/*
 * Checks how a sent order with an unknown result is found again in the customer's order list, and
 * when two attempts count as the same cart. One fixed attempt is compared with listed orders that
 * differ from it in one respect at a time. All times derive from a fixed send time, so the real
 * clock plays no part.
 */
import { CLOCK_ALLOWANCE_MS, findAttemptedOrder, isSameCart, orderAttempt } from './order_recovery';

const MINUTE = 60_000;
const HOUR = 3_600_000;

// Local wall-clock texts, as the shop's server writes them.
const p = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local getters, so the text carries no zone and reads back as the same instant in whichever
 * zone the tests run. getMonth counts from 0, hence the added 1.
 */
function serverText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const SENT = new Date(2026, 2, 14, 10, 30, 0).getTime();
// The list is read a minute after the lost answer.
const CHECKED = SENT + MINUTE;
/**
 * Two lines with 1 + 2 = 3 pieces; the listed orders below must agree with both counts.
 */
const attempt = orderAttempt([{ quantity: 1 }, { quantity: 2 }], 5650, 'ccp', SENT);

/**
 * Overrides are spread last, so passing undefined for a field hides its default and acts as a
 * missing one.
 */
function listed(over: Record<string, unknown> = {}, at = SENT + 1000) {
  return {
    id: '1025',
    total_price: '5650.00',
    created_at: serverText(at),
    items_count: '2',
    items: [{ quantity: '1' }, { quantity: '2' }],
    ...over,
  };
}

describe('findAttemptedOrder', () => {
  // The accepted window runs from two minutes before SENT to three minutes after it: CHECKED plus
  // the allowance. An unzoned time is also tried at shifts of up to three whole hours. An order 30
  // minutes old therefore fails, since one hour's shift puts it 30 minutes after SENT.
  it.each([
    ['the order placed a second later', [listed()], '1025'],
    ['an order placed as the phone sent it', [listed({}, SENT)], '1025'],
    ['a phone clock ahead within the allowance', [listed({}, SENT - CLOCK_ALLOWANCE_MS + 1000)], '1025'],
    ['a phone clock ahead by more than the allowance', [listed({}, SENT - CLOCK_ALLOWANCE_MS - 1000)], null],
    ['a host an hour behind the phone', [listed({}, SENT - HOUR + 2000)], '1025'],
    ['a host two hours ahead of the phone', [listed({}, SENT + 2 * HOUR + 2000)], '1025'],
    ['a host further off than the zone gap', [listed({}, SENT - 4 * HOUR + 2000)], null],
    ['an older order with the same total and pieces', [listed({ id: '1020' }, SENT - 30 * MINUTE)], null],
    ['an order of yesterday', [listed({ id: '1019' }, SENT - 24 * HOUR)], null],
    ['a time well after the list was read', [listed({}, CHECKED + 20 * MINUTE)], null],
    ['a zoned time, exact', [listed({ created_at: new Date(SENT + 5000).toISOString() })], '1025'],
    [
      'a zoned time an hour early, not shifted',
      [listed({ created_at: new Date(SENT - HOUR + 5000).toISOString() })],
      null,
    ],
    ['another total', [listed({ total_price: '5250.00' })], null],
    ['a total written with a thousands comma', [listed({ total_price: '5,650.00' })], '1025'],
    ['a numeric "total" instead', [listed({ total_price: undefined, total: 5650 })], '1025'],
    ['no total at all', [listed({ total_price: undefined })], null],
    ['one piece fewer', [listed({ items: [{ quantity: '1' }, { quantity: '1' }] })], null],
    ['one line more', [listed({ items: [{ quantity: 1 }, { quantity: 1 }, { quantity: 1 }] })], null],
    ['only a line count, the same', [listed({ items: undefined })], '1025'],
    ['only a line count, another', [listed({ items: undefined, items_count: '3' })], null],
    ['no date', [listed({ created_at: null })], null],
    ['a date that does not parse', [listed({ created_at: 'أمس' })], null],
    ['no id', [listed({ id: undefined })], null],
    [
      'the latest of two matches',
      [listed({ id: '1026' }, SENT + 60_000), listed({ id: '1025' }, SENT + 120_000)],
      '1025',
    ],
    ['an order besides entries that are not orders', [null, 'x', listed({ id: 7 })], '7'],
    ['an empty list', [], null],
  ])('%s', (_case, orders, id) => {
    expect(findAttemptedOrder(orders, attempt, CHECKED)?.orderId ?? null).toBe(id);
  });

  it('answers the listed total', () => {
    // The difference of 0.004 lies under the 0.005 tolerance, and the result carries the server's
    // figure, not the attempt's 5650.
    expect(findAttemptedOrder([listed({ total_price: '5650.004' })], attempt, CHECKED)).toEqual({
      orderId: '1025',
      total: 5650.004,
    });
  });
});

describe('isSameCart', () => {
  // Time and payment method are left out of the comparison, so the first case matches despite cash
  // and a later time. A single line of 3 has the same pieces but fails on the line count.
  it.each([
    ['the same cart later', orderAttempt([{ quantity: 1 }, { quantity: 2 }], 5650, 'cash', SENT + 60_000), true],
    ['another total', orderAttempt([{ quantity: 1 }, { quantity: 2 }], 5900, 'ccp', SENT), false],
    ['the same pieces in one line', orderAttempt([{ quantity: 3 }], 5650, 'ccp', SENT), false],
    ['one piece more', orderAttempt([{ quantity: 2 }, { quantity: 2 }], 5650, 'ccp', SENT), false],
  ])('%s', (_case, other, same) => {
    expect(isSameCart(attempt, other)).toBe(same);
  });
});
