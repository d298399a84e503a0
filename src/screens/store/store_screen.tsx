// The store tab: the shop's category directory. Every top-level category is a section with its direct
// children as tiles; the search field filters them on the device at each keystroke; a tap opens the product
// list of that category inside this tab.
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { categoryImageUrl, groupCategories, type Category } from '../../models/category';
import { ApiService } from '../../services/api_service';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { usePageData } from '../../utils/use_page_data';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { DrawnOnceWhenIdle } from '../../widgets/drawn_once_when_idle';
import { PageAppBar } from '../../widgets/page_frame';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { openProducts } from '../products/open_products';
import { StartupReads } from '../startup_reads';
import { warmImages } from '../../widgets/warm_images';
import { Hero } from './store_page/store_hero';
import { EmptyStore } from './store_page/store_empty';
import { storeSections } from './store_page/store_rules';
import { SearchField } from './store_page/store_search_field';
import { SectionList } from './store_page/store_sections';
import { StoreTexts } from './store_page/store_texts';

export { StoreTexts } from './store_page/store_texts';
export { storeSections, type StoreSection } from './store_page/store_rules';

/** How many of the first tiles have their pictures loaded ahead, and how long they are held. */
const WARM_TILES = 40;
const WARM_HOLD_MS = 20_000;

/**
 * The tab draws its sections after home has painted; the first tiles' pictures load ahead from the read the
 * splash started, so they reach the device as early as home's.
 */
export function warmStorePictures(): void {
  void StartupReads.settled()?.then(({ categories }) => {
    const tiles = storeSections(categories, '').flatMap((s) => s.children);
    warmImages(
      tiles.slice(0, WARM_TILES).map((c) => categoryImageUrl(c.image) ?? ''),
      WARM_HOLD_MS,
    );
  });
}

// The module loads during the splash's hold, with the main screen's code.
warmStorePictures();

const ignore = () => {};

export function StoreScreen() {
  const ctx = useBuildContext();
  const dark = useTheme().palette.mode === 'dark';
  // The field holds the typed text itself; the filter follows it in a transition.
  const [searchQuery, setSearchQuery] = useState('');
  // Each change empties the field.
  const [fieldEmptied, setFieldEmptied] = useState(0);
  // A failed read keeps the categories shown before.
  // The first load takes the read the splash started; refresh and retry read afresh.
  const firstLoad = useRef(true);
  const page = usePageData(
    (): Promise<readonly Category[]> => {
      const handed = firstLoad.current ? StartupReads.take('categories', 'store') : null;
      firstLoad.current = false;
      return handed ?? ApiService.getAllCategories();
    },
    { auto: false },
  );
  const loadCategories = page.reload;
  // The retry shows the spinner again; a pull keeps the list under its own indicator.
  const [retrying, setRetrying] = useState(false);

  const retryLoading = async (): Promise<void> => {
    setRetrying(true);
    await loadCategories();
    setRetrying(false);
  };

  useAfterFirstFrame(() => void loadCategories());

  const openCategory = useCallback(
    (category: Category) => void openProducts(ctx, { categoryId: category.id, categoryName: category.nameAr }),
    [ctx],
  );

  // A keystroke draws the field alone at once; the sections follow in a render React may interrupt, so typing
  // never waits for a large tree to be drawn.
  const search = useCallback((text: string) => startTransition(() => setSearchQuery(text)), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  const groups = useMemo(() => groupCategories(page.data ?? []), [page.data]);
  const sections = useMemo(() => storeSections(groups, searchQuery), [groups, searchQuery]);

  const clearSearch = useCallback(() => {
    setFieldEmptied((n) => n + 1);
    setSearchQuery('');
  }, []);

  let body;
  if (retrying || (page.data === undefined && page.status === 'loading')) {
    body = (
      <Box data-testid="store-loading" sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <AppLoadingIndicator />
      </Box>
    );
  } else {
    const topLevel = groups.topLevel.length;
    const filtered = searchQuery.trim() !== '';
    body = (
      <RefreshIndicator onRefresh={loadCategories} data-testid="store-list" scrollRef={scroller}>
        {/* One pixel taller than the view, so the list always scrolls. */}
        <Box
          sx={{
            minHeight: 'calc(100% + 1px)',
            px: '16px',
            pt: '16px',
            pb: '24px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Hero count={topLevel} dark={dark} />
          <SearchField
            initialText={searchQuery}
            emptied={fieldEmptied}
            dark={dark}
            onChange={search}
            onClear={clearSearch}
          />
          {sections.length > 0 ? (
            <SectionList sections={sections} dark={dark} onOpen={openCategory} scroller={scroller} />
          ) : filtered ? (
            <EmptyStore
              dark={dark}
              message={StoreTexts.noMatch}
              buttonLabel={StoreTexts.clearSearch}
              buttonIcon="clear"
              onPressed={clearSearch}
            />
          ) : (
            <EmptyStore
              dark={dark}
              message={StoreTexts.noCategories}
              buttonLabel={StoreTexts.retry}
              buttonIcon="retry"
              onPressed={() => void retryLoading()}
            />
          )}
        </Box>
      </RefreshIndicator>
    );
  }

  return (
    <Box
      data-testid="store-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={StoreTexts.title} onBack={null} />
      <DrawnInTurn>{body}</DrawnInTurn>
      {/* The clear button's first drawing (the product list's is drawn alike) happens here at idle, not at the
          first keystroke. */}
      <DrawnOnceWhenIdle>
        <SearchField initialText="-" emptied={0} dark={dark} onChange={ignore} onClear={ignore} copy />
      </DrawnOnceWhenIdle>
    </Box>
  );
}
