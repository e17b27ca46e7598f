import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { clearDeviceNotifications } from '@/app/push/notifications';
import { removeData, STORAGE_KEYS, theme } from '@/app/settings';
import { AppList, AppText, CustomPopupDialog } from '@/components';
import { useTranslation } from '@/i18n';
import { openLink } from '@/platform/linkOpener';
import { listEntries } from '@/services/listEntries';
import { sameId, type Id, type NotificationRecord } from '@/services/records';
import { useAppSelector, useAppDispatcher } from '@/store';
import {
  FetchNotifications,
  inboxKey,
  selectMainRequests,
  selectReducerLoading,
  selectNotificationList,
  UpdateNotifications,
} from '@/store/mainSlice';
import { BaseView } from '@/store/status';
import { usePagedList } from '@/store/usePagedList';

import { linkSegments } from './linkSegments';
import { NotificationRow } from './NotificationRow';

type Props = InternalStackScreenProps<'Notifications'>;

const MARK_READ = 1;
const DELETE = 0;

/** The member's inbox: pages of notifications, opened by a tap, deleted by a swipe. */
export function NotificationScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const inbox = usePagedList({
    dispatch,
    list: useAppSelector(selectNotificationList),
    request: useAppSelector(selectMainRequests).notifications,
    listKey: inboxKey,
    pageJob: (page) => FetchNotifications({ page }),
    loadOnShow: false,
    // A mark or a delete under way holds the paging until it ended.
    holdWhile: useAppSelector(selectReducerLoading),
  });
  const notifications = useMemo(() => listEntries(inbox.items ?? []), [inbox.items]);
  // True from the start until the first page has ended, and again during each later page.
  const loading = inbox.items === undefined || inbox.loading;
  const [shown, setShown] = useState<NotificationRecord | null>(null);
  const rows = useRef(new Map<string, SwipeableMethods>());
  const revealed = useRef<Id | null>(null);

  const reloadInbox = inbox.reload;
  useEffect(() => {
    // Before the request, so a failed first page still clears the bells' dot.
    void removeData(STORAGE_KEYS.UNREADPUSHNOT);
    void reloadInbox();
    void clearDeviceNotifications();
  }, [reloadInbox]);

  const loadMore = () => {
    // Pages count what the service sent, entries left out included.
    if ((inbox.items?.length ?? 0) > 0) inbox.loadMore();
  };

  const open = (item: NotificationRecord) => {
    // The mark runs beside the move; a failed mark only leaves the bar.
    if (item.is_read === 0 && item.id !== null && item.id !== undefined) {
      void dispatch(UpdateNotifications({ notification_id: item.id, action: MARK_READ }));
    }
    if (item.deep_linking_object) handleNavigation(navigation, item);
    else setShown(item);
  };

  const remove = (item: NotificationRecord) => {
    if (item.id === null || item.id === undefined) return;
    // No confirmation; the row leaves once the service confirms, and stays open if it does not.
    void dispatch(UpdateNotifications({ notification_id: item.id, action: DELETE }));
  };

  const revealing = (item: NotificationRecord) => {
    const before = revealed.current;
    if (before !== null && !sameId(before, item.id)) rows.current.get(String(before))?.close();
    revealed.current = item.id ?? null;
  };

  const closePopup = () => setShown(null);
  const followLink = (url: string) => {
    closePopup();
    openLink(url).catch((error: unknown) => console.debug('Error opening link:', error));
  };

  const message = shown
    ? linkSegments(shown.notification_body ?? '').map((segment, index) =>
        segment.kind === 'link' ? (
          <AppText
            key={index}
            accessibilityRole="link"
            onPress={() => followLink(segment.text)}
            style={styles.link}
          >
            {segment.text}
          </AppText>
        ) : (
          segment.text
        ),
      )
    : null;

  const empty = notifications.length === 0;

  return (
    <BaseView dispatch={dispatch} navigation={navigation}>
      <View style={styles.screen} testID="notification-screen">
        {empty && !loading ? (
          <View style={styles.emptyArea}>
            <AppText bold style={styles.emptyText}>
              {t('Notification Section Empty')}
            </AppText>
          </View>
        ) : (
          <AppList
            data={notifications}
            keyExtractor={(item, index) =>
              item.id === null || item.id === undefined ? `i${index}` : String(item.id)
            }
            renderItem={({ item }) => (
              <NotificationRow
                // A row recycled for another notification must not keep the swipe state of the
                // one it showed before (after a delete the next one would slide in open).
                key={String(item.id)}
                ref={(methods) => {
                  const key = String(item.id);
                  if (methods) rows.current.set(key, methods);
                  else rows.current.delete(key);
                }}
                item={item}
                onPress={open}
                onDelete={remove}
                onRevealing={revealing}
              />
            )}
            onLoadMore={loadMore}
            loadingMore={inbox.loadingMore}
            contentContainerStyle={styles.list}
            testID="notification-list"
          />
        )}
      </View>
      {shown ? <View style={styles.dim} pointerEvents="none" /> : null}
      <CustomPopupDialog
        visible={shown !== null}
        onClose={closePopup}
        showCancelIcon
        title={shown?.notification_title ?? ''}
        message={message}
      />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  list: { paddingVertical: 10 },
  emptyArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  link: { color: theme.accentDark, textDecorationLine: 'underline' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
