// How the invoice reads an order's payment: method, the shop's decision, the reject reason and the stored
// receipt (its address and whether it is a PDF). Pure readers of the raw order map; they never throw.

type OrderMap = Readonly<Record<string, unknown>>;

export const ReceiptColors = {
  blue: '#3B82F6',
  green: '#22C55E',
  red: '#EF4444',
  grey: '#64748B',
  amber: '#F59E0B',
  sky: '#0EA5E9',
  violet: '#8B5CF6',
} as const;

const present = (v: unknown) => v !== undefined && v !== null;

/** A field as text: a text as it is, a number or boolean written out, anything else empty. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function paymentMethodOf(order: OrderMap): string {
  return textOf(order['payment_method']);
}

export type Decision = 'confirmed' | 'rejected' | 'undecided';

/** 1 or "1" confirmed, 2 or "2" rejected; anything else undecided. */
export function decisionOf(order: OrderMap): Decision {
  const v = order['payment_verified'];
  if (v === 1 || v === '1') return 'confirmed';
  if (v === 2 || v === '2') return 'rejected';
  return 'undecided';
}

export function rejectReasonOf(order: OrderMap): string {
  return textOf(order['payment_reject_reason']);
}

export function hasReceipt(order: OrderMap): boolean {
  const v = order['payment_receipt'];
  return present(v) && textOf(v) !== '';
}

export function isTransfer(method: string): boolean {
  return method === 'ccp' || method === 'baridimob';
}

/** Transfers without a receipt, or with a rejected one, can upload (again). */
export function uploadButtonLabel(order: OrderMap): string | null {
  if (!isTransfer(paymentMethodOf(order))) return null;
  const receipt = hasReceipt(order);
  if (receipt && decisionOf(order) !== 'rejected') return null;
  return receipt ? 'تحديث إثبات الدفع' : 'رفع إثبات الدفع';
}

/** The reason box shows for any rejected order with a reason, whatever its method. */
export function shownRejectReason(order: OrderMap): string | null {
  const reason = rejectReasonOf(order);
  return decisionOf(order) === 'rejected' && reason !== '' ? reason : null;
}

export type PaymentMark = 'cash' | 'ccp' | 'baridimob' | 'card';

export function paymentLabel(method: string): { label: string; mark: PaymentMark } {
  switch (method) {
    case 'cash':
      return { label: 'الدفع عند الاستلام', mark: 'cash' };
    case 'ccp':
      return { label: 'بريد الجزائر (CCP)', mark: 'ccp' };
    case 'baridimob':
      return { label: 'بريدي موب', mark: 'baridimob' };
    default:
      return { label: method.trim() === '' ? 'غير محدد' : method, mark: 'card' };
  }
}

export function verificationLabel(order: OrderMap): { label: string; color: string } {
  if (paymentMethodOf(order) === 'cash') return { label: 'الدفع عند الاستلام', color: ReceiptColors.blue };
  const decision = decisionOf(order);
  if (decision === 'confirmed') return { label: 'تم التأكيد', color: ReceiptColors.green };
  if (decision === 'rejected') return { label: 'مرفوض', color: ReceiptColors.red };
  if (hasReceipt(order)) return { label: 'قيد المراجعة', color: ReceiptColors.amber };
  return { label: 'لم يتم التحقق', color: ReceiptColors.grey };
}

/** An address that starts with "http" as it is; else the file name under the server's receipts folder. */
export function receiptUrl(order: OrderMap, serverBaseUrl: string): string | null {
  if (!hasReceipt(order)) return null;
  const text = textOf(order['payment_receipt']);
  if (text.startsWith('http')) return text;
  const name = text.replace(/\\/g, '/').split('/').pop() ?? '';
  return `${serverBaseUrl}/uploads/receipts/${name}`;
}

/** By the address's end only: an address with a query after the name is not taken for a PDF. */
export function isPdfAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.pdf');
}

/** The order number to upload for: the page's own when it has one, else the order's "id". */
export function uploadOrderNumber(order: OrderMap, pageOrderId?: number): number | null {
  if (pageOrderId !== undefined) return Number.isSafeInteger(pageOrderId) && pageOrderId > 0 ? pageOrderId : null;
  const id = order['id'];
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
