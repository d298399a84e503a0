/*
 * Checks the written-out colours against the colour library and the finished themes against what
 * MUI renders. The first group derives a tonal scheme from each seed and compares it with the
 * stored one, role by role. The second builds each theme, reads its palette, then mounts a few
 * components under it and reads their computed styles, so that an override which MUI's own rules
 * outrank fails here as a wrong value would.
 */
import { render, screen } from '@testing-library/react';
import { Button, Card, Chip, TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { appColors, buildTheme, generatedScheme, type Brightness } from './theme';

describe('generatedScheme', () => {
  it.each<Brightness>(['light', 'dark'])('%s: the written-out tones are the tonal scheme of the seed', (b) => {
    // '#0EA5E9' loses its '#' and parses to 0x0EA5E9; the OR adds full alpha but gives a negative
    // 32-bit number, which >>> 0 turns into the unsigned 0xFF0EA5E9.
    const seed = (0xff000000 | parseInt(appColors[b].seed.slice(1), 16)) >>> 0;
    const s = new SchemeTonalSpot(Hct.fromInt(seed), b === 'dark', 0);
    const g = generatedScheme(b);
    for (const role of Object.keys(g) as (keyof typeof g)[]) {
      // The role's name stands on both sides so that a mismatch tells which role failed.
      expect([role, g[role]]).toEqual([role, hexFromArgb(s[role])]);
    }
  });
});

describe('buildTheme', () => {
  it.each<[Brightness, string, string, string, string]>([
    // brightness, primary, page background, card, outlined accent
    ['light', '#0EA5E9', '#F0FDFF', 'rgb(238, 245, 255)', 'rgb(14, 165, 233)'],
    ['dark', '#56616D', '#0B1120', 'rgb(37, 45, 55)', 'rgb(183, 192, 202)'],
  ])(
    '%s: the shop colours over the generated scheme, on the shared component looks',
    (b, primary, page, card, accent) => {
      const theme = buildTheme(b);
      expect(theme.direction).toBe('rtl');
      expect(theme.palette.mode).toBe(b);
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.background.default).toBe(page);
      // Roles the shop does not set come from the seed's tonal scheme.
      const g = generatedScheme(b);
      expect([theme.palette.error.main, theme.palette.background.paper, theme.palette.text.primary]).toEqual([
        g.error,
        g.surface,
        g.onSurface,
      ]);
      expect(theme.typography.fontFamily).toMatch(/^"Segoe UI", .*Arabic/);

      render(
        <ThemeProvider theme={theme}>
          <Button variant="contained">تأكيد الطلب</Button>
          <Button variant="outlined">إلغاء</Button>
          <Card data-testid="card">بطاقة</Card>
          <Chip color="primary" label="الكل" />
          <TextField label="الاسم" />
        </ThemeProvider>,
      );
      const contained = getComputedStyle(screen.getByText('تأكيد الطلب'));
      expect(contained.textTransform).toBe('none');
      expect(contained.borderRadius).toBe('30px');
      expect(contained.fontWeight).toBe('700');
      expect(contained.color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(screen.getByText('إلغاء')).color).toBe(accent);
      const cardStyle = getComputedStyle(screen.getByTestId('card'));
      expect([cardStyle.borderRadius, cardStyle.backgroundColor]).toEqual(['18px', card]);
      // The text sits in the chip's label span; the rounded root is the element around it.
      expect(getComputedStyle(screen.getByText('الكل').parentElement!).borderRadius).toBe('20px');
      // The fill and the radius belong to the root around the input element.
      expect(getComputedStyle(screen.getByRole('textbox').parentElement!).borderRadius).toBe('16px');
    },
  );
});
