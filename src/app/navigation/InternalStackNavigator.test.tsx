/*
 * Renders the signed-in area with mocked endpoints and moves through it by actions dispatched on
 * the root navigation, as the app's deep links do. Results are read from the drawn headers and
 * from the navigation state. The clock is mocked for the whole file, so a render, a press or a
 * dispatched action needs a settle before its outcome is checked; open brings its own.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import { rootNavigationRef } from '@/app/navigation/PushNavigator';
import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import { GetUserProfileAPI } from '@/services/endpoints';
import { GetUserProfile, initialMemberState } from '@/store/memberSlice';
import { response } from '@/store/testSupport';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
// onMessage hands back a function, so a caller that keeps it to unsubscribe has something to call.
jest.mock('@/platform/push', () => ({ pushClient: { onMessage: jest.fn(() => jest.fn()) } }));

jest.useFakeTimers();

/**
 * One long advance would not do: a promise settled in one round may start a timer or a render that
 * only the next round can finish. Three rounds move the clock 3000 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * Starts the store with a profile already in place, so the chip has a balance before any profile
 * request answers.
 */
const withBalance = (balance: number) => ({
  memberRed: { ...initialMemberState, userProfile: { balance } },
});

/**
 * Addressed to the root route with the screen nested inside, the same shape navigationActionFor
 * builds for detail screens.
 */
async function open(screenName: string, params?: object) {
  act(() =>
    rootNavigationRef.dispatch(
      CommonActions.navigate('InternalStackNavigator', { screen: screenName, params }),
    ),
  );
  await settle();
}

describe('signed-in stack headers', () => {
  // Correct Item and Search expect the same testID because both routes draw one component; only
  // the title tells them apart.
  test.each([
    ['Correct Item', 'Correct Item', 'correct-item-receipt-screen'],
    ['Search', 'Search', 'correct-item-receipt-screen'],
    ['trnscHistoryScreen', 'History', 'transaction-history-screen'],
    ['ReferralCodeScreen', 'Referral Program', 'referral-code-screen'],
  ])('%s shows its screen under the title "%s"', async (route, title, testID) => {
    renderSignedInArea();
    await settle();
    await open(route);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The chip needs both a header that asks for it and a non-zero balance; these routes do not
    // ask.
    expect(screen.queryByTestId('balance-chip')).toBeNull();
  });

  test('detail screens that draw their own header get none', async () => {
    renderSignedInArea();
    await settle();
    await open('PartnerDetailsScreen', { partnerId: 1 });
    expect(screen.getByTestId('partner-details-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-bar')).toBeNull();
  });

  test('the gift-card screen takes the reward title; opened by id it starts untitled', async () => {
    // The home tab reloads the profile when first shown.
    jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 1200 } }));
    renderSignedInArea({ state: withBalance(1200) });
    await settle();
    // The title comes from the route's own retailItem and is shown untranslated, unlike the fixed
    // titles of the other screens.
    await open('retailScreen', { retailItem: { id: 7, title: 'Coffee voucher' } });
    expect(screen.getByText('Coffee voucher')).toBeOnTheScreen();
    expect(screen.getByTestId('balance-chip')).toHaveTextContent('1,200');

    act(() =>
      handleNavigation(rootNavigationRef, { deep_linking_object: 'reward', deep_linking_id: 7 }),
    );
    await settle();
    // The link carries only an id, so no retailItem is left in the params and the header's title
    // falls back to an empty text.
    expect(focusedRoute()).toEqual({ name: 'retailScreen', params: { retailItemId: 7 } });
    expect(screen.queryByText('Coffee voucher')).toBeNull();
  });

  // Zero is falsy, so the header passes an empty text in place of the balance and the chip goes.
  // Order matters in the mocked answers: the home tab's load uses up the 5400, and the dispatched
  // reload gets the 0.
  test('the balance chip follows the profile and hides at zero', async () => {
    jest
      .mocked(GetUserProfileAPI)
      // The home tab's own load when first shown, then the reload under test.
      .mockResolvedValueOnce(response({ message: { balance: 5400 } }))
      .mockResolvedValue(response({ message: { balance: 0 } }));
    const view = renderSignedInArea({ state: withBalance(5400) });
    await settle();
    // This route's header asks for the balance, so the chip's absence later can only come from the
    // profile.
    await open('rewardsListScreen');
    expect(screen.getByTestId('balance-chip')).toHaveTextContent('5,400');

    await act(async () => {
      await view.store.dispatch(GetUserProfile('device'));
    });
    expect(screen.queryByTestId('balance-chip')).toBeNull();
  });

  test('the back arrow leaves the detail screen', async () => {
    renderSignedInArea();
    await settle();
    await open('Notifications');
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    // Notifications was pushed over the tab bar, so going back uncovers the tab that was selected
    // before.
    expect(focusedRoute().name).toBe('home');
  });
});

describe('deep links reach their targets', () => {
  test('a tab target from a stacked screen returns to the one tab bar and selects the section', async () => {
    renderSignedInArea();
    await settle();
    await open('Notifications');
    act(() => handleNavigation(rootNavigationRef, { deep_linking_object: 'reward' }));
    await settle();
    expect(focusedRoute()).toEqual({ name: 'rewards', params: { tag: 1 } });
    // The focused route alone would look the same with a second tab bar stacked on top. The
    // signed-in stack's own list proves that Notifications was popped and one tab bar remains.
    const signedIn = rootNavigationRef.getRootState()?.routes[0]?.state;
    expect(signedIn?.routes.map((route) => route.name)).toEqual(['HomeInternalStack']);
  });

  test('a receipt link opens the receipt details over the tabs', async () => {
    renderSignedInArea();
    await settle();
    // The same object is expected back as notificationItem, including the notification_body the
    // receipt screen's failure view reads.
    const record = { deep_linking_object: 'receipt', deep_linking_id: 12, notification_body: 'b' };
    act(() => handleNavigation(rootNavigationRef, record));
    await settle();
    expect(focusedRoute()).toEqual({
      name: 'ReceiptDetailsScreen',
      params: { receiptDetailsId: 12, notificationItem: record, fromPush: true },
    });
    expect(screen.getByText('Receipt')).toBeOnTheScreen();
  });
});
