// The store page's hero: its title, a line under it and the count of top-level categories.
import { Box } from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { SKY } from './store_rules';
import { StoreTexts } from './store_texts';

/**
 * The far end of the light gradient; the dark one does not use it.
 */
const CYAN = '#06B6D4';

/**
 * The count is printed as given, 0 included, and joined directly to its suffix, so any space
 * between them has to come from the suffix text. The text column may shrink below its content
 * width (minWidth 0), so long lines wrap instead of pushing out the fixed 64 px circle.
 */
export function Hero({ count, dark }: { count: number; dark: boolean }) {
  // SKY is the light palette's accent whatever the mode, so dark needs a pair of its own. Both
  // pairs sit under the same white text, which a new colour must leave readable.
  const [from, to] = dark ? ['#66717E', '#46515D'] : [SKY, CYAN];
  return (
    <Box
      data-testid="store-hero"
      style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '18px',
        borderRadius: '22px',
        color: '#FFFFFF',
        boxShadow: dark ? '0 10px 24px rgba(0, 0, 0, 0.3)' : '0 10px 24px rgba(14, 165, 233, 0.25)',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 900, lineHeight: 1.4 }}>
          {StoreTexts.heroTitle}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 13, lineHeight: 1.6, opacity: 0.92 }}>{StoreTexts.heroLine}</Box>
        <Box
          data-testid="store-hero-count"
          sx={{
            display: 'inline-block',
            mt: '10px',
            px: '12px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {`${count}${StoreTexts.heroCountSuffix}`}
        </Box>
      </Box>
      <Box
        sx={{
          flex: '0 0 auto',
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontRounded aria-hidden sx={{ fontSize: 34 }} />
      </Box>
    </Box>
  );
}
