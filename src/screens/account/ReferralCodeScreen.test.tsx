/*
 * Renders the referral screen with a real store provider, while the endpoints, clipboard and share
 * modules are mocks, so nothing leaves the test process. The tests set the service's answer,
 * render with or without a code in the route, press or type, and then check the texts, the payload
 * sent and goBack. A non-empty code leads to refer mode; an empty or absent one leads to code
 * entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';
import { GetMyReferralsAPI, ReferralCodeAPI } from '@/services/endpoints';
import { initialMemberState } from '@/store/memberSlice';
import { deferred, refused, response, testStore } from '@/store/testSupport';

import { ReferralCodeScreen } from './ReferralCodeScreen';
import { fieldsAboveKeyboard } from '@/components/keyboardTestSupport';

// Jest hoists these factories above the imports, so the screen and this test share the same mock
// functions.
jest.mock('@/services/endpoints', () => ({
  GetMyReferralsAPI: jest.fn(),
  ReferralCodeAPI: jest.fn(),
}));
jest.mock('@/store/store', () => ({ store: null, persistor: null }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn() }));

const myReferrals = jest.mocked(GetMyReferralsAPI);
const enterCode = jest.mocked(ReferralCodeAPI);

type Props = ComponentProps<typeof ReferralCodeScreen>;

/**
 * Renders the screen and hands back the fake navigation. Leaving the argument out gives a route
 * without params, while '' gives params with an empty referCode; both must end in code entry. The
 * seeded reward of 250 is the number the pitch test looks for.
 */
function renderReferrals(referCode?: string) {
  const navigation = { goBack: jest.fn() };
  const store = testStore({
    memberRed: { ...initialMemberState, userProfile: { referral_reward: 250 } },
  });
  render(
    <Provider store={store}>
      <ReferralCodeScreen
        {...({
          navigation,
          route: {
            key: 'r',
            name: 'ReferralCodeScreen',
            params: referCode === undefined ? undefined : { referCode },
          },
        } as unknown as Props)}
      />
    </Provider>,
  );
  return navigation;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers and the state
 * updates they cause are applied inside act. It needs real timers.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Clears recorded calls but keeps implementations, so copyText still resolves and calls[0] in a
// test is that test's own first call.
beforeEach(() => jest.clearAllMocks());

describe('refer mode', () => {
  test('shows the pitch with the reward; the empty text waits for a count of 0', async () => {
    // Holding the answer back lets the test look at the screen while the request is still open.
    const answer = deferred<ReturnType<typeof response>>();
    myReferrals.mockReturnValue(answer.promise);
    renderReferrals('PEL123');
    expect(
      screen.getByText(
        'Get 250 points for every friend you refer! Your friends also get 250 points when they scan their first receipt.',
      ),
    ).toBeTruthy();
    expect(myReferrals).toHaveBeenCalledWith({ page: 1 });
    // Before the answer the count is unknown, and telling the member there are no referrals would
    // be premature.
    expect(screen.queryByText(/No referrals yet/)).toBeNull();
    await act(async () => answer.resolve(response({ message: [], total_referrals: 0 })));
    expect(screen.getByText(/No referrals yet/)).toBeTruthy();
  });

  test('lists friends with their first receipt date', async () => {
    myReferrals.mockResolvedValue(
      response({
        message: [
          { full_name: 'Rami', email: 'rami@example.com', first_snap: '2024-07-06T10:00:00' },
          { full_name: 'Lina' },
        ],
        total_referrals: 2,
      }),
    );
    renderReferrals('PEL123');
    expect(await screen.findByText('Rami')).toBeTruthy();
    expect(screen.getByText('rami@example.com')).toBeTruthy();
    // The date is written day first: 2024-07-06 becomes 06/07/2024.
    expect(screen.getByText('first snap\n06/07/2024')).toBeTruthy();
    expect(screen.getByText('Lina')).toBeTruthy();
    // Lina has no first_snap, so only Rami's row may carry the label.
    expect(screen.getAllByText(/first snap/)).toHaveLength(1);
  });

  test('a press on the code puts exactly the code on the clipboard and says so for a moment', async () => {
    // Switched before rendering so that the timer which takes "Copied" away is a fake one.
    jest.useFakeTimers();
    myReferrals.mockResolvedValue(response({ message: [], total_referrals: 0 }));
    renderReferrals('PEL123');
    fireEvent(screen.getByTestId('referral-code-box'), 'longPress');
    // settle would hang here, because its setTimeout is faked too; an empty async act flushes the
    // promises without any timer.
    await act(async () => undefined);
    expect(copyText).toHaveBeenCalledWith('PEL123');
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Tap to copy')).toBeTruthy();
    // Later tests wait on settle and need the real setTimeout back.
    jest.useRealTimers();
  });

  test('shares the four-line message under the app title', async () => {
    myReferrals.mockResolvedValue(response({ message: [], total_referrals: 0 }));
    jest.mocked(shareMessage).mockResolvedValue({ kind: 'dismissed' });
    // Keeps the log line out of the test output and records it for the check below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderReferrals('PEL123');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    const [content] = jest.mocked(shareMessage).mock.calls[0];
    expect(content.title).toBe('Pelorin App');
    const lines = content.message.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('Download Pelorin to turn receipts into rewards!');
    expect(lines[1]).toMatch(/^https:\/\//);
    expect(lines[3]).toBe('My Code: PEL123');
    // The outcome goes to the debug log only.
    expect(debug).toHaveBeenCalledWith('Share dismissed');
    // Clearing mocks does not undo a spy, so console.debug has to be put back by hand.
    debug.mockRestore();
  });
});

describe('enter-code mode', () => {
  test.each([
    [
      'saved',
      response({}),
      'Your referral code has been successfully saved, now you can snap your first receipt to win the referral points!',
    ],
    [
      'refused',
      refused(400, { detail: 'Please enter a referral code' }),
      'Please enter a referral code',
    ],
  ])(
    'an empty code is sent as it is; %s, the pop-up tells and closing it leaves',
    async (_c, outcome, text) => {
      // Both outcomes take the same path: the row's text appears in the pop-up, and "Ok" goes back
      // even after a refusal.
      enterCode.mockResolvedValue(outcome);
      const navigation = renderReferrals('');
      expect(screen.getByText('Do you have a referral code from a friend?')).toBeTruthy();
      // The friends list belongs to refer mode, so code entry must not request it.
      expect(myReferrals).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      expect(enterCode).toHaveBeenCalledWith({ ReferralCode: '' });
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(navigation.goBack).toHaveBeenCalled();
    },
  );

  // Three blanks are a truthy string that showResult would let through, so the second row passes
  // only if blank details are emptied before they reach it.
  test.each([
    ['no body', refused(500)],
    ['a blank detail', refused(400, { detail: '   ' })],
  ])(
    'a failure without a text from the service (%s) shows nothing and stays',
    async (_c, outcome) => {
      enterCode.mockResolvedValue(outcome);
      const navigation = renderReferrals();
      fireEvent.changeText(screen.getByPlaceholderText('ENTER CODE'), ' ab1 ');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await settle();
      // The code goes out as typed, with its blanks and small letters.
      expect(enterCode).toHaveBeenCalledWith({ ReferralCode: ' ab1 ' });
      expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
      // Leaving happens only through closing the pop-up, so without one the member can try again.
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );
});

test('the code field keeps above the keyboard', () => {
  renderReferrals();
  // The comparison is exact, so a further field on the screen fails this until it is listed.
  expect(fieldsAboveKeyboard()).toEqual({ 'ENTER CODE': true });
});
