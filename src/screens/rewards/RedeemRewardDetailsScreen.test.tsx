/*
 * Drives the details of a claimed reward inside the signed-in navigation area, with the endpoints,
 * the push client and the clipboard mocked. Each test first sets the answers it needs, then opens
 * the screen with a record as route parameter, and checks texts, requests and the focused route.
 * Timers are faked, so delays pass only when a test or `settle` moves the clock.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '@/app/navigation/PushNavigator';
import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import { copyText } from '@/platform/clipboard';
import {
  CancelRedeemRewardAPI,
  GetMyRewardAPI,
  GetRedeemRewardsDetailsAPI,
  GetUserProfileAPI,
} from '@/services/endpoints';
import type { RedemptionRecord } from '@/services/records';
import { refused, response } from '@/store/testSupport';

import { COPIED_MS } from './RedeemRewardDetailsScreen';

// Jest hoists these calls above the imports, so the factory loads what it needs itself. The
// library's ready mock is a default export and has to be unwrapped.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
// `onMessage` returns a function, so code that keeps the result in order to call it later gets
// something callable.
jest.mock('@/platform/push', () => ({ pushClient: { onMessage: jest.fn(() => jest.fn()) } }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

jest.useFakeTimers();

/**
 * Each round moves the clock by 1000 ms and then lets pending promises finish. A timer or request
 * started by one round is served in the next, which a single jump of 3000 ms would not ensure.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * Only `status` varies between tests. The expected texts derive from these values: 5000 becomes
 * `5,000`, and `created` becomes `04/03/2026`, day first.
 */
const redemption = (status: number): RedemptionRecord => ({
  redemption_id: 31,
  gift_card_id_fk: 12,
  status,
  amount: 50,
  points: 5000,
  created: '2026-03-04T12:00:00',
  meta: { title: 'Cedar Market', profile_picture: 'https://pictures.test/1.png' },
});

/**
 * The area must be mounted and settled before the dispatch, because the navigation ref has nothing
 * to act on earlier. The second `settle` lets the details request be answered, so its mock must be
 * set before this is called.
 */
async function openDetails(record: RedemptionRecord) {
  renderSignedInArea();
  await settle();
  act(() =>
    rootNavigationRef.dispatch(
      CommonActions.navigate('InternalStackNavigator', {
        screen: 'redeemRewardDetailsScreen',
        params: { redeemRewardItem: record },
      }),
    ),
  );
  await settle();
}

/**
 * The screen joins this from a translated start, the formatted points and a translated end, so the
 * spaces around `5,000` are checked too.
 */
const NOTE =
  "Your reward will be available 72 hours after you submit your reward claim. If you choose to cancel while the reward is processing, we'll return 5,000 back to your account.";

// `mockReset` drops calls and answers left by the previous test. `copyText` is only cleared, which
// keeps its async implementation. The two `mockResolvedValue` lines above them replace the answer
// but do not reset the call count.
beforeEach(() => {
  jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 900 } }));
  jest.mocked(GetMyRewardAPI).mockResolvedValue(response([]));
  jest.mocked(GetRedeemRewardsDetailsAPI).mockReset();
  jest.mocked(CancelRedeemRewardAPI).mockReset();
  jest.mocked(copyText).mockClear();
});

describe('claimed reward details', () => {
  test('processing: the tag, the cancel button and the note with its points; no details request', async () => {
    await openDetails(redemption(0));
    expect(screen.getByText('50 reward')).toBeOnTheScreen();
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    expect(screen.getByText('- 5,000')).toBeOnTheScreen();
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    expect(screen.queryByText('Your code:')).toBeNull();
    // A record with status 0 is still processing, and the screen skips the request for it.
    expect(GetRedeemRewardsDetailsAPI).not.toHaveBeenCalled();
  });

  test('"No" closes the question without a request; "Yes" cancels and shows My Rewards reloaded', async () => {
    jest.mocked(CancelRedeemRewardAPI).mockResolvedValue(response({ message: 'Cancelled' }));
    await openDetails(redemption(0));
    fireEvent.press(screen.getByText('Cancel reward'));
    expect(screen.getByText('Are you sure you wish to cancel ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure you wish to cancel ?')).toBeNull();
    expect(CancelRedeemRewardAPI).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel reward'));
    // Forgets the profile calls made while opening, so that the count of one below belongs to the
    // cancellation alone.
    jest.mocked(GetUserProfileAPI).mockClear();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    // The cancellation is addressed by the gift card id, 12, and not by the redemption id, 31.
    expect(CancelRedeemRewardAPI).toHaveBeenCalledWith({ giftCardId: 12 });
    // The points given back show at once.
    expect(GetUserProfileAPI).toHaveBeenCalledTimes(1);
    expect(focusedRoute().name).toBe('rewards');
    expect(GetMyRewardAPI).toHaveBeenCalledWith({ page: 1 });
  });

  test('a refused cancellation leaves the screen as it was', async () => {
    jest.mocked(CancelRedeemRewardAPI).mockResolvedValue(refused(400, { detail: 'Issued' }));
    await openDetails(redemption(0));
    fireEvent.press(screen.getByText('Cancel reward'));
    jest.mocked(GetUserProfileAPI).mockClear();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(GetUserProfileAPI).not.toHaveBeenCalled();
    expect(focusedRoute().name).toBe('redeemRewardDetailsScreen');
    // The server's `detail` text must not appear on the screen either.
    expect(screen.queryByText('Issued')).toBeNull();
  });

  // The screen treats both values alike: anything but 0 takes the branch with the code.
  test.each([1, 2])(
    'status %d: spent points, the date, and the code, which a long press copies',
    async (status) => {
      jest
        .mocked(GetRedeemRewardsDetailsAPI)
        .mockResolvedValue(
          response({ code: 'AB12-CD34-EF56', redemption_description: 'Show it at the till.' }),
        );
      await openDetails(redemption(status));
      expect(GetRedeemRewardsDetailsAPI).toHaveBeenCalledWith({ redemptionID: 31 });
      expect(screen.getByText('50 Cedar Market')).toBeOnTheScreen();
      expect(screen.getByText('Spent 5,000 points')).toBeOnTheScreen();
      expect(screen.getByText('Rewarded 04/03/2026')).toBeOnTheScreen();
      expect(screen.getByText('Your code:')).toBeOnTheScreen();
      expect(screen.getByText('Show it at the till.')).toBeOnTheScreen();

      const code = screen.getByText('AB12-CD34-EF56');
      // The short press comes first, while `copyText` has no calls yet, to show that only the long
      // press copies.
      fireEvent.press(code);
      expect(copyText).not.toHaveBeenCalled();
      // Copying is asynchronous, so the act is awaited to let `Copied` appear before the next
      // check.
      await act(async () => fireEvent(code, 'longPress'));
      expect(copyText).toHaveBeenCalledWith('AB12-CD34-EF56');
      expect(screen.getByText('Copied')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(COPIED_MS));
      expect(screen.queryByText('Copied')).toBeNull();
    },
  );

  test('details without a code (the empty record) show no code box', async () => {
    // A refused request brings no details. The heading still appears because it is built from the
    // route's record.
    jest.mocked(GetRedeemRewardsDetailsAPI).mockResolvedValue(refused(500));
    await openDetails(redemption(1));
    expect(screen.getByText('50 Cedar Market')).toBeOnTheScreen();
    expect(screen.queryByText('Your code:')).toBeNull();
  });
});
