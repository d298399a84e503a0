// The answers of a failing script: what a broken PHP server sends instead of its normal answer.

import type { FailureRule } from './failures';
import { asBody, errorPageHtml, MESSAGES, type ShopContext } from './php';

/** The status given to a request whose connection was closed without an answer (as nginx logs it). */
export const DROPPED_STATUS = 444;

function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function drop(c: ShopContext): Response {
  c.env?.incoming?.socket?.destroy();
  return new Response(null, { status: DROPPED_STATUS });
}

/**
 * The connection closes while the answer comes: its head and the start of its body, then nothing. Unlike a
 * connection closed before any answer, a client does not send the request again on its own.
 */
function cutOff(c: ShopContext): Response {
  const socket = c.env?.incoming?.socket;
  socket?.end(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 64\r\n\r\n{"success":tr',
  );
  return new Response(null, { status: DROPPED_STATUS });
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * The JSON text re-encoded in ISO-8859-1: characters beyond U+00FF (Arabic letters, emoji) become
 * \uXXXX escapes, which stand only inside JSON strings, so the decoded value stays the same; characters
 * from U+0080 to U+00FF become single bytes, which a client that reads the answer as UTF-8 gets wrong.
 * Other text (an HTML page) gets numeric character references instead.
 */
export function encodeLatin1(text: string, isJson: boolean): Uint8Array {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0xff) out += text[i];
    else if (isJson) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else {
      const cp = text.codePointAt(i) ?? code;
      if (cp > 0xffff) i++;
      out += `&#${cp};`;
    }
  }
  return Buffer.from(out, 'latin1');
}

const PHP_WARNING =
  '<br />\n<b>Warning</b>:  Undefined array key "id" in <b>/home/brivanta/public_html/api/%s.php</b> on line <b>87</b><br />\n';

/**
 * Answers the request as the rule says. `normal` runs the script for the modes that change its answer
 * (and for "delay", after the wait); `closing` is aborted when the server closes, which ends a wait.
 */
export async function answerWithFailure(
  rule: FailureRule,
  c: ShopContext,
  normal: () => Promise<Response>,
  closing: AbortSignal,
): Promise<Response> {
  const headers = (type: string) => ({ 'Content-Type': rule.contentType ?? type });
  // The other modes run the script anyway; these three skip it unless told to run it first.
  if (rule.processFirst && (rule.mode === 'status' || rule.mode === 'html' || rule.mode === 'drop')) await normal();
  switch (rule.mode) {
    case 'status': {
      const body = rule.body === undefined ? { success: false, message: MESSAGES.serverError } : rule.body;
      return new Response(bodyText(body), {
        status: rule.status ?? 500,
        headers: headers('application/json; charset=utf-8'),
      });
    }
    case 'html': {
      const status = rule.status ?? 500;
      const body = rule.body === undefined ? errorPageHtml(status, c.req.header('host')) : bodyText(rule.body);
      return new Response(body, { status, headers: headers('text/html; charset=iso-8859-1') });
    }
    case 'drop':
      return rule.processFirst ? cutOff(c) : drop(c);
    case 'delay': {
      const waited = await sleep(rule.delayMs ?? 3000, closing);
      if (!waited) return drop(c);
      const res = await normal();
      return rule.status === undefined ? res : new Response(res.body, { status: rule.status, headers: res.headers });
    }
    case 'malformed': {
      const res = await normal();
      const text = rule.body === undefined ? await res.text() : bodyText(rule.body);
      const broken = PHP_WARNING.replace('%s', rule.script) + text.slice(0, Math.max(1, Math.ceil(text.length / 2)));
      return new Response(broken, { status: rule.status ?? 200, headers: headers('application/json; charset=utf-8') });
    }
    case 'wrong_kind': {
      const res = await normal();
      let value: unknown = rule.body;
      if (value === undefined) {
        try {
          value = JSON.parse(await res.text());
        } catch {
          value = null;
        }
      }
      const list = typeof value === 'object' && value !== null && !Array.isArray(value) ? [value] : [];
      return new Response(JSON.stringify(list), {
        status: rule.status ?? 200,
        headers: headers('application/json; charset=utf-8'),
      });
    }
    case 'loose_success': {
      // "success": true written as 1 (or as `body`, such as "1"), and false as 0 ("0" when `body` is a text).
      const res = await normal();
      const text = await res.text();
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return new Response(text, { status: rule.status ?? res.status, headers: res.headers });
      }
      const yes = rule.body === undefined ? 1 : rule.body;
      const o = value as Record<string, unknown>;
      if (o.success === true) o.success = yes;
      else if (o.success === false) o.success = typeof yes === 'string' ? '0' : 0;
      return new Response(JSON.stringify(o), {
        status: rule.status ?? res.status,
        headers: headers('application/json; charset=utf-8'),
      });
    }
    case 'charset': {
      const res = await normal();
      const isJson = rule.body !== undefined || (res.headers.get('content-type') ?? '').includes('json');
      const text = rule.body === undefined ? await res.text() : bodyText(rule.body);
      const type = isJson ? 'application/json; charset=ISO-8859-1' : 'text/html; charset=ISO-8859-1';
      return new Response(asBody(encodeLatin1(text, isJson)), {
        status: rule.status ?? res.status,
        headers: headers(type),
      });
    }
  }
}
