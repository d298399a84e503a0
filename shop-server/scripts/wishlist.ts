// wishlist.php: the signed-in customer's favourite products. GET lists them, a form POST of "product_id"
// toggles one ("added" true or false), DELETE with "product_id" removes one.

import { clientOrigin, defineScript, fail } from '../php';
import type { JsonObject, ProductRecord } from '../seed';
import type { ShopState } from '../state';
import { findCategory, findProduct, pictureUrl } from './catalogue_rows';
import { controlCustomer, controlRefusal, CustomerRows, idOf, money, moneyOrNull, now } from './common';

/**
 * A row holds only the product's id. Name, prices and stock are looked up when the list is
 * answered, so a change to the product shows up in entries saved earlier.
 */
interface WishlistRow {
  id: number;
  product_id: number;
  created_at: string;
}

/**
 * The handlers all reach the rows through this accessor and its one key, so what POST stores is
 * what GET, DELETE and the test control see.
 */
const wishlists = (state: ShopState) => state.scriptData('wishlist.rows', () => new CustomerRows<WishlistRow>(1));

/**
 * Variants, where there are some, decide alone: stocks of 0 and 3 give true, and stocks of 0 and 0
 * give false whatever the product's own stock says.
 */
function inStock(p: ProductRecord): boolean {
  return p.variants.length > 0 ? p.variants.some((v) => v.stock > 0) : p.stock > 0;
}

/**
 * Gives undefined when the row's product can't be found, which wishlistJson relies on to leave the
 * entry out. An unknown category only makes the category name null.
 */
function entryJson(state: ShopState, origin: string, row: WishlistRow): JsonObject | undefined {
  const p = findProduct(state, row.product_id);
  if (!p) return undefined;
  return {
    id: String(row.id),
    product_id: String(p.id),
    name_ar: p.name_ar,
    description_ar: p.description_ar,
    price: money(p.price),
    old_price: moneyOrNull(p.sale_price),
    card_price: p.card_price,
    card_price_max: p.card_price_max,
    card_original_price: p.card_original_price,
    card_discount_percent: p.card_discount_percent,
    image_url: pictureUrl(origin, p),
    category_id: String(p.category_id),
    category_name: findCategory(state, p.category_id)?.name_ar ?? null,
    stock: String(p.stock),
    in_stock: inStock(p),
    created_at: row.created_at,
  };
}

/**
 * POST appends rows, so reading them backwards gives newest first. The spread copies the array
 * because reverse() works in place and would otherwise turn the stored order round on each read.
 */
export function wishlistJson(state: ShopState, origin: string, customerId: number): JsonObject[] {
  return [...wishlists(state).of(customerId)]
    .reverse()
    .map((row) => entryJson(state, origin, row))
    .filter((entry): entry is JsonObject => entry !== undefined);
}

export default defineScript({
  name: 'wishlist',
  routes: [
    {
      method: 'GET',
      auth: true,
      handle(req) {
        // The count is taken from the finished list, so rows dropped for a missing product aren't
        // counted.
        const wishlist = wishlistJson(req.state, req.origin, req.requireCustomer().id);
        return { success: true, wishlist, count: wishlist.length };
      },
    },
    {
      method: 'POST',
      auth: true,
      // The id is checked before the product, and the product before the stored rows: a malformed
      // id gets status 400, an unknown product a plain success: false. The row is found by product
      // id but removed by its own id.
      handle(req) {
        const customer = req.requireCustomer();
        const productId = idOf(req.input('product_id'));
        if (productId === undefined) return fail(400, 'معرف المنتج غير صالح');
        if (!findProduct(req.state, productId)) return { success: false, message: 'المنتج غير موجود' };
        const book = wishlists(req.state);
        const row = book.of(customer.id).find((r) => r.product_id === productId);
        if (row) {
          book.remove(customer.id, row.id);
          return { success: true, added: false, action: 'removed', message: 'تمت الإزالة من المفضلة' };
        }
        // Reached only when the customer has no row for this product, which keeps it to one row
        // per product. A product removed and added again gets a new row at the end, so it is
        // listed first.
        book.of(customer.id).push({ id: book.newId(), product_id: productId, created_at: now() });
        return { success: true, added: true, action: 'added', message: 'تمت الإضافة إلى المفضلة' };
      },
    },
    {
      method: 'DELETE',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        // The query wins over the body; the body is read only when the query gives null or
        // undefined.
        const productId = idOf(req.query('product_id') ?? req.input('product_id'));
        if (productId === undefined) return fail(400, 'معرف المنتج غير صالح');
        // Unlike POST, this doesn't ask whether the product still exists, so a row can be removed
        // even after its product is gone and GET no longer shows it.
        const book = wishlists(req.state);
        const row = book.of(customer.id).find((r) => r.product_id === productId);
        if (!row) return { success: false, message: 'المنتج غير موجود في المفضلة' };
        book.remove(customer.id, row.id);
        return { success: true, message: 'تم حذف المنتج من المفضلة' };
      },
    },
  ],
  testControls: [
    {
      // A customer's wishlist ("?email=" or "?customer_id="; the seeded customer by default), as GET lists it.
      method: 'GET',
      path: 'wishlist',
      // Picks the customer from the query rather than from a token. It builds the list with the
      // same function as GET, so it needs the origin worked out from the request for the picture
      // addresses.
      handle(c, state) {
        const customer = controlCustomer(state, c.req.query());
        if (!customer) return controlRefusal(c, 'no such customer', 404);
        return {
          success: true,
          customer_id: customer.id,
          wishlist: wishlistJson(
            state,
            clientOrigin(new URL(c.req.url), (name) => c.req.header(name)),
            customer.id,
          ),
        };
      },
    },
  ],
});
