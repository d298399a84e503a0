// The invoice document inside the viewer dialog: the sandboxed web view under a white cover with a spinner
// until the page has loaded, a retry view when the page itself fails, and the browser for what the app
// cannot show.
import { useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { SandboxedWebView } from '../../../platform/web_view';
import { useBuildContext } from '../../../toolkit/context';
import { CommonTexts } from '../../../widgets/common_texts';
import { InvoiceTexts } from './invoice_texts';

/**
 * Shared by the two fallback views below. `as const` keeps values such as 'column' as literal
 * types, which the sx prop expects; as plain strings they would not type-check.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: '12px',
  p: '24px',
  color: '#0F172A',
} as const;

/**
 * Draws one of three views, tested in this order: the browser offer when the address cannot be
 * shown, the retry view after a failed load, and otherwise the frame with its cover.
 */
export function InvoiceWebView({ url }: { url: string }) {
  const ctx = useBuildContext();
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  // Nothing here sets this back to true: an address the frame rejects as invalid would be rejected
  // again, so that view offers no retry.
  const [available, setAvailable] = useState(true);
  // A new key remounts the frame, which loads the page again.
  const [attempt, setAttempt] = useState(0);

  if (!available) {
    const openOutside = async () => {
      const opened = await getUrlLauncher().launch(url);
      // Launching is awaited, and the dialog may have been closed meanwhile, hence the mounted
      // check before the message.
      if (!opened && ctx.mounted) ctx.snackBars.show({ content: InvoiceTexts.browserFailed });
    };
    return (
      <Box sx={centred}>
        <OpenInBrowserRounded sx={{ fontSize: 56, color: '#0EA5E9' }} />
        <Typography sx={{ fontWeight: 800 }}>{InvoiceTexts.noWebView}</Typography>
        <Typography sx={{ fontSize: 14, color: '#475569' }}>{InvoiceTexts.noWebViewLine}</Typography>
        <Button variant="contained" onClick={() => void openOutside()}>
          {InvoiceTexts.openInBrowser}
        </Button>
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={centred}>
        <ErrorOutlineRounded sx={{ fontSize: 56, color: '#EF4444' }} />
        <Typography sx={{ fontWeight: 800, color: '#EF4444' }}>{InvoiceTexts.documentFailed}</Typography>
        <Button
          startIcon={<RefreshRounded />}
          onClick={() => {
            // React batches the three updates into one render. Clearing failed brings the frame
            // back, progress 0 puts the cover over it again, and the raised attempt gives it a new
            // key. Without the reset, a progress of 100 from the failed try would leave the new
            // load uncovered.
            setFailed(false);
            setProgress(0);
            setAttempt((n) => n + 1);
          }}
        >
          {CommonTexts.retry}
        </Button>
      </Box>
    );
  }
  // The frame is mounted under the cover from the start, because it must be in the page to load;
  // the cover goes once progress reaches 100.
  return (
    <Box sx={{ flex: 1, position: 'relative' }}>
      <SandboxedWebView
        key={attempt}
        url={url}
        title={InvoiceTexts.title}
        onProgress={(p) => setProgress(p)}
        onError={(error) => {
          if (!ctx.mounted) return;
          // An invalid address leads to the browser offer, any other kind of error to the retry
          // view.
          if (error.kind === 'invalid-url') setAvailable(false);
          else setFailed(true);
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
      {progress < 100 && (
        <Box
          data-testid="invoice-web-view-cover"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The frame reports only 0 and 100, so the spinner runs without a value meanwhile. */}
          <CircularProgress
            aria-label={InvoiceTexts.documentLoading}
            variant={progress === 0 ? 'indeterminate' : 'determinate'}
            value={progress}
            sx={{ color: '#0EA5E9' }}
          />
        </Box>
      )}
    </Box>
  );
}
