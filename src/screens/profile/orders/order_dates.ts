// Order dates as the order pages write them: local time, year/month/day, with " - " and hour:minute where a
// page shows the time. A text that is not a date is shown as it came.
import { isPresent, textForm } from '../../../models/json_readers';
import { parseServerDateTime } from '../../../models/date_time';

const two = (n: number) => String(n).padStart(2, '0');

function formatParsed(value: unknown, withTime: boolean, empty: string): string {
  if (!isPresent(value)) return empty;
  const text = textForm(value);
  if (text === '') return empty;
  const date = parseServerDateTime(text);
  if (date === null) return text;
  const day = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  return withTime ? `${day} - ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

/** "2024/03/05 - 09:07"; `empty` for no date or an empty text. */
export function formatOrderDateTime(value: unknown, empty: string): string {
  return formatParsed(value, true, empty);
}

/** "2024/03/05"; `empty` for no date or an empty text. */
export function formatOrderDay(value: unknown, empty: string): string {
  return formatParsed(value, false, empty);
}
