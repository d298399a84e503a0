// Splits a product description's HTML into its specification cards and the HTML that remains.
//
// The cards are found as these patterns (case-insensitive, "." spanning lines in the first) would find them:
//   card:      <div\b[^>]*class="[^"]*\bspec-card\b[^"]*"[^>]*>\s*<div\b[^>]*class="[^"]*\bspec-card-prop\b[^"]*"[^>]*>
//              (.*?)</div>\s*<div\b[^>]*class="[^"]*\bspec-card-val\b[^"]*"[^>]*>(.*?)</div>\s*</div>
//   container: <div\b[^>]*class="[^"]*\bproduct-specs-cards\b[^"]*"[^>]*>\s*</div>
// but by one scan over indexes built once per text, so the time grows with the length of the text only.
// A regular expression engine backtracks on unclosed cards (seconds for some tens of kilobytes).

export class ProductSpecification {
  /** Inner HTML of the property element, trimmed; inner tags stay. */
  readonly label: string;
  /** Inner HTML of the value element, trimmed. */
  readonly value: string;

  constructor(label: string, value: string) {
    this.label = label;
    this.value = value;
  }
}

export class ParsedProductDescription {
  readonly specifications: ProductSpecification[];
  /** The HTML left once the cards and their emptied containers are gone, trimmed. */
  readonly description: string;

  constructor(specifications: ProductSpecification[], description: string) {
    this.specifications = specifications;
    this.description = description;
  }
}

// "\bspec-card\b" also matches inside "spec-card-prop" and "spec-card-val".
type ClassWord = 'spec-card' | 'spec-card-prop' | 'spec-card-val' | 'product-specs-cards';

const OPEN = '<div';
const CLOSE = '</div>';
const CLASS = 'class="';

const isWordCode = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

const BLANK = /\s/;

/** Every start of `needle` in `text`, in order. */
function positionsOf(text: string, needle: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) found.push(at);
  return found;
}

/** Index of the first element >= `value`; `list.length` when none. */
function firstAtOrAfter(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The first position in the sorted `list` at or after `at`; -1 when none. */
function nextIn(list: readonly number[], at: number): number {
  const index = firstAtOrAfter(list, at);
  return index < list.length ? list[index] : -1;
}

/** The indexes of one text that the card and container rules need. */
class MarkupIndex {
  private readonly lower: string;
  private readonly gts: number[];
  private readonly opens: number[];
  private readonly closes: number[];
  private readonly quotes: number[];
  private readonly attributes: number[];
  /** Per class word, built when first asked: the class attributes whose value holds it, with their tag's end. */
  private readonly classed = new Map<ClassWord, { starts: number[]; ends: number[] }>();

  constructor(readonly text: string) {
    // ASCII letters only, as the patterns' case-insensitive matching folds them; the length stays.
    this.lower = text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
    this.gts = positionsOf(text, '>');
    this.quotes = positionsOf(text, '"');
    this.opens = positionsOf(this.lower, OPEN).filter(
      (at) => at + OPEN.length >= text.length || !isWordCode(text.charCodeAt(at + OPEN.length)),
    );
    this.closes = positionsOf(this.lower, CLOSE);
    this.attributes = positionsOf(this.lower, CLASS);
  }

  private classedBy(word: ClassWord): { starts: number[]; ends: number[] } {
    const known = this.classed.get(word);
    if (known) return known;
    const { text } = this;
    const words = positionsOf(this.lower, word).filter((at) => {
      const before = at === 0 || !isWordCode(text.charCodeAt(at - 1));
      const after = at + word.length >= text.length || !isWordCode(text.charCodeAt(at + word.length));
      return before && after;
    });
    const starts: number[] = [];
    const ends: number[] = [];
    for (const attribute of this.attributes) {
      const valueStart = attribute + CLASS.length;
      const valueEnd = nextIn(this.quotes, valueStart);
      if (valueEnd < 0) continue;
      const found = firstAtOrAfter(words, valueStart);
      if (found >= words.length || words[found] + word.length > valueEnd) continue;
      const gt = nextIn(this.gts, valueEnd + 1);
      if (gt < 0) continue;
      starts.push(attribute);
      ends.push(gt + 1);
    }
    const built = { starts, ends };
    this.classed.set(word, built);
    return built;
  }

  /**
   * The end of the opening div tag at `at` whose class attribute holds `word`, or -1. Like the pattern's
   * greedy "[^>]*" the last such attribute before the tag's first ">" counts.
   */
  tagEnd(at: number, word: ClassWord, known = false): number {
    if (!known && !this.isOpen(at)) return -1;
    const { starts, ends } = this.classedBy(word);
    const from = at + OPEN.length;
    const gt = nextIn(this.gts, from);
    const limit = gt < 0 ? this.text.length : gt;
    const index = firstAtOrAfter(starts, limit) - 1;
    return index >= 0 && starts[index] >= from ? ends[index] : -1;
  }

  private isOpen(at: number): boolean {
    const index = firstAtOrAfter(this.opens, at);
    return index < this.opens.length && this.opens[index] === at;
  }

  mentions(word: ClassWord): boolean {
    return this.lower.includes(word);
  }

  skipBlanks(at: number): number {
    while (at < this.text.length && BLANK.test(this.text[at])) at++;
    return at;
  }

  isClose(at: number): boolean {
    return this.lower.startsWith(CLOSE, at);
  }

  /** The opening div tags, in order. */
  get openings(): readonly number[] {
    return this.opens;
  }

  /** The closing div tags, in order. */
  get closings(): readonly number[] {
    return this.closes;
  }
}

interface CardMatch {
  start: number;
  end: number;
  label: string;
  value: string;
}

function findCards(index: MarkupIndex): CardMatch[] {
  const { text } = index;
  const closes = index.closings;
  // Closing tags followed by a value tag (with the value's start), and closing pairs "</div>\s*</div>".
  const valueCloses: number[] = [];
  const valueStarts: number[] = [];
  const pairStarts: number[] = [];
  const pairEnds: number[] = [];
  for (const close of closes) {
    const next = index.skipBlanks(close + CLOSE.length);
    const value = index.tagEnd(next, 'spec-card-val');
    if (value >= 0) {
      valueCloses.push(close);
      valueStarts.push(value);
    }
    if (index.isClose(next)) {
      pairStarts.push(close);
      pairEnds.push(next + CLOSE.length);
    }
  }

  const cards: CardMatch[] = [];
  // Without a value tag after a closing tag, or without a closing pair, no card can stand anywhere.
  if (valueCloses.length === 0 || pairStarts.length === 0) return cards;
  let from = 0;
  for (const start of index.openings) {
    if (start < from) continue;
    const card = index.tagEnd(start, 'spec-card', true);
    if (card < 0) continue;
    const labelStart = index.tagEnd(index.skipBlanks(card), 'spec-card-prop');
    if (labelStart < 0) continue;
    // The label runs lazily to the first closing tag that a value tag follows.
    const v = firstAtOrAfter(valueCloses, labelStart);
    if (v >= valueCloses.length) continue;
    const valueStart = valueStarts[v];
    // The value runs lazily to the first closing pair after it; with none, no later value tag has one.
    const p = firstAtOrAfter(pairStarts, valueStart);
    if (p >= pairStarts.length) continue;
    cards.push({
      start,
      end: pairEnds[p],
      label: text.slice(labelStart, valueCloses[v]).trim(),
      value: text.slice(valueStart, pairStarts[p]).trim(),
    });
    from = pairEnds[p];
  }
  return cards;
}

function withoutRanges(text: string, ranges: ReadonlyArray<{ start: number; end: number }>): string {
  let kept = '';
  let at = 0;
  for (const { start, end } of ranges) {
    kept += text.slice(at, start);
    at = end;
  }
  return kept + text.slice(at);
}

/** Containers left holding nothing but blanks ("." of that rule does not span lines; "\s" does). */
function emptyContainers(index: MarkupIndex): Array<{ start: number; end: number }> {
  const found: Array<{ start: number; end: number }> = [];
  if (!index.mentions('product-specs-cards')) return found;
  let from = 0;
  for (const start of index.openings) {
    if (start < from) continue;
    const tag = index.tagEnd(start, 'product-specs-cards', true);
    if (tag < 0) continue;
    const close = index.skipBlanks(tag);
    if (!index.isClose(close)) continue;
    found.push({ start, end: close + CLOSE.length });
    from = close + CLOSE.length;
  }
  return found;
}

export function parseProductDescription(html: string): ParsedProductDescription {
  const index = new MarkupIndex(html);
  const cards = findCards(index);
  const specifications = cards
    .filter((card) => card.label !== '' && card.value !== '')
    .map((card) => new ProductSpecification(card.label, card.value));
  const rest = cards.length === 0 ? html : withoutRanges(html, cards);
  const restIndex = cards.length === 0 ? index : new MarkupIndex(rest);
  const description = withoutRanges(rest, emptyContainers(restIndex)).trim();
  return new ParsedProductDescription(specifications, description);
}
