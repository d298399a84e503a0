// Sending one order and what follows it: the address kept for later, the cart emptied, the toast, and the
// way on by payment method. The caller holds the once-guard, so a double tap sends one order.
import { createElement } from 'react';
import { debugLog } from '../../../debug_log';
import type { CartItem } from '../../../models/cart_item';
import type { CartProvider } from '../../../providers/cart_provider';
import { ApiService } from '../../../services/api_service';
import type { BuildContext } from '../../../toolkit/context';
import { pageRoute } from '../../../toolkit/navigator';
import { AppToast, ToastType } from '../../../utils/app_toast';
import { lazyPage } from '../../../utils/lazy_page';
import { orderInput, readOrderAnswer, shouldSaveAddress, type CheckoutForm } from './checkout_rules';
import { CheckoutTexts } from './checkout_texts';

const PaymentMethodsScreen = lazyPage(() => import('../payment_methods_screen'), 'PaymentMethodsScreen');

/** How long the success toast shows before a cash order's checkout closes. */
export const CASH_CLOSE_MS = 500;

/** The page's values as they stand now; read again after the server's answer. */
export interface CheckoutValues {
  form: CheckoutForm;
  paymentMethod: string;
  shippingType: string;
  shippingCost: number;
  rememberAddress: boolean;
  selectedAddressId: string | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function placeOrder(
  ctx: BuildContext,
  cart: CartProvider,
  lines: readonly CartItem[],
  current: () => CheckoutValues,
): Promise<void> {
  const sent = current();
  try {
    const localTotal = cart.totalPrice + sent.shippingCost;
    const answer = await ApiService.placeOrder(orderInput(sent.form, sent.paymentMethod, sent.shippingType, lines));
    const outcome = readOrderAnswer(answer, localTotal);
    // An accepted order leaves the cart even when the page was closed meanwhile: its lines would invite
    // the customer to order them twice.
    if (outcome.kind === 'placed') void cart.clearCart();
    if (!ctx.mounted) return;
    if (outcome.kind === 'refused') {
      AppToast.show(ctx, outcome.message, { type: ToastType.error });
      return;
    }

    // The fields stay editable while the order is in flight: keep what they hold now.
    const now = current();
    if (shouldSaveAddress(now.rememberAddress, now.selectedAddressId)) {
      await saveAddress(now);
      if (!ctx.mounted) return;
    }
    AppToast.show(ctx, CheckoutTexts.orderPlaced, { type: ToastType.success });

    // The way on follows the method the order was sent with, not a tile tapped while it was in flight.
    if (sent.paymentMethod === 'cash') {
      setTimeout(() => {
        // Only this page: a page pushed above it meanwhile is not closed in its place.
        if (ctx.mounted && ctx.route?.isCurrent !== false && ctx.navigator.canPop()) ctx.navigator.pop();
      }, CASH_CLOSE_MS);
    } else if (sent.paymentMethod === 'ccp' || sent.paymentMethod === 'baridimob') {
      const props = { paymentMethod: sent.paymentMethod, total: outcome.total, orderId: outcome.orderId };
      void ctx.navigator.push(
        pageRoute(() => createElement(PaymentMethodsScreen, props), { settings: { name: 'payment' } }),
      );
    }
  } catch (error) {
    if (!ctx.mounted) return;
    AppToast.show(ctx, CheckoutTexts.errorPrefix + describe(error), { type: ToastType.error });
  }
}

/** A failed save changes nothing for the customer: the order stands. */
async function saveAddress(now: CheckoutValues): Promise<void> {
  try {
    const answer = await ApiService.saveAddress({
      name: now.form.name,
      phone: now.form.phone,
      wilaya: now.form.wilaya,
      city: now.form.city,
      address: now.form.address,
      shippingType: now.shippingType,
      title: CheckoutTexts.defaultAddressTitle,
    });
    debugLog('Address saved: ' + String(answer['success']));
  } catch (error) {
    debugLog('Error saving address: ' + describe(error));
  }
}
