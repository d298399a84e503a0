// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSocialCode } from './mobile_social_auth';
import { ShopKit } from './test_kit';

/**
 * One server is shared by all tests here, so they must not depend on what an earlier test left
 * behind.
 */
let shop: ShopKit;
beforeAll(async () => {
  shop = await ShopKit.start();
});
// Hands the result of close back to vitest, which waits for it if it is a promise.
afterAll(() => shop.close());
// Puts the state back before each test. The fixed ids (customer 1, the next customer 2, the first
// address 1) and the password "secret123" rely on this, since several tests change passwords or
// add records.
beforeEach(() => shop.state.reset());

const EMAIL = 'customer@example.com';
/**
 * Returns the whole answer without checking it, so that tests can use it for refused logins too.
 */
const login = (email: string, password: string) => shop.call('auth.php?action=login', { json: { email, password } });

describe('auth.php login and me', () => {
  it('signs in with a fresh 64-hex token per login and a numeric user id', async () => {
    const first = await login(EMAIL, 'secret123');
    const second = await login(EMAIL, 'secret123');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, user: { id: 1, name: 'سارة بن علي', email: EMAIL } });
    // The customer's record holds a password, which must not travel with the answer.
    expect(first.body.user).not.toHaveProperty('password');
    expect(first.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.token).not.toBe(first.body.token);
    // Uses the first token after a second login has issued another, so this also shows that a new
    // login does not end the earlier session.
    const me = await shop.call('auth.php?action=me', { token: first.body.token });
    expect(me.body).toMatchObject({ success: true, user: { id: 1, email: EMAIL, profile_complete: 1 } });
  });

  // A wrong password and an unknown e-mail give the same message, so the answer does not tell
  // which of the two was wrong. Empty fields get a message of their own.
  it.each([
    [EMAIL, 'wrong', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['nobody@example.com', 'secret123', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['', 'secret123', 'يرجى إدخال البريد الإلكتروني وكلمة المرور'],
    [EMAIL, '', 'يرجى إدخال البريد الإلكتروني وكلمة المرور'],
  ])('refuses %s / %s with 200 and a message', async (email, password, message) => {
    const { status, body } = await login(email, password);
    // A refused login is still status 200, so a client has to read "success" and cannot go by the
    // status.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message });
  });

  // No header and a Bearer header without a token both count as not signed in, while a token that
  // is present but unknown counts as an ended session. The texts are those of noToken and badToken
  // in MESSAGES.
  it.each([
    [{}, 401, 'غير مصرح، يرجى تسجيل الدخول'],
    [{ Authorization: 'Bearer ' }, 401, 'غير مصرح، يرجى تسجيل الدخول'],
    [{ Authorization: 'Bearer 00ff' }, 401, 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول من جديد'],
  ])('answers "me" with %o as %i', async (headers, status, message) => {
    const res = await shop.call('auth.php?action=me', { headers });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message });
  });
});

describe('register.php', () => {
  it('creates the account and signs it in', async () => {
    const { body } = await shop.call('register.php', {
      json: { name: 'كريم', email: 'karim@example.com', password: 'secret1', phone: '0770 12 34 56' },
    });
    // The new customer gets id 2, after the seeded customer 1. The phone number comes back with
    // its spaces as typed, and the profile starts incomplete.
    expect(body).toMatchObject({
      success: true,
      user: { id: 2, name: 'كريم', phone: '0770 12 34 56', profile_complete: 0 },
    });
    // The token from the registration works at once, without a login in between.
    expect((await shop.call('auth.php?action=me', { token: body.token })).body.user.email).toBe('karim@example.com');
    expect((await login('karim@example.com', 'secret1')).body.success).toBe(true);
  });

  // Each row breaks one rule and is otherwise acceptable: an e-mail already in the seed, a
  // malformed e-mail, a password one character short of six, a phone number that is refused, and a
  // missing name.
  it.each([
    [{ name: 'x', email: EMAIL, password: 'secret1' }, 'البريد الإلكتروني مستخدم بالفعل'],
    [{ name: 'x', email: 'not-an-email', password: 'secret1' }, 'البريد الإلكتروني غير صالح'],
    [{ name: 'x', email: 'a@example.com', password: '12345' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    [{ name: 'x', email: 'a@example.com', password: 'secret1', phone: '0612345678' }, 'رقم الهاتف غير صالح'],
    [{ email: 'a@example.com', password: 'secret1' }, 'يرجى ملء جميع الحقول المطلوبة'],
  ])('refuses %o', async (json, message) => {
    expect((await shop.call('register.php', { json })).body).toEqual({ success: false, message });
  });
});

describe('auth.php password reset', () => {
  const post = (action: string, json: object) => shop.call(`auth.php?action=${action}`, { json });
  // Fetches the current code through a test control, which takes the place of reading the e-mail.
  const lastCode = async () => (await shop.call(`/__test/reset_code?email=${EMAIL}`)).body.code as string;

  it('sends a six-digit code, checks it and sets the new password with it', async () => {
    expect((await post('forgot_password', { email: EMAIL })).body.success).toBe(true);
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // The code may be any six digits, so the wrong one is picked to differ from it even when the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('verify_reset_code', { email: EMAIL, code: wrong })).body.success).toBe(false);
    // Checking the code must not use it up, because the reset below sends the same code again.
    expect((await post('verify_reset_code', { email: EMAIL, code })).body.success).toBe(true);
    // A password that is too short is refused without spending the code; the next call succeeds
    // with it.
    expect((await post('reset_password', { email: EMAIL, code, password: '12' })).body.message).toBe(
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    );
    expect((await post('reset_password', { email: EMAIL, code, password: 'new-secret' })).body.success).toBe(true);
    // Both directions are checked: the old password has stopped working and the new one signs in.
    expect((await login(EMAIL, 'secret123')).body.success).toBe(false);
    expect((await login(EMAIL, 'new-secret')).body.success).toBe(true);
    // The code is spent.
    expect((await post('verify_reset_code', { email: EMAIL, code })).body.success).toBe(false);
  });

  it('replaces the code on a resend, ends it after five wrong tries, and knows no unknown e-mail', async () => {
    await post('forgot_password', { email: EMAIL });
    const first = await lastCode();
    await post('forgot_password', { email: EMAIL });
    const second = await lastCode();
    // Two random codes can coincide by chance. The first code would then still be valid, so its
    // refusal is only expected when they differ.
    if (first !== second)
      expect((await post('verify_reset_code', { email: EMAIL, code: first })).body.success).toBe(false);
    const wrong = second === '999999' ? '888888' : '999999';
    // Five wrong tries in all, the old code's counted.
    for (let i = first === second ? 0 : 1; i < 4; i++) await post('verify_reset_code', { email: EMAIL, code: wrong });
    // The fifth wrong try. If the codes differ, the old code was the first and the loop adds three
    // (i = 1 to 3); if they are equal, the loop makes four (i = 0 to 3). Either way four came
    // before this one, and this one gets the message about too many tries.
    expect((await post('verify_reset_code', { email: EMAIL, code: wrong })).body.message).toBe(
      'تجاوزت عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
    );
    // After that even the right code is refused, so the customer has to ask for a new one.
    expect((await post('verify_reset_code', { email: EMAIL, code: second })).body.success).toBe(false);
    expect((await post('forgot_password', { email: 'nobody@example.com' })).body.success).toBe(false);
    // The refused request must not have left a code behind, hence 404 from the test control.
    expect((await shop.call('/__test/reset_code?email=nobody@example.com')).status).toBe(404);
  });
});

describe('auth.php change_password', () => {
  // Leaving out the token sends the request signed out, which the last test of this group relies
  // on.
  const change = (json: object, token?: string) => shop.call('auth.php?action=change_password', { json, token });

  it('sets the new password of the signed-in customer once the current one is right', async () => {
    const token = shop.token();
    expect((await change({ current_password: 'secret123', new_password: 'fresh-pass' }, token)).body).toEqual({
      success: true,
      message: 'تم تغيير كلمة المرور بنجاح',
    });
    expect((await login(EMAIL, 'secret123')).body.success).toBe(false);
    expect((await login(EMAIL, 'fresh-pass')).body.success).toBe(true);
  });

  // The rows cover a wrong current password, a new one that is too short, and either field
  // missing.
  it.each([
    [{ current_password: 'wrong', new_password: 'fresh-pass' }, 'كلمة المرور الحالية غير صحيحة'],
    [{ current_password: 'secret123', new_password: '123' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    [{ current_password: 'secret123' }, 'يرجى ملء جميع الحقول'],
    [{ new_password: 'fresh-pass' }, 'يرجى ملء جميع الحقول'],
  ])('refuses %o and keeps the password', async (json, message) => {
    expect((await change(json, shop.token())).body).toEqual({ success: false, message });
    // The message alone would not show that nothing was stored, so the old password is tried
    // again.
    expect((await login(EMAIL, 'secret123')).body.success).toBe(true);
  });

  it('refuses a request without a sign-in token', async () => {
    // Both passwords are acceptable here, so the missing token is the only reason for the 401.
    const { status, body } = await change({ current_password: 'secret123', new_password: 'fresh-pass' });
    expect(status).toBe(401);
    expect(body.success).toBe(false);
    expect((await login(EMAIL, 'secret123')).body.success).toBe(true);
  });
});

describe('mobile_social_auth.php exchange', () => {
  it('trades a one-time code for a token of its customer', async () => {
    // Puts a code for customer 1 straight into the server's state, which skips the social sign-in
    // that would come before the exchange.
    const code = issueSocialCode(shop.state, 1);
    const { status, body } = await shop.call('mobile_social_auth.php?action=exchange', { json: { code } });
    expect(status).toBe(200);
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect((await shop.call('auth.php?action=me', { token: body.token })).body.user.id).toBe(1);
    // The same code a second time gets 401, as the first exchange spent it.
    const again = await shop.call('mobile_social_auth.php?action=exchange', { json: { code } });
    expect(again.status).toBe(401);
    expect(again.body.success).toBe(false);
  });

  // Covers a missing code and an unknown one. Only the error range is checked, so the exact status
  // may differ between the two.
  it.each([[{}], [{ code: 'nope' }]])('refuses %o', async (json) => {
    const { status, body } = await shop.call('mobile_social_auth.php?action=exchange', { json });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
  });
});

describe('user.php profile', () => {
  it('reads, updates and completes the profile', async () => {
    const token = shop.token();
    expect((await shop.call('user.php', { token })).body.user).toMatchObject({ id: 1, phone: '0661234567' });
    // Sends the name alone; the phone number expected below shows that fields left out of a PUT
    // keep their values.
    const put = await shop.call('user.php', { method: 'PUT', token, json: { name: 'سارة ب.' } });
    expect(put.body).toMatchObject({ success: true, user: { name: 'سارة ب.', phone: '0661234567' } });
    // The name is acceptable, so the refusal comes from the phone number.
    const bad = await shop.call('user.php', { method: 'PUT', token, json: { name: 'x', phone: '123' } });
    expect(bad.body).toEqual({ success: false, message: 'رقم الهاتف غير صالح' });

    const fields = {
      name: 'سارة',
      phone: '0550112233',
      gender: 'female',
      wilaya: 'وهران',
      city: 'Oran',
      address: 'حي 1',
    };
    const done = await shop.call('user.php?action=complete_profile', { token, json: fields });
    expect(done.body).toMatchObject({ success: true, user: { ...fields, profile_complete: 1 } });
    // An empty string counts as missing, even though the profile was completed a moment ago with a
    // city.
    const missing = await shop.call('user.php?action=complete_profile', { token, json: { ...fields, city: '' } });
    expect(missing.body.success).toBe(false);
  });

  // The bodies are empty, so expecting 401 also means that the sign-in check comes before any
  // complaint about missing fields.
  it.each([
    ['user.php', 'GET'],
    ['user.php', 'PUT'],
    ['user.php?action=complete_profile', 'POST'],
    ['user.php?action=get_addresses&i=1', 'GET'],
    ['user.php?action=delete_address&i=1', 'POST'],
  ])('refuses %s %s without a token', async (path, method) => {
    // A GET request cannot carry a body with fetch, so JSON is only sent for the other methods.
    expect((await shop.call(path, { method, json: method === 'GET' ? undefined : {} })).status).toBe(401);
  });
});

describe('user.php addresses', () => {
  // A complete, acceptable address; the tests spread it and override single fields.
  const address = {
    name: 'سارة',
    phone: '0661234567',
    wilaya: 'الجزائر',
    city: 'Bab Ezzouar',
    address: 'حي 5',
    shipping_type: 'desk',
    title: 'البيت',
  };

  it('saves with the token in the body and the query, lists, updates and deletes', async () => {
    const token = shop.token();
    // No Authorization header is sent here. The token stands in both the query and the body, and
    // the next call leaves it in the body alone, so both ways of passing it are covered.
    const saved = await shop.call(`user.php?action=save_address&i=1&token=${token}`, { json: { ...address, token } });
    expect(saved.body).toMatchObject({ success: true, address_id: 1 });
    const bodyOnly = await shop.call('user.php?action=save_address&i=1', {
      json: { ...address, title: '', shipping_type: 'other', token },
    });
    // An empty title gets a default one, and an unknown shipping type falls back to "home".
    expect(bodyOnly.body.address).toMatchObject({ title: 'عنوان', shipping_type: 'home' });

    let list = await shop.call('user.php?action=get_addresses&i=1', { token });
    // The newest address comes first. Ids are strings in the list, although saving answered
    // address_id as the number 1.
    expect(list.body.addresses.map((a: { id: string }) => a.id)).toEqual(['2', '1']);
    expect(list.body.addresses[1]).toMatchObject({ ...address, id: '1', user_id: '1' });

    // The address id is sent as a number here and as a string in the deletion below; both forms
    // have to find the address.
    const upd = await shop.call('user.php?action=update_address&i=1', {
      token,
      json: { address_id: 1, ...address, city: 'Alger', token },
    });
    expect(upd.body).toMatchObject({ success: true, address: { id: '1', city: 'Alger' } });
    expect(
      (await shop.call('user.php?action=delete_address&i=1', { token, json: { address_id: '2' } })).body.success,
    ).toBe(true);
    list = await shop.call('user.php?action=get_addresses&i=1', { token });
    expect(list.body.addresses).toHaveLength(1);
  });

  it("keeps each customer's addresses to that customer", async () => {
    const mine = shop.token();
    await shop.call('user.php?action=save_address&i=1', { token: mine, json: address });
    // Registers a second customer, because the seeded token belongs to customer 1.
    const other = (
      await shop.call('register.php', { json: { name: 'ب', email: 'b@example.com', password: 'secret1' } })
    ).body.token as string;
    expect((await shop.call('user.php?action=get_addresses&i=1', { token: other })).body.addresses).toEqual([]);
    // Address 1 exists but belongs to the first customer. The answer is "not found", the same as
    // for an id that does not exist, so it does not reveal the address.
    const upd = await shop.call('user.php?action=update_address&i=1', {
      token: other,
      json: { address_id: 1, ...address },
    });
    expect(upd.body).toEqual({ success: false, message: 'العنوان غير موجود' });
    const del = await shop.call('user.php?action=delete_address&i=1', { token: other, json: { address_id: 1 } });
    expect(del.body.success).toBe(false);
  });

  // An empty phone number is reported as a missing field, while one that is filled in but
  // malformed gets the phone message.
  it.each([
    [{ ...address, phone: '' }, 'يرجى ملء جميع الحقول'],
    [{ ...address, phone: '0123' }, 'رقم الهاتف غير صالح'],
  ])('refuses %o', async (json, message) => {
    const res = await shop.call('user.php?action=save_address&i=1', { token: shop.token(), json });
    expect(res.body).toEqual({ success: false, message });
  });
});
