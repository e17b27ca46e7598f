/*
 * Drives the retail screen inside the signed-in navigation tree with the endpoints mocked, so
 * screen, store and navigation run together and the checks look at requests sent and text shown.
 * Answers have to be set before the step that asks for them: the reward's details before the
 * screen opens, the claim's answer before the claim button is pressed. Time is faked, so a step
 * that waits for a load or a request needs settle() after it before its result can be checked.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '@/app/navigation/PushNavigator';
import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import {
  GetMyRewardAPI,
  GetRewardRetailDescAPI,
  GetUserProfileAPI,
  RequestGiftCardAPI,
} from '@/services/endpoints';
import type { RewardRecord } from '@/services/records';
import { initialMemberState } from '@/store/memberSlice';
import { nothing, refused, response } from '@/store/testSupport';
import { fieldsAboveKeyboard } from '@/components/keyboardTestSupport';

// Jest hoists this call above the imports, so the factory fetches the library's own mock through
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
jest.mock('@/platform/push', () => ({ pushClient: { onMessage: jest.fn(() => jest.fn()) } }));

jest.useFakeTimers();

/**
 * Three rounds make 3 seconds of fake time. The async act also lets promise callbacks run, and a
 * later round picks up timers or loads that an earlier one started.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * The balance in these tests is 900, which lies between the two prices: 500 points can be paid,
 * 1000 cannot. The affordability test relies on that.
 */
const cheap = { id: 11, amount: 25, points: 500 };
const dear = { id: 12, amount: 50, points: 1000 };
/**
 * Only the delivery value varies: with 0 the claim sheet asks for nothing more, with 1 it also
 * asks for a number and an address.
 */
const reward = (reward_delivery: number): RewardRecord => ({
  id: 4,
  title: 'Organic Box',
  reward_condition: 2,
  reward_delivery,
  gift_cards: [cheap, dear],
});

/**
 * The params reach retailScreen unchanged, so a test chooses between a whole retailItem and a bare
 * retailItemId. The first settle lets the signed-in area mount before the navigation is
 * dispatched; the second lets the screen's own load finish.
 */
async function openRetail(params: object) {
  // The same 900 as the profile answer in beforeEach, so reloading the profile does not change
  // which amounts are affordable.
  renderSignedInArea({
    state: { memberRed: { ...initialMemberState, userProfile: { balance: 900 } } },
  });
  await settle();
  act(() =>
    rootNavigationRef.dispatch(
      CommonActions.navigate('InternalStackNavigator', { screen: 'retailScreen', params }),
    ),
  );
  await settle();
}

const claimButton = () => screen.getByRole('button', { name: 'Use points for reward' });

beforeEach(() => {
  jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 900 } }));
  jest.mocked(GetMyRewardAPI).mockResolvedValue(response([]));
  jest
    .mocked(GetRewardRetailDescAPI)
    .mockReset()
    .mockResolvedValue(response({ description: 'Fresh vegetables every week.' }));
  // Left without a default answer, so a test whose claim gets as far as the request has to supply
  // one.
  jest.mocked(RequestGiftCardAPI).mockReset();
});

describe('gift-card claim', () => {
  test('only an affordable amount can be picked; the amount button then opens the question', async () => {
    await openRetail({ retailItem: reward(0) });
    // A reward handed over whole asks for its description only, without the fullDetails flag that
    // the by-id case sends.
    expect(GetRewardRetailDescAPI).toHaveBeenCalledWith({ rewardID: 4 });
    expect(screen.getByText('Fresh vegetables every week.')).toBeOnTheScreen();
    expect(screen.getByText('Online only')).toBeOnTheScreen();

    // 1,000 points exceed the balance of 900, so the press selects nothing and the amount button
    // stays away; the 500 point press then brings it up.
    fireEvent.press(screen.getByRole('button', { name: '1,000 pts' }));
    expect(screen.queryByText('Get my 50 reward')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '500 pts' }));
    fireEvent.press(screen.getByText('Get my 25 reward'));
    expect(screen.getByText('Your reward is within reach!')).toBeOnTheScreen();
    expect(screen.getByText(/^Would you like to redeem 500 for a 25 reward \?/)).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Whatsapp Number')).toBeNull();
  });

  test('accepted: the gift card alone is sent, the sheet says so, and "Got it" shows My Rewards', async () => {
    jest.mocked(RequestGiftCardAPI).mockResolvedValue(response({ message: 'On its way' }));
    await openRetail({ retailItem: reward(0), selectedAmountItem: cheap });
    fireEvent.press(screen.getByText('Get my 25 reward'));
    // Drops the profile calls made while the app opened, so the single call counted below belongs
    // to the claim.
    jest.mocked(GetUserProfileAPI).mockClear();
    fireEvent.press(claimButton());
    await settle();
    expect(RequestGiftCardAPI).toHaveBeenCalledWith({ giftCardID: 11 });
    expect(screen.getByText('Your reward is on the way!')).toBeOnTheScreen();
    // The points the claim took show at once.
    expect(GetUserProfileAPI).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Got it'));
    await settle();
    expect(focusedRoute()).toEqual({ name: 'rewards', params: { tag: 1 } });
  });

  test('a delivered reward refuses a blank number before it looks at the address', async () => {
    jest.mocked(RequestGiftCardAPI).mockResolvedValue(response({ message: 'On its way' }));
    await openRetail({ retailItem: reward(1), selectedAmountItem: cheap });
    fireEvent.press(screen.getByText('Get my 25 reward'));
    // Three spaces are not an empty string but must be refused like one. The address is still
    // blank too, so seeing the message about the number shows which check comes first.
    fireEvent.changeText(screen.getByPlaceholderText('Whatsapp Number'), '   ');
    fireEvent.press(claimButton());
    expect(screen.getByText('Whatsapp number is required')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));

    fireEvent.changeText(screen.getByPlaceholderText('Whatsapp Number'), '70 123 456');
    fireEvent.press(claimButton());
    expect(screen.getByText('Delivery Address is required')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));
    expect(RequestGiftCardAPI).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('Delivery Address'), 'Hamra Street');
    fireEvent.press(claimButton());
    await settle();
    // The number goes out as typed, inner spaces included.
    expect(RequestGiftCardAPI).toHaveBeenCalledWith({
      giftCardID: 11,
      phoneNumber: '70 123 456',
      address: 'Hamra Street',
    });
  });

  // The last column tells whether the service's own text should appear. In both rows the points
  // are untouched, so no profile reload is expected, and the amount button remains for another
  // attempt.
  test.each([
    ['a refusal with its detail', refused(400, { detail: "You don't have enough points" }), true],
    ['a failure without detail', nothing, false],
  ])('%s: the sheet closes, the amount stays chosen', async (_, answer, shown) => {
    jest.mocked(RequestGiftCardAPI).mockResolvedValue(answer);
    await openRetail({ retailItem: reward(0), selectedAmountItem: cheap });
    fireEvent.press(screen.getByText('Get my 25 reward'));
    jest.mocked(GetUserProfileAPI).mockClear();
    fireEvent.press(claimButton());
    await settle();
    expect(GetUserProfileAPI).not.toHaveBeenCalled();
    expect(screen.queryByText("You don't have enough points") !== null).toBe(shown);
    expect(screen.queryByText('Your reward is within reach!')).toBeNull();
    expect(screen.getByText('Get my 25 reward')).toBeOnTheScreen();
  });

  test('by id: the loaded reward is shown and titles the header', async () => {
    jest
      .mocked(GetRewardRetailDescAPI)
      .mockResolvedValue(response({ ...reward(0), description: 'Weekly box.' }));
    await openRetail({ retailItemId: 4 });
    expect(GetRewardRetailDescAPI).toHaveBeenCalledWith({ rewardID: 4, fullDetails: true });
    // Once in the screen body and once in the header, whose title is set from the loaded record.
    expect(screen.getAllByText('Organic Box')).toHaveLength(2);
    expect(screen.getByText('Weekly box.')).toBeOnTheScreen();
  });

  test('by id, a failed load leaves the screen empty', async () => {
    jest.mocked(GetRewardRetailDescAPI).mockResolvedValue(refused(404, { detail: 'Not found' }));
    await openRetail({ retailItemId: 4 });
    // Both the amount prompt and the amount button need a reward record, and a failed load by id
    // never supplies one.
    expect(screen.queryByText('Select your reward amount')).toBeNull();
    expect(screen.queryByText(/^Get my/)).toBeNull();
  });
});

test('the delivery fields of the claim sheet keep above the keyboard', async () => {
  // Delivery value 1 is needed here, as a reward with 0 has no fields to check.
  await openRetail({ retailItem: reward(1), selectedAmountItem: cheap });
  fireEvent.press(screen.getByText('Get my 25 reward'));
  expect(fieldsAboveKeyboard()).toEqual({ 'Whatsapp Number': true, 'Delivery Address': true });
});
