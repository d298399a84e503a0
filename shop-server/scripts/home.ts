// home.php: the banners, the featured products and the newest ones.

import { defineScript } from '../php';
import { bannerRow, listedProducts, productRow } from './catalogue_rows';

/**
 * Caps the featured and newest lists; the banners are not cut.
 */
const ROW_LENGTH = 10;

export default defineScript({
  name: 'home',
  routes: [
    {
      method: 'GET',
      handle(req) {
        const products = listedProducts(req.state);
        // filter returns a new array, so sorting it leaves the order in the state alone. Equal
        // sort_order falls back to the lower id.
        const banners = req.state.banners
          .filter((b) => b.is_active === 1)
          .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
        // Featured products are picked before the cut, so one beyond the first ten products still
        // appears, and a product can be in both lists.
        return {
          success: true,
          banners: banners.map((b) => bannerRow(req, b)),
          featured: products
            .filter((p) => p.is_featured === 1)
            .slice(0, ROW_LENGTH)
            .map((p) => productRow(req.state, p)),
          newest: products.slice(0, ROW_LENGTH).map((p) => productRow(req.state, p)),
        };
      },
    },
  ],
});
