/*
 * Runs the browser clipboard against a rejecting API and a fake execCommand, which reads the text
 * area while it is still in the page.
 */
import { createBrowserClipboard } from './clipboard';

it('copies through a text area when the clipboard API refuses', async () => {
  const writeText = vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  let copied = '';
  document.execCommand = vi.fn(() => {
    copied = document.querySelector('textarea')?.value ?? '';
    return true;
  });
  await createBrowserClipboard(window).writeText('https://shop.example/invoice');
  expect(copied).toBe('https://shop.example/invoice');
  // The text area has to be gone again once the copy is done.
  expect(document.querySelector('textarea')).toBeNull();
});
