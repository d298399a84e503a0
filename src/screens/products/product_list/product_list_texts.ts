// Texts of the product list.
export const ProductsTexts = {
  title: 'المنتجات',
  searchHint: 'ابحث عن منتج...',
  clearSearch: 'مسح البحث',
  all: 'الكل',
  allOf: 'كل ',
  countSuffix: ' منتج',
  emptyTitle: 'لا توجد منتجات',
  emptyLine: 'جرّب تغيير الفلتر أو البحث بكلمة مختلفة',
  reset: 'إعادة تعيين الفلاتر',
  categories: 'التصنيفات',
  subcategories: 'الأقسام الفرعية',
} as const;
