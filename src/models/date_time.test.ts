/*
 * Checks the date-time parser in three groups: texts without a zone, texts with one, and texts
 * that give null.
 */
import { parseServerDateTime } from './date_time';

describe('parseServerDateTime', () => {
  // Months in the expected lists count from 0, so 2 is March. Both sides are built in local time,
  // which keeps the cases valid in any time zone. Fraction digits after the third are cut: .123456
  // gives 123 ms.
  it.each([
    ['2024-03-05 14:07:09', [2024, 2, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07:09', [2024, 2, 5, 14, 7, 9, 0]],
    ['2024-03-05T14:07', [2024, 2, 5, 14, 7, 0, 0]],
    ['2024-03-05 14:07:09.123456', [2024, 2, 5, 14, 7, 9, 123]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    [' 2024-02-29 00:00:00 ', [2024, 1, 29, 0, 0, 0, 0]],
  ])('reads %j as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseServerDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // The offset is subtracted to reach UTC: -0230 is -150 minutes, so 14:07:09 becomes 16:37:09.
  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.250Z', '2024-03-05T14:07:09.250Z'],
    ['2024-03-05 14:07:09+01:00', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05T14:07:09-0230', '2024-03-05T16:37:09.000Z'],
    ['2024-03-05T00:30:00+02', '2024-03-04T22:30:00.000Z'],
  ])('respects the zone of %j', (text, iso) => {
    expect(parseServerDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some texts fail the pattern, such as a zone after a bare date; others match it and fail the
  // range checks, such as 02-30 or 24:00.
  it.each([
    [''],
    ['yesterday'],
    ['2024-3-5'],
    ['2024-02-30'],
    ['2023-02-29 10:00:00'],
    ['2024-13-01'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 10:60'],
    ['2024-03-05Z'],
    ['2024-03-05 10:00:00 junk'],
    [null],
    [undefined],
  ])('gives none for %j', (text) => {
    expect(parseServerDateTime(text)).toBeNull();
  });
});
