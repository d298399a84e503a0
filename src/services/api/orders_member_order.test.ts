// @vitest-environment node
// Order answers keep the member order the server sent: items keyed by position, or totals searched in
// order, must not come back with digit names moved first.
import { memberKeys } from './core';
import { OrdersApi } from './orders';
import { json, setUpApiHarness, text } from './test_support';

const h = setUpApiHarness();
beforeEach(() => h.signIn());

/**
 * The body is passed as raw text because an object literal in the test would already list
 * integer-like names such as "10" first, before it could be serialized.
 */
const rawJson = (body: string) => text(body, 200, 'application/json');

describe('order answers in the order sent', () => {
  it('keeps the member order of one order and of its items', async () => {
    // The first GET shape already ends the read, since the order carries the asked id 7. An
    // ordinary object would list "10" ahead of "id".
    h.reply(() =>
      rawJson('{"success": true, "order": {"id": 7, "b": 1, "10": "x", "items": {"1": {"n": "b"}, "0": {"n": "a"}}}}'),
    );
    const answer = await OrdersApi.getOrderDetail(7);
    const order = answer['order'] as Record<string, unknown>;
    expect(memberKeys(order)).toEqual(['id', 'b', '10', 'items']);
    expect(memberKeys(order['items'] as Record<string, unknown>)).toEqual(['1', '0']);
  });

  it('keeps it for an order found in the list', async () => {
    // The method has to be checked too: the POST shapes go to this same address. With both kinds
    // refused, the read reaches the order list, where the match passes through copyInOrder.
    h.reply((request) =>
      request.method === 'GET' && request.url.endsWith('/orders.php?i=1')
        ? rawJson('{"success": true, "orders": [{"id": 7, "z": 1, "3": 2}]}')
        : json({ success: false }, 404),
    );
    const answer = await OrdersApi.getOrderDetail(7);
    expect(memberKeys(answer['order'] as Record<string, unknown>)).toEqual(['id', 'z', '3']);
  });

  it('keeps it for the orders of the list', async () => {
    h.reply(() => rawJson('{"success": true, "orders": [{"id": 1, "price": 5, "2": {"total": 9}}]}'));
    const answer = await OrdersApi.getOrders();
    expect(memberKeys((answer['orders'] as Record<string, unknown>[])[0])).toEqual(['id', 'price', '2']);
  });
});
