import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { theme } from '@/app/settings';
import { AppText } from '@/components/AppText';
import { pushClient, type LocalNotice } from '@/platform/push';

export const NOTICE_SHOWN_MS = 4000;
const FADE_MS = 400;

/**
 * The local notice drawn inside the page, where the platform does not draw one itself (the
 * browser build, which may also keep its own notices out of sight). The latest notice replaces
 * the one shown and fades out after a few seconds.
 */
export function PushNoticeBanner() {
  const [notice, setNotice] = useState<LocalNotice | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => pushClient.onNoticeShown(setNotice), []);

  useEffect(() => {
    if (!notice) return;
    opacity.setValue(1);
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) setNotice(null);
        },
      );
    }, NOTICE_SHOWN_MS);
    return () => {
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [notice, opacity]);

  if (!notice) return null;
  return (
    <Animated.View role="alert" testID="push-notice" style={[styles.banner, { opacity }]}>
      {notice.title ? (
        <AppText bold numberOfLines={1} style={styles.title}>
          {notice.title}
        </AppText>
      ) : null}
      {notice.body ? (
        <AppText numberOfLines={3} style={styles.body}>
          {notice.body}
        </AppText>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    start: 12,
    end: 12,
    zIndex: 1000,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: theme.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.18)',
    elevation: 6,
  },
  title: { fontSize: 15 },
  body: { fontSize: 14, marginTop: 2, color: theme.grey },
});
