/*
 * Static imports for the cross-tab rule, seen from the home tab: `open_product` and `home_data`
 * pass, the other three are refused.
 */
import { openProductDetail } from '../products/open_product';
import { ProductsScreen } from '../products/products_screen';
import { GalleryView } from '../../products/product_detail/gallery';
import { SplashScreen } from '../splash/splash_screen';
import { homeRows } from './home_data';

export const used = [openProductDetail, ProductsScreen, GalleryView, SplashScreen, homeRows];
