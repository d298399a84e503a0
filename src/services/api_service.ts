// The store API client: one static operation per server action, assembled from the area modules.
// It holds no state; each operation reads the sign-in token from the preference store when it needs it.
import { AccountApi } from './api/account';
import { CartApi } from './api/cart';
import { CatalogueApi } from './api/catalogue';
import { _uri, describeError, getHeaders, getStoredToken } from './api/core';
import { NotificationsApi } from './api/notifications';
import { OrdersApi } from './api/orders';
import { SettingsApi } from './api/settings';
import { ShopInfoApi } from './api/shop_info';
import { WishlistApi } from './api/wishlist';

export type { ResultMap } from './api/core';
// Raised by the operations that report their own failure (contact form, published settings).
export { StateError } from './api/core';
// JSON as the server sent it: objects keep their member order (JSON.parse moves digit names first).
export { copyInOrder, decodeJsonInOrder, memberKeys, memberValues } from './api/core';
export type { AddressInput, RegisterInput } from './api/account';
export { SignInKeys } from './api/account';
export type { CartAddition } from './api/cart';
export type { ProductQuery } from './api/catalogue';
export type { OrderInput, ReceiptBytes } from './api/orders';
export type { ContactInfo, LegalContent, ShippingData } from './api/shop_info';

export const ApiService = {
  _uri,
  /** What a page shows of an error an operation raised: Arabic, the technical detail left out. */
  describeError,
  getStoredToken,
  getHeaders,
  ...SettingsApi,
  ...CatalogueApi,
  ...AccountApi,
  ...ShopInfoApi,
  ...CartApi,
  ...WishlistApi,
  ...NotificationsApi,
  ...OrdersApi,
} as const;
