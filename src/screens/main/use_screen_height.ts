// The height of the app's window, followed as it changes.
import { useSyncExternalStore } from 'react';

// Read once and again at each resize: reading it while React draws would make the browser lay the page out
// there and then.
let known: number | null = null;
let listeners = 0;

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    known = window.innerHeight;
    onChange();
  };
  listeners++;
  window.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    // Unheard, a resize could pass unseen: the next reader reads afresh.
    if (--listeners === 0) known = null;
  };
}

const height = () => (known ??= window.innerHeight);

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 800);
}
