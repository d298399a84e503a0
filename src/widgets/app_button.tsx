// The primary action button of forms and bottom bars: a gradient pill with a label, an optional icon and a busy state.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface AppButtonProps {
  label: string;
  /** Runs on a completed tap; none disables the button. */
  onPressed?: (() => void) | null;
  /** Shown before the label when not busy. */
  icon?: ReactNode;
  /** Busy: a spinner replaces the icon and the button does nothing. */
  isLoading?: boolean;
  height?: number;
}

const gradients = {
  light: 'linear-gradient(to right, #0EA5E9, #06B6D4)',
  dark: 'linear-gradient(to right, #66717E, #46515D)',
};

const shadows = {
  light: { rest: '0 10px 22px -8px rgba(14, 165, 233, 0.55)', pressed: '0 4px 10px -6px rgba(14, 165, 233, 0.4)' },
  dark: { rest: '0 10px 22px -8px rgba(0, 0, 0, 0.6)', pressed: '0 4px 10px -6px rgba(0, 0, 0, 0.45)' },
};

export function AppButton({ label, onPressed, icon, isLoading = false, height = 54 }: AppButtonProps) {
  const isDark = useTheme().palette.mode === 'dark';
  const [pressed, setPressed] = useState(false);
  const disabled = onPressed == null || isLoading;
  const look = isDark ? 'dark' : 'light';
  const shadow = disabled ? 'none' : pressed ? shadows[look].pressed : shadows[look].rest;

  return (
    <Box
      component="button"
      type="button"
      aria-disabled={disabled || undefined}
      aria-busy={isLoading || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
      // Physical colours and geometry stay out of the direction flip.
      style={{
        height,
        borderRadius: height / 2,
        background: gradients[look],
        boxShadow: shadow,
        opacity: disabled ? 0.55 : 1,
        transform: pressed ? 'scale(0.97)' : 'scale(1)',
      }}
      sx={{
        width: '100%',
        border: 'none',
        px: '20px',
        m: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        color: '#FFFFFF',
        font: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        transition: 'transform 110ms cubic-bezier(0, 0, 0.58, 1), box-shadow 110ms ease-out, opacity 150ms',
        '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: '-4px' },
      }}
    >
      {isLoading ? (
        <CircularProgress size={20} thickness={4.84} sx={{ color: '#FFFFFF', flexShrink: 0 }} />
      ) : icon != null ? (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', flexShrink: 0, fontSize: 20, '& .MuiSvgIcon-root': { fontSize: 20 } }}
        >
          {icon}
        </Box>
      ) : null}
      <FitText>{label}</FitText>
    </Box>
  );
}

/** One line of bold text that shrinks to the width it is given instead of wrapping. */
function FitText({ children }: { children: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // The scale is written straight to the label: the observer answers before the frame is painted, and a button
  // drawn in a hidden tab is measured only once it is shown (an observer skips hidden content; a read would not).
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const room = o.clientWidth;
      const natural = i.scrollWidth;
      const scale = room > 0 && natural > room ? room / natural : 1;
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          flexShrink: 0,
          whiteSpace: 'nowrap',
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1.3,
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
