// Builders shared by the store's tests: client outcomes as the endpoint functions return them, and
// a store without persistence that starts from chosen slice states.
import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import type { ClientResult } from '@/services/client';
import type * as Endpoints from '@/services/endpoints';
import { rootReducer, type RootState } from '@/store/makeStore';

/** Any job's action, whatever its value and argument types, as a test table holds it. */
export type AnyJobAction = ThunkAction<Promise<unknown>, unknown, unknown, UnknownAction>;

export const response = (body: unknown, status = 200): ClientResult => ({
  kind: 'response',
  status,
  body,
});

export const nothing: ClientResult = { kind: 'nothing' };

export const refused = (status: number, body?: unknown): ClientResult => ({
  kind: 'failure',
  response: { status, body },
});

export const lostConnection = (error: unknown = new TypeError('Network request failed')) =>
  ({ kind: 'failure', error }) as const satisfies ClientResult;

export function testStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
  });
}

/** A promise and the functions that settle it, for runs that must stay pending for a while. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the (jest-mocked) endpoint function `name` yields from now on. */
export function answerWith(
  name: keyof typeof Endpoints,
  result: ClientResult | Promise<ClientResult>,
) {
  const mocked = jest.requireMock<Record<string, jest.Mock>>('@/services/endpoints');
  mocked[name].mockReturnValue(Promise.resolve(result));
}
