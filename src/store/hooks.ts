import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/store/makeStore';

export const useAppSelector = useSelector.withTypes<RootState>();
/**
 * The store's own dispatch: a job run through it leaves no loading or error records. A screen's
 * jobs, which its loading overlay follows, go through `useAppDispatcher`.
 */
export const useStoreDispatch = useDispatch.withTypes<AppDispatch>();
