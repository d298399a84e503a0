/*
 * Renders RippleWarmup under fake timers and looks for the ripple's class in the page's style tags
 * before and after the idle wait.
 */
import { act, render, screen } from '@testing-library/react';
import { RippleWarmup } from './ripple_warmup';

const rippleRulesInPage = () =>
  [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('MuiTouchRipple-rippleVisible'));

describe('RippleWarmup', () => {
  it('waits for idle time, draws one ripple out of sight, leaves its styles in the page and goes away', () => {
    vi.useFakeTimers();
    try {
      render(<RippleWarmup />);
      expect(screen.queryByTestId('ripple-warmup')).toBeNull();
      expect(rippleRulesInPage()).toBe(false);

      act(() => void vi.advanceTimersByTime(1000));
      expect(rippleRulesInPage()).toBe(true);
      expect(screen.queryByTestId('ripple-warmup')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
