// The signed-in customer's orders, filtered on the server by a row of status chips; each card opens the
// order's invoice or its tracking on the navigator that holds this page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { isJsonMap, isPresent, textForm, type JsonMap } from '../../models/json_readers';
import { ApiService } from '../../services/api_service';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../toolkit/context';
import { usePageData } from '../../utils/use_page_data';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { CommonTexts } from '../../widgets/common_texts';
import { PageFrame } from '../../widgets/page_frame';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { ACCENT_GRADIENT } from './order_invoice/viewer_dialog';
import { OrderCard } from './orders/order_card';
import { OrdersTexts } from './orders/orders_texts';
import { STATUS_CHIPS, orderIdOf } from './orders/orders_rules';
import { orderInvoiceRoute, trackOrderRoute } from './open_order_pages';

/**
 * The states of the list area once loading is over; loading is handled before a view is built.
 * listViewOf gives the "list" kind only with at least one order, so an empty list always takes the
 * "empty" branch.
 */
type ListView = { kind: 'error'; message: string } | { kind: 'empty' } | { kind: 'list'; orders: JsonMap[] };

/** What the list area shows for one answer of the order list. */
export function listViewOf(answer: JsonMap): ListView {
  // Only the boolean true counts as success. A flag of 1 falls through to the failure message
  // below, even when the answer carries orders.
  if (answer['success'] === true) {
    const orders = answer['orders'];
    // An object keyed by number, such as { 1: {} }, is not an array and ends here.
    if (!Array.isArray(orders)) return { kind: 'error', message: OrdersTexts.notAList };
    // One entry that is not a map rejects the whole answer, so no order is dropped silently. An
    // empty array passes this check and is told apart on the next line.
    if (!orders.every(isJsonMap)) return { kind: 'error', message: OrdersTexts.badEntry };
    return orders.length === 0 ? { kind: 'empty' } : { kind: 'list', orders };
  }
  // The server's own message wins over the general text. An empty map, which stands in for data
  // that is not a map, has neither flag nor message and so shows loadFailed.
  const message = answer['message'];
  return { kind: 'error', message: isPresent(message) ? textForm(message) : OrdersTexts.loadFailed };
}

/**
 * Turns whatever the load threw into text; a thrown value that is not an Error is converted with
 * String.
 */
function errorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Removes the first occurrence only: "Bad state: no list" becomes "no list".
  return text.replace('Bad state: ', '');
}

/**
 * Keeps no selection of its own: the screen passes selected, so a chip changes its look only after
 * the screen has changed its status.
 */
function StatusChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const chip = useRef<HTMLButtonElement>(null);
  // A chip selected from elsewhere ("عرض كل الطلبات") may sit outside the scrolled row: bring it in.
  useEffect(() => {
    // Runs on mount and when selected changes. "nearest" leaves a chip that is already in view
    // where it is, and the optional call skips environments without scrollIntoView.
    if (selected) chip.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <ButtonBase
      ref={chip}
      role="button"
      aria-pressed={selected}
      onClick={() => {
        // A tap on the selected chip is ignored, so it does not repeat the request; loading the
        // same status again is left to the refresh controls.
        if (!selected) onTap();
      }}
      sx={{
        flexShrink: 0,
        gap: '4px',
        px: '14px',
        py: '8px',
        borderRadius: '999px',
        fontSize: 14,
        fontWeight: 700,
        transition: 'all 180ms ease',
        color: selected ? '#fff' : 'text.primary',
        background: selected ? ACCENT_GRADIENT : 'transparent',
        border: 1,
        borderColor: selected ? 'transparent' : 'divider',
      }}
    >
      {selected && <CheckRounded sx={{ fontSize: 18 }} aria-hidden />}
      {label}
    </ButtonBase>
  );
}

/**
 * Joins the chosen status, the load and the views. A chip, the refresh button, a pull or a retry
 * all end in page.reload, and the outcome is turned into one body below the chips.
 */
export function OrdersScreen() {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  // Drives what is drawn: the selected chip and the wording of the empty view. The load reads the
  // ref below instead, so the two must change together, which select takes care of.
  const [status, setStatus] = useState('all');
  // The load reads the status chosen last, also when a chip's reload starts before the next render.
  const statusRef = useRef('all');
  // "all" exists only on this side and becomes undefined, while "shipped" is sent as it is.
  // Nothing here compares answers when a chip is tapped during a load; the screen relies on
  // usePageData to keep the latest one.
  const page = usePageData(() => ApiService.getOrders(statusRef.current === 'all' ? undefined : statusRef.current));

  const select = (key: string) => {
    // Must come before the reload. setStatus takes effect with the next render, so a load that
    // read the state here would still ask for the previous status.
    statusRef.current = key;
    setStatus(key);
    void page.reload();
  };

  // A reload never rejects: a failed one lands in the error view.
  const refresh = () => page.reload();

  // Shared by both actions of a card; tracking picks the route.
  const open = (order: JsonMap, tracking: boolean) => {
    const id = orderIdOf(order);
    // Null means the id is missing, not a whole number or negative, as with "abc" or "12.5". The
    // comparison is with null because 0 is accepted as an id and a plain truth test would refuse
    // it.
    if (id === null) {
      ctx.snackBars.show({ content: OrdersTexts.badId, ms: 4000 });
      return;
    }
    // The push is not awaited and nothing follows it, so coming back shows the list as it was,
    // without a new request.
    void ctx.navigator.push(tracking ? trackOrderRoute(id) : orderInvoiceRoute(id));
  };

  let body: ReactNode;
  // The indicator replaces only the body. The chips are rendered outside it, so the filter can
  // still be changed while a load is running.
  if (page.isLoading) {
    body = <AppLoadingIndicator message={OrdersTexts.loading} />;
  } else {
    // Two kinds of failure meet here: a load that threw, and an answer that arrived but reports
    // failure or has the wrong shape. Both become the same error view, whose retry goes through
    // refresh and so asks for the status still held in the ref.
    const view: ListView =
      page.status === 'failed'
        ? { kind: 'error', message: errorMessage(page.error) }
        : listViewOf(isJsonMap(page.data) ? page.data : {});
    if (view.kind === 'error') {
      body = (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px' }}>
          <Box
            role="alert"
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '20px',
              p: '24px',
              textAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '10px',
              maxWidth: 360,
            }}
          >
            <CloudOffRounded sx={{ fontSize: 56, color: '#EF4444' }} aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
              {OrdersTexts.errorTitle}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{view.message}</Typography>
            <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void refresh()}>
              {CommonTexts.retry}
            </Button>
          </Box>
        </Box>
      );
    } else if (view.kind === 'empty') {
      // Separates a customer without orders from a filter without matches. Only the second gets
      // the button back to all orders, which goes through select and so also moves the selected
      // chip.
      const all = status === 'all';
      body = (
        <RefreshIndicator onRefresh={refresh} data-testid="orders-empty">
          <Box sx={{ minHeight: 'calc(100% + 1px)', textAlign: 'center', px: '24px' }}>
            <Box sx={{ height: '16vh' }} />
            <Box
              aria-hidden
              sx={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                mx: 'auto',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(14,165,233,0.12)',
                color: '#0EA5E9',
              }}
            >
              <ReceiptLongOutlined sx={{ fontSize: 48 }} />
            </Box>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mt: '16px' }}>
              {all ? OrdersTexts.emptyAll : OrdersTexts.emptyStatus}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: '6px' }}>
              {all ? OrdersTexts.emptyAllLine : OrdersTexts.emptyStatusLine}
            </Typography>
            {!all && (
              <Button startIcon={<FilterAltOffRounded />} onClick={() => select('all')} sx={{ mt: '12px' }}>
                {OrdersTexts.showAll}
              </Button>
            )}
          </Box>
        </RefreshIndicator>
      );
    } else {
      // Cards are keyed by position because an order's id may be missing or unreadable. They hold
      // no state of their own, so a card reused for another order after a reload simply draws the
      // new one.
      body = (
        <RefreshIndicator onRefresh={refresh} data-testid="orders-list">
          <Box sx={{ minHeight: 'calc(100% + 1px)', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {view.orders.map((order, i) => (
              <OrderCard
                key={i}
                order={order}
                dark={dark}
                onDetails={() => open(order, false)}
                onTrack={() => open(order, true)}
              />
            ))}
          </Box>
        </RefreshIndicator>
      );
    }
  }

  // The title, the refresh button and the chips are the same in every state; only the body
  // differs.
  return (
    <PageFrame
      testId="orders-screen"
      title={OrdersTexts.title}
      actions={
        <Tooltip title={OrdersTexts.refresh}>
          <IconButton aria-label={OrdersTexts.refresh} onClick={() => void refresh()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <Box
        role="group"
        aria-label={OrdersTexts.filters}
        sx={{
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          px: '12px',
          py: '10px',
          flexShrink: 0,
          scrollPaddingInline: '12px',
        }}
      >
        {STATUS_CHIPS.map((chip) => (
          <StatusChip key={chip.key} label={chip.label} selected={status === chip.key} onTap={() => select(chip.key)} />
        ))}
      </Box>
      {body}
    </PageFrame>
  );
}
