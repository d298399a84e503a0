// The frame of a pushed page: its app bar (back, title, actions) above the page's body, which fills the rest.
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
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
    <>
      {!rippleStylesInserted && <RippleStylesAhead />}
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
    </>
  );
}

// The touch ripple inserts its style rules at the app's first ripple, restyling the page in the middle of that
// tap (often the back button of the first page opened). One ripple drawn unseen once the page is idle inserts
// them ahead of the tap.
let rippleStylesInserted = false;
let rippleStylesClaimed = false;

// Its declared type is the render function, not the component it exports.
const Ripples = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

const unseen = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 500);

function RippleStylesAhead() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    let claimed = false;
    whenIdle(() => {
      if (!live || rippleStylesClaimed) return;
      rippleStylesClaimed = claimed = true;
      ripple.current?.start(undefined, { center: true }, () => {
        rippleStylesInserted = true;
        setDone(true);
      });
    });
    return () => {
      live = false;
      // Gone before its ripple was drawn: the next page tries.
      if (claimed && !rippleStylesInserted) rippleStylesClaimed = false;
    };
  }, []);
  if (done) return null;
  return (
    <span aria-hidden style={unseen}>
      <Ripples ref={ripple} center />
    </span>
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
