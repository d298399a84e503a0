// One notification of the list: accent bar and icon in its type colour, title with the unread dot, two lines
// of body, the category chip, the time and the order; it fades and rises into place when first built.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import type { NotificationModel } from '../../../models/notification_model';
import { Curves, useAnimationController, useAnimationListener } from '../../../toolkit/ticker';
import { categoryLook, typeColors } from '../notification_look';
import { cardEntryMs } from './notification_list_rules';

/**
 * Used both for the starting style and in the animation listener. The two must agree, or the card
 * would jump on its first animated frame.
 */
export const ENTRY_RISE_PX = 30;

/**
 * For example, 42 gives "طلب #42".
 */
export function orderLine(orderId: number): string {
  return `طلب #${orderId}`;
}

/**
 * The whole card is one tap target and hands its notification to `onTap`; it doesn't mark anything
 * as read itself. The button is rendered as a `div` because it contains a heading, which is not
 * valid inside a real `button` element. When the title is empty, the category label serves as the
 * accessible name.
 */
export function NotificationCard({
  notification,
  index,
  onTap,
}: {
  notification: NotificationModel;
  index: number;
  onTap: (notification: NotificationModel) => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // The category decides the icon, the chip's label and the chip's colour.
  const look = categoryLook(notification.category);
  // The type decides the accent bar, the icon's colour and tint, the unread dot and the order
  // line. The two sources can differ on one card: a cancelled order has a red #FF5252 bar while
  // the chip of its 'order' category is violet #6C63FF.
  const colors = typeColors(notification.type);
  // Drives the tinted background, the coloured border, the bolder title and the dot together.
  const unread = !notification.isRead;
  // Compared with null below rather than tested for truth, so an order numbered 0 would still get
  // its line and its chevron.
  const orderId = notification.orderId;

  // The duration grows with the position: the card at index 0 takes 400 ms and the one at index 10
  // takes 1200 ms. The stagger comes from later cards moving more slowly, not from a delayed
  // start.
  const entry = useAnimationController({ ms: cardEntryMs(index) });
  const box = useRef<HTMLDivElement>(null);
  // Starts the entry after mounting. A re-render with the same controller doesn't replay it, so a
  // card that turns from unread to read stays in place.
  useEffect(() => {
    void entry.forward();
  }, [entry]);
  // One eased value drives both effects. At t = 0 the card is transparent and 30px low, at t = 0.5
  // it is half opaque and 15px low, and at t = 1 it is opaque and in place.
  useAnimationListener(entry, (v) => {
    const t = Curves.easeOutCubic(v);
    // The ref is null while the card is not in the page, and a tick at such a moment is ignored.
    if (!box.current) return;
    box.current.style.opacity = String(t);
    box.current.style.transform = `translateY(${(1 - t) * ENTRY_RISE_PX}px)`;
  });

  // The inline style is the hidden starting state, so nothing flashes before the first tick. Its
  // values are the same on every render, so React leaves alone what the listener has written
  // since. If they depended on props, a later render could overwrite the finished animation.
  return (
    <Box
      ref={box}
      data-testid="notification-card"
      data-id={notification.id}
      data-read={notification.isRead ? 'true' : 'false'}
      style={{ opacity: 0, transform: `translateY(${ENTRY_RISE_PX}px)` }}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: unread ? (dark ? '#1A2433' : '#F0F9FF') : 'background.paper',
        border: `1px solid ${unread ? alpha('#0EA5E9', dark ? 0.25 : 0.18) : dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? 'none' : '0 4px 12px rgba(15, 23, 42, 0.05)',
      }}
    >
      <ButtonBase
        component="div"
        onClick={() => onTap(notification)}
        aria-label={notification.title || look.label}
        sx={{ width: '100%', display: 'flex', alignItems: 'stretch', textAlign: 'start', justifyContent: 'flex-start' }}
      >
        <Box aria-hidden sx={{ flex: '0 0 4px', bgcolor: colors.color }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: '12px', p: '14px' }}>
          <Box
            aria-hidden
            sx={{
              flex: '0 0 44px',
              height: 44,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: dark ? alpha(colors.color, 0.18) : colors.tint,
              color: colors.color,
              '& svg': { fontSize: 22 },
            }}
          >
            {look.icon()}
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Typography
                component="h3"
                sx={{ fontSize: 15, fontWeight: unread ? 800 : 500, lineHeight: 1.4, minWidth: 0 }}
              >
                {notification.title}
              </Typography>
              {unread && (
                <Box
                  data-testid="unread-dot"
                  aria-label="غير مقروء"
                  sx={{ flex: '0 0 8px', height: 8, borderRadius: '50%', bgcolor: colors.color }}
                />
              )}
            </Box>
            <Typography
              sx={{
                mt: '4px',
                fontSize: 13,
                lineHeight: 1.55,
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {notification.body}
            </Typography>
            <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px 10px' }}>
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 700,
                  px: '8px',
                  py: '2px',
                  borderRadius: '8px',
                  color: look.chipColor,
                  bgcolor: alpha(look.chipColor, 0.1),
                }}
              >
                {look.label}
              </Box>
              <Box
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', fontSize: 12, color: 'text.secondary' }}
              >
                <AccessTimeRounded aria-hidden sx={{ fontSize: 14 }} />
                {notification.timeAgo}
              </Box>
              {orderId !== null && (
                <Box
                  component="span"
                  sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', fontSize: 12, fontWeight: 700 }}
                  style={{ color: colors.color }}
                >
                  <ReceiptRounded aria-hidden sx={{ fontSize: 14 }} />
                  {orderLine(orderId)}
                </Box>
              )}
            </Box>
          </Box>
          {orderId !== null && (
            <ChevronLeftRounded aria-hidden sx={{ alignSelf: 'center', fontSize: 20, color: 'text.disabled' }} />
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}
