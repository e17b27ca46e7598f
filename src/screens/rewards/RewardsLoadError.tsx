import { StyleSheet } from 'react-native';

import { LoadRetry } from '@/components/LoadRetry';
import { useTranslation } from '@/i18n';

/** In place of a rewards list whose first page could not be loaded. */
export function RewardsLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <LoadRetry
      message={t('Your rewards could not be loaded. Check your connection and try again.')}
      onRetry={onRetry}
      style={styles.area}
      testID="rewards-load-error"
    />
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 32, paddingVertical: 48 },
});
