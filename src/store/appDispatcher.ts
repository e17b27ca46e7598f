import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { isObject } from '@/services/guards';
import type { JobAction, JobResult } from '@/store/job';
import { setError, setLoader } from '@/store/loaderSlice';

/** Any store dispatch that runs thunks; the app's `AppDispatch` is one. */
export type JobDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** A started run: wait on it for the job result; it settles only after the records are written. */
export type RunHandle<Returned, Arg> = Promise<JobResult<Returned, Arg>> & {
  readonly requestId: string;
  abort(reason?: string): void;
};

/** The number 1 or a text that reads as 1. */
const isOne = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;

/**
 * What a finished run leaves in the error records: a rejection records its failure value (if any);
 * a fulfilment with `Status` other than 1 records its `Message`. A fulfilment with nothing to
 * report (the bare lists and records of this service, no `Message`) records nothing: an empty
 * record is never shown, yet one per successful run would grow with every page loaded.
 * Undefined means no record.
 */
export function errorRecordFor(
  result: JobResult<unknown, unknown>,
): { errorPayload?: unknown } | undefined {
  const { payload } = result;
  if (result.error !== undefined) {
    return payload === undefined || payload === null ? undefined : { errorPayload: payload };
  }
  const envelope = isObject(payload) ? payload : undefined;
  if (envelope !== undefined && isOne(envelope.Status)) return undefined;
  const message = envelope?.Message;
  return message === undefined || message === null || message === ''
    ? undefined
    : { errorPayload: message };
}

/**
 * Starts a job for the dispatcher `parentId`: the pending phase goes in at once, then (with
 * loading on) its loading record; when the run ends, its error record, and the loading record is
 * cleared whatever happened before. Once `isLive` says the dispatcher's screen is gone, the run
 * writes no more records (they were dropped with the screen).
 */
export function startJob<Returned, Arg>(
  dispatch: JobDispatch,
  parentId: string,
  job: JobAction<Returned, Arg>,
  showLoading: boolean,
  isLive: () => boolean = () => true,
): RunHandle<Returned, Arg> {
  const run = dispatch(job);
  const { requestId } = run;
  if (showLoading && isLive()) dispatch(setLoader({ requestId, parentId, isLoading: true }));

  const settled = run.then((result: JobResult<Returned, Arg>) => {
    if (!isLive()) return result;
    try {
      const record = errorRecordFor(result);
      if (record !== undefined) dispatch(setError({ requestId, parentId, ...record }));
    } finally {
      if (showLoading) dispatch(setLoader({ requestId, parentId, isLoading: false }));
    }
    return result;
  });

  return Object.assign(settled, {
    requestId,
    abort: (reason?: string) => run.abort(reason),
  });
}
