// The cart tab's first page: the cart holder's lines with their quantity controls, the total, and the way
// on: the checkout for a signed-in customer, the sign-in page for a guest. The page keeps no cart data.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { isPresent, textForm } from '../../models/json_readers';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { useAfterFirstFrame, useBuildContext, type BuildContext } from '../../toolkit/context';
import { useRead, useWatch } from '../../toolkit/provider';
import { DrawnInTurn } from '../../utils/drawn_in_turn';
import { AppToast, ToastType } from '../../utils/app_toast';
import { DINAR_SUFFIX, formatTwoDecimals } from '../../utils/format';
import { AppButton } from '../../widgets/app_button';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { PageAppBar } from '../../widgets/page_frame';
import { PageEmptyView, PageFailureView } from '../../widgets/page_state_view';
import { loginRoute } from '../auth/open_auth';
import { checkoutRoute } from '../checkout/open_checkout';
import { CartLineCard } from './cart_line_card';
import { CartTexts } from './cart_texts';
import { accentColor } from '../../widgets/accent_color';

/** A refusal's message as text; the page's own text when the answer brings none. */
function refusalText(answer: Record<string, unknown>, fallback: string = CartTexts.quantityFailed): string {
  const message = answer['message'];
  // Non-text messages are converted, so 404 is shown as '404'. An absent message and an empty one
  // both end as '' and take the fallback, so the toast does not appear blank.
  const text = isPresent(message) ? textForm(message) : '';
  return text === '' ? fallback : text;
}

/**
 * Asks the holder to set the line at `index` to an absolute quantity. Success needs no action
 * here, since the page watches the holder and redraws from it; a refusal is reported as a warning.
 */
async function updateCartQuantity(ctx: BuildContext, cart: CartProvider, index: number, quantity: number) {
  const answer = await cart.updateQuantity(index, quantity);
  // The page may have closed while the answer was on its way. The toast needs a context that is
  // still mounted, so a late answer is dropped.
  if (!ctx.mounted) return;
  // Strict comparison: a missing `success`, or the string 'true', counts as a refusal.
  if (answer['success'] !== true) AppToast.show(ctx, refusalText(answer), { type: ToastType.warning });
}

// The line comes back when the server keeps it; the customer is told why.
async function removeCartLine(ctx: BuildContext, cart: CartProvider, index: number) {
  // The position is the one the line had when it was drawn, and the request goes out without a
  // confirmation step.
  const answer = await cart.removeItem(index);
  if (!ctx.mounted) return;
  if (answer['success'] !== true) {
    AppToast.show(ctx, refusalText(answer, CartTexts.removeFailed), { type: ToastType.warning });
  }
}

/**
 * Draws one of four bodies under a constant title bar and redraws when the cart holder notifies.
 * Changes travel one way: a button calls the holder, the holder changes its state, and the page
 * reads it again. The bottom bar belongs to the branch with lines, so the other three states offer
 * no way to checkout.
 */
export function CartScreen() {
  const ctx = useBuildContext();
  const cart = useWatch(CartProvider);
  // Not watched: the cart holder's notifications after a sign-in or sign-out rebuild the page.
  const auth = useRead(AuthProvider);

  // Starts the load after the page has been drawn once, and not again on redraws. The promise is
  // dropped because the page learns the outcome from the holder's `isLoading`, `loadFailed` and
  // `items`.
  useAfterFirstFrame(() => void cart.loadCart());

  // The order of the checks decides what is seen. Loading wins even when lines are held; a failed
  // read counts only with an empty list, so two lines plus `loadFailed` still show the lines; the
  // empty view comes after the failure check, or a failed read would look like an empty cart.
  let body: ReactNode;
  if (cart.isLoading) {
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'flex' }}>
        <AppLoadingIndicator />
      </Box>
    );
  } else if (cart.items.length === 0 && cart.loadFailed) {
    // A cart that could not be read is not an empty one.
    body = <PageFailureView testId="cart-load-failed" onRetry={() => void cart.loadCart()} />;
  } else if (cart.items.length === 0) {
    body = (
      <PageEmptyView
        testId="cart-empty"
        icon={
          <Box
            sx={{
              width: 128,
              height: 128,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: ctx.isDark ? 'rgba(183, 192, 202, 0.12)' : 'rgba(14, 165, 233, 0.1)',
              color: accentColor,
            }}
          >
            <ShoppingCartOutlined />
          </Box>
        }
        title={CartTexts.empty}
        line={CartTexts.emptyLine}
      />
    );
  } else {
    // The handlers below keep the position and quantity of this draw, so a line at 1 asks for 0 or
    // 2. The position in the key keeps two otherwise equal lines apart. Removing a line moves the
    // later ones up and changes their keys, so their cards are mounted anew and a failed picture
    // is tried again.
    const items = cart.items;
    body = (
      <>
        <Box
          component="ul"
          aria-label={CartTexts.title}
          sx={{
            flex: '1 1 auto',
            overflowY: 'auto',
            m: 0,
            p: '16px',
            display: 'grid',
            gap: '12px',
            alignContent: 'start',
          }}
        >
          {items.map((item, index) => (
            <CartLineCard
              // Positions address the lines; the holder changes them in place.
              key={`${index}:${item.productId}:${item.variantId ?? ''}:${item.size ?? ''}:${item.color ?? ''}`}
              item={item}
              isDark={ctx.isDark}
              onDecrease={() => void updateCartQuantity(ctx, cart, index, item.quantity - 1)}
              onIncrease={() => void updateCartQuantity(ctx, cart, index, item.quantity + 1)}
              onRemove={() => void removeCartLine(ctx, cart, index)}
            />
          ))}
        </Box>
        <CartBottomBar
          total={cart.totalPrice}
          isDark={ctx.isDark}
          signedIn={auth.user !== null}
          onSignIn={() => void ctx.navigator.push(loginRoute())}
          onCheckout={() => void ctx.navigator.push(checkoutRoute())}
        />
      </>
    );
  }

  // The zero minimum height lets the middle area become smaller than its content. The list then
  // scrolls inside itself instead of pushing the bottom bar off the page.
  return (
    <Box
      data-testid="cart-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={CartTexts.title} onBack={null} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DrawnInTurn>{body}</DrawnInTurn>
      </Box>
    </Box>
  );
}

interface CartBottomBarProps {
  /**
   * Passed unformatted; the bar itself writes it with two decimals, so 2499.5 becomes 2499.50
   * followed by the currency suffix.
   */
  total: number;
  isDark: boolean;
  /**
   * Picks the button, and with it which of the two callbacks can be reached. It is as fresh as the
   * page's last draw, because the page reads the sign-in holder without watching it.
   */
  signedIn: boolean;
  onSignIn: () => void;
  onCheckout: () => void;
}

/**
 * Stays at its natural height below the scrolling list, so the total and the button remain visible
 * however many lines there are.
 */
function CartBottomBar({ total, isDark, signedIn, onSignIn, onCheckout }: CartBottomBarProps) {
  return (
    <Box
      data-testid="cart-bottom-bar"
      sx={{
        flex: '0 0 auto',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        bgcolor: isDark ? '#111827' : '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        boxShadow: '0 -6px 20px rgba(15, 23, 42, 0.08)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px 14px',
          borderRadius: '14px',
          bgcolor: isDark ? 'rgba(183, 192, 202, 0.1)' : 'rgba(14, 165, 233, 0.08)',
        }}
      >
        <ReceiptLongOutlined sx={{ color: accentColor }} />
        <Typography sx={{ fontWeight: 700, flex: '1 1 auto' }}>{CartTexts.total}</Typography>
        <Typography data-testid="cart-total" sx={{ fontWeight: 800, fontSize: 18, color: accentColor }}>
          {formatTwoDecimals(total) + DINAR_SUFFIX}
        </Typography>
      </Box>
      {signedIn ? (
        <AppButton label={CartTexts.checkout} icon={<ShoppingBagOutlined />} height={54} onPressed={onCheckout} />
      ) : (
        <AppButton label={CartTexts.signInToBuy} icon={<LockOutlined />} height={58} onPressed={onSignIn} />
      )}
    </Box>
  );
}
