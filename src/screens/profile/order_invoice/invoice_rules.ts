// The invoice's own status vocabulary, its amounts and counts, and the invoice document's link.
import { DINAR_SUFFIX } from '../../../utils/format';

export type InvoiceStatusIcon = 'clock' | 'confirmed' | 'processing' | 'truck' | 'done' | 'cancel' | 'receipt';

export interface InvoiceStatusLook {
  readonly label: string;
  readonly color: string;
  readonly icon: InvoiceStatusIcon;
}

const LOOKS: Record<string, InvoiceStatusLook> = {
  pending: { label: 'قيد الانتظار', color: '#F59E0B', icon: 'clock' },
  pending_payment: { label: 'بانتظار الدفع', color: '#F59E0B', icon: 'clock' },
  confirmed: { label: 'مؤكد', color: '#3B82F6', icon: 'confirmed' },
  processing: { label: 'جاري المعالجة', color: '#8B5CF6', icon: 'processing' },
  shipped: { label: 'تم الشحن', color: '#0EA5E9', icon: 'truck' },
  delivered: { label: 'تم التسليم', color: '#22C55E', icon: 'done' },
  cancelled: { label: 'ملغى', color: '#EF4444', icon: 'cancel' },
};

/** Compared exactly, case included; any other status shows itself ("غير معروف" when empty). */
export function invoiceStatusLook(status: string): InvoiceStatusLook {
  if (Object.hasOwn(LOOKS, status)) return LOOKS[status];
  return { label: status === '' ? 'غير معروف' : status, color: '#64748B', icon: 'receipt' };
}

export function shippingLabel(shippingType: string): string {
  return shippingType === 'desk' ? 'توصيل للمكتب' : 'توصيل للمنزل';
}

/** 1500 → "1500.00 دج": two decimals, no grouping. */
export function formatPrice(amount: number): string {
  return (Number.isFinite(amount) ? amount : 0).toFixed(2) + DINAR_SUFFIX;
}

/** "1 منتج", else "n منتجات" (also for 0). */
export function productCount(n: number): string {
  return `${n}${n === 1 ? ' منتج' : ' منتجات'}`;
}

/** The quantity badge shows the nearest whole number. */
export function quantityText(quantity: number): string {
  return Number.isFinite(quantity) ? String(Math.round(quantity)) : '0';
}

/** Opacity and drop of the i-th item card at fade value f: later cards start later. */
export function itemEntrance(f: number, i: number): { opacity: number; dropPx: number } {
  const s = Math.min(0.6, 0.12 * i);
  const t = Math.min(1, Math.max(0, (f - s) / (1 - s)));
  return { opacity: t, dropPx: (1 - t) * 20 };
}

/**
 * The invoice document's address. The server serves it only with the sign-in token in its query, so the
 * token travels encoded as one query value; the id is always the page's own.
 */
export function invoiceLink(apiBaseUrl: string, orderId: number, token: string | null): string {
  return `${apiBaseUrl}/invoice_pdf.php?i=1&id=${orderId}&token=${encodeURIComponent(token ?? '')}`;
}
