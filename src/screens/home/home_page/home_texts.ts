// Texts of the home page.
import { CommonTexts } from '../../../widgets/common_texts';

/**
 * `as const` gives each entry its literal type and makes it read-only for the compiler. The home
 * screen tests look up several of these texts letter for letter, so a new wording has to be
 * changed there too.
 */
export const HomeTexts = {
  searchHint: 'ابحث عن منتج أو فئة...',
  search: 'بحث',
  loading: 'جارٍ تحميل الصفحة الرئيسية...',
  seeAll: 'عرض الكل',
  categories: 'تسوّق حسب الفئة',
  offers: 'عروض لا تفوّت',
  featured: 'منتجات مميزة',
  newest: 'وصل حديثًا',
  heroLabel: 'اختيارات للصغار',
  heroHeadline: 'أناقة وراحة لطفلك',
  heroButton: 'تسوّق الآن',
  noContentTitle: 'لم نتمكن من تحميل المنتجات الآن',
  noContentLine: 'تحقق من اتصالك بالإنترنت أو حاول التحديث.',
  retry: CommonTexts.retry,
  productNotLoaded: 'تعذر تحميل المنتج المطلوب',
  linkNotOpened: 'تعذر فتح رابط العرض',
} as const;
