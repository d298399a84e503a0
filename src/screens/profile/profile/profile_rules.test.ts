/*
 * Runs both text rules through tables of input and expected output; 'ßa' gives 'SS' because
 * upper-casing can turn one character into two.
 */
import { avatarLetter, headerEmailLine } from './profile_rules';

describe('avatar letter', () => {
  it.each([
    ['sara', 'S'],
    ['سارة', 'س'],
    ['', '?'],
    ['  سارة', 'س'],
    ['𝒜lice', '𝒜'],
    ['😀 Sam', '😀'],
    ['ßa', 'SS'],
  ])('%j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('header e-mail line', () => {
  it.each([
    ['sara@example.dz', 'sara@example.dz'],
    ['', 'مرحبًا بك في حسابك'],
  ])('%j shows %j', (email, line) => {
    expect(headerEmailLine(email)).toBe(line);
  });
});
