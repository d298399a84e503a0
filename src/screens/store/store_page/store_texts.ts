// Texts of the store page.
import { CommonTexts } from '../../../widgets/common_texts';

/**
 * Holds the Arabic wording in one constant object; each suffix starts with a space, so a count can
 * stand straight before it.
 */
export const StoreTexts = {
  title: 'المتجر',
  heroTitle: 'اكتشف أقسام المتجر',
  heroLine: 'اختر فئة للوصول إلى المنتجات بسهولة',
  heroCountSuffix: ' تصنيف رئيسي',
  searchHint: 'ابحث عن تصنيف أو قسم فرعي',
  clearSearch: 'مسح البحث',
  subCountSuffix: ' أقسام فرعية',
  productCountSuffix: ' منتج',
  noMatch: 'لا توجد تصنيفات مطابقة للبحث',
  noCategories: 'لا توجد تصنيفات متاحة حاليًا',
  retry: CommonTexts.retry,
} as const;
