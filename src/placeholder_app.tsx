// Temporary root until the app shell lands: proves the theme, the right-to-left cache and the shop server.
import { useEffect, useMemo, useState } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { Box, Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';

/**
 * Made once for the module, since a new cache on each render would insert the styles again. A
 * custom plugin list replaces Emotion's default prefixer, so it is named here, ahead of the
 * right-to-left flip.
 */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function PlaceholderApp() {
  // Storage is read on the first render only; anything but 'dark', including no entry, starts
  // light.
  const [dark, setDark] = useState(() => localStorage.getItem('theme') === 'dark');
  // Keeps the same theme object until `dark` changes.
  const theme = useMemo(
    () => createTheme({ direction: 'rtl', palette: { mode: dark ? 'dark' : 'light', primary: { main: '#E91E63' } } }),
    [dark],
  );
  // Also runs after the first render, so the entry is written as 'light' or 'dark' before any
  // press.
  useEffect(() => localStorage.setItem('theme', dark ? 'dark' : 'light'), [dark]);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
          <img src="./assets/icon/brivanta.png" alt="" width={72} height={72} />
          <Typography variant="h5" data-testid="placeholder-title">
            متجر بريفانتا
          </Typography>
          <Typography>ملابس وإكسسوارات الأطفال</Typography>
          <Button variant="contained" onClick={() => setDark((d) => !d)} data-testid="theme-toggle">
            {dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
          </Button>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
