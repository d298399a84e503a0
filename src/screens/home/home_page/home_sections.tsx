// The home page's sections: a header with its icon and "see all", and a sideways row of product cards built as
// they come near the view.
import { useRef, type ComponentType, type ReactNode } from 'react';
import { Box, Button, type SvgIconProps } from '@mui/material';
import StarRounded from '@mui/icons-material/StarRounded';
import type { Product } from '../../../models/product';
import { catalogueColorsFor } from '../../../theme_tokens';
import { useBuiltWhenNear } from '../../../utils/use_built_when_near';
import { HOME_CARD_WIDTH, HomeProductCard } from '../home_product_card';
import { HomeTexts } from './home_texts';

/**
 * Content height of the strip in pixels. The strip is content-box, so its 8 pixel bottom padding
 * comes on top, 283 in all, and the cells get the full 275.
 */
const ROW_HEIGHT = 275;
/**
 * With cards 168 wide, each card starts 182 pixels after the one before it.
 */
const ROW_GAP = 14;

/**
 * The title is the part that gives way when space is short; the icon tile and the button keep
 * their size. Without onSeeAll no button is drawn.
 */
export function SectionHeader({
  icon: Icon,
  title,
  dark,
  onSeeAll,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  dark: boolean;
  onSeeAll?: () => void;
}) {
  const accent = catalogueColorsFor(dark).accent;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', mb: '12px', minHeight: 36 }}>
      <Box
        aria-hidden
        sx={{
          flex: '0 0 32px',
          width: 32,
          height: 32,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: accent,
          bgcolor: catalogueColorsFor(dark).accentSoft,
        }}
      >
        <Icon sx={{ fontSize: 19 }} />
      </Box>
      <Box
        component="h2"
        sx={{ m: 0, flex: '1 1 auto', minWidth: 0, fontSize: 17.5, fontWeight: 800, color: 'text.primary' }}
      >
        {title}
      </Box>
      {onSeeAll && (
        <Button
          variant="text"
          onClick={onSeeAll}
          sx={{ flex: '0 0 auto', minWidth: 0, px: '10px', fontSize: 13.5, fontWeight: 700, color: accent }}
        >
          {HomeTexts.seeAll}
        </Button>
      )}
    </Box>
  );
}

/**
 * An empty list still draws the header over an empty strip, so the caller has to leave the section
 * out. Cell keys join id and position, so a product listed twice, say 5 at places 0 and 3, gets
 * the distinct keys "5#0" and "5#3".
 */
export function ProductSection({
  testId,
  title,
  icon = StarRounded,
  products,
  dark,
  onSeeAll,
  onOpen,
}: {
  testId: string;
  title: string;
  icon?: ComponentType<SvgIconProps>;
  products: readonly Product[];
  dark: boolean;
  onSeeAll: () => void;
  onOpen: (product: Product) => void;
}) {
  // Cells receive the ref object and not the element, because `current` is still null while the
  // strip is rendered for the first time.
  const strip = useRef<HTMLDivElement | null>(null);
  return (
    <Box component="section" data-testid={testId} sx={{ mt: '24px' }}>
      <SectionHeader icon={icon} title={title} dark={dark} onSeeAll={onSeeAll} />
      <Box
        ref={strip}
        data-testid="product-row"
        sx={{
          height: ROW_HEIGHT,
          display: 'flex',
          gap: `${ROW_GAP}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          px: '16px',
          pb: '8px',
          boxSizing: 'content-box',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {products.map((product, i) => (
          <LazyCell key={`${product.id}#${i}`} root={strip}>
            <HomeProductCard product={product} dark={dark} onOpen={onOpen} />
          </LazyCell>
        ))}
      </Box>
    </Box>
  );
}

/** A row cell whose card is built once it comes near the visible part of the row. */
export function LazyCell({
  root,
  children,
}: {
  root: { readonly current: HTMLDivElement | null };
  children: ReactNode;
}) {
  // The margin reaches 320 pixels sideways and none up or down, a little under two cards of 182
  // pixels. The outer box has its full width whether or not the card is built, so the scroll width
  // does not jump as cards appear.
  const [cell, built] = useBuiltWhenNear<HTMLDivElement>(root, '0px 320px');
  return (
    <Box ref={cell} data-testid="product-cell" sx={{ flex: `0 0 ${HOME_CARD_WIDTH}px`, height: '100%' }}>
      {built ? children : null}
    </Box>
  );
}
