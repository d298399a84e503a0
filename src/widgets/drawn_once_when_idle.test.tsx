/*
 * Steps `DrawnOnceWhenIdle` through its stages on fake timers: nothing, a hidden copy, nothing
 * again. Counting the style rules that hold one rare colour shows that they outlive the copy and
 * serve a later widget with the same styles.
 */
import { act, render, screen } from '@testing-library/react';
import { Box } from '@mui/material';
import { DrawnOnceWhenIdle } from './drawn_once_when_idle';

/**
 * Emotion may write rules as text in style tags or insert them straight into the sheet, so both
 * are searched. A rule can count twice, so compare totals only with zero or each other.
 */
const rulesWith = (text: string) =>
  [...document.querySelectorAll('style')].filter((s) => (s.textContent ?? '').includes(text)).length +
  [...document.styleSheets].flatMap((s) => [...s.cssRules]).filter((r) => r.cssText.includes(text)).length;

describe('DrawnOnceWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws its widget hidden once the app is idle, drops it, and leaves its style rules in place', () => {
    const Page = ({ real }: { real: boolean }) => (
      <>
        <DrawnOnceWhenIdle>
          <Box data-testid="copy" sx={{ color: 'rgb(1, 2, 3)' }} />
        </DrawnOnceWhenIdle>
        {real && <Box data-testid="real" sx={{ color: 'rgb(1, 2, 3)' }} />}
      </>
    );
    const { rerender } = render(<Page real={false} />);
    expect(screen.queryByTestId('copy')).toBeNull();
    expect(rulesWith('rgb(1, 2, 3)')).toBe(0);

    act(() => void vi.advanceTimersByTime(1000));
    const copy = screen.getByTestId('copy');
    expect(copy.closest('[hidden]')).not.toBeNull();
    expect(copy.closest('[inert]')).not.toBeNull();

    // The timer that drops the copy is set by an effect of the previous step, hence a second
    // `act`.
    act(() => void vi.advanceTimersByTime(0));
    expect(screen.queryByTestId('copy')).toBeNull();
    const inserted = rulesWith('rgb(1, 2, 3)');
    expect(inserted).toBeGreaterThan(0);

    // The real widget drawn later finds its rules there and adds none.
    rerender(<Page real />);
    expect(screen.getByTestId('real')).toBeInTheDocument();
    expect(rulesWith('rgb(1, 2, 3)')).toBe(inserted);
    // Once is enough.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('copy')).toBeNull();
  });
});
