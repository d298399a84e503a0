/*
 * Drives the store tab through a rendered screen, then checks storeSections as a plain function
 * and warmStorePictures against an image cache that records what it is asked for. Category reads
 * are held open as deferred promises in the shared answers array, so a screen test first calls
 * show, may look at the waiting state, and then calls answer. The image cache and the ApiService
 * calls are replaced before each test and put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { FakeImageCache, setImageCacheForTesting, type ImageCache } from '../../platform/image_cache';
import { ApiService } from '../../services/api_service';
import { deferred } from '../../test_support/builders';
import { renderScreen } from '../../test_support/render_screen';
import { groupCategories } from '../../models/category';
import { categoryImageUrl } from '../../models/category';
import { StartupReads } from '../startup_reads';
import { StoreScreen, storeSections, warmStorePictures } from './store_screen';

/**
 * An omitted count becomes null, which a tile shows as no count; a given 0 stays 0 and is shown.
 */
const cat = (id: number, nameAr: string, parentId: number | null = null, o: { count?: number; image?: string } = {}) =>
  new Category({ id, nameAr, parentId, productCount: o.count ?? null, image: o.image ?? null });

/**
 * Three top-level categories (1, 2 and 4) with their children. Category 25 hangs below 9, itself a
 * child of 1, so it is a grandchild that must never appear as a tile.
 */
const categories = [
  cat(1, 'ملابس الأولاد', null, { image: 'boys.png' }),
  cat(7, 'تيشيرتات وقمصان', 1, { count: 3, image: 'https://cdn.test/t.png' }),
  cat(8, 'سراويل', 1, { count: 0 }),
  cat(9, 'جاكيتات ومعاطف', 1),
  cat(25, 'معاطف مبطنة', 9),
  cat(2, 'ملابس البنات'),
  cat(13, 'جاكيتات البنات', 2, { count: 1 }),
  cat(4, 'Sport Shoes'),
  cat(17, 'Sneakers LED', 4),
  cat(18, 'صنادل', 4),
];

/**
 * Its acquire never settles, so a tile with a picture address stays at its skeleton for the whole
 * test.
 */
const never: ImageCache = { acquire: () => new Promise(() => {}), clear: async () => {} };

/**
 * One entry per getAllCategories call, in call order: answers[0] is the first load, and later
 * entries are retries or pulls.
 */
let answers: ReturnType<typeof deferred<Category[]>>[];

beforeEach(() => {
  setImageCacheForTesting(never);
  answers = [];
  vi.spyOn(ApiService, 'getAllCategories').mockImplementation(() => {
    const d = deferred<Category[]>();
    answers.push(d);
    return d.promise;
  });
  // The product list opened from here waits for ever.
  vi.spyOn(ApiService, 'readProducts').mockImplementation(() => new Promise<Product[]>(() => {}));
});

afterEach(() => {
  setImageCacheForTesting(null);
  vi.restoreAllMocks();
});

function show() {
  return renderScreen(() => <StoreScreen />);
}

/**
 * Answers the newest read unless an index is given. The act wrapper lets React finish the updates
 * that follow the promise before the test looks at the screen.
 */
async function answer(list: Category[] = categories, index = answers.length - 1) {
  await act(async () => answers[index].resolve(list));
}

/**
 * Counts built sections only; the placeholders of pending sections and blocks carry other test
 * ids.
 */
const sectionIds = () => screen.queryAllByTestId('store-section').map((s) => Number(s.dataset.categoryId));
/**
 * Tiles carry data-category-id too, so this relies on the section being the first match in
 * document order.
 */
const section = (id: number) => screen.getByTestId('store-list').querySelector(`[data-category-id="${id}"]`)!;
const tileIds = (id: number) =>
  within(section(id) as HTMLElement)
    .queryAllByTestId('store-subcategory')
    .map((t) => Number(t.dataset.categoryId));
const field = () => screen.getByRole('textbox', { name: 'ابحث عن تصنيف أو قسم فرعي' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event. Testing Library wraps it in act, so the filter's
 * transition is drawn too by the time it returns.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/** Pulls the list down from its top and lets go. */
function pull() {
  const list = screen.getByTestId('store-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('StoreScreen', () => {
  it('a spinner until the list, then every top-level section with its direct children', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'المتجر' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    // The hero belongs to the same body as the list, so it is absent while the spinner stands in
    // for that body.
    expect(screen.queryByTestId('store-hero')).toBeNull();
    await answer();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('store-hero')).toHaveTextContent('اكتشف أقسام المتجر');
    expect(screen.getByTestId('store-hero-count')).toHaveTextContent('3 تصنيف رئيسي');
    expect(sectionIds()).toEqual([1, 2, 4]);
    // Category 25 is left out, because its parent 9 is not a top-level category.
    expect(tileIds(1)).toEqual([7, 8, 9]);
    expect(within(section(1) as HTMLElement).getByTestId('store-section-count')).toHaveTextContent('3 أقسام فرعية');

    // A count only where the list gives one (0 included).
    const counts = (id: number) =>
      within(section(id) as HTMLElement)
        .queryAllByTestId('store-subcategory')
        .map((t) => within(t).queryByTestId('store-subcategory-count')?.textContent ?? null);
    expect(counts(1)).toEqual(['3 منتج', '0 منتج', null]);

    // Pictures: an address goes through the cached image, none shows the category symbol.
    const tshirts = section(1).querySelector('[data-testid="store-subcategory"][data-category-id="7"]')!;
    expect(within(tshirts as HTMLElement).getByTestId('media-skeleton')).toBeInTheDocument();
    const jackets = section(1).querySelector('[data-testid="store-subcategory"][data-category-id="9"]')!;
    expect(within(jackets as HTMLElement).getByTestId('category-image-none')).toBeInTheDocument();
  });

  // A match on a child keeps only the matching children, while a match on the section's own name
  // keeps them all: "  sport " is trimmed, ignores case and keeps 17 and 18, but "SNEAKERS" keeps
  // 17 alone. Blank text filters nothing.
  it.each([
    { filter: 'جاكيت', sections: [1, 2], tiles: { 1: [9], 2: [13] }, count: '1 أقسام فرعية' },
    { filter: 'SNEAKERS', sections: [4], tiles: { 4: [17] }, count: '1 أقسام فرعية' },
    { filter: '  sport ', sections: [4], tiles: { 4: [17, 18] }, count: '2 أقسام فرعية' },
    { filter: '   ', sections: [1, 2, 4], tiles: { 1: [7, 8, 9] }, count: '3 أقسام فرعية' },
    { filter: 'ملابس الأولاد', sections: [1], tiles: { 1: [7, 8, 9] }, count: '3 أقسام فرعية' },
  ])('the filter "$filter" at its keystroke', async ({ filter, sections, tiles, count }) => {
    show();
    await answer();
    type(filter);
    expect(sectionIds()).toEqual(sections);
    for (const [id, ids] of Object.entries(tiles)) expect(tileIds(Number(id))).toEqual(ids);
    expect(within(section(sections[0]) as HTMLElement).getByTestId('store-section-count')).toHaveTextContent(count);
    // The hero counts the top-level categories of the answer, not the sections that pass the
    // filter.
    expect(screen.getByTestId('store-hero-count')).toHaveTextContent('3 تصنيف رئيسي');
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(1);
  });

  it('a filter that only a deeper category matches: the empty message, whose button clears the search', async () => {
    show();
    await answer();
    type('مبطنة');
    expect(sectionIds()).toEqual([]);
    const empty = screen.getByTestId('store-empty');
    expect(empty).toHaveTextContent('لا توجد تصنيفات مطابقة للبحث');
    // Two buttons share this name, the field's own and the one in the empty message, so the click
    // below has to search within the message.
    expect(screen.getAllByRole('button', { name: 'مسح البحث' })).toHaveLength(2);
    fireEvent.click(within(empty).getByRole('button', { name: 'مسح البحث' }));
    // The message's button cannot reach the field's state; the text goes because the screen
    // changes the emptied number.
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
    expect(sectionIds()).toEqual([1, 2, 4]);

    type('صنادل');
    expect(sectionIds()).toEqual([4]);
    // A section matches this time, so there is no empty message and the name finds the field's
    // button alone.
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(field().value).toBe('');
    expect(sectionIds()).toEqual([1, 2, 4]);
  });

  it('a header opens its category, a tile its subcategory, on the page navigator with the name', async () => {
    const t = show();
    await answer();
    fireEvent.click(within(section(2) as HTMLElement).getByTestId('store-section-header'));
    t.pump(400);
    expect(t.names()).toEqual(['/', 'products']);
    expect(t.nav().routes[1].settings.arguments).toEqual({ categoryId: 2, categoryName: 'ملابس البنات' });
    expect(screen.getByRole('heading', { name: 'ملابس البنات', level: 1 })).toBeInTheDocument();
    expect(ApiService.readProducts).toHaveBeenLastCalledWith({ categoryId: 2, search: '' });

    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    t.pump(400);
    expect(t.names()).toEqual(['/']);
    fireEvent.click(section(1).querySelector('[data-testid="store-subcategory"][data-category-id="9"]')!);
    t.pump(400);
    expect(t.nav().routes[1].settings.arguments).toEqual({ categoryId: 9, categoryName: 'جاكيتات ومعاطف' });
  });

  it('a failed read: no categories and a retry that shows the spinner until its answer', async () => {
    show();
    // An empty list, not a rejection, plays the failed read here. With no filter typed, the
    // message is the one for no categories, and its button retries.
    await answer([]);
    expect(screen.getByTestId('store-hero-count')).toHaveTextContent('0 تصنيف رئيسي');
    expect(field()).toBeInTheDocument();
    expect(screen.getByTestId('store-empty')).toHaveTextContent('لا توجد تصنيفات متاحة حاليًا');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry sets its flag before it waits for the read, so the spinner replaces the list at
    // once.
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(2);
    await answer();
    expect(sectionIds()).toEqual([1, 2, 4]);
  });

  it('pulling down reads again with the list kept on screen; the filter applies to the new list', async () => {
    show();
    await answer();
    type('جاكيت');
    pull();
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(2);
    // A pull leaves the retry flag alone and the old data in place, so the list is not swapped for
    // the spinner.
    expect(screen.queryByRole('status')).toBeNull();
    expect(sectionIds()).toEqual([1, 2]);
    await answer([...categories, cat(30, 'جاكيتات شتوية')]);
    // Category 30 has no children and passes by its own name; the hero's count rises from 3 to 4
    // at the same time.
    expect(sectionIds()).toEqual([1, 2, 30]);
    expect(field().value).toBe('جاكيت');
    expect(screen.getByTestId('store-hero-count')).toHaveTextContent('4 تصنيف رئيسي');

    // A read that raises keeps what was shown.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    pull();
    expect(ApiService.getAllCategories).toHaveBeenCalledTimes(3);
    // Index 2 is the third read, after the first load and the first pull.
    await act(async () => answers[2].reject(new Error('boom')));
    expect(sectionIds()).toEqual([1, 2, 30]);
  });

  it('a big tree builds the first sections and runs of tiles at once, the rest in their place as they come near', async () => {
    // Maps each watched element to its observer's callback, so a test can bring one chosen
    // placeholder near; disconnecting removes the entry.
    const watched = new Map<Element, IntersectionObserverCallback>();
    class FakeObserver {
      target: Element | null = null;
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        this.target = target;
        watched.set(target, this.callback);
      }
      disconnect() {
        if (this.target) watched.delete(this.target);
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const comeNear = (el: Element) =>
      act(() => watched.get(el)!([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
    try {
      // 30 sections; the first holds 20 children, the second 3, the last 5.
      const big = [
        ...Array.from({ length: 30 }, (_, i) => cat(100 + i, `قسم ${i}`)),
        ...Array.from({ length: 20 }, (_, i) => cat(1000 + i, `فرع ${i}`, 100)),
        ...Array.from({ length: 3 }, (_, i) => cat(2000 + i, `فرع ب ${i}`, 101)),
        ...Array.from({ length: 5 }, (_, i) => cat(3000 + i, `فرع ج ${i}`, 129)),
      ];
      show();
      await answer(big);
      // The first block is always built, and only its first four sections are eager.
      expect(sectionIds()).toEqual([100, 101, 102, 103]);
      // Eight tiles of the first section, the other twelve as runs of six and three rows.
      expect(tileIds(100)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007]);
      const runs = within(section(100) as HTMLElement).getAllByTestId('store-tiles-pending');
      // Twenty children in runs of eight leave 8 and 4 tiles, so four rows and two: 4 × 82 + 3 ×
      // 10 = 358 and 2 × 82 + 10 = 174.
      expect(runs.map((r) => r.style.height)).toEqual(['358px', '174px']);
      comeNear(runs[1]);
      // The middle run is still pending, so the tiles after the first eight are those of the last
      // run.
      expect(tileIds(100).slice(8)).toEqual([1016, 1017, 1018, 1019]);

      // Later sections hold their place one by one, farther ones eight together, until they come near.
      expect(screen.getAllByTestId('store-section-pending')).toHaveLength(4);
      const blocks = screen.getAllByTestId('store-block-pending');
      // Thirty sections in eights make four blocks, and the first is never pending. The last one
      // holds the remaining six, 124 to 129.
      expect(blocks).toHaveLength(3);
      // Five headers alone, and one over three rows of tiles.
      expect(blocks.at(-1)!.style.height).toBe(`${5 * 90 + 368}px`);
      comeNear(blocks.at(-1)!);
      const pending = screen.getAllByTestId('store-section-pending');
      // The block gives way to six single placeholders, since none of its sections is among the
      // first four; the other four are 104 to 107.
      expect(pending).toHaveLength(4 + 6);
      expect(pending.at(-1)!.style.height).toBe('368px');
      comeNear(pending.at(-1)!);
      expect(sectionIds()).toContain(129);
      expect(tileIds(129)).toEqual([3000, 3001, 3002, 3003, 3004]);

      // A keystroke keeps what was built of the sections that still pass.
      type('قسم');
      // Every section name contains this text, so each section keeps its children, and what had
      // come near stays built. The middle run still waits, hence the same slice.
      expect(tileIds(100).slice(8)).toEqual([1016, 1017, 1018, 1019]);
      expect(tileIds(129)).toEqual([3000, 3001, 3002, 3003, 3004]);
      type('فرع ج');
      // One section is left, which counts as a small shop and is built whole.
      expect(sectionIds()).toEqual([129]);
    } finally {
      // The afterEach restores spies, not stubbed globals, so the observer is put back here even
      // if an assertion throws.
      vi.unstubAllGlobals();
    }
  });

  it('an answer after the page closed changes nothing', async () => {
    const t = show();
    t.unmount();
    // Needs the read to have started before the unmount; otherwise there would be no deferred to
    // resolve.
    await answer();
    expect(screen.queryByTestId('store-screen')).toBeNull();
  });
});

describe('storeSections', () => {
  it('keeps the list order and takes no part of categories below the children', () => {
    // Ids are out of numeric order on purpose of the check: 5 stays before 3. Category 60 is a
    // grandchild, so searching its name finds nothing.
    const list = [cat(5, 'ب'), cat(6, 'ب1', 5), cat(60, 'ب11', 6), cat(3, 'أ'), cat(31, 'أ1', 3)];
    expect(storeSections(list, '').map((s) => [s.category.id, s.children.map((c) => c.id)])).toEqual([
      [5, [6]],
      [3, [31]],
    ]);
    expect(storeSections(list, 'ب11')).toEqual([]);
  });

  // Children listed before their parent, two parents with the same id, a child of a missing parent.
  const mixed = [
    cat(11, 'كتب1', 1),
    cat(1, 'كتب'),
    cat(21, 'ألعاب خشب', 2),
    cat(2, 'ألعاب'),
    cat(12, 'كتب2', 1),
    cat(1, 'كتب مكرر'),
    cat(99, 'يتيم', 77),
  ];

  // Both parents with id 1 receive children 11 and 12, so "كتب2" gives two sections, while "مكرر"
  // matches only the second parent and keeps both children. Category 99 has no parent in the list
  // and appears nowhere, even when its own name is searched.
  it.each([
    [
      '',
      [
        [1, [11, 12]],
        [2, [21]],
        [1, [11, 12]],
      ],
    ],
    [
      'كتب2',
      [
        [1, [12]],
        [1, [12]],
      ],
    ],
    ['مكرر', [[1, [11, 12]]]],
    ['خشب', [[2, [21]]]],
    ['يتيم', []],
  ])('grouped once, filtering %j gives the same sections as scanning the list', (query, expected) => {
    const shape = (sections: ReturnType<typeof storeSections>) =>
      sections.map((s) => [s.category.id, s.children.map((c) => c.id)]);
    expect(shape(storeSections(mixed, query))).toEqual(expected);
    // The screen passes grouped categories and the warm-up passes a plain list, so both forms must
    // agree.
    expect(shape(storeSections(groupCategories(mixed), query))).toEqual(expected);
  });
});

test("the first tiles' pictures load ahead once the early reads answer, in the sections' order, the first forty", async () => {
  const images = new FakeImageCache();
  setImageCacheForTesting(images);
  const acquired = images.acquired;
  vi.spyOn(ApiService, 'getHomeData').mockResolvedValue({});
  // Replaces the read that waits for ever, so this one can finish.
  vi.mocked(ApiService.readProducts).mockResolvedValue([]);
  StartupReads.resetForTesting();
  try {
    warmStorePictures();
    // Before the early reads start there is nothing to wait for, and warming must not begin a read
    // of its own.
    expect(ApiService.getAllCategories).not.toHaveBeenCalled();
    StartupReads.start();
    warmStorePictures();
    const tile = (id: number, parentId: number, image: string | null = `c${id}.png`) =>
      new Category({ id, nameAr: `قسم ${id}`, parentId, image });
    const many = Array.from({ length: 45 }, (_, i) => tile(100 + i, 2));
    await act(async () =>
      answers[0].resolve([
        new Category({ id: 1, nameAr: 'أولاد', image: 'top.png' }),
        new Category({ id: 2, nameAr: 'بنات' }),
        // Shown in the first section although it comes later in the answer.
        ...many,
        tile(9, 1),
        tile(10, 1, null),
        tile(11, 99),
      ]),
    );
    const url = (c: number) => categoryImageUrl(`c${c}.png`)!;
    // The forty tiles are 9, 10 and 100 to 137. Category 10 uses a place without having a picture,
    // so 39 addresses are requested; top-level pictures and the orphan 11 are not among them.
    expect(acquired).toEqual([url(9), ...Array.from({ length: 38 }, (_, i) => url(100 + i))]);
  } finally {
    // StartupReads keeps its state outside the test, so it is cleared even after a failure.
    StartupReads.resetForTesting();
  }
});
