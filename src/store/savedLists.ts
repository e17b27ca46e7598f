import createTransform from 'redux-persist/lib/createTransform';

import { pageSize } from '@/app/settings/constants';

/** How much of a long paged list the saved store keeps: its first pages. */
export const SAVED_PAGES = 2;
export const SAVED_LIST_ITEMS = SAVED_PAGES * pageSize;

/**
 * The paged lists of each saved slice, with the load-more flag each one sets. Every screen with
 * such a list asks for its first page again when it opens, so after a restart a saved list only
 * fills the screen until that answer comes; saved whole, a list scrolled to page 50 made every
 * write of the saved store (one per burst of changes) serialise hundreds of records.
 */
export const PAGED_LISTS: Readonly<Record<string, Readonly<Record<string, string | null>>>> = {
  mainRed: {
    offerMainItemList: 'loadMoreOfferItems',
    brandMainItemList: 'loadMoreOfferItems',
    partnerDetailsOfferList: 'mainLoadMore',
    notifications: 'mainLoadMore',
    transcHistory: 'mainLoadMore',
    searchCorrectReceiptItems: 'mainLoadMore',
  },
  memberRed: { myReferrals: null },
  rewardsRed: { listRetails: 'rewardLoadMore', myRewards: 'rewardLoadMore' },
};

type Slice = Readonly<Record<string, unknown>>;

/**
 * The slice as it is saved: each of its paged lists cut to its first pages; a list that was cut
 * has more to load, so its load-more flag is saved as true.
 */
export function withFirstPages(
  slice: Slice,
  lists: Readonly<Record<string, string | null>>,
): Slice {
  let saved: Record<string, unknown> | null = null;
  for (const [field, flag] of Object.entries(lists)) {
    const list = slice[field];
    if (!Array.isArray(list) || list.length <= SAVED_LIST_ITEMS) continue;
    saved ??= { ...slice };
    saved[field] = list.slice(0, SAVED_LIST_ITEMS);
    if (flag !== null) saved[flag] = true;
  }
  return saved ?? slice;
}

/** The saved store's transform: long paged lists are saved up to their first pages. */
export const firstPagesOnly = createTransform<Slice, Slice>(
  (slice, key) => {
    const lists = PAGED_LISTS[String(key)];
    return lists === undefined ? slice : withFirstPages(slice, lists);
  },
  (saved) => saved,
  { whitelist: Object.keys(PAGED_LISTS) },
);
