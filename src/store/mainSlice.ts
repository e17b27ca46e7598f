/**
 * The main slice: one saved state (`mainRed`) for the shared fields of the offers, receipts and
 * inbox screens. Its jobs, request keys, phases and selectors live by concern in `store/main/`
 * (offers, receipts, inbox) and are exported from here; this file holds what concerns the whole
 * slice: a member's data going at sign-out, the loading flag and the request selectors.
 */
import { createSlice } from '@reduxjs/toolkit';

import { clearMemberData } from '@/store/memberData';
import { trackLoading } from '@/store/loadingFlag';
import { cachedField } from '@/store/selectors';

import { addInboxCases, FetchNotifications, UpdateNotifications } from './main/inbox';
import {
  addOfferCases,
  GetListOfferCategory,
  GetMainBrandItems,
  GetMainOfferItems,
  GetMainSlides,
  GetOfferDetailsRedeemed,
  GetPartnerDetailsInfo,
  GetPartnerOfferList,
  Search,
  ToggleOfferFavorite,
} from './main/offers';
import {
  addReceiptCases,
  GetCorrectReceiptItems,
  GetReceiptDetails,
  GetTranscHistory,
} from './main/receipts';
import { initialMainState, type MainRequests, type WithMain } from './main/state';

export {
  initialMainState,
  type MainPagedList,
  type MainRequests,
  type MainState,
} from './main/state';
export * from './main/inbox';
export * from './main/offers';
export * from './main/receipts';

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
      }));

    addOfferCases(builder);
    addReceiptCases(builder);
    addInboxCases(builder);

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

// Selectors of the whole slice.

/** The request a shared field answers (its key, and for paged lists page counter and flag). */
export const mainRequests = (state: WithMain) => state.mainRed.requests;
export const mainRequest = (field: keyof MainRequests) => (state: WithMain) =>
  state.mainRed.requests[field];
export const reducerLoading = (state: WithMain) => state.mainRed.loading;

export const selectMainRequests = cachedField(mainRequests);
export const selectReducerLoading = cachedField(reducerLoading);
