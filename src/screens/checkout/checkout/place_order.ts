// Sending one order and what follows it: the address kept for later, the cart emptied, the toast, and the
// way on by payment method. The caller holds the once-guard, so a double tap sends one order; an order
// left without a readable answer is looked for on the server before the same cart goes out again.
import { createElement } from 'react';
import { debugLog } from '../../../debug_log';
import type { CartItem } from '../../../models/cart_item';
import type { CartProvider } from '../../../providers/cart_provider';
import type { JsonMap } from '../../../models/json_readers';
import { ApiService, OUTCOME_UNKNOWN } from '../../../services/api_service';
import type { BuildContext } from '../../../toolkit/context';
import { pageRoute } from '../../../toolkit/navigator';
import { AppToast, ToastType } from '../../../utils/app_toast';
import { lazyPage } from '../../../utils/lazy_page';
import {
  OrderAnswerError,
  orderInput,
  readOrderAnswer,
  shouldSaveAddress,
  type CheckoutForm,
  type OrderOutcome,
} from './checkout_rules';
import { CheckoutTexts } from './checkout_texts';
import { findAttemptedOrder, isSameCart, orderAttempt, type FoundOrder, type OrderAttempt } from './order_recovery';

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

/**
 * The last order sent without a readable answer (no answer, a cut or unreadable one), kept for this run:
 * the next confirm of the same cart looks for it on the server before sending it again.
 */
let uncertain: OrderAttempt | null = null;

/** Forgets the order sent without an answer (tests start clean). */
export function forgetUncertainOrder(): void {
  uncertain = null;
}

type Outcome = OrderOutcome | { kind: 'unknown' };

function readOutcome(answer: JsonMap, localTotal: number): Outcome {
  if (answer[OUTCOME_UNKNOWN] === true) return { kind: 'unknown' };
  try {
    return readOrderAnswer(answer, localTotal);
  } catch (error) {
    if (error instanceof OrderAnswerError) return { kind: 'unknown' };
    throw error;
  }
}

/** The order the earlier attempt left on the server, 'unread' when the list could not be read, or null. */
async function orderLeftBy(earlier: OrderAttempt): Promise<FoundOrder | 'unread' | null> {
  const list = await ApiService.getOrders();
  const orders = list['orders'];
  if (list['success'] !== true || !Array.isArray(orders)) return 'unread';
  return findAttemptedOrder(orders, earlier, Date.now());
}

export async function placeOrder(
  ctx: BuildContext,
  cart: CartProvider,
  lines: readonly CartItem[],
  current: () => CheckoutValues,
): Promise<void> {
  const sent = current();
  const localTotal = cart.totalPrice + sent.shippingCost;
  const attempt = orderAttempt(lines, localTotal, sent.paymentMethod, Date.now());
  const earlier = uncertain !== null && isSameCart(uncertain, attempt) ? uncertain : null;
  let paymentMethod = sent.paymentMethod;
  try {
    let outcome: Outcome | null = null;
    if (earlier !== null) {
      const found = await orderLeftBy(earlier);
      // Without the list, sending again could place the order twice: nothing goes out.
      if (found === 'unread') {
        if (ctx.mounted) AppToast.show(ctx, CheckoutTexts.orderCheckFailed, { type: ToastType.error });
        return;
      }
      if (found !== null) {
        debugLog('Order found in the list after an unknown outcome: ' + found.orderId);
        outcome = { kind: 'placed', orderId: found.orderId, total: found.total };
        paymentMethod = earlier.paymentMethod;
      }
    }
    if (outcome === null) {
      const answer = await ApiService.placeOrder(orderInput(sent.form, sent.paymentMethod, sent.shippingType, lines));
      outcome = readOutcome(answer, localTotal);
    }
    if (outcome.kind === 'unknown') {
      // The first attempt's time stands: its order may be the one on the server.
      uncertain = earlier ?? attempt;
      if (ctx.mounted) AppToast.show(ctx, CheckoutTexts.orderUncertain, { type: ToastType.error });
      return;
    }
    uncertain = null;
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
    if (paymentMethod === 'cash') {
      setTimeout(() => {
        // Only this page: a page pushed above it meanwhile is not closed in its place.
        if (ctx.mounted && ctx.route?.isCurrent !== false && ctx.navigator.canPop()) ctx.navigator.pop();
      }, CASH_CLOSE_MS);
    } else if (paymentMethod === 'ccp' || paymentMethod === 'baridimob') {
      const props = { paymentMethod, total: outcome.total, orderId: outcome.orderId };
      void ctx.navigator.push(
        pageRoute(() => createElement(PaymentMethodsScreen, props), { settings: { name: 'payment' } }),
      );
    }
  } catch (error) {
    if (!ctx.mounted) return;
    AppToast.show(ctx, CheckoutTexts.errorPrefix + ApiService.describeError(error), { type: ToastType.error });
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
    debugLog('Error saving address: ' + (error instanceof Error ? error.message : String(error)));
  }
}
