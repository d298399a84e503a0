// @vitest-environment node
import { ApiService } from './api_service';

it('offers every operation as a plain function', () => {
  const names = [
    '_uri',
    'getStoredToken',
    'getHeaders',
    'getStoreSettings',
    'getHomeData',
    'getAllCategories',
    'getProducts',
    'readProducts',
    'getProductCount',
    'getProductDetail',
    'login',
    'register',
    'forgotPassword',
    'verifyResetCode',
    'resetPassword',
    'exchangeMobileSocialCode',
    'getUserProfile',
    'updateUserProfile',
    'completeProfile',
    'getUserAddresses',
    'saveAddress',
    'updateAddress',
    'deleteAddress',
    'isValidAlgerianPhone',
    '_parseStringList',
    'getStoreContactInfo',
    'getLegalContent',
    'getOrderStatuses',
    'getShippingData',
    'getCitiesByWilaya',
    'sendContactMessage',
  ];
  // The cast allows lookup by plain text; a name missing from the object reads as undefined, whose
  // typeof is 'undefined', so the check fails.
  for (const name of names) expect(typeof (ApiService as Record<string, unknown>)[name]).toBe('function');
  // Operations keep working when taken off the object.
  const { isValidAlgerianPhone } = ApiService;
  // Called without its object, the check has no `this`, so an operation that relied on one would
  // break here.
  expect(isValidAlgerianPhone('0550123456')).toBe(true);
});

it('hands each call of an area loaded on first use to that area, with its arguments and its answer', async () => {
  const { OrdersApi } = await import('./api/orders');
  const { ShopInfoApi } = await import('./api/shop_info');
  // The spy replaces the member on the same module object the lazy wrapper loads. It takes effect
  // because the wrapper looks the operation up at call time; a reference captured earlier would
  // bypass it.
  const orders = vi.spyOn(OrdersApi, 'getOrders').mockResolvedValue({ success: true, orders: [7] });
  const cities = vi.spyOn(ShopInfoApi, 'getCitiesByWilaya').mockRejectedValue(new Error('down'));
  try {
    await expect(ApiService.getOrders('shipped')).resolves.toEqual({ success: true, orders: [7] });
    expect(orders).toHaveBeenCalledWith('shipped');
    // A rejection must come through the wrapper as it is, not as a failure map.
    await expect(ApiService.getCitiesByWilaya('وهران')).rejects.toThrow('down');
    expect(cities).toHaveBeenCalledWith('وهران');
  } finally {
    // Runs even when an expectation throws, so the replaced operations do not leak into later
    // tests.
    vi.restoreAllMocks();
  }
});

it('keeps the plain checks of the lazily loaded areas at hand, answering at once', () => {
  // There is no await: a check routed through the lazy wrapper would answer with a promise and
  // fail this comparison.
  expect(ApiService._isSuccessFlag('TRUE')).toBe(true);
  expect(ApiService._extractOrderObject({ data: { id: 3, items: [] } })).toEqual({ id: 3, items: [] });
  expect(ApiService._parseStringList(['a', '', { name: 'b' }])).toEqual(['a', 'b']);
});
