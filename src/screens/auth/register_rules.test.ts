/*
 * Pins two pure rules without rendering: the strength score with its label, and the turning of
 * typed fields into what is sent, where only an empty phone becomes null.
 */
import { passwordStrength, registrationInput, STRENGTH_LOOKS } from './register_rules';

describe('password strength', () => {
  // The sum is capped: 'Abcdefgh12!?' passes all five tests yet gives 4. É is outside A-Z, so
  // 'ÉCOLE1' scores for length, capital, digit and other character.
  it.each([
    ['', 0, ''],
    ['abc', 0, ''],
    ['abcdef', 1, 'ضعيفة'],
    ['abcdef1', 2, 'متوسطة'],
    ['Abcdef1', 3, 'جيدة'],
    ['Abcdef1!', 4, 'قوية'],
    ['Abcdefgh12!?', 4, 'قوية'],
    ['كلمةسر', 2, 'متوسطة'],
    ['ÉCOLE1', 4, 'قوية'],
    ['      ', 2, 'متوسطة'],
  ])('%j is %i', (text, strength, label) => {
    expect(passwordStrength(text)).toBe(strength);
    expect(STRENGTH_LOOKS[passwordStrength(text)].label).toBe(label);
  });
});

describe('registration input', () => {
  const base = { name: ' سارة ', email: ' sara@example.dz ', password: ' secret ' };
  it.each([
    ['an empty phone is left out', '', null],
    ['a phone of blanks is sent empty', '   ', ''],
    ['a phone is trimmed', ' 0550 12 34 56 ', '0550 12 34 56'],
  ])('%s', (_label, phone, sent) => {
    expect(registrationInput({ ...base, phone })).toEqual({
      name: 'سارة',
      email: 'sara@example.dz',
      password: ' secret ',
      phone: sent,
    });
  });
});
