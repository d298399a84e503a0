// The offers page: the discounted products of the first products page, highest discount first, as a grid of
// offer cards under a decorative heading card.
import { useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import type { Product } from '../../models/product';
import { ApiService } from '../../services/api_service';
import { appColors } from '../../theme';
import { catalogueColors, catalogueColorsFor, mutedText } from '../../theme_tokens';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { MediaImage, MediaImageSkeleton } from '../../widgets/media_image';
import { CardBadge, CardPriceBlock, CardShell, CardVeil, NoImageBox } from '../../widgets/card_parts';
import {
  CardColors,
  cardAccessibleName,
  cardDiscountBadgeText,
  cardPriceTexts,
  selectOffers,
} from '../../widgets/product_card_rules';
import { PageAppBar } from '../../widgets/page_frame';
import { PageEmptyView, PageFailureView, PageLoadingView } from '../../widgets/page_state_view';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { openProductDetail } from '../products/open_product';
import { distinctKeys } from '../../utils/distinct_keys';
import { drawnText } from '../../utils/drawn_text';
import { useBuiltWhenNear } from '../../utils/use_built_when_near';
import { usePageData } from '../../utils/use_page_data';

/**
 * `countSuffix` starts with a space because it is joined straight to the number. The line break in
 * `bannerHeadline` shows only because the banner sets `whiteSpace: 'pre-line'`.
 */
const Texts = {
  title: 'العروض الحصرية',
  sectionTitle: 'تسوّق بسعر أفضل',
  countSuffix: ' عروض',
  bannerPill: 'اختيارات مميزة لك',
  bannerHeadline: 'فرحة أكبر،\nبسعر أقل',
  bannerLine: 'اكتشف عروضاً مختارة لأطفالك ووفر مع كل طلب.',
  emptyTitle: 'العروض قادمة قريباً',
  emptyLine: 'لا توجد تخفيضات متاحة حالياً. تفقد الصفحة لاحقاً ولا تفوّت عروضنا القادمة.',
  outOfStock: 'غير متوفر',
} as const;

/**
 * Taken from the light palette on purpose of use: the banner and the count chip read it just in
 * their light branches.
 */
const SKY = catalogueColors.light.accent;
const CYAN = '#06B6D4';
/**
 * An even number fills whole rows of the two-column grid: 6 cards make 3 rows.
 */
const SKELETON_CARDS = 6;
/**
 * Shared by the card's own transitions and by `CardVeil`, so the grey filter, the price colour and
 * the veil change in step when stock changes.
 */
const DECORATION_MS = 200;

/**
 * Picks one of four bodies under a fixed app bar. No data yet gives the skeleton, or the failure
 * view once the status is 'failed'; a non-empty list gives the grid and an empty one the empty
 * view. Data is tested before failure matters, so a reload that fails after a good load leaves the
 * old list up. First load, retry button and pulls all go through the same `reload`.
 */
export function OffersScreen() {
  const ctx = useBuildContext();
  // Handed to the refresh indicator as its scroll element and to the lazy cells as their root, so
  // nearness is measured against the box that really scrolls.
  const scroller = useRef<HTMLDivElement | null>(null);
  // A failed read throws: the failure view; an empty answer: the empty view.
  const page = usePageData(async () => selectOffers(await ApiService.readProducts()), { auto: false });
  // The refresh indicators get this function itself, so what it returns reaches them; the other
  // callers discard the result with `void`.
  const reload = page.reload;
  // With `auto` turned off above, this is what starts the first load. Until it settles,
  // `page.data` is undefined and the skeleton shows.
  useAfterFirstFrame(() => void reload());

  // Read from the theme: the context's own copy catches up only after the build.
  const dark = useTheme().palette.mode === 'dark';
  const colors = catalogueColorsFor(dark);
  // Undefined means that no load has succeeded yet; an empty array means that one did and found no
  // discounts. The branches below depend on keeping these two apart.
  const offers = page.data;
  let body: ReactNode;
  if (offers === undefined && page.status !== 'failed') {
    // Uses the same padding, banner, title and grid as the loaded page, so the layout holds its
    // place when the cards arrive. The title gets no count, as none is known yet, and there is no
    // refresh indicator around it, so a pull cannot start a second load.
    body = (
      <PageLoadingView
        testId="offers-loading"
        skeleton={
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={pagePadding}>
              <OffersBanner dark={dark} />
              <SectionTitle />
              <OfferGrid>
                {Array.from({ length: SKELETON_CARDS }, (_, i) => (
                  <OfferSkeletonCard key={i} dark={dark} />
                ))}
              </OfferGrid>
            </Box>
          </Box>
        }
      />
    );
  } else if (offers === undefined) {
    // Reached only with no data and a failed status. The retry button and a pull are two ways to
    // the same `reload`.
    body = (
      <RefreshIndicator onRefresh={reload} data-testid="offers-failed">
        <Box sx={fullPull}>
          <PageFailureView onRetry={() => void reload()} />
        </Box>
      </RefreshIndicator>
    );
  } else if (offers.length > 0) {
    // The server may list a product twice, and repeated React keys would warn and could mix up
    // cells. The result runs parallel to `offers`, so `cellKeys[i]` belongs to `offers[i]`; ids 1
    // and 1 still give two cards.
    const cellKeys = distinctKeys(offers, (p) => p.id);
    body = (
      <RefreshIndicator onRefresh={reload} scrollRef={scroller} data-testid="offers-content">
        {/* One pixel taller than the view, so the list always scrolls. */}
        <Box sx={{ ...pagePadding, minHeight: 'calc(100% + 1px)' }}>
          <OffersBanner dark={dark} />
          <SectionTitle count={offers.length} dark={dark} />
          <OfferGrid>
            {offers.map((product, i) => (
              <LazyCell key={cellKeys[i]} productId={product.id} root={scroller}>
                <OfferCard product={product} dark={dark} onOpen={() => void openProductDetail(ctx, product)} />
              </LazyCell>
            ))}
          </OfferGrid>
        </Box>
      </RefreshIndicator>
    );
  } else {
    // Reached with an empty array, after a load that worked. It stays pullable, so offers
    // published later can appear without leaving the page.
    body = (
      <RefreshIndicator onRefresh={reload} data-testid="offers-empty">
        <Box sx={fullPull}>
          <PageEmptyView
            icon={<LocalOfferOutlined />}
            tint={{ color: colors.accent, background: colors.accentSoft }}
            title={Texts.emptyTitle}
            line={Texts.emptyLine}
          />
        </Box>
      </RefreshIndicator>
    );
  }

  // The bar's gradient ends in the scaffold colour and its divider is off, so it runs into the
  // page without a line.
  const bar = appColors[dark ? 'dark' : 'light'];
  return (
    <Box
      data-testid="offers-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar
        title={Texts.title}
        background={`linear-gradient(180deg, ${bar.appBarBackground}, ${bar.scaffoldBackground})`}
        divider={false}
      />
      {body}
    </Box>
  );
}

/** One pixel taller than the view, so a pull always scrolls. */
const fullPull = { minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' } as const;

/**
 * Shared by the skeleton and the loaded grid; changing it in one place only would make the content
 * shift when loading ends.
 */
const pagePadding = { px: '16px', pt: '16px', pb: '24px' } as const;

/**
 * The large tag symbol is absolutely positioned, partly outside the box, and clipped by `overflow:
 * 'hidden'`. The pill, headline and line are `position: 'relative'` so that they paint above it;
 * without that, the symbol would be drawn over the text.
 */
function OffersBanner({ dark }: { dark: boolean }) {
  const [from, to] = dark ? ['#66717E', '#46515D'] : [SKY, CYAN];
  return (
    <Box
      data-testid="offers-banner"
      style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        p: '20px',
        color: '#FFFFFF',
        boxShadow: dark ? '0 10px 24px rgba(0, 0, 0, 0.3)' : '0 10px 24px rgba(14, 165, 233, 0.25)',
      }}
    >
      {/* Top left whatever the direction. */}
      <LocalOfferRounded
        aria-hidden
        style={{ position: 'absolute', top: -18, left: -18, fontSize: 130, opacity: 0.12, transform: 'rotate(-15deg)' }}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '5px',
          borderRadius: '999px',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <AutoAwesomeRounded aria-hidden sx={{ fontSize: 16 }} />
        {Texts.bannerPill}
      </Box>
      <Box
        component="h2"
        sx={{
          position: 'relative',
          m: 0,
          mt: '14px',
          fontSize: 24,
          fontWeight: 900,
          lineHeight: 1.35,
          whiteSpace: 'pre-line',
        }}
      >
        {Texts.bannerHeadline}
      </Box>
      <Box sx={{ position: 'relative', mt: '8px', fontSize: 13.5, lineHeight: 1.6, opacity: 0.92 }}>
        {Texts.bannerLine}
      </Box>
    </Box>
  );
}

/**
 * The chip is tested against undefined rather than for truthiness, so a count of 0 would still be
 * drawn. `dark` affects the chip alone, which is why the skeleton can leave both props out.
 */
function SectionTitle({ count, dark }: { count?: number; dark?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        mt: '22px',
        mb: '14px',
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
        {Texts.sectionTitle}
      </Box>
      {count !== undefined && (
        <Box
          data-testid="offers-count"
          sx={{
            flex: '0 0 auto',
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
            color: dark ? '#E2E8F0' : SKY,
            bgcolor: dark ? 'rgba(183, 192, 202, 0.16)' : 'rgba(14, 165, 233, 0.12)',
          }}
        >
          {`${count}${Texts.countSuffix}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * The 0 minimum lets both columns stay equally wide; with a plain `1fr` a long unbroken text could
 * push its column wider than the other.
 */
function OfferGrid({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="offers-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: '12px', rowGap: '14px' }}
    >
      {children}
    </Box>
  );
}

/**
 * Width divided by height: a cell 170 px wide is 250 px tall. Because the size does not come from
 * the content, a cell that is still empty takes the same room as a finished card, and the scroll
 * height does not jump while cards are built.
 */
const cellSx = { aspectRatio: '0.68', minWidth: 0 } as const;

/** A grid cell whose content is built once it first comes into view. */
function LazyCell({
  productId,
  root,
  children,
}: {
  /**
   * Goes to a data attribute only. The React key is set by the caller, since ids may repeat.
   */
  productId: number;
  root: { readonly current: HTMLDivElement | null };
  children: ReactNode;
}) {
  // The margin is 200px vertically and 0px sideways, so a card is built shortly before its cell
  // scrolls into view.
  const [cell, built] = useBuiltWhenNear<HTMLDivElement>(root, '200px 0px');
  return (
    <Box ref={cell} data-testid="offer-cell" data-product-id={productId} sx={cellSx}>
      {built ? children : null}
    </Box>
  );
}

/**
 * The frame of both the real card and its skeleton. Callers spread it first and then add their own
 * padding, gap or transition. `height: '100%'` fills the fixed cell, and `overflow: 'hidden'`
 * clips the picture to the rounded corners.
 */
function cardFrameSx(dark: boolean) {
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: '20px',
    overflow: 'hidden',
    bgcolor: 'background.paper',
    border: `1px solid ${catalogueColorsFor(dark).hairline}`,
    boxShadow: dark ? '0 6px 16px rgba(0, 0, 0, 0.25)' : '0 6px 16px rgba(15, 23, 42, 0.06)',
  } as const;
}

const fade = `${DECORATION_MS}ms ease-out`;

/**
 * Stock decides most of the look: without it the card loses its badge and its open handler, the
 * picture turns grey, the veil shows and both prices go grey. The price and name texts are worked
 * out once and used for the drawing and for the accessible name, so the two agree.
 */
function OfferCard({ product, dark, onOpen }: { product: Product; dark: boolean; onOpen: () => void }) {
  const theme = useTheme();
  const inStock = product.isInStock;
  // Null when the product has no picture; the card then draws `NoImageBox` instead of asking for
  // an image.
  const image = product.primaryImageUrl;
  // Null hides the badge. A sold-out product at 40 percent gets none, and the accessible name is
  // then given a discount of 0 to match.
  const badge =
    inStock && product.cardDisplayDiscountPercent > 0
      ? cardDiscountBadgeText(product.cardDisplayDiscountPercent)
      : null;
  const prices = cardPriceTexts(product);
  const grey = dark ? '#94A3B8' : '#9CA3AF';
  const muted = mutedText(dark);
  // Out of stock wins over discounted: a sold-out product at 900 instead of 1500 is grey, not red.
  // The discount colour follows `prices.discounted` and not the badge, so a range of 1000 to 1400
  // with a 12 percent badge keeps the normal price colour.
  const priceColor = !inStock ? grey : prices.discounted ? CardColors.discount : CardColors.price;
  const iconColor = mutedText(dark);

  // The text block keeps its natural height and the picture takes what is left of the cell;
  // `minHeight: 0` allows it to shrink. The name reserves two lines, 2 × 1.4 = 2.8em, so prices
  // line up between a short and a long name. The veil stays mounted and just switches `visible`,
  // which lets it fade. A null `onOpen` is what makes a sold-out card inert.
  return (
    <CardShell
      testId="offer-card"
      data={{ 'data-product-id': product.id, 'data-in-stock': inStock }}
      accessibleName={cardAccessibleName({
        name: drawnText(product.nameAr),
        price: prices.price,
        crossedOut: prices.crossedOut,
        discountPercent: badge !== null ? product.cardDisplayDiscountPercent : 0,
        inStock,
      })}
      onOpen={inStock ? onOpen : null}
      sx={{ ...cardFrameSx(dark), transition: `box-shadow ${fade}` }}
    >
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <Box
          data-testid="offer-card-picture"
          sx={{
            position: 'absolute',
            inset: 0,
            filter: inStock ? 'none' : 'grayscale(1)',
            transition: `filter ${fade}`,
          }}
        >
          {image !== null ? (
            <MediaImage url={image} fit="cover" errorIcon={ImageOutlined} errorIconSize={40} />
          ) : (
            <NoImageBox
              testId="offer-card-no-image"
              icon={ImageOutlined}
              iconSize={40}
              background={dark ? '#111827' : '#F0FDFF'}
              iconColor={iconColor}
            />
          )}
        </Box>
        {badge !== null && (
          <CardBadge
            testId="offer-card-badge"
            inset={10}
            text={badge}
            sx={{ fontSize: 11.5, px: '9px', boxShadow: '0 3px 8px rgba(239, 68, 68, 0.35)' }}
          />
        )}
        <CardVeil
          testId={inStock ? undefined : 'offer-card-veil'}
          visible={!inStock}
          fadeMs={DECORATION_MS}
          shade="rgba(15, 23, 42, 0.45)"
          label={Texts.outOfStock}
          chipSx={{
            bgcolor: 'rgba(100, 116, 139, 0.92)',
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 700,
            px: '14px',
            py: '5px',
            borderRadius: '999px',
          }}
        />
      </Box>
      <Box sx={{ px: '12px', pt: '10px', pb: '12px', flex: '0 0 auto' }}>
        <Box
          data-testid="offer-card-name"
          sx={{
            fontSize: 13.5,
            fontWeight: 700,
            lineHeight: 1.4,
            minHeight: '2.8em',
            color: theme.palette.text.primary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {drawnText(product.nameAr)}
        </Box>
        <Box sx={{ mt: '6px' }}>
          <CardPriceBlock
            layout="before"
            price={prices.price}
            crossedOut={prices.crossedOut}
            priceColor={priceColor}
            crossedOutColor={inStock ? muted : grey}
            priceSize={14}
            crossedOutSize={11}
            priceStyle={{ transition: `color ${fade}` }}
            priceTestId="offer-card-price"
            crossedOutTestId="offer-card-old-price"
          />
        </Box>
      </Box>
    </CardShell>
  );
}

/**
 * Mirrors the real card with the same cell size and frame, so nothing moves when it is replaced.
 * The first block stretches over the height the fixed ones leave, and `maxWidth` keeps the 110 px
 * block inside a narrow cell. It is hidden from screen readers, as it carries no content.
 */
function OfferSkeletonCard({ dark }: { dark: boolean }) {
  const block = dark ? '#1F2937' : '#E2F3F8';
  return (
    <Box data-testid="offer-skeleton-card" aria-hidden sx={cellSx}>
      <Box sx={{ ...cardFrameSx(dark), p: '8px', gap: '10px' }}>
        <SkeletonBlock color={block} sx={{ flex: '1 1 auto', minHeight: 0, borderRadius: '14px' }} />
        <SkeletonBlock color={block} sx={{ width: 110, maxWidth: '100%', height: 14, alignSelf: 'flex-end' }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <SkeletonBlock color={block} sx={{ width: 54, height: 15 }} />
          <SkeletonBlock color={block} sx={{ width: 42, height: 18 }} />
        </Box>
        <SkeletonBlock color={block} sx={{ height: 38, borderRadius: '12px', flex: '0 0 auto' }} />
      </Box>
    </Box>
  );
}

/**
 * The caller's `sx` is spread last and so overrides the defaults: the picture block's `flex: '1 1
 * auto'` replaces the `'0 0 auto'` that keeps the other blocks from being squeezed. The clipping
 * gives the inner skeleton the rounded corners.
 */
function SkeletonBlock({ color, sx }: { color: string; sx: Record<string, unknown> }) {
  return (
    <Box sx={{ borderRadius: '8px', overflow: 'hidden', flex: '0 0 auto', ...sx }}>
      <MediaImageSkeleton backgroundColor={color} />
    </Box>
  );
}
