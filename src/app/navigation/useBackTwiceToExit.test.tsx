/*
 * Drives the back rule through a real stack navigator, with the platform's back button mocked and
 * the clock faked. A helper mounts a focused screen that uses the hook, picks up the handler the
 * hook registered and returns a function that plays one press. Each case presses twice with a set
 * delay between and counts the exits and toasts.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { addBackPressListener, exitApp, showShortToast } from '@/platform/backButton';

// The inner jest.fn() stands for the unsubscribe function: the hook calls it when its focus effect
// is cleaned up, so returning nothing here would throw.
jest.mock('@/platform/backButton', () => ({
  addBackPressListener: jest.fn(() => jest.fn()),
  exitApp: jest.fn(),
  showShortToast: jest.fn(),
}));

jest.useFakeTimers();

function Tab() {
  useBackTwiceToExit();
  return <View />;
}

const Stack = createStackNavigator();

function renderTab() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="rewards" component={Tab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const calls = jest.mocked(addBackPressListener).mock.calls;
  // The last registration is taken because a focus effect may register again, and only the newest
  // handler shares the live timer.
  const handler = calls[calls.length - 1][0];
  return () => {
    let consumed = false;
    act(() => {
      consumed = handler();
    });
    return consumed;
  };
}

beforeEach(() => jest.clearAllMocks());

test.each([
  [1500, 'closes the app', 1, 1],
  // "Within 2000 ms": the last millisecond of the window still closes, the window's end does not.
  [1999, 'closes the app', 1, 1],
  [2000, 'shows the toast again', 0, 2],
  [2500, 'shows the toast again', 0, 2],
])('a second press %i ms after the first %s', (delay, _outcome, exits, toasts) => {
  const press = renderTab();
  expect(press()).toBe(true);
  expect(showShortToast).toHaveBeenCalledWith('Please click BACK again to exit');
  // At 1999 ms the disarming timer is still pending, so the next press exits. At 2000 ms it has
  // fired, and the press counts as a first one again: no exit, two toasts.
  act(() => jest.advanceTimersByTime(delay));
  expect(press()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(exits);
  expect(showShortToast).toHaveBeenCalledTimes(toasts);
});
