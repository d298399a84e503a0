// The journal of the requests that reached the shop's scripts and files, for tests to read.

export interface JournalEntry {
  /** 1 for the first request after the start, a reset or a DELETE of the journal. */
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  path: string;
  /** The script's name without ".php" for "/api/" requests. */
  script?: string;
  /** The "action" query value, "" when there is none ("/api/" requests only). */
  action?: string;
  /** The query pairs; a name given several times keeps its last value (as PHP's $_GET does). */
  query: Record<string, string>;
  rawQuery: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  authorization: boolean;
  contentType: string | null;
  /** The body as UTF-8 text, cut after 256 KiB. */
  bodyText: string;
  bodySize: number;
  /** The answer's status; absent while the answer is pending and for dropped connections. */
  status?: number;
  /** The failure mode that answered instead of the script. */
  failure?: string;
}

const BODY_LIMIT = 256 * 1024;

export interface JournalFilter {
  script?: string;
  action?: string;
  method?: string;
  /** A path prefix, such as "/uploads/". */
  path?: string;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  record(req: Request, url: URL, body: Uint8Array, extra: { script?: string; action?: string }): JournalEntry {
    const headers: Record<string, string> = {};
    req.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const entry: JournalEntry = {
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      method: req.method,
      path: url.pathname,
      ...extra,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.replace(/^\?/, ''),
      headers,
      authorization: req.headers.has('authorization'),
      contentType: req.headers.get('content-type'),
      bodyText: new TextDecoder().decode(body.subarray(0, BODY_LIMIT)),
      bodySize: body.length,
    };
    this.entries.push(entry);
    return entry;
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.script === undefined || e.script === filter.script) &&
        (filter.action === undefined || e.action === filter.action) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path.startsWith(filter.path)),
    );
  }

  /** Empties the journal; numbering starts again from 1. */
  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}
