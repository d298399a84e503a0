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
  for (const name of names) expect(typeof (ApiService as Record<string, unknown>)[name]).toBe('function');
  // Operations keep working when taken off the object.
  const { isValidAlgerianPhone } = ApiService;
  expect(isValidAlgerianPhone('0550123456')).toBe(true);
});
