/*
 * Checks `parseProductDescription` in two ways. Hand-written examples fix exact results for whole,
 * blank, malformed and absent cards. Then the same parser is held against two regular expressions,
 * run by `byPatterns`, on seeded texts from `randomTexts` and on a few hard cases. Both sides are
 * reduced to plain label, value and description data before they are compared, so a difference
 * means that the scan and the patterns disagree about the markup.
 */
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
    // The second card has a blank value, so it gives no specification, yet it is still cut from
    // the description.
    expect(parsed.specifications.map((s) => [s.label, s.value])).toEqual([
      ['<strong>الخامة</strong>', 'قطن 100%'],
      ['العمر', '3-5\nسنوات'],
    ]);
    // The two newlines are the ones before and after the container, which goes as a whole once its
    // cards are out.
    expect(parsed.description).toBe('<p>فستان صيفي <b>خفيف</b></p>\n\n<p>يغسل في ماء بارد.</p>');
  });

  it.each([
    ['', ''],
    ['  <p>بدون بطاقات</p>  ', '<p>بدون بطاقات</p>'],
    ['نص عادي', 'نص عادي'],
  ])('without cards %j gives the description %j', (html, description) => {
    expect(parseProductDescription(html)).toEqual({ specifications: [], description });
  });

  // The patterns require `class="`, so no card is found here, and the container stays because it
  // is not blank.
  it('leaves a card written with single quotes, and its container, in place', () => {
    const html =
      "<div class=\"product-specs-cards\"><div class='spec-card'><div class='spec-card-prop'>أ</div><div class='spec-card-val'>ب</div></div></div>";
    expect(parseProductDescription(html)).toEqual({ specifications: [], description: html });
  });

  // Cards are removed before containers are tested for blankness, so the leftover text decides
  // that this container stays.
  it('keeps a container that still holds something else', () => {
    const html =
      '<div class="product-specs-cards"><div class="spec-card"><div class="spec-card-prop">أ</div><div class="spec-card-val">ب</div></div> ملاحظة</div>';
    const parsed = parseProductDescription(html);
    expect(parsed.specifications).toHaveLength(1);
    expect(parsed.description).toBe('<div class="product-specs-cards"> ملاحظة</div>');
  });

  // A hyphen is a word boundary, so `\bspec-card\b` matches in `spec-card-item`, though not in
  // `spec-cardx`.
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

// The patterns the parser stands for, run by the regular expression engine: fine on short texts.
const CARD_PATTERN = new RegExp(
  String.raw`<div\b[^>]*class="[^"]*\bspec-card\b[^"]*"[^>]*>\s*<div\b[^>]*class="[^"]*\bspec-card-prop\b[^"]*"[^>]*>(.*?)</div>\s*<div\b[^>]*class="[^"]*\bspec-card-val\b[^"]*"[^>]*>(.*?)</div>\s*</div>`,
  'gis',
);
/**
 * Needs no `s` flag: the pattern has no dot, and `\s` crosses lines already.
 */
const EMPTY_CONTAINER_PATTERN = new RegExp(
  String.raw`<div\b[^>]*class="[^"]*\bproduct-specs-cards\b[^"]*"[^>]*>\s*</div>`,
  'gi',
);

/**
 * The global patterns can be shared between calls because `matchAll` works on a copy and `replace`
 * starts again from position 0.
 */
function byPatterns(html: string) {
  const specifications = [...html.matchAll(CARD_PATTERN)]
    .map((m) => ({ label: (m[1] ?? '').trim(), value: (m[2] ?? '').trim() }))
    .filter((s) => s.label !== '' && s.value !== '');
  // Cards must go first, since a container only matches when nothing but blanks is left in it.
  // Cards dropped from the list above are removed here too.
  const description = html.replace(CARD_PATTERN, '').replace(EMPTY_CONTAINER_PATTERN, '').trim();
  return { specifications, description };
}

function plain(html: string) {
  const parsed = parseProductDescription(html);
  return {
    specifications: parsed.specifications.map((s) => ({ label: s.label, value: s.value })),
    description: parsed.description,
  };
}

/** A small deterministic generator, so a failing text can be reproduced from its seed. */
function randomTexts(seed: number, count: number): string[] {
  let state = seed;
  const next = () => {
    // The product can exceed the range of exact integers and be rounded, but the rounding is the
    // same on every run. The state stays below 2147483648, so `next` stays below 1 and indexes
    // built from it stay in range.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // Includes near misses: `data-class="` still contains `class="`, `<divx` fails the word
  // boundary, a `>` inside the quoted class does not end the tag, and `\s` matches the no-break
  // space.
  const pieces = [
    '<div class="spec-card">',
    '<div class="spec-card-prop">',
    '<div class="spec-card-val">',
    '<div class="product-specs-cards">',
    '<DIV CLASS="Spec-Card x">',
    '<div data-class="spec-card">',
    '<div class="spec-cardx">',
    '<div class="a>b spec-card-prop">',
    '<div id="q" class="spec-card-val" class="z">',
    '<div class="spec-card-val',
    '<divx class="spec-card">',
    '<div ',
    '</div>',
    '</DIV>',
    ' ',
    '\n',
    '\u00a0',
    'قطن',
    'x',
    '>',
    '"',
    '<b>',
    '</b>',
  ];
  const pick = () => pieces[Math.floor(next() * pieces.length)];
  // Cards as the back office writes them, each token kept, dropped or swapped for a random piece.
  const card = ['<div class="spec-card">', ' ', '<div class="spec-card-prop">', 'الخامة', '</div>', '\n'].concat([
    '<div class="spec-card-val">',
    'قطن',
    '</div>',
    ' ',
    '</div>',
  ]);
  const mutated = () =>
    card
      .map((token) => {
        // One draw decides the token's fate, and a swap takes a second draw. All eleven tokens are
        // kept with a chance of 0.8^11, about 9%, so most cards come out damaged.
        const roll = next();
        return roll < 0.8 ? token : roll < 0.9 ? '' : pick();
      })
      .join('');
  return Array.from({ length: count }, () => {
    let text = '';
    // Gives 1 to 8 parts. With seed 1 the first draw is about 0.514, so the first text has 1 +
    // floor(4.11) = 5 parts.
    const length = 1 + Math.floor(next() * 8);
    for (let i = 0; i < length; i++) text += next() < 0.4 ? mutated() : pick();
    return text;
  });
}

describe('parseProductDescription against the patterns it stands for', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('finds what the patterns find in generated markup (seed %i)', (seed) => {
    // The text is passed as the failure message, in JSON form so that newlines and quotes show.
    for (const text of randomTexts(seed, 400)) expect(plain(text), JSON.stringify(text)).toEqual(byPatterns(text));
  });

  // In the first row the first closing tag is followed by another closing tag, not by a value tag,
  // so the label runs on to `a</div>`. In the second row it becomes `a</div>x` the same way.
  it.each([
    ['the fixture', FIXTURE],
    [
      'a card split by a stray closing tag',
      '<div class="spec-card"><div class="spec-card-prop">a</div></div><div class="spec-card-val">b</div></div>',
    ],
    [
      'a label holding closing tags',
      '<div class="spec-card"><div class="spec-card-prop">a</div>x</div><div class="spec-card-val">b</div> </div>',
    ],
    [
      'a card in a container with text after',
      '<div class="product-specs-cards"><div class="spec-card"><div class="spec-card-prop">a</div><div class="spec-card-val">b</div></div></div>tail',
    ],
  ])('finds what the patterns find in %s', (_label, text) => {
    expect(plain(text)).toEqual(byPatterns(text));
  });
});
