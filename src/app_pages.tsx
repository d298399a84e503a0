// The pages the shell opens by itself, loaded on first use: the named route and the notification pages.
import type { NotificationPages } from './services/app_navigation';
import { lazyPage } from './utils/lazy_page';

export const NotificationsScreen = lazyPage(
  () => import('./screens/notifications/notifications_screen'),
  'NotificationsScreen',
);
const NotificationDetailsScreen = lazyPage(
  () => import('./screens/notifications/notification_details_screen'),
  'NotificationDetailsScreen',
);
const NotificationProductsScreen = lazyPage(
  () => import('./screens/notifications/notification_products_screen'),
  'NotificationProductsScreen',
);
const OrdersScreen = lazyPage(() => import('./screens/profile/orders_screen'), 'OrdersScreen');
const OrderInvoiceScreen = lazyPage(() => import('./screens/profile/order_invoice_screen'), 'OrderInvoiceScreen');
const TrackOrderScreen = lazyPage(() => import('./screens/profile/track_order_screen'), 'TrackOrderScreen');
const OffersScreen = lazyPage(() => import('./screens/home/offers_screen'), 'OffersScreen');
export const ProductDetailScreen = lazyPage(
  () => import('./screens/products/product_detail_screen'),
  'ProductDetailScreen',
);

export const notificationPages: NotificationPages = {
  orderInvoice: (orderId) => <OrderInvoiceScreen orderId={orderId} />,
  orders: () => <OrdersScreen />,
  trackOrder: (orderId) => <TrackOrderScreen orderId={orderId} />,
  notificationDetails: (notification) => <NotificationDetailsScreen notification={notification} />,
  notificationProducts: (productIds) => <NotificationProductsScreen productIds={productIds} />,
  offers: () => <OffersScreen />,
};

// Builds for the browser journeys can open a product's page by id, and the wishlist page for a guest too;
// every other build leaves these harnesses out. The mode is tested here as written, not through a constant
// of another module: only a condition the bundler sees as false drops the harness chunks.
if ((import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test') && typeof window !== 'undefined') {
  void import('./screens/products/product_detail/open_product_harness').then((m) => m.installOpenProductHarness());
  void import('./screens/wishlist/open_wishlist_harness').then((m) => m.installOpenWishlistHarness());
}
