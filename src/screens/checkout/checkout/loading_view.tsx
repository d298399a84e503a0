// What the checkout shows until the shipping data is answered.
import { Box, Typography } from '@mui/material';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { accentColor } from '../../../widgets/accent_color';
import { CheckoutTexts } from './checkout_texts';

/**
 * Holds no state and loads nothing itself, so the parent decides when to swap it for the form. The
 * outer box fills the free height only inside a flex container, which is what centres the content.
 * aria-busy tells assistive technology that content is still coming. isDark changes just the
 * badge's background tint.
 */
export function CheckoutLoadingView({ isDark }: { isDark: boolean }) {
  return (
    <Box
      aria-busy="true"
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: accentColor,
          bgcolor: isDark ? 'rgba(183,192,202,0.12)' : 'rgba(14,165,233,0.1)',
        }}
      >
        <ShoppingBagOutlined sx={{ fontSize: 36 }} />
      </Box>
      <Typography sx={{ color: 'text.secondary' }}>{CheckoutTexts.loading}</Typography>
    </Box>
  );
}
