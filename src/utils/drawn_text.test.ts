/*
 * Checks which names pass unchanged and where longer ones are cut.
 */
import { DRAWN_TEXT_CHARS, drawnText } from './drawn_text';

describe('drawnText', () => {
  it.each([
    ['a short name', 'فستان صيفي', 'فستان صيفي'],
    ['a name of exactly the limit', 'ب'.repeat(DRAWN_TEXT_CHARS), 'ب'.repeat(DRAWN_TEXT_CHARS)],
    ['a long name', 'اسم طويل '.repeat(12_000), `${'اسم طويل '.repeat(12_000).slice(0, DRAWN_TEXT_CHARS)}…`],
    [
      'a cut that would split an emoji',
      `${'x'.repeat(DRAWN_TEXT_CHARS - 1)}😀tail`,
      `${'x'.repeat(DRAWN_TEXT_CHARS - 1)}…`,
    ],
  ])('%s', (_label, text, drawn) => {
    // With a limit of 240 the emoji's first half sits at index 239, so the cut moves back to 239.
    expect(drawnText(text)).toBe(drawn);
  });
});
