/*
 * Runs jobs through a store and checks which final phase and payload each outcome gives, and how
 * an abort reaches the calls a job registered. The first group feeds client results through bodyOf
 * or throws from the body; the second keeps a body waiting so that it can be aborted midway.
 */
import type { ClientResult } from '@/services/client';
import { bodyOf, createJobThunk, NoResultError } from '@/store/job';
import { lostConnection, nothing, refused, response, testStore } from '@/store/testSupport';

const jobOn = (result: ClientResult) => createJobThunk('TEST_JOB', async () => bodyOf(result));

describe('createJobThunk outcome', () => {
  const connectionError = new TypeError('Network request failed');
  // Kept in a variable because the table compares the rejected payload with this very object.
  const lost = lostConnection(connectionError);

  test.each<[string, ClientResult, (payload: unknown) => void]>([
    ['a response fulfils with its body', response([1, 2]), (p) => expect(p).toEqual([1, 2])],
    [
      'a refusal with a body rejects with the body',
      refused(500, { detail: 'Down' }),
      (p) => expect(p).toEqual({ detail: 'Down' }),
    ],
    [
      'a refusal with an empty body rejects with the failure itself',
      refused(500, ''),
      (p) => expect(p).toEqual(refused(500, '')),
    ],
    ['a lost connection rejects with the failure itself', lost, (p) => expect(p).toBe(lost)],
    [
      'nothing rejects with a generic error',
      nothing,
      (p) => expect(p).toBeInstanceOf(NoResultError),
    ],
  ])('%s', async (_label, result, checkPayload) => {
    const run = await testStore().dispatch(jobOn(result)());
    expect(run.meta.requestStatus).toBe(result.kind === 'response' ? 'fulfilled' : 'rejected');
    checkPayload(run.payload);
  });

  test('a fault inside the body becomes a rejection carrying that fault', async () => {
    const fault = new Error('bug');
    // The body throws before giving any promise; the thunk calls it inside its try, so the fault
    // is still caught.
    const job = createJobThunk('FAULTY', () => {
      throw fault;
    });
    const run = await testStore().dispatch(job());
    expect(run.meta.requestStatus).toBe('rejected');
    expect(run.payload).toBe(fault);
  });
});

describe('dispose step', () => {
  test('an aborted run cancels every registered call once and warns for the others', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cancelApi = jest.fn();
    let release: () => void = () => undefined;
    const job = createJobThunk('LONG_JOB', async (_arg: void, { api }) => {
      api({ cancelApi });
      api(null);
      api({});
      await new Promise<void>((resolve) => (release = resolve));
      return 'done';
    });
    const store = testStore();

    // The body runs up to its await during dispatch, so all three calls are registered before the
    // abort: one is cancelled, null and {} each give a message.
    const run = store.dispatch(job());
    run.abort();
    expect(cancelApi).toHaveBeenCalledTimes(1);
    expect(
      debug.mock.calls.filter(([text]) => text === 'cancel method was not found on dispose'),
    ).toHaveLength(2);

    // The registry was emptied: a second aborted run cancels only what it registered itself.
    const second = store.dispatch(job());
    second.abort();
    // With the first run's entries still registered, the count would be 3.
    expect(cancelApi).toHaveBeenCalledTimes(2);
    // By now release belongs to the second body; the first stays pending, and its run settles
    // through the abort alone.
    release();
    expect((await run).meta.requestStatus).toBe('rejected');
    debug.mockRestore();
  });
});
