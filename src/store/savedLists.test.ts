/*
 * Checks that long paged lists are cut to their first pages on the way to storage while the live
 * state keeps them whole. The configured list names are first matched against the slices' initial
 * states, then the cutting function runs on small made-up slices. The last test drives a real
 * store over in-memory storage through fifty mocked pages and parses what was written.
 */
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

// A misspelt name would otherwise go unnoticed: withFirstPages skips a field that is not an array,
// so that list would be saved whole.
test.each([
  ['mainRed', initialMainState],
  ['memberRed', initialMemberState],
  ['rewardsRed', initialRewardsState],
] as const)('every paged list named for %s is one of its fields', (key, initial) => {
  const fields = initial as unknown as Record<string, unknown>;
  for (const list of PAGED_LISTS[key]!)
    expect([list, Array.isArray(fields[list])]).toEqual([list, true]);
});

describe('withFirstPages', () => {
  const lists = ['offers', 'brands'];
  const request = (page: number, loadMore: boolean) => ({
    key: 'k',
    requestId: 'r',
    page,
    loadMore,
  });

  // The first row sits exactly on the limit, where nothing is cut yet. In the second, 500 items at
  // page 50 shrink to the saved pages, and the flag turns from false to true because the dropped
  // items can be loaded again.
  test.each([
    [
      'a short list stays whole, counter and flag too',
      SAVED_LIST_ITEMS,
      2,
      false,
      SAVED_LIST_ITEMS,
      2,
      false,
    ],
    [
      'a long list keeps its first pages, counts them and may load more',
      500,
      50,
      false,
      SAVED_LIST_ITEMS,
      2,
      true,
    ],
  ])('%s', (_name, count, page, loadMore, savedCount, savedPage, savedFlag) => {
    const slice = {
      offers: items(count),
      other: items(600),
      requests: { offers: request(page, loadMore) },
    };
    const saved = withFirstPages(slice, lists) as typeof slice;
    expect(saved.offers).toEqual(items(savedCount));
    expect(saved.requests.offers).toEqual(request(savedPage, savedFlag));
    // Lists that are not paged are saved as they are; the store's own state is left alone.
    expect(saved.other).toBe(slice.other);
    expect(slice.offers).toHaveLength(count);
    expect(slice.requests.offers.page).toBe(page);
  });

  test('a slice with nothing to cut is saved as the same object', () => {
    const slice = { offers: items(3), brands: [], requests: {} };
    // Identity, not equality: no copy is made while both lists are within the limit.
    expect(withFirstPages(slice, lists)).toBe(slice);
  });
});

test('the saved store holds the first pages of a list at page 50; the store keeps all of it', async () => {
  const storage = memoryStorage();
  const { store, persistor } = makeStore(storage, { restoreTimeout: 0, throttle: 0 });
  persistor.persist();
  for (let page = 1; page <= 50; page++) {
    // Page 3, for example, answers ids 20 to 29, so fifty pages join up to items(500).
    answerWith('GetMainOfferItemsAPI', response(items(10, (page - 1) * 10)));
    await store.dispatch(GetMainOfferItems({ page, filter: 'recent' }));
  }
  await persistor.flush();
  expect(store.getState().mainRed.offerMainItemList).toHaveLength(500);
  // redux-persist serialises each slice to a string and then the object holding them, hence the
  // second parse below.
  const saved = JSON.parse(storage.items.get(`persist:${PERSIST_KEY}`) ?? '{}');
  const mainRed = JSON.parse(saved.mainRed);
  expect(mainRed.offerMainItemList).toEqual(items(SAVED_LIST_ITEMS));
  expect(mainRed.requests.offerMainItemList).toMatchObject({ page: 2, loadMore: true });
  persistor.pause();
});
