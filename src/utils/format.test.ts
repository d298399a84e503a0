import { formatDinarRange, formatDinars, formatTileDinars, formatWholeAmount } from './format';

describe('amounts in whole dinars', () => {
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
    expect(formatDinarRange(1000, 1399.5)).toBe('1000 - 1400 دج');
  });
});
