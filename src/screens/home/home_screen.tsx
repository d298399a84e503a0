// The home tab's first page: search, banners (or the welcome card), the category strip and the rows of
// offers, featured and newest products, all from three reads made together on opening and on refresh.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, IconButton, InputBase, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NewReleasesRounded from '@mui/icons-material/NewReleasesRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SvgIconProps } from '@mui/material';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { getUrlLauncher } from '../../platform/url_launcher';
import { StoreProvider } from '../../providers/store_provider';
import { ApiService } from '../../services/api_service';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { useFrameClock } from '../../toolkit/frame_clock';
import { pageRoute } from '../../toolkit/navigator';
import { useReader } from '../../toolkit/provider';
import { Curves } from '../../toolkit/ticker';
import { AppToast, ToastType } from '../../utils/app_toast';
import { lazyPage } from '../../utils/lazy_page';
import { usePageData } from '../../utils/use_page_data';
import { MediaImageSkeleton } from '../../widgets/media_image';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { openProductDetail } from '../products/open_product';
import { openProducts } from '../products/open_products';
import type { ProductsScreenProps } from '../products/open_products';
import { useScreenWidth } from '../../utils/use_screen_width';
import { bannerLinkTarget } from './banner_links';
import { BannerCarousel, BannerPageController, BannerTimings, bannerGradient, bannerHeight } from './banner_carousel';
import { CategoriesWidget } from './categories_widget';
import { applyHomeAnswers, emptyHomeContent, hasTopLevelCategory, type HomeContent } from './home_data';
import { HOME_CARD_WIDTH, HomeProductCard } from './home_product_card';
import { useBuiltWhenNear } from '../../utils/use_built_when_near';

const OffersScreen = lazyPage(() => import('./offers_screen'), 'OffersScreen');

export const HomeTexts = {
  searchHint: 'ابحث عن منتج أو فئة...',
  search: 'بحث',
  loading: 'جارٍ تحميل الصفحة الرئيسية...',
  seeAll: 'عرض الكل',
  categories: 'تسوّق حسب الفئة',
  offers: 'عروض لا تفوّت',
  featured: 'منتجات مميزة',
  newest: 'وصل حديثًا',
  heroLabel: 'اختيارات للصغار',
  heroHeadline: 'أناقة وراحة لطفلك',
  heroButton: 'تسوّق الآن',
  noContentTitle: 'لم نتمكن من تحميل المنتجات الآن',
  noContentLine: 'تحقق من اتصالك بالإنترنت أو حاول التحديث.',
  retry: 'إعادة المحاولة',
  productNotLoaded: 'تعذر تحميل المنتج المطلوب',
  linkNotOpened: 'تعذر فتح رابط العرض',
} as const;

export const LOGO_ASSET = './assets/icon/brivanta.png';
const ROW_HEIGHT = 275;
const ROW_GAP = 14;

/** What the page shows; the timer, the carousel position and the search text live beside it. */
export interface HomeScreenState extends HomeContent {
  readonly currentBannerIndex: number;
  readonly isLoading: boolean;
}

function orEmpty<T>(read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return read().catch(() => empty);
  } catch {
    return Promise.resolve(empty);
  }
}

interface HomeLoad {
  readonly content: HomeContent;
  /** The home answer failed or was refused: its banners and rows are those of before, if any. */
  readonly homeFailed: boolean;
}

export function HomeScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const clock = useFrameClock();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const screenWidth = useScreenWidth();

  const [searchText, setSearchText] = useState('');
  const [bannerController] = useState(() => new BannerPageController(clock));
  const latest = useRef<HomeContent>(emptyHomeContent);
  const bannerTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
      bannerTimer.current = null;
      bannerController.stop();
    },
    [bannerController],
  );

  const startBannerAutoPlay = useCallback(() => {
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    bannerTimer.current = null;
    const count = latest.current.banners.length;
    if (count < 2) return;
    bannerTimer.current = setInterval(() => {
      if (!bannerController.hasView || !ctx.mounted) return;
      bannerController.animateTo(
        (bannerController.currentIndex + 1) % count,
        BannerTimings.autoPlayMs,
        Curves.easeInOut,
      );
    }, BannerTimings.autoPlayEveryMs);
  }, [bannerController, ctx]);

  // The three reads together; each failure leaves its part empty (or, for the home answer, as it was).
  const page = usePageData(
    async (): Promise<HomeLoad> => {
      const [home, categories, products] = await Promise.all([
        orEmpty<JsonMap>(() => ApiService.getHomeData(), {}),
        orEmpty<Category[]>(() => ApiService.getAllCategories(), []),
        orEmpty<Product[]>(() => ApiService.getProducts(), []),
      ]);
      const answer = isJsonMap(home) ? home : {};
      return {
        content: applyHomeAnswers(latest.current, answer, categories, products),
        homeFailed: answer['success'] !== true,
      };
    },
    { auto: false },
  );
  const loadData = page.reload;
  const taken = page.data;

  useLayoutEffect(() => {
    if (taken === undefined) return;
    latest.current = taken.content;
    bannerController.setCount(taken.content.banners.length);
    bannerController.jumpTo(0);
    startBannerAutoPlay();
  }, [taken, bannerController, startBannerAutoPlay]);

  useAfterFirstFrame(() => {
    void read(StoreProvider).loadSettings();
    void loadData();
  });

  const push = (page: () => ReactNode, name: string) =>
    void ctx.navigator.push(pageRoute(page, { settings: { name } }));
  const openOffers = () => push(() => <OffersScreen />, 'offers');
  const openProductList = (args: ProductsScreenProps) => void openProducts(ctx, args);
  const openAllProducts = () => openProductList({});
  const openSearch = (text: string) => {
    const query = text.trim();
    if (query === '') return;
    openProductList({ search: query });
  };
  const openProduct = useCallback((product: Product) => void openProductDetail(ctx, product), [ctx]);

  const showBanner = (index: number) => {
    const count = latest.current.banners.length;
    if (count === 0 || !bannerController.hasView) return;
    bannerController.animateTo(((index % count) + count) % count, BannerTimings.showMs, Curves.easeInOut);
  };

  const openBannerLink = async (link: string | null): Promise<void> => {
    const target = bannerLinkTarget(link);
    switch (target.kind) {
      case 'none':
        return;
      case 'offers':
        openOffers();
        return;
      case 'products':
        openProductList(target.categoryId !== null ? { categoryId: target.categoryId } : {});
        return;
      case 'product': {
        const product = await orEmpty<Product | null>(() => ApiService.getProductDetail(target.id), null);
        if (!ctx.mounted) return;
        if (product === null) {
          AppToast.show(ctx, HomeTexts.productNotLoaded, { type: ToastType.error });
          return;
        }
        void openProductDetail(ctx, product);
        return;
      }
      case 'external': {
        let opened: boolean;
        try {
          opened = await getUrlLauncher().launch(target.url);
        } catch {
          opened = false;
        }
        if (!opened && ctx.mounted) AppToast.show(ctx, HomeTexts.linkNotOpened, { type: ToastType.error });
        return;
      }
    }
  };

  let body: ReactNode;
  if (taken === undefined) {
    body = <HomeLoading dark={dark} />;
  } else {
    const { banners, categories, featuredProducts, newestProducts, offerProducts } = taken.content;
    const noRows = featuredProducts.length === 0 && newestProducts.length === 0;
    // A failed home read with nothing of it left to show says so, with its retry, even when categories came.
    const noContent =
      (categories.length === 0 && noRows) ||
      (taken.homeFailed && noRows && offerProducts.length === 0 && banners.length === 0);
    body = (
      <RefreshIndicator onRefresh={loadData} data-testid="home-content">
        {/* One pixel taller than the view, so the list always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', pt: '14px', pb: '28px', boxSizing: 'border-box' }}>
          <Box sx={{ px: '16px' }}>
            <SearchBar value={searchText} rtl={rtl} dark={dark} onChange={setSearchText} onSubmit={openSearch} />
          </Box>
          <Box sx={{ px: '16px', mt: '14px' }}>
            {banners.length > 0 ? (
              <BannerCarousel
                banners={banners}
                controller={bannerController}
                dark={dark}
                height={bannerHeight(screenWidth)}
                onShow={showBanner}
                onOpenLink={(link) => void openBannerLink(link)}
              />
            ) : (
              <HomeHero dark={dark} onShop={openAllProducts} />
            )}
          </Box>
          {noContent && (
            <Box sx={{ px: '16px', mt: '18px' }}>
              <NoContent dark={dark} onRetry={() => void loadData()} />
            </Box>
          )}
          {hasTopLevelCategory(categories) && (
            <Box component="section" data-testid="home-categories" sx={{ mt: '22px' }}>
              <SectionHeader icon={GridViewRounded} title={HomeTexts.categories} dark={dark} />
              <CategoriesWidget
                categories={categories}
                onCategoryTap={(categoryId, categoryName) => openProductList({ categoryId, categoryName })}
              />
            </Box>
          )}
          {offerProducts.length > 0 && (
            <ProductSection
              testId="home-offers"
              title={HomeTexts.offers}
              icon={LocalOfferRounded}
              products={offerProducts}
              dark={dark}
              onSeeAll={openOffers}
              onOpen={openProduct}
            />
          )}
          {featuredProducts.length > 0 && (
            <ProductSection
              testId="home-featured"
              title={HomeTexts.featured}
              products={featuredProducts}
              dark={dark}
              onSeeAll={openAllProducts}
              onOpen={openProduct}
            />
          )}
          {newestProducts.length > 0 && (
            <ProductSection
              testId="home-newest"
              title={HomeTexts.newest}
              icon={NewReleasesRounded}
              products={newestProducts}
              dark={dark}
              onSeeAll={openAllProducts}
              onOpen={openProduct}
            />
          )}
        </Box>
      </RefreshIndicator>
    );
  }

  return (
    <Box
      data-testid="home-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {body}
    </Box>
  );
}

function SearchBar({
  value,
  rtl,
  dark,
  onChange,
  onSubmit,
}: {
  value: string;
  rtl: boolean;
  dark: boolean;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const ForwardIcon = rtl ? ArrowBackRounded : ArrowForwardRounded;
  const accent = dark ? '#B7C0CA' : '#0EA5E9';
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(value);
      }}
      sx={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        paddingInlineStart: '14px',
        paddingInlineEnd: '4px',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.08)'}`,
        boxShadow: dark ? 'none' : '0 4px 14px rgba(15, 23, 42, 0.05)',
      }}
    >
      <SearchRounded aria-hidden sx={{ fontSize: 22, color: dark ? '#94A3B8' : '#64748B' }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={HomeTexts.searchHint}
        inputProps={{ 'aria-label': HomeTexts.searchHint, enterKeyHint: 'search', 'data-testid': 'home-search-input' }}
        sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 14.5 }}
      />
      <Tooltip title={HomeTexts.search}>
        <IconButton
          aria-label={HomeTexts.search}
          onClick={() => onSubmit(value)}
          sx={{
            width: 38,
            height: 38,
            borderRadius: '12px',
            color: '#FFFFFF',
            bgcolor: accent,
            '&:hover': { bgcolor: accent },
          }}
        >
          <ForwardIcon sx={{ fontSize: 20, color: dark ? '#0B1120' : '#FFFFFF' }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function SectionHeader({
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
  const accent = dark ? '#B7C0CA' : '#0EA5E9';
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
          bgcolor: dark ? 'rgba(183, 192, 202, 0.14)' : 'rgba(14, 165, 233, 0.12)',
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

function ProductSection({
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
function LazyCell({ root, children }: { root: { readonly current: HTMLDivElement | null }; children: ReactNode }) {
  const [cell, built] = useBuiltWhenNear<HTMLDivElement>(root, '0px 320px');
  return (
    <Box ref={cell} data-testid="product-cell" sx={{ flex: `0 0 ${HOME_CARD_WIDTH}px`, height: '100%' }}>
      {built ? children : null}
    </Box>
  );
}

function HomeHero({ dark, onShop }: { dark: boolean; onShop: () => void }) {
  return (
    <Box
      data-testid="home-hero"
      style={{ background: bannerGradient(dark) }}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        color: '#FFFFFF',
        boxShadow: dark ? '0 12px 28px rgba(0, 0, 0, 0.35)' : '0 12px 28px rgba(14, 165, 233, 0.22)',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '5px',
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <AutoAwesomeRounded aria-hidden sx={{ fontSize: 15 }} />
          {HomeTexts.heroLabel}
        </Box>
        <Box
          component="h2"
          sx={{
            m: 0,
            mt: '10px',
            fontSize: 21,
            fontWeight: 900,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {HomeTexts.heroHeadline}
        </Box>
        <Button
          onClick={onShop}
          size="small"
          startIcon={<ShoppingBagRounded sx={{ fontSize: 17 }} />}
          sx={{
            mt: '12px',
            height: 34,
            px: '14px',
            borderRadius: '999px',
            bgcolor: '#FFFFFF',
            color: '#1E3A8A',
            fontSize: 13,
            fontWeight: 800,
            '&:hover': { bgcolor: '#F1F5F9' },
            '& .MuiButton-startIcon': { marginInlineEnd: '6px', marginInlineStart: 0 },
          }}
        >
          {HomeTexts.heroButton}
        </Button>
      </Box>
      <Box
        sx={{
          flex: '0 0 84px',
          width: 84,
          height: 84,
          borderRadius: '20px',
          bgcolor: '#FFFFFF',
          p: '10px',
          boxSizing: 'border-box',
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.15)',
        }}
      >
        <img
          src={LOGO_ASSET}
          alt=""
          data-testid="home-hero-logo"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
    </Box>
  );
}

function NoContent({ dark, onRetry }: { dark: boolean; onRetry: () => void }) {
  const accent = dark ? '#B7C0CA' : '#0EA5E9';
  return (
    <Box
      data-testid="home-no-content"
      sx={{
        borderRadius: '20px',
        px: '20px',
        py: '24px',
        textAlign: 'center',
        bgcolor: 'background.paper',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.08)'}`,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 44, color: dark ? '#94A3B8' : '#64748B' }} />
      <Box component="h2" sx={{ m: 0, mt: '10px', fontSize: 16.5, fontWeight: 800, color: 'text.primary' }}>
        {HomeTexts.noContentTitle}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13.5, color: 'text.secondary' }}>{HomeTexts.noContentLine}</Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        startIcon={<RefreshRounded />}
        sx={{
          mt: '16px',
          borderRadius: '999px',
          px: '18px',
          fontWeight: 700,
          color: accent,
          borderColor: accent,
          '& .MuiButton-startIcon': { marginInlineEnd: '6px', marginInlineStart: 0 },
        }}
      >
        {HomeTexts.retry}
      </Button>
    </Box>
  );
}

function HomeLoading({ dark }: { dark: boolean }) {
  const color = dark ? '#1F2937' : '#E2F3F8';
  const block = (sx: Record<string, unknown>) => (
    <Box sx={{ borderRadius: '14px', overflow: 'hidden', flex: '0 0 auto', ...sx }}>
      <MediaImageSkeleton backgroundColor={color} />
    </Box>
  );
  return (
    <Box
      data-testid="home-loading"
      role="status"
      aria-live="polite"
      aria-label={HomeTexts.loading}
      sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', px: '16px', pt: '14px' }}
    >
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {block({ height: 48, borderRadius: '16px' })}
        {block({ height: 80, borderRadius: '24px' })}
        {block({ height: 18, width: 140, borderRadius: '8px' })}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ flex: '1 1 0', borderRadius: '18px', overflow: 'hidden', height: 86 }}>
              <MediaImageSkeleton backgroundColor={color} />
            </Box>
          ))}
        </Box>
        {block({ height: 18, width: 120, borderRadius: '8px' })}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {[0, 1].map((i) => (
            <Box key={i} sx={{ flex: '1 1 0', borderRadius: '20px', overflow: 'hidden', height: 190 }}>
              <MediaImageSkeleton backgroundColor={color} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
