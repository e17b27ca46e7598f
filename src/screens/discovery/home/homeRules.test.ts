/*
 * Pins down the rules behind the home screen as plain function calls, with no rendering. The cases
 * follow a selection through its stages: which chips show and which is selected, what a tab and
 * chip load, what appears under them, and what the end of the list asks for next. The last test
 * covers how brands are cut into rows.
 */
import {
  BRANDS_TAG,
  gridRows,
  homeContent,
  initialSubCategories,
  listLoadFor,
  nextPageAtEnd,
  OFFERS_TAG,
  refreshLoadFor,
  selectedTitle,
  selectSubCategory,
  visibleSubCategories,
} from './homeRules';

describe('sub-category chips', () => {
  test('"recent" is selected at start; selecting makes exactly one chip selected', () => {
    const start = initialSubCategories();
    expect(selectedTitle(start)).toBe('recent');
    const next = selectSubCategory(start, 'expiring');
    expect(next.filter((entry) => entry.isSelected).map((entry) => entry.title)).toEqual([
      'expiring',
    ]);
    // `toBe` checks identity: selecting the selected chip again must return the same array, not an
    // equal copy.
    expect(selectSubCategory(next, 'expiring')).toBe(next);
  });

  test('"ongoing" shows only after the ongoing check found offers', () => {
    const titles = (found: boolean) =>
      visibleSubCategories(initialSubCategories(), found).map((entry) => entry.title);
    // `toEqual` fixes the order of the chips as well as their presence.
    expect(titles(false)).toEqual([
      'favorites',
      'recent',
      'category',
      'high_to_low',
      'expiring',
      'brands',
    ]);
    expect(titles(true)).toContain('ongoing');
    // A selected "ongoing" chip stays visible even when the check found nothing, so the selection
    // never points at a hidden chip.
    const ongoingSelected = selectSubCategory(initialSubCategories(), 'ongoing');
    expect(visibleSubCategories(ongoingSelected, false).map((entry) => entry.title)).toContain(
      'ongoing',
    );
  });
});

describe('what a selection loads', () => {
  // Favourites are the one case where the two loads differ: selecting the chip loads nothing,
  // while a refresh fetches them. Under the brands tab the chip makes no difference.
  test.each([
    [
      OFFERS_TAG,
      'recent',
      { kind: 'offers', filter: 'recent' },
      { kind: 'offers', filter: 'recent' },
    ],
    [
      OFFERS_TAG,
      'brands',
      { kind: 'offers', filter: 'brands' },
      { kind: 'offers', filter: 'brands' },
    ],
    [OFFERS_TAG, 'category', { kind: 'categories' }, { kind: 'categories' }],
    [OFFERS_TAG, 'favorites', { kind: 'none' }, { kind: 'offers', filter: 'favorites' }],
    [BRANDS_TAG, 'favorites', { kind: 'brands' }, { kind: 'brands' }],
    [BRANDS_TAG, 'category', { kind: 'brands' }, { kind: 'brands' }],
  ])('tab %s, chip %s: on selection %j, on refresh %j', (tag, title, load, refresh) => {
    expect(listLoadFor(tag, title)).toEqual(load);
    expect(refreshLoadFor(tag, title)).toEqual(refresh);
  });
});

describe('content under the chips', () => {
  // Each case overrides only the fields it names; the counts are the items already held for each
  // kind of content.
  const base = {
    mainTag: OFFERS_TAG,
    title: 'recent',
    listLoading: false,
    offers: 0,
    brands: 0,
    categories: 0,
  };
  // The empty favourites message appears only under the offers tab and only once loading has
  // ended. Items left over from another tab or chip do not count: with 3 brands and 4 offers, the
  // tab decides which are shown.
  test.each([
    [{ title: 'favorites' }, 'emptyFavorites'],
    [{ title: 'favorites', listLoading: true }, 'nothing'],
    [{ title: 'favorites', offers: 2 }, 'offers'],
    [{ mainTag: BRANDS_TAG, title: 'favorites' }, 'nothing'],
    [{ mainTag: BRANDS_TAG, brands: 3, offers: 4 }, 'brands'],
    [{ offers: 4, brands: 3 }, 'offers'],
    [{ title: 'category', categories: 6 }, 'categories'],
    [{ mainTag: BRANDS_TAG, categories: 6 }, 'nothing'],
    [{ listLoading: true }, 'nothing'],
  ])('%j shows %s', (change, content) => {
    expect(homeContent({ ...base, ...change })).toBe(content);
  });
});

describe('paging at the end', () => {
  const base = {
    mainTag: OFFERS_TAG,
    title: 'recent',
    listLoading: false,
    loadMore: true,
    offers: 10,
    brands: 0,
  };
  // Another page is requested only when nothing is loading, more is expected and the current list
  // already has items; an empty list gives null even though `loadMore` is true.
  test.each([
    [{}, { kind: 'offers', filter: 'recent' }],
    [{ title: 'favorites' }, { kind: 'offers', filter: 'favorites' }],
    [{ listLoading: true }, null],
    [{ loadMore: false }, null],
    [{ offers: 0 }, null],
    [{ title: 'category', offers: 0 }, null],
    [{ mainTag: BRANDS_TAG, brands: 9 }, { kind: 'brands' }],
    [{ mainTag: BRANDS_TAG, brands: 9, loadMore: false }, null],
    [{ mainTag: BRANDS_TAG }, null],
  ])('%j asks for %j', (change, next) => {
    expect(nextPageAtEnd({ ...base, ...change })).toEqual(next);
  });
});

test('brands fall into rows of three, the last one short', () => {
  expect(gridRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  // No brands means no rows at all, rather than one empty row.
  expect(gridRows([])).toEqual([]);
});
