// Sign-in with a Google or Facebook account through the system browser: the shop's server runs the
// provider's sign-in and sends the browser back to the app's callback address with a one-time code,
// which is traded for a sign-in token. No instances, no state.
import { AppConfig } from '../config';
import { debugLog } from '../debug_log';
import { randomBytes, toHex } from '../platform/secure_random';
import { ApiService } from './api_service';
import { apiUrl, errorText, failureResult, type ResultMap } from './api/core';

// The browser flow loads with the first social sign-in: start-up does not need it.
const browserAuth = () => import('../platform/browser_auth').then((m) => m.getBrowserAuth());

export const SOCIAL_PROVIDERS = ['Google', 'Facebook'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export const SocialAuthMessages = {
  unsupported: 'طريقة تسجيل الدخول غير مدعومة',
  badCallback: 'تعذر التحقق من استجابة تسجيل الدخول',
  noCode: 'لم يكتمل تسجيل الدخول',
  refused: (provider: string) => 'تعذر تسجيل الدخول باستخدام ' + provider,
  notOpened: (provider: string) => 'تعذر فتح تسجيل الدخول باستخدام ' + provider,
  failed: (provider: string) => 'حدث خطأ أثناء تسجيل الدخول باستخدام ' + provider,
} as const;

const STATE_BYTES = 32;

/** The state value of one attempt: each byte as two lower-case hexadecimal digits. */
export function socialStateFromBytes(bytes: Uint8Array): string {
  return toHex(bytes);
}

export function newSocialState(): string {
  return socialStateFromBytes(randomBytes(STATE_BYTES));
}

/** The server's start address: "provider", "platform" and "state", in this order. */
export function socialStartUrl(provider: string, state: string): string {
  const query = new URLSearchParams([
    ['provider', provider],
    ['platform', 'app'],
    ['state', state],
  ]);
  return apiUrl('mobile_social_auth', '?' + query.toString());
}

export type SocialCallback =
  { kind: 'invalid' } | { kind: 'error' } | { kind: 'missing-code' } | { kind: 'code'; code: string };

/**
 * Reads the address the browser came back with. It counts only with the callback scheme, host "auth",
 * path "/callback" and exactly the state of this attempt. Raises when the text is not an address.
 */
export function readSocialCallback(address: string, callbackScheme: string, state: string): SocialCallback {
  const url = new URL(address);
  const states = url.searchParams.getAll('state');
  const valid =
    url.protocol === callbackScheme.toLowerCase() + ':' &&
    url.hostname.toLowerCase() === 'auth' &&
    url.pathname === '/callback' &&
    states.length === 1 &&
    states[0] === state;
  if (!valid) return { kind: 'invalid' };
  if (url.searchParams.has('error')) return { kind: 'error' };
  const code = url.searchParams.get('code');
  return code === null || code === '' ? { kind: 'missing-code' } : { kind: 'code', code };
}

/** An error of the browser flow that carries a code (a cancel has "cancel" in it, in any letter case). */
function platformErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

async function browserSignIn(provider: string): Promise<ResultMap> {
  const state = newSocialState();
  let address: string;
  try {
    address = await (await browserAuth()).authenticate(socialStartUrl(provider, state), AppConfig.authCallbackScheme);
  } catch (error) {
    const code = platformErrorCode(error);
    if (code === null) throw error;
    if (code.toLowerCase().includes('cancel')) return { success: false, cancelled: true };
    return failureResult(SocialAuthMessages.notOpened(provider));
  }
  const callback = readSocialCallback(address, AppConfig.authCallbackScheme, state);
  switch (callback.kind) {
    case 'invalid':
      return failureResult(SocialAuthMessages.badCallback);
    case 'error':
      return failureResult(SocialAuthMessages.refused(provider));
    case 'missing-code':
      return failureResult(SocialAuthMessages.noCode);
    case 'code':
      return ApiService.exchangeMobileSocialCode(callback.code);
  }
}

export const SocialAuthService = {
  /**
   * Answers the code exchange's map on success, {"success": false, "cancelled": true} when the user closed
   * the browser, or {"success": false, "message"}; never raises.
   */
  async signIn(provider: string): Promise<ResultMap> {
    if (!(SOCIAL_PROVIDERS as readonly string[]).includes(provider)) {
      return failureResult(SocialAuthMessages.unsupported);
    }
    try {
      return await browserSignIn(provider);
    } catch (error) {
      // The message only: the callback address, the code and the state stay out of the log.
      debugLog('Social authentication failed: ' + errorText(error));
      return failureResult(SocialAuthMessages.failed(provider));
    }
  },
} as const;
