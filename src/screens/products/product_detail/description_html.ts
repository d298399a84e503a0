// Preparing a product description's HTML for display: image sources moved under the server base URL, then
// the markup cleaned so that only content remains (no scripts, styles, forms, frames or event handlers).
import DOMPurify from 'dompurify';
import { AppConfig } from '../../../config';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The last segment of the development prefix's path, or none. */
export function developmentFolder(devUrlPrefix: string): string | null {
  const trimmed = devUrlPrefix.trim().replace(/\/+$/, '');
  if (trimmed === '') return null;
  let path: string;
  try {
    path = new URL(trimmed).pathname;
  } catch {
    path = trimmed;
  }
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1] : null;
}

/**
 * Rewrites, on every occurrence and with letter case significant: the development prefix into the server
 * base URL; `src="uploads/..."` and `src="/uploads/..."` into `src="<base>/uploads/..."`; and the same
 * behind the development folder. Other addresses stay as they are.
 */
export function formatDescription(
  html: string,
  baseUrl: string = AppConfig.serverBaseUrl,
  devUrlPrefix: string = AppConfig.devUrlPrefix,
): string {
  const base = baseUrl.replace(/\/+$/, '');
  const prefix = devUrlPrefix.trim().replace(/\/+$/, '');
  let out = html;
  if (prefix !== '') out = out.split(prefix).join(base);
  out = out.replace(/src=(["'])\/?uploads\//g, (_m, quote: string) => `src=${quote}${base}/uploads/`);
  const folder = developmentFolder(prefix);
  if (folder !== null) {
    const pattern = new RegExp(`src=(["'])\\/?${escapeRegExp(folder)}\\/uploads\\/`, 'g');
    out = out.replace(pattern, (_m, quote: string) => `src=${quote}${base}/uploads/`);
  }
  return out;
}

// Content only: media and tables stay; anything that runs, restyles the app, takes input or embeds a page goes.
const FORBID_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'label',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'svg',
  'math',
  // An open dialog draws over the page.
  'dialog',
];
// "class" goes too: a description naming the app's own generated class names would draw the app's layers.
const FORBID_ATTR = ['style', 'class', 'srcset', 'autoplay', 'formaction', 'action', 'ping', 'id', 'name', 'target'];

const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK']);
// Attributes that make the view fetch something.
const FETCHED_ATTRS = ['src', 'poster', 'background'];
const WEB_ADDRESS = /^https?:\/\/[^\s/]/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier === null) {
    purifier = DOMPurify(window);
    // Links keep only addresses that may be opened outside the app.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? '';
        if (!/^(https?:|mailto:|tel:)/i.test(href.trim())) node.removeAttribute('href');
      }
      // Media load only from http(s) addresses (the image rewriting has run before): no data:, ftp:,
      // file: or addresses relative to the app's own page.
      for (const name of FETCHED_ATTRS) {
        if (!node.hasAttribute(name)) continue;
        if (name === 'background' || MEDIA_TAGS.has(node.tagName)) {
          if (!WEB_ADDRESS.test((node.getAttribute(name) ?? '').trim())) node.removeAttribute(name);
        }
      }
    });
  }
  return purifier;
}

/** The description's markup with only its content left: text, lists, tables, images and videos. */
export function sanitizeDescription(html: string): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  return getPurifier().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
