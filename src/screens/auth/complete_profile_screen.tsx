// Placeholder: profile completion is built by its own issue.
import { PlaceholderPage } from '../placeholder_page';

export interface CompleteProfileScreenProps {
  /** Runs after a successful save; without it the page closes answering true. */
  onCompleted?: () => void;
  /** Runs after signing out; without it the page closes answering false. */
  onLoggedOut?: () => void;
}

export function CompleteProfileScreen(_props: CompleteProfileScreenProps) {
  return <PlaceholderPage title="إكمال الملف الشخصي" testId="complete-profile-screen" />;
}
