// The size guide: a table of measurements for the product's size type, opened in a dialog.
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, styled, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import type { Product } from '../../../models/product';
import type { BuildContext } from '../../../toolkit/context';
import { showDialog } from '../../../toolkit/modal';
import { appColors } from '../../../theme';
import { AGE_GUIDE, CLOTHING_GUIDE, SHOE_GUIDE, type SizeGuideTable } from './size_tables';
import { DetailTexts, normalizeSizeType } from './variant_rules';

/**
 * Used twice on the close button: as its tooltip and as its accessible name, since the button
 * holds only an icon.
 */
export const CLOSE_LABEL = 'إغلاق';

/**
 * Returns a table for any input, because whatever is neither age nor shoes after normalizing falls
 * to the clothing guide. That includes a product of type none, so whether a guide should be
 * offered at all has to be decided before this call.
 */
export function sizeGuideFor(sizeType: unknown): SizeGuideTable {
  switch (normalizeSizeType(sizeType)) {
    case 'age':
      return AGE_GUIDE;
    case 'shoes':
      return SHOE_GUIDE;
    default:
      return CLOTHING_GUIDE;
  }
}

// One styled table for the whole grid: its cells are plain elements, not a styled component each.
const GuideTable = styled('table')(({ theme }) => ({
  borderCollapse: 'collapse',
  fontSize: 13,
  whiteSpace: 'nowrap',
  '& th': { fontWeight: 700, textAlign: 'start', padding: '8px 9px' },
  '& td': { padding: '8px 9px' },
  '& tbody tr': { borderBottom: '1px solid', borderColor: theme.palette.divider },
}));

/**
 * The frame is a column capped at the height of its container. The header and divider keep their
 * place while the body below them takes the overflow and scrolls.
 */
const frameSx = {
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '100%',
  minHeight: 0,
  overflow: 'hidden',
} as const;
const headerSx = { display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 } as const;
const titleSx = { fontWeight: 700, fontSize: 17, flex: 1 } as const;
const bodySx = { overflowY: 'auto', p: 2, minHeight: 0 } as const;
const introSx = { color: 'text.secondary', lineHeight: 1.5, fontSize: 14 } as const;
const tipSx = { color: 'text.secondary', lineHeight: 1.5, fontSize: 12 } as const;
/**
 * A plain height in sx is in pixels, so this is 12 px, whereas the paddings and gaps above are
 * multiples of the theme spacing: p: 2 is 16 px at MUI's default of 8.
 */
const gapSx = { height: 12 } as const;

/**
 * Lays out whichever table it is given, matching cells to headings by position only, so a row
 * needs as many cells as there are headings, in the same order. Headings also serve as React keys
 * and must differ within one table. Rows and cells can use their index as key because the tables
 * are fixed.
 */
function SizeGuideDialog({ guide, ctx }: { guide: SizeGuideTable; ctx: BuildContext }) {
  const accent = appColors[ctx.isDark ? 'dark' : 'light'].accent;
  return (
    <Box data-testid="size-guide" sx={frameSx}>
      <Box sx={headerSx}>
        <StraightenRounded aria-hidden style={{ color: accent }} />
        <Typography component="h2" sx={titleSx}>
          {guide.title}
        </Typography>
        <Tooltip title={CLOSE_LABEL}>
          <IconButton aria-label={CLOSE_LABEL} onClick={() => ctx.navigator.pop()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={bodySx}>
        <Typography sx={introSx}>{guide.intro}</Typography>
        <Box sx={gapSx} />
        {/* Focusable, so that a keyboard can scroll a table wider than the dialog. */}
        <Box
          role="region"
          tabIndex={0}
          aria-label={guide.title}
          sx={{ overflowX: 'auto', '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: 2 } }}
        >
          <GuideTable>
            <thead>
              <tr style={{ backgroundColor: alpha(accent, 0.08) }}>
                {guide.headings.map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {guide.rows.map((row, i) => (
                <tr key={i}>
                  {row.map((cell, j) => (
                    <td key={j}>{cell}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </GuideTable>
        </Box>
        <Box sx={gapSx} />
        <Typography sx={tipSx}>{guide.tip}</Typography>
      </Box>
    </Box>
  );
}

/** Opens the guide of the product's size type; closing it changes nothing on the page. */
export function showSizeGuide(ctx: BuildContext, product: Product): Promise<unknown> {
  // Looked up once before opening and captured by build, so a redraw of the dialog keeps the same
  // table.
  const guide = sizeGuideFor(product.sizeType);
  // The subtracted sizes are the margins: 36 is 18 on both sides, 48 is 24 above and below. In a
  // 400 px wide container the paper is 364 px wide; from 656 px on it stays at 620. With container
  // and viewport both 1000 px high, 82vh gives 820 against 952, so 820 applies.
  return showDialog(ctx, {
    settings: { name: 'size-guide' },
    paperSx: {
      mx: '18px',
      my: '24px',
      width: 'calc(100% - 36px)',
      maxWidth: 620,
      maxHeight: 'min(82vh, calc(100% - 48px))',
      borderRadius: '20px',
      display: 'flex',
      flexDirection: 'column',
    },
    // The close button pops through the context handed to build, not through the page's ctx.
    build: (d) => <SizeGuideDialog guide={guide} ctx={d} />,
  });
}

/**
 * Knows nothing about the product; what a press does is up to the caller. The explicit button type
 * keeps it from submitting a form around it.
 */
export function SizeGuideButton({ onPressed }: { onPressed: () => void }) {
  const accent = appColors[useTheme().palette.mode === 'dark' ? 'dark' : 'light'].accent;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start', mt: 1 }}>
      <Box
        component="button"
        type="button"
        onClick={onPressed}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          border: 'none',
          bgcolor: 'transparent',
          font: 'inherit',
          fontWeight: 700,
          fontSize: 14,
          cursor: 'pointer',
          px: 1,
          py: 0.75,
          borderRadius: 2,
          '&:hover': { bgcolor: 'action.hover' },
        }}
        style={{ color: accent }}
      >
        <StraightenRounded aria-hidden fontSize="small" />
        {DetailTexts.sizeGuide}
      </Box>
    </Box>
  );
}
