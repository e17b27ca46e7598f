/*
 * Tests the signed-in area through its rendered tree: tab presses and the hiding of the bar, the
 * tutorial video after a sign-in, and the profile reload set off by a receipt push. Time is faked
 * for the whole file, so timers fire only when a test advances the clock, either in the steps of
 * settle or by the full grace period of the video. The push module is replaced by a plain set of
 * listeners, to which the last test delivers messages directly.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { focusedRoute, renderSignedInArea } from '@/app/navigation/testShell';
import { TUTORIAL_START_GRACE_MS } from '@/app/navigation/TutorialVideo';
import { eventEmitter, headerGlobal } from '@/app/settings';
import type { PushMessage } from '@/platform/push';
import { GetUserProfileAPI } from '@/services/endpoints';
import { response } from '@/store/testSupport';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/endpoints');
type MockListener = (message: unknown) => void;
// Jest lifts this call above the imports, so the factory builds its own listener set inside
// instead of closing over a variable of the file. The two names with leading underscores belong to
// the mock alone and are reached through requireMock.
jest.mock('@/platform/push', () => {
  const listeners = new Set<MockListener>();
  return {
    pushClient: {
      onMessage: jest.fn((listener: MockListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    },
    // The set is copied before the calls, so a listener that unsubscribes while handling a message
    // does not disturb the loop.
    __deliver: (value: unknown) => [...listeners].forEach((listener) => listener(value)),
    __listenerCount: () => listeners.size,
  };
});

const pushMock = jest.requireMock('@/platform/push') as {
  __deliver(message: PushMessage): void;
  __listenerCount(): number;
};

jest.useFakeTimers();

// Lets navigation and animations finish; well short of the tutorial's start guard.
const settle = async () => {
  // Three steps of 1000 ms make 3000, against the 8000 of TUTORIAL_START_GRACE_MS. Each async act
  // also lets pending promises and the renders they cause run before the next step.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};

/** Hidden, the bar is left out of the tree or laid out with display none. */
const tabBarShown = () =>
  screen.queryByTestId('tab-home', { includeHiddenElements: false }) !== null;

// mockReset drops the implementation along with the recorded calls, so the empty profile has to be
// set again after it.
beforeEach(() => {
  jest
    .mocked(GetUserProfileAPI)
    .mockReset()
    .mockResolvedValue(response({ message: {} }));
});

describe('tab bar', () => {
  test('five tabs, home first; hidden while the camera tab has focus', async () => {
    renderSignedInArea();
    await settle();
    expect(focusedRoute().name).toBe('home');
    for (const tab of ['home', 'search', 'camera', 'rewards', 'Profile']) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeVisible();
    }
    fireEvent.press(screen.getByTestId('tab-camera'));
    await settle();
    expect(focusedRoute().name).toBe('camera');
    expect(tabBarShown()).toBe(false);
  });

  test('a second press on home scrolls home instead of navigating; from elsewhere it switches', async () => {
    const scrolled = jest.fn();
    const subscription = eventEmitter.addListener('scrollHomeScreen', scrolled);
    renderSignedInArea();
    await settle();

    // Home already has focus, so its tabPress listener emits the scroll event and prevents the
    // default action.
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(focusedRoute().name).toBe('home');

    fireEvent.press(screen.getByTestId('tab-rewards'));
    await settle();
    expect(focusedRoute().name).toBe('rewards');
    fireEvent.press(screen.getByTestId('tab-home'));
    await settle();
    expect(focusedRoute().name).toBe('home');
    // Still one: this press came from rewards, where the home listener returns before it emits.
    expect(scrolled).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});

describe('tutorial video', () => {
  // Finds the newest handler registered for an event, from the last useVideoPlayer result and the
  // last matching addListener call on it. Earlier renders or effect runs may have left older
  // entries in the mock's records.
  const lastListener = (event: string) => {
    const player = jest.mocked(useVideoPlayer).mock.results.at(-1)?.value as {
      addListener: jest.Mock;
    };
    const call = player.addListener.mock.calls.filter(([name]) => name === event).at(-1);
    return call?.[1] as (payload?: object) => void;
  };

  test('after sign-in it plays over the hidden tab bar until it ends', async () => {
    renderSignedInArea({ params: { fromLogin: true } });
    await settle();
    expect(screen.getByTestId('tutorial-video')).toBeOnTheScreen();
    expect(tabBarShown()).toBe(false);

    // Playing disarms the start guard, so the 8000 ms that follow leave the video up. Without this
    // event the same advance would take it away, as the last test of this group shows.
    act(() => lastListener('playingChange')({ isPlaying: true }));
    act(() => jest.advanceTimersByTime(TUTORIAL_START_GRACE_MS));
    expect(screen.getByTestId('tutorial-video')).toBeOnTheScreen();

    act(() => lastListener('playToEnd')());
    expect(screen.queryByTestId('tutorial-video')).toBeNull();
    expect(tabBarShown()).toBe(true);
  });

  test('opened from the splash, no video', async () => {
    renderSignedInArea();
    await settle();
    expect(screen.queryByTestId('tutorial-video')).toBeNull();
  });

  test('a video that never starts does not keep the member out', async () => {
    renderSignedInArea({ params: { fromLogin: true } });
    await settle();
    expect(screen.getByTestId('tutorial-video')).toBeOnTheScreen();
    // The guard was armed at mount and settle has used 3000 ms of it, so another 8000 surely
    // passes its end.
    act(() => jest.advanceTimersByTime(TUTORIAL_START_GRACE_MS));
    expect(screen.queryByTestId('tutorial-video')).toBeNull();
  });
});

describe('foreground push listener', () => {
  test('a receipt message reloads the profile with the device id; others do not', async () => {
    headerGlobal.deviceID = 'device-1';
    const view = renderSignedInArea();
    await settle();
    // The home tab loads the profile when first shown; only the pushes count from here.
    jest.mocked(GetUserProfileAPI).mockClear();

    // Same shape as a receipt message but a different deep_linking_object, so the profile must be
    // left alone.
    act(() => pushMock.__deliver({ data: { deep_linking_object: 'offer', deep_linking_id: '3' } }));
    expect(GetUserProfileAPI).not.toHaveBeenCalled();

    act(() =>
      pushMock.__deliver({ data: { deep_linking_object: 'receipt', deep_linking_id: '3' } }),
    );
    expect(GetUserProfileAPI).toHaveBeenCalledTimes(1);
    // Checked straight after a synchronous act, before the mocked answer has been handled, so the
    // store still shows the request as running.
    expect(view.store.getState().memberRed.loading).toBe(true);

    view.unmount();
    // An empty set shows that unmounting ran the unsubscribe function.
    expect(pushMock.__listenerCount()).toBe(0);
  });
});
