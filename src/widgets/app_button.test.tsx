/*
 * Checks the button's action, its disabled and busy looks, its pressed scale and the shrinking of
 * a long label. Layout is faked for the label: a stub observer and fixed widths stand in for real
 * measuring.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppButton } from './app_button';

/**
 * `fireEvent` sends just the event it names, so a whole tap takes three: the pointer events drive
 * the pressed look, the click runs the action.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

describe('AppButton', () => {
  it('runs its action on a completed tap', () => {
    const onPressed = vi.fn();
    render(<AppButton label="تأكيد الطلب" onPressed={onPressed} icon={<SendRounded data-testid="icon" />} />);
    tap(screen.getByRole('button', { name: 'تأكيد الطلب' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });

  // The button is marked with `aria-disabled`, not the native attribute, so the click still
  // reaches its handler and the check in there has to stop it.
  it.each([
    ['busy', { isLoading: true, onPressed: vi.fn() }],
    ['without an action', { onPressed: null }],
  ])('never runs an action while %s', (_, props) => {
    render(<AppButton label="حفظ" icon={<SendRounded data-testid="icon" />} {...props} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    tap(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.style.opacity).toBe('0.55');
    expect(button.style.boxShadow).toBe('none');
  });

  it('shows the spinner in place of the icon while busy', () => {
    render(<AppButton label="حفظ" onPressed={() => {}} isLoading icon={<SendRounded data-testid="icon" />} />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Without `onPressed` the button is disabled, yet the pressed state follows the pointer alone.
  it('shrinks while pressed, also when disabled', () => {
    render(<AppButton label="حفظ" />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.97)');
    fireEvent.pointerCancel(button);
    expect(button.style.transform).toBe('scale(1)');
  });

  describe('a label wider than its room', () => {
    let observed: (() => void)[];
    let widthReads: number;
    beforeEach(() => {
      observed = [];
      widthReads = 0;
      // The stub stores the callback at each `observe` instead of calling it, so the test decides
      // when the label is measured.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly answer: () => void) {}
          observe() {
            observed.push(this.answer);
          }
          disconnect() {}
        },
      );
      // 100 of room for 200 of text gives a scale of 100 / 200 = 0.5; the counter shows whether
      // drawing alone read the width.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (widthReads++, 100));
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(200);
    });
    // The getters are replaced on the prototype that all HTML elements share, so they must be
    // restored after each test.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('is measured when its observer answers, not while it is drawn (a hidden tab would lay out for it)', () => {
      render(<AppButton label="متابعة التسوق مع الطلب" />);
      const label = screen.getByText('متابعة التسوق مع الطلب');
      expect(widthReads).toBe(0);
      expect(label.style.transform).toBe('');
      // Outer and inner span are observed with the same callback, so calling the first entry is
      // enough.
      observed[0]();
      expect(label.style.transform).toBe('scale(0.5)');
    });
  });
});
