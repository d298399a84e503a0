// A HEAD request with its own time-out, for checking that a file exists before showing it.
// The timer is ours: on the phone CapacitorHttp may ignore abort signals.

export interface HeadResult {
  status: number;
  ok: boolean;
  /** The "Content-Type" header, '' when absent. */
  contentType: string;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export const DEFAULT_HEAD_TIMEOUT_MS = 20_000;

export interface HeadOptions {
  timeoutMs?: number;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

/** Answers the status; rejects when there is no answer (network failure or time-out). */
export async function head(url: string, options: HeadOptions = {}): Promise<HeadResult> {
  const { timeoutMs = DEFAULT_HEAD_TIMEOUT_MS, headers, fetch: doFetch = globalThis.fetch } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([
      doFetch(url, { method: 'HEAD', headers, signal: controller.signal, cache: 'no-store' }),
      timeout,
    ]);
    return { status: answer.status, ok: answer.ok, contentType: answer.headers.get('content-type') ?? '' };
  } finally {
    clearTimeout(timer);
  }
}
