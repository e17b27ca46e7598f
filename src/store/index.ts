export { store, persistor } from '@/store/store';
export {
  makeStore,
  PERSIST_KEY,
  type AppDispatch,
  type AppStore,
  type RootState,
} from '@/store/makeStore';
export { useStoreDispatch, useAppSelector } from '@/store/hooks';
export {
  bodyOf,
  createJobThunk,
  failureValue,
  NoResultError,
  responseOf,
  type Job,
  type JobAction,
  type JobContext,
  type JobResult,
} from '@/store/job';
export { useAppDispatcher, type AppDispatcher } from '@/store/useAppDispatcher';
export type { RunHandle } from '@/store/appDispatcher';
export { StoreProvider } from '@/store/StoreProvider';
