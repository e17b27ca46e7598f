/*
 * Checks the paged-list rule on plain arrays, without a store: which page an argument counts as,
 * and what an answer does to the list and its load-more flag. One test walks through three pages,
 * feeding each merged list into the next load; the tables check single cases.
 */
import { mergePage, pageOf } from '@/store/pagedList';

const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Pending then fulfilled of one page, as a slice applies them. */
function loadPage(list: number[], page: number, answer: unknown) {
  return mergePage(page === 1 ? [] : list, { page }, answer);
}

describe('paged-list rule', () => {
  test('pages of 10, 3 and none give 13 items with the flag true, true, false', () => {
    const flags: boolean[] = [];
    let list: number[] = [];
    for (const [page, answer] of [
      [1, items(1, 10)],
      [2, items(11, 3)],
      [3, []],
    ] as const) {
      const merged = loadPage(list, page, answer);
      list = merged.list;
      flags.push(merged.loadMore);
    }
    // `items(11, 3)` is [11, 12, 13], so pages 1 and 2 joined equal `items(1, 13)`, and the empty
    // page 3 adds nothing.
    expect(list).toEqual(items(1, 13));
    expect(flags).toEqual([true, true, false]);
  });

  test.each([
    ['page 1 is page 1', { page: 1 }, 1],
    ['a later page is itself', { page: 2 }, 2],
    ['no page counts as page 1, as the endpoints send it', {}, 1],
    ['page 0 counts as page 1', { page: 0 }, 1],
    ['a negative page counts as page 1', { page: -2 }, 1],
  ])('the page a run asked for: %s', (_label, arg, expected) => {
    expect(pageOf(arg)).toBe(expected);
  });

  // These rows skip the pending step, so the leftover [7] under page 1 shows that the merge itself
  // replaces the list.
  test.each([
    ['page 1 empty answer: empty list, flag false', [], 1, [], [], false],
    ['page 1 replaces whatever is there', [7], 1, [1], [1], true],
    ['page 2 empty keeps earlier items, flag false', [1, 2], 2, [], [1, 2], false],
    ['page 2 appends with duplicates', [1, 2], 2, [2, 3], [1, 2, 2, 3], true],
    ['page 1 absent items: list stays as pending left it', [], 1, undefined, [], false],
    ['page 0 replaces like page 1', [7], 0, [1], [1], true],
    ['a negative page replaces like page 1', [7], -1, [1], [1], true],
    [
      'page 2 not a list (an error object): unchanged, flag false',
      [1],
      2,
      { detail: 'x' },
      [1],
      false,
    ],
  ])('fulfilled: %s', (_label, list, page, answer, expected, loadMore) => {
    expect(mergePage(list, { page }, answer)).toEqual({ list: expected, loadMore });
  });
});
