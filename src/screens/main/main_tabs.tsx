// The five tabs of the main screen, in index order.
import type { ReactElement, ReactNode } from 'react';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { CartScreen } from '../cart/cart_screen';
import { HomeScreen } from '../home/home_screen';
import { ProductsScreen } from '../products/products_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { StoreScreen } from '../store/store_screen';

/**
 * Taken from one icon as the model for the others, and shared with the top bar's buttons.
 */
export type TabIcon = typeof HomeOutlined;

export interface MainTab {
  readonly label: string;
  readonly icon: TabIcon;
  readonly selectedIcon: TabIcon;
  /** The tab's first page; every route name of its navigator builds it. */
  readonly firstPage: () => ReactNode;
}

/**
 * The page elements are created once, when the module loads, and `firstPage` hands back the same
 * one at each call. React can skip redrawing a page whose element is identical to the last one, so
 * a redraw of the parent does not run through all five pages. State is not shared this way: each
 * place that mounts the element gets its own.
 */
const home: ReactElement = <HomeScreen />;
const store: ReactElement = <StoreScreen />;
const products: ReactElement = <ProductsScreen />;
const cart: ReactElement = <CartScreen />;
const profile: ReactElement = <ProfileScreen />;

/**
 * Has to match the cart's place in `MAIN_TABS`; the bottom bar puts the cart count on this index.
 */
export const CART_TAB = 3;

/**
 * The order is a contract: the index picks the accent and names the test id, and the array's
 * length sets the slot width.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { label: 'الرئيسية', icon: HomeOutlined, selectedIcon: HomeRounded, firstPage: () => home },
  { label: 'المتجر', icon: StorefrontOutlined, selectedIcon: StorefrontRounded, firstPage: () => store },
  { label: 'المنتجات', icon: GridViewOutlined, selectedIcon: GridViewRounded, firstPage: () => products },
  { label: 'السلة', icon: ShoppingCartOutlined, selectedIcon: ShoppingCartRounded, firstPage: () => cart },
  { label: 'حسابي', icon: PersonOutlined, selectedIcon: PersonRounded, firstPage: () => profile },
];
