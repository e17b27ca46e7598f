/*
 * Shows featured rewards as a sideways-scrolling strip of square pictures below a heading, a
 * subtitle and a "View all" link. Both actions go to the parent: the link without an argument, a
 * card with its reward record. The cards show no text, so the reward's title serves as their
 * accessibility label.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import type { RewardRecord } from '@/services/records';

export type FeaturedRewardsListProps = {
  rewards: readonly RewardRecord[];
  onViewAll: () => void;
  onOpen: (reward: RewardRecord) => void;
};

/** The featured rewards strip of "Use Points". */
export function FeaturedRewardsList({ rewards, onViewAll, onOpen }: FeaturedRewardsListProps) {
  const { t } = useTranslation();
  // The hook renders again when the window size changes, so the cards are resized after a
  // rotation.
  const { width } = useWindowDimensions();
  // Just under a third of the width: at 390 a card is 125 wide, and with paddings and margins the
  // third one ends at 407, cut off by the edge, which shows that the strip scrolls.
  const side = Math.round(width * 0.32);
  return (
    <View style={styles.area}>
      <View style={styles.header}>
        <AppText bold style={styles.title}>
          {t('Featured Rewards')}
        </AppText>
        <Pressable onPress={onViewAll} accessibilityRole="button" hitSlop={8}>
          <AppText style={styles.viewAll}>{t('View all')}</AppText>
        </Pressable>
      </View>
      <AppText style={styles.subtitle}>{t('Maximize your points with these rewards')}</AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {rewards.map((reward, index) => (
          <Pressable
            key={String(reward.id ?? index)}
            onPress={() => onOpen(reward)}
            accessibilityRole="button"
            accessibilityLabel={reward.title ?? ''}
            style={[styles.card, { width: side, height: side }]}
          >
            <MyImage
              imgURL={reward.profile_picture}
              resizeMode="cover"
              placeholder={images.placeHolderImage}
              style={styles.picture}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's padding of 12 plus a card's margin of 4 lines the first card up with the heading at
 * 16. The card's hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  area: { paddingTop: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { fontSize: 17 },
  viewAll: { color: theme.accentDark, fontSize: 14 },
  subtitle: { paddingHorizontal: 16, marginTop: 4, fontSize: 13, color: theme.grey },
  strip: { paddingHorizontal: 12, paddingVertical: 12 },
  card: {
    marginHorizontal: 4,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
