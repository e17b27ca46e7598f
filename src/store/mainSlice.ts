import { createSlice } from '@reduxjs/toolkit';

import {
  CorrectItemReceiptAPI,
  FetchNotificationsAPI,
  GetCorrectReceiptItemsAPI,
  GetListOfferCategoryAPI,
  GetMainBrandItemsAPI,
  GetMainOfferItemsAPI,
  GetMainSlidesAPI,
  GetOfferDetailsRedeemedAPI,
  GetPartnerDetailsAPI,
  GetPartnerOfferListAPI,
  GetReceiptDetailsAPI,
  GetTranscHistoryAPI,
  searchAPI,
  ToggleOfferFavoriteAPI,
  UpdateNotificationAPI,
  type OfferDetailsArgs,
  type OfferListArgs,
  type PageArgs,
  type PartnerDetailsArgs,
  type PartnerOfferListArgs,
  type ProductSearchArgs,
  type ReceiptDetailsArgs,
  type SearchArgs,
  type ToggleOfferFavoriteArgs,
  type UpdateNotificationArgs,
} from '@/services/endpoints';
import {
  asRecord,
  sameId,
  type BrandsAnswer,
  type CorrectReceiptAnswer,
  type Id,
  type MainSlidesAnswer,
  type NotificationRecord,
  type NotificationsAnswer,
  type OfferCategoriesAnswer,
  type OfferCategoryRecord,
  type OfferDetailsAnswer,
  type OfferRecord,
  type OffersAnswer,
  type PartnerDetailsAnswer,
  type PartnerRecord,
  type ProductRecord,
  type ProductsAnswer,
  type ReceiptCorrectionRequest,
  type ReceiptDetailsAnswer,
  type ReceiptRecord,
  type SearchAnswer,
  type SlideRecord,
  type SuccessAnswer,
  type TransactionHistoryAnswer,
  type TransactionRecord,
} from '@/services/records';
import { intoDraft } from '@/store/draft';
import {
  endFavorite,
  startFavorite,
  type FavoriteMark,
  type FavoriteRuns,
} from '@/store/favoriteRuns';
import { clearMemberData } from '@/store/memberData';
import { bodyOf, createJobThunk } from '@/store/job';
import { trackLoading } from '@/store/loadingFlag';
import {
  keyedField,
  pagedField,
  requestKey,
  resetFields,
  type FieldRequests,
  type PagedRequests,
} from '@/store/fieldRequests';
import { listOf } from '@/store/pagedList';
import { cachedField } from '@/store/selectors';

export type MainState = {
  loading: boolean;
  mainHomeSlides: readonly SlideRecord[];
  brandMainItemList: readonly PartnerRecord[];
  offerMainItemList: readonly OfferRecord[];
  offerCategoryList: readonly OfferCategoryRecord[];
  /** The partner of partner details; an empty record while none is known. */
  partnerDetailsInfo: PartnerRecord;
  partnerDetailsOfferList: readonly OfferRecord[];
  /** `previous_redemptions` of the last offer details; null while none is known. */
  previousOfferRedeemed: number | null;
  receiptDetails: ReceiptRecord;
  searchCorrectReceiptItems: readonly ProductRecord[];
  notifications: readonly NotificationRecord[];
  transcHistory: readonly TransactionRecord[];
  /** Which request each shared field answers; the paged lists' counters and load-more flags. */
  requests: MainRequests;
  /** Favourite toggles waiting for the service, by offer. */
  favoriteRuns: FavoriteRuns;
};

type MainKeyedField =
  | 'offerCategoryList'
  | 'partnerDetailsInfo'
  | 'previousOfferRedeemed'
  | 'receiptDetails';
export type MainPagedList =
  | 'offerMainItemList'
  | 'brandMainItemList'
  | 'partnerDetailsOfferList'
  | 'searchCorrectReceiptItems'
  | 'notifications'
  | 'transcHistory';
export type MainRequests = FieldRequests<MainKeyedField> & PagedRequests<MainPagedList>;

export const initialMainState: MainState = {
  loading: false,
  mainHomeSlides: [],
  brandMainItemList: [],
  offerMainItemList: [],
  offerCategoryList: [],
  partnerDetailsInfo: {},
  partnerDetailsOfferList: [],
  previousOfferRedeemed: null,
  receiptDetails: {},
  searchCorrectReceiptItems: [],
  notifications: [],
  transcHistory: [],
  requests: {},
  favoriteRuns: {},
};

// Jobs

export const GetMainSlides = createJobThunk('GET_MAIN_SLIDES', async () =>
  bodyOf<MainSlidesAnswer>(await GetMainSlidesAPI()),
);

export const GetMainOfferItems = createJobThunk(
  'GET_MAIN_OFFER_ITEMS',
  async (arg: OfferListArgs) => bodyOf<OffersAnswer>(await GetMainOfferItemsAPI(arg)),
);

/** Only counted by its caller; the slice keeps nothing of it. */
export const GetOngoingItems = createJobThunk('GET_ONGOING_ITEMS', async (arg: OfferListArgs) =>
  bodyOf<OffersAnswer>(await GetMainOfferItemsAPI(arg)),
);

export const GetMainBrandItems = createJobThunk('GET_MAIN_BRAND_ITEMS', async (arg: PageArgs) =>
  bodyOf<BrandsAnswer>(await GetMainBrandItemsAPI(arg)),
);

export const GetListOfferCategory = createJobThunk(
  'GET_OFFER_CATEGORY_LIST',
  async (_arg: Record<string, never> | void) =>
    bodyOf<OfferCategoriesAnswer>(await GetListOfferCategoryAPI()),
);

/** No request: its fulfilled phase empties the home lists. */
export const RemoveHomeMainItemsList = createJobThunk('REMOVE_MAIN_ITEM_LIST', () => undefined);

export const ToggleOfferFavorite = createJobThunk(
  'TOGGLE_ITEM_OFFER_FAVORITE',
  async (arg: ToggleOfferFavoriteArgs) => bodyOf<SuccessAnswer>(await ToggleOfferFavoriteAPI(arg)),
);

export const GetOfferDetailsRedeemed = createJobThunk(
  'GET_OFFER_REDEEMED',
  async (arg: OfferDetailsArgs) =>
    bodyOf<OfferDetailsAnswer>(await GetOfferDetailsRedeemedAPI(arg)),
);

export const GetPartnerDetailsInfo = createJobThunk(
  'GET_PARTNER_DETAILS',
  async (arg: PartnerDetailsArgs) => bodyOf<PartnerDetailsAnswer>(await GetPartnerDetailsAPI(arg)),
);

export const GetPartnerOfferList = createJobThunk(
  'GET_PARTNER_OFFER_LIST',
  async (arg: PartnerOfferListArgs) => bodyOf<OffersAnswer>(await GetPartnerOfferListAPI(arg)),
);

/** The best-deal search reads its answer from the job result. */
export const Search = createJobThunk('SEARCH', async (arg: SearchArgs) =>
  bodyOf<SearchAnswer>(await searchAPI(arg)),
);

export const GetReceiptDetails = createJobThunk(
  'GET_RECEIPT_DETAILS',
  async (arg: ReceiptDetailsArgs) => bodyOf<ReceiptDetailsAnswer>(await GetReceiptDetailsAPI(arg)),
);

export const GetCorrectReceiptItems = createJobThunk(
  'GET_CORRECT_ITEMS',
  async (arg: ProductSearchArgs) => bodyOf<ProductsAnswer>(await GetCorrectReceiptItemsAPI(arg)),
);

/** No request: its fulfilled phase empties the product search. */
export const ResetSearchProductList = createJobThunk('RESET_SEARCH_PRODUCT', () => undefined);

/** Read by its caller only; the argument is sent as the request body. */
export const CorrectItemReceipt = createJobThunk(
  'CORRECT_ITEM_RECEIPT',
  async (arg: ReceiptCorrectionRequest) =>
    bodyOf<CorrectReceiptAnswer>(await CorrectItemReceiptAPI(arg)),
);

export const GetTranscHistory = createJobThunk('GET_TRANSC_HISTORY', async (arg: PageArgs) =>
  bodyOf<TransactionHistoryAnswer>(await GetTranscHistoryAPI(arg)),
);

export const FetchNotifications = createJobThunk('GET_NOTIFICATIONS', async (arg: PageArgs) =>
  bodyOf<NotificationsAnswer>(await FetchNotificationsAPI(arg)),
);

export const UpdateNotifications = createJobThunk(
  'UPDATE_NOTIFICATIONS',
  async (arg: UpdateNotificationArgs) => bodyOf<SuccessAnswer>(await UpdateNotificationAPI(arg)),
);

const confirmed = (payload: unknown) => asRecord<SuccessAnswer>(payload).success === true;

const withFavorite = (offers: readonly OfferRecord[], offerId: Id, mark: FavoriteMark) =>
  offers.some((offer) => sameId(offer?.id, offerId))
    ? offers.map((offer) => (sameId(offer?.id, offerId) ? { ...offer, is_favorite: mark } : offer))
    : offers;

/** Both lists that show hearts carry the offer's mark. */
function setFavorite(state: MainState, offerId: Id, mark: FavoriteMark) {
  state.offerMainItemList = withFavorite(state.offerMainItemList, offerId, mark);
  state.partnerDetailsOfferList = withFavorite(state.partnerDetailsOfferList, offerId, mark);
}

const markOf = (state: MainState, offerId: Id) =>
  [...state.offerMainItemList, ...state.partnerDetailsOfferList].find((offer) =>
    sameId(offer?.id, offerId),
  )?.is_favorite;

/** The answer of a toggle: the last tap of the offer decides its heart (see favoriteRuns). */
function endToggle(
  state: MainState,
  arg: { fav: number; offerId: Id },
  requestId: string,
  confirmedByService: boolean,
) {
  const asked: FavoriteMark = arg.fav ? 1 : 0;
  const end = endFavorite(state.favoriteRuns, arg.offerId, requestId, asked, confirmedByService);
  state.favoriteRuns = end.runs;
  if (end.mark !== undefined) setFavorite(state, arg.offerId, end.mark);
}

// Which request each shared field answers (see fieldRequests.ts).

export const homeOffersKey = (filter: string) => requestKey('offers', filter);
export const homeBrandsKey = requestKey('brands');
export const offerCategoriesKey = requestKey('categories');
export const partnerKey = (partnerId: Id | null | undefined) => requestKey(partnerId);
export const partnerOffersKey = (
  partnerId: Id | null | undefined,
  categoryItem?: OfferCategoryRecord | null,
) => requestKey(categoryItem ? 'category' : 'partner', partnerId);
export const offerRedeemedKey = (offerId: Id | null | undefined) => requestKey(offerId);
export const receiptKey = (receiptId: Id | null | undefined) => requestKey(receiptId);
export const productSearchKey = (searchTxt: string) => requestKey(searchTxt);
export const inboxKey = requestKey('inbox');
export const historyKey = requestKey('history');

// Phases

const mainSlice = createSlice({
  name: 'MainReducer',
  initialState: initialMainState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      // The catalogue stays (slides, brands, offer categories) with its requests; what the
      // member's own requests brought goes with its requests, offers with it (they carry the
      // member's favourite marks and progress), so an answer still on its way for the previous
      // member lands nowhere.
      .addCase(clearMemberData, (state) => ({
        ...initialMainState,
        loading: state.loading,
        mainHomeSlides: state.mainHomeSlides,
        brandMainItemList: state.brandMainItemList,
        offerCategoryList: state.offerCategoryList,
        requests: {
          ...(state.requests.brandMainItemList && {
            brandMainItemList: state.requests.brandMainItemList,
          }),
          ...(state.requests.offerCategoryList && {
            offerCategoryList: state.requests.offerCategoryList,
          }),
        },
      }))

      .addCase(GetMainSlides.pending, (state) => {
        state.mainHomeSlides = [];
      })
      .addCase(GetMainSlides.fulfilled, (state, { payload }) => {
        const slides = listOf<SlideRecord>(payload);
        if (slides) state.mainHomeSlides = slides;
      })

      // The heart takes the asked state at once; the answer keeps it or puts back the service's.
      .addCase(ToggleOfferFavorite.pending, (state, { meta }) => {
        const { offerId, fav } = meta.arg;
        const before = markOf(state, offerId);
        state.favoriteRuns = startFavorite(state.favoriteRuns, offerId, meta.requestId, before);
        setFavorite(state, offerId, fav ? 1 : 0);
      })
      .addCase(ToggleOfferFavorite.fulfilled, (state, { payload, meta }) => {
        endToggle(state, meta.arg, meta.requestId, confirmed(payload));
      })
      .addCase(ToggleOfferFavorite.rejected, (state, { meta }) => {
        endToggle(state, meta.arg, meta.requestId, false);
      })

      .addCase(UpdateNotifications.fulfilled, (state, { payload, meta }) => {
        if (!confirmed(payload)) return;
        const { notification_id, action } = meta.arg;
        if (action === 1) {
          state.notifications = state.notifications.map((item) =>
            sameId(item.id, notification_id) ? { ...item, is_read: 1 } : item,
          );
        } else if (action === 0) {
          state.notifications = state.notifications.filter(
            (item) => !sameId(item.id, notification_id),
          );
        }
      })

      // Clears the flag at start too, even while another job of the slice still runs.
      .addCase(RemoveHomeMainItemsList.rejected, (state) => {
        state.loading = false;
      });

    pagedField(
      builder,
      GetMainOfferItems,
      'offerMainItemList',
      (arg) => homeOffersKey(arg.filter),
      {
        read: (state) => state.offerMainItemList,
        write: (state, list) => {
          state.offerMainItemList = list;
        },
      },
    );
    pagedField(builder, GetMainBrandItems, 'brandMainItemList', () => homeBrandsKey, {
      read: (state) => state.brandMainItemList,
      write: (state, list) => {
        state.brandMainItemList = list;
      },
    });
    keyedField(builder, GetListOfferCategory, 'offerCategoryList', () => offerCategoriesKey, {
      pending: (state) => {
        state.offerCategoryList = [];
      },
      fulfilled: (state, payload) => {
        state.offerCategoryList = listOf<OfferCategoryRecord>(payload) ?? [];
      },
    });
    resetFields(
      builder,
      RemoveHomeMainItemsList,
      ['brandMainItemList', 'offerMainItemList', 'offerCategoryList'],
      (state, field) => {
        if (field === 'brandMainItemList') state.brandMainItemList = [];
        if (field === 'offerMainItemList') state.offerMainItemList = [];
        if (field === 'offerCategoryList') state.offerCategoryList = [];
      },
      (state) => {
        state.loading = false;
      },
    );

    keyedField(
      builder,
      GetOfferDetailsRedeemed,
      'previousOfferRedeemed',
      (arg) => offerRedeemedKey(arg.offer_id),
      {
        pending: (state) => {
          state.previousOfferRedeemed = null;
        },
        fulfilled: (state, payload) => {
          state.previousOfferRedeemed =
            asRecord<OfferDetailsAnswer>(payload).previous_redemptions ?? null;
        },
      },
    );

    // The partner's offers are a field of their own, emptied by their own page 1.
    keyedField(
      builder,
      GetPartnerDetailsInfo,
      'partnerDetailsInfo',
      (arg) => partnerKey(arg.partnerId),
      {
        pending: (state) => {
          state.partnerDetailsInfo = {};
        },
        fulfilled: (state, payload) => {
          state.partnerDetailsInfo = asRecord<PartnerRecord>(listOf(payload)?.[0]);
        },
      },
    );
    pagedField(
      builder,
      GetPartnerOfferList,
      'partnerDetailsOfferList',
      (arg) => partnerOffersKey(arg.partnerId, arg.categoryItem),
      {
        read: (state) => state.partnerDetailsOfferList,
        write: (state, list) => {
          state.partnerDetailsOfferList = list;
        },
      },
    );

    keyedField(builder, GetReceiptDetails, 'receiptDetails', (arg) => receiptKey(arg.receiptId), {
      pending: (state) => {
        state.receiptDetails = {};
      },
      fulfilled: (state, payload) => {
        state.receiptDetails = intoDraft(asRecord<ReceiptRecord>(payload));
      },
    });

    pagedField(
      builder,
      GetCorrectReceiptItems,
      'searchCorrectReceiptItems',
      (arg) => productSearchKey(arg.searchTxt),
      {
        read: (state) => state.searchCorrectReceiptItems,
        write: (state, list) => {
          state.searchCorrectReceiptItems = list;
        },
      },
    );
    resetFields(builder, ResetSearchProductList, ['searchCorrectReceiptItems'], (state) => {
      state.searchCorrectReceiptItems = [];
    });

    pagedField(builder, FetchNotifications, 'notifications', () => inboxKey, {
      read: (state) => state.notifications,
      write: (state, list) => {
        state.notifications = list;
      },
      itemsOf: (payload) => asRecord<NotificationsAnswer>(payload).message,
    });
    pagedField(builder, GetTranscHistory, 'transcHistory', () => historyKey, {
      read: (state) => state.transcHistory,
      write: (state, list) => {
        state.transcHistory = list;
      },
      itemsOf: (payload) => asRecord<TransactionHistoryAnswer>(payload).message,
    });

    // GET_ONGOING_ITEMS, the correction job, REMOVE_MAIN_ITEM_LIST and RESET_SEARCH_PRODUCT keep
    // out of the flag.
    trackLoading(builder, [
      GetMainSlides,
      GetMainOfferItems,
      GetMainBrandItems,
      GetListOfferCategory,
      ToggleOfferFavorite,
      GetOfferDetailsRedeemed,
      GetPartnerDetailsInfo,
      GetPartnerOfferList,
      Search,
      GetReceiptDetails,
      GetCorrectReceiptItems,
      FetchNotifications,
      UpdateNotifications,
      GetTranscHistory,
    ]);
  },
});

export const MainReducer = mainSlice.reducer;

// Selectors: a plain reader and its cached form for every field.

type WithMain = { mainRed: MainState };

export const mainHomeSlides = (state: WithMain) => state.mainRed.mainHomeSlides;
export const brandMainItemList = (state: WithMain) => state.mainRed.brandMainItemList;
export const offerMainItemList = (state: WithMain) => state.mainRed.offerMainItemList;
export const offerCategoryList = (state: WithMain) => state.mainRed.offerCategoryList;
export const partnerDetailsInfo = (state: WithMain) => state.mainRed.partnerDetailsInfo;
export const partnerDetailsOfferList = (state: WithMain) => state.mainRed.partnerDetailsOfferList;
export const previousOfferRedeemed = (state: WithMain) => state.mainRed.previousOfferRedeemed;
export const receiptDetails = (state: WithMain) => state.mainRed.receiptDetails;
export const searchCorrectReceiptItems = (state: WithMain) =>
  state.mainRed.searchCorrectReceiptItems;
export const notificationList = (state: WithMain) => state.mainRed.notifications;
export const transcHistoryList = (state: WithMain) => state.mainRed.transcHistory;
/** The request a shared field answers (its key, and for paged lists page counter and flag). */
export const mainRequests = (state: WithMain) => state.mainRed.requests;
export const mainRequest = (field: keyof MainRequests) => (state: WithMain) =>
  state.mainRed.requests[field];
export const reducerLoading = (state: WithMain) => state.mainRed.loading;

export const selectMainHomeSlides = cachedField(mainHomeSlides);
export const selectBrandItemList = cachedField(brandMainItemList);
export const selectOfferItemList = cachedField(offerMainItemList);
export const selectOfferCategoryList = cachedField(offerCategoryList);
export const selectPartnerDetailsInfo = cachedField(partnerDetailsInfo);
export const selectPartnerDetailsOfferList = cachedField(partnerDetailsOfferList);
export const selectPreviousOfferRedeemed = cachedField(previousOfferRedeemed);
export const selectReceiptDetailsInfo = cachedField(receiptDetails);
export const selectReceiptItemList = cachedField(searchCorrectReceiptItems);
export const selectNotificationList = cachedField(notificationList);
export const selectTranscHistoryList = cachedField(transcHistoryList);
export const selectMainRequests = cachedField(mainRequests);
export const selectReducerLoading = cachedField(reducerLoading);
