// Placeholder: the main screen with its five tabs is built by its own issue.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { StoreProvider } from '../providers/store_provider';
import { useSelect } from '../toolkit/provider';

export function MainScreen() {
  const storeName = useSelect(StoreProvider, (s) => s.storeName);
  return (
    <Box data-placeholder="" data-testid="main-screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" data-testid="main-title">
            {storeName}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography>الصفحة الرئيسية قيد الإنشاء</Typography>
      </Box>
    </Box>
  );
}
