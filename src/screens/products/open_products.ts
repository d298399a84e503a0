// Opens the product list (of a category, of a search, or of the whole shop) on the navigator of the place
// where the tap happened: inside a tab, the tab's, so the bottom bar stays.
import { createElement } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { pageRoute, type NavigatorState } from '../../toolkit/navigator';
import { ProductsScreen, type ProductsScreenProps } from './products_screen';

export type { ProductsScreenProps };

export const PRODUCTS_ROUTE_NAME = 'products';

/** Pushes the product list on `navigator`; answers when that page closes. */
export function pushProducts(navigator: NavigatorState, args: ProductsScreenProps = {}): Promise<void> {
  const props: ProductsScreenProps = { ...args };
  return navigator
    .push(
      pageRoute(() => createElement(ProductsScreen, props), {
        settings: { name: PRODUCTS_ROUTE_NAME, arguments: props },
      }),
    )
    .then(() => undefined);
}

/**
 * Pushes the product list on the caller's navigator: `openProducts(ctx, { categoryId, categoryName })` for a
 * category (the name may be left out), `{ search }` for a search, nothing for all products.
 */
export function openProducts(ctx: BuildContext, args: ProductsScreenProps = {}): Promise<void> {
  return pushProducts(ctx.navigator, args);
}
