// Browser journeys only: opens the order list (or one order's invoice or tracking) on the root navigator
// until the account tab offers it.
import { createElement } from 'react';
import { AppNavigation } from '../../../services/app_navigation';
import { pageRoute } from '../../../toolkit/navigator';
import { lazyPage } from '../../../utils/lazy_page';

const OrdersScreen = lazyPage(() => import('../orders_screen'), 'OrdersScreen');
const OrderInvoiceScreen = lazyPage(() => import('../order_invoice_screen'), 'OrderInvoiceScreen');
const TrackOrderScreen = lazyPage(() => import('../track_order_screen'), 'TrackOrderScreen');

type OrderPage = 'orders' | 'invoice' | 'tracking';

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openOrders?: (page?: OrderPage, orderId?: number) => boolean;
  }
}

export function installOpenOrdersHarness(): void {
  window.__openOrders = (page = 'orders', orderId = 0) => {
    const navigator = AppNavigation.navigatorKey.current;
    if (navigator === null) return false;
    const build =
      page === 'invoice'
        ? () => createElement(OrderInvoiceScreen, { orderId })
        : page === 'tracking'
          ? () => createElement(TrackOrderScreen, { orderId })
          : () => createElement(OrdersScreen);
    void navigator.push(pageRoute(build, { settings: { name: page } }));
    return true;
  };
}
