// Placeholder: the cart tab is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function CartScreen() {
  return <PlaceholderPage title="سلة التسوق" testId="cart-screen" />;
}
