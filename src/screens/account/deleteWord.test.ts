/*
 * Runs the comparison over a table: capitals make no difference, while a blank at either end, a
 * missing or extra letter, or the other language's word fails.
 */
import { deleteWordMatches } from './deleteWord';

describe('deleteWordMatches', () => {
  test.each([
    ['Delete', 'Delete', true],
    ['delete', 'Delete', true],
    ['DELETE', 'Delete', true],
    ['dElEtE', 'Delete', true],
    ['delete ', 'Delete', false],
    [' delete', 'Delete', false],
    ['', 'Delete', false],
    ['delet', 'Delete', false],
    ['deletes', 'Delete', false],
    ['حذف', 'حذف', true],
    ['حذف ', 'حذف', false],
    ['delete', 'حذف', false],
  ])('%j against %j -> %p', (typed, word, expected) => {
    expect(deleteWordMatches(typed, word)).toBe(expected);
  });
});
