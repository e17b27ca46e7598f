/*
 * Draws the top of the home screen from its props and keeps no state of its own, so the selected
 * tab and chip change only when the parent passes a new `mainTag` or new `subCategories`. Presses
 * travel the other way, through the callbacks, carrying the slide, the tab's tag or the chip's
 * title. The chips row is mounted only while `mainTag` equals `OFFERS_TAG`, so its sideways scroll
 * position starts over after a visit to another tab.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { homeMainCateg, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import type { SlideRecord } from '@/services/records';

import { CarouselSlider } from './CarouselSlider';
import { BRANDS_TAG, OFFERS_TAG, type SubCategoryEntry } from './homeRules';
import { SubCategoryItem } from './SubCategoryItem';

export type HomeHeaderProps = {
  slides: readonly SlideRecord[];
  /**
   * Compared with each category's `tag` to find the selected tab; a value that matches none leaves
   * every tab unselected.
   */
  mainTag: number;
  /**
   * Drawn in the order given. `title` is the React key, so two entries must not share one, and it
   * is also the text that gets translated.
   */
  subCategories: readonly SubCategoryEntry[];
  onSearch: () => void;
  onSlidePress: (slide: SlideRecord) => void;
  /**
   * Called only with a tag that differs from `mainTag`.
   */
  onMainTag: (tag: number) => void;
  /**
   * Called on every chip press, even for the chip already selected, so the receiver has to cope
   * with a repeat.
   */
  onSubCategory: (title: string) => void;
};

/**
 * Keyed by tag value rather than by place in the tabs, so reordering `homeMainCateg` keeps each
 * picture with its tab.
 */
const TAB_PICTURES = {
  [OFFERS_TAG]: { on: images.offersActive, off: images.offersInactive },
  [BRANDS_TAG]: { on: images.brandsActive, off: images.brandsInactive },
} as const;

/** Everything above the list rows: search entry, slides, main tabs and, for offers, the chips. */
export function HomeHeader({
  slides,
  mainTag,
  subCategories,
  onSearch,
  onSlidePress,
  onMainTag,
  onSubCategory,
}: HomeHeaderProps) {
  const { t } = useTranslation();
  return (
    <View>
      <Pressable accessibilityRole="search" onPress={onSearch} style={styles.searchEntry}>
        <MyImage staticAsset imgURL={images.searchIcon} style={styles.searchIcon} />
        <AppText bold style={styles.searchText}>
          {t('Search by product or brand')}
        </AppText>
      </Pressable>
      <CarouselSlider slides={slides} onSlidePress={onSlidePress} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {homeMainCateg.map((category) => {
          // One comparison drives the accessibility state, the underline, the picture and the text
          // style, so they cannot disagree.
          const selected = category.tag === mainTag;
          // The cast only satisfies the compiler: a tag without an entry here still yields
          // undefined, which is why the picture is drawn conditionally and such a tab shows its
          // title alone.
          const pictures = TAB_PICTURES[category.tag as keyof typeof TAB_PICTURES];
          return (
            <Pressable
              key={category.tag}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => {
                // Pressing the tab already shown does nothing, so the parent hears of real changes
                // only.
                if (!selected) onMainTag(category.tag);
              }}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              {pictures ? (
                <MyImage
                  staticAsset
                  imgURL={selected ? pictures.on : pictures.off}
                  style={styles.tabIcon}
                />
              ) : null}
              <AppText bold={selected} style={selected ? styles.tabTextOn : styles.tabTextOff}>
                {t(category.title)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {mainTag === OFFERS_TAG ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {subCategories.map((entry) => (
            <View key={entry.title} style={styles.chipSlot}>
              <SubCategoryItem entry={entry} onPress={onSubCategory} />
              {entry.title === 'ongoing' ? <View style={styles.divider} /> : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * An unselected tab has a transparent border of the same 2 px, so selecting one colours the line
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  searchEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 10,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: theme.light_grey,
  },
  searchIcon: { width: 18, height: 18 },
  searchText: { color: theme.grey, fontSize: 14 },
  tabs: { flexDirection: 'row', marginTop: 12, marginHorizontal: 16, gap: 24 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.black },
  tabIcon: { width: 20, height: 20 },
  tabTextOn: { color: theme.black, fontSize: 16 },
  tabTextOff: { color: theme.grey, fontSize: 16 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8, alignItems: 'center' },
  chipSlot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { width: 1, height: 24, backgroundColor: '#DDDDDD' },
});
