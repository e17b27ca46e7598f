/*
 * Runs the reward jobs through a test store with mocked endpoints and checks the slice's state
 * after each phase. The first suite is a table: a row names a job, the mocked result and the
 * fields expected after pending and after the end, and one test body plays every row. The last
 * suite decides itself when each answer arrives, to check that a late answer neither overwrites a
 * newer request's field nor comes back after the member data is cleared. Request records are
 * compared apart from the other fields.
 */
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
  catalogueKey,
  myRewardsKey,
  redemptionKey,
  type RewardsRequests,
  type RewardsState,
} from '@/store/rewardsSlice';
import type { PagedRequest } from '@/store/fieldRequests';
import { clearMemberData } from '@/store/memberData';
import { refused, response, testStore, answerWith, type AnyJobAction } from '@/store/testSupport';

// Jest hoists this call above the imports, so the slice's jobs are already bound to the mocked
// endpoints when they load.
jest.mock('@/services/endpoints');

/**
 * `requireMock` gives the same mocked module the slice imported, so an answer set on the function
 * found here reaches the job. The `keyof` type turns an unknown endpoint name into a type error.
 */
const endpointMock = (name: keyof typeof endpoints) =>
  jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints')[name];

const reward = (id: number) => ({ id, title: `Reward ${id}` });
/**
 * The two ids differ on purpose of matching: claim 2 has redemption id 2 and gift card id 20, so a
 * lookup by the wrong field would miss. Status 0 is neither of the two values a toggle can write.
 */
const claim = (id: number) => ({ redemption_id: id, gift_card_id_fk: id * 10, status: 0 });

/**
 * Each partial state is laid over the stage before it: `before` over the initial state, `pending`
 * over that, `ended` over the expected pending state. A row therefore names just the fields that
 * change, and an empty `ended` says the end changes nothing but, where pending raised it, the
 * loading flag.
 */
type Row = {
  job: AnyJobAction;
  endpoint: keyof typeof endpoints;
  /** The arguments the job hands to its endpoint function. */
  sends: unknown[];
  result: ClientResult;
  before?: Partial<RewardsState>;
  pending: Partial<RewardsState>;
  ended: Partial<RewardsState>;
  /** What the list's request record says once the run ended. */
  answered?: { [F in keyof RewardsRequests]?: Partial<PagedRequest> };
};

/**
 * Builds the record an earlier run would have left for a paged list; by default page 1 was
 * answered and more may follow.
 */
const held = (key: string, page = 1, loadMore = true): PagedRequest => ({
  key,
  requestId: 'earlier',
  page,
  loadMore,
});

/**
 * Leaves the request records out of the exact comparison, so a row need not spell them out; a row
 * that cares about them gives `answered`.
 */
const withoutRequests = ({ requests: _requests, ...fields }: RewardsState) => fields;

/**
 * LIST_REWARDS and LIST_REWARDS_RETAILS call the same endpoint, so the job dispatched, not the
 * endpoint, decides which field changes. The page 2 rows expect no emptied list in `pending`,
 * whereas the page 1 row does. Paged rows seed `requests` with the key their own job will compute.
 */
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
    "LIST_REWARDS_RETAILS empty page 2 keeps the list and clears its flag, not My Rewards'",
    {
      job: GetListRetails({ rewardsCategId: 3, page: 2 }),
      endpoint: 'GetListRewardsAPI',
      sends: [{ rewardsCategId: 3, page: 2 }],
      result: response([]),
      before: {
        listRetails: [reward(1)],
        requests: { listRetails: held(catalogueKey(3)), myRewards: held(myRewardsKey) },
      },
      pending: { loading: true },
      ended: {},
      answered: {
        listRetails: { page: 2, loadMore: false },
        myRewards: { page: 1, loadMore: true },
      },
    },
  ],
  [
    'GET_MY_REWARDS page 1 with items starts its own flag and counter afresh',
    {
      job: GetMyReward({ page: 1 }),
      endpoint: 'GetMyRewardAPI',
      sends: [{ page: 1 }],
      result: response([claim(1), claim(2)]),
      before: { myRewards: [claim(7)], requests: { myRewards: held(myRewardsKey, 4, false) } },
      pending: { myRewards: [], loading: true },
      ended: { myRewards: [claim(1), claim(2)] },
      answered: { myRewards: { key: myRewardsKey, page: 1, loadMore: true } },
    },
  ],
  [
    'GET_MY_REWARDS page 2 rejected keeps the list, the flag and the counter',
    {
      job: GetMyReward({ page: 2 }),
      endpoint: 'GetMyRewardAPI',
      sends: [{ page: 2 }],
      result: refused(500),
      before: { myRewards: [claim(7)], requests: { myRewards: held(myRewardsKey) } },
      pending: { loading: true },
      ended: {},
      answered: { myRewards: { page: 1, loadMore: true } },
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
    async (_label, { job, endpoint, sends, result, before, pending, ended, answered }) => {
      answerWith(endpoint, result);
      const start = { ...initialRewardsState, ...before };
      const store = testStore({ rewardsRed: start });

      // `mockClear` forgets the calls recorded by earlier rows but keeps the mock's
      // implementation, so it can follow the line that sets the answer.
      if (endpoint) endpointMock(endpoint).mockClear();

      // Not awaited yet: the pending phase is applied during the dispatch itself, so the state can
      // be compared before the answer is handled.
      const run = store.dispatch(job);
      const afterPending = { ...withoutRequests(start), ...pending };
      expect(withoutRequests(store.getState().rewardsRed)).toEqual(afterPending);

      await run;
      // Each job hands its own argument on to its endpoint, once.
      if (endpoint) expect(endpointMock(endpoint).mock.calls).toEqual([sends]);
      // A job that raised the flag must lower it again, and a job that ignores it must leave the
      // earlier value. The CANCEL_REDEEM row starts with `loading: true` and has an empty
      // `pending`, so true is still expected at the end.
      const loading = pending.loading === true ? false : afterPending.loading;
      expect(withoutRequests(store.getState().rewardsRed)).toEqual({
        ...afterPending,
        loading,
        ...ended,
      });
      // A partial match, because the stored record also holds a request id that the rows do not
      // state.
      if (answered) expect(store.getState().rewardsRed.requests).toMatchObject(answered);
    },
  );
});

test('the cached selector gives the same field as the plain reader', () => {
  const state = testStore({
    rewardsRed: { ...initialRewardsState, listRetails: [reward(1)] },
  }).getState();
  // `toBe` asks for the very same array, so a selector that returned an equal copy would fail
  // here.
  expect(selectListRetails(state)).toBe(listRetails(state));
});

describe('Which request a shared field answers', () => {
  // Leaves every call of the endpoint open and collects the resolvers in call order. The function
  // returned settles one call by its index, so `answer(1, …)` before `answer(0, …)` lets the
  // second request finish first.
  function answersOnCue(name: keyof typeof endpoints) {
    const cues: ((result: ClientResult) => void)[] = [];
    endpointMock(name).mockImplementation(
      () => new Promise<ClientResult>((resolve) => cues.push(resolve)),
    );
    // The resolver must already be there, which needs the job to call its endpoint within the
    // dispatch; an index without a call throws.
    return (call: number, result: ClientResult) => cues[call]!(result);
  }

  test.each([
    ['answering late', response({ code: 'CODE-A' })],
    ['failing late', refused(500, { detail: 'down' })],
  ])("gift card A %s leaves gift card B's code", async (_label, late) => {
    const answer = answersOnCue('GetRedeemRewardsDetailsAPI');
    const store = testStore();
    const a = store.dispatch(GetRedeemRewardsDetails({ redemptionID: 1 }));
    const b = store.dispatch(GetRedeemRewardsDetails({ redemptionID: 2 }));
    // B is answered and awaited before A is released, which fixes the order: the newer request
    // ends first, then the older one.
    answer(1, response({ code: 'CODE-B' }));
    await b;
    answer(0, late);
    await a;
    expect(store.getState().rewardsRed.redeemRewardDetails).toEqual({ code: 'CODE-B' });
    // The record must still name claim 2 as well, so that the code and the key it is stored under
    // agree.
    expect(store.getState().rewardsRed.requests.redeemRewardDetails?.key).toBe(redemptionKey(2));
  });

  test("reward A's late description does not show under reward B", async () => {
    const answer = answersOnCue('GetRewardRetailDescAPI');
    const store = testStore();
    const a = store.dispatch(GetRewardRetailDesc({ rewardID: 1 }));
    const b = store.dispatch(GetRewardRetailDesc({ rewardID: 2 }));
    // B's answer has no description and writes nothing, so the field is still '' when A's text
    // arrives. A rule that only filled an empty field would let 'Text of A' in; the run has to be
    // told apart by its request.
    answer(1, response({ title: 'B, no text' }));
    await b;
    answer(0, response({ description: 'Text of A' }));
    await a;
    expect(store.getState().rewardsRed.rewardDetailsDesc).toBe('');
  });

  test("a signed-out member's late code lands nowhere", async () => {
    const answer = answersOnCue('GetRedeemRewardsDetailsAPI');
    const store = testStore();
    const run = store.dispatch(GetRedeemRewardsDetails({ redemptionID: 1 }));
    // The clear removes the request record while the run is still open, so the answer that follows
    // belongs to no request the slice knows.
    store.dispatch(clearMemberData());
    answer(0, response({ code: 'CODE-A' }));
    await run;
    expect(store.getState().rewardsRed.redeemRewardDetails).toEqual({});
  });
});
