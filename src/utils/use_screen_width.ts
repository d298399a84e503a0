// The window's width in layout pixels, following resizes and turns of the phone.
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const width = () => window.innerWidth;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 360);
}
