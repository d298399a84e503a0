// The pages the shell opens by itself and those opened by name across tabs, loaded on first use.
import type { Product } from './models/product';
import type { NotificationPages } from './services/app_navigation';
import {
  COMPLETE_PROFILE_ROUTE,
  LOGIN_ROUTE,
  REGISTER_ROUTE,
  type CompleteProfileActions,
} from './screens/auth/open_auth';
import { CHECKOUT_ROUTE } from './screens/checkout/open_checkout';
import { NOTIFICATIONS_ROUTE } from './screens/notifications/open_notifications';
import { PRODUCT_ROUTE_NAME } from './screens/products/open_product';
import { ORDER_INVOICE_ROUTE, TRACK_ORDER_ROUTE } from './screens/profile/open_order_pages';
import { WISHLIST_ROUTE } from './screens/wishlist/open_wishlist';
import { pageRegistry } from './toolkit/page_registry';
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

const CompleteProfileScreen = lazyPage(() => import('./screens/auth/complete_profile_screen'), 'CompleteProfileScreen');
const LoginScreen = lazyPage(() => import('./screens/auth/login_screen'), 'LoginScreen');
const RegisterScreen = lazyPage(() => import('./screens/auth/register_screen'), 'RegisterScreen');
const WishlistScreen = lazyPage(() => import('./screens/wishlist/wishlist_screen'), 'WishlistScreen');
const CheckoutScreen = lazyPage(() => import('./screens/checkout/checkout_screen'), 'CheckoutScreen');

// Pages opened by name (the open_*.ts modules of their folders), so that their openers do not import them.
pageRegistry.register(PRODUCT_ROUTE_NAME, (product: Product) => <ProductDetailScreen product={product} />);
pageRegistry.register(ORDER_INVOICE_ROUTE, (orderId: number) => <OrderInvoiceScreen orderId={orderId} />);
pageRegistry.register(TRACK_ORDER_ROUTE, (orderId: number) => <TrackOrderScreen orderId={orderId} />);
pageRegistry.register(COMPLETE_PROFILE_ROUTE, (actions?: CompleteProfileActions) => (
  <CompleteProfileScreen {...actions} />
));
pageRegistry.register(LOGIN_ROUTE, () => <LoginScreen />);
pageRegistry.register(REGISTER_ROUTE, () => <RegisterScreen />);
pageRegistry.register(WISHLIST_ROUTE, () => <WishlistScreen />);
pageRegistry.register(NOTIFICATIONS_ROUTE, () => <NotificationsScreen />);
pageRegistry.register(CHECKOUT_ROUTE, () => <CheckoutScreen />);

export const notificationPages: NotificationPages = {
  orderInvoice: (orderId) => <OrderInvoiceScreen orderId={orderId} />,
  orders: () => <OrdersScreen />,
  trackOrder: (orderId) => <TrackOrderScreen orderId={orderId} />,
  notificationDetails: (notification) => <NotificationDetailsScreen notification={notification} />,
  notificationProducts: (productIds) => <NotificationProductsScreen productIds={productIds} />,
  offers: () => <OffersScreen />,
};

// Builds for the browser journeys can open pages directly (a product by id, the wishlist for a guest, the
// account and order pages, the receipt section); every other build leaves these harnesses out. The mode is tested here
// as written, not through a constant of another module: only a condition the bundler sees as false drops the
// harness chunks. Not under the unit tests: they load whole pages, which would still arrive after a test
// file ended.
if (
  (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test') &&
  typeof window !== 'undefined' &&
  !import.meta.env.VITEST
) {
  void import('./screens/products/product_detail/open_product_harness').then((m) => m.installOpenProductHarness());
  void import('./screens/wishlist/open_wishlist_harness').then((m) => m.installOpenWishlistHarness());
  void import('./screens/profile/support_screens/open_support_harness').then((m) => m.installOpenSupportHarness());
  void import('./screens/profile/open_account_pages_harness').then((m) => m.installOpenAccountPagesHarness());
  void import('./screens/profile/orders/open_orders_harness').then((m) => m.installOpenOrdersHarness());
  void import('./screens/profile/order_invoice/open_receipt_section_harness').then((m) =>
    m.installOpenReceiptSectionHarness(),
  );
}
