// Browser journeys only: opens the payment page for an order on a navigator built like the cart tab's (the
// cart page first, a checkout stand-in above it), as the checkout would, until the checkout exists.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { AppNavigation } from '../../../services/app_navigation';
import { createNavigatorKey, Navigator, pageRoute, type NavigatorKey } from '../../../toolkit/navigator';
import { CART_TAB } from '../../main/main_tabs';
import { tabRoute } from '../../main_screen';
import { PlaceholderPage } from '../../placeholder_page';
import { PaymentMethodsScreen, type PaymentMethodsScreenProps } from '../payment_methods_screen';

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openPayment?: (props: PaymentMethodsScreenProps) => boolean;
  }
}

function CartTabStandIn({ navKey, payment }: { navKey: NavigatorKey; payment: PaymentMethodsScreenProps }) {
  useEffect(() => {
    const nav = navKey.current;
    if (nav === null || nav.routes.length > 1) return;
    void nav.push(
      pageRoute(() => <PlaceholderPage title="إتمام الطلب" testId="checkout-stand-in" />, {
        settings: { name: 'checkout' },
      }),
    );
    void nav.push(pageRoute(() => <PaymentMethodsScreen {...payment} />, { settings: { name: 'payment' } }));
  }, [navKey, payment]);
  return (
    <Box data-testid="cart-tab-stand-in" sx={{ height: '100%', position: 'relative' }}>
      <Navigator navKey={navKey} onGenerateRoute={(settings) => tabRoute(CART_TAB, settings)} />
    </Box>
  );
}

export function installOpenPaymentHarness(): void {
  window.__openPayment = (payment) => {
    const root = AppNavigation.navigatorKey.current;
    if (root === null) return false;
    const navKey = createNavigatorKey();
    void root.push(
      pageRoute(() => <CartTabStandIn navKey={navKey} payment={payment} />, { settings: { name: 'cart-tab' } }),
    );
    return true;
  };
}
