/*
 * Table-driven checks of the pure payment rules, with nothing rendered and no network. Settings
 * maps go through transferDetails with one fixed set of defaults, and the card cases feed that
 * result on into paymentCard, so a change in how a setting is read also shows in the rows. The
 * amount and link cases call their function directly with one value.
 */
import { amountDue, paymentCard, supportChatUrl, transferDetails } from './payment_rules';

const defaults = { ccpNumber: '111', ccpName: 'متجر', baridiMobNumber: '222' };

describe('transfer details', () => {
  it.each([
    [
      'defaults for missing keys, no key row',
      {},
      { ccpNumber: '111', ccpName: 'متجر', ccpKey: '', baridiMobNumber: '222' },
    ],
    [
      'defaults for null values',
      { ccp_number: null, ccp_name: null, baridimob_number: null, ccp_key: null },
      { ccpNumber: '111', ccpName: 'متجر', ccpKey: '', baridiMobNumber: '222' },
    ],
    [
      'empty texts kept empty',
      { ccp_number: '', ccp_name: '', baridimob_number: '' },
      { ccpNumber: '', ccpName: '', ccpKey: '', baridiMobNumber: '' },
    ],
    [
      "the shop's own values, numbers written out",
      { ccp_number: 12345, ccp_name: 'سارة', ccp_key: '07', baridimob_number: '0079' },
      { ccpNumber: '12345', ccpName: 'سارة', ccpKey: '07', baridiMobNumber: '0079' },
    ],
    [
      'values of another kind taken as missing',
      { ccp_number: { n: 1 }, ccp_name: true, ccp_key: [1] },
      { ccpNumber: '111', ccpName: 'متجر', ccpKey: '', baridiMobNumber: '222' },
    ],
  ])('%s', (_label, settings, expected) => {
    expect(transferDetails(settings, defaults)).toEqual(expected);
  });
});

describe('payment card', () => {
  // With no card the optional chain gives undefined; `?? null` turns it into the null that the
  // table expects.
  const labels = (method: string, settings: Record<string, unknown>) =>
    paymentCard(method, transferDetails(settings, defaults))?.rows.map((r) => r.label) ?? null;

  // ccp_key adds a row for ccp only: baridimob with the same '45' keeps its two rows. The method
  // is matched by exact case, so 'CCP' gets no card.
  it.each([
    ['ccp', {}, ['رقم الحساب', 'الاسم']],
    ['ccp', { ccp_key: '45' }, ['رقم الحساب', 'الاسم', 'المفتاح / RIP']],
    ['baridimob', { ccp_key: '45' }, ['رقم الهاتف', 'الاسم']],
    ['cash', {}, null],
    ['CCP', {}, null],
  ])('%s with %j has the rows %j', (method, settings, expected) => {
    expect(labels(method, settings)).toEqual(expected);
  });

  it('gives the BaridiMob step with its quoted words', () => {
    expect(paymentCard('baridimob', transferDetails({}, defaults))?.steps[1]).toBe('اختر "الدفع" ثم "دفع فاتورة"');
  });
});

describe('amount and support link', () => {
  it.each([
    [4500, '4500 دج'],
    [4499.6, '4500 دج'],
    [4499.4, '4499 دج'],
  ])('%d is due as %s', (total, text) => {
    expect(amountDue(total)).toBe(text);
  });

  // The plus sign and the spaces go, the digits keep their order.
  it('links the digits of the support number', () => {
    expect(supportChatUrl('+213 550 00 00 00')).toBe('https://wa.me/213550000000');
  });
});
