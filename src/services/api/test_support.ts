// Test helpers for the API client: a stand-in server that records every request, an in-memory preference
// store that records its writes, and a captured debug log. Used by the tests only.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setDebugLogSink } from '../../debug_log';
import { setPreferencesForTesting, type Preferences } from '../../platform/preferences';

export const BASE = 'https://shop.test';
export const API = `${BASE}/api`;

export interface SeenRequest {
  method: string;
  /** The address exactly as sent, query included. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

type Reply = (request: SeenRequest, index: number) => Response | Promise<Response>;

/** Records each preference change as "set key=value" or "remove key"; `failOn` makes one key's write throw. */
export class RecordingPreferences implements Preferences {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  failOn: string | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  private async put(key: string, value: string): Promise<void> {
    if (key === this.failOn) throw new Error(`Cannot write ${key}`);
    this.writes.push(`set ${key}=${value}`);
    this.data.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async getInt(key: string): Promise<number | null> {
    const text = this.data.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const text = this.data.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError('Not a whole number'));
    return this.put(key, String(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, String(value));
  }
  async has(key: string): Promise<boolean> {
    return this.data.has(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async remove(key: string): Promise<void> {
    if (key === this.failOn) throw new Error(`Cannot remove ${key}`);
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.writes.push('clear');
    this.data.clear();
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

export interface Harness {
  requests: SeenRequest[];
  lines: string[];
  prefs: RecordingPreferences;
  /** Answers every request under the API root with `reply` (called with the request and its number). */
  reply(reply: Reply): void;
  /** Stores a sign-in token (an empty text counts as stored). */
  signIn(token?: string): void;
}

/** Wires the stand-in server, the base URL, the preference store and the log for one test file. */
export function setUpApiHarness(): Harness {
  const server = setupServer();
  const harness: Harness = {
    requests: [],
    lines: [],
    prefs: new RecordingPreferences(),
    reply(reply) {
      server.use(
        http.all(`${API}/*`, async ({ request }) => {
          const seen: SeenRequest = {
            method: request.method,
            url: request.url,
            headers: Object.fromEntries(request.headers.entries()),
            body: await request.clone().text(),
          };
          harness.requests.push(seen);
          return reply(seen, harness.requests.length - 1);
        }),
      );
    },
    signIn(token = 'tok-SECRET-123') {
      harness.prefs.data.set('auth_token', token);
    },
  };
  let restoreLog: () => void = () => undefined;

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    vi.stubEnv('VITE_SERVER_BASE_URL', BASE);
    harness.requests.length = 0;
    harness.lines.length = 0;
    harness.prefs = new RecordingPreferences();
    setPreferencesForTesting(harness.prefs);
    restoreLog = setDebugLogSink((line) => harness.lines.push(line));
  });
  afterEach(() => {
    server.resetHandlers();
    restoreLog();
    setPreferencesForTesting(null);
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });
  return harness;
}

export const json = (body: unknown, status = 200): Response => HttpResponse.json(body as never, { status });
export const text = (body: string, status = 200, contentType = 'text/html'): Response =>
  new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });
export const networkError = (): Response => HttpResponse.error();
/** An answer that never comes. */
export const hang = (): Promise<Response> => new Promise<Response>(() => undefined);
/** JSON text in ISO-8859-1 bytes, labelled so. */
export const latin1Json = (body: unknown): Response =>
  new HttpResponse(Buffer.from(JSON.stringify(body), 'latin1'), {
    headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
  });

/** The settled state of a promise after the pending timers and micro-tasks ran. */
export function track<T>(promise: Promise<T>): { settled: () => boolean; result: Promise<T> } {
  let done = false;
  const result = promise.finally(() => {
    done = true;
  });
  result.catch(() => undefined);
  return { settled: () => done, result };
}
