import type * as endpoints from '@/services/endpoints';
import type { ClientResult } from '@/services/client';
import {
  CancelRedeemReward,
  GetListRetails,
  GetMyReward,
  GetRedeemRewardsDetails,
  GetRewardRetailDesc,
  GetRewardsCategories,
  initialRewardsState,
  ListRewards,
  listRetails,
  RequestGiftCard,
  selectListRetails,
  ToggleReward,
  type RewardsState,
} from '@/store/rewardsSlice';
import { refused, response, testStore, answerWith, type AnyJobAction } from '@/store/testSupport';

jest.mock('@/services/endpoints');

const endpointMock = (name: keyof typeof endpoints) =>
  jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints')[name];

const reward = (id: number) => ({ id, title: `Reward ${id}` });
const claim = (id: number) => ({ redemption_id: id, gift_card_id_fk: id * 10, status: 0 });

type Row = {
  job: AnyJobAction;
  endpoint: keyof typeof endpoints;
  /** The arguments the job hands to its endpoint function. */
  sends: unknown[];
  result: ClientResult;
  before?: Partial<RewardsState>;
  pending: Partial<RewardsState>;
  ended: Partial<RewardsState>;
};

const rows: [string, Row][] = [
  [
    'LIST_REWARDS empties the featured rewards, then holds the answer',
    {
      job: ListRewards({}),
      endpoint: 'GetListRewardsAPI',
      sends: [{}],
      result: response([reward(1)]),
      before: { featuredRewards: [reward(9)] },
      pending: { featuredRewards: [], loading: true },
      ended: { featuredRewards: [reward(1)] },
    },
  ],
  [
    'REWARDS_CATEG empties the categories, then holds the answer',
    {
      job: GetRewardsCategories(),
      endpoint: 'GetRewardsCategoriesAPI',
      sends: [],
      result: response([{ id: 2, title: 'Food' }]),
      before: { rewardsCategories: [{ id: 1 }] },
      pending: { rewardsCategories: [], loading: true },
      ended: { rewardsCategories: [{ id: 2, title: 'Food' }] },
    },
  ],
  [
    'LIST_REWARDS_RETAILS empty page 2 keeps the list and clears rewardLoadMore',
    {
      job: GetListRetails({ rewardsCategId: 3, page: 2 }),
      endpoint: 'GetListRewardsAPI',
      sends: [{ rewardsCategId: 3, page: 2 }],
      result: response([]),
      before: { listRetails: [reward(1)] },
      pending: { loading: true },
      ended: { rewardLoadMore: false },
    },
  ],
  [
    'GET_MY_REWARDS page 1 with items sets the shared flag true again',
    {
      job: GetMyReward({ page: 1 }),
      endpoint: 'GetMyRewardAPI',
      sends: [{ page: 1 }],
      result: response([claim(1), claim(2)]),
      before: { myRewards: [claim(7)], rewardLoadMore: false },
      pending: { myRewards: [], loading: true },
      ended: { myRewards: [claim(1), claim(2)], rewardLoadMore: true },
    },
  ],
  [
    'GET_MY_REWARDS rejected keeps the list and the flag',
    {
      job: GetMyReward({ page: 2 }),
      endpoint: 'GetMyRewardAPI',
      sends: [{ page: 2 }],
      result: refused(500),
      before: { myRewards: [claim(7)], rewardLoadMore: false },
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'TOGGLE_REWARD without the new status changes only the flag',
    {
      job: ToggleReward({ item: claim(1) }),
      endpoint: 'ToggleRewardAPI',
      sends: [{ item: claim(1) }],
      result: response({ message: 'Success' }),
      before: { myRewards: [claim(1)] },
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'TOGGLE_REWARD gives the claim sent the status the service answered, and no other claim',
    {
      job: ToggleReward({ item: claim(1) }),
      endpoint: 'ToggleRewardAPI',
      sends: [{ item: claim(1) }],
      result: response({ message: 'Success', status: 2 }),
      before: { myRewards: [claim(1), { ...claim(2), gift_card_id_fk: claim(1).gift_card_id_fk }] },
      pending: { loading: true },
      ended: {
        myRewards: [
          { ...claim(1), status: 2 },
          { ...claim(2), gift_card_id_fk: claim(1).gift_card_id_fk },
        ],
      },
    },
  ],
  [
    'REWARD_DESCRIPTION empties the text, then takes a non-empty description',
    {
      job: GetRewardRetailDesc({ rewardID: 1 }),
      endpoint: 'GetRewardRetailDescAPI',
      sends: [{ rewardID: 1 }],
      result: response({ description: 'Use it online' }),
      before: { rewardDetailsDesc: 'Earlier' },
      pending: { rewardDetailsDesc: '', loading: true },
      ended: { rewardDetailsDesc: 'Use it online' },
    },
  ],
  [
    'REWARD_DESCRIPTION without a description stays empty after an earlier one',
    {
      job: GetRewardRetailDesc({ rewardID: 2 }),
      endpoint: 'GetRewardRetailDescAPI',
      sends: [{ rewardID: 2 }],
      result: response({ title: 'No text' }),
      before: { rewardDetailsDesc: 'Earlier' },
      pending: { rewardDetailsDesc: '', loading: true },
      ended: {},
    },
  ],
  [
    'GET_REDEEM_REWARD_DETAILS empties, then holds code and description',
    {
      job: GetRedeemRewardsDetails({ redemptionID: 1 }),
      endpoint: 'GetRedeemRewardsDetailsAPI',
      sends: [{ redemptionID: 1 }],
      result: response({ code: 'X-1', redemption_description: 'At the till' }),
      before: { redeemRewardDetails: { code: 'OLD' } },
      pending: { redeemRewardDetails: {}, loading: true },
      ended: { redeemRewardDetails: { code: 'X-1', redemption_description: 'At the till' } },
    },
  ],
  [
    'GET_REDEEM_REWARD_DETAILS failed leaves the details empty',
    {
      job: GetRedeemRewardsDetails({ redemptionID: 1 }),
      endpoint: 'GetRedeemRewardsDetailsAPI',
      sends: [{ redemptionID: 1 }],
      result: refused(404, { detail: 'Not found' }),
      before: { redeemRewardDetails: { code: 'OLD' } },
      pending: { redeemRewardDetails: {}, loading: true },
      ended: {},
    },
  ],
  [
    'REQUEST_GIFTCARD_REDEMPTION changes nothing, the flag included',
    {
      job: RequestGiftCard({ giftCardID: 4 }),
      endpoint: 'RequestGiftCardAPI',
      sends: [{ giftCardID: 4 }],
      result: response({ message: 'Requested' }),
      before: { myRewards: [claim(1)] },
      pending: {},
      ended: {},
    },
  ],
  [
    'CANCEL_REDEEM changes nothing, the flag included',
    {
      job: CancelRedeemReward({ giftCardId: 4 }),
      endpoint: 'CancelRedeemRewardAPI',
      sends: [{ giftCardId: 4 }],
      result: response({ message: 'Cancelled' }),
      before: { loading: true },
      pending: {},
      ended: {},
    },
  ],
];

describe('RewardsReducer phases', () => {
  test.each(rows)(
    '%s',
    async (_label, { job, endpoint, sends, result, before, pending, ended }) => {
      answerWith(endpoint, result);
      const start = { ...initialRewardsState, ...before };
      const store = testStore({ rewardsRed: start });

      if (endpoint) endpointMock(endpoint).mockClear();

      const run = store.dispatch(job);
      const afterPending = { ...start, ...pending };
      expect(store.getState().rewardsRed).toEqual(afterPending);

      await run;
      // Each job hands its own argument on to its endpoint, once.
      if (endpoint) expect(endpointMock(endpoint).mock.calls).toEqual([sends]);
      const loading = pending.loading === true ? false : afterPending.loading;
      expect(store.getState().rewardsRed).toEqual({ ...afterPending, loading, ...ended });
    },
  );
});

test('the cached selector gives the same field as the plain reader', () => {
  const state = testStore({
    rewardsRed: { ...initialRewardsState, listRetails: [reward(1)] },
  }).getState();
  expect(selectListRetails(state)).toBe(listRetails(state));
});
