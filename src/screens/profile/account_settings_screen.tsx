// Placeholder: the account settings are built by their own issue.
import { PlaceholderPage } from '../placeholder_page';

export function AccountSettingsScreen() {
  return <PlaceholderPage title="إعدادات الحساب" testId="account-settings-screen" />;
}
