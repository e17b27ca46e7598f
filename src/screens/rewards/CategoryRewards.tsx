/*
 * Shows the reward categories as a titled column of tappable rows with icon and name. It keeps no
 * state: the tapped record goes unchanged to onOpen, and the parent decides what opens. A category
 * without an id is keyed by its position, and one without a title shows an empty name.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import type { RewardCategoryRecord } from '@/services/records';

export type CategoryRewardsProps = {
  /**
   * Rows appear in the order given.
   */
  categories: readonly RewardCategoryRecord[];
  onOpen: (category: RewardCategoryRecord) => void;
};

/** The reward categories of "Use Points", each opening its part of the catalogue. */
export function CategoryRewards({ categories, onOpen }: CategoryRewardsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.area}>
      <AppText bold style={styles.title}>
        {t('Categories')}
      </AppText>
      {categories.map((category, index) => (
        <Pressable
          key={String(category.id ?? index)}
          onPress={() => onOpen(category)}
          accessibilityRole="button"
          style={styles.row}
        >
          <MyImage
            imgURL={category.icon}
            placeholder={images.placeHolderImage}
            style={styles.icon}
          />
          <AppText style={styles.name}>{category.title ?? ''}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * marginStart follows the reading direction, so the gap stays between icon and name in
 * right-to-left layout too.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  title: { fontSize: 17, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E3E3',
  },
  icon: { width: 34, height: 34 },
  name: { flex: 1, marginStart: 12, fontSize: 15 },
});
