// A command-window panel that types the developer table out once, over 5.2 s, when first shown. Only the
// panel's body follows the animation's ticks.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { DeveloperEntry } from '../../../config';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../toolkit/ticker';
import { DONE_FADE_MS, DONE_LINE, TERMINAL_MS, TERMINAL_TITLE, terminalFrame } from './terminal_rules';

// Latin in a fixed-width face; Arabic falls through to a joined Arabic face, as fixed-width cells would
// break its letters apart.
const MONO =
  '"Cascadia Mono", Consolas, "Roboto Mono", "Liberation Mono", "Noto Sans Arabic", "Droid Arabic Naskh", monospace';
/**
 * This green also colours the typed command, each row's dot and the closing line. The third
 * title-bar dot spells the same hex out itself, so changing the constant leaves that dot as it
 * was.
 */
const GREEN = '#22C55E';
const GREY = '#94A3B8';
const CYAN = '#22D3EE';

/**
 * Owns the controller and passes it down without reading its value, because subscribing here would
 * render the title bar again on each tick as well. The title bar is fixed left to right, while the
 * body sets a direction line by line.
 */
export function DeveloperTerminal({ developers }: { developers: readonly DeveloperEntry[] }) {
  // The timeline's thresholds are fractions of this length, so changing it stretches or shrinks
  // every step together. At 5200 ms the command is complete at 0.24 × 5200 = 1248 ms and the
  // closing line starts to show at 0.98 × 5200 = 5096 ms.
  const controller = useAnimationController({ ms: TERMINAL_MS });
  // Starting in an effect keeps the render free of side effects. The list depends on the
  // controller alone, so a new developers array changes the text without starting the run again.
  useEffect(() => {
    // Plays once; the controller stops with the page.
    void controller.forward();
  }, [controller]);
  return (
    <Box
      data-testid="developer-terminal"
      sx={{
        width: '100%',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: '#0B1220',
        border: '1px solid rgba(148, 163, 184, 0.25)',
        boxShadow: '0 12px 28px rgba(2, 6, 23, 0.35)',
        fontFamily: MONO,
      }}
    >
      <Box
        dir="ltr"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px', bgcolor: '#111A2E' }}
      >
        {['#EF4444', '#F59E0B', '#22C55E'].map((c) => (
          <Box key={c} aria-hidden sx={{ flex: '0 0 10px', height: 10, borderRadius: '50%', bgcolor: c }} />
        ))}
        <Box
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            color: GREY,
            fontSize: 12,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ml: '6px',
          }}
        >
          {TERMINAL_TITLE}
        </Box>
        <MoreVertRounded aria-hidden sx={{ fontSize: 18, color: GREY }} />
      </Box>
      <TerminalBody controller={controller} developers={developers} />
    </Box>
  );
}

/**
 * Keeps no state of its own. The command, loading and closing lines hold their place from the
 * start through minimum heights or opacity, whereas a developer row is added only once it has
 * begun, so the panel can grow past its 200 px minimum.
 */
function TerminalBody({
  controller,
  developers,
}: {
  controller: AnimationController;
  developers: readonly DeveloperEntry[];
}) {
  // The whole frame is worked out from the current value instead of adding letters tick by tick,
  // so a skipped tick loses nothing. At 0.5 the first row is at 0.1 / 0.26 ≈ 0.38, which types 4
  // units of an 11-unit name. Two rows end at 0.66 and 0.95, before the closing line.
  const frame = terminalFrame(useAnimationValue(controller), developers);
  return (
    <Box
      data-testid="terminal-body"
      sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '8px', minHeight: 200 }}
    >
      <Box dir="ltr" data-testid="terminal-command" sx={{ color: GREEN, fontWeight: 700, fontSize: 13, minHeight: 20 }}>
        {frame.command}
      </Box>
      <Box dir="rtl" data-testid="terminal-loading" sx={{ color: GREY, fontSize: 13, minHeight: 20 }}>
        {frame.loading}
      </Box>
      {frame.rows.map((row) => (
        <Box
          key={row.header}
          data-testid="developer-row"
          sx={{ p: '10px', borderRadius: '10px', bgcolor: 'rgba(148, 163, 184, 0.08)' }}
        >
          <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box component="span" sx={{ color: CYAN, fontSize: 12, fontWeight: 700 }}>
              {row.header}
            </Box>
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: GREEN }} />
          </Box>
          <Box
            dir="rtl"
            data-testid="developer-name"
            // Inline, so the right-to-left style plugin leaves the physical side alone.
            style={{ textAlign: 'right' }}
            sx={{ mt: '6px', color: '#FFFFFF', fontWeight: 800, fontSize: 15, minHeight: 22 }}
          >
            {row.name}
          </Box>
          {row.role !== null && (
            <Box
              dir="rtl"
              data-testid="developer-role"
              style={{ textAlign: 'right' }}
              sx={{ color: GREY, fontSize: 12 }}
            >
              {row.role}
            </Box>
          )}
        </Box>
      ))}
      <Box
        dir="rtl"
        data-testid="terminal-done"
        aria-hidden={!frame.done}
        style={{ opacity: frame.done ? 1 : 0, transition: `opacity ${DONE_FADE_MS}ms ease-in` }}
        sx={{ color: GREEN, fontWeight: 700, fontSize: 13, whiteSpace: 'pre' }}
      >
        {DONE_LINE}
      </Box>
    </Box>
  );
}
