/*
 * Runs the member jobs through a test store against mocked endpoints and compares the member slice
 * at two moments: right after dispatch and once the answer has landed. Each table row gives only
 * differences, layered in turn: `before` over the initial state, `pending` over that, `ended` on
 * top. Fields a row leaves out are therefore checked to stay unchanged. A separate test covers
 * what the jobs hand back to their caller.
 */
import type * as endpoints from '@/services/endpoints';
import type { ClientResult } from '@/services/client';
import {
  DeleteAccount,
  EnterReferralCode,
  GetMyReferrals,
  GetUserProfile,
  initialMemberState,
  referralsKey,
  selectUserProfile,
  UpdateUserInfo,
  userProfileInfo,
  type MemberState,
} from '@/store/memberSlice';
import {
  answerWith,
  lostConnection,
  refused,
  response,
  testStore,
  type AnyJobAction,
} from '@/store/testSupport';

jest.mock('@/services/endpoints');

/**
 * Reaches the mock behind an endpoint by its name, so that its recorded calls can be cleared and
 * read.
 */
const endpointMock = (name: keyof typeof endpoints) =>
  jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints')[name];

const profile = { balance: 120, loading_sentences: ['One'], referral_code: 'ABC' };
const friend = (name: string) => ({ full_name: name, email: `${name}@example.com` });

type Row = {
  job: AnyJobAction;
  endpoint: keyof typeof endpoints;
  /** The arguments the job hands to its endpoint function. */
  sends: unknown[];
  result: ClientResult;
  before?: Partial<MemberState>;
  pending: Partial<MemberState>;
  /**
   * `loading: false` is filled in by the test, so an empty object means that nothing but the flag
   * changes when the job ends.
   */
  ended: Partial<MemberState>;
};

/**
 * Referrals page 1, traced: the start holds the old friend and count 3, pending gives an empty
 * list and -1, the end gives friend a and 14. Page 2 starts from friend a, 14 and the record of an
 * earlier page 1 request; its answer adds friend b, while the total of 99 it carries is ignored
 * and 14 stays.
 */
const rows: [string, Row][] = [
  [
    'GET_USER_PROFILE empties the profile, then takes `message` of a 200 answer',
    {
      job: GetUserProfile('device-1'),
      endpoint: 'GetUserProfileAPI',
      sends: [],
      result: response({ message: profile }),
      before: { userProfile: { balance: 5 } },
      pending: { userProfile: {}, loading: true },
      ended: { userProfile: profile },
    },
  ],
  [
    'GET_USER_PROFILE 200 without `message` leaves the profile empty',
    {
      job: GetUserProfile('device-1'),
      endpoint: 'GetUserProfileAPI',
      sends: [],
      result: response({}),
      before: { userProfile: profile },
      pending: { userProfile: {}, loading: true },
      ended: {},
    },
  ],
  [
    'GET_USER_PROFILE answered 201 (after a refresh) is not a profile',
    {
      job: GetUserProfile('device-1'),
      endpoint: 'GetUserProfileAPI',
      sends: [],
      result: response({ message: profile }, 201),
      pending: { userProfile: {}, loading: true },
      ended: {},
    },
  ],
  [
    'GET_USER_PROFILE failed leaves the profile empty, not the previous one',
    {
      job: GetUserProfile('device-1'),
      endpoint: 'GetUserProfileAPI',
      sends: [],
      result: lostConnection(),
      before: { userProfile: profile },
      pending: { userProfile: {}, loading: true },
      ended: {},
    },
  ],
  [
    'USER_UPDATE_INFO changes only the flag',
    {
      job: UpdateUserInfo(),
      endpoint: 'UpdateUserInfoAPI',
      sends: [],
      result: response(undefined),
      before: { userProfile: profile },
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'EnterReferralCodeAPI changes only the flag, refused or not',
    {
      job: EnterReferralCode({ ReferralCode: 'A B&C' }),
      endpoint: 'ReferralCodeAPI',
      sends: [{ ReferralCode: 'A B&C' }],
      result: refused(400, { detail: 'Invalid code' }),
      pending: { loading: true },
      ended: {},
    },
  ],
  [
    'GetMyReferralsAPI page 1 resets the count to -1, then takes list and total',
    {
      job: GetMyReferrals({ page: 1 }),
      endpoint: 'GetMyReferralsAPI',
      sends: [{ page: 1 }],
      result: response({ message: [friend('a')], total_referrals: 14 }),
      before: { myReferrals: [friend('old')], myReferralCount: 3 },
      pending: { myReferrals: [], myReferralCount: -1, loading: true },
      ended: { myReferrals: [friend('a')], myReferralCount: 14 },
    },
  ],
  [
    'GetMyReferralsAPI page 1 without `message` keeps -1 and an empty list',
    {
      job: GetMyReferrals({ page: 1 }),
      endpoint: 'GetMyReferralsAPI',
      sends: [{ page: 1 }],
      result: response({ total_referrals: 14 }),
      before: { myReferralCount: 3 },
      pending: { myReferralCount: -1, loading: true },
      ended: {},
    },
  ],
  [
    'GetMyReferralsAPI page 2 appends and keeps the count',
    {
      job: GetMyReferrals({ page: 2 }),
      endpoint: 'GetMyReferralsAPI',
      sends: [{ page: 2 }],
      result: response({ message: [friend('b')], total_referrals: 99 }),
      before: {
        myReferrals: [friend('a')],
        myReferralCount: 14,
        requests: {
          myReferrals: { key: referralsKey, requestId: 'earlier', page: 1, loadMore: true },
        },
      },
      pending: { loading: true },
      ended: { myReferrals: [friend('a'), friend('b')] },
    },
  ],
  [
    'DeleteAccountAPI changes only the flag',
    {
      job: DeleteAccount(),
      endpoint: 'DeleteAccountAPI',
      sends: [],
      result: response({ success: true }),
      pending: { loading: true },
      ended: {},
    },
  ],
];

/**
 * The request records carry ids made anew for each run, which a fixed table cannot name, so they
 * are left out of the comparison.
 */
const withoutRequests = ({ requests: _requests, ...fields }: MemberState) => fields;

describe('MemberReducer phases', () => {
  test.each(rows)(
    '%s',
    async (_label, { job, endpoint, sends, result, before, pending, ended }) => {
      answerWith(endpoint, result);
      // The merge is shallow: a field named in `before` replaces the initial one whole.
      const start = { ...initialMemberState, ...before };
      const store = testStore({ memberRed: start });

      // Rows share the endpoint mocks, and the exact call list is compared below, so calls of
      // earlier rows must not count. `mockClear` forgets the calls but keeps the answer set above.
      if (endpoint) endpointMock(endpoint).mockClear();

      // Kept without awaiting, so the state read next is the pending one, before the answer can
      // land.
      const run = store.dispatch(job);
      const afterPending = { ...withoutRequests(start), ...pending };
      expect(withoutRequests(store.getState().memberRed)).toEqual(afterPending);

      // Rows with a refused or lost request pass here as well: the run is expected to settle
      // without throwing, and the state is then checked as for a success.
      await run;
      // Each job hands its own argument on to its endpoint, once.
      if (endpoint) expect(endpointMock(endpoint).mock.calls).toEqual([sends]);
      // Built on the pending state rather than the start, so what pending emptied must stay empty
      // unless `ended` fills it. That is how the failed profile row shows that the old profile
      // does not come back.
      expect(withoutRequests(store.getState().memberRed)).toEqual({
        ...afterPending,
        loading: false,
        ...ended,
      });
    },
  );
});

test('the profile jobs hand back body and status; others the body', async () => {
  answerWith('GetUserProfileAPI', response({ message: profile }));
  answerWith('DeleteAccountAPI', response({ success: true }));
  const store = testStore();

  const profileRun = await store.dispatch(GetUserProfile('device-1'));
  // The payload wraps the body with its status, unlike the bare body of the account deletion
  // below.
  expect(profileRun.payload).toEqual({ data: { message: profile }, status: 200 });
  expect((await store.dispatch(DeleteAccount())).payload).toEqual({ success: true });
  // `toBe` asks for the same object from both selectors, not merely an equal copy.
  expect(selectUserProfile(store.getState())).toBe(userProfileInfo(store.getState()));
});
