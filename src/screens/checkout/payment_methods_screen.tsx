// The payment page of an order paid by transfer: how to pay (postal account or BaridiMob), the details to
// copy, the proof of payment picked and uploaded, then the order's invoice in this page's place.
import { useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { AppConfig } from '../../config';
import { debugLog } from '../../debug_log';
import { getClipboard } from '../../platform/clipboard';
import { getFilePicker } from '../../platform/file_picker';
import { getUrlLauncher } from '../../platform/url_launcher';
import { StoreProvider } from '../../providers/store_provider';
import { ApiService } from '../../services/api_service';
import { useBuildContext } from '../../toolkit/context';
import { useWatch } from '../../toolkit/provider';
import { RoutePredicates } from '../../toolkit/navigator';
import { AppToast, ToastType } from '../../utils/app_toast';
import { receiptNotes, receiptOrderNumber } from '../../utils/receipt_file';
import { usePageData } from '../../utils/use_page_data';
import { useRunOnce } from '../../utils/run_once';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { PageFrame } from '../../widgets/page_frame';
import { LoadFailureNotice } from './checkout/checkout_fields';
import { NotesSection, OrderSection, PaymentHero, PaymentInfoCard } from './payment/payment_parts';
import { paymentCard, supportChatUrl, transferDetails } from './payment/payment_rules';
import { PaymentTexts as T } from './payment/payment_texts';
import { ReceiptUploadSection, type PickedReceipt } from './payment/receipt_upload_section';
import { orderInvoiceRoute } from '../profile/open_order_pages';

/** After a successful upload, how long the page stays before the invoice takes its place. */
export const INVOICE_DELAY_MS = 2000;
/**
 * How long after opening the reminder to upload appears. REMINDER_MS below is how long it then
 * stays.
 */
export const REMINDER_DELAY_MS = 500;
const REMINDER_MS = 4000;
const UPLOADED_TOAST_MS = 2000;

export interface PaymentMethodsScreenProps {
  /** "ccp", "baridimob" or "cash". */
  paymentMethod: string;
  /** Dinars; shown only. */
  total: number;
  /** As the checkout received it; "0" when the server gave none. */
  orderId: string;
}

/**
 * Makes text of whatever was thrown: an Error gives its message, a thrown 'x' gives 'x'. The pick
 * and upload toasts put it after their own prefix.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Each render works out the transfer details and the card anew from the settings at hand, so a
 * finished read or a retry shows without further steps. A pick feeds the preview and the upload; a
 * successful upload clears it and starts the wait for the invoice. The handlers check ctx.mounted
 * after their waits, since the user can leave at any time.
 */
export function PaymentMethodsScreen({ paymentMethod, total, orderId }: PaymentMethodsScreenProps) {
  const ctx = useBuildContext();
  const settings = usePageData(() => ApiService.getStoreSettings());
  const store = useWatch(StoreProvider);
  const upload = useRunOnce();
  const [picked, setPicked] = useState<PickedReceipt | null>(null);
  // The upload reads the file of the latest pick, also one made while it waited.
  const pickedRef = useRef<PickedReceipt | null>(null);
  // State and ref change together. The state redraws the preview and enables the upload button;
  // the ref gives uploadReceipt the new file at once, without a render in between.
  const choose = (next: PickedReceipt | null) => {
    pickedRef.current = next;
    setPicked(next);
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (ctx.mounted) AppToast.show(ctx, T.reminder, { type: ToastType.warning, durationMs: REMINDER_MS });
    }, REMINDER_DELAY_MS);
    // Leaving within the first half second drops the reminder.
    return () => clearTimeout(timer);
  }, [ctx]);

  // For use after a wait: says nothing once the page is gone.
  const toast = (message: string, type: ToastType, durationMs?: number) => {
    if (ctx.mounted) AppToast.show(ctx, message, { type, durationMs });
  };

  const copyPaymentValue = async (label: string, value: string) => {
    try {
      await getClipboard().writeText(value);
    } catch (error) {
      debugLog('⚠️ Copy failed:', error);
      // A failed copy is only logged. Returning here keeps the "copied" toast from claiming a copy
      // that wasn't made.
      return;
    }
    toast(T.copied + label, ToastType.info);
  };

  const pickImage = async () => {
    try {
      debugLog('🖼️ Gallery picker opened');
      // The gallery pick goes as it is: the server judges the file.
      const file = await getFilePicker().pickImage({ source: 'gallery', scale: false });
      // Null means that the picker was closed without a choice; an earlier pick stays.
      if (file === null) {
        debugLog('Cancelled');
        return;
      }
      debugLog(`Selected ${file.name} (${file.size} bytes)`);
      if (ctx.mounted) choose({ file, isPdf: false });
    } catch (error) {
      debugLog('ERROR picking image: ', error);
      toast(T.imagePickFailed + errorText(error), ToastType.error);
    }
  };

  const pickPdf = async () => {
    try {
      debugLog('📄 PDF picker opened');
      const file = await getFilePicker().pickPdf();
      if (file === null) {
        debugLog('Cancelled');
        return;
      }
      debugLog(`Selected ${file.name} (${file.size} bytes)`);
      // An empty PDF is turned down before choose, so an earlier pick stays in place.
      if (file.size === 0) {
        debugLog('Could not load PDF bytes');
        toast(T.pdfUnreadable, ToastType.error);
        return;
      }
      if (ctx.mounted) choose({ file, isPdf: true });
    } catch (error) {
      debugLog('ERROR picking PDF: ', error);
      toast(T.pdfPickFailed + errorText(error), ToastType.error);
    }
  };

  // The timer isn't cancelled when the page closes; it runs out and the mounted check makes it do
  // nothing.
  const openInvoiceLater = (orderNumber: number) => {
    // The navigator that holds this page now; the page may be gone when the wait ends.
    const navigator = ctx.navigator;
    setTimeout(() => {
      if (!ctx.mounted) return;
      // Keeps the first route and puts the invoice on it: '/', 'checkout', 'payment' becomes '/',
      // 'order-invoice'. Going back from the invoice can't reach the checkout of an order already
      // sent.
      void navigator.pushAndRemoveUntil(orderInvoiceRoute(orderNumber), RoutePredicates.first);
    }, INVOICE_DELAY_MS);
  };

  // Guarded before its first wait: a second tap while an upload runs starts nothing.
  const uploadReceipt = () =>
    upload.run(async () => {
      const receipt = pickedRef.current;
      if (receipt === null) {
        toast(T.noFile, ToastType.warning);
        return;
      }
      // Null for an id that names no order, such as "0"; nothing is sent then.
      const orderNumber = receiptOrderNumber(orderId);
      if (orderNumber === null) {
        toast(T.badOrderId, ToastType.error);
        return;
      }
      try {
        const answer = await ApiService.uploadOrderReceipt(
          receipt.file,
          receipt.file.name,
          receiptNotes(orderId),
          orderNumber,
        );
        if (!ctx.mounted) return;
        // Only a real `true` counts as success; a missing value, 1 or 'true' goes the way of a
        // refusal.
        if (answer['success'] === true) {
          toast(T.uploaded, ToastType.success, UPLOADED_TOAST_MS);
          // The invoice wait isn't part of the guarded run, so the guard is free again during
          // those two seconds. Clearing the pick keeps the upload button off and prevents a second
          // upload of the same proof.
          choose(null);
          openInvoiceLater(orderNumber);
          return;
        }
        // The server's own reason is shown if it is a text with content, otherwise the general
        // one. The pick stays for another try.
        const message = answer['message'];
        toast(typeof message === 'string' && message !== '' ? message : T.uploadRefused, ToastType.error);
      } catch (error) {
        toast(T.uploadError + errorText(error), ToastType.error);
      }
    });

  const contactSupport = async () => {
    const url = supportChatUrl(AppConfig.supportChatNumber);
    const launcher = getUrlLauncher();
    const canOpen = await launcher.canLaunch(url);
    // The user may have left while the launcher was asked; no chat opens then.
    if (!ctx.mounted) return;
    if (canOpen) await launcher.launch(url);
    else toast(T.chatUnavailable, ToastType.error);
  };

  const backHome = () => ctx.navigator.popUntil(RoutePredicates.first);

  // A failed read answers no settings: the accounts read at start-up stand before the build's defaults.
  const fetched = settings.data ?? {};
  // One map is chosen as a whole, not key by key. If the read gives only { ccp_key: '17' }, the
  // account number comes from the build's defaults even when store.settings has one.
  const details = transferDetails(Object.keys(fetched).length > 0 ? fetched : store.settings, {
    ccpNumber: AppConfig.defaultCcpNumber,
    ccpName: AppConfig.defaultCcpName,
    baridiMobNumber: AppConfig.defaultBaridiMobNumber,
  });
  // Null for cash, which leaves out both the card and the notice about unread accounts.
  const card = paymentCard(paymentMethod, details);
  // No settings at all: the accounts shown are the build's own, which the shop may have changed.
  const accountsUnread =
    card !== null &&
    settings.status !== 'loading' &&
    Object.keys(fetched).length === 0 &&
    Object.keys(store.settings).length === 0;

  // Only the 'loading' status replaces the whole body with the spinner. A retry shows through
  // `busy` on the notice instead.
  return (
    <PageFrame title={T.title} testId="payment-methods-screen">
      {settings.status === 'loading' ? (
        <AppLoadingIndicator />
      ) : (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
            <PaymentHero />
            <OrderSection orderId={orderId} total={total} />
            {accountsUnread && (
              <LoadFailureNotice
                message={T.accountsFailed}
                busy={settings.isLoading}
                onRetry={() => void settings.reload()}
                testId="accounts-failure"
              />
            )}
            {card && <PaymentInfoCard card={card} orderId={orderId} onCopy={(l, v) => void copyPaymentValue(l, v)} />}
            <NotesSection />
            <ReceiptUploadSection
              picked={picked}
              uploading={upload.busy}
              onPickImage={() => void pickImage()}
              onPickPdf={() => void pickPdf()}
              onUpload={() => {
                debugLog('🔥 UPLOAD BUTTON PRESSED!');
                // A failed request ends as a toast inside uploadReceipt, so the promise can be
                // dropped here.
                void uploadReceipt();
              }}
            />
            <Button
              variant="contained"
              color="success"
              fullWidth
              startIcon={<PhoneRounded />}
              onClick={() => void contactSupport()}
              sx={{ borderRadius: '12px', height: 50, fontWeight: 800 }}
            >
              {T.contactSupport}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<HomeRounded />}
              onClick={backHome}
              sx={{ borderRadius: '12px', height: 50, fontWeight: 800 }}
            >
              {T.backHome}
            </Button>
          </Box>
        </Box>
      )}
    </PageFrame>
  );
}
