// The registration form's rules: the fields' messages, the password's strength and what is sent.

export const RegisterRuleTexts = {
  nameRequired: 'يرجى إدخال الاسم',
  nameShort: 'الاسم يجب أن يكون حرفين على الأقل',
  passwordRequired: 'يرجى إدخال كلمة المرور',
  passwordShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  confirmRequired: 'يرجى تأكيد كلمة المرور',
  confirmDiffers: 'كلمات المرور لا تتطابق',
} as const;

export function nameRule(text: string): string | null {
  const name = text.trim();
  if (name === '') return RegisterRuleTexts.nameRequired;
  return name.length < 2 ? RegisterRuleTexts.nameShort : null;
}

/** On the text as typed: blanks count. */
export function passwordRule(text: string): string | null {
  if (text === '') return RegisterRuleTexts.passwordRequired;
  return text.length < 6 ? RegisterRuleTexts.passwordShort : null;
}

export function confirmRule(text: string, password: string): string | null {
  if (text === '') return RegisterRuleTexts.confirmRequired;
  return text !== password ? RegisterRuleTexts.confirmDiffers : null;
}

export type PasswordStrength = 0 | 1 | 2 | 3 | 4;

/** One point for each of: 6+ characters, 10+, a capital, a digit, anything but a Latin letter or digit. */
export function passwordStrength(text: string): PasswordStrength {
  if (text === '') return 0;
  const tests = [
    text.length >= 6,
    text.length >= 10,
    /[A-Z]/.test(text),
    /[0-9]/.test(text),
    /[^A-Za-z0-9]/.test(text),
  ];
  return Math.min(4, tests.filter(Boolean).length) as PasswordStrength;
}

export const STRENGTH_LOOKS: Readonly<Record<PasswordStrength, { label: string; color: string }>> = {
  0: { label: '', color: 'transparent' },
  1: { label: 'ضعيفة', color: '#EF4444' },
  2: { label: 'متوسطة', color: '#F59E0B' },
  3: { label: 'جيدة', color: '#F59E0B' },
  4: { label: 'قوية', color: '#22C55E' },
};

export interface RegistrationFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface RegistrationInput {
  email: string;
  name: string;
  password: string;
  /** Null for an empty field, so the request carries no phone; a phone of blanks is sent as "". */
  phone: string | null;
}

export function registrationInput(f: RegistrationFields): RegistrationInput {
  return {
    email: f.email.trim(),
    name: f.name.trim(),
    password: f.password,
    phone: f.phone === '' ? null : f.phone.trim(),
  };
}
