// The customer's orders ("orders.php"): the list, one order, a new order and the payment receipt upload.
// One order comes back in no fixed shape, so its read tries a fixed series of request shapes and digs the
// order out of whatever answers, falling back to a search of the order list.
import type { CartItem } from '../../models/cart_item';
import { parseWholeText } from '../../models/json_readers';
import {
  ErrorPrefix,
  FormatError,
  apiUrl,
  copyInOrder,
  decodeJson,
  decodeJsonInOrder,
  errorResult,
  errorText,
  expectObject,
  failureResult,
  getHeaders,
  getStoredToken,
  headerNames,
  isJsonMap,
  isSuccess,
  isSuccessStatus,
  jsonBody,
  log,
  queryValue,
  resultOn200,
  send,
  strictSuccess,
  textForm,
  wholeNumber,
  type HeaderMap,
  type HttpAnswer,
  type JsonMap,
  type ResultMap,
} from './core';
import { OUTCOME_UNKNOWN, _extractOrderObject, _isSuccessFlag, _looksLikeOrderObject } from './order_answers';

export const RECEIPT_TIMEOUT_MS = 45_000;

/** What the checkout sends with a new order; the texts go as the checkout gives them. */
export interface OrderInput {
  name: string;
  phone: string;
  wilaya: string;
  city: string;
  address: string;
  notes: string;
  /** "cash", "ccp" or "baridimob". */
  paymentMethod: string;
  /** "home" or "desk". */
  shippingType: string;
  cartItems: readonly CartItem[];
}

/** The picked file's content. */
export type ReceiptBytes = Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

const ORDER_QUERY = '?i=1';
const ORDER_NOT_LOADED = 'فشل تحميل بيانات الطلب';

/** The GET shapes of one order, in the order they are tried; the id follows each. */
const GET_SHAPES = [
  '&id=',
  '&order_id=',
  '&action=get&id=',
  '&action=get_order&id=',
  '&action=order&id=',
  '&action=order_detail&id=',
  '&action=get_order_detail&id=',
  '&action=order_details&id=',
  '&action=get_order_details&id=',
];

/** The POST bodies of one order, in the order they are tried. */
function postBodies(orderId: number): JsonMap[] {
  return [
    { id: orderId },
    { order_id: orderId },
    { action: 'get', id: orderId },
    { action: 'get_order', id: orderId },
    { action: 'order_detail', id: orderId },
  ];
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function checkedWhole(value: number): number {
  wholeNumber(value);
  return value;
}

function checkedAmount(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${String(value)}`);
  return value;
}

/** The first member whose name, in lower case, is `name`. */
function memberIgnoringCase(map: JsonMap, name: string): unknown {
  for (const [key, value] of Object.entries(map)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

/** The whole number N itself, or N written in decimal. */
function isSameId(value: unknown, orderId: number): boolean {
  return value === orderId || value === String(orderId);
}

/** Not an empty map, and no "id" (else "order_id") that names another order. */
function isAskedOrder(candidate: JsonMap, orderId: number): boolean {
  if (Object.keys(candidate).length === 0) return false;
  const id = memberIgnoringCase(candidate, 'id');
  if (isPresent(id)) return isSameId(id, orderId);
  const orderKey = memberIgnoringCase(candidate, 'order_id');
  return !isPresent(orderKey) || isSameId(orderKey, orderId);
}

type Decision = { finish: ResultMap } | { remember: JsonMap } | null;

/** What one decoded answer of the series means; `verbose` for the GET shapes' log lines. */
function decide(decoded: unknown, orderId: number, verbose: boolean): Decision {
  if (isJsonMap(decoded)) {
    const found = _extractOrderObject(decoded);
    const candidate = found ?? (isJsonMap(decoded['order']) ? decoded['order'] : null);
    if (candidate !== null && !isAskedOrder(candidate, orderId)) {
      if (verbose) log(`ApiService.getOrderDetail skipping an answer that is not order ${orderId}`);
      return null;
    }
    const normalized: JsonMap = found !== null ? { success: true, order: found } : decoded;
    if (verbose) log('OrderDetail normalized: ' + JSON.stringify(normalized));
    if (isPresent(normalized['order']) || _isSuccessFlag(decoded['success'])) {
      if (verbose) log('ApiService.getOrderDetail returning normalized: ' + JSON.stringify(normalized));
      return { finish: normalized };
    }
    return { remember: normalized };
  }
  if (Array.isArray(decoded) && decoded.length > 0) {
    const found = _extractOrderObject(decoded);
    if (found !== null && isAskedOrder(found, orderId)) {
      if (verbose) log('ApiService.getOrderDetail returning from list: ' + JSON.stringify(found));
      return { finish: { success: true, order: found } };
    }
  }
  return null;
}

function logAnswer(kind: 'GET' | 'POST', answer: HttpAnswer): void {
  log(`OrderDetail ${kind} status: ${answer.status}`);
  log(`OrderDetail ${kind} body: ${answer.text}`);
}

async function getOrders(status?: string | null): Promise<ResultMap> {
  try {
    const query = isPresent(status) ? `${ORDER_QUERY}&status=${queryValue(String(status))}` : ORDER_QUERY;
    const answer = await send({ method: 'GET', url: apiUrl('orders', query), headers: await getHeaders() });
    if (answer.status === 200) {
      // The order list page tells an unusable "orders" member apart from a failed read.
      const decoded = expectObject(decodeJsonInOrder(answer.text));
      if (strictSuccess(decoded)) return decoded;
    }
  } catch {
    // Any failure reads as an empty list.
  }
  return { success: false, orders: [] };
}

/** The order with this id in the order list, or null. */
async function findInOrderList(orderId: number): Promise<JsonMap | null> {
  const list = await getOrders();
  const orders = list['orders'];
  if (!isSuccess(list) || !Array.isArray(orders)) return null;
  const match = orders.find((element) => isJsonMap(element) && isSameId(element['id'], orderId));
  return isJsonMap(match) ? copyInOrder(match) : null;
}

async function getOrderDetail(orderId: number): Promise<ResultMap> {
  try {
    log('ApiService.getOrderDetail called with orderId: ' + String(orderId));
    const id = wholeNumber(orderId);
    const headers: HeaderMap = await getHeaders();
    log('ApiService.getOrderDetail headers: ' + headerNames(headers));
    const urls = GET_SHAPES.map((shape) => apiUrl('orders', ORDER_QUERY + shape + id));
    log(`ApiService.getOrderDetail will try ${urls.length} URLs`);
    let last: JsonMap | null = null;

    for (const [k, url] of urls.entries()) {
      log(`ApiService.getOrderDetail trying URL ${k}: ${url}`);
      // A network failure ends the whole read.
      const answer = await send({ method: 'GET', url, headers });
      log('OrderDetail GET url: ' + url);
      logAnswer('GET', answer);
      try {
        const decoded = decodeJsonInOrder(answer.text);
        log('OrderDetail decoded data: ' + JSON.stringify(decoded));
        const decision = decide(decoded, orderId, true);
        if (decision !== null && 'finish' in decision) return decision.finish;
        if (decision !== null) last = decision.remember;
      } catch (error) {
        log('ApiService.getOrderDetail error decoding JSON: ' + errorText(error));
      }
    }

    const postUrl = apiUrl('orders', ORDER_QUERY);
    for (const shape of postBodies(orderId)) {
      const body = jsonBody(shape);
      const answer = await send({ method: 'POST', url: postUrl, headers, body });
      log(`OrderDetail POST url: ${postUrl} body: ${body}`);
      logAnswer('POST', answer);
      try {
        const decision = decide(decodeJsonInOrder(answer.text), orderId, false);
        if (decision !== null && 'finish' in decision) return decision.finish;
        if (decision !== null) last = decision.remember;
      } catch {
        // An answer that cannot be read is skipped.
      }
    }

    const listed = await findInOrderList(orderId);
    if (listed !== null) return { success: true, order: listed };
    return last ?? failureResult(ORDER_NOT_LOADED);
  } catch (error) {
    return errorResult(ErrorPrefix.orderDetail, error);
  }
}

function orderLine(item: CartItem): JsonMap {
  return {
    product_id: checkedWhole(item.productId),
    variant_id: item.variantId === null ? null : checkedWhole(item.variantId),
    name_ar: item.nameAr,
    quantity: checkedWhole(item.quantity),
    size: item.size ?? null,
    color: item.color ?? null,
    unit_price: checkedAmount(item.unitPrice),
    image_path: item.imageUrl ?? null,
  };
}

/** The order id as a decimal text; a text id must hold a whole number. */
function orderIdText(orderId: number | string): string {
  if (typeof orderId === 'number') return wholeNumber(orderId);
  const parsed = parseWholeText(orderId);
  if (parsed === null) throw new RangeError(`Not a safe whole number: ${orderId}`);
  return wholeNumber(parsed);
}

export const OrdersApi = {
  /** The decoded answer (its "orders" in the server's order), or {"success": false, "orders": []}. No log. */
  getOrders,

  /** {"success": true, "order": the order}, a server object unchanged, or "success" false with "message". */
  getOrderDetail,

  /**
   * The checkout reads "success", "message", "order_id" and "total" of the answer; a failure whose order may
   * have been stored all the same carries OUTCOME_UNKNOWN true.
   */
  async placeOrder(input: OrderInput): Promise<ResultMap> {
    let sent = false;
    try {
      const headers = await getHeaders();
      const body = jsonBody({
        name: input.name,
        phone: input.phone,
        wilaya: input.wilaya,
        city: input.city,
        address: input.address,
        notes: input.notes,
        payment_method: input.paymentMethod,
        shipping_type: input.shippingType,
        cart_items: input.cartItems.map(orderLine),
      });
      log('Placing order with payment method: ' + input.paymentMethod);
      sent = true;
      const answer = await send({ method: 'POST', url: apiUrl('orders', ORDER_QUERY), headers, body });
      log('Order response status: ' + answer.status);
      log('Order response body: ' + answer.text);
      // A 4xx is the server saying no; any other status but 200 may come after the order was stored.
      if (answer.status !== 200 && (answer.status < 400 || answer.status > 499)) {
        return { ...failureResult('فشل إنشاء الطلب'), [OUTCOME_UNKNOWN]: true };
      }
      return resultOn200(answer, 'فشل إنشاء الطلب');
    } catch (error) {
      log('Error placing order: ' + errorText(error));
      const failed = errorResult(ErrorPrefix.general, error);
      // Once sent, no answer or an unreadable one leaves the order's fate unknown.
      return sent ? { ...failed, [OUTCOME_UNKNOWN]: true } : failed;
    }
  },

  /** Multipart upload of a payment receipt; 45 s for sending it and the head of the answer. */
  async uploadOrderReceipt(
    bytes: ReceiptBytes,
    fileName: string,
    notes: string,
    orderId: number | string,
  ): Promise<ResultMap> {
    try {
      const token = await getStoredToken();
      if (token === null || token === '') return failureResult('يرجى تسجيل الدخول قبل رفع إثبات الدفع');
      const form = new FormData();
      form.append('order_id', orderIdText(orderId));
      form.append('notes', notes);
      form.append('receipt', new File([bytes], fileName, { type: 'application/octet-stream' }));
      const answer = await send({
        method: 'POST',
        url: apiUrl('orders', '?action=upload_receipt&i=1'),
        // Authorization only: the HTTP client sets the multipart type with its boundary.
        headers: { Authorization: `Bearer ${token}` },
        body: form,
        timeoutMs: RECEIPT_TIMEOUT_MS,
        timeoutCovers: 'head',
      });
      const decoded = decodeJson(answer.text);
      if (!isJsonMap(decoded)) throw new FormatError('استجابة غير صالحة من الخادم');
      if (isSuccessStatus(answer.status)) {
        // A "success" of another kind leaves it unknown whether the receipt was stored.
        if (Object.hasOwn(decoded, 'success')) strictSuccess(decoded);
        return decoded;
      }
      const message = decoded['message'];
      return { ...decoded, success: false, message: isPresent(message) ? textForm(message) : 'فشل رفع إثبات الدفع' };
    } catch (error) {
      log('Error uploading order receipt: ' + errorText(error));
      return errorResult(ErrorPrefix.receipt, error);
    }
  },

  /** Success as the order read counts it: true, 1, "1" or "true" in any case. */
  _isSuccessFlag,

  /** Has "id" or "order_id" (any case) and one of the members an order carries. */
  _looksLikeOrderObject,

  /** Digs an order out of a decoded answer; null when there is none. */
  _extractOrderObject,
} as const;
