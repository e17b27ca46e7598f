import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { AppButton, AppText } from '@/components';
import { useTranslation } from '@/i18n';

/** In place of a rewards list whose first page could not be loaded. */
export function RewardsLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.area} testID="rewards-load-error">
      <AppText style={styles.message}>
        {t('Your rewards could not be loaded. Check your connection and try again.')}
      </AppText>
      <AppButton
        title={t('Try again')}
        onPress={onRetry}
        wrap
        backgroundColor={theme.black}
        titleStyle={styles.retryTitle}
        buttonStyle={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 16 },
  message: { color: theme.black, fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  retryTitle: { color: theme.white },
});
