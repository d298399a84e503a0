// The shop's scripts, one module per "/api/<name>.php". A new script is a module here and a line below.

import type { ShopScript } from '../php';
import auth from './auth';
import cart from './cart_v2';
import categories from './categories';
import cities from './cities';
import contact from './contact';
import home from './home';
import invoicePdf from './invoice_pdf';
import mobileSocialAuth from './mobile_social_auth';
import notifications from './notifications';
import orders from './orders';
import product from './product';
import products from './products';
import register from './register';
import settings from './settings';
import { SOCIAL_SCRIPTS } from './social';
import user from './user';
import wishlist from './wishlist';

export const SCRIPTS: readonly ShopScript[] = [
  settings,
  cities,
  home,
  categories,
  products,
  product,
  auth,
  register,
  mobileSocialAuth,
  user,
  cart,
  wishlist,
  notifications,
  orders,
  invoicePdf,
  contact,
  // The browser sign-in page and the code exchange under one name; it replaces the exchange-only script.
  ...SOCIAL_SCRIPTS,
];
