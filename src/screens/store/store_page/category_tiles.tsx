// The store page's tiles: a section's subcategories in rows of two, and a category's picture.
import { Box } from '@mui/material';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { categoryImageUrl, type Category } from '../../../models/category';
import { appColors } from '../../../theme';
import { catalogueColorsFor } from '../../../theme_tokens';
import { distinctKeys } from '../../../utils/distinct_keys';
import { useBuiltWhenNear } from '../../../utils/use_built_when_near';
import { MediaImage } from '../../../widgets/media_image';
import { NEAR_MARGIN, SKY, TILE_GAP, TILE_HEIGHT, rowsHeight } from './store_rules';
import { StoreTexts } from './store_texts';

/** A run of tiles in rows of two, built once it comes near. */
export function NearTiles({
  tiles,
  dark,
  onOpen,
  scroller,
  eager,
}: {
  /**
   * Shown in the order given, two to a row; an odd last tile sits alone on its row.
   */
  tiles: readonly Category[];
  dark: boolean;
  onOpen: (category: Category) => void;
  scroller: { readonly current: HTMLDivElement | null };
  /**
   * Skips the wait for nearness, so the tiles are there from the first render wherever the list is
   * scrolled.
   */
  eager: boolean;
}) {
  // The ref is attached only to the placeholder below, so nearness is measured on the reserved
  // space; once the tiles are built, nothing here carries it.
  const [cell, near] = useBuiltWhenNear<HTMLDivElement>(scroller, NEAR_MARGIN);
  if (!near && !eager) {
    // Reserves the height the built rows will take, so the scroll position does not jump when they
    // replace it. Five tiles make Math.ceil(5 / 2) = 3 rows, which is 3 * 82 + 2 * 10 = 266 px; an
    // empty list reserves 0. The fixed flex keeps a flex parent from squeezing it.
    return (
      <div
        ref={cell}
        data-testid="store-tiles-pending"
        style={{ height: rowsHeight(Math.ceil(tiles.length / 2)), flex: '0 0 auto' }}
      />
    );
  }
  // React needs sibling keys to differ. The keys are matched to the tiles by index, so the list
  // must not be filtered or reordered between this line and the map.
  const keys = distinctKeys(tiles, (c) => c.id);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${TILE_GAP}px` }}>
      {tiles.map((c, i) => (
        <SubcategoryTile key={keys[i]} category={c} dark={dark} onTap={() => onOpen(c)} />
      ))}
    </Box>
  );
}

/**
 * The width of 50% less 5 px is tied to TILE_GAP: each tile gives up half of the 10 px gap, so a
 * 360 px row holds 175 + 10 + 175. A wider gap without a matching change here would push every
 * tile onto its own row. Border-box keeps padding and border inside TILE_HEIGHT, which the
 * placeholder height counts on.
 */
function SubcategoryTile({ category, dark, onTap }: { category: Category; dark: boolean; onTap: () => void }) {
  // Surface and border follow the dark prop, but the name's text.primary comes from the MUI theme,
  // so the two must agree for the text to stay readable.
  const c = appColors[dark ? 'dark' : 'light'];
  // The count line is left out only for null; a count of 0 is still shown.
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
export function CategoryImage({ image, dark, size }: { image: string | null; dark: boolean; size: number }) {
  // A null address goes straight to the symbol, without mounting MediaImage.
  const url = categoryImageUrl(image);
  // Fills the strips that "contain" leaves beside a picture that is not square.
  const card = appColors[dark ? 'dark' : 'light'].card;
  // Shared by the failed-picture icon and the no-picture symbol, both 24 px, so the two cases show
  // the same mark.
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
