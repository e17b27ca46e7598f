import { useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';

import { startJob, type JobDispatch, type RunHandle } from '@/store/appDispatcher';
import type { JobAction } from '@/store/job';
import { dropRecords } from '@/store/loaderSlice';

/** A screen's own job starter; `parentId` finds its records in the `Loader` slice. */
export type AppDispatcher = {
  <Returned, Arg>(job: JobAction<Returned, Arg>, showLoading?: boolean): RunHandle<Returned, Arg>;
  readonly parentId: string;
};

/** Builds an AppDispatcher around a store dispatch; `useAppDispatcher` is this inside a screen. */
export function makeAppDispatcher(
  dispatch: JobDispatch,
  parentId: string,
  showLoading = true,
  isLive?: () => boolean,
): AppDispatcher {
  const dispatcher = <Returned, Arg>(job: JobAction<Returned, Arg>, showLoadingForCall = true) =>
    startJob(dispatch, parentId, job, showLoading && showLoadingForCall, isLive);
  return Object.assign(dispatcher, { parentId });
}

/** Whether a screen is still there; runs that end after it went write no records. */
function screenLife() {
  let live = true;
  return {
    isLive: () => live,
    begin: () => {
      live = true;
    },
    end: () => {
      live = false;
    },
  };
}

/**
 * The calling screen's AppDispatcher. Its `parentId` is drawn once, when the screen is first
 * built, and kept for the screen's life; `showLoading` off keeps every run out of the loading
 * records. When the screen goes, so do its records; runs still under way then write none.
 */
export function useAppDispatcher(showLoading = true): AppDispatcher {
  const dispatch = useDispatch<JobDispatch>();
  const [parentId] = useState(() => String(Math.random()));
  const [life] = useState(screenLife);

  useEffect(() => {
    life.begin();
    return () => {
      life.end();
      dispatch(dropRecords({ parentId }));
    };
  }, [dispatch, life, parentId]);

  return useMemo(
    () => makeAppDispatcher(dispatch, parentId, showLoading, life.isLive),
    [dispatch, life, parentId, showLoading],
  );
}
