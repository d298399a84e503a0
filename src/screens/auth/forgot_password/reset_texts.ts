// The password reset's texts.
export const ResetTexts = {
  appBar: 'استعادة كلمة المرور',
  emailTitle: 'نسيت كلمة المرور؟',
  emailLine: 'أدخل بريدك الإلكتروني وسنرسل لك رمزاً مكوّناً من 6 أرقام لإعادة تعيين كلمة المرور.',
  email: 'البريد الإلكتروني',
  send: 'إرسال الرمز',
  backToSignIn: 'العودة لتسجيل الدخول',
  codeTitle: 'تحقّق من الرمز',
  codeLine: 'أرسلنا رمزاً مكوّناً من 6 أرقام إلى:',
  codeBoxes: 'رمز التحقق',
  verify: 'تحقّق',
  changeEmail: 'تغيير البريد',
  resend: 'إعادة إرسال الرمز',
  // A function because the number changes while the countdown runs: resendIn(59) gives 'إعادة
  // الإرسال بعد 59 ث'.
  resendIn: (seconds: number) => `إعادة الإرسال بعد ${seconds} ث`,
  passwordTitle: 'كلمة مرور جديدة',
  passwordLine: 'تم التحقق من الرمز بنجاح. اختر الآن كلمة مرور قوية لحسابك.',
  newPassword: 'كلمة المرور الجديدة',
  confirm: 'تأكيد كلمة المرور',
  save: 'حفظ كلمة المرور الجديدة',
  back: 'رجوع',
  successTitle: 'تم بنجاح',
  // Answers and their defaults.
  codeSent: 'تم إرسال رمز الاستعادة إلى بريدك الإلكتروني.',
  codeResent: 'تم إعادة إرسال رمز جديد إلى بريدك الإلكتروني.',
  genericFailure: 'حدث خطأ، يرجى المحاولة مرة أخرى.',
  codeIncomplete: 'يرجى إدخال الرمز المكوّن من 6 أرقام',
  codeRefused: 'الرمز غير صحيح.',
  resendFailed: 'تعذّرت إعادة إرسال الرمز.',
  passwordChanged: 'تم تحديث كلمة المرور بنجاح! يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
  // Field rules.
  passwordRequired: 'يرجى إدخال كلمة المرور الجديدة',
  passwordShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  confirmRequired: 'يرجى تأكيد كلمة المرور',
  confirmDiffers: 'كلمتا المرور غير متطابقتين',
} as const;

/** Seconds before a new code may be asked for, after each successful send. */
export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * Returns the message to show, or null when the password passes. The empty text is tested first,
 * or it would be reported as too short. Nothing is trimmed, so spaces count: '12345' is refused
 * and '123456' passes.
 */
export function newPasswordRule(text: string): string | null {
  if (text === '') return ResetTexts.passwordRequired;
  return text.length < 6 ? ResetTexts.passwordShort : null;
}

/**
 * Compares the two texts exactly, capitals and spaces included. It does not look at the length:
 * 'abc' entered twice passes here and is refused by newPasswordRule, so both rules are needed.
 */
export function newPasswordConfirmRule(text: string, password: string): string | null {
  if (text === '') return ResetTexts.confirmRequired;
  return text !== password ? ResetTexts.confirmDiffers : null;
}
