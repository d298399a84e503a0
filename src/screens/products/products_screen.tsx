// The product list: the first page of products of the whole shop, of a category or of a search, under a
// search field and two rows of category chips (top-level categories, then the children of the chosen one).
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { Product } from '../../models/product';
import { getHaptics } from '../../platform/haptics';
import { warmImages } from '../../widgets/warm_images';
import { ApiService } from '../../services/api_service';
import { StartupReads } from '../startup_reads';
import { catalogueColorsFor } from '../../theme_tokens';
import { useAfterFirstFrame } from '../../toolkit/context';
import { useFrameClock } from '../../toolkit/frame_clock';
import { useRoute } from '../../toolkit/navigator';
import { useAnimationController, type AnimationController } from '../../toolkit/ticker';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { distinctKeys } from '../../utils/distinct_keys';
import { usePageData } from '../../utils/use_page_data';
import { PageAppBar } from '../../widgets/page_frame';
import { PageEmptyView, PageFailureView } from '../../widgets/page_state_view';
import { FadeIn, ProductGrid, ProductTile, SkeletonTile, StatsBar, TILE_ASPECT } from './product_list/product_grid';
import {
  categoryTree,
  initialSelection,
  noSelection,
  nonEmpty,
  type CategoryTree,
  type Selection,
} from './product_list/product_list_rules';
import { ProductsTexts } from './product_list/product_list_texts';
import { CategoriesShimmer, Chip, ChipRow, MoreChipsMark, SearchBar } from './product_list/search_and_chips';

export { categoryTree, initialSelection, productGridColumns } from './product_list/product_list_rules';
export { ProductsTexts } from './product_list/product_list_texts';

export interface ProductsScreenProps {
  /** The category the page is opened for; none lists the whole shop. */
  categoryId?: number | null;
  /** That category's name as the opener knows it. */
  categoryName?: string | null;
  /** The first search text. */
  search?: string | null;
}

const FADE_MS = 400;
const SKELETON_TILES = 6;
/** How many of the tab's first products have their pictures loaded ahead, and how long they are held. */
const WARM_TILES = 40;
const WARM_HOLD_MS = 20_000;

/**
 * The tab draws its grid after home has painted; its first pictures load ahead from the read the splash
 * started, so they reach the device as early as home's.
 */
export function warmProductListPictures(): void {
  void StartupReads.settled()?.then(({ products }) =>
    warmImages(
      products.slice(0, WARM_TILES).map((p) => p.imageUrl ?? ''),
      WARM_HOLD_MS,
    ),
  );
}

// The module loads during the splash's hold, with the main screen's code.
warmProductListPictures();

interface View {
  readonly tree: CategoryTree;
  readonly selection: Selection;
  /** The last submitted search text; "" is no search. */
  readonly searchQuery: string;
}

export function ProductsScreen({ categoryId = null, categoryName = null, search = null }: ProductsScreenProps) {
  const route = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  const fade = useAnimationController({ ms: FADE_MS });

  const [opened] = useState(() => ({ categoryId, categoryName, search: search ?? '' }));
  // Each change empties the search field, which holds the typed text itself.
  const [fieldEmptied, setFieldEmptied] = useState(0);
  const [view, setViewState] = useState<View>(() => ({
    tree: { parents: [], childrenByParent: new Map() },
    selection: noSelection,
    searchQuery: opened.search,
  }));
  // The view as the latest change left it, for loads started in the same step as the change.
  const current = useRef(view);
  const setView = useCallback((change: (v: View) => View) => {
    current.current = change(current.current);
    setViewState(current.current);
  }, []);
  const input = useRef<HTMLInputElement | null>(null);

  // Opened on all products (the tab), the first loads take the reads the splash started.
  const firstLoads = useRef({ products: true, categories: true });
  const startupRead = <K extends 'products' | 'categories'>(read: K) => {
    const first = firstLoads.current[read];
    firstLoads.current[read] = false;
    return first && opened.categoryId === null && opened.search === '' ? StartupReads.take(read, 'products') : null;
  };
  // A failed read throws and shows the failure view; an empty answer is an empty list.
  const products = usePageData(
    (): Promise<readonly Product[]> => {
      const { selection, searchQuery } = current.current;
      const asked = selection.subId ?? selection.parentId ?? opened.categoryId;
      const handed = asked === null && searchQuery === '' ? startupRead('products') : null;
      firstLoads.current.products = false;
      return handed ?? ApiService.readProducts({ categoryId: asked ?? undefined, search: searchQuery });
    },
    { auto: false },
  );
  const categories = usePageData(
    async () => {
      const all = await (startupRead('categories') ?? ApiService.getAllCategories());
      return { all, tree: categoryTree(all) };
    },
    { auto: false },
  );

  // After a choice of the customer's (a chip, a search), the new answer's grid is drawn in a pass React may
  // interrupt, the skeleton staying until it is drawn; the page's first grid is drawn with its answer.
  const [deferGrid, setDeferGrid] = useState(false);
  const deferred = useDeferredValue(products.data);
  const drawn = deferGrid ? deferred : products.data;
  useEffect(() => {
    if (drawn !== undefined) void fade.forward(0);
  }, [drawn, fade]);

  useEffect(() => {
    const taken = categories.data;
    if (taken === undefined) return;
    const selection = initialSelection(taken.all, taken.tree, opened.categoryId, opened.categoryName);
    setView((v) => ({ ...v, tree: taken.tree, selection }));
  }, [categories.data, opened, setView]);

  const loadProducts = products.reload;
  useAfterFirstFrame(() => {
    void categories.reload();
    void loadProducts();
  });

  const choose = useCallback(
    (selection: Selection) => {
      void getHaptics().selection();
      setDeferGrid(true);
      setView((v) => ({ ...v, selection }));
      void loadProducts();
    },
    [setView, loadProducts],
  );

  const submit = useCallback(
    (typed: string) => {
      input.current?.blur();
      setDeferGrid(true);
      setView((v) => ({ ...v, searchQuery: typed }));
      void loadProducts();
    },
    [setView, loadProducts],
  );

  const clearSearch = useCallback(() => {
    setDeferGrid(true);
    setView((v) => ({ ...v, searchQuery: '' }));
    void loadProducts();
  }, [setView, loadProducts]);

  const reset = () => {
    setDeferGrid(true);
    setFieldEmptied((n) => n + 1);
    setView((v) => ({ ...v, selection: noSelection, searchQuery: '' }));
    void loadProducts();
  };

  const { selection, tree } = view;
  const title = [selection.subName, selection.parentName, opened.categoryName].find(nonEmpty) ?? ProductsTexts.title;
  const canGoBack = route !== null && !route.isFirst;
  // Every load shows the skeleton again, the first one from the page's first frame.
  const isLoading =
    products.isLoading || products.status === 'loading' || (products.status === 'ready' && drawn !== products.data);
  const isLoadingCategories = categories.isLoading || categories.status === 'loading';
  const colors = catalogueColorsFor(dark);

  let list: ReactNode;
  if (isLoading) {
    list = (
      <ProductGrid testId="products-loading" topGap={10}>
        {Array.from({ length: SKELETON_TILES }, (_, i) => (
          <SkeletonTile key={i} dark={dark} />
        ))}
      </ProductGrid>
    );
  } else if (products.status === 'failed') {
    list = <PageFailureView testId="products-failed" onRetry={() => void loadProducts()} />;
  } else if ((products.data ?? []).length === 0) {
    list = (
      <PageEmptyView
        testId="products-empty"
        icon={<Inventory2Outlined />}
        tint={{ color: colors.accent, background: colors.accentSoft }}
        title={ProductsTexts.emptyTitle}
        line={ProductsTexts.emptyLine}
        action={
          <Button
            variant="outlined"
            color="primary"
            startIcon={<RefreshRounded />}
            onClick={reset}
            sx={{ mt: '8px', py: '10px', px: '20px', fontSize: 14.5 }}
          >
            {ProductsTexts.reset}
          </Button>
        }
      />
    );
  }
  // A new load hides the grid at once and takes it down in a later pass of its own, so that the tap or the
  // search that started the load does not wait for every tile to go.
  const loadSettled = useDeferredValue(isLoading);
  const hasGrid = products.status === 'ready' && (drawn ?? noProducts).length > 0;
  const gridShown = !isLoading && hasGrid;
  const gridKept = isLoading && !loadSettled && hasGrid;
  const grid = (gridShown || gridKept) && (
    <div hidden={gridKept} style={gridKept ? undefined : contents}>
      <ShownProducts products={drawn ?? noProducts} fade={fade} inRuns={deferGrid} />
    </div>
  );

  return (
    <Box
      data-testid="products-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={title} onBack={canGoBack ? undefined : null} />
      <DrawnInTurn>
        <Box data-testid="products-scroll" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {/* One pixel taller than the view, so the page always scrolls. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column', pb: '24px' }}>
            <SearchBar
              initialText={opened.search}
              emptied={fieldEmptied}
              inputRef={input}
              dark={dark}
              onSubmit={submit}
              onClear={clearSearch}
            />
            <CategoryChips
              tree={tree}
              selection={selection}
              dark={dark}
              loading={isLoadingCategories}
              onChoose={choose}
            />
            {!isLoading && products.status === 'ready' && <StatsBar count={(products.data ?? []).length} dark={dark} />}
            {list}
            {grid}
          </Box>
        </Box>
      </DrawnInTurn>
    </Box>
  );
}

// A big shop's parent chips are built a part at a time as the row is scrolled towards its end.
const CHIPS_AT_FIRST = 24;
const CHIPS_PER_STEP = 24;

// Typing in the search field and loading the grid leave the chips as they were: a big shop has many.
const CategoryChips = memo(function CategoryChips({
  tree,
  selection,
  dark,
  loading,
  onChoose,
}: {
  tree: CategoryTree;
  selection: Selection;
  dark: boolean;
  loading: boolean;
  onChoose: (selection: Selection) => void;
}) {
  const row = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState(CHIPS_AT_FIRST);
  const chosenAt = selection.parentId === null ? -1 : tree.parents.findIndex((p) => p.id === selection.parentId);
  // The chosen chip is always built, and the ones before it.
  const shown = Math.min(tree.parents.length, Math.max(built, chosenAt + 1));
  const buildMore = useCallback(() => setBuilt(shown + CHIPS_PER_STEP), [shown]);
  if (loading) return <CategoriesShimmer dark={dark} />;
  if (tree.parents.length === 0) return null;
  const subcategories = selection.parentId !== null ? (tree.childrenByParent.get(selection.parentId) ?? []) : [];
  const parentLabel = nonEmpty(selection.parentName)
    ? selection.parentName
    : (tree.parents.find((p) => p.id === selection.parentId)?.nameAr ?? '');
  return (
    <>
      <ChipRow label={ProductsTexts.categories} gap={8} testId="parent-chips" rowRef={row}>
        <Chip
          level="parent"
          dark={dark}
          selected={selection.parentId === null}
          icon={<GridViewRounded aria-hidden sx={{ fontSize: 18 }} />}
          onClick={() => onChoose(noSelection)}
        >
          {ProductsTexts.all}
        </Chip>
        {tree.parents.slice(0, shown).map((c, i) => (
          <Chip
            key={`${c.id}#${i}`}
            level="parent"
            dark={dark}
            categoryId={c.id}
            selected={selection.parentId === c.id}
            onClick={() => onChoose({ ...noSelection, parentId: c.id, parentName: c.nameAr })}
          >
            {c.nameAr}
          </Chip>
        ))}
        {shown < tree.parents.length && <MoreChipsMark key={shown} row={row} onNear={buildMore} />}
      </ChipRow>
      {subcategories.length > 0 && (
        <ChipRow label={ProductsTexts.subcategories} gap={6} testId="sub-chips">
          <Chip
            level="sub"
            dark={dark}
            selected={selection.subId === null}
            onClick={() => onChoose({ ...selection, subId: null, subName: null })}
          >
            {ProductsTexts.allOf + parentLabel}
          </Chip>
          {subcategories.map((c, i) => (
            <Chip
              key={`${c.id}#${i}`}
              level="sub"
              dark={dark}
              categoryId={c.id}
              selected={selection.subId === c.id}
              onClick={() => onChoose({ ...selection, subId: c.id, subName: c.nameAr })}
            >
              {c.nameAr}
            </Chip>
          ))}
        </ChipRow>
      )}
    </>
  );
});

const noProducts: readonly Product[] = [];
const contents = { display: 'contents' } as const;

// After a choice of the customer's, the first tiles fill a phone's screen and the others are built a run at a
// time, each run a frame after the one before, so that no one task builds, styles and lays out the whole grid.
// The page's first grid is built whole, its pictures asked for at once.
const FIRST_TILES = 8;
const TILES_PER_RUN = 6;

/** How many of `count` tiles are built so far. */
function useTilesBuilt(count: number, inRuns: boolean): number {
  const clock = useFrameClock();
  const [built, setBuilt] = useState(inRuns ? FIRST_TILES : Infinity);
  useEffect(() => {
    if (built >= count) return;
    // A frame callback's own updates would be drawn in that frame; a transition is drawn in a task of its own.
    return clock.request(() => startTransition(() => setBuilt(built + TILES_PER_RUN)));
  }, [built, count, clock]);
  return Math.min(built, count);
}

// A keystroke in the search field leaves the grid as it was, and so does the start of a load that hides it.
const ShownProducts = memo(function ShownProducts({
  products,
  fade,
  inRuns,
}: {
  products: readonly Product[];
  fade: AnimationController;
  /** The tiles are built in runs; read when the grid is first built. */
  inRuns: boolean;
}) {
  const keys = distinctKeys(products, (p) => p.id);
  const built = useTilesBuilt(products.length, inRuns);
  return (
    <FadeIn controller={fade}>
      <ProductGrid testId="products-grid">
        {products.slice(0, built).map((product, i) => (
          <Box key={keys[i]} sx={tileCell}>
            <ProductTile product={product} />
          </Box>
        ))}
      </ProductGrid>
    </FadeIn>
  );
}, sameGrid);

function sameGrid(
  a: { products: readonly Product[]; fade: unknown },
  b: { products: readonly Product[]; fade: unknown },
) {
  return a.products === b.products && a.fade === b.fade;
}

const tileCell = { aspectRatio: String(TILE_ASPECT), minWidth: 0 } as const;
