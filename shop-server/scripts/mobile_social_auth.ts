// mobile_social_auth.php, action "exchange": trades the one-time code that the browser sign-in hands the
// app for a sign-in token. The browser sign-in page issues the codes with `issueSocialCode`; its own
// routes join `SOCIAL_EXCHANGE_ROUTES` in one script of this name.

import { randomBytes } from 'node:crypto';
import { defineScript, fail, type ScriptRoute } from '../php';
import type { ShopState } from '../state';
import { textOf, userJson } from './common';

const CODE_LIFETIME_MS = 5 * 60_000;

interface SocialCode {
  customerId: number;
  expiresAt: number;
}

const socialCodes = (state: ShopState) => state.scriptData('social.codes', () => new Map<string, SocialCode>());

/** A one-time code for the customer, valid for five minutes. */
export function issueSocialCode(state: ShopState, customerId: number): string {
  const code = randomBytes(32).toString('hex');
  socialCodes(state).set(code, { customerId, expiresAt: Date.now() + CODE_LIFETIME_MS });
  return code;
}

export const SOCIAL_EXCHANGE_ROUTES: readonly ScriptRoute[] = [
  {
    action: 'exchange',
    method: 'POST',
    handle(req) {
      const code = textOf(req.input('code'));
      if (!code) return fail(400, 'رمز تسجيل الدخول مفقود');
      const codes = socialCodes(req.state);
      const entry = codes.get(code);
      codes.delete(code);
      const customer = entry && req.state.customers.find((c) => c.id === entry.customerId);
      if (!entry || entry.expiresAt < Date.now() || !customer) {
        return fail(401, 'رمز تسجيل الدخول غير صالح أو منتهي الصلاحية');
      }
      return { success: true, token: req.state.issueToken(customer.id), user: userJson(customer) };
    },
  },
];

export default defineScript({ name: 'mobile_social_auth', routes: SOCIAL_EXCHANGE_ROUTES });
