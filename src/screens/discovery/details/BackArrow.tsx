import { Pressable, StyleSheet } from 'react-native';

import { images } from '@/assets';
import { MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';

/** The back arrow laid over a cover picture, at the start corner; turned round right to left. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      hitSlop={10}
      onPress={onPress}
      style={styles.arrow}
    >
      <MyImage
        staticAsset
        imgURL={images.backArrow}
        style={[styles.picture, isRTL() && styles.turned]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', top: 16, start: 16, zIndex: 2 },
  picture: { width: 26, height: 26 },
  turned: { transform: [{ rotate: '180deg' }] },
});
