// settings.php: the store settings with the order stages (no action), and the wilayas with their shipping rates.

import { defineScript } from '../php';

export default defineScript({
  name: 'settings',
  routes: [
    {
      method: 'GET',
      handle: (req) => ({ success: true, store: req.state.settings, order_statuses: req.state.orderStatuses }),
    },
    {
      action: 'shipping_data',
      method: 'GET',
      handle: (req) => req.state.shippingData(),
    },
  ],
});
