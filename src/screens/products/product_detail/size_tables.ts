// The shop's size labels and the measurements behind them: foot lengths of shoe sizes, child heights of age
// sizes, and the three size-guide tables.

/** Age sizes in display order; a label matches only when it equals an entry. */
export const AGE_SIZES: readonly string[] = [
  'مولود',
  '1شهر',
  '2شهر',
  '3شهر',
  '4شهر',
  '5شهر',
  '6شهر',
  '7شهر',
  '8شهر',
  '9شهر',
  '10شهر',
  '11شهر',
  '12شهر',
  '18شهر',
  '2سنوات',
  '3سنوات',
  '4سنوات',
  '5سنوات',
  '6سنوات',
  '7سنوات',
  '8سنوات',
];

/** Clothing sizes in display order, upper case. */
export const CLOTHING_SIZES: readonly string[] = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', 'XXXL'];

/** Foot length in centimetres by EU shoe number; 36 to 40 are sizes without one. */
export const SHOE_FOOT_LENGTH: ReadonlyMap<number, string> = new Map([
  [16, '9.5–10.1'],
  [17, '10.2–10.8'],
  [18, '10.9–11.5'],
  [19, '11.6–11.9'],
  [20, '12.0–12.5'],
  [21, '12.6–13.2'],
  [22, '13.3–14.0'],
  [23, '14.1–14.7'],
  [24, '14.8–15.4'],
  [25, '15.5–16.1'],
  [26, '16.2–16.8'],
  [27, '16.9–17.5'],
  [28, '17.6–18.2'],
  [29, '18.3–18.9'],
  [30, '19.0–19.6'],
  [31, '19.7–20.3'],
  [32, '20.4–21.0'],
  [33, '21.1–21.7'],
  [34, '21.8–22.4'],
  [35, '22.5–23.1'],
]);

/** Child height in centimetres by age size label. */
export const AGE_HEIGHT: ReadonlyMap<string, string> = new Map([
  ['مولود', '48–52'],
  ['1شهر', '52–54'],
  ['2شهر', '55–57'],
  ['3شهر', '58–60'],
  ['4شهر', '61–63'],
  ['5شهر', '63–65'],
  ['6شهر', '65–67'],
  ['7شهر', '67–69'],
  ['8شهر', '69–71'],
  ['9شهر', '71–72'],
  ['10شهر', '72–74'],
  ['11شهر', '74–75'],
  ['12شهر', '75–76'],
  ['18شهر', '76–80'],
  ['2سنوات', '86–92'],
  ['3سنوات', '92–98'],
  ['4سنوات', '98–104'],
  ['5سنوات', '104–110'],
  ['6سنوات', '110–116'],
  ['7سنوات', '116–122'],
  ['8سنوات', '122–128'],
]);

export interface SizeGuideTable {
  readonly title: string;
  readonly intro: string;
  readonly tip: string;
  readonly headings: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const CM = ' سم';

// The age column of the age guide, row by row with the store's age sizes.
const AGE_GUIDE_AGES: readonly string[] = [
  'عند الولادة',
  '1 شهر',
  '2 شهر',
  '3 شهر',
  '4 شهر',
  '5 شهر',
  '6 شهر',
  '7 شهر',
  '8 شهر',
  '9 شهر',
  '10 شهر',
  '11 شهر',
  '12 شهر',
  '12–18 شهر',
  '2 سنوات',
  '3 سنوات',
  '4 سنوات',
  '5 سنوات',
  '6 سنوات',
  '7 سنوات',
  '8 سنوات',
];

// The typical age of each EU number from 16 to 35, in order.
const SHOE_GUIDE_AGES: readonly string[] = [
  '0–3 أشهر',
  '3–6 أشهر',
  '6–9 أشهر',
  '9–12 شهر',
  '12–18 شهر',
  '18–24 شهر',
  '2 سنة',
  '2–3 سنوات',
  '3–4 سنوات',
  '4–5 سنوات',
  '5–6 سنوات',
  '6–7 سنوات',
  '7–8 سنوات',
  '8–9 سنوات',
  '9–10 سنوات',
  '10–11 سنة',
  '11–12 سنة',
  '12–13 سنة',
  '13–14 سنة',
  '14–15 سنة',
];

export const AGE_GUIDE: SizeGuideTable = {
  title: 'دليل المقاس بالعمر',
  intro: 'مواليد جدد: اختر «مولود» عند الولادة، أو المقاس الموافق لعمر الطفل.',
  tip: 'إذا كان العمر بين مقاسين، اختر المقاس الأكبر.',
  headings: ['عمر الطفل', 'الطول التقريبي', 'المقاس في المتجر'],
  rows: AGE_SIZES.map((size, i) => [AGE_GUIDE_AGES[i], (AGE_HEIGHT.get(size) ?? '') + CM, size]),
};

function shoeRows(): string[][] {
  const rows: string[][] = [];
  for (let eu = 16; eu <= 35; eu++) {
    const length = SHOE_FOOT_LENGTH.get(eu);
    if (length === undefined) continue;
    rows.push([`EU ${eu}`, length + CM, SHOE_GUIDE_AGES[eu - 16]]);
  }
  return rows;
}

export const SHOE_GUIDE: SizeGuideTable = {
  title: 'دليل مقاسات الأحذية',
  intro: 'قِس طول القدم من الكعب إلى أطول إصبع، ثم اختر المقاس الذي يطابق الطول.',
  tip: 'إذا كنت بين مقاسين، اختر الأكبر. ويمكن إضافة نحو 0.5 سم للنمو.',
  headings: ['مقاس الحذاء', 'طول القدم', 'العمر التقريبي'],
  rows: shoeRows(),
};

export const CLOTHING_GUIDE: SizeGuideTable = {
  title: 'دليل مقاسات الملابس',
  intro: 'قارن قياسات الطفل بالجدول لاختيار المقاس الأنسب.',
  tip: 'القياسات تقريبية؛ عند الشك اختر المقاس الأكبر لراحة أفضل.',
  headings: ['العمر', 'الطول (سم)', 'الوزن (كغ)', 'الصدر (سم)', 'الخصر (سم)'],
  rows: [
    ['NB (0–1 شهر)', '50–56', '3–4', '36–38', '35–37'],
    ['3 أشهر', '56–62', '4–6', '38–41', '37–40'],
    ['6 أشهر', '62–68', '6–8', '41–44', '40–43'],
    ['9 أشهر', '68–74', '8–10', '44–47', '43–46'],
    ['12 شهر', '74–80', '9–11', '47–50', '46–49'],
    ['2 سنوات', '86–92', '12–14', '52–54', '51–53'],
    ['3 سنوات', '92–98', '14–16', '54–56', '53–55'],
    ['4 سنوات', '98–104', '16–18', '56–58', '55–57'],
    ['5 سنوات', '104–110', '18–20', '58–60', '57–59'],
    ['6 سنوات', '110–116', '20–22', '60–63', '59–61'],
    ['7 سنوات', '116–122', '22–25', '63–66', '61–64'],
    ['8 سنوات', '122–128', '25–28', '66–68', '64–66'],
  ],
};
