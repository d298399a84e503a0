// The account tab for a guest: what an account offers, and the way to sign in, register or read the help.
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { appColors } from '../../../theme';
import { AppButton } from '../../../widgets/app_button';
import { mutedText, primaryGradient, strongText } from '../../../theme_tokens';
import { ProfileTabTexts } from './profile_rules';

/**
 * A relative path, which the browser resolves against the document's base URL and not against this
 * module. The image is given an empty `alt`, so screen readers pass over it and go on to the
 * welcome title.
 */
export const LOGO_ASSET = './assets/icon/brivanta.png';

/**
 * Shown in array order. The title doubles as the React key, so no two entries may share one. The
 * icon elements are created once, when the module loads, and carry no colour of their own: they
 * inherit the accent colour from the box GuestView puts around them.
 */
const BENEFITS: readonly { icon: ReactNode; title: string; line: string }[] = [
  { icon: <LocalShippingOutlined />, title: 'تابع طلباتك', line: 'اعرف حالة طلبك وتفاصيل التوصيل' },
  { icon: <LocationOnOutlined />, title: 'احفظ عناوينك', line: 'أكمل طلباتك القادمة بسهولة' },
  { icon: <FavoriteBorderRounded />, title: 'احتفظ بمفضلاتك', line: 'ارجع إلى المنتجات التي أحببتها' },
];

/**
 * Two nested boxes do the layout. The outer one takes the parent's height and scrolls; the inner
 * one is at least that high and centres its content. Short content therefore sits in the middle,
 * while tall content makes the inner box grow and scroll from its top. Centring in a box of fixed
 * height would instead push the top of tall content out of reach. `border-box` counts the padding
 * within the 100%; without it the view would scroll by 40px even when everything fits. The
 * component does no navigation itself and leaves that to the three callbacks.
 */
export function GuestView({
  isDark,
  onSignIn,
  onRegister,
  onHelp,
}: {
  /**
   * Picks the palette below, and also the card, gradient and text colours.
   */
  isDark: boolean;
  /**
   * Run by the filled button, the main action of the card.
   */
  onSignIn: () => void;
  /**
   * Run by the outlined button under the sign-in button.
   */
  onRegister: () => void;
  /**
   * Run by the text button below the card; the help can be read without an account.
   */
  onHelp: () => void;
}) {
  // Only `accent` is used from this palette, for the benefit icons and the help button. The other
  // colours come from the token functions or are written in place, so a palette change alone
  // doesn't recolour the whole view.
  const c = appColors[isDark ? 'dark' : 'light'];
  return (
    <Box data-testid="profile-guest" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          p: '20px 18px',
        }}
      >
        <Box
          style={{ background: primaryGradient(isDark) }}
          sx={{ borderRadius: '24px', p: '24px 20px', textAlign: 'center', color: '#FFFFFF' }}
        >
          <Box
            sx={{
              mx: 'auto',
              width: 72,
              height: 72,
              borderRadius: '20px',
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box component="img" src={LOGO_ASSET} alt="" sx={{ width: 52, height: 52, objectFit: 'contain' }} />
          </Box>
          <Typography component="h2" sx={{ mt: 2, fontSize: 21, fontWeight: 800, color: 'inherit' }}>
            {ProfileTabTexts.welcomeTitle}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.7, color: 'inherit', opacity: 0.92 }}>
            {ProfileTabTexts.welcomeLine}
          </Typography>
        </Box>
        <Box sx={{ borderRadius: '24px', p: '20px 18px', bgcolor: isDark ? '#161E2A' : '#FFFFFF' }}>
          <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, color: strongText(isDark), mb: 1.5 }}>
            {ProfileTabTexts.benefitsTitle}
          </Typography>
          {BENEFITS.map((b) => (
            <Box key={b.title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.2 }}>
              <Box
                aria-hidden
                sx={{
                  width: 42,
                  height: 42,
                  flexShrink: 0,
                  borderRadius: '14px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: c.accent,
                  bgcolor: isDark ? 'rgba(183,192,202,0.12)' : 'rgba(14,165,233,0.1)',
                }}
              >
                {b.icon}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 15, color: strongText(isDark) }}>{b.title}</Typography>
                <Typography sx={{ fontSize: 13, color: mutedText(isDark) }}>{b.line}</Typography>
              </Box>
              <CheckCircleRounded aria-hidden sx={{ color: '#22C55E', fontSize: 22 }} />
            </Box>
          ))}
          <Box sx={{ mt: 2 }}>
            <AppButton label={ProfileTabTexts.signIn} icon={<LoginRounded />} onPressed={onSignIn} />
          </Box>
          <Button
            fullWidth
            variant="outlined"
            onClick={onRegister}
            sx={{ mt: 1.5, height: 50, borderRadius: '25px', fontWeight: 700, fontSize: 15.5 }}
          >
            {ProfileTabTexts.register}
          </Button>
        </Box>
        <Button
          variant="text"
          startIcon={<HelpOutlineRounded />}
          onClick={onHelp}
          sx={{ alignSelf: 'center', fontWeight: 700, color: c.accent, gap: 1 }}
        >
          {ProfileTabTexts.help}
        </Button>
      </Box>
    </Box>
  );
}
