/*
 * Exercises the category strip and its sheet through a real navigator, with the product count
 * request replaced by promises that each test settles by hand. The show helper mounts the strip
 * inside a right-to-left themed page and can swap its list, while answerCount resolves a chosen
 * request and lets React settle. Because answers arrive only when told to, the tests can look at
 * the strip before, between and after them. Sheet animations and frame callbacks are moved on with
 * pump, so a test has to pump before it expects their result. A second group checks the colour,
 * icon and picture address rules directly.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { setDebugLogSink } from '../../debug_log';
import { Category } from '../../models/category';
import { ApiService } from '../../services/api_service';
import { themeFor } from '../../theme';
import { renderNavigator } from '../../toolkit/test_support';
import {
  CATEGORY_PALETTE,
  CategoriesWidget,
  categoryColor,
  categoryIcon,
  categoryImageUrl,
  stableTextHash,
} from './categories_widget';

/**
 * A promise whose resolve function is handed out, so that a test decides when it settles. The
 * executor runs synchronously, which is why resolve is already set on return despite the definite
 * assignment mark.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Requests by category id, in the order they were made. An id asked twice has two entries, so
 * index 0 is the older request and index 1 the newer; the map's keys keep the order in which ids
 * were first asked.
 */
let pending: Map<number, ReturnType<typeof deferred<number | null>>[]>;
let restoreLog: () => void;

// A fresh map for each test keeps requests of an earlier test from being counted or answered in
// this one.
beforeEach(() => {
  pending = new Map();
  vi.spyOn(ApiService, 'getProductCount').mockImplementation((id: number) => {
    const d = deferred<number | null>();
    // Appends rather than replaces, so the request of an overtaken load can still be answered
    // later.
    pending.set(id, [...(pending.get(id) ?? []), d]);
    return d.promise;
  });
  // Debug log output is swallowed during a test; the returned function puts the former sink back.
  restoreLog = setDebugLogSink(() => {});
});

// The page is unmounted first, while the mocked service is still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreLog();
});

/**
 * Builds a category without a listed count, which makes the strip ask for it; a test that wants no
 * request passes productCount.
 */
const cat = (id: number, o: Partial<ConstructorParameters<typeof Category>[0]> = {}) =>
  new Category({ id, nameAr: `فئة ${id}`, productCount: null, ...o });

/**
 * Mounts the strip as the root route and returns the navigator helpers together with the tap spy
 * and replace.
 */
function show(categories: readonly Category[], onTap = vi.fn()) {
  // Filled in when Page renders, so replace can reach the state setter from outside the component.
  let setList: (next: readonly Category[]) => void = () => {};
  const wrap = (app: ReactNode) => (
    <MuiThemeProvider theme={themeFor('light')}>
      <div dir="rtl">{app}</div>
    </MuiThemeProvider>
  );
  function Page() {
    const [list, set] = useState(categories);
    setList = set;
    return <CategoriesWidget categories={list} onCategoryTap={onTap} />;
  }
  const t = renderNavigator({ routes: { '/': () => <Page /> } }, wrap);
  /** Rebuilds the same strip with a new list object, as a reload of the home page does. */
  const replace = (next: readonly Category[]) => act(() => setList(next));
  return { ...t, onTap, replace };
}

/**
 * Settles one request and waits inside act, so the promise callbacks and the renders they cause
 * are done before the next expectation. The id must already have been asked for, otherwise there
 * is no entry to resolve.
 */
async function answerCount(id: number, value: number | null, index = 0) {
  await act(async () => pending.get(id)![index].resolve(value));
}

/**
 * Queries limited to one card, found by its id attribute, which is text and so compared with
 * String(id).
 */
const cardOf = (id: number) =>
  within(screen.getAllByTestId('category-card').find((c) => c.dataset.categoryId === String(id))!);
/**
 * Throws when the card has no badge; a test for a missing badge uses cardOf with queryByTestId
 * instead.
 */
const countOfCard = (id: number) =>
  within(screen.getAllByTestId('category-card').find((c) => c.dataset.categoryId === String(id))!).getByTestId(
    'category-count',
  );

describe('CategoriesWidget', () => {
  it('shows one card per top-level category in list order; without one, the empty message', () => {
    // Category 2 names 1 as its parent, so it gets no card of its own.
    show([cat(1), cat(2, { parentId: 1 }), cat(3)]);
    expect(screen.getAllByTestId('category-card').map((c) => c.dataset.categoryId)).toEqual(['1', '3']);
    cleanup();
    // A child whose parent is not in the list is not raised to the top level, which leaves the
    // strip empty.
    show([cat(2, { parentId: 1 })]);
    expect(screen.getByText('لا توجد تصنيفات متاحة')).toBeInTheDocument();
    expect(screen.queryByTestId('category-card')).toBeNull();
  });

  it('a long strip builds only the cards near view, the rest held as blank runs of their width, more as it scrolls', () => {
    const many = Array.from({ length: 300 }, (_, i) => cat(i + 1, { productCount: 1 }));
    // A child of card 299, used further down to show that a card built only after scrolling still
    // adds its children: 1 + 4 = 5.
    many.push(cat(1000, { parentId: 299, productCount: 4 }));
    show(many);
    const strip = screen.getByTestId('categories-strip');
    const built = () => screen.getAllByTestId('category-card').map((c) => Number(c.dataset.categoryId));
    // The blank runs are the strip's only direct children marked aria-hidden, so their flex values
    // give the held widths.
    const runs = () =>
      [...strip.children].filter((c) => c.getAttribute('aria-hidden')).map((c) => (c as HTMLElement).style.flex);
    expect(built()[0]).toBe(1);
    expect(built().length).toBeLessThan(10);
    // A single run on the far side. With 8 cards built, for example, it would hold 292 cards: 292
    // * 160 - 12 = 46708px.
    expect(runs()).toEqual([`0 0 ${(300 - built().length) * 160 - 12}px`]);

    // Scrolled (to the left, right to left) as far as card 298: it and its neighbours, with the children's counts.
    strip.scrollLeft = -(16 + 297 * 160);
    // Setting scrollLeft alone does not tell the strip; the event makes it work out the cards in
    // view again.
    fireEvent.scroll(strip);
    expect(built()).toContain(298);
    expect(built()).toContain(300);
    expect(built()).not.toContain(1);
    // Now the run is on the near side and stands for the cards before the first one built: if that
    // is card 295, 294 * 160 - 12 = 47028px.
    expect(runs()).toEqual([`0 0 ${(built()[0] - 1) * 160 - 12}px`]);
    expect(countOfCard(299)).toHaveTextContent('5');
  });

  it('adds the direct children to a card: the listed counts first, the fetched ones when all have answered', async () => {
    show([
      cat(1, { productCount: 5 }),
      cat(2, { parentId: 1, productCount: 3 }),
      cat(3, { parentId: 1 }),
      cat(4, { parentId: 3 }),
      cat(5),
    ]);
    // Every category without a count, at any depth, in one batch.
    expect([...pending.keys()]).toEqual([3, 4, 5]);
    // 5 of its own plus the listed 3; category 3 has no count yet and adds 0 until the batch is
    // complete.
    expect(countOfCard(1)).toHaveAccessibleName('8 منتج');
    await answerCount(3, 4);
    // Still 8 although category 3 has answered 4, because answers are applied together once the
    // last one is in.
    expect(countOfCard(1)).toHaveTextContent('8');
    await answerCount(4, 50);
    await answerCount(5, null);
    // Grandchildren do not count; a failed count shows no number rather than a wrong one.
    expect(countOfCard(1)).toHaveAccessibleName('12 منتج');
    // The null answer for category 5 removes its badge altogether.
    expect(cardOf(5).queryByTestId('category-count')).toBeNull();
  });

  it('a card, and a subcategory in its sheet, whose count could not be read show no number', async () => {
    const t = show([cat(1, { productCount: 1 }), cat(2, { parentId: 1, productCount: 3 }), cat(3, { parentId: 1 })]);
    await answerCount(3, null);
    // One unread child is enough to hide the parent's sum, though 1 and 3 are known.
    expect(cardOf(1).queryByTestId('category-count')).toBeNull();
    fireEvent.click(screen.getByTestId('category-card'));
    t.pump(400);
    const counts = within(screen.getByTestId('subcategories-sheet'))
      .getAllByTestId('subcategory-card')
      .map((c) => within(c).queryByTestId('subcategory-count')?.textContent ?? null);
    // The sheet judges each subcategory by itself: the listed 3 is shown and only the unread one
    // has no number.
    expect(counts).toEqual(['3', null]);
  });

  it('asks the missing counts a few at a time, each answer starting the next, and stops when the page closes', async () => {
    const many = Array.from({ length: 12 }, (_, i) => cat(i + 1));
    const t = show(many);
    // Twelve counts are missing, but only four requests may be open at once.
    expect([...pending.keys()]).toEqual([1, 2, 3, 4]);
    await answerCount(2, 5);
    expect([...pending.keys()]).toEqual([1, 2, 3, 4, 5]);
    // The order matters: every id here has been asked for by the time it is answered, since
    // answering 1 starts 6, answering 3 starts 7, and so on up to 12.
    for (const id of [1, 3, 4, 5, 6, 7, 8, 9, 10]) await answerCount(id, id);
    expect(pending.size).toBe(12);
    await answerCount(11, 11);
    await answerCount(12, 12);
    expect(countOfCard(2)).toHaveTextContent('5');
    expect(countOfCard(12)).toHaveTextContent('12');

    // The new list starts its own batch, again with four requests.
    t.replace(Array.from({ length: 12 }, (_, i) => cat(i + 100)));
    expect([...pending.keys()].filter((id) => id >= 100)).toEqual([100, 101, 102, 103]);
    t.unmount();
    // An answer after unmounting must not start the request for 104.
    await answerCount(100, 1);
    expect([...pending.keys()].filter((id) => id >= 100)).toEqual([100, 101, 102, 103]);
  });

  it('asks nothing when every category carries its count', () => {
    show([cat(1, { productCount: 2 }), cat(2, { parentId: 1, productCount: 1 })]);
    expect(ApiService.getProductCount).not.toHaveBeenCalled();
    expect(countOfCard(1)).toHaveTextContent('3');
  });

  it('drops the answers of a load that a newer list overtook', async () => {
    const t = show([cat(1)]);
    // Equal content in a new array still counts as a new list, so category 1 is asked for a second
    // time.
    t.replace([cat(1)]);
    expect(pending.get(1)).toHaveLength(2);
    // Index 1 is the request of the newer list; its answer is the one that counts.
    await answerCount(1, 7, 1);
    expect(countOfCard(1)).toHaveTextContent('7');
    // The older request answers last, and its 99 must not replace the 7.
    await answerCount(1, 99, 0);
    expect(countOfCard(1)).toHaveTextContent('7');
  });

  it('a tap opens the sheet of subcategories with their counts; the close button only closes it', async () => {
    const t = show([
      cat(1, { productCount: 1 }),
      cat(2, { parentId: 1, productCount: 3 }),
      cat(3, { parentId: 1, productCount: 2, icon: 'fa-sun' }),
    ]);
    fireEvent.click(screen.getByTestId('category-card'));
    t.pump(400);
    const sheet = screen.getByTestId('subcategories-sheet');
    expect(within(sheet).getByRole('heading', { name: 'فئة 1' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('subcategories-count')).toHaveTextContent('2 أقسام متاحة');
    const cards = within(sheet).getAllByTestId('subcategory-card');
    expect(cards.map((c) => within(c).getByTestId('subcategory-name').textContent)).toEqual(['فئة 2', 'فئة 3']);
    expect(within(cards[1]).getByTestId('subcategory-count')).toHaveAccessibleName('2 منتج');
    expect(t.names()).toEqual(['/', 'subcategories']);

    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    t.pump(600);
    expect(t.names()).toEqual(['/']);
    expect(t.onTap).not.toHaveBeenCalled();
  });

  it('tapping a subcategory closes the sheet, then hands its id and name on after the next frame', () => {
    const t = show([cat(1, { productCount: 1 }), cat(2, { parentId: 1, productCount: 3 })]);
    fireEvent.click(screen.getByTestId('category-card'));
    t.pump(400);
    fireEvent.click(screen.getByTestId('subcategory-card'));
    // The route is gone at once, while the callback waits for the frame that pump(16) delivers.
    expect(t.nav().routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(t.onTap).not.toHaveBeenCalled();
    t.pump(16);
    expect(t.onTap).toHaveBeenCalledWith(2, 'فئة 2');
  });

  it('a category without children opens an empty sheet; a long press opens the category itself', () => {
    // Only the timeout functions are faked, so the long press can be timed to the millisecond
    // while other clocks stay as they are.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = show([cat(1, { productCount: 1 })]);
      const card = screen.getByTestId('category-card');
      fireEvent.click(card);
      t.pump(400);
      expect(screen.getByTestId('subcategories-count')).toHaveTextContent('0 أقسام متاحة');
      expect(screen.queryByTestId('subcategory-card')).toBeNull();
      // The sheet has to be closed before the long press, so that the route list checked at the
      // end tells whether a new one was opened.
      act(() => t.nav().pop());
      t.pump(600);

      fireEvent.pointerDown(card);
      // One millisecond short of the 500 that make a long press.
      act(() => vi.advanceTimersByTime(499));
      expect(t.onTap).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      fireEvent.pointerUp(card);
      // A browser sends a click after the finger is lifted. Here it must be swallowed, or the
      // sheet would open on top of the category just handed on.
      fireEvent.click(card);
      expect(t.onTap).toHaveBeenCalledWith(1, 'فئة 1');
      expect(t.names()).toEqual(['/']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [600, '3'],
    [599, '2'],
  ])('a screen %i wide lays the sheet out in %s columns', (width, columns) => {
    // Kept so that finally can put the width back even when an expectation fails; later tests
    // would otherwise run with this one.
    const before = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      const t = show([cat(1, { productCount: 1 })]);
      fireEvent.click(screen.getByTestId('category-card'));
      t.pump(400);
      expect(screen.getByTestId('subcategories-grid')).toHaveAttribute('data-columns', columns);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });

  it('shows the picture address of the image rule, and the colour fallback when it fails', () => {
    show([cat(1, { productCount: 1, image: '  uploads/categories/boys.png ' })]);
    const picture = screen.getByTestId('category-picture');
    // The spaces around the path are trimmed and the page's own origin is put in front.
    expect(picture).toHaveAttribute('src', `${window.location.origin}/uploads/categories/boys.png`);
    // The picture has not loaded yet, so the fallback is drawn along with it.
    expect(screen.getByTestId('category-fallback')).toBeInTheDocument();
    fireEvent.error(picture);
    expect(screen.queryByTestId('category-picture')).toBeNull();
    expect(screen.getByTestId('category-fallback')).toBeInTheDocument();
  });
});

describe('category looks', () => {
  it('gives the same name the same colour, from the palette by the name hash', () => {
    expect(categoryColor('ملابس البنات')).toBe(categoryColor('ملابس البنات'));
    // Worked by hand: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(stableTextHash('abc')).toBe(96354);
    expect(categoryColor('abc')).toBe(CATEGORY_PALETTE[96354 % 8]);
    // A single letter hashes to its character code, and the codes 97 to 104 leave eight different
    // remainders when divided by 8.
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(categoryColor)).size).toBe(8);
  });

  it('matches icon keys exactly', () => {
    const general = categoryIcon(null);
    expect(categoryIcon('fa-mars')).not.toBe(general);
    // Neither case nor a trailing space is forgiven; both fall back to the general icon.
    expect(categoryIcon('FA-MARS')).toBe(general);
    expect(categoryIcon('fa-mars ')).toBe(general);
    expect(categoryIcon('fa-shoe-prints')).toBe(general);
  });

  it('places category pictures under the server', () => {
    expect(categoryImageUrl('  uploads/categories/x.png ', 'https://s.test')).toBe(
      'https://s.test/uploads/categories/x.png',
    );
    // A bare file name is placed in the categories upload folder, and a name of spaces only gives
    // no address at all.
    expect(categoryImageUrl('x.png', 'https://s.test')).toBe('https://s.test/uploads/categories/x.png');
    expect(categoryImageUrl('   ', 'https://s.test')).toBeNull();
  });
});
