/*
 * Exercises the pure account settings rules and the password check through tables of inputs and
 * expected results. The rules take their validators as parameters, so the suites hand in the real
 * phone check and version comparison from the services; a change in either can break rows here.
 * Texts and colours are compared as literals, so rewording a message or changing a shade also
 * fails these tests.
 */
import { ApiService } from '../../../services/api_service';
import { AppUpdateService } from '../../../services/app_update_service';
import {
  fieldsFromUser,
  loadedProfile,
  saveProblem,
  savedProfile,
  successOf,
  versionStatus,
  type VersionKind,
} from './account_settings_rules';
import { passwordProblem } from './change_password_dialog';

const user = { name: 'سارة', email: 'sara@example.dz', phone: '0550123456' };
/**
 * What `fieldsFromUser` makes of `user`: the same texts here, but with `phone` always a string,
 * where the signed-in user's may be null.
 */
const own = { name: 'سارة', email: 'sara@example.dz', phone: '0550123456' };

// Fallback works at two levels. A missing member is filled from the signed-in user one by one, but
// a member of the wrong type throws inside `loadedProfile` and drops the whole answer: with phone
// 550123456 the valid name is lost too, and `fromServer` is false.
describe('loadedProfile', () => {
  it.each([
    [
      'the server user',
      { success: true, user: { name: 'ليلى', email: 'l@x.dz', phone: '0770112233' } },
      user,
      { name: 'ليلى', email: 'l@x.dz', phone: '0770112233' },
      true,
    ],
    [
      'missing texts taken from the signed-in user',
      { success: true, user: { name: 'ليلى' } },
      user,
      { ...own, name: 'ليلى' },
      true,
    ],
    [
      'no phone anywhere',
      { success: true, user: { name: 'ليلى' } },
      { ...user, phone: null },
      { ...own, name: 'ليلى', phone: '' },
      true,
    ],
    ['"success": 1 is not a success', { success: 1, user: { name: 'ليلى' } }, user, own, false],
    ['"success" false', { success: false, message: 'x' }, user, own, false],
    ['no user', { success: true }, user, own, false],
    ['a phone that is a number', { success: true, user: { name: 'ليلى', phone: 550123456 } }, user, own, false],
    ['a user that is a list', { success: true, user: ['ليلى'] }, user, own, false],
    ['a guest and a failure', { success: false }, null, { name: '', email: '', phone: '' }, false],
  ])('%s', (_label, answer, signedIn, fields, fromServer) => {
    expect(loadedProfile(answer, signedIn)).toEqual({ fields, fromServer });
  });
});

// The name is checked before the phone, so an empty name with phone "bad" reports the name. Only
// "" counts as empty: three spaces pass. An empty phone is allowed and never reaches the
// validator.
describe('saveProblem', () => {
  // Handed over as a bare function, so `saveProblem` calls it without `ApiService` as its
  // receiver.
  const valid = ApiService.isValidAlgerianPhone;
  it.each([
    [{ name: '', email: '', phone: '' }, 'يرجى إدخال الاسم'],
    [{ name: '', email: '', phone: 'bad' }, 'يرجى إدخال الاسم'],
    [{ name: '   ', email: '', phone: '' }, null],
    [{ name: 'سارة', email: '', phone: '' }, null],
    [{ name: 'سارة', email: '', phone: '0612345678' }, 'رقم الهاتف غير صحيح'],
    [{ name: 'سارة', email: '', phone: '055 012 34 56' }, null],
    [{ name: 'سارة', email: '', phone: '+213 550123456' }, null],
  ])('%o → %s', (fields, problem) => {
    expect(saveProblem(fields, valid)).toBe(problem);
  });
});

describe('savedProfile and successOf', () => {
  // The empty phone is a typed value like the others: it is kept when the answer's user has none,
  // and replaced when the answer brings one.
  const typed = { name: 'سارة', email: 'sara@example.dz', phone: '' };
  it.each([
    ['no user: the typed texts', { success: true }, typed],
    [
      'the answer user',
      { success: true, user: { name: 'س', email: 'e@x.dz', phone: '0770112233' } },
      { name: 'س', email: 'e@x.dz', phone: '0770112233' },
    ],
    ['a user without phone keeps the typed one', { success: true, user: { name: 'س' } }, { ...typed, name: 'س' }],
  ])('%s', (_label, answer, expected) => {
    expect(savedProfile(answer, typed)).toEqual(expected);
  });

  it.each([[1], ['true'], [null], [undefined]])('"success" %o raises', (success) => {
    // The call is wrapped in a function so that `expect` can catch the throw. `loadedProfile`
    // catches this same error and falls back to the signed-in user.
    expect(() => successOf({ success })).toThrow(TypeError);
  });
});

describe('versionStatus', () => {
  // Parts must compare as numbers, not as text: 1.10.0 is newer than 1.2.0. "1.2" and "1.2.0" are
  // equal because neither is newer than the other, and "dev-build" must make the comparison throw,
  // which becomes the error kind.
  const isNewer = AppUpdateService.isVersionNewer;
  // [server, installed, error, kind, text, colour (light), download]
  const rows: Array<[string | null, string | null, string | null, VersionKind, string, string, boolean]> = [
    ['1.3.0+7', '1.2.9', null, 'serverNewer', 'توجد نسخة أحدث على السيرفر', '#F59E0B', true],
    ['1.2', '1.2.0', null, 'equal', 'الإصداران متطابقان، التطبيق محدّث', '#22C55E', false],
    ['1.2.0', '1.10.0', null, 'installedNewer', 'النسخة المثبتة أحدث من نسخة السيرفر', '#3B82F6', false],
    [null, '1.2.0', null, 'noRelease', 'لا توجد نسخة APK مفعّلة على السيرفر', '#64748B', false],
    [
      '2.0.0',
      '1.0.0',
      'تعذر التحقق من إصدار التطبيق على السيرفر',
      'error',
      'تعذر التحقق من إصدار التطبيق على السيرفر',
      '#EF4444',
      false,
    ],
    ['2.0.0', 'dev-build', null, 'error', 'تعذر التحقق من إصدار التطبيق على السيرفر', '#EF4444', false],
  ];
  it.each(rows)('server %s, installed %s, error %s → %s', (server, installed, error, kind, text, color, download) => {
    expect(versionStatus({ checking: false, installed, server, error }, isNewer, false)).toEqual({
      kind,
      text,
      color,
      showDownload: download,
    });
  });

  it('says it is checking, keeps the colour and hides the download while a check runs', () => {
    // `checking` replaces only the text and the download flag; kind and colour still come from
    // comparing 2.0.0 with 1.0.0.
    const status = versionStatus({ checking: true, installed: '1.0.0', server: '2.0.0', error: null }, isNewer, false);
    expect(status).toEqual({
      kind: 'serverNewer',
      text: 'جارٍ التحقق من إصدار السيرفر...',
      color: '#F59E0B',
      showDownload: false,
    });
  });

  it('draws "no release" in the dark grey in the dark theme', () => {
    // With no server version nothing is compared, and this is the one kind whose colour depends on
    // the theme.
    expect(versionStatus({ checking: false, installed: '1', server: null, error: null }, isNewer, true).color).toBe(
      '#94A3B8',
    );
  });
});

// Spaces count as filled in, so three single spaces pass, which also shows that a new password
// equal to the current one is accepted here.
describe('passwordProblem', () => {
  it.each([
    [{ current: '', next: 'a', confirm: 'a' }, 'يرجى ملء جميع الحقول'],
    [{ current: 'x', next: '', confirm: '' }, 'يرجى ملء جميع الحقول'],
    [{ current: 'x', next: 'a', confirm: 'b' }, 'كلمات المرور لا تتطابق'],
    [{ current: ' ', next: ' ', confirm: ' ' }, null],
    [{ current: 'x', next: 'new', confirm: 'new' }, null],
  ])('%o → %s', (values, problem) => {
    expect(passwordProblem(values)).toBe(problem);
  });
});

it('fieldsFromUser gives empty texts for a guest', () => {
  expect(fieldsFromUser(null)).toEqual({ name: '', email: '', phone: '' });
});
