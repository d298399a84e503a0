// contact.php: a message to the shop's administration, from a guest or a signed-in customer.

import { defineScript, fail } from '../php';
import type { ShopState } from '../state';
import { isEmail, now, textOf } from './common';

interface ContactMessage {
  id: number;
  customer_id: number | null;
  name: string;
  email: string;
  subject: string | null;
  message: string;
  created_at: string;
}

/**
 * Counted by string length after trimming: 5000 passes, 5001 is refused.
 */
const MAX_LENGTH = 5000;

/**
 * The POST route and the test control both reach the list through this key, so the control sees
 * what the route pushed.
 */
export const contactMessages = (state: ShopState) => state.scriptData('contact.messages', (): ContactMessage[] => []);

export default defineScript({
  name: 'contact',
  routes: [
    {
      method: 'POST',
      handle(req) {
        const name = textOf(req.input('name'));
        const email = textOf(req.input('email'));
        const subject = textOf(req.input('subject'));
        const message = textOf(req.input('message'));
        // The subject is optional and therefore missing from this check; fields of spaces alone
        // are already '' here.
        if (!name || !email || !message) return fail(422, 'يرجى ملء جميع الحقول المطلوبة');
        if (!isEmail(email)) return fail(422, 'البريد الإلكتروني غير صالح');
        // Name and subject have their own limit of 200 but share the message's error text.
        if (message.length > MAX_LENGTH || name.length > 200 || subject.length > 200) {
          return fail(422, 'الرسالة طويلة جدًا');
        }
        const messages = contactMessages(req.state);
        // The id is the length plus one, which stays unique because messages are only appended
        // here. A guest has no customer and is stored with customer_id null rather than refused.
        messages.push({
          id: messages.length + 1,
          customer_id: req.customer()?.id ?? null,
          name,
          email,
          subject: subject || null,
          message,
          created_at: now(),
        });
        return { success: true, message: 'تم إرسال رسالتك بنجاح' };
      },
    },
  ],
  testControls: [
    {
      // The messages received, oldest first.
      method: 'GET',
      path: 'contact_messages',
      handle: (_c, state) => ({ success: true, messages: contactMessages(state) }),
    },
  ],
});
