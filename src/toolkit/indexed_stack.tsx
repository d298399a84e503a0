// Children stacked in one place, one shown: the others stay mounted, hidden and inert, keeping their state,
// their scroll positions and their running timers and frame-driven animations (CSS ones wait, see below).
import { Children, type CSSProperties, type ReactNode } from 'react';

const base: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const hidden: CSSProperties = { ...base, visibility: 'hidden', contentVisibility: 'hidden' };

// The style of a hidden child is not kept up to date, so a CSS animation started in it (an input's autofill
// probe, a spinner) never gets its finished state applied and has the browser draw a frame every vsync.
// Paused while hidden, they go on from where they were once the child shows.
export const HIDDEN_CHILD_RULE = '[data-stack-hidden] * { animation-play-state: paused !important; }';

export function IndexedStack({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style href="indexed-stack-hidden" precedence="default">
        {HIDDEN_CHILD_RULE}
      </style>
      {Children.toArray(children).map((child, i) => (
        <div
          key={i}
          style={i === index ? base : hidden}
          inert={i !== index}
          data-stack-index={i}
          data-stack-hidden={i === index ? undefined : ''}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
