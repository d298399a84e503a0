// Browser journeys only: opens a product's page by id on the root navigator, as a catalogue page would.
import { Product } from '../../../models/product';
import { ApiService } from '../../../services/api_service';
import { AppNavigation } from '../../../services/app_navigation';
import { pushProductDetail } from '../open_product';

declare global {
  interface Window {
    /** Answers false while the root navigator is not there yet. */
    __openProduct?: (id: number) => Promise<boolean>;
  }
}

export function installOpenProductHarness(): void {
  window.__openProduct = async (id: number) => {
    const navigator = AppNavigation.navigatorKey.current;
    if (navigator === null) return false;
    // The opener knows the product from a list; without it, the page starts from its id alone.
    const product = (await ApiService.getProductDetail(id)) ?? new Product({ id, nameAr: '', price: 0 });
    void pushProductDetail(navigator, product);
    return true;
  };
}
