// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopKit } from './test_kit';

let shop: ShopKit;
beforeAll(async () => {
  shop = await ShopKit.start();
});
afterAll(() => shop.close());
// The tests count on an empty message list: the first expects ids 1 and 2, the refusals expect
// nothing stored.
beforeEach(() => shop.state.reset());

const CONTACT = 'contact.php?i=1';
const message = { name: 'سارة', email: 'sara@example.com', subject: 'متابعة طلب', message: 'متى يصل طلبي؟' };

describe('contact.php', () => {
  it('records messages of guests and of signed-in customers, which the test control reads', async () => {
    expect((await shop.call(CONTACT, { json: message })).body).toEqual({
      success: true,
      message: 'تم إرسال رسالتك بنجاح',
    });
    // A null subject becomes '' through textOf and is stored as null again, so it does not fail as
    // a missing field.
    await shop.call(CONTACT, { token: shop.token(), json: { ...message, subject: null } });
    const { messages } = (await shop.call('/__test/contact_messages')).body;
    // Oldest first: the guest's message has no customer, the one sent with a token carries
    // customer 1.
    expect(messages).toEqual([
      expect.objectContaining({ id: 1, customer_id: null, ...message }),
      expect.objectContaining({ id: 2, customer_id: 1, subject: null }),
    ]);
  });

  // Each row breaks one rule: spaces alone count as empty after trimming, and 5001 characters is
  // one over the limit.
  it.each([
    [{ ...message, message: '  ' }, 'يرجى ملء جميع الحقول المطلوبة'],
    [{ ...message, name: '' }, 'يرجى ملء جميع الحقول المطلوبة'],
    [{ ...message, email: 'sara' }, 'البريد الإلكتروني غير صالح'],
    [{ ...message, message: 'x'.repeat(5001) }, 'الرسالة طويلة جدًا'],
  ])('refuses %o with 422 and a message', async (json, text) => {
    const { status, body } = await shop.call(CONTACT, { json });
    expect(status).toBe(422);
    expect(body).toEqual({ success: false, message: text });
    // A refusal must leave nothing behind, so the list is read back as well.
    expect((await shop.call('/__test/contact_messages')).body.messages).toEqual([]);
  });
});
