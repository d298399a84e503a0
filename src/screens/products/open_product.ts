// Opens a product's page on the navigator of the place where the tap happened (inside a tab: the tab's).
// The page itself is supplied through the page registry (src/app_pages.tsx), so the cards that open it do not
// import it.
import type { Product } from '../../models/product';
import type { BuildContext } from '../../toolkit/context';
import { pageRoute, type NavigatorState } from '../../toolkit/navigator';
import { pageRegistry } from '../../toolkit/page_registry';

export const PRODUCT_ROUTE_NAME = 'product';

/** Pushes the product's page on `navigator`; answers when that page closes. */
export function pushProductDetail(navigator: NavigatorState, product: Product): Promise<void> {
  return navigator
    .push(
      pageRoute(() => pageRegistry.build(PRODUCT_ROUTE_NAME, product), {
        settings: { name: PRODUCT_ROUTE_NAME, arguments: product },
      }),
    )
    .then(() => undefined);
}

/** Pushes the product's page on the caller's navigator; the page answers nothing. */
export function openProductDetail(ctx: BuildContext, product: Product): Promise<void> {
  return pushProductDetail(ctx.navigator, product);
}
