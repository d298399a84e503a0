// Placeholder splash until its own issue: the logo and the shop's name; once the store settings are loaded
// and the saved user restored, the main screen takes this page's place.
import { Box, Typography } from '@mui/material';
import { debugLog } from '../../debug_log';
import { AuthProvider } from '../../providers/auth_provider';
import { StoreProvider } from '../../providers/store_provider';
import { pageRoute } from '../../toolkit/navigator';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { useReader, useSelect } from '../../toolkit/provider';
import { lazyPage } from '../../utils/lazy_page';

const MainScreen = lazyPage(() => import('../main_screen'), 'MainScreen');

export function SplashScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const storeName = useSelect(StoreProvider, (s) => s.storeName);

  useAfterFirstFrame(() => {
    void (async () => {
      try {
        await read(StoreProvider).loadSettings();
        if (!ctx.mounted) return;
        await read(AuthProvider).initialization;
      } catch (error) {
        debugLog('⚠️ Splash checks failed:', error);
      }
      const route = ctx.route;
      if (!ctx.mounted || route === null) return;
      // Always this page's own place, also when a notification page lies above it.
      ctx.navigator.replace(
        route,
        pageRoute(() => <MainScreen />, { settings: { name: 'main' } }),
      );
    })();
  });

  return (
    <Box
      data-placeholder=""
      data-testid="splash-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: 'background.default',
      }}
    >
      <img src="./assets/icon/brivanta.png" alt="" width={96} height={96} style={{ borderRadius: 24 }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }} data-testid="splash-title">
        {storeName}
      </Typography>
    </Box>
  );
}
