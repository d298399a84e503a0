// The window's width in layout pixels, following resizes and turns of the phone.
import { useWindowWidth } from './window_size';

export function useScreenWidth(): number {
  return useWindowWidth(360);
}
