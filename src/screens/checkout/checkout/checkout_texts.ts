// The checkout's fixed texts.
export const CheckoutTexts = {
  title: 'إتمام الشراء',
  loading: 'جاري تحميل البيانات...',

  // The one entry that is a function: it has to be called with the count, while the other entries
  // are plain strings used as they are. The number goes in unformatted and only it varies, so 3
  // gives "ملخص الطلب (3 منتجات)". Both brackets belong to this template, unlike
  // shippingIncludedPrefix, which ends in an open bracket that shippingNote closes after the
  // amount. Because of `as const` the entries are read-only and the strings keep their literal
  // types.
  summaryTitle: (lines: number) => `ملخص الطلب (${lines} منتجات)`,
  emptyCart: 'السلة فارغة',
  quantityPrefix: 'الكمية: ',

  savedAddresses: 'العناوين المحفوظة',
  defaultAddressTitle: 'عنوان',

  deliverySection: 'معلومات التوصيل',
  name: 'الاسم الكامل',
  phone: 'رقم الهاتف',
  phoneHint: '06XXXXXXXX',
  wilaya: 'الولاية',
  city: 'البلدية',
  address: 'العنوان التفصيلي',
  notes: 'ملاحظات إضافية (اختياري)',
  rememberAddress: 'حفظ العنوان للاستخدام لاحقًا',

  shippingSection: 'الشحن والدفع',
  deliveryHeading: 'طريقة التوصيل',
  home: 'إلى المنزل',
  desk: 'من المكتب',
  paymentHeading: 'طريقة الدفع',
  cashTitle: 'نقدًا عند الاستلام',
  cashLine: 'ادفع نقدًا عند وصول الطلب',
  ccpTitle: 'تحويل بريدي (CCP)',
  ccpLine: 'تحويل عبر حساب البريد',
  baridimobTitle: 'بريديموب (BaridiMob)',
  baridimobLine: 'دفع إلكتروني عبر التطبيق',

  totalDue: 'الإجمالي المستحق:',
  shippingIncludedPrefix: 'شامل الشحن (',
  shippingLater: 'سعر الشحن يُحتسب لاحقاً',
  confirm: 'تأكيد الطلب',
  sending: 'إرسال...',

  nameRequired: 'يرجى إدخال الاسم',
  phoneRequired: 'يرجى إدخال رقم الهاتف',
  phoneInvalid: 'رقم هاتف جزائري غير صحيح',
  wilayaRequired: 'يرجى اختيار الولاية',
  cityRequired: 'يرجى اختيار البلدية',
  addressRequired: 'يرجى إدخال العنوان',

  emptyCartRefused: 'السلة فارغة، لا يمكن إتمام الطلب.',
  orderPlaced: 'تم إرسال الطلب بنجاح!',
  orderFailed: 'فشل إرسال الطلب',
  orderUncertain: 'تعذر التأكد من وصول طلبك. اضغط «تأكيد الطلب» مجددًا وسنتحقق منه قبل إعادة إرساله',
  orderCheckFailed: 'تعذر التحقق من طلبك السابق، فلم يُرسل من جديد. حاول مرة أخرى بعد قليل',
  errorPrefix: 'حدث خطأ: ',
} as const;
