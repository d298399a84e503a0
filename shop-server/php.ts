// How the shop's PHP scripts are served: "/api/<script>.php", one module per script, dispatched on the
// query "action" and the method, with the request's query, JSON, form and multipart bodies at hand.

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { CustomerRecord, JsonObject } from './seed';
import type { ShopState } from './state';
import type { StateSection, TestControl } from './test_controls';

export type ShopEnv = { Bindings: HttpBindings };
export type ShopContext = Context<ShopEnv>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface UploadedFile {
  /** The file name the client gave. */
  name: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

export interface ScriptRoute {
  /** The "action" query values served; "" (the default) is a request without action, "*" any action. */
  action?: string | readonly string[];
  /** The methods served; any method when absent. A GET route serves HEAD too. */
  method?: HttpMethod | readonly HttpMethod[];
  /** Refuse the request with 401 unless it carries a known sign-in token (see `PhpRequest.requireCustomer`). */
  auth?: boolean | { tokenParam: boolean };
  /** Answers a Response, or any other value to be sent as JSON with status 200. */
  handle(req: PhpRequest): unknown;
}

export interface ShopScript {
  /** The file name without ".php". */
  name: string;
  routes: readonly ScriptRoute[];
  /** Controls the script adds under "/__test/". */
  testControls?: readonly TestControl[];
  /** Sections the script adds to "/__test/state". */
  stateSections?: readonly StateSection[];
}

export function defineScript(script: ShopScript): ShopScript {
  return script;
}

/** Stops a script with the given answer, like PHP's `exit` after `echo`. */
export class PhpExit extends Error {
  constructor(readonly response: Response) {
    super(`exit with status ${response.status}`);
  }
}

const PHP_HEADERS = { 'X-Powered-By': 'PHP/8.2.12', 'Cache-Control': 'no-store, no-cache, must-revalidate' };

/** A JSON answer as the shop's scripts send it. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...PHP_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

/** The shop's failure answer: {"success": false, "message": ...} with more members when given. */
export function fail(status: number, message: string, extra: JsonObject = {}): Response {
  return json({ success: false, message, ...extra }, status);
}

export const MESSAGES = {
  noToken: 'غير مصرح، يرجى تسجيل الدخول',
  badToken: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول من جديد',
  badAction: 'الإجراء المطلوب غير صالح',
  badMethod: 'طريقة الطلب غير مسموح بها',
  serverError: 'حدث خطأ في الخادم',
} as const;

const STATUS_TEXT: Record<number, [string, string]> = {
  400: ['Bad Request', 'Your browser sent a request that this server could not understand.'],
  401: ['Unauthorized', 'This server could not verify that you are authorized to access the document requested.'],
  403: ['Forbidden', "You don't have permission to access this resource."],
  404: ['Not Found', 'The requested URL was not found on this server.'],
  405: ['Method Not Allowed', 'The requested method is not allowed for this URL.'],
  408: ['Request Timeout', 'Server timeout waiting for the HTTP request from the client.'],
  429: ['Too Many Requests', 'The user has sent too many requests in a given amount of time.'],
  500: [
    'Internal Server Error',
    'The server encountered an internal error or misconfiguration and was unable to complete your request.',
  ],
  502: ['Bad Gateway', 'The proxy server received an invalid response from an upstream server.'],
  503: [
    'Service Unavailable',
    'The server is temporarily unable to service your request due to maintenance downtime or capacity problems. Please try again later.',
  ],
  504: ['Gateway Timeout', 'The gateway did not receive a timely response from the upstream server or application.'],
};

/** The error page a web server (Apache) sends, as text. */
export function errorPageHtml(status: number, host = 'localhost'): string {
  const [title, text] = STATUS_TEXT[status] ?? ['Error', 'The server could not complete your request.'];
  return [
    '<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">',
    '<html><head>',
    `<title>${status} ${title}</title>`,
    '</head><body>',
    `<h1>${title}</h1>`,
    `<p>${text}</p>`,
    '<hr>',
    `<address>Apache/2.4.58 (Unix) Server at ${host.replace(/[<>&"]/g, '')}</address>`,
    '</body></html>',
    '',
  ].join('\n');
}

export function errorPage(status: number, host?: string): Response {
  return new Response(errorPageHtml(status, host), {
    status,
    headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
  });
}

/** Bytes as a response or request body (the DOM types want a plain ArrayBuffer behind the view). */
export function asBody(bytes: Uint8Array): BodyInit {
  return bytes as Uint8Array<ArrayBuffer>;
}

function asList<T>(v: T | readonly T[] | undefined): readonly T[] | undefined {
  return v === undefined ? undefined : Array.isArray(v) ? (v as readonly T[]) : [v as T];
}

/** One request to a script, with what PHP would give it in $_GET, $_POST, $_FILES and php://input. */
const FORWARDED_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** The origin the browser used: a well-formed forwarded host and scheme when a proxy sent them. */
export function clientOrigin(url: URL, header: (name: string) => string | undefined): string {
  const host = header('x-forwarded-host')?.split(',')[0].trim();
  if (!host || !FORWARDED_HOST.test(host)) return url.origin;
  const proto = header('x-forwarded-proto')?.split(',')[0].trim().toLowerCase();
  const scheme = proto === 'https' || proto === 'http' ? proto : url.protocol.replace(/:$/, '');
  return `${scheme}://${host}`;
}

export class PhpRequest {
  readonly method: string;
  readonly url: URL;
  readonly action: string;
  readonly bodyText: string;
  /** The body decoded as JSON whatever its content type (as scripts read php://input); undefined when it is not JSON. */
  readonly json: unknown;
  /** Text fields of a form or multipart body. */
  readonly post: Record<string, string> = {};
  /** Files of a multipart body, by field name. */
  readonly files: Record<string, UploadedFile> = {};
  private signedIn: CustomerRecord | undefined;

  private constructor(
    readonly c: ShopContext,
    readonly state: ShopState,
    readonly script: string,
    readonly bodyBytes: Uint8Array,
  ) {
    this.method = c.req.method.toUpperCase();
    this.url = new URL(c.req.url);
    this.action = this.url.searchParams.get('action') ?? '';
    this.bodyText = new TextDecoder().decode(bodyBytes);
    let parsed: unknown;
    try {
      parsed = this.bodyText.trim() ? JSON.parse(this.bodyText) : undefined;
    } catch {
      parsed = undefined;
    }
    this.json = parsed;
  }

  static async create(c: ShopContext, state: ShopState, script: string, bodyBytes: Uint8Array): Promise<PhpRequest> {
    const req = new PhpRequest(c, state, script, bodyBytes);
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    if (type.startsWith('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(req.bodyText)) req.post[k] = v;
    } else if (type.startsWith('multipart/form-data') && bodyBytes.length > 0) {
      try {
        const form = await new Response(asBody(bodyBytes), {
          headers: { 'content-type': c.req.header('content-type') ?? '' },
        }).formData();
        const entries: [string, FormDataEntryValue][] = [];
        form.forEach((v, k) => entries.push([k, v]));
        for (const [k, v] of entries) {
          if (typeof v === 'string') req.post[k] = v;
          else
            req.files[k] = { name: v.name, type: v.type, size: v.size, bytes: new Uint8Array(await v.arrayBuffer()) };
        }
      } catch {
        // A broken multipart body leaves $_POST and $_FILES empty, as in PHP.
      }
    }
    return req;
  }

  /**
   * The scheme and host the client used, such as "http://127.0.0.1:8787"; behind a proxy (the dev server)
   * the one the browser used, from "X-Forwarded-Host" and "X-Forwarded-Proto".
   */
  get origin(): string {
    return clientOrigin(this.url, (name) => this.c.req.header(name));
  }

  /** An address on this server for a path ("/uploads/products/a.png"). */
  absoluteUrl(path: string): string {
    return new URL(path, `${this.origin}/`).href;
  }

  query(name: string): string | undefined {
    return this.url.searchParams.get(name) ?? undefined;
  }

  header(name: string): string | undefined {
    return this.c.req.header(name);
  }

  /** The JSON body when it is an object, else an empty object. */
  body(): JsonObject {
    const j = this.json;
    return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as JsonObject) : {};
  }

  /** A member of the JSON body, else a form field. */
  input(name: string): unknown {
    const b = this.body();
    return name in b ? b[name] : this.post[name];
  }

  /** The token of "Authorization: Bearer <token>"; with `tokenParam`, else a "token" in the query or the body. */
  bearerToken(opts: { tokenParam?: boolean } = {}): string | undefined {
    const m = /^Bearer\s+(\S*)\s*$/i.exec(this.header('authorization') ?? '');
    if (m && m[1]) return m[1];
    if (opts.tokenParam) {
      const t = this.query('token') ?? this.input('token');
      if (typeof t === 'string' && t) return t;
    }
    return undefined;
  }

  /** The signed-in customer, or undefined. */
  customer(opts: { tokenParam?: boolean } = {}): CustomerRecord | undefined {
    const token = this.bearerToken(opts);
    return token === undefined ? undefined : this.state.customerByToken(token);
  }

  /**
   * The signed-in customer; a request without a known token ends here with 401. Once a customer is
   * established (by the route's `auth` check too), later calls answer the same customer.
   */
  requireCustomer(opts: { tokenParam?: boolean } = {}): CustomerRecord {
    if (this.signedIn) return this.signedIn;
    const token = this.bearerToken(opts);
    if (token === undefined) throw new PhpExit(fail(401, MESSAGES.noToken));
    const customer = this.state.customerByToken(token);
    if (!customer) throw new PhpExit(fail(401, MESSAGES.badToken));
    this.signedIn = customer;
    return customer;
  }
}

/** Runs the script's route for the request, as the script's own action switch would. */
export async function runScript(script: ShopScript, req: PhpRequest): Promise<Response> {
  const byAction = script.routes.filter((r) => {
    const actions = asList(r.action) ?? [''];
    return actions.includes('*') || actions.includes(req.action);
  });
  if (byAction.length === 0) return fail(400, MESSAGES.badAction);
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const route = byAction.find((r) => {
    const methods = asList(r.method);
    return methods === undefined || (methods as readonly string[]).includes(method);
  });
  if (!route) {
    const allowed = [...new Set(byAction.flatMap((r) => asList(r.method) ?? []))].join(', ');
    return json({ success: false, message: MESSAGES.badMethod }, 405, { Allow: allowed });
  }
  try {
    if (route.auth) req.requireCustomer({ tokenParam: typeof route.auth === 'object' && route.auth.tokenParam });
    const out = await route.handle(req);
    return out instanceof Response ? out : json(out);
  } catch (e) {
    if (e instanceof PhpExit) return e.response;
    console.error(`shop-server: ${script.name}.php failed:`, e);
    return fail(500, MESSAGES.serverError);
  }
}
