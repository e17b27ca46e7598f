/*
 * Checks how the course of a job ends up in the loader state, in three layers: the rule that turns
 * a finished result into an error record or none, startJob on a bare store, and the
 * useAppDispatcher hook inside a Provider. Records are keyed by the dispatcher's parentId and then
 * by the run's requestId, under `states` for loading and `errors` for failures. A run can be
 * awaited and also carries its requestId, so the tests can look up its record both before and
 * after it settles.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { errorRecordFor, startJob } from '@/store/appDispatcher';
import { createJobThunk, type JobResult } from '@/store/job';
import { setError } from '@/store/loaderSlice';
import { deferred, testStore } from '@/store/testSupport';
import { useAppDispatcher } from '@/store/useAppDispatcher';

/**
 * A settled result written by hand lets the error rule be tested on its payload alone, with no
 * store and no job.
 */
const fulfilled = (payload: unknown) =>
  ({ type: 'T/fulfilled', payload, meta: { arg: undefined, requestId: 'r' } }) as JobResult<
    unknown,
    unknown
  >;
/**
 * `error` is set even when the payload is undefined, which is what sets a rejection without a
 * value apart from a success without one; the table expects no record for either.
 */
const rejected = (payload: unknown) =>
  ({
    type: 'T/rejected',
    payload,
    error: { message: 'Rejected' },
    meta: { arg: undefined, requestId: 'r' },
  }) as JobResult<unknown, unknown>;

// A fulfilled result can still count as an error: Status 0 or '' with a Message records that
// Message, while Status 1 with a Message records nothing. For a rejection the whole payload
// becomes the errorPayload, unchanged.
describe('error rule', () => {
  const lost = { kind: 'failure', error: new TypeError('Network request failed') };
  test.each<[string, JobResult<unknown, unknown>, { errorPayload?: unknown } | undefined]>([
    ['Status 1 as a number: no record', fulfilled({ Status: 1, Message: 'ok' }), undefined],
    ['Status 1 as text: no record', fulfilled({ Status: '1' }), undefined],
    [
      'Status 0 records its Message',
      fulfilled({ Status: 0, Message: 'Bad' }),
      { errorPayload: 'Bad' },
    ],
    ['a bare list: no record', fulfilled([1, 2]), undefined],
    ['no payload: no record', fulfilled(undefined), undefined],
    ['a record without Message: no record', fulfilled({ message: 'ok', data: [] }), undefined],
    ['Status "" without Message: no record', fulfilled({ Status: '' }), undefined],
    [
      'Status "" records its Message',
      fulfilled({ Status: '', Message: 'No' }),
      { errorPayload: 'No' },
    ],
    [
      'rejected with a body records the body',
      rejected({ detail: 'x' }),
      { errorPayload: { detail: 'x' } },
    ],
    ['rejected by a lost connection records the failure', rejected(lost), { errorPayload: lost }],
    ['rejected without a value: no record', rejected(undefined), undefined],
  ])('%s', (_label, result, expected) => {
    expect(errorRecordFor(result)).toEqual(expected);
  });
});

describe('running a job through a dispatcher', () => {
  test('loading while it runs; on the end the error record, then the cleared loading record', async () => {
    // Holding the answer back keeps the job running, so the loading record can be seen before
    // anything settles.
    const answer = deferred<unknown>();
    const job = createJobThunk('LIST', () => answer.promise);
    const store = testStore();

    // Not awaited yet: the requestId is readable as soon as startJob returns, and by then the
    // loading record is already in the store.
    const run = startJob(store.dispatch, 'p1', job(), true);
    expect(store.getState().loader.states.p1[run.requestId]).toEqual({ isLoading: true });

    answer.resolve([{ id: 1 }]);
    const result = await run;
    // Written before the waiting screen resumes.
    const { loader } = store.getState();
    expect(result.payload).toEqual([{ id: 1 }]);
    // The loading record is kept with isLoading false, not removed, when the job ends.
    expect(loader.states.p1[run.requestId]).toEqual({ isLoading: false });
    expect(loader.errors.p1?.[run.requestId]).toBeUndefined();
  });

  test('a job that does nothing ends fulfilled without payload and its record cleared', async () => {
    const store = testStore();
    // The job's function returns plain undefined instead of a promise, and the run must still
    // settle and clear its loading record.
    const run = startJob(store.dispatch, 'p1', createJobThunk('NOOP', () => undefined)(), true);
    const result = await run;
    expect(result.error).toBeUndefined();
    expect(result.payload).toBeUndefined();
    expect(store.getState().loader.states.p1[run.requestId].isLoading).toBe(false);
  });

  test('setError for an unknown dispatcher warns and still records', () => {
    // The spy keeps the expected warning out of the test output and lets the test assert on it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = testStore();
    store.dispatch(setError({ requestId: 'r', parentId: 'nobody', errorPayload: 'x' }));
    expect(debug).toHaveBeenCalledWith('parent id not found inside AppDispatcher');
    expect(store.getState().loader.errors.nobody.r).toEqual({ errorPayload: 'x' });
    debug.mockRestore();
  });
});

describe('useAppDispatcher', () => {
  // Each call makes a store and a mounted hook of its own, so two calls act as two separate
  // screens. Leaving out showLoading exercises the hook's default.
  function setup(showLoading?: boolean) {
    const store = testStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const hook = renderHook(() => useAppDispatcher(showLoading), { wrapper });
    return { store, hook };
  }
  const job = createJobThunk('ECHO', async (value: number) => value);
  // This job fulfils, yet its Status 0 makes the error rule record the Message: refusal(4) ends
  // with errorPayload 4.
  const refusal = createJobThunk('REFUSE', async (value: number) => ({
    Status: 0,
    Message: value,
  }));

  test('parentId is drawn once per screen and differs between screens', () => {
    const { hook } = setup();
    const first = hook.result.current.parentId;
    hook.rerender({});
    expect(hook.result.current.parentId).toBe(first);
    expect(Number(first)).toBeGreaterThanOrEqual(0);
    expect(Number(first)).toBeLessThan(1);
    expect(setup().hook.result.current.parentId).not.toBe(first);
  });

  // Loading is recorded only when both switches allow it, and leaving them undefined counts as on.
  // A single false is enough to stop it, even when the other switch is true.
  test.each([
    ['both switches on', undefined, undefined, true],
    ['per-call switch off', undefined, false, false],
    ['dispatcher-wide switch off', false, true, false],
  ])('%s', async (_label, wide, perCall, recordsLoading) => {
    // Without loading records the error record comes with the "parent id not found" warning.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store, hook } = setup(wide);
    const dispatcher = hook.result.current;
    // Both runs are assigned inside the act callback, which TypeScript cannot follow, hence the
    // definite-assignment marks.
    let run!: ReturnType<typeof dispatcher<number, number>>;
    let refused!: ReturnType<typeof dispatcher<unknown, number>>;
    await act(async () => {
      run = dispatcher(job(3), perCall);
      refused = dispatcher(refusal(4), perCall);
      await Promise.all([run, refused]);
    });
    const { states, errors } = store.getState().loader;
    // With loading off there may be no entry for this parentId at all, so the lookup has to
    // tolerate its absence.
    expect(states[dispatcher.parentId]?.[run.requestId]).toEqual(
      recordsLoading ? { isLoading: false } : undefined,
    );
    // The error rule applies whatever the switches say; a success leaves no record.
    expect(errors[dispatcher.parentId]).toEqual({ [refused.requestId]: { errorPayload: 4 } });
    jest.mocked(console.debug).mockRestore();
  });

  test('a screen that goes takes its records along; runs still under way write none', async () => {
    const { store, hook } = setup();
    const dispatcher = hook.result.current;
    const answer = deferred<string>();
    const slow = createJobThunk('SLOW', () => answer.promise);
    await act(async () => {
      await dispatcher(job(1));
    });
    // Left waiting on the deferred answer, so this run is still under way when the screen
    // unmounts.
    const run = dispatcher(slow());
    expect(store.getState().loader.states[dispatcher.parentId][run.requestId].isLoading).toBe(true);

    hook.unmount();
    // Unmounting drops the whole parent entry: the finished ECHO record and the one still loading.
    expect(store.getState().loader).toEqual({ states: {}, errors: {} });
    answer.resolve('late');
    // The run is not cancelled, so its caller still receives 'late'; only the writing to the store
    // stops, or the removed parent entry would come back with nobody left to clear it.
    expect((await run).payload).toBe('late');
    expect(store.getState().loader).toEqual({ states: {}, errors: {} });
  });
});
