/*
 * Checks the mark a heart tap asks for, and that row keys stay unique: 7 and '7' differ only by
 * position.
 */
import { offerRowKey, toggledFavorite } from './favourites';

test.each([
  [0, 1],
  [1, 0],
  [2, 0],
  [null, 1],
  [undefined, 1],
])('a tap on a heart marked %s asks for %s', (mark, next) => {
  expect(toggledFavorite(mark)).toBe(next);
});

test('offer rows keep apart a repeated offer and offers without an id', () => {
  const keys = [{ id: 7 }, { id: '7' }, {}, { id: null }].map(offerRowKey);
  expect(keys).toEqual(['7@0', '7@1', '#2@2', '#3@3']);
  expect(new Set(keys).size).toBe(keys.length);
});
