// Placeholder: the wishlist page is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function WishlistScreen() {
  return <PlaceholderPage title="المفضلة" testId="wishlist-screen" />;
}
