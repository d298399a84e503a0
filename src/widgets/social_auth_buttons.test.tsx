/*
 * Renders the button pair in its idle and its busy state, finds the buttons by role and checks
 * what reaches a mock `onSelected`. The first case depends on the rendered order, the second on
 * the accessible names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SocialAuthButtons } from './social_auth_buttons';

describe('SocialAuthButtons', () => {
  it('hands the chosen provider to its action, Google first', () => {
    const onSelected = vi.fn();
    render(<SocialAuthButtons isDark={false} isBusy={false} onSelected={onSelected} />);
    const [google, facebook] = screen.getAllByRole('button');
    expect(google).toHaveTextContent('جوجل');
    expect(facebook).toHaveTextContent('فيسبوك');
    fireEvent.click(google);
    fireEvent.click(facebook);
    // Comparing the whole call list fixes the order and the count, and that the name is the sole
    // argument.
    expect(onSelected.mock.calls).toEqual([['Google'], ['Facebook']]);
  });

  it('locks both buttons while one runs and spins only that one', () => {
    const onSelected = vi.fn();
    render(<SocialAuthButtons isDark isBusy busyProvider="Facebook" onSelected={onSelected} />);
    const google = screen.getByRole('button', { name: 'جوجل' });
    const facebook = screen.getByRole('button', { name: 'فيسبوك' });
    expect(google).toBeDisabled();
    expect(facebook).toBeDisabled();
    // The spinner sits in an `aria-hidden` span, which role queries skip unless `hidden` is set.
    expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(1);
    expect(facebook).toHaveAttribute('aria-busy', 'true');
    expect(facebook).toContainElement(screen.getByRole('progressbar', { hidden: true }));
    fireEvent.click(google);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
