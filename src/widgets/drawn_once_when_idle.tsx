// A widget drawn once out of sight while the app is idle, then dropped: the style rules its first drawing
// inserts are in place before a keystroke or a tap first shows it, so that event does not insert them.
import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/when_idle';

const IDLE_TIMEOUT_MS = 3000;
// Where the browser does not say when it is idle.
const FALLBACK_DELAY_MS = 1000;

export function DrawnOnceWhenIdle({ children }: { children: ReactNode }) {
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (stage === 'waiting') return whenIdle(() => setStage('drawn'), IDLE_TIMEOUT_MS, FALLBACK_DELAY_MS);
    if (stage !== 'drawn') return;
    const id = setTimeout(() => setStage('done'), 0);
    return () => clearTimeout(id);
  }, [stage]);
  if (stage !== 'drawn') return null;
  // Out of the layout, of the accessibility tree and of reach of the pointer and the keyboard.
  return (
    <div hidden aria-hidden="true" inert data-testid="drawn-once-when-idle">
      {children}
    </div>
  );
}
