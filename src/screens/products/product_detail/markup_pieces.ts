// Cutting a long description's markup into pieces that are cleaned and drawn one at a time. The cut is a
// single scan over the text that follows the open elements, resumable, so that it runs in short slices and
// never builds the whole document at once.

/** About this many characters of markup are cleaned and drawn at once: a long description never blocks. */
export const PIECE_CHARS = 6_000;

/** Markup nested deeper than this loses its deeper tags (their text stays): a deeper tree costs far more than it shows. */
export const MAX_NESTING = 32;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Their content is text up to their own closing tag.
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
// Opening one of these ends an open paragraph.
const ENDS_PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);
// An item ends the open item of its kind, unless a list (or row) opened since.
const SIBLINGS: Record<string, { ends: readonly string[]; within: readonly string[] }> = {
  li: { ends: ['li'], within: ['ul', 'ol'] },
  dt: { ends: ['dt', 'dd'], within: ['dl'] },
  dd: { ends: ['dt', 'dd'], within: ['dl'] },
  tr: { ends: ['tr', 'td', 'th'], within: ['table', 'thead', 'tbody', 'tfoot'] },
  td: { ends: ['td', 'th'], within: ['tr', 'table'] },
  th: { ends: ['td', 'th'], within: ['tr', 'table'] },
  option: { ends: ['option'], within: ['select', 'datalist'] },
};

const TAG = /<(\/?)([a-zA-Z][^\t\n\f\r />]*)(?:[^>"']|"[^"]*"|'[^']*')*>/y;
/** A tag longer than this is taken as text. */
const MAX_TAG_CHARS = 4096;

interface Open {
  readonly name: string;
  readonly tag: string;
}

/** Where a text may be cut at `end`, or a little before: never inside a character reference or a surrogate pair. */
function textCut(text: string, start: number, end: number): number {
  let cut = end;
  const code = text.charCodeAt(cut - 1);
  if (code >= 0xd800 && code <= 0xdbff) cut--;
  const amp = text.lastIndexOf('&', cut - 1);
  if (amp >= start && cut - amp <= 32 && !text.slice(amp, cut).includes(';')) cut = amp;
  return cut > start ? cut : end;
}

/**
 * Cuts markup into pieces of about `limit` characters at tag and text boundaries, nothing of the text lost: the
 * elements open at a cut are closed at the end of one piece and opened again at the start of the next.
 */
export class MarkupCutter {
  readonly pieces: string[] = [];
  private at = 0;
  private readonly stack: Open[] = [];
  /** Per name, the opening tags dropped as too deep whose closing tags are still to come. */
  private readonly dropped = new Map<string, number>();
  private head = '';
  private content = '';

  constructor(
    private readonly html: string,
    private readonly limit: number = PIECE_CHARS,
  ) {}

  get done(): boolean {
    return this.at >= this.html.length && this.content === '';
  }

  /** Cuts until the text ends or `deadline` (a `performance.now()` time) passes; answers whether it ended. */
  run(deadline: number = Infinity): boolean {
    let units = 0;
    while (this.at < this.html.length) {
      this.unit();
      if (++units % 64 === 0 && performance.now() > deadline) return false;
    }
    this.flush();
    return true;
  }

  private unit(): void {
    const { html } = this;
    const lt = html.indexOf('<', this.at);
    if (lt !== this.at) {
      this.text(lt < 0 ? html.length : lt);
      return;
    }
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      this.add(html.slice(lt, end < 0 ? html.length : end + 3));
      this.at = end < 0 ? html.length : end + 3;
      return;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      this.add(html.slice(lt, end < 0 ? html.length : end + 1));
      this.at = end < 0 ? html.length : end + 1;
      return;
    }
    // Within a bounded window: a "<" that no ">" follows is not scanned to the end of the text again and again.
    TAG.lastIndex = 0;
    const m = TAG.exec(html.slice(lt, lt + MAX_TAG_CHARS));
    if (m === null) {
      // A "<" that starts no tag is text.
      this.text(html.indexOf('<', lt + 1) < 0 ? html.length : html.indexOf('<', lt + 1));
      return;
    }
    this.at = lt + m[0].length;
    const name = m[2].toLowerCase();
    if (m[1] === '/') this.close(name, m[0]);
    else this.open(name, m[0]);
  }

  private text(end: number): void {
    const { html } = this;
    while (this.at < end) {
      const room = Math.max(1, this.budget - this.content.length);
      if (end - this.at <= room) {
        this.add(html.slice(this.at, end));
        this.at = end;
        return;
      }
      // A text too long for the piece fills it, and the rest goes on in the next.
      const cut = this.content === '' ? textCut(html, this.at, this.at + room) : this.at;
      if (cut > this.at) this.content += html.slice(this.at, cut);
      this.at = cut;
      this.flush();
    }
  }

  private open(name: string, tag: string): void {
    if (RAW.has(name)) {
      const closing = new RegExp(`</${name}`, 'ig');
      closing.lastIndex = this.at;
      const close = closing.exec(this.html)?.index ?? -1;
      const end = close < 0 ? this.html.length : this.html.indexOf('>', close) + 1 || this.html.length;
      this.add(tag + this.html.slice(this.at, end));
      this.at = end;
      return;
    }
    if (VOID.has(name)) {
      this.add(tag);
      return;
    }
    this.endImplied(name);
    if (this.stack.length >= MAX_NESTING) {
      this.dropped.set(name, (this.dropped.get(name) ?? 0) + 1);
      return;
    }
    this.add(tag);
    this.stack.push({ name, tag });
  }

  private endImplied(name: string): void {
    const top = this.stack.at(-1);
    if (top?.name === 'p' && ENDS_PARAGRAPH.has(name)) this.popTo(this.stack.length - 1);
    const rule = SIBLINGS[name];
    if (!rule) return;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i].name;
      if (rule.within.includes(open)) return;
      if (rule.ends.includes(open)) {
        this.popTo(i);
        return;
      }
    }
  }

  private close(name: string, tag: string): void {
    const dropped = this.dropped.get(name) ?? 0;
    if (dropped > 0) {
      this.dropped.set(name, dropped - 1);
      return;
    }
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name !== name) continue;
      this.popTo(i, tag);
      return;
    }
    // A closing tag of nothing open (or of a tag dropped as too deep) goes.
  }

  /** Closes the elements from `index` up, the last one with `tag` when given. */
  private popTo(index: number, tag?: string): void {
    let closes = '';
    for (let i = this.stack.length - 1; i > index; i--) closes += `</${this.stack[i].name}>`;
    closes += tag ?? `</${this.stack[index].name}>`;
    this.stack.length = index;
    // Closing tags stay in the piece of what they close, even past its length.
    this.content += closes;
  }

  /** What a piece holds besides the tags opened again at its start: never less than half the length. */
  private get budget(): number {
    return Math.max(this.limit / 2, this.limit - this.head.length);
  }

  private add(markup: string): void {
    if (this.content !== '' && this.content.length + markup.length > this.budget) this.flush();
    this.content += markup;
  }

  private flush(): void {
    if (this.content === '') return;
    let tail = '';
    for (let i = this.stack.length - 1; i >= 0; i--) tail += `</${this.stack[i].name}>`;
    this.pieces.push(this.head + this.content + tail);
    this.content = '';
    this.head = this.stack.map((open) => open.tag).join('');
  }
}

/** Whether the markup is long, or has so many tags that it may nest deeply. */
export function needsCutting(html: string, limit: number = PIECE_CHARS): boolean {
  if (html.length > limit) return true;
  let tags = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) if (++tags > MAX_NESTING * 4) return true;
  return false;
}

/** The pieces of the markup, all cut at once. */
export function splitMarkup(html: string, limit: number = PIECE_CHARS): string[] {
  if (!needsCutting(html, limit)) return [html];
  const cutter = new MarkupCutter(html, limit);
  cutter.run();
  return cutter.pieces.length > 0 ? cutter.pieces : [''];
}
