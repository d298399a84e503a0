// Placeholder: the product list and search are built by their own issue.
import { PlaceholderPage } from '../placeholder_page';

export function ProductsScreen() {
  return <PlaceholderPage title="المنتجات" testId="products-screen" />;
}
