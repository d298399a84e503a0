// Amounts in dinars, written the way the cards and tiles show them.
import { roundHalfAwayFromZero } from '../models/json_readers';

/** The suffix of amounts on cards and in the rest of the app. */
export const DINAR_SUFFIX = ' دج';
/** The suffix of amounts on the shared product tile. */
export const TILE_DINAR_SUFFIX = ' د.ج';

/** Whole dinars, halves away from zero, no thousands separator; an unusable number is written 0. */
export function formatWholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  return roundHalfAwayFromZero(amount).toFixed(0);
}

/** 1499.6 → "1500 دج". */
export function formatDinars(amount: number): string {
  return formatWholeAmount(amount) + DINAR_SUFFIX;
}

/** 1000 to 1400 → "1000 - 1400 دج". */
export function formatDinarRange(low: number, high: number): string {
  return `${formatWholeAmount(low)} - ${formatWholeAmount(high)}${DINAR_SUFFIX}`;
}

/** 1499.6 → "1500 د.ج". */
export function formatTileDinars(amount: number): string {
  return formatWholeAmount(amount) + TILE_DINAR_SUFFIX;
}

/** The shortest decimal that reads back as the same number, always with a point: 1500 → "1500.0", 1499.5 → "1499.5". */
export function formatDecimalAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0.0';
  const text = String(amount + 0);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Exactly two decimals: 3000 → "3000.00". */
export function formatTwoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
