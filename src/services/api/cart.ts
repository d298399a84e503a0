// The signed-in customer's cart on the server ("cart_v2.php"). Only the cart holder calls these.
import { CartItem } from '../../models/cart_item';
import {
  ErrorPrefix,
  apiUrl,
  decodeJson,
  errorResult,
  errorText,
  expectList,
  expectObject,
  getHeaders,
  headerNames,
  jsonBody,
  log,
  resultOn200,
  send,
  strictSuccess,
  textForm,
  wholeNumber,
  type HttpAnswer,
  type JsonMap,
  type ResultMap,
} from './core';

/** One addition to the server cart; the optional values are left out of the body when not given. */
export interface CartAddition {
  productId: number;
  quantity: number;
  variantId?: number | null;
  size?: string | null;
  color?: string | null;
}

const CART_QUERY = '?i=1';

function given<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

function logExchange(method: string, answer: HttpAnswer): void {
  log(`Cart ${method} status: ${answer.status}`);
  log(`Cart ${method} body: ${answer.text}`);
}

export const CartApi = {
  /** The server cart; an empty list on any failure. */
  async getCart(): Promise<CartItem[]> {
    return (await CartApi.readCart()) ?? [];
  },

  /**
   * The server cart, or null when it could not be read: an empty cart and a failed read are told apart, so
   * the holder can take an empty server cart after a write whose answer was lost.
   */
  async readCart(): Promise<CartItem[] | null> {
    try {
      const headers = await getHeaders();
      log('🔍 getCart() - sending GET request with headers: ' + headerNames(headers));
      const answer = await send({ method: 'GET', url: apiUrl('cart_v2', CART_QUERY), headers });
      logExchange('GET', answer);
      if (answer.status === 200) {
        const decoded = expectObject(decodeJson(answer.text));
        const items = decoded['items'];
        const count = Array.isArray(items) ? items.length : 0;
        log(`✅ Cart GET parsed - success: ${textForm(decoded['success'])}, items: ${count}`);
        const success = strictSuccess(decoded);
        if (success && items !== undefined && items !== null) {
          const lines = expectList(items, 'items').map((element) => CartItem.fromServerJson(element));
          log(`✅ Parsed ${lines.length} cart items successfully`);
          return lines;
        }
        log('⚠️ Cart GET failed or returned empty');
        // "success" true without "items" is an empty cart; false is a refusal.
        return success ? [] : null;
      }
      log('⚠️ Cart GET failed or returned empty');
      return null;
    } catch (error) {
      log('❌ Exception in getCart(): ' + errorText(error));
      return null;
    }
  },

  /** The answer carries "success", "message" and, on success, "id", "quantity" and "available_stock". */
  async addToCart({ productId, quantity, variantId, size, color }: CartAddition): Promise<ResultMap> {
    try {
      wholeNumber(productId);
      wholeNumber(quantity);
      if (variantId !== undefined && variantId !== null) wholeNumber(variantId);
      const body: JsonMap = {
        product_id: productId,
        variant_id: given(variantId),
        quantity,
        size: given(size),
        color: given(color),
      };
      const headers = await getHeaders();
      const answer = await send({ method: 'POST', url: apiUrl('cart_v2', CART_QUERY), headers, body: jsonBody(body) });
      logExchange('POST', answer);
      return resultOn200(answer, 'فشل الاتصال');
    } catch (error) {
      log('❌ Cart POST failed: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  async updateCartItem(cartId: number, quantity: number): Promise<ResultMap> {
    try {
      wholeNumber(cartId);
      wholeNumber(quantity);
      const headers = await getHeaders();
      const body = jsonBody({ cart_id: cartId, quantity });
      const answer = await send({ method: 'PUT', url: apiUrl('cart_v2', CART_QUERY), headers, body });
      logExchange('PUT', answer);
      return resultOn200(answer, 'فشل تحديث السلة');
    } catch (error) {
      log('❌ Cart PUT failed: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  async removeFromCart(cartId: number): Promise<ResultMap> {
    try {
      const url = apiUrl('cart_v2', `${CART_QUERY}&cart_id=${wholeNumber(cartId)}`);
      const answer = await send({ method: 'DELETE', url, headers: await getHeaders() });
      logExchange('DELETE', answer);
      return resultOn200(answer, 'فشل حذف المنتج');
    } catch (error) {
      log('❌ Cart DELETE failed: ' + errorText(error));
      return errorResult(ErrorPrefix.general, error);
    }
  },

  /** Empties the server cart. Writes no log line. */
  async clearCart(): Promise<ResultMap> {
    try {
      const answer = await send({ method: 'DELETE', url: apiUrl('cart_v2', CART_QUERY), headers: await getHeaders() });
      return resultOn200(answer, 'فشل تفريغ السلة');
    } catch (error) {
      return errorResult(ErrorPrefix.general, error);
    }
  },
} as const;
