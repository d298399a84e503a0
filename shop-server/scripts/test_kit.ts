// What the script tests share: one server per test file, requests as the app sends them, sign-in tokens.

import { startShopServer, type ShopServerHandle } from '../server';

export interface Answer {
  status: number;
  // The decoded JSON body (undefined when the body is not JSON).
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: FormData;
  headers?: Record<string, string>;
}

export class ShopKit {
  private constructor(readonly server: ShopServerHandle) {}

  static async start(): Promise<ShopKit> {
    return new ShopKit(await startShopServer({ port: 0 }));
  }

  get state() {
    return this.server.state;
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** A sign-in token of the seeded customer (or of the customer with that e-mail). */
  token(email?: string): string {
    const customer = email === undefined ? this.state.customers[0] : this.state.customerByEmail(email);
    if (!customer) throw new Error(`no customer ${email}`);
    return this.state.issueToken(customer.id);
  }

  /** A request to "/api/<path>" (or to a path that starts with "/"). */
  async call(path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    let body: BodyInit | undefined;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.multipart) {
      body = opts.multipart;
    }
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    const url = path.startsWith('/') ? `${this.url}${path}` : `${this.url}/api/${path}`;
    const res = await fetch(url, { method: opts.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
    const text = await res.text();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    return { status: res.status, body: decoded, text, headers: res.headers };
  }
}
