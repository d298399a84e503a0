// Six one-digit boxes for a one-time code: automatic advance, paste of a whole code, backspace into the
// previous box, an error look, and `clear` through a ref.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { Box } from '@mui/material';

/** What the owner reaches through its ref. */
export interface OtpInputState {
  /** The digits of the boxes, first box first. */
  readonly value: string;
  /** Empties every box, focuses the first one and reports "" to `onChanged` (never `onCompleted`). */
  clear(): void;
}

export interface OtpInputProps {
  length?: number;
  isDark: boolean;
  hasError: boolean;
  onChanged: (value: string) => void;
  onCompleted: (code: string) => void;
  ref?: Ref<OtpInputState>;
}

const NON_DIGITS = /[^0-9]/g;

function border(hasError: boolean, focused: boolean, filled: boolean): string {
  if (hasError) return '1.8px solid #EF4444';
  if (focused) return '2px solid #0EA5E9';
  if (filled) return '1.5px solid rgba(14, 165, 233, 0.5)';
  return '1.2px solid rgba(158, 158, 158, 0.25)';
}

/** The digit that was typed into a box that held `old`, from the field's new text. */
function typedDigit(old: string, text: string): string {
  let rest = text;
  if (old !== '' && rest.startsWith(old)) rest = rest.slice(old.length);
  else if (old !== '' && rest.endsWith(old)) rest = rest.slice(0, rest.length - old.length);
  if (rest === '') rest = text;
  return rest[rest.length - 1];
}

export function OtpInput({ length = 6, isDark, hasError, onChanged, onCompleted, ref }: OtpInputProps) {
  const count = Math.max(1, Math.floor(length) || 1);
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array.from({ length: count }, () => ''));
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const mounted = useRef(false);
  const digits = Array.from({ length: count }, (_, i) => boxes[i] ?? '');

  const focusBox = (i: number) => inputs.current[i]?.focus();

  const emit = (next: string[]) => {
    if (mounted.current) setBoxes(next);
    const value = next.join('');
    onChanged(value);
    if (value.length === count && /^[0-9]+$/.test(value)) onCompleted(value);
  };

  const value = digits.join('');
  useImperativeHandle(
    ref,
    () => ({
      value,
      clear() {
        if (mounted.current) {
          setBoxes(Array.from({ length: count }, () => ''));
          focusBox(0);
        }
        onChanged('');
      },
    }),
    [value, count, onChanged],
  );

  useEffect(() => {
    mounted.current = true;
    focusBox(0);
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (i: number, raw: string) => {
    const text = raw.replace(NON_DIGITS, '');
    const next = [...digits];
    const old = next[i];
    // Only non-digits were typed: nothing changes.
    if (text === old) return;
    if (text === '') {
      next[i] = '';
      emit(next);
      return;
    }
    if (text.length === 1 || i > 0) {
      next[i] = text.length === 1 ? text : typedDigit(old, text);
      if (i < count - 1) focusBox(i + 1);
      emit(next);
      return;
    }
    // Several digits in the first box: a pasted code, or a second digit typed after the first.
    const spread = text.slice(0, count);
    for (let k = 0; k < count; k++) next[k] = spread[k] ?? '';
    focusBox(Math.min(spread.length, count - 1));
    emit(next);
  };

  const backIntoPrevious = (i: number): boolean => {
    if (digits[i] !== '' || i === 0) return false;
    const next = [...digits];
    next[i - 1] = '';
    focusBox(i - 1);
    emit(next);
    return true;
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && backIntoPrevious(i)) e.preventDefault();
  };

  // Soft keyboards that send no Backspace key still announce the deletion they are about to make.
  const onBeforeInput = (i: number, e: FormEvent<HTMLInputElement>) => {
    const native = e.nativeEvent as InputEvent;
    if (native.inputType === 'deleteContentBackward' && backIntoPrevious(i)) e.preventDefault();
  };

  return (
    // The dir attribute alone: the right-to-left style plugin would turn a CSS direction into its opposite.
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
      {digits.map((digit, i) => (
        <Box
          key={i}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          value={digit}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`${i + 1}`}
          aria-invalid={hasError || undefined}
          onChange={(e: ChangeEvent<HTMLInputElement>) => change(i, e.target.value)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
          onBeforeInput={(e: FormEvent<HTMLInputElement>) => onBeforeInput(i, e)}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
          style={{ border: border(hasError, focused === i, digit !== '') }}
          sx={{
            boxSizing: 'border-box',
            width: 46,
            height: 56,
            mx: '4px',
            p: 0,
            borderRadius: '14px',
            outline: 'none',
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 700,
            fontFamily: 'inherit',
            color: isDark ? '#FFFFFF' : '#0F172A',
            bgcolor: isDark ? '#252D37' : '#FFFFFF',
            caretColor: '#0EA5E9',
            transition: 'border-color 150ms, border-width 150ms',
          }}
        />
      ))}
    </Box>
  );
}
