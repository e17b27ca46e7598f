/*
 * Mounts the top bar in a real stack navigator with a test store and checks the balance, the links
 * and the unread dot. The dot depends on two sources, a stored flag read when the screen gains
 * focus and a push event, so the tests set storage, move between screens and emit events in a
 * fixed order. The gesture handler setup is imported first because the stack navigator builds on
 * that library.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { eventEmitter, STORAGE_KEYS, storeData } from '@/app/settings';
import { openLink } from '@/platform/linkOpener';
import { isRTL } from '@/platform/layoutDirection';
import { initialMemberState } from '@/store/memberSlice';
import { testStore } from '@/store/testSupport';

import { AppText } from './AppText';
import { MainTopNav } from './MainTopNav';

jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));
// A fixed locale keeps number grouping such as 12,345 the same on every machine.
jest.mock('@/platform/locale', () => ({
  preferredLocaleTag: jest.fn(() => 'en-US'),
  preferredLanguageCode: jest.fn(() => 'en'),
}));
jest.mock('@/platform/linkOpener', () => ({
  openLink: jest.fn(async () => undefined),
  prefersAppleMaps: () => false,
}));

const Stack = createStackNavigator();
/**
 * Lets a test read the current route and go back from outside the component tree.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

function Home() {
  return <MainTopNav navTitle="Discover" />;
}
const Other = () => <AppText>other screen</AppText>;

/**
 * Renders the bar on the first screen; the other two are plain targets under the route names the
 * bar navigates to. The profile holds nothing but the balance, so null and undefined can be tried
 * as they are.
 */
function renderBar(balance?: number | null) {
  const store = testStore({ memberRed: { ...initialMemberState, userProfile: { balance } } });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="trnscHistoryScreen" component={Other} />
          <Stack.Screen name="Notifications" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * An empty async act gives pending promises, such as the read of the stored flag, time to settle
 * and their updates time to render.
 */
const flush = () => act(async () => undefined);

afterEach(async () => {
  jest.mocked(isRTL).mockReturnValue(false);
  // Storage outlives a test, so a flag left at 'true' would bring up the dot in the next one.
  await storeData(STORAGE_KEYS.UNREADPUSHNOT, '');
});

describe('MainTopNav', () => {
  test.each([
    [false, 12345, '12,345'],
    [true, 12345, '١٢,٣٤٥'],
    [false, null, ''],
    [false, undefined, ''],
  ])('right to left %s: balance %s shows as "%s"', async (rtl, balance, shown) => {
    // Set before rendering; in right-to-left layout the digits become Arabic while the comma still
    // separates the thousands.
    jest.mocked(isRTL).mockReturnValue(rtl);
    renderBar(balance);
    await flush();
    // Matches the start of the accessible name only, so the name may go on after these words.
    expect(screen.getByRole('button', { name: /^Balance and history/ })).toHaveTextContent(shown);
  });

  test('the balance chip opens the history; the terms icon opens the terms page', async () => {
    renderBar(10);
    await flush();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of use' }));
    expect(openLink).toHaveBeenCalledWith('https://pelorin.app/terms');
    fireEvent.press(screen.getByRole('button', { name: /^Balance and history/ }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('trnscHistoryScreen');
  });

  test('the unread dot: stored flag on focus, push event, off on tap, back on next focus', async () => {
    // Stored before the bar is rendered, because the flag is read as the screen gains focus.
    await storeData(STORAGE_KEYS.UNREADPUSHNOT, 'true');
    renderBar(0);
    await flush();
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
    act(() => navigationRef.goBack());
    await flush();
    // The inbox clears the stored flag; while it is still set the dot comes back.
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();

    // With the flag cleared, the dot goes at the tap and stays away when the screen gains focus
    // again.
    await storeData(STORAGE_KEYS.UNREADPUSHNOT, '');
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // Storage is still empty here, so the event alone must bring the dot back.
    act(() => eventEmitter.emit('unreadPushUpdated'));
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();
  });

  test('a push while another screen has focus does not reach the bar', async () => {
    renderBar(0);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^Balance and history/ }));
    // Emitted while the history screen has focus. The stored flag stays empty, so a dot after
    // going back could come only from this event.
    act(() => eventEmitter.emit('unreadPushUpdated'));
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});
