// What the app keeps at hand of the account area without loading its operations: the sign-in preference
// keys and the app's one phone-number rule.
import { AUTH_TOKEN_KEY } from './core';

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
