/*
 * Drives the product search screen against a mocked endpoint and a test store, in its two modes.
 * Opened for a receipt item, it lists products at once and a choice leads to the correction form.
 * Opened from the home page, it waits for a submitted search and a choice opens the partner. The
 * shared helper renders the screen with the given route parameters and returns the navigation mock
 * that the tests inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GetCorrectReceiptItemsAPI } from '@/services/endpoints';
import { response, testStore } from '@/store/testSupport';

import { CorrectItemReceiptScreen } from './CorrectItemReceiptScreen';
import { fieldsAboveKeyboard } from '@/components/keyboardTestSupport';

jest.mock('@/services/endpoints');

const search = jest.mocked(GetCorrectReceiptItemsAPI);
const products = [
  { id: 3, title: 'Bekaa Dairy', cover_picture: 'https://img.test/3.png' },
  { id: 4, title: 'Byblos Coffee', cover_picture: 'https://img.test/4.png' },
];

beforeEach(() => {
  // Must come before rendering, so that timers the screen sets are under the test's control.
  jest.useFakeTimers();
  // The reset also drops answers set inside a test, such as the empty list, so each test starts
  // with both products.
  search.mockReset().mockResolvedValue(response(products));
});
afterEach(() => jest.useRealTimers());

async function show(params: object) {
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={testStore()}>
      <CorrectItemReceiptScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'Correct Item', params } as never}
      />
    </Provider>,
  );
  // Advances 400 ms and lets promises settle, so a first load has finished, or has had its chance
  // to start, before a test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
  return navigation;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

describe('CorrectItemReceiptScreen', () => {
  test('correction mode lists every product at once; a choice goes on to the form', async () => {
    const item = { id: 5, name: 'Laban', quantity: 1, total_price: 2 };
    const navigation = await show({ receiptId: 9, itemToCorrect: item });
    expect(search).toHaveBeenCalledWith({ page: 1, searchTxt: '' });
    fireEvent.press(screen.getByRole('radio', { name: 'Byblos Coffee' }));
    // The chosen product is passed on as the whole record, here the one with id 4, beside the
    // unchanged receipt item.
    expect(navigation.navigate).toHaveBeenCalledWith('Correct Receipt Item', {
      receiptId: 9,
      itemToCorrect: item,
      selectedItemToCorrect: products[1],
    });
  });

  test('an empty first page says no offer runs for it; clearing an empty field does nothing', async () => {
    await show({ receiptId: 9, itemToCorrect: '' });
    // Set after the screen has loaded its first list, so only the searches that follow come back
    // empty.
    search.mockResolvedValue(response([]));
    fireEvent.changeText(field('Search for item'), 'zzz');
    await act(async () => fireEvent(field('Search for item'), 'submitEditing'));
    expect(search).toHaveBeenLastCalledWith({ page: 1, searchTxt: 'zzz' });
    expect(
      screen.getByText('The item that you are looking for does not have any active offer.'),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(search).toHaveBeenLastCalledWith({ page: 1, searchTxt: '' });
    // The first clear emptied "zzz" and asked for page 1 again; the count taken here must stay the
    // same after the second press, which finds nothing to clear.
    const calls = search.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(search).toHaveBeenCalledTimes(calls);
  });

  test('home search asks nothing until the member searches; a choice opens the partner', async () => {
    const navigation = await show({ isFromHomePage: true });
    // The helper has already advanced the clock, so this also rules out a request delayed by up to
    // 400 ms.
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByText('Bekaa Dairy')).toBeNull();
    fireEvent.changeText(field('Search by product or brand'), 'bek');
    await act(async () => fireEvent(field('Search by product or brand'), 'submitEditing'));
    fireEvent.press(screen.getByRole('button', { name: 'Bekaa Dairy' }));
    // Only the id travels, as the partner id, unlike correction mode, which hands over the full
    // record.
    expect(navigation.navigate).toHaveBeenCalledWith('PartnerDetailsScreen', { partnerId: 3 });
  });
});

test('the search field keeps above the keyboard', async () => {
  await show({ receiptId: 9, itemToCorrect: '' });
  // Comparing with a one-element array also requires that exactly one field is reported.
  expect(Object.values(fieldsAboveKeyboard())).toEqual([true]);
});
