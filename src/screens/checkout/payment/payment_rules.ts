// The payment page's rules: the transfer details with the build's defaults, the card of each method, the
// support chat link and the amount line.
import { formatDinars } from '../../../utils/format';
import { PaymentTexts as T } from './payment_texts';

export interface TransferDefaults {
  ccpNumber: string;
  ccpName: string;
  baridiMobNumber: string;
}

export interface TransferDetails {
  ccpNumber: string;
  ccpName: string;
  /** Empty: the key row is left out. */
  ccpKey: string;
  baridiMobNumber: string;
}

/** A setting as text: a text as it is, a number written out; anything else counts as missing. */
function settingText(settings: Record<string, unknown>, key: string, fallback: string): string {
  const value = settings[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The defaults stand only for a missing (or null) setting: an empty text stays empty. */
export function transferDetails(settings: Record<string, unknown>, defaults: TransferDefaults): TransferDetails {
  return {
    ccpNumber: settingText(settings, 'ccp_number', defaults.ccpNumber),
    ccpName: settingText(settings, 'ccp_name', defaults.ccpName),
    ccpKey: settingText(settings, 'ccp_key', ''),
    baridiMobNumber: settingText(settings, 'baridimob_number', defaults.baridiMobNumber),
  };
}

export interface DetailRow {
  label: string;
  value: string;
}

export interface PaymentCardLook {
  method: 'ccp' | 'baridimob';
  title: string;
  subtitle: string;
  icon: string;
  accent: string;
  steps: readonly string[];
  rows: readonly DetailRow[];
}

/** The card of the method; null for any other method (cash). */
export function paymentCard(method: string, details: TransferDetails): PaymentCardLook | null {
  if (method === 'ccp') {
    return {
      method,
      title: 'تحويل بريدي (CCP)',
      subtitle: 'التحويل عبر حساب البريد الجزائري',
      icon: 'assets/icon/ccp.png',
      accent: '#2563EB',
      steps: ['اذهب إلى مكتب بريد الجزائر', 'قم بتحويل المبلغ إلى الحساب التالي'],
      rows: [
        { label: T.accountNumber, value: details.ccpNumber },
        { label: T.holderName, value: details.ccpName },
        ...(details.ccpKey !== '' ? [{ label: T.ripKey, value: details.ccpKey }] : []),
      ],
    };
  }
  if (method === 'baridimob') {
    return {
      method,
      title: 'بريديموب (BaridiMob)',
      subtitle: 'الدفع الإلكتروني عبر تطبيق بريد الجزائر',
      icon: 'assets/icon/Baridimob.png',
      accent: '#10B981',
      steps: ['افتح تطبيق BaridiMob على هاتفك', 'اختر "الدفع" ثم "دفع فاتورة"', 'أدخل معلومات الدفع التالية'],
      rows: [
        { label: T.phoneNumber, value: details.baridiMobNumber },
        { label: T.holderName, value: details.ccpName },
      ],
    };
  }
  return null;
}

/** The public click-to-chat link of the support number (its digits only). */
export function supportChatUrl(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

/** 4499.6 → "4500 دج". */
export function amountDue(total: number): string {
  return formatDinars(total);
}
