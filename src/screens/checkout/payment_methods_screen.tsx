// Placeholder: the payment page is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export interface PaymentMethodsScreenProps {
  /** "ccp" or "baridimob". */
  paymentMethod: string;
  /** Dinars to pay. */
  total: number;
  /** As the server gave it; "0" when it gave none. */
  orderId: string;
}

export function PaymentMethodsScreen({ paymentMethod, total, orderId }: PaymentMethodsScreenProps) {
  return (
    <PlaceholderPage title="الدفع" testId="payment-methods-screen">
      <span data-payment-method={paymentMethod} data-total={total} data-order-id={orderId} />
    </PlaceholderPage>
  );
}
