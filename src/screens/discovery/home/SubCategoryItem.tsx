/*
 * Draws one chip from its entry and reports a press with the entry's title. Selection is read from
 * `entry.isSelected` and never kept here, so a press changes the look only once the parent passes
 * an updated entry.
 */
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';

import { FAVORITES, type SubCategoryEntry } from './homeRules';

export type SubCategoryItemProps = {
  entry: SubCategoryEntry;
  onPress: (title: string) => void;
};

/** A filter chip of the offers: the favourites heart or the filter's name. */
export function SubCategoryItem({ entry, onPress }: SubCategoryItemProps) {
  const { t } = useTranslation();
  // The heart has no text to read out, so this case sets its own accessibility label; the other
  // chips leave it undefined and are named by their translated title.
  const isFavorites = entry.title === FAVORITES;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={isFavorites ? t('Favourites') : undefined}
      aria-selected={entry.isSelected}
      onPress={() => onPress(entry.title)}
      style={[styles.chip, entry.isSelected ? styles.selected : styles.unselected]}
    >
      {isFavorites ? (
        <MyImage staticAsset imgURL={images.heartFilled} style={styles.picture} />
      ) : (
        <AppText bold={entry.isSelected} style={styles.text}>
          {t(entry.title)}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The radius is half the fixed height, which gives round ends; `minWidth` keeps the heart chip
 * from shrinking to its picture.
 */
const styles = StyleSheet.create({
  chip: {
    height: 35,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 17.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: 2, borderColor: '#F28C28', backgroundColor: '#FFF1E3' },
  unselected: { borderWidth: 1, borderColor: '#DDDDDD', backgroundColor: theme.white },
  picture: { width: 20, height: 20 },
  text: { fontSize: 13 },
});
