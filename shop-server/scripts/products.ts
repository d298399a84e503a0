// products.php: one page of products, of a category (with the categories below it unless
// "exact_category=1"), of a search, or on sale ("sale=1"); newest first.

import { defineScript } from '../php';
import { categoryAndBelow, listedProducts, piecePrice, productRow } from './catalogue_rows';
import { idOf, intOf } from './common';

const MAX_LIMIT = 100;

/**
 * Variants, when there are any, decide alone and the product's own prices are ignored. One reduced
 * variant is enough: with regular prices 1000 and 900, a piecePrice of 800 for the second puts the
 * product on sale.
 */
function onSale(p: {
  price: number;
  sale_price: number | null;
  variants: { price: number; sale_price: number | null }[];
}) {
  const items = p.variants.length > 0 ? p.variants : [p];
  return items.some((i) => piecePrice(i) < i.price);
}

export default defineScript({
  name: 'products',
  routes: [
    {
      method: 'GET',
      handle(req) {
        // Missing, zero and negative pages become 1. There is no upper bound: a page past the end
        // gives an empty list with the real total.
        const page = Math.max(1, intOf(req.query('page')) ?? 1);
        // Kept within 1 to 100: 500 becomes 100, 0 becomes 1, missing becomes 20. The lower bound
        // also keeps the division for total_pages away from zero.
        const limit = Math.min(MAX_LIMIT, Math.max(1, intOf(req.query('limit')) ?? 20));
        let products = listedProducts(req.state);

        const category = idOf(req.query('category') ?? req.query('category_id'));
        if (category !== undefined) {
          const ids = req.query('exact_category') === '1' ? new Set([category]) : categoryAndBelow(req.state, category);
          products = products.filter((p) => ids.has(p.category_id));
        }
        const search = (req.query('search') ?? '').trim().toLowerCase();
        if (search) {
          // Tags turn into spaces, so a search does not match markup and words on either side of a
          // tag do not run together.
          products = products.filter(
            (p) =>
              p.name_ar.toLowerCase().includes(search) ||
              p.description_ar
                .replace(/<[^>]*>/g, ' ')
                .toLowerCase()
                .includes(search),
          );
        }
        if (req.query('sale') === '1') products = products.filter(onSale);
        if (req.query('featured') === '1') products = products.filter((p) => p.is_featured === 1);

        // Counted after the filters and before the slice: 45 matches with limit 20 make 3 pages,
        // and page 3 takes slice(40, 60), the last 5.
        const total = products.length;
        return {
          success: true,
          products: products.slice((page - 1) * limit, page * limit).map((p) => productRow(req.state, p)),
          total,
          page,
          limit,
          total_pages: Math.ceil(total / limit),
        };
      },
    },
  ],
});
