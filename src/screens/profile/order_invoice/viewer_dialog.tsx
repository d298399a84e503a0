// The viewer dialog of the invoice page: a title band with a close button (and, given an address, a button
// that opens it outside the app) over content that fills 92 % of the screen's width and 75 % of its height.
// It opens on the root navigator, above every tab.
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { getUrlLauncher } from '../../../platform/url_launcher';
import type { BuildContext } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';

export const ViewerTexts = {
  close: 'إغلاق',
  openOutside: 'فتح في المتصفح',
} as const;

export const ACCENT_GRADIENT = 'linear-gradient(135deg, #0EA5E9 0%, #6366F1 100%)';

export interface ViewerDialogOptions {
  title: string;
  content: ReactNode;
  /** Offered to open outside the app when given. */
  address?: string;
}

export function showViewerDialog(ctx: BuildContext, o: ViewerDialogOptions): Promise<void> {
  return showDialog<void>(ctx, {
    barrierDismissible: true,
    maxWidth: false,
    paperSx: { m: 0, width: '92vw', maxWidth: '92vw', borderRadius: '20px', overflow: 'hidden' },
    settings: { name: 'viewer-dialog' },
    build: (d) => (
      <Box role="document" aria-label={o.title} sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '6px', py: '4px', background: ACCENT_GRADIENT }}
        >
          <IconButton
            aria-label={ViewerTexts.close}
            onClick={() => d.mounted && d.navigator.pop()}
            sx={{ color: '#fff' }}
          >
            <CloseRounded />
          </IconButton>
          <Typography component="h2" noWrap sx={{ flex: 1, color: '#fff', fontWeight: 800, fontSize: 16 }}>
            {o.title}
          </Typography>
          {o.address !== undefined && (
            <IconButton
              aria-label={ViewerTexts.openOutside}
              onClick={() => void getUrlLauncher().launch(o.address!)}
              sx={{ color: '#fff' }}
            >
              <OpenInNewRounded />
            </IconButton>
          )}
        </Box>
        <Box sx={{ height: '75vh', position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
          {o.content}
        </Box>
      </Box>
    ),
  }).then(() => undefined);
}
