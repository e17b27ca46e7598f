/*
 * Checks what a store writes to its storage and what the next store reads back from it. The
 * storage outlives the stores: two built in turn on one in-memory storage stand for the app before
 * and after a restart. The order matters: wait until the store is bootstrapped, change state,
 * flush, then build the second store. The last block starts instead from a hand-written saved
 * state, a storage that fails or one that hangs, and uses fake timers to pin when the restore
 * ends.
 */
import { startJob } from '@/store/appDispatcher';
import { GetMainSlides, GetReceiptDetails, initialMainState } from '@/store/mainSlice';
import { makeStore, PERSIST_KEY, RESTORE_TIMEOUT_MS } from '@/store/makeStore';
import { initialMemberState } from '@/store/memberSlice';
import { memoryStorage } from '@/store/memoryStorage';
import { GetMyReward, GetRedeemRewardsDetails } from '@/store/rewardsSlice';
import { answerWith, deferred, response } from '@/store/testSupport';

jest.mock('@/services/endpoints');

type Made = ReturnType<typeof makeStore>;

/** A store on `storage`, once its saved state has been read back. */
async function restored(storage: ReturnType<typeof memoryStorage>): Promise<Made> {
  // No restore time-out and no write throttle: their timers would outlive the test; `flush`
  // writes at once either way.
  const made = makeStore(storage, { restoreTimeout: 0, throttle: 0 });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (made.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    // Subscribing comes before the first check, because `check` uses `unsubscribe`, which would
    // not be initialised yet if the store were already bootstrapped. The call by hand below covers
    // that same case, where no further notification may come.
    const unsubscribe = made.persistor.subscribe(check);
    check();
  });
  return made;
}

const slides = [{ photo: 'https://img/1.png', url: null }];

describe('saved store', () => {
  test('a restart keeps the slices and leaves the Loader records behind', async () => {
    answerWith('GetMainSlidesAPI', response(slides));
    const storage = memoryStorage();
    const first = await restored(storage);
    const run = startJob(first.store.dispatch, 'screen-1', GetMainSlides(), true);
    await run;
    await first.persistor.flush();
    expect(first.store.getState().loader.states['screen-1'][run.requestId]).toEqual({
      isLoading: false,
    });

    // redux-persist saves one entry per key: an object whose values are themselves JSON strings,
    // one per slice, plus its own `_persist` record. `loader` is blacklisted, so it must not
    // appear among the keys.
    const saved = JSON.parse(storage.items.get(`persist:${PERSIST_KEY}`) ?? '{}');
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'mainRed', 'memberRed', 'rewardsRed']);

    const second = await restored(storage);
    const state = second.store.getState();
    expect(state.mainRed.mainHomeSlides).toEqual(slides);
    expect(state.mainRed).toEqual(first.store.getState().mainRed);
    expect(state.loader).toEqual({ states: {}, errors: {} });
  });

  test('a slice saved while loading comes back loading until one of its jobs ends', async () => {
    const answer = deferred<ReturnType<typeof response>>();
    answerWith('GetReceiptDetailsAPI', answer.promise);
    const storage = memoryStorage();
    const first = await restored(storage);
    // Not awaited: the answer stays open, so the slice is flushed with `loading` still true.
    first.store.dispatch(GetReceiptDetails({ receiptId: 1 }));
    await first.persistor.flush();

    const second = await restored(storage);
    expect(second.store.getState().mainRed.loading).toBe(true);

    // A different job has to end the restored flag, as the receipt request reports only to the
    // first store.
    answerWith('GetMainSlidesAPI', response(slides));
    await second.store.dispatch(GetMainSlides());
    expect(second.store.getState().mainRed.loading).toBe(false);
    answer.resolve(response({}));
  });
});

test('gift-card codes are saved on the secret storage only, and come back from it', async () => {
  const plain = memoryStorage();
  const secrets = memoryStorage();
  const open = () => {
    const made = makeStore(plain, { restoreTimeout: 0, throttle: 0, secrets });
    return new Promise<Made>((resolve) => {
      const check = () => made.persistor.getState().bootstrapped && resolve(made);
      made.persistor.subscribe(check);
      check();
    });
  };
  const first = await open();
  const details = { code: 'GC-1234', redemption_description: 'At the till' };
  // Each answer lands as the answer of a run that started: its pending first.
  first.store.dispatch(GetRedeemRewardsDetails.pending('r', { redemptionID: 1 }));
  first.store.dispatch(GetRedeemRewardsDetails.fulfilled(details, 'r', { redemptionID: 1 }));
  first.store.dispatch(GetMyReward.pending('m', { page: 1 }));
  first.store.dispatch(GetMyReward.fulfilled([{ redemption_id: 1 }], 'm', { page: 1 }));
  await first.persistor.flush();
  // The values of all entries are joined, so the code would be found under whatever key it was
  // written.
  expect([...plain.items.values()].join()).not.toContain('GC-1234');
  expect([...secrets.items.values()].join()).toContain('GC-1234');

  const second = await open();
  // The two fields come back by different routes: the details through the inner reducer on
  // `secrets`, the list through the outer one on `plain`.
  expect(second.store.getState().rewardsRed.redeemRewardDetails).toEqual(details);
  expect(second.store.getState().rewardsRed.myRewards).toEqual([{ redemption_id: 1 }]);
});

describe('reading the saved state back', () => {
  const profile = { balance: 120 };
  // Written by an older version: the member slice had no `myReferralCount` yet.
  const older = () => {
    const storage = memoryStorage();
    const { myReferralCount: _added, ...olderMember } = {
      ...initialMemberState,
      userProfile: profile,
    };
    // Each slice is stringified on its own and then the whole once more, which is the form
    // redux-persist reads back.
    storage.items.set(
      `persist:${PERSIST_KEY}`,
      JSON.stringify({
        memberRed: JSON.stringify(olderMember),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    return storage;
  };
  const failing = () => ({
    ...memoryStorage(),
    getItem: async () => Promise.reject(new Error('storage unavailable')),
  });
  const silent = () => ({
    ...memoryStorage(),
    // Never settles, so only the time-out can end the restore.
    getItem: () => new Promise<string | null>(() => {}),
  });

  test.each([
    [
      'an older version: its fields, and the initial value of a field it lacked',
      older,
      0,
      { ...initialMemberState, userProfile: profile },
    ],
    ['a storage that fails: the initial state', failing, 0, initialMemberState],
    [
      'a storage that never answers: the initial state after the time-out',
      silent,
      RESTORE_TIMEOUT_MS,
      initialMemberState,
    ],
  ])('%s', async (_label, storage, waitMs, member) => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const made = makeStore(storage(), { throttle: 0 });
      const bootstrapped = () => made.persistor.getState().bootstrapped;
      if (waitMs > 0) {
        // The silent row must use up the full time: at 4999 ms it is not bootstrapped, and the one
        // millisecond below brings it to 5000. The other rows wait 0 and need only that last step,
        // which also lets pending promises run.
        await jest.advanceTimersByTimeAsync(waitMs - 1);
        expect(bootstrapped()).toBe(false);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(bootstrapped()).toBe(true);
      expect(made.store.getState().memberRed).toEqual(member);
      expect(made.store.getState().mainRed).toEqual(initialMainState);
      made.persistor.pause();
    } finally {
      // In `finally`, so a failed expectation leaves no fake clock or muted console to the next
      // row.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });
});
