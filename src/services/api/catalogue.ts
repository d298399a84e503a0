// Catalogue reads: home data, the category tree, product lists, one category's count and one product.
// Public reads: no token, no writes; every failure gives an empty value.
import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { parseWholeText } from '../../models/json_readers';
import {
  _uri,
  apiUrl,
  decodeJson,
  errorText,
  expectList,
  expectObject,
  expectResultMap,
  FormatError,
  homeHeaders,
  isJsonMap,
  isSuccess,
  log,
  noHeaders,
  queryValue,
  send,
  strictSuccess,
  wholeNumber,
  type JsonMap,
} from './core';

/**
 * Reads the shop's public data with GET requests and turns the decoded JSON into maps, Category
 * and Product models, or a count. An operation builds its address, sends it through `send`, turns
 * away a status other than 200, tests "success" and converts the members it needs. `getProducts`
 * is `listProducts` with errors turned into an empty list, so both share one conversion. Nothing
 * is kept between calls; identical reads in flight are joined inside `send`. Home data has its own
 * limit, the other reads take the default.
 */
export const HOME_TIMEOUT_MS = 10_000;

export interface ProductQuery {
  /**
   * Null and undefined both mean no category filter, while 0 is a real value and is sent as
   * `&category=0`.
   */
  categoryId?: number | null;
  exactCategory?: boolean;
  limit?: number;
  search?: string;
}

/** Depth-first, pre-order: each category before its children, the children before the next sibling. */
function flattenCategories(list: unknown[], into: Category[]): void {
  for (const element of list) {
    const map = expectObject(element, 'category');
    into.push(Category.fromJson(map));
    const children = map['children'];
    // An absent or non-list "children" marks a leaf. A tree A(B), C comes out as A, B, C because
    // the parent was pushed before this descent.
    if (Array.isArray(children)) flattenCategories(children, into);
  }
}

/**
 * Null means the total is unknown, 0 is a real count. A number loses its fraction (12.9 gives 12);
 * a negative one gives null.
 */
function productTotal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null;
  if (typeof value === 'string' && !/\s/.test(value)) {
    const parsed = parseWholeText(value);
    // Adding 0 turns a negative zero into plain 0.
    return parsed !== null && parsed >= 0 ? parsed + 0 : null;
  }
  return null;
}

export const CatalogueApi = {
  async getHomeData(): Promise<JsonMap> {
    try {
      const url = apiUrl('home', '?i=1');
      log('Fetching home data from: ' + url);
      // An address that does not parse throws here, before anything is sent, and ends as the empty
      // map.
      log('Actual URL: ' + _uri(url).toString());
      const answer = await send({ method: 'GET', url, headers: homeHeaders(), timeoutMs: HOME_TIMEOUT_MS });
      log('Home response status: ' + answer.status);
      if (answer.status !== 200) {
        log('Home Data Error: Status ' + answer.status);
        return {};
      }
      const decoded = decodeJson(answer.text);
      // Passed as a function so that a large answer is turned into text only when the log is on.
      log(() => 'Home Data: ' + JSON.stringify(decoded));
      // A "success" that is no boolean makes the answer unreadable, as for every result map.
      return expectResultMap(expectObject(decoded, 'home data'));
    } catch (error) {
      log('Home Data Error: ' + errorText(error));
      return {};
    }
  },

  async getAllCategories(): Promise<Category[]> {
    try {
      const answer = await send({ method: 'GET', url: apiUrl('categories', '?i=1'), headers: noHeaders() });
      if (answer.status !== 200) return [];
      const decoded = expectObject(decodeJson(answer.text));
      const categories = decoded['categories'];
      // "success" false or a missing list ends quietly; a "success" that is no boolean throws and
      // is logged below.
      if (!strictSuccess(decoded) || !Array.isArray(categories)) return [];
      const flat: Category[] = [];
      // One element that is no object throws, so the whole tree is dropped rather than returned in
      // part.
      flattenCategories(categories, flat);
      return flat;
    } catch (error) {
      log('Error loading all categories: ' + errorText(error));
      return [];
    }
  },

  async getProducts(query: ProductQuery = {}): Promise<Product[]> {
    try {
      // The `await` keeps a rejection inside this try; returning the bare promise would hand the
      // failure to the caller.
      return await CatalogueApi.listProducts(query);
    } catch {
      return [];
    }
  },

  /** As `getProducts`, but a failed read throws, so a page can tell a failure from an empty shop. */
  async listProducts({ categoryId, exactCategory = false, limit = 20, search }: ProductQuery = {}): Promise<Product[]> {
    let query = '?i=1&page=1&limit=' + wholeNumber(limit);
    if (categoryId !== undefined && categoryId !== null) query += '&category=' + wholeNumber(categoryId);
    if (exactCategory) query += '&exact_category=1';
    if (search) query += '&search=' + queryValue(search);
    const answer = await send({ method: 'GET', url: apiUrl('products', query), headers: noHeaders() });
    if (answer.status !== 200) throw new FormatError(`HTTP ${answer.status}`);
    const decoded = expectObject(decodeJson(answer.text));
    if (!strictSuccess(decoded)) throw new FormatError('"success" is not true');
    // One malformed product fails the whole list.
    return expectList(decoded['products'], 'products').map((element) =>
      Product.fromJson(expectObject(element, 'product')),
    );
  },

  async getProductCount(categoryId: number): Promise<number | null> {
    try {
      // Only "total" is read from the answer, so a page of one product is enough.
      const query = '?i=1&page=1&limit=1&category=' + wholeNumber(categoryId) + '&exact_category=1';
      const answer = await send({ method: 'GET', url: apiUrl('products', query), headers: noHeaders() });
      if (answer.status !== 200) {
        log('Failed to load product count for category ' + categoryId + ': HTTP ' + answer.status);
        return null;
      }
      const decoded = decodeJson(answer.text);
      // `isSuccess` does not throw, so a "success" of 1 takes this branch with its own log line.
      if (!isJsonMap(decoded) || !isSuccess(decoded)) {
        log('Invalid product count response for category ' + categoryId);
        return null;
      }
      const total = productTotal(decoded['total']);
      if (total === null) log('Missing product total for category ' + categoryId);
      return total;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log('Failed to load product count for category ' + categoryId + ': ' + errorText(error) + '\n' + stack);
      return null;
    }
  },

  async getProductDetail(id: number): Promise<Product | null> {
    try {
      const answer = await send({
        method: 'GET',
        url: apiUrl('product', '?i=1&id=' + wholeNumber(id)),
        headers: noHeaders(),
      });
      if (answer.status !== 200) return null;
      const decoded = expectObject(decodeJson(answer.text));
      if (!strictSuccess(decoded)) return null;
      const product = decoded['product'];
      // A "product" that is missing or no object gives null, just as a failed read does.
      return isJsonMap(product) ? Product.fromJson(product) : null;
    } catch {
      return null;
    }
  },
} as const;
