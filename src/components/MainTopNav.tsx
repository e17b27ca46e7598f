/*
 * Draws a bar with an optional title at the start and three pressable controls at the end. The
 * balance is taken from the user profile in the store, while the dot on the bell comes from a hook
 * that joins a stored flag with an event emitter. The hook follows screen focus: it reads the flag
 * and subscribes on focus, and ends both on blur or unmount. Pressing the bell switches the dot
 * off in this component's state and then navigates.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList } from '@/app/navigation/types';
import {
  eventEmitter,
  getData,
  openOutsideLink,
  settings,
  STORAGE_KEYS,
  theme,
} from '@/app/settings';
import { images } from '@/assets';
import { formatGroupedNumber, useTranslation } from '@/i18n';
import { useAppSelector } from '@/store';
import { selectUserProfile } from '@/store/memberSlice';

import { AppText } from './AppText';
import { MyImage } from './MyImage';

export type MainTopNavProps = {
  /** Already translated; nothing is shown when empty. */
  navTitle?: string;
  /** Extra layout for the bar. */
  headerStyle?: StyleProp<ViewStyle>;
};

/** The unread dot: read from storage on every focus, switched on by a push while focused. */
function useUnreadDot(): [boolean, () => void] {
  // Starts as false, so no dot is drawn until the stored flag has been read or a push event
  // arrives.
  const [unread, setUnread] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // Storage answers asynchronously, so the cleanup may run before the answer comes. Each focus
      // has its own `live`, which keeps an answer from an earlier focus from changing the dot
      // later, for example after the bell has cleared it.
      let live = true;
      getData(STORAGE_KEYS.UNREADPUSHNOT)
        .then((value) => {
          // Only the exact string 'true' switches the dot on; any other result, including no
          // value, switches it off.
          if (live) setUnread(value === 'true');
        })
        .catch((error: unknown) => console.debug('Error reading unread flag:', error));
      // The event's payload is ignored; its arrival alone switches the dot on. Nothing listens
      // while the screen is blurred, so the next focus relies on the stored flag.
      const subscription = eventEmitter.addListener('unreadPushUpdated', () => setUnread(true));
      return () => {
        live = false;
        // Without this, every return to the screen would add one more listener.
        subscription.remove();
      };
    }, []),
  );
  return [unread, () => setUnread(false)];
}

/** Top bar of the tab screens: title, balance chip, terms link and notification bell. */
export function MainTopNav({ navTitle = '', headerStyle }: MainTopNavProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<InternalStackParamList>>();
  const balance = useAppSelector(selectUserProfile)?.balance;
  const [unread, clearUnread] = useUnreadDot();
  // A balance of 0 is a real amount and is formatted. Only a missing profile or a null or
  // undefined balance gives an empty text, and then the chip shows just its coin.
  const balanceText = balance === null || balance === undefined ? '' : formatGroupedNumber(balance);

  return (
    <View style={[styles.bar, headerStyle]}>
      {navTitle ? (
        <AppText bold style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {navTitle}
        </AppText>
      ) : (
        <View style={styles.spacer} />
      )}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          // The name holds the balance shown, so a voice command with the number reaches it.
          accessibilityLabel={
            balanceText ? `${t('Balance and history')} ${balanceText}` : t('Balance and history')
          }
          style={styles.chip}
          onPress={() => navigation.navigate(Routes.trnscHistory)}
        >
          <MyImage staticAsset imgURL={images.coin} style={styles.coin} />
          <AppText bold style={styles.balance}>
            {balanceText}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('Terms of use')}
          hitSlop={8}
          onPress={() => void openOutsideLink(settings.termsURL)}
        >
          <MyImage staticAsset imgURL={images.termsIcon} style={styles.icon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Notifications')}
          hitSlop={8}
          onPress={() => {
            // This changes memory only. The next focus reads storage again, so the dot returns if
            // the flag there is still 'true'.
            clearUnread();
            navigation.navigate(Routes.notifications);
          }}
        >
          <MyImage staticAsset imgURL={images.bell} style={styles.icon} />
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `title` and `spacer` both take `flex: 1`, which keeps the actions at the end edge with or
 * without a title. The dot is positioned against the bell's Pressable, and its radius of 4.5 is
 * half of 9, which makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    backgroundColor: theme.white,
  },
  title: { fontSize: 22, flex: 1 },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 64,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: '#FFF4CC',
  },
  coin: { width: 18, height: 18 },
  balance: { fontSize: 13 },
  icon: { width: 24, height: 24 },
  dot: {
    position: 'absolute',
    top: -1,
    end: -1,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: '#E53935',
  },
});
