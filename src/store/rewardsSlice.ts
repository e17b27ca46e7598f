/*
 * Keeps the reward catalogue, the member's claims and the details of one reward and one claim in
 * the store, with the jobs that load them. A job awaits its endpoint and yields the answer's body,
 * which the reducers turn into state. Featured rewards and categories use plain pending and
 * fulfilled cases; the two paged lists and the two single-item fields go through shared helpers
 * that note in `requests` which request a field currently answers. The key functions derive that
 * note from a run's argument. Clearing the member data removes the claims and keeps the catalogue.
 */
import { createSlice } from '@reduxjs/toolkit';

import {
  CancelRedeemRewardAPI,
  GetListRewardsAPI,
  GetMyRewardAPI,
  GetRedeemRewardsDetailsAPI,
  GetRewardRetailDescAPI,
  GetRewardsCategoriesAPI,
  RequestGiftCardAPI,
  ToggleRewardAPI,
  type CancelRedemptionArgs,
  type GiftCardRequestArgs,
  type ListRewardsArgs,
  type MyRewardsArgs,
  type RedemptionDetailsArgs,
  type RewardDetailsArgs,
  type ToggleRewardArgs,
} from '@/services/endpoints';
import {
  asRecord,
  type CancelGiftCardRedemptionAnswer,
  type Id,
  type GiftCardRedemptionAnswer,
  type MyRewardsAnswer,
  type RedemptionDetailsAnswer,
  type RedemptionDetailsRecord,
  type RedemptionRecord,
  type RewardCategoriesAnswer,
  type RewardCategoryRecord,
  type RewardDetailsAnswer,
  type RewardRecord,
  type RewardsAnswer,
  type ToggleRedeemedRewardAnswer,
} from '@/services/records';
import { intoDraft } from '@/store/draft';
import { clearMemberData } from '@/store/memberData';
import { bodyOf, createJobThunk } from '@/store/job';
import { trackLoading } from '@/store/loadingFlag';
import {
  keyedField,
  pagedField,
  requestKey,
  type FieldRequests,
  type PagedRequests,
} from '@/store/fieldRequests';
import { listOf } from '@/store/pagedList';
import { markAnswer, withRedemptionStatus } from '@/store/redemptionMarks';
import { cachedField } from '@/store/selectors';

export type RewardsState = {
  loading: boolean;
  /** First page of category 0. */
  featuredRewards: readonly RewardRecord[];
  rewardsCategories: readonly RewardCategoryRecord[];
  /**
   * Rewards of one category at a time: the one whose key stands in `requests.listRetails`.
   */
  listRetails: readonly RewardRecord[];
  /**
   * Empty while a description loads, and also when the answer held none.
   */
  rewardDetailsDesc: string;
  myRewards: readonly RedemptionRecord[];
  /** `code` and `redemption_description`; an empty record while none is known. */
  redeemRewardDetails: RedemptionDetailsRecord;
  /** Which request each shared field answers; the paged lists' counters and load-more flags. */
  requests: RewardsRequests;
};

export type RewardsPagedList = 'listRetails' | 'myRewards';
export type RewardsRequests = FieldRequests<'rewardDetailsDesc' | 'redeemRewardDetails'> &
  PagedRequests<RewardsPagedList>;

export const initialRewardsState: RewardsState = {
  loading: false,
  featuredRewards: [],
  rewardsCategories: [],
  listRetails: [],
  rewardDetailsDesc: '',
  myRewards: [],
  redeemRewardDetails: {},
  requests: {},
};

// Jobs

/** Started with an empty record, so category 0 and page 1 are asked for. */
export const ListRewards = createJobThunk('LIST_REWARDS', async (arg: ListRewardsArgs | void) =>
  bodyOf<RewardsAnswer>(await GetListRewardsAPI(arg ?? {})),
);

export const GetRewardsCategories = createJobThunk('REWARDS_CATEG', async () =>
  bodyOf<RewardCategoriesAnswer>(await GetRewardsCategoriesAPI()),
);

/**
 * Calls the same endpoint as `ListRewards`, but as a job of its own, so that browsing a category
 * does not empty the featured rewards.
 */
export const GetListRetails = createJobThunk('LIST_REWARDS_RETAILS', async (arg: ListRewardsArgs) =>
  bodyOf<RewardsAnswer>(await GetListRewardsAPI(arg)),
);

export const GetMyReward = createJobThunk('GET_MY_REWARDS', async (arg: MyRewardsArgs) =>
  bodyOf<MyRewardsAnswer>(await GetMyRewardAPI(arg)),
);

/** The rewards tab updates its own list from the result. */
export const ToggleReward = createJobThunk('TOGGLE_REWARD', async (arg: ToggleRewardArgs) =>
  bodyOf<ToggleRedeemedRewardAnswer>(await ToggleRewardAPI(arg)),
);

export const GetRewardRetailDesc = createJobThunk(
  'REWARD_DESCRIPTION',
  async (arg: RewardDetailsArgs) => bodyOf<RewardDetailsAnswer>(await GetRewardRetailDescAPI(arg)),
);

/** Read by its caller only; the slice ignores it. */
export const RequestGiftCard = createJobThunk(
  'REQUEST_GIFTCARD_REDEMPTION',
  async (arg: GiftCardRequestArgs) =>
    bodyOf<GiftCardRedemptionAnswer>(await RequestGiftCardAPI(arg)),
);

export const GetRedeemRewardsDetails = createJobThunk(
  'GET_REDEEM_REWARD_DETAILS',
  async (arg: RedemptionDetailsArgs) =>
    bodyOf<RedemptionDetailsAnswer>(await GetRedeemRewardsDetailsAPI(arg)),
);

/** Read by its caller only; the slice ignores it. */
export const CancelRedeemReward = createJobThunk(
  'CANCEL_REDEEM',
  async (arg: CancelRedemptionArgs) =>
    bodyOf<CancelGiftCardRedemptionAnswer>(await CancelRedeemRewardAPI(arg)),
);

// Which request each shared field answers (see fieldRequests.ts). The catalogue without a
// category is category 0's.

export const catalogueKey = (categoryId: Id | null | undefined) => requestKey(categoryId ?? 0);
/**
 * The member's claims form one list without a filter, so a constant key is enough.
 */
export const myRewardsKey = requestKey('my rewards');
export const rewardKey = (rewardId: Id | null | undefined) => requestKey(rewardId);
/**
 * Reward 1 and claim 1 get the same key. They do not clash, because each field has its own record
 * in `requests` and keys are kept per field.
 */
export const redemptionKey = (redemptionId: Id | null | undefined) => requestKey(redemptionId);

// Phases

const rewardsSlice = createSlice({
  name: 'RewardsReducer',
  initialState: initialRewardsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      // The reward catalogue stays; the member's claims and their codes go.
      .addCase(clearMemberData, (state) => {
        // The catalogue fields stay, so their request records must stay with them; otherwise the
        // kept list would lose its key, page counter and load-more flag. The records of the claims
        // go, which keeps a late code from landing after the clear.
        const { listRetails, rewardDetailsDesc } = state.requests;
        state.myRewards = [];
        state.redeemRewardDetails = {};
        // Spreading an undefined record adds no property, so a field that was never requested
        // stays absent.
        state.requests = {
          ...(listRetails && { listRetails }),
          ...(rewardDetailsDesc && { rewardDetailsDesc }),
        };
      })

      .addCase(ListRewards.pending, (state) => {
        // Emptied at the start, so a failed load leaves no old rewards behind and needs no case of
        // its own.
        state.featuredRewards = [];
      })
      .addCase(ListRewards.fulfilled, (state, { payload }) => {
        // An answer that is not a list gives undefined here, and the field stays empty as pending
        // left it.
        const rewards = listOf<RewardRecord>(payload);
        if (rewards) state.featuredRewards = intoDraft(rewards);
      })

      .addCase(GetRewardsCategories.pending, (state) => {
        state.rewardsCategories = [];
      })
      .addCase(GetRewardsCategories.fulfilled, (state, { payload }) => {
        const categories = listOf<RewardCategoryRecord>(payload);
        if (categories) state.rewardsCategories = categories;
      })

      // The saved list follows the one claim the service changed, as the tab's own copy does.
      .addCase(ToggleReward.fulfilled, (state, { payload, meta }) => {
        const status = markAnswer(payload);
        // `refused` and `unknown` are texts, so both stop here and the list stays as it is. `{
        // message: 'Success', status: 2 }` gives the number 2 and goes on; the same answer without
        // a status does not.
        if (typeof status !== 'number' || !meta.arg.item) return;
        // Matched by the claim's own id, since two claims can share a gift card. A claim outside
        // the loaded pages matches nothing, and the list keeps its content.
        const id = meta.arg.item.redemption_id;
        state.myRewards = intoDraft(withRedemptionStatus(state.myRewards, id, status));
      });

    // The key follows the category, so runs for categories 3 and 5 count as different requests.
    // The answer's body is itself the list, so no `itemsOf` is given.
    pagedField(builder, GetListRetails, 'listRetails', (arg) => catalogueKey(arg.rewardsCategId), {
      read: (state) => state.listRetails,
      write: (state, list) => {
        state.listRetails = list;
      },
    });
    pagedField(builder, GetMyReward, 'myRewards', () => myRewardsKey, {
      read: (state) => state.myRewards,
      write: (state, list) => {
        state.myRewards = list;
      },
    });
    keyedField(
      builder,
      GetRewardRetailDesc,
      'rewardDetailsDesc',
      (arg) => rewardKey(arg.rewardID),
      {
        pending: (state) => {
          // Without this, the text of the reward opened before would show under the new one until
          // its answer came.
          state.rewardDetailsDesc = '';
        },
        fulfilled: (state, payload) => {
          const { description } = asRecord<RewardDetailsAnswer>(payload);
          // A null, a number or an empty text leaves the '' set by pending.
          if (typeof description === 'string' && description !== '') {
            state.rewardDetailsDesc = description;
          }
        },
      },
    );
    keyedField(
      builder,
      GetRedeemRewardsDetails,
      'redeemRewardDetails',
      (arg) => redemptionKey(arg.redemptionID),
      {
        pending: (state) => {
          state.redeemRewardDetails = {};
        },
        fulfilled: (state, payload) => {
          // The record is replaced as a whole, not merged, so no code of another claim can remain
          // beside a new description.
          state.redeemRewardDetails = asRecord<RedemptionDetailsRecord>(payload);
        },
      },
    );

    // REQUEST_GIFTCARD_REDEMPTION and CANCEL_REDEEM change nothing here, the flag included.
    trackLoading(builder, [
      ListRewards,
      GetRewardsCategories,
      GetListRetails,
      GetMyReward,
      ToggleReward,
      GetRewardRetailDesc,
      GetRedeemRewardsDetails,
    ]);
  },
});

export const RewardsReducer = rewardsSlice.reducer;

// Selectors: a plain reader and its cached form for every field.

type WithRewards = { rewardsRed: RewardsState };

export const featuredRewards = (state: WithRewards) => state.rewardsRed.featuredRewards;
export const rewardsCategories = (state: WithRewards) => state.rewardsRed.rewardsCategories;
export const listRetails = (state: WithRewards) => state.rewardsRed.listRetails;
export const rewardsRequests = (state: WithRewards) => state.rewardsRed.requests;
/**
 * Takes the field first and returns the reader: `rewardsRequest('myRewards')(state)`. The result
 * is undefined until that field has been requested. Each call makes a new function, so a caller
 * that needs a stable reference has to keep it.
 */
export const rewardsRequest = (field: keyof RewardsRequests) => (state: WithRewards) =>
  state.rewardsRed.requests[field];
export const rewardDetails = (state: WithRewards) => state.rewardsRed.rewardDetailsDesc;
export const myRewards = (state: WithRewards) => state.rewardsRed.myRewards;
export const redeemRewardDetails = (state: WithRewards) => state.rewardsRed.redeemRewardDetails;
export const reducerLoading = (state: WithRewards) => state.rewardsRed.loading;

export const selectRewardsList = cachedField(featuredRewards);
export const selectRewardsCategories = cachedField(rewardsCategories);
export const selectListRetails = cachedField(listRetails);
/**
 * Covers the records of all four fields, so a change in one of them gives a new object here.
 */
export const selectRewardsRequests = cachedField(rewardsRequests);
export const selectRewardDetails = cachedField(rewardDetails);
export const selectMyRewards = cachedField(myRewards);
export const selectRedeemRewardDetails = cachedField(redeemRewardDetails);
/**
 * One flag for the seven jobs given to `trackLoading`; it does not tell which of them is running.
 */
export const selectReducerLoading = cachedField(reducerLoading);
