// Placeholder: the account tab is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="حسابي" testId="profile-screen" />;
}
