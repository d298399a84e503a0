// Placeholder: the order list is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function OrdersScreen() {
  return <PlaceholderPage title="طلباتي" testId="orders-screen" />;
}
