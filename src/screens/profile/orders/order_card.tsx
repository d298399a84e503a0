// One order of the list: number, date, status badge and total, with its details and tracking buttons.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { isPresent, textForm, type JsonMap } from '../../../models/json_readers';
import { appColors } from '../../../theme';
import { formatOrderDateTime } from './order_dates';
import { OrderNumber } from './order_number';
import { OrdersTexts } from './orders_texts';
import { formatOrderTotal, listStatusLook, orderStatus, type ListStatusIcon } from './orders_rules';

/**
 * Every name in ListStatusIcon needs an entry here: the Record type turns a name without an icon
 * into a type error. listStatusLook answers only the name, which leaves the rules file without
 * JSX. Each element is shared by all cards and drawn twice in each, in the square tile and in the
 * status badge, which React allows because an element is only an immutable description.
 */
const ICONS: Record<ListStatusIcon, ReactNode> = {
  clock: <AccessTimeRounded fontSize="small" />,
  payments: <PaymentsOutlined fontSize="small" />,
  confirmed: <CheckCircleOutlineOutlined fontSize="small" />,
  inventory: <Inventory2Outlined fontSize="small" />,
  truck: <LocalShippingOutlined fontSize="small" />,
  rider: <DeliveryDiningOutlined fontSize="small" />,
  done: <TaskAltRounded fontSize="small" />,
  cancel: <CancelOutlined fontSize="small" />,
  receipt: <ReceiptLongOutlined fontSize="small" />,
};

export interface OrderCardProps {
  /**
   * The order as the server sent it, known only to be a map. Each member is read with a fallback:
   * no status reads as "pending", no date shows OrdersTexts.noDate, and no amount at all shows as
   * 0.00.
   */
  order: JsonMap;
  /**
   * Sets the card's own background and shadow; secondary text takes its colour from the theme
   * instead.
   */
  dark: boolean;
  /**
   * Called from two places, the tappable upper part and the details button. The button lies
   * outside that upper part, so one tap calls it once.
   */
  onDetails: () => void;
  /**
   * Called from the tracking button alone. The card does not check the id first, so the parent
   * must cope with an order that cannot be opened.
   */
  onTrack: () => void;
}

/**
 * Draws one order without keeping state. Values come from the shared rules at each render, and
 * both actions go back to the parent, which turns the order into a route.
 */
export function OrderCard({ order, dark, onDetails, onTrack }: OrderCardProps) {
  // An order without a status goes through "pending" to the clock icon and #F59E0B. The colour
  // must stay a six-digit hex text, because two alpha digits are appended to it below: #F59E0B1F
  // is about 12% opaque behind the icon, #F59E0B1A about 10% behind the badge.
  const look = listStatusLook(orderStatus(order));
  // The id as text for display, not checked to be a number: "abc" still shows as #abc and a
  // missing id as a bare #. Whether it can open a page is decided separately by orderIdOf.
  const id = isPresent(order['id']) ? textForm(order['id']) : '';
  // The tappable part is rendered as a div because it holds a heading and a divider, which do not
  // belong inside an HTML button. The two real buttons are its siblings rather than its children,
  // so no button is nested in another.
  return (
    <Box
      data-testid="order-card"
      data-order-id={id}
      sx={{
        bgcolor: dark ? appColors.dark.card : '#FFFFFF',
        borderRadius: '18px',
        boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.06)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        onClick={onDetails}
        aria-label={OrdersTexts.order(id)}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: '14px 14px 10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              color: look.color,
              bgcolor: `${look.color}1F`,
              flexShrink: 0,
            }}
          >
            {ICONS[look.icon]}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
              <OrderNumber prefix={OrdersTexts.orderPrefix} id={id} />
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              <bdi>{formatOrderDateTime(order['created_at'], OrdersTexts.noDate)}</bdi>
            </Typography>
          </Box>
          <Box
            data-testid="order-status"
            data-color={look.color}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              color: look.color,
              bgcolor: `${look.color}1A`,
              border: `1px solid ${look.color}`,
              borderRadius: '999px',
              px: '8px',
              py: '3px',
              flexShrink: 0,
              maxWidth: '45%',
            }}
          >
            {ICONS[look.icon]}
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
              {look.label}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: '10px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <PaymentsOutlined fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{OrdersTexts.total}</Typography>
          <Typography
            data-testid="order-total"
            noWrap
            sx={{ flex: 1, textAlign: 'end', fontWeight: 800, fontSize: 15 }}
          >
            {formatOrderTotal(order)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '10px', px: '14px', pb: '14px' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ReceiptLongOutlined />}
          onClick={onDetails}
          sx={{ borderRadius: '12px' }}
        >
          {OrdersTexts.details}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<LocalShippingOutlined />}
          onClick={onTrack}
          sx={{ borderRadius: '12px' }}
        >
          {OrdersTexts.track}
        </Button>
      </Box>
    </Box>
  );
}
