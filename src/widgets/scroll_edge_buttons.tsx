// The scroll-to-edge buttons: a column at the end side of the reading direction, clear of the bottom bar.
import type { ReactNode } from 'react';
import { Box, Fab } from '@mui/material';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';

export const ScrollEdgeLabels = {
  top: 'الصعود إلى أعلى الصفحة',
  bottom: 'النزول إلى أسفل الصفحة',
} as const;

const columnSx = { display: 'flex', flexDirection: 'column', gap: '8px', zIndex: 'speedDial' } as const;
const buttonSx = { width: 44, height: 44, minHeight: 44, boxShadow: 5, zIndex: 'auto' } as const;

export interface ScrollEdgeButtonsProps {
  showUp: boolean;
  showDown: boolean;
  /** Distance from the bottom of the page, in pixels. */
  bottom: number;
  onJump: (toBottom: boolean) => void;
  /** Drawn out of sight to put the styles in place: no names, test ids or focus. */
  rehearsal?: boolean;
}

export function ScrollEdgeButtons({ showUp, showDown, bottom, onJump, rehearsal = false }: ScrollEdgeButtonsProps) {
  const button = (toBottom: boolean, testId: string, label: string, icon: ReactNode) => (
    <Fab
      key={testId}
      color="primary"
      size="small"
      data-testid={rehearsal ? undefined : testId}
      aria-label={rehearsal ? undefined : label}
      tabIndex={rehearsal ? -1 : undefined}
      onClick={() => onJump(toBottom)}
      sx={buttonSx}
    >
      {icon}
    </Fab>
  );
  return (
    <Box style={{ position: 'absolute', insetInlineEnd: 16, bottom }} sx={columnSx}>
      {showUp && button(false, 'scroll-to-top', ScrollEdgeLabels.top, <KeyboardArrowUpRounded />)}
      {showDown && button(true, 'scroll-to-bottom', ScrollEdgeLabels.bottom, <KeyboardArrowDownRounded />)}
    </Box>
  );
}
