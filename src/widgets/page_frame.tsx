// The frame of a pushed page: its app bar (back, title, actions) above the page's body, which fills the rest.
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { appColors } from '../theme';
import { useBuildContext, useViewPadding } from '../toolkit/context';
import { CommonTexts } from './common_texts';

export interface PageAppBarProps {
  title: ReactNode;
  /** Replaces the default back action (`maybePop` on the page's navigator); null hides the back button. */
  onBack?: (() => void) | null;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** The bar's ground (a colour or gradient) instead of the theme's bar colour. */
  background?: string;
  /** The hairline under the bar; on by default. */
  divider?: boolean;
}

/** The bar of a pushed page. It is not a landmark: the main screen's own header stays the page header. */
export function PageAppBar({ title, onBack, actions, background, divider = true }: PageAppBarProps) {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  const c = appColors[dark ? 'dark' : 'light'];
  const top = useViewPadding().top;
  const back = onBack === undefined ? () => void ctx.navigator.maybePop() : onBack;
  return (
    <AppBar
      component="div"
      position="static"
      style={{ background: background ?? c.appBarBackground, color: c.appBarForeground, paddingTop: top }}
      sx={{ flex: '0 0 auto', boxShadow: 'none', borderBottom: divider ? `1px solid ${c.divider}` : 'none' }}
    >
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: 'minmax(48px, auto) 1fr minmax(48px, auto)', px: '4px' }}>
        <Box>
          {back && (
            <IconButton aria-label={CommonTexts.back} onClick={back} sx={{ color: c.appBarForeground }}>
              <ArrowForwardRounded />
            </IconButton>
          )}
        </Box>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 19, fontWeight: 800 }} noWrap>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

export interface PageFrameProps extends PageAppBarProps {
  children?: ReactNode;
  /** The page root's test id. */
  testId?: string;
}

/** A pushed page: the bar, then the body in a column that fills the page. */
export function PageFrame({ children, testId, ...bar }: PageFrameProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar {...bar} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}
