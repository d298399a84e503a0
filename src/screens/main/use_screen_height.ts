// The height of the app's window, followed as it changes.
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const height = () => window.innerHeight;

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 800);
}
