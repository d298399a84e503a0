// Browser journeys only: shows an order's receipt section on a page of its own, as the invoice page will.
import { Box } from '@mui/material';
import { ApiService } from '../../../services/api_service';
import { AppNavigation } from '../../../services/app_navigation';
import { pageRoute } from '../../../toolkit/navigator';
import { usePageData } from '../../../utils/use_page_data';
import { PageFrame } from '../../../widgets/page_frame';
import { PageFailureView, PageLoadingView } from '../../../widgets/page_state_view';
import { InvoiceReceiptSection } from './invoice_receipt_section';

/**
 * Merges the hook into the global Window type, which works because the imports make this file a
 * module. It is optional, since it exists only after the install function has run.
 */
declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openReceiptSection?: (orderId: number) => boolean;
  }
}

function ReceiptSectionPage({ orderId }: { orderId: number }) {
  // The order is fetched by id, and the section's onChanged calls reload on the same page data, so
  // an upload is followed by a fresh read.
  const page = usePageData(() => ApiService.getOrderDetail(orderId));
  const order = page.data?.['order'];
  // Loading is tested first, so an order already held is not drawn during it. An answer whose
  // "order" is missing or not an object ends in the failure view with its retry.
  return (
    <PageFrame title="فاتورة الطلب" testId="receipt-section-page">
      {page.status === 'loading' || page.isLoading ? (
        <PageLoadingView />
      ) : typeof order === 'object' && order !== null ? (
        <Box sx={{ p: 2, overflowY: 'auto' }}>
          <InvoiceReceiptSection
            order={order as Record<string, unknown>}
            orderId={orderId}
            onChanged={() => void page.reload()}
          />
        </Box>
      ) : (
        <PageFailureView onRetry={() => void page.reload()} />
      )}
    </PageFrame>
  );
}

export function installOpenReceiptSectionHarness(): void {
  window.__openReceiptSection = (orderId) => {
    // Looked up on each call rather than at install time, so a caller that got false can simply
    // ask again later.
    const root = AppNavigation.navigatorKey.current;
    if (root === null) return false;
    // The push is not awaited: true means the page was pushed, not that its order has loaded.
    void root.push(
      pageRoute(() => <ReceiptSectionPage orderId={orderId} />, { settings: { name: 'receipt-section' } }),
    );
    return true;
  };
}
