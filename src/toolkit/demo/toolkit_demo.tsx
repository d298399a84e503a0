// A small page set for the browser journey of the toolkit: a root navigator holding two tab navigators,
// a dialog, a sheet, an overlay toast and a snack bar. Not part of the app.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { Box, Button, CssBaseline, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { BackButtonListener, browserBackButton } from '../back_button';
import { useBuildContext } from '../context';
import { IndexedStack } from '../indexed_stack';
import { showDialog, showModalBottomSheet } from '../modal';
import { Navigator, createNavigatorKey, pageRoute } from '../navigator';
import { SnackBarHost } from '../snack_bars';

/**
 * Passing stylisPlugins replaces Emotion's default prefixer, so it is listed again here ahead of
 * the plugin that mirrors left and right in the generated styles. Without it the styles in this
 * cache would lose their vendor prefixes.
 */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * The direction only tells the MUI components which way to lay out and slide. Mirroring the CSS is
 * the work of the cache above, so the two go together.
 */
const theme = createTheme({ direction: 'rtl' });
/**
 * Made once at module level because the root navigator and the back button listener must hold the
 * same key across renders.
 */
const rootKey = createNavigatorKey();
const backButton = browserBackButton();

/**
 * Pushed on the list tab's own navigator, so it covers the list while the tab bar stays visible.
 * Its pop(7) settles the push awaited in openDetail, and the result reads "7".
 */
function Detail() {
  const ctx = useBuildContext();
  return (
    <Box data-testid="detail" sx={{ p: 2 }}>
      <Typography variant="h6">صفحة التفاصيل</Typography>
      <Button data-testid="pick" variant="contained" onClick={() => ctx.navigator.pop(7)}>
        اختر 7
      </Button>
    </Box>
  );
}

/**
 * Pushed on the root navigator, so it covers the tab bar too, and ctx.navigator in here is the
 * root one. It pops without a value, and its opener ignores the answer.
 */
function RootPage() {
  const ctx = useBuildContext();
  return (
    <Box data-testid="root-page" sx={{ p: 2 }}>
      <Typography variant="h6">صفحة فوق التبويبات</Typography>
      <Button onClick={() => ctx.navigator.pop()}>إغلاق</Button>
    </Box>
  );
}

function ListPage() {
  const ctx = useBuildContext();
  const [result, setResult] = useState('');
  const [dialogResult, setDialogResult] = useState('');
  const [sheetResult, setSheetResult] = useState('');
  // The handler stays suspended until the pushed page is popped. A pop without a value leaves v
  // undefined, which String writes out as "undefined", so a closed page can be told from the
  // initial empty text.
  const openDetail = async () => {
    const v = await ctx.navigator.push<number>(pageRoute(() => <Detail />));
    // The list page may itself have gone while the detail was open, so its state is set only if it
    // is still mounted.
    if (ctx.mounted) setResult(String(v));
  };
  const openDialog = async () => {
    // The dialog goes on the root navigator although ctx belongs to a tab. Its buttons must pop
    // through d, the dialog's own context; ctx.navigator would pop the tab's stack instead.
    const v = await showDialog<string>(ctx, {
      build: (d) => (
        <>
          <DialogTitle>تأكيد</DialogTitle>
          <DialogContent>هل تريد المتابعة؟</DialogContent>
          <DialogActions>
            <Button data-testid="dialog-yes" onClick={() => d.navigator.pop('yes')}>
              نعم
            </Button>
          </DialogActions>
        </>
      ),
    });
    if (ctx.mounted) setDialogResult(String(v));
  };
  const openSheet = async () => {
    // A heightFraction of 0.4 becomes a height of "40%" on the sheet's surface. As with the
    // dialog, the content closes itself through its own context s.
    const v = await showModalBottomSheet<string>(ctx, {
      heightFraction: 0.4,
      build: (s) => (
        <Box sx={{ p: 2 }}>
          <Button data-testid="sheet-small" onClick={() => s.navigator.pop('small')}>
            صغير
          </Button>
        </Box>
      ),
    });
    if (ctx.mounted) setSheetResult(String(v));
  };
  const toast = () => {
    // An overlay entry is not a route: nothing awaits it and no pop closes it, so the handle is
    // kept to remove it.
    const entry = ctx.overlay.insert(() => (
      <Box
        data-testid="toast"
        sx={{ position: 'absolute', top: 12, insetInline: 16, p: 1, bgcolor: 'white', boxShadow: 2 }}
      >
        تمت الإضافة
      </Box>
    ));
    // Each tap has its own entry and timer, so two quick taps show two toasts that leave
    // separately.
    setTimeout(() => entry.remove(), 1500);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1 }}>
        <Button data-testid="open-detail" onClick={openDetail}>
          التفاصيل
        </Button>
        <Button data-testid="open-dialog" onClick={openDialog}>
          حوار
        </Button>
        <Button data-testid="open-sheet" onClick={openSheet}>
          لوحة
        </Button>
        <Button data-testid="toast-button" onClick={toast}>
          إشعار
        </Button>
        <Button data-testid="open-root-page" onClick={() => void ctx.rootNavigator.push(pageRoute(() => <RootPage />))}>
          صفحة عامة
        </Button>
        <Button data-testid="snack" onClick={() => ctx.snackBars.show({ content: 'رسالة قصيرة' })}>
          رسالة
        </Button>
      </Box>
      <Typography sx={{ px: 1 }}>
        النتيجة: <span data-testid="result">{result}</span> الحوار:{' '}
        <span data-testid="dialog-result">{dialogResult}</span> اللوحة:{' '}
        <span data-testid="sheet-result">{sheetResult}</span>
      </Typography>
      <Box data-testid="list" sx={{ flex: 1, overflow: 'auto' }}>
        {Array.from({ length: 80 }, (_, i) => (
          <Typography key={i} sx={{ p: 1.5, borderBottom: '1px solid #ddd' }}>
            عنصر {i + 1}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The count lives in this component's state, so it survives a change of tab only because the stack
 * keeps hidden children mounted.
 */
function CounterPage() {
  const [n, setN] = useState(0);
  return (
    <Box sx={{ p: 2 }}>
      <Button data-testid="count" onClick={() => setN(n + 1)}>
        العدد {n}
      </Button>
    </Box>
  );
}

function TabsHost() {
  // The index follows the order of the stack's children: 0 is the list, 1 the counter. Changing it
  // leaves both navigators with their pages.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, position: 'relative' }}>
        <IndexedStack index={tab}>
          <Navigator routes={{ '/': () => <ListPage /> }} />
          <Navigator onGenerateRoute={(s) => pageRoute(() => <CounterPage />, { settings: s })} />
        </IndexedStack>
      </Box>
      <Box sx={{ display: 'flex', borderTop: '1px solid #ccc' }}>
        <Button data-testid="tab-0" sx={{ flex: 1 }} onClick={() => setTab(0)}>
          القائمة
        </Button>
        <Button data-testid="tab-1" sx={{ flex: 1 }} onClick={() => setTab(1)}>
          العداد
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The snack bar host wraps the navigator, so bars are drawn over its routes. The back button
 * listener sits beside the navigator and reaches it through the key. Once onExit has fired, the
 * exit marker stays, as nothing sets the flag back.
 */
function Demo() {
  const [exited, setExited] = useState(false);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackBarHost>
          <Box sx={{ position: 'fixed', inset: 0 }}>
            <Navigator navKey={rootKey} routes={{ '/': () => <TabsHost /> }} />
          </Box>
          <BackButtonListener navKey={rootKey} source={backButton} onExit={() => setExited(true)} />
          {exited && (
            <Box data-testid="exited" sx={{ position: 'fixed', bottom: 0, bgcolor: 'black', color: 'white', p: 1 }}>
              خرج التطبيق
            </Box>
          )}
        </SnackBarHost>
      </ThemeProvider>
    </CacheProvider>
  );
}

// The page must hold an element with the id root, or createRoot throws. In development StrictMode
// renders twice and reruns effects on mount, so the toolkit's cleanups get exercised as well.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Demo />
  </StrictMode>,
);
