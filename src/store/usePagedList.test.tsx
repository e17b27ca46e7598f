/*
 * Exercises the paging hook against a real store, with the history endpoint mocked so that a test
 * decides when and how each request is answered. Calling loadMore stands for reaching the end of
 * the list, and the page numbers passed to the endpoint show which requests really went out. No
 * navigator surrounds the hook, so its reload on focus plays no part here.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { ClientResult } from '@/services/client';
import { GetTranscHistoryAPI } from '@/services/endpoints';
import { useAppSelector } from '@/store/hooks';
import { GetTranscHistory, historyKey } from '@/store/mainSlice';
import { refused, response, testStore } from '@/store/testSupport';
import { useAppDispatcher } from '@/store/useAppDispatcher';
import { usePagedList } from '@/store/usePagedList';

jest.mock('@/services/endpoints');

const history = jest.mocked(GetTranscHistoryAPI);

/** Each request waits until the test answers it. */
function answersOnCue() {
  const cues: ((result: ClientResult) => void)[] = [];
  history.mockImplementation(() => new Promise<ClientResult>((resolve) => cues.push(resolve)));
  // The index counts requests in the order they were made, not pages: a retried page 2 is call 2.
  return async (call: number, result: ClientResult) => {
    await act(async () => cues[call]!(result));
  };
}

const entries = (...amounts: number[]) =>
  response({ message: amounts.map((transaction_amount) => ({ transaction_amount })) });

function renderHistory() {
  const store = testStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // Options are rebuilt on each render as in a screen, so pageJob is a new function every time;
  // the hook reads it through a ref.
  return renderHook(
    () =>
      usePagedList({
        dispatch: useAppDispatcher(),
        list: useAppSelector((state) => state.mainRed.transcHistory),
        request: useAppSelector((state) => state.mainRed.requests.transcHistory),
        listKey: historyKey,
        pageJob: (page) => GetTranscHistory({ page }),
      }),
    { wrapper },
  );
}

const pagesAsked = () => history.mock.calls.map(([arg]) => arg.page);

beforeEach(() => history.mockReset());

describe('usePagedList', () => {
  test('asks page 1 when shown, one later page at a time, and a failed page again', async () => {
    const answer = answersOnCue();
    const { result } = renderHistory();
    // The hook starts page 1 in a microtask after its effect; the empty async act lets that run.
    await act(async () => {});
    expect(pagesAsked()).toEqual([1]);
    expect(result.current.loading).toBe(true);
    // Before page 1 has answered there is nothing to follow it.
    act(() => result.current.loadMore());
    expect(pagesAsked()).toEqual([1]);
    await answer(0, entries(1));
    expect(result.current.items).toHaveLength(1);

    act(() => result.current.loadMore());
    // The second call comes before any redraw. It is stopped by the waiting ref, which ask sets at
    // once, not by the state.
    act(() => result.current.loadMore());
    expect(pagesAsked()).toEqual([1, 2]);
    expect(result.current.loadingMore).toBe(true);
    await answer(1, refused(500));
    expect(result.current.loadingMore).toBe(false);

    act(() => result.current.loadMore());
    // The failure left the page counter at 1, so the next page due is 2 again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    await answer(2, entries(2));
    expect(result.current.items).toEqual([{ transaction_amount: 1 }, { transaction_amount: 2 }]);
    expect(result.current.pages).toBe(2);
  });

  test('an empty page ends the paging; a reload starts it afresh', async () => {
    const answer = answersOnCue();
    const { result } = renderHistory();
    await act(async () => {});
    await answer(0, entries(1));
    act(() => result.current.loadMore());
    await answer(1, entries());
    act(() => result.current.loadMore());
    // The empty answer cleared the load-more flag, so the second loadMore asked for nothing.
    expect(pagesAsked()).toEqual([1, 2]);

    // The inner void keeps the callback from returning the reload promise; act would otherwise
    // wait for a page that is only answered on the next line.
    void act(() => void result.current.reload());
    await answer(2, entries(7));
    act(() => result.current.loadMore());
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });
});
