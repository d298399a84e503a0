// Placeholder: the sign-in page is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export function LoginScreen() {
  return <PlaceholderPage title="تسجيل الدخول" testId="login-screen" />;
}
