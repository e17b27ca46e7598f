import { forwardRef, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { theme } from '@/app/settings';
import { AppText } from '@/components';
import { getCustomRelativeTime, useTranslation } from '@/i18n';
import {
  appDirectionStyle,
  isRTL,
  physicalSidesStyle,
  swipeLayersStyles,
} from '@/platform/layoutDirection';
import type { NotificationRecord } from '@/services/records';

export const DELETE_BUTTON_WIDTH = 80;
// Red under white text at 4.98:1.
const DELETE_RED = '#D32F2F';

type Props = {
  item: NotificationRecord;
  onPress: (item: NotificationRecord) => void;
  onDelete: (item: NotificationRecord) => void;
  /** The delete button starts to show: the screen closes the row that showed it before. */
  onRevealing: (item: NotificationRecord) => void;
};

/** One inbox card: unread bar, title, body and age; swiped towards the start it offers "Delete". */
export const NotificationRow = forwardRef<SwipeableMethods, Props>(function NotificationRow(
  { item, onPress, onDelete, onRevealing },
  ref,
) {
  const { t } = useTranslation();
  const title = item.notification_title ?? '';
  const body = item.notification_body ?? '';
  const age = item.created ? getCustomRelativeTime(item.created) : '';
  const unread = item.is_read === 0;

  const rtl = isRTL();
  const layers = swipeLayersStyles();

  // The button sits at the end side: the right in left-to-right layout, the left otherwise.
  const renderDelete = () => (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('Delete')}
      onPress={() => onDelete(item)}
      style={[styles.delete, layers.touchable]}
    >
      <AppText bold style={styles.deleteText}>
        {t('Delete')}
      </AppText>
    </TouchableOpacity>
  );

  // Letting go after a swipe ends in a press on the card on some platforms (the browser among
  // them): that press belongs to the swipe, and a tap on an open row only closes it.
  const swiped = useRef(false);
  const open = useRef(false);
  const press = () => {
    if (swiped.current || open.current) {
      swiped.current = false;
      return;
    }
    onPress(item);
  };

  return (
    <View style={physicalSidesStyle()} testID={`notification-row-${String(item.id)}`}>
      <ReanimatedSwipeable
        ref={ref}
        friction={1.5}
        overshootLeft={false}
        overshootRight={false}
        renderRightActions={rtl ? undefined : renderDelete}
        renderLeftActions={rtl ? renderDelete : undefined}
        onSwipeableOpenStartDrag={() => {
          swiped.current = true;
        }}
        onSwipeableCloseStartDrag={() => {
          swiped.current = true;
        }}
        onSwipeableWillOpen={() => {
          open.current = true;
          onRevealing(item);
        }}
        onSwipeableOpen={() => {
          swiped.current = false;
        }}
        onSwipeableClose={() => {
          open.current = false;
          swiped.current = false;
        }}
        containerStyle={layers.container}
        childrenContainerStyle={[appDirectionStyle(), layers.touchable]}
      >
        <Pressable
          accessibilityRole="button"
          onPress={press}
          style={styles.card}
          testID={`notification-${String(item.id)}`}
        >
          {unread ? <View style={styles.unreadBar} testID="unread-bar" /> : null}
          <View style={styles.texts}>
            {title ? (
              <AppText bold style={styles.title}>
                {title}
              </AppText>
            ) : null}
            {body ? <AppText style={styles.body}>{body}</AppText> : null}
          </View>
          {age ? <AppText style={styles.age}>{age}</AppText> : null}
        </Pressable>
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 72,
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.newGrey,
  },
  unreadBar: { width: 10, backgroundColor: theme.textColor },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  title: { color: theme.accentDark, fontSize: 18 },
  body: { color: theme.grey, fontSize: 14, marginTop: 4 },
  age: { fontSize: 12, color: theme.grey, paddingTop: 12, paddingEnd: 12 },
  delete: {
    width: DELETE_BUTTON_WIDTH,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DELETE_RED,
  },
  deleteText: { color: theme.white, fontSize: 14 },
});
