// The scroll-to-edge buttons drawn once out of sight and out of reach when the page is first idle: their first
// drawing inserts their style rules, which would otherwise be a long task in the middle of the first scroll.
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { Box, Fab } from '@mui/material';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';

// The same styles as the real buttons and their column, or the drawing puts no rules of theirs in place.
const columnSx = { display: 'flex', flexDirection: 'column', gap: '8px', zIndex: 'speedDial' } as const;
const fabSx = { width: 44, height: 44, minHeight: 44, boxShadow: 5, zIndex: 'auto' } as const;
const unseen: CSSProperties = { position: 'absolute', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' };

export function ScrollEdgeWarmUp() {
  const [step, setStep] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setStep('drawing'), { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setStep('drawing'), 100);
    return () => clearTimeout(id);
  }, []);
  const drawn = useCallback(() => setStep('done'), []);
  return step === 'drawing' ? <UnseenButtons onDrawn={drawn} /> : null;
}

/** Gone right after it is drawn. */
function UnseenButtons({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return (
    <div data-testid="scroll-edge-warm-up" aria-hidden inert style={unseen}>
      <Box sx={columnSx}>
        <Fab color="primary" size="small" tabIndex={-1} sx={fabSx}>
          <KeyboardArrowUpRounded />
        </Fab>
        <Fab color="primary" size="small" tabIndex={-1} sx={fabSx}>
          <KeyboardArrowDownRounded />
        </Fab>
      </Box>
    </div>
  );
}
