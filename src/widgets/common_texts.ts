// Phrases shown on many pages.
export const CommonTexts = {
  back: 'رجوع',
  retry: 'إعادة المحاولة',
  outOfStock: 'نفد من المخزون',
  connectionFailed: 'تعذر الاتصال بالخادم',
  connectionFailedLine: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  genericError: 'حدث خطأ',
} as const;
