import type { ActionReducerMapBuilder, AsyncThunk, Draft } from '@reduxjs/toolkit';

import { listOf, mergePage, pageOf } from '@/store/pagedList';

// Several screens share one field of a slice (the partner shown, the receipt shown, the offers of
// the home filter...). So that a screen never shows an answer to another screen's request, each
// such field keeps beside it which request filled it: the identifying arguments of the latest run
// started for the field, as a key, and that run's id. Only the latest run's fulfilled and rejected
// phases reach the field; a late answer of an earlier run changes nothing. A screen compares the
// key with its own parameters and shows the field only when they match.

/** The latest run started for a field, and the identifying arguments it was started with. */
export type FieldRequest = {
  readonly key: string;
  readonly requestId: string;
};

/** A paged list's request, with its own page counter and load-more flag. */
export type PagedRequest = FieldRequest & {
  /** Pages the list holds: a fulfilled page advances it, so a failed page is asked for again. */
  readonly page: number;
  /** Initially true; after each page, whether it held anything. */
  readonly loadMore: boolean;
};

/** Requests of a slice's shared fields, by field name; a field never asked for has none. */
export type FieldRequests<F extends string> = { [K in F]?: FieldRequest };
export type PagedRequests<F extends string> = { [K in F]?: PagedRequest };

type WithRequests = { requests: Record<string, FieldRequest | undefined> };

type AnyJob = AsyncThunk<any, any, any>;
type ReturnOf<J> = J extends AsyncThunk<infer R, any, any> ? R : never;
type ArgOf<J> = J extends AsyncThunk<any, infer A, any> ? A : never;

/** The key of the request a field answers, as text; ids given as numbers or texts are one key. */
export const requestKey = (...parts: readonly unknown[]): string =>
  JSON.stringify(parts.map((part) => (part === null || part === undefined ? null : String(part))));

/** A key no screen's parameters give: a field taken over by a run that loads nothing. */
export const NO_KEY = '';

const isLatest = (request: FieldRequest | undefined, requestId: string) =>
  request !== undefined && request.requestId === requestId;

type KeyedPhases<S, Returned, Arg> = {
  /** The field as it is while the run is under way (usually emptied). */
  pending?: (state: Draft<S>, arg: Arg) => void;
  fulfilled?: (state: Draft<S>, payload: Returned, arg: Arg) => void;
};

/**
 * A field filled by one job: every run becomes the field's latest at pending, and only the
 * latest run's fulfilled phase changes the field. (A rejected run changes nothing of a keyed
 * field, so it needs no phase.) The job's other cases must not be added again.
 */
export function keyedField<S extends WithRequests, J extends AnyJob>(
  builder: ActionReducerMapBuilder<S>,
  job: J,
  field: keyof S['requests'] & string,
  keyOf: (arg: ArgOf<J>) => string,
  phases: KeyedPhases<S, ReturnOf<J>, ArgOf<J>>,
): void {
  type Arg = ArgOf<J>;
  type Returned = ReturnOf<J>;
  builder
    .addCase(job.pending, (state, { meta }) => {
      const arg = meta.arg as Arg;
      (state.requests as Record<string, FieldRequest>)[field] = {
        key: keyOf(arg),
        requestId: meta.requestId,
      };
      phases.pending?.(state, arg);
    })
    .addCase(job.fulfilled, (state, { payload, meta }) => {
      if (!isLatest(state.requests[field], meta.requestId)) return;
      phases.fulfilled?.(state, payload as Returned, meta.arg as Arg);
    });
}

type PagedList<S, T, Returned, A> = {
  read: (state: Draft<S>) => readonly T[];
  write: (state: Draft<S>, list: T[]) => void;
  /** Where the page's items are in the answer (absent: the answer itself). */
  itemsOf?: (payload: Returned) => unknown;
  /** Further changes when page 1 starts the list afresh. */
  restarted?: (state: Draft<S>) => void;
  /** Further changes a fulfilled page brings, once the list took it. */
  fulfilled?: (state: Draft<S>, payload: Returned, arg: A) => void;
};

/**
 * A paged list filled by one job, by the paging rule: page 1 starts the list afresh for its key,
 * a later page appends to the list only when that list holds the same key. Each list has its own
 * page counter and load-more flag; a failed page leaves both as they were, so the next end of the
 * list asks for the same page again.
 */
export function pagedField<S extends WithRequests, J extends AnyJob, T>(
  builder: ActionReducerMapBuilder<S>,
  job: J,
  field: keyof S['requests'] & string,
  keyOf: (arg: ArgOf<J>) => string,
  list: PagedList<S, T, ReturnOf<J>, ArgOf<J>>,
): void {
  type A = ArgOf<J>;
  type Returned = ReturnOf<J>;
  const requests = (state: Draft<S>) => state.requests as Record<string, PagedRequest | undefined>;
  builder
    .addCase(job.pending, (state, { meta }) => {
      const key = keyOf(meta.arg as A);
      const held = requests(state)[field];
      if (pageOf(meta.arg) === 1) {
        requests(state)[field] = { key, requestId: meta.requestId, page: 0, loadMore: true };
        list.write(state, []);
        list.restarted?.(state);
      } else if (held !== undefined && held.key === key) {
        requests(state)[field] = { ...held, requestId: meta.requestId };
      }
      // A later page for a key the list does not hold is no one's page: it changes nothing.
    })
    .addCase(job.fulfilled, (state, { payload, meta }) => {
      const held = requests(state)[field];
      if (held === undefined || !isLatest(held, meta.requestId)) return;
      const items = list.itemsOf ? list.itemsOf(payload as Returned) : payload;
      const merged = mergePage<T>(list.read(state) as T[], meta.arg, items);
      list.write(state, merged.list);
      const page = listOf(items) === undefined ? held.page : pageOf(meta.arg);
      requests(state)[field] = { ...held, page, loadMore: merged.loadMore };
      list.fulfilled?.(state, payload as Returned, meta.arg as A);
    });
}

/**
 * A run that loads nothing but empties fields (a reset): at pending it becomes their latest, so
 * the answers of runs started before it are ignored; at fulfilled it empties those it still holds.
 */
export function resetFields<S extends WithRequests>(
  builder: ActionReducerMapBuilder<S>,
  job: AsyncThunk<any, any, any>,
  fields: readonly (keyof S['requests'] & string)[],
  empty: (state: Draft<S>, field: keyof S['requests'] & string) => void,
  after?: (state: Draft<S>) => void,
): void {
  builder
    .addCase(job.pending, (state, { meta }) => {
      for (const field of fields) {
        (state.requests as Record<string, PagedRequest>)[field] = {
          key: NO_KEY,
          requestId: meta.requestId,
          page: 0,
          loadMore: true,
        };
      }
      after?.(state);
    })
    .addCase(job.fulfilled, (state, { meta }) => {
      for (const field of fields) {
        if (isLatest(state.requests[field], meta.requestId)) empty(state, field);
      }
      after?.(state);
    });
}

/** The field's request when it answers `key`, else undefined. */
export function requestFor<R extends FieldRequest>(
  request: R | undefined,
  key: string,
): R | undefined {
  return request !== undefined && request.key === key && key !== NO_KEY ? request : undefined;
}
