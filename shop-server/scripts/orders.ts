// orders.php: the signed-in customer's orders. GET lists them ("status" filters; "all" or none lists all),
// GET with "id" or "order_id" (or one of the detail actions) reads one, POST places one from "cart_items"
// priced from the catalogue, and "upload_receipt" stores the proof of payment of a transfer.

import { randomBytes } from 'node:crypto';
import { defineScript, fail, MESSAGES, type PhpRequest } from '../php';
import {
  cleanArabic,
  sqlDateTime,
  type CustomerRecord,
  type JsonObject,
  type ProductRecord,
  type VariantRecord,
} from '../seed';
import type { ShopState } from '../state';
import { chooseVariant, findProduct, pictureName, stockOf, unitPrice } from './catalogue_rows';
import {
  controlBody,
  controlCustomer,
  controlRefusal,
  idOf,
  intOf,
  isAlgerianPhone,
  money,
  now,
  textOf,
} from './common';
import { MAX_PIECES_PER_PRODUCT } from './cart_v2';

/**
 * A line as it stood when the order was made. `price` is for one piece and is stored here, so a
 * later change in the catalogue leaves old orders as they were. `variant_id` is null when no
 * variant was chosen.
 */
export interface OrderItemRow {
  id: number;
  product_id: number;
  variant_id: number | null;
  name_ar: string;
  quantity: number;
  price: number;
  size: string | null;
  color: string | null;
  image: string;
}

/**
 * Ids, amounts and flags are numbers here and become texts in `orderJson`, so sums and comparisons
 * belong on this type. `user_id` decides which customer can reach the order.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  email: string;
  wilaya: string;
  city: string;
  address: string;
  notes: string;
  payment_method: string;
  shipping_type: string;
  /**
   * Plain text rather than a closed set: a new order starts as "pending", and the test control
   * accepts any non-empty text.
   */
  status: string;
  subtotal: number;
  shipping_cost: number;
  /**
   * Subtotal plus shipping cost, worked out once when the row is built. Code that changes either
   * part has to renew this as well.
   */
  total_price: number;
  /**
   * The bare file name inside `receipts/`, not a path or an address; null until a receipt is
   * uploaded.
   */
  payment_receipt: string | null;
  payment_verified: number;
  payment_reject_reason: string | null;
  receipt_notes: string | null;
  shipping_company: string | null;
  tracking_number: string | null;
  tracking_url: string | null;
  shipping_receipt_info: string | null;
  /** When the order reached a shipping stage; null before. */
  shipped_at: string | null;
  created_at: string;
  updated_at: string;
  items: OrderItemRow[];
}

/**
 * The two counters hold the next unused number. Item ids run on across orders instead of starting
 * again at 1 for each order.
 */
interface OrderBook {
  orders: OrderRow[];
  nextId: number;
  nextItemId: number;
  /** The one request shape (1 to 15) at which an order can be read; null: every GET shape. */
  detailShape: number | null;
}

export const PAYMENT_METHODS = ['cash', 'ccp', 'baridimob'];
/**
 * The methods for which a receipt can be uploaded; `uploadReceipt` refuses an order paid in any
 * other way.
 */
const TRANSFERS = ['ccp', 'baridimob'];
/**
 * 10,485,760 bytes. A file of exactly this size still passes, as the check refuses only larger
 * ones. The message there names the limit too, so the two have to change together.
 */
const RECEIPT_LIMIT = 10 * 1024 * 1024;
const NOT_FOUND = 'الطلب غير موجود';
/** The stages from which an order counts as shipped. */
const SHIPPING_STAGES = ['shipped', 'out_for_delivery', 'completed', 'delivered'];

/** The read shapes of one order, in the order the app tries them; 15 is the order list alone. */
const GET_SHAPES = [
  'id',
  'order_id',
  'get',
  'get_order',
  'order',
  'order_detail',
  'get_order_detail',
  'order_details',
  'get_order_details',
];
/**
 * These continue the numbering after the nine GET shapes: "id" is shape 10 and "order_detail"
 * shape 14. As in the GET list, the first two entries are parameter names and the rest are values
 * of `action`; several places rely on that split at index 2, so the order matters.
 */
const POST_SHAPES = ['id', 'order_id', 'get', 'get_order', 'order_detail'];
/**
 * Readable labels in shape order, with shape N at index N - 1. The length, 9 + 5 + 1 = 15, is also
 * the upper bound that the `order_detail_shape` control accepts.
 */
export const DETAIL_SHAPES = [
  ...GET_SHAPES.map((s, i) => (i < 2 ? `GET ?${s}=N` : `GET ?action=${s}&id=N`)),
  ...POST_SHAPES.map((s, i) => (i < 2 ? `POST {"${s}": N}` : `POST {"action": "${s}", "id": N}`)),
  'the order list only',
];

/**
 * A time before the present as database text: `ago(2, 4)` lies 2 × 24 + 4 = 52 hours back. The
 * seeded dates therefore stay recent whenever the shop is started.
 */
function ago(days: number, hours = 0): string {
  return sqlDateTime(new Date(Date.now() - (days * 24 + hours) * 3_600_000));
}

/** The orders the seeded customer has already placed (the notifications speak of #1024). */
function seedOrders(state: ShopState, book: OrderBook): void {
  const customer = state.customers[0];
  // Without a seeded customer there is nobody to own the orders, and the book stays empty.
  if (!customer) return;
  // Each pick is product id, variant id and quantity. A product missing from the catalogue drops
  // its line; a missing variant keeps the line and prices it by the product alone. Every line
  // built takes the next item id from the book.
  const lines = (picks: [number, number, number][]) =>
    picks.flatMap(([productId, variantId, quantity]) => {
      const product = state.products.find((p) => p.id === productId);
      const variant = product?.variants.find((v) => v.id === variantId);
      return product ? [itemRow(book, product, variant, quantity, variant?.size ?? null, variant?.color ?? null)] : [];
    });
  const base = {
    user_id: customer.id,
    name: customer.name,
    phone: customer.phone ?? '',
    email: customer.email,
    wilaya: customer.wilaya ?? 'الجزائر',
    city: customer.city ?? '',
    address: customer.address ?? '',
    payment_receipt: null,
    payment_verified: 0,
    payment_reject_reason: null,
    receipt_notes: null,
    tracking_url: null,
  };
  // The three amounts are left out of the type here because they depend on the lines; the loop
  // below adds them.
  const orders: Omit<OrderRow, 'subtotal' | 'shipping_cost' | 'total_price'>[] = [
    {
      ...base,
      id: 1023,
      notes: '',
      payment_method: 'cash',
      shipping_type: 'desk',
      status: 'delivered',
      shipping_company: 'التوصيل السريع',
      tracking_number: 'TRK-1023-58',
      shipping_receipt_info: null,
      shipped_at: ago(19, 2),
      created_at: ago(21, 5),
      updated_at: ago(17),
      items: lines([[23, 298, 1]]),
    },
    {
      ...base,
      id: 1024,
      notes: 'الاتصال قبل التوصيل من فضلكم',
      payment_method: 'cash',
      shipping_type: 'home',
      status: 'shipped',
      shipping_company: 'التوصيل السريع',
      tracking_number: 'TRK-1024-77',
      shipping_receipt_info: 'يرجى تجهيز المبلغ كاملًا عند الاستلام',
      shipped_at: ago(0, 20),
      created_at: ago(2, 4),
      updated_at: ago(0, 1),
      items: lines([
        [1, 102, 1],
        [9, 159, 1],
      ]),
    },
  ];
  for (const o of orders) {
    const wilaya = state.findWilaya(o.wilaya);
    // A wilaya that is not found ships for 0 instead of stopping the seeding. Order 1024 goes to
    // the home, so its 5100 of goods and the home rate of 400 give 5500.
    const shipping = wilaya ? (o.shipping_type === 'desk' ? wilaya.desk_price : wilaya.home_price) : 0;
    const subtotal = o.items.reduce((s, i) => s + i.price * i.quantity, 0);
    book.orders.push({ ...o, subtotal, shipping_cost: shipping, total_price: subtotal + shipping });
  }
}

/**
 * Later calls must get the same object back, because orders are pushed into it and its counters
 * advance in place. The factory passes the new book to `seedOrders` directly, since calling
 * `orderBook` from there would ask for a book that is still being made.
 */
export const orderBook = (state: ShopState): OrderBook =>
  state.scriptData('orders.book', () => {
    // Order numbers go on from the seeded 1023 and 1024. Item ids start at 1, and the seeding uses
    // up the first few.
    const book: OrderBook = { orders: [], nextId: 1025, nextItemId: 1, detailShape: null };
    seedOrders(state, book);
    return book;
  });

/**
 * Building a row uses up an item id. A cart refused at a later line has already taken ids for the
 * earlier ones, so gaps between item ids are normal.
 */
function itemRow(
  book: OrderBook,
  product: ProductRecord,
  variant: VariantRecord | undefined,
  quantity: number,
  size: string | null,
  color: string | null,
): OrderItemRow {
  return {
    id: book.nextItemId++,
    product_id: product.id,
    variant_id: variant?.id ?? null,
    name_ar: product.name_ar,
    quantity,
    price: unitPrice(product, variant),
    size,
    color,
    image: pictureName(product, variant),
  };
}

/** An order as the shop's tables give it: ids, amounts and flags as texts. */
export function orderJson(o: OrderRow): JsonObject {
  // The line totals are worked out here and not stored: two pieces at 900 give "1800.00". Fields
  // that can be null stay null and do not become the text "null", which is why `variant_id` is
  // tested before its conversion.
  return {
    id: String(o.id),
    user_id: String(o.user_id),
    name: o.name,
    phone: o.phone,
    email: o.email,
    wilaya: o.wilaya,
    city: o.city,
    address: o.address,
    notes: o.notes,
    payment_method: o.payment_method,
    shipping_type: o.shipping_type,
    status: o.status,
    subtotal: money(o.subtotal),
    shipping_cost: money(o.shipping_cost),
    total_price: money(o.total_price),
    payment_receipt: o.payment_receipt,
    payment_verified: String(o.payment_verified),
    payment_reject_reason: o.payment_reject_reason,
    receipt_notes: o.receipt_notes,
    shipping_company: o.shipping_company,
    tracking_number: o.tracking_number,
    tracking_url: o.tracking_url,
    shipping_receipt_info: o.shipping_receipt_info,
    shipped_at: o.shipped_at,
    created_at: o.created_at,
    updated_at: o.updated_at,
    items_count: String(o.items.length),
    items: o.items.map((i) => ({
      id: String(i.id),
      order_id: String(o.id),
      product_id: String(i.product_id),
      variant_id: i.variant_id === null ? null : String(i.variant_id),
      name_ar: i.name_ar,
      quantity: String(i.quantity),
      price: money(i.price),
      total: money(i.price * i.quantity),
      size: i.size,
      color: i.color,
      image: i.image,
    })),
  };
}

/**
 * Gives undefined for an unreadable id, an unknown order and another customer's order alike, so
 * callers cannot tell these cases apart and answer "not found" for each.
 */
export function customerOrder(
  state: ShopState,
  customer: CustomerRecord,
  id: number | undefined,
): OrderRow | undefined {
  return id === undefined ? undefined : orderBook(state).orders.find((o) => o.id === id && o.user_id === customer.id);
}

function listOrders(req: PhpRequest): JsonObject {
  const customer = req.requireCustomer();
  // A missing or blank status means no filter. A status that no order has gives an empty list, not
  // an error.
  const status = (req.query('status') ?? '').trim();
  // `filter` makes a new array, so the sort does not disturb the book. The dates are texts with
  // the largest unit first, so comparing them as texts orders them by time; the higher id wins
  // when two orders share the same second.
  const orders = orderBook(req.state)
    .orders.filter((o) => o.user_id === customer.id && (!status || status === 'all' || o.status === status))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return { success: true, orders: orders.map(orderJson), count: orders.length };
}

/** One order for the request shape `shape`, or the refusal a server without that shape would give. */
function readOrder(req: PhpRequest, shape: number, rawId: unknown): Response | JsonObject {
  const customer = req.requireCustomer();
  const allowed = orderBook(req.state).detailShape;
  // With no shape set, the GET shapes 1 to 9 pass and the POST shapes 10 to 14 are refused. With a
  // shape set, nothing but an exact match passes, so 15 refuses every read.
  if (allowed === null ? shape > GET_SHAPES.length : allowed !== shape) {
    // The shapes that name an action in the address (3 to 9) fail as an unknown action with 400.
    // The others fail as an order that was not found, with 404.
    return shape > 2 && shape <= GET_SHAPES.length ? fail(400, MESSAGES.badAction) : fail(404, NOT_FOUND);
  }
  const order = customerOrder(req.state, customer, idOf(rawId));
  return order ? { success: true, order: orderJson(order) } : fail(404, NOT_FOUND);
}

function communeKnown(state: ShopState, wilaya: string, city: string): boolean {
  // Both sides go through the same cleaning and lower-casing, so differences that this removes do
  // not cause a refusal.
  const wanted = cleanArabic(city).toLowerCase();
  // Matches any of a commune's three names, but just within the given wilaya: "Oran" is refused
  // for an order to Algiers. An unknown wilaya has no communes here and gives false.
  return (state.findWilaya(wilaya)?.communes ?? []).some((c) =>
    [c.name, c.name_ar, c.name_fr].some((n) => n && cleanArabic(n).toLowerCase() === wanted),
  );
}

/**
 * `items` are the rows to store and `take` lists what to remove from stock. Both come from the
 * same pass, so they describe the same lines in the same sequence.
 */
type Priced = { ok: true; items: OrderItemRow[]; take: [ProductRecord, VariantRecord | undefined, number][] };

/** The lines priced from the catalogue, or the message that refuses them. */
function priceLines(state: ShopState, book: OrderBook, lines: unknown[]): Priced | { ok: false; message: string } {
  // Nothing is taken from stock while the lines are checked. The first bad line ends the work with
  // its message, and the stock counts stay as they were.
  const items: OrderItemRow[] = [];
  const take: [ProductRecord, VariantRecord | undefined, number][] = [];
  // Pieces per product id over the whole cart, so splitting a product over several lines or
  // variants does not get round the limit: 2 + 1 pieces count as 3.
  const perProduct = new Map<number, number>();
  for (const raw of lines) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      return { ok: false, message: 'بيانات السلة غير صالحة' };
    const line = raw as JsonObject;
    const product = findProduct(state, idOf(line.product_id));
    if (!product) return { ok: false, message: 'أحد المنتجات لم يعد متوفرًا' };
    const quantity = intOf(line.quantity);
    if (quantity === undefined || quantity < 1) return { ok: false, message: 'الكمية غير صالحة' };
    // No variant named is allowed and leaves the choice to `chooseVariant`; a variant id that is
    // present but cannot be read is refused by the next check.
    const variantId = line.variant_id === null || line.variant_id === undefined ? undefined : idOf(line.variant_id);
    if (line.variant_id !== null && line.variant_id !== undefined && variantId === undefined) {
      return { ok: false, message: 'بيانات السلة غير صالحة' };
    }
    const size = typeof line.size === 'string' && line.size.trim() ? line.size.trim() : null;
    const color = typeof line.color === 'string' && line.color.trim() ? line.color.trim() : null;
    const choice = chooseVariant(product, variantId, size, color);
    if (!choice.ok) return { ok: false, message: `${choice.message}: ${product.name_ar}` };
    const pieces = (perProduct.get(product.id) ?? 0) + quantity;
    if (pieces > MAX_PIECES_PER_PRODUCT) return { ok: false, message: 'الحد الأقصى لكل منتج هو قطعتان فقط' };
    perProduct.set(product.id, pieces);
    // Earlier lines of this cart have not reduced the stock yet, so their pieces are added up
    // here. With one piece left, two lines of one piece each would otherwise both pass. Products
    // and variants are compared as objects, so they must be the ones held in the state.
    const held = take.filter(([p, v]) => p === product && v === choice.variant).reduce((n, [, , q]) => n + q, 0);
    if (held + quantity > stockOf(product, choice.variant)) {
      return { ok: false, message: `الكمية المطلوبة من «${product.name_ar}» غير متوفرة حاليًا` };
    }
    take.push([product, choice.variant, quantity]);
    // The size and colour sent with the line come first and the variant's own fill the gaps. The
    // price comes from the catalogue; the `unit_price` in the request is not read.
    items.push(
      itemRow(
        book,
        product,
        choice.variant,
        quantity,
        size ?? choice.variant?.size ?? null,
        color ?? choice.variant?.color ?? null,
      ),
    );
  }
  return { ok: true, items, take };
}

function placeOrder(req: PhpRequest): Response | JsonObject {
  const customer = req.requireCustomer();
  const body = req.body();
  // A request without JSON is refused with 400. The refusals after it are ordinary replies with
  // `success: false`, because the app shows their message to the customer.
  if (req.json === undefined) return fail(400, 'بيانات الطلب غير صالحة');
  const lines = body.cart_items;
  if (!Array.isArray(lines) || lines.length === 0) return { success: false, message: 'السلة فارغة' };
  const input = {
    name: textOf(body.name),
    phone: textOf(body.phone),
    wilaya: textOf(body.wilaya),
    city: textOf(body.city),
    address: textOf(body.address),
  };
  // These five fields are all required. The notes are not among them and become an empty text when
  // missing.
  if (Object.values(input).some((v) => !v)) return { success: false, message: 'يرجى ملء جميع الحقول المطلوبة' };
  if (!isAlgerianPhone(input.phone)) return { success: false, message: 'رقم الهاتف غير صالح' };
  const paymentMethod = textOf(body.payment_method);
  if (!PAYMENT_METHODS.includes(paymentMethod)) return { success: false, message: 'طريقة الدفع غير صالحة' };
  const wilaya = req.state.findWilaya(input.wilaya);
  if (!wilaya) return { success: false, message: 'الولاية غير صالحة' };
  // The commune is looked up within the wilaya, so the wilaya has to be checked first for the
  // message to name the right field.
  if (!communeKnown(req.state, input.wilaya, input.city)) return { success: false, message: 'البلدية غير صالحة' };
  // Anything but "desk", including a missing value, counts as home delivery and is charged at the
  // home rate.
  const shippingType = textOf(body.shipping_type) === 'desk' ? 'desk' : 'home';

  const book = orderBook(req.state);
  const priced = priceLines(req.state, book, lines);
  if (!priced.ok) return { success: false, message: priced.message };
  // Reached once every line has passed, so an order is taken from stock whole or not at all. There
  // is no `await` between the pricing and this loop, so no other request can change the counts in
  // between.
  for (const [product, variant, quantity] of priced.take) {
    if (variant) variant.stock -= quantity;
    // The product's own count goes down for a variant as well, and never below zero.
    product.stock = Math.max(0, product.stock - quantity);
  }
  // Example: 1 × 3600 + 2 × 900 = 5400 for the goods; the desk rate of 250 then makes a total of
  // 5650.
  const subtotal = priced.items.reduce((s, i) => s + i.price * i.quantity, 0);
  const shipping = shippingType === 'desk' ? wilaya.desk_price : wilaya.home_price;
  const order: OrderRow = {
    id: book.nextId++,
    user_id: customer.id,
    ...input,
    email: customer.email,
    notes: typeof body.notes === 'string' ? body.notes.trim() : '',
    payment_method: paymentMethod,
    shipping_type: shippingType,
    status: 'pending',
    subtotal,
    shipping_cost: shipping,
    total_price: subtotal + shipping,
    payment_receipt: null,
    payment_verified: 0,
    payment_reject_reason: null,
    receipt_notes: null,
    shipping_company: null,
    tracking_number: null,
    tracking_url: null,
    shipping_receipt_info: null,
    shipped_at: null,
    created_at: now(),
    updated_at: now(),
    items: priced.items,
  };
  book.orders.push(order);
  return {
    success: true,
    message: 'تم إنشاء الطلب بنجاح',
    order_id: order.id,
    total: order.total_price,
    subtotal,
    shipping_cost: shipping,
    status: order.status,
  };
}

/** The detail shape of a POST body that names an order and carries no cart; undefined for a new order. */
function postShape(body: JsonObject): { shape: number; id: unknown } | undefined {
  // A cart marks a new order even when the body also holds an id, so this test has to come before
  // the others.
  if ('cart_items' in body) return undefined;
  if (body.action === undefined) {
    // When both keys are present, "id" wins over "order_id".
    if ('id' in body) return { shape: GET_SHAPES.length + 1, id: body.id };
    if ('order_id' in body) return { shape: GET_SHAPES.length + 2, id: body.order_id };
    return undefined;
  }
  // The first two entries are parameter names, so an action called "id" is not accepted. "get" has
  // index 2 and gives 9 + 1 + 2 = shape 12. An unknown action, or a known one without "id", gives
  // undefined, and `post` then treats the body as a new order, which is refused for want of a
  // cart.
  const i = POST_SHAPES.indexOf(String(body.action));
  return i >= 2 && 'id' in body ? { shape: GET_SHAPES.length + 1 + i, id: body.id } : undefined;
}

/** POST without action: a body that names an order and carries no cart reads it (or is refused), else a new order. */
function post(req: PhpRequest): Response | JsonObject {
  const read = postShape(req.body());
  return read ? readOrder(req, read.shape, read.id) : placeOrder(req);
}

/**
 * The kind is decided by the leading bytes, and the first match sets both the file ending and the
 * served type. A file shorter than a signature simply does not match, as the missing bytes compare
 * unequal.
 */
const RECEIPT_TYPES: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'pdf', type: 'application/pdf', test: (b) => new TextDecoder().decode(b.subarray(0, 5)) === '%PDF-' },
  {
    ext: 'webp',
    type: 'image/webp',
    // A WebP file starts with "RIFF", then four bytes of length, then "WEBP". Both words are
    // needed because other formats share the "RIFF" start.
    test: (b) =>
      new TextDecoder().decode(b.subarray(0, 4)) === 'RIFF' && new TextDecoder().decode(b.subarray(8, 12)) === 'WEBP',
  },
];

function uploadReceipt(req: PhpRequest): Response | JsonObject {
  const customer = req.requireCustomer();
  // The order is settled before the file: it must belong to the customer and be paid by a
  // transfer. Only then do the checks for presence, size and type follow.
  const order = customerOrder(req.state, customer, idOf(req.post.order_id));
  if (!order) return fail(404, NOT_FOUND);
  if (!TRANSFERS.includes(order.payment_method)) return fail(400, 'هذا الطلب لا يتطلب إثبات دفع');
  const file = req.files.receipt;
  if (!file || file.size === 0) return fail(400, 'يرجى اختيار ملف الإيصال');
  if (file.size > RECEIPT_LIMIT) return fail(413, 'حجم الملف كبير جدًا (الحد الأقصى 10 ميغابايت)');
  const kind = RECEIPT_TYPES.find((t) => t.test(file.bytes));
  if (!kind) return fail(415, 'نوع الملف غير مدعوم، يرجى رفع صورة أو ملف PDF');

  // Stored under a name of our own: nothing of the client's file name reaches the path.
  const name = `receipt_${order.id}_${randomBytes(8).toString('hex')}.${kind.ext}`;
  req.state.uploads.put(`receipts/${name}`, file.bytes, kind.type);
  // A new receipt starts the verification again: the flag returns to 0 and an earlier reason for
  // rejection is cleared. These fields change together so that an old verdict does not stay
  // attached to the new file.
  Object.assign(order, {
    payment_receipt: name,
    payment_verified: 0,
    payment_reject_reason: null,
    receipt_notes: req.post.notes ?? null,
    updated_at: now(),
  });
  return {
    success: true,
    message: 'تم رفع إثبات الدفع بنجاح',
    receipt: name,
    receipt_url: req.absoluteUrl(`/uploads/receipts/${name}`),
  };
}

/** The order fields the shop's back office changes. */
const OFFICE_FIELDS = [
  'status',
  'payment_verified',
  'payment_reject_reason',
  'shipping_company',
  'tracking_number',
  'tracking_url',
  'shipping_receipt_info',
  'shipped_at',
] as const;

export default defineScript({
  name: 'orders',
  routes: [
    {
      method: 'GET',
      auth: true,
      handle(req) {
        // A parameter that is present but empty still counts as a read and ends in "not found"
        // instead of the list. "id" is looked at before "order_id".
        if (req.query('id') !== undefined) return readOrder(req, 1, req.query('id'));
        if (req.query('order_id') !== undefined) return readOrder(req, 2, req.query('order_id'));
        return listOrders(req);
      },
    },
    ...GET_SHAPES.slice(2).map((action, i) => ({
      action,
      method: 'GET' as const,
      auth: true,
      // The slice leaves out the two plain parameter names, so its index 0 is "get", which is
      // shape 3. These actions take the number from "id" alone.
      handle: (req: PhpRequest) => readOrder(req, i + 3, req.query('id')),
    })),
    { method: 'POST', auth: true, handle: post },
    { action: 'upload_receipt', method: 'POST', auth: true, handle: uploadReceipt },
  ],
  testControls: [
    {
      // {"shape": N}: one order is read only at the N-th request shape the app tries (1-9 the GET
      // addresses, 10-14 the POST bodies, 15 the order list alone); {"shape": null} serves every GET shape.
      method: 'POST',
      path: 'order_detail_shape',
      async handle(c, state) {
        const body = await controlBody(c);
        // null is a setting of its own (every GET shape), while undefined stands for a value that
        // could not be read as a whole number and is refused below.
        const shape = body.shape === null ? null : intOf(body.shape);
        if (shape === undefined || (shape !== null && (shape < 1 || shape > DETAIL_SHAPES.length))) {
          return controlRefusal(c, `"shape" must be null or 1 to ${DETAIL_SHAPES.length}`);
        }
        // The setting lives in the order book and applies to every customer until it is changed or
        // the book is made anew.
        orderBook(state).detailShape = shape;
        return { success: true, shape, shapes: DETAIL_SHAPES };
      },
    },
    {
      // A customer's orders ("?email=" or "?customer_id="; the seeded customer by default), newest first.
      method: 'GET',
      path: 'orders',
      handle(c, state) {
        const customer = controlCustomer(state, c.req.query());
        if (!customer) return controlRefusal(c, 'no such customer', 404);
        const orders = orderBook(state)
          .orders.filter((o) => o.user_id === customer.id)
          .sort((a, b) => b.id - a.id);
        return { success: true, orders: orders.map(orderJson) };
      },
    },
    {
      // What the back office changes on an order: {order_id, status?, payment_verified?,
      // payment_reject_reason?, shipping_company?, tracking_number?, tracking_url?, shipping_receipt_info?,
      // shipped_at?}. A first move to a shipping stage dates "shipped_at" unless the body gives it.
      method: 'POST',
      path: 'order',
      async handle(c, state) {
        const body = await controlBody(c);
        // Looks through the orders of all customers, unlike `customerOrder`. An id that cannot be
        // read matches no order and gives the 404.
        const order = orderBook(state).orders.find((o) => o.id === idOf(body.order_id));
        if (!order) return controlRefusal(c, `no order ${String(body.order_id)}`, 404);
        // Goes by the sequence of `OFFICE_FIELDS`, not that of the body, and leaves out keys the
        // body does not have. A key that is present with null clears a text field; it is not the
        // same as an absent key.
        for (const key of OFFICE_FIELDS) {
          if (!(key in body)) continue;
          const value = body[key];
          if (key === 'payment_verified') {
            // The comparison is strict, so the text "1" is refused even though `orderJson` gives
            // the flag out as a text.
            if (![0, 1, 2].includes(value as number)) return controlRefusal(c, '"payment_verified" must be 0, 1 or 2');
            order.payment_verified = value as number;
          } else if (key === 'status') {
            if (typeof value !== 'string' || !value) return controlRefusal(c, '"status" must be a text');
            order.status = value;
            // Three conditions guard the date: the new status is a shipping stage, there is no
            // date yet, and the body brings none. Moving from "shipped" to "delivered" thus keeps
            // the first date, and a body with "shipped_at": null is left to the text branch below.
            if (SHIPPING_STAGES.includes(value) && order.shipped_at === null && !('shipped_at' in body)) {
              order.shipped_at = now();
            }
          } else {
            if (value !== null && typeof value !== 'string')
              return controlRefusal(c, `"${key}" must be a text or null`);
            order[key] = value;
          }
        }
        order.updated_at = now();
        return { success: true, order: orderJson(order) };
      },
    },
  ],
});
