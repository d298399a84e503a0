// Descriptions written to break the product page, through the parser, the cleaning and the view.
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { parseProductDescription } from '../../../models/product_description';
import { themeFor } from '../../../theme';
import { formatDescription, sanitizeDescription } from './description_html';
import { ProductDescription } from './description_view';
import { PIECE_CHARS, splitMarkup } from './markup_pieces';

const KB = 1024;
/**
 * Repeats whole units until the text is at least `bytes` long, counted in UTF-16 units and not in
 * encoded bytes. The last unit is never cut, so the result can run over by less than one unit:
 * twelve characters filled to 2048 give 171 repeats, 2052 characters.
 */
const fill = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));

const paragraph =
  '<p>فستان صيفي من القطن الخفيف، يغسل في ماء بارد ويكوى على حرارة منخفضة. مقاسات من 2 إلى 12 سنة.</p>\n';

// [case, description, what the cleaned markup must not hold, what the page must not show]
const hostile: Array<[string, string, RegExp | null, (root: HTMLElement) => void]> = [
  [
    'unclosed cards',
    fill('<div class="spec-card"><div class="spec-card-prop">الخامة', 200 * KB),
    /class=/,
    (root) => expect(root.querySelectorAll('[data-testid="spec-card"]')).toHaveLength(0),
  ],
  [
    'unclosed values after a label',
    fill('<div class="spec-card"> <div class="spec-card-prop">a</div> <div class="spec-card-val">b', 200 * KB),
    /class=/,
    (root) => expect(root.querySelectorAll('[data-testid="spec-card"]')).toHaveLength(0),
  ],
  [
    'tags that never close',
    fill('<div class="spec-card" class="spec-card-prop" ', 200 * KB),
    null,
    (root) => expect(root.querySelectorAll('[data-testid="spec-card"]')).toHaveLength(0),
  ],
  [
    'the app’s own generated class names',
    '<div class="MuiBox-root css-1x2y3z MuiBackdrop-root" style="position:fixed;inset:0;z-index:9999">غطاء</div>' +
      '<p class="MuiTypography-root">نص</p>',
    /class=|style=/,
    (root) => {
      // The class names must go but the words must stay: cleaning that dropped the whole element
      // would pass the first check and fail the second.
      expect(root.querySelector('.MuiBackdrop-root, .css-1x2y3z')).toBeNull();
      expect(root).toHaveTextContent('غطاء');
    },
  ],
  [
    'an open dialog',
    '<dialog open><p>اضغط هنا</p><form method="dialog"><button>x</button></form></dialog>',
    /<dialog|<form|<button/,
    (root) => {
      expect(root.querySelector('dialog')).toBeNull();
      expect(root).toHaveTextContent('اضغط هنا');
    },
  ],
  [
    'data:, ftp: and relative media',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="a"><img src="ftp://x/b.png" alt="b">' +
      '<video src="data:video/mp4;base64,AA" poster="file:///sdcard/p.png"><source src="ftp://x/v.mp4"></video>' +
      '<img src="img/c.png" alt="c">',
    /data:|ftp:|file:|img\/c/,
    (root) => {
      expect(root.querySelector('img, video')).toBeNull();
    },
  ],
  [
    'an uploads image moved under the server first',
    '<img src="/uploads/products/a.png" alt="a">',
    null,
    (root) => expect(root.querySelector('[data-testid="description-image"]')).not.toBeNull(),
  ],
];

/** Renders the section and waits until the description is read, which it is after the first paint. */
async function renderDescription(html: string) {
  // Only the description section is mounted, inside the app's light theme, so a failure here
  // cannot come from the rest of the page.
  const view = render(
    <ThemeProvider theme={themeFor('light')}>
      <ProductDescription descriptionHtml={html} />
    </ThemeProvider>,
  );
  // Several checks only ask that something is absent. Run before the description is read, they
  // would pass on an empty section, so this wait is what gives them meaning.
  await waitFor(() => expect(view.getByTestId('product-description')).toHaveAttribute('data-read', 'true'));
  return view;
}

// Set before each test because the uploads case has an image path without a host, which needs a
// server address to become loadable.
beforeEach(() => vi.stubEnv('VITE_SERVER_BASE_URL', 'https://shop.test'));
afterEach(() => vi.unstubAllEnvs());

describe('hostile descriptions', () => {
  it.each(hostile)(
    '%s: parsed in time, cleaned and shown harmlessly',
    async (_label, html, forbidden, check) => {
      // Parses the whole text, not the shortened one shown later. This run also comes before the
      // timed ones, so its result can be checked without being part of the measurement.
      const parsed = parseProductDescription(html);
      // The card pattern as a regular expression took seconds on some tens of kilobytes of these. The best of a
      // few runs is the parser's own time, not a busy machine's pauses.
      const took = Math.min(
        ...Array.from({ length: 5 }, () => {
          const started = performance.now();
          parseProductDescription(html);
          return performance.now() - started;
        }),
      );
      // The filled cases are a little over 200 KB and get 50 ms; the short handwritten ones get 20
      // ms.
      expect(took).toBeLessThan(html.length >= 100 * KB ? 50 : 20);
      // jsdom's DOM takes seconds on a tree thousands deep: the view gets the first kilobytes here, the
      // browser journey the whole text.
      const shown = html.length > 50 * KB ? html.slice(0, 3 * KB) : html;
      // Checks the cleaned markup as a string, apart from the rendered page below, so a failure
      // tells whether the cleaning or the view let something through. A case with a null pattern
      // has only its page check.
      const clean = sanitizeDescription(formatDescription(parseProductDescription(shown).description));
      if (forbidden) expect(clean).not.toMatch(forbidden);
      expect(parsed.description.length).toBeGreaterThan(0);
      const { getByTestId } = await renderDescription(shown);
      check(getByTestId('product-description'));
    },
    30_000,
  );

  it('flattens markup nested hundreds deep, keeping its text', () => {
    // 171 repeats open 342 elements in about 2 KB. That is far below `PIECE_CHARS`, so it is the
    // count of tags, over `MAX_NESTING * 4` = 128, that makes `splitMarkup` cut at all.
    const html = fill('<div><span>ع', 2 * KB) + 'آخر';
    const pieces = splitMarkup(html);
    const doc = new DOMParser().parseFromString(pieces.join(''), 'text/html');
    let depth = 0;
    // Each element here has at most one child element, so following the first child walks the
    // whole nest. The body counts as one and 32 levels are kept, which gives 33; the bound of 40
    // leaves some room.
    for (let node: Element | null = doc.body; node; node = node.firstElementChild) depth++;
    expect(depth).toBeLessThanOrEqual(40);
    expect(doc.body.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  }, 60_000);

  it.each([
    ['tags that never end', fill('<b class="x ', 200 * KB)],
    ['quotes left open', fill('<a title="x>ب ', 200 * KB)],
    ['character references cut short', fill('&amp&#1575 ب', 200 * KB)],
  ])('cuts %s into pieces of about the same length', (_label, html) => {
    const pieces = splitMarkup(html);
    // Fewer than three pieces per `PIECE_CHARS` of source means an average of more than 2,000
    // characters each. Broken markup must not fall apart into thousands of tiny pieces.
    expect(pieces.length).toBeLessThan((3 * html.length) / PIECE_CHARS);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(2 * PIECE_CHARS);
  });

  it('keeps a text that no tag ever ends whole', () => {
    // No ">" occurs, so every "<" is taken as text and no element is ever open. Nothing is closed
    // or reopened at a cut, and the joined pieces must equal the source exactly.
    const html = fill('<b class="x ', 200 * KB);
    expect(splitMarkup(html).join('')).toBe(html);
  });

  it('keeps every character of a 1 MB description, cut into pieces at element boundaries', () => {
    // Three shapes in one text: many short paragraphs, one list of 5,120 items that must be split
    // inside, and a single run of 71,680 letters with no tag to cut at.
    const html = fill(paragraph, 1024 * KB) + `<ul>${fill('<li>سطر</li>', 60 * KB)}</ul>` + 'ن'.repeat(70 * KB);
    const pieces = splitMarkup(html);
    expect(pieces.length).toBeGreaterThan(40);
    // The extra 200 leaves room for closing tags, which are added to a piece even when it is
    // already full.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(PIECE_CHARS + 200);
    const text = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body.textContent;
    expect(pieces.map(text).join('')).toBe(text(html));
    // The long list stays a list in each of its pieces.
    const listPieces = pieces.filter((p) => p.includes('<li>'));
    expect(listPieces.length).toBeGreaterThan(1);
    for (const piece of listPieces) {
      const items = new DOMParser().parseFromString(piece, 'text/html').querySelectorAll('li');
      expect(items.length).toBeGreaterThan(0);
      expect([...items].every((li) => li.parentElement?.tagName === 'UL')).toBe(true);
    }
    // The first piece with items may begin with the paragraphs before the list, so it is left out.
    // The last one still ends with the list, because a text too long for the room left starts a
    // new piece.
    expect(listPieces.slice(1).every((p) => p.startsWith('<ul>') && p.endsWith('</ul>'))).toBe(true);
    // The test DOM parses a megabyte slowly on a busy machine.
  }, 60_000);

  it('draws a long description piece by piece as the reader comes near its end', async () => {
    const observers: Array<{ callback: IntersectionObserverCallback; target: Element | null }> = [];
    // Stands in for the browser's observer, as the test DOM has no layout and nothing would ever
    // scroll into view. It keeps each callback so that the test can fire it by hand.
    class FakeObserver {
      entry: { callback: IntersectionObserverCallback; target: Element | null };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, target: null };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      /**
       * Clearing the target marks the observer as dead, which is how the loop below finds the one
       * still watching.
       */
      disconnect() {
        this.entry.target = null;
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The `finally` removes the fake observer even when an expectation fails; `afterEach` restores
    // only the environment.
    try {
      const html = fill(paragraph, 200 * KB);
      await renderDescription(html);
      // The markup is cut in tasks of their own, after the page drew.
      const view = screen.getByTestId('description-html');
      const drawn = () => view.querySelectorAll('.description-p').length;
      const total = (html.match(/<p>/g) ?? []).length;
      await waitFor(() => expect(drawn()).toBeGreaterThan(0));
      const first = drawn();
      expect(first).toBeLessThan(total / 4);
      // Come near the end again and again: the whole text is there in the end.
      for (let i = 0; i < 400 && screen.queryByTestId('description-more'); i++) {
        const live = observers.filter((o) => o.target !== null).at(-1)!;
        act(() => live.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
        // A zero timeout lets tasks queued by the callback run before the next round, and `act`
        // applies the state they set.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
      expect(screen.queryByTestId('description-more')).toBeNull();
      expect(drawn()).toBe(total);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
