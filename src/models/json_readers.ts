// Typed readers for the server's JSON. Numbers may come as JSON numbers or as texts; texts are parsed by
// strict patterns, so "12abc" is not 12 and "" is not a number at all.

export type JsonMap = Record<string, unknown>;

/** Raised by `fromJson` when a field holds a value of the wrong kind. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a string-keyed map, or a format error naming `what`. */
export function asJsonMap(value: unknown, what = 'object'): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`Expected a JSON object for ${what}`);
  return value;
}

/** Present means neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key that is present (not null); later keys are not tried. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** The text form of any JSON value ("null" for none, JSON text for lists and maps). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A JSON number without a fraction (JSON cannot tell 12.0 from 12). */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Parses a text holding only an optionally signed run of digits (white space around it is allowed). */
export function parseWholeText(text: string): number | null {
  if (!WHOLE_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Parses a plain decimal text ("1500.50", "-2", ".5", "1e3"); no hex, no NaN, no Infinity. */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** Whole number: an integer unchanged, a text parsed (0 when it does not parse), anything else 0. */
export function readWhole(value: unknown): number {
  if (isWholeNumber(value)) return value;
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return 0;
}

/** Optional whole number: an integer unchanged, a text parsed (none when it does not parse), a real truncated. */
export function readOptionalWhole(value: unknown): number | null {
  if (isWholeNumber(value)) return value;
  if (typeof value === 'string') return parseWholeText(value);
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n + 0 : null;
  }
  return null;
}

/** Real number: any number, a text parsed (0 when it does not parse), anything else 0. */
export function readReal(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/** Optional real number: none when absent or null, otherwise a real number (so an unparsable value is 0). */
export function readOptionalReal(value: unknown): number | null {
  return isPresent(value) ? readReal(value) : null;
}

/** An integer unchanged, any other present value's text form parsed as a whole number; none for none. */
export function wholeFromAny(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (isWholeNumber(value)) return value;
  return parseWholeText(textForm(value));
}

/** A number unchanged, any other present value's text form parsed as a decimal number; none for none. */
export function realFromAny(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return parseDecimalText(textForm(value));
}

/** A text field: none when absent or null, the text itself, or a format error for any other kind. */
export function readText(value: unknown, key: string): string | null {
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text`);
  return value;
}

/** A text field that must be there. */
export function requireText(value: unknown, key: string): string {
  const text = readText(value, key);
  if (text === null) throw new JsonFormatError(`"${key}" is missing`);
  return text;
}

/** The text form of a present value, none otherwise. */
export function optionalTextForm(value: unknown): string | null {
  return isPresent(value) ? textForm(value) : null;
}

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
