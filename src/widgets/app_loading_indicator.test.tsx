/*
 * Checks the status box's spoken name with and without a message, and that text is drawn only when
 * a message is given.
 */
import { render, screen } from '@testing-library/react';
import { AppLoadingIndicator } from './app_loading_indicator';

describe('AppLoadingIndicator', () => {
  it.each([
    [undefined, 'جارٍ التحميل...'],
    ['جارٍ تحميل طلباتك...', 'جارٍ تحميل طلباتك...'],
  ])('with the message %s is announced as %s', (message, label) => {
    render(<AppLoadingIndicator message={message} />);
    const status = screen.getByRole('status', { name: label });
    expect(status).toHaveAttribute('aria-live', 'polite');
    // The default label is only spoken, so the box has no text then.
    if (message) expect(status).toHaveTextContent(message);
    else expect(status.textContent).toBe('');
  });
});
