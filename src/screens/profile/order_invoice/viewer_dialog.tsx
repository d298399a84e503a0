// The viewer dialog of the invoice page: a title band with a close button above the given content, which
// fills 92 % of the screen's width and 75 % of its height. Shown on the root navigator.
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { BuildContext } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';

export const VIEWER_CLOSE_LABEL = 'إغلاق';

export function showViewerDialog(ctx: BuildContext, o: { title: string; content: ReactNode }): Promise<void> {
  return showDialog<void>(ctx, {
    maxWidth: false,
    paperSx: { m: 0, borderRadius: '20px', overflow: 'hidden', width: '92vw', maxWidth: '92vw' },
    build: (d) => (
      <Box role="document" aria-label={o.title} sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.5,
            color: '#FFFFFF',
            background: 'linear-gradient(to right, #0EA5E9, #06B6D4)',
          }}
        >
          <IconButton
            aria-label={VIEWER_CLOSE_LABEL}
            onClick={() => d.mounted && d.navigator.pop()}
            sx={{ color: '#FFFFFF' }}
          >
            <CloseRounded />
          </IconButton>
          <Typography component="h2" sx={{ fontWeight: 800, flex: 1 }} noWrap>
            {o.title}
          </Typography>
        </Box>
        <Box sx={{ height: '75vh', minHeight: 0 }}>{o.content}</Box>
      </Box>
    ),
  }).then(() => undefined);
}
