import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
import {
  createTransform,
  persistReducer,
  persistStore,
  type PersistorOptions,
  type Storage,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { LoaderReducer } from '@/store/loaderSlice';
import { MainReducer } from '@/store/mainSlice';
import { MemberReducer } from '@/store/memberSlice';
import { RewardsReducer } from '@/store/rewardsSlice';
import { firstPagesOnly } from '@/store/savedLists';

// The store core stays free of platform imports so it can be built anywhere (tests, the bench);
// the app's singleton in `store.ts` gives it the device storage.

export const rootReducer = combineReducers({
  loader: LoaderReducer,
  memberRed: MemberReducer,
  mainRed: MainReducer,
  rewardsRed: RewardsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The persistence key of the saved store. */
export const PERSIST_KEY = 'root';

/** The persistence key of the claimed gift cards' codes, saved apart from the rest. */
export const GIFT_CARD_CODES_KEY = 'giftCardCodes';

/** Most screens change state in bursts (pending, fulfilled, records); one write per burst. */
export const PERSIST_THROTTLE_MS = 500;

/** A saved state that cannot be read in this time is given up on: the app starts from scratch. */
export const RESTORE_TIMEOUT_MS = 5000;

export type StoreOptions = {
  /** Milliseconds between the serialisation of changed slices. */
  readonly throttle?: number;
  /** 0 waits for the storage however long it takes (and leaves no timer behind). */
  readonly restoreTimeout?: number;
  /** False leaves reading the saved state to a later `persistor.persist()`. */
  readonly restoreNow?: boolean;
  /**
   * Where the gift-card codes are saved (on the phone the secure store); the rest of the state is
   * saved on `storage`, which never holds a code. Without it the codes are kept in memory only.
   */
  readonly secrets?: Storage;
};

// Saves nothing and reads nothing back.
const noStorage: Storage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

// The rewards slice is saved in two parts: the code of a claimed gift card (in the redemption
// details) goes to the secret storage, everything else with the other slices.
const withoutCodes = createTransform(
  (rewards: Record<string, unknown>) => {
    const { redeemRewardDetails: _codes, _persist: _own, ...rest } = rewards;
    return rest;
  },
  (rewards: Record<string, unknown>) => rewards,
  { whitelist: ['rewardsRed'] },
);

export function makeStore(
  storage: Storage,
  {
    throttle = PERSIST_THROTTLE_MS,
    restoreTimeout = RESTORE_TIMEOUT_MS,
    restoreNow = true,
    secrets,
  }: StoreOptions = {},
) {
  const rewardsWithCodes = persistReducer(
    {
      key: GIFT_CARD_CODES_KEY,
      storage: secrets ?? noStorage,
      whitelist: ['redeemRewardDetails'],
      throttle,
      timeout: restoreTimeout,
    },
    RewardsReducer,
  );
  const reducer = combineReducers({
    loader: LoaderReducer,
    memberRed: MemberReducer,
    mainRed: MainReducer,
    rewardsRed: rewardsWithCodes,
  }) as unknown as Reducer<RootState>;
  const persisted = persistReducer<RootState>(
    {
      key: PERSIST_KEY,
      storage,
      // The loading and error records belong to screens that are gone after a restart; saving
      // them would make the saved state grow with every request ever made.
      blacklist: ['loader'],
      throttle,
      timeout: restoreTimeout,
      // Restored slices are merged field by field, so a field added in a later version starts
      // from its initial value instead of being missing.
      stateReconciler: autoMergeLevel2,
      // Gift-card codes live in their own store; long paged lists are saved up to their first
      // pages (see savedLists.ts).
      transforms: [withoutCodes, firstPagesOnly],
    },
    reducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }),
  });
  // `manualPersist` is read by redux-persist 6 but missing from its type declarations.
  const persistor = persistStore(store, { manualPersist: !restoreNow } as PersistorOptions);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];
