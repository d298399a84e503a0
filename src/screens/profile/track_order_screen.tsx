// Placeholder: order tracking is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function TrackOrderScreen({ orderId }: { orderId: number }) {
  return (
    <PlaceholderPage
      title={
        <>
          تتبع الطلب <bdi>#{orderId}</bdi>
        </>
      }
      testId="track-order-screen"
    />
  );
}
