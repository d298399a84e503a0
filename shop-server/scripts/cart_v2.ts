// cart_v2.php: the signed-in customer's cart. GET lists the lines, POST adds (merging an equal line),
// PUT sets a line's quantity, DELETE with "cart_id" removes a line and without it empties the cart.
// At most two pieces of one product, over all its variants, and never more than the stock.

import { clientOrigin, defineScript, fail, PhpExit } from '../php';
import type { JsonObject, ProductRecord, VariantRecord } from '../seed';
import type { ShopState } from '../state';
import { chooseVariant, findProduct, pictureUrl, stockOf, unitPrice } from './catalogue_rows';
import { controlCustomer, controlRefusal, CustomerRows, idOf, intOf, now } from './common';

/**
 * Keeps each customer's lines on the shop state as ids, choice and quantity, while name, price,
 * picture and stock are looked up again at every listing. An add finds the product, then the
 * variant, then an equal line, and is written only after `refusal` lets the new quantity pass; PUT
 * goes through the same check. Malformed ids and quantities end in a 400, whereas a request the
 * shop turns down gets `success: false` with a message. The test control lists through cartJson as
 * GET does, so both show the same items.
 */
export const MAX_PIECES_PER_PRODUCT = 2;

interface CartLine {
  id: number;
  product_id: number;
  /**
   * Null stands for a product without variants, not for an unknown choice.
   */
  variant_id: number | null;
  quantity: number;
  size: string | null;
  color: string | null;
  added_at: string;
}

const carts = (state: ShopState) => state.scriptData('cart.lines', () => new CustomerRows<CartLine>(1));

/**
 * Looks up what a line points to. The result is undefined when findProduct gives nothing, as for a
 * product whose status is not 1, or when the line names a variant the product no longer has. A
 * null variant_id is valid and gives the product alone.
 */
function resolve(state: ShopState, line: CartLine): { product: ProductRecord; variant?: VariantRecord } | undefined {
  const product = findProduct(state, line.product_id);
  if (!product) return undefined;
  const variant = line.variant_id === null ? undefined : product.variants.find((v) => v.id === line.variant_id);
  return line.variant_id !== null && !variant ? undefined : { product, variant };
}

/** One line as the cart answer carries it: every value typed (numbers as numbers). */
function lineJson(state: ShopState, origin: string, line: CartLine): JsonObject | undefined {
  const found = resolve(state, line);
  // Such a line is left out of the listing but not deleted, so it shows again once its product is
  // active again.
  if (!found) return undefined;
  const { product, variant } = found;
  return {
    id: line.id,
    product_id: product.id,
    variant_id: variant?.id ?? null,
    name_ar: product.name_ar,
    quantity: line.quantity,
    size: line.size,
    color: line.color,
    unit_price: unitPrice(product, variant),
    image_url: pictureUrl(origin, product, variant),
    available_stock: stockOf(product, variant),
  };
}

export function cartJson(state: ShopState, origin: string, customerId: number): JsonObject[] {
  return carts(state)
    .of(customerId)
    .map((line) => lineJson(state, origin, line))
    .filter((line): line is JsonObject => line !== undefined);
}

/**
 * Blank text and values that are not strings become null, which lets the `??` chains in POST fall
 * back to the variant's own size and colour.
 */
const optionalText = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** The cap and stock refusals, or undefined when `quantity` pieces of the line's choice may be held. */
function refusal(
  lines: CartLine[],
  productId: number,
  quantity: number,
  stock: number,
  except?: CartLine,
): JsonObject | undefined {
  // `quantity` is the total the line would have afterwards, so the line itself is passed as
  // `except` and not counted twice. With variants 101 and 105 held once each, one piece of 108
  // gives others = 2 and 2 + 1 = 3, over the cap.
  const others = lines.filter((l) => l.product_id === productId && l !== except).reduce((n, l) => n + l.quantity, 0);
  if (others + quantity > MAX_PIECES_PER_PRODUCT)
    return { success: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' };
  // The cap has been tested before the stock, so asking for 3 pieces of a stock of 1 gets the cap
  // message. Nothing left has its own wording, apart from the one that names the remaining number.
  if (stock <= 0) return { success: false, message: 'هذا الخيار غير متوفر حالياً', available_stock: 0 };
  if (quantity > stock) {
    return { success: false, message: `المخزون المتاح لهذا الخيار هو ${stock} قطعة فقط`, available_stock: stock };
  }
  return undefined;
}

/** The "cart_id" of the request; a malformed one ends it with 400. */
function lineId(value: unknown): number {
  const id = idOf(value);
  // Throwing lets the handlers use the result directly as a number, without a check of their own.
  if (id === undefined) throw new PhpExit(fail(400, 'معرف عنصر السلة غير صالح'));
  return id;
}

export default defineScript({
  name: 'cart_v2',
  routes: [
    {
      method: 'GET',
      auth: true,
      handle(req) {
        const items = cartJson(req.state, req.origin, req.requireCustomer().id);
        // One piece at 3600 and two at 900 give a total of 5400 and a count of 3. Both sums run
        // over the listed items, so lines that no longer resolve are not charged.
        const total = items.reduce((s, i) => s + (i.unit_price as number) * (i.quantity as number), 0);
        return { success: true, items, count: items.reduce((n, i) => n + (i.quantity as number), 0), total };
      },
    },
    {
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const productId = idOf(req.input('product_id'));
        if (productId === undefined) return fail(400, 'معرف المنتج غير صالح');
        const rawQuantity = req.input('quantity');
        // A missing quantity means one piece, while one that is sent but cannot be read is a 400.
        const quantity = rawQuantity === undefined ? 1 : intOf(rawQuantity);
        if (quantity === undefined) return fail(400, 'الكمية غير صالحة');
        if (quantity < 1) return { success: false, message: 'الكمية يجب أن تكون قطعة واحدة على الأقل' };
        const rawVariant = req.input('variant_id');
        const variantId = rawVariant === undefined || rawVariant === null ? undefined : idOf(rawVariant);
        // A malformed id is refused here because chooseVariant would take the undefined for "no id
        // sent" and go on to choose by size and colour.
        if (rawVariant !== undefined && rawVariant !== null && variantId === undefined) {
          return fail(400, 'معرف الخيار غير صالح');
        }

        const product = findProduct(req.state, productId);
        if (!product) return { success: false, message: 'المنتج غير موجود' };
        const size = optionalText(req.input('size'));
        const color = optionalText(req.input('color'));
        const choice = chooseVariant(product, variantId, size, color);
        if (!choice.ok) return { success: false, message: choice.message };
        const variant = choice.variant;

        const book = carts(req.state);
        const lines = book.of(customer.id);
        // Text sent by the client comes first and the variant fills the gaps, so an add by id
        // alone stores the same size and colour as one that also names them, and the two merge.
        const line = {
          product_id: product.id,
          variant_id: variant?.id ?? null,
          size: size ?? variant?.size ?? null,
          color: color ?? variant?.color ?? null,
        };
        // All four fields must agree for a merge. Lines that differ stay apart, though the cap
        // still counts them together by product.
        const same = lines.find(
          (l) =>
            l.product_id === line.product_id &&
            l.variant_id === line.variant_id &&
            l.size === line.size &&
            l.color === line.color,
        );
        const stock = stockOf(product, variant);
        // The quantity tested is the merged total: with 1 held and 1 added it is 2, and others is
        // 0 because `same` is left out. Nothing has been written yet, so a refusal leaves the cart
        // as it was.
        const refused = refusal(lines, product.id, (same?.quantity ?? 0) + quantity, stock, same);
        if (refused) return refused;

        let saved: CartLine;
        if (same) {
          same.quantity += quantity;
          saved = same;
        } else {
          // The id is drawn only after the checks, so a refused add uses none up.
          saved = { id: book.newId(), ...line, quantity, added_at: now() };
          // The push is the only step that saves the line, so it relies on `of` handing out the
          // customer's stored array and not a copy.
          lines.push(saved);
        }
        return {
          success: true,
          message: 'تمت إضافة المنتج إلى السلة',
          id: saved.id,
          quantity: saved.quantity,
          available_stock: stock,
        };
      },
    },
    {
      method: 'PUT',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const id = lineId(req.input('cart_id'));
        // Unlike POST there is no default of one piece here.
        const quantity = intOf(req.input('quantity'));
        if (quantity === undefined) return fail(400, 'الكمية غير صالحة');
        const lines = carts(req.state).of(customer.id);
        const line = lines.find((l) => l.id === id);
        // A line that GET leaves out is also treated as not found here, so its quantity cannot be
        // changed.
        const found = line && resolve(req.state, line);
        if (!line || !found) return { success: false, message: 'عنصر السلة غير موجود' };
        if (quantity < 1) return { success: false, message: 'الكمية يجب أن تكون قطعة واحدة على الأقل' };
        const stock = stockOf(found.product, found.variant);
        // The line is excluded from the count because `quantity` replaces what it holds.
        const refused = refusal(lines, line.product_id, quantity, stock, line);
        if (refused) return refused;
        line.quantity = quantity;
        return { success: true, message: 'تم تحديث الكمية', id: line.id, quantity, available_stock: stock };
      },
    },
    {
      method: 'DELETE',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const book = carts(req.state);
        // The query string wins over the body when both carry an id.
        const raw = req.query('cart_id') ?? req.input('cart_id');
        // Only an absent id empties the cart; a malformed one goes on to lineId and ends in a 400
        // instead of clearing everything.
        if (raw === undefined) {
          book.clear(customer.id);
          return { success: true, message: 'تم تفريغ السلة' };
        }
        // The customer's id goes along with the line's, so an id from another cart is answered as
        // not found.
        if (!book.remove(customer.id, lineId(raw))) return { success: false, message: 'عنصر السلة غير موجود' };
        return { success: true, message: 'تم حذف المنتج من السلة' };
      },
    },
  ],
  testControls: [
    {
      // A customer's server cart ("?email=" or "?customer_id="; the seeded customer by default), as GET lists it.
      method: 'GET',
      path: 'cart',
      handle(c, state) {
        const customer = controlCustomer(state, c.req.query());
        if (!customer) return controlRefusal(c, 'no such customer', 404);
        // cartJson needs an origin for the picture addresses; it is worked out from this request
        // because a control is not given a PhpRequest.
        const origin = clientOrigin(new URL(c.req.url), (name) => c.req.header(name));
        return { success: true, customer_id: customer.id, items: cartJson(state, origin, customer.id) };
      },
    },
  ],
});
