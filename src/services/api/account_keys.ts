// What the app keeps at hand of the account area without loading its operations: the sign-in preference
// keys, the app's one phone-number rule, and how a failure the operations made themselves looks.
import { AUTH_TOKEN_KEY, ErrorPrefix, type ResultMap } from './core';

/** The sign-in preference keys. */
export const SignInKeys = {
  authToken: AUTH_TOKEN_KEY,
  userId: 'user_id',
  userName: 'user_name',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userGender: 'user_gender',
  userWilaya: 'user_wilaya',
  userCity: 'user_city',
  userAddress: 'user_address',
  profileComplete: 'profile_complete',
  socialProfileCompletionRequired: 'social_profile_completion_required',
} as const;

const PHONE_FORMS = [
  /^06[5679]\d{7}$/,
  /^07[789]\d{7}$/,
  /^05[456]\d{7}$/,
  /^2136[5679]\d{7}$/,
  /^2137[789]\d{7}$/,
  /^2135[456]\d{7}$/,
  /^002136[5679]\d{7}$/,
  /^002137[789]\d{7}$/,
  /^002135[456]\d{7}$/,
];

/** Algerian mobile numbers: 05[4-6], 06[5679], 07[7-9] with ten digits, or 213 / 00213 for the leading 0. */
export function isValidAlgerianPhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '');
  return PHONE_FORMS.some((form) => form.test(digits));
}

/** The account operations' failure text for an answer with a status other than 200. */
export const SERVER_UNREACHABLE = 'فشل الاتصال بالخادم';

/**
 * A failure an account operation made itself (no answer, a status other than 200, an answer it could not
 * read), not a refusal of the server: the server has judged nothing of what was sent.
 */
export function isUnansweredFailure(answer: ResultMap): boolean {
  const keys = Object.keys(answer);
  if (answer['success'] !== false || keys.length !== 2 || !keys.includes('message')) return false;
  const message = answer['message'];
  return typeof message === 'string' && (message === SERVER_UNREACHABLE || message.startsWith(ErrorPrefix.connection));
}
