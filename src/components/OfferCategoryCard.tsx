/*
 * Draws one category as a pressable row that hands the whole record to `onCategory`, and supplies
 * the separator style that the list places between such rows.
 */
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import type { OfferCategoryRecord } from '@/services/records';

import { AppText } from './AppText';
import { MyImage } from './MyImage';

export type OfferCategoryCardProps = {
  item: OfferCategoryRecord;
  onCategory?: (category: OfferCategoryRecord) => void;
};

/** One offer category as a tappable row: its icon and name. */
export function OfferCategoryCard({ item, onCategory }: OfferCategoryCardProps) {
  // Without a callback `onPress` stays undefined, and the row is drawn but does nothing. The icon
  // gets no label because the name beside it already identifies the row.
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={onCategory ? () => onCategory(item) : undefined}
    >
      <MyImage
        imgURL={item.icon}
        resizeMode="cover"
        placeholder={images.placeHolderImage}
        style={styles.icon}
      />
      <AppText style={styles.name}>{item.name ?? ''}</AppText>
    </Pressable>
  );
}

/**
 * The name takes the width left beside the fixed icon, so a long one wraps instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  icon: { width: 24, height: 24, borderRadius: 4 },
  name: { color: theme.black, fontSize: 15, flex: 1 },
});

/** The thin line between category rows. */
export const categorySeparatorStyle = {
  height: 1,
  backgroundColor: 'rgba(0, 0, 0, 0.1)',
  marginHorizontal: 16,
} as const;
