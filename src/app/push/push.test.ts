/*
 * Exercises the push handling against a mocked push client, while the unread flag goes through
 * real storage calls and the real event emitter. A message is followed from arrival to stored
 * flag, emitted event and displayed notice, both in the foreground and in the background. The
 * start-up sequence and the clearing on return to the foreground are run with failing client calls
 * too, since each is expected to log the failure and resolve. Every test starts with empty storage
 * and a fresh listener for the unread event.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { registerBackgroundHandler } from '@/app/push/background';
import { handleForegroundMessage } from '@/app/push/foreground';
import { watchForegroundReturn } from '@/app/push/foregroundReturn';
import {
  clearDeviceNotifications,
  displayNotification,
  noticeTexts,
  updateNotificationFlag,
} from '@/app/push/notifications';
import { setUpNotifications } from '@/app/push/startup';
import { eventEmitter } from '@/app/settings';
import { pushClient, type PushMessage } from '@/platform/push';

// createChannel answers with the identifier it was given, because the foreground handler passes
// that result on to displayNotification. The first three calls have no default result, so each
// start-up test sets its own.
jest.mock('@/platform/push', () => ({
  pushClient: {
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    getInitialNotification: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    createChannel: jest.fn(async (channel: { id: string }) => channel.id),
    displayNotification: jest.fn(async () => undefined),
    setBadgeCount: jest.fn(async () => undefined),
    cancelAllNotifications: jest.fn(async () => undefined),
  },
}));

const client = jest.mocked(pushClient);
let unread: jest.Mock;
let unreadSubscription: { remove(): void };
let debug: jest.SpyInstance;

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the channel mock above goes on
  // working, and results set with mockResolvedValue outlive their test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  unread = jest.fn();
  unreadSubscription = eventEmitter.addListener('unreadPushUpdated', unread);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The emitter is shared by the whole module, so a listener left behind would keep receiving
  // events from later tests.
  unreadSubscription.remove();
  debug.mockRestore();
});

describe('updateNotificationFlag', () => {
  test('stores "true" under unreadPush, then tells the bells', async () => {
    await updateNotificationFlag();
    expect(await AsyncStorage.getItem('unreadPush')).toBe('true');
    expect(unread).toHaveBeenCalledTimes(1);
  });

  test('a failed write is logged and announces nothing', async () => {
    // Rejects a single write only; later writes reach storage again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await updateNotificationFlag();
    expect(unread).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Error updating notification flag:', expect.any(Error));
  });
});

describe('notice texts', () => {
  // Each row is checked twice, as the texts computed and as the notice sent. In the second row the
  // empty data title gives way to 'N title' while the body stays 'D body', since each text falls
  // back separately.
  test.each<[string, PushMessage, { title: string; body: string } | null]>([
    [
      'data part preferred',
      {
        notification: { title: 'N title', body: 'N body' },
        data: { title: 'D title', body: 'D body' },
      },
      { title: 'D title', body: 'D body' },
    ],
    [
      'empty data texts fall back one by one',
      { notification: { title: 'N title', body: 'N body' }, data: { title: '', body: 'D body' } },
      { title: 'N title', body: 'D body' },
    ],
    [
      'no data part',
      { notification: { title: 'N title', body: 'N body' } },
      { title: 'N title', body: 'N body' },
    ],
    [
      'data only, both texts',
      { data: { title: 'D title', body: 'D body' } },
      { title: 'D title', body: 'D body' },
    ],
    ['data without body and no notification part', { data: { title: 'D title' } }, null],
    ['nothing to show', { notification: {}, data: {} }, null],
  ])('%s', async (_case, message, expected) => {
    expect(noticeTexts(message)).toEqual(expected);
    await displayNotification(message, 'default');
    if (expected) {
      expect(client.displayNotification).toHaveBeenCalledWith({
        ...expected,
        channelId: 'default',
      });
    } else {
      // Null texts end displayNotification before it reaches the client.
      expect(client.displayNotification).not.toHaveBeenCalled();
    }
  });
});

describe('message arrival', () => {
  // The data part carries only deep-link fields, so both notice texts come from the notification
  // part.
  const receipt: PushMessage = {
    notification: { title: 'Receipt processed', body: 'You earned 120 points' },
    data: { deep_linking_object: 'receipt', deep_linking_id: '8' },
  };

  test('in the foreground: flag, then the default channel, then the notice', async () => {
    // The three mocks write to one shared list, which checks their order relative to each other;
    // separate call counts could not show that.
    const order: string[] = [];
    unread.mockImplementation(() => order.push('flag'));
    client.createChannel.mockImplementationOnce(async (channel) => {
      order.push(`channel ${channel.id} ${channel.name}`);
      return channel.id;
    });
    client.displayNotification.mockImplementationOnce(async (notice) => {
      order.push(`notice ${notice.title} on ${notice.channelId}`);
    });
    await handleForegroundMessage(receipt);
    expect(order).toEqual([
      'flag',
      'channel default Default Channel',
      'notice Receipt processed on default',
    ]);
  });

  test('a notice that cannot be shown still leaves the flag set', async () => {
    // A data part with no title or body and no notification part yields no texts, but the flag was
    // already written in the handler's first step.
    await handleForegroundMessage({ data: { deep_linking_object: 'receipt' } });
    expect(await AsyncStorage.getItem('unreadPush')).toBe('true');
    expect(client.displayNotification).not.toHaveBeenCalled();
  });

  test('in the background: only the flag', async () => {
    registerBackgroundHandler();
    // Index 0 is this test's own registration, because the recorded calls were cleared beforehand.
    const handler = client.setBackgroundMessageHandler.mock.calls[0][0];
    await handler(receipt);
    expect(await AsyncStorage.getItem('unreadPush')).toBe('true');
    expect(unread).toHaveBeenCalledTimes(1);
    expect(client.displayNotification).not.toHaveBeenCalled();
  });
});

describe('start-up sequence', () => {
  test('a denied permission still stores the token and records a launch notice', async () => {
    client.requestPermission.mockResolvedValue('denied');
    client.getToken.mockResolvedValue('registration-token');
    // Even a message with empty data counts as a launch notice: it is the non-null result that
    // raises the flag.
    client.getInitialNotification.mockResolvedValue({ data: {} });
    await setUpNotifications();
    expect(debug).toHaveBeenCalledWith('Notification permission denied');
    expect(await AsyncStorage.getItem('FcmToken')).toBe('registration-token');
    expect(await AsyncStorage.getItem('unreadPush')).toBe('true');
    // The registration token must not reach the log, so all the logged arguments are searched for
    // it.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('registration-token');
  });

  test('each failing step is logged and the next one still runs', async () => {
    client.requestPermission.mockRejectedValue(new Error('no permission service'));
    client.getToken.mockRejectedValue(new Error('offline'));
    client.getInitialNotification.mockResolvedValue({ data: {} });
    // Permission and token both fail here, yet the sequence must resolve and still get to the
    // launch notice, which raises the flag once.
    await expect(setUpNotifications()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      'Error requesting notification permission:',
      expect.any(Error),
    );
    // The token failure is logged as plain text, unlike the permission failure above, which passes
    // the Error object itself.
    expect(debug).toHaveBeenCalledWith('Error getting FCM token:', 'Error: offline');
    expect(client.getInitialNotification).toHaveBeenCalled();
    expect(unread).toHaveBeenCalledTimes(1);
  });

  test('no launch notice, no flag; a failing check is logged', async () => {
    client.requestPermission.mockResolvedValue('granted');
    client.getToken.mockResolvedValue('t');
    // A one-time result, so that the second run below can meet a rejection instead.
    client.getInitialNotification.mockResolvedValueOnce(null);
    await setUpNotifications();
    expect(unread).not.toHaveBeenCalled();
    client.getInitialNotification.mockRejectedValueOnce(new Error('gone'));
    await setUpNotifications();
    expect(debug).toHaveBeenCalledWith('Error checking initial notification:', expect.any(Error));
  });
});

describe('return to the foreground', () => {
  let change: (state: AppStateStatus) => void;
  const remove = jest.fn();

  beforeEach(() => {
    // Captures the listener that watchForegroundReturn registers, so a test can play the system's
    // state changes by calling change.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (state: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  test('coming back from the background clears badge then notices; staying active does not', async () => {
    const stop = watchForegroundReturn();
    // Becoming active clears only when the state before it was inactive or background, so this
    // first change must do nothing.
    change('active');
    expect(client.setBadgeCount).not.toHaveBeenCalled();
    change('background');
    change('active');
    // The listener does not wait for the clearing to finish. The badge call happens at once, but
    // the cancelling follows an await, so pending promise steps need a chance to run before it is
    // checked.
    await Promise.resolve();
    expect(client.setBadgeCount).toHaveBeenCalledWith(0);
    await Promise.resolve();
    expect(client.cancelAllNotifications).toHaveBeenCalledTimes(1);
    // Inactive counts as having left too, so this return brings the badge calls to two.
    change('inactive');
    change('active');
    expect(client.setBadgeCount).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  test('a failing clear is logged, not thrown', async () => {
    // Both clearing calls share one try block, so a badge failure also skips cancelling the
    // notices.
    client.setBadgeCount.mockRejectedValueOnce(new Error('no badge'));
    await expect(clearDeviceNotifications()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Error clearing notifications:', expect.any(Error));
  });
});
