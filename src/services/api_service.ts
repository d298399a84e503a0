// The store API client: one static operation per server action, assembled from the area modules.
// It holds no state; each operation reads the sign-in token from the preference store when it needs it.
import { AccountApi } from './api/account';
import { CatalogueApi } from './api/catalogue';
import { _uri, getHeaders, getStoredToken } from './api/core';
import { SettingsApi } from './api/settings';
import { ShopInfoApi } from './api/shop_info';

export type { ResultMap } from './api/core';
export type { AddressInput, RegisterInput } from './api/account';
export type { ProductQuery } from './api/catalogue';
export type { ContactInfo, LegalContent, ShippingData } from './api/shop_info';

export const ApiService = {
  _uri,
  getStoredToken,
  getHeaders,
  ...SettingsApi,
  ...CatalogueApi,
  ...AccountApi,
  ...ShopInfoApi,
} as const;
