/*
 * Checks head with an injected fetch, so nothing goes over the network: an error status is an
 * answer, while silence and a network failure reject.
 */
import { head, HttpTimeoutError } from './http';

it('sends a HEAD request and answers its status', async () => {
  const fetch = vi.fn(async () => new Response(null, { status: 404 }));
  expect(await head('https://shop.example/api/invoice_pdf.php?i=1', { fetch })).toEqual({
    status: 404,
    ok: false,
    contentType: '',
  });
  expect(fetch).toHaveBeenCalledWith(
    'https://shop.example/api/invoice_pdf.php?i=1',
    expect.objectContaining({ method: 'HEAD' }),
  );
});

it('gives up after its own time-out even when the request ignores the abort', async () => {
  vi.useFakeTimers();
  try {
    // Never settles and ignores the signal, so only the timer's own rejection can end the race.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined));
    const answer = head('https://shop.example/x', { fetch, timeoutMs: 500 });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires; otherwise it could be reported as unhandled.
    const checked = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(500);
    await checked;
  } finally {
    vi.useRealTimers();
  }
});

it('passes a network failure on', async () => {
  const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
  await expect(head('https://shop.example/x', { fetch })).rejects.toThrow('Failed to fetch');
});
