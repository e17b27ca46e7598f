/*
 * Holds the member's profile, referral list and referral count in the store, and defines the jobs
 * that load or change member data. Each job awaits its endpoint and hands the result on either
 * with its status or as the bare body. Plain reducer cases take the profile, while the shared
 * paged-field helper runs the referral list and keeps its page counter in `requests`. The other
 * three jobs touch nothing here but the loading flag, so their answers matter to the caller alone.
 * Clearing the member data puts the whole state back to its initial value.
 */
import { createSlice } from '@reduxjs/toolkit';

// The constants module directly: the settings barrel reaches the device storage.
import { REQUEST_SUCCESS } from '@/app/settings/constants';
import {
  DeleteAccountAPI,
  GetMyReferralsAPI,
  GetUserProfileAPI,
  ReferralCodeAPI,
  UpdateUserInfoAPI,
  type EnterReferralCodeArgs,
  type PageArgs,
} from '@/services/endpoints';
import {
  asRecord,
  type DeleteAccountAnswer,
  type EnterReferralCodeAnswer,
  type MyReferralsAnswer,
  type ReferralRecord,
  type UpdateUserInfoAnswer,
  type UserProfileAnswer,
  type UserProfileRecord,
} from '@/services/records';
import { intoDraft } from '@/store/draft';
import { clearMemberData } from '@/store/memberData';
import { bodyOf, createJobThunk, responseOf } from '@/store/job';
import { trackLoading } from '@/store/loadingFlag';
import { pagedField, requestKey, type PagedRequests } from '@/store/fieldRequests';
import { pageOf } from '@/store/pagedList';
import { cachedField } from '@/store/selectors';

export type MemberState = {
  loading: boolean;
  /** Empty while it loads and after a failed load. */
  userProfile: UserProfileRecord;
  myReferrals: readonly ReferralRecord[];
  /** -1 until the service has told the count. */
  myReferralCount: number;
  /** Which request `myReferrals` answers, with its page counter. */
  requests: PagedRequests<'myReferrals'>;
};

/**
 * One constant key, because the referral list depends on no argument but the page.
 */
export const referralsKey = requestKey('referrals');

export const initialMemberState: MemberState = {
  loading: false,
  userProfile: {},
  myReferrals: [],
  myReferralCount: -1,
  requests: {},
};

/** The value of the member jobs whose callers test the answer's status. */
export type StatusAnswer<T> = { data: T; status: number };

// Jobs

/**
 * Started with the device identifier; the endpoint reads the same identifier from the device
 * descriptor itself.
 */
export const GetUserProfile = createJobThunk(
  'GET_USER_PROFILE',
  async (_deviceId: string | void): Promise<StatusAnswer<UserProfileAnswer>> =>
    responseOf<UserProfileAnswer>(await GetUserProfileAPI()),
);

/**
 * Its answer is not written into `userProfile`; the profile held here changes only through
 * `GetUserProfile` or a clear.
 */
export const UpdateUserInfo = createJobThunk(
  'USER_UPDATE_INFO',
  async (): Promise<StatusAnswer<UpdateUserInfoAnswer>> =>
    responseOf<UpdateUserInfoAnswer>(await UpdateUserInfoAPI()),
);

export const EnterReferralCode = createJobThunk(
  'EnterReferralCodeAPI',
  async (arg: EnterReferralCodeArgs) => bodyOf<EnterReferralCodeAnswer>(await ReferralCodeAPI(arg)),
);

/**
 * The page argument serves twice: the endpoint sends it, and the `fulfilled` handler below reads
 * it again to recognise page 1.
 */
export const GetMyReferrals = createJobThunk('GetMyReferralsAPI', async (arg: PageArgs) =>
  bodyOf<MyReferralsAnswer>(await GetMyReferralsAPI(arg)),
);

export const DeleteAccount = createJobThunk('DeleteAccountAPI', async () =>
  bodyOf<DeleteAccountAnswer>(await DeleteAccountAPI()),
);

// Phases

const memberSlice = createSlice({
  name: 'MemberReducer',
  initialState: initialMemberState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(clearMemberData, () => initialMemberState)

      .addCase(GetUserProfile.pending, (state) => {
        // Emptying at the start is also what leaves the record empty after a failure, so no
        // rejected case is needed.
        state.userProfile = {};
      })
      .addCase(GetUserProfile.fulfilled, (state, { payload }) => {
        const { message } = asRecord<UserProfileAnswer>(payload?.data);
        // `message` holds the profile only when it is an object; a plain text under a success
        // status leaves the profile empty. `typeof null` is 'object' too, hence the separate null
        // test.
        if (
          payload?.status === REQUEST_SUCCESS &&
          typeof message === 'object' &&
          message !== null
        ) {
          state.userProfile = intoDraft(message);
        }
      });

    pagedField(builder, GetMyReferrals, 'myReferrals', () => referralsKey, {
      read: (state) => state.myReferrals,
      write: (state, list) => {
        state.myReferrals = list;
      },
      restarted: (state) => {
        state.myReferralCount = -1;
      },
      itemsOf: (payload) => asRecord<MyReferralsAnswer>(payload).message,
      fulfilled: (state, payload, arg) => {
        const { message, total_referrals } = asRecord<MyReferralsAnswer>(payload);
        // Only page 1 sets the count. Page 1 with a `total_referrals` of 12 gives 12, and page 1
        // without a number gives -1; page 2 leaves the 12 alone whatever it says. An answer
        // without `message` changes nothing.
        if (pageOf(arg) === 1 && message !== undefined && message !== null) {
          state.myReferralCount = typeof total_referrals === 'number' ? total_referrals : -1;
        }
      },
    });

    // One flag serves all five jobs, so a reader of `loading` cannot tell which of them is
    // running.
    trackLoading(builder, [
      GetUserProfile,
      UpdateUserInfo,
      EnterReferralCode,
      GetMyReferrals,
      DeleteAccount,
    ]);
  },
});

export const MemberReducer = memberSlice.reducer;

// Selectors

type WithMember = { memberRed: MemberState };

export const userProfileInfo = (state: WithMember) => state.memberRed.userProfile;
export const selectUserProfile = cachedField(userProfileInfo);
