// What every store API operation shares. The client holds no state: each call builds its address anew and
// reads the sign-in token from the preference store afresh.
//
// Exports
//   Addresses
//     apiRoot()                          server base URL + "/api", read on every call
//     apiUrl(script, query = '')         apiRoot() + "/" + script + ".php" + query (query starts with "?")
//     queryValue(text)                   a text from outside the app, percent-encoded as one query value
//     wholeNumber(value)                 a safe whole number in decimal; raises RangeError for anything else
//     _uri(text)                         the URL object of an address text, plain parsing
//   Sign-in token and header sets
//     AUTH_TOKEN_KEY                     "auth_token"
//     getStoredToken()                   the stored token, null when none (an empty text is a stored token)
//     getHeaders()                       signed-in set: Content-Type JSON, then Authorization when a token is stored
//     publicJsonHeaders()                Content-Type JSON only
//     noHeaders()                        no header of the app's own
//     homeHeaders()                      Content-Type and Accept, both JSON
//     getFormHeaders()                   signed-in set with a form Content-Type
//     getMultipartHeaders()              Authorization only, when a token is stored (the client sets the type)
//     freshTokenHeaders(token)           Authorization with a token just received
//     headerNames(headers)               "A, B" for a log line (never the values)
//   Bodies
//     jsonBody(map)                      JSON text, keys in insertion order; undefined members are left out
//     formBody(key, value)               "key=value", the value percent-encoded
//     withoutToken(map)                  a copy without its "token" member, for log lines
//     bodyForLog(map)                    JSON text of withoutToken(map)
//   Exchange
//     send(request)                      one HTTP exchange (identical public GET reads in flight share one); own time-out timer (timeoutMs, timeoutCovers 'whole' or
//                                        'head'), aborting where the platform can; answer decoded by its charset.
//                                        Without a timeoutMs of its own the request gets requestTimeoutMs().
//     requestTimeoutMs()                 the limit of requests without their own (30 s; VITE_REQUEST_TIMEOUT_MS)
//     setRequestTimeoutForTesting(ms)    overrides it in tests (null restores it)
//     isSuccessStatus(status)            200 to 299
//     HttpRequest, HttpAnswer, HttpMethod
//     decodeText(bytes, contentType)     bytes as text in the charset "Content-Type" names (UTF-8 otherwise)
//     charsetOf(contentType)
//   JSON
//     decodeJson(text)                   JSON.parse; FormatError when the text is not JSON
//     decodeJsonInOrder(text)            as decodeJson, remembering each object's member order as sent
//     memberValues(map)                  an object's member values in the order the server sent them
//     memberKeys(map), copyInOrder(map)  its member names in that order; a shallow copy keeping it
//     expectObject(value, what), expectList(value, what)   kind checks; FormatError on the wrong kind
//     isJsonMap(value), JsonMap
//     strictSuccess(map)                 "success" as a boolean; FormatError when it is of another kind
//     isSuccess(map)                     "success" is the boolean true
//     textOrEmpty(value)                 "" for absent or null, else the text form
//     textForm(value)
//   Result maps
//     ResultMap, ErrorPrefix, failureResult(message), errorResult(prefix, error)
//     resultOn200(answer, otherStatusMessage)   the decoded object on 200, else the fixed failure
//     expectResultMap(value)             a JSON object whose "success", when present, is a boolean
//     errorText(error)                   the technical text of an error, for log lines
//     describeError(error)               what a customer reads of an error (Arabic), appended after a prefix
//   Errors
//     StateError, FormatError, TimeoutError
//   Log
//     log(line)                          one English debug line (never pass the token); a function builds it
//                                        only when the log is on
//   Preferences
//     prefs()                            the preference store the operations read and write
//
// Shape of an operation (area modules export an object of such functions, spread into ApiService):
//   try {
//     const answer = await send({ method: 'POST', url: apiUrl('cart_v2', '?i=1'), headers: await getHeaders(),
//                                 body: jsonBody({ product_id: id }) });
//     return resultOn200(answer, 'fixed Arabic text');
//   } catch (error) {
//     return errorResult(ErrorPrefix.general, error);
//   }
// Tests: src/services/api/test_support.ts (recording stand-in server, preference fake, captured log).

import { AppConfig } from '../../config';
import { debugLog, isDebugLogEnabled } from '../../debug_log';
import { isJsonMap, textForm, type JsonMap } from '../../models/json_readers';
import { getPreferences, type Preferences } from '../../platform/preferences';

export { isJsonMap, textForm, type JsonMap };

// ---------------------------------------------------------------------------------------------------------
// Errors

/** The server answered something the operation cannot go on with (a status, a refusal). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The answer is not JSON, or JSON of the wrong kind. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The operation's own time limit ran out. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Request timed out after ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

// ---------------------------------------------------------------------------------------------------------
// Addresses

export function apiRoot(): string {
  return AppConfig.apiBaseUrl;
}

/** The address of a script under the API root; `query` is given whole, "?" included. */
export function apiUrl(script: string, query = ''): string {
  return `${apiRoot()}/${script}.php${query}`;
}

/** A text from outside the app as one query value. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

/** Ids and counts go into addresses and bodies only as safe whole numbers. */
export function wholeNumber(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe whole number: ${String(value)}`);
  return String(value + 0);
}

export function _uri(text: string): URL {
  return new URL(text);
}

// ---------------------------------------------------------------------------------------------------------
// Preferences, sign-in token and header sets

/** The preference store, looked up on every call (tests swap it). */
export function prefs(): Preferences {
  return getPreferences();
}

export const AUTH_TOKEN_KEY = 'auth_token';

export type HeaderMap = Record<string, string>;

const JSON_TYPE = 'application/json';

export async function getStoredToken(): Promise<string | null> {
  return prefs().getString(AUTH_TOKEN_KEY);
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

export async function getHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = { 'Content-Type': JSON_TYPE };
  const token = await getStoredToken();
  if (token !== null) headers['Authorization'] = bearer(token);
  return headers;
}

export function publicJsonHeaders(): HeaderMap {
  return { 'Content-Type': JSON_TYPE };
}

export function noHeaders(): HeaderMap {
  return {};
}

export function homeHeaders(): HeaderMap {
  return { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE };
}

export async function getFormHeaders(): Promise<HeaderMap> {
  const headers = await getHeaders();
  headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return headers;
}

export async function getMultipartHeaders(): Promise<HeaderMap> {
  const token = await getStoredToken();
  return token === null ? {} : { Authorization: bearer(token) };
}

export function freshTokenHeaders(token: string): HeaderMap {
  return { Authorization: bearer(token) };
}

export function headerNames(headers: HeaderMap): string {
  return Object.keys(headers).join(', ');
}

// ---------------------------------------------------------------------------------------------------------
// Bodies

/** Keys stand in insertion order; a member set to undefined is left out, null is sent as null. */
export function jsonBody(map: JsonMap): string {
  return JSON.stringify(map);
}

export function formBody(key: string, value: string): string {
  return `${key}=${encodeURIComponent(value)}`;
}

export function withoutToken(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key !== 'token') copy[key] = value;
  }
  return copy;
}

export function bodyForLog(map: JsonMap): string {
  return JSON.stringify(withoutToken(map));
}

// ---------------------------------------------------------------------------------------------------------
// Exchange

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: HeaderMap;
  body?: string | FormData;
  /** The operation's own limit; none means `requestTimeoutMs()`. */
  timeoutMs?: number;
  /** 'whole' (default): the limit bounds the answer's body too; 'head': only until status and headers arrive. */
  timeoutCovers?: 'whole' | 'head';
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  /** The answer's body decoded by its charset. */
  text: string;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1] : null;
}

export function decodeText(bytes: ArrayBuffer, contentType: string | null): string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

async function readAnswer(response: Response): Promise<HttpAnswer> {
  const contentType = response.headers.get('Content-Type');
  const bytes = await response.arrayBuffer();
  return { status: response.status, contentType, text: decodeText(bytes, contentType) };
}

/** The limit of a request whose operation names none: a stalled server never leaves a page waiting. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

let timeoutOverride: number | null = null;

function configuredTimeout(): number | null {
  const text = (import.meta.env.VITE_REQUEST_TIMEOUT_MS as string | undefined)?.trim();
  if (!text || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

export function requestTimeoutMs(): number {
  return timeoutOverride ?? configuredTimeout() ?? DEFAULT_REQUEST_TIMEOUT_MS;
}

/** Tests only: a shorter limit for the requests without one of their own; null restores the default. */
export function setRequestTimeoutForTesting(ms: number | null): void {
  timeoutOverride = ms;
}

/** Rejects after `ms` on the app's own timer (test clocks drive it); `onExpire` runs first. */
function limit<T>(work: Promise<T>, ms: number, onExpire: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onExpire();
      reject(new TimeoutError(ms));
    }, ms);
  });
  // The losing side must not surface as an unhandled rejection.
  work.catch(() => undefined);
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

// Public GET reads in flight, by address and headers: a second identical read joins the first instead of
// sending the same request again. A read that has settled is forgotten, so a refresh reads afresh.
const sharedReads = new Map<string, Promise<HttpAnswer>>();

function sharedReadKey(request: HttpRequest): string | null {
  const { method, headers = {}, body } = request;
  if (method !== 'GET' || body !== undefined) return null;
  // A signed-in read may answer per customer; only reads without a token are shared.
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) return null;
  const headerText = Object.keys(headers)
    .sort()
    .map((name) => `${name.toLowerCase()}:${headers[name]}`)
    .join('\n');
  return [request.url, headerText, String(request.timeoutMs ?? ''), request.timeoutCovers ?? 'whole'].join('\u0000');
}

export function send(request: HttpRequest): Promise<HttpAnswer> {
  const key = sharedReadKey(request);
  if (key === null) return sendOnce(request);
  const running = sharedReads.get(key);
  if (running) return running;
  const started = sendOnce(request).finally(() => {
    if (sharedReads.get(key) === started) sharedReads.delete(key);
  });
  sharedReads.set(key, started);
  return started;
}

async function sendOnce(request: HttpRequest): Promise<HttpAnswer> {
  const { method, url, headers = {}, body } = request;
  const timeoutMs = request.timeoutMs ?? requestTimeoutMs();
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const init: RequestInit = { method, headers, body, signal: controller?.signal };
  const abort = () => controller?.abort();
  if (request.timeoutCovers === 'head') {
    return readAnswer(await limit(fetch(url, init), timeoutMs, abort));
  }
  return limit(
    fetch(url, init).then((response) => readAnswer(response)),
    timeoutMs,
    abort,
  );
}

// ---------------------------------------------------------------------------------------------------------
// JSON

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`Invalid JSON: ${errorText(error)}`);
  }
}

// JSON.parse puts members with whole-number names ("12") first, in numeric order; a server object that maps
// ids to names would lose its own order. The member order as sent is kept here for the objects that need it.
const memberOrder = new WeakMap<object, string[]>();

/** Reads a text that JSON.parse has already accepted, recording the member order of every object. */
function readInOrder(text: string): unknown {
  let at = 0;
  const skipBlanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const readString = (): string => {
    const start = at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const readValue = (): unknown => {
    skipBlanks();
    const first = text[at];
    if (first === '{') {
      at++;
      const map: JsonMap = {};
      const keys: string[] = [];
      memberOrder.set(map, keys);
      skipBlanks();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        skipBlanks();
        const key = readString();
        skipBlanks();
        at++; // ':'
        const value = readValue();
        if (!Object.prototype.hasOwnProperty.call(map, key)) keys.push(key);
        Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
        skipBlanks();
        if (text[at++] === '}') return map;
      }
    }
    if (first === '[') {
      at++;
      const list: unknown[] = [];
      skipBlanks();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipBlanks();
        if (text[at++] === ']') return list;
      }
    }
    if (first === '"') return readString();
    const start = at;
    while (at < text.length && !' \t\n\r,]}'.includes(text[at])) at++;
    return JSON.parse(text.slice(start, at)) as unknown;
  };
  return readValue();
}

/** As `decodeJson`, keeping each object's member order as sent for `memberValues`. */
export function decodeJsonInOrder(text: string): unknown {
  decodeJson(text);
  return readInOrder(text);
}

/** The member values of an object, in the order the server sent them when it came from `decodeJsonInOrder`. */
export function memberValues(map: JsonMap): unknown[] {
  return memberKeys(map).map((key) => map[key]);
}

/** The member names in the order sent (members added later follow, members removed are left out). */
export function memberKeys(map: JsonMap): string[] {
  const recorded = memberOrder.get(map);
  if (recorded === undefined) return Object.keys(map);
  const kept = recorded.filter((key) => Object.hasOwn(map, key));
  const seen = new Set(kept);
  return [...kept, ...Object.keys(map).filter((key) => !seen.has(key))];
}

/** A shallow copy that keeps the member order `memberKeys` reads. */
export function copyInOrder(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  const keys = memberKeys(map);
  for (const key of keys) {
    Object.defineProperty(copy, key, { value: map[key], writable: true, enumerable: true, configurable: true });
  }
  memberOrder.set(copy, keys);
  return copy;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function expectObject(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`Expected a JSON object for ${what}, got ${kindOf(value)}`);
  return value;
}

export function expectList(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`Expected a JSON list for ${what}, got ${kindOf(value)}`);
  return value;
}

/** The strict test: "success" must be a boolean. */
export function strictSuccess(map: JsonMap): boolean {
  const success = map['success'];
  if (typeof success !== 'boolean') throw new FormatError(`"success" is ${kindOf(success)}, not a boolean`);
  return success;
}

export function isSuccess(map: JsonMap): boolean {
  return map['success'] === true;
}

export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

// ---------------------------------------------------------------------------------------------------------
// Result maps

/** "success" and, on failure, "message"; on HTTP 200 the server's own object, whatever its "success". */
export type ResultMap = JsonMap;

export const ErrorPrefix = {
  general: 'خطأ: ',
  connection: 'خطأ في الاتصال: ',
  orderDetail: 'حدث خطأ: ',
  receipt: 'تعذر رفع إثبات الدفع: ',
} as const;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** What a customer reads of an error; the technical text stays in the debug log. */
export const ErrorTexts = {
  noConnection: 'تعذر الاتصال بالخادم',
  timedOut: 'انتهت مهلة الاتصال بالخادم',
  unreadable: 'تعذر قراءة رد الخادم',
  unexpected: 'حدث خطأ غير متوقع',
} as const;

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * An Arabic description of an error: no connection, a time-out, an answer that could not be read. Errors
 * the app raises with an Arabic message of its own (a server refusal) keep that message.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return ErrorTexts.unexpected;
  if (ARABIC_LETTER.test(error.message)) return error.message;
  if (error instanceof TimeoutError) return ErrorTexts.timedOut;
  if (error instanceof FormatError || error instanceof SyntaxError) return ErrorTexts.unreadable;
  // fetch rejects with a TypeError when no answer came; an aborted request with an AbortError.
  if (error.name === 'TypeError' || error.name === 'AbortError' || error.name === 'NetworkError') {
    return ErrorTexts.noConnection;
  }
  return ErrorTexts.unexpected;
}

export function failureResult(message: string): ResultMap {
  return { success: false, message };
}

/** The failure map of a caught error: the prefix and the Arabic description (the caller logs the detail). */
export function errorResult(prefix: string, error: unknown): ResultMap {
  return failureResult(prefix + describeError(error));
}

/**
 * A result map as the server sent it: a JSON object whose "success", when present, is a boolean. A
 * "success" of another kind (1, "1", "true") raises a FormatError: whether the change was made is unknown,
 * and the caller must not show the server's message as if it had failed or succeeded.
 */
export function expectResultMap(value: unknown): ResultMap {
  const map = expectObject(value);
  if (Object.hasOwn(map, 'success')) strictSuccess(map);
  return map;
}

/** The decoded object on HTTP 200 (a result map is required), the fixed failure otherwise. */
export function resultOn200(answer: HttpAnswer, otherStatusMessage: string): ResultMap {
  if (answer.status !== 200) return failureResult(otherStatusMessage);
  return expectResultMap(decodeJson(answer.text));
}

// ---------------------------------------------------------------------------------------------------------
// Log

/** A line, or a function that builds it: that one runs only when the log is on (a large answer's text). */
export function log(line: string | (() => string)): void {
  if (typeof line === 'string') debugLog(line);
  else if (isDebugLogEnabled()) debugLog(line());
}
