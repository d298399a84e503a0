// The product list: the first page of products of the whole shop, of a category or of a search, under a
// search field and two rows of category chips (top-level categories, then the children of the chosen one).
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { AppBar, Box, Button, IconButton, InputAdornment, TextField, Toolbar, Typography } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { getHaptics } from '../../platform/haptics';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { ApiService } from '../../services/api_service';
import { appColors } from '../../theme';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { useRoute } from '../../toolkit/navigator';
import { useReader, useSelect } from '../../toolkit/provider';
import { Curves, useAnimationController, useAnimationValue, type AnimationController } from '../../toolkit/ticker';
import { ProductCard } from '../../widgets/product_card';
import { productCardPrices, toggleWishlistWithFeedback } from '../../widgets/product_card_rules';
import { openProductDetail } from './open_product';
import { distinctKeys } from '../../utils/distinct_keys';

export const ProductsTexts = {
  title: 'المنتجات',
  back: 'رجوع',
  searchHint: 'ابحث عن منتج...',
  clearSearch: 'مسح البحث',
  all: 'الكل',
  allOf: 'كل ',
  countSuffix: ' منتج',
  emptyTitle: 'لا توجد منتجات',
  emptyLine: 'جرّب تغيير الفلتر أو البحث بكلمة مختلفة',
  reset: 'إعادة تعيين الفلاتر',
  categories: 'التصنيفات',
  subcategories: 'الأقسام الفرعية',
} as const;

export interface ProductsScreenProps {
  /** The category the page is opened for; none lists the whole shop. */
  categoryId?: number | null;
  /** That category's name as the opener knows it. */
  categoryName?: string | null;
  /** The first search text. */
  search?: string | null;
}

const SKY = '#0EA5E9';
const FADE_MS = 400;
const SKELETON_TILES = 6;
const PLACEHOLDER_CHIPS = 5;
const GRID_INSET = 14;
const GRID_SPACING = 12;
const MAX_TILE_WIDTH = 240;
const TILE_ASPECT = 0.72;

/** Columns of the grid for the width it has: each at most about 240 wide, at least one. */
export function productGridColumns(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + GRID_SPACING)));
}

interface Selection {
  readonly parentId: number | null;
  readonly parentName: string | null;
  readonly subId: number | null;
  readonly subName: string | null;
}

const noSelection: Selection = { parentId: null, parentName: null, subId: null, subName: null };

interface CategoryTree {
  readonly parents: readonly Category[];
  readonly childrenByParent: ReadonlyMap<number, readonly Category[]>;
}

/** Top-level categories in list order, and the direct children of each; deeper ones take no part. */
export function categoryTree(all: readonly Category[]): CategoryTree {
  const parents = all.filter((c) => c.parentId === null);
  const childrenByParent = new Map<number, Category[]>();
  for (const p of parents) if (!childrenByParent.has(p.id)) childrenByParent.set(p.id, []);
  for (const c of all) {
    if (c.parentId === null) continue;
    childrenByParent.get(c.parentId)?.push(c);
  }
  return { parents, childrenByParent };
}

/** The chips' selection for the category the page was opened for, once the categories are known. */
export function initialSelection(
  all: readonly Category[],
  tree: CategoryTree,
  categoryId: number | null,
  categoryName: string | null,
): Selection {
  if (categoryId === null) return noSelection;
  if (tree.parents.some((p) => p.id === categoryId)) {
    return { ...noSelection, parentId: categoryId, parentName: categoryName };
  }
  const found = all.find((c) => c.id === categoryId && c.parentId !== null);
  if (!found || found.parentId === null) return noSelection;
  const parent = tree.parents.find((p) => p.id === found.parentId);
  return {
    parentId: found.parentId,
    parentName: parent ? parent.nameAr : null,
    subId: categoryId,
    subName: categoryName,
  };
}

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

interface View {
  readonly products: readonly Product[];
  readonly isLoading: boolean;
  readonly isLoadingCategories: boolean;
  readonly tree: CategoryTree;
  readonly selection: Selection;
  /** The last submitted search text; "" is no search. */
  readonly searchQuery: string;
}

export function ProductsScreen({ categoryId = null, categoryName = null, search = null }: ProductsScreenProps) {
  const ctx = useBuildContext();
  const route = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  const fade = useAnimationController({ ms: FADE_MS });

  const [opened] = useState(() => ({ categoryId, categoryName, search: search ?? '' }));
  const [text, setText] = useState(opened.search);
  const [view, setViewState] = useState<View>(() => ({
    products: [],
    isLoading: true,
    isLoadingCategories: true,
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
  const loadNumber = useRef(0);
  const input = useRef<HTMLInputElement | null>(null);

  const loadProducts = useCallback(async (): Promise<void> => {
    if (!ctx.mounted) return;
    const mine = ++loadNumber.current;
    setView((v) => ({ ...v, isLoading: true }));
    const { selection, searchQuery } = current.current;
    const asked = selection.subId ?? selection.parentId ?? opened.categoryId;
    let products: readonly Product[] = [];
    try {
      products = await ApiService.getProducts({ categoryId: asked ?? undefined, search: searchQuery });
    } catch {
      products = [];
    }
    // An answer that a newer load has overtaken is dropped.
    if (!ctx.mounted || mine !== loadNumber.current) return;
    setView((v) => ({ ...v, products, isLoading: false }));
    void fade.forward(0);
  }, [ctx, fade, opened, setView]);

  const loadAllCategories = useCallback(async (): Promise<void> => {
    try {
      const all = await ApiService.getAllCategories();
      const tree = categoryTree(all);
      if (!ctx.mounted) return;
      const selection = initialSelection(all, tree, opened.categoryId, opened.categoryName);
      setView((v) => ({ ...v, tree, selection, isLoadingCategories: false }));
    } catch {
      if (ctx.mounted) setView((v) => ({ ...v, isLoadingCategories: false }));
    }
  }, [ctx, opened, setView]);

  useAfterFirstFrame(() => {
    void loadAllCategories();
    void loadProducts();
  });

  const choose = (selection: Selection) => {
    void getHaptics().selection();
    setView((v) => ({ ...v, selection }));
    void loadProducts();
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    setView((v) => ({ ...v, searchQuery: text }));
    void loadProducts();
  };

  const clearSearch = () => {
    setText('');
    setView((v) => ({ ...v, searchQuery: '' }));
    void loadProducts();
  };

  const reset = () => {
    setText('');
    setView((v) => ({ ...v, selection: noSelection, searchQuery: '' }));
    void loadProducts();
  };

  const { selection, tree } = view;
  const title = [selection.subName, selection.parentName, opened.categoryName].find(nonEmpty) ?? ProductsTexts.title;
  const subcategories = selection.parentId !== null ? (tree.childrenByParent.get(selection.parentId) ?? []) : [];
  const parentLabel = nonEmpty(selection.parentName)
    ? selection.parentName
    : (tree.parents.find((p) => p.id === selection.parentId)?.nameAr ?? '');
  const canGoBack = route !== null && !route.isFirst;

  let products: ReactNode;
  if (view.isLoading) {
    products = (
      <ProductGrid testId="products-loading" topGap={10}>
        {Array.from({ length: SKELETON_TILES }, (_, i) => (
          <SkeletonTile key={i} dark={dark} />
        ))}
      </ProductGrid>
    );
  } else if (view.products.length === 0) {
    products = <EmptyState dark={dark} onReset={reset} />;
  } else {
    const keys = distinctKeys(view.products, (p) => p.id);
    products = (
      <FadeIn controller={fade}>
        <ProductGrid testId="products-grid">
          {view.products.map((product, i) => (
            <Box key={keys[i]} sx={{ aspectRatio: String(TILE_ASPECT), minWidth: 0 }}>
              <ProductTile product={product} />
            </Box>
          ))}
        </ProductGrid>
      </FadeIn>
    );
  }

  return (
    <Box
      data-testid="products-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <TopBar title={title} dark={dark} onBack={canGoBack ? () => void ctx.navigator.maybePop() : null} />
      <Box data-testid="products-scroll" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {/* One pixel taller than the view, so the page always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column', pb: '24px' }}>
          <SearchBar
            text={text}
            inputRef={input}
            dark={dark}
            onChange={setText}
            onSubmit={submit}
            onClear={clearSearch}
          />
          {view.isLoadingCategories ? (
            <CategoriesShimmer dark={dark} />
          ) : (
            tree.parents.length > 0 && (
              <>
                <ChipRow label={ProductsTexts.categories} gap={8} testId="parent-chips">
                  <Chip
                    level="parent"
                    dark={dark}
                    selected={selection.parentId === null}
                    icon={<GridViewRounded aria-hidden sx={{ fontSize: 18 }} />}
                    onClick={() => choose(noSelection)}
                  >
                    {ProductsTexts.all}
                  </Chip>
                  {tree.parents.map((c, i) => (
                    <Chip
                      key={`${c.id}#${i}`}
                      level="parent"
                      dark={dark}
                      categoryId={c.id}
                      selected={selection.parentId === c.id}
                      onClick={() => choose({ ...noSelection, parentId: c.id, parentName: c.nameAr })}
                    >
                      {c.nameAr}
                    </Chip>
                  ))}
                </ChipRow>
                {subcategories.length > 0 && (
                  <ChipRow label={ProductsTexts.subcategories} gap={6} testId="sub-chips">
                    <Chip
                      level="sub"
                      dark={dark}
                      selected={selection.subId === null}
                      onClick={() => choose({ ...selection, subId: null, subName: null })}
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
                        onClick={() => choose({ ...selection, subId: c.id, subName: c.nameAr })}
                      >
                        {c.nameAr}
                      </Chip>
                    ))}
                  </ChipRow>
                )}
              </>
            )
          )}
          {!view.isLoading && <StatsBar count={view.products.length} dark={dark} />}
          {products}
        </Box>
      </Box>
    </Box>
  );
}

function TopBar({ title, dark, onBack }: { title: string; dark: boolean; onBack: (() => void) | null }) {
  const c = appColors[dark ? 'dark' : 'light'];
  return (
    <AppBar
      position="static"
      sx={{
        flex: '0 0 auto',
        borderBottom: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.08)'}`,
      }}
    >
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', px: '8px' }}>
        {onBack ? (
          <IconButton
            aria-label={ProductsTexts.back}
            onClick={onBack}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '10px',
              color: c.appBarForeground,
              bgcolor: dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.05)',
            }}
          >
            <ArrowForwardRounded sx={{ fontSize: 20 }} />
          </IconButton>
        ) : (
          <span />
        )}
        <Typography
          component="h1"
          data-testid="products-title"
          sx={{
            textAlign: 'center',
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
        <span />
      </Toolbar>
    </AppBar>
  );
}

function SearchBar({
  text,
  inputRef,
  dark,
  onChange,
  onSubmit,
  onClear,
}: {
  text: string;
  inputRef: { current: HTMLInputElement | null };
  dark: boolean;
  onChange: (text: string) => void;
  onSubmit: (e: FormEvent) => void;
  onClear: () => void;
}) {
  const iconColor = dark ? '#94A3B8' : '#64748B';
  return (
    <Box component="form" role="search" onSubmit={onSubmit} sx={{ px: `${GRID_INSET}px`, pt: '14px', pb: '10px' }}>
      <TextField
        fullWidth
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={ProductsTexts.searchHint}
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            'aria-label': ProductsTexts.searchHint,
            enterKeyHint: 'search',
            autoComplete: 'off',
            'data-testid': 'products-search',
          },
          input: {
            sx: { height: 50, '& input': { py: 0 } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden sx={{ color: iconColor }} />
              </InputAdornment>
            ),
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={ProductsTexts.clearSearch} onClick={onClear} edge="end" size="small">
                    <CloseRounded sx={{ color: iconColor, fontSize: 20 }} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}

const pulseLight = keyframes`
  from { background-color: #E2E8F0; }
  to { background-color: #F8FAFC; }
`;
const pulseDark = keyframes`
  from { background-color: #1F2937; }
  to { background-color: #2B3645; }
`;

/** A placeholder box whose colour pulses while the page waits. */
function ShimmerBox({
  width,
  height,
  radius,
  bottomRadius,
  dark,
}: {
  width: number | string;
  height: number;
  radius: number;
  bottomRadius?: number;
  dark: boolean;
}) {
  const bottom = bottomRadius ?? radius;
  return (
    <Box
      aria-hidden
      data-testid="shimmer-box"
      sx={{
        width,
        height,
        flex: '0 0 auto',
        borderRadius: `${radius}px ${radius}px ${bottom}px ${bottom}px`,
        backgroundColor: dark ? '#1F2937' : '#E2E8F0',
        animation: `${dark ? pulseDark : pulseLight} 1200ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

function CategoriesShimmer({ dark }: { dark: boolean }) {
  return (
    <Box
      data-testid="categories-loading"
      aria-hidden
      sx={{ display: 'flex', gap: '8px', px: `${GRID_INSET}px`, py: '4px', overflow: 'hidden' }}
    >
      {Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => (
        <ShimmerBox key={i} width={80} height={30} radius={12} dark={dark} />
      ))}
    </Box>
  );
}

function ChipRow({
  label,
  gap,
  testId,
  children,
}: {
  label: string;
  gap: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: `${GRID_INSET}px`,
        py: '4px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function Chip({
  level,
  dark,
  selected,
  categoryId,
  icon,
  onClick,
  children,
}: {
  level: 'parent' | 'sub';
  dark: boolean;
  selected: boolean;
  categoryId?: number;
  icon?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  const parent = level === 'parent';
  const ms = parent ? 280 : 220;
  const look = parent
    ? selected
      ? { bg: dark ? '#56616D' : SKY, fg: '#FFFFFF', border: dark ? '#56616D' : SKY }
      : {
          bg: dark ? '#1A2230' : '#FFFFFF',
          fg: dark ? '#E2E8F0' : '#334155',
          border: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.08)',
        }
    : selected
      ? {
          bg: dark ? 'rgba(183, 192, 202, 0.18)' : 'rgba(14, 165, 233, 0.12)',
          fg: dark ? '#F1F5F9' : '#0284C7',
          border: dark ? '#B7C0CA' : SKY,
        }
      : {
          bg: 'transparent',
          fg: dark ? '#CBD5E1' : '#475569',
          border: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(15, 23, 42, 0.12)',
        };
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      data-category-id={categoryId}
      onClick={onClick}
      sx={{
        flex: '0 0 auto',
        height: parent ? 38 : 32,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: parent ? '14px' : '12px',
        m: 0,
        borderRadius: parent ? '12px' : '10px',
        border: `1px solid ${look.border}`,
        bgcolor: look.bg,
        color: look.fg,
        fontFamily: 'inherit',
        fontSize: parent ? 13.5 : 12.5,
        fontWeight: selected ? 700 : 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        boxShadow: parent && selected && !dark ? '0 4px 10px rgba(14, 165, 233, 0.28)' : 'none',
        transition: `background-color ${ms}ms ease-out, color ${ms}ms ease-out, border-color ${ms}ms ease-out, box-shadow ${ms}ms ease-out`,
        '&:focus-visible': { outline: `2px solid ${SKY}`, outlineOffset: 2 },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

function StatsBar({ count, dark }: { count: number; dark: boolean }) {
  return (
    <Box
      data-testid="products-count"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: `${GRID_INSET}px`,
        pt: '8px',
        pb: '10px',
        fontSize: 13,
        fontWeight: 600,
        color: dark ? '#94A3B8' : '#64748B',
      }}
    >
      <Inventory2Outlined aria-hidden sx={{ fontSize: 18, color: dark ? '#B7C0CA' : SKY }} />
      <span>{`${count}${ProductsTexts.countSuffix}`}</span>
    </Box>
  );
}

/** The width of the element, followed as it changes; none before it is measured. */
function useWidth(): [(el: HTMLDivElement | null) => void, number | null] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size too, before the frame is painted.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

function ProductGrid({ testId, topGap = 0, children }: { testId: string; topGap?: number; children: ReactNode }) {
  const [ref, width] = useWidth();
  // Before the first measure, and where nothing measures (tests), two columns as on a phone.
  const columns = width ? productGridColumns(width) : 2;
  return (
    <Box sx={{ px: `${GRID_INSET}px`, pt: `${topGap}px` }}>
      <Box
        ref={ref}
        data-testid={testId}
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${GRID_SPACING}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function FadeIn({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const t = Curves.easeOut(useAnimationValue(controller));
  return <Box style={{ opacity: t }}>{children}</Box>;
}

function SkeletonTile({ dark }: { dark: boolean }) {
  return (
    <Box
      data-testid="product-skeleton"
      aria-hidden
      sx={{
        aspectRatio: String(TILE_ASPECT),
        minWidth: 0,
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.06)'}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShimmerBox width="100%" height={160} radius={20} bottomRadius={0} dark={dark} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ShimmerBox width="100%" height={14} radius={6} dark={dark} />
        <ShimmerBox width={80} height={14} radius={6} dark={dark} />
      </Box>
    </Box>
  );
}

function EmptyState({ dark, onReset }: { dark: boolean; onReset: () => void }) {
  return (
    <Box
      data-testid="products-empty"
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        py: '32px',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? 'rgba(183, 192, 202, 0.14)' : 'rgba(14, 165, 233, 0.12)',
        }}
      >
        <Inventory2Outlined aria-hidden sx={{ fontSize: 44, color: dark ? '#B7C0CA' : SKY }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '18px', fontSize: 19, fontWeight: 800, color: 'text.primary' }}>
        {ProductsTexts.emptyTitle}
      </Box>
      <Box sx={{ mt: '8px', fontSize: 14, lineHeight: 1.7, color: 'text.secondary', maxWidth: 300 }}>
        {ProductsTexts.emptyLine}
      </Box>
      <Button
        variant="outlined"
        color="primary"
        startIcon={<RefreshRounded />}
        onClick={onReset}
        sx={{ mt: '20px', py: '10px', px: '20px', fontSize: 14.5 }}
      >
        {ProductsTexts.reset}
      </Button>
    </Box>
  );
}

/** One product of the grid; it follows the wishlist for its heart. */
function ProductTile({ product }: { product: Product }) {
  const ctx = useBuildContext();
  const read = useReader();
  const inWishlist = useSelect(WishlistProvider, (w) => w.isInWishlist(product.id));
  const prices = productCardPrices(product);
  const inStock = product.isInStock;
  return (
    <ProductCard
      productId={product.id}
      name={product.nameAr}
      price={prices.price}
      originalPrice={prices.originalPrice}
      maxPrice={prices.maxPrice}
      discountPercent={prices.discountPercent}
      imageUrl={product.imageUrl}
      isInStock={inStock}
      isInWishlist={inWishlist}
      onWishlistTap={() => void toggleWishlistWithFeedback(ctx, product, read)}
      onTap={inStock ? () => void openProductDetail(ctx, product) : null}
    />
  );
}
