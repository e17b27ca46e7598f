import { PushNavigator } from '@/app/navigation/PushNavigator';
import { sessionEndedHere } from '@/app/sessionGate';
import { STORAGE_KEYS } from '@/app/settings';
import { memoryValues } from '@/platform/keyValue/testSupport';
import { pushClient } from '@/platform/push';
import { federatedSignIn } from '@/platform/signIn';
import { keepUnsentReceipt, readUnsentReceipt } from '@/platform/unsentPictures';
import { UnregisterDeviceAPI } from '@/services/endpoints';
import { setError, setLoader } from '@/store/loaderSlice';
import { GIFT_CARD_CODES_KEY, makeStore, PERSIST_KEY, rootReducer } from '@/store/makeStore';
import type { RootState } from '@/store/makeStore';
import { memoryStorage } from '@/store/memoryStorage';

import { endSession, UNREGISTER_WAIT_MS } from './endSession';

jest.mock('@/store/store', () => ({ store: null, persistor: null }));

const mockIdentity = {
  signOut: jest.fn(async () => undefined),
  currentUser: jest.fn(async () => ({ uid: 'member-a' })),
};
jest.mock('@/services/identity', () => ({ getIdentity: () => mockIdentity }));

jest.mock(
  '@/platform/keyValue',
  () =>
    jest.requireActual<typeof import('@/platform/keyValue/testSupport')>(
      '@/platform/keyValue/testSupport',
    ).memoryKeyValue,
);

jest.mock('@/platform/push', () => ({ pushClient: { endSession: jest.fn() } }));
jest.mock('@/platform/signIn', () => ({
  federatedSignIn: {
    google: { signOut: jest.fn(async () => undefined) },
    facebook: { logOut: jest.fn(async () => undefined) },
  },
}));
jest.mock('@/services/endpoints', () => ({
  UnregisterDeviceAPI: jest.fn(async () => ({ kind: 'response', status: 200, body: {} })),
}));

// The unsent-picture store through its own interface, kept in memory per member.
type MockUnsentReceipt = { memberId: string; receiptKey: string; uris: readonly string[] };
jest.mock('@/platform/unsentPictures', () => {
  const kept = new Map<string, MockUnsentReceipt>();
  return {
    readUnsentReceipt: jest.fn(async (memberId: string) => kept.get(memberId) ?? null),
    keepUnsentReceipt: jest.fn(
      async (receipt: MockUnsentReceipt) => void kept.set(receipt.memberId, receipt),
    ),
    removeUnsentReceipt: jest.fn(async (memberId: string) => void kept.delete(memberId)),
  };
});

const navigateRoot = jest.spyOn(PushNavigator, 'navigate').mockImplementation(() => undefined);

const PERSONAL = 'ada@example.com';
const CATALOGUE = 'Badaro Daily';

type Slice = Exclude<keyof RootState, never>;
/** `cleared`: back to its initial value in the store and its saved copy; `kept`: untouched. */
type Fate = 'cleared' | 'kept';

// Every field of every slice, with what a sign-out does to it. The test below reads the fields
// from the slices' initial states, so a field added to a slice fails it until it is listed here.
const FATES: { [S in Slice]: { [F in keyof RootState[S]]: Fate } } = {
  loader: { states: 'cleared', errors: 'cleared' },
  memberRed: {
    loading: 'cleared',
    userProfile: 'cleared',
    myReferrals: 'cleared',
    myReferralCount: 'cleared',
    requests: 'cleared',
  },
  mainRed: {
    loading: 'kept',
    mainHomeSlides: 'kept',
    brandMainItemList: 'kept',
    offerCategoryList: 'kept',
    // Offers carry the member's favourite marks and progress.
    offerMainItemList: 'cleared',
    partnerDetailsInfo: 'cleared',
    partnerDetailsOfferList: 'cleared',
    previousOfferRedeemed: 'cleared',
    receiptDetails: 'cleared',
    searchCorrectReceiptItems: 'cleared',
    notifications: 'cleared',
    transcHistory: 'cleared',
    requests: 'cleared',
    // Favourite taps still on their way and the marks they would put back.
    favoriteRuns: 'cleared',
  },
  rewardsRed: {
    loading: 'kept',
    featuredRewards: 'kept',
    rewardsCategories: 'kept',
    listRetails: 'kept',
    rewardDetailsDesc: 'kept',
    requests: 'cleared',
    myRewards: 'cleared',
    // A claimed gift card's code and how to use it.
    redeemRewardDetails: 'cleared',
  },
};

/** Device settings stay; the session and what was the member's go. */
const KEY_FATES: Record<(typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS], 'removed' | 'kept'> = {
  accessToken: 'removed',
  IsLoggedIn: 'removed',
  unreadPush: 'removed',
  appLanguage: 'kept',
  FcmToken: 'kept',
  AppRated: 'kept',
  TutorialImage: 'kept',
};

const initial = rootReducer(undefined, { type: 'init' }) as unknown as Record<
  Slice,
  Record<string, unknown>
>;

/** A value unlike the initial one: the member's data, or the catalogue's for what is kept. */
function used(value: unknown, fate: Fate): unknown {
  const text = fate === 'cleared' ? PERSONAL : CATALOGUE;
  if (Array.isArray(value)) return [{ id: 1, title: text, is_favorite: 1 }];
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 7;
  if (typeof value === 'string') return text;
  return { id: 1, code: text };
}

const fateOf = (slice: Slice, field: string): Fate =>
  (FATES[slice] as Record<string, Fate>)[field] ?? 'cleared';

const usedState = Object.fromEntries(
  Object.entries(initial).map(([slice, fields]) => [
    slice,
    Object.fromEntries(
      Object.entries(fields).map(([field, value]) => [
        field,
        used(value, fateOf(slice as Slice, field)),
      ]),
    ),
  ]),
) as Record<Slice, Record<string, unknown>>;

const rows = (Object.keys(FATES) as Slice[]).flatMap((slice) =>
  Object.entries(FATES[slice] as Record<string, Fate>).map(
    ([field, fate]) => [slice, field, fate] as const,
  ),
);

const PERSIST = JSON.stringify({ version: -1, rehydrated: true });
const secrets = memoryStorage();

/** What a member's session left behind: every field of every slice in use, saved as such. */
async function storeOfSignedInMember() {
  const { redeemRewardDetails, ...rewards } = usedState.rewardsRed;
  memoryValues.set(
    `persist:${PERSIST_KEY}`,
    JSON.stringify({
      memberRed: JSON.stringify(usedState.memberRed),
      mainRed: JSON.stringify(usedState.mainRed),
      rewardsRed: JSON.stringify(rewards),
      _persist: PERSIST,
    }),
  );
  secrets.items.set(
    `persist:${GIFT_CARD_CODES_KEY}`,
    JSON.stringify({ redeemRewardDetails: JSON.stringify(redeemRewardDetails), _persist: PERSIST }),
  );
  const { keyValueStore } =
    jest.requireMock<typeof import('@/platform/keyValue')>('@/platform/keyValue');
  const made = makeStore(keyValueStore, { throttle: 0, restoreTimeout: 0, secrets });
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    check();
  });
  // The Loader records are not saved; a screen writes them.
  made.store.dispatch(setLoader({ parentId: 'screen', requestId: 'run', isLoading: true }));
  made.store.dispatch(setError({ parentId: 'screen', requestId: 'run', errorPayload: PERSONAL }));
  await keepUnsentReceipt({
    memberId: 'member-a',
    receiptKey: 'receipt-1',
    uris: [`file:///receipt-of-${PERSONAL}.jpg`],
  });
  await keepUnsentReceipt({
    memberId: 'member-b',
    receiptKey: 'receipt-2',
    uris: ['file:///b.jpg'],
  });
  return made;
}

/** The saved copy of one slice, as the next start would read it back. */
function savedSlice(slice: Slice): Record<string, unknown> | undefined {
  if (slice === 'loader') return undefined;
  const root = JSON.parse(memoryValues.get(`persist:${PERSIST_KEY}`) ?? '{}');
  const fields = JSON.parse(root[slice] ?? '{}');
  if (slice !== 'rewardsRed') return fields;
  const codes = JSON.parse(secrets.items.get(`persist:${GIFT_CARD_CODES_KEY}`) ?? '{}');
  return { ...fields, redeemRewardDetails: JSON.parse(codes.redeemRewardDetails ?? 'null') };
}

function seedKeys() {
  jest.clearAllMocks();
  memoryValues.clear();
  secrets.items.clear();
  for (const key of Object.values(STORAGE_KEYS)) memoryValues.set(key, `${key}-of-${PERSONAL}`);
  memoryValues.set(STORAGE_KEYS.ISLOGGEDIN, '1');
}

describe('after a sign-out nothing of the member is left', () => {
  let after: Record<Slice, Record<string, unknown>>;
  beforeAll(async () => {
    seedKeys();
    const { store, persistor } = await storeOfSignedInMember();
    expect(store.getState().memberRed).toEqual(usedState.memberRed);
    expect(store.getState().rewardsRed.redeemRewardDetails).toEqual(
      usedState.rewardsRed.redeemRewardDetails,
    );
    await endSession({ dispatch: store.dispatch, saved: persistor });
    after = store.getState() as unknown as typeof after;
  });

  test('every field of every slice is listed', () => {
    for (const slice of Object.keys(initial) as Slice[]) {
      expect([slice, ...Object.keys(FATES[slice] ?? {}).sort()]).toEqual([
        slice,
        ...Object.keys(initial[slice]).sort(),
      ]);
    }
  });

  test.each(rows)('%s.%s is %s', (slice, field, fate) => {
    const expected = fate === 'cleared' ? initial[slice][field] : usedState[slice][field];
    expect(after[slice][field]).toEqual(expected);
    // Written out at once, not at the next throttled save.
    const saved = savedSlice(slice);
    if (saved) expect(saved[field]).toEqual(expected);
  });

  test.each(Object.entries(KEY_FATES))('storage key %s is %s', (key, fate) => {
    expect(memoryValues.has(key)).toBe(fate === 'kept');
  });

  test('no other storage key holds anything of the member', async () => {
    const others = [...memoryValues.entries()].filter(([key]) => !(key in KEY_FATES));
    expect(others.map(([key]) => key)).toEqual([`persist:${PERSIST_KEY}`]);
    const saved = JSON.stringify([...others, ...secrets.items.entries()]);
    expect(saved).not.toContain(PERSONAL);
  });

  test('the unsent pictures are gone', async () => {
    await expect(readUnsentReceipt('member-a')).resolves.toBeNull();
    // Another member's pictures on this device are theirs to keep.
    await expect(readUnsentReceipt('member-b')).resolves.not.toBeNull();
  });
});

describe('ending the session', () => {
  beforeEach(seedKeys);

  test('stops the push messages, unbinds the device before the sign-out, signs out of every provider', async () => {
    const { store, persistor } = await storeOfSignedInMember();
    await endSession({ dispatch: store.dispatch, saved: persistor });
    expect(pushClient.endSession).toHaveBeenCalledTimes(1);
    expect(UnregisterDeviceAPI).toHaveBeenCalledTimes(1);
    // The service takes the unbinding on the member's identity token.
    expect(jest.mocked(UnregisterDeviceAPI).mock.invocationCallOrder[0]).toBeLessThan(
      mockIdentity.signOut.mock.invocationCallOrder[0],
    );
    expect(federatedSignIn.google.signOut).toHaveBeenCalledTimes(1);
    expect(federatedSignIn.facebook.logOut).toHaveBeenCalledTimes(1);
    expect(sessionEndedHere()).toBe(true);
    expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
  });

  test('after an account deletion there is no device left to unbind', async () => {
    const { store, persistor } = await storeOfSignedInMember();
    await endSession({ dispatch: store.dispatch, saved: persistor, accountDeleted: true });
    expect(UnregisterDeviceAPI).not.toHaveBeenCalled();
    expect(pushClient.endSession).toHaveBeenCalledTimes(1);
    expect(memoryValues.has(STORAGE_KEYS.ACCESSTOKEN)).toBe(false);
  });

  test('failures at the providers or the service still end the session here', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    mockIdentity.signOut.mockRejectedValueOnce(new Error('offline'));
    jest.mocked(federatedSignIn.google.signOut).mockRejectedValueOnce(new Error('no play'));
    jest.mocked(UnregisterDeviceAPI).mockResolvedValueOnce({ kind: 'failure', error: 'offline' });
    const { store, persistor } = await storeOfSignedInMember();
    await endSession({ dispatch: store.dispatch, saved: persistor });
    expect(federatedSignIn.facebook.logOut).toHaveBeenCalled();
    expect(memoryValues.has(STORAGE_KEYS.ACCESSTOKEN)).toBe(false);
    expect(memoryValues.get(`persist:${PERSIST_KEY}`)).not.toContain(PERSONAL);
    expect(memoryValues.get(`persist:${PERSIST_KEY}`)).toContain(CATALOGUE);
    expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
    debug.mockRestore();
  });

  test('a service that does not answer holds the sign-out back only so long', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.mocked(UnregisterDeviceAPI).mockReturnValueOnce(new Promise(() => {}));
    const { store, persistor } = await storeOfSignedInMember();
    jest.useFakeTimers();
    const ended = endSession({ dispatch: store.dispatch, saved: persistor });
    await jest.advanceTimersByTimeAsync(UNREGISTER_WAIT_MS);
    jest.useRealTimers();
    await ended;
    expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
    debug.mockRestore();
  });
});

test('the member’s unsent receipt pictures go with the session, and only theirs', async () => {
  const { removeUnsentReceipt } = jest.requireMock<typeof import('@/platform/unsentPictures')>(
    '@/platform/unsentPictures',
  );
  const { store, persistor } = await storeOfSignedInMember();
  await endSession({ dispatch: store.dispatch, saved: persistor });
  expect(removeUnsentReceipt).toHaveBeenCalledWith('member-a');
  expect(removeUnsentReceipt).not.toHaveBeenCalledWith('member-b');
});
