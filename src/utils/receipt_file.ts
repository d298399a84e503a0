// What the payment page and the invoice agree on about a proof of payment: its size line, the name it goes
// under when the picker gave none, the notes sent with it and the order number it is sent for.
import { parseWholeText } from '../models/json_readers';

/** 3500 bytes → "3.4 KB". */
export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The name of a receipt picked without one: "receipt_" and the time in milliseconds, ".pdf" or ".jpg". */
export function fallbackReceiptName(isPdf: boolean, nowMs: number = Date.now()): string {
  return `receipt_${nowMs}.${isPdf ? 'pdf' : 'jpg'}`;
}

/** The notes sent with a receipt: the order id as the page holds it. */
export function receiptNotes(orderId: string | number): string {
  return `إثبات دفع لطلب #${orderId}`;
}

/** The order number of a decimal text; null unless it is a whole number of at least 1. */
export function receiptOrderNumber(orderId: string): number | null {
  const n = parseWholeText(orderId);
  return n !== null && n >= 1 ? n : null;
}
