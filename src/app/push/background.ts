import { pushClient } from '@/platform/push';

import { updateNotificationFlag } from './notifications';

/**
 * Once, at load and before any view exists: a message that arrives while the app is not in the
 * foreground only sets the unread flag (the system shows the message's own notice).
 */
export function registerBackgroundHandler(): void {
  pushClient.setBackgroundMessageHandler(() => updateNotificationFlag());
}
