/*
 * Exercises the rewards tab and its two inner tabs, Use Points and My Rewards, inside the
 * signed-in navigation with mocked endpoints. The usual path is to set the answers, render,
 * settle, open the tab through a navigation action and then read the titles, buttons and focused
 * route. Many checks count calls to GetMyRewardAPI, since the number of loads is what separates a
 * local update, a requested reload and an unwanted one. Those counts depend on the reset in
 * beforeEach.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationActionFor } from '@/app/deepLinks/handleNavigation';
import { rootNavigationRef } from '@/app/navigation/PushNavigator';
import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import {
  GetListRewardsAPI,
  GetMyRewardAPI,
  GetRewardsCategoriesAPI,
  GetUserProfileAPI,
  ToggleRewardAPI,
} from '@/services/endpoints';
import type { RedemptionRecord } from '@/services/records';
import { lostConnection, refused, response } from '@/store/testSupport';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
jest.mock('@/platform/push', () => ({ pushClient: { onMessage: jest.fn(() => jest.fn()) } }));

jest.useFakeTimers();

/**
 * Each round moves fake time on by a second inside an async act, so promise callbacks and state
 * updates land before the next check. Opening a tab can start a load whose answer causes further
 * work, hence more than one round.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/**
 * Builds one redeemed gift card. By default each claim has a gift card of its own, so claim 2 gets
 * gift card 20; passing the same last argument twice gives two claims of one card. In these tests
 * status 0 shows "Processing", 1 offers "Mark as used" and 2 offers "Unmark".
 */
const claim = (
  redemption_id: number,
  status: number,
  title: string,
  created: string,
  gift_card_id_fk = redemption_id * 10,
): RedemptionRecord => ({
  redemption_id,
  gift_card_id_fk,
  status,
  created,
  amount: 25,
  points: 2500,
  meta: { title, profile_picture: `https://pictures.test/${redemption_id}.png` },
});

/**
 * May be called again while the tab is already open, which is how the tests send it a new tag or a
 * refresh.
 */
async function openRewardsTab(params: { tag?: 0 | 1; refresh?: boolean }) {
  act(() =>
    rootNavigationRef.dispatch(navigationActionFor({ kind: 'tab', tab: 'rewards', params })),
  );
  await settle();
}

/** The titles of the shown entries and section headings, top to bottom. */
const shownTitles = () =>
  screen
    .getAllByText(/^(Current Rewards|Used Rewards|Coffee|Books|Shoes)$/)
    .map((node) => node.props.children as string);

beforeEach(() => {
  jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 900 } }));
  jest
    .mocked(GetListRewardsAPI)
    .mockResolvedValue(
      response([{ id: 1, title: 'Cedar Market', profile_picture: 'https://pictures.test/r1.png' }]),
    );
  jest
    .mocked(GetRewardsCategoriesAPI)
    .mockResolvedValue(
      response([{ id: 3, title: 'Groceries', icon: 'https://pictures.test/c3.png' }]),
    );
  // Reset rather than just given a new answer: this clears the call counts and queued one-time
  // answers of the test before, and leaves each test to say what My Rewards holds.
  jest.mocked(GetMyRewardAPI).mockReset();
  jest.mocked(ToggleRewardAPI).mockReset();
});

describe('rewards tab', () => {
  test('Use Points shows the featured rewards and the categories, which open the catalogue', async () => {
    renderSignedInArea();
    await settle();
    await openRewardsTab({});
    expect(screen.getByText('Featured Rewards')).toBeOnTheScreen();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Groceries'));
    await settle();
    // The pressed category travels whole as item, which is where the catalogue screen takes its id
    // and title from.
    expect(focusedRoute()).toEqual({
      name: 'rewardsListScreen',
      params: { item: { id: 3, title: 'Groceries', icon: 'https://pictures.test/c3.png' } },
    });
  });

  test('sections sort newest first; marking as used moves the one claim the service changed', async () => {
    // Coffee and Shoes share gift card 7 and differ in redemption id, so matching by gift card
    // would move both. The dates are 1, 5 and 3 March, which newest first gives Books, Shoes,
    // Coffee.
    jest
      .mocked(GetMyRewardAPI)
      .mockResolvedValue(
        response([
          claim(1, 1, 'Coffee', '2026-03-01T09:00:00Z', 7),
          claim(2, 0, 'Books', '2026-03-05T09:00:00Z'),
          claim(3, 1, 'Shoes', '2026-03-03T09:00:00Z', 7),
        ]),
      );
    // The status in this answer is what should move the claim: 2 puts it under "Used Rewards".
    jest.mocked(ToggleRewardAPI).mockResolvedValue(response({ message: 'Success', status: 2 }));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    expect(shownTitles()).toEqual(['Current Rewards', 'Books', 'Shoes', 'Coffee']);
    // Processing claims show no date.
    expect(screen.getAllByText(/^Rewarded /)).toHaveLength(2);

    // The first such button belongs to Shoes: Books is still processing and has none, and Shoes
    // stands above the older Coffee.
    fireEvent.press(screen.getAllByText('Mark as used')[0]);
    await settle();
    expect(ToggleRewardAPI).toHaveBeenCalledWith({
      item: expect.objectContaining({ redemption_id: 3 }),
    });
    // The recycling list may reorder its rows in the tree: what counts is which section holds what.
    // Coffee is a claim of the same gift card, which the service left as it was.
    expect(new Set(shownTitles())).toEqual(
      new Set(['Current Rewards', 'Books', 'Coffee', 'Used Rewards', 'Shoes']),
    );
    // Shoes now offers "Unmark", Coffee keeps "Mark as used" and Books is still processing.
    expect(screen.getAllByText('Unmark')).toHaveLength(1);
    expect(screen.getAllByText('Mark as used')).toHaveLength(1);
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    // Still the one load from opening the tab, so the move came from the toggle's answer and not
    // from fetching the list again.
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(1);
  });

  test('an accepted mark whose answer gives no status reloads My Rewards', async () => {
    // The first load has Coffee at status 1 and later ones at 2. As the toggle's answer names no
    // status, Coffee can reach "Used Rewards" only through the second load.
    jest
      .mocked(GetMyRewardAPI)
      .mockResolvedValueOnce(response([claim(1, 1, 'Coffee', '2026-03-01T09:00:00Z')]))
      .mockResolvedValue(response([claim(1, 2, 'Coffee', '2026-03-01T09:00:00Z')]));
    jest.mocked(ToggleRewardAPI).mockResolvedValue(response({ message: 'Success' }));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    fireEvent.press(screen.getByText('Mark as used'));
    await settle();
    // Both calls ask for page 1: the reload starts the list over instead of fetching a following
    // page.
    expect(jest.mocked(GetMyRewardAPI).mock.calls.map(([arg]) => arg)).toEqual([
      { page: 1 },
      { page: 1 },
    ]);
    expect(shownTitles()).toEqual(['Used Rewards', 'Coffee']);
  });

  test('a refused toggle changes nothing; the Processing button opens the details', async () => {
    jest
      .mocked(GetMyRewardAPI)
      .mockResolvedValue(
        response([
          claim(1, 2, 'Coffee', '2026-03-01T09:00:00Z'),
          claim(2, 0, 'Books', '2026-03-05T09:00:00Z'),
        ]),
      );
    jest.mocked(ToggleRewardAPI).mockResolvedValue(refused(400, { detail: 'No' }));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    fireEvent.press(screen.getByText('Unmark'));
    await settle();
    // Coffee stays under "Used Rewards", so the refused "Unmark" did not move it.
    expect(shownTitles()).toEqual(['Current Rewards', 'Books', 'Used Rewards', 'Coffee']);

    fireEvent.press(screen.getByText('Processing'));
    await settle();
    // Still the one call from "Unmark": pressing "Processing" opens the details without sending a
    // toggle.
    expect(ToggleRewardAPI).toHaveBeenCalledTimes(1);
    expect(focusedRoute()).toEqual({
      name: 'redeemRewardDetailsScreen',
      params: { redeemRewardItem: expect.objectContaining({ redemption_id: 2 }) },
    });
  });

  test('with only used rewards there is no "Current Rewards" heading', async () => {
    jest
      .mocked(GetMyRewardAPI)
      .mockResolvedValue(response([claim(1, 2, 'Coffee', '2026-03-01T09:00:00Z')]));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    // A heading comes only with entries beneath it; the single claim has status 2, so the current
    // section is left out altogether.
    expect(shownTitles()).toEqual(['Used Rewards', 'Coffee']);
  });

  test('no rewards: the empty view with both lines, but not while page 1 loads', async () => {
    let answer!: (value: ReturnType<typeof response>) => void;
    // The promise stays open until the test calls answer, which keeps page 1 loading through the
    // settles that follow.
    jest.mocked(GetMyRewardAPI).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    // Nothing has arrived yet, so the list is not known to be empty and the empty view must wait.
    expect(screen.queryByText("You don't have any rewards yet, but don't worry!")).toBeNull();
    await act(async () => answer(response([])));
    expect(screen.getByText("You don't have any rewards yet, but don't worry!")).toBeOnTheScreen();
    expect(screen.getByText('Scan a receipt and start rewarding yourself.')).toBeOnTheScreen();
  });

  test('tag and refresh: a tag picks the tab; refresh on the shown tab reloads page 1 once', async () => {
    jest.mocked(GetMyRewardAPI).mockResolvedValue(response([]));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1 });
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(1);
    // A function, so that each check looks the tab up again instead of holding on to an element
    // from an earlier render.
    const myRewardsTab = () => screen.getByRole('tab', { name: 'MY REWARDS' });
    expect(myRewardsTab()).toBeSelected();

    // The tag is the same as before, so the second load can only come from refresh.
    await openRewardsTab({ tag: 1, refresh: true });
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(2);
    expect(jest.mocked(GetMyRewardAPI).mock.calls.map(([args]) => args)).toEqual([
      { page: 1 },
      { page: 1 },
    ]);

    await openRewardsTab({ tag: 0 });
    expect(screen.getByRole('tab', { name: 'USE POINTS' })).toBeSelected();
    expect(within(screen.getByTestId('rewards-screen')).getByText('Groceries')).toBeOnTheScreen();
    // Going to the other inner tab by tag, without refresh, leaves the count at 2.
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(2);
  });

  test('after a reload on request, leaving and coming back neither reloads nor picks the tab again', async () => {
    jest.mocked(GetMyRewardAPI).mockResolvedValue(response([]));
    renderSignedInArea();
    await settle();
    await openRewardsTab({ tag: 1, refresh: true });
    // A refresh on the very first opening makes one load, not a first load followed by a reload.
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('tab', { name: 'USE POINTS' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cedar Market' }));
    await settle();
    expect(focusedRoute().name).toBe('retailScreen');
    act(() => rootNavigationRef.goBack());
    await settle();

    // The refresh flag has been set back to false while the tag stays. Tag 1 is still in the
    // params, yet the tab picked by hand remains selected, so a tag that was already followed is
    // not applied again on return.
    expect(focusedRoute()).toEqual({ name: 'rewards', params: { tag: 1, refresh: false } });
    expect(screen.getByRole('tab', { name: 'USE POINTS' })).toBeSelected();
    expect(GetMyRewardAPI).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a tag', { tag: 1 } as const],
    ['a tag and a reload', { tag: 1, refresh: true } as const],
  ])(
    'opened with %s: the inner tab the member picks later survives leaving twice',
    async (_, params) => {
      jest.mocked(GetMyRewardAPI).mockResolvedValue(response([]));
      renderSignedInArea();
      await settle();
      await openRewardsTab(params);
      fireEvent.press(screen.getByRole('tab', { name: 'USE POINTS' }));
      await settle();
      // Two rounds, because a single return could pass while a later one picks the tag from the
      // params again.
      for (let visit = 0; visit < 2; visit++) {
        // Through the tab bar, as a member does: its press keeps the tab's parameters.
        fireEvent.press(screen.getByTestId('tab-home'));
        await settle();
        fireEvent.press(screen.getByTestId('tab-rewards'));
        await settle();
        expect(screen.getByRole('tab', { name: 'USE POINTS' })).toBeSelected();
      }
      // Holds for both rows: neither the repeated visits nor the refresh in the second row adds to
      // the load made on opening.
      expect(GetMyRewardAPI).toHaveBeenCalledTimes(1);
    },
  );

  // Each row holds a name, the params that open the inner tab, a function that makes its first
  // load fail, and a text that appears only once the data has arrived.
  test.each([
    [
      'Use Points',
      {},
      () => {
        // Both requests of this tab fail, once each; the retry then gets the lasting answers from
        // beforeEach.
        jest.mocked(GetListRewardsAPI).mockResolvedValueOnce(lostConnection());
        jest.mocked(GetRewardsCategoriesAPI).mockResolvedValueOnce(lostConnection());
      },
      'Groceries',
    ],
    [
      'My Rewards',
      { tag: 1 } as const,
      () => jest.mocked(GetMyRewardAPI).mockResolvedValueOnce(lostConnection()),
      'Coffee',
    ],
  ])(
    '%s: a failed first load shows so, and "Try again" loads it',
    async (_, params, fail, shown) => {
      jest
        .mocked(GetMyRewardAPI)
        .mockResolvedValue(response([claim(1, 1, 'Coffee', '2026-03-01T09:00:00Z')]));
      renderSignedInArea();
      await settle();
      // Called after the app has settled, so that requests made during start-up cannot use up the
      // one-time failures. These take precedence over the lasting answer until spent.
      fail();
      await openRewardsTab(params);
      const failure = 'Your rewards could not be loaded. Check your connection and try again.';
      expect(screen.getByText(failure)).toBeOnTheScreen();
      expect(screen.queryByText(shown)).toBeNull();
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      // The error has to go as well as the data appear, so the two are not left on screen
      // together.
      expect(screen.queryByText(failure)).toBeNull();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );
});
