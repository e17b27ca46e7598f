import { setFCMToken } from '@/app/settings';
import { failureText } from '@/platform/failureText';
import { pushClient } from '@/platform/push';

import { updateNotificationFlag } from './notifications';

// The start-up steps: each logs its own failure, so a failing one never stops the next. A refused
// permission has no further effect: the token is still fetched and registered.

export async function requestUserPermission(): Promise<void> {
  try {
    const permission = await pushClient.requestPermission();
    if (permission !== 'granted') console.debug('Notification permission denied');
  } catch (error) {
    console.debug('Error requesting notification permission:', error);
  }
}

/** Keeps the registration token for the next profile update; it is never logged. */
export async function getToken(): Promise<void> {
  try {
    const token = await pushClient.getToken();
    if (token) await setFCMToken(token);
  } catch (error) {
    console.debug('Error getting FCM token:', failureText(error));
  }
}

/** A launch by a tap on a notice counts as an unread message. */
export async function checkInitialNotification(): Promise<void> {
  try {
    const message = await pushClient.getInitialNotification();
    if (message) await updateNotificationFlag();
  } catch (error) {
    console.debug('Error checking initial notification:', error);
  }
}

export async function setUpNotifications(): Promise<void> {
  try {
    await requestUserPermission();
    await getToken();
    await checkInitialNotification();
  } catch (error) {
    console.debug('Error during initialization:', error);
  }
}
