/*
 * Runs the native push client against mocked Firebase messaging and expo-notifications and checks
 * what it hands to them and what it returns. A test picks a platform with onPlatform, because the
 * client reads Platform.OS and Platform.Version at each call, then calls the client and inspects
 * the recorded library calls. The foreground handler is the exception: it is installed once per
 * copy of the module, so those tests load a fresh copy. The last test follows remote messages
 * through the conversion to plain texts.
 */
import {
  getInitialNotification,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushClient } from './index';

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(() => jest.fn()),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
// The client reads HIGH from this mock and the channel test compares against the same constant, so
// the number itself does not matter to the result.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setBadgeCountAsync: jest.fn(async () => true),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
}));

/**
 * OS is replaced as a plain property, while Version is a getter and has to be spied on as one.
 */
function onPlatform(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
}

// Forgets recorded calls but keeps the implementations, so the "not called" checks and the reads
// of mock.calls[0] see the current test only.
beforeEach(() => jest.clearAllMocks());
// Undoes the platform override and the PermissionsAndroid spy, so no test inherits another's
// platform.
afterEach(() => jest.restoreAllMocks());

describe('notice permission', () => {
  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('Android 13 and later ask for POST_NOTIFICATIONS: %s -> %s', async (answer, expected) => {
    // 33 is the lowest version that takes the runtime permission path; the table below uses 32 for
    // the other side of the limit.
    onPlatform('android', 33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(pushClient.requestPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // The two paths exclude each other: once Android's own dialog has answered, Firebase is not
    // asked as well.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  // Statuses 1 and 2 count as granted, 0 and -1 as denied. Android 32 fails the >= 33 test and
  // falls through to the same Firebase request as iOS.
  test.each([
    ['ios', '17.4', 1, 'granted'],
    ['ios', '17.4', 2, 'granted'],
    ['ios', '17.4', 0, 'denied'],
    ['ios', '17.4', -1, 'denied'],
    ['android', 32, 1, 'granted'],
  ] as const)(
    '%s %s asks the messaging client: status %i -> %s',
    async (os, version, status, expected) => {
      onPlatform(os, version);
      jest.mocked(requestPermission).mockResolvedValue(status);
      await expect(pushClient.requestPermission()).resolves.toBe(expected);
    },
  );
});

describe('local notices', () => {
  const notice = {
    title: 'Receipt processed',
    body: 'You earned 120 points',
    channelId: 'default',
  };

  // A badge of 1 in the content would fail this match: the client adds that key on iOS only.
  test('Android: on the given channel with the default sound', async () => {
    onPlatform('android', 34);
    await pushClient.displayNotification(notice);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: notice.title, body: notice.body, sound: 'default' },
      trigger: { channelId: 'default' },
    });
  });

  // The null trigger shows the notice at once, and the channel id is dropped.
  test('iOS: the default sound and the badge at 1', async () => {
    onPlatform('ios', '17.4');
    await pushClient.displayNotification(notice);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: notice.title, body: notice.body, sound: 'default', badge: 1 },
      trigger: null,
    });
  });

  test('the channel: high importance, default sound; clearing sets the badge to 0 first', async () => {
    // The library mock resolves to null, so 'default' can only be the id the client returns
    // itself.
    await expect(
      pushClient.createChannel({ id: 'default', name: 'Default Channel' }),
    ).resolves.toBe('default');
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default Channel',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    // The order comes from the caller: cancelAllNotifications does not touch the badge.
    await pushClient.setBadgeCount(0);
    await pushClient.cancelAllNotifications();
    expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalled();
  });
});

describe('notices of a foreground app', () => {
  const shown = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
  const hidden = {
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };

  // The handler goes in with the first local notice; a fresh copy of the module installs it again.
  async function installedHandler(): Promise<Notifications.NotificationHandler> {
    // The imported client may have installed its handler in an earlier test and would not do so
    // again. The isolated registry also makes a new expo-notifications mock, so that one has to be
    // required here too; the imported mock would show no call.
    let fresh!: { client: typeof pushClient; notifications: typeof Notifications };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = {
        client: (require('./index') as typeof import('./index')).pushClient,
        notifications: require('expo-notifications') as typeof Notifications,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await fresh.client.displayNotification({ title: 'T', body: 'B', channelId: 'default' });
    return jest.mocked(fresh.notifications.setNotificationHandler).mock.calls[0][0]!;
  }

  // Only a trigger of type 'push' is hidden. The null row guards the null check that must come
  // before the `in` test, which throws on null.
  test.each([
    ['a remote push', { type: 'push', payload: { aps: {} } }, hidden],
    ['a remote push (Android form)', { type: 'push', remoteMessage: {} }, hidden],
    ["the app's own notice, shown at once", null, shown],
    ["the app's own notice on a channel", { type: 'channel', channelId: 'default' }, shown],
    ['a notice of an unknown kind', { type: 'unknown' }, shown],
  ])('%s', async (_label, trigger, behaviour) => {
    const handler = await installedHandler();
    const notification = { request: { identifier: 'n1', content: {}, trigger }, date: 0 };
    await expect(handler.handleNotification(notification as never)).resolves.toEqual(behaviour);
  });
});

test('messages reach the app as texts', async () => {
  jest.mocked(getInitialNotification).mockResolvedValue({
    notification: { title: 'T', body: 'B' },
    data: { deep_linking_object: 'receipt', nested: { a: 1 } },
  } as never);
  // The nested object is dropped because only string values are copied into data.
  await expect(pushClient.getInitialNotification()).resolves.toEqual({
    notification: { title: 'T', body: 'B' },
    data: { deep_linking_object: 'receipt' },
  });

  const handler = jest.fn(async () => undefined);
  pushClient.setBackgroundMessageHandler(handler);
  // Argument 0 is the messaging instance; argument 1 is the client's wrapper that converts the
  // message before calling the handler.
  const registered = jest.mocked(setBackgroundMessageHandler).mock.calls[0][1];
  await registered({ data: { deep_linking_object: 'offer' } } as never);
  expect(handler).toHaveBeenCalledWith({
    notification: undefined,
    data: { deep_linking_object: 'offer' },
  });
});
