// A button's ripple mounted with the button rather than at its first press (the button's own ripple waits
// for it): the first tap on the button then only starts a ripple. Handed to a ButtonBase whose own is off.
import { useMemo, useRef, type ReactElement, type SyntheticEvent } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { TouchRipple } from '../../widgets/ripple_warmup';

export interface MountedRipple {
  /** Spread on the ButtonBase. */
  readonly buttonProps: {
    disableRipple: true;
    disableTouchRipple: true;
    onMouseDown: (event: SyntheticEvent) => void;
    onTouchStart: (event: SyntheticEvent) => void;
    onMouseUp: (event: SyntheticEvent) => void;
    onMouseLeave: (event: SyntheticEvent) => void;
    onTouchEnd: (event: SyntheticEvent) => void;
    onTouchMove: (event: SyntheticEvent) => void;
    onContextMenu: (event: SyntheticEvent) => void;
    onDragLeave: (event: SyntheticEvent) => void;
    onBlur: (event: SyntheticEvent) => void;
  };
  /** The last child of the button. */
  readonly ripple: ReactElement;
}

export function useMountedRipple(): MountedRipple {
  const ref = useRef<TouchRippleActions>(null);
  return useMemo(() => {
    const start = (event: SyntheticEvent) => ref.current?.start(event);
    const stop = (event: SyntheticEvent) => ref.current?.stop(event);
    return {
      buttonProps: {
        disableRipple: true,
        disableTouchRipple: true,
        onMouseDown: start,
        onTouchStart: start,
        onMouseUp: stop,
        onMouseLeave: stop,
        onTouchEnd: stop,
        onTouchMove: stop,
        onContextMenu: stop,
        onDragLeave: stop,
        onBlur: stop,
      },
      ripple: <TouchRipple ref={ref} />,
    };
  }, []);
}
