/*
 * Pins down how amounts are written: rounded to whole dinars with a suffix, in shortest decimal
 * form, or with two decimals. Unusable numbers must come out as a zero in each number form.
 */
import {
  formatDecimalAmount,
  formatDinarRange,
  formatDinars,
  formatTileDinars,
  formatTwoDecimals,
  formatWholeAmount,
} from './format';

describe('amounts in whole dinars', () => {
  // Halves move away from zero on both sides, so 0.5 gives 1 and -2.5 gives -3, while -0.4 must
  // not keep a minus sign.
  it.each([
    [1500, '1500'],
    [1499.6, '1500'],
    [1499.5, '1500'],
    [1499.4, '1499'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1234567, '1234567'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s is written %s', (amount, text) => {
    expect(formatWholeAmount(amount)).toBe(text);
  });

  it('carries the suffix of cards and of the tile', () => {
    expect(formatDinars(1499.6)).toBe('1500 دج');
    expect(formatTileDinars(1499.6)).toBe('1500 د.ج');
    // Each end is rounded on its own and the suffix is written once.
    expect(formatDinarRange(1000, 1399.5)).toBe('1000 - 1400 دج');
  });
});

describe('amounts with decimals', () => {
  it.each([
    [1500, '1500.0', '1500.00'],
    [1499.5, '1499.5', '1499.50'],
    [999.25, '999.25', '999.25'],
    [0, '0.0', '0.00'],
    [-0, '0.0', '0.00'],
    [2499.5, '2499.5', '2499.50'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [Number.NaN, '0.0', '0.00'],
  ])('%s is written %s in shortest form and %s with two decimals', (amount, shortest, two) => {
    // The shortest form keeps floating-point residue, as 0.1 + 0.2 shows; only the two-decimal
    // form hides it.
    expect(formatDecimalAmount(amount)).toBe(shortest);
    expect(formatTwoDecimals(amount)).toBe(two);
  });
});
