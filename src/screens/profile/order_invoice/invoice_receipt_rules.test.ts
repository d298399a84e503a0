/*
 * Pins down how raw order maps turn into payment labels, colours, upload offers, receipt addresses
 * and upload numbers. Tables of small orders go straight into the pure rule functions, so nothing
 * is rendered and no state passes between rows. Expected texts and colours are written out as
 * literals, so a change of wording or palette in the rules has to be repeated here.
 */
import {
  isPdfAddress,
  paymentLabel,
  receiptUrl,
  shownRejectReason,
  uploadButtonLabel,
  uploadOrderNumber,
  verificationLabel,
} from './invoice_receipt_rules';

/**
 * Has no trailing slash, because receiptUrl appends "/uploads/receipts/" directly.
 */
const BASE = 'https://shop.test';

describe('verification state and upload button', () => {
  // Label and button are checked on the same order because they follow different rules. A
  // confirmed ccp order without a receipt still offers the upload, and a rejected cash order keeps
  // the cash label, since the method is tested before the decision.
  it.each([
    ['ccp, no receipt', { payment_method: 'ccp' }, 'لم يتم التحقق', '#64748B', 'رفع إثبات الدفع'],
    ['ccp with a receipt', { payment_method: 'ccp', payment_receipt: 'r.jpg' }, 'قيد المراجعة', '#F59E0B', null],
    [
      'baridimob rejected with a receipt',
      { payment_method: 'baridimob', payment_receipt: 'r.jpg', payment_verified: '2' },
      'مرفوض',
      '#EF4444',
      'تحديث إثبات الدفع',
    ],
    [
      'ccp confirmed, no receipt',
      { payment_method: 'ccp', payment_verified: 1 },
      'تم التأكيد',
      '#22C55E',
      'رفع إثبات الدفع',
    ],
    ['cash rejected', { payment_method: 'cash', payment_verified: 2 }, 'الدفع عند الاستلام', '#3B82F6', null],
    [
      'ccp, empty receipt text',
      { payment_method: 'ccp', payment_receipt: '' },
      'لم يتم التحقق',
      '#64748B',
      'رفع إثبات الدفع',
    ],
    [
      'ccp, "0" undecided with a receipt',
      { payment_method: 'ccp', payment_receipt: 'a', payment_verified: '0' },
      'قيد المراجعة',
      '#F59E0B',
      null,
    ],
    ['CCP in capitals is no transfer', { payment_method: 'CCP' }, 'لم يتم التحقق', '#64748B', null],
  ])('%s', (_label, order, label, color, button) => {
    expect(verificationLabel(order)).toEqual({ label, color });
    expect(uploadButtonLabel(order)).toBe(button);
  });

  // The method plays no part here: only a rejected decision with non-empty text gives a reason. An
  // object as the reason reads as '' and so gives null.
  it.each([
    [{ payment_method: 'cash', payment_verified: 2, payment_reject_reason: 'مبلغ ناقص' }, 'مبلغ ناقص'],
    [{ payment_method: 'ccp', payment_verified: '2', payment_reject_reason: '' }, null],
    [{ payment_method: 'ccp', payment_verified: 1, payment_reject_reason: 'قديم' }, null],
    [{ payment_method: 'ccp', payment_verified: 2, payment_reject_reason: { text: 'x' } }, null],
  ])('reject reason of %j is %j', (order, reason) => {
    expect(shownRejectReason(order)).toBe(reason);
  });
});

describe('payment method label', () => {
  // Trimming only decides whether the method is blank, so ' bank ' keeps its spaces in the label.
  it.each([
    ['cash', 'الدفع عند الاستلام', 'cash'],
    ['ccp', 'بريد الجزائر (CCP)', 'ccp'],
    ['baridimob', 'بريدي موب', 'baridimob'],
    [' bank ', ' bank ', 'card'],
    ['  ', 'غير محدد', 'card'],
    ['', 'غير محدد', 'card'],
  ])('%j reads %s', (method, label, mark) => {
    expect(paymentLabel(method)).toEqual({ label, mark });
  });
});

describe('receipt address', () => {
  // Backslashes become slashes before the last part is taken: C:\files\r.png turns into
  // C:/files/r.png and then r.png.
  it.each([
    ['receipt_7_ab.PDF', `${BASE}/uploads/receipts/receipt_7_ab.PDF`, true],
    ['uploads/receipts/r.jpg', `${BASE}/uploads/receipts/r.jpg`, false],
    ['C:\\files\\r.png', `${BASE}/uploads/receipts/r.png`, false],
    ['folder/', `${BASE}/uploads/receipts/`, false],
    ['https://cdn.example/r.pdf', 'https://cdn.example/r.pdf', true],
    ['https://cdn.example/r.pdf?v=2', 'https://cdn.example/r.pdf?v=2', false],
  ])('%s is %s (PDF: %s)', (stored, url, pdf) => {
    const address = receiptUrl({ payment_receipt: stored }, BASE);
    expect(address).toBe(url);
    // The assertion is sound because each row above stores non-empty text, for which receiptUrl
    // never returns null.
    expect(isPdfAddress(address!)).toBe(pdf);
  });

  it.each([{}, { payment_receipt: null }, { payment_receipt: '' }])('%j has none', (order) => {
    expect(receiptUrl(order, BASE)).toBeNull();
  });
});

describe('order number of the upload', () => {
  // The last row shows the precedence: page id 57 wins over the order's own '12'. '0' is numeric
  // but not positive, and 'x7' fails the digits-only test.
  it.each([
    [{ id: '57' }, undefined, 57],
    [{ id: 57 }, undefined, 57],
    [{ id: '0' }, undefined, null],
    [{ id: 'x7' }, undefined, null],
    [{}, undefined, null],
    [{ id: '12' }, 57, 57],
  ])('%j with the page id %s uploads for %s', (order, pageId, number) => {
    expect(uploadOrderNumber(order, pageId)).toBe(number);
  });
});
