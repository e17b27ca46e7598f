/*
 * Drives the quantity and price screen through a real store with the correction endpoint mocked,
 * and checks both what the member sees and the exact body sent. Each test picks the endpoint's
 * answer, renders with a fixed product and receipt 9, presses controls by their accessible names
 * and reads the recorded call. The locale is a variable that a test can change before rendering,
 * because number display and reading depend on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CorrectItemReceiptAPI } from '@/services/endpoints';
import { refused, response, testStore } from '@/store/testSupport';

import { CorrectItemReceiptScreen2 } from './CorrectItemReceiptScreen2';
import { fieldsAboveKeyboard } from '@/components/keyboardTestSupport';

jest.mock('@/services/endpoints');
/**
 * Jest lifts mock factories above the imports and lets them refer only to outer variables whose
 * names start with "mock". The locale is read at each call, so an assignment inside a test takes
 * effect.
 */
let mockLocale = 'en-US';
jest.mock('@/platform/locale', () => ({ preferredLocaleTag: () => mockLocale }));

const correct = jest.mocked(CorrectItemReceiptAPI);
const product = { id: 44, title: 'Bekaa Dairy', cover_picture: 'https://img.test/44.png' };

beforeEach(() => {
  // Calls are read by index 0 below, so recorded calls and answers may not carry over from the
  // test before.
  correct.mockReset();
  mockLocale = 'en-US';
});

/**
 * Renders the screen for one line, or for an added line when given ''. The returned navigation has
 * popTo alone, the one method this screen calls.
 */
function show(itemToCorrect: object | '') {
  const navigation = { popTo: jest.fn() };
  render(
    <Provider store={testStore()}>
      <CorrectItemReceiptScreen2
        navigation={navigation as never}
        route={
          {
            key: 'c',
            name: 'Correct Receipt Item',
            params: { receiptId: 9, itemToCorrect, selectedItemToCorrect: product },
          } as never
        }
      />
    </Provider>,
  );
  return navigation;
}

const press = async (name: string) => {
  // The asynchronous act lets the dispatched request and the dialog that follows it settle before
  // the next expectation.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('CorrectItemReceiptScreen2', () => {
  test('a line of 2 for 1250 is sent as it stands, shown grouped and sent without grouping', async () => {
    correct.mockResolvedValue(response({}));
    // The preset 1250 must appear as "1,250" in the field and leave as the number 1250, which
    // shows that the displayed text is not what gets sent.
    const navigation = show({ id: 5, name: 'Laban', quantity: 2, total_price: 1250 });
    expect(screen.getByText('Quantity 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total price').props.value).toBe('1,250');
    await press('Correct Item');
    expect(correct).toHaveBeenCalledWith({
      receipt_id: 9,
      items_to_correct: [
        {
          item_id: 5,
          item_corrected_partner_id: 44,
          item_corrected_total_price: 1250,
          item_corrected_quantity: 2,
        },
      ],
    });
    expect(
      screen.getByText('Good Job! your correction request has been successfully received.'),
    ).toBeOnTheScreen();
    await press('Ok');
    expect(navigation.popTo).toHaveBeenCalledWith('ReceiptDetailsScreen', {
      receiptDetailsId: 9,
      fromPush: false,
    });
  });

  // The device's own keyboard: its decimal mark, its grouping, Arabic-Indic digits in Arabic.
  test.each([
    ['en-US', '12345', 12345],
    ['de-DE', '12345', 12345],
    ['de-DE', '12,5', 12.5],
    ['id-ID', '1.250', 1250],
    ['ar', '١٢٣٤٥', 12345],
  ])('under %s the price typed as %j is sent as %d', async (locale, typed, sent) => {
    // Has to precede the render, since the preset price is formatted on the first pass.
    mockLocale = locale;
    correct.mockResolvedValue(response({}));
    show({ id: 5, name: 'Laban', quantity: 1, total_price: 3 });
    const field = () => screen.getByLabelText('Total price');
    // The preset 3 goes first; otherwise the typed keys would be added behind it.
    fireEvent.changeText(field(), '');
    // One key at a time, each onto what the field shows by then (grouped as the locale groups).
    for (const key of typed)
      fireEvent.changeText(field(), `${field().props.value as string}${key}`);
    await press('Correct Item');
    expect(correct.mock.calls[0]![0].items_to_correct[0]!.item_corrected_total_price).toBe(sent);
  });

  test('an added line needs a quantity first, then a price; a check message keeps the form', async () => {
    const navigation = show('');
    await press('Correct Item');
    expect(screen.getByText('Quantity for the item is required')).toBeOnTheScreen();
    await press('Ok');
    await press('Quantity');
    await press('3');
    await press('Correct Item');
    expect(screen.getByText('Price for the item is required')).toBeOnTheScreen();
    await press('Ok');
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(correct).not.toHaveBeenCalled();

    correct.mockResolvedValue(response({}));
    // Under en-US the comma is a grouping mark and the letter is dropped, so "12,5a" must be sent
    // as 125 and not as 12.5.
    fireEvent.changeText(screen.getByLabelText('Total price'), '12,5a');
    await press('Correct Item');
    expect(correct.mock.calls[0]![0].items_to_correct[0]).toEqual({
      item_id: 0,
      item_corrected_partner_id: 44,
      item_corrected_total_price: 125,
      item_corrected_quantity: 3,
    });
  });

  // The third value says whether the screen's own failure dialog must appear: with a detail in the
  // refusal it does, without one it does not.
  test.each([
    ['a refusal with detail', refused(409, { detail: 'still pending' }), true],
    ['a failure without detail', refused(500, {}), false],
  ])('%s', async (_name, answer, told) => {
    correct.mockResolvedValue(answer);
    show({ id: 5, quantity: 1, total_price: 3 });
    await press('Correct Item');
    expect(screen.queryByText('Correction Request Failed') !== null).toBe(told);
  });
});

test('the quantity and price fields keep above the keyboard', () => {
  show('');
  const fields = fieldsAboveKeyboard();
  // An empty result would satisfy the check below by itself, so at least one field has to be found
  // first.
  expect(Object.keys(fields).length).toBeGreaterThan(0);
  expect(Object.values(fields).every(Boolean)).toBe(true);
});
