// A JSON value read as a list of texts (the wilayas, the cities). Kept apart from the shop information
// operations, which load with their pages.
import { isJsonMap, memberValues, textOrEmpty } from './core';

/** A list element or member value as a text; null (also a null "name" or "value") gives "". */
function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonMap(value)) {
    if ('name' in value) return textOrEmpty(value['name']);
    if ('value' in value) return textOrEmpty(value['value']);
  }
  return textOrEmpty(value);
}

/** A JSON value as a list of texts: list elements or object member values in order, empty texts dropped. */
export function _parseStringList(value: unknown): string[] {
  let texts: string[];
  if (Array.isArray(value)) texts = value.map(elementText);
  else if (isJsonMap(value)) texts = memberValues(value).map(textOrEmpty);
  else return [];
  return texts.filter((text) => text !== '');
}
