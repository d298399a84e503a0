// Placeholder: the order invoice is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function OrderInvoiceScreen({ orderId }: { orderId: number }) {
  return (
    <PlaceholderPage
      title={
        <>
          فاتورة الطلب <bdi>#{orderId}</bdi>
        </>
      }
      testId="order-invoice-screen"
    />
  );
}
