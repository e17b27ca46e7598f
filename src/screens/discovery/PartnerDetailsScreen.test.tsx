/*
 * Renders PartnerDetailsScreen for partner 6 in a real navigator and store, with the endpoints
 * mocked. The partner's own record is the same for every test, while each test sets its offer list
 * before rendering. The tests cover which list entries are shown and how a heart behaves while its
 * request is open and after a refusal.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { InternalStackParamList } from '@/app/navigation/types';
import {
  GetPartnerDetailsAPI,
  GetPartnerOfferListAPI,
  ToggleOfferFavoriteAPI,
} from '@/services/endpoints';
import { refused, response, testStore } from '@/store/testSupport';

import { PartnerDetailsScreen } from './PartnerDetailsScreen';

jest.mock('@/services/endpoints');

const Stack = createStackNavigator<InternalStackParamList>();
/**
 * Unmarked by default, so its heart starts as "Add to favourites".
 */
const offer = (id: number, is_favorite = 0) => ({ id, title: `Offer ${id}`, type: 1, is_favorite });

async function renderPartner() {
  render(
    <Provider store={testStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="PartnerDetailsScreen"
            component={PartnerDetailsScreen}
            initialParams={{ partnerId: 6 }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the resolved mock answers reach the screen before the test looks at it.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(GetPartnerDetailsAPI).mockResolvedValue(response([{ id: 6, title: 'Bekaa Dairy' }]));
});

describe('PartnerDetailsScreen', () => {
  test('leaves out null entries and entries without an id', async () => {
    jest
      .mocked(GetPartnerOfferListAPI)
      .mockResolvedValue(response([null, { title: 'No id' }, offer(3)]));
    await renderPartner();
    // Finding the valid offer first proves that the list has loaded; otherwise the absence of "No
    // id" would prove nothing.
    expect(screen.getByText('Offer 3')).toBeOnTheScreen();
    expect(screen.queryByText('No id')).toBeNull();
  });

  test('a heart shows the tap at once and goes back when the service refuses', async () => {
    jest.mocked(GetPartnerOfferListAPI).mockResolvedValue(response([offer(3)]));
    // The promise executor runs at once, so the placeholder is replaced by the real resolver
    // before the screen renders.
    let answer: (value: ReturnType<typeof refused>) => void = () => undefined;
    jest
      .mocked(ToggleOfferFavoriteAPI)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderPartner();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' })),
    );
    expect(ToggleOfferFavoriteAPI).toHaveBeenCalledWith({ fav: 1, offerId: 3 });
    // The request is still open at this point, so the filled heart comes from the tap alone.
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    await act(async () => answer(refused(500)));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
  });
});
