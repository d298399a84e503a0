// What the shop publishes besides its catalogue (contact details, legal texts, order stages, shipping data,
// communes) and the contact form. The settings readers and the contact form raise on failure.
import { parseWholeText } from '../../models/json_readers';
import {
  FormatError,
  StateError,
  apiUrl,
  decodeJson,
  decodeJsonInOrder,
  errorText,
  expectObject,
  getHeaders,
  isJsonMap,
  isSuccess,
  isSuccessStatus,
  jsonBody,
  log,
  noHeaders,
  queryValue,
  send,
  strictSuccess,
  textForm,
  textOrEmpty,
  type JsonMap,
} from './core';
import { _parseStringList } from './string_lists';

export { _parseStringList };

export const PUBLISHED_SETTINGS_TIMEOUT_MS = 15_000;
export const CONTACT_TIMEOUT_MS = 20_000;

export type ContactInfo = Record<
  'store_address' | 'store_wilaya' | 'store_country' | 'store_phone' | 'store_phone2' | 'store_email' | 'whatsapp',
  string
>;
export type LegalContent = Record<'privacy_policy' | 'terms_conditions' | 'return_policy', string>;

export interface ShippingData {
  success: boolean;
  wilayas: string[];
  shipping_rates: JsonMap;
}

const CONTACT_KEYS = [
  'store_address',
  'store_wilaya',
  'store_country',
  'store_phone',
  'store_phone2',
  'store_email',
  'whatsapp',
] as const;
const LEGAL_KEYS = ['privacy_policy', 'terms_conditions', 'return_policy'] as const;

async function _getPublishedStoreSettings(): Promise<JsonMap> {
  const answer = await send({
    method: 'GET',
    url: apiUrl('settings', '?i=1'),
    headers: await getHeaders(),
    timeoutMs: PUBLISHED_SETTINGS_TIMEOUT_MS,
  });
  if (answer.status !== 200) throw new StateError(`تعذر تحميل إعدادات المتجر (${answer.status})`);
  const decoded = decodeJson(answer.text);
  if (isJsonMap(decoded) && isSuccess(decoded) && isJsonMap(decoded['store'])) return { ...decoded['store'] };
  throw new FormatError('استجابة إعدادات المتجر غير صالحة');
}

function pick<K extends string>(settings: JsonMap, keys: readonly K[]): Record<K, string> {
  const map = {} as Record<K, string>;
  for (const key of keys) map[key] = textOrEmpty(settings[key]);
  return map;
}

function sortOrderOf(stage: JsonMap): number {
  const value = stage['sort_order'];
  if (value === undefined || value === null) return 0;
  return parseWholeText(textForm(value)) ?? 0;
}

/** The rates as sent; none, null or an empty list (PHP's empty array) is no rate at all. */
function shippingRates(value: unknown): JsonMap {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return {};
  return expectObject(value, 'shipping_rates');
}

function messageOf(decoded: unknown): string | null {
  if (!isJsonMap(decoded)) return null;
  const message = decoded['message'];
  if (message === undefined || message === null) return null;
  const text = textForm(message);
  return text === '' ? null : text;
}

export const ShopInfoApi = {
  _parseStringList,

  /** Raises what the published settings read raises. */
  async getStoreContactInfo(): Promise<ContactInfo> {
    return pick(await _getPublishedStoreSettings(), CONTACT_KEYS);
  },

  async getLegalContent(): Promise<LegalContent> {
    return pick(await _getPublishedStoreSettings(), LEGAL_KEYS);
  },

  /** The order stages ordered by "sort_order" (stable); raises on any failure. */
  async getOrderStatuses(): Promise<JsonMap[]> {
    const answer = await send({ method: 'GET', url: apiUrl('settings', '?i=1'), headers: noHeaders() });
    if (answer.status !== 200) throw new StateError(`تعذر تحميل مراحل الطلب (${answer.status})`);
    const decoded = decodeJson(answer.text);
    if (!isJsonMap(decoded) || !isSuccess(decoded) || !Array.isArray(decoded['order_statuses'])) {
      throw new FormatError('بيانات مراحل الطلب غير صالحة');
    }
    const stages = (decoded['order_statuses'] as unknown[]).map((element) => {
      if (!isJsonMap(element)) throw new FormatError('إحدى مراحل الطلب غير صالحة');
      return { ...element };
    });
    if (stages.length === 0) throw new FormatError('لا توجد مراحل معرفة للطلبات');
    return stages
      .map((stage, index) => ({ stage, index, key: sortOrderOf(stage) }))
      .sort((a, b) => a.key - b.key || a.index - b.index)
      .map(({ stage }) => stage);
  },

  /** Wilayas and shipping rates; "success" false with empty members on any failure. */
  async getShippingData(): Promise<ShippingData> {
    const failed = (): ShippingData => ({ success: false, wilayas: [], shipping_rates: {} });
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl('settings', '?action=shipping_data&i=1'),
        headers: noHeaders(),
      });
      if (answer.status !== 200) return failed();
      const decoded = expectObject(decodeJsonInOrder(answer.text));
      if (!strictSuccess(decoded)) return failed();
      return {
        success: true,
        wilayas: _parseStringList(decoded['wilayas']),
        shipping_rates: shippingRates(decoded['shipping_rates']),
      };
    } catch (error) {
      log('Error loading shipping data: ' + errorText(error));
      return failed();
    }
  },

  /** The communes of one wilaya; an empty list on any failure. */
  async getCitiesByWilaya(wilaya: string): Promise<string[]> {
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl('cities', '?wilaya=' + queryValue(wilaya)),
        headers: noHeaders(),
      });
      if (answer.status !== 200) return [];
      const decoded = decodeJsonInOrder(answer.text);
      // A refusal is no list of communes, even when it comes with status 200.
      if (isJsonMap(decoded) && decoded['success'] === false) return [];
      // A bare list holds names, or objects with a "name" or "value": any other object in it means an
      // answer of another kind (such as the whole answer wrapped in a list), not a commune.
      if (Array.isArray(decoded) && decoded.some((e) => isJsonMap(e) && !('name' in e) && !('value' in e))) {
        log('Error loading cities: a list of other objects');
        return [];
      }
      const cities = isJsonMap(decoded) ? decoded['cities'] : undefined;
      return _parseStringList(cities !== undefined && cities !== null ? cities : decoded);
    } catch (error) {
      log('Error loading cities: ' + errorText(error));
      return [];
    }
  },

  /** Sends the contact form; finishes with no value, raises on any failure. */
  async sendContactMessage(name: string, email: string, subject: string | null, message: string): Promise<void> {
    const answer = await send({
      method: 'POST',
      url: apiUrl('contact', '?i=1'),
      headers: await getHeaders(),
      body: jsonBody({ name, email, subject: subject ?? null, message }),
      timeoutMs: CONTACT_TIMEOUT_MS,
    });
    const decoded = decodeJson(answer.text);
    if (!isSuccessStatus(answer.status)) {
      throw new StateError(messageOf(decoded) ?? `تعذر إرسال الرسالة (${answer.status})`);
    }
    if (isJsonMap(decoded) && isSuccess(decoded)) return;
    throw new StateError(messageOf(decoded) ?? 'تعذر إرسال الرسالة');
  },
} as const;
