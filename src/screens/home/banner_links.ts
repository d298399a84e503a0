// Where a banner's button leads: one of the app's own pages, an outside address, or nowhere.
import { AppConfig } from '../../config';
import { parseWholeText } from '../../models/json_readers';

export type BannerLinkTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'offers' }
  /** The product list; all products when `categoryId` is null. */
  | { readonly kind: 'products'; readonly categoryId: number | null }
  | { readonly kind: 'product'; readonly id: number }
  /** An absolute address to hand to another application. */
  | { readonly kind: 'external'; readonly url: string };

const NONE: BannerLinkTarget = { kind: 'none' };
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// Only used to read the path and query of a link without a scheme.
const READING_BASE = 'http://link.invalid/';

function wholeParam(query: URLSearchParams, name: string): number | null {
  const value = query.get(name);
  return value === null ? null : parseWholeText(value);
}

/** Reads a banner's "button_link". Parameter names and "1" are compared exactly; only the path is lower-cased. */
export function bannerLinkTarget(
  link: string | null | undefined,
  baseUrl: string = AppConfig.serverBaseUrl,
): BannerLinkTarget {
  const text = (link ?? '').trim();
  if (text === '' || text === '#') return NONE;
  const hasScheme = SCHEME.test(text);
  let parsed: URL;
  try {
    parsed = hasScheme ? new URL(text) : new URL(text, READING_BASE);
  } catch {
    return NONE;
  }
  const path = parsed.pathname.toLowerCase();
  const last = path.slice(path.lastIndexOf('/') + 1);
  const query = parsed.searchParams;

  if (last === 'products.php') {
    if (query.get('sale') === '1') return { kind: 'offers' };
    const categoryId = query.has('category') ? wholeParam(query, 'category') : wholeParam(query, 'category_id');
    return { kind: 'products', categoryId };
  }
  if (last === 'offers.php') return { kind: 'offers' };
  if (last === 'product.php') {
    const id = wholeParam(query, 'id');
    if (id !== null && id > 0) return { kind: 'product', id };
  }

  if (hasScheme) return { kind: 'external', url: parsed.href };
  try {
    return { kind: 'external', url: new URL(text, baseUrl).href };
  } catch {
    return NONE;
  }
}
