import { parseProductDescription } from './product_description';

const FIXTURE = `
<p>فستان صيفي <b>خفيف</b></p>
<div class="product-specs-cards">
  <div class="spec-card">
    <div class="spec-card-prop"> <strong>الخامة</strong> </div>
    <div class="spec-card-val">قطن 100%</div>
  </div>
  <div class="spec-card highlighted" data-x="1">
    <div class="spec-card-prop">الموسم</div>
    <div class="spec-card-val">   </div>
  </div>
  <DIV CLASS="SPEC-CARD"><DIV CLASS="SPEC-CARD-PROP">العمر</DIV><DIV CLASS="SPEC-CARD-VAL">3-5
سنوات</DIV></DIV>
</div>
<p>يغسل في ماء بارد.</p>
`;

describe('parseProductDescription', () => {
  it('takes the cards out and keeps the text around them', () => {
    const parsed = parseProductDescription(FIXTURE);
    expect(parsed.specifications.map((s) => [s.label, s.value])).toEqual([
      ['<strong>الخامة</strong>', 'قطن 100%'],
      ['العمر', '3-5\nسنوات'],
    ]);
    expect(parsed.description).toBe('<p>فستان صيفي <b>خفيف</b></p>\n\n<p>يغسل في ماء بارد.</p>');
  });

  it.each([
    ['', ''],
    ['  <p>بدون بطاقات</p>  ', '<p>بدون بطاقات</p>'],
    ['نص عادي', 'نص عادي'],
  ])('without cards %j gives the description %j', (html, description) => {
    expect(parseProductDescription(html)).toEqual({ specifications: [], description });
  });

  it('leaves a card written with single quotes, and its container, in place', () => {
    const html =
      "<div class=\"product-specs-cards\"><div class='spec-card'><div class='spec-card-prop'>أ</div><div class='spec-card-val'>ب</div></div></div>";
    expect(parseProductDescription(html)).toEqual({ specifications: [], description: html });
  });

  it('keeps a container that still holds something else', () => {
    const html =
      '<div class="product-specs-cards"><div class="spec-card"><div class="spec-card-prop">أ</div><div class="spec-card-val">ب</div></div> ملاحظة</div>';
    const parsed = parseProductDescription(html);
    expect(parsed.specifications).toHaveLength(1);
    expect(parsed.description).toBe('<div class="product-specs-cards"> ملاحظة</div>');
  });

  it('counts a class word that only starts with spec-card as a card, as the pattern does', () => {
    const html =
      '<div class="spec-card-item"><div class="spec-card-prop">أ</div><div class="spec-card-val">ب</div></div>';
    expect(parseProductDescription(html)).toEqual({
      specifications: [{ label: 'أ', value: 'ب' }],
      description: '',
    });
  });

  it('gives the same answer on repeated calls', () => {
    expect(parseProductDescription(FIXTURE)).toEqual(parseProductDescription(FIXTURE));
  });
});
