/*
 * Draws a row with one icon and one translated title per entry of `VITAL_FIELDS`, each marked as
 * read or unread. The caller owns the flags and the animated offset, so the bar keeps no state and
 * shakes only when the caller animates that offset. An unread fact has two looks, chosen by
 * `responseReceived`, while a fact that was read looks the same either way.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';

import { VITAL_FIELDS, type VitalFlags } from '../capture';

export type InformationBarProps = {
  vitals: VitalFlags;
  /** Unread facts show the error picture after an answer, the empty one once a picture is taken. */
  responseReceived: boolean;
  offset: Animated.ValueXY;
};

/** Which of store, date, total and address the service read. */
export function InformationBar({ vitals, responseReceived, offset }: InformationBarProps) {
  const { t } = useTranslation();
  return (
    <Animated.View
      style={[styles.bar, { transform: offset.getTranslateTransform() }]}
      testID="information-bar"
    >
      {VITAL_FIELDS.map(({ title }, index) => {
        // Flags and fields pair up by position, so `vitals` must follow the order of
        // `VITAL_FIELDS`: [true, true, true, false] leaves only the fourth title unread.
        const valid = vitals[index];
        const picture = valid
          ? images.vitalFilled
          : responseReceived
            ? images.vitalError
            : images.vitalEmpty;
        return (
          <View key={title} style={styles.vital}>
            <MyImage staticAsset imgURL={picture} style={styles.icon} />
            <AppText style={[styles.title, valid && styles.titleValid]}>{t(title)}</AppText>
          </View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginTop: 8,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    backgroundColor: theme.black,
    flexDirection: 'row',
    alignItems: 'center',
  },
  vital: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  icon: { width: 20, height: 20, marginEnd: 4 },
  title: { fontSize: 12, color: '#555555' },
  titleValid: { color: theme.white },
});
