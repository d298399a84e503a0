/*
 * Checks how `User.fromJson` turns server JSON into a `User`: loose forms of the id and the
 * completion flag are accepted, absent optional texts become null, and bad fields raise
 * `JsonFormatError`.
 */
import { JsonFormatError } from './json_readers';
import { User } from './user';

/**
 * The overrides are spread last, so an explicit `undefined` replaces a valid default and acts as a
 * missing field.
 */
const user = (json: Record<string, unknown>) => User.fromJson({ id: 1, name: 'سارة', email: 's@example.com', ...json });

describe('User.fromJson', () => {
  it('reads every field', () => {
    expect(
      User.fromJson({
        id: '42',
        name: 'سارة',
        email: 's@example.com',
        phone: '0550123456',
        gender: 'female',
        wilaya: 'وهران',
        city: 'السانية',
        address: 'حي النور',
        profile_complete: true,
      }),
    ).toEqual(
      new User({
        id: 42,
        name: 'سارة',
        email: 's@example.com',
        phone: '0550123456',
        gender: 'female',
        wilaya: 'وهران',
        city: 'السانية',
        address: 'حي النور',
        profileComplete: true,
      }),
    );
  });

  // Text is lower-cased but not trimmed, so `TRUE` counts while ` 1` gives null.
  it.each([
    [true, true],
    [false, false],
    ['TRUE', true],
    ['1', true],
    [1, true],
    [0, false],
    ['False', false],
    [' 1', null],
    ['yes', null],
    [null, null],
    [undefined, null],
  ])('profile_complete %j gives %j', (value, expected) => {
    expect(user({ profile_complete: value }).profileComplete).toBe(expected);
  });

  it('leaves the optional texts empty when absent or null', () => {
    expect(user({ phone: null })).toMatchObject({ phone: null, gender: null, wilaya: null, city: null, address: null });
  });

  // Optional texts may be absent or null, but a value of another type raises instead of being
  // converted: the number 550123456 is no phone.
  it.each([
    [{ id: undefined }],
    [{ id: null }],
    [{ id: 'x' }],
    [{ id: 1.5 }],
    [{ name: undefined }],
    [{ email: null }],
    [{ name: 5 }],
    [{ email: true }],
    [{ phone: 550123456 }],
    [{ gender: {} }],
    [{ wilaya: 16 }],
    [{ city: [] }],
    [{ address: 1 }],
  ])('raises on %j', (json) => {
    expect(() => user(json)).toThrow(JsonFormatError);
  });
});
