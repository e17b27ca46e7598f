/*
 * Fetches offers, brands, categories, slides and partner data, and writes the answers into the
 * main slice. Each job turns a client result into a body or a rejection, and addOfferCases ties
 * the job phases to state. Most fields go through keyedField or pagedField, which drop answers of
 * runs that are no longer the latest; the exported key functions let a screen check that a field
 * answers its own request. Favourite taps are different: they change the heart before the service
 * answers, and favoriteRuns works out what each answer leaves.
 */
import {
  GetListOfferCategoryAPI,
  GetMainBrandItemsAPI,
  GetMainOfferItemsAPI,
  GetMainSlidesAPI,
  GetOfferDetailsRedeemedAPI,
  GetPartnerDetailsAPI,
  GetPartnerOfferListAPI,
  searchAPI,
  ToggleOfferFavoriteAPI,
  type OfferDetailsArgs,
  type OfferListArgs,
  type PageArgs,
  type PartnerDetailsArgs,
  type PartnerOfferListArgs,
  type SearchArgs,
  type ToggleOfferFavoriteArgs,
} from '@/services/endpoints';
import {
  asRecord,
  sameId,
  type BrandsAnswer,
  type Id,
  type MainSlidesAnswer,
  type OfferCategoriesAnswer,
  type OfferCategoryRecord,
  type OfferDetailsAnswer,
  type OfferRecord,
  type OffersAnswer,
  type PartnerDetailsAnswer,
  type PartnerRecord,
  type SearchAnswer,
  type SlideRecord,
  type SuccessAnswer,
} from '@/services/records';
import { endFavorite, startFavorite, type FavoriteMark } from '@/store/favoriteRuns';
import { keyedField, pagedField, requestKey, resetFields } from '@/store/fieldRequests';
import { bodyOf, createJobThunk } from '@/store/job';
import { cachedField } from '@/store/selectors';
import { listOf } from '@/store/pagedList';

import { confirmed, type MainBuilder, type MainState, type WithMain } from './state';

// The offers side of the main slice: slides, the home lists, offer categories, favourites, offer
// details' redemptions, partner details and the best-deal search.

// Jobs

export const GetMainSlides = createJobThunk('GET_MAIN_SLIDES', async () =>
  bodyOf<MainSlidesAnswer>(await GetMainSlidesAPI()),
);

/**
 * GetOngoingItems calls the same endpoint under another job type. Only this job is wired to
 * offerMainItemList, so a counting run never touches that list or its page counter.
 */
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

/**
 * Without a matching offer the same array comes back, so assigning it to the state is no change.
 * The optional chaining lets a list hold empty entries.
 */
const withFavorite = (offers: readonly OfferRecord[], offerId: Id, mark: FavoriteMark) =>
  offers.some((offer) => sameId(offer?.id, offerId))
    ? offers.map((offer) => (sameId(offer?.id, offerId) ? { ...offer, is_favorite: mark } : offer))
    : offers;

/** Both lists that show hearts carry the offer's mark. */
function setFavorite(state: MainState, offerId: Id, mark: FavoriteMark) {
  // An offer can be in both lists. Updating only one would show two different hearts, and markOf,
  // which looks in the home list first, could read a stale mark.
  state.offerMainItemList = withFavorite(state.offerMainItemList, offerId, mark);
  state.partnerDetailsOfferList = withFavorite(state.partnerDetailsOfferList, offerId, mark);
}

/**
 * Undefined when the offer is in neither list or has no mark; startFavorite then takes it as 0.
 */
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
  // Example: the heart is 0, tap a asks 1, then tap b asks 0. When a is confirmed, held becomes 1
  // but no mark comes back, so the heart stays 0. If b is then refused, the mark is 1 and the
  // heart fills, as the service still holds a's state.
  const end = endFavorite(state.favoriteRuns, arg.offerId, requestId, asked, confirmedByService);
  state.favoriteRuns = end.runs;
  if (end.mark !== undefined) setFavorite(state, arg.offerId, end.mark);
}

// Which request each shared field answers (see fieldRequests.ts).

export const homeOffersKey = (filter: string) => requestKey('offers', filter);
/**
 * The key leaves out the page arguments, so every later page continues the one brand list that
 * page 1 started.
 */
export const homeBrandsKey = requestKey('brands');
export const offerCategoriesKey = requestKey('categories');
/**
 * Ids 7 and '7' both give ["7"]; null and undefined both give [null].
 */
export const partnerKey = (partnerId: Id | null | undefined) => requestKey(partnerId);
/**
 * The first part keeps runs with a category item apart from runs without one: id 7 gives
 * ["category","7"] or ["partner","7"]. A screen must pass the same two arguments as the job, or
 * its key will not match.
 */
export const partnerOffersKey = (
  partnerId: Id | null | undefined,
  categoryItem?: OfferCategoryRecord | null,
) => requestKey(categoryItem ? 'category' : 'partner', partnerId);
export const offerRedeemedKey = (offerId: Id | null | undefined) => requestKey(offerId);

// Phases

export function addOfferCases(builder: MainBuilder) {
  // Everything added here, also by the field helpers, is an addCase. Redux Toolkit wants these
  // before any matcher, so trackLoading has to come later on the same builder.
  builder
    .addCase(GetMainSlides.pending, (state) => {
      state.mainHomeSlides = [];
    })
    .addCase(GetMainSlides.fulfilled, (state, { payload }) => {
      const slides = listOf<SlideRecord>(payload);
      // An answer that is no list leaves the slides as pending left them, empty. This field keeps
      // no request key.
      if (slides) state.mainHomeSlides = slides;
    })

    // The heart takes the asked state at once; the answer keeps it or puts back the service's.
    .addCase(ToggleOfferFavorite.pending, (state, { meta }) => {
      const { offerId, fav } = meta.arg;
      // Must be read before setFavorite below overwrites it; otherwise a refused tap would put
      // back the asked state instead of the earlier one.
      const before = markOf(state, offerId);
      state.favoriteRuns = startFavorite(state.favoriteRuns, offerId, meta.requestId, before);
      setFavorite(state, offerId, fav ? 1 : 0);
    })
    .addCase(ToggleOfferFavorite.fulfilled, (state, { payload, meta }) => {
      // Fulfilled only means that a body arrived. When confirmed does not accept it, the tap ends
      // like a rejected one.
      endToggle(state, meta.arg, meta.requestId, confirmed(payload));
    })
    .addCase(ToggleOfferFavorite.rejected, (state, { meta }) => {
      endToggle(state, meta.arg, meta.requestId, false);
    })
    // Clears the flag at start too, even while another job of the slice still runs.
    .addCase(RemoveHomeMainItemsList.rejected, (state) => {
      // resetFields handles only pending and fulfilled, so the rejected phase needs this case of
      // its own.
      state.loading = false;
    });

  // The filter is the key: page 1 for another filter empties the list and takes it over, and a
  // late page of the earlier filter is ignored.
  pagedField(builder, GetMainOfferItems, 'offerMainItemList', (arg) => homeOffersKey(arg.filter), {
    read: (state) => state.offerMainItemList,
    write: (state, list) => {
      state.offerMainItemList = list;
    },
  });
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
      // Unlike the slides, an answer that is no list is stored as an empty list.
      state.offerCategoryList = listOf<OfferCategoryRecord>(payload) ?? [];
    },
  });
  // After a reset the fields hold NO_KEY, so a later page finds no matching list and changes
  // nothing; loading has to start again from page 1.
  resetFields(
    builder,
    RemoveHomeMainItemsList,
    ['brandMainItemList', 'offerMainItemList', 'offerCategoryList'],
    (state, field) => {
      // Called once per field the reset still holds, so a list restarted in the meantime keeps its
      // contents. A name added to the array above needs its own line here.
      if (field === 'brandMainItemList') state.brandMainItemList = [];
      if (field === 'offerMainItemList') state.offerMainItemList = [];
      if (field === 'offerCategoryList') state.offerCategoryList = [];
    },
    (state) => {
      // Runs at pending and again at fulfilled.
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
        // Null also stands for a run under way or a failed one, so the value alone does not tell
        // that there were no redemptions.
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
        // The answer is read as a list of which only the first record is kept.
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
}

// Selectors

export const mainHomeSlides = (state: WithMain) => state.mainRed.mainHomeSlides;
export const brandMainItemList = (state: WithMain) => state.mainRed.brandMainItemList;
export const offerMainItemList = (state: WithMain) => state.mainRed.offerMainItemList;
export const offerCategoryList = (state: WithMain) => state.mainRed.offerCategoryList;
export const partnerDetailsInfo = (state: WithMain) => state.mainRed.partnerDetailsInfo;
export const partnerDetailsOfferList = (state: WithMain) => state.mainRed.partnerDetailsOfferList;
export const previousOfferRedeemed = (state: WithMain) => state.mainRed.previousOfferRedeemed;

/**
 * These wrap the plain readers above, so a field that moves within the state needs a change only
 * in its reader.
 */
export const selectMainHomeSlides = cachedField(mainHomeSlides);
export const selectBrandItemList = cachedField(brandMainItemList);
export const selectOfferItemList = cachedField(offerMainItemList);
export const selectOfferCategoryList = cachedField(offerCategoryList);
export const selectPartnerDetailsInfo = cachedField(partnerDetailsInfo);
export const selectPartnerDetailsOfferList = cachedField(partnerDetailsOfferList);
export const selectPreviousOfferRedeemed = cachedField(previousOfferRedeemed);
