// The cart page's fixed texts.
export const CartTexts = {
  title: 'السلة',
  empty: 'السلة فارغة',
  emptyLine: 'أضف منتجات للبدء',
  sizePrefix: 'مقاس: ',
  colorPrefix: 'لون: ',
  decrease: 'إنقاص الكمية',
  increase: 'زيادة الكمية',
  remove: 'حذف من السلة',
  total: 'الإجمالي:',
  signInToBuy: 'تسجيل الدخول لإتمام الشراء',
  checkout: 'إتمام الشراء',
  quantityFailed: 'تعذر تحديث كمية المنتج',
  removeFailed: 'فشل حذف المنتج',
} as const;
