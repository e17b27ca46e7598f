/*
 * Shows a failure message with a retry button below it. It keeps no state of its own: a press only
 * calls onRetry, and the caller decides when to take this view away or show progress.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/app/settings';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { useTranslation } from '@/i18n';

export type LoadRetryProps = {
  /** What could not be loaded, already translated. */
  message: string;
  /**
   * Called on each press; repeated presses are not filtered here.
   */
  onRetry: () => void;
  /**
   * Applied after the area's own style, so it can override the centring and the gap of 16.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  retryTestID?: string;
};

/** In place of something that could not be loaded: why, and "Try again". */
export function LoadRetry({ message, onRetry, style, testID, retryTestID }: LoadRetryProps) {
  // Only the button's label is translated here; the message is drawn as it comes.
  const { t } = useTranslation();
  return (
    <View style={[styles.area, style]} testID={testID}>
      <AppText style={styles.message}>{message}</AppText>
      <AppButton
        title={t('Try again')}
        onPress={onRetry}
        wrap
        backgroundColor={theme.black}
        titleStyle={styles.retryTitle}
        buttonStyle={styles.retry}
        testID={retryTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', gap: 16 },
  message: { color: theme.black, fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  retryTitle: { color: theme.white },
});
