// @vitest-environment node
import { AccountApi, type AddressInput } from './account';
import type { ResultMap } from './core';
import { API, json, latin1Json, networkError, text, setUpApiHarness } from './test_support';

/**
 * Shared by all tests below: it answers the requests and records them, together with the
 * preference writes and the debug lines. Tests read requests[0] and compare whole lists of writes
 * and lines, so they count on starting with empty records.
 */
const h = setUpApiHarness();
/**
 * A striking text that occurs nowhere else in the fixtures, so finding it in a body or a header
 * can only mean that the stored token was put there.
 */
const TOKEN = 'tok-SECRET-123';

/**
 * One address for all the address calls. Its shippingType is the one field whose name changes on
 * the way out, to shipping_type.
 */
const place: AddressInput = {
  name: 'سارة',
  phone: '0550123456',
  wilaya: 'وهران',
  city: 'السانية',
  address: 'حي 1',
  shippingType: 'desk',
  title: 'البيت',
};
/**
 * Written by hand and not built with JSON.stringify from the fixture, so that it fixes the names
 * and the order of the keys. It has no braces, so the tests can put address_id before it and the
 * token after it.
 */
const placeJson =
  '"name":"سارة","phone":"0550123456","wilaya":"وهران","city":"السانية","address":"حي 1","shipping_type":"desk","title":"البيت"';

type Call = () => Promise<unknown>;

// Bodies are compared as text, so the order of keys counts and an optional phone must be absent
// when not given, not null. Both forms are listed for register and updateUserProfile.
describe('requests', () => {
  // [label, call, method, path, signed-in set, body]
  const rows: Array<[string, Call, string, string, boolean, string]> = [
    [
      'login',
      () => AccountApi.login('a@b.dz', 'pw'),
      'POST',
      '/auth.php?action=login',
      false,
      '{"email":"a@b.dz","password":"pw"}',
    ],
    [
      'register without phone',
      () => AccountApi.register({ name: 'N', email: 'a@b.dz', password: 'pw' }),
      'POST',
      '/register.php',
      false,
      '{"name":"N","email":"a@b.dz","password":"pw"}',
    ],
    [
      'register with phone',
      () => AccountApi.register({ name: 'N', email: 'a@b.dz', password: 'pw', phone: '0550' }),
      'POST',
      '/register.php',
      false,
      '{"name":"N","email":"a@b.dz","password":"pw","phone":"0550"}',
    ],
    [
      'forgotPassword',
      () => AccountApi.forgotPassword('a@b.dz'),
      'POST',
      '/auth.php?action=forgot_password',
      false,
      '{"email":"a@b.dz"}',
    ],
    [
      'verifyResetCode',
      () => AccountApi.verifyResetCode('a@b.dz', '123456'),
      'POST',
      '/auth.php?action=verify_reset_code',
      false,
      '{"email":"a@b.dz","code":"123456"}',
    ],
    [
      'resetPassword',
      () => AccountApi.resetPassword('a@b.dz', '123456', 'new'),
      'POST',
      '/auth.php?action=reset_password',
      false,
      '{"email":"a@b.dz","code":"123456","password":"new"}',
    ],
    [
      'exchangeMobileSocialCode',
      () => AccountApi.exchangeMobileSocialCode('c0de'),
      'POST',
      '/mobile_social_auth.php?action=exchange',
      false,
      '{"code":"c0de"}',
    ],
    ['getUserProfile', () => AccountApi.getUserProfile(), 'GET', '/user.php', true, ''],
    [
      'updateUserProfile without phone',
      () => AccountApi.updateUserProfile('N'),
      'PUT',
      '/user.php',
      true,
      '{"name":"N"}',
    ],
    [
      'updateUserProfile with phone',
      () => AccountApi.updateUserProfile('N', '0550'),
      'PUT',
      '/user.php',
      true,
      '{"name":"N","phone":"0550"}',
    ],
    [
      'completeProfile',
      () => AccountApi.completeProfile('N', '0550', 'female', 'وهران', 'السانية', 'حي 1'),
      'POST',
      '/user.php?action=complete_profile',
      true,
      '{"name":"N","phone":"0550","gender":"female","wilaya":"وهران","city":"السانية","address":"حي 1"}',
    ],
    [
      'changePassword',
      () => AccountApi.changePassword('old pw', 'new pw'),
      'POST',
      '/auth.php?action=change_password',
      true,
      '{"current_password":"old pw","new_password":"new pw"}',
    ],
    ['getUserAddresses', () => AccountApi.getUserAddresses(), 'GET', '/user.php?action=get_addresses&i=1', true, ''],
    [
      'saveAddress',
      () => AccountApi.saveAddress(place),
      'POST',
      '/user.php?action=save_address&i=1',
      true,
      `{${placeJson},"token":"${TOKEN}"}`,
    ],
    [
      'updateAddress',
      () => AccountApi.updateAddress(12, place),
      'POST',
      '/user.php?action=update_address&i=1',
      true,
      `{"address_id":12,${placeJson},"token":"${TOKEN}"}`,
    ],
    [
      'deleteAddress',
      () => AccountApi.deleteAddress(12),
      'POST',
      '/user.php?action=delete_address&i=1',
      true,
      '{"address_id":12}',
    ],
  ];

  // A token is stored for every row, also for those marked as not signed in. Those rows thereby
  // show that login, registration, the reset steps and the social exchange send no authorization
  // header even when an old token is at hand.
  it.each(rows)('%s', async (_label, call, method, path, signedIn, body) => {
    h.signIn(TOKEN);
    // A refusal is enough, because only the outgoing request is examined. It also ends the social
    // exchange after its first request.
    h.reply(() => json({ success: false, message: 'x' }));
    await call();
    const request = h.requests[0];
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({ method, url: API + path, body });
    // The whole header set is compared, so an additional header fails the row. The content type is
    // expected on the GET requests too, although their body is empty.
    expect(request.headers).toEqual({
      'content-type': 'application/json',
      ...(signedIn ? { authorization: `Bearer ${TOKEN}` } : {}),
    });
  });

  // The columns are the stored token, the expected header and the expected token in the body. With
  // nothing stored, both are left out: undefined stands for a header or a key that is not there.
  // An empty token is still sent, as an empty text in the body.
  it.each([
    ['no token stored', null, undefined, undefined],
    // fetch trims header values, so "Bearer " reaches the server as "Bearer".
    ['an empty token', '', 'Bearer', ''],
  ])('address writes with %s', async (_label, token, authorization, bodyToken) => {
    // null means that nothing is stored at all, which is a different case from storing an empty
    // text.
    if (token !== null) h.signIn(token);
    h.reply(() => json({ success: true }));
    await AccountApi.saveAddress(place);
    await AccountApi.updateAddress(3, place);
    for (const request of h.requests) {
      expect(request.url).not.toContain('token');
      expect(request.headers['authorization']).toBe(authorization);
      expect(JSON.parse(request.body).token).toBe(bodyToken);
    }
  });

  // Compares the complete query text of both writes, so any added parameter fails, whatever its
  // name. The token belongs in the header and the body, as the rows above show.
  it('never puts the token in an address', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true }));
    await AccountApi.saveAddress(place);
    await AccountApi.updateAddress(3, place);
    expect(h.requests.map((r) => new URL(r.url).search)).toEqual([
      '?action=save_address&i=1',
      '?action=update_address&i=1',
    ]);
  });

  // The id has to be tested before the body is built: JSON writes NaN as null, and 2.5 would go
  // out as it stands. The refusal comes back as an ordinary failed result, so the caller needs no
  // catch.
  it.each([
    ['updateAddress', () => AccountApi.updateAddress(2.5, place)],
    ['deleteAddress', () => AccountApi.deleteAddress(Number.NaN)],
  ])('%s sends nothing for an id that is not a safe whole number', async (_label, call) => {
    // The prepared answer is a success, so a request sent by mistake would turn the result into
    // true and fail the test twice, here and in the empty request list.
    h.reply(() => json({ success: true }));
    const result = (await call()) as ResultMap;
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^خطأ: حدث خطأ غير متوقع/);
    expect(h.requests).toEqual([]);
  });
});

// Three outcomes are kept apart for each operation: a 200 answer with a verdict is handed on,
// another status gives a fixed text, and a broken exchange gives a prefix followed by the reason.
describe('result maps', () => {
  const connection = 'خطأ في الاتصال: ';
  const general = 'خطأ: ';
  const unreachable = 'فشل الاتصال بالخادم';
  // [label, call, fixed text for another status, failure prefix (null: a fixed text instead)]
  const ops: Array<[string, () => Promise<ResultMap>, string, string]> = [
    ['login', () => AccountApi.login('e', 'p'), unreachable, connection],
    ['register', () => AccountApi.register({ name: 'n', email: 'e', password: 'p' }), unreachable, connection],
    ['forgotPassword', () => AccountApi.forgotPassword('e'), unreachable, connection],
    ['verifyResetCode', () => AccountApi.verifyResetCode('e', '1'), unreachable, connection],
    ['resetPassword', () => AccountApi.resetPassword('e', '1', 'p'), unreachable, connection],
    ['getUserProfile', () => AccountApi.getUserProfile(), 'فشل تحميل البيانات', general],
    ['updateUserProfile', () => AccountApi.updateUserProfile('n'), 'فشل تحديث البيانات', general],
    ['completeProfile', () => AccountApi.completeProfile('n', 'p', 'g', 'w', 'c', 'a'), 'فشل حفظ بيانات الحساب', ''],
    ['saveAddress', () => AccountApi.saveAddress(place), 'فشل حفظ العنوان', general],
    ['updateAddress', () => AccountApi.updateAddress(1, place), 'فشل تحديث العنوان', general],
    ['deleteAddress', () => AccountApi.deleteAddress(1), 'فشل حذف العنوان', general],
    ['changePassword', () => AccountApi.changePassword('a', 'b'), 'فشل تغيير كلمة المرور', general],
  ];

  // The added key "extra" shows that the map is passed through whole, not rebuilt from success and
  // message.
  it.each(ops)('%s hands a 200 refusal back word for word', async (_label, call) => {
    const refusal = { success: false, message: 'البريد مستخدم', extra: [1] };
    h.reply(() => json(refusal));
    expect(await call()).toEqual(refusal);
  });

  // Twelve operations with three statuses each make 36 cases. 201 is among them because only 200
  // counts as an answer here, not the whole 2xx range.
  it.each(
    ops.flatMap(([label, call, fixed]) => [201, 401, 500].map((status) => [label, status, call, fixed] as const)),
  )('%s answers status %s with its fixed text', async (_label, status, call, fixed) => {
    // The body claims success on purpose: if the status were not looked at first, the result would
    // be true. The server's message is dropped as well.
    h.reply(() => json({ success: true, message: 'dropped' }, status));
    expect(await call()).toEqual({ success: false, message: fixed });
  });

  // In the first case no answer arrives; in the other two one does, but it cannot be used. Valid
  // JSON that is a list shares its text with broken JSON, because a result has to be an object.
  const breakdowns: Array<[string, () => Response, string]> = [
    ['a network error', () => networkError(), 'تعذر الاتصال بالخادم'],
    ['an undecodable answer', () => text('<html>'), 'تعذر قراءة رد الخادم'],
    ['a list answer', () => json([{ success: true }]), 'تعذر قراءة رد الخادم'],
  ];
  // The gap in the destructuring skips the fixed status text, which plays no part here. The detail
  // depends on the kind of breakdown and the prefix on the operation: login after a network error
  // gives "خطأ في الاتصال: تعذر الاتصال بالخادم".
  it.each(
    ops.flatMap(([label, call, , prefix]) =>
      breakdowns.map(([kind, reply, detail]) => [label, kind, call, prefix, reply, detail] as const),
    ),
  )('%s answers %s with its failure prefix', async (_label, _kind, call, prefix, reply, detail) => {
    h.reply(reply);
    const result = await call();
    expect(result.success).toBe(false);
    // The empty prefix marks completeProfile, which answers one text of its own for all three
    // breakdowns and does not tell the reason.
    if (prefix === '') expect(result.message).toBe('تعذر حفظ بيانات الحساب');
    else expect(result.message).toBe(prefix + detail);
  });

  // A "success" that is not a boolean says nothing sure about the change: never handed on as the server's.
  it.each([
    ['login', () => AccountApi.login('e', 'p'), 'خطأ في الاتصال: '],
    ['register', () => AccountApi.register({ name: 'n', email: 'e', password: 'p' }), 'خطأ في الاتصال: '],
    ['forgotPassword', () => AccountApi.forgotPassword('e'), 'خطأ في الاتصال: '],
    ['getUserProfile', () => AccountApi.getUserProfile(), 'خطأ: '],
  ])('%s refuses "success" as a text', async (_label, call, prefix) => {
    // The server's message "m" must disappear too: the answer is treated like one that could not
    // be read, not like a refusal.
    h.reply(() => json({ success: 'true', message: 'm' }));
    expect(await call()).toEqual({ success: false, message: prefix + 'تعذر قراءة رد الخادم' });
  });

  // The password operations' own failures tell "no verdict" from the server's refusal.
  it.each([
    ['a refusal', () => json({ success: false, message: 'الرمز غير صحيح' }), false],
    ['a refusal without a message', () => json({ success: false }), false],
    ['a status 500', () => text('<html>', 500), true],
    ['a network error', () => networkError(), true],
    ['an undecodable answer', () => text('<br />{"succ'), true],
    ['a list answer', () => json([{ success: true }]), true],
    ['"success" as "1"', () => json({ success: '1' }), true],
  ])('the reset code check after %s is unanswered: %s', async (_label, reply, unanswered) => {
    // False means that the server looked at the code and said no, with or without a message. True
    // means that its verdict is unknown, so the code may still be right. The text "1" for success
    // falls in the second group, as it is neither true nor false.
    h.reply(reply);
    expect(AccountApi.isUnansweredFailure(await AccountApi.verifyResetCode('e', '123456'))).toBe(unanswered);
  });

  it('decodes an ISO-8859-1 answer', async () => {
    // In ISO-8859-1 the é is the single byte E9, which is not valid UTF-8 in this place. Read as
    // UTF-8, the word would come back with a replacement character and the comparison would fail.
    h.reply(() => latin1Json({ success: true, message: 'Adresse enregistrée' }));
    expect(await AccountApi.saveAddress(place)).toEqual({ success: true, message: 'Adresse enregistrée' });
  });
});

// Login and registration share one rule: the stored keys are written only for a complete answer,
// and either all of them stay or none.
describe('password sign-in keys', () => {
  const signIns: Array<[string, (...a: never[]) => Promise<ResultMap>]> = [
    ['login', () => AccountApi.login('a@b.dz', 'pw')],
    ['register', () => AccountApi.register({ name: 'N', email: 'a@b.dz', password: 'pw' })],
  ];
  const good = { success: true, token: 'T1', user: { id: 5, name: 'ليلى', email: 'a@b.dz' } };

  // The list of writes is compared in full, so it fixes the order and also shows that nothing else
  // is stored; the e-mail address in the answer is not among the keys.
  it.each(signIns)('%s writes token, name and id in order and answers unchanged', async (_label, call) => {
    h.reply(() => json(good));
    expect(await call()).toEqual(good);
    expect(h.prefs.writes).toEqual(['set auth_token=T1', 'set user_name=ليلى', 'set user_id=5']);
  });

  // The last column says whether the answer comes back as received. That holds only for the true
  // refusal. The other ten lack a clear success, a usable token or a usable user, and are turned
  // into a connection failure.
  const unusable: Array<[string, unknown, boolean]> = [
    ['a refusal', { success: false, message: 'كلمة المرور خاطئة' }, true],
    ['no token', { success: true, user: good.user }, false],
    ['an empty token', { ...good, token: '' }, false],
    ['a numeric token', { ...good, token: 42 }, false],
    ['no user', { success: true, token: 'T1' }, false],
    ['a user list', { ...good, user: [good.user] }, false],
    ['a text id', { ...good, user: { id: '5', name: 'n' } }, false],
    ['a fractional id', { ...good, user: { id: 5.5, name: 'n' } }, false],
    ['no name', { ...good, user: { id: 5 } }, false],
    ['a numeric name', { ...good, user: { id: 5, name: 7 } }, false],
    ['"success" the text true', { ...good, success: 'true' }, false],
  ];
  // Two operations with eleven answers each make 22 cases.
  it.each(
    signIns.flatMap(([op, call]) =>
      unusable.map(([label, answer, unchanged]) => [op, label, call, answer, unchanged] as const),
    ),
  )('%s writes nothing for %s', async (_op, _label, call, answer, unchanged) => {
    h.reply(() => json(answer));
    const result = await call();
    // Looks at the writes and not at the final content, so even a key set and then taken back
    // would fail. The whole answer must therefore be checked before the first write.
    expect(h.prefs.writes).toEqual([]);
    if (unchanged) expect(result).toEqual(answer);
    else expect(String(result.message).startsWith('خطأ في الاتصال: ')).toBe(true);
  });

  it('takes back what it wrote when a write fails', async () => {
    h.reply(() => json(good));
    // user_id is the last of the three keys, so token and name are already stored when this write
    // fails. The empty snapshot at the end shows that both were removed again; otherwise a token
    // without its user would remain.
    h.prefs.failOn = 'user_id';
    const result = await AccountApi.login('a@b.dz', 'pw');
    expect(result).toEqual({ success: false, message: 'خطأ في الاتصال: حدث خطأ غير متوقع' });
    expect(h.prefs.snapshot()).toEqual({});
  });
});

// This sign-in takes two requests: the code is exchanged for a token, then the account is read
// with that token. Nothing is stored until both answers have been accepted.
describe('exchangeMobileSocialCode', () => {
  const exchanged = { success: true, token: 'FRESH' };
  // The id is a text and profile_complete a number on purpose: both forms are accepted here,
  // whereas login refuses a text id.
  const user = {
    id: '41',
    name: 'Amine',
    email: 'amine@x.dz',
    phone: '0661000000',
    gender: 'male',
    wilaya: 'وهران',
    city: 'السانية',
    address: 'حي 2',
    profile_complete: 1,
  };
  // Chooses the answer by address: the first function serves the exchange, the second whatever
  // else is asked, which here is the account read.
  const serve = (first: () => Response, me: () => Response) =>
    h.reply((request) => (request.url.includes('mobile_social_auth') ? first() : me()));

  it('reads the account with the fresh token and writes the keys in order', async () => {
    // An older token is stored beforehand, so the header check below can tell the token just
    // received from the one in the preferences.
    h.signIn('OLD');
    serve(
      () => json(exchanged),
      () => json({ success: true, user }),
    );
    // The user is handed on as the server sent it: the id stays the text '41' and profile_complete
    // the number 1. Conversion happens only for the stored keys.
    expect(await AccountApi.exchangeMobileSocialCode('c')).toEqual({ success: true, token: 'FRESH', user });
    expect(h.requests[1]).toMatchObject({ method: 'GET', url: `${API}/auth.php?action=me`, body: '' });
    // The fresh token is not yet stored at this point, so it has to be passed to the request
    // directly. The header comparison is complete: this read carries no content type.
    expect(h.requests[1].headers).toEqual({ authorization: 'Bearer FRESH' });
    expect(h.prefs.writes).toEqual([
      'set auth_token=FRESH',
      'set user_id=41',
      'set user_name=Amine',
      'set user_email=amine@x.dz',
      'set user_phone=0661000000',
      'set user_gender=male',
      'set user_wilaya=وهران',
      'set user_city=السانية',
      'set user_address=حي 2',
      'set profile_complete=true',
      'set social_profile_completion_required=false',
    ]);
  });

  // The last key is the opposite of the completion value when there is one: "1" stores true and
  // then false. When the value is null or missing, the first key is removed rather than set to
  // false, yet completion is still required. JSON leaves out an undefined value, so that row tests
  // a missing key.
  it.each([
    [0, ['set profile_complete=false', 'set social_profile_completion_required=true']],
    [false, ['set profile_complete=false', 'set social_profile_completion_required=true']],
    ['1', ['set profile_complete=true', 'set social_profile_completion_required=false']],
    ['TRUE', ['set profile_complete=true', 'set social_profile_completion_required=false']],
    [true, ['set profile_complete=true', 'set social_profile_completion_required=false']],
    [null, ['remove profile_complete', 'set social_profile_completion_required=true']],
    [undefined, ['remove profile_complete', 'set social_profile_completion_required=true']],
  ])('stores a "profile_complete" of %j as the last two writes', async (complete, last) => {
    serve(
      () => json(exchanged),
      () => json({ success: true, user: { id: 1, profile_complete: complete } }),
    );
    await AccountApi.exchangeMobileSocialCode('c');
    // Only the last two writes depend on this value; the name and contact keys before them are
    // covered by the neighbouring tests.
    expect(h.prefs.writes.slice(-2)).toEqual(last);
  });

  // Missing values are treated in two ways. Name and e-mail are stored as empty texts, while the
  // other details are removed, so a value left from an earlier account cannot survive. The city 12
  // shows that a number is accepted and stored as text.
  it('writes empty name and e-mail and removes the missing or empty details', async () => {
    serve(
      () => json(exchanged),
      () => json({ success: true, user: { id: 7, phone: '', gender: null, city: 12 } }),
    );
    await AccountApi.exchangeMobileSocialCode('c');
    // The first nine of eleven writes; the two left out concern the completion of the profile.
    expect(h.prefs.writes.slice(0, 9)).toEqual([
      'set auth_token=FRESH',
      'set user_id=7',
      'set user_name=',
      'set user_email=',
      'remove user_phone',
      'remove user_gender',
      'remove user_wilaya',
      'set user_city=12',
      'remove user_address',
    ]);
  });

  // null in the third column means that the exchange itself fails, so the account must not be read
  // at all. The texts tell the stages apart: the exchange refused, no usable token, the account
  // not loaded, account data not valid, and the connection broken. The id 'x1' fails where '41'
  // passes, since only the text of a whole number will do.
  it.each([
    ['a refusal with a message', () => json({ success: false, message: 'رمز منتهي' }), null, 'رمز منتهي'],
    ['status 401 with a message', () => json({ message: 'غير مصرح' }, 401), null, 'غير مصرح'],
    ['a refusal without a message', () => json({ success: false }), null, 'تعذر إكمال تسجيل الدخول الاجتماعي'],
    ['a list answer', () => json([exchanged]), null, 'تعذر إكمال تسجيل الدخول الاجتماعي'],
    ['no token', () => json({ success: true }), null, 'لم يتم استلام رمز تسجيل دخول صالح'],
    ['an empty token', () => json({ success: true, token: '' }), null, 'لم يتم استلام رمز تسجيل دخول صالح'],
    [
      'a failed account read',
      () => json(exchanged),
      () => json({ success: true, user }, 401),
      'تعذر تحميل بيانات الحساب بعد تسجيل الدخول',
    ],
    [
      'an account without user',
      () => json(exchanged),
      () => json({ success: true, user: [] }),
      'تعذر تحميل بيانات الحساب بعد تسجيل الدخول',
    ],
    [
      'an account not successful',
      () => json(exchanged),
      () => json({ success: 'true', user }),
      'تعذر تحميل بيانات الحساب بعد تسجيل الدخول',
    ],
    [
      'a text id',
      () => json(exchanged),
      () => json({ success: true, user: { ...user, id: 'x1' } }),
      'بيانات الحساب المستلمة غير صالحة',
    ],
    [
      'a fractional id',
      () => json(exchanged),
      () => json({ success: true, user: { ...user, id: 1.5 } }),
      'بيانات الحساب المستلمة غير صالحة',
    ],
    [
      'no id',
      () => json(exchanged),
      () => json({ success: true, user: { name: 'n' } }),
      'بيانات الحساب المستلمة غير صالحة',
    ],
    [
      'a name that is not a text',
      () => json(exchanged),
      () => json({ success: true, user: { ...user, name: {} } }),
      'بيانات الحساب المستلمة غير صالحة',
    ],
    ['an undecodable answer', () => text('<html>', 500), null, 'تعذر الاتصال بالخادم أثناء تسجيل الدخول'],
    [
      'a network error on the account read',
      () => json(exchanged),
      () => networkError(),
      'تعذر الاتصال بالخادم أثناء تسجيل الدخول',
    ],
  ])('answers %s with its own text and writes nothing', async (_label, first, me, message) => {
    // For the null rows a good account stands ready. If the flow went on by mistake it would get
    // through, and the checks below would notice.
    serve(first, me ?? (() => json({ success: true, user })));
    expect(await AccountApi.exchangeMobileSocialCode('c')).toEqual({ success: false, message });
    expect(h.prefs.writes).toEqual([]);
    // One request shows that the flow stopped after the exchange, two that it got as far as the
    // account read.
    expect(h.requests).toHaveLength(me ? 2 : 1);
  });

  // The exchange succeeds and the account answer cannot be parsed. The single line expected here
  // also shows that the first answer, which carries the token, leaves no trace in the log.
  it('logs only a caught error', async () => {
    serve(
      () => json(exchanged),
      () => text('not json'),
    );
    await AccountApi.exchangeMobileSocialCode('c');
    expect(h.lines).toEqual([expect.stringMatching(/^Social login exchange failed: Invalid JSON/)]);
  });

  it('takes back every key when a write fails half-way', async () => {
    serve(
      () => json(exchanged),
      () => json({ success: true, user }),
    );
    // The e-mail is the fourth key, so token, id and name are already written when it fails. All
    // three have to go, or the app would find a token that belongs to a half-stored account.
    h.prefs.failOn = 'user_email';
    expect(await AccountApi.exchangeMobileSocialCode('c')).toEqual({
      success: false,
      message: 'تعذر الاتصال بالخادم أثناء تسجيل الدخول',
    });
    expect(h.prefs.snapshot()).toEqual({});
  });
});

// The lines are compared as complete lists, so a new debug line in one of these operations breaks
// its test. That is what keeps passwords and tokens from slipping into the log unnoticed.
describe('profile and address logs', () => {
  it('getUserProfile logs status and body', async () => {
    h.reply(() => json({ success: true, user: { id: 1 } }));
    await AccountApi.getUserProfile();
    expect(h.lines).toEqual([
      'Get user profile status: 200',
      'Get user profile body: {"success":true,"user":{"id":1}}',
    ]);
  });

  it('updateUserProfile logs the body, status and answer', async () => {
    h.reply(() => json({ success: true }));
    await AccountApi.updateUserProfile('N', '0550');
    expect(h.lines).toEqual([
      'Updating user profile: {"name":"N","phone":"0550"}',
      'Update profile status: 200',
      'Update profile body: {"success":true}',
    ]);
  });

  // Two calls in one test: the lines add up over both, and because the first adds none, the single
  // line at the end must come from the network error.
  it('completeProfile logs only an error', async () => {
    h.reply(() => json({ success: true }));
    await AccountApi.completeProfile('n', 'p', 'g', 'w', 'c', 'a');
    expect(h.lines).toEqual([]);
    h.reply(() => networkError());
    await AccountApi.completeProfile('n', 'p', 'g', 'w', 'c', 'a');
    expect(h.lines).toEqual([expect.stringMatching(/^Error completing user profile: /)]);
  });

  // The token is stored, so the requests carry it in their bodies, as the request rows show. The
  // logged bodies end with the title: what is logged is not the text that is sent.
  it('saveAddress and updateAddress log their bodies without the token', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: true, id: 3 }));
    await AccountApi.saveAddress(place);
    await AccountApi.updateAddress(3, place);
    expect(h.lines).toEqual([
      `Saving address: {${placeJson}}`,
      'Save address response status: 200',
      'Save address response body: {"success":true,"id":3}',
      '=== Updating Address ===',
      `Updating address with body: {"address_id":3,${placeJson}}`,
      'Update address response status: 200',
      'Update address response body: {"success":true,"id":3}',
    ]);
  });

  it.each([
    ['saveAddress', () => AccountApi.saveAddress(place), 'Error saving address: '],
    ['updateAddress', () => AccountApi.updateAddress(1, place), 'Error updating address: '],
    ['deleteAddress', () => AccountApi.deleteAddress(1), 'Error deleting address: '],
    ['getUserProfile', () => AccountApi.getUserProfile(), 'Error loading user profile: '],
    ['updateUserProfile', () => AccountApi.updateUserProfile('n'), 'Error updating profile: '],
  ])('%s logs a caught error', async (_label, call, prefix) => {
    h.reply(() => networkError());
    await call();
    // Takes the last line, since some operations log the body before sending. With no line at all
    // the optional call gives undefined, which is not true, so the test fails as it should.
    expect(h.lines.at(-1)?.startsWith(prefix)).toBe(true);
  });

  it('deleteAddress logs the id, status and answer', async () => {
    h.reply(() => json({ success: true }));
    await AccountApi.deleteAddress(8);
    expect(h.lines).toEqual([
      '=== Deleting Address ===',
      'Address ID: 8',
      'Delete response status: 200',
      'Delete response body: {"success":true}',
    ]);
  });
});

// Two readers of the same list: getUserAddresses turns each failure into an empty list, while
// listUserAddresses rejects, so its caller can tell a failure from having no addresses.
describe('getUserAddresses', () => {
  // One id is a number and the other a text. Both come back unconverted, so a caller comparing ids
  // has to allow for either form.
  const addresses = [
    { id: 2, title: 'البيت', shipping_type: 'home' },
    { id: '5', title: 'العمل', shipping_type: 'desk' },
  ];

  it('answers the addresses in the server order and logs the exchange', async () => {
    h.reply(() => json({ success: true, addresses }));
    expect(await AccountApi.getUserAddresses()).toEqual(addresses);
    expect(h.lines).toEqual([
      `Fetching addresses from: ${API}/user.php?action=get_addresses&i=1`,
      'Addresses response status: 200',
      'Addresses response body: ' + JSON.stringify({ success: true, addresses }),
      'Loaded 2 addresses',
    ]);
  });

  // The last column says whether an error line is expected. A status other than 200, a plain
  // refusal and a missing list end quietly; wrong types and network errors are logged. One bad
  // element empties the whole result: the valid address before it is not returned either.
  it.each([
    ['status 500', () => json({ success: true, addresses }, 500), false],
    ['"success" false', () => json({ success: false, addresses }), false],
    ['no "addresses"', () => json({ success: true }), false],
    ['"success" 1', () => json({ success: 1, addresses }), true],
    ['"addresses" an object', () => json({ success: true, addresses: { a: 1 } }), true],
    ['an element that is not an object', () => json({ success: true, addresses: [addresses[0], 'x'] }), true],
    ['a network error', () => networkError(), true],
  ])('answers an empty list for %s', async (_label, reply, logged) => {
    h.reply(reply);
    expect(await AccountApi.getUserAddresses()).toEqual([]);
    expect(h.lines.some((line) => line.startsWith('Error loading addresses: '))).toBe(logged);
  });

  // Status 500 and a refusal, which getUserAddresses passes over without an error line, count as
  // failures here as well.
  it.each([
    ['status 500', () => json({ success: true, addresses }, 500)],
    ['"success" false', () => json({ success: false, addresses })],
    ['"success" 1', () => json({ success: 1, addresses })],
    ['"addresses" an object', () => json({ success: true, addresses: { a: 1 } })],
    ['a network error', () => networkError()],
  ])('listUserAddresses rejects on %s, so the page can tell it from an empty book', async (_label, reply) => {
    h.reply(reply);
    await expect(AccountApi.listUserAddresses()).rejects.toThrow();
  });

  // With success true, a missing list is an answer and not a failure: the customer simply has no
  // addresses.
  it('listUserAddresses gives a missing list as no addresses', async () => {
    h.reply(() => json({ success: true }));
    expect(await AccountApi.listUserAddresses()).toEqual([]);
  });
});

// Spaces and hyphens do not count, and +213, 00213 or 213 may stand in place of the leading 0, so
// "+213 661 23 45 67" is the same number as 0661234567. The national form has ten digits: nine or
// eleven are refused. After 06 the next digit matters too, as 0661234567 and 0691234567 pass while
// 0612345678 and 0681234567 do not.
describe('isValidAlgerianPhone', () => {
  it.each([
    ['0661 23 45 67', true],
    ['+213 661 23 45 67', true],
    ['00213 661234567', true],
    ['0551-23-45-67', true],
    ['0771234567', true],
    ['0691234567', true],
    ['213541234567', true],
    ['0612345678', false],
    ['0681234567', false],
    ['066123456', false],
    ['06612345678', false],
    ['', false],
    ['+33 6 12 34 56 78', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(AccountApi.isValidAlgerianPhone(text)).toBe(valid);
  });
});

// Unlike the profile operations, which log their bodies, this one must stay silent, because its
// body holds both passwords in plain text.
describe('changePassword', () => {
  it('writes nothing to the debug log, neither on success nor on a failure', async () => {
    h.signIn(TOKEN);
    h.reply(() => json({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }));
    await AccountApi.changePassword('current-SECRET', 'new-SECRET');
    h.reply(() => networkError());
    await AccountApi.changePassword('current-SECRET', 'new-SECRET');
    // Checked once after both calls. The lines are not cleared in between, so an empty list covers
    // the refusal as well as the network error.
    expect(h.lines).toEqual([]);
  });
});
