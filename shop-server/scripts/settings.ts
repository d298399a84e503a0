// settings.php: the store settings with the order stages (no action), and the wilayas with their shipping
// rates ("shipping_data"). Empty associative arrays go out as [] as PHP's json_encode writes them.

import { defineScript } from '../php';
import { phpAssoc } from './common';

export default defineScript({
  name: 'settings',
  routes: [
    {
      method: 'GET',
      handle: (req) => ({
        success: true,
        store: phpAssoc(req.state.settings),
        order_statuses: req.state.orderStatuses,
      }),
    },
    {
      action: 'shipping_data',
      method: 'GET',
      handle(req) {
        const data = req.state.shippingData();
        return { ...data, shipping_rates: phpAssoc(data.shipping_rates) };
      },
    },
  ],
  stateSections: [
    {
      // {"<wilaya name or code>": {"home": n, "desk": n}, ...} changes rates; [] leaves no wilaya at all.
      name: 'shipping_rates',
      snapshot: (state) => state.shippingData().shipping_rates,
      patch(state, value) {
        if (Array.isArray(value)) {
          if (value.length > 0) return '"shipping_rates" must be an object of rates or []';
          state.wilayas = [];
          return;
        }
        if (typeof value !== 'object' || value === null) return '"shipping_rates" must be an object of rates or []';
        for (const [key, rate] of Object.entries(value as Record<string, unknown>)) {
          const wilaya = state.findWilaya(key);
          const r = rate as { home?: unknown; desk?: unknown } | null;
          if (!wilaya) return `no wilaya ${key}`;
          if (typeof r !== 'object' || r === null || typeof r.home !== 'number' || typeof r.desk !== 'number') {
            return `the rate of ${key} must be {"home": number, "desk": number}`;
          }
          wilaya.home_price = r.home;
          wilaya.desk_price = r.desk;
        }
      },
    },
  ],
});
