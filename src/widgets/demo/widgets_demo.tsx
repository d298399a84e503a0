// A page of the shared components for the browser journeys, in the light theme or with "?dark" in the dark one.
// Not part of the app.
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { Box, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { AppButton } from '../app_button';
import { AppLoadingIndicator } from '../app_loading_indicator';
import { MediaImage, MediaImageSkeleton } from '../media_image';
import { OtpInput, type OtpInputState } from '../otp_input';
import { ProductCard } from '../product_card';
import { ScrollEdgeControls } from '../scroll_edge_controls';
import { SocialAuthButtons } from '../social_auth_buttons';
import { themeFor } from '../../theme';

/**
 * Only the presence of the parameter counts, so "?dark=0" is dark too. It is read once as the
 * module loads, and switching themes therefore takes a new page load.
 */
const dark = new URLSearchParams(location.search).has('dark');
/**
 * A `stylisPlugins` list replaces Emotion's default one, so `prefixer` has to be named here or
 * vendor prefixes are lost. It stands before `rtlPlugin` so that the prefixed declarations are
 * flipped along with the plain ones.
 */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * Built from the same `dark` that `Demo` passes on as `isDark`, so widgets that read the theme and
 * widgets that take the prop agree.
 */
const theme = themeFor(dark ? 'dark' : 'light');

const logo = `${location.origin}/assets/icon/brivanta.png`;
/**
 * `MediaImage` accepts only full http(s) addresses. A bare path would give the same error icon
 * without asking the cache, and the failed load would go untried.
 */
const missing = `${location.origin}/assets/icon/missing.png`;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * The fixed outer box gives the page a definite height, so the inner "page" box scrolls instead of
 * the document; the twenty lines at the end make sure there is something to scroll. In the card
 * list `{...p}` comes last on purpose: the third card's `isInStock: false` and the fourth's empty
 * `imageUrl` override the defaults written before it. Both `OtpInput`s focus their first box on
 * mount and effects run in sibling order, so after loading the focus is in the second one, with
 * the error look.
 */
function Demo() {
  // Set by both callbacks of the first `OtpInput`: the sixth digit calls `onChanged` and then
  // `onCompleted` with the same string, so the second call changes nothing. The second input
  // reports to empty handlers and never shows up here.
  const [code, setCode] = useState('');
  // Shown by the card at index 0 alone, though all four cards get the same toggle. It starts as
  // true, so the first call takes the first card out of the wishlist.
  const [wished, setWished] = useState(true);
  // Counted through the updater form, so two presses before a redraw still add two. The count
  // stands in the first button's label, from (0) up, where a journey can read it.
  const [taps, setTaps] = useState(0);
  const otp = useRef<OtpInputState>(null);
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <ScrollEdgeControls>
        <Box data-testid="page" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
          <Section title="الأزرار">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <AppButton
                label={`إتمام الشراء (${taps})`}
                icon={<ShoppingBagRounded />}
                onPressed={() => setTaps((t) => t + 1)}
              />
              <AppButton label="تسجيل الدخول" icon={<LoginRounded />} isLoading height={52} onPressed={() => {}} />
              <AppButton label="زر معطل بنص طويل جدا لا يتسع في عرض الزر الضيق" icon={<LoginRounded />} />
            </Box>
          </Section>
          <Section title="بطاقات المنتجات">
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {[
                { name: 'فستان صيفي بالورود للبنات', price: 1499.6, originalPrice: 2000, discountPercent: 25 },
                { name: 'طقم رياضي', price: 1500, maxPrice: 2000, discountPercent: 0 },
                { name: 'حذاء أطفال', price: 3200, discountPercent: 10, isInStock: false },
                { name: 'قبعة', price: 800, discountPercent: 1, imageUrl: '' },
              ].map((p, i) => (
                <Box key={i} sx={{ aspectRatio: '0.68' }}>
                  <ProductCard
                    imageUrl={logo}
                    isInStock
                    isInWishlist={i === 0 && wished}
                    onWishlistTap={() => setWished((w) => !w)}
                    onTap={() => {}}
                    {...p}
                  />
                </Box>
              ))}
            </Box>
          </Section>
          <Section title="صورة تعذر تحميلها وصورة قيد التحميل">
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Box sx={{ width: 160, borderRadius: 2, overflow: 'hidden' }}>
                <MediaImage url={missing} height={100} fit="cover" errorIcon={BrokenImageOutlined} errorIconSize={40} />
              </Box>
              <Box data-testid="skeleton" sx={{ width: 160, height: 100, borderRadius: 2, overflow: 'hidden' }}>
                <MediaImageSkeleton backgroundColor={dark ? undefined : '#E2E8F0'} />
              </Box>
            </Box>
          </Section>
          <Section title="رمز التحقق">
            <OtpInput ref={otp} isDark={dark} hasError={false} onChanged={setCode} onCompleted={setCode} />
            <Typography data-testid="code" sx={{ mt: 1, textAlign: 'center' }}>
              {code}
            </Typography>
            <Box sx={{ mt: 1 }}>
              <OtpInput isDark={dark} hasError onChanged={() => {}} onCompleted={() => {}} />
            </Box>
          </Section>
          <Section title="الدخول الاجتماعي">
            <SocialAuthButtons isDark={dark} isBusy={false} onSelected={() => {}} />
            <Box sx={{ mt: 1.5 }}>
              <SocialAuthButtons isDark={dark} isBusy busyProvider="Facebook" onSelected={() => {}} />
            </Box>
          </Section>
          <Section title="قائمة أفقية">
            <Box data-testid="carousel" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {Array.from({ length: 12 }, (_, i) => (
                <Box key={i} sx={{ flex: '0 0 90px', height: 60, bgcolor: 'action.hover', borderRadius: 2 }} />
              ))}
            </Box>
          </Section>
          <Section title="التحميل">
            <Box sx={{ height: 140 }}>
              <AppLoadingIndicator message="جارٍ تحميل طلباتك..." />
            </Box>
          </Section>
          {Array.from({ length: 20 }, (_, i) => (
            <Typography key={i} sx={{ py: 1 }}>
              سطر {i + 1}
            </Typography>
          ))}
        </Box>
      </ScrollEdgeControls>
    </Box>
  );
}

// `createRoot` throws if the host page has no element with the id "root". `CacheProvider` has to
// enclose everything styled, since a component outside it would use Emotion's default cache and
// keep its left-to-right rules. In development `StrictMode` mounts effects twice, so `MediaImage`
// asks for its picture, lets go and asks again.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Demo />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
