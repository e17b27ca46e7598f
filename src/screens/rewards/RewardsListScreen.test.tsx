/*
 * Exercises the reward catalogue inside the signed-in navigation area against mocked endpoints and
 * a fixed balance of 900 points. The tests cover which category is requested, what a press on an
 * amount or a card opens, how further pages are loaded, and which entries are left out. Answers
 * must be set before the step that triggers the request, and `settle` has to follow each such step
 * because the timers are faked.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '@/app/navigation/PushNavigator';
import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import { GetListRewardsAPI, GetUserProfileAPI } from '@/services/endpoints';
import type { RewardCategoryRecord, RewardRecord } from '@/services/records';
import { initialMemberState } from '@/store/memberSlice';
import { response } from '@/store/testSupport';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
jest.mock('@/platform/push', () => ({ pushClient: { onMessage: jest.fn(() => jest.fn()) } }));

jest.useFakeTimers();

/**
 * Repeated so that timers and promises started in one round are finished in the next.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * The two prices lie on either side of the balance of 900: 500 is within reach, 1000 is not.
 */
const cheap = { id: 11, amount: 5, points: 500 };
const dear = { id: 12, amount: 10, points: 1000 };
const coffee: RewardRecord = {
  id: 1,
  title: 'Byblos Coffee',
  reward_condition: 7,
  gift_cards: [cheap, dear],
};
/**
 * The counterpart of `coffee`: no condition to show and an empty list of amounts.
 */
const books: RewardRecord = { id: 2, title: 'Hamra Books', reward_condition: null, gift_cards: [] };

/**
 * `item` is the chosen category, or null for the whole catalogue. The balance is put into the
 * store beforehand and the mocked profile gives the same 900, so a profile reload cannot change
 * which amounts are affordable.
 */
async function openCatalogue(item: RewardCategoryRecord | null) {
  renderSignedInArea({
    state: { memberRed: { ...initialMemberState, userProfile: { balance: 900 } } },
  });
  await settle();
  act(() =>
    rootNavigationRef.dispatch(
      CommonActions.navigate('InternalStackNavigator', {
        screen: 'rewardsListScreen',
        params: { item },
      }),
    ),
  );
  await settle();
}

// `mockReset` removes calls and answers of the previous test before the default page with both
// rewards is set. The paging test relies on this, as it compares the full list of calls.
beforeEach(() => {
  jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 900 } }));
  jest
    .mocked(GetListRewardsAPI)
    .mockReset()
    .mockResolvedValue(response([coffee, books]));
});

describe('reward catalogue', () => {
  // Columns: test name, route parameter, expected category id, expected title. Without a category
  // the request carries 0.
  test.each([
    ['all rewards', null, 0, 'Featured Rewards'],
    ['a category', { id: 4, title: 'Books & Entertainment' }, 4, 'Books & Entertainment'],
  ])('%s: asks for its category and titles the list', async (_, item, id, title) => {
    await openCatalogue(item);
    expect(GetListRewardsAPI).toHaveBeenCalledWith({ rewardsCategId: id, page: 1 });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Online only')).toBeOnTheScreen();
  });

  test('an affordable amount opens the claim with it; one out of reach does nothing', async () => {
    await openCatalogue(null);
    // The amount out of reach comes first: after the affordable one is pressed, the catalogue is
    // no longer the focused route.
    fireEvent.press(screen.getByRole('button', { name: '1,000 pts' }));
    await settle();
    expect(focusedRoute().name).toBe('rewardsListScreen');

    fireEvent.press(screen.getByRole('button', { name: '500 pts' }));
    await settle();
    expect(focusedRoute()).toEqual({
      name: 'retailScreen',
      params: { retailItem: coffee, selectedAmountItem: cheap },
    });
  });

  test('a reward without amounts has no picker; its card opens the claim without an amount', async () => {
    await openCatalogue(null);
    // The catalogue shows two rewards but just two amount buttons, as many as `coffee` has
    // amounts, so `books` adds none.
    expect(screen.getAllByRole('button', { name: /pts$/ })).toHaveLength(2);
    fireEvent.press(screen.getByText('Hamra Books'));
    await settle();
    // `toEqual` ignores undefined properties, so this also passes if `selectedAmountItem` is
    // present but undefined.
    expect(focusedRoute()).toEqual({ name: 'retailScreen', params: { retailItem: books } });
  });

  test('pages follow at the end of the list and stop after the first empty page', async () => {
    await openCatalogue(null);
    const list = screen.getByTestId('rewards-list');
    // Builds a scroll event that rests exactly at the end: for a height of 2000 the offset is
    // 1200, and with the 800 visible that makes 2000.
    const atEnd = (contentHeight: number) => ({
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 400 },
        contentOffset: { y: contentHeight - 800, x: 0 },
        contentSize: { height: contentHeight, width: 400 },
      },
    });
    // Page 1 is already loaded with both rewards; from here on each page is empty.
    jest.mocked(GetListRewardsAPI).mockResolvedValue(response([]));
    fireEvent.scroll(list, atEnd(2000));
    await settle();
    // Reaches the end once more, with a different content height so that it is not a mere repeat
    // of the first event.
    fireEvent.scroll(list, atEnd(2100));
    await settle();
    // Compares the complete list of calls, so a request for page 3 would fail the test.
    expect(jest.mocked(GetListRewardsAPI).mock.calls.map(([args]) => args)).toEqual([
      { rewardsCategId: 0, page: 1 },
      { rewardsCategId: 0, page: 2 },
    ]);
    expect(screen.getByText('Byblos Coffee')).toBeOnTheScreen();
  });

  test('leaves out null entries and entries without an id', async () => {
    // Replaces the default answer before opening. `coffee` comes last, which shows that the
    // entries after a dropped one are still kept.
    jest
      .mocked(GetListRewardsAPI)
      .mockResolvedValue(response([null, { ...books, id: undefined, title: 'No id' }, coffee]));
    await openCatalogue(null);
    expect(screen.getByText('Byblos Coffee')).toBeOnTheScreen();
    expect(screen.queryByText('No id')).toBeNull();
  });
});
