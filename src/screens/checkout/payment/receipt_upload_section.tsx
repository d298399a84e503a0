// The payment page's upload card: the preview of the picked proof, the two pick buttons and the upload button.
import { useEffect, useRef } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { formatKilobytes } from '../../../utils/receipt_file';
import { SectionCard } from './payment_parts';
import { PaymentTexts as T } from './payment_texts';

export interface PickedReceipt {
  readonly file: File;
  /**
   * Set by the button the file was picked with, not read from the file's type. It chooses between
   * the name-and-size tile and the image preview.
   */
  readonly isPdf: boolean;
}

/** The picked image, shown through an object URL that lives as long as it is shown. */
function PickedImage({ file }: { file: File }) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = ref.current;
    // Where the DOM has no object URLs the image stays without a source, but its alt text still
    // names the file.
    if (image === null || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(file);
    // Set on the element and not as a prop, so a render never writes the source and the cleanup
    // below is free to take it off.
    image.src = url;
    return () => {
      // Runs on unmount and before the effect of another file. The image lets go of the URL first,
      // then it is revoked; without the revoke the browser would hold the file's data for as long
      // as the document lives.
      image.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [file]);
  return <img ref={ref} alt={file.name} style={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }} />;
}

/**
 * A PDF gets no page preview, only its name ("PDF" when the name is empty) and its size. The bdi
 * elements keep a Latin name or "3.4 KB" from being reordered inside right-to-left text.
 */
function ReceiptPreview({ picked }: { picked: PickedReceipt }) {
  return (
    <Box
      data-testid="receipt-preview"
      sx={{
        width: '100%',
        border: '2px solid #22C55E',
        borderRadius: '14px',
        overflow: 'hidden',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picked.isPdf ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 2, minWidth: 0 }}>
          <PictureAsPdfRounded aria-hidden sx={{ fontSize: 56, color: '#EF4444' }} />
          <Typography noWrap sx={{ fontWeight: 700, maxWidth: '100%' }}>
            <bdi>{picked.file.name || 'PDF'}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <bdi>{formatKilobytes(picked.file.size)}</bdi>
          </Typography>
        </Box>
      ) : (
        <PickedImage file={picked.file} />
      )}
    </Box>
  );
}

export interface ReceiptUploadSectionProps {
  picked: PickedReceipt | null;
  /**
   * Turns off the upload button and swaps its icon and label; the two pick buttons don't look at
   * it.
   */
  uploading: boolean;
  onPickImage: () => void;
  onPickPdf: () => void;
  onUpload: () => void;
}

/**
 * Keeps no state: the caller owns the pick and the busy flag, and the taps only report back. The
 * callbacks return nothing, so the caller has to deal with failures of picking or uploading
 * itself.
 */
export function ReceiptUploadSection({
  picked,
  uploading,
  onPickImage,
  onPickPdf,
  onUpload,
}: ReceiptUploadSectionProps) {
  return (
    <SectionCard title={T.uploadSection} icon={<CloudUploadRounded />} accent="#8B5CF6">
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{T.uploadLine}</Typography>
      {picked && <ReceiptPreview picked={picked} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button variant="outlined" startIcon={<ImageRounded />} onClick={onPickImage} sx={{ borderRadius: '12px' }}>
          {T.pickImage}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PictureAsPdfRounded />}
          onClick={onPickPdf}
          sx={{ borderRadius: '12px' }}
        >
          {T.pickPdf}
        </Button>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={picked === null || uploading}
        onClick={onUpload}
        startIcon={uploading ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <UploadFileRounded />}
        sx={{ borderRadius: '12px', height: 50, fontWeight: 800 }}
      >
        {uploading ? T.uploading : T.upload}
      </Button>
    </SectionCard>
  );
}
