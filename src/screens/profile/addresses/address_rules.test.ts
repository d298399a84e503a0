/*
 * Table-driven checks of the pure address rules: what stops a save, what a save sends, and how a
 * server map reads as an id, a delivery type, a card and a form. The rows for saving lay a patch
 * over one complete form, so a row changes just the fields it names. The phone check is passed in
 * as a function, here the real one of ApiService, so the phone rows depend on that validator as
 * well.
 */
import { ApiService } from '../../../services/api_service';
import {
  addressCardView,
  addressId,
  addressInput,
  addressSaveProblem,
  initialForm,
  normalisedShippingType,
  type AddressForm,
} from './address_rules';

const valid = ApiService.isValidAlgerianPhone;
/**
 * Complete enough to save although the title is empty, since a title is not required.
 */
const filled: AddressForm = {
  title: '',
  name: 'سارة',
  phone: '0550123456',
  wilaya: 'وهران',
  city: 'السانية',
  address: 'حي 1',
  shippingType: 'home',
};

describe('addressSaveProblem', () => {
  it.each([
    ['all filled', {}, null],
    ['no name', { name: '' }, 'يرجى ملء جميع الحقول'],
    ['no phone', { phone: '' }, 'يرجى ملء جميع الحقول'],
    ['no street', { address: '' }, 'يرجى ملء جميع الحقول'],
    ['no wilaya', { wilaya: null }, 'يرجى ملء جميع الحقول'],
    ['no commune', { city: null }, 'يرجى ملء جميع الحقول'],
    ['a name of spaces', { name: '   ' }, null],
    ['a phone in groups', { phone: '0550 12 34 56' }, null],
    ['a phone with 213', { phone: '213550123456' }, null],
    ['a landline', { phone: '021234567' }, 'رقم الهاتف غير صحيح'],
    ['no title', { title: '' }, null],
  ])('%s', (_label, patch, problem) => {
    // The patch is spread last, so it wins over `filled`. An empty phone gives the fill-all
    // message because empty fields are tested before the validator runs.
    expect(addressSaveProblem({ ...filled, ...patch }, valid)).toBe(problem);
  });
});

describe('addressInput', () => {
  it.each([
    ['an empty title becomes "المنزل"', { title: '' }, { title: 'المنزل' }],
    ['a title of spaces is sent as typed', { title: '  ' }, { title: '  ' }],
    [
      'texts go untrimmed',
      { name: ' سارة ', phone: '0550 12 34 56 ', address: ' حي 1 ' },
      { name: ' سارة ', phone: '0550 12 34 56 ', address: ' حي 1 ' },
    ],
    ['desk delivery', { shippingType: 'desk' as const }, { shippingType: 'desk' }],
  ])('%s', (_label, patch, expected) => {
    // toMatchObject compares just the fields named in the row; the defaulted title does not
    // disturb the delivery row.
    expect(addressInput({ ...filled, ...patch })).toMatchObject(expected);
  });
});

describe('reading an address', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: ' 7 ' }, 7],
    [{ id: '12a' }, null],
    [{ id: 1.5 }, null],
    [{ id: null }, null],
    [{}, null],
  ])('id of %o is %s', (address, id) => {
    // Text is trimmed and must be a whole number throughout: ' 7 ' gives 7, while '12a' gives
    // null, not 12.
    expect(addressId(address)).toBe(id);
  });

  it.each([
    ['home', 'home'],
    ['desk', 'desk'],
    ['office', 'home'],
    [undefined, 'home'],
  ])('delivery type %s reads as %s', (type, expected) => {
    // The undefined row passes a map without the key.
    expect(normalisedShippingType(type === undefined ? {} : { shipping_type: type })).toBe(expected);
  });

  it.each([
    [
      'a full address',
      {
        id: '1',
        title: 'البيت',
        name: 'سارة',
        phone: '0550',
        wilaya: 'وهران',
        city: 'السانية',
        address: 'حي 1',
        shipping_type: 'desk',
      },
      { title: 'البيت', name: 'سارة', phone: '0550', place: 'وهران - السانية', street: 'حي 1', shipping: 'desk' },
    ],
    [
      'no title, no city, no delivery type',
      { id: '2', wilaya: 'وهران' },
      { title: 'عنوان', name: '', phone: '', place: 'وهران - ', street: '', shipping: null },
    ],
    ['an unknown delivery type', { id: '3', shipping_type: 'express' }, { shipping: 'home' }],
  ])('card of %s', (_label, address, view) => {
    // The separator stays when the city is missing, hence the trailing "- ".
    expect(addressCardView(address)).toMatchObject(view);
  });

  it('starts the dialog from the address, or empty with home delivery', () => {
    expect(initialForm(null)).toEqual({
      title: '',
      name: '',
      phone: '',
      wilaya: null,
      city: null,
      address: '',
      shippingType: 'home',
    });
    expect(
      initialForm({ id: 1, title: 'العمل', name: 'سارة', wilaya: 'وهران', city: 'السانية', shipping_type: 'x' }),
    ).toEqual({
      title: 'العمل',
      name: 'سارة',
      phone: '',
      wilaya: 'وهران',
      city: 'السانية',
      address: '',
      shippingType: 'home',
    });
  });
});
