// The notification list: what the notification holder holds, newest first in day groups, with category
// filters, pull-to-refresh, "mark all read" while anything is unread, and a red bar while offline. A tap
// marks the notification read (without waiting) and opens its page on the root navigator.
import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { NotificationModel } from '../../models/notification_model';
import { NotificationProvider } from '../../providers/notification_provider';
import { AppNavigation } from '../../services/app_navigation';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { useReader, useWatch } from '../../toolkit/provider';
import { AppToast, ToastType } from '../../utils/app_toast';
import { PageFrame } from '../../widgets/page_frame';
import { PageEmptyView, PageFailureView } from '../../widgets/page_state_view';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { ACCENT, FILTER_ICONS, FilterChips } from './notification_list/filter_chips';
import { NotificationCard } from './notification_list/notification_card';
import {
  EMPTY_VIEWS,
  filterNotifications,
  groupNotifications,
  type FilterKey,
} from './notification_list/notification_list_rules';
import { NotificationSkeletonList } from './notification_list/notification_skeleton';
import { OfflineBanner } from './notification_list/offline_banner';

export const NotificationsTexts = {
  title: 'التنبيهات',
  refresh: 'تحديث',
  markAll: 'قراءة الكل',
  markAllFailed: 'تعذر تحديث التنبيهات',
} as const;

export function NotificationsScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  // Watching makes the page render again when the holder changes; the callbacks below go through
  // the reader and look the holder up when they run.
  const holder = useWatch(NotificationProvider);
  // The filter lives in this page's state, so it is back at "all" when the page is opened anew.
  const [filter, setFilter] = useState<FilterKey>('all');

  // Asks for the load once the first frame is out, not during render. The promise is dropped,
  // because the outcome arrives through the watched holder's flags and list.
  useAfterFirstFrame(() => {
    void read(NotificationProvider).loadNotifications();
  });

  // Returns the holder's promise, which the pull indicator needs to know when to stop spinning;
  // the buttons discard it.
  const refresh = () => read(NotificationProvider).refresh();

  const markAll = async () => {
    const marked = await read(NotificationProvider).markAllAsRead();
    // The page can close while the mark is under way, so the context is checked after the await
    // and before the toast. Success needs no message: the unread count falls to 0 and the button
    // goes.
    if (!marked && ctx.mounted) AppToast.show(ctx, NotificationsTexts.markAllFailed, { type: ToastType.error });
  };

  const onNotificationTap = (notification: NotificationModel) => {
    // Not awaited, so a slow or hanging server can't hold up the opening. A notification that is
    // already read skips the call, and the card changes its look when the holder reports the new
    // state.
    if (!notification.isRead) void read(NotificationProvider).markAsRead(notification.id);
    AppNavigation.openNotification(notification);
  };

  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {holder.unreadCount > 0 && (
        <Button
          size="small"
          startIcon={<DoneAllRounded />}
          onClick={() => void markAll()}
          sx={{ fontSize: 13, fontWeight: 700, px: '8px', py: '4px', borderRadius: '12px', whiteSpace: 'nowrap' }}
        >
          {NotificationsTexts.markAll}
        </Button>
      )}
      <Tooltip title={NotificationsTexts.refresh}>
        <IconButton aria-label={NotificationsTexts.refresh} onClick={() => void refresh()}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );

  let body: ReactNode;
  // Only a list is listed: a holder that has none yet shows the empty view.
  const all: readonly NotificationModel[] = Array.isArray(holder.notifications) ? holder.notifications : [];
  // Left empty while loading, as the skeleton is drawn then whatever the holder has.
  const shown = holder.isLoading ? [] : filterNotifications(all, filter);
  // The order of the branches matters: loading comes before failure, and failure before empty. The
  // failure test looks at the unfiltered list, so after a failed load with older notifications
  // held, a filter without matches still gets its own empty view.
  if (holder.isLoading) {
    body = <NotificationSkeletonList />;
  } else if (holder.loadFailed && all.length === 0) {
    // A failed load is not an empty list.
    body = <PageFailureView testId="notifications-failed" onRetry={() => void refresh()} />;
  } else if (shown.length === 0) {
    // Each filter key has its own texts, so the view names the category that is empty instead of
    // claiming there are no notifications.
    const empty = EMPTY_VIEWS[filter];
    body = (
      <PageEmptyView
        testId="notifications-empty"
        icon={
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(14, 165, 233, 0.12)',
              // Over the empty view's own icon size and colour.
              '& svg': { fontSize: '44px !important', color: ACCENT },
            }}
          >
            {filter === 'all' ? <NotificationsOffRounded /> : FILTER_ICONS[filter]()}
          </Box>
        }
        title={empty.title}
        line={empty.line}
        action={
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void refresh()} sx={{ mt: 1 }}>
            {NotificationsTexts.refresh}
          </Button>
        }
      />
    );
  } else {
    // Stands outside the group loop, so the count runs on across groups: groups of three and one
    // give 0, 1, 2 and then 3, and the last card's entry takes 640 ms. It starts from 0 again on
    // each render.
    let index = 0;
    body = (
      <RefreshIndicator onRefresh={refresh} data-testid="notifications-list" sx={{ px: '16px', pb: '24px' }}>
        {groupNotifications(shown).map((group) => (
          <Box key={group.title} component="section" aria-label={group.title}>
            <SectionHeader title={group.title} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {group.notifications.map((n) => {
                const i = index++;
                // Joining the id with the place keeps keys unique even if an id occurs twice. It
                // also means that a card whose place changes is mounted anew.
                return <NotificationCard key={`${n.id}:${i}`} notification={n} index={i} onTap={onNotificationTap} />;
              })}
            </Box>
          </Box>
        ))}
      </RefreshIndicator>
    );
  }

  // The banner and the chips stand outside the body, so they stay through loading, failure and
  // empty views, and the user can leave an empty filter by tapping another chip.
  return (
    <PageFrame title={NotificationsTexts.title} actions={actions} testId="notifications-screen">
      <OfflineBanner />
      <FilterChips selected={filter} onSelect={setFilter} />
      {body}
    </PageFrame>
  );
}

/**
 * The visible heading of a day group. The section around it carries the same title as its
 * aria-label, which is what makes it a named region; the bar beside the text is decoration and
 * hidden from screen readers.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pt: '14px', pb: '10px' }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: '2px', bgcolor: ACCENT }} />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800 }}>
        {title}
      </Typography>
    </Box>
  );
}
