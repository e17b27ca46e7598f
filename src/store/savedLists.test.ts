import { GetMainOfferItems, initialMainState } from '@/store/mainSlice';
import { makeStore, PERSIST_KEY } from '@/store/makeStore';
import { initialMemberState } from '@/store/memberSlice';
import { memoryStorage } from '@/store/memoryStorage';
import { initialRewardsState } from '@/store/rewardsSlice';
import { PAGED_LISTS, SAVED_LIST_ITEMS, withFirstPages } from '@/store/savedLists';
import { answerWith, response } from '@/store/testSupport';

jest.mock('@/services/endpoints');

const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Offer ${from + i}` }));

test.each([
  ['mainRed', initialMainState],
  ['memberRed', initialMemberState],
  ['rewardsRed', initialRewardsState],
] as const)('every paged list and flag named for %s is one of its fields', (key, initial) => {
  const fields = initial as unknown as Record<string, unknown>;
  for (const [list, flag] of Object.entries(PAGED_LISTS[key]!)) {
    expect([list, Array.isArray(fields[list])]).toEqual([list, true]);
    if (flag !== null) expect([flag, typeof fields[flag]]).toEqual([flag, 'boolean']);
  }
});

describe('withFirstPages', () => {
  const lists = { offers: 'loadMore', brands: null };

  test.each([
    ['a short list stays whole, flag and all', SAVED_LIST_ITEMS, false, SAVED_LIST_ITEMS, false],
    ['a long list keeps its first pages and may load more', 500, false, SAVED_LIST_ITEMS, true],
  ])('%s', (_name, count, loadMore, savedCount, savedFlag) => {
    const slice = { offers: items(count), loadMore, other: items(600) };
    const saved = withFirstPages(slice, lists);
    expect(saved.offers).toEqual(items(savedCount));
    expect(saved.loadMore).toBe(savedFlag);
    // Lists that are not paged are saved as they are; the store's own state is left alone.
    expect(saved.other).toBe(slice.other);
    expect(slice.offers).toHaveLength(count);
  });

  test('a slice with nothing to cut is saved as the same object', () => {
    const slice = { offers: items(3), loadMore: true, brands: [] };
    expect(withFirstPages(slice, lists)).toBe(slice);
  });
});

test('the saved store holds the first pages of a list at page 50; the store keeps all of it', async () => {
  const storage = memoryStorage();
  const { store, persistor } = makeStore(storage, { restoreTimeout: 0, throttle: 0 });
  persistor.persist();
  for (let page = 1; page <= 50; page++) {
    answerWith('GetMainOfferItemsAPI', response(items(10, (page - 1) * 10)));
    await store.dispatch(GetMainOfferItems({ page, filter: 'recent' }));
  }
  await persistor.flush();
  expect(store.getState().mainRed.offerMainItemList).toHaveLength(500);
  const saved = JSON.parse(storage.items.get(`persist:${PERSIST_KEY}`) ?? '{}');
  const mainRed = JSON.parse(saved.mainRed);
  expect(mainRed.offerMainItemList).toEqual(items(SAVED_LIST_ITEMS));
  expect(mainRed.loadMoreOfferItems).toBe(true);
  persistor.pause();
});
