// Placeholder: the notification details page is built by its own issue.
import { Typography } from '@mui/material';
import type { NotificationModel } from '../../models/notification_model';
import { PlaceholderPage } from '../placeholder_page';

export function NotificationDetailsScreen({ notification }: { notification: NotificationModel }) {
  return (
    <PlaceholderPage title="تفاصيل الإشعار" testId="notification-details-screen">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {String(notification.title ?? '')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{String(notification.body ?? '')}</Typography>
    </PlaceholderPage>
  );
}
