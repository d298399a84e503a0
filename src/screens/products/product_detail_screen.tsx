// The page of one product: reloaded by id, with its gallery, colours, sizes, price and stock, quantity,
// description, size guide and similar products, a heart for the wishlist and the add-to-cart button.
import { useRef, useState } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { debugLog } from '../../debug_log';
import type { Product, ProductVariant } from '../../models/product';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { ApiService } from '../../services/api_service';
import { useAfterFirstFrame, useBuildContext, useViewPadding } from '../../toolkit/context';
import { useFrameClock } from '../../toolkit/frame_clock';
import { useReader, useSelect } from '../../toolkit/provider';
import { Curves } from '../../toolkit/ticker';
import { AppToast, ToastType } from '../../utils/app_toast';
import { drawnText } from '../../utils/drawn_text';
import { usePageData } from '../../utils/use_page_data';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { PageAppBar } from '../../widgets/page_frame';
import { toggleWishlistWithFeedback } from '../../widgets/product_card_rules';
import { ProductDescription } from './product_detail/description_view';
import { ImageCarousel, showImagePreview } from './product_detail/gallery';
import {
  AddToCartFab,
  ColorSelection,
  PriceDisplay,
  QuantityRow,
  SizeSelection,
} from './product_detail/selection_sections';
import { showSizeGuide, SizeGuideButton } from './product_detail/size_guide';
import { SimilarProducts } from './product_detail/similar_products';
import {
  cartLineImage,
  checkAddToCart,
  consideredVariants,
  currentImageUrls,
  DetailTexts,
  hasSizeGuide,
  hasVariants,
  limitingStock,
  maxQuantity,
  productHasColors,
  quantityForVariant,
  quantityLimitMessage,
  selectVariant,
  tapColor,
  tapSize,
  unitPrice,
  type Choice,
} from './product_detail/variant_rules';
import { openProductDetail } from './open_product';

/**
 * The request is capped before the shown product is filtered out, so a full answer of 12 that
 * includes it leaves 11 similar products.
 */
const SIMILAR_LIMIT = 12;
const SCROLL_MS = 500;
/**
 * Share of the scroller's spare height left above a section: with a view of 600 and a section of
 * 200, 0.05 × 400 puts it 20 pixels below the top.
 */
const SCROLL_ALIGNMENT = 0.05;
/**
 * Blank space at the end of the scrolled content, so that the last section can be moved clear of
 * the add-to-cart button, which stays outside the scroller.
 */
const BOTTOM_SPACE = 120;

/**
 * Kept as one object so that a colour or size tap changes the choice, its variant, the quantity
 * and the image in a single update. The variant is derived from colour and size, so set those
 * through chooseVariant rather than on their own.
 */
interface Selection {
  readonly color: string | null;
  readonly size: string | null;
  readonly variant: ProductVariant | null;
  readonly quantity: number;
  readonly imageIndex: number;
}

const nothingChosen: Selection = { color: null, size: null, variant: null, quantity: 1, imageIndex: 0 };

/** The selection after the colour or size changed: the variant they designate, its quantity limit, gallery at 1. */
function chooseVariant(product: Product, current: Selection, choice: Choice): Selection {
  // Without a variant list there is nothing to look up: the choice is stored, while quantity and
  // gallery position stay as they were.
  if (!Array.isArray(product.variants)) return { ...current, ...choice, variant: null };
  const variant = selectVariant(product, choice);
  // The choice supplies both colour and size. The image index returns to 0 because the gallery's
  // list depends on colour and variant: index 4 of five images would point past the end of a list
  // of two.
  return { ...choice, variant, quantity: quantityForVariant(variant, current.quantity), imageIndex: 0 };
}

export function ProductDetailScreen({ product }: { product: Product }) {
  const ctx = useBuildContext();
  const read = useReader();
  const clock = useFrameClock();
  const insets = useViewPadding();
  const [selection, setSelection] = useState<Selection>(nothingChosen);
  // The reload in flight, so that a tap on add-to-cart during it waits for the product it brings.
  const reloading = useRef<Promise<Product> | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const colorSectionRef = useRef<HTMLDivElement>(null);
  const sizeSectionRef = useRef<HTMLDivElement>(null);
  // Cancels the scroll animation in progress, and is null when none has started or the last one
  // ran to its end.
  const stopScroll = useRef<(() => void) | null>(null);

  // The promise is put in the ref as soon as the load starts, so the page, the similar products
  // and add-to-cart share one request. Failures are caught inside, so it resolves to a product and
  // those awaiting it need no error handling of their own.
  const detail = usePageData(
    () =>
      (reloading.current = (async () => {
        let answer: Product | null = null;
        try {
          answer = await ApiService.getProductDetail(product.id);
        } catch (error) {
          debugLog('⚠️ Product reload failed:', error);
        }
        // A failed request and an empty answer end alike: the page goes on with the copy it was
        // opened with.
        return answer ?? product;
      })()),
    { auto: false },
  );
  // Takes the category from the reloaded product, since the opener's copy may lack it or hold an
  // older one.
  const similar = usePageData(
    async () => {
      const of = await (reloading.current ?? product);
      let answer: Product[] = [];
      try {
        // The non-null assertion on the category rests on the check made after the first frame,
        // which starts this load only for a category id above 0.
        answer = await ApiService.getProducts({
          categoryId: of.categoryId!,
          limit: SIMILAR_LIMIT,
          exactCategory: true,
        });
      } catch (error) {
        debugLog('⚠️ Similar products not loaded:', error);
      }
      // An answer that is not an array counts as empty, and the product being viewed is removed
      // from its own suggestions.
      return (Array.isArray(answer) ? answer : []).filter((p) => p.id !== of.id);
    },
    { auto: false },
  );

  const shown = detail.data ?? product;
  // Undefined data means the first load has not finished; it cannot mean failure, because the
  // loader falls back to the opener's product.
  const isLoading = detail.data === undefined;
  const signedIn = useSelect(AuthProvider, (a) => a.user !== null);
  const inWishlist = useSelect(WishlistProvider, (w) => w.isInWishlist(shown.id));

  // The two loads run in sequence, as the second needs the category brought by the first. The
  // product is read from the ref because detail.data in this closure still holds the value of the
  // render that created it.
  useAfterFirstFrame(() => {
    void detail.reload().then(async () => {
      const loaded = await reloading.current;
      const categoryId = loaded?.categoryId ?? null;
      // The page may have been closed during the wait. With a null or zero category nothing is
      // requested and the similar list stays empty.
      if (ctx.mounted && categoryId !== null && categoryId > 0) await similar.reload();
    });
  });

  // The updater form passes on the latest quantity, so a quantity change queued just before the
  // tap is not lost.
  const choose = (choice: Choice) => setSelection((s) => chooseVariant(shown, s, choice));

  const scrollToSection = (section: HTMLElement | null) => {
    const scroller = scrollRef.current;
    // A section can be absent: sizes are not drawn until a colour is picked on a product that has
    // colours, and the scroller itself is missing while the page loads.
    if (section === null || scroller === null || !section.isConnected) return;
    // An earlier animation must end first, or both would write scrollTop in the same frames and
    // pull towards different targets.
    stopScroll.current?.();
    // Measuring waits for the next frame. The variable is reassigned at each step, so it holds the
    // cancel function of whichever frame is pending.
    let cancel = clock.request(() => {
      const view = scroller.getBoundingClientRect();
      const box = section.getBoundingClientRect();
      // Converts the section's window position into one within the content: a box at 700, a view
      // at 100 and a scrollTop of 300 give 900.
      const top = box.top - view.top + scroller.scrollTop;
      const max = scroller.scrollHeight - scroller.clientHeight;
      // Leaves the aligned gap above the section, then clamps to the scrollable range: top 900
      // with a gap of 20 gives 880, or 850 if the content ends there.
      const target = Math.min(Math.max(top - SCROLL_ALIGNMENT * (view.height - box.height), 0), Math.max(max, 0));
      const from = scroller.scrollTop;
      const start = clock.now();
      const step = (now: number) => {
        // Progress is capped at 1 so that a late frame, say at 520 ms, lands exactly on the target
        // instead of overshooting.
        const t = Math.min(1, (now - start) / SCROLL_MS);
        scroller.scrollTop = from + (target - from) * Curves.easeInOut(t);
        if (t < 1) cancel = clock.request(step);
        else stopScroll.current = null;
      };
      cancel = clock.request(step);
    });
    // Wrapped in a function so that cancel is read at the time of the call; storing its present
    // value would only stop the first frame.
    stopScroll.current = () => cancel();
  };

  // One stock figure feeds both the limit and its message, so the warning matches the check that
  // refused the tap.
  const quantityStock = limitingStock(shown, selection.variant);
  const onPlus = () => {
    // With a maximum of 3, a tap at 2 raises the quantity to 3, and the next one leaves it there
    // and shows the warning.
    if (selection.quantity < maxQuantity(quantityStock)) {
      setSelection((s) => ({ ...s, quantity: s.quantity + 1 }));
    } else {
      AppToast.show(ctx, quantityLimitMessage(quantityStock), { type: ToastType.warning });
    }
  };
  const onMinus = () => {
    // The quantity does not go below 1; at 1 the tap is ignored without a message.
    if (selection.quantity > 1) setSelection((s) => ({ ...s, quantity: s.quantity - 1 }));
  };

  const addToCart = async () => {
    // The opener's copy may lack the variants and prices: a tap during the reload waits for the product.
    const target = await (reloading.current ?? shown);
    if (!ctx.mounted) return;
    // These values belong to the render in which the button was tapped, so a choice changed during
    // the wait does not alter this order.
    const { variant, quantity } = selection;
    // Checked against the awaited product, because shown in this closure may still be the opener's
    // copy.
    const check = checkAddToCart(target, selection, variant, quantity);
    if (!check.ok) {
      // The page moves to the section still needing a choice; if that section is not drawn the
      // scroll does nothing and the message below still appears.
      if (check.scrollTo === 'size') scrollToSection(sizeSectionRef.current);
      else if (check.scrollTo === 'color') scrollToSection(colorSectionRef.current);
      AppToast.show(ctx, check.message, { type: check.type });
      return;
    }
    let answer: Record<string, unknown>;
    try {
      answer = await read(CartProvider).addToCart({
        productId: target.id,
        variantId: variant?.id ?? null,
        nameAr: target.nameAr,
        quantity,
        size: selection.size,
        color: selection.color,
        unitPrice: unitPrice(target, variant),
        imageUrl: cartLineImage(target, variant),
        availableStock: limitingStock(target, variant),
      });
    } catch (error) {
      // A thrown error is given the same shape as a refused request, so a single branch below
      // reports both.
      answer = { success: false, message: `خطأ: ${error instanceof Error ? error.message : String(error)}` };
    }
    // Checked again because the cart call is a second wait during which the page may have closed.
    if (!ctx.mounted) return;
    // Only a strict true counts as success; a missing or merely truthy value leads to the error
    // message.
    if (answer['success'] === true) {
      AppToast.show(ctx, DetailTexts.added, { type: ToastType.success });
    } else {
      const message = answer['message'];
      // A missing, empty or non-text message is replaced by the general failure text, so the toast
      // is not blank.
      AppToast.show(ctx, typeof message === 'string' && message !== '' ? message : DetailTexts.addFailed, {
        type: ToastType.error,
      });
    }
  };

  const urls = currentImageUrls(shown, selection.color, selection.variant);
  const withVariants = hasVariants(shown);
  // When the product has no colours, the size section appears at once instead of waiting for a
  // colour.
  const hasColors = productHasColors(shown);

  return (
    <Box
      data-testid="product-detail-screen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PageAppBar
        title={drawnText(shown.nameAr)}
        actions={
          <Tooltip title={inWishlist ? DetailTexts.wishlistRemove : DetailTexts.wishlistAdd}>
            <IconButton
              aria-label={inWishlist ? DetailTexts.wishlistRemove : DetailTexts.wishlistAdd}
              aria-pressed={inWishlist}
              data-signed-in={signedIn}
              onClick={() => void toggleWishlistWithFeedback(ctx, shown, read)}
              sx={{ color: 'inherit' }}
            >
              {inWishlist ? <FavoriteRounded style={{ color: '#EF4444' }} /> : <FavoriteBorderRounded />}
            </IconButton>
          </Tooltip>
        }
      />
      {isLoading ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AppLoadingIndicator />
        </Box>
      ) : (
        <Box ref={scrollRef} data-testid="product-detail-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ImageCarousel
            urls={urls}
            index={selection.imageIndex}
            onIndex={(imageIndex) => setSelection((s) => ({ ...s, imageIndex }))}
            onOpen={(url) => void showImagePreview(ctx, url)}
          />
          <Box sx={{ p: 2 }}>
            <Box data-testid="name-and-price">
              <Typography
                sx={{
                  fontSize: 22,
                  fontWeight: 800,
                  lineHeight: 1.35,
                  mb: 1,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {drawnText(shown.nameAr)}
              </Typography>
              <PriceDisplay product={shown} variant={selection.variant} />
            </Box>
            {hasSizeGuide(shown) && <SizeGuideButton onPressed={() => void showSizeGuide(ctx, shown)} />}
            {withVariants && (
              <ColorSelection
                product={shown}
                selectedColor={selection.color}
                sectionRef={colorSectionRef}
                onTap={(key) => choose(tapColor(shown, selection, key))}
              />
            )}
            {withVariants && (selection.color !== null || !hasColors) && (
              <SizeSelection
                product={shown}
                variants={consideredVariants(shown, selection.color)}
                selectedColor={selection.color}
                selectedSize={selection.size}
                sectionRef={sizeSectionRef}
                onTap={(size) => choose(tapSize(selection, size))}
              />
            )}
            <QuantityRow quantity={selection.quantity} onMinus={onMinus} onPlus={onPlus} />
            {typeof shown.descriptionAr === 'string' && <ProductDescription descriptionHtml={shown.descriptionAr} />}
            <SimilarProducts
              products={similar.data ?? []}
              isLoading={similar.isLoading}
              onOpen={(p) => void openProductDetail(ctx, p)}
            />
            <Box sx={{ height: BOTTOM_SPACE }} />
          </Box>
        </Box>
      )}
      <AddToCartFab onPressed={addToCart} bottom={16 + insets.bottom} />
    </Box>
  );
}
