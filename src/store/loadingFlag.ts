import {
  isFulfilled,
  isPending,
  isRejected,
  type ActionReducerMapBuilder,
  type AsyncThunk,
} from '@reduxjs/toolkit';

type AnyJob = AsyncThunk<any, any, any>;

/**
 * The slice loading flag: one flag for all the listed jobs of a slice. Pending sets it, either
 * ending clears it, so with two runs at once the first to end clears it. Jobs with their own rule
 * (or none) are simply not listed. Call after the slice's `addCase`s.
 */
export function trackLoading<S extends { loading: boolean }>(
  builder: ActionReducerMapBuilder<S>,
  jobs: readonly [AnyJob, ...AnyJob[]],
): void {
  builder
    .addMatcher(isPending(...jobs), (state) => {
      state.loading = true;
    })
    .addMatcher(isFulfilled(...jobs), (state) => {
      state.loading = false;
    })
    .addMatcher(isRejected(...jobs), (state) => {
      state.loading = false;
    });
}
