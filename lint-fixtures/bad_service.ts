// Broken on purpose: a service may not reach up into the state holders or the pages.
import { CartProvider } from '../providers/cart_provider';
import { MainScreen } from '../screens/main_screen';

export const leak = [CartProvider, MainScreen];
