import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocalNotice, PushClient, PushMessage } from './types';

export type * from './types';

const ANDROID_RUNTIME_NOTICE_PERMISSION_API = 33;

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    notification: remote.notification
      ? {
          title: remote.notification.title ?? undefined,
          body: remote.notification.body ?? undefined,
        }
      : undefined,
    data,
  };
}

let handlerInstalled = false;

const presentAll: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

const presentNothing: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

const isRemotePush = ({ request }: Notifications.Notification): boolean => {
  const trigger = request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
};

// Without a handler expo-notifications keeps notices of a foreground app out of sight. A remote
// push in the foreground already gets the app's own local notice (iOS hands both to this
// handler), so only local notices are presented.
function ensureForegroundPresentation(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) =>
      isRemotePush(notification) ? presentNothing : presentAll,
  });
}

async function requestNoticePermission(): Promise<'granted' | 'denied'> {
  if (
    Platform.OS === 'android' &&
    Number(Platform.Version) >= ANDROID_RUNTIME_NOTICE_PERMISSION_API
  ) {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

async function presentNotice({ title, body, channelId }: LocalNotice): Promise<void> {
  ensureForegroundPresentation();
  const ios = Platform.OS === 'ios';
  await Notifications.scheduleNotificationAsync({
    content: { title, body, sound: 'default', ...(ios ? { badge: 1 } : {}) },
    // The launcher icon is the notice icon the build configures for the channel's notices.
    trigger: Platform.OS === 'android' ? { channelId } : null,
  });
}

/** Firebase Cloud Messaging for messages, expo-notifications for the local notices. */
export const pushClient: PushClient = {
  // Messages come from FCM itself; nothing to configure.
  configure: () => {},
  requestPermission: requestNoticePermission,
  getToken: () => getToken(getMessaging()),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(toPushMessage(remote))),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote))),
  createChannel: async ({ id, name }) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    return id;
  },
  displayNotification: presentNotice,
  // The system draws the notices.
  onNoticeShown: () => () => {},
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
  cancelAllNotifications: async () => {
    await Notifications.dismissAllNotificationsAsync();
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  // FCM's token stays with the install: the service stops addressing it to the member once the
  // app unbinds it there.
  endSession: () => {},
};
