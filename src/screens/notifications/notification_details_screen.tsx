// One notification in full: its category's icon and label, the title, the relative time and the body.
// The page only shows; it marks nothing and offers nothing but going back.
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { NotificationModel } from '../../models/notification_model';
import { PageFrame } from '../../widgets/page_frame';
import { categoryLook } from './notification_look';

/**
 * Goes to the page frame as its title. The test looks for this text literally as the level 1
 * heading, so changing it here means changing it there.
 */
export const DETAILS_TITLE = 'تفاصيل التنبيه';

/**
 * Holds no state and passes no callback for the notification. Title and body are rendered as React
 * text, so markup in them appears as typed. The body card keeps the sender's line breaks, breaks
 * overlong words such as links, and keeps a minimum height when the body is empty. The middle area
 * scrolls by itself; its `minHeight: 0` lets it shrink below its content, without which the flex
 * item would grow instead of scrolling.
 */
export function NotificationDetailsScreen({ notification }: { notification: NotificationModel }) {
  // The look depends on the category alone, not on the notification's type. One `chipColor` serves
  // the icon and the label, both at full strength and as the 12% tint behind them.
  const look = categoryLook(notification.category);
  return (
    <PageFrame title={DETAILS_TITLE} testId="notification-details-screen">
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            alignSelf: 'center',
            width: 80,
            height: 80,
            borderRadius: '24px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(look.chipColor, 0.12),
            color: look.chipColor,
            '& svg': { fontSize: 40 },
          }}
        >
          {look.icon()}
        </Box>
        <Box
          data-testid="notification-category"
          style={{ color: look.chipColor }}
          sx={{
            alignSelf: 'center',
            px: '14px',
            py: '4px',
            borderRadius: '14px',
            fontSize: 13,
            fontWeight: 800,
            bgcolor: alpha(look.chipColor, 0.12),
          }}
        >
          {look.label}
        </Box>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 900, lineHeight: 1.4 }}>
          {notification.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>
          {notification.timeAgo}
        </Typography>
        <Box
          data-testid="notification-body"
          sx={{
            p: '16px',
            borderRadius: '16px',
            bgcolor: 'background.paper',
            border: '1px solid rgba(148, 163, 184, 0.25)',
            fontSize: 15,
            lineHeight: 1.8,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            minHeight: 24,
          }}
        >
          {notification.body}
        </Box>
      </Box>
    </PageFrame>
  );
}
