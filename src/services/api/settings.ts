// The store settings read at start-up.
import { apiUrl, decodeJson, isJsonMap, noHeaders, send, strictSuccess, type JsonMap } from './core';

export const SettingsApi = {
  /** The "store" object of the settings; an empty map on any failure. Writes no log line. */
  async getStoreSettings(): Promise<JsonMap> {
    try {
      const answer = await send({ method: 'GET', url: apiUrl('settings', '?i=1'), headers: noHeaders() });
      if (answer.status !== 200) return {};
      const decoded = decodeJson(answer.text);
      if (!isJsonMap(decoded) || !strictSuccess(decoded)) return {};
      const store = decoded['store'];
      return isJsonMap(store) ? store : {};
    } catch {
      return {};
    }
  },
} as const;
