import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { UnderSplashCover } from '@/app/navigation/UnderSplashCover';
import { storeData } from '@/app/settings';
import { setCovered } from '@/platform/coveredView';

// The launch screen counts as having been up for 600 ms already, which leaves 2000 - 600 = 1400 ms
// of cover.
jest.mock('@/platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  launchScreenShownFor: jest.fn(async () => 600),
}));
jest.mock('@/platform/coveredView', () => ({ setCovered: jest.fn() }));
jest.mock('@/app/navigation/lazySignedInArea', () => ({ preloadSignedInArea: jest.fn() }));
jest.mock('@/services/identity', () => ({
  getIdentity: () => ({ currentUser: async () => null }),
}));
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<
      typeof import('@/platform/keyValue/secureStoreTestSupport')
    >('@/platform/keyValue/secureStoreTestSupport')
    .memorySecureStore(),
);

/**
 * navigate is a property of the component function, so a spy on it catches the call made by the
 * cover. The stub keeps that call away from the navigation container, which is not rendered here.
 */
const navigate = jest.spyOn(PushNavigator, 'navigate').mockImplementation(() => undefined);

async function coverHome() {
  render(
    <UnderSplashCover covered>
      <Text testID="home">home</Text>
    </UnderSplashCover>,
  );
  const after = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  // Moves the clock by nothing, but lets the async work started by the render run before a test
  // begins to count.
  await after(0);
  return after;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls and keeps implementations, so the stubbed navigate and the 600 ms above
  // still hold in the next test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await storeData('accessToken', 'token');
  await storeData('IsLoggedIn', '1');
});
afterEach(() => jest.useRealTimers());

describe('the splash over a start with a session', () => {
  test('the home is drawn under it, hidden, and shown when the time counted from launch is up', async () => {
    const after = await coverHome();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Rendered, but out of what assistive technology reads.
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(setCovered).toHaveBeenLastCalledWith(expect.anything(), true);

    // The launch screen was up for 600 ms of the 2000.
    await after(1399);
    expect(screen.queryByTestId('splash')).not.toBeNull();
    // 600 + 1399 is 1999, one short of the limit; this last millisecond takes the cover away.
    await after(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(setCovered).toHaveBeenLastCalledWith(expect.anything(), false);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a session gone during the wait sends the member to sign-in as the cover goes', async () => {
    const after = await coverHome();
    // The token stays in storage. Losing the login flag alone is enough for the check at the end
    // of the wait to find no session.
    await AsyncStorage.removeItem('IsLoggedIn');
    await after(1400);
    expect(navigate).toHaveBeenCalledWith('LoginScreen');
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
