/*
 * Checks the history screen through what a member sees and presses, with the endpoint mocked and a
 * new test store for each render. The navigation object is a stub that records dispatches, so an
 * opened receipt shows up as a counted call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GetTranscHistoryAPI } from '@/services/endpoints';
import { deferred, response, testStore } from '@/store/testSupport';
import type { ClientResult } from '@/services/client';

import { TransactionHistory } from './TransactionHistory';

jest.mock('@/services/endpoints');

const history = jest.mocked(GetTranscHistoryAPI);

// The long list measures itself on timers that these tests leave alone.
jest.useFakeTimers();

/**
 * The stub is returned for counting; the casts let it and the bare route pass for the full screen
 * props.
 */
function show() {
  const navigation = { dispatch: jest.fn() };
  render(
    <Provider store={testStore()}>
      <TransactionHistory
        navigation={navigation as never}
        route={{ key: 'h', name: 'trnscHistoryScreen' } as never}
      />
    </Provider>,
  );
  return navigation;
}

/**
 * Dated three hours before now, which the "3 hours ago" expectation rests on.
 */
const entry = (receipt_id_fk: unknown, name: string) => ({
  receipt_merchant_name: name,
  transaction_description: 'Points earned on your receipt',
  transaction_amount: 120,
  created: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  receipt_id_fk,
});

describe('TransactionHistory', () => {
  test('"History Section Empty" only once the first page has come back empty', async () => {
    // Resolved by hand, so the screen can be checked while the request is still pending.
    const page = deferred<ClientResult>();
    history.mockReturnValue(page.promise);
    show();
    expect(screen.queryByText('History Section Empty')).toBeNull();
    await act(async () => page.resolve(response({ message: [] })));
    expect(screen.getByText('History Section Empty')).toBeOnTheScreen();
  });

  // A null id stops at receiptLinkOf, while 0 passes it and reaches handleNavigation; neither may
  // end in a dispatch.
  test.each([
    ['a receipt transaction opens its receipt', 31, 1],
    ['one without a receipt does nothing', null, 0],
    ['a receipt id of 0 opens nothing', 0, 0],
  ])('%s', async (_name, receiptId, opened) => {
    history.mockResolvedValue(response({ message: [entry(receiptId, 'Cedar Market')] }));
    const navigation = show();
    // Lets the resolved page and its state updates settle before the queries run.
    await act(async () => {});
    expect(screen.getByText('3 hours ago')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cedar Market'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(opened);
  });
});
