/*
 * Checks the size line, fallback file name, notes and order number used for a proof of payment.
 */
import { fallbackReceiptName, formatKilobytes, receiptNotes, receiptOrderNumber } from './receipt_file';

describe('receipt size line', () => {
  // Sizes stay in KB however large they are, so 9.5 × 1024 KB is written as 9728.0 KB.
  it.each([
    [3500, '3.4 KB'],
    [2048, '2.0 KB'],
    [0, '0.0 KB'],
    [1024 * 1024 * 9.5, '9728.0 KB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatKilobytes(bytes)).toBe(text);
  });
});

describe('receipt name without one from the picker', () => {
  it.each([
    [false, 'receipt_1700000000123.jpg'],
    [true, 'receipt_1700000000123.pdf'],
  ])('a PDF %s goes as %s', (isPdf, name) => {
    // Passing the time in keeps the name independent of the clock.
    expect(fallbackReceiptName(isPdf, 1700000000123)).toBe(name);
  });
});

describe('receipt order number', () => {
  it.each([
    ['125', 125],
    ['0', null],
    ['-3', null],
    ['', null],
    ['12a', null],
    ['7.5', null],
    ['1e3', null],
  ])('%j gives %s', (text, number) => {
    // Refused texts give null, whether they are not whole numbers or are below 1.
    expect(receiptOrderNumber(text)).toBe(number);
  });

  it('sends the notes with the order id as held', () => {
    expect(receiptNotes('125')).toBe('إثبات دفع لطلب #125');
    expect(receiptNotes(57)).toBe('إثبات دفع لطلب #57');
  });
});
