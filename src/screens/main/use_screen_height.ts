// The height of the app's window, followed as it changes.
import { useWindowHeight } from '../../utils/window_size';

export function useScreenHeight(): number {
  return useWindowHeight(800);
}
