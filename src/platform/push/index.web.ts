import type { LocalNotice, PushClient } from './types';
import { createWebPushChannel, type SocketLike } from './webChannel';

export type * from './types';

const TOKEN_KEY = 'pelorin.pushRegistrationToken';

function pageStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

const channel = createWebPushChannel({
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  fetch: (url, init) => fetch(url, init),
  tokenStore: {
    read: () => pageStorage()?.getItem(TOKEN_KEY) ?? null,
    write: (token) => pageStorage()?.setItem(TOKEN_KEY, token),
    clear: () => pageStorage()?.removeItem(TOKEN_KEY),
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  now: () => Date.now(),
});

const noticeListeners = new Set<(notice: LocalNotice) => void>();
const shownNotices: Notification[] = [];

const hasNotificationApi = () => typeof Notification !== 'undefined';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The service's push channel for messages, the browser's Notification API for notices. */
export const pushClient: PushClient = {
  configure: (config) => channel.configure(config),
  requestPermission: async () => {
    if (!hasNotificationApi()) return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  getToken: () => channel.getToken(),
  // A browser notice only brings the page forward; it never launches the app.
  getInitialNotification: async () => null,
  onMessage: (listener) => channel.onMessage(listener),
  setBackgroundMessageHandler: (handler) => channel.setBackgroundMessageHandler(handler),
  createChannel: async ({ id }) => id,
  displayNotification: async (notice) => {
    if (hasNotificationApi() && Notification.permission === 'granted') {
      try {
        shownNotices.push(new Notification(notice.title, { body: notice.body }));
      } catch (error) {
        console.debug('Error showing browser notification:', error);
      }
    }
    // The page always shows the notice too: a browser may keep its own notices out of sight.
    for (const listener of [...noticeListeners]) listener(notice);
  },
  onNoticeShown: (listener) => {
    noticeListeners.add(listener);
    return () => {
      noticeListeners.delete(listener);
    };
  },
  setBadgeCount: async (count) => {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      | BadgeNavigator
      | undefined;
    if (count === 0) await nav?.clearAppBadge?.();
    else await nav?.setAppBadge?.(count);
  },
  cancelAllNotifications: async () => {
    for (const notice of shownNotices.splice(0)) notice.close();
  },
  endSession: () => channel.endSession(),
};
