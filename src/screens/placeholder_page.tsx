// Placeholder page frame: a top bar with a back control and a heading. Used by the pages not built yet.
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useBuildContext } from '../toolkit/context';

export function PlaceholderPage({
  title,
  testId,
  children,
}: {
  title: ReactNode;
  testId: string;
  children?: ReactNode;
}) {
  const ctx = useBuildContext();
  return (
    <Box data-placeholder="" data-testid={testId} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar component="div" position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label="رجوع" onClick={() => void ctx.navigator.maybePop()}>
            <ArrowForwardRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ marginInlineStart: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}
