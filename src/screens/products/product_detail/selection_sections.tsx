// The choice blocks of the product page: price display, colour swatches, size buttons, quantity row and the
// floating add-to-cart button.
import { type Ref } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { debugLog } from '../../../debug_log';
import type { Product, ProductVariant } from '../../../models/product';
import { appColors } from '../../../theme';
import { useRunOnce } from '../../../utils/run_once';
import { MediaImage } from '../../../widgets/media_image';
import {
  availableStockForSize,
  colorSwatches,
  DetailTexts,
  formatShoeSizeButtonLabel,
  isAgeSizeType,
  isFewLeft,
  isShoeSizeType,
  normalizeSizeType,
  priceDisplay,
  productHasColors,
  remainingPiecesText,
  sizeSubtitle,
  sizesOf,
  sortSizesForDisplay,
  sizeTypeLabel,
} from './variant_rules';

/**
 * Marks a sale price; the price it replaces is drawn struck through beside it.
 */
const RED = '#EF4444';
/**
 * Used for both low-stock lines on a size button, the short notice and the count of pieces left.
 */
const AMBER = '#F59E0B';

/**
 * Gives the accent of the current theme mode, and the mode itself for the colours chosen by hand.
 * It is a hook, so callers run it before any early return.
 */
function useAccent(): { accent: string; dark: boolean } {
  const dark = useTheme().palette.mode === 'dark';
  return { accent: appColors[dark ? 'dark' : 'light'].accent, dark };
}

/**
 * Draws what `priceDisplay` decided and works out no price itself. Its answer has two shapes, told
 * apart by `kind`: a range from low to high, or one price with an optional sale price. Both are
 * drawn under the same test id.
 */
export function PriceDisplay({ product, variant }: { product: Product; variant: ProductVariant | null }) {
  const shown = priceDisplay(product, variant);
  const { accent } = useAccent();
  // A range with a null `high` shows the low price alone, without the dash. After this branch the
  // type is narrowed to the single price, so `sale` and `price` can be read below.
  if (shown.kind === 'range') {
    return (
      <Box data-testid="price" sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontSize: 22, fontWeight: 800 }} style={{ color: accent }}>
          {shown.low}
        </Typography>
        {shown.high !== null && (
          <Typography component="span" sx={{ fontSize: 15, color: 'text.secondary' }}>
            {`— ${shown.high}`}
          </Typography>
        )}
      </Box>
    );
  }
  // With a sale, the sale price comes first in red and the ordinary price follows struck through.
  // A null `sale` leaves the ordinary price alone, in the accent colour.
  return (
    <Box data-testid="price" sx={{ display: 'flex', alignItems: 'baseline', gap: 1.25, flexWrap: 'wrap' }}>
      {shown.sale !== null ? (
        <>
          <Typography
            component="span"
            data-testid="sale-price"
            sx={{ fontSize: 22, fontWeight: 800 }}
            style={{ color: RED }}
          >
            {shown.sale}
          </Typography>
          <Typography
            component="span"
            data-testid="original-price"
            sx={{ fontSize: 15, color: 'text.secondary', textDecoration: 'line-through' }}
          >
            {shown.price}
          </Typography>
        </>
      ) : (
        <Typography component="span" sx={{ fontSize: 22, fontWeight: 800 }} style={{ color: accent }}>
          {shown.price}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes a single string, so a heading with a colon or other addition has to be joined before it is
 * passed in, as the size section does.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no selection of its own: the chosen key comes in, a tap goes out through `onTap`, and the
 * border moves only when the owner passes the new key back. Tapping the chosen swatch again also
 * calls `onTap`, so the owner decides whether that clears the choice.
 */
export function ColorSelection({
  product,
  selectedColor,
  onTap,
  sectionRef,
}: {
  product: Product;
  /**
   * Compared with the swatch keys as it is; null matches none, so no swatch is marked.
   */
  selectedColor: string | null;
  onTap: (key: string) => void;
  /**
   * Attached to the section's outer box. It stays unset while the product has no swatches, since
   * nothing is drawn then, so its user must expect null.
   */
  sectionRef: Ref<HTMLDivElement>;
}) {
  const { accent, dark } = useAccent();
  const swatches = colorSwatches(product);
  // Comes after the hook call above: React needs the same hooks in the same order on every render,
  // even when the section draws nothing.
  if (swatches.length === 0) return null;
  return (
    <Box ref={sectionRef} data-testid="color-section" sx={{ mt: 2.5 }}>
      <SectionHeading>{DetailTexts.colorHeading}</SectionHeading>
      <Box role="group" aria-label={DetailTexts.colorHeading} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {swatches.map((s) => {
          // The choice shows in three places that must agree: `aria-pressed`, the thicker accent
          // border and the bolder name.
          const chosen = s.key === selectedColor;
          // A sold-out swatch is drawn in one of two ways. With an image, the image turns grey
          // under a dark layer carrying the notice; without one, the name is struck through and
          // the notice stands below it. The spoken label adds the notice in both cases.
          return (
            <Box
              key={s.key}
              component="button"
              type="button"
              aria-pressed={chosen}
              aria-disabled={!s.available || undefined}
              aria-label={s.available ? s.key : `${s.key} - ${DetailTexts.outOfStock}`}
              data-testid="color-swatch"
              onClick={() => {
                // `aria-disabled` only announces the state and does not stop clicks as `disabled`
                // would, so this check is what keeps a sold-out colour from being chosen. The
                // button can still take focus and be read out.
                if (s.available) onTap(s.key);
              }}
              sx={{
                p: '6px',
                m: 0,
                font: 'inherit',
                color: 'text.primary',
                cursor: s.available ? 'pointer' : 'not-allowed',
                borderRadius: '14px',
                bgcolor: dark ? 'rgba(255,255,255,0.04)' : '#FFFFFF',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.5,
                minWidth: 64,
                boxSizing: 'border-box',
              }}
              style={{ border: chosen ? `2.5px solid ${accent}` : '1px solid rgba(148, 163, 184, 0.5)' }}
            >
              {s.imageUrl !== null ? (
                <Box sx={{ position: 'relative', width: 76, height: 76, borderRadius: '10px', overflow: 'hidden' }}>
                  <Box
                    sx={{ width: '100%', height: '100%' }}
                    style={{ filter: s.available ? undefined : 'grayscale(1)' }}
                  >
                    <MediaImage
                      url={s.imageUrl}
                      height={76}
                      fit="cover"
                      errorIcon={BrokenImageOutlined}
                      errorIconSize={28}
                    />
                  </Box>
                  {!s.available && (
                    <Box
                      sx={{
                        position: 'absolute',
                        inset: 0,
                        bgcolor: 'rgba(0,0,0,0.45)',
                        color: '#FFFFFF',
                        fontSize: 11,
                        fontWeight: 700,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        textAlign: 'center',
                        p: 0.5,
                      }}
                    >
                      {DetailTexts.outOfStock}
                    </Box>
                  )}
                </Box>
              ) : null}
              <Box
                component="span"
                sx={{ fontSize: 13, fontWeight: chosen ? 700 : 500, px: 0.5 }}
                style={
                  s.imageUrl === null && !s.available ? { textDecoration: 'line-through', opacity: 0.5 } : undefined
                }
              >
                {s.key}
              </Box>
              {s.imageUrl === null && !s.available && (
                <Box component="span" sx={{ fontSize: 10, color: 'text.secondary' }}>
                  {DetailTexts.outOfStock}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Draws one button per size found in `variants`. Like the colour section it keeps no state, so the
 * marked size follows `selectedSize` alone. Sizes, stock and order are worked out again on each
 * render, which lets the list follow whatever variants the owner passes.
 */
export function SizeSelection({
  product,
  variants,
  selectedColor,
  selectedSize,
  onTap,
  sectionRef,
}: {
  /**
   * Read only for its size type and for whether it has colours; the sizes and their stock come
   * from `variants`.
   */
  product: Product;
  /** The considered variants. */
  variants: readonly ProductVariant[];
  selectedColor: string | null;
  /**
   * Holds a size as the variants write it, not the label on the button, which can differ for
   * shoes.
   */
  selectedSize: string | null;
  onTap: (size: string) => void;
  sectionRef: Ref<HTMLDivElement>;
}) {
  const { accent, dark } = useAccent();
  // Normalized once here, and the helpers below all get this value, so the heading, hint, order,
  // labels and subtitles agree on the kind of size.
  const sizeType = normalizeSizeType(product.sizeType);
  const sizes = sizesOf(variants);
  debugLog('colorVariants count: ' + variants.length);
  debugLog('colorVariants: ' + variants.map((v) => 'size: ' + v.size + ', stock: ' + v.stock).join(' | '));
  debugLog('sizes: ' + sizes.join(', '));

  // With no sizes the box is still drawn, so `sectionRef` stays attached, unlike in the colour
  // section. It has a margin only when there is a message, so an empty one leaves no gap.
  if (sizes.length === 0) {
    // The message speaks of the chosen colour, so it needs both a product with colours and a
    // colour picked. Otherwise nothing is said.
    const text = productHasColors(product) && selectedColor !== null ? DetailTexts.noSizesForColor : null;
    return (
      <Box ref={sectionRef} data-testid="size-section" sx={{ mt: text ? 2.5 : 0 }}>
        {text && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{text}</Typography>}
      </Box>
    );
  }

  // Shoe sizes get a hint and their own button label; age sizes get only a hint. If both tests
  // held, the shoe hint would win.
  const shoes = isShoeSizeType(sizeType);
  const age = isAgeSizeType(sizeType);
  // Used twice, as the visible heading and as the name of the button group, so both read the same.
  const heading = `${sizeTypeLabel(sizeType)}:`;
  return (
    <Box ref={sectionRef} data-testid="size-section" sx={{ mt: 2.5 }}>
      <SectionHeading>{heading}</SectionHeading>
      {(shoes || age) && (
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1.25, lineHeight: 1.5 }}>
          {shoes ? DetailTexts.shoeHint : DetailTexts.ageHint}
        </Typography>
      )}
      <Box role="group" aria-label={heading} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {sortSizesForDisplay(sizes, sizeType).map((size) => {
          // Looks at all the variants passed in for this size, not at a single one. `available`
          // decides whether the button can be tapped, while `figure` feeds the low-stock notice
          // and the count of pieces.
          const { available, figure } = availableStockForSize(variants, size);
          const chosen = size === selectedSize;
          const few = isFewLeft(figure);
          // An empty string means there is nothing to add under the size. An unavailable size does
          // not show its subtitle; the out-of-stock notice is there instead.
          const subtitle = sizeSubtitle(size, sizeType);
          // For display only: the key, the comparison with `selectedSize` and `onTap` all use the
          // raw `size`. Passing the label on instead would break the match for shoes.
          const label = shoes ? formatShoeSizeButtonLabel(size) : size;
          // The spoken name is built from four parts, with the empty ones dropped before joining
          // so that no stray commas are read. An available size with no subtitle and plenty of
          // stock is just its label; an unavailable one that is not low in stock is the label and
          // the out-of-stock notice.
          return (
            <Box
              key={size}
              component="button"
              type="button"
              data-testid="size-button"
              aria-pressed={chosen}
              aria-disabled={!available || undefined}
              // The name keeps what the button shows: the size, its height or age, and its stock.
              aria-label={[
                label,
                available ? subtitle : '',
                few ? remainingPiecesText(figure) : '',
                available ? '' : DetailTexts.outOfStock,
              ]
                .filter((part) => part !== '')
                .join('، ')}
              onClick={() => {
                // As with the swatches, `aria-disabled` leaves the button clickable, so an
                // unavailable size is turned away here.
                if (available) onTap(size);
              }}
              sx={{
                minWidth: 88,
                px: 1.25,
                py: 1,
                m: 0,
                font: 'inherit',
                color: 'text.primary',
                cursor: available ? 'pointer' : 'not-allowed',
                borderRadius: '12px',
                bgcolor: dark ? 'rgba(255,255,255,0.04)' : '#FFFFFF',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.25,
                boxSizing: 'border-box',
              }}
              style={{
                border: chosen ? `2.5px solid ${accent}` : '1px solid rgba(148, 163, 184, 0.5)',
                opacity: available ? 1 : 0.6,
              }}
            >
              {few && (
                <Box component="span" sx={{ fontSize: 10, fontWeight: 700 }} style={{ color: AMBER }}>
                  {DetailTexts.fewLeft}
                </Box>
              )}
              <Box component="span" sx={{ fontSize: 15, fontWeight: chosen ? 800 : 600 }}>
                {label}
              </Box>
              {available && subtitle !== '' && (
                <Box component="span" sx={{ fontSize: 11, color: 'text.secondary' }}>
                  {subtitle}
                </Box>
              )}
              {few && (
                <Box component="span" sx={{ fontSize: 10.5 }} style={{ color: AMBER }}>
                  {remainingPiecesText(figure)}
                </Box>
              )}
              {!available && (
                <Box component="span" sx={{ fontSize: 10.5, color: 'text.secondary' }}>
                  {DetailTexts.outOfStock}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Shows the number it is given and reports presses. It applies no limits and neither button is
 * ever disabled, so what a press does at the lowest or highest quantity is up to the owner's
 * callbacks.
 */
export function QuantityRow({
  quantity,
  onMinus,
  onPlus,
}: {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const { accent, dark } = useAccent();
  // Shared by both buttons so that they stay the same size and look. The icon colour is set apart,
  // through `style`.
  const button = {
    width: 40,
    height: 40,
    borderRadius: '12px',
    border: '1px solid rgba(148, 163, 184, 0.5)',
    bgcolor: dark ? 'rgba(255,255,255,0.04)' : '#FFFFFF',
  } as const;
  // The heading takes all the free width and so pushes the controls to the far end of the row. The
  // number has a least width, which keeps the buttons from shifting as short values change, and
  // `aria-live` has a new value read out.
  return (
    <Box data-testid="quantity-row" sx={{ mt: 3, mb: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
        {DetailTexts.quantity}
      </Typography>
      <IconButton aria-label="إنقاص الكمية" onClick={onMinus} sx={button} style={{ color: accent }}>
        <RemoveRounded />
      </IconButton>
      <Typography
        data-testid="quantity"
        aria-live="polite"
        sx={{ minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: 800 }}
      >
        {quantity}
      </Typography>
      <IconButton aria-label="زيادة الكمية" onClick={onPlus} sx={button} style={{ color: accent }}>
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Positioned absolutely, so the button is placed against its nearest positioned ancestor, and the
 * parent has to be one. The fixed size keeps it from jumping when the label and icon change during
 * an add; a radius of 28, half the height of 56, rounds the ends fully.
 */
const fabSx = {
  position: 'absolute',
  zIndex: 2,
  width: 220,
  height: 56,
  border: 'none',
  borderRadius: 28,
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
} as const;

/**
 * The add-to-cart button. It holds the running add itself, so that its spinner redraws the button alone, not
 * the page; a tap while one runs does nothing.
 */
export function AddToCartFab({ onPressed, bottom }: { onPressed: () => Promise<void>; bottom: number }) {
  const dark = useTheme().palette.mode === 'dark';
  const adding = useRunOnce();
  // This one flag drives the spinner, the label, the cursor, `aria-busy` and the tap check, so
  // they change together when the add starts and ends.
  const busy = adding.busy;
  return (
    <Box
      component="button"
      type="button"
      data-testid="add-to-cart"
      aria-busy={busy || undefined}
      onClick={() => {
        // The button is not `disabled` while busy, so it keeps the focus, and this check is what
        // ignores further taps. `onPressed` has to return a promise that lasts as long as the add,
        // since the busy state is meant to follow it.
        if (!busy) void adding.run(onPressed);
      }}
      sx={fabSx}
      style={{
        bottom,
        left: '50%',
        transform: 'translateX(-50%)',
        cursor: busy ? 'progress' : 'pointer',
        boxShadow: dark ? '0 8px 20px rgba(0,0,0,0.5)' : '0 8px 20px rgba(14,165,233,0.4)',
        background: dark
          ? 'linear-gradient(to right, #66717E, #46515D)'
          : 'linear-gradient(to right, #0EA5E9, #06B6D4)',
      }}
    >
      {busy ? (
        <CircularProgress aria-hidden size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <AddShoppingCartRounded aria-hidden />
      )}
      {busy ? DetailTexts.adding : DetailTexts.addToCart}
    </Box>
  );
}
