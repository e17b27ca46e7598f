/*
 * Renders the receipt screen against a test store with mocked endpoints and checks what it shows,
 * where its button leads and which requests it makes. Each test first sets the answer of the
 * details endpoint if it needs one, then calls `show`, which mounts the screen, runs the fake
 * clock and returns the navigation mock for the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GetReceiptDetailsAPI, GetUserProfileAPI } from '@/services/endpoints';
import type { ReceiptRecord } from '@/services/records';
import { response, testStore } from '@/store/testSupport';

import { ReceiptDetailsScreen } from './ReceiptDetailsScreen';

jest.mock('@/services/endpoints');
// A fixed locale keeps the grouped figures the same on each machine, such as 1,234.5.
jest.mock('@/platform/locale', () => ({ preferredLocaleTag: () => 'en-US' }));

const details = jest.mocked(GetReceiptDetailsAPI);
const profile = jest.mocked(GetUserProfileAPI);

beforeEach(() => {
  // The points figure counts up on an interval, so the tests move time themselves instead of
  // waiting.
  jest.useFakeTimers();
  // No default answer is left here: a test that loads a receipt has to supply its own.
  details.mockReset();
  profile.mockReset().mockResolvedValue(response({ message: { balance: 10 } }));
});
afterEach(() => jest.useRealTimers());

/**
 * `vital_info` is merged field by field over the defaults, while a field in `rest` replaces the
 * whole default. So `receipt({ total: 0 })` still has its name and currency.
 */
const receipt = (vital_info: object, rest: Partial<ReceiptRecord> = {}): ReceiptRecord => ({
  vital_info: { name: 'Cedar Market', total: 1234.5, currency: 'USD', ...vital_info },
  points_summary: [],
  receipt_summary: [{ id: 1, name: 'Milk', quantity: 2, total_price: 3.5 }],
  ...rest,
});

async function show(params: object) {
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={testStore()}>
      <ReceiptDetailsScreen
        navigation={navigation as never}
        route={{ key: 'r', name: 'ReceiptDetailsScreen', params } as never}
      />
    </Provider>,
  );
  await act(async () => {
    // One second outlasts the count-up, ten steps of 80 ms or 800 ms, and lets the mocked answers
    // settle. `act` applies the resulting state updates before the assertions.
    await jest.advanceTimersByTimeAsync(1000);
  });
  return navigation;
}

describe('ReceiptDetailsScreen', () => {
  // Each row gives a title, the fields to override, the texts that must appear and those that must
  // not. The date is searched with a regular expression, so it would be found inside a longer row
  // too.
  test.each([
    ['points 0 still show the band', { total_points: 0 }, ['0', 'CEDAR MARKET'], []],
    ['no points hide the band', { total_points: null }, ['CEDAR MARKET'], ['0']],
    [
      'a total of 0 hides its row and the date',
      { total: 0, transaction_date: '2026-12-01' },
      [],
      [/2026-12-01/],
    ],
    ['the total row', { transaction_date: '2026-12-01' }, ['1,234.5 USD   2026-12-01'], []],
    ['no correction flag, no section', {}, [], ['Correct receipt', 'Snap another']],
  ])('%s', async (_name, info, shown, hidden) => {
    details.mockResolvedValue(response(receipt(info)));
    await show({ receiptDetailsId: 7 });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Milk - 2')).toBeOnTheScreen();
  });

  // The id is given as a string here and must reach the corrections screen unchanged.
  test('inside the window: "Correct receipt" opens the corrections of the loaded receipt', async () => {
    details.mockResolvedValue(response(receipt({ correct_receipt: true })));
    const navigation = await show({ receiptDetailsId: '7' });
    fireEvent.press(screen.getByRole('button', { name: 'Correct receipt' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Correct Receipt', { receiptId: '7' });
  });

  test('past the window: "Snap another" goes to the camera tab', async () => {
    details.mockResolvedValue(response(receipt({ correct_receipt: false })));
    const navigation = await show({ receiptDetailsId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Snap another' }));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeInternalStack', { screen: 'camera' });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'opened from a notice (%p), the profile reloads after the receipt',
    async (fromPush, loads) => {
      // The same receipt is answered in both cases, so `fromPush` alone decides whether the
      // profile is requested.
      details.mockResolvedValue(response(receipt({})));
      await show({ receiptDetailsId: 7, fromPush });
      expect(profile).toHaveBeenCalledTimes(loads);
    },
  );

  test('receipt "-1" shows the failure with its reason and asks nothing', async () => {
    await show({ receiptDetailsId: '-1', notificationItem: { notification_body: 'Too blurry' } });
    expect(screen.getByText('Processing Failed')).toBeOnTheScreen();
    expect(screen.getByText('Too blurry')).toBeOnTheScreen();
    // The screen's effect stops at its id check, so no details request is made even though the
    // hooks run.
    expect(details).not.toHaveBeenCalled();
  });
});
