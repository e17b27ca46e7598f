/*
 * Loads the member's notifications page by page into the main slice and mirrors confirmed updates
 * in the loaded list. A fetched page goes through pagedField, which decides whether its answer
 * still counts; an update changes the list only in its fulfilled phase, without fetching it again.
 */
import {
  FetchNotificationsAPI,
  UpdateNotificationAPI,
  type PageArgs,
  type UpdateNotificationArgs,
} from '@/services/endpoints';
import { asRecord, sameId, type NotificationsAnswer, type SuccessAnswer } from '@/services/records';
import { pagedField, requestKey } from '@/store/fieldRequests';
import { bodyOf, createJobThunk } from '@/store/job';
import { cachedField } from '@/store/selectors';

import { confirmed, type MainBuilder, type WithMain } from './state';

// The inbox side of the main slice: the member's notifications, read and removed.

// Jobs

export const FetchNotifications = createJobThunk('GET_NOTIFICATIONS', async (arg: PageArgs) =>
  bodyOf<NotificationsAnswer>(await FetchNotificationsAPI(arg)),
);

export const UpdateNotifications = createJobThunk(
  'UPDATE_NOTIFICATIONS',
  async (arg: UpdateNotificationArgs) => bodyOf<SuccessAnswer>(await UpdateNotificationAPI(arg)),
);

// Which request each shared field answers (see fieldRequests.ts).

export const inboxKey = requestKey('inbox');

// Phases

export function addInboxCases(builder: MainBuilder) {
  builder.addCase(UpdateNotifications.fulfilled, (state, { payload, meta }) => {
    // A fulfilled run may still carry a refusal in its body, so the list stays as it is unless
    // confirmed accepts the answer.
    if (!confirmed(payload)) return;
    const { notification_id, action } = meta.arg;
    // Action 1 marks the item read and 0 removes it; another value leaves the list alone.
    if (action === 1) {
      state.notifications = state.notifications.map((item) =>
        sameId(item.id, notification_id) ? { ...item, is_read: 1 } : item,
      );
    } else if (action === 0) {
      state.notifications = state.notifications.filter((item) => !sameId(item.id, notification_id));
    }
  });

  pagedField(builder, FetchNotifications, 'notifications', () => inboxKey, {
    read: (state) => state.notifications,
    write: (state, list) => {
      state.notifications = list;
    },
    // When message holds no list, the page counter stays, so the page does not count as loaded.
    itemsOf: (payload) => asRecord<NotificationsAnswer>(payload).message,
  });
}

// Selectors

export const notificationList = (state: WithMain) => state.mainRed.notifications;

export const selectNotificationList = cachedField(notificationList);
