// Placeholder: the offers page is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function OffersScreen() {
  return <PlaceholderPage title="العروض الحصرية" testId="offers-screen" />;
}
