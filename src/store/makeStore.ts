import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistorOptions, type Storage } from 'redux-persist';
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
};

export function makeStore(
  storage: Storage,
  {
    throttle = PERSIST_THROTTLE_MS,
    restoreTimeout = RESTORE_TIMEOUT_MS,
    restoreNow = true,
  }: StoreOptions = {},
) {
  const persisted = persistReducer<RootState>(
    {
      key: PERSIST_KEY,
      storage,
      // The loading and error records belong to screens that are gone after a restart; saving
      // them would make the saved state grow with every request ever made.
      blacklist: ['loader'],
      // Long paged lists are saved up to their first pages (see savedLists.ts).
      transforms: [firstPagesOnly],
      throttle,
      timeout: restoreTimeout,
      // Restored slices are merged field by field, so a field added in a later version starts
      // from its initial value instead of being missing.
      stateReconciler: autoMergeLevel2,
    },
    rootReducer,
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
