// product.php?id=<id>: one product with its variants and pictures.

import { defineScript, fail } from '../php';
import { findProduct, productRow } from './catalogue_rows';
import { idOf } from './common';

/**
 * A product that is not found leaves through fail with status 404, so productRow is reached only
 * with a product that exists in the state.
 */
export default defineScript({
  name: 'product',
  routes: [
    {
      method: 'GET',
      handle(req) {
        const product = findProduct(req.state, idOf(req.query('id')));
        if (!product) return fail(404, 'المنتج غير موجود');
        return { success: true, product: productRow(req.state, product) };
      },
    },
  ],
});
