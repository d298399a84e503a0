// The home tab's first page: search, banners (or the welcome card), the category strip and the rows of
// offers, featured and newest products, all from three reads made together on opening and on refresh.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NewReleasesRounded from '@mui/icons-material/NewReleasesRounded';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { warmImages } from '../../widgets/warm_images';
import { getUrlLauncher } from '../../platform/url_launcher';
import { StoreProvider } from '../../providers/store_provider';
import { ApiService } from '../../services/api_service';
import { useAfterFirstFrame, useBuildContext } from '../../toolkit/context';
import { useFrameClock } from '../../toolkit/frame_clock';
import { pageRoute } from '../../toolkit/navigator';
import { useReader } from '../../toolkit/provider';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { AppToast, ToastType } from '../../utils/app_toast';
import { lazyPage } from '../../utils/lazy_page';
import { usePageData } from '../../utils/use_page_data';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { openProductDetail } from '../products/open_product';
import { StartupReads, type StartupRead } from '../startup_reads';
import { openProducts } from '../products/open_products';
import type { ProductsScreenProps } from '../products/open_products';
import { useScreenWidth } from '../../utils/use_screen_width';
import { bannerLinkTarget } from './banner_links';
import { BannerCarousel, BannerEases, BannerPageController, BannerTimings, bannerHeight } from './banner_carousel';
import { CategoriesWidget } from './categories_widget';
import { applyHomeAnswers, bannerField, emptyHomeContent, hasTopLevelCategory, type HomeContent } from './home_data';
import { HomeTexts } from './home_page/home_texts';
import { HomeSearchBar } from './home_page/home_search_bar';
import { ProductSection, SectionHeader } from './home_page/home_sections';
import { HomeHero, HomeLoading, NoContent } from './home_page/home_states';
import { ScrollEdgeWarmUp } from '../../widgets/scroll_edge_warm_up';

/**
 * The dynamic import keeps the offers page out of this module's static imports, and openOffers
 * below is what shows it.
 */
const OffersScreen = lazyPage(() => import('./offers_screen'), 'OffersScreen');

export { HomeTexts } from './home_page/home_texts';
export { LOGO_ASSET } from './home_page/home_states';

/** What the page shows; the timer, the carousel position and the search text live beside it. */
export interface HomeScreenState extends HomeContent {
  readonly currentBannerIndex: number;
  readonly isLoading: boolean;
}

/**
 * Covers both ways a read can fail: the try catches a throw before any promise exists, and the
 * catch on the promise handles a later rejection. The result therefore does not reject when a read
 * fails, which lets several reads share one Promise.all without one failure discarding the others.
 */
function orEmpty<T>(read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return read().catch(() => empty);
  } catch {
    return Promise.resolve(empty);
  }
}

/**
 * The failure flag travels beside the content because the content alone cannot tell a failed home
 * read from one that answered with nothing to show.
 */
interface HomeLoad {
  readonly content: HomeContent;
  /** The home answer failed or was refused: its banners and rows are those of before, if any. */
  readonly homeFailed: boolean;
}

/** How long the pictures loaded ahead are held for the home page to take them over. */
export const WARM_PICTURES_HOLD_MS = 20_000;
const WARM_CARDS_PER_ROW = 3;

/**
 * Starts loading the first banner and the first cards' pictures as soon as the reads started during the
 * splash have answered, holding them a while so the home page shows them from memory.
 */
export function warmHomePictures(): void {
  // With nothing to wait for, the optional chaining ends the call here. The answers go through the
  // same applyHomeAnswers as the page's own load, starting from empty content, so the rows picked
  // here match those of a first load.
  void StartupReads.settled()?.then(({ home, categories, products }) => {
    const content = applyHomeAnswers(emptyHomeContent, home, categories, products);
    const rows = [content.offerProducts, content.featuredProducts, content.newestProducts];
    // At most ten entries: one banner plus three cards from each of three rows. A product without
    // a picture contributes an empty string.
    const urls = [
      ...content.banners.slice(0, 1).map((b) => bannerField(b, 'image_url')),
      ...rows.flatMap((row) => row.slice(0, WARM_CARDS_PER_ROW).map((p) => p.imageUrl ?? '')),
    ];
    warmImages(urls, WARM_PICTURES_HOLD_MS);
  });
}

// The module loads during the splash's hold (the main screen's code is fetched ahead).
warmHomePictures();

export function HomeScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const clock = useFrameClock();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const screenWidth = useScreenWidth();

  const [searchText, setSearchText] = useState('');
  // The initialiser form builds the controller on the first render only, so the timer, the
  // carousel and the effects below share one object while the screen is mounted.
  const [bannerController] = useState(() => new BannerPageController(clock));
  // The content last put on screen, readable from the timer setup, the banner callbacks and the
  // loader without waiting for a render. The loader merges new answers into it, which is how the
  // old banners and rows outlive a failed home read.
  const latest = useRef<HomeContent>(emptyHomeContent);
  const bannerTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The timer is read from the ref at clean-up time, so it is the interval running then that gets
  // cleared, not the one that existed when the effect was set up.
  useEffect(
    () => () => {
      if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
      bannerTimer.current = null;
      bannerController.stop();
    },
    [bannerController],
  );

  // Clearing the old interval first keeps at most one running, however often this is called. The
  // banner count is fixed when the interval starts, so it must be called again after the banners
  // change, and after latest has been updated. With fewer than two banners no timer is started.
  const startBannerAutoPlay = useCallback(() => {
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    bannerTimer.current = null;
    const count = latest.current.banners.length;
    if (count < 2) return;
    bannerTimer.current = setInterval(() => {
      // A tick without an attached carousel is skipped but the interval goes on, so turning
      // resumes at a later tick once the view is there.
      if (!bannerController.hasView || !ctx.mounted) return;
      // The remainder wraps the last banner to the first: with 3 banners, index 2 gives (2 + 1) %
      // 3 = 0.
      bannerController.animateTo(
        (bannerController.currentIndex + 1) % count,
        BannerTimings.autoPlayMs,
        BannerEases.move,
      );
    }, BannerTimings.autoPlayEveryMs);
  }, [bannerController, ctx]);

  // The three reads together; each failure leaves its part empty (or, for the home answer, as it was).
  // The first load takes the reads the splash started; refresh and retry read afresh.
  const firstLoad = useRef(true);
  const page = usePageData(
    async (): Promise<HomeLoad> => {
      // The flag is copied and cleared before the first await, so a second load begun while the
      // first is still waiting does not try to take the splash's reads as well.
      const handed = firstLoad.current;
      firstLoad.current = false;
      // Null means there is no read to take over, and the ?? in each call below then asks the
      // service. A read that was handed over and fails is not repeated: orEmpty turns it into the
      // empty value.
      const first = <K extends StartupRead>(read: K) => (handed ? StartupReads.take(read, 'home') : null);
      // Each orEmpty starts its read at once, so the wait is that of the slowest read and not the
      // sum of the three.
      const [home, categories, products] = await Promise.all([
        orEmpty<JsonMap>(() => first('home') ?? ApiService.getHomeData(), {}),
        orEmpty<Category[]>(() => first('categories') ?? ApiService.getAllCategories(), []),
        orEmpty<Product[]>(() => first('products') ?? ApiService.getProducts(), []),
      ]);
      // A failed home read arrives here as an empty map, so it has no success field and counts as
      // failed. The test is strict: only the boolean true passes, not 1 or the text "true".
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

  // Runs for each new load result, before the browser paints it. The order matters: latest must
  // hold the new banners before the auto-play reads their count, and the controller gets its new
  // count before it jumps. A refresh thus returns to the first banner and begins a full interval
  // again.
  useLayoutEffect(() => {
    if (taken === undefined) return;
    latest.current = taken.content;
    bannerController.setCount(taken.content.banners.length);
    bannerController.jumpTo(0);
    startBannerAutoPlay();
  }, [taken, bannerController, startBannerAutoPlay]);

  // The page data has auto set to false, so this call is what starts the first load. The settings
  // are loaded beside it, and neither waits for the other.
  useAfterFirstFrame(() => {
    void read(StoreProvider).loadSettings();
    void loadData();
  });

  const push = (page: () => ReactNode, name: string) =>
    void ctx.navigator.push(pageRoute(page, { settings: { name } }));
  const openOffers = () => push(() => <OffersScreen />, 'offers');
  const openProductList = (args: ProductsScreenProps) => void openProducts(ctx, args);
  const openAllProducts = () => openProductList({});
  // A search of spaces only is trimmed to nothing and opens no page.
  const openSearch = (text: string) => {
    const query = text.trim();
    if (query === '') return;
    openProductList({ search: query });
  };
  // Keeps the same function between renders, such as those caused by typing in the search field,
  // for as long as ctx is the same.
  const openProduct = useCallback((product: Product) => void openProductDetail(ctx, product), [ctx]);

  // Accepts an index past either end. The count is added because a JavaScript remainder keeps the
  // sign: with 3 banners, -1 becomes (-1 + 3) % 3 = 2, and 3 becomes 0.
  const showBanner = (index: number) => {
    const count = latest.current.banners.length;
    if (count === 0 || !bannerController.hasView) return;
    bannerController.animateTo(((index % count) + count) % count, BannerTimings.showMs, BannerEases.move);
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
        // Without a category the link opens the whole product list.
        openProductList(target.categoryId !== null ? { categoryId: target.categoryId } : {});
        return;
      case 'product': {
        // A failed read and an answer without a product both end as null, so they share one
        // message.
        const product = await orEmpty<Product | null>(() => ApiService.getProductDetail(target.id), null);
        // The screen may have been left during the read; opening a product or showing a message
        // then would interrupt whatever the user moved on to.
        if (!ctx.mounted) return;
        if (product === null) {
          AppToast.show(ctx, HomeTexts.productNotLoaded, { type: ToastType.error });
          return;
        }
        void openProductDetail(ctx, product);
        return;
      }
      case 'external': {
        // Becomes false both when the launcher reports failure and when it throws, so either case
        // leads to the same message.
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
  // Failed reads still yield a result with empty parts, so a first load that fails leaves this
  // loading view for the page below, with its retry.
  if (taken === undefined) {
    body = <HomeLoading dark={dark} />;
  } else {
    const { banners, categories, featuredProducts, newestProducts, offerProducts } = taken.content;
    const noRows = featuredProducts.length === 0 && newestProducts.length === 0;
    // The order here is the order on screen. Empty rows are dropped before the index is used
    // below, so without offers the featured row becomes index 0 and counts as being on the first
    // screen.
    const rows = [
      {
        testId: 'home-offers',
        title: HomeTexts.offers,
        icon: LocalOfferRounded,
        products: offerProducts,
        onSeeAll: openOffers,
      },
      {
        testId: 'home-featured',
        title: HomeTexts.featured,
        icon: undefined,
        products: featuredProducts,
        onSeeAll: openAllProducts,
      },
      {
        testId: 'home-newest',
        title: HomeTexts.newest,
        icon: NewReleasesRounded,
        products: newestProducts,
        onSeeAll: openAllProducts,
      },
    ].filter((row) => row.products.length > 0);
    // A failed home read with nothing of it left to show says so, with its retry, even when categories came.
    const noContent =
      (categories.length === 0 && noRows) ||
      (taken.homeFailed && noRows && offerProducts.length === 0 && banners.length === 0);
    // The no-content notice is added to the page and does not replace it: the search bar, the
    // banner area and any categories stay usable. Its retry and the pull to refresh run the same
    // load.
    body = (
      <RefreshIndicator onRefresh={loadData} data-testid="home-content">
        {/* One pixel taller than the view, so the list always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)', pt: '14px', pb: '28px', boxSizing: 'border-box' }}>
          <Box sx={{ px: '16px' }}>
            <HomeSearchBar value={searchText} rtl={rtl} dark={dark} onChange={setSearchText} onSubmit={openSearch} />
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
          {rows.map((row, i) => (
            // Only the first row is on the first screen.
            <DrawnInTurn key={row.testId} offScreen={i > 0}>
              <ProductSection
                testId={row.testId}
                title={row.title}
                icon={row.icon}
                products={row.products}
                dark={dark}
                onSeeAll={row.onSeeAll}
                onOpen={openProduct}
              />
            </DrawnInTurn>
          ))}
        </Box>
      </RefreshIndicator>
    );
  }

  // The warm-up element sits outside the body, so it stays mounted when the loading view gives way
  // to the content.
  return (
    <Box
      data-testid="home-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {body}
      <ScrollEdgeWarmUp />
    </Box>
  );
}
