// The sheet of a category's subcategories, opened from its card.
import { useEffect } from 'react';
import { Box, IconButton } from '@mui/material';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { categoryImageUrl, type Category } from '../../../models/category';
import { type BuildContext } from '../../../toolkit/context';
import { useFrameClock } from '../../../toolkit/frame_clock';
import { showModalBottomSheet } from '../../../toolkit/modal';
import { Curves, useAnimationController, useAnimationValue } from '../../../toolkit/ticker';
import { drawnText } from '../../../utils/drawn_text';
import { useScreenWidth } from '../../../utils/use_screen_width';
import { CategoryTexts, categoryIcon, countOf, withOpacity, type CategoryIcon, type Counts } from './category_rules';
import { PlainPicture } from './category_parts';

/**
 * Everything the sheet needs from the card that opens it. The values are captured at opening, so
 * the sheet goes on drawing what it was handed then.
 */
export interface SheetInput {
  /**
   * Drawn as the sheet's heading, cut with an ellipsis when it does not fit on one line.
   */
  parentName: string;
  /**
   * May be empty: the sheet then shows a count of 0 above an empty grid.
   */
  subcategories: readonly Category[];
  dark: boolean;
  /**
   * The parent card's colour, shared by all the subcategory cards. It has to be in "#RRGGBB" form,
   * because withOpacity appends two alpha digits to it: 0.6 gives round(153) and so the suffix
   * "99".
   */
  color: string;
  /**
   * Looked up by subcategory id through countOf; a null entry leaves the number off that card.
   */
  productCounts: Counts;
  /**
   * Called only when a subcategory is picked; the close button pops the sheet without it.
   */
  onCategoryTap: (categoryId: number, name: string) => void;
}

/**
 * Puts the sheet on the navigator as a route named "subcategories". The modal's own paper is made
 * transparent and flat, because the sheet draws its own background and rounded corners and slides
 * inside that paper.
 */
export function openSubcategoriesSheet(ctx: BuildContext, input: SheetInput): Promise<unknown> {
  return showModalBottomSheet(ctx, {
    heightFraction: 0.74,
    paperSx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', overflow: 'hidden' },
    settings: { name: 'subcategories' },
    // The builder's context belongs to the sheet's route, and its navigator is the one that the
    // close button and the subcategory cards pop.
    build: (sheet) => <SubcategoriesSheet sheet={sheet} {...input} />,
  });
}

/**
 * Length of the slide up, in milliseconds.
 */
const SHEET_SLIDE_MS = 300;

/**
 * Draws the grab handle, the header and a scrolling grid. Handle and header keep their height
 * while the grid area takes the rest; its minHeight of 0 lets it shrink and scroll instead of
 * pushing the sheet past its height.
 */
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
  // Eased progress of the slide, from 0 when the sheet is out of view to 1 when it is in place.
  const t = Curves.easeOutCubic(useAnimationValue(slide));
  // The slide starts after the first render, so the sheet is first drawn at its lowest position
  // and then moves up from there.
  useEffect(() => {
    void slide.forward();
  }, [slide]);
  // A width of exactly 600 already gets three columns; 599 gets two.
  const columns = width >= 600 ? 3 : 2;

  // The pop comes before the callback: the sheet's route has to be gone from the navigator before
  // the owner opens another page, or the pop would take that page away instead.
  const openSubcategory = (category: Category) => {
    sheet.navigator.pop();
    // The product list opens over the page that held the strip once the sheet has started closing.
    clock.request(() => onCategoryTap(category.id, category.nameAr));
  };

  // The offset is a share of the sheet's own height: t = 0 gives 100%, wholly below its place, t =
  // 0.75 gives 25%, and t = 1 gives 0%.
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
            {drawnText(parentName)}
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

/**
 * One tile of the grid. It is a real button element, so focus and the Enter and Space keys work
 * without handlers of its own, unlike the strip's card. The icon prop is renamed to Icon because
 * JSX takes a lower-case tag for an HTML element.
 */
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
  /**
   * Null when the category has no usable picture; the tinted icon then stays in its place.
   */
  imageUrl: string | null;
  icon: CategoryIcon;
  dark: boolean;
  color: string;
  /**
   * Null removes the whole count row, while 0 is a real count and is drawn as 0.
   */
  count: number | null;
  /**
   * Bound by the sheet to this tile's category, so the tile knows nothing of the navigator.
   */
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
        {drawnText(category.nameAr)}
      </Box>
      {count !== null && (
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
      )}
    </Box>
  );
}
