/*
 * Repeated ids get numbered keys, while first occurrences keep the plain id.
 */
import { distinctKeys } from './distinct_keys';

it('gives a listed-twice id a second key of its own', () => {
  expect(distinctKeys([{ id: 7 }, { id: 9 }, { id: 7 }, { id: 7 }], (p) => p.id)).toEqual(['7', '9', '7#1', '7#2']);
});
