import createTransform from 'redux-persist/lib/createTransform';

import { pageSize } from '@/app/settings/constants';

/** How much of a long paged list the saved store keeps: its first pages. */
export const SAVED_PAGES = 2;
export const SAVED_LIST_ITEMS = SAVED_PAGES * pageSize;

/**
 * The paged lists of each saved slice. Every screen with such a list asks for its first page
 * again when it opens, so after a restart a saved list only fills the screen until that answer
 * comes; saved whole, a list scrolled to page 50 made every write of the saved store (one per
 * burst of changes) serialise hundreds of records.
 */
export const PAGED_LISTS: Readonly<Record<string, readonly string[]>> = {
  mainRed: [
    'offerMainItemList',
    'brandMainItemList',
    'partnerDetailsOfferList',
    'notifications',
    'transcHistory',
    'searchCorrectReceiptItems',
  ],
  memberRed: ['myReferrals'],
  rewardsRed: ['listRetails', 'myRewards'],
};

type Slice = Readonly<Record<string, unknown>>;
type Requests = Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>>;

/**
 * The slice as it is saved: each of its paged lists cut to its first pages. The list's request
 * record goes with it: it holds those pages now, and a list that was cut has more to load, so
 * the next page asked after a restart is the one after the saved pages.
 */
export function withFirstPages(slice: Slice, lists: readonly string[]): Slice {
  let saved: Record<string, unknown> | null = null;
  let requests: Record<string, unknown> | null = null;
  for (const field of lists) {
    const list = slice[field];
    if (!Array.isArray(list) || list.length <= SAVED_LIST_ITEMS) continue;
    saved ??= { ...slice };
    saved[field] = list.slice(0, SAVED_LIST_ITEMS);
    const request = (slice.requests as Requests | undefined)?.[field];
    if (request !== undefined) {
      requests ??= { ...(slice.requests as Requests) };
      requests[field] = { ...request, page: SAVED_PAGES, loadMore: true };
    }
  }
  if (saved !== null && requests !== null) saved.requests = requests;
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
