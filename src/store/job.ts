import {
  createAsyncThunk,
  type AsyncThunk,
  type AsyncThunkAction,
  type SerializedError,
} from '@reduxjs/toolkit';

import type { ClientResult } from '@/services/client';
import { isObject } from '@/services/guards';

/** Every job rejects with a value (possibly absent), and never reads the store's state. */
export type JobConfig = { rejectValue: unknown };

export type Job<Returned, Arg> = AsyncThunk<Returned, Arg, JobConfig>;

/** A started-but-not-yet-dispatched run of a job. */
export type JobAction<Returned, Arg> = AsyncThunkAction<Returned, Arg, JobConfig>;

type RunMeta<Arg> = { readonly arg: Arg; readonly requestId: string };

/** What the starter of a run gets back once its final phase has reached the slices. */
export type JobResult<Returned, Arg> =
  | {
      readonly type: string;
      readonly payload: Returned;
      readonly error?: undefined;
      readonly meta: RunMeta<Arg>;
    }
  | {
      readonly type: string;
      readonly payload: unknown;
      readonly error: SerializedError;
      readonly meta: RunMeta<Arg>;
    };

/** A call a job may register so that an aborted run can stop it. */
export type CancellableCall = { readonly cancelApi?: () => void } | null | undefined;

export type JobContext = {
  /** Registers the call with the job type and hands it back unchanged. */
  api<C extends CancellableCall>(call: C): C;
};

export type JobBody<Returned, Arg> = (
  arg: Arg,
  context: JobContext,
) => Promise<Returned> | Returned;

/** The rejection of a run that the service answered with nothing usable (another 2xx, no session). */
export class NoResultError extends Error {
  constructor() {
    super('The service gave no result');
    this.name = 'NoResultError';
  }
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  if (typeof body === 'object') return Object.keys(body).length === 0;
  return false;
}

/**
 * The value a failed run is rejected with: the service's body when the failure carries a response
 * with a body, else the failure itself (lost connection, time-out, cancelled call, a fault in the
 * job's own code).
 */
export function failureValue(failure: unknown): unknown {
  if (isObject(failure) && 'response' in failure) {
    const response = failure.response as { body?: unknown } | undefined;
    if (response !== undefined && !isEmptyBody(response.body)) return response.body;
  }
  return failure;
}

/**
 * The body of a response, typed as the answer the endpoint is documented to give (nothing checks
 * it; slices still read it leniently). Nothing and failures end the run as rejected.
 */
export function bodyOf<T>(result: ClientResult): T {
  if (result.kind === 'response') return result.body as T;
  if (result.kind === 'failure') throw result;
  throw new NoResultError();
}

/** Body and status together, for the jobs whose callers test the status. */
export function responseOf<T>(result: ClientResult): { data: T; status: number } {
  if (result.kind === 'response') return { data: result.body as T, status: result.status };
  if (result.kind === 'failure') throw result;
  throw new NoResultError();
}

function dispose(registry: CancellableCall[]): void {
  for (const call of registry) {
    if (typeof call?.cancelApi === 'function') {
      call.cancelApi();
    } else {
      console.debug('cancel method was not found on dispose');
    }
  }
  registry.length = 0;
}

/**
 * Makes a job type: `typePrefix` names its phases, `body` does the work. A failing body never
 * escapes: the run ends rejected with `failureValue` as its payload.
 */
export function createJobThunk<Returned, Arg = void>(
  typePrefix: string,
  body: JobBody<Returned, Arg>,
): Job<Returned, Arg> {
  // One registry per job type, shared by all of its runs.
  const registry: CancellableCall[] = [];
  const context: JobContext = {
    api: (call) => {
      registry.push(call);
      return call;
    },
  };

  return createAsyncThunk<Returned, Arg, JobConfig>(
    typePrefix,
    async (arg, { rejectWithValue, signal }) => {
      const onAbort = () => dispose(registry);
      signal.addEventListener('abort', onAbort);
      try {
        return await body(arg, context);
      } catch (failure) {
        return rejectWithValue(failureValue(failure));
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
  );
}
