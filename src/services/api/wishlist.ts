// The signed-in customer's wishlist on the server ("wishlist.php"). Only the wishlist holder calls these;
// the entries go on as raw maps.
import { firstPresent } from '../../models/json_readers';
import {
  ErrorPrefix,
  apiUrl,
  decodeJson,
  errorResult,
  errorText,
  expectResultMap,
  failureResult,
  formBody,
  getFormHeaders,
  getHeaders,
  headerNames,
  isJsonMap,
  isSuccess,
  log,
  send,
  wholeNumber,
  type HttpAnswer,
  type JsonMap,
  type ResultMap,
} from './core';

const WISHLIST_QUERY = '?i=1';
const OUTER_KEYS = ['wishlist', 'items', 'favorites', 'data'] as const;
const INNER_KEYS = ['items', 'wishlist', 'favorites', 'data'] as const;

/**
 * The entries, wherever the server put them; an empty list when none of the known places holds them.
 * An object of entries (a PHP array with gaps in its keys) gives its values in order.
 */
function wishlistEntries(answer: JsonMap): unknown[] {
  let found = firstPresent(answer, OUTER_KEYS);
  if (isJsonMap(found)) found = firstPresent(found, INNER_KEYS) ?? found;
  if (Array.isArray(found)) return found;
  if (isJsonMap(found)) return Object.values(found);
  return [];
}

/** 200: the decoded object; 500: the server error map with the raw answer; else the fixed text. */
function wishlistResult(answer: HttpAnswer, otherStatusMessage: string): ResultMap {
  if (answer.status === 500) {
    log('❌ Server error 500 - Check PHP error logs');
    return { success: false, message: 'خطأ في الخادم', debug: answer.text };
  }
  if (answer.status !== 200) return failureResult(otherStatusMessage);
  return expectResultMap(decodeJson(answer.text));
}

function logExchange(method: string, answer: HttpAnswer): void {
  log(`Wishlist ${method} status: ${answer.status}`);
  log(`Wishlist ${method} body: ${answer.text}`);
}

export const WishlistApi = {
  /** {"success": true, "wishlist": entries}, the server's refusal unchanged, or a failure map. */
  async getWishlist(): Promise<ResultMap> {
    try {
      const url = apiUrl('wishlist', WISHLIST_QUERY);
      const headers = await getHeaders();
      log('🔍 Wishlist GET - URL: ' + url);
      log('🔍 Wishlist GET - Headers: ' + headerNames(headers));
      const answer = await send({ method: 'GET', url, headers });
      logExchange('GET', answer);
      const decoded = wishlistResult(answer, 'فشل تحميل المفضلة');
      if (answer.status !== 200 || !isSuccess(decoded)) return decoded;
      return { success: true, wishlist: wishlistEntries(decoded) };
    } catch (error) {
      log('Error loading wishlist: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  /** Adds or removes the product; a successful answer says in "added" whether it is now in the wishlist. */
  async toggleWishlist(productId: number): Promise<ResultMap> {
    try {
      const url = apiUrl('wishlist', WISHLIST_QUERY);
      const body = formBody('product_id', wholeNumber(productId));
      const headers = await getFormHeaders();
      log('🔍 Wishlist POST - URL: ' + url);
      log('🔍 Wishlist POST - Body: ' + body);
      log('🔍 Wishlist POST - Headers: ' + headerNames(headers));
      const answer = await send({ method: 'POST', url, headers, body });
      logExchange('POST', answer);
      return wishlistResult(answer, 'فشل تحديث المفضلة');
    } catch (error) {
      log('Error toggling wishlist: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  async removeFromWishlist(productId: number): Promise<ResultMap> {
    try {
      const url = apiUrl('wishlist', `${WISHLIST_QUERY}&product_id=${wholeNumber(productId)}`);
      const headers = await getHeaders();
      log('🔍 Wishlist DELETE - URL: ' + url);
      log('🔍 Wishlist DELETE - Headers: ' + headerNames(headers));
      const answer = await send({ method: 'DELETE', url, headers });
      logExchange('DELETE', answer);
      return wishlistResult(answer, 'فشل حذف المنتج من المفضلة');
    } catch (error) {
      log('Error removing from wishlist: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },
} as const;
