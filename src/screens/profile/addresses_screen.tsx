// Placeholder: the saved addresses page is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function AddressesScreen() {
  return <PlaceholderPage title="عناويني" testId="addresses-screen" />;
}
