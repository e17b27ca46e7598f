/*
 * Renders the splash on a mocked clock and checks the moment it hands over to sign-in. The time
 * the launch screen was already up comes from a mock and is taken off the splash's own wait, which
 * cannot fall below zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { SplashScreen } from '@/app/SplashScreen';
import { launchScreenShownFor } from '@/platform/launchScreen';

jest.mock('@/platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  launchScreenShownFor: jest.fn(),
}));
jest.mock('@/app/navigation/lazySignedInArea', () => ({ preloadSignedInArea: jest.fn() }));
jest.mock('@/services/identity', () => ({
  getIdentity: () => ({ currentUser: async () => null }),
}));
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(async () => null) }));

const shownFor = launchScreenShownFor as jest.Mock;

async function showSplash() {
  const replace = jest.fn();
  const navigation = { replace } as never;
  render(<SplashScreen navigation={navigation} route={{ key: 'splash', name: 'SplashScreen' }} />);
  const after = async (ms: number) => {
    // The async act also lets the promises that follow the timer settle, so replace has been
    // called by the time it is read.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    return replace.mock.calls.length > 0;
  };
  return { replace, after };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['no launch screen (a splash after sign-out, or the phone)', undefined, 2000],
  ['a launch screen up for 1500 ms', 1500, 500],
  ['a launch screen up longer than the splash lasts', 2600, 0],
])('%s', async (_name, waited, left) => {
  shownFor.mockResolvedValue(waited);
  const { replace, after } = await showSplash();
  // With 1500 ms already waited, 2000 - 1500 = 500 remain: 499 must not be enough, one more must.
  // At 0 no earlier moment exists to check.
  if (left > 0) expect(await after(left - 1)).toBe(false);
  expect(await after(1)).toBe(true);
  expect(replace).toHaveBeenCalledWith('LoginScreen');
});
