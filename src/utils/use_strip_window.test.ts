/*
 * Checks the range of items worked out from a scroll offset, within the strip and beyond its ends.
 */
import { stripWindow } from './use_strip_window';

describe('stripWindow', () => {
  // For offset 8016 the left edge is 8000 / 160 = 50, less 2 gives 48; the right is 8400 / 160 =
  // 52.5, up to 53, plus 2 gives 55.
  const strip = { count: 100, pitch: 160, lead: 16, overscan: 2 };
  it.each([
    ['at the start', 0, 400, { first: 0, end: 5 }],
    ['scrolled into the middle', 16 + 50 * 160, 400, { first: 48, end: 55 }],
    ['scrolled to the end', 16 + 100 * 160 - 400, 400, { first: 95, end: 100 }],
    ['a negative offset counts as none', -50, 400, { first: 0, end: 5 }],
    ['past the end', 1e6, 400, { first: 100, end: 100 }],
  ])('%s', (_name, offset, viewport, expected) => {
    expect(stripWindow(offset, viewport, strip)).toEqual(expected);
  });

  it('builds nothing of an empty strip', () => {
    expect(stripWindow(0, 400, { ...strip, count: 0 })).toEqual({ first: 0, end: 0 });
  });
});
