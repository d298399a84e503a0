/*
 * Feeds plain values to the pure checkout rules and compares the results, with no rendering and no
 * server. The delivery cases share one rates table whose key order matters, the form cases vary
 * one valid form, and the order cases hand over literal answers. Expected messages are spelled out
 * instead of read from CheckoutTexts, so rewording a text used here fails a test until both agree.
 */
import { buildCartItem } from '../../../test_support/builders';
import {
  answerTotal,
  chipPriceLabel,
  OrderAnswerError,
  orderInput,
  pickedAddress,
  readOrderAnswer,
  savedAddressLines,
  shippingCostFor,
  shippingNote,
  shouldSaveAddress,
  validateCheckoutForm,
  type CheckoutForm,
} from './checkout_rules';

// The server sends its rates in this order; two keys differ from the wilaya names only in case and spacing.
const rates = {
  الجزائر: { home: 400, desk: 250 },
  'Tizi  Ouzou ': { home: 650, desk: 400 },
  'tizi ouzou': { home: 999, desk: 999 },
  وهران: { home: 0, desk: 0 },
  تلمسان: { home: '550.5', desk: 'غير متوفر' },
  بشار: { home: 1300 },
};

describe('delivery cost', () => {
  // An own key equal to the trimmed name wins; otherwise the keys are compared in normalised form
  // and the first match counts. With three blanks, 'tizi   ouzou' misses the exact key 'tizi
  // ouzou' (999) and stops at the earlier 'Tizi  Ouzou ', giving 400 for desk. The default of 300
  // is for a wilaya without an entry: an entry whose amount is missing or unreadable costs 0.
  it.each([
    ['an exact key, home', 'الجزائر', 'home', 400],
    ['an exact key, desk', 'الجزائر', 'desk', 250],
    ['an exact key after trimming', '  الجزائر ', 'home', 400],
    ['the first normalised match in the server order', 'TIZI OUZOU', 'home', 650],
    ['the normalised match, desk', 'tizi   ouzou', 'desk', 400],
    ['a wilaya without a rate', 'تمنراست', 'home', 300],
    ['no wilaya chosen yet', '', 'desk', 300],
    ['a zero rate', 'وهران', 'home', 0],
    ['a rate sent as a numeric text', 'تلمسان', 'home', 550.5],
    ['a rate text that is no number', 'تلمسان', 'desk', 0],
    ['a missing amount', 'بشار', 'desk', 0],
    ['a type other than home or desk costs as home', 'الجزائر', 'office', 400],
  ])('%s', (_case, wilaya, type, cost) => {
    expect(shippingCostFor(rates, wilaya, type)).toBe(cost);
  });

  it('a chip change gives the other amount of the same entry', () => {
    expect([shippingCostFor(rates, 'الجزائر', 'home'), shippingCostFor(rates, 'الجزائر', 'desk')]).toEqual([400, 250]);
  });

  // An object literal inherits constructor and toString, so a plain index or an `in` test would
  // find them. Object.hasOwn and Object.entries see own keys only, which leaves the default cost
  // and no chip price.
  it('ignores inherited names', () => {
    expect(shippingCostFor(rates, 'constructor', 'home')).toBe(300);
    expect(chipPriceLabel(rates, 'toString', 'home')).toBeNull();
  });

  // Rounding affects only the label: 550.5 reads 551 here while shippingCostFor still answers
  // 550.5. TIZI OUZOU costs 650 through the normalised match yet gets no price line, because
  // chipPriceLabel makes no second search.
  it.each([
    ['الجزائر', 'home', '400 دج'],
    ['الجزائر', 'desk', '250 دج'],
    ['تلمسان', 'home', '551 دج'],
    ['بشار', 'desk', '0 دج'],
    // Only the exact, untrimmed key shows a price.
    [' الجزائر', 'home', null],
    ['TIZI OUZOU', 'home', null],
    ['تمنراست', 'home', null],
  ] as const)('chip price of %s (%s) is %s', (wilaya, type, label) => {
    expect(chipPriceLabel(rates, wilaya, type)).toBe(label);
  });

  it.each([
    [300, 'شامل الشحن (300 دج)'],
    [249.6, 'شامل الشحن (250 دج)'],
    [0, 'سعر الشحن يُحتسب لاحقاً'],
  ])('the note for a cost of %s', (cost, note) => {
    expect(shippingNote(cost)).toBe(note);
  });
});

describe('form rules', () => {
  const filled: CheckoutForm = {
    name: 'سارة',
    phone: '0661 23-45-67',
    wilaya: 'الجزائر',
    city: 'باب الزوار',
    address: 'حي 5 جويلية',
    notes: '',
  };
  const lists = { wilayas: ['الجزائر', 'وهران'], cities: ['باب الزوار', 'الحراش'] };
  // Takes the place of the phone check that validateCheckoutForm receives as a parameter. It drops
  // everything but digits, so the spaced and dashed number above passes and 0123 fails.
  const phoneOk = (t: string) => t.replace(/\D/g, '') === '0661234567';

  it.each([
    ['a full form', {}, {}],
    ['spaces count as filled in', { name: '   ', address: ' ' }, {}],
    ['an empty name', { name: '' }, { name: 'يرجى إدخال الاسم' }],
    ['an empty phone', { phone: '' }, { phone: 'يرجى إدخال رقم الهاتف' }],
    ['a phone that is not Algerian', { phone: '0123' }, { phone: 'رقم هاتف جزائري غير صحيح' }],
    ['no wilaya', { wilaya: '' }, { wilaya: 'يرجى اختيار الولاية' }],
    ['a saved wilaya missing from the list', { wilaya: 'بسكرة' }, { wilaya: 'يرجى اختيار الولاية' }],
    ['a commune missing from the list', { city: 'أدرار' }, { city: 'يرجى اختيار البلدية' }],
    ['an empty address', { address: '' }, { address: 'يرجى إدخال العنوان' }],
  ] as const)('%s', (_case, change, errors) => {
    expect(validateCheckoutForm({ ...filled, ...change }, lists, phoneOk)).toEqual(errors);
  });

  it('reports every failing field at once; notes are never checked', () => {
    const empty = { name: '', phone: '', wilaya: '', city: '', address: '', notes: '' };
    // Keys come out in the order the checks assign them, so this fixes that order too. The empty
    // phone gets the "required" message, as the format check runs only on a filled one.
    expect(Object.keys(validateCheckoutForm(empty, lists, phoneOk))).toEqual([
      'name',
      'phone',
      'wilaya',
      'city',
      'address',
    ]);
  });
});

describe('saved addresses', () => {
  it('fills the form from a saved address, with home for a missing type and texts for numbers', () => {
    // The missing address and the null city both become empty text, so the form fields never
    // receive null.
    expect(pickedAddress({ id: 4, name: 'سارة', phone: 661234567, wilaya: 'وهران', city: null })).toEqual({
      id: '4',
      name: 'سارة',
      phone: '661234567',
      address: '',
      wilaya: 'وهران',
      city: '',
      shippingType: 'home',
    });
    // An unknown type is kept as it came; deliveryTypeOf treats it as home only when a cost is
    // worked out.
    expect(pickedAddress({ shipping_type: 'office' })).toMatchObject({ id: null, shippingType: 'office' });
  });

  it('writes the default title and empty parts of a card', () => {
    expect(savedAddressLines({ wilaya: 'وهران' })).toEqual({ title: 'عنوان', name: '', place: 'وهران - ' });
    expect(savedAddressLines({ title: 'البيت', name: 'سارة', wilaya: 'وهران', city: 'السانية' })).toEqual({
      title: 'البيت',
      name: 'سارة',
      place: 'وهران - السانية',
    });
  });

  it.each([
    [true, null, true],
    [true, '4', false],
    [false, null, false],
  ])('remember %s with picked address %s saves: %s', (remember, picked, saves) => {
    expect(shouldSaveAddress(remember, picked)).toBe(saves);
  });
});

describe('the order', () => {
  it('sends the fields as typed, untrimmed', () => {
    const lines = [buildCartItem({ product_id: 3 })];
    const input = orderInput(
      { name: ' سارة ', phone: '+213 661-23-45-67', wilaya: 'الجزائر', city: 'باب الزوار', address: ' حي ', notes: '' },
      'ccp',
      'desk',
      lines,
    );
    expect(input).toEqual({
      name: ' سارة ',
      phone: '+213 661-23-45-67',
      wilaya: 'الجزائر',
      city: 'باب الزوار',
      address: ' حي ',
      notes: '',
      paymentMethod: 'ccp',
      shippingType: 'desk',
      cartItems: lines,
    });
  });

  it.each([
    ['an accepted order', { success: true, order_id: 12, total: 3400 }, { kind: 'placed', orderId: '12', total: 3400 }],
    [
      'a text total',
      { success: true, order_id: '12', total: '3400.50' },
      { kind: 'placed', orderId: '12', total: 3400.5 },
    ],
    ['no total and no id', { success: true }, { kind: 'placed', orderId: '0', total: 2100 }],
    [
      'a total that is no number',
      { success: true, order_id: null, total: 'n/a' },
      { kind: 'placed', orderId: '0', total: 2100 },
    ],
    [
      'a refusal with its message',
      { success: false, message: 'المخزون غير كاف' },
      { kind: 'refused', message: 'المخزون غير كاف' },
    ],
    ['a refusal without message', { success: false }, { kind: 'refused', message: 'فشل إرسال الطلب' }],
    [
      'a refusal with an empty message',
      { success: false, message: '' },
      { kind: 'refused', message: 'فشل إرسال الطلب' },
    ],
    [
      'a refusal with a null message',
      { success: false, message: null },
      { kind: 'refused', message: 'فشل إرسال الطلب' },
    ],
  ])('reads %s', (_case, answer, outcome) => {
    // The local total passed in is 2100, so that figure in an outcome shows that the answer's own
    // total was missing or unreadable.
    expect(readOrderAnswer(answer, 2100)).toEqual(outcome);
  });

  it.each([
    ['a "success" that is not a boolean', { success: 'true', order_id: 1 }],
    ['a "message" that is not text', { success: false, message: { ar: 'x' } }],
  ])('refuses %s', (_case, answer) => {
    // A malformed answer throws instead of reading as a refusal, so a caller can tell an unclear
    // result from a clear no.
    expect(() => readOrderAnswer(answer, 0)).toThrow(OrderAnswerError);
  });

  // NaN has the type number, so a type test alone would let it through. Zero is a usable total and
  // must not fall back to 5, as it would with a truthiness check.
  it('takes only finite numbers as the total', () => {
    expect(answerTotal(Number.NaN, 5)).toBe(5);
    expect(answerTotal(0, 5)).toBe(0);
  });
});
