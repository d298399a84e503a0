// The invoice's payment rows: the method, the shop's decision and its reason, the stored receipt (shown as
// an image or a PDF), and for a transfer without a receipt (or with a rejected one) the upload of a new one:
// camera, gallery or PDF, a confirmation with the file's size, the upload, then the order is read again.
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppConfig } from '../../../config';
import { debugLog } from '../../../debug_log';
import { getFilePicker, type ImageSource } from '../../../platform/file_picker';
import { PdfViewer } from '../../../platform/pdf_viewer';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { ApiService } from '../../../services/api_service';
import { useBuildContext, type BuildContext } from '../../../toolkit/context';
import { showDialog, showModalBottomSheet } from '../../../toolkit/modal';
import { OnceGuard } from '../../../utils/run_once';
import { fallbackReceiptName, formatKilobytes, receiptNotes } from '../../../utils/receipt_file';
import {
  isPdfAddress,
  paymentLabel,
  paymentMethodOf,
  receiptUrl,
  ReceiptColors as C,
  shownRejectReason,
  uploadButtonLabel,
  uploadOrderNumber,
  verificationLabel,
  type PaymentMark,
} from './invoice_receipt_rules';
import { ACCENT_GRADIENT, showViewerDialog } from './viewer_dialog';

/**
 * The entries ending in a colon and a space (imagePickFailed, pdfPickFailed, errorPrefix) are
 * prefixes: errorText's result is glued straight onto them, so that trailing space has to stay.
 */
export const ReceiptTexts = {
  method: 'طريقة الدفع',
  status: 'حالة الدفع',
  rejectReason: 'سبب الرفض',
  receipt: 'إثبات الدفع',
  viewPdf: 'عرض ملف PDF',
  viewImage: 'عرض الصورة',
  noReceipt: 'لا يوجد إيصال دفع متاح',
  sheetTitle: 'رفع إثبات الدفع',
  camera: 'التقاط صورة بالكاميرا',
  cameraLine: 'التقاط صورة مباشرة للإثبات',
  gallery: 'اختيار صورة من المعرض',
  galleryLine: 'اختيار صورة موجودة على جهازك',
  pdf: 'اختيار ملف PDF',
  pdfLine: 'رفع ملف PDF كإثبات دفع',
  imagePickFailed: 'خطأ في اختيار الصورة: ',
  pdfPickFailed: 'خطأ في اختيار ملف PDF: ',
  pdfUnreadable: 'تعذر قراءة ملف PDF',
  confirmTitle: 'تأكيد رفع الإيصال',
  chosenFile: 'الملف المختار',
  cancel: 'إلغاء',
  upload: 'رفع الإيصال',
  uploading: 'جاري الرفع...',
  noPicked: 'يرجى اختيار إثبات الدفع أولاً',
  uploaded: 'تم رفع إثبات الدفع بنجاح! سيتم مراجعته قريباً',
  uploadRefused: 'فشل رفع الإيصال',
  errorPrefix: 'خطأ: ',
  badOrderId: 'رقم الطلب غير صالح، تعذر رفع إثبات الدفع',
  close: 'إغلاق',
  openOutside: 'فتح خارج التطبيق',
  imageFailed: 'تعذر تحميل الإيصال',
  tryOutside: 'محاولة فتح الملف خارجياً',
} as const;

/**
 * The value T and the type parameter T of closeWith live in separate namespaces, so the two do not
 * clash.
 */
const T = ReceiptTexts;
/**
 * Milliseconds a message stays up when the caller of snack names no time; the success message
 * passes its own shorter 3000.
 */
const SNACK_MS = 4000;
const UPLOADED_SNACK_MS = 3000;

/**
 * Each pick builds a new object, and later code compares these objects by identity. Choosing the
 * same file twice therefore still counts as two picks.
 */
interface Picked {
  readonly file: File;
  /**
   * Set by the picker that was used, not read from the file's type. It chooses the dialog's icon
   * and the fallback name.
   */
  readonly isPdf: boolean;
}

/** The busy flag of the upload, read by the confirmation dialog, which lives on another navigator. */
class BusyFlag {
  private busy = false;
  /**
   * A Set, so a listener added twice is called once per change and one delete removes it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * subscribe and get are arrow fields because useSyncExternalStore calls them without their
   * object. Their identity also stays the same between renders; a new subscribe function each time
   * would make React unsubscribe and subscribe again.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly get = () => this.busy;
  /**
   * The value is stored before the listeners run, since they react by calling get. In the other
   * order they would read the old value and the dialog would not redraw.
   */
  set(busy: boolean): void {
    this.busy = busy;
    for (const l of this.listeners) l();
  }
}

/**
 * JavaScript can throw any value: an Error gives its message, anything else its string form, so a
 * thrown 'x' reads "x".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Closes the popup of `popup` once: a second tap on a leaving popup would pop the page under it. */
function closeWith<T>(popup: BuildContext, value: T): void {
  // The value passed here becomes the popup's result, which the then handlers below use to decide
  // the next step.
  if (popup.mounted) popup.navigator.pop(value);
}

/**
 * Most callers reach this after an await, when the section may already have left the screen; the
 * message is then dropped without a sound.
 */
function snack(ctx: BuildContext, text: string, background: string, ms = SNACK_MS): void {
  if (ctx.mounted) ctx.snackBars.show({ content: text, background, ms });
}

export interface InvoiceReceiptSectionProps {
  /** The order as the invoice page read it (the raw order map). */
  order: Record<string, unknown>;
  /** After a successful upload: the page reads the order again. */
  onChanged: () => void;
  /** The invoice page's own order id; the order's "id" is used without it. */
  orderId?: number;
}

/**
 * All rows are derived from the order on each render and nothing of it is copied into state. After
 * an upload, onChanged makes the page pass a new order, and the rows, the receipt tile and the
 * upload button follow from it.
 */
export function InvoiceReceiptSection({ order, onChanged, orderId }: InvoiceReceiptSectionProps) {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  // The initializer form of useState keeps one guard for the life of the section. A guard made
  // anew on each render would know nothing of a run started from an earlier render.
  const [guard] = useState(() => new OnceGuard());
  // One flag object shared by uploadReceipt, which sets it, and the confirmation dialog, which
  // listens to it. Changing it does not redraw this section.
  const [busy] = useState(() => new BusyFlag());
  // The receipt picked last; one picked while an upload runs replaces it.
  const picked = useRef<Picked | null>(null);

  const method = paymentMethodOf(order);
  const payment = paymentLabel(method);
  const verification = verificationLabel(order);
  const reason = shownRejectReason(order);
  // Null when there is no receipt to show, which hides the tile below.
  const address = receiptUrl(order, AppConfig.serverBaseUrl);
  // Null when no upload is offered, which hides the button. It is independent of the address, so a
  // stored receipt and the button for a new one can stand together.
  const uploadLabel = uploadButtonLabel(order);

  // Sends the pick held in the ref. It runs from confirmUpload once the dialog has closed with
  // 'upload', and goes through the guard so that runs are not simply started side by side.
  const uploadReceipt = () =>
    guard.run(async () => {
      // The pick is taken once, before the await. picked.current may point to a newer file by the
      // time the answer comes, while this run must keep speaking of the file it sent.
      const held = picked.current;
      if (held === null) {
        snack(ctx, T.noPicked, C.red);
        return;
      }
      // Without a usable order number nothing is sent, because the number goes both into the notes
      // and into the request itself.
      const number = uploadOrderNumber(order, orderId);
      if (number === null) {
        snack(ctx, T.badOrderId, C.red);
        return;
      }
      // Raised after the two early returns, so those paths never touch the flag and each raise is
      // matched by the finally below.
      busy.set(true);
      try {
        // A file can come with an empty name; || rather than ?? is what lets the fallback replace
        // the empty string.
        const name = held.file.name || fallbackReceiptName(held.isPdf);
        const answer = await ApiService.uploadOrderReceipt(held.file, name, receiptNotes(number), number);
        // The section may be gone after the await. Leaving here skips the messages and onChanged,
        // but the finally still lowers the flag.
        if (!ctx.mounted) return;
        // Strictly the boolean true: an answer with 1 or "true" is handled as a refusal.
        if (answer['success'] === true) {
          snack(ctx, T.uploaded, C.green, UPLOADED_SNACK_MS);
          // Cleared only if it is still the file just sent. If A is uploading and B is picked
          // meanwhile, the end of A's upload leaves B in place for its own confirmation.
          if (picked.current === held) picked.current = null;
          onChanged();
          return;
        }
        // The answer is untyped, so the server's message is shown only when it is a non-empty
        // string; otherwise the fixed refusal text stands in. The pick is not cleared on this
        // path.
        const message = answer['message'];
        snack(ctx, typeof message === 'string' && message !== '' ? message : T.uploadRefused, C.red);
      } catch (error) {
        snack(ctx, T.errorPrefix + errorText(error), C.red);
      } finally {
        // Runs on success, refusal, exception and the early return for an unmounted section alike.
        // Without it the upload button of later dialogs would stay disabled.
        busy.set(false);
      }
    });

  // Both pickers call this right after storing their pick. The dialog only returns a choice; the
  // upload itself starts afterwards, so the dialog that launched it is already closed. The spinner
  // is thus seen in a dialog opened for another file while the earlier upload still runs.
  const confirmUpload = () => {
    const held = picked.current;
    // The picker may have been open for a long time, so the section is checked again before a
    // dialog is opened from its context.
    if (!ctx.mounted || held === null) return;
    void showDialog<'upload' | 'cancel'>(ctx, {
      build: (d) => (
        <UploadConfirmation
          picked={held}
          busy={busy}
          onCancel={() => closeWith(d, 'cancel')}
          onUpload={() => closeWith(d, 'upload')}
        />
      ),
    }).then((choice) => {
      // Cancel forgets the pick unless a newer one has replaced it. A dialog closed with neither
      // value leaves the pick where it is and uploads nothing.
      if (choice === 'upload') void uploadReceipt();
      else if (choice === 'cancel' && picked.current === held) picked.current = null;
    });
  };

  // Serves camera and gallery alike; the source is the one difference. Each ends in confirmUpload,
  // never directly in an upload.
  const pickImage = async (source: ImageSource) => {
    try {
      const file = await getFilePicker().pickImage({ source });
      // Null means nothing was chosen: no message, and an earlier pick is left untouched.
      if (file === null) return;
      picked.current = { file, isPdf: false };
      confirmUpload();
    } catch (error) {
      debugLog('⚠️ Receipt image not picked:', error);
      snack(ctx, T.imagePickFailed + errorText(error), C.red);
    }
  };

  const pickPdf = async () => {
    try {
      const file = await getFilePicker().pickPdf();
      if (file === null) return;
      // An empty file is turned away before it is stored, so it neither reaches the confirmation
      // nor replaces an earlier pick.
      if (file.size === 0) {
        snack(ctx, T.pdfUnreadable, C.red);
        return;
      }
      picked.current = { file, isPdf: true };
      confirmUpload();
    } catch (error) {
      debugLog('⚠️ Receipt PDF not picked:', error);
      snack(ctx, T.pdfPickFailed + errorText(error), C.red);
    }
  };

  // The sheet closes with the choice as its result, and the matching picker is started from that
  // result rather than from the tap.
  const showUploadOptions = () => {
    if (!ctx.mounted) return;
    void showModalBottomSheet<'camera' | 'gallery' | 'pdf'>(ctx, {
      paperSx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
      build: (s) => <UploadOptions onChoose={(choice) => closeWith(s, choice)} />,
    }).then((choice) => {
      // 'camera' and 'gallery' double as the ImageSource values passed on to pickImage, so these
      // strings must match that type. A sheet dismissed without a choice matches neither branch
      // and nothing happens.
      if (choice === 'pdf') void pickPdf();
      else if (choice === 'camera' || choice === 'gallery') void pickImage(choice);
    });
  };

  // The tile that calls this is drawn only with an address. The null check still matters, as it
  // narrows the type for the two viewers below.
  const viewReceipt = () => {
    if (address === null) {
      snack(ctx, T.noReceipt, C.amber);
      return;
    }
    if (isPdfAddress(address)) {
      void showViewerDialog(ctx, {
        title: T.receipt,
        address,
        content: <PdfViewer url={address} title={T.receipt} />,
      });
    } else {
      void showDialog(ctx, {
        maxWidth: false,
        paperSx: { m: 0, maxWidth: '95vw', borderRadius: '20px', overflow: 'hidden' },
        // The viewer gets the dialog's own context d, so its close button pops the dialog; the
        // section's context would pop on the page's navigator.
        build: (d) => <ImageViewer address={address} ctx={d} />,
      });
    }
  };

  return (
    <Box data-testid="invoice-receipt-section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <InfoRow leading={<PaymentLeading mark={payment.mark} dark={dark} />} label={T.method} value={payment.label} />
      <Divider />
      <InfoRow
        leading={<VerifiedUserRounded sx={{ color: verification.color }} />}
        label={T.status}
        value={verification.label}
        valueColor={verification.color}
      />
      {reason !== null && (
        <Box
          role="note"
          aria-label={T.rejectReason}
          sx={{
            my: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'rgba(239, 68, 68, 0.1)',
            border: '1px solid rgba(239, 68, 68, 0.3)',
            display: 'flex',
            gap: 1,
          }}
        >
          <WarningAmberRounded aria-hidden sx={{ color: C.red }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: C.red, fontWeight: 800, fontSize: 14 }}>{T.rejectReason}</Typography>
            <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{reason}</Typography>
          </Box>
        </Box>
      )}
      {address !== null && (
        <>
          <Divider />
          <ReceiptTile isPdf={isPdfAddress(address)} onTap={viewReceipt} />
        </>
      )}
      {uploadLabel !== null && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<UploadFileRounded />}
          onClick={showUploadOptions}
          sx={{ my: 1, borderRadius: '12px', height: 46, fontWeight: 800 }}
        >
          {uploadLabel}
        </Button>
      )}
      <Divider />
    </Box>
  );
}

/**
 * The label keeps its width while the value takes the rest and aligns to the end. minWidth 0 lets
 * a long value shrink and wrap instead of pushing the row wider. Without valueColor the text keeps
 * its inherited colour.
 */
function InfoRow(p: { leading: ReactNode; label: string; value: string; valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25, minHeight: 48 }}>
      <Box aria-hidden sx={{ display: 'flex', color: 'text.secondary', flex: '0 0 auto' }}>
        {p.leading}
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, flex: '0 0 auto' }}>{p.label}</Typography>
      <Typography
        aria-label={p.label}
        sx={{ flex: 1, textAlign: 'end', fontWeight: 700, fontSize: 14, color: p.valueColor, minWidth: 0 }}
      >
        {p.value}
      </Typography>
    </Box>
  );
}

function PaymentLeading({ mark, dark }: { mark: PaymentMark; dark: boolean }) {
  // These two marks have picture logos, set on a white plate in both themes; the thin border is
  // needed only in light mode, where the plate would melt into the page.
  if (mark === 'ccp' || mark === 'baridimob') {
    return (
      <Box
        sx={{
          width: 34,
          height: 28,
          bgcolor: '#FFFFFF',
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          border: dark ? 'none' : '1px solid rgba(0,0,0,0.08)',
        }}
      >
        <img
          src={mark === 'ccp' ? 'assets/icon/ccp.png' : 'assets/icon/Baridimob.png'}
          alt=""
          style={{ maxWidth: 28, maxHeight: 22, objectFit: 'contain' }}
        />
      </Box>
    );
  }
  // Any mark other than cash ends at the card icon, so a new PaymentMark needs its own branch if
  // it should look different.
  return mark === 'cash' ? <PaymentsRounded sx={{ color: C.grey }} /> : <CreditCardRounded sx={{ color: C.grey }} />;
}

function ReceiptTile({ isPdf, onTap }: { isPdf: boolean; onTap: () => void }) {
  // The accent must be a six-digit hex colour, because the icon's background appends two alpha
  // digits to it: 1F is 31 of 255, about 12% opacity.
  const accent = isPdf ? C.red : C.sky;
  const action = isPdf ? T.viewPdf : T.viewImage;
  // `all: 'unset'` stands first so that the properties after it survive. It also strips the
  // browser's focus ring, which is why the focus-visible outline is drawn by hand for keyboard
  // users.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={`${T.receipt}: ${action}`}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        py: 1.25,
        minHeight: 48,
        '&:focus-visible': { outline: `2px solid ${C.sky}`, borderRadius: '8px' },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: `${accent}1F`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {isPdf ? <PictureAsPdfRounded sx={{ color: accent }} /> : <ReceiptLongRounded sx={{ color: accent }} />}
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 14, flex: 1 }}>{T.receipt}</Typography>
      <Typography sx={{ color: C.sky, fontWeight: 700, fontSize: 14 }}>{action}</Typography>
      <ChevronLeftRounded aria-hidden sx={{ color: C.sky }} />
    </Box>
  );
}

function UploadOptions({ onChoose }: { onChoose: (choice: 'camera' | 'gallery' | 'pdf') => void }) {
  // `as const` keeps each choice a literal type, so o.choice fits onChoose without a cast. The
  // colours get alpha digits appended below: 14 is 20 of 255, about 8%, for the fill, and 33 is 51
  // of 255, 20%, for the border.
  const options = [
    { choice: 'camera', title: T.camera, line: T.cameraLine, color: C.sky, icon: <CameraAltRounded /> },
    { choice: 'gallery', title: T.gallery, line: T.galleryLine, color: C.violet, icon: <PhotoLibraryRounded /> },
    { choice: 'pdf', title: T.pdf, line: T.pdfLine, color: C.red, icon: <PictureAsPdfRounded /> },
  ] as const;
  return (
    <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, textAlign: 'center', mb: 0.5 }}>
        {T.sheetTitle}
      </Typography>
      {options.map((o) => (
        <Box
          key={o.choice}
          component="button"
          type="button"
          onClick={() => onChoose(o.choice)}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: `${o.color}14`,
            border: `1px solid ${o.color}33`,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: o.color,
              color: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {o.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{o.title}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{o.line}</Typography>
          </Box>
          <ChevronLeftRounded aria-hidden sx={{ color: o.color }} />
        </Box>
      ))}
    </Box>
  );
}

function UploadConfirmation(p: { picked: Picked; busy: BusyFlag; onCancel: () => void; onUpload: () => void }) {
  // The section's redraws are not what updates this dialog; it subscribes to the flag itself and
  // redraws when an upload begins or ends.
  const uploading = useSyncExternalStore(p.busy.subscribe, p.busy.get);
  // The bdi elements isolate the file name and size, so Latin letters and digits do not get
  // reordered within the right-to-left text. While an upload runs the upload button is disabled,
  // but cancel keeps working.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        {T.confirmTitle}
      </Typography>
      <Box sx={{ width: 200, maxWidth: '100%', alignSelf: 'center', textAlign: 'center' }}>
        {p.picked.isPdf ? (
          <PictureAsPdfRounded aria-hidden sx={{ fontSize: 64, color: C.red }} />
        ) : (
          <ReceiptLongRounded aria-hidden sx={{ fontSize: 64, color: C.sky }} />
        )}
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          <bdi>{p.picked.file.name || T.chosenFile}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          <bdi>{formatKilobytes(p.picked.file.size)}</bdi>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={p.onCancel}>{T.cancel}</Button>
        <Button
          variant="contained"
          disabled={uploading}
          onClick={p.onUpload}
          startIcon={uploading ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <UploadFileRounded />}
          sx={{ bgcolor: C.green, color: '#FFFFFF', '&:hover': { bgcolor: '#16A34A' }, borderRadius: '10px' }}
        >
          {uploading ? T.uploading : T.upload}
        </Button>
      </Box>
    </Box>
  );
}

function ImageViewer({ address, ctx }: { address: string; ctx: BuildContext }) {
  // Starts at 'loading' and moves to 'shown' or 'failed' through the image's own events. The
  // failed view takes the image away, so another try inside the app means opening the dialog
  // again, which mounts a fresh viewer.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Used by the header button and by the failed view, so the receipt can be opened elsewhere
  // whatever became of the image here.
  const openOutside = () => void getUrlLauncher().launch(address);
  // While loading, the image is hidden with visibility rather than left out, since it has to be in
  // the page to load and fire its events. The 300px minimum gives the spinner room until the
  // picture brings its own height.
  return (
    <Box role="document" aria-label={T.receipt} sx={{ display: 'flex', flexDirection: 'column', maxWidth: '95vw' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          color: '#FFFFFF',
          // The viewer dialog's band: the two viewers of a receipt look alike.
          background: ACCENT_GRADIENT,
        }}
      >
        <IconButton aria-label={T.close} onClick={() => closeWith(ctx, undefined)} sx={{ color: '#FFFFFF' }}>
          <CloseRounded />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 800, flex: 1 }} noWrap>
          {T.receipt}
        </Typography>
        <IconButton aria-label={T.openOutside} onClick={openOutside} sx={{ color: '#FFFFFF' }}>
          <OpenInNewRounded />
        </IconButton>
      </Box>
      {state === 'failed' ? (
        <Box
          role="alert"
          sx={{
            height: 300,
            width: 'min(95vw, 520px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <BrokenImageRounded aria-hidden sx={{ fontSize: 56, color: C.red }} />
          <Typography sx={{ color: C.red, fontWeight: 700 }}>{T.imageFailed}</Typography>
          <Button startIcon={<DownloadRounded />} onClick={openOutside}>
            {T.tryOutside}
          </Button>
        </Box>
      ) : (
        <Box sx={{ position: 'relative', minHeight: state === 'loading' ? 300 : undefined }}>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          )}
          <img
            src={address}
            alt={T.receipt}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{
              display: 'block',
              maxWidth: '95vw',
              maxHeight: '75vh',
              objectFit: 'contain',
              margin: '0 auto',
              visibility: state === 'shown' ? 'visible' : 'hidden',
            }}
          />
        </Box>
      )}
    </Box>
  );
}
