// The store tab: the shop's category directory. Every top-level category is a section with its direct
// children as tiles; the search field filters them on the device at each keystroke; a tap opens the product
// list of that category inside this tab.
import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { Box, Button, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { categoryImageUrl, groupCategories, type Category, type CategoryGroups } from '../../models/category';
import { ApiService } from '../../services/api_service';
import { catalogueColors, catalogueColorsFor } from '../../theme_tokens';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { distinctKeys } from '../../utils/distinct_keys';
import { usePageData } from '../../utils/use_page_data';
import { useBuiltWhenNear } from '../../utils/use_built_when_near';
import { appColors } from '../../theme';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { MediaImage } from '../../widgets/media_image';
import { CommonTexts } from '../../widgets/common_texts';
import { DrawnOnceWhenIdle } from '../../widgets/drawn_once_when_idle';
import { PageAppBar } from '../../widgets/page_frame';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { openProducts } from '../products/open_products';
import { StartupReads } from '../startup_reads';
import { warmImages } from '../../widgets/warm_images';

export const StoreTexts = {
  title: 'المتجر',
  heroTitle: 'اكتشف أقسام المتجر',
  heroLine: 'اختر فئة للوصول إلى المنتجات بسهولة',
  heroCountSuffix: ' تصنيف رئيسي',
  searchHint: 'ابحث عن تصنيف أو قسم فرعي',
  clearSearch: 'مسح البحث',
  subCountSuffix: ' أقسام فرعية',
  productCountSuffix: ' منتج',
  noMatch: 'لا توجد تصنيفات مطابقة للبحث',
  noCategories: 'لا توجد تصنيفات متاحة حاليًا',
  retry: CommonTexts.retry,
} as const;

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

const SKY = catalogueColors.light.accent;
const CYAN = '#06B6D4';

export interface StoreSection {
  readonly category: Category;
  /** The children the section shows. */
  readonly children: readonly Category[];
}

const noChildren: readonly Category[] = [];
const ignore = () => {};

/**
 * The sections that pass the filter (trimmed, in lower case; empty is none): a top-level category passes when
 * its own name or a direct child's name holds it; it then shows all its children when its own name matches,
 * else only the matching ones. Deeper categories take no part.
 */
export function storeSections(all: readonly Category[] | CategoryGroups, query: string): StoreSection[] {
  const groups = Array.isArray(all) ? groupCategories(all as readonly Category[]) : (all as CategoryGroups);
  const filter = query.trim().toLowerCase();
  const sections: StoreSection[] = [];
  for (const category of groups.topLevel) {
    const children = groups.childrenOf.get(category.id) ?? noChildren;
    if (filter === '' || category.nameAr.toLowerCase().includes(filter)) {
      sections.push({ category, children });
      continue;
    }
    const matching = children.filter((c) => c.nameAr.toLowerCase().includes(filter));
    if (matching.length > 0) sections.push({ category, children: matching });
  }
  return sections;
}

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

function Hero({ count, dark }: { count: number; dark: boolean }) {
  const [from, to] = dark ? ['#66717E', '#46515D'] : [SKY, CYAN];
  return (
    <Box
      data-testid="store-hero"
      style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '18px',
        borderRadius: '22px',
        color: '#FFFFFF',
        boxShadow: dark ? '0 10px 24px rgba(0, 0, 0, 0.3)' : '0 10px 24px rgba(14, 165, 233, 0.25)',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 900, lineHeight: 1.4 }}>
          {StoreTexts.heroTitle}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 13, lineHeight: 1.6, opacity: 0.92 }}>{StoreTexts.heroLine}</Box>
        <Box
          data-testid="store-hero-count"
          sx={{
            display: 'inline-block',
            mt: '10px',
            px: '12px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {`${count}${StoreTexts.heroCountSuffix}`}
        </Box>
      </Box>
      <Box
        sx={{
          flex: '0 0 auto',
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontRounded aria-hidden sx={{ fontSize: 34 }} />
      </Box>
    </Box>
  );
}

const SearchField = memo(function SearchField({
  initialText = '',
  emptied,
  dark,
  onChange,
  onClear,
  copy = false,
}: {
  initialText?: string;
  /** Each change empties the field. */
  emptied: number;
  dark: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  /** A copy drawn only for its styles: no name, no test id. */
  copy?: boolean;
}) {
  const [value, setValue] = useState(initialText);
  const [emptiedSeen, setEmptiedSeen] = useState(emptied);
  if (emptiedSeen !== emptied) {
    setEmptiedSeen(emptied);
    setValue('');
  }
  const change = (text: string) => {
    setValue(text);
    onChange(text);
  };
  const clear = () => {
    setValue('');
    onClear();
  };
  const iconColor = dark ? '#94A3B8' : '#64748B';
  return (
    <Box sx={{ mt: '16px', mb: '6px' }}>
      <TextField
        fullWidth
        value={value}
        onChange={(e) => change(e.target.value)}
        placeholder={StoreTexts.searchHint}
        slotProps={{
          htmlInput: copy
            ? { tabIndex: -1 }
            : {
                'aria-label': StoreTexts.searchHint,
                enterKeyHint: 'search',
                autoComplete: 'off',
                'data-testid': 'store-search',
              },
          input: {
            sx: { height: 50, '& input': { py: 0 } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden sx={{ color: iconColor }} />
              </InputAdornment>
            ),
            endAdornment:
              value !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title={StoreTexts.clearSearch}>
                    <IconButton aria-label={StoreTexts.clearSearch} onClick={clear} edge="end" size="small">
                      <CloseRounded sx={{ color: iconColor, fontSize: 20 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
});

// Sections and runs of tiles this far below (or above) the visible part of the list are built; the others
// hold their place.
const NEAR_MARGIN = '600px 0px';
// Built at once, so the first screen never waits for the observer.
const FIRST_BUILT = 4;
// Sections far from view hold their place this many together.
const SECTIONS_PER_BLOCK = 8;
// A shop of ordinary size builds every section and tile at once; only a big tree builds them as they come near.
const BUILT_AT_ONCE_UP_TO = { sections: 24, tiles: 120 };
// A big section's tiles are built in runs of this many rows.
const ROWS_PER_RUN = 4;
const TILE_HEIGHT = 82;
const TILE_GAP = 10;

const SectionList = memo(function SectionList({
  sections,
  dark,
  onOpen,
  scroller,
}: {
  sections: readonly StoreSection[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
}) {
  const small =
    sections.length <= BUILT_AT_ONCE_UP_TO.sections &&
    sections.reduce((n, s) => n + s.children.length, 0) <= BUILT_AT_ONCE_UP_TO.tiles;
  // Keys by category, so that a keystroke keeps the sections that still pass as they were.
  const keys = distinctKeys(sections, (s) => s.category.id);
  const common = { dark, onOpen, scroller, small };
  // A box of their own, so that a change above them (the field) does not lay every section out again.
  return (
    <div data-testid="store-sections" style={{ display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}>
      {small
        ? sections.map((s, i) => <NearSection key={keys[i]} section={s} eager {...common} />)
        : Array.from({ length: Math.ceil(sections.length / SECTIONS_PER_BLOCK) }, (_, b) => {
            const from = b * SECTIONS_PER_BLOCK;
            return (
              <NearBlock
                key={b}
                from={from}
                sections={sections.slice(from, from + SECTIONS_PER_BLOCK)}
                keys={keys.slice(from, from + SECTIONS_PER_BLOCK)}
                {...common}
              />
            );
          })}
    </div>
  );
});

interface BlockProps {
  /** The place of the block's first section in the list. */
  from: number;
  sections: readonly StoreSection[];
  keys: readonly string[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  small: boolean;
}

/** A few sections that hold their place together, as one blank box, until they come near. */
const NearBlock = memo(
  function NearBlock({ from, sections, keys, ...common }: BlockProps) {
    const [cell, near] = useBuiltWhenNear<HTMLDivElement>(common.scroller, NEAR_MARGIN);
    if (!near && from > 0) {
      const height = sections.reduce((h, s) => h + sectionHeight(s.children.length), 0);
      return <div ref={cell} data-testid="store-block-pending" style={{ height, flex: '0 0 auto' }} />;
    }
    return sections.map((s, i) => <NearSection key={keys[i]} section={s} eager={from + i < FIRST_BUILT} {...common} />);
  },
  (a, b) =>
    a.from === b.from &&
    sameItems(a.keys, b.keys) &&
    a.sections.length === b.sections.length &&
    a.sections.every((s, i) => sameSection(s, b.sections[i])) &&
    a.dark === b.dark &&
    a.onOpen === b.onOpen &&
    a.scroller === b.scroller &&
    a.small === b.small,
);

const sameSection = (a: StoreSection, b: StoreSection) =>
  a.category === b.category && sameItems(a.children, b.children);

/** The height of `rows` rows of two tiles. */
const rowsHeight = (rows: number) => (rows > 0 ? rows * TILE_HEIGHT + (rows - 1) * TILE_GAP : 0);

/** The height a section will take: its header and its rows of two tiles. */
function sectionHeight(children: number): number {
  const rows = Math.ceil(children / 2);
  return 14 + 26 + 50 + (rows > 0 ? 12 + rowsHeight(rows) : 0);
}

interface SectionProps {
  section: StoreSection;
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  /** Built at once. */
  eager: boolean;
  /** Everything built at once. */
  small: boolean;
}

// A keystroke that leaves a section as it was does not draw it again.
const NearSection = memo(
  function NearSection(props: SectionProps) {
    const [cell, near] = useBuiltWhenNear<HTMLDivElement>(props.scroller, NEAR_MARGIN);
    if (near || props.eager || props.small) return <CategorySection {...props} />;
    return (
      <div
        ref={cell}
        data-testid="store-section-pending"
        style={{ height: sectionHeight(props.section.children.length), flex: '0 0 auto' }}
      />
    );
  },
  (a, b) =>
    sameSection(a.section, b.section) &&
    a.dark === b.dark &&
    a.onOpen === b.onOpen &&
    a.scroller === b.scroller &&
    a.eager === b.eager &&
    a.small === b.small,
);

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

// The first run of tiles comes with the section; the later ones as they come near.
function CategorySection({ section, dark, onOpen, scroller, small }: SectionProps) {
  const { category, children } = section;
  const perRun = ROWS_PER_RUN * 2;
  const runs = small ? 1 : Math.ceil(children.length / perRun);
  return (
    <Box
      component="section"
      data-testid="store-section"
      data-category-id={category.id}
      aria-label={category.nameAr}
      sx={{
        mt: '14px',
        p: '12px',
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.22)' : '0 6px 16px rgba(15, 23, 42, 0.05)',
      }}
    >
      <Box
        component="button"
        type="button"
        data-testid="store-section-header"
        onClick={() => onOpen(category)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '2px',
          m: 0,
          border: 'none',
          borderRadius: '14px',
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          '&:focus-visible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
        }}
      >
        <CategoryImage image={category.image} dark={dark} size={46} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...oneLine, fontSize: 16, fontWeight: 800, color: 'text.primary' }}>{category.nameAr}</Box>
          <Box
            data-testid="store-section-count"
            sx={{ mt: '2px', fontSize: 12.5, color: dark ? '#94A3B8' : '#64748B' }}
          >
            {`${children.length}${StoreTexts.subCountSuffix}`}
          </Box>
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ flex: '0 0 auto', color: dark ? '#94A3B8' : '#64748B' }} />
      </Box>
      {children.length > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: `${TILE_GAP}px` }}>
          {Array.from({ length: runs }, (_, run) => (
            <NearTiles
              key={run}
              tiles={small ? children : children.slice(run * perRun, (run + 1) * perRun)}
              dark={dark}
              onOpen={onOpen}
              scroller={scroller}
              eager={small || run === 0}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** A run of tiles in rows of two, built once it comes near. */
function NearTiles({
  tiles,
  dark,
  onOpen,
  scroller,
  eager,
}: {
  tiles: readonly Category[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  eager: boolean;
}) {
  const [cell, near] = useBuiltWhenNear<HTMLDivElement>(scroller, NEAR_MARGIN);
  if (!near && !eager) {
    return (
      <div
        ref={cell}
        data-testid="store-tiles-pending"
        style={{ height: rowsHeight(Math.ceil(tiles.length / 2)), flex: '0 0 auto' }}
      />
    );
  }
  const keys = distinctKeys(tiles, (c) => c.id);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${TILE_GAP}px` }}>
      {tiles.map((c, i) => (
        <SubcategoryTile key={keys[i]} category={c} dark={dark} onTap={() => onOpen(c)} />
      ))}
    </Box>
  );
}

function SubcategoryTile({ category, dark, onTap }: { category: Category; dark: boolean; onTap: () => void }) {
  const c = appColors[dark ? 'dark' : 'light'];
  return (
    <Box
      component="button"
      type="button"
      data-testid="store-subcategory"
      data-category-id={category.id}
      onClick={onTap}
      sx={{
        width: 'calc(50% - 5px)',
        height: TILE_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px',
        m: 0,
        borderRadius: '16px',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(14, 165, 233, 0.12)'}`,
        bgcolor: dark ? 'rgba(255, 255, 255, 0.03)' : c.scaffoldBackground,
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
      }}
    >
      <CategoryImage image={category.image} dark={dark} size={62} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 13.5,
            fontWeight: 700,
            lineHeight: 1.35,
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {category.nameAr}
        </Box>
        {category.productCount !== null && (
          <Box
            data-testid="store-subcategory-count"
            sx={{ mt: '3px', fontSize: 11.5, fontWeight: 600, color: dark ? '#94A3B8' : '#64748B' }}
          >
            {`${category.productCount}${StoreTexts.productCountSuffix}`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A category's picture in a rounded square; the category symbol without a picture or when it fails. */
function CategoryImage({ image, dark, size }: { image: string | null; dark: boolean; size: number }) {
  const url = categoryImageUrl(image);
  const card = appColors[dark ? 'dark' : 'light'].card;
  const iconColor = catalogueColorsFor(dark).accent;
  return (
    <Box
      data-testid="category-image"
      sx={{ flex: '0 0 auto', width: size, height: size, borderRadius: '13px', overflow: 'hidden' }}
    >
      {url !== null ? (
        <MediaImage
          url={url}
          fit="contain"
          backgroundColor={card}
          errorIcon={CategoryOutlined}
          errorIconSize={24}
          errorIconColor={iconColor}
        />
      ) : (
        <Box
          data-testid="category-image-none"
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: dark ? 'rgba(183, 192, 202, 0.12)' : 'rgba(14, 165, 233, 0.1)',
          }}
        >
          <CategoryOutlined aria-hidden sx={{ fontSize: 24, color: iconColor }} />
        </Box>
      )}
    </Box>
  );
}

function EmptyStore({
  dark,
  message,
  buttonLabel,
  buttonIcon,
  onPressed,
}: {
  dark: boolean;
  message: string;
  buttonLabel: string;
  buttonIcon: 'clear' | 'retry';
  onPressed: () => void;
}) {
  return (
    <Box
      data-testid="store-empty"
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '24px',
        py: '40px',
      }}
    >
      <StorefrontRounded aria-hidden sx={{ fontSize: 64, color: dark ? '#56616D' : 'rgba(14, 165, 233, 0.45)' }} />
      <Box sx={{ mt: '12px', fontSize: 15, fontWeight: 700, color: 'text.secondary' }}>{message}</Box>
      <Button
        variant="text"
        color="primary"
        startIcon={buttonIcon === 'clear' ? <CloseRounded /> : <RefreshRounded />}
        onClick={onPressed}
        sx={{ mt: '8px', fontWeight: 700 }}
      >
        {buttonLabel}
      </Button>
    </Box>
  );
}
