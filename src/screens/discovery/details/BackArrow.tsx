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
  // A light disc keeps the arrow readable on any cover picture.
  arrow: {
    position: 'absolute',
    // The picture itself sits 16 from the top and the side.
    top: 12,
    start: 12,
    zIndex: 2,
    padding: 4,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  picture: { width: 26, height: 26 },
  turned: { transform: [{ rotate: '180deg' }] },
});
