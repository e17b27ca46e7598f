import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { GetRedeemRewardsDetails } from '@/store/rewardsSlice';
import { persistor, restoreSavedState, store } from '@/store/store';

const CODE = 'GIFT-7Q2X-99LK';

// The saved state's restore time-out would otherwise outlive the test.
jest.useFakeTimers();
afterAll(() => jest.runOnlyPendingTimers());

async function restoredOnce(): Promise<void> {
  restoreSavedState();
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

test('on the phone a claimed gift card code is saved in the secure store, never in plain storage', async () => {
  await restoredOnce();
  // The answer of a run that started: its pending first.
  store.dispatch(GetRedeemRewardsDetails.pending('r', { redemptionID: 3 }));
  store.dispatch(
    GetRedeemRewardsDetails.fulfilled(
      { code: CODE, redemption_description: 'Show it at the till' },
      'r',
      { redemptionID: 3 },
    ),
  );
  await persistor.flush();

  const plainKeys = await AsyncStorage.getAllKeys();
  const plain = await AsyncStorage.multiGet(plainKeys);
  expect(plain.map(([key]) => key)).toContain('persist:root');
  expect(JSON.stringify(plain)).not.toContain(CODE);

  const secured = jest.mocked(SecureStore.setItemAsync).mock.calls;
  expect(secured).toContainEqual(['persist_giftCardCodes', expect.stringContaining(CODE)]);
  // The rest of the rewards slice is still saved with the other slices.
  expect(JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}')).toHaveProperty(
    'rewardsRed',
  );
});
