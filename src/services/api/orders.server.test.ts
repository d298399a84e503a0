// @vitest-environment node
// The order operations against a real stand-in shop server: no mocks between them.
import { startShopServer, type ShopServerHandle } from '../../../shop-server/server';
import { CartItem } from '../../models/cart_item';
import { createMemoryPreferences, setPreferencesForTesting } from '../../platform/preferences';
import { setDebugLogSink } from '../../debug_log';
import { OrdersApi } from './orders';

/**
 * One server instance serves the whole test file and is assigned in beforeAll. Read it inside a
 * hook, a test or a function they call; while the tests are being collected it is still undefined.
 */
let shop: ShopServerHandle;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start and is read from shop.url.
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(async () => {
  vi.stubEnv('VITE_SERVER_BASE_URL', shop.url);
  // The reset comes before issueToken, so the token stored in the preferences is issued from the
  // state that this test runs against.
  shop.state.reset();
  const prefs = createMemoryPreferences();
  await prefs.setString('auth_token', shop.state.issueToken());
  setPreferencesForTesting(prefs);
});
afterEach(() => {
  setPreferencesForTesting(null);
  vi.unstubAllEnvs();
});

/**
 * Counts the journalled requests to the orders script since the last clear, so a test that counts
 * must clear the journal first, as onlyAtShape does.
 */
const orderRequests = () => shop.state.journal.list({ script: 'orders' }).length;

async function onlyAtShape(shape: number | null): Promise<void> {
  const answer = await fetch(`${shop.url}/__test/order_detail_shape`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ shape }),
  });
  expect(answer.status).toBe(200);
  // Cleared after the shape is set, so that a later count starts at zero and covers just the read
  // under test.
  shop.state.journal.clear();
}

describe('reading one order', () => {
  // The shape at which the server answers the order is also the number of requests the read costs.
  it.each([1, 2, 5, 9, 10, 12, 14, 15])('finds the order answered only at shape %i', async (shape) => {
    await onlyAtShape(shape);
    const restore = setDebugLogSink(() => undefined);
    const result = await OrdersApi.getOrderDetail(1024);
    // Restored before the expectations: a failing one throws, and the silent sink would then stay
    // in place for the following tests.
    restore();
    expect(result.success).toBe(true);
    expect(result.order).toMatchObject({ id: '1024', status: 'shipped', total_price: '5500.00' });
    expect(orderRequests()).toBe(shape);
  });

  it("ends with the server's refusal for an order it does not have", async () => {
    await onlyAtShape(null);
    const restore = setDebugLogSink(() => undefined);
    const result = await OrdersApi.getOrderDetail(4040);
    restore();
    expect(result).toEqual({ success: false, message: 'الطلب غير موجود' });
    // All fifteen requests are spent: nine GET shapes, five POST shapes and the final read of the
    // order list.
    expect(orderRequests()).toBe(15);
  });
});

describe('placing an order and paying it by transfer', () => {
  it('places the order, uploads its receipt and reads both back', async () => {
    const product = shop.state.products.find((p) => p.variants.some((v) => v.stock >= 1));
    const variant = product?.variants.find((v) => v.stock >= 1);
    if (!product || !variant) throw new Error('no product in stock');
    const restore = setDebugLogSink(() => undefined);
    const placed = await OrdersApi.placeOrder({
      name: 'سارة بن علي',
      phone: '0661234567',
      wilaya: 'الجزائر',
      city: 'Bab Ezzouar',
      address: 'حي 5 جويلية',
      notes: '',
      paymentMethod: 'ccp',
      shippingType: 'desk',
      cartItems: [
        new CartItem({
          productId: product.id,
          variantId: variant.id,
          nameAr: product.name_ar,
          quantity: 1,
          size: variant.size,
          color: variant.color,
          unitPrice: 1,
        }),
      ],
    });
    expect(placed).toMatchObject({ success: true, order_id: expect.any(Number), total: expect.any(Number) });
    // The order id is a number here, while the detail and the list give it back as text, hence
    // String(orderId) in the comparisons below.
    const orderId = placed.order_id as number;

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const uploaded = await OrdersApi.uploadOrderReceipt(png, 'receipt.png', `إثبات دفع لطلب #${orderId}`, orderId);
    expect(uploaded).toMatchObject({ success: true, receipt: expect.stringMatching(/\.png$/) });

    const detail = await OrdersApi.getOrderDetail(orderId);
    restore();
    expect(detail.order).toMatchObject({
      id: String(orderId),
      status: 'pending',
      payment_method: 'ccp',
      payment_receipt: uploaded.receipt,
      payment_verified: '0',
    });
    const pending = await OrdersApi.getOrders('pending');
    // Exactly one entry is expected, so this also relies on the reset state holding no other
    // pending order for this customer.
    expect((pending.orders as Array<{ id: string }>).map((o) => o.id)).toEqual([String(orderId)]);
  });

  it("refuses a receipt for an order paid on delivery with the server's message", async () => {
    // Order 1024 exists after a reset, so the refusal comes from its payment method and not from
    // an unknown id.
    const result = await OrdersApi.uploadOrderReceipt(new Uint8Array([0xff, 0xd8, 0xff, 0]), 'r.jpg', '', 1024);
    expect(result).toEqual({ success: false, message: 'هذا الطلب لا يتطلب إثبات دفع' });
  });
});
