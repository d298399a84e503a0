// The row of category filters; the selected one is filled with the accent colour.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { FILTER_CHIPS, type FilterKey } from './notification_list_rules';

/**
 * The selected chip uses it for both fill and border, so the outline disappears into the fill.
 */
export const ACCENT = '#0EA5E9';

/**
 * The `Record` type demands an entry for every `FilterKey`, so a new filter without an icon fails
 * to compile. The entries are functions, so a fresh element is created each time a chip is drawn.
 */
export const FILTER_ICONS: Readonly<Record<FilterKey, () => ReactNode>> = {
  all: () => <InboxRounded />,
  tracking: () => <LocalShippingRounded />,
  order: () => <ReceiptLongRounded />,
  promotions: () => <LocalOfferRounded />,
  general: () => <NotificationsRounded />,
};

/**
 * The row keeps no selection of its own: it reports a tap through `onSelect` and changes only when
 * the parent passes a new `selected`. Chips appear in the order of `FILTER_CHIPS` and never shrink
 * or wrap; a row that is too wide scrolls sideways with its scrollbar hidden.
 */
export function FilterChips({ selected, onSelect }: { selected: FilterKey; onSelect: (key: FilterKey) => void }) {
  return (
    <Box
      role="toolbar"
      aria-label="تصفية التنبيهات"
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        gap: '8px',
        px: '16px',
        py: '10px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {FILTER_CHIPS.map((chip) => {
        const on = chip.key === selected;
        return (
          <ButtonBase
            key={chip.key}
            aria-pressed={on}
            onClick={() => {
              // Tapping the selected chip does nothing. A filter can't be switched off here, only
              // replaced by another; 'all' is the way back to the full list.
              if (!on) onSelect(chip.key);
            }}
            sx={{
              flex: '0 0 auto',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '14px',
              height: 36,
              borderRadius: '18px',
              fontSize: 13,
              fontWeight: on ? 800 : 500,
              whiteSpace: 'nowrap',
              color: on ? '#FFFFFF' : 'text.primary',
              bgcolor: on ? ACCENT : 'background.paper',
              border: `1px solid ${on ? ACCENT : 'rgba(148, 163, 184, 0.35)'}`,
              '& svg': { fontSize: 18, color: on ? '#FFFFFF' : 'text.secondary' },
            }}
          >
            {FILTER_ICONS[chip.key]()}
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
