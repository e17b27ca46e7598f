/*
 * Dispatches the main slice's jobs to a test store with the endpoint functions mocked, and
 * compares the state right after the dispatch with the state once the run has ended. A table of
 * rows covers single runs; the later suites hold answers back to make runs overlap, such as two
 * taps on one heart or two receipts asked for in turn. Request records are compared apart from the
 * other fields, by partial match in the table. Stores are built anew in each test, but the
 * endpoint mocks are shared, so their calls have to be cleared before they are counted or
 * numbered.
 */
import type * as endpoints from '@/services/endpoints';
import type { ClientResult } from '@/services/client';
import {
  CorrectItemReceipt,
  FetchNotifications,
  GetCorrectReceiptItems,
  GetListOfferCategory,
  GetMainBrandItems,
  GetMainOfferItems,
  GetMainSlides,
  GetOfferDetailsRedeemed,
  GetOngoingItems,
  GetPartnerDetailsInfo,
  GetPartnerOfferList,
  GetReceiptDetails,
  GetTranscHistory,
  initialMainState,
  RemoveHomeMainItemsList,
  ResetSearchProductList,
  Search,
  selectOfferItemList,
  offerMainItemList,
  ToggleOfferFavorite,
  UpdateNotifications,
  homeBrandsKey,
  homeOffersKey,
  historyKey,
  inboxKey,
  partnerKey,
  partnerOffersKey,
  productSearchKey,
  receiptKey,
  type MainRequests,
  type MainState,
} from '@/store/mainSlice';
import type { PagedRequest } from '@/store/fieldRequests';
import {
  answerWith,
  deferred,
  refused,
  response,
  testStore,
  type AnyJobAction,
} from '@/store/testSupport';

// Jest's transform lifts this call above the imports, so the slice already receives the mocked
// endpoint functions when it loads, although its import stands earlier in the text.
jest.mock('@/services/endpoints');

/**
 * Gives the very mock function the job will call, because `requireMock` returns the same module
 * instance the slice imported. Setting an answer or clearing calls on it therefore acts on the
 * job. The `keyof` type makes a misspelled endpoint name a type error instead of an undefined
 * mock.
 */
const endpointMock = (name: keyof typeof endpoints) =>
  jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints')[name];

type EndpointName = keyof typeof endpoints;

/**
 * The mark defaults to 0, so `offer(7)` is an unmarked offer and `offer(7, 1)` the same offer
 * marked. The title depends on the id alone, so two versions of an offer differ in nothing but the
 * mark.
 */
const offer = (id: number, is_favorite = 0) => ({ id, title: `Offer ${id}`, is_favorite });
/**
 * Works like `offer`: `note(5)` is unread, and `note(5, 1)` is what the same notification must
 * look like after it was marked read.
 */
const note = (id: number, is_read = 0) => ({ id, is_read, notification_title: `N${id}` });
const slide = { photo: 'https://img/1.png', url: null };
const partner = { id: 4, title: 'Shop A' };

/**
 * One case of the phase table. The states are layers: `before` lies over the initial state,
 * `pending` over that start, and `ended` over the pending state. A row therefore names just the
 * fields that change at a step, and a field it leaves out is still compared and must be as it was
 * one step earlier.
 */
type Row = {
  job: AnyJobAction;
  /** The endpoint the job calls and what it yields; absent for jobs that make no request. */
  endpoint?: EndpointName;
  /** The arguments the job hands to its endpoint function. */
  sends?: unknown[];
  /**
   * Needed whenever `endpoint` is given: the mock gets an answer only if both are present, and a
   * job awaiting a mock without one would not get the response the row is about.
   */
  result?: ClientResult;
  before?: Partial<MainState>;
  /**
   * An empty object is a claim too: starting the job must change no field, `loading` included. The
   * correction job and GET_ONGOING_ITEMS rely on this.
   */
  pending: Partial<MainState>;
  /**
   * A row whose `pending` sets `loading: true` need not repeat `loading: false` here, because the
   * test works that out itself.
   */
  ended: Partial<MainState>;
  /** What the field's request record says once the run has started, and once it ended. */
  started?: MainRequestsSeen;
  /**
   * Partial match: what a row does not name goes unchecked. Naming a second list, as the empty
   * brand page does with the offers, shows that the run left the other list's counter and flag
   * alone.
   */
  answered?: MainRequestsSeen;
};

/**
 * The paged record serves as the type for single-record fields as well. For those, such as
 * `partnerDetailsInfo` or `receiptDetails`, the rows check `key` alone, as they have no pages to
 * count.
 */
type MainRequestsSeen = { [F in keyof MainRequests]?: Partial<PagedRequest> };

/** A list that holds `page` pages for `key`, filled by an earlier run. */
const held = (key: string, page = 1, loadMore = true): PagedRequest => ({
  key,
  requestId: 'earlier',
  page,
  loadMore,
});

/**
 * The table is built while the module loads, before any test runs. Calling a job creator here
 * sends nothing; the request starts at dispatch. In the favourite rows `held` is the mark from
 * before the tap, brought to 0 or 1: a mark of 2 gives 1 and null gives 0. When the service
 * refuses or does not confirm, the heart returns to that mark, so offer 7 marked 1, asked to be 0
 * and refused, ends at 1.
 */
const rows: [string, Row][] = [
  [
    'GET_MAIN_SLIDES empties the slides, then holds the answer',
    {
      job: GetMainSlides(),
      endpoint: 'GetMainSlidesAPI',
      sends: [],
      result: response([slide]),
      before: { mainHomeSlides: [{ photo: 'old' }] },
      pending: { mainHomeSlides: [], loading: true },
      ended: { mainHomeSlides: [slide] },
    },
  ],
  [
    'GET_MAIN_SLIDES rejected leaves the slides empty',
    {
      job: GetMainSlides(),
      endpoint: 'GetMainSlidesAPI',
      sends: [],
      result: refused(500, { detail: 'down' }),
      before: { mainHomeSlides: [{ photo: 'old' }] },
      pending: { mainHomeSlides: [], loading: true },
      ended: { mainHomeSlides: [] },
    },
  ],
  [
    'GET_MAIN_OFFER_ITEMS page 1 replaces the offers and starts its counter and flag afresh',
    {
      job: GetMainOfferItems({ page: 1, filter: 'recent' }),
      endpoint: 'GetMainOfferItemsAPI',
      sends: [{ page: 1, filter: 'recent' }],
      result: response([offer(2), offer(3)]),
      before: {
        offerMainItemList: [offer(1)],
        requests: { offerMainItemList: held(homeOffersKey('recent'), 3, false) },
      },
      pending: { offerMainItemList: [], loading: true },
      ended: { offerMainItemList: [offer(2), offer(3)] },
      started: { offerMainItemList: { key: homeOffersKey('recent'), page: 0, loadMore: true } },
      answered: { offerMainItemList: { page: 1, loadMore: true } },
    },
  ],
  [
    'GET_MAIN_OFFER_ITEMS page 2 appends, duplicates kept',
    {
      job: GetMainOfferItems({ page: 2, filter: 'recent' }),
      endpoint: 'GetMainOfferItemsAPI',
      sends: [{ page: 2, filter: 'recent' }],
      result: response([offer(1), offer(2)]),
      before: {
        offerMainItemList: [offer(1)],
        requests: { offerMainItemList: held(homeOffersKey('recent')) },
      },
      pending: { offerMainItemList: [offer(1)], loading: true },
      ended: { offerMainItemList: [offer(1), offer(1), offer(2)] },
      answered: { offerMainItemList: { page: 2, loadMore: true } },
    },
  ],
  [
    'GET_MAIN_BRAND_ITEMS empty page 2 keeps the brands and clears their flag only',
    {
      job: GetMainBrandItems({ page: 2 }),
      endpoint: 'GetMainBrandItemsAPI',
      sends: [{ page: 2 }],
      result: response([]),
      before: {
        brandMainItemList: [partner],
        requests: {
          brandMainItemList: held(homeBrandsKey),
          offerMainItemList: held(homeOffersKey('recent')),
        },
      },
      pending: { brandMainItemList: [partner], loading: true },
      ended: { brandMainItemList: [partner] },
      answered: {
        brandMainItemList: { page: 2, loadMore: false },
        offerMainItemList: { page: 1, loadMore: true },
      },
    },
  ],
  [
    'GET_MAIN_BRAND_ITEMS page 2 rejected keeps the list, its flag and its counter',
    {
      job: GetMainBrandItems({ page: 2 }),
      endpoint: 'GetMainBrandItemsAPI',
      sends: [{ page: 2 }],
      result: refused(500),
      before: {
        brandMainItemList: [partner],
        requests: { brandMainItemList: held(homeBrandsKey) },
      },
      pending: { loading: true },
      ended: {},
      answered: { brandMainItemList: { page: 1, loadMore: true } },
    },
  ],
  [
    'GET_OFFER_CATEGORY_LIST empties, then holds the categories',
    {
      job: GetListOfferCategory({}),
      endpoint: 'GetListOfferCategoryAPI',
      sends: [],
      result: response([{ id: 1, name: 'Food' }]),
      before: { offerCategoryList: [{ id: 9 }] },
      pending: { offerCategoryList: [], loading: true },
      ended: { offerCategoryList: [{ id: 1, name: 'Food' }] },
    },
  ],
  [
    'REMOVE_MAIN_ITEM_LIST clears the flag at once and empties the three home lists',
    {
      job: RemoveHomeMainItemsList(),
      before: {
        loading: true,
        mainHomeSlides: [slide],
        brandMainItemList: [partner],
        offerMainItemList: [offer(1)],
        offerCategoryList: [{ id: 1 }],
      },
      pending: { loading: false },
      ended: {
        loading: false,
        brandMainItemList: [],
        offerMainItemList: [],
        offerCategoryList: [],
      },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE shows the asked state in both lists at once; confirmed, it stays',
    {
      job: ToggleOfferFavorite({ fav: 1, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 1, offerId: 7 }],
      result: response({ success: true }),
      before: {
        offerMainItemList: [offer(7), offer(8)],
        partnerDetailsOfferList: [offer(7)],
        mainHomeSlides: [slide],
      },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 1), offer(8)],
        partnerDetailsOfferList: [offer(7, 1)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 0 } },
      },
      ended: { favoriteRuns: {} },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE sets the asked state, not a flip: a mark of 2 asked to be 1 is 1',
    {
      job: ToggleOfferFavorite({ fav: 1, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 1, offerId: 7 }],
      result: response({ success: true }),
      before: { offerMainItemList: [offer(7, 2)] },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 1)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 1 } },
      },
      ended: { favoriteRuns: {} },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE turns a null mark into the asked state',
    {
      job: ToggleOfferFavorite({ fav: 1, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 1, offerId: 7 }],
      result: response({ success: true }),
      before: { offerMainItemList: [{ ...offer(7), is_favorite: null as unknown as number }] },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 1)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 0 } },
      },
      ended: { favoriteRuns: {} },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE matches an id given as text: "7" is offer 7, "70" is not',
    {
      job: ToggleOfferFavorite({ fav: 1, offerId: '7' }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 1, offerId: '7' }],
      result: response({ success: true }),
      before: { offerMainItemList: [offer(7), offer(70)] },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 1), offer(70)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 0 } },
      },
      ended: { favoriteRuns: {} },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE matches an offer whose id came as text',
    {
      job: ToggleOfferFavorite({ fav: 0, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 0, offerId: 7 }],
      result: response({ success: true }),
      before: { partnerDetailsOfferList: [{ ...offer(7, 1), id: '7' }] },
      pending: {
        loading: true,
        partnerDetailsOfferList: [{ ...offer(7, 0), id: '7' }],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 1 } },
      },
      ended: { favoriteRuns: {} },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE unconfirmed puts the heart back',
    {
      job: ToggleOfferFavorite({ fav: 1, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 1, offerId: 7 }],
      result: response({ success: false }),
      before: { offerMainItemList: [offer(7)], partnerDetailsOfferList: [offer(7)] },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 1)],
        partnerDetailsOfferList: [offer(7, 1)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 0 } },
      },
      ended: {
        offerMainItemList: [offer(7)],
        partnerDetailsOfferList: [offer(7)],
        favoriteRuns: {},
      },
    },
  ],
  [
    'TOGGLE_ITEM_OFFER_FAVORITE refused puts the heart back',
    {
      job: ToggleOfferFavorite({ fav: 0, offerId: 7 }),
      endpoint: 'ToggleOfferFavoriteAPI',
      sends: [{ fav: 0, offerId: 7 }],
      result: refused(500, { detail: 'Try later' }),
      before: { offerMainItemList: [offer(7, 1)] },
      pending: {
        loading: true,
        offerMainItemList: [offer(7, 0)],
        favoriteRuns: { '7': { requestId: expect.any(String), held: 1 } },
      },
      ended: { offerMainItemList: [offer(7, 1)], favoriteRuns: {} },
    },
  ],
  [
    'GET_OFFER_REDEEMED is none while it runs, then the previous redemptions',
    {
      job: GetOfferDetailsRedeemed({ offer_id: 7, fullDetails: false }),
      endpoint: 'GetOfferDetailsRedeemedAPI',
      sends: [{ offer_id: 7, fullDetails: false }],
      result: response({ previous_redemptions: 2 }),
      before: { previousOfferRedeemed: 5 },
      pending: { previousOfferRedeemed: null, loading: true },
      ended: { previousOfferRedeemed: 2 },
    },
  ],
  [
    'GET_PARTNER_DETAILS empties the partner, not its offers, then takes the first element',
    {
      job: GetPartnerDetailsInfo({ partnerId: 4 }),
      endpoint: 'GetPartnerDetailsAPI',
      sends: [{ partnerId: 4 }],
      result: response([partner, { id: 5 }]),
      before: { partnerDetailsInfo: { id: 1 }, partnerDetailsOfferList: [offer(1)] },
      pending: { partnerDetailsInfo: {}, loading: true },
      ended: { partnerDetailsInfo: partner },
      started: { partnerDetailsInfo: { key: partnerKey(4) } },
    },
  ],
  [
    'GET_PARTNER_DETAILS with an empty list leaves no partner',
    {
      job: GetPartnerDetailsInfo({ partnerId: 4 }),
      endpoint: 'GetPartnerDetailsAPI',
      sends: [{ partnerId: 4 }],
      result: response([]),
      before: { partnerDetailsInfo: { id: 1 } },
      pending: { partnerDetailsInfo: {}, loading: true },
      ended: { partnerDetailsInfo: {} },
    },
  ],
  [
    'GET_PARTNER_OFFER_LIST page 1 fills the partner offers under their key',
    {
      job: GetPartnerOfferList({ partnerId: 4, page: 1 }),
      endpoint: 'GetPartnerOfferListAPI',
      sends: [{ partnerId: 4, page: 1 }],
      result: response([offer(1)]),
      before: { partnerDetailsOfferList: [offer(9)] },
      pending: { partnerDetailsOfferList: [], loading: true },
      ended: { partnerDetailsOfferList: [offer(1)] },
      answered: { partnerDetailsOfferList: { key: partnerOffersKey(4), page: 1, loadMore: true } },
    },
  ],
  [
    'SEARCH changes nothing but the flag',
    {
      job: Search({ searchTxt: 'milk' }),
      endpoint: 'searchAPI',
      sends: [{ searchTxt: 'milk' }],
      result: response('*Shop A* (33.89, 35.50)'),
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'GET_RECEIPT_DETAILS is an empty record while it runs, then the receipt',
    {
      job: GetReceiptDetails({ receiptId: 12 }),
      endpoint: 'GetReceiptDetailsAPI',
      sends: [{ receiptId: 12 }],
      result: response({ vital_info: { total_points: 0 } }),
      before: { receiptDetails: { vital_info: { name: 'Old' } } },
      pending: { receiptDetails: {}, loading: true },
      ended: { receiptDetails: { vital_info: { total_points: 0 } } },
      started: { receiptDetails: { key: receiptKey(12) } },
    },
  ],
  [
    'GET_CORRECT_ITEMS page 1 with no products empties and clears its flag',
    {
      job: GetCorrectReceiptItems({ page: 1, searchTxt: 'zz' }),
      endpoint: 'GetCorrectReceiptItemsAPI',
      sends: [{ page: 1, searchTxt: 'zz' }],
      result: response([]),
      before: { searchCorrectReceiptItems: [{ id: 1 }] },
      pending: { searchCorrectReceiptItems: [], loading: true },
      ended: { searchCorrectReceiptItems: [] },
      answered: {
        searchCorrectReceiptItems: { key: productSearchKey('zz'), page: 1, loadMore: false },
      },
    },
  ],
  [
    'RESET_SEARCH_PRODUCT empties the products and leaves the flag alone',
    {
      job: ResetSearchProductList(),
      before: { searchCorrectReceiptItems: [{ id: 1 }], loading: true },
      pending: {},
      ended: { searchCorrectReceiptItems: [] },
    },
  ],
  [
    'the correction job changes nothing, the flag included',
    {
      job: CorrectItemReceipt({ receipt_id: 12, items_to_correct: [] }),
      endpoint: 'CorrectItemReceiptAPI',
      sends: [{ receipt_id: 12, items_to_correct: [] }],
      result: response({}),
      before: {
        searchCorrectReceiptItems: [{ id: 1 }],
        requests: { searchCorrectReceiptItems: held(productSearchKey('milk'), 1, false) },
      },
      pending: {},
      ended: {},
    },
  ],
  [
    'GET_ONGOING_ITEMS changes nothing, the flag included',
    {
      job: GetOngoingItems({ page: 1, filter: 'ongoing' }),
      endpoint: 'GetMainOfferItemsAPI',
      sends: [{ page: 1, filter: 'ongoing' }],
      result: response([offer(1)]),
      before: { offerMainItemList: [offer(5)] },
      pending: {},
      ended: {},
    },
  ],
  [
    'GET_NOTIFICATIONS reads its page from `message`',
    {
      job: FetchNotifications({ page: 1 }),
      endpoint: 'FetchNotificationsAPI',
      sends: [{ page: 1 }],
      result: response({ message: [note(5), note(6)] }),
      before: { notifications: [note(1)] },
      pending: { notifications: [], loading: true },
      ended: { notifications: [note(5), note(6)] },
      answered: { notifications: { key: inboxKey, page: 1, loadMore: true } },
    },
  ],
  [
    'GET_NOTIFICATIONS page 1 without `message` stays empty and clears its flag',
    {
      job: FetchNotifications({ page: 1 }),
      endpoint: 'FetchNotificationsAPI',
      sends: [{ page: 1 }],
      result: response({ detail: 'odd' }),
      before: { notifications: [note(1)] },
      pending: { notifications: [], loading: true },
      ended: { notifications: [] },
      answered: { notifications: { page: 0, loadMore: false } },
    },
  ],
  [
    'UPDATE_NOTIFICATIONS action 1 marks notification 5 read in its place',
    {
      job: UpdateNotifications({ notification_id: 5, action: 1 }),
      endpoint: 'UpdateNotificationAPI',
      sends: [{ notification_id: 5, action: 1 }],
      result: response({ success: true }),
      before: { notifications: [note(4), note(5), note(6)] },
      pending: { loading: true },
      ended: { notifications: [note(4), note(5, 1), note(6)] },
    },
  ],
  [
    'UPDATE_NOTIFICATIONS action 0 removes notification 5',
    {
      job: UpdateNotifications({ notification_id: 5, action: 0 }),
      endpoint: 'UpdateNotificationAPI',
      sends: [{ notification_id: 5, action: 0 }],
      result: response({ success: true }),
      before: { notifications: [note(4), note(5)] },
      pending: { loading: true },
      ended: { notifications: [note(4)] },
    },
  ],
  [
    'UPDATE_NOTIFICATIONS matches an id given as text when marking read',
    {
      job: UpdateNotifications({ notification_id: '5', action: 1 }),
      endpoint: 'UpdateNotificationAPI',
      sends: [{ notification_id: '5', action: 1 }],
      result: response({ success: true }),
      before: { notifications: [note(5), note(55)] },
      pending: { loading: true },
      ended: { notifications: [note(5, 1), note(55)] },
    },
  ],
  [
    'UPDATE_NOTIFICATIONS matches an id given as text when removing',
    {
      job: UpdateNotifications({ notification_id: '5', action: 0 }),
      endpoint: 'UpdateNotificationAPI',
      sends: [{ notification_id: '5', action: 0 }],
      result: response({ success: true }),
      before: { notifications: [note(4), note(5)] },
      pending: { loading: true },
      ended: { notifications: [note(4)] },
    },
  ],
  [
    'UPDATE_NOTIFICATIONS unconfirmed or with another action changes nothing',
    {
      job: UpdateNotifications({ notification_id: 5, action: 2 }),
      endpoint: 'UpdateNotificationAPI',
      sends: [{ notification_id: 5, action: 2 }],
      result: response({ success: true }),
      before: { notifications: [note(5)] },
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'GET_TRANSC_HISTORY page 2 sets its own flag; the inbox that ended keeps its own',
    {
      job: GetTranscHistory({ page: 2 }),
      endpoint: 'GetTranscHistoryAPI',
      sends: [{ page: 2 }],
      result: response({ message: [{ transaction_amount: 5 }] }),
      before: {
        transcHistory: [{ transaction_amount: 1 }],
        requests: { transcHistory: held(historyKey), notifications: held(inboxKey, 3, false) },
      },
      pending: { loading: true },
      ended: { transcHistory: [{ transaction_amount: 1 }, { transaction_amount: 5 }] },
      answered: {
        transcHistory: { page: 2, loadMore: true },
        notifications: { page: 3, loadMore: false },
      },
    },
  ],
];

/**
 * Takes the request records out so that the rest can be compared exactly. The records carry the id
 * of the run, which a row cannot know beforehand; `started` and `answered` check the parts that
 * can be foreseen.
 */
const withoutRequests = ({ requests: _requests, ...fields }: MainState) => fields;

describe('MainReducer phases', () => {
  // The label of a row becomes the test's name through `%s`, and the row's fields arrive as the
  // second argument. Each row gets a store of its own, so their order does not matter.
  test.each(rows)(
    '%s',
    async (_label, { job, endpoint, sends, result, before, pending, ended, started, answered }) => {
      // The answer has to be in place before the dispatch, because the job calls its endpoint
      // during it. Jobs without a request, such as the two resets, skip this.
      if (endpoint && result) answerWith(endpoint, result);
      // A shallow merge: a `requests` object given by the row replaces the initial empty one
      // whole, so lists it does not name start with no record, as in a fresh store.
      const start = { ...initialMainState, ...before };
      const store = testStore({ mainRed: start });

      // Several rows use the same endpoint, and GET_ONGOING_ITEMS even shares one with the home
      // offers, so calls from earlier rows must go before counting. `mockClear` forgets the calls
      // but keeps the answer set above; `mockReset` would remove that answer as well.
      if (endpoint) endpointMock(endpoint).mockClear();

      // Not awaited yet: the pending phase runs inside the dispatch, so the next lines can look at
      // the state before the answer has been handled. An `await` here would skip that moment.
      const run = store.dispatch(job);
      // For page 1 of the home offers, the start holds offer 1 and `loading: false`; the row's
      // pending layer turns these into an empty list and `true`, and the remaining fields must
      // equal the start.
      const afterPending = { ...withoutRequests(start), ...pending };
      expect(withoutRequests(store.getState().mainRed)).toEqual(afterPending);
      // Has to be read before the run is awaited, since the answer changes the record again: page
      // 1 of the offers shows counter 0 here and counter 1 at the end.
      if (started) expect(store.getState().mainRed.requests).toMatchObject(started);

      // The refused rows pass through here as well without a catch, so a failed request does not
      // make this promise reject. Its effect is judged by the state alone.
      await run;
      // Each job hands its own argument on to its endpoint, once.
      if (endpoint) expect(endpointMock(endpoint).mock.calls).toEqual([sends]);
      // The final phase clears the flag for jobs that set it; others leave it as pending did.
      const loading = pending.loading === true ? false : afterPending.loading;
      // The order of the spreads matters: `ended` comes last so that a row can state its own
      // `loading`. Three traces: the slides set the flag, so false is expected;
      // RESET_SEARCH_PRODUCT starts with true and does not set it, so true stays; the correction
      // job starts with false and keeps it.
      expect(withoutRequests(store.getState().mainRed)).toEqual({
        ...afterPending,
        loading,
        ...ended,
      });
      // Shows the counter's rule over the rows: an empty page 2 moves it from 1 to 2 and clears
      // `loadMore`, while a refused page 2 leaves both at 1 and true. A body without `message`
      // does not count as a page, so the counter stays 0, yet the flag is cleared.
      if (answered) expect(store.getState().mainRed.requests).toMatchObject(answered);
    },
  );
});

// Two toggles of one offer overlap here. The heart shows the last asked state at once, but after
// both answers it must show the state the service accepted last in tap order, whichever answer
// came in first.
describe('a double tap on a heart', () => {
  // A refusal here is a response with status 500. The other way to fail, a normal answer with
  // `success: false`, is covered by a row of the phase table.
  type Answer = 'confirmed' | 'refused';
  // Two taps on offer 7 (not marked): the first asks 1, the second 0; answers in either order.
  test.each<[Answer, Answer, 'first' | 'second', number]>([
    ['confirmed', 'confirmed', 'first', 0],
    ['confirmed', 'confirmed', 'second', 0],
    ['confirmed', 'refused', 'first', 1],
    ['refused', 'confirmed', 'first', 0],
    ['refused', 'refused', 'first', 0],
    ['refused', 'refused', 'second', 0],
  ])('first %s, second %s, the %s answered first: the heart ends at %d', async (...row) => {
    const [first, second, answeredFirst, mark] = row;
    // Index 0 belongs to the first tap and index 1 to the second. Holding both promises open lets
    // the test choose which one is answered first.
    const answers = [deferred<ClientResult>(), deferred<ClientResult>()];
    // One-time values are used up in call order, so the first dispatch gets the first promise.
    // Each case makes exactly two calls, which leaves no value behind to answer a call of the next
    // case.
    endpointMock('ToggleOfferFavoriteAPI')
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    const store = testStore({ mainRed: { ...initialMainState, offerMainItemList: [offer(7)] } });
    // A function, not a saved value: a change produces a new state object, so a mark read once
    // would never show later changes.
    const heart = () => store.getState().mainRed.offerMainItemList[0]?.is_favorite;
    // Both taps go out before either is answered. Awaiting the first would turn this into two
    // separate toggles and lose the overlap under test.
    const runs = [
      store.dispatch(ToggleOfferFavorite({ fav: 1, offerId: 7 })),
      store.dispatch(ToggleOfferFavorite({ fav: 0, offerId: 7 })),
    ];
    // The mark went from 0 to 1 and back to 0 with no answer yet, so the second tap is shown
    // straight away and does not wait for the first.
    expect(heart()).toBe(0);
    const outcome = (answer: Answer) =>
      answer === 'confirmed' ? response({ success: true }) : refused(500);
    // Holds positions in `answers` and `runs`, not marks: `[1, 0]` means that the second tap is
    // answered before the first.
    const order = answeredFirst === 'first' ? [0, 1] : [1, 0];
    // Waiting for a run to end before settling the other promise fixes the order in which the
    // reducer sees the two answers. Settling both at once would leave that order to the promise
    // queue.
    for (const index of order) {
      answers[index]!.resolve(outcome(index === 0 ? first : second));
      await runs[index];
    }
    // With the first confirmed and the second refused, the service took 1 and did not take 0, so
    // the heart goes to 1 and not to the 0 from before both taps. With both refused, nothing was
    // taken and the starting 0 comes back. With both confirmed, the second tap's 0 wins even if
    // its answer arrived first.
    expect(heart()).toBe(mark);
    // Nothing waits for offer 7 any more, so its entry must be gone altogether; an entry left with
    // old contents would fail the comparison with an empty record.
    expect(store.getState().mainRed.favoriteRuns).toEqual({});
  });
});

describe('MainReducer selectors', () => {
  test('the cached selector gives the same field as the plain reader', () => {
    const store = testStore({ mainRed: { ...initialMainState, offerMainItemList: [offer(1)] } });
    // Both selectors get this one state object, so a difference between their results can come
    // from the selectors alone.
    const state = store.getState();
    // `toBe` asks for the same array, not an equal one. A selector that built a new array on each
    // call would make components that compare by reference render again without need.
    expect(selectOfferItemList(state)).toBe(offerMainItemList(state));
    // The check above would also pass if both selectors returned undefined, so the content is
    // compared as well.
    expect(selectOfferItemList(state)).toEqual([offer(1)]);
  });
});

// Covers runs that compete for one field. A single record or a page 1 takes the field over when it
// starts, and an older run that ends later, with an answer or a failure, must leave it alone. A
// further page has no such right: it counts only if its key is the one the list already holds.
describe('Which request a shared field answers', () => {
  /** The endpoint answers each call when the test says so, in any order. */
  function answersOnCue(name: EndpointName) {
    // Resolvers in the order of the calls: the first call to the endpoint puts its resolver at
    // index 0, the second at index 1.
    const cues: ((result: ClientResult) => void)[] = [];
    // Clears the recorded calls so that `mock.calls` and the cues are numbered alike, both
    // starting from 0 in this test.
    endpointMock(name).mockClear();
    // The returned promise stays open until its cue is used, so a run lasts exactly as long as the
    // test wants. This takes the place of an answer set earlier for the same endpoint.
    endpointMock(name).mockImplementation(
      () => new Promise<ClientResult>((resolve) => cues.push(resolve)),
    );
    // The job must be dispatched before its call is answered. For a call not yet made there is no
    // resolver, and using it throws a TypeError.
    return (call: number, result: ClientResult) => cues[call]!(result);
  }

  // Two runs for the same field, started as `first` then `second` and answered the other way
  // round. `late` and `current` differ, so an overwritten field would show.
  type Race = {
    /**
     * Both jobs must go to this one endpoint, because calls are numbered per endpoint: 0 is the
     * call of `first`, 1 that of `second`.
     */
    endpoint: EndpointName;
    first: AnyJobAction;
    second: AnyJobAction;
    /** The first run's answer, which comes after the second's. */
    late: ClientResult;
    /**
     * The second run's answer, which arrives while the first is still open and has to survive the
     * late one.
     */
    current: ClientResult;
    field: keyof MainState;
    /**
     * What `field` holds once both runs are over: the content of `current`, with nothing of `late`
     * mixed in.
     */
    shown: unknown;
  };

  // Four pairs end with a late success and two with a late failure. The failures need their own
  // cases, because a rejected run goes through a different phase and could disturb the field or
  // its record there.
  const races: [string, Race][] = [
    [
      'brand A answering after brand B leaves B',
      {
        endpoint: 'GetPartnerDetailsAPI',
        first: GetPartnerDetailsInfo({ partnerId: 'A' }),
        second: GetPartnerDetailsInfo({ partnerId: 'B' }),
        late: response([{ id: 'A', title: 'Shop A' }]),
        current: response([{ id: 'B', title: 'Shop B' }]),
        field: 'partnerDetailsInfo',
        shown: { id: 'B', title: 'Shop B' },
      },
    ],
    [
      "brand A's offers answering after brand B's leave B's",
      {
        endpoint: 'GetPartnerOfferListAPI',
        first: GetPartnerOfferList({ partnerId: 'A', page: 1 }),
        second: GetPartnerOfferList({ partnerId: 'B', page: 1 }),
        late: response([offer(1)]),
        current: response([offer(2)]),
        field: 'partnerDetailsOfferList',
        shown: [offer(2)],
      },
    ],
    [
      'receipt A answering after receipt B leaves B',
      {
        endpoint: 'GetReceiptDetailsAPI',
        first: GetReceiptDetails({ receiptId: 1 }),
        second: GetReceiptDetails({ receiptId: 2 }),
        late: response({ vital_info: { name: 'A' } }),
        current: response({ vital_info: { name: 'B' } }),
        field: 'receiptDetails',
        shown: { vital_info: { name: 'B' } },
      },
    ],
    [
      'the old home filter answering after the new one leaves the new',
      {
        endpoint: 'GetMainOfferItemsAPI',
        first: GetMainOfferItems({ page: 1, filter: 'recent' }),
        second: GetMainOfferItems({ page: 1, filter: 'popular' }),
        late: response([offer(1)]),
        current: response([offer(2)]),
        field: 'offerMainItemList',
        shown: [offer(2)],
      },
    ],
    [
      'an old failure changes nothing of the current receipt',
      {
        endpoint: 'GetReceiptDetailsAPI',
        first: GetReceiptDetails({ receiptId: 1 }),
        second: GetReceiptDetails({ receiptId: 2 }),
        late: refused(500, { detail: 'down' }),
        current: response({ vital_info: { name: 'B' } }),
        field: 'receiptDetails',
        shown: { vital_info: { name: 'B' } },
      },
    ],
    [
      "an old filter's failure leaves the new filter's offers",
      {
        endpoint: 'GetMainOfferItemsAPI',
        first: GetMainOfferItems({ page: 1, filter: 'recent' }),
        second: GetMainOfferItems({ page: 1, filter: 'popular' }),
        late: refused(503),
        current: response([offer(2)]),
        field: 'offerMainItemList',
        shown: [offer(2)],
      },
    ],
  ];

  test.each(races)(
    '%s',
    async (_label, { endpoint, first, second, late, current, field, shown }) => {
      // Has to come before the dispatches, or their calls would not be caught and there would be
      // no cue to answer.
      const answer = answersOnCue(endpoint);
      const store = testStore();
      // The second run starts while the first is open, which moves the field to the second key: in
      // the receipt case, from receipt 1 to receipt 2.
      const runs = [store.dispatch(first), store.dispatch(second)];
      answer(1, current);
      await runs[1];
      // Kept by reference once the newer run is complete, to compare with the records after the
      // late answer.
      const requestsAfterCurrent = store.getState().mainRed.requests;
      answer(0, late);
      await runs[0];
      expect(store.getState().mainRed[field]).toEqual(shown);
      // `toBe` is stricter than equal content. Redux Toolkit reducers hand back the same object
      // when a case changes nothing, so the same reference shows that the late answer wrote to no
      // key, counter or flag in the records.
      expect(store.getState().mainRed.requests).toBe(requestsAfterCurrent);
    },
  );

  test("a page of brand A does not go onto brand B's list", async () => {
    const answer = answersOnCue('GetPartnerOfferListAPI');
    const store = testStore({
      mainRed: {
        ...initialMainState,
        partnerDetailsOfferList: [offer(2)],
        requests: { partnerDetailsOfferList: held(partnerOffersKey('B')) },
      },
    });
    // Page 2 of A is asked for while the list holds page 1 of B. Accepting it would put offer 1 of
    // A behind offer 2 of B, as a further page is appended and does not replace.
    const run = store.dispatch(GetPartnerOfferList({ partnerId: 'A', page: 2 }));
    answer(0, response([offer(1)]));
    await run;
    expect(store.getState().mainRed.partnerDetailsOfferList).toEqual([offer(2)]);
    // The whole record is compared, `requestId: 'earlier'` included, so the run must not have
    // claimed the list even when it started.
    expect(store.getState().mainRed.requests.partnerDetailsOfferList).toEqual(
      held(partnerOffersKey('B')),
    );
  });

  test('a failed page leaves the counter, and the same page asked again is appended once', async () => {
    const answer = answersOnCue('GetTranscHistoryAPI');
    const store = testStore();
    // Undefined in a new store, where `requests` is empty; the optional chaining lets the helper
    // be called before a record exists.
    const pageNo = () => store.getState().mainRed.requests.transcHistory?.page;
    const first = store.dispatch(GetTranscHistory({ page: 1 }));
    answer(0, response({ message: [{ transaction_amount: 1 }] }));
    await first;
    expect(pageNo()).toBe(1);

    const failed = store.dispatch(GetTranscHistory({ page: 2 }));
    answer(1, refused(500));
    await failed;
    // The counter tells how many pages were received, not how many were asked for, so the refused
    // page 2 leaves it at 1.
    expect(pageNo()).toBe(1);
    // A failure says nothing about whether more rows exist. Clearing the flag here would end the
    // list after one broken request.
    expect(store.getState().mainRed.requests.transcHistory?.loadMore).toBe(true);

    // The next page is derived from the counter: 1 + 1 asks for page 2 again. Had the failure
    // moved the counter to 2, this would ask for page 3 and the rows of page 2 would be missing.
    const again = store.dispatch(GetTranscHistory({ page: (pageNo() ?? 0) + 1 }));
    answer(2, response({ message: [{ transaction_amount: 2 }] }));
    await again;
    // Confirms that the repeated request really was for page 2. The list alone would not prove it,
    // since the mock answers by call number and not by page.
    expect(endpointMock('GetTranscHistoryAPI').mock.calls.map(([arg]) => arg)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 2 },
    ]);
    // One row from page 1 and one from the repeated page 2; the failed attempt in between added
    // nothing.
    expect(store.getState().mainRed.transcHistory).toEqual([
      { transaction_amount: 1 },
      { transaction_amount: 2 },
    ]);
    expect(pageNo()).toBe(2);
  });

  test("the inbox reaching its end leaves the partner list's flag", async () => {
    answerWith('FetchNotificationsAPI', response({ message: [] }));
    answerWith('GetPartnerOfferListAPI', response([offer(1)]));
    const store = testStore();
    // The partner list is filled first, so its flag is already true when the inbox reaches its
    // end. In the opposite order, a flag shared by both lists could be set back to true and hide
    // the mistake.
    await store.dispatch(GetPartnerOfferList({ partnerId: 4, page: 1 }));
    await store.dispatch(FetchNotifications({ page: 1 }));
    const { requests } = store.getState().mainRed;
    // An empty page is how a list learns that it has ended: no rows in `message` clears the
    // inbox's flag, while the one offer received above leaves the partner list's flag set.
    expect(requests.notifications?.loadMore).toBe(false);
    expect(requests.partnerDetailsOfferList?.loadMore).toBe(true);
  });

  test('a home reset ignores the answer of a page started before it, not one started after', async () => {
    const answer = answersOnCue('GetMainOfferItemsAPI');
    const store = testStore();
    const before = store.dispatch(GetMainOfferItems({ page: 1, filter: 'recent' }));
    // Takes no cue, as it makes no request: cue 0 stays with the `recent` page and cue 1 with the
    // `popular` one.
    const reset = store.dispatch(RemoveHomeMainItemsList());
    // Dispatched before the reset has been awaited. The reset empties the lists in its final
    // phase, so that phase comes after this run has started and must not take the field away from
    // it.
    const after = store.dispatch(GetMainOfferItems({ page: 1, filter: 'popular' }));
    await reset;
    // The newer page is answered first, so the list is already filled when the answer from before
    // the reset arrives.
    answer(1, response([offer(2)]));
    await after;
    answer(0, response([offer(1)]));
    await before;
    expect(store.getState().mainRed.offerMainItemList).toEqual([offer(2)]);
    // The key is checked along with the rows because further pages are matched against it: with
    // the old key, page 2 of `popular` would be dropped.
    expect(store.getState().mainRed.requests.offerMainItemList?.key).toBe(homeOffersKey('popular'));
  });
});
