// Placeholder: the support and policy pages are built by their own issue.
import { PlaceholderPage } from '../placeholder_page';

export function SupportAndPoliciesScreen() {
  return <PlaceholderPage title="المساعدة والسياسات" testId="support-screen" />;
}
