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
  type MainState,
} from '@/store/mainSlice';
import {
  answerWith,
  deferred,
  refused,
  response,
  testStore,
  type AnyJobAction,
} from '@/store/testSupport';

jest.mock('@/services/endpoints');

const endpointMock = (name: keyof typeof endpoints) =>
  jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints')[name];

type EndpointName = keyof typeof endpoints;

const offer = (id: number, is_favorite = 0) => ({ id, title: `Offer ${id}`, is_favorite });
const note = (id: number, is_read = 0) => ({ id, is_read, notification_title: `N${id}` });
const slide = { photo: 'https://img/1.png', url: null };
const partner = { id: 4, title: 'Shop A' };

type Row = {
  job: AnyJobAction;
  /** The endpoint the job calls and what it yields; absent for jobs that make no request. */
  endpoint?: EndpointName;
  /** The arguments the job hands to its endpoint function. */
  sends?: unknown[];
  result?: ClientResult;
  before?: Partial<MainState>;
  pending: Partial<MainState>;
  ended: Partial<MainState>;
};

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
    'GET_MAIN_OFFER_ITEMS page 1 replaces the offers and sets the shared flag',
    {
      job: GetMainOfferItems({ page: 1, filter: 'recent' }),
      endpoint: 'GetMainOfferItemsAPI',
      sends: [{ page: 1, filter: 'recent' }],
      result: response([offer(2), offer(3)]),
      before: { offerMainItemList: [offer(1)], loadMoreOfferItems: false },
      pending: { offerMainItemList: [], loadMoreOfferItems: false, loading: true },
      ended: { offerMainItemList: [offer(2), offer(3)], loadMoreOfferItems: true },
    },
  ],
  [
    'GET_MAIN_OFFER_ITEMS page 2 appends, duplicates kept',
    {
      job: GetMainOfferItems({ page: 2, filter: 'recent' }),
      endpoint: 'GetMainOfferItemsAPI',
      sends: [{ page: 2, filter: 'recent' }],
      result: response([offer(1), offer(2)]),
      before: { offerMainItemList: [offer(1)] },
      pending: { offerMainItemList: [offer(1)], loading: true },
      ended: { offerMainItemList: [offer(1), offer(1), offer(2)], loadMoreOfferItems: true },
    },
  ],
  [
    'GET_MAIN_BRAND_ITEMS empty page 2 keeps the brands and clears the shared flag',
    {
      job: GetMainBrandItems({ page: 2 }),
      endpoint: 'GetMainBrandItemsAPI',
      sends: [{ page: 2 }],
      result: response([]),
      before: { brandMainItemList: [partner] },
      pending: { brandMainItemList: [partner], loading: true },
      ended: { brandMainItemList: [partner], loadMoreOfferItems: false },
    },
  ],
  [
    'GET_MAIN_BRAND_ITEMS rejected keeps the list and its flag',
    {
      job: GetMainBrandItems({ page: 2 }),
      endpoint: 'GetMainBrandItemsAPI',
      sends: [{ page: 2 }],
      result: refused(500),
      before: { brandMainItemList: [partner], loadMoreOfferItems: true },
      pending: { loading: true },
      ended: {},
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
    'GET_PARTNER_DETAILS empties partner and offers, then takes the first element',
    {
      job: GetPartnerDetailsInfo({ partnerId: 4 }),
      endpoint: 'GetPartnerDetailsAPI',
      sends: [{ partnerId: 4 }],
      result: response([partner, { id: 5 }]),
      before: { partnerDetailsInfo: { id: 1 }, partnerDetailsOfferList: [offer(1)] },
      pending: { partnerDetailsInfo: {}, partnerDetailsOfferList: [], loading: true },
      ended: { partnerDetailsInfo: partner },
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
    'GET_PARTNER_OFFER_LIST page 1 fills the partner offers and sets mainLoadMore',
    {
      job: GetPartnerOfferList({ partnerId: 4, page: 1 }),
      endpoint: 'GetPartnerOfferListAPI',
      sends: [{ partnerId: 4, page: 1 }],
      result: response([offer(1)]),
      before: { partnerDetailsOfferList: [offer(9)], mainLoadMore: false },
      pending: { partnerDetailsOfferList: [], loading: true },
      ended: { partnerDetailsOfferList: [offer(1)], mainLoadMore: true },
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
    },
  ],
  [
    'GET_CORRECT_ITEMS page 1 with no products empties and clears mainLoadMore',
    {
      job: GetCorrectReceiptItems({ page: 1, searchTxt: 'zz' }),
      endpoint: 'GetCorrectReceiptItemsAPI',
      sends: [{ page: 1, searchTxt: 'zz' }],
      result: response([]),
      before: { searchCorrectReceiptItems: [{ id: 1 }] },
      pending: { searchCorrectReceiptItems: [], loading: true },
      ended: { searchCorrectReceiptItems: [], mainLoadMore: false },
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
      before: { searchCorrectReceiptItems: [{ id: 1 }], mainLoadMore: false },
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
      ended: { notifications: [note(5), note(6)], mainLoadMore: true },
    },
  ],
  [
    'GET_NOTIFICATIONS page 1 without `message` stays empty and clears mainLoadMore',
    {
      job: FetchNotifications({ page: 1 }),
      endpoint: 'FetchNotificationsAPI',
      sends: [{ page: 1 }],
      result: response({ detail: 'odd' }),
      before: { notifications: [note(1)] },
      pending: { notifications: [], loading: true },
      ended: { notifications: [], mainLoadMore: false },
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
    'GET_TRANSC_HISTORY page 2 sets mainLoadMore from its own page after the inbox ended',
    {
      job: GetTranscHistory({ page: 2 }),
      endpoint: 'GetTranscHistoryAPI',
      sends: [{ page: 2 }],
      result: response({ message: [{ transaction_amount: 5 }] }),
      before: { transcHistory: [{ transaction_amount: 1 }], mainLoadMore: false },
      pending: { loading: true },
      ended: {
        transcHistory: [{ transaction_amount: 1 }, { transaction_amount: 5 }],
        mainLoadMore: true,
      },
    },
  ],
];

describe('MainReducer phases', () => {
  test.each(rows)(
    '%s',
    async (_label, { job, endpoint, sends, result, before, pending, ended }) => {
      if (endpoint && result) answerWith(endpoint, result);
      const start = { ...initialMainState, ...before };
      const store = testStore({ mainRed: start });

      if (endpoint) endpointMock(endpoint).mockClear();

      const run = store.dispatch(job);
      const afterPending = { ...start, ...pending };
      expect(store.getState().mainRed).toEqual(afterPending);

      await run;
      // Each job hands its own argument on to its endpoint, once.
      if (endpoint) expect(endpointMock(endpoint).mock.calls).toEqual([sends]);
      // The final phase clears the flag for jobs that set it; others leave it as pending did.
      const loading = pending.loading === true ? false : afterPending.loading;
      expect(store.getState().mainRed).toEqual({ ...afterPending, loading, ...ended });
    },
  );
});

describe('a double tap on a heart', () => {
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
    const answers = [deferred<ClientResult>(), deferred<ClientResult>()];
    endpointMock('ToggleOfferFavoriteAPI')
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    const store = testStore({ mainRed: { ...initialMainState, offerMainItemList: [offer(7)] } });
    const heart = () => store.getState().mainRed.offerMainItemList[0]?.is_favorite;
    const runs = [
      store.dispatch(ToggleOfferFavorite({ fav: 1, offerId: 7 })),
      store.dispatch(ToggleOfferFavorite({ fav: 0, offerId: 7 })),
    ];
    expect(heart()).toBe(0);
    const outcome = (answer: Answer) =>
      answer === 'confirmed' ? response({ success: true }) : refused(500);
    const order = answeredFirst === 'first' ? [0, 1] : [1, 0];
    for (const index of order) {
      answers[index]!.resolve(outcome(index === 0 ? first : second));
      await runs[index];
    }
    expect(heart()).toBe(mark);
    expect(store.getState().mainRed.favoriteRuns).toEqual({});
  });
});

describe('MainReducer selectors', () => {
  test('the cached selector gives the same field as the plain reader', () => {
    const store = testStore({ mainRed: { ...initialMainState, offerMainItemList: [offer(1)] } });
    const state = store.getState();
    expect(selectOfferItemList(state)).toBe(offerMainItemList(state));
    expect(selectOfferItemList(state)).toEqual([offer(1)]);
  });
});
