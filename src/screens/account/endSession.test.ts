import { PushNavigator } from '@/app/navigation/PushNavigator';
import { memoryValues } from '@/platform/keyValue/testSupport';
import { FetchNotifications, GetMainBrandItems, GetTranscHistory } from '@/store/mainSlice';
import { makeStore } from '@/store/makeStore';
import { GetMyReferrals, GetUserProfile } from '@/store/memberSlice';
import { GetMyReward } from '@/store/rewardsSlice';

import { endSession } from './endSession';

jest.mock('@/store/store', () => ({ store: null, persistor: null }));

const mockIdentity = { signOut: jest.fn(async () => undefined) };
jest.mock('@/services/identity', () => ({ getIdentity: () => mockIdentity }));

jest.mock(
  '@/platform/keyValue',
  () =>
    jest.requireActual<typeof import('@/platform/keyValue/testSupport')>(
      '@/platform/keyValue/testSupport',
    ).memoryKeyValue,
);

const navigateRoot = jest.spyOn(PushNavigator, 'navigate').mockImplementation(() => undefined);

const PERSONAL = 'ada@example.com';

/** A store that went through a member's session: profile, referrals, inbox, history, rewards. */
async function storeOfSignedInMember() {
  const { keyValueStore } =
    jest.requireMock<typeof import('@/platform/keyValue')>('@/platform/keyValue');
  const { store, persistor } = makeStore(keyValueStore, { throttle: 1000, restoreTimeout: 0 });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  const page = { page: 1 };
  store.dispatch(
    GetUserProfile.fulfilled(
      { data: { message: { email: PERSONAL, referral_code: 'PEL1', balance: 9 } }, status: 200 },
      'a',
      '',
    ),
  );
  // Each answer lands as the answer of a run that started: its pending first.
  store.dispatch(GetMyReferrals.pending('b', page));
  store.dispatch(
    GetMyReferrals.fulfilled(
      { message: [{ email: `friend-of-${PERSONAL}` }], total_referrals: 1 },
      'b',
      page,
    ),
  );
  store.dispatch(FetchNotifications.pending('c', page));
  store.dispatch(
    FetchNotifications.fulfilled({ message: [{ id: 1, notification_body: PERSONAL }] }, 'c', page),
  );
  store.dispatch(GetTranscHistory.pending('d', page));
  store.dispatch(
    GetTranscHistory.fulfilled({ message: [{ transaction_description: PERSONAL }] }, 'd', page),
  );
  store.dispatch(GetMyReward.pending('e', page));
  store.dispatch(
    GetMyReward.fulfilled([{ redemption_id: 3, meta: { title: PERSONAL } }], 'e', {
      page: 1,
    } as never),
  );
  store.dispatch(GetMainBrandItems.pending('f', page));
  store.dispatch(GetMainBrandItems.fulfilled([{ id: 4, title: 'Badaro Daily' }], 'f', page));
  await persistor.flush();
  return { store, persistor };
}

beforeEach(() => {
  jest.clearAllMocks();
  memoryValues.clear();
  for (const [key, value] of Object.entries({
    accessToken: 'id-token',
    IsLoggedIn: '1',
    unreadPush: 'true',
    appLanguage: 'arabic',
    FcmToken: 'push-token',
    AppRated: 'true',
    TutorialImage: '3',
  })) {
    memoryValues.set(key, value);
  }
});

test('nothing of the member stays in the store or its saved copy; device settings and the catalogue do', async () => {
  const { store, persistor } = await storeOfSignedInMember();
  expect(memoryValues.get('persist:root')).toContain(PERSONAL);

  await endSession({ dispatch: store.dispatch, saved: persistor });

  expect(mockIdentity.signOut).toHaveBeenCalled();
  expect(JSON.stringify(store.getState())).not.toContain(PERSONAL);
  // Written out at once, not at the next throttled save.
  const saved = memoryValues.get('persist:root') ?? '';
  expect(saved).not.toContain(PERSONAL);
  expect(saved).toContain('Badaro Daily');
  expect(store.getState().memberRed.myReferralCount).toBe(-1);
  expect([...memoryValues.keys()].sort()).toEqual(
    ['AppRated', 'FcmToken', 'TutorialImage', 'appLanguage', 'persist:root'].sort(),
  );
  expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
});

test('a failed sign-out at the provider still ends the session here', async () => {
  mockIdentity.signOut.mockRejectedValueOnce(new Error('offline'));
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { store, persistor } = await storeOfSignedInMember();
  await endSession({ dispatch: store.dispatch, saved: persistor });
  expect(memoryValues.has('accessToken')).toBe(false);
  expect(memoryValues.get('persist:root')).not.toContain(PERSONAL);
  expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
  debug.mockRestore();
});
