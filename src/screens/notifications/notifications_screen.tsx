// Placeholder: the notification list is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage title="الإشعارات" testId="notifications-screen" />;
}
