// The invoice and tracking pages as routes, for every page that opens them (the order list, each other, the
// payment page). The pages themselves are supplied through the page registry (src/app_pages.tsx), so the
// invoice and the tracking page can open each other without importing each other.
import { pageRoute, type Route } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const ORDER_INVOICE_ROUTE = 'order-invoice';
export const TRACK_ORDER_ROUTE = 'track-order';

export function orderInvoiceRoute(orderId: number): Route {
  return pageRoute(() => pageRegistry.build(ORDER_INVOICE_ROUTE, orderId), {
    settings: { name: ORDER_INVOICE_ROUTE, arguments: orderId },
  });
}

export function trackOrderRoute(orderId: number): Route {
  return pageRoute(() => pageRegistry.build(TRACK_ORDER_ROUTE, orderId), {
    settings: { name: TRACK_ORDER_ROUTE, arguments: orderId },
  });
}
