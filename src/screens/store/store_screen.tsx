// Placeholder: the store page of categories is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function StoreScreen() {
  return <PlaceholderPage title="المتجر" testId="store-screen" />;
}
