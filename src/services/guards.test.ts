/*
 * Runs one table of sample values through all three guards at once, so each row shows where they
 * part: ' ' is filled text, while [] fails all three because String([]) is ''.
 */
import { hasText, isFilledText, isObject } from '@/services/guards';

test.each<[unknown, boolean, boolean, boolean]>([
  // value, isObject, isFilledText, hasText
  [{ detail: 'x' }, true, false, true],
  [{}, true, false, true],
  [[], false, false, false],
  [[1], false, false, true],
  [null, false, false, false],
  [undefined, false, false, false],
  ['', false, false, false],
  [' ', false, true, true],
  ['50', false, true, true],
  [0, false, false, true],
  [50, false, false, true],
])('%p', (value, object, filledText, text) => {
  expect(isObject(value)).toBe(object);
  expect(isFilledText(value)).toBe(filledText);
  expect(hasText(value)).toBe(text);
});
