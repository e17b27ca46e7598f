import { eventEmitter, STORAGE_KEYS } from '@/app/settings';
import { keyValueStore } from '@/platform/keyValue';
import { pushClient, type PushMessage } from '@/platform/push';

export const DEFAULT_CHANNEL = { id: 'default', name: 'Default Channel' } as const;

/** Marks that something unread waits, so the bells can show their dot. */
export async function updateNotificationFlag(): Promise<void> {
  try {
    // Written directly, not through the silent `storeData`: a lost flag must not announce itself.
    await keyValueStore.setItem(STORAGE_KEYS.UNREADPUSHNOT, 'true');
  } catch (error) {
    console.debug('Error updating notification flag:', error);
    return;
  }
  eventEmitter.emit('unreadPushUpdated');
}

/** Badge to 0, then every local notice of the app gone. */
export async function clearDeviceNotifications(): Promise<void> {
  try {
    await pushClient.setBadgeCount(0);
    await pushClient.cancelAllNotifications();
  } catch (error) {
    console.debug('Error clearing notifications:', error);
  }
}

/** Creates the notice channel (again, which changes nothing) and yields its identifier. */
export async function createChannel(): Promise<string> {
  try {
    return await pushClient.createChannel(DEFAULT_CHANNEL);
  } catch (error) {
    console.debug('Error creating notification channel:', error);
    return DEFAULT_CHANNEL.id;
  }
}

const given = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The notice texts of a message: the data part's when non-empty, else the notification part's.
 * Null when the message has nothing to show (a data part without title or body and no
 * notification part to fall back on).
 */
export function noticeTexts(message: PushMessage): { title: string; body: string } | null {
  const data = message.data ?? {};
  const { notification } = message;
  if (!notification && !(given(data.title) && given(data.body))) return null;
  const title = given(data.title) ? data.title : (notification?.title ?? '');
  const body = given(data.body) ? data.body : (notification?.body ?? '');
  return title === '' && body === '' ? null : { title, body };
}

export async function displayNotification(message: PushMessage, channelId: string): Promise<void> {
  const texts = noticeTexts(message);
  if (!texts) return;
  try {
    await pushClient.displayNotification({ ...texts, channelId });
  } catch (error) {
    console.debug('Error displaying notification:', error);
  }
}
