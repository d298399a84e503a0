/**
 * Lazy imports for the same boundary: `login_screen` and `gallery` are refused, the other three
 * pass.
 */
const pages = [
  () => import('../auth/login_screen'),
  () => import('../../products/product_detail/gallery'),
  () => import('../auth/open_auth'),
  () => import('../main_screen'),
  () => import('./home_data'),
];

export const used = pages;
