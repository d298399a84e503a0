// The contact page's rules: the form's limits and checks, and the rows of the shop's contact details with
// the links they open.

export const ContactTexts = {
  title: 'اتصل بالإدارة',
  formHeading: 'أرسل لنا رسالة',
  name: 'الاسم الكامل',
  email: 'البريد الإلكتروني',
  subject: 'موضوع الرسالة (اختياري)',
  message: 'الرسالة',
  send: 'إرسال الرسالة',
  sending: 'جارٍ الإرسال...',
  nameRequired: 'يرجى إدخال الاسم',
  emailRequired: 'يرجى إدخال البريد الإلكتروني',
  emailInvalid: 'أدخل بريداً إلكترونياً صحيحاً',
  messageRequired: 'يرجى كتابة رسالتك',
  sent: 'تم إرسال رسالتك بنجاح، سنتواصل معك قريباً',
  sendFailed: 'تعذر إرسال الرسالة. تحقق من اتصالك وحاول مجدداً.',
  detailsFailed: 'تعذر تحميل بيانات التواصل',
  retry: 'إعادة المحاولة',
  openFailed: 'تعذر فتح تطبيق التواصل',
  address: 'العنوان',
  phone: 'الهاتف',
  whatsapp: 'واتساب',
} as const;

export const SUBJECTS = ['استفسار عن منتج', 'متابعة طلب', 'استبدال أو إرجاع', 'شكوى', 'اقتراح', 'أخرى'] as const;

export const ContactLimits = { name: 100, email: 254, message: 5000 } as const;

export const SEND_SUCCESS_COLOR = '#22C55E';
export const SEND_FAILURE_COLOR = '#EF4444';
export const CONTACT_SNACK_MS = 4000;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

export type ContactErrors = Partial<Record<keyof ContactForm, string>>;

/** The messages under the fields, checked on the trimmed texts; empty when the form may be sent. */
export function validateContactForm(form: ContactForm): ContactErrors {
  const errors: ContactErrors = {};
  const name = form.name.trim();
  const email = form.email.trim();
  if (name === '') errors.name = ContactTexts.nameRequired;
  if (email === '') errors.email = ContactTexts.emailRequired;
  else if (!EMAIL_PATTERN.test(email)) errors.email = ContactTexts.emailInvalid;
  if (form.message.trim() === '') errors.message = ContactTexts.messageRequired;
  return errors;
}

/**
 * A stored value percent-encoded for a "tel:" or "mailto:" link: "+" and "@" stay as they are, everything
 * else that could start a query or a new field ("?", "&", "#", ",", ";", blanks...) is encoded.
 */
export function encodeLinkValue(value: string): string {
  return encodeURIComponent(value).replace(/%2B/gi, '+').replace(/%40/gi, '@');
}

export function telLink(value: string): string {
  return 'tel:' + encodeLinkValue(value);
}

export function mailtoLink(value: string): string {
  return 'mailto:' + encodeLinkValue(value);
}

/** The public click-to-chat link for the setting's digits, or none when it has no digit. */
export function chatLink(value: string, host: string): string | null {
  const digits = value.replace(/\D/g, '');
  return digits === '' ? null : `https://${host}/${digits}`;
}

export type ContactRowKind = 'address' | 'phone' | 'email' | 'whatsapp';

export interface ContactRow {
  readonly kind: ContactRowKind;
  readonly label: string;
  readonly value: string;
  /** A row with a link action; its `url` may still be none (a chat number without digits does nothing). */
  readonly tappable: boolean;
  readonly url: string | null;
  /** Numbers and addresses are written left to right. */
  readonly ltr: boolean;
}

export type ContactDetails = Readonly<
  Record<'store_address' | 'store_wilaya' | 'store_country' | 'store_phone' | 'store_email' | 'whatsapp', string>
>;

/** The rows to show, in order, each only when its setting holds something; the second phone is not shown. */
export function contactRows(info: ContactDetails, chatHost: string): ContactRow[] {
  const rows: ContactRow[] = [];
  const address = [info.store_address, info.store_wilaya, info.store_country]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('، ');
  if (address !== '') {
    rows.push({ kind: 'address', label: ContactTexts.address, value: address, tappable: false, url: null, ltr: false });
  }
  const phone = info.store_phone ?? '';
  if (phone.trim() !== '') {
    rows.push({
      kind: 'phone',
      label: ContactTexts.phone,
      value: phone,
      tappable: true,
      url: telLink(phone),
      ltr: true,
    });
  }
  const email = info.store_email ?? '';
  if (email.trim() !== '') {
    rows.push({
      kind: 'email',
      label: ContactTexts.email,
      value: email,
      tappable: true,
      url: mailtoLink(email),
      ltr: true,
    });
  }
  const whatsapp = info.whatsapp ?? '';
  if (whatsapp.trim() !== '') {
    rows.push({
      kind: 'whatsapp',
      label: ContactTexts.whatsapp,
      value: whatsapp,
      tappable: true,
      url: chatLink(whatsapp, chatHost),
      ltr: true,
    });
  }
  return rows;
}
