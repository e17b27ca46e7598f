import { useEffect } from 'react';

import { pushClient, type PushMessage } from '@/platform/push';

import { createChannel, displayNotification, updateNotificationFlag } from './notifications';

export type { PushMessage } from '@/platform/push';

/** Listeners run in the order they were added; returns the unsubscribe. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return pushClient.onMessage(listener);
}

/** A foreground message: the unread flag, then the local notice on the default channel. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  await updateNotificationFlag();
  const channelId = await createChannel();
  await displayNotification(message, channelId);
}

/** The root view's listener, registered while the root view is shown. */
export function useForegroundPushListener(): void {
  useEffect(() => onForegroundMessage((message) => void handleForegroundMessage(message)), []);
}
