// The store API client: one static operation per server action, assembled from the area modules.
// It holds no state; each operation reads the sign-in token from the preference store when it needs it.
import type { AccountApi } from './api/account';
import { isUnansweredFailure, isValidAlgerianPhone } from './api/account_keys';
import { CartApi } from './api/cart';
import { CatalogueApi } from './api/catalogue';
import { _uri, describeError, getHeaders, getStoredToken } from './api/core';
import { _extractOrderObject, _isSuccessFlag, _looksLikeOrderObject } from './api/order_answers';
import { _parseStringList } from './api/string_lists';
import { NotificationsApi } from './api/notifications';
import type { OrdersApi } from './api/orders';
import { SettingsApi } from './api/settings';
import type { ShopInfoApi } from './api/shop_info';
import { WishlistApi } from './api/wishlist';

export type { ResultMap } from './api/core';
// Raised by the operations that report their own failure (contact form, published settings).
export { StateError } from './api/core';
// JSON as the server sent it: objects keep their member order (JSON.parse moves digit names first).
export { copyInOrder, decodeJsonInOrder, memberKeys, memberValues } from './api/core';
export type { AddressInput, RegisterInput } from './api/account';
export { SignInKeys } from './api/account_keys';
export type { CartAddition } from './api/cart';
export type { ProductQuery } from './api/catalogue';
export type { OrderInput, ReceiptBytes } from './api/orders';
// Marks a failed new order that the server may have stored all the same.
export { OUTCOME_UNKNOWN } from './api/order_answers';
export type { ContactInfo, LegalContent, ShippingData } from './api/shop_info';

/** The names of an area's operations that answer with a promise. */
type AsyncNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/**
 * Operations of an area whose module loads on its first call (pages that start-up does not show): each name
 * delegates to the module's own operation, looked up at call time.
 */
function lazyOperations<T, K extends AsyncNames<T>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const area: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of names) {
    area[name] = async (...args: unknown[]) => {
      const operation = (await load())[name] as unknown as (...a: unknown[]) => Promise<unknown>;
      return operation(...args);
    };
  }
  return area as unknown as Pick<T, K>;
}

// Typed as the whole area: an operation left out of the names does not compile.
const LazyAccountApi: typeof AccountApi = {
  isValidAlgerianPhone,
  isUnansweredFailure,
  ...lazyOperations(
    () => import('./api/account').then((m) => m.AccountApi),
    [
      'login',
      'register',
      'forgotPassword',
      'verifyResetCode',
      'resetPassword',
      'exchangeMobileSocialCode',
      'getUserProfile',
      'updateUserProfile',
      'completeProfile',
      'changePassword',
      'getUserAddresses',
      'listUserAddresses',
      'saveAddress',
      'updateAddress',
      'deleteAddress',
    ],
  ),
};

const LazyOrdersApi: typeof OrdersApi = {
  _isSuccessFlag,
  _looksLikeOrderObject,
  _extractOrderObject,
  ...lazyOperations(
    () => import('./api/orders').then((m) => m.OrdersApi),
    ['getOrders', 'getOrderDetail', 'placeOrder', 'uploadOrderReceipt'],
  ),
};

const LazyShopInfoApi: typeof ShopInfoApi = {
  _parseStringList,
  ...lazyOperations(
    () => import('./api/shop_info').then((m) => m.ShopInfoApi),
    [
      'getStoreContactInfo',
      'getLegalContent',
      'getOrderStatuses',
      'getShippingData',
      'getCitiesByWilaya',
      'sendContactMessage',
    ],
  ),
};

export const ApiService = {
  _uri,
  /** What a page shows of an error an operation raised: Arabic, the technical detail left out. */
  describeError,
  getStoredToken,
  getHeaders,
  ...SettingsApi,
  ...CatalogueApi,
  ...LazyAccountApi,
  ...LazyShopInfoApi,
  ...CartApi,
  ...WishlistApi,
  ...NotificationsApi,
  ...LazyOrdersApi,
} as const;
