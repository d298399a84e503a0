// The category strip: one picture card per top-level category with the products of it and of its direct
// subcategories. A tap opens the subcategory sheet, a long press hands the category itself to the owner.
import { createElement, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { categoryImageUrl, groupCategories, type Category } from '../../models/category';
import { ApiService } from '../../services/api_service';
import { drawnText } from '../../utils/drawn_text';
import { mapLimited } from '../../utils/map_limited';
import { useStripWindow } from '../../utils/use_strip_window';
import { useBuildContext } from '../../toolkit/context';
import {
  CategoryTexts,
  categoryColor,
  categoryIcon,
  knownCounts,
  totalOf,
  withOpacity,
  type Counts,
} from './categories/category_rules';
import { PlainPicture, ProductCountBadge } from './categories/category_parts';
import { openSubcategoriesSheet } from './categories/subcategories_sheet';

/**
 * Passed on from here so that users of the strip can import its rules from the same module as the
 * widget.
 */
export { categoryImageUrl };
export {
  CATEGORY_PALETTE,
  CategoryTexts,
  categoryColor,
  categoryIcon,
  countOf,
  stableTextHash,
  type CategoryIcon,
} from './categories/category_rules';

/** Count reads at once: enough to fill a few round trips, never one request per category together. */
export const COUNT_READS_IN_FLIGHT = 4;

export interface CategoriesWidgetProps {
  /** The flat list of all categories. */
  categories: readonly Category[];
  /**
   * Receives the parent category after a long press, or a subcategory picked in the sheet; a plain
   * tap on a card does not call it.
   */
  onCategoryTap: (categoryId: number, name: string) => void;
}

/**
 * Groups the flat list into top-level cards and their children, and draws each card with the sum
 * of both. Listed counts are used at once; the counts the list lacks are fetched and swapped in
 * together when the whole batch has answered.
 */
export function CategoriesWidget({ categories, onCategoryTap }: CategoriesWidgetProps) {
  const dark = useTheme().palette.mode === 'dark';
  // The counts are stored with the list they were read for, so they can be ignored as soon as
  // another list arrives.
  const [fetched, setFetched] = useState<{ list: readonly Category[]; counts: Counts } | null>(null);
  const loadGeneration = useRef(0);
  const listed = useMemo(() => knownCounts(categories), [categories]);

  // Counts the list lacks, at any depth, in one batch of a few reads at a time; a newer list (or the page
  // closing) stops the older batch and drops its answers.
  useEffect(() => {
    // Raised even when nothing is missing, so any batch begun earlier is out of date from here on.
    const generation = ++loadGeneration.current;
    const missing = categories.filter((c) => c.productCount === null);
    if (missing.length === 0) return;
    let live = true;
    // Asked both before the result is stored and by mapLimited while it works through the list, so
    // an outdated batch neither goes on asking nor writes state.
    const stale = () => !live || generation !== loadGeneration.current;
    // A failed read becomes null for its own category, so one failure does not reject the batch
    // and lose the other answers.
    void mapLimited(
      missing,
      COUNT_READS_IN_FLIGHT,
      (c) => ApiService.getProductCount(c.id).catch(() => null),
      stale,
    ).then((answers) => {
      if (stale()) return;
      // Starts from the listed counts because this map replaces them completely; with the fetched
      // ones alone, the listed entries would be missing from it.
      const counts = new Map<number, number | null>(knownCounts(categories));
      answers.forEach((n, i) => {
        // A count that could not be read shows no number rather than 0.
        counts.set(missing[i].id, n ?? null);
      });
      setFetched({ list: categories, counts });
    });
    // Runs when the list changes or the page closes, before the next effect starts its own batch.
    return () => {
      live = false;
    };
  }, [categories]);

  // Compared by identity during rendering, so a new list never shows the old list's fetched
  // counts, not even for one frame.
  const productCounts = fetched !== null && fetched.list === categories ? fetched.counts : listed;
  const { topLevel, childrenOf } = useMemo(() => groupCategories(categories), [categories]);
  // Cards are laid out at a pitch of 148 + 12 = 160px after an inset of 16px, so card n, counted
  // from 0, starts at 16 + n * 160. These figures must match the strip's gap, padding and card
  // width, or the wrong cards would be built.
  const { stripRef, onStripScroll, shown } = useStripWindow({
    count: topLevel.length,
    pitch: CARD_WIDTH + CARD_GAP,
    lead: STRIP_INSET,
    overscan: OVERSCAN_CARDS,
    enabled: topLevel.length > BUILT_AT_ONCE_UP_TO,
  });

  // This return has to stay below the hooks, which must run in the same order on each render.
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

  // The cards from first up to but not including end are built; the others are stood for by the
  // blank runs.
  const { first, end } = shown;
  return (
    <Box
      ref={stripRef}
      onScroll={onStripScroll}
      data-testid="categories-strip"
      sx={{
        height: 156,
        display: 'flex',
        gap: `${CARD_GAP}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: `${STRIP_INSET}px`,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {/* The cards far from view hold their place as two blank runs. */}
      {first > 0 && <StripGap cards={first} />}
      {topLevel.slice(first, end).map((category) => {
        const children = childrenOf.get(category.id) ?? noChildren;
        // Only direct children are added. Null, when one of the counts could not be read, leaves
        // the card without a badge.
        const total = totalOf([category, ...children], productCounts);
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
      {end < topLevel.length && <StripGap cards={topLevel.length - end} />}
    </Box>
  );
}

/**
 * Used for the drawn width, the window's pitch and the blank runs alike, so a change here moves
 * all three together.
 */
const CARD_WIDTH = 148;
const CARD_GAP = 12;
const STRIP_INSET = 16;
// A strip of ordinary length builds every card; a long one only those near the part in view.
const BUILT_AT_ONCE_UP_TO = 24;
/**
 * Extra cards built beyond the visible part, so that a short scroll does not run into a blank run.
 */
const OVERSCAN_CARDS = 3;

/** The width of `cards` cards and the gaps between them, less the strip's own gap beside the run. */
function StripGap({ cards }: { cards: number }) {
  // Two cards give 2 * 160 - 12 = 308px: two widths of 148 and the one gap between them. The
  // strip's flex gap supplies the 12px next to the run, so the other cards keep their exact
  // places.
  return <div aria-hidden style={{ flex: `0 0 ${cards * (CARD_WIDTH + CARD_GAP) - CARD_GAP}px` }} />;
}

/**
 * One shared array for all cards without children, so they get the same object on each render.
 */
const noChildren: readonly Category[] = [];

/**
 * How long a press must be held before it opens the category itself.
 */
const LONG_PRESS_MS = 500;
/**
 * Movement beyond this distance from where the press began is taken for scrolling, not holding.
 */
const MOVE_CANCELS_PX = 10;

interface CategoryCardProps {
  category: Category;
  subcategories: readonly Category[];
  imageUrl: string | null;
  dark: boolean;
  color: string;
  /**
   * The sum for the card and its direct children, or null for no badge.
   */
  totalCount: number | null;
  /**
   * Not used for the card's own badge; passed on to the sheet, which looks up each subcategory in
   * it.
   */
  productCounts: Counts;
  onCategoryTap: (categoryId: number, name: string) => void;
}

/**
 * Tells a tap from a long press. Pointer down starts a timer, and lifting, leaving, cancelling or
 * moving too far stops it. If the timer fires first, the category is handed on and the click that
 * follows is ignored; otherwise the click opens the sheet.
 */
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
  // Kept in a ref because changing it must not cause a render; only the pressed look is state.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; long: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    long: false,
  });
  // Without this, a card removed while held, by scrolling or a new list, would still open its
  // category when the timer ran out.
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

  // Stops the timer but leaves the long mark alone, because the click that reads it comes after
  // the pointer is lifted.
  const release = () => {
    setPressed(false);
    const p = press.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
  };
  // Points onward in reading direction, which is left in a right-to-left layout.
  const Arrow = rtl ? ArrowBackRounded : ArrowForwardRounded;

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={drawnText(category.nameAr)}
      data-testid="category-card"
      data-category-id={category.id}
      onPointerDown={(e) => {
        // For a mouse only the main button counts; touch and pen contacts go on.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        setPressed(true);
        const p = press.current;
        // Clears a mark left by a long press that no click followed, which would otherwise swallow
        // this tap.
        p.long = false;
        p.x = e.clientX;
        p.y = e.clientY;
        // A second pointer landing on the card restarts the timer instead of leaving two running.
        if (p.timer !== null) clearTimeout(p.timer);
        p.timer = setTimeout(() => {
          p.timer = null;
          // Set before the category is handed on, so the click that ends this press finds it.
          p.long = true;
          setPressed(false);
          openParentCategory();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        // Measured in a straight line: 6 across and 8 down is exactly 10 and keeps the press, 8
        // and 8 is about 11.3 and ends it. With no timer running there is nothing to cancel.
        if (p.timer !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_CANCELS_PX) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The mark is used up by one click, so the next tap opens the sheet again.
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        showSubcategories();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        // The card is a div with a button role, so the keys have to be handled here. The target
        // check leaves out key presses that bubble up from inside the card, and preventDefault
        // keeps Space from scrolling the page.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          showSubcategories();
        }
      }}
      sx={{
        position: 'relative',
        flex: `0 0 ${CARD_WIDTH}px`,
        width: CARD_WIDTH,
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
      {totalCount !== null && <ProductCountBadge count={totalCount} color={color} />}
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
          {drawnText(category.nameAr)}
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
