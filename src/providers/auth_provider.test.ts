// @vitest-environment node
import { FakeBrowserAuth, setBrowserAuthForTesting } from '../platform/browser_auth';
import type { ResultMap } from '../services/api_service';
import { json, setUpApiHarness, text } from '../services/api/test_support';
import { SocialAuthService } from '../services/social_auth_service';
import { AuthProvider } from './auth_provider';

const h = setUpApiHarness();
const TOKEN = 'tok-SECRET-123';

/** A holder whose restore has finished, with every notification counted. */
async function ready(): Promise<{ auth: AuthProvider; heard: ReturnType<typeof vi.fn> }> {
  const auth = new AuthProvider();
  await auth.initialization;
  const heard = vi.fn();
  auth.addListener(heard);
  return { auth, heard };
}

function stored(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) h.prefs.data.set(key, value);
}

describe('restore', () => {
  it.each<[string, Record<string, string>]>([
    ['no id', { auth_token: TOKEN }],
    ['no token', { user_id: '4' }],
    ['an empty token', { user_id: '4', auth_token: '' }],
  ])('%s: no user, nobody told', async (_, values) => {
    stored({ ...values, user_name: 'سارة' });
    const auth = new AuthProvider();
    const heard = vi.fn();
    auth.addListener(heard);
    await auth.initialization;
    expect(auth.user).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it('restores every stored field', async () => {
    stored({
      auth_token: TOKEN,
      user_id: '4',
      user_name: 'سارة',
      user_email: 's@b.dz',
      user_phone: '0661234567',
      user_gender: 'female',
      user_wilaya: 'وهران',
      user_city: 'السانية',
      user_address: 'حي 1',
      profile_complete: 'false',
      social_profile_completion_required: 'true',
    });
    const auth = new AuthProvider();
    await auth.initialization;
    expect({ ...auth.user }).toEqual({
      id: 4,
      name: 'سارة',
      email: 's@b.dz',
      phone: '0661234567',
      gender: 'female',
      wilaya: 'وهران',
      city: 'السانية',
      address: 'حي 1',
      profileComplete: false,
    });
    expect(auth.requiresProfileCompletion).toBe(true);
  });

  it('leaves out what is not stored', async () => {
    stored({ auth_token: TOKEN, user_id: '4' });
    const auth = new AuthProvider();
    await auth.initialization;
    expect({ ...auth.user }).toMatchObject({ name: '', email: '', phone: null, profileComplete: null });
    expect(auth.requiresProfileCompletion).toBe(false);
  });
});

describe('login and register', () => {
  const user = { id: 7, name: 'سارة', email: 's@b.dz', phone: '0550123456' };

  it('signs in, stores e-mail and phone, and survives a restart', async () => {
    h.reply(() => json({ success: true, token: TOKEN, user }));
    const { auth, heard } = await ready();
    const call = auth.login('s@b.dz', 'pw');
    expect(auth.isLoading).toBe(true);
    expect(await call).toEqual({ success: true, token: TOKEN, user });
    expect(auth.isLoading).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(h.prefs.snapshot()).toEqual({
      auth_token: TOKEN,
      user_name: 'سارة',
      user_id: '7',
      user_email: 's@b.dz',
      user_phone: '0550123456',
    });
    const again = new AuthProvider();
    await again.initialization;
    expect({ ...again.user }).toMatchObject({ id: 7, name: 'سارة', email: 's@b.dz', phone: '0550123456' });
  });

  it('an empty phone leaves the stored one', async () => {
    stored({ user_phone: '0770000000' });
    h.reply(() => json({ success: true, token: TOKEN, user: { ...user, phone: '' } }));
    const { auth } = await ready();
    await auth.register('s@b.dz', 'سارة', 'pw', null);
    expect(h.prefs.data.get('user_phone')).toBe('0770000000');
    expect(auth.user?.phone).toBe('');
    expect(JSON.parse(h.requests[0].body)).toEqual({ name: 'سارة', email: 's@b.dz', password: 'pw' });
  });

  it('a refusal is answered unchanged', async () => {
    h.reply(() => json({ success: false, message: 'كلمة المرور خاطئة' }));
    const { auth } = await ready();
    expect(await auth.login('s@b.dz', 'x')).toEqual({ success: false, message: 'كلمة المرور خاطئة' });
    expect([auth.user, auth.isLoading]).toEqual([null, false]);
  });

  it.each<[string, (auth: AuthProvider) => Promise<ResultMap>, unknown]>([
    ['login without e-mail', (auth) => auth.login('s@b.dz', 'pw'), { id: 7, name: 'سارة' }],
    ['login with a number for e-mail', (auth) => auth.login('s@b.dz', 'pw'), { id: 7, name: 'سارة', email: 5 }],
    ['register without e-mail', (auth) => auth.register('s@b.dz', 'سارة', 'pw', '0550'), { id: 7, name: 'سارة' }],
  ])('%s: a failure, not signed in, nothing left stored', async (_, call, badUser) => {
    h.reply(() => json({ success: true, token: TOKEN, user: badUser }));
    const { auth } = await ready();
    expect(await call(auth)).toEqual({ success: false, message: 'بيانات الحساب المستلمة غير صالحة' });
    expect([auth.user, auth.isLoading]).toEqual([null, false]);
    expect(h.prefs.snapshot()).toEqual({});
  });
});

describe('loginWithSocial', () => {
  const account = { id: 12, name: 'أمينة', email: 'amina@b.dz', phone: '', wilaya: 'وهران' };

  it.each<[string, unknown, string | undefined, boolean]>([
    ['incomplete, whatever was stored', false, 'false', true],
    ['not said: the stored flag (true)', undefined, 'true', true],
    ['not said: the stored flag (false)', undefined, 'false', false],
    ['not said, nothing stored', undefined, undefined, false],
    ['complete', true, 'true', false],
  ])('profile %s', async (_, complete, storedFlag, expected) => {
    if (storedFlag !== undefined) stored({ social_profile_completion_required: storedFlag });
    const user = { ...account, profile_complete: complete };
    vi.spyOn(SocialAuthService, 'signIn').mockResolvedValue({ success: true, token: TOKEN, user });
    const { auth } = await ready();
    await auth.loginWithSocial('Google');
    expect(auth.requiresProfileCompletion).toBe(expected);
    expect(h.prefs.data.get('social_profile_completion_required')).toBe(String(expected));
    expect(h.prefs.data.get('profile_complete')).toBe(complete === undefined ? undefined : String(complete));
  });

  it('through the browser and the code exchange, stores the account', async () => {
    const browser = new FakeBrowserAuth();
    browser.answer = async (url) =>
      `brivanta://auth/callback?code=C0DE&state=${new URL(url).searchParams.get('state')}`;
    setBrowserAuthForTesting(browser);
    h.reply((request) =>
      request.url.includes('action=exchange')
        ? json({ success: true, token: TOKEN })
        : json({ success: true, user: { ...account, profile_complete: null } }),
    );
    stored({ user_phone: 'old' });
    const { auth, heard } = await ready();
    const answer = await auth.loginWithSocial('Facebook');
    setBrowserAuthForTesting(null);
    expect(answer['success']).toBe(true);
    expect(auth.user?.id).toBe(12);
    expect(auth.requiresProfileCompletion).toBe(true);
    expect([auth.isLoading, heard.mock.calls.length]).toEqual([false, 2]);
    expect(h.prefs.snapshot()).toEqual({
      auth_token: TOKEN,
      user_id: '12',
      user_name: 'أمينة',
      user_email: 'amina@b.dz',
      user_wilaya: 'وهران',
      social_profile_completion_required: 'true',
    });
  });

  it('a cancel changes nothing and is answered unchanged', async () => {
    vi.spyOn(SocialAuthService, 'signIn').mockResolvedValue({ success: false, cancelled: true });
    const { auth, heard } = await ready();
    expect(await auth.loginWithSocial('Google')).toEqual({ success: false, cancelled: true });
    expect([auth.user, auth.isLoading, auth.requiresProfileCompletion]).toEqual([null, false, false]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('an account it cannot read raises, clears the busy flag and takes the stored sign-in back', async () => {
    const { auth } = await ready();
    vi.spyOn(SocialAuthService, 'signIn').mockImplementation(async () => {
      // What the code exchange stores for an account without e-mail.
      stored({ auth_token: TOKEN, user_id: '12', user_email: '', social_profile_completion_required: 'true' });
      return { success: true, token: TOKEN, user: { id: 12, name: 'أمينة' } };
    });
    await expect(auth.loginWithSocial('Google')).rejects.toThrow('"email" is missing');
    expect([auth.user, auth.isLoading]).toEqual([null, false]);
    expect(h.prefs.snapshot()).toEqual({});
  });
});

describe('completeProfile', () => {
  const details = ['أمينة', '0661234567', 'female', 'وهران', 'السانية', 'حي 1'] as const;

  async function socialUser(): Promise<AuthProvider> {
    stored({ auth_token: TOKEN, user_id: '12', user_name: 'أمينة', social_profile_completion_required: 'true' });
    return (await ready()).auth;
  }

  it('saves the returned account and clears the flag', async () => {
    const user = {
      id: 12,
      name: 'أمينة',
      email: 'amina@b.dz',
      phone: '0661234567',
      gender: 'female',
      wilaya: 'وهران',
      city: 'السانية',
      address: 'حي 1',
      profile_complete: 1,
    };
    h.reply(() => json({ success: true, message: 'تم', user }));
    const auth = await socialUser();
    expect(await auth.completeProfile(...details)).toEqual({ success: true, message: 'تم', user });
    expect(auth.requiresProfileCompletion).toBe(false);
    expect(auth.user?.profileComplete).toBe(true);
    expect(h.prefs.snapshot()).toMatchObject({
      user_id: '12',
      user_city: 'السانية',
      profile_complete: 'true',
      social_profile_completion_required: 'false',
    });
    expect(JSON.parse(h.requests[0].body)).toEqual({
      name: 'أمينة',
      phone: '0661234567',
      gender: 'female',
      wilaya: 'وهران',
      city: 'السانية',
      address: 'حي 1',
    });
  });

  it.each<[string, Response, ResultMap]>([
    [
      'a success without a user',
      json({ success: true }),
      { success: false, message: 'تعذر التحقق من بيانات الحساب بعد الحفظ' },
    ],
    ['a refusal', json({ success: false, message: 'الهاتف غير صالح' }), { success: false, message: 'الهاتف غير صالح' }],
    ['another status', text('x', 500), { success: false, message: 'فشل حفظ بيانات الحساب' }],
  ])('%s changes nothing', async (_, answer, expected) => {
    h.reply(() => answer.clone());
    const auth = await socialUser();
    expect(await auth.completeProfile(...details)).toEqual(expected);
    expect([auth.requiresProfileCompletion, auth.isLoading, auth.user?.name]).toEqual([true, false, 'أمينة']);
  });
});

describe('updateUserInfo', () => {
  it('does nothing for a guest', async () => {
    const { auth, heard } = await ready();
    await auth.updateUserInfo('n', 'e', '');
    expect(heard).not.toHaveBeenCalled();
    expect(h.prefs.writes).toEqual([]);
  });

  it('keeps the rest of the user; an empty phone leaves the stored one', async () => {
    stored({ auth_token: TOKEN, user_id: '3', user_phone: '0661234567', user_wilaya: 'وهران' });
    const { auth, heard } = await ready();
    await auth.updateUserInfo('جديد', 'new@b.dz', '');
    expect({ ...auth.user }).toMatchObject({ id: 3, name: 'جديد', email: 'new@b.dz', phone: '', wilaya: 'وهران' });
    expect(h.prefs.data.get('user_phone')).toBe('0661234567');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

it('logout empties the whole store, the theme included', async () => {
  stored({
    auth_token: TOKEN,
    user_id: '3',
    social_profile_completion_required: 'true',
    theme: 'dark',
    local_cart: '[]',
  });
  const { auth, heard } = await ready();
  await auth.logout();
  expect([auth.user, auth.requiresProfileCompletion]).toEqual([null, false]);
  expect(h.prefs.snapshot()).toEqual({});
  expect(heard).toHaveBeenCalledTimes(1);
});

it('a restore that finishes after a sign-out changes nothing', async () => {
  stored({ auth_token: TOKEN, user_id: '3' });
  const read = h.prefs.getBool.bind(h.prefs);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(h.prefs, 'getBool').mockImplementation(async (key) => {
    if (key === 'social_profile_completion_required') await gate;
    return read(key);
  });
  const auth = new AuthProvider();
  await vi.waitFor(() => expect(h.prefs.getBool).toHaveBeenCalledWith('social_profile_completion_required'));
  await auth.logout();
  release();
  await auth.initialization;
  expect(auth.user).toBeNull();
});
