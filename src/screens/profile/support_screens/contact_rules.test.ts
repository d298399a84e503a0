/*
 * Checks the pure rules behind the contact page without rendering anything. Form input goes in and
 * a map of errors comes out; store settings and a chat host go in and an ordered list of rows
 * comes out. The link builders are also called directly with awkward values, and their results are
 * parsed again with URL to see where each character ended up.
 */
import { chatLink, contactRows, mailtoLink, telLink, validateContactForm, type ContactDetails } from './contact_rules';

/**
 * A form that passes. Most cases spread it and replace the e-mail, so an error can come from that
 * field alone.
 */
const filled = { name: 'سارة', email: 'sara@example.dz', message: 'مرحبا' };

describe('the contact form', () => {
  it.each([
    ['a filled form', filled, {}],
    [
      'blank fields',
      { name: '  ', email: '', message: '\n ' },
      {
        name: 'يرجى إدخال الاسم',
        email: 'يرجى إدخال البريد الإلكتروني',
        message: 'يرجى كتابة رسالتك',
      },
    ],
    ['no dot after the at sign', { ...filled, email: 'sara@example' }, { email: 'أدخل بريداً إلكترونياً صحيحاً' }],
    ['a space inside', { ...filled, email: 'sara @example.dz' }, { email: 'أدخل بريداً إلكترونياً صحيحاً' }],
    ['two at signs', { ...filled, email: 'a@b@c.dz' }, { email: 'أدخل بريداً إلكترونياً صحيحاً' }],
    ['white space around the e-mail', { ...filled, email: '  sara@example.dz \n' }, {}],
  ])('%s', (_label, form, errors) => {
    // The comparison is exact, so an extra error under another field fails the case too.
    expect(validateContactForm(form)).toEqual(errors);
  });
});

/**
 * Settings without content. A case fills in what it needs, and any further row would then be
 * unexpected.
 */
const NONE: ContactDetails = {
  store_address: '',
  store_wilaya: '',
  store_country: '',
  store_phone: '',
  store_email: '',
  whatsapp: '',
};

describe('contact rows', () => {
  it('lists address, phone, e-mail and chat in order, joining the address parts that hold something', () => {
    const rows = contactRows(
      {
        store_address: 'حي 1200 مسكن ',
        store_wilaya: '  ',
        store_country: 'الجزائر',
        store_phone: '0550 12 34 56',
        store_email: 'contact@brivanta.dz',
        whatsapp: '+213 550-12-34-56',
      },
      'chat.example',
    );
    // The address loses its trailing blank, skips the blank middle part and joins the other two
    // with an Arabic comma. It has no link. The chat number drops its plus sign, space and
    // hyphens.
    expect(rows.map((r) => [r.kind, r.value, r.url])).toEqual([
      ['address', 'حي 1200 مسكن، الجزائر', null],
      ['phone', '0550 12 34 56', 'tel:0550%2012%2034%2056'],
      ['email', 'contact@brivanta.dz', 'mailto:contact@brivanta.dz'],
      ['whatsapp', '+213 550-12-34-56', 'https://chat.example/213550123456'],
    ]);
    expect(rows.map((r) => r.tappable)).toEqual([false, true, true, true]);
  });

  it('shows no row for settings that hold only blanks', () => {
    expect(contactRows({ ...NONE, store_phone: ' ', whatsapp: '\t' }, 'wa.me')).toEqual([]);
  });

  it('keeps a chat row without digits, which opens nothing', () => {
    const [row] = contactRows({ ...NONE, whatsapp: 'واتساب' }, 'wa.me');
    // The setting still holds text worth showing, so the row stays and counts as tappable; only
    // its url is null.
    expect(row).toMatchObject({ kind: 'whatsapp', tappable: true, url: null });
    expect(chatLink('---', 'wa.me')).toBeNull();
  });

  // A stored value cannot add a query, a fragment or more fields to the link.
  it.each([
    [telLink, '+213 550 12 34 56', 'tel:+213%20550%2012%2034%2056'],
    [telLink, '0550123456?call=0666000000', 'tel:0550123456%3Fcall%3D0666000000'],
    [telLink, '0550123456;ext=1,2#9', 'tel:0550123456%3Bext%3D1%2C2%239'],
    [mailtoLink, 'contact@brivanta.dz', 'mailto:contact@brivanta.dz'],
    [
      mailtoLink,
      'contact@brivanta.dz?bcc=spy@evil.test&body=x',
      'mailto:contact@brivanta.dz%3Fbcc%3Dspy@evil.test%26body%3Dx',
    ],
    [mailtoLink, 'a@b.dz,c@d.dz', 'mailto:a@b.dz%2Cc@d.dz'],
  ])('%o of %s is %s', (link, value, url) => {
    // In the mail cases the comma becomes %2C as well, because a bare comma separates recipients
    // in a mailto link.
    expect(link(value)).toBe(url);
    // The parser would put anything after a bare question mark into `search` and anything after a
    // bare hash into `hash`. Both being empty shows that the whole value stayed in the path, as
    // with 2#9, which is written 2%239.
    expect(new URL(url).search).toBe('');
    expect(new URL(url).hash).toBe('');
  });
});
