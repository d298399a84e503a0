// The category strip: one picture card per top-level category with the products of it and of its direct
// subcategories. A tap opens the subcategory sheet, a long press hands the category itself to the owner.
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Box, IconButton, type SvgIconProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { categoryImageUrl, type Category } from '../../models/category';
import { ApiService } from '../../services/api_service';
import { useBuildContext, type BuildContext } from '../../toolkit/context';
import { useFrameClock } from '../../toolkit/frame_clock';
import { showModalBottomSheet } from '../../toolkit/modal';
import { Curves, useAnimationController, useAnimationValue } from '../../toolkit/ticker';
import { useScreenWidth } from '../../utils/use_screen_width';

export { categoryImageUrl };

export const CategoryTexts = {
  empty: 'لا توجد تصنيفات متاحة',
  productsSuffix: ' منتج',
  sectionsSuffix: ' أقسام متاحة',
  close: 'إغلاق',
} as const;

export const CATEGORY_PALETTE = [
  '#0EA5E9',
  '#8B5CF6',
  '#EC4899',
  '#F59E0B',
  '#10B981',
  '#EF4444',
  '#6366F1',
  '#14B8A6',
] as const;

export type CategoryIcon = ComponentType<SvgIconProps>;

const ICONS: Readonly<Record<string, CategoryIcon>> = {
  'fa-mars': MaleRounded,
  'fa-venus': FemaleRounded,
  'fa-child': ChildCareRounded,
  'fa-snowflake': AcUnitRounded,
  'fa-sun': WbSunnyRounded,
  'fa-school': SchoolRounded,
  'fa-tag': LabelRounded,
};

/** The icon of a category's icon key, compared exactly; the general category icon otherwise. */
export function categoryIcon(iconKey: string | null | undefined): CategoryIcon {
  return iconKey != null && Object.hasOwn(ICONS, iconKey) ? ICONS[iconKey] : CategoryRounded;
}

/** A 32-bit hash of the text's UTF-16 units, the same on every device and in every run. */
export function stableTextHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette colour of a category name: the same name always gets the same colour. */
export function categoryColor(name: string): string {
  return CATEGORY_PALETTE[Math.abs(stableTextHash(name)) % CATEGORY_PALETTE.length];
}

/** A colour written as "#RRGGBB" with an opacity from 0 to 1. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

type Counts = ReadonlyMap<number, number>;

function knownCounts(categories: readonly Category[]): Counts {
  const counts = new Map<number, number>();
  for (const c of categories) if (c.productCount !== null) counts.set(c.id, c.productCount);
  return counts;
}

/** A category's count: the fetched or listed one, else 0. */
export function countOf(category: Category, counts: Counts): number {
  return counts.get(category.id) ?? category.productCount ?? 0;
}

export interface CategoriesWidgetProps {
  /** The flat list of all categories. */
  categories: readonly Category[];
  onCategoryTap: (categoryId: number, name: string) => void;
}

export function CategoriesWidget({ categories, onCategoryTap }: CategoriesWidgetProps) {
  const dark = useTheme().palette.mode === 'dark';
  const [fetched, setFetched] = useState<{ list: readonly Category[]; counts: Counts } | null>(null);
  const loadGeneration = useRef(0);
  const listed = useMemo(() => knownCounts(categories), [categories]);

  // Counts the list lacks, at any depth, in one batch; a newer list drops the older batch's answers.
  useEffect(() => {
    const generation = ++loadGeneration.current;
    const missing = categories.filter((c) => c.productCount === null);
    if (missing.length === 0) return;
    let live = true;
    void Promise.all(missing.map((c) => ApiService.getProductCount(c.id).catch(() => null))).then((answers) => {
      if (!live || generation !== loadGeneration.current) return;
      const counts = new Map(knownCounts(categories));
      answers.forEach((n, i) => {
        if (n !== null) counts.set(missing[i].id, n);
      });
      setFetched({ list: categories, counts });
    });
    return () => {
      live = false;
    };
  }, [categories]);

  const productCounts = fetched !== null && fetched.list === categories ? fetched.counts : listed;
  const topLevel = categories.filter((c) => c.parentId === null);

  if (topLevel.length === 0) {
    return (
      <Box
        data-testid="categories-empty"
        sx={{ py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
      >
        <CategoryRounded aria-hidden sx={{ fontSize: 40, color: 'text.disabled' }} />
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{CategoryTexts.empty}</Box>
      </Box>
    );
  }

  return (
    <Box
      data-testid="categories-strip"
      sx={{
        height: 156,
        display: 'flex',
        gap: '12px',
        overflowX: 'auto',
        overflowY: 'hidden',
        px: '16px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {topLevel.map((category) => {
        const children = categories.filter((c) => c.parentId === category.id);
        const total = children.reduce(
          (sum, child) => sum + countOf(child, productCounts),
          countOf(category, productCounts),
        );
        return (
          <CategoryCard
            key={category.id}
            category={category}
            subcategories={children}
            imageUrl={categoryImageUrl(category.image)}
            dark={dark}
            color={categoryColor(category.nameAr)}
            totalCount={total}
            productCounts={productCounts}
            onCategoryTap={onCategoryTap}
          />
        );
      })}
    </Box>
  );
}

const LONG_PRESS_MS = 500;
const MOVE_CANCELS_PX = 10;

/** A picture from the network, without the device cache; `fallback` shows until it loads and when it fails. */
function PlainPicture({ url, fit, fallback }: { url: string | null; fit: 'cover' | 'contain'; fallback: ReactNode }) {
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'shown' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  return (
    <>
      {status !== 'shown' && fallback}
      {url !== null && status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="category-picture"
          onLoad={() => setState({ url, status: 'shown' })}
          onError={() => setState({ url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'shown' ? 1 : 0,
            transition: 'opacity 180ms ease-out',
          }}
        />
      )}
    </>
  );
}

interface CategoryCardProps {
  category: Category;
  subcategories: readonly Category[];
  imageUrl: string | null;
  dark: boolean;
  color: string;
  totalCount: number;
  productCounts: Counts;
  onCategoryTap: (categoryId: number, name: string) => void;
}

function CategoryCard({
  category,
  subcategories,
  imageUrl,
  dark,
  color,
  totalCount,
  productCounts,
  onCategoryTap,
}: CategoryCardProps) {
  const ctx = useBuildContext();
  const rtl = useTheme().direction === 'rtl';
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; long: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    long: false,
  });
  useEffect(() => {
    const p = press.current;
    return () => {
      if (p.timer !== null) clearTimeout(p.timer);
    };
  }, []);

  const showSubcategories = () =>
    void openSubcategoriesSheet(ctx, {
      parentName: category.nameAr,
      subcategories,
      dark,
      color,
      productCounts,
      onCategoryTap,
    });
  const openParentCategory = () => onCategoryTap(category.id, category.nameAr);

  const release = () => {
    setPressed(false);
    const p = press.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
  };
  const Arrow = rtl ? ArrowBackRounded : ArrowForwardRounded;

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={category.nameAr}
      data-testid="category-card"
      data-category-id={category.id}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        setPressed(true);
        const p = press.current;
        p.long = false;
        p.x = e.clientX;
        p.y = e.clientY;
        if (p.timer !== null) clearTimeout(p.timer);
        p.timer = setTimeout(() => {
          p.timer = null;
          p.long = true;
          setPressed(false);
          openParentCategory();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p.timer !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_CANCELS_PX) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        showSubcategories();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          showSubcategories();
        }
      }}
      sx={{
        position: 'relative',
        flex: '0 0 148px',
        width: 148,
        height: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        isolation: 'isolate',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        transform: pressed ? 'scale(0.96)' : 'scale(1)',
        transition: 'transform 150ms ease-out',
        boxShadow: dark ? '0 8px 18px rgba(0, 0, 0, 0.3)' : '0 8px 18px rgba(15, 23, 42, 0.1)',
        '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: 2 },
      }}
    >
      <PlainPicture
        url={imageUrl}
        fit="cover"
        fallback={
          <div
            data-testid="category-fallback"
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.6)})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {createElement(categoryIcon(category.icon), {
              'aria-hidden': true,
              style: { fontSize: 42, color: 'rgba(255, 255, 255, 0.9)' },
            })}
          </div>
        }
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to top, rgba(2, 6, 23, 0.72) 0%, rgba(2, 6, 23, 0.15) 55%, rgba(2, 6, 23, 0) 75%)',
        }}
      />
      <ProductCountBadge count={totalCount} color={color} />
      <Box
        sx={{
          position: 'absolute',
          insetInline: '10px',
          bottom: '10px',
          display: 'flex',
          alignItems: 'flex-end',
          gap: '6px',
        }}
      >
        <Box
          data-testid="category-name"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 800,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            textShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          {category.nameAr}
        </Box>
        <Box
          aria-hidden
          sx={{
            flex: '0 0 24px',
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.25)',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Arrow sx={{ fontSize: 15 }} />
        </Box>
      </Box>
    </Box>
  );
}

function ProductCountBadge({ count, color }: { count: number; color: string }) {
  return (
    <Box
      data-testid="category-count"
      role="img"
      aria-label={`${count}${CategoryTexts.productsSuffix}`}
      // Top right whatever the direction.
      style={{ position: 'absolute', top: 10, right: 10 }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '3px',
        px: '7px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        color,
        fontSize: 11.5,
        fontWeight: 800,
        lineHeight: 1.6,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
      }}
    >
      <ShoppingBagRounded aria-hidden sx={{ fontSize: 13 }} />
      <span aria-hidden>{count}</span>
    </Box>
  );
}

interface SheetInput {
  parentName: string;
  subcategories: readonly Category[];
  dark: boolean;
  color: string;
  productCounts: Counts;
  onCategoryTap: (categoryId: number, name: string) => void;
}

function openSubcategoriesSheet(ctx: BuildContext, input: SheetInput): Promise<unknown> {
  return showModalBottomSheet(ctx, {
    heightFraction: 0.74,
    paperSx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', overflow: 'hidden' },
    settings: { name: 'subcategories' },
    build: (sheet) => <SubcategoriesSheet sheet={sheet} {...input} />,
  });
}

const SHEET_SLIDE_MS = 300;

function SubcategoriesSheet({
  sheet,
  parentName,
  subcategories,
  dark,
  color,
  productCounts,
  onCategoryTap,
}: SheetInput & { sheet: BuildContext }) {
  const clock = useFrameClock();
  const width = useScreenWidth();
  const slide = useAnimationController({ ms: SHEET_SLIDE_MS });
  const t = Curves.easeOutCubic(useAnimationValue(slide));
  useEffect(() => {
    void slide.forward();
  }, [slide]);
  const columns = width >= 600 ? 3 : 2;

  const openSubcategory = (category: Category) => {
    sheet.navigator.pop();
    // The product list opens over the page that held the strip once the sheet has started closing.
    clock.request(() => onCategoryTap(category.id, category.nameAr));
  };

  return (
    <Box
      data-testid="subcategories-sheet"
      style={{ transform: `translateY(${(1 - t) * 100}%)` }}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: '0 0 auto',
          width: 40,
          height: 4,
          borderRadius: '2px',
          mx: 'auto',
          mt: '10px',
          bgcolor: dark ? 'rgba(255, 255, 255, 0.2)' : 'rgba(15, 23, 42, 0.15)',
        }}
      />
      <Box
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          pt: '14px',
          pb: '12px',
        }}
      >
        <Box
          aria-hidden
          style={{ background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.6)})` }}
          sx={{
            flex: '0 0 40px',
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
          }}
        >
          <CategoryRounded sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              fontSize: 19,
              fontWeight: 800,
              color: 'text.primary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {parentName}
          </Box>
          <Box data-testid="subcategories-count" sx={{ fontSize: 13, color: 'text.secondary', mt: '2px' }}>
            {`${subcategories.length}${CategoryTexts.sectionsSuffix}`}
          </Box>
        </Box>
        <IconButton aria-label={CategoryTexts.close} onClick={() => sheet.navigator.pop()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: '16px', pb: '20px' }}>
        <Box
          data-testid="subcategories-grid"
          data-columns={columns}
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
        >
          {subcategories.map((sub) => (
            <SubcategoryCard
              key={sub.id}
              category={sub}
              imageUrl={categoryImageUrl(sub.image)}
              icon={categoryIcon(sub.icon)}
              dark={dark}
              color={color}
              count={countOf(sub, productCounts)}
              onTap={() => openSubcategory(sub)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function SubcategoryCard({
  category,
  imageUrl,
  icon: Icon,
  dark,
  color,
  count,
  onTap,
}: {
  category: Category;
  imageUrl: string | null;
  icon: CategoryIcon;
  dark: boolean;
  color: string;
  count: number;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="subcategory-card"
      data-category-id={category.id}
      onClick={onTap}
      sx={{
        aspectRatio: '0.88',
        minWidth: 0,
        p: '8px',
        m: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        borderRadius: '14px',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.08)'}`,
        bgcolor: dark ? '#1B222C' : '#FFFFFF',
        color: 'text.primary',
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'center',
        WebkitTapHighlightColor: 'transparent',
        boxShadow: dark ? 'none' : '0 4px 12px rgba(15, 23, 42, 0.05)',
        '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: 2 },
      }}
    >
      <Box
        style={{ backgroundColor: withOpacity(color, 0.08) }}
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          width: '100%',
          borderRadius: '10px',
          overflow: 'hidden',
        }}
      >
        <PlainPicture
          url={imageUrl}
          fit="contain"
          fallback={
            <div
              data-testid="subcategory-fallback"
              style={{
                position: 'absolute',
                inset: 0,
                background: withOpacity(color, 0.12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon aria-hidden style={{ fontSize: 30, color }} />
            </div>
          }
        />
      </Box>
      <Box
        data-testid="subcategory-name"
        sx={{
          width: '100%',
          fontSize: 13.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {category.nameAr}
      </Box>
      <Box
        role="img"
        aria-label={`${count}${CategoryTexts.productsSuffix}`}
        data-testid="subcategory-count"
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          fontSize: 12,
          color: 'text.secondary',
        }}
      >
        <ShoppingBagRounded aria-hidden sx={{ fontSize: 14, color }} />
        <span aria-hidden>{count}</span>
      </Box>
    </Box>
  );
}
