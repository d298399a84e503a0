// Children stacked in one place, one shown: the others stay mounted, hidden and inert, keeping their state,
// their scroll positions and their running timers and animations.
import { Children, type CSSProperties, type ReactNode } from 'react';

const base: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const hidden: CSSProperties = { ...base, visibility: 'hidden', contentVisibility: 'hidden' };

export function IndexedStack({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={i === index ? base : hidden} inert={i !== index} data-stack-index={i}>
          {child}
        </div>
      ))}
    </div>
  );
}
