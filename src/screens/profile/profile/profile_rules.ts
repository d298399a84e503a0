// The account tab's small rules.

/** The avatar's letter: the name's first character (a whole code point, never half of one) upper-cased. */
export function avatarLetter(name: string | null | undefined): string {
  const first = name?.trim().codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** The header's second line: the e-mail, or a greeting when there is none. */
export function headerEmailLine(email: string): string {
  return email === '' ? ProfileTabTexts.noEmail : email;
}

export const ProfileTabTexts = {
  welcomeTitle: 'مرحباً بك في Brivanta',
  welcomeLine: 'سجّل الدخول لتبقى على اطلاع بكل ما يخص طلباتك وتسوقك.',
  benefitsTitle: 'حسابك يسهّل عليك',
  signIn: 'تسجيل الدخول',
  register: 'إنشاء حساب جديد',
  help: 'المساعدة والسياسات',
  headerTitle: 'ملفك الشخصي',
  noEmail: 'مرحبًا بك في حسابك',
  theme: 'المظهر',
  myAccount: 'حسابي',
  favouritesSection: 'المفضلة والتنبيهات',
  signOut: 'تسجيل الخروج',
} as const;
