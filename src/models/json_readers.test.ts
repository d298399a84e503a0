/*
 * Fixes how each reader treats values that are absent, of the wrong kind or impossible to parse.
 * The model classes choose between these readers to decide whether a bad field becomes 0, null or
 * an error, so a changed result here changes what they accept.
 */
import {
  JsonFormatError,
  firstPresent,
  parseDecimalText,
  parseWholeText,
  readOptionalReal,
  readOptionalWhole,
  readReal,
  readText,
  readWhole,
  requireText,
  roundHalfAwayFromZero,
  textForm,
  wholeFromAny,
} from './json_readers';

describe('text parsing', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give null
  // and not a rounded number.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-4', -4],
    ['+7', 7],
    ['0', 0],
    ['12abc', null],
    ['', null],
    ['  ', null],
    ['12.0', null],
    ['1e3', null],
    ['0x1F', null],
    ['- 3', null],
    ['99999999999999999999', null],
  ])('whole %j -> %j', (text, expected) => {
    expect(parseWholeText(text)).toBe(expected);
  });

  // '1e999' is well formed, but `Number` turns it into Infinity, which the finite check refuses.
  it.each([
    ['1500.50', 1500.5],
    [' -2.5 ', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['12', 12],
    ['12abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['1,5', null],
  ])('decimal %j -> %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

describe('number readers', () => {
  // A fraction separates the two readers: 3.7 is 0 for `readWhole`, while `readOptionalWhole`
  // truncates it to 3, and -3.7 to -3.
  it.each([
    [12, 12, 12],
    [12.0, 12, 12],
    ['-3', -3, -3],
    ['12abc', 0, null],
    ['', 0, null],
    [3.7, 0, 3],
    [-3.7, 0, -3],
    [true, 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [[1], 0, null],
  ])('%j: whole %j, optional whole %j', (value, whole, optionalWhole) => {
    expect(readWhole(value)).toBe(whole);
    expect(readOptionalWhole(value)).toBe(optionalWhole);
  });

  // The optional reader gives null for absent or null alone; a present value that does not parse
  // is still 0.
  it.each([
    [12, 12, 12],
    [2.5, 2.5, 2.5],
    ['-2.5', -2.5, -2.5],
    ['', 0, 0],
    ['abc', 0, 0],
    [false, 0, 0],
    [{}, 0, 0],
    [null, 0, null],
    [undefined, 0, null],
  ])('%j: real %j, optional real %j', (value, real, optionalReal) => {
    expect(readReal(value)).toBe(real);
    expect(readOptionalReal(value)).toBe(optionalReal);
  });

  // Unlike `readOptionalWhole`, this reader does not truncate: 5.5 gives null.
  it.each([
    [5, 5],
    ['5', 5],
    [5.5, null],
    [true, null],
    ['x', null],
    [null, null],
  ])('integer or text form %j -> %j', (value, expected) => {
    expect(wholeFromAny(value)).toBe(expected);
  });
});

describe('text readers', () => {
  it('accepts texts and none', () => {
    expect(readText('abc', 'k')).toBe('abc');
    expect(readText('', 'k')).toBe('');
    expect(readText(null, 'k')).toBeNull();
    expect(readText(undefined, 'k')).toBeNull();
  });

  it.each([[5], [true], [{}], [[]]])('refuses %j in a text field', (value) => {
    expect(() => readText(value, 'name_ar')).toThrow(JsonFormatError);
  });

  it('requires a present text', () => {
    expect(() => requireText(undefined, 'name')).toThrow(JsonFormatError);
  });

  it.each([
    ['a', 'a'],
    [12, '12'],
    [true, 'true'],
    [null, 'null'],
    [[1, 2], '[1,2]'],
  ])('text form of %j is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

// 'x' is returned although `c` holds a number, because presence alone decides. A null counts as
// absent, so `a` is passed over.
it('takes the first present key, even when it does not parse', () => {
  const map = { a: null, b: 'x', c: 5 };
  expect(firstPresent(map, ['a', 'b', 'c'])).toBe('x');
  expect(firstPresent(map, ['z', 'a'])).toBeUndefined();
});

// `toBe` tells -0 from 0, so the -0.4 case needs the function's final zero check: -1 times 0 is
// -0.
it.each([
  [2.5, 3],
  [-2.5, -3],
  [16.67, 17],
  [-0.4, 0],
  [0.49, 0],
  [1.5, 2],
])('rounds %d to %d, halves away from zero', (value, expected) => {
  expect(roundHalfAwayFromZero(value)).toBe(expected);
});
