// One order followed through the shop's stages: its header, the timeline with its place on it, the
// shipping details once it has shipped, and a way to its invoice.
import type { ReactNode } from 'react';
import { Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../toolkit/context';
import { usePageData } from '../../utils/use_page_data';
import { CommonTexts } from '../../widgets/common_texts';
import { PageFrame } from '../../widgets/page_frame';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { OrderNumber } from './orders/order_number';
import { OrderHeader, Timeline } from './track_order/timeline';
import { TrackSkeleton } from './track_order/track_skeleton';
import { TrackTexts } from './track_order/track_texts';
import { fetchTrackingData } from './track_order/tracking_data';
import { orderInvoiceRoute } from './open_order_pages';

/**
 * Picks one of three bodies from the state of a single load: placeholder, error card, or the order
 * with its timeline. The header and the timeline get the same order and stage list, so they cannot
 * disagree about the current stage.
 */
export function TrackOrderScreen({ orderId }: { orderId: number }) {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  // The order and the stages form one load, so the retry button, the refresh action and the pull
  // gesture all go through page.reload and fetch both again.
  const page = usePageData(() => fetchTrackingData(orderId));
  const openInvoice = () => void ctx.navigator.push(orderInvoiceRoute(orderId));

  let body: ReactNode;
  // Loading is tested first so that a reload shows the placeholder instead of the earlier order or
  // error. The undefined check in the next branch also lets TypeScript treat page.data as present
  // in the last one.
  if (page.isLoading) {
    body = <TrackSkeleton />;
  } else if (page.status === 'failed' || page.data === undefined) {
    // fetchTrackingData throws errors whose message is already meant for the customer, so it is
    // shown unchanged. The fixed text covers a missing error or a thrown value that is not an
    // Error.
    const message = page.error instanceof Error ? page.error.message : TrackTexts.loadFailed;
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px' }}>
        <Card
          role="alert"
          sx={{
            p: '24px',
            borderRadius: '20px',
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
            maxWidth: 360,
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 56, color: '#EF4444' }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            {TrackTexts.loadFailed}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{message}</Typography>
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void page.reload()}>
            {CommonTexts.retry}
          </Button>
        </Card>
      </Box>
    );
  } else {
    const { order, statuses } = page.data;
    // The extra pixel in the minimum height makes the content slightly taller than its container,
    // so even a short timeline can be scrolled inside the refresh area.
    body = (
      <RefreshIndicator onRefresh={page.reload} data-testid="track-scroll">
        <Box sx={{ minHeight: 'calc(100% + 1px)', p: '16px' }}>
          <OrderHeader order={order} stages={statuses} orderId={orderId} dark={dark} />
          <Timeline order={order} stages={statuses} dark={dark} />
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ReceiptLongOutlined />}
            onClick={openInvoice}
            sx={{ mt: '14px', borderRadius: '14px', py: '10px', fontWeight: 800 }}
          >
            {TrackTexts.invoice}
          </Button>
        </Box>
      </RefreshIndicator>
    );
  }

  // The frame surrounds each of the three bodies, so the title and the refresh action stay
  // available during loading and after a failure. The title takes its number from the orderId prop
  // because the order may not have arrived, whereas the header card prefers the order's own id.
  return (
    <PageFrame
      testId="track-order-screen"
      title={
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
          <span>{TrackTexts.title}</span>
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', fontWeight: 600 }}>
            <OrderNumber prefix={TrackTexts.orderPrefix} id={String(orderId)} />
          </Typography>
        </Box>
      }
      actions={
        <Tooltip title={TrackTexts.refresh}>
          <IconButton aria-label={TrackTexts.refresh} onClick={() => void page.reload()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageFrame>
  );
}
