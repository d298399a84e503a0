// Runs `fn` once the browser is idle (at the latest after `timeoutMs`), or after `fallbackMs` where the browser
// does not say when it is idle. Answers the cancel function.
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}
