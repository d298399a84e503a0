// The wishlist page: the signed-in customer's favourite products as cards, drawn from the wishlist holder.
// An entry opens its product page; it can be removed one by one, or the whole list emptied after a question.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SwipeRounded from '@mui/icons-material/SwipeRounded';
import { debugLog } from '../../debug_log';
import { Product } from '../../models/product';
import type { WishlistItem } from '../../models/wishlist_item';
import { getHaptics } from '../../platform/haptics';
import { AuthProvider } from '../../providers/auth_provider';
import { WishlistProvider } from '../../providers/wishlist_provider';
import { mutedText } from '../../theme_tokens';
import { useAfterFirstFrame, useBuildContext, type BuildContext } from '../../toolkit/context';
import { showDialog } from '../../toolkit/modal';
import { useReader, useWatch } from '../../toolkit/provider';
import {
  Curves,
  lerp,
  useAnimationController,
  useAnimationListener,
  type AnimationController,
} from '../../toolkit/ticker';
import { AppToast, ToastType } from '../../utils/app_toast';
import { AppButton } from '../../widgets/app_button';
import { PageFrame } from '../../widgets/page_frame';
import { PageFailureView, PageLoadingView } from '../../widgets/page_state_view';
import { CardColors } from '../../widgets/product_card_rules';
import { openProductDetail } from '../products/open_product';
import { WishlistCard } from './wishlist_card';
import { WishlistLoadingList } from './wishlist_skeleton';
import { distinctKeys } from '../../utils/distinct_keys';

/**
 * Several texts are fragments joined without separators, so their outer spaces matter:
 * removedBefore ends with one, while removedAfter and countSuffix begin with one. The \n in
 * emptyLine and clearQuestion becomes a line break only because both are drawn with whiteSpace
 * 'pre-line'; plain HTML would fold it into a space.
 */
export const WishlistTexts = {
  title: 'المفضلة',
  clearAll: 'مسح الكل',
  emptyTitle: 'المفضلة فارغة',
  emptyLine: 'اضغط على ♡ في أي منتج لإضافته\nإلى قائمة مفضلتك',
  browse: 'استعرض المنتجات',
  countSuffix: ' منتج',
  swipeHint: 'اسحب لليسار للحذف',
  clearTitle: 'مسح المفضلة',
  clearQuestion: 'هل تريد حذف جميع المنتجات\nمن قائمة المفضلة؟',
  cancel: 'إلغاء',
  cleared: 'تم مسح جميع المنتجات من المفضلة',
  removedBefore: 'تم حذف ',
  removedAfter: ' من المفضلة',
  removeFailed: 'تعذر حذف المنتج من المفضلة',
  clearFailed: 'تعذر حذف بعض المنتجات من المفضلة',
} as const;

/**
 * Milliseconds. This one times the controller started when the screen opens, which fades the empty
 * view in; the next one times the heart, which starts when the empty view itself mounts.
 */
export const HEADER_MS = 500;
export const EMPTY_HEART_MS = 600;

/** "تم حذف "name" من المفضلة". */
export function removedMessage(nameAr: string): string {
  return `${WishlistTexts.removedBefore}"${nameAr}"${WishlistTexts.removedAfter}`;
}

/** The product a wishlist entry stands for, as far as the entry knows it; its page loads the rest by id. */
export function productFromWishlistItem(item: WishlistItem): Product {
  // The size type is the same for every entry, and stock is a yes or no turned into a number: an
  // entry in stock gives 1 whatever quantity the shop holds, so it must not be read as a count.
  return new Product({
    id: item.productId,
    nameAr: item.nameAr,
    price: item.price,
    salePrice: item.oldPrice,
    cardPrice: item.cardPrice,
    cardPriceMax: item.cardPriceMax,
    cardOriginalPrice: item.cardOriginalPrice,
    cardDiscountPercent: item.cardDiscountPercent,
    imageUrl: item.imageUrl,
    sizeType: 'clothing',
    stock: item.inStock ? 1 : 0,
  });
}

/**
 * Entries, loading flag and error all live in the watched holder; the screen keeps no copy. The
 * handlers fetch the holder through read when they run, then ask it again after the server's
 * answer, so their messages follow the list as it stands at that moment and not the one captured
 * by the render.
 */
export function WishlistScreen() {
  const ctx = useBuildContext();
  const read = useReader();
  const wishlist = useWatch(WishlistProvider);
  const dark = useTheme().palette.mode === 'dark';
  // Created here and not in EmptyView, because its run belongs to the opening of the screen.
  // EmptyView mounts only once the list is known to be empty and then just listens to it.
  const header = useAnimationController({ ms: HEADER_MS });
  // Entries whose removal is on its way, and a running clearing: a second request for them is dropped.
  const removing = useRef(new Set<number>());
  // A ref, like the set above, because a change must be visible at once to a second tap handled
  // before the next render. Nothing drawn depends on either, so no render is missed.
  const clearing = useRef(false);

  const loadWishlist = useCallback(async (): Promise<void> => {
    // A guest has no list to ask for, so nothing is sent. The retry button of the failure view
    // uses this same function and therefore passes the same check.
    if (read(AuthProvider).user === null) return;
    await read(WishlistProvider).fetchWishlist();
  }, [read]);

  // The fade and the fetch start together and neither waits for the other. loadWishlist keeps its
  // identity while read does, so renders caused by the fetch do not create a new one.
  useAfterFirstFrame(() => {
    void header.forward();
    void loadWishlist();
  });

  // Removes one product and reports the outcome in a toast. The context is tested after the wait
  // because the customer may have left the page or signed out meanwhile; in both cases no toast is
  // shown. Errors are caught inside, so the promise handed to the card resolves even when the
  // removal throws.
  const handleRemoveItem = async (productId: number, nameAr: string): Promise<void> => {
    // The test and the add below run without an await between them, so two quick requests cannot
    // both pass. With product 7 on its way, a second request for 7 ends here, while one for
    // product 9 goes ahead in parallel.
    if (removing.current.has(productId)) return;
    removing.current.add(productId);
    try {
      // Comes after the duplicate test, so a dropped request gives no vibration. The removal does
      // not wait for it.
      void getHaptics().medium();
      const holder = read(WishlistProvider);
      // True only when the server removed it; the list shown is the one fetched afterwards.
      const removed = await holder.removeFromWishlist(productId);
      // A guest is refused by the holder itself, with its own message.
      if (!ctx.mounted || read(AuthProvider).user === null) return;
      // Both sources must agree before success is claimed: the answer to the removal, and the list
      // fetched after it. If the answer is true but the product is still in that list, the
      // customer gets the failure text, which matches the card still on the page.
      if (removed && !holder.isInWishlist(productId)) {
        AppToast.show(ctx, removedMessage(nameAr), { type: ToastType.success });
      } else {
        AppToast.show(ctx, WishlistTexts.removeFailed, { type: ToastType.error });
      }
    } catch (error) {
      // A thrown error goes to the debug log and ends here; the failure toast above belongs to a
      // removal that came back with a result.
      debugLog('⚠️ Wishlist removal failed:', error);
    } finally {
      // Runs after the early return and after an error too. Without it the id would stay in the
      // set, and later attempts to remove this product would be dropped until the screen is opened
      // anew.
      removing.current.delete(productId);
    }
  };

  // Asks first, then empties the list. The running flag is set only after a yes, so a cancelled
  // question leaves nothing to reset. As with a single removal, the toast is skipped when the page
  // is gone or the customer has signed out.
  const handleClearWishlist = async (): Promise<void> => {
    if (clearing.current) return;
    void getHaptics().heavy();
    // The awaited value is what the dialog passes to pop: true for clearing, false for cancelling.
    const confirmed = await showDialog<boolean>(ctx, {
      build: (d) => <ClearWishlistDialog dialog={d} />,
    });
    // Comparing with true also treats a dialog closed without an answer as a no. The flag is
    // tested a second time because it was still false while the question stood open: were two
    // dialogs opened one after the other and both confirmed, the second yes would stop here.
    if (confirmed !== true || !ctx.mounted || clearing.current) return;
    // Set straight after the test, with no await between, so only one clearing can get past this
    // point at a time.
    clearing.current = true;
    try {
      const holder = read(WishlistProvider);
      // True only when the server removed every entry; those it kept come back with the final fetch.
      const cleared = await holder.clearWishlist();
      if (!ctx.mounted || read(AuthProvider).user === null) return;
      // Needs the server's yes and an empty list. If some entries were kept, the final fetch
      // brings them back, the page shows them again, and the text speaks of some products that
      // could not be deleted.
      if (cleared && holder.isEmpty) AppToast.show(ctx, WishlistTexts.cleared, { type: ToastType.success });
      else AppToast.show(ctx, WishlistTexts.clearFailed, { type: ToastType.error });
    } catch (error) {
      debugLog('⚠️ Wishlist clearing failed:', error);
    } finally {
      // Released on each way out of the try, including the early return for a signed-out customer;
      // otherwise the clear button would do nothing for the rest of the screen's life.
      clearing.current = false;
    }
  };

  // Shared by the back button and the browse button of the empty view: browsing means leaving this
  // page for the one beneath it.
  const close = () => void ctx.navigator.maybePop();

  // The skeleton shows only while nothing is known: a reload keeps the entries on the page.
  const known = wishlist.items.length > 0;
  // The order of the cases matters. Loading comes before the error, so a retry shows the skeleton
  // even if the old error is still set, and the empty view is left for a list that is neither
  // loading nor failed. The first three cases need an empty list: with three entries on the page,
  // a failed reload keeps showing those three.
  let body: ReactNode;
  if (wishlist.isLoading && !known) {
    body = <PageLoadingView skeleton={<WishlistLoadingList dark={dark} />} />;
  } else if (wishlist.error !== null && !known) {
    body = <PageFailureView testId="wishlist-error" message={wishlist.error} onRetry={() => void loadWishlist()} />;
  } else if (!known) {
    body = <EmptyView header={header} dark={dark} onBrowse={close} />;
  } else {
    body = (
      <WishlistList
        items={wishlist.items}
        dark={dark}
        ctx={ctx}
        onRemove={(item) => handleRemoveItem(item.productId, item.nameAr)}
      />
    );
  }

  // The clear button exists only while there are entries. With none, the expression gives false,
  // which React draws as nothing.
  return (
    <PageFrame
      testId="wishlist-screen"
      title={WishlistTexts.title}
      onBack={close}
      actions={
        known && (
          <Tooltip title={WishlistTexts.clearAll}>
            <IconButton
              aria-label={WishlistTexts.clearAll}
              data-testid="wishlist-clear-all"
              onClick={() => void handleClearWishlist()}
              sx={{ color: CardColors.discount }}
            >
              <DeleteSweepRounded />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {body}
    </PageFrame>
  );
}

function WishlistList({
  items,
  dark,
  ctx,
  onRemove,
}: {
  items: readonly WishlistItem[];
  dark: boolean;
  ctx: BuildContext;
  /**
   * The promise settles once the removal has been dealt with, but it carries no result. Whether
   * the product is really gone shows in the next items, not in this value.
   */
  onRemove: (item: WishlistItem) => Promise<void>;
}) {
  // Derived from product ids and not from positions, so a card can be matched to its own entry
  // after another one goes. keys[i] belongs to items[i]; sorting or filtering one without the
  // other would mix up the cards.
  const keys = distinctKeys(items, (item) => item.productId);
  return (
    <Box data-testid="wishlist-list" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ px: '16px', pt: '16px', pb: '12px' }}>
        <ListHeader count={items.length} dark={dark} />
        {items.map((item, i) => (
          <WishlistCard
            key={keys[i]}
            item={item}
            isDark={dark}
            onRemove={() => onRemove(item)}
            onTap={() => void openProductDetail(ctx, productFromWishlistItem(item))}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The count is the number of entries drawn, followed by the same suffix for every number: 3 gives
 * "3 منتج".
 */
function ListHeader({ count, dark }: { count: number; dark: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        mb: '14px',
      }}
    >
      <Box
        data-testid="wishlist-count"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '5px',
          borderRadius: '999px',
          fontSize: 13,
          fontWeight: 700,
          color: dark ? '#E2E8F0' : '#0F172A',
          bgcolor: dark ? 'rgba(239, 68, 68, 0.16)' : 'rgba(239, 68, 68, 0.1)',
        }}
      >
        <FavoriteRounded aria-hidden sx={{ fontSize: 16, color: CardColors.discount }} />
        {`${count}${WishlistTexts.countSuffix}`}
      </Box>
      <Box
        data-testid="wishlist-swipe-hint"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          fontSize: 12,
          color: mutedText(dark),
          minWidth: 0,
        }}
      >
        <SwipeRounded aria-hidden sx={{ fontSize: 16 }} />
        {WishlistTexts.swipeHint}
      </Box>
    </Box>
  );
}

/**
 * minHeight 0 lets the column become smaller than its content inside a flex parent, so on a short
 * screen it scrolls itself and does not stretch the page.
 */
function CenteredColumn({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        py: '32px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Two animations overlap: the header controller fades the whole block, while the view's own
 * controller grows the heart. Both write straight to the elements through refs, so the frames cost
 * no React render.
 */
function EmptyView({ header, dark, onBrowse }: { header: AnimationController; dark: boolean; onBrowse: () => void }) {
  const fade = useRef<HTMLDivElement>(null);
  const heart = useRef<HTMLDivElement>(null);
  const grow = useAnimationController({ ms: EMPTY_HEART_MS });
  // Starts on mount, so the heart grows when the list turns out to be empty, even long after the
  // screen opened or after the last card was removed.
  useEffect(() => {
    void grow.forward();
  }, [grow]);
  // The ref is null while the element is not mounted, so a tick arriving then is ignored.
  useAnimationListener(header, (v) => {
    if (fade.current) fade.current.style.opacity = String(Curves.easeOut(v));
  });
  // The eased value runs between half and full size: 0 gives 0.5, 0.6 gives 0.8 and 1 gives 1.
  // elasticOut swings past its end before settling, which makes the heart bounce.
  useAnimationListener(grow, (v) => {
    if (heart.current) heart.current.style.transform = `scale(${lerp(0.5, 1, Curves.elasticOut(v))})`;
  });
  // The inline opacity 0 and scale 0.5 are the starting values of the two animations, so the first
  // paint does not flash the finished view. They must stay constant: React rewrites only style
  // values that differ from the previous render, so a redraw leaves the animated ones alone.
  return (
    <CenteredColumn testId="wishlist-empty">
      <div ref={fade} style={{ opacity: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div ref={heart} data-testid="wishlist-empty-heart" style={{ transform: 'scale(0.5)' }}>
          <Box
            sx={{
              width: 120,
              height: 120,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: dark ? 'rgba(239, 68, 68, 0.14)' : 'rgba(239, 68, 68, 0.09)',
            }}
          >
            <FavoriteBorderRounded aria-hidden sx={{ fontSize: 60, color: CardColors.discount }} />
          </Box>
        </div>
        <Box component="h2" sx={{ m: 0, mt: '24px', fontSize: 20, fontWeight: 800, color: 'text.primary' }}>
          {WishlistTexts.emptyTitle}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, mt: '10px', fontSize: 14, lineHeight: 1.7, color: 'text.secondary', whiteSpace: 'pre-line' }}
        >
          {WishlistTexts.emptyLine}
        </Box>
        <Box sx={{ mt: '28px', width: 240, maxWidth: '100%' }}>
          <AppButton label={WishlistTexts.browse} icon={<ShoppingBagOutlined />} onPressed={onBrowse} />
        </Box>
      </div>
    </CenteredColumn>
  );
}

/**
 * Receives the dialog's own context, not the page's, so pop closes the dialog and hands the answer
 * to the waiting handleClearWishlist.
 */
function ClearWishlistDialog({ dialog }: { dialog: BuildContext }) {
  const answer = (value: boolean) => {
    const route = dialog.route;
    // pop takes away whatever route is on top. Without this test a second tap, arriving when the
    // dialog is no longer the current route, could close the wishlist page beneath it.
    if (route !== null && route.isCurrent) dialog.navigator.pop(value);
  };
  return (
    <Box data-testid="clear-wishlist-dialog" sx={{ p: '24px', textAlign: 'center', minWidth: 280 }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(239, 68, 68, 0.12)',
        }}
      >
        <DeleteSweepRounded aria-hidden sx={{ fontSize: 32, color: CardColors.discount }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '16px', fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
        {WishlistTexts.clearTitle}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: '8px', fontSize: 14, lineHeight: 1.7, color: 'text.secondary', whiteSpace: 'pre-line' }}
      >
        {WishlistTexts.clearQuestion}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '20px' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => answer(false)}
          sx={{ borderRadius: '12px', py: '10px', whiteSpace: 'nowrap' }}
        >
          {WishlistTexts.cancel}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => answer(true)}
          sx={{
            borderRadius: '12px',
            py: '10px',
            // "مسح الكل" stays on one line in the narrow dialog.
            whiteSpace: 'nowrap',
            bgcolor: CardColors.discount,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#DC2626' },
          }}
        >
          {WishlistTexts.clearAll}
        </Button>
      </Box>
    </Box>
  );
}
