// @vitest-environment node
import { FormatError, StateError, TimeoutError } from './core';
import { ShopInfoApi, _parseStringList } from './shop_info';
import { API, hang, json, latin1Json, networkError, text, track, setUpApiHarness } from './test_support';

const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';

describe('requests', () => {
  // Columns after the label: the call, its HTTP method, the path after API, whether the session
  // headers are expected, and the exact body text ('' for a GET).
  it.each([
    ['getStoreContactInfo', () => ShopInfoApi.getStoreContactInfo(), 'GET', '/settings.php?i=1', true, ''],
    ['getLegalContent', () => ShopInfoApi.getLegalContent(), 'GET', '/settings.php?i=1', true, ''],
    ['getOrderStatuses', () => ShopInfoApi.getOrderStatuses(), 'GET', '/settings.php?i=1', false, ''],
    [
      'getShippingData',
      () => ShopInfoApi.getShippingData(),
      'GET',
      '/settings.php?action=shipping_data&i=1',
      false,
      '',
    ],
    [
      'getCitiesByWilaya',
      () => ShopInfoApi.getCitiesByWilaya('برج بوعريريج & co'),
      'GET',
      '/cities.php?wilaya=%D8%A8%D8%B1%D8%AC%20%D8%A8%D9%88%D8%B9%D8%B1%D9%8A%D8%B1%D9%8A%D8%AC%20%26%20co',
      false,
      '',
    ],
    [
      'sendContactMessage',
      () => ShopInfoApi.sendContactMessage('N', 'a@b.dz', null, 'مرحبا'),
      'POST',
      '/contact.php?i=1',
      true,
      '{"name":"N","email":"a@b.dz","subject":null,"message":"مرحبا"}',
    ],
    [
      'sendContactMessage with a subject',
      () => ShopInfoApi.sendContactMessage('N', 'a@b.dz', 'طلب', 'm'),
      'POST',
      '/contact.php?i=1',
      true,
      '{"name":"N","email":"a@b.dz","subject":"طلب","message":"m"}',
    ],
  ])('%s', async (_label, call, method, path, signedIn, body) => {
    // Signing in for every row gives the false rows their meaning: a token exists, yet those calls
    // must send no headers.
    h.signIn(TOKEN);
    // One answer serves all rows: "store" suits the settings readers, and the single empty stage
    // keeps getOrderStatuses from raising on an empty list.
    h.reply(() => json({ success: true, store: {}, order_statuses: [{}] }));
    // Just the outgoing request is under test, so a call that rejects this answer must not fail
    // the row.
    await call().catch(() => undefined);
    const [request] = h.requests;
    // The body is compared as text, which fixes the key order too, and shows that a null subject
    // is sent as null instead of being left out.
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({ method, url: API + path, body });
    expect(request.headers).toEqual(
      signedIn ? { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` } : {},
    );
  });
});

describe('contact details and legal texts', () => {
  it('gives exactly the seven contact keys in order, as texts', async () => {
    h.reply(() =>
      json({
        success: true,
        store: { store_phone: '0550', whatsapp: 213550000000, store_email: null, store_name: 'x', store_country: 'DZ' },
      }),
    );
    const info = await ShopInfoApi.getStoreContactInfo();
    // toEqual ignores key order, so the order needs this check of its own. It also shows that
    // "store_name", present in the answer, is not passed on.
    expect(Object.keys(info)).toEqual([
      'store_address',
      'store_wilaya',
      'store_country',
      'store_phone',
      'store_phone2',
      'store_email',
      'whatsapp',
    ]);
    // Absent members and the null "store_email" both become '', and the number 213550000000
    // becomes its digits as text.
    expect(info).toEqual({
      store_address: '',
      store_wilaya: '',
      store_country: 'DZ',
      store_phone: '0550',
      store_phone2: '',
      store_email: '',
      whatsapp: '213550000000',
    });
  });

  it('gives the three legal texts, decoding an ISO-8859-1 answer', async () => {
    h.reply(() => latin1Json({ success: true, store: { privacy_policy: 'Données', return_policy: 7 } }));
    expect(await ShopInfoApi.getLegalContent()).toEqual({
      privacy_policy: 'Données',
      terms_conditions: '',
      return_policy: '7',
    });
  });

  // Unlike getStoreSettings, these two readers let a failure reach the caller. The last column is
  // a part of the expected message; '' for the network error matches any text, so there the error
  // type alone decides.
  it.each([
    ['status 503', () => json({ success: true, store: {} }, 503), StateError, 'تعذر تحميل إعدادات المتجر (503)'],
    [
      '"store" an empty list',
      () => json({ success: true, store: [] }),
      FormatError,
      'استجابة إعدادات المتجر غير صالحة',
    ],
    ['"success" false', () => json({ success: false, store: {} }), FormatError, 'استجابة إعدادات المتجر غير صالحة'],
    ['a list answer', () => json([]), FormatError, 'استجابة إعدادات المتجر غير صالحة'],
    ['an undecodable answer', () => text('<html>'), FormatError, 'Invalid JSON'],
    ['a network error', () => networkError(), TypeError, ''],
  ])('raises for %s', async (_label, reply, kind, message) => {
    h.reply(reply);
    // The methods are taken off ShopInfoApi and called bare, so one that came to rely on "this"
    // would break here.
    for (const call of [ShopInfoApi.getStoreContactInfo, ShopInfoApi.getLegalContent]) {
      // The catch turns the rejection into a value; a call that wrongly succeeds hands back a
      // plain map, which fails the instance check below.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      expect((error as Error).message).toContain(message);
    }
    expect(h.lines).toEqual([]);
  });

  it('raises a time-out after 15 seconds', async () => {
    // With shouldAdvanceTime off, the clock moves just when the test advances it, which makes the
    // one-millisecond boundary below exact: pending at 14,999 ms, rejected at 15,000 ms.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    const call = track(ShopInfoApi.getStoreContactInfo());
    await vi.advanceTimersByTimeAsync(14_999);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call.result).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('getOrderStatuses', () => {
  it('orders the stages by "sort_order", keeping the server order for equal keys', async () => {
    // The keys cover a number, a numeric text, an absent one, a non-numeric text and null. The
    // last three rank as equals ahead of 1, so a, z, d keep their sent order, then come b ('1')
    // and c (3).
    const stages = [
      { status_key: 'c', sort_order: 3 },
      { status_key: 'b', sort_order: '1' },
      { status_key: 'a' },
      { status_key: 'z', sort_order: 'x' },
      { status_key: 'd', sort_order: null },
    ];
    h.reply(() => json({ success: true, order_statuses: stages }));
    const ordered = await ShopInfoApi.getOrderStatuses();
    expect(ordered.map((s) => s['status_key'])).toEqual(['a', 'z', 'd', 'b', 'c']);
    // Both sides are stage "a"; toBe compares identity, so the result must be a different object
    // from the one in the fixture.
    expect(ordered[0]).not.toBe(stages[2]);
  });

  // The shape of the answer and the shape of a stage have separate messages. One bad stage, the 3
  // after a valid {}, fails the whole call instead of being skipped, and an empty list is an error
  // as well.
  it.each([
    ['status 503', () => json({}, 503), StateError, 'تعذر تحميل مراحل الطلب (503)'],
    [
      '"success" false',
      () => json({ success: false, order_statuses: [{}] }),
      FormatError,
      'بيانات مراحل الطلب غير صالحة',
    ],
    ['no list', () => json({ success: true, order_statuses: {} }), FormatError, 'بيانات مراحل الطلب غير صالحة'],
    ['a list answer', () => json([{}]), FormatError, 'بيانات مراحل الطلب غير صالحة'],
    [
      'a stage that is not an object',
      () => json({ success: true, order_statuses: [{}, 3] }),
      FormatError,
      'إحدى مراحل الطلب غير صالحة',
    ],
    ['no stages', () => json({ success: true, order_statuses: [] }), FormatError, 'لا توجد مراحل معرفة للطلبات'],
    ['an undecodable answer', () => text('x'), FormatError, 'Invalid JSON'],
  ])('raises for %s', async (_label, reply, kind, message) => {
    h.reply(reply);
    const error = await ShopInfoApi.getOrderStatuses().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toContain(message);
  });
});

describe('getShippingData', () => {
  it('reads the wilayas by the string-list rule and hands the rates on', async () => {
    const rates = { وهران: { home: 600, desk: 400 } };
    h.reply(() => json({ success: true, wilayas: [{ name: 'وهران' }, '', null, { value: 2 }], shipping_rates: rates }));
    expect(await ShopInfoApi.getShippingData()).toEqual({
      success: true,
      wilayas: ['وهران', '2'],
      shipping_rates: rates,
    });
  });

  it('keeps the server order of wilayas sent as an object of codes to names', async () => {
    // The answer is written as raw text because a JavaScript object lists integer-like keys in
    // ascending order. An object literal would already hold 1, 16, 31 before being sent, and a
    // plain parse would reorder the same way; the expected order is 31, 16, 1.
    h.reply(() =>
      text('{"success":true,"wilayas":{"31":"وهران","16":"الجزائر","1":"أدرار"}}', 200, 'application/json'),
    );
    expect((await ShopInfoApi.getShippingData()).wilayas).toEqual(['وهران', 'الجزائر', 'أدرار']);
  });

  // An empty list counts as "no rates" and the call still succeeds; a list with entries is a
  // failure, as the next table shows.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives empty rates when they are %s', async (_label, rates) => {
    h.reply(() => json({ success: true, wilayas: ['أدرار'], shipping_rates: rates }));
    expect(await ShopInfoApi.getShippingData()).toEqual({ success: true, wilayas: ['أدرار'], shipping_rates: {} });
  });

  // The last column tells whether a log line is expected. A bad status and a plain "success" false
  // fail quietly, while "true" as text, malformed rates, a list answer and a network error are
  // logged. All give the same empty result, without raising.
  it.each([
    ['status 500', () => json({ success: true, wilayas: ['x'] }, 500), false],
    ['"success" false', () => json({ success: false, wilayas: ['x'] }), false],
    ['"success" "true"', () => json({ success: 'true', wilayas: ['x'] }), true],
    ['rates that are a list', () => json({ success: true, wilayas: ['x'], shipping_rates: [{ home: 1 }] }), true],
    ['a list answer', () => json([]), true],
    ['a network error', () => networkError(), true],
  ])('fails with empty members for %s', async (_label, reply, logged) => {
    h.reply(reply);
    expect(await ShopInfoApi.getShippingData()).toEqual({ success: false, wilayas: [], shipping_rates: {} });
    expect(h.lines.some((line) => line.startsWith('Error loading shipping data: '))).toBe(logged);
  });
});

describe('getCitiesByWilaya', () => {
  // With null "cities" the object itself is read as the list: its null entry is dropped and key 5
  // leaves one name. A bare text is not a list and gives none.
  it.each([
    ['an object with "cities"', { cities: ['السانية', 'بئر الجير'] }, ['السانية', 'بئر الجير']],
    ['"cities" as objects', { cities: [{ name: 'أرزيو' }, { value: 'قديل' }] }, ['أرزيو', 'قديل']],
    ['a bare list', ['أ', 'ب'], ['أ', 'ب']],
    ['an object of numbers to names', { 1: 'أ', 2: 'ب' }, ['أ', 'ب']],
    ['an object with null "cities"', { cities: null, 5: 'ج' }, ['ج']],
    ['a text', 'أ', []],
  ])('reads %s', async (_label, answer, cities) => {
    h.reply(() => json(answer));
    expect(await ShopInfoApi.getCitiesByWilaya('وهران')).toEqual(cities);
  });

  // Key order as in the shipping test: an ordinary object would list 1, 3, 12, b and put the last
  // city first. The second row asks the same of a nested "cities" object.
  it.each([
    ['an object of ids to names', '{"12":"بئر الجير","3":"السانية","b":"أرزيو","1":"قديل"}'],
    ['"cities" of ids to names', '{"success":true,"cities":{"12":"بئر الجير","3":"السانية","b":"أرزيو","1":"قديل"}}'],
  ])('keeps the server order of %s', async (_label, body) => {
    h.reply(() => text(body, 200, 'application/json'));
    expect(await ShopInfoApi.getCitiesByWilaya('وهران')).toEqual(['بئر الجير', 'السانية', 'أرزيو', 'قديل']);
  });

  it('travels the wilaya name as one value', async () => {
    h.reply(() => json([]));
    await ShopInfoApi.getCitiesByWilaya('عين تموشنت#1&x=2');
    // Unescaped, '#' would cut the name off at a fragment and '&x=2' would become a parameter of
    // its own; parsing the URL back must return the whole name.
    expect(new URL(h.requests[0].url).searchParams.get('wilaya')).toBe('عين تموشنت#1&x=2');
  });

  // The refusal is an object without "cities", so reading it as ids to names would offer its
  // message as a city. It must give an empty list, and no log line.
  it.each([
    ['status 404', () => json({ cities: ['x'] }, 404), false],
    ['a refusal with status 200', () => json({ success: false, message: 'ولاية غير معروفة' }), false],
    ['an undecodable answer', () => text('<html>'), true],
    ['a network error', () => networkError(), true],
  ])('answers an empty list for %s', async (_label, reply, logged) => {
    h.reply(reply);
    expect(await ShopInfoApi.getCitiesByWilaya('x')).toEqual([]);
    expect(h.lines.some((line) => line.startsWith('Error loading cities: '))).toBe(logged);
  });
});

describe('sendContactMessage', () => {
  const send = () => ShopInfoApi.sendContactMessage('N', 'a@b.dz', null, 'm');

  // 299 is the last accepted status; the next table has 300 refused even though its "success" is
  // true.
  it.each([200, 201, 299])('finishes on status %s with "success" true', async (status) => {
    h.reply(() => json({ success: true }, status));
    await expect(send()).resolves.toBeUndefined();
  });

  // A non-empty server message wins over the built-in text. The built-in text carries the status
  // just when the status itself is the failure: 422 gives "(422)", a refusal under 200 gives no
  // number.
  it.each([
    ['status 422 with a message', () => json({ message: 'البريد غير صالح' }, 422), StateError, 'البريد غير صالح'],
    ['status 422 with an empty message', () => json({ message: '' }, 422), StateError, 'تعذر إرسال الرسالة (422)'],
    ['status 500 with a null message', () => json({ message: null }, 500), StateError, 'تعذر إرسال الرسالة (500)'],
    ['status 300', () => json({ success: true }, 300), StateError, 'تعذر إرسال الرسالة (300)'],
    ['status 200 with "success" false', () => json({ success: false }), StateError, 'تعذر إرسال الرسالة'],
    ['status 200 with a refusal', () => json({ success: false, message: 'مرفوض' }), StateError, 'مرفوض'],
    ['a list answer', () => json([]), StateError, 'تعذر إرسال الرسالة'],
    ['an undecodable error answer', () => text('<html>', 502), FormatError, 'Invalid JSON'],
    ['a network error', () => networkError(), TypeError, ''],
  ])('raises for %s', async (_label, reply, kind, message) => {
    h.reply(reply);
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // Exact comparison is needed here: the text without a status is the beginning of the one with
    // "(422)", so toContain would accept a stray number.
    if (kind === StateError) expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toContain(message);
    expect(h.lines).toEqual([]);
  });

  it('raises a time-out after 20 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    h.reply(() => hang());
    const call = track(send());
    // This call gets 20 seconds, five more than the contact details: still pending at 19,999 ms,
    // rejected one millisecond later.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(call.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call.result).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe('parseStringList', () => {
  // "name" goes before "value", and its mere presence decides: { name: null, value: 'v' } is
  // dropped, not read as 'v'. Objects with neither member and nested lists become their JSON text.
  // Just null and '' are left out, so ' ' stays untrimmed. A plain object is read by its values,
  // its keys ignored.
  it.each([
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'abc', []],
    ['a number', 5, []],
    ['a boolean', true, []],
    [
      'a mixed list',
      ['a', null, '', ' ', 3, { name: 'b' }, { value: 'c' }, { name: 'd', value: 'e' }, [1]],
      ['a', ' ', '3', 'b', 'c', 'd', '[1]'],
    ],
    ['null "name" and "value" members', [{ name: null }, { value: null }, { name: null, value: 'v' }, 'x'], ['x']],
    ['objects without either member', [{ id: 1 }], ['{"id":1}']],
    ['an object', { a: 'x', b: null, c: '', d: 4 }, ['x', '4']],
  ])('%s', (_label, value, expected) => {
    expect(_parseStringList(value)).toEqual(expected);
  });
});
