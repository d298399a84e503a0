// Stands where the invoice's payment and receipt rows go; the receipt work fills it in.
import type { InvoiceOrder } from './order_readers';

export function InvoiceReceiptSection(_p: { order: InvoiceOrder; onChanged: () => void }) {
  return null;
}
