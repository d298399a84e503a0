// register.php: a new customer account with e-mail and password; signs the customer in.

import { defineScript } from '../php';
import type { CustomerRecord } from '../seed';
import { MIN_PASSWORD } from './auth';
import { isAlgerianPhone, isEmail, now, textOf, userJson } from './common';

export default defineScript({
  name: 'register',
  routes: [
    {
      method: 'POST',
      handle(req) {
        const name = textOf(req.input('name'));
        const email = textOf(req.input('email'));
        const password = req.input('password');
        const phone = textOf(req.input('phone'));
        // The password skips textOf and is kept exactly as sent, so the typeof test must refuse a
        // JSON number or null before its length is read below.
        if (!name || !email || typeof password !== 'string' || !password) {
          return { success: false, message: 'يرجى ملء جميع الحقول المطلوبة' };
        }
        if (!isEmail(email)) return { success: false, message: 'البريد الإلكتروني غير صالح' };
        if (password.length < MIN_PASSWORD)
          return { success: false, message: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' };
        // The phone is optional: an empty one passes here and is stored as null.
        if (phone && !isAlgerianPhone(phone)) return { success: false, message: 'رقم الهاتف غير صالح' };
        // The last check before anything is stored; each refusal above has returned with the state
        // untouched.
        if (req.state.customerByEmail(email)) return { success: false, message: 'البريد الإلكتروني مستخدم بالفعل' };

        // The new id is one above the highest in use, so ids 3 and 7 give 8. The extra 0 makes the
        // first id 1 when there are no customers, where Math.max of nothing would be -Infinity.
        const customer: CustomerRecord = {
          id: Math.max(0, ...req.state.customers.map((c) => c.id)) + 1,
          name,
          email,
          password,
          phone: phone || null,
          gender: null,
          wilaya: null,
          city: null,
          address: null,
          profile_complete: 0,
          auth_provider: 'email',
          created_at: now(),
        };
        // Stored before the token is issued, so the token's id belongs to a customer already in
        // the list.
        req.state.customers.push(customer);
        return {
          success: true,
          message: 'تم إنشاء الحساب بنجاح',
          token: req.state.issueToken(customer.id),
          user: userJson(customer),
        };
      },
    },
  ],
});
