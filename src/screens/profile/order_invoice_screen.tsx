// One order as an invoice: its header, details, items and amounts, with the invoice document's two actions
// in a bar below. This page alone reads the sign-in token and asks the server itself (a HEAD request)
// whether the invoice document is there.
import { Component, useEffect, useMemo, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppConfig } from '../../config';
import { debugLog } from '../../debug_log';
import { isJsonMap, isPresent, textForm, type JsonMap } from '../../models/json_readers';
import { getClipboard } from '../../platform/clipboard';
import { head, type HeadResult } from '../../platform/http';
import { ApiService } from '../../services/api_service';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../toolkit/context';
import { Curves, useAnimationController, useAnimationValue } from '../../toolkit/ticker';
import { usePageData } from '../../utils/use_page_data';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { CommonTexts } from '../../widgets/common_texts';
import { PageFrame } from '../../widgets/page_frame';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { InvoiceContent } from './order_invoice/invoice_content';
import { invoiceLink } from './order_invoice/invoice_rules';
import { InvoiceTexts } from './order_invoice/invoice_texts';
import { InvoiceWebView } from './order_invoice/invoice_web_view';
import { isSuccessFlag, normalizeOrderResponse, readInvoiceOrder } from './order_invoice/order_readers';
import { ACCENT_GRADIENT, showViewerDialog } from './order_invoice/viewer_dialog';
import { trackOrderRoute } from './open_order_pages';

const RED = '#EF4444';
const GREEN = '#22C55E';

/** The invoice document's address, built afresh each time (the token may have changed). Never logged. */
async function invoicePdfUrl(orderId: number): Promise<string> {
  // The token read is asynchronous, so the page may be gone when this returns; callers check
  // ctx.mounted before they touch the screen.
  return invoiceLink(AppConfig.apiBaseUrl, orderId, await ApiService.getStoredToken());
}

/**
 * Serves both a failed load and a failed render. An undefined or empty detail leaves out the red
 * line, while the retry button stays.
 */
function ProblemView({ title, detail, onRetry }: { title: string; detail?: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 64, color: RED, opacity: 0.7 }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
        {title}
      </Typography>
      {detail && <Typography sx={{ color: RED, fontSize: 13 }}>{detail}</Typography>}
      <Button startIcon={<RefreshRounded />} onClick={onRetry}>
        {CommonTexts.retry}
      </Button>
    </Box>
  );
}

/** Shows the render-error view when the content fails to lay out (a field of an unexpected kind). */
class RenderGuard extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  /**
   * null stands for "no error" and lets the children through.
   */
  override state = { error: null as unknown };
  /**
   * React calls this while it handles the throw, so the problem view takes the place of the failed
   * children in the same update.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  /**
   * Logging is a side effect, so it belongs here, after the commit, and not in
   * getDerivedStateFromError.
   */
  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    debugLog('OrderInvoiceScreen Error: ' + String(error));
    debugLog('OrderInvoiceScreen Stack Trace: ' + (info.componentStack ?? ''));
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    // Anything can be thrown, so a value that is not an Error is shown as its string form.
    const message = this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <ProblemView
        title={InvoiceTexts.renderFailed}
        detail={message}
        onRetry={() => {
          // Clears the error as well as reloading: a guard that stayed mounted would otherwise
          // keep showing the old problem over a good new answer.
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** An order map holding nothing but the answer's own flag and message. */
function isBareResult(order: JsonMap): boolean {
  // An answer of { success: true } has no order inside, so normalizeOrderResponse copies the
  // answer itself, and without this test that copy would pass for an order. The length check
  // matters because every() is true for an empty list; an empty map is left to its own branch in
  // the screen.
  const keys = Object.keys(order);
  return keys.length > 0 && keys.every((key) => key === 'success' || key === 'message');
}

/** A read that brought no order: its message, and a retry (the server may answer the next time). */
function CentredText({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Typography data-testid="invoice-message" sx={{ fontSize: 16, fontWeight: 700 }}>
        {text}
      </Typography>
      <Button startIcon={<RefreshRounded />} onClick={onRetry}>
        {CommonTexts.retry}
      </Button>
    </Box>
  );
}

/**
 * Loads the order for orderId and picks one body: loading, load problem, message or invoice. The
 * answer is normalized here, but its fields are read only in LaidOutInvoice, below the render
 * guard. The actions use the page's orderId, not an id found in the answer.
 */
export function OrderInvoiceScreen({ orderId }: { orderId: number }) {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  const page = usePageData(() => ApiService.getOrderDetail(orderId));
  const fadeController = useAnimationController({ ms: 600 });
  const fade = Curves.easeOut(useAnimationValue(fadeController));
  // Starts the fade on mount, and again if the page is given another order id.
  useEffect(() => {
    debugLog('OrderInvoiceScreen initState - orderId: ' + orderId);
    void fadeController.forward();
  }, [fadeController, orderId]);

  const answer = page.data;
  // Keyed on the answer alone, so renders caused by the fade reuse the same order map instead of
  // copying and merging it again.
  const view = useMemo(() => {
    // An answer that is not a map gives null, which the body treats as a failed load.
    if (!isJsonMap(answer)) return null;
    const order = normalizeOrderResponse(answer);
    // The flag is read from the answer because it sits beside the order: once the map under
    // "order" is taken out, the flag is no longer in it.
    return { success: isSuccessFlag(answer['success']), order };
  }, [answer]);

  const reload = () => void page.reload();
  const openTracking = () => void ctx.navigator.push(trackOrderRoute(orderId));

  // The success notice comes only after the write has resolved, so it never announces a copy that
  // is still pending.
  const copyInvoiceLink = async () => {
    const link = await invoicePdfUrl(orderId);
    await getClipboard().writeText(link);
    // The page may have been left during the two awaits; the copy still stands, only the notice is
    // skipped.
    if (ctx.mounted) ctx.snackBars.show({ content: InvoiceTexts.linkCopied, background: GREEN });
  };
  // Checks that the document exists before opening the viewer, because a frame would show an error
  // page as if it were the invoice. Each outcome ends in one of two notices or in the dialog, and
  // in nothing at all if the page has gone.
  const openInvoicePdf = async () => {
    const link = await invoicePdfUrl(orderId);
    // Declared outside the try so that the block covers the request alone, and the result can be
    // judged after it.
    let checked: HeadResult;
    try {
      // head() keeps its own 20 s limit: a check that never answers must still end the tap.
      checked = await head(link);
    } catch {
      // The check itself failed, so nothing is known about the document; the text therefore
      // differs from the one for a missing document.
      if (ctx.mounted) ctx.snackBars.show({ content: InvoiceTexts.documentUnchecked, background: RED });
      return;
    }
    // Guards everything below, the notice as well as the dialog, since both need a live page.
    if (!ctx.mounted) return;
    // A JSON answer is the script's error, not the document.
    if (checked.status !== 200 || /json/i.test(checked.contentType)) {
      // Reached for a 404, say, or for a 200 typed "application/json; charset=utf-8", which the
      // case-insensitive pattern matches.
      ctx.snackBars.show({ content: InvoiceTexts.documentMissing, background: RED, ms: 4000 });
      return;
    }
    // The frame and the open-outside button get the very link that was checked. The dialog's
    // promise is not awaited, so the tap ends once it is open.
    void showViewerDialog(ctx, { title: InvoiceTexts.title, address: link, content: <InvoiceWebView url={link} /> });
  };

  let body: ReactNode;
  // Tested first, so a reload shows the loading view in place of the earlier invoice or message.
  if (page.isLoading) {
    body = <AppLoadingIndicator message={InvoiceTexts.loading} />;
  } else if (page.status === 'failed' || view === null) {
    // Stays undefined when the request succeeded but its answer was not a map; the view then shows
    // its title without a detail.
    const error = page.error;
    body = (
      <ProblemView
        title={InvoiceTexts.loadFailed}
        detail={error === undefined ? undefined : error instanceof Error ? error.message : String(error)}
        onRetry={reload}
      />
    );
  } else if (!view.success || isBareResult(view.order)) {
    // A failed read (or one that carried no order at all) shows its message, never an invoice of fallbacks.
    const message = (answer as JsonMap)['message'];
    // The server's message wins only when it is present and not empty as text; { success: false }
    // alone gives the fixed text.
    body = (
      <CentredText
        text={isPresent(message) && textForm(message) !== '' ? textForm(message) : InvoiceTexts.noOrder}
        onRetry={reload}
      />
    );
  } else if (Object.keys(view.order).length === 0) {
    // Reached by { success: true, order: {} }: the read succeeded, but each field of an invoice
    // would be a fallback.
    body = <CentredText text={InvoiceTexts.noOrder} onRetry={reload} />;
  } else {
    // The button bar stands outside the guard and the scrolling part, so the document can still be
    // opened or its link copied when the invoice itself fails to render.
    body = (
      <Box style={{ opacity: fade }} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshIndicator onRefresh={page.reload} data-testid="invoice-scroll">
          <RenderGuard onRetry={reload}>
            <LaidOutInvoice
              order={view.order}
              orderId={orderId}
              fade={fade}
              dark={dark}
              onTrack={openTracking}
              onChanged={reload}
            />
          </RenderGuard>
        </RefreshIndicator>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            p: '12px',
            pb: `calc(12px + ${ctx.viewPadding.bottom}px)`,
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <Button
            fullWidth
            startIcon={<PictureAsPdfRounded />}
            onClick={() => void openInvoicePdf()}
            sx={{ color: '#fff', background: ACCENT_GRADIENT, borderRadius: '14px', py: '10px', fontWeight: 800 }}
          >
            {InvoiceTexts.openPdf}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ContentCopyRounded />}
            onClick={() => void copyInvoiceLink()}
            sx={{
              color: '#0EA5E9',
              borderColor: '#0EA5E9',
              bgcolor: dark ? 'transparent' : '#F0F9FF',
              borderRadius: '14px',
              py: '10px',
              fontWeight: 800,
            }}
          >
            {InvoiceTexts.copyLink}
          </Button>
        </Box>
      </Box>
    );
  }

  // The frame surrounds each of the bodies, so the refresh action is at hand while loading and
  // after a failure too.
  return (
    <PageFrame
      testId="order-invoice-screen"
      title={InvoiceTexts.title}
      actions={
        <Tooltip title={InvoiceTexts.refresh}>
          <IconButton aria-label={InvoiceTexts.refresh} onClick={reload}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageFrame>
  );
}

/** Reads the order while laying it out, so a field of the wrong kind lands in the render guard. */
function LaidOutInvoice(p: {
  order: JsonMap;
  /**
   * Becomes the invoice's number when the order map has no "id" of its own.
   */
  orderId: number;
  fade: number;
  dark: boolean;
  onTrack: () => void;
  onChanged: () => void;
}) {
  // Must run in a component below RenderGuard, since an error boundary catches only what its
  // descendants throw. In OrderInvoiceScreen's own render, a status such as { key: 'shipped' }
  // would raise its TypeError above the guard and take the whole page down. It is not memoized, so
  // it runs again on each render and has to stay free of side effects.
  const order = readInvoiceOrder(p.order, p.orderId);
  return <InvoiceContent order={order} fade={p.fade} dark={p.dark} onTrack={p.onTrack} onChanged={p.onChanged} />;
}
