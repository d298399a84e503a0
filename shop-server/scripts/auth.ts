// auth.php: password sign-in ("login"), the signed-in account ("me"), the password change of a signed-in
// customer ("change_password"), and the password reset by a six-digit code sent by e-mail
// ("forgot_password", "verify_reset_code", "reset_password").

import { randomInt } from 'node:crypto';
import { defineScript, type PhpRequest } from '../php';
import type { ShopState } from '../state';
import { controlRefusal, textOf, userJson } from './common';

/**
 * Answers the password side of an account, with customers and waiting reset codes both kept on the
 * shop state. A reset runs over three requests: forgot_password stores a code under the customer's
 * e-mail, verify_reset_code may test it without using it up, and reset_password tests it again
 * before it writes the new password. Both tests go through checkCode, so their wrong guesses add
 * up on one counter. Refusals made here are returned as `success: false` with an Arabic message.
 */
const CODE_LIFETIME_MS = 15 * 60_000;
/**
 * The fifth wrong guess is the one that removes the code, so at most four wrong guesses leave it
 * usable.
 */
const MAX_ATTEMPTS = 5;
export const MIN_PASSWORD = 6;

interface ResetCode {
  /**
   * The account is remembered by id, and reset_password looks the customer up by it rather than by
   * the e-mail sent with the code.
   */
  customerId: number;
  code: string;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  expiresAt: number;
  attempts: number;
}

/** The reset codes waiting, by e-mail in lower case; a new request replaces the old code. */
const resetCodes = (state: ShopState) => state.scriptData('auth.reset_codes', () => new Map<string, ResetCode>());

const WRONG_CODE = 'الرمز غير صحيح أو منتهي الصلاحية';

/** The waiting code for the e-mail when `code` matches it; a wrong guess counts against the code. */
function checkCode(
  req: PhpRequest,
  email: string,
  code: string,
): { ok: true; entry: ResetCode } | { ok: false; message: string } {
  const codes = resetCodes(req.state);
  const entry = codes.get(email.toLowerCase());
  // No code and an expired one get the same answer, and neither counts as a guess. A code still
  // holds in the very millisecond of expiresAt.
  if (!entry || entry.expiresAt < Date.now()) return { ok: false, message: WRONG_CODE };
  if (entry.code !== code) {
    // The entry is the object held in the map, so the raised count is still there at the next
    // request.
    entry.attempts += 1;
    // With four wrong guesses counted, a fifth makes attempts 5 and deletes the entry; after that
    // even the right code gets WRONG_CODE until a new one is requested.
    if (entry.attempts >= MAX_ATTEMPTS) {
      codes.delete(email.toLowerCase());
      return { ok: false, message: 'تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد' };
    }
    return { ok: false, message: WRONG_CODE };
  }
  // A match leaves the entry in place, since the same code has to pass once in verify_reset_code
  // and again in reset_password.
  return { ok: true, entry };
}

export default defineScript({
  name: 'auth',
  routes: [
    {
      action: 'login',
      method: 'POST',
      handle(req) {
        const email = textOf(req.input('email'));
        // The password does not go through textOf as the e-mail does. A value that is not a string
        // becomes empty and gets the answer for a missing field.
        const password = typeof req.input('password') === 'string' ? (req.input('password') as string) : '';
        if (!email || !password) return { success: false, message: 'يرجى إدخال البريد الإلكتروني وكلمة المرور' };
        const customer = req.state.customerByEmail(email);
        // An unknown e-mail, an account without a password and a wrong password share one answer.
        if (!customer || !customer.password || customer.password !== password) {
          return { success: false, message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' };
        }
        return {
          success: true,
          message: 'تم تسجيل الدخول بنجاح',
          token: req.state.issueToken(customer.id),
          user: userJson(customer),
        };
      },
    },
    {
      action: 'me',
      method: 'GET',
      auth: true,
      handle: (req) => ({ success: true, user: userJson(req.requireCustomer()) }),
    },
    {
      action: 'change_password',
      method: 'POST',
      auth: true,
      handle(req) {
        const customer = req.requireCustomer();
        const current = req.input('current_password');
        const next = req.input('new_password');
        if (typeof current !== 'string' || !current || typeof next !== 'string' || !next) {
          return { success: false, message: 'يرجى ملء جميع الحقول' };
        }
        // An account that has no password is refused here too, so this action cannot give it a
        // first one.
        if (!customer.password || customer.password !== current) {
          return { success: false, message: 'كلمة المرور الحالية غير صحيحة' };
        }
        if (next.length < MIN_PASSWORD) return { success: false, message: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' };
        customer.password = next;
        return { success: true, message: 'تم تغيير كلمة المرور بنجاح' };
      },
    },
    {
      action: 'forgot_password',
      method: 'POST',
      handle(req) {
        const email = textOf(req.input('email'));
        if (!email) return { success: false, message: 'يرجى إدخال البريد الإلكتروني' };
        const customer = req.state.customerByEmail(email);
        if (!customer) return { success: false, message: 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني' };
        // randomInt leaves out its upper bound, so the number runs from 0 to 999999; padding keeps
        // six digits, for example 42 becomes "000042".
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // The key comes from the customer's record in lower case, the form in which checkCode
        // looks it up. Setting it again starts a new lifetime and puts attempts back to 0.
        resetCodes(req.state).set(customer.email.toLowerCase(), {
          customerId: customer.id,
          code,
          expiresAt: Date.now() + CODE_LIFETIME_MS,
          attempts: 0,
        });
        return { success: true, message: 'تم إرسال رمز الاستعادة إلى بريدك الإلكتروني.' };
      },
    },
    {
      action: 'verify_reset_code',
      method: 'POST',
      handle(req) {
        const email = textOf(req.input('email'));
        const code = textOf(req.input('code'));
        if (!email || !code) return { success: false, message: 'يرجى إدخال الرمز المكوّن من 6 أرقام' };
        const checked = checkCode(req, email, code);
        return checked.ok
          ? { success: true, message: 'تم التحقق من الرمز' }
          : { success: false, message: checked.message };
      },
    },
    {
      action: 'reset_password',
      method: 'POST',
      handle(req) {
        const email = textOf(req.input('email'));
        const code = textOf(req.input('code'));
        const password = req.input('password');
        if (!email || !code || typeof password !== 'string' || !password) {
          return { success: false, message: 'يرجى ملء جميع الحقول' };
        }
        // The length is tested before the code, so a password that is too short does not use up a
        // guess.
        if (password.length < MIN_PASSWORD)
          return { success: false, message: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' };
        const checked = checkCode(req, email, code);
        if (!checked.ok) return { success: false, message: checked.message };
        const customer = req.state.customers.find((c) => c.id === checked.entry.customerId);
        if (!customer) return { success: false, message: WRONG_CODE };
        customer.password = password;
        // Deleted only once the password is written, which makes the code good for a single reset.
        resetCodes(req.state).delete(email.toLowerCase());
        return {
          success: true,
          message: 'تم تحديث كلمة المرور بنجاح! يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
        };
      },
    },
  ],
  testControls: [
    {
      // The code last sent to "?email=" (the seeded customer's by default), as the e-mail would carry it.
      method: 'GET',
      path: 'reset_code',
      // Reads the entry without checking its expiry or counting a guess, so a test can look at a
      // code and its attempts without changing them.
      handle(c, state) {
        const email = (c.req.query('email') ?? state.customers[0]?.email ?? '').toLowerCase();
        const entry = resetCodes(state).get(email);
        if (!entry) return controlRefusal(c, `no reset code for ${email}`, 404);
        return {
          success: true,
          email,
          code: entry.code,
          expires_at: new Date(entry.expiresAt).toISOString(),
          attempts: entry.attempts,
        };
      },
    },
  ],
});
