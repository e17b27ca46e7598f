/*
 * Renders OfferDetailsScreen inside a real stack navigator and store, with the service endpoints
 * mocked, and checks what a member would see. The screen is opened in its two ways, with a whole
 * offer from a list or with an id alone, and the tests follow the redemptions row, the validity
 * text and the heart through good, refused and mismatched answers. Each test sets its endpoint
 * answers before rendering, because the screen sends its first request as soon as it mounts.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { InternalStackParamList } from '@/app/navigation/types';
import { isRTL } from '@/platform/layoutDirection';
import { GetOfferDetailsRedeemedAPI, ToggleOfferFavoriteAPI } from '@/services/endpoints';
import type { OfferRecord } from '@/services/records';
import type { ClientResult } from '@/services/client';
import { deferred, refused, response, testStore } from '@/store/testSupport';

import { OfferDetailsScreen } from './OfferDetailsScreen';

jest.mock('@/services/endpoints');
// Mocked as a function so that a test can switch the layout direction; left to right is the
// default.
jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

const Stack = createStackNavigator<InternalStackParamList>();

/**
 * The numbers feed the assertions below: a threshold of 100 with 40 reached leaves "60 to go", and
 * a limit of 3 gives three circles.
 */
const offer: OfferRecord = {
  id: 42,
  title: 'Spend $100 on Bekaa Dairy',
  type: 3,
  overtitle: 'Spend $100',
  threshold: 100,
  current_threshold: 40,
  reward: 250,
  cover_picture: 'https://img.example/cover.svg',
  partner_profile_picture: 'https://img.example/partner.svg',
  partner_id: 6,
  is_favorite: 0,
  redemption_limit_per_user: 3,
};

async function renderDetails(params: InternalStackParamList['OfferDetailsPageScreen']) {
  render(
    <Provider store={testStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="OfferDetailsPageScreen"
            component={OfferDetailsScreen}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // An empty async act lets the mount effects and the already resolved mock answers settle, so
  // callers can assert on the final state straight away.
  await act(async () => undefined);
}

/**
 * queryAll returns an empty array when nothing matches, so a screen without circles counts as 0
 * and 0 and does not throw.
 */
const circles = () => ({
  filled: screen.queryAllByTestId('redemption-filled').length,
  empty: screen.queryAllByTestId('redemption-empty').length,
});

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks wipes recorded calls but keeps return values, so without this line the
  // right-to-left test would leave isRTL true for the tests after it.
  jest.mocked(isRTL).mockReturnValue(false);
});

describe('OfferDetailsScreen', () => {
  test('from a list: shown at once; the redemptions count fills one of three circles', async () => {
    jest
      .mocked(GetOfferDetailsRedeemedAPI)
      .mockResolvedValue(response({ previous_redemptions: 1 }));
    await renderDetails({ offerItem: offer });
    expect(GetOfferDetailsRedeemedAPI).toHaveBeenCalledWith({ offer_id: 42, fullDetails: false });
    expect(screen.getByText('60 to go')).toBeOnTheScreen();
    expect(screen.getByText('Redemptions')).toBeOnTheScreen();
    expect(circles()).toEqual({ filled: 1, empty: 2 });
  });

  // Null and 0 differ on this path. A null limit stops the effect before any request, so there is
  // no row; 0 passes the null check, so the count is requested and the row appears, but with no
  // circles in it.
  test.each([
    ['no per-member limit', { redemption_limit_per_user: null }, false, 0],
    ['a limit of 0', { redemption_limit_per_user: 0 }, true, 0],
  ])('from a list with %s', async (_case, change, requested, shownCircles) => {
    jest
      .mocked(GetOfferDetailsRedeemedAPI)
      .mockResolvedValue(response({ previous_redemptions: 0 }));
    await renderDetails({ offerItem: { ...offer, ...change } });
    // Checks whether the count was requested at all, not how many times.
    expect(jest.mocked(GetOfferDetailsRedeemedAPI).mock.calls.length > 0).toBe(requested);
    expect(screen.queryByText('Redemptions') !== null).toBe(requested);
    expect(circles().empty + circles().filled).toBe(shownCircles);
  });

  // The screen turns the row on in a finally, so a refused request shows it too. With no count
  // known, all 3 circles stay empty.
  test('a failed count still shows the row, with empty circles only', async () => {
    jest.mocked(GetOfferDetailsRedeemedAPI).mockResolvedValue(refused(500));
    await renderDetails({ offerItem: offer });
    expect(circles()).toEqual({ filled: 0, empty: 3 });
  });

  // The id is sent in the form it came in, text or number, and the answer's numeric 42 must still
  // match the text '42'. In the third case the spread overwrites the id with undefined, and the
  // screen falls back to the id it asked for.
  test.each([
    ['text', '42', {}],
    ['number', 42, {}],
    ['text, the answer without its id', '42', { id: undefined }],
  ])('by id as %s: loads the whole offer', async (_kind, offerId, change) => {
    jest
      .mocked(GetOfferDetailsRedeemedAPI)
      .mockResolvedValue(response({ ...offer, ...change, previous_redemptions: 2 }));
    await renderDetails({ offerId });
    expect(GetOfferDetailsRedeemedAPI).toHaveBeenCalledWith({
      offer_id: offerId,
      fullDetails: true,
    });
    expect(screen.getByText('Conditions')).toBeOnTheScreen();
    expect(circles()).toEqual({ filled: 2, empty: 1 });
  });

  // An answer with id 7 is dropped because 42 was asked for. The answer with a limit of 0 is
  // accepted and shown, but on this path 0 keeps the row off, unlike an offer opened from a list.
  test.each([
    ['fails', refused(404)],
    ['answers another offer', response({ ...offer, id: 7 })],
    ['answers a limit of 0', response({ ...offer, redemption_limit_per_user: 0 })],
  ])('by id, when the service %s: no Redemptions row', async (_case, answer) => {
    jest.mocked(GetOfferDetailsRedeemedAPI).mockResolvedValue(answer);
    await renderDetails({ offerId: '42' });
    expect(screen.queryByText('Redemptions')).toBeNull();
  });

  test('the validity text names the last 14 days, Arabic-Indic right to left', async () => {
    // Months count from 0, so the clock stands at 20 March 2027 and 14 days back is 6 March.
    // nextTick and setImmediate stay real so that the awaited act in renderDetails can finish
    // without the test advancing timers.
    jest.useFakeTimers({ now: new Date(2027, 2, 20, 12), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      jest.mocked(isRTL).mockReturnValue(true);
      await renderDetails({ offerItem: { ...offer, redemption_limit_per_user: null } });
      expect(
        screen.getByText('Valid on receipts dated ٠٦/٠٣/٢٠٢٧ - ٢٠/٠٣/٢٠٢٧, while offer is active.'),
      ).toBeOnTheScreen();
    } finally {
      // In a finally, so that a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test('the heart follows a confirmed toggle only', async () => {
    jest
      .mocked(GetOfferDetailsRedeemedAPI)
      .mockResolvedValue(response({ previous_redemptions: 0 }));
    // The request itself succeeds here, but its body says success: false, which must count as a
    // refusal. The heart therefore has to be back at "Add to favourites" after the act.
    jest.mocked(ToggleOfferFavoriteAPI).mockResolvedValueOnce(response({ success: false }));
    await renderDetails({ offerItem: offer });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' })),
    );
    expect(ToggleOfferFavoriteAPI).toHaveBeenLastCalledWith({ fav: 1, offerId: 42 });
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();

    jest.mocked(ToggleOfferFavoriteAPI).mockResolvedValueOnce(response({ success: true }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' })),
    );
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
  });

  test('a double tap asks for each state in turn and ends where the last tap said', async () => {
    jest
      .mocked(GetOfferDetailsRedeemedAPI)
      .mockResolvedValue(response({ previous_redemptions: 0 }));
    // Two promises settled by hand keep both requests open, so the test decides when each answer
    // arrives relative to the taps.
    const answers = [deferred<ClientResult>(), deferred<ClientResult>()];
    jest
      .mocked(ToggleOfferFavoriteAPI)
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    await renderDetails({ offerItem: offer });
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // The heart shows the tap at once, so the second tap asks to unmark.
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(jest.mocked(ToggleOfferFavoriteAPI).mock.calls).toEqual([
      [{ fav: 1, offerId: 42 }],
      [{ fav: 0, offerId: 42 }],
    ]);
    // The first answer confirms the mark, yet the heart keeps showing the later tap, whose request
    // is still open.
    await act(async () => answers[0]!.resolve(response({ success: true })));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    await act(async () => answers[1]!.resolve(refused(500)));
    // The second was refused: the service holds the first tap's mark.
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
  });

  // The back arrow is drawn together with the cover, so it goes when the cover does. The stack
  // holds one screen only, so the navigator adds no back button of its own. The null limit keeps
  // the redemptions request out of this test.
  test('without a cover: the partner picture and the heart still show, no back arrow', async () => {
    await renderDetails({
      offerItem: { ...offer, cover_picture: '', redemption_limit_per_user: null },
    });
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Partner' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
